// Start-up: platform services first, then the token holder around the root view.
import { CssBaseline } from '@mui/material';
// The toolkit's own provider also brings the CSS-variables provider (colour schemes, their
// storage and start-up script), which this theme never uses, into the first screen's bundle;
// for a theme without CSS variables it hands the theme to this one.
import { ThemeProvider } from '@mui/system';
import { startTransition, StrictMode, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { AccessTokenProvider } from '@/models/access_token_model';
import { Navigator } from '@/platform/navigation/Navigator';
import { platform, registerPlatform } from '@/platform';
import { registerServiceWorker } from '@/platform/service_worker';
import { buildTheme } from '@/theme';
import { LoginPage } from '@/views/login_screen';
import { AppErrorBoundary } from '@/views/app_error_boundary';

export const appTitle = 'My Quiz App';
export const appLocale = 'en-US';

/** The route table: "/" is the only named route; every other screen is pushed directly. */
export const routes = { '/': () => <LoginPage /> } as const;
export const initialRoute = '/';

export function MyApp() {
  const theme = useMemo(() => buildTheme(), []);
  const services = platform();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator initial={routes[initialRoute]()} backSource={services.backSource} />
    </ThemeProvider>
  );
}

export function main(): void {
  const services = registerPlatform();
  document.title = appTitle;
  document.documentElement.lang = appLocale;
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  const root = createRoot(container);
  // Rendered as a transition, React builds the first screen in slices and lets the browser
  // handle input between them, instead of holding the main thread in one long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <AccessTokenProvider>
          <AppErrorBoundary>
            <MyApp />
          </AppErrorBoundary>
        </AccessTokenProvider>
      </StrictMode>,
    ),
  );
  registerServiceWorker(services.kind);
}
