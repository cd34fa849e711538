// One web page inside the app, with back, forward and reload in the app bar and a thin progress
// bar while a page loads. Links to PDF documents open the PDF screen instead.
import PublicIcon from '@mui/icons-material/Public';
import { Box, LinearProgress, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { log } from '@/log';
import { platform } from '@/platform';
import {
  ObservableFlag,
  ObservableValue,
  useObservableFlag,
  useObservableValue,
} from '@/observable';
import { useNavigator, usePageState } from '@/platform/navigation/Navigator';
import type { WebViewController } from '@/platform/web_view/types';
import * as Screens from '@/views/screens';
import { BackTitleBar } from './back_title_bar';
import { NavigationControls } from './navigation_controls';

export const webViewUserAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/58.0.3029.110 Safari/537';
export const pdfTitle = 'Your PDF Name';
export const unsupportedAddressText = 'Siden kan ikke åbnes';

/** Whether a link opens the PDF screen: its address ends in ".pdf" in any case. */
export function opensAsPdf(url: string): boolean {
  return url.toLowerCase().endsWith('.pdf');
}

export interface InAppWebViewScreenProps {
  /** The address, scheme included. */
  url: string;
}

/**
 * The screen's web view and what it reports, made once for as long as the screen is on the
 * route stack and released when it leaves.
 */
export class _InAppWebViewScreenState {
  readonly controller: WebViewController = platform().webView.create();
  readonly progress = new ObservableValue(0);
  readonly failed = new ObservableFlag(false);
  private _loading = false;

  constructor(
    private readonly _url: string,
    openPdf: (url: string) => void,
  ) {
    const created = this.controller;
    void created.setUserAgent(webViewUserAgent);
    void created.setNavigationDelegate({
      onNavigationRequest: (request) => {
        if (!opensAsPdf(request.url)) return 'navigate';
        openPdf(request.url);
        return 'prevent';
      },
      onPageStarted: () => (this.progress.value = 0),
      onProgress: (percent) => (this.progress.value = percent),
      onPageFinished: () => (this.progress.value = 100),
    });
    void created.setJavaScriptMode('unrestricted');
  }

  /** Places the view in `host`; the first time, the page is loaded. */
  show(host: HTMLElement): void {
    this.controller.attach(host);
    if (this._loading) return;
    this._loading = true;
    this.controller.loadRequest(this._url).catch((error: unknown) => {
      log('Could not open the page: ', error);
      this.failed.value = true;
    });
  }

  dispose(): void {
    this.controller.dispose();
    this.progress.dispose();
    this.failed.dispose();
  }
}

export function InAppWebViewScreen({ url }: InAppWebViewScreenProps) {
  const navigator = useNavigator();
  const hostRef = useRef<HTMLDivElement>(null);
  const state = usePageState(
    `web view ${url}`,
    () =>
      new _InAppWebViewScreenState(
        url,
        (pdf) => void navigator.push(<Screens.PDFScreen url={pdf} title={pdfTitle} />),
      ),
    (made) => made.dispose(),
  );
  const progress = useObservableValue(state.progress);
  const failed = useObservableFlag(state.failed);
  const controller = state.controller;

  useEffect(() => {
    if (hostRef.current) state.show(hostRef.current);
  }, [state]);

  return (
    <Box
      component="main"
      data-testid="InAppWebViewScreen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      <BackTitleBar>
        <PublicIcon aria-label="Webside" sx={{ ml: 1 }} />
        <Box sx={{ flex: 1 }} />
        <NavigationControls controller={controller} />
      </BackTitleBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={hostRef} sx={{ position: 'absolute', inset: 0 }} />
        {failed ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'background.default',
            }}
          >
            <Typography>{unsupportedAddressText}</Typography>
          </Box>
        ) : (
          progress < 100 && (
            <LinearProgress
              variant="determinate"
              value={progress}
              aria-label="Indlæser siden"
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 3 }}
            />
          )
        )}
      </Box>
    </Box>
  );
}
