// The form in which a document goes on the wire: parsed once, and every selection set, the
// operation's own included, given a "__typename" first. Kept apart from the Apollo transport so
// that the Backend can list the app's documents exactly as they arrive without loading Apollo.
import { Kind, parse, print, visit, type DocumentNode, type SelectionSetNode } from 'graphql';

const typenameField = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } } as const;

function withTypename(selectionSet: SelectionSetNode): SelectionSetNode {
  const has = selectionSet.selections.some(
    (selection) => selection.kind === Kind.FIELD && selection.name.value === '__typename',
  );
  return has
    ? selectionSet
    : { ...selectionSet, selections: [typenameField, ...selectionSet.selections] };
}

/** Parses a document and gives every selection set, the operation's own included, a "__typename" first. */
export function prepareDocument(text: string): DocumentNode {
  return visit(parse(text), {
    SelectionSet: { leave: (node) => withTypename(node) },
  });
}

/** The query text the app sends for a document. */
export function wireText(text: string): string {
  return print(prepareDocument(text));
}
