// The audio player on an HTMLAudioElement. Completion is taken from the `ended` event's own
// time stamp, so a pause measured from it does not depend on when the handler got to run.
import type { AudioPlayback, AudioPlayer, AudioPlayerFactory, PlaybackEnd } from './types';

class AudioPlaybackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioPlaybackError';
  }
}

function mediaFailure(element: HTMLMediaElement): AudioPlaybackError {
  const error = element.error;
  return new AudioPlaybackError(
    error ? `code ${error.code}${error.message ? `: ${error.message}` : ''}` : 'unknown',
  );
}

/**
 * When the sound ended, on the `performance.now()` clock. The event's time stamp is on that
 * clock in current engines; one that is not (in the future, or far back) is not trusted.
 */
function completionTime(event: Event): number {
  const now = performance.now();
  const stamp = event.timeStamp;
  return Number.isFinite(stamp) && stamp <= now && stamp > now - 1000 ? stamp : now;
}

interface Current {
  finish(end: PlaybackEnd): void;
}

export class HtmlAudioPlayer implements AudioPlayer {
  // One element for every sound of the run: once the first sound was started from a tap, the
  // engine lets the same element go on playing without further taps.
  private readonly _element: HTMLAudioElement;
  private _current: Current | null = null;

  constructor(element: HTMLAudioElement = document.createElement('audio')) {
    this._element = element;
    this._element.preload = 'auto';
  }

  async play(url: string): Promise<AudioPlayback> {
    this._end({ kind: 'stopped' });
    const element = this._element;
    let finish!: (end: PlaybackEnd) => void;
    const ended = new Promise<PlaybackEnd>((resolve) => (finish = resolve));
    const onEnded = (event: Event) => done({ kind: 'completed', at: completionTime(event) });
    const onError = () => done({ kind: 'failed', error: mediaFailure(element) });
    const current: Current = { finish: (end) => done(end) };
    const done = (end: PlaybackEnd) => {
      element.removeEventListener('ended', onEnded);
      element.removeEventListener('error', onError);
      if (this._current === current) this._current = null;
      finish(end);
    };
    element.addEventListener('ended', onEnded);
    element.addEventListener('error', onError);
    this._current = current;
    element.src = url;
    try {
      // Resolves once playback has actually begun; rejects on load or autoplay failures.
      await element.play();
    } catch (error) {
      done({ kind: 'failed', error });
      throw error;
    }
    return { ended };
  }

  stop(): Promise<void> {
    this._end({ kind: 'stopped' });
    return Promise.resolve();
  }

  dispose(): void {
    this._end({ kind: 'stopped' });
    this._element.removeAttribute('src');
    this._element.load();
  }

  private _end(end: PlaybackEnd): void {
    const current = this._current;
    if (!current) return;
    this._element.pause();
    current.finish(end);
  }
}

export function createBrowserAudioPlayerFactory(): AudioPlayerFactory {
  return { create: () => new HtmlAudioPlayer() };
}
