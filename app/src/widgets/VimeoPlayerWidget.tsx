// Placeholder screen until it is built.
export interface VimeoPlayerScreenProps {
  /** The Vimeo page address. */
  url: string;
}
export function VimeoPlayerScreen(_props: VimeoPlayerScreenProps) {
  return <main data-testid="VimeoPlayerScreen">VimeoPlayerScreen</main>;
}
