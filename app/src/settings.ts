// Every address the app needs. Values come in at build time through VITE_* variables;
// without them the app talks to the origin it was served from (the development Backend
// serves the app, the GraphQL endpoint and the demo web portal on one origin).

// Outside a Vite build (the Backend's tests and benchmarks load the app's repositories under
// plain Node) there is no import.meta.env: every setting then takes its default.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function origin(): string {
  return typeof window === 'undefined' ? 'http://127.0.0.1:4000' : window.location.origin;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : fallback;
}

function originOf(url: string, fallback: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return fallback;
  }
}

export interface Settings {
  /** The Backend's address; GraphQL is POSTed to its root path. */
  backendUrl: string;
  /** The web login page of the student web portal ("Glemt kodeord", "Opret ny bruger"). */
  webPortalLoginUrl: string;
  /** Hosts (scheme and host, no path) of the practical-information link table. */
  authorityHost: string;
  councilHost: string;
  legalHost: string;
  makerHost: string;
  /** Where a link-table id without an entry leads. */
  fallbackLink: string;
  /** The domain name that marks a slide or achievement location as a Vimeo video. */
  vimeoDomain: string;
}

/** The build made for the Android shell (`vite build --mode android`). */
export const androidMode = 'android';

export function loadSettings(
  source: Partial<ImportMetaEnv> = env,
  pageOrigin: string = origin(),
): Settings {
  const backendUrl = setting(source.VITE_BACKEND_URL, pageOrigin);
  // Inside the Android shell the page's origin is the shell's own (https://localhost), which
  // serves nothing but the app: there the other addresses default to the Backend's origin.
  const here = source.MODE === androidMode ? originOf(backendUrl, pageOrigin) : pageOrigin;
  return {
    backendUrl,
    webPortalLoginUrl: setting(source.VITE_WEB_PORTAL_LOGIN_URL, `${here}/login`),
    authorityHost: setting(source.VITE_AUTHORITY_HOST, here),
    councilHost: setting(source.VITE_COUNCIL_HOST, here),
    legalHost: setting(source.VITE_LEGAL_HOST, here),
    makerHost: setting(source.VITE_MAKER_HOST, here),
    fallbackLink: setting(source.VITE_FALLBACK_LINK, `${here}/portal`),
    vimeoDomain: setting(source.VITE_VIMEO_DOMAIN, 'vimeo.com'),
  };
}

export const settings: Settings = loadSettings();
