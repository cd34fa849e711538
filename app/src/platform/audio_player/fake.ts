// A player for tests: nothing sounds; the test says when a sound has started, completed or failed.
import type { AudioPlayback, AudioPlayer, AudioPlayerFactory, PlaybackEnd } from './types';

interface Pending {
  url: string;
  start: (playback: AudioPlayback) => void;
  reject: (error: unknown) => void;
}

interface Playing {
  url: string;
  finish: (end: PlaybackEnd) => void;
}

export class FakeAudioPlayer implements AudioPlayer {
  /** Every URL asked for, in order. */
  readonly played: string[] = [];
  stopCount = 0;
  disposed = false;
  /** Makes the next `stop` calls fail with this error. */
  stopError: unknown = null;
  private _pending: Pending | null = null;
  private _playing: Playing | null = null;

  /** The URL that is loading or sounding, or null. */
  get current(): string | null {
    return this._pending?.url ?? this._playing?.url ?? null;
  }

  get isLoading(): boolean {
    return this._pending !== null;
  }

  get isSounding(): boolean {
    return this._playing !== null;
  }

  play(url: string): Promise<AudioPlayback> {
    this._abort();
    this.played.push(url);
    return new Promise<AudioPlayback>((start, reject) => {
      this._pending = { url, start, reject };
    });
  }

  stop(): Promise<void> {
    this.stopCount += 1;
    if (this.stopError !== null) return Promise.reject(this.stopError as Error);
    this._abort();
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this._abort();
  }

  /** The loading sound starts playing. */
  start(): void {
    const pending = this._take();
    let finish!: (end: PlaybackEnd) => void;
    const ended = new Promise<PlaybackEnd>((resolve) => (finish = resolve));
    this._playing = { url: pending.url, finish };
    pending.start({ ended });
  }

  /** The sounding sound reaches its end (at the given clock time, by default now). */
  complete(at: number = performance.now()): void {
    this._end({ kind: 'completed', at });
  }

  /** The loading sound cannot be loaded, or the sounding one breaks off. */
  fail(error: unknown = new Error('Unable to load sound')): void {
    if (this._pending) {
      const pending = this._pending;
      this._pending = null;
      pending.reject(error);
      return;
    }
    this._end({ kind: 'failed', error });
  }

  private _take(): Pending {
    const pending = this._pending;
    if (!pending) throw new Error('FakeAudioPlayer: no sound is loading');
    this._pending = null;
    return pending;
  }

  private _end(end: PlaybackEnd): void {
    const playing = this._playing;
    if (!playing) throw new Error('FakeAudioPlayer: no sound is playing');
    this._playing = null;
    playing.finish(end);
  }

  private _abort(): void {
    if (this._pending) {
      const pending = this._pending;
      this._pending = null;
      pending.reject(new Error('The play() request was interrupted'));
    }
    if (this._playing) this._end({ kind: 'stopped' });
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  get last(): FakeAudioPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('FakeAudioPlayerFactory: no player was created');
    return player;
  }
}
