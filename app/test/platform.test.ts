/*
 * Checks which implementation of each service registerPlatform picks in a native and in a browser
 * runtime, and how the Capacitor back source reacts to a press. The flag in native is shared by
 * the Capacitor stub and the tests and has to be set before registerPlatform is called;
 * loadedPlatform then yields the chosen services, recognised by their tags.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Inside the Android shell its bridge reports a native platform before the app's code runs;
// every native adapter is tagged so the test can tell which implementation was chosen.
const native = vi.hoisted(() => ({ value: true }));
vi.stubGlobal('Capacitor', { isNativePlatform: () => native.value });
const backListeners = vi.hoisted(() => [] as (() => void)[]);
const exitApp = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      backListeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp,
  },
}));
/**
 * A plain const is enough here, because the mock factories that call tag run only when the dynamic
 * imports below load the platform modules.
 */
const tag = (service: string) => () => ({ native: service });
vi.mock('@/platform/secure_store/capacitor', () => ({
  createCapacitorSecureStore: tag('secureStore'),
}));
vi.mock('@/platform/audio_player/capacitor', () => ({
  createCapacitorAudioPlayerFactory: tag('audioPlayer'),
}));
vi.mock('@/platform/web_view/capacitor', () => ({ createCapacitorWebViewFactory: tag('webView') }));
vi.mock('@/platform/documents/capacitor', () => ({
  createCapacitorDocumentsDirectory: tag('documents'),
}));
vi.mock('@/platform/url_launcher/capacitor', () => ({
  createCapacitorUrlLauncher: tag('urlLauncher'),
}));
vi.mock('@/platform/system_ui/capacitor', () => ({ createCapacitorSystemUi: tag('systemUi') }));

/**
 * Imported dynamically so that the Capacitor stub is in place first; static imports would be
 * evaluated before it.
 */
const { loadedPlatform, registerPlatform } = await import('@/platform');
const { capacitorBackSource } = await import('@/platform/back_button');

const services = [
  'secureStore',
  'audioPlayer',
  'webView',
  'documents',
  'urlLauncher',
  'systemUi',
] as const;

describe('platform registration', () => {
  beforeEach(() => {
    // Emptied in place, since the mocked addListener pushes into this same array; index 0 is then
    // the current test's listener.
    backListeners.length = 0;
    exitApp.mockClear();
  });

  it('chooses every native implementation when the app runs inside Capacitor', async () => {
    native.value = true;
    expect(registerPlatform().kind).toBe('capacitor');
    const chosen = await loadedPlatform();
    for (const name of services) expect(chosen[name]).toEqual({ native: name });
    expect(chosen.backSource).toBe(capacitorBackSource);
  });

  it('chooses the browser implementations elsewhere', async () => {
    native.value = false;
    expect(registerPlatform().kind).toBe('browser');
    const chosen = await loadedPlatform();
    for (const name of services) expect(chosen[name]).not.toEqual({ native: name });
  });

  // The callback reads atRoot at the time of the press, so one registered listener sees both
  // states.
  it('pops on the hardware back button and leaves the app only at the root', () => {
    let atRoot = false;
    const stop = capacitorBackSource.listen(() => ({ atRoot }));
    backListeners[0]!();
    expect(exitApp).not.toHaveBeenCalled();
    atRoot = true;
    backListeners[0]!();
    expect(exitApp).toHaveBeenCalledOnce();
    stop();
  });
});
