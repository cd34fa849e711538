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
import { graphqlRefusal, refusalResponse } from '../http/refusals';

export interface DocumentLimits {
  maxDepth: number;
  maxAliases: number;
  maxTokens: number;
  maxBodyBytes: number;
}

export const defaultLimits: Omit<DocumentLimits, 'maxBodyBytes'> = {
  maxDepth: 6,
  maxAliases: 15,
  maxTokens: 1000,
};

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
    // The same refusals as the router's, for requests handed to yoga by other roads.
    onRequest(payload) {
      const { request } = payload;
      const refusal = graphqlRefusal(
        request.method,
        (name) => request.headers.get(name) ?? undefined,
        limits.maxBodyBytes,
      );
      if (refusal) payload.endResponse(refusalResponse(refusal));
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

/** Outside development mode validation errors name nothing the document did not name itself. */
export function useHiddenSuggestions(): Plugin {
  return {
    onValidate() {
      return ({ result, setResult }) => {
        const errors = result as readonly GraphQLError[];
        if (!errors.some((error) => SUGGESTION.test(error.message))) return;
        setResult(
          errors.map((error) =>
            SUGGESTION.test(error.message)
              ? new GraphQLError(error.message.replace(SUGGESTION, ''), {
                  nodes: error.nodes,
                  source: error.source,
                  positions: error.positions,
                  path: error.path,
                  extensions: error.extensions,
                })
              : error,
          ),
        );
      };
    },
  };
}
