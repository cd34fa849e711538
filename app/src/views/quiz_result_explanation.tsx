// Where a slide's explanation opens: the same screens as the dashboard's links, chosen by the
// address. Only web addresses are opened; anything else (a file, an app scheme, a script) is
// never handed to a viewer.
import type { NavigatorApi } from '@/platform/navigation/types';
import { settings } from '@/settings';
import * as Screens from '@/views/screens';
import { VimeoSheet } from '@/views/vimeo_sheet';

export type ExplanationTarget =
  { kind: 'video'; url: string } | { kind: 'pdf'; url: string } | { kind: 'page'; url: string };

/** The title of a PDF explanation's screen. */
export const explanationTitle = 'Forklaring';

/** The screen an explanation address opens in, or null when it is not an http(s) address. */
export function explanationTarget(
  location: string | null | undefined,
  vimeoDomain: string = settings.vimeoDomain,
): ExplanationTarget | null {
  if (!location) return null;
  let address: URL;
  try {
    address = new URL(location.trim());
  } catch {
    return null;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return null;
  const url = address.href;
  const host = address.hostname.toLowerCase();
  const domain = vimeoDomain.toLowerCase();
  // By host, not by text anywhere in the address: a page that only mentions the domain in its
  // path or query is a page.
  if (host === domain || host.endsWith(`.${domain}`)) return { kind: 'video', url };
  if (address.pathname.toLowerCase().endsWith('.pdf')) return { kind: 'pdf', url };
  return { kind: 'page', url };
}

/** Opens an explanation on top of the result screen, which stays underneath. */
export function openExplanation(nav: NavigatorApi, target: ExplanationTarget): void {
  switch (target.kind) {
    case 'video':
      void nav.showOverlay((close) => <VimeoSheet url={target.url} close={() => close()} />);
      return;
    case 'pdf':
      void nav.push(<Screens.PDFScreen url={target.url} title={explanationTitle} />);
      return;
    case 'page':
      void nav.push(<Screens.InAppWebViewScreen url={target.url} />);
      return;
  }
}
