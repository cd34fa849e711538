// Guards against expensive documents: depth, aliases, tokens and body size.
import {
  GraphQLError,
  Kind,
  parse,
  type ASTVisitor,
  type FragmentDefinitionNode,
  type ParseOptions,
  type Source,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from 'graphql/index.js';
import type { Plugin } from 'graphql-yoga';
import { UNKNOWN_DOCUMENT } from './trusted';

export interface DocumentLimits {
  maxDepth: number;
  maxAliases: number;
  maxTokens: number;
  /** Bytes of the document text, comments and white space included. */
  maxBytes: number;
}

export const defaultLimits: Omit<DocumentLimits, 'maxBytes'> = {
  maxDepth: 6,
  maxAliases: 15,
  maxTokens: 1000,
};

/**
 * A cache of parsed documents (or their parse errors) by text, bounded by the bytes of the
 * texts it holds; the least recently used go first. Yoga keeps one of these for each.
 */
export class ByteBoundedCache<T> {
  private readonly entries = new Map<string, T>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): T | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: T): void {
    // A text's length in UTF-16 units bounds its bytes in memory from below well enough.
    const size = key.length * 2;
    if (size > this.maxBytes) return;
    if (this.entries.has(key)) this.delete(key);
    this.entries.set(key, value);
    this.bytes += size;
    for (const oldest of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.delete(oldest);
    }
  }

  private delete(key: string): void {
    if (this.entries.delete(key)) this.bytes -= key.length * 2;
  }
}

function selectionDepth(
  set: SelectionSetNode,
  fragments: Map<string, FragmentDefinitionNode>,
  seen: Set<string>,
): number {
  let deepest = 0;
  for (const selection of set.selections) {
    if (selection.kind === Kind.FIELD) {
      const below = selection.selectionSet
        ? selectionDepth(selection.selectionSet, fragments, seen)
        : 0;
      deepest = Math.max(deepest, 1 + below);
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      deepest = Math.max(deepest, selectionDepth(selection.selectionSet, fragments, seen));
    } else {
      const name = selection.name.value;
      const fragment = fragments.get(name);
      if (!fragment || seen.has(name)) continue;
      seen.add(name);
      deepest = Math.max(deepest, selectionDepth(fragment.selectionSet, fragments, seen));
      seen.delete(name);
    }
  }
  return deepest;
}

export function maxDepthRule(maxDepth: number): ValidationRule {
  return (context: ValidationContext): ASTVisitor => {
    const fragments = new Map(
      context
        .getDocument()
        .definitions.filter((d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION)
        .map((d) => [d.name.value, d]),
    );
    return {
      OperationDefinition(node) {
        if (selectionDepth(node.selectionSet, fragments, new Set()) > maxDepth) {
          context.reportError(new GraphQLError('Query is too deep.', { nodes: [node] }));
        }
      },
    };
  };
}

export function maxAliasesRule(maxAliases: number): ValidationRule {
  return (context: ValidationContext): ASTVisitor => {
    let aliases = 0;
    return {
      Field(node) {
        if (node.alias && ++aliases === maxAliases + 1) {
          context.reportError(new GraphQLError('Too many aliases.', { nodes: [node] }));
        }
      },
    };
  };
}

export function useDocumentLimits(limits: DocumentLimits): Plugin {
  return {
    onParams({ params }) {
      if (typeof params.query === 'string' && Buffer.byteLength(params.query) > limits.maxBytes) {
        throw new GraphQLError('Document too large.', { extensions: { http: { status: 413 } } });
      }
    },
    onParse(payload) {
      payload.setParseFn((source: string | Source, options?: ParseOptions) =>
        parse(source, { ...options, maxTokens: limits.maxTokens }),
      );
    },
    onValidate({ addValidationRule }) {
      addValidationRule(maxDepthRule(limits.maxDepth));
      addValidationRule(maxAliasesRule(limits.maxAliases));
    },
  };
}

/** "Did you mean …?" at the end of a validation message names fields and types of the schema. */
const SUGGESTION = /\s*Did you mean .*\?$/s;

/** The error without a closing "Did you mean …?", which names what the caller did not. */
export function hideSuggestions(error: GraphQLError): GraphQLError {
  if (!SUGGESTION.test(error.message)) return error;
  return new GraphQLError(error.message.replace(SUGGESTION, ''), {
    nodes: error.nodes,
    source: error.source,
    positions: error.positions,
    path: error.path,
    originalError: error.originalError,
    extensions: error.extensions,
  });
}

/** Outside development mode validation errors name nothing the document did not name itself. */
export function useHiddenSuggestions(): Plugin {
  return {
    onValidate() {
      return ({ result, setResult }) => {
        const errors = result as readonly GraphQLError[];
        if (errors.some((error) => SUGGESTION.test(error.message))) {
          setResult(errors.map(hideSuggestions));
        }
      };
    },
  };
}

/** Only documents `trusted` knows run; anything else is refused before it is parsed. */
export function useTrustedOnly(
  trusted: (query: string, operationName: string | null | undefined) => boolean,
): Plugin {
  return {
    onParams({ params }) {
      const { query, operationName } = params;
      if (typeof query === 'string' && trusted(query, operationName)) return;
      throw new GraphQLError(UNKNOWN_DOCUMENT, { extensions: { http: { status: 400 } } });
    },
  };
}
