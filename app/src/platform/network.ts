// Whether the device is online, as the browser or the Android web view reports it.
import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

export function useOnline(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => navigator.onLine,
    () => true,
  );
}

/**
 * Whether a picture address still answers with a picture (from the network or the offline
 * cache). An address that gives nothing within `timeoutMs` counts as not answering.
 */
export function pictureAnswers(url: string, timeoutMs = 10_000): Promise<boolean> {
  return new Promise((resolve) => {
    const picture = new Image();
    const timer = setTimeout(() => done(false), timeoutMs);
    const done = (answers: boolean) => {
      clearTimeout(timer);
      picture.onload = picture.onerror = null;
      resolve(answers);
    };
    picture.onload = () => done(true);
    picture.onerror = () => done(false);
    picture.src = url;
  });
}
