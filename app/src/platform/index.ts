// Chooses, in one place, the implementation of every platform service: native plugins when the
// app runs inside Capacitor, browser APIs otherwise. Tests install fakes with `setPlatform`.
import { Capacitor } from '@capacitor/core';
import { log } from '@/log';
import { browserBackSource, capacitorBackSource } from './back_button';
import type { BackSource } from './navigation/types';
import { createBrowserAudioPlayerFactory } from './audio_player/browser';
import { createCapacitorAudioPlayerFactory } from './audio_player/capacitor';
import type { AudioPlayerFactory } from './audio_player/types';
import { createBrowserDocumentsDirectory } from './documents/browser';
import { createCapacitorDocumentsDirectory } from './documents/capacitor';
import type { DocumentsDirectory } from './documents/types';
import { createBrowserSecureStore } from './secure_store/browser';
import { createCapacitorSecureStore } from './secure_store/capacitor';
import type { SecureStore } from './secure_store/types';
import { createBrowserSystemUi } from './system_ui/browser';
import { createCapacitorSystemUi } from './system_ui/capacitor';
import type { SystemUi } from './system_ui/types';
import { createBrowserUrlLauncher } from './url_launcher/browser';
import { createCapacitorUrlLauncher } from './url_launcher/capacitor';
import type { UrlLauncher } from './url_launcher/types';
import { createBrowserWebViewFactory } from './web_view/browser';
import { createCapacitorWebViewFactory } from './web_view/capacitor';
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

type Factories = { [K in Exclude<keyof Platform, 'kind'>]: () => Platform[K] };

const browser: Factories = {
  backSource: () => browserBackSource,
  secureStore: createBrowserSecureStore,
  audioPlayer: createBrowserAudioPlayerFactory,
  webView: createBrowserWebViewFactory,
  documents: createBrowserDocumentsDirectory,
  urlLauncher: createBrowserUrlLauncher,
  systemUi: createBrowserSystemUi,
};

const capacitor: Factories = {
  backSource: () => capacitorBackSource,
  secureStore: createCapacitorSecureStore,
  audioPlayer: createCapacitorAudioPlayerFactory,
  webView: createCapacitorWebViewFactory,
  documents: createCapacitorDocumentsDirectory,
  urlLauncher: createCapacitorUrlLauncher,
  systemUi: createCapacitorSystemUi,
};

let current: Platform | undefined;

/** Registers every service; one that fails writes a console line and falls back to the browser one. */
export function registerPlatform(native: boolean = Capacitor.isNativePlatform()): Platform {
  const chosen = native ? capacitor : browser;
  const services = {} as Record<keyof Factories, unknown>;
  for (const name of Object.keys(chosen) as (keyof Factories)[]) {
    try {
      services[name] = chosen[name]();
    } catch (error) {
      log(`Failed to register the ${name} platform service: `, error);
      services[name] = browser[name]();
    }
  }
  current = { kind: native ? 'capacitor' : 'browser', ...(services as Omit<Platform, 'kind'>) };
  return current;
}

export function platform(): Platform {
  return current ?? registerPlatform();
}

/** Tests: replace some services with fakes. */
export function setPlatform(overrides: Partial<Platform>): Platform {
  current = { ...platform(), ...overrides };
  return current;
}
