// Chooses, in one place, the implementation of every platform service: native plugins when the
// app runs inside Capacitor, browser APIs otherwise. Tests install fakes with `setPlatform`.
//
// The first screen's code holds only what it draws with: the browser's back signal and its URL
// launcher, whose `window.open` must run in the tap that asked for it, before any fetch, or the
// popup blocker stops it. Every other service (and every native one, with the Capacitor core)
// comes in on demand: when the app first calls it, or ahead of that through `preloadPlatform`;
// until then a stand-in with the service's own interface holds the calls (./deferred.ts).
import { log } from '@/log';
import { onDemand, type OnDemand } from '@/on_demand';
import type { AudioPlayerFactory } from './audio_player/types';
import { standIns } from './deferred';
import type { DocumentsDirectory } from './documents/types';
import { browserBackSource } from './navigation/browser_back';
import type { BackSource } from './navigation/types';
import type { SecureStore } from './secure_store/types';
import type { SystemUi } from './system_ui/types';
import { createBrowserUrlLauncher } from './url_launcher/browser';
import type { UrlLauncher } from './url_launcher/types';
import type { WebViewFactory } from './web_view/types';

export interface Platform {
  kind: 'browser' | 'capacitor';
  backSource: BackSource;
  secureStore: SecureStore;
  audioPlayer: AudioPlayerFactory;
  webView: WebViewFactory;
  documents: DocumentsDirectory;
  urlLauncher: UrlLauncher;
  systemUi: SystemUi;
}

type Services = Omit<Platform, 'kind'>;
type Name = keyof Services;

/** Where a service comes from: made at start, or from code fetched on demand. */
type Source<T> = { made: () => T } | { fetched: () => Promise<T> };
type Sources = { [K in Name]: Source<Services[K]> };

const browser: Sources = {
  backSource: { made: () => browserBackSource },
  urlLauncher: { made: createBrowserUrlLauncher },
  secureStore: {
    fetched: async () => (await import('./secure_store/browser')).createBrowserSecureStore(),
  },
  audioPlayer: {
    fetched: async () => (await import('./audio_player/browser')).createBrowserAudioPlayerFactory(),
  },
  webView: {
    fetched: async () => (await import('./web_view/browser')).createBrowserWebViewFactory(),
  },
  documents: {
    fetched: async () => (await import('./documents/browser')).createBrowserDocumentsDirectory(),
  },
  systemUi: { fetched: async () => (await import('./system_ui/browser')).createBrowserSystemUi() },
};

const capacitor: Sources = {
  backSource: { fetched: async () => (await import('./back_button')).capacitorBackSource },
  urlLauncher: {
    fetched: async () => (await import('./url_launcher/capacitor')).createCapacitorUrlLauncher(),
  },
  secureStore: {
    fetched: async () => (await import('./secure_store/capacitor')).createCapacitorSecureStore(),
  },
  audioPlayer: {
    fetched: async () =>
      (await import('./audio_player/capacitor')).createCapacitorAudioPlayerFactory(),
  },
  webView: {
    fetched: async () => (await import('./web_view/capacitor')).createCapacitorWebViewFactory(),
  },
  documents: {
    fetched: async () =>
      (await import('./documents/capacitor')).createCapacitorDocumentsDirectory(),
  },
  systemUi: {
    fetched: async () => (await import('./system_ui/capacitor')).createCapacitorSystemUi(),
  },
};

const names: readonly Name[] = [
  'backSource',
  'secureStore',
  'audioPlayer',
  'webView',
  'documents',
  'urlLauncher',
  'systemUi',
];

/**
 * Whether the app runs inside the Android shell. The shell's bridge sets up `window.Capacitor`
 * before any of the page's scripts run; in a browser there is none until the Capacitor core is
 * loaded, and that one says it is not native. So the first screen needs no Capacitor code.
 */
function insideShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

let current: Platform | undefined;
/** The code of the services that come in on demand, and the stand-ins put in for them. */
let deferred: { code: Partial<Loaders>; standIns: Partial<Services> } | undefined;
type Loaders = { [K in Name]: OnDemand<Services[K]> };
const standInOf: { [K in Name]: (code: OnDemand<Services[K]>) => Services[K] } = standIns;

const failed = (name: Name, error: unknown) =>
  log(`Failed to register the ${name} platform service: `, error);

/**
 * One service from the chosen source, or its stand-in; a native one that fails writes a console
 * line and falls back to the browser one.
 */
function register<K extends Name>(
  chosen: Sources,
  name: K,
  code: Partial<Loaders>,
  made: Partial<Services>,
): Services[K] {
  const source = chosen[name];
  if ('made' in source) {
    try {
      return source.made();
    } catch (error) {
      if (chosen === browser) throw error;
      failed(name, error);
      return register(browser, name, code, made);
    }
  }
  const fallback = browser[name];
  const loader = onDemand<Services[K]>(() =>
    chosen === browser
      ? source.fetched()
      : source.fetched().catch((error: unknown) => {
          failed(name, error);
          return 'made' in fallback ? fallback.made() : fallback.fetched();
        }),
  );
  const standIn = standInOf[name](loader);
  code[name] = loader as Loaders[K];
  made[name] = standIn;
  return standIn;
}

/** Registers every service; one that fails writes a console line and falls back to the browser one. */
export function registerPlatform(native: boolean = insideShell()): Platform {
  const chosen = native ? capacitor : browser;
  const code: Partial<Loaders> = {};
  const made: Partial<Services> = {};
  const services = {} as Record<Name, unknown>;
  for (const name of names) services[name] = register(chosen, name, code, made);
  deferred = { code, standIns: made };
  current = { kind: native ? 'capacitor' : 'browser', ...(services as Services) };
  return current;
}

export function platform(): Platform {
  return current ?? registerPlatform();
}

/**
 * The registered services with the code of every one of them in: each stand-in replaced by the
 * implementation itself (a fake a test put in stays). Rejects when some code could not be
 * fetched.
 */
export async function loadedPlatform(): Promise<Platform> {
  const services = platform();
  const { code, standIns: made } = deferred ?? { code: {}, standIns: {} };
  const loaded = await Promise.all(
    names.map(async (name) => {
      const loader = code[name];
      return [name, loader && services[name] === made[name] ? await loader.load() : services[name]];
    }),
  );
  return { ...services, ...(Object.fromEntries(loaded) as Services) };
}

/** Fetches the deferred services' code ahead of their first use (a failure is left to that use). */
export function preloadPlatform(): void {
  void loadedPlatform().catch(() => undefined);
}

/** Tests: replace some services with fakes. */
export function setPlatform(overrides: Partial<Platform>): Platform {
  current = { ...platform(), ...overrides };
  return current;
}
