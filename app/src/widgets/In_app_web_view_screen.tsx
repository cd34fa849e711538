// Placeholder screen until it is built.
export interface InAppWebViewScreenProps {
  /** The address, scheme included. */
  url: string;
}
export function InAppWebViewScreen(_props: InAppWebViewScreenProps) {
  return <main data-testid="InAppWebViewScreen">InAppWebViewScreen</main>;
}
