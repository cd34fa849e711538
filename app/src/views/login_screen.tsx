// The first screen: phone number and PIN code in, dashboard out; the free trial test and the
// web portal's login page are reachable without logging in. It is the root route, so it keeps
// its imports light: other screens load lazily, the GraphQL client on the first login, and the
// controls are plain elements styled here rather than the toolkit's heavier button, field and
// snackbar components.
import { Box, Typography, useMediaQuery } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  useCallback,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { assetUrl, logoAsset } from '@/assets';
import { freeQuizMarker, useAccessTokenModel } from '@/models/access_token_model';
import { AppException, LoginLockedException } from '@/models/exception';
import { useNavigator, usePageState } from '@/platform/navigation/Navigator';
import type { PreparedPage } from '@/platform/navigation/types';
import { useOnline } from '@/platform/network';
import { LoginService } from '@/services/login_service';
import { settings } from '@/settings';
import { buttonBackground, colours, cssColor } from '@/theme';
import { MessageBar, type Message } from '@/views/login/message_bar';
import { PinField, pinLength } from '@/views/login/pin_field';
import * as Screens from '@/views/screens';

export const incorrectLoginMessage = 'Incorrect phone number or PIN code. Please try again.';
export const unexpectedErrorMessage = 'An unexpected error occurred. Please try again.';

/**
 * What a locked login says: how long to wait, rather than inviting retries that are refused;
 * without minutes the number stays locked until the school unlocks it.
 */
export function lockedLoginMessage(minutes: number | null): string {
  if (minutes === null) return 'For mange forkerte forsøg. Kontakt din køreskole.';
  return `For mange forkerte forsøg. Prøv igen om ${minutes} ${minutes === 1 ? 'minut' : 'minutter'}.`;
}

/** The message of a failed login. */
export function loginFailureMessage(failure: unknown): string {
  if (failure instanceof LoginLockedException) return lockedLoginMessage(failure.retryAfterMinutes);
  const notFound =
    failure instanceof AppException && failure.toString() === 'Exception: User not found';
  return notFound ? incorrectLoginMessage : unexpectedErrorMessage;
}

/** The changing state of `LoginPage`. */
export interface _LoginPageState {
  entries: readonly string[];
  countryCode: string;
  number: string;
  pin: string;
  countryCodeFocus: RefObject<HTMLInputElement | null>;
  numberFocus: RefObject<HTMLInputElement | null>;
  pinFocus: RefObject<HTMLInputElement | null>;
  message: Message | null;
  countryCodeChanged: (text: string) => void;
  numberChanged: (text: string) => void;
  pinChanged: (text: string) => void;
  _loginButtonPressed: () => Promise<void>;
  openEntry: (entry: string) => void;
  openWebPortal: () => void;
  closeMessage: () => void;
}

function useLoginPageState(): _LoginPageState {
  const nav = useNavigator();
  const tokenModel = useAccessTokenModel();
  const [entries] = useState<readonly string[]>(() => ['gratis test']);
  const [countryCode, setCountryCode] = useState('+45');
  const [number, setNumber] = useState('');
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<Message | null>(null);
  const countryCodeFocus = useRef<HTMLInputElement | null>(null);
  const numberFocus = useRef<HTMLInputElement | null>(null);
  const pinFocus = useRef<HTMLInputElement | null>(null);
  // The texts as of the last keystroke: the fourth PIN digit starts a login before React has
  // re-rendered with it.
  const fields = useRef({ countryCode, number, pin });
  // Made once for the screen's life and released when it leaves the route stack; `left` tells a
  // login that ends after that there is nothing left to show.
  const route = usePageState(
    'login',
    () => ({ service: new LoginService(() => tokenModel), left: false }),
    (made) => {
      made.left = true;
      made.service.dispose();
    },
  );
  const service = route.service;
  const replaced = useRef(false);
  const messageKey = useRef(0);
  const prepared = useRef(false);
  const started = useRef(false);
  // The first keystroke says a login is coming: fetch what it needs while the student types.
  const prepareForLogin = useCallback(() => {
    if (prepared.current) return;
    prepared.current = true;
    service.prepare();
    Screens.preloadDashboard();
    Screens.warmUpDashboard(nav, () => !route.left && !started.current);
  }, [nav, route, service]);

  const _loginButtonPressed = useCallback(async () => {
    const { countryCode: code, number: digits, pin: pinCode } = fields.current;
    const phoneNumber = `${code}${digits}`;
    started.current = true;
    // The dashboard is made and built out of sight while the Backend checks the PIN, its requests
    // held until the token is there; they go out as soon as it is, while it is being stored, so
    // that checking the PIN, storing the tokens and drawing the dashboard overlap. It is shown
    // only once both tokens are stored; a failed login lets it go unseen, its requests unsent.
    let startUp: Screens.DashboardStartUp | undefined;
    let built: PreparedPage | undefined;
    const start = (accessToken: string | Promise<string>) => {
      startUp = Screens.startDashboard(accessToken, phoneNumber);
      if (startUp && !route.left && !replaced.current)
        built = nav.prepare(<Screens.DashboardScreenView prepared={startUp} />);
    };
    const drop = () => {
      built?.drop();
      startUp?.dispose();
    };
    let tokenCame: ((accessToken: string) => void) | undefined;
    // The login's request leaves first, in this turn; the dashboard is made after it.
    const login = service.loginStudent(phoneNumber, pinCode, (accessToken) => {
      // Without the dashboard's code at the start, it is made now if the code has come.
      if (startUp) tokenCame?.(accessToken);
      else start(accessToken);
    });
    start(new Promise<string>((resolve) => (tokenCame = resolve)));
    try {
      await login;
    } catch (failure) {
      drop();
      if (route.left || replaced.current) return;
      setMessage({ key: ++messageKey.current, text: loginFailureMessage(failure) });
      return;
    }
    // The first login to succeed leaves; later ones have no visible effect.
    if (route.left || replaced.current) {
      drop();
      return;
    }
    replaced.current = true;
    // Normally this screen is the only route. If something was opened on top while the login
    // ran, clear it all so back can never lead to the login screen.
    const how = nav.depth === 1 ? 'replace' : 'removeAll';
    if (built) return built.show(how);
    const dashboard = <Screens.DashboardScreenView prepared={startUp} />;
    if (how === 'replace') nav.pushReplacement(dashboard);
    else nav.pushAndRemoveAll(dashboard);
  }, [nav, route, service]);

  const countryCodeChanged = useCallback((text: string) => {
    fields.current.countryCode = text;
    setCountryCode(text);
    if (text.length === 3) {
      countryCodeFocus.current?.blur();
      numberFocus.current?.focus();
    }
  }, []);

  const numberChanged = useCallback(
    (text: string) => {
      prepareForLogin();
      fields.current.number = text;
      setNumber(text);
      if (text.length === 8) {
        numberFocus.current?.blur();
        pinFocus.current?.focus();
      }
    },
    [prepareForLogin],
  );

  const pinChanged = useCallback(
    (text: string) => {
      fields.current.pin = text;
      setPin(text);
      if (text.length === pinLength) {
        pinFocus.current?.blur();
        void _loginButtonPressed();
      }
    },
    [_loginButtonPressed],
  );

  const openEntry = useCallback(
    (_entry: string) => {
      void nav.push(<Screens.QuizOptionsView token={freeQuizMarker} />);
    },
    [nav],
  );

  const openWebPortal = useCallback(() => {
    void nav.push(<Screens.InAppWebViewScreen url={settings.webPortalLoginUrl} />);
  }, [nav]);

  const closeMessage = useCallback(() => setMessage(null), []);

  return {
    entries,
    countryCode,
    number,
    pin,
    countryCodeFocus,
    numberFocus,
    pinFocus,
    message,
    countryCodeChanged,
    numberChanged,
    pinChanged,
    _loginButtonPressed,
    openEntry,
    openWebPortal,
    closeMessage,
  };
}

export const offlineMessage =
  'Ingen forbindelse til internettet. Du kan logge ind, når du er online igen.';

export function LoginPage() {
  const state = useLoginPageState();
  const landscape = useMediaQuery('(orientation: landscape)', { noSsr: true });
  const online = useOnline();

  return (
    <Box
      data-testid="login-page"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}
    >
      <Box
        component="header"
        sx={{
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          boxShadow: 4,
          position: 'relative',
          zIndex: 1,
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            minHeight: 64,
            px: { xs: 1, sm: 2 },
          }}
        >
          <Box
            component="img"
            src={assetUrl(logoAsset)}
            alt="Vejlumo"
            sx={{ height: 50, display: 'block', flex: 'none' }}
          />
          <Box sx={{ flex: 1 }} />
          <PlainButton onClick={state.openWebPortal} sx={appBarButtonSx}>
            Glemt kodeord
          </PlainButton>
          <PlainButton onClick={state.openWebPortal} sx={appBarButtonSx}>
            Opret ny bruger
          </PlainButton>
        </Box>
      </Box>

      {!online && (
        <Box
          role="status"
          sx={{ bgcolor: 'grey.900', color: 'common.white', px: 2, py: 1, textAlign: 'center' }}
        >
          {offlineMessage}
        </Box>
      )}

      <Box component="main" sx={{ flex: 1, display: 'grid' }}>
        <Box
          component="ul"
          sx={{ gridArea: '1 / 1', alignSelf: 'start', listStyle: 'none', m: 0, p: 0.5 }}
        >
          {state.entries.map((entry) => (
            <Box
              component="li"
              key={entry}
              sx={{ m: 0.5, borderRadius: 1, boxShadow: 1, bgcolor: 'background.paper' }}
            >
              <PlainButton onClick={() => state.openEntry(entry)} sx={entryButtonSx}>
                <Typography component="span" sx={{ flex: 1, textAlign: 'start' }}>
                  {entry}
                </Typography>
                <ForwardArrow />
              </PlainButton>
            </Box>
          ))}
        </Box>

        <LoginForm state={state} landscape={landscape} />
      </Box>

      <MessageBar message={state.message} onTimeout={state.closeMessage} />
    </Box>
  );
}

/** The form column, centred over the entry list; it takes only the height it needs. */
function LoginForm({ state, landscape }: { state: _LoginPageState; landscape: boolean }) {
  return (
    <Box
      sx={{
        gridArea: '1 / 1',
        alignSelf: 'center',
        justifySelf: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // Only the controls catch taps, so the entry card stays reachable where the column's
        // empty space lies over it.
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
        '& > [data-spacer]': { pointerEvents: 'none' },
      }}
    >
      {landscape ? <Box data-spacer sx={{ height: 50 }} /> : <Typography>Mobilnummer</Typography>}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {landscape && <Typography sx={{ whiteSpace: 'pre' }}>{'Mobil:  '}</Typography>}
        <Box
          component="input"
          ref={state.countryCodeFocus}
          value={state.countryCode}
          onChange={(e: ChangeEvent<HTMLInputElement>) => state.countryCodeChanged(e.target.value)}
          placeholder="+45"
          type="tel"
          inputMode="tel"
          autoComplete="tel-country-code"
          aria-label="Landekode"
          sx={{ ...textFieldSx, width: '13vw' }}
        />
        <Box sx={{ width: 10, flex: 'none' }} />
        <Box
          component="input"
          ref={state.numberFocus}
          value={state.number}
          onChange={(e: ChangeEvent<HTMLInputElement>) => state.numberChanged(e.target.value)}
          placeholder="telefon"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label="Telefonnummer"
          sx={{ ...textFieldSx, width: '40vw' }}
        />
      </Box>
      <Box data-spacer sx={{ height: 20 }} />
      <Typography>PIN kode</Typography>
      <PinField inputRef={state.pinFocus} value={state.pin} onChange={state.pinChanged} />
      <Box data-spacer sx={{ height: 20 }} />
      <PlainButton onClick={() => void state._loginButtonPressed()} sx={filledButtonSx}>
        Login
      </PlainButton>
    </Box>
  );
}

/** What every plain button shares: no native chrome, the theme's font. */
const plainButtonSx = {
  font: 'inherit',
  border: 0,
  borderRadius: 1,
  bgcolor: 'transparent',
  cursor: 'pointer',
  transition: 'background-color 150ms, box-shadow 150ms',
  WebkitTapHighlightColor: 'transparent',
} as const;

const appBarButtonSx: SxProps<Theme> = {
  ...plainButtonSx,
  color: colours.onDark,
  fontSize: 14,
  fontWeight: 500,
  px: 1,
  py: 0.75,
  whiteSpace: 'nowrap',
  '&:hover': { bgcolor: colours.onDarkHover },
  '&:active': { bgcolor: colours.onDarkRest },
  '&:focus-visible': { outline: '2px solid', outlineColor: colours.onDark, outlineOffset: -2 },
};

const entryButtonSx: SxProps<Theme> = {
  ...plainButtonSx,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  px: 2,
  py: 1,
  color: 'text.primary',
  '&:hover': { bgcolor: 'action.hover' },
  '&:active': { bgcolor: 'action.selected' },
  '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
};

const filledButtonSx: SxProps<Theme> = {
  ...plainButtonSx,
  typography: 'button',
  textTransform: 'none',
  color: 'primary.dark',
  bgcolor: cssColor(buttonBackground),
  px: 3,
  py: 0.75,
  minWidth: 120,
  boxShadow: 2,
  '&:hover': { boxShadow: 4 },
  '&:active': { boxShadow: 8 },
  '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
};

const textFieldSx: SxProps<Theme> = {
  typography: 'body1',
  color: 'text.primary',
  textAlign: 'center',
  bgcolor: 'transparent',
  border: 0,
  borderBottom: '1px solid',
  borderBottomColor: colours.fieldUnderline,
  borderRadius: 0,
  outline: 'none',
  p: '4px 0 5px',
  minWidth: 0,
  '&:hover': { borderBottomColor: 'text.primary' },
  '&:focus': { borderBottom: '2px solid', borderBottomColor: 'primary.main', pb: '4px' },
  '&::placeholder': { color: 'text.secondary', opacity: 1 },
};

function PlainButton({
  onClick,
  sx,
  children,
}: {
  onClick: () => void;
  sx: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box component="button" type="button" onClick={onClick} sx={sx}>
      {children}
    </Box>
  );
}

function ForwardArrow() {
  return (
    <Box
      component="svg"
      viewBox="0 0 24 24"
      aria-hidden
      sx={{ width: 24, height: 24, fill: 'currentColor', flex: 'none' }}
    >
      <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </Box>
  );
}
