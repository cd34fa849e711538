// Stand-ins for the platform services whose code comes in on demand. Each one implements the
// service's own interface: a call made before the code is there waits for it, and calls run in
// the order they were made; once the code is there every call goes straight through, as
// synchronous as the real service. A failed fetch fails the calls that waited for it, and the
// next call fetches again.
import type { OnDemand } from '@/on_demand';
import type { AudioPlayer, AudioPlayerFactory } from './audio_player/types';
import type { DocumentsDirectory } from './documents/types';
import type { BackSource } from './navigation/types';
import type { SecureStore } from './secure_store/types';
import type { SystemUi } from './system_ui/types';
import type { UrlLauncher } from './url_launcher/types';
import type { WebViewController, WebViewFactory } from './web_view/types';

/** Calls on an object that comes in later, in the order they were made. */
export interface InOrder<T> {
  /** Runs `call` on the object, now if it is there; settles with what the call answers. */
  call<R>(call: (target: T) => R | Promise<R>): Promise<R>;
  /** Runs `call`, which answers nothing, on the object: at once if it is there. */
  now(call: (target: T) => void): void;
}

/** Calls on what `load` brings; a failed load is tried again by the next call. */
export function inOrder<T>(load: () => Promise<T>): InOrder<T> {
  let target: T | undefined;
  let waiting: { queue: ((loaded: T) => void)[]; loading: Promise<T> } | undefined;
  /** Queues `run` for when the object is there; the load it waits for. */
  const wait = (run: (loaded: T) => void): Promise<T> => {
    if (!waiting) {
      const queue: ((loaded: T) => void)[] = [];
      const loading = load().then(
        (loaded) => {
          waiting = undefined;
          target = loaded;
          // Every queued call runs here, in order, before any call made after this moment.
          for (const next of queue) next(loaded);
          return loaded;
        },
        (reason: unknown) => {
          waiting = undefined;
          throw reason;
        },
      );
      waiting = { queue, loading };
    }
    waiting.queue.push(run);
    return waiting.loading;
  };
  return {
    call<R>(call: (target: T) => R | Promise<R>): Promise<R> {
      const ready = target;
      if (ready !== undefined) return new Promise<R>((settle) => settle(call(ready)));
      let result: Promise<R> | undefined;
      const loading = wait((loaded) => {
        result = new Promise<R>((settle) => settle(call(loaded)));
      });
      return loading.then(() => result!);
    },
    now(call: (target: T) => void): void {
      if (target !== undefined) {
        call(target);
        return;
      }
      const run = (loaded: T) => {
        try {
          call(loaded);
        } catch (error) {
          // Thrown where a direct call would have thrown it, uncaught, without holding up the
          // calls queued behind this one.
          setTimeout(() => {
            throw error;
          });
        }
      };
      // Without the code nothing was made, so there is nothing to attach or dispose; the calls
      // that answer something report the failure.
      wait(run).catch(() => undefined);
    },
  };
}

/** One object that `factory` makes once its code is there. */
function madeBy<F, T>(factory: OnDemand<F>, make: (factory: F) => T): InOrder<T> {
  return inOrder(() => factory.load().then(make));
}

/** `start` now or once the code is there; the stop it answers works either way. */
function started<T>(target: InOrder<T>, start: (loaded: T) => () => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  target.now((loaded) => {
    if (!stopped) stop = start(loaded);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

export function deferredBackSource(code: OnDemand<BackSource>): BackSource {
  const source = inOrder(code.load);
  return { listen: (onBack) => started(source, (s) => s.listen(onBack)) };
}

export function deferredSecureStore(code: OnDemand<SecureStore>): SecureStore {
  const store = inOrder(code.load);
  return {
    prepare: () => store.now((s) => s.prepare()),
    write: (key, value) => store.call((s) => s.write(key, value)),
    delete: (key) => store.call((s) => s.delete(key)),
    apply: (changes) => store.call((s) => s.apply(changes)),
    read: (key) => store.call((s) => s.read(key)),
  };
}

export function deferredUrlLauncher(code: OnDemand<UrlLauncher>): UrlLauncher {
  const launcher = inOrder(code.load);
  return {
    canLaunch: (url) => launcher.call((l) => l.canLaunch(url)),
    launch: (url) => launcher.call((l) => l.launch(url)),
  };
}

export function deferredAudioPlayerFactory(
  factory: OnDemand<AudioPlayerFactory>,
): AudioPlayerFactory {
  return {
    create() {
      if (factory.loaded !== undefined) return factory.loaded.create();
      const player = madeBy(factory, (loaded) => loaded.create());
      return {
        play: (url) => player.call((p) => p.play(url)),
        stop: () => player.call((p) => p.stop()),
        dispose: () => player.now((p) => p.dispose()),
      } satisfies AudioPlayer;
    },
  };
}

export function deferredWebViewFactory(factory: OnDemand<WebViewFactory>): WebViewFactory {
  return {
    create() {
      if (factory.loaded !== undefined) return factory.loaded.create();
      const view = madeBy(factory, (loaded) => loaded.create());
      return {
        setUserAgent: (userAgent) => view.call((v) => v.setUserAgent(userAgent)),
        setNavigationDelegate: (delegate) => view.call((v) => v.setNavigationDelegate(delegate)),
        setJavaScriptMode: (mode) => view.call((v) => v.setJavaScriptMode(mode)),
        loadRequest: (url) => view.call((v) => v.loadRequest(url)),
        canGoBack: () => view.call((v) => v.canGoBack()),
        canGoForward: () => view.call((v) => v.canGoForward()),
        goBack: () => view.call((v) => v.goBack()),
        goForward: () => view.call((v) => v.goForward()),
        reload: () => view.call((v) => v.reload()),
        attach: (host) => view.now((v) => v.attach(host)),
        dispose: () => view.now((v) => v.dispose()),
      } satisfies WebViewController;
    },
  };
}

export function deferredDocumentsDirectory(code: OnDemand<DocumentsDirectory>): DocumentsDirectory {
  const documents = inOrder(code.load);
  return {
    download: (url) => documents.call((d) => d.download(url)),
    path: () => documents.call((d) => d.path()),
    writeFile: (path, bytes) => documents.call((d) => d.writeFile(path, bytes)),
    readFile: (path) => documents.call((d) => d.readFile(path)),
  };
}

export function deferredSystemUi(code: OnDemand<SystemUi>): SystemUi {
  const ui = inOrder(code.load);
  return {
    hideSystemBars: () => ui.call((u) => u.hideSystemBars()),
    showSystemBars: () => ui.call((u) => u.showSystemBars()),
    lockOrientation: (choice) => ui.call((u) => u.lockOrientation(choice)),
    unlockOrientation: () => ui.call((u) => u.unlockOrientation()),
    enterFullScreen: (element) => ui.call((u) => u.enterFullScreen(element)),
    exitFullScreen: () => ui.call((u) => u.exitFullScreen()),
    watchFullScreen: (element, listener) =>
      started(ui, (u) => u.watchFullScreen(element, listener)),
  };
}

/** The stand-in of each service, by its name in the platform. */
export const standIns = {
  backSource: deferredBackSource,
  secureStore: deferredSecureStore,
  audioPlayer: deferredAudioPlayerFactory,
  webView: deferredWebViewFactory,
  documents: deferredDocumentsDirectory,
  urlLauncher: deferredUrlLauncher,
  systemUi: deferredSystemUi,
};
