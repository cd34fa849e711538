// The form in which a document goes on the wire: parsed once, and every selection set, the
// operation's own included, given a "__typename" first. Kept apart from the transport so that the
// Backend can list the app's documents exactly as they arrive without loading the app's client.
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

/**
 * The app's documents as they were prepared, by their text. A prepared document is never
 * changed, so each text is parsed once; handing the client the same document every time also
 * lets it keep what it works out from a document (its transforms, its cache plan) instead of
 * working it out again for every request.
 */
const prepared = new Map<string, DocumentNode>();

/** Parses a document and gives every selection set, the operation's own included, a "__typename" first. */
export function prepareDocument(text: string): DocumentNode {
  let document = prepared.get(text);
  if (!document) {
    document = visit(parse(text), {
      SelectionSet: { leave: (node) => withTypename(node) },
    });
    prepared.set(text, document);
  }
  return document;
}

/** The query text the app sends for a document. */
export function wireText(text: string): string {
  return print(prepareDocument(text));
}
