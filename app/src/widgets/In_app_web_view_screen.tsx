// One web page inside the app, with back, forward and reload in the app bar and a thin progress
// bar while a page loads. Links to PDF documents open the PDF screen instead.
import PublicIcon from '@mui/icons-material/Public';
import { Box, LinearProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { log } from '@/log';
import { platform } from '@/platform';
import { useNavigator } from '@/platform/navigation/Navigator';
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

export function InAppWebViewScreen({ url }: InAppWebViewScreenProps) {
  const navigator = useNavigator();
  const hostRef = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState(0);
  const [controller, setController] = useState<WebViewController | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const created = platform().webView.create();
    if (hostRef.current) created.attach(hostRef.current);
    setController(created);
    void created.setUserAgent(webViewUserAgent);
    void created.setNavigationDelegate({
      onNavigationRequest: (request) => {
        if (!opensAsPdf(request.url)) return 'navigate';
        void navigator.push(<Screens.PDFScreen url={request.url} title={pdfTitle} />);
        return 'prevent';
      },
      onPageStarted: () => setProgress(0),
      onProgress: (percent) => setProgress(percent),
      onPageFinished: () => setProgress(100),
    });
    void created.setJavaScriptMode('unrestricted');
    created.loadRequest(url).catch((error: unknown) => {
      log('Could not open the page: ', error);
      setFailed(true);
    });
    return () => created.dispose();
    // The page is opened once per screen; the navigator's api never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  return (
    <Box
      component="main"
      data-testid="InAppWebViewScreen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      <BackTitleBar>
        <PublicIcon aria-label="Webside" sx={{ ml: 1 }} />
        <Box sx={{ flex: 1 }} />
        {controller && <NavigationControls controller={controller} />}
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
