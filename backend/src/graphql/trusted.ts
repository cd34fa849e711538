// The app's fifteen documents, trusted: known when the app is built, validated and compiled
// with graphql-jit (with a compiled answer serializer) once at start-up. A request that names
// one of them by its exact text and operation name runs straight to the compiled function: no
// parse, no validation, no plugin chain. Everything else is yoga's, and outside development
// mode yoga runs nothing else.
import {
  OperationTypeNode,
  getOperationAST,
  parse,
  specifiedRules,
  validate,
  type ExecutionResult,
  type GraphQLError,
  type GraphQLFormattedError,
  type GraphQLSchema,
  type ValidationRule,
} from 'graphql/index.js';
import { compileQuery, isCompiledQuery } from 'graphql-jit';
import { documents, wireDocuments, type OperationName } from './documents';

export type Variables = Record<string, unknown>;

/** The answer to any other document where only the app's own run (status 400). */
export const UNKNOWN_DOCUMENT = 'unknown_document';

/**
 * The dashboard's reads: their answers depend only on the student, the variables and the
 * course, so they may be kept until the student's answers version moves.
 */
const CACHEABLE = new Set<OperationName>([
  'GetAchievementTypes',
  'GetStudentAchievements',
  'Query',
  'GetStudentTips',
  'getCorrectQuizzes',
]);

export interface Answer {
  /**
   * The answer's JSON, as it goes out: as text, which node writes in one piece with the
   * headers (a buffer goes out as a second piece of a vectored write).
   */
  text: string;
  /** Its length in bytes. */
  bytes: number;
  /** Without errors: the answer may be kept. */
  clean: boolean;
}

export interface TrustedOperation<TContext> {
  name: OperationName;
  cacheable: boolean;
  /**
   * Runs the operation, or gives undefined when the variables do not fit it: nothing has run
   * then, and yoga gives that answer (a bad request).
   */
  run(context: TContext, variables: Variables | null | undefined): Promise<Answer | undefined>;
}

export interface TrustedDocuments<TContext> {
  /** The trusted operation for a query text and operation name, if it is one of the app's. */
  find(
    query: string,
    operationName: string | null | undefined,
  ): TrustedOperation<TContext> | undefined;
}

export interface TrustOptions<TContext> {
  schema: GraphQLSchema;
  /** Rules beside the standard ones that every document must pass (the limits). */
  rules: readonly ValidationRule[];
  /** The masking yoga applies to every error of a result, given the request's context. */
  maskError: (error: GraphQLError, context: TContext) => GraphQLError;
}

/** An error as yoga writes it: without the HTTP hints and markers kept in its extensions. */
function formatted(error: GraphQLError): GraphQLFormattedError {
  const json = error.toJSON();
  if (!json.extensions) return json;
  const { http: _http, unexpected: _unexpected, ...extensions } = json.extensions;
  const { extensions: _all, ...rest } = json;
  return Object.keys(extensions).length > 0 ? { ...rest, extensions } : rest;
}

export function trustedDocuments<TContext>({
  schema,
  rules,
  maskError,
}: TrustOptions<TContext>): TrustedDocuments<TContext> {
  // By query text (the engine's string hash), then operation name. The app sends an operation
  // name with some documents and null with the others; a document of one operation means the
  // same either way, so both are trusted.
  const byText = new Map<string, Map<string | null, TrustedOperation<TContext>>>();

  for (const name of Object.keys(documents) as OperationName[]) {
    const text = wireDocuments[name];
    const document = parse(text);
    const errors = validate(schema, document, [...specifiedRules, ...rules]);
    if (errors.length > 0) {
      throw new Error(`The app's document ${name} does not fit the schema: ${errors[0]?.message}`);
    }
    const operation = getOperationAST(document, name);
    if (!operation || operation.operation === OperationTypeNode.SUBSCRIPTION) {
      throw new Error(`The app's document ${name} holds no query or mutation named ${name}`);
    }
    // The compiled serializer writes typed answers only: a JSON scalar's answer is written as
    // yoga writes it.
    const compile = (customJSONSerializer: boolean) =>
      compileQuery(schema, document, name, {
        customJSONSerializer,
        // Errors carry the stack of what threw; the wrapper's own stack is never read.
        disablingCapturingStackErrors: true,
      });
    let query = compile(true);
    if (!isCompiledQuery(query)) query = compile(false);
    if (!isCompiledQuery(query)) {
      throw new Error(`The app's document ${name} does not compile: ${query.errors?.[0]?.message}`);
    }
    const trusted: TrustedOperation<TContext> = {
      name,
      cacheable: CACHEABLE.has(name),
      async run(context, variables) {
        const result: ExecutionResult = await query.query(undefined, context, variables);
        if (result.data === undefined) return undefined;
        if (!result.errors?.length) {
          const text = query.stringify(result);
          return { text, bytes: Buffer.byteLength(text), clean: true };
        }
        const text = JSON.stringify({
          errors: result.errors.map((error) => formatted(maskError(error, context))),
          data: result.data,
        });
        return { text, bytes: Buffer.byteLength(text), clean: false };
      },
    };
    byText.set(
      text,
      new Map([
        [name, trusted],
        [null, trusted],
      ]),
    );
  }

  // A longer text is none of them, and is not hashed to find that out.
  const longest = Math.max(...[...byText.keys()].map((text) => text.length));
  return {
    find: (query, operationName) =>
      query.length > longest ? undefined : byText.get(query)?.get(operationName ?? null),
  };
}
