// Chooses, in one place, the implementation of every platform service: native plugins when the
// app runs inside Capacitor, browser APIs otherwise. Tests install fakes with `setPlatform`.
//
// The first screen needs only the back signal, the encrypted store and the URL launcher. The
// launcher stays here although the login never opens an address: its `window.open` must run in
// the tap that asked for it, before any fetch, or the popup blocker stops it. The other
// services come in on demand, when a later screen first calls them or ahead of that through
// `preloadPlatform`; until then a stand-in with the same interface holds their calls.
import { Capacitor } from '@capacitor/core';
import { log } from '@/log';
import { onDemand, type OnDemand } from '@/on_demand';
import { browserBackSource, capacitorBackSource } from './back_button';
import type { BackSource } from './navigation/types';
import type { AudioPlayerFactory } from './audio_player/types';
import {
  deferredAudioPlayerFactory,
  deferredDocumentsDirectory,
  deferredSystemUi,
  deferredWebViewFactory,
} from './deferred';
import type { DocumentsDirectory } from './documents/types';
import { createBrowserSecureStore } from './secure_store/browser';
import { createCapacitorSecureStore } from './secure_store/capacitor';
import type { SecureStore } from './secure_store/types';
import type { SystemUi } from './system_ui/types';
import { createBrowserUrlLauncher } from './url_launcher/browser';
import { createCapacitorUrlLauncher } from './url_launcher/capacitor';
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

type Eager = 'backSource' | 'secureStore' | 'urlLauncher';
type Deferred = Exclude<keyof Platform, 'kind' | Eager>;

type DeferredFactories = { [K in Deferred]: () => Promise<Platform[K]> };
type Factories = { [K in Eager]: () => Platform[K] } & DeferredFactories;

const browser: Factories = {
  backSource: () => browserBackSource,
  secureStore: createBrowserSecureStore,
  urlLauncher: createBrowserUrlLauncher,
  audioPlayer: async () =>
    (await import('./audio_player/browser')).createBrowserAudioPlayerFactory(),
  webView: async () => (await import('./web_view/browser')).createBrowserWebViewFactory(),
  documents: async () => (await import('./documents/browser')).createBrowserDocumentsDirectory(),
  systemUi: async () => (await import('./system_ui/browser')).createBrowserSystemUi(),
};

const capacitor: Factories = {
  backSource: () => capacitorBackSource,
  secureStore: createCapacitorSecureStore,
  urlLauncher: createCapacitorUrlLauncher,
  audioPlayer: async () =>
    (await import('./audio_player/capacitor')).createCapacitorAudioPlayerFactory(),
  webView: async () => (await import('./web_view/capacitor')).createCapacitorWebViewFactory(),
  documents: async () =>
    (await import('./documents/capacitor')).createCapacitorDocumentsDirectory(),
  systemUi: async () => (await import('./system_ui/capacitor')).createCapacitorSystemUi(),
};

const eagerNames: readonly Eager[] = ['backSource', 'secureStore', 'urlLauncher'];

type Loaders = { [K in Deferred]: OnDemand<Platform[K]> };

let current: Platform | undefined;
/** The code of the deferred services, and the stand-ins that `registerPlatform` put in. */
let deferred: { code: Loaders; standIns: Pick<Platform, Deferred> } | undefined;

const failed = (name: keyof Factories, error: unknown) =>
  log(`Failed to register the ${name} platform service: `, error);

/** The code of one deferred service; a native one that fails falls back to the browser one. */
function loaderOf<K extends Deferred>(chosen: Factories, name: K): OnDemand<Platform[K]> {
  const choice: DeferredFactories = chosen;
  const fallbacks: DeferredFactories = browser;
  const create = choice[name];
  if (chosen === browser) return onDemand(create);
  const fallback = fallbacks[name];
  return onDemand(() =>
    create().catch((error: unknown) => {
      failed(name, error);
      return fallback();
    }),
  );
}

/** Registers every service; one that fails writes a console line and falls back to the browser one. */
export function registerPlatform(native: boolean = Capacitor.isNativePlatform()): Platform {
  const chosen = native ? capacitor : browser;
  const services = {} as Record<Eager, unknown>;
  for (const name of eagerNames) {
    try {
      services[name] = chosen[name]();
    } catch (error) {
      failed(name, error);
      services[name] = browser[name]();
    }
  }
  const code: Loaders = {
    audioPlayer: loaderOf(chosen, 'audioPlayer'),
    webView: loaderOf(chosen, 'webView'),
    documents: loaderOf(chosen, 'documents'),
    systemUi: loaderOf(chosen, 'systemUi'),
  };
  const standIns = {
    audioPlayer: deferredAudioPlayerFactory(code.audioPlayer),
    webView: deferredWebViewFactory(code.webView),
    documents: deferredDocumentsDirectory(code.documents),
    systemUi: deferredSystemUi(code.systemUi),
  };
  deferred = { code, standIns };
  current = {
    kind: native ? 'capacitor' : 'browser',
    ...(services as Pick<Platform, Eager>),
    ...standIns,
  };
  return current;
}

export function platform(): Platform {
  return current ?? registerPlatform();
}

/**
 * The registered services with the code of every one of them in: each deferred service as the
 * implementation itself (a fake a test put in stays). Rejects when some code could not be
 * fetched.
 */
export async function loadedPlatform(): Promise<Platform> {
  const services = platform();
  if (!deferred) return services;
  const { code, standIns } = deferred;
  const loaded = async <K extends Deferred>(name: K): Promise<Platform[K]> =>
    services[name] === standIns[name] ? code[name].load() : services[name];
  const [audioPlayer, webView, documents, systemUi] = await Promise.all([
    loaded('audioPlayer'),
    loaded('webView'),
    loaded('documents'),
    loaded('systemUi'),
  ]);
  return { ...services, audioPlayer, webView, documents, systemUi };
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
