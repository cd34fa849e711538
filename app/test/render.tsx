// Renders a screen the way the app shell holds it: token holder, theme and route stack.
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AccessTokenProvider } from '@/models/access_token_model';
import { Navigator, useNavigator } from '@/platform/navigation/Navigator';
import type { NavigatorApi } from '@/platform/navigation/types';
import { buildTheme } from '@/theme';

export interface RenderedScreen {
  /** The route stack the screen sits on. */
  nav: () => NavigatorApi;
  /** Sends the platform's back action. */
  back: () => void;
}

export function renderScreen(screen: ReactNode): RenderedScreen & ReturnType<typeof render> {
  let api: NavigatorApi | undefined;
  let backListener: (() => { atRoot: boolean }) | undefined;
  function Capture() {
    api = useNavigator();
    return null;
  }
  const rendered = render(
    <AccessTokenProvider>
      <ThemeProvider theme={buildTheme()}>
        <Navigator
          initial={
            <>
              <Capture />
              {screen}
            </>
          }
          backSource={{ listen: (fn) => ((backListener = fn), () => undefined) }}
        />
      </ThemeProvider>
    </AccessTokenProvider>,
  );
  return {
    ...rendered,
    nav: () => {
      if (!api) throw new Error('the route stack is not ready');
      return api;
    },
    back: () => act(() => void backListener?.()),
  };
}
