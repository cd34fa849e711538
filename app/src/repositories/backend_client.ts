// The GraphQL client that every repository or service builds for itself: one endpoint,
// its own in-memory cache, fixed headers and an optional authorization step.
import { freeQuizMarker } from '@/models/access_token_model';
import type { JsonRecord } from '@/models/json';
import { onDemand } from '@/on_demand';
import { settings } from '@/settings';

export interface GraphQLErrorRecord {
  message: string;
  [key: string]: unknown;
}

/** A failure of the request itself: the network, an HTTP status of 300 or more, a body that is not a GraphQL response. */
export class TransportFailure extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }

  override toString(): string {
    return this.statusCode === undefined
      ? `TransportFailure: ${this.message}`
      : `TransportFailure(${this.statusCode}): ${this.message}`;
  }
}

/** The exception half of a result: the GraphQL errors, and a transport failure when there was one. */
export class OperationException extends Error {
  constructor(
    readonly graphqlErrors: GraphQLErrorRecord[],
    readonly linkException?: Error,
  ) {
    super(graphqlErrors.map((error) => error.message).join(', ') || linkException?.message);
    this.name = 'OperationException';
  }

  override toString(): string {
    const errors = this.graphqlErrors.map((error) => error.message).join(', ');
    const link = this.linkException ? this.linkException.toString() : 'null';
    return `OperationException(linkException: ${link}, graphqlErrors: [${errors}])`;
  }
}

export interface OperationResult {
  data?: JsonRecord;
  exception?: OperationException;
}

export interface BackendClient {
  query(document: string, variables?: JsonRecord): Promise<OperationResult>;
  mutate(
    document: string,
    variables?: JsonRecord,
    operationName?: string,
  ): Promise<OperationResult>;
  dispose(): void;
}

export type AuthorizationStep = () => Promise<string | undefined> | string | undefined;

export interface BackendClientOptions {
  endpoint?: string;
  fixedHeaders?: Record<string, string>;
  authorization?: AuthorizationStep;
  fetch?: typeof fetch;
}

/** The "Authorization" value of a token given to a service: the token itself, "null" when absent. */
export function tokenText(token: string | null | undefined): string {
  return token ?? 'null';
}

/** As `tokenText`, but the free-quiz marker also travels as "null". */
export function quizTokenText(token: string | null | undefined): string {
  return token === freeQuizMarker ? 'null' : tokenText(token);
}

/** The GraphQL machinery (the wire transport and its parser), kept out of the first screen's code. */
const apolloTransport = onDemand(() => import('./apollo_transport'));

/**
 * Starts loading the GraphQL machinery ahead of the first request (e.g. while a PIN is typed),
 * and runs it once on local answers when the page is idle, so its first real use is quick.
 */
export function preloadBackendTransport(): void {
  void apolloTransport
    .load()
    .then(
      (transport) =>
        new Promise<void>((resolve) => {
          const warm = () => void transport.warmUpTransport().finally(resolve);
          if (typeof requestIdleCallback === 'function')
            requestIdleCallback(warm, { timeout: 500 });
          else setTimeout(warm, 0);
        }),
    )
    .catch(() => undefined);
}

export function createBackendClient(options: BackendClientOptions = {}): BackendClient {
  const resolved = {
    ...options,
    endpoint: options.endpoint ?? `${settings.backendUrl}/`,
    fixedHeaders: options.fixedHeaders ?? {},
  };
  let client: BackendClient | undefined;
  let loading: Promise<BackendClient> | undefined;
  let disposed = false;
  // Made in the caller's own turn once the machinery is here, so a request goes out at once
  // rather than a turn later, after whatever else that turn runs (a screen's first render).
  const transport = (): BackendClient | Promise<BackendClient> => {
    if (client) return client;
    const module = apolloTransport.loaded;
    if (module) return (client = module.createApolloTransport(resolved));
    return (loading ??= apolloTransport
      .load()
      .then((m) => (client ??= m.createApolloTransport(resolved))));
  };
  const run = (send: (c: BackendClient) => Promise<OperationResult>) => {
    const ready = transport();
    return ready instanceof Promise ? ready.then(send) : send(ready);
  };
  return {
    query: (document, variables) => run((c) => c.query(document, variables)),
    mutate: (document, variables, operationName) =>
      run((c) => c.mutate(document, variables, operationName)),
    dispose() {
      if (disposed) return;
      disposed = true;
      if (client) client.dispose();
      else void loading?.then((c) => c.dispose());
    },
  };
}
