// Documents compiled once with graphql-jit, after yoga's own chain has parsed and validated them
// (its caches, our limits and token cap, the introspection rule, every validation rule). A
// request for a compiled document then only runs the compiled query: no parse, no validation,
// no plugin chain. Anything not compiled yet goes through yoga, which compiles it on the way.
import {
  Kind,
  OperationTypeNode,
  getOperationAST,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLError,
  type GraphQLFormattedError,
  type GraphQLSchema,
} from 'graphql/index.js';
import { compileQuery, isCompiledQuery, type CompiledQuery } from 'graphql-jit';
import type { Plugin } from 'graphql-yoga';

/** Enough for every document of the app many times over; a flood of new documents evicts the oldest. */
const MAX_COMPILED = 500;
/** Operation names tried on one document (a document holds few operations; the rest go to yoga). */
const MAX_NAMES = 8;

export type Variables = Record<string, unknown>;

export interface CompiledOperation<TContext> {
  /**
   * Runs the operation and gives the answer's JSON text, or undefined when the variables do not
   * fit the operation: nothing has run then, and yoga gives that answer (a bad request).
   */
  run(context: TContext, variables: Variables | null | undefined): Promise<string | undefined>;
}

export interface CompiledDocuments<TContext> {
  /** Goes into yoga's plugins: compiles each document that yoga is about to execute. */
  plugin: Plugin;
  /** The compiled operation for a query text and operation name, if yoga has seen it valid. */
  find(
    query: string,
    operationName: string | null | undefined,
  ): CompiledOperation<TContext> | undefined;
}

export interface CompileOptions {
  schema: GraphQLSchema;
  /** The masking yoga applies to every error of a result (the same function). */
  maskError: (error: GraphQLError) => GraphQLError;
}

function isDocument(value: unknown): value is DocumentNode {
  return (
    typeof value === 'object' && value !== null && 'kind' in value && value.kind === Kind.DOCUMENT
  );
}

/** An error as yoga writes it: without the HTTP hints and markers kept in its extensions. */
function formatted(error: GraphQLError): GraphQLFormattedError {
  const json = error.toJSON();
  if (!json.extensions) return json;
  const { http: _http, unexpected: _unexpected, ...extensions } = json.extensions;
  const { extensions: _all, ...rest } = json;
  return Object.keys(extensions).length > 0 ? { ...rest, extensions } : rest;
}

export function compiledDocuments<TContext>({
  schema,
  maskError,
}: CompileOptions): CompiledDocuments<TContext> {
  // By query text, then operation name (null for none). A null operation: yoga ran it, but it
  // does not compile, so it keeps going through yoga.
  const compiled = new Map<string, Map<string | null, CompiledOperation<TContext> | null>>();

  function operationOf(query: CompiledQuery): CompiledOperation<TContext> {
    return {
      async run(context, variables) {
        const result: ExecutionResult = await query.query(undefined, context, variables);
        if (result.data === undefined) return undefined;
        if (!result.errors?.length) return query.stringify(result);
        return JSON.stringify({
          errors: result.errors.map((error) => formatted(maskError(error))),
          data: result.data,
        });
      },
    };
  }

  function compile(document: DocumentNode, operationName: string | null | undefined) {
    const operation = getOperationAST(document, operationName);
    if (!operation || operation.operation === OperationTypeNode.SUBSCRIPTION) return undefined;
    const query = compileQuery(schema, document, operationName ?? undefined, {
      customJSONSerializer: true,
      // Errors carry the stack of what threw; the wrapper's own stack is never read.
      disablingCapturingStackErrors: true,
    });
    return isCompiledQuery(query) ? operationOf(query) : undefined;
  }

  const plugin: Plugin = {
    onExecute({ args }) {
      const { query, operationName } = args.contextValue.params;
      if (typeof query !== 'string' || !isDocument(args.document)) return;
      if (operationName != null && typeof operationName !== 'string') return;
      const name = operationName ?? null;
      let byName = compiled.get(query);
      if (byName?.has(name)) return;
      if (!byName) {
        // Documents, each with its one or few operation names, up to the bound.
        if (compiled.size >= MAX_COMPILED) {
          const oldest = compiled.keys().next();
          if (!oldest.done) compiled.delete(oldest.value);
        }
        byName = new Map();
        compiled.set(query, byName);
      }
      if (byName.size < MAX_NAMES) byName.set(name, compile(args.document, operationName) ?? null);
    },
  };

  return {
    plugin,
    find: (query, operationName) => compiled.get(query)?.get(operationName ?? null) ?? undefined,
  };
}
