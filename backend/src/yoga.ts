// Builds the backend: database, services, the GraphQL server and the HTTP routes around it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  GraphQLError,
  NoSchemaIntrospectionCustomRule,
  type ValidationRule,
} from 'graphql/index.js';
import { createYoga, type YogaServerInstance } from 'graphql-yoga';
import type { Database, Db } from './db/database';
import { Stores } from './db/stores';
import { LoginService } from './auth/loginService';
import { QuizService } from './quiz/quizService';
import {
  makeContext,
  type BackendContext,
  type RequestFacts,
  type ServerContext,
  type Services,
} from './graphql/context';
import { buildSchema } from './graphql/schema';
import { trustedDocuments } from './graphql/trusted';
import {
  defaultLimits,
  hideSuggestions,
  maxAliasesRule,
  maxDepthRule,
  useDocumentLimits,
  useHiddenSuggestions,
  useTrustedOnly,
} from './graphql/limits';
import { AnswerVersions } from './db/answerVersions';
import { AnswerCache } from './answers/answerCache';
import { createRouter } from './http/router';
import { yogaCors } from './http/cors';
import { createGraphqlHttp } from './http/graphqlHttp';
import { requestSource, type RequestSource } from './http/clientAddress';
import { createMetrics, type Metrics } from './http/metrics';
import { useRefusals } from './http/refusals';
import { databaseToServe, seedDemoCourse } from './seed';
import type { BackendSettings } from './settings';

/** One answered request, for a log that takes it as a structured entry. */
export type RequestLog = (method: string, path: string, status: number, ms: number) => void;

/** The backend's log lines; with `request`, answered requests go there instead of as lines. */
export type Log = ((line: string) => void) & { request?: RequestLog };

/** What a client sees of any failure that is not one of ours. */
const UNEXPECTED = 'Unexpected error.';

export interface Backend {
  yoga: YogaServerInstance<ServerContext, BackendContext>;
  handler: (req: IncomingMessage, res: ServerResponse) => void;
  /** The queries' view of the database; `database` has the dialect and the native handle. */
  db: Db;
  database: Database;
  services: Services;
  settings: BackendSettings;
  /** The client's address (behind `trustProxy`) and the request id of a request. */
  source: RequestSource;
  /** The process's figures for GET /metrics. */
  metrics: Metrics;
  close: () => Promise<void>;
}

// Checked by name: the GraphQL library may be loaded twice (ESM and CommonJS), so instanceof can lie.
function isGraphQLError(error: unknown): error is GraphQLError {
  return error instanceof Error && error.name === 'GraphQLError';
}

/** One of our failures or a GraphQL error of the request, as opposed to a fault. */
function isExpected(error: unknown): error is GraphQLError {
  return isGraphQLError(error) && (!error.originalError || isGraphQLError(error.originalError));
}

/** Describes an unexpected error for the log: its kind and message, never request data. */
function describe(error: unknown): string {
  const inner = isGraphQLError(error) && error.originalError ? error.originalError : error;
  if (inner instanceof Error) {
    const where = inner.stack?.split('\n')[1]?.trim() ?? '';
    return `${inner.name}: ${inner.message} ${where}`.trim();
  }
  return typeof inner;
}

export async function createBackend(
  settings: BackendSettings,
  given?: Database,
  log: Log = (line) => console.log(line),
): Promise<Backend> {
  // Before the database opens: a mistyped proxy range stops the start.
  const source = requestSource(settings.trustProxy);
  const database = given ?? (await databaseToServe(settings));
  const stores = new Stores(database.db, database.dialect);
  const { native } = database;
  const metrics = createMetrics(
    native.dialect === 'postgres'
      ? () => ({
          total: native.pool.totalCount,
          idle: native.pool.idleCount,
          waiting: native.pool.waitingCount,
        })
      : undefined,
  );
  const services: Services = {
    students: stores.students,
    course: stores.course,
    login: new LoginService(stores, settings),
    quizzes: new QuizService(stores, settings),
  };
  if (given && settings.migrateAtStart) await seedDemoCourse(database, settings);

  const logger = {
    debug: () => undefined,
    info: () => undefined,
    warn: (...args: unknown[]) => log(`warn: ${args.map(describe).join(' ')}`),
    error: (...args: unknown[]) => log(`error: ${args.map(describe).join(' ')}`),
  };
  const maskError = (error: unknown, message: string): GraphQLError => {
    // Variables that do not fit are judged as the operation runs, past validation.
    if (isExpected(error)) return settings.devMode ? error : hideSuggestions(error);
    log(`Unexpected error: ${describe(error)}`);
    return new GraphQLError(message);
  };
  const schema = buildSchema();
  const trusted = trustedDocuments<BackendContext>({
    schema,
    rules: [
      maxDepthRule(defaultLimits.maxDepth),
      maxAliasesRule(defaultLimits.maxAliases),
      ...(settings.devMode ? [] : [NoSchemaIntrospectionCustomRule]),
    ],
    // As yoga masks an error of a result, and logs it when it was masked.
    maskError: (error) => {
      const masked = maskError(error, UNEXPECTED);
      if (!isExpected(error)) logger.error(error);
      return masked;
    },
  });
  const answers = new AnswerCache(
    new AnswerVersions(database.native, settings.preparedStatements),
    settings.clock,
    settings.answerCacheBytes,
  );
  const context = (facts: RequestFacts) => makeContext(services, facts, settings.publicUrl);

  const yoga = createYoga<ServerContext, BackendContext>({
    schema,
    graphqlEndpoint: '/',
    graphiql: false,
    landingPage: false,
    batching: false,
    logging: logger,
    cors: yogaCors(settings),
    maskedErrors: { errorMessage: UNEXPECTED, maskError },
    plugins: [
      useRefusals(settings.maxBodyBytes),
      useDocumentLimits(defaultLimits),
      ...(settings.devMode ? [] : [useHiddenSuggestions()]),
      {
        onValidate({ addValidationRule }: { addValidationRule: (rule: ValidationRule) => void }) {
          if (!settings.devMode) addValidationRule(NoSchemaIntrospectionCustomRule);
        },
      },
      ...(settings.trustedOnly
        ? [useTrustedOnly((query, name) => trusted.find(query, name) !== undefined)]
        : []),
    ],
    context: ({ request, clientAddress }) =>
      context({
        authorization: request.headers.get('authorization'),
        clientAddress: clientAddress ?? 'local',
      }),
  });

  // What expires is deleted as the server runs: free quizzes, tokens, old login counters.
  const cleanUp = async (): Promise<void> => {
    try {
      await services.quizzes.removeExpired();
      await services.login.removeExpired();
    } catch (error) {
      log(`Clean-up failed: ${describe(error)}`);
    }
  };
  const cleaner = setInterval(() => void cleanUp(), settings.cleanUpEveryMs);
  cleaner.unref();

  const handlePost = createGraphqlHttp({
    yoga,
    trusted,
    answers,
    context,
    settings,
    source,
    metrics,
  });
  const handler = createRouter({ settings, graphql: handlePost, log, describe });

  return {
    yoga,
    handler,
    db: database.db,
    database,
    services,
    settings,
    source,
    metrics,
    close: () => {
      clearInterval(cleaner);
      return database.close();
    },
  };
}
