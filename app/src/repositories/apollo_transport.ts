// The Apollo side of the backend client, loaded on first use so that the GraphQL machinery (the
// documents' parser and printer, Apollo's link chain) stays out of the first screen's bundle.
// Every operation runs through the client's link to the wire; a query's answer is kept for a
// repeat of it.
import { ApolloClient, ApolloLink, InMemoryCache, setLogVerbosity } from '@apollo/client';
import { print, type DocumentNode } from 'graphql';
import { Observable } from 'rxjs';
import { isJsonRecord, type JsonRecord } from '@/models/json';
import {
  OperationException,
  TransportFailure,
  type BackendClient,
  type BackendClientOptions,
  type GraphQLErrorRecord,
  type OperationResult,
} from './backend_client';
import { prepareDocument } from './wire_document';

// The app's console carries its own lines only; the client's own warnings stay out of it.
setLogVerbosity('silent');

/** The query text of each document the link has sent: printing a document walks all of it. */
const printed = new WeakMap<DocumentNode, string>();

function queryText(document: DocumentNode): string {
  let text = printed.get(document);
  if (text === undefined) {
    text = print(document);
    printed.set(document, text);
  }
  return text;
}

function buildHeaders(
  fixed: Record<string, string>,
  authorization: string | undefined,
): [string, string][] {
  const headers: [string, string][] = [];
  const set = (name: string, value: string) => {
    const at = headers.findIndex(([existing]) => existing.toLowerCase() === name.toLowerCase());
    if (at >= 0) headers.splice(at, 1);
    headers.push([name, value]);
  };
  set('Content-type', 'application/json');
  set('Accept', '*/*');
  for (const [name, value] of Object.entries(fixed)) set(name, value);
  if (authorization !== undefined) set('Authorization', authorization);
  return headers;
}

async function send(
  options: Required<Pick<BackendClientOptions, 'endpoint' | 'fixedHeaders'>> & BackendClientOptions,
  body: string,
): Promise<JsonRecord> {
  // A token at hand is used as it is: awaiting it would hold the request back a turn.
  const step = options.authorization?.();
  const token = step instanceof Promise ? await step : step;
  const doFetch = options.fetch ?? fetch;
  let response: Response;
  try {
    response = await doFetch(options.endpoint, {
      method: 'POST',
      headers: buildHeaders(options.fixedHeaders, token),
      body,
    });
  } catch (error) {
    throw new TransportFailure(error instanceof Error ? error.message : 'network error');
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(new TextDecoder('utf-8').decode(await response.arrayBuffer()));
  } catch {
    throw new TransportFailure('the response is not JSON', response.status);
  }
  if (response.status >= 300) throw new TransportFailure('the request failed', response.status);
  if (!isJsonRecord(decoded) || !('data' in decoded || 'errors' in decoded)) {
    throw new TransportFailure('the response is not a GraphQL result', response.status);
  }
  return decoded;
}

/** The body of one operation, as the Backend's documents list knows it. */
function wireBody(document: DocumentNode, variables: JsonRecord, operationName: string | null) {
  return JSON.stringify({ operationName, variables, query: queryText(document) });
}

/** What the transport tells its link beside the document and variables. */
interface WireContext {
  wireOperationName: string | null;
}

/** The GraphQL errors of a response, if it has any. */
function errorsOf(response: JsonRecord): GraphQLErrorRecord[] | undefined {
  const errors = response.errors;
  return Array.isArray(errors) && errors.length > 0 ? (errors as GraphQLErrorRecord[]) : undefined;
}

const toResult = (data: unknown): OperationResult => (isJsonRecord(data) ? { data } : {});

const graphqlFailure = (errors: readonly { message: unknown }[]): OperationResult => ({
  exception: new OperationException(
    errors.map((e) => ({ ...(e as object), message: String(e.message) })),
  ),
});

const toException = (error: unknown): OperationResult => {
  const failure =
    error instanceof TransportFailure
      ? error
      : new TransportFailure(error instanceof Error ? error.message : String(error));
  return { exception: new OperationException([], failure) };
};

export function createApolloTransport(
  resolved: Required<Pick<BackendClientOptions, 'endpoint' | 'fixedHeaders'>> &
    BackendClientOptions,
): BackendClient {
  /**
   * The answers of this client's queries, by document and variables: a repeated query is
   * answered with the first answer, and one asked again while it runs shares its request. They
   * are kept as they came, not normalised into a store: nothing reads a query's entities back
   * through another query, and normalising every answer (and reading it back out of the store)
   * cost more than the request on the dashboard's way in. A failed ask is not kept, so the next
   * one goes to the Backend again.
   */
  const answers = new Map<string, Promise<OperationResult>>();

  /**
   * The link at the end of the client's chain: the prepared document's text, the variables and
   * the operation name the caller gave (none for a query, as the Backend's list of documents
   * knows them) in one POST, and the response as it came.
   */
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const { wireOperationName } = operation.getContext() as WireContext;
        send(resolved, wireBody(operation.query, operation.variables, wireOperationName)).then(
          (response) => {
            observer.next(response);
            observer.complete();
          },
          (error: unknown) => observer.error(error),
        );
      }),
  );
  // Made with the first operation: a transport that is made and disposed unused costs nothing.
  let client: ApolloClient | undefined;

  /**
   * One operation through the client's link, without its query manager: an answer is used as it
   * came, so normalising it into the cache and reading it back out (a whole quiz's content from
   * startContent, each of the dashboard's lists) only cost time before the screen could use it.
   * A response with GraphQL errors yields no data, as the client's own queries gave.
   */
  const operate = (
    document: string,
    variables: JsonRecord,
    operationName: string | null,
  ): Promise<OperationResult> =>
    new Promise((resolve) => {
      client ??= new ApolloClient({ link, cache: new InMemoryCache() });
      const context: WireContext = { wireOperationName: operationName };
      ApolloLink.execute(
        client.link,
        { query: prepareDocument(document), variables, context },
        { client },
      ).subscribe({
        next(response) {
          const errors = errorsOf(response as JsonRecord);
          resolve(errors ? graphqlFailure(errors) : toResult(response.data));
        },
        error(error: unknown) {
          resolve(toException(error));
        },
        complete() {
          // Only reached without an answer: a settled promise ignores it otherwise.
          resolve(toException(new TransportFailure('no answer')));
        },
      });
    });

  return {
    query(document, variables = {}) {
      const key = `${JSON.stringify(variables)} ${document}`;
      let answer = answers.get(key);
      if (answer === undefined) {
        answer = operate(document, variables, null);
        answers.set(key, answer);
        void answer.then((result) => {
          if (result.data === undefined && answers.get(key) === answer) answers.delete(key);
        });
      }
      return answer;
    },
    mutate(document, variables = {}, operationName) {
      // A mutation always goes to the network.
      return operate(document, variables, operationName ?? null);
    },
    dispose() {
      answers.clear();
      client?.stop();
    },
  };
}

// ---- Warming up -------------------------------------------------------------------------------

const warmUpQuery = `query WarmUp($id: ID) {
  warmUp(id: $id) {
    id
    name
    items {
      id
      value
    }
  }
}
`;
const warmUpMutation = `mutation WarmUp($id: ID) {
  warmUp(id: $id) {
    id
  }
}
`;

let warmedUp = false;

/** A canned answer, shaped like the Backend's (every object with its "__typename"). */
function warmUpAnswer(id: unknown, withItems: boolean): JsonRecord {
  const record: JsonRecord = { __typename: 'WarmUp', id, name: 'warm-up' };
  if (withItems) {
    record.items = Array.from({ length: 20 }, (_, index) => ({
      __typename: 'WarmUpItem',
      id: `${String(id)}-${index}`,
      value: index,
    }));
  }
  return { data: { warmUp: record } };
}

/**
 * Runs queries and mutations through a client whose link answers locally, so the engine has
 * compiled the client's code (parsing, the document transforms, the link) before the first
 * real request needs it: on a phone that first pass costs more than the network round trip.
 * Nothing is sent and nothing is kept.
 */
export async function warmUpTransport(rounds = 3): Promise<void> {
  if (warmedUp) return;
  warmedUp = true;
  const transport = createApolloTransport({
    endpoint: 'warm-up:',
    fixedHeaders: {},
    fetch: (_input, init) => {
      const text = typeof init?.body === 'string' ? init.body : '{}';
      const body = JSON.parse(text) as { query: string; variables: JsonRecord };
      const answer = warmUpAnswer(body.variables.id, body.query.includes('items'));
      return Promise.resolve(new Response(JSON.stringify(answer), { status: 200 }));
    },
  });
  try {
    for (let round = 0; round < rounds; round++) {
      const id = String(round);
      await Promise.all([
        transport.query(warmUpQuery, { id }),
        transport.mutate(warmUpMutation, { id }, 'WarmUp'),
      ]);
      // The same query again is answered from the kept answers.
      await transport.query(warmUpQuery, { id });
    }
  } finally {
    transport.dispose();
  }
}
