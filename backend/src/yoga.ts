// Builds the backend: database, services, the GraphQL server and the HTTP routes around it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  GraphQLError,
  type ExecutionResult,
  NoSchemaIntrospectionCustomRule,
  type ValidationRule,
} from 'graphql/index.js';
import { createYoga, type YogaServerInstance } from 'graphql-yoga';
import type { Database, Db } from './db/database';
import { Stores } from './db/stores';
import { LoginService } from './auth/loginService';
import { QuizService } from './quiz/quizService';
import { DashboardService } from './dashboard/dashboardService';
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
  ByteBoundedCache,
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
import { createLogger, describe, isGraphQLError, logUnexpected, type Logger } from './log';

/** The texts of the parsed documents yoga keeps, and of the parse errors, each. */
const DOCUMENT_CACHE_BYTES = 2 * 1024 * 1024;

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

/** One of our failures or a GraphQL error of the request, as opposed to a fault. */
function isExpected(error: unknown): error is GraphQLError {
  return isGraphQLError(error) && (!error.originalError || isGraphQLError(error.originalError));
}

export async function createBackend(
  settings: BackendSettings,
  given?: Database,
  logger: Logger = createLogger(),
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
    dashboard: new DashboardService(stores.course, stores.students),
    login: new LoginService(stores, settings),
    quizzes: new QuizService(stores, settings),
  };
  if (given && settings.migrateAtStart) await seedDemoCourse(database, settings);

  // Each unexpected error is logged once, through the logger of the request it failed: the
  // compiled road's run and yoga's execution hand it over with their context. Yoga logs what it
  // masks too; those it would log a second time are left out.
  const logged = new WeakSet<object>();
  const logOnce = (error: unknown, log: Logger) => {
    if (isExpected(error) || (typeof error === 'object' && error !== null && logged.has(error))) {
      return;
    }
    if (typeof error === 'object' && error !== null) logged.add(error);
    logUnexpected(log, error);
  };
  const yogaLogger = {
    debug: () => undefined,
    info: () => undefined,
    warn: (...args: unknown[]) => logger.warn(args.map(describe).join(' ')),
    error: (...args: unknown[]) => {
      for (const error of args) logOnce(error, logger);
    },
  };
  const maskError = (error: unknown, message: string): GraphQLError => {
    // Variables that do not fit are judged as the operation runs, past validation.
    if (isExpected(error)) return settings.devMode ? error : hideSuggestions(error);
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
    // As yoga masks an error of a result; a fault is logged once.
    maskError: (error, context) => {
      logOnce(error, context.log);
      return maskError(error, UNEXPECTED);
    },
  });
  const answers = new AnswerCache(
    new AnswerVersions(database.native, settings.preparedStatements),
    settings.clock,
    settings.answerCacheBytes,
  );
  const context = (facts: RequestFacts) => makeContext(services, facts, settings.publicUrl, logger);

  const yoga = createYoga<ServerContext, BackendContext>({
    schema,
    graphqlEndpoint: '/',
    graphiql: false,
    landingPage: false,
    batching: false,
    logging: yogaLogger,
    // Parsed documents by text, bounded by bytes: a flood of distinct documents evicts its own.
    parserAndValidationCache: {
      documentCache: new ByteBoundedCache(DOCUMENT_CACHE_BYTES),
      errorCache: new ByteBoundedCache(DOCUMENT_CACHE_BYTES),
    },
    cors: yogaCors(settings),
    maskedErrors: { errorMessage: UNEXPECTED, maskError },
    plugins: [
      useRefusals(settings.maxBodyBytes),
      useDocumentLimits({ ...defaultLimits, maxBytes: settings.maxDocumentBytes }),
      ...(settings.devMode ? [] : [useHiddenSuggestions()]),
      {
        onValidate({ addValidationRule }: { addValidationRule: (rule: ValidationRule) => void }) {
          if (!settings.devMode) addValidationRule(NoSchemaIntrospectionCustomRule);
        },
      },
      ...(settings.trustedOnly
        ? [useTrustedOnly((query, name) => trusted.find(query, name) !== undefined)]
        : []),
      {
        // A fault met while executing is logged by the request's own logger.
        onExecute: () => ({
          onExecuteDone: ({
            args,
            result,
          }: {
            args: { contextValue: BackendContext };
            result: ExecutionResult | AsyncIterable<unknown>;
          }) => {
            if (!('errors' in result) || !result.errors) return;
            for (const error of result.errors) logOnce(error, args.contextValue.log);
          },
        }),
      },
    ],
    context: ({ request, clientAddress, record }) =>
      context({
        authorization: request.headers.get('authorization'),
        clientAddress: clientAddress ?? 'local',
        record,
      }),
  });

  // What expires is deleted as the server runs: free quizzes, tokens, old login counters.
  const cleanUp = async (): Promise<void> => {
    try {
      await services.quizzes.removeExpired();
      await services.login.removeExpired();
    } catch (error) {
      logger.error(`Clean-up failed: ${describe(error)}`);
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
  const handler = createRouter({ settings, graphql: handlePost, logger, source });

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
