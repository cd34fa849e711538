// Placeholder screen until it is built.
export interface PDFScreenProps {
  /** The document's address. */
  url: string;
  title: string;
}
export function PDFScreen(_props: PDFScreenProps) {
  return <main data-testid="PDFScreen">PDFScreen</main>;
}
