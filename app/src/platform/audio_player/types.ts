// Plays the quiz's sounds: one sound at a time, from a URL. `play` resolves once the sound is
// actually playing; the returned playback tells how it ended.

/** How one playback ended. `at` is the completion time on the `performance.now()` clock. */
export type PlaybackEnd =
  { kind: 'completed'; at: number } | { kind: 'stopped' } | { kind: 'failed'; error: unknown };

export interface AudioPlayback {
  /** Settles once, never rejects. */
  readonly ended: Promise<PlaybackEnd>;
}

export interface AudioPlayer {
  /**
   * Starts the sound at `url`, stopping whatever this player was playing. Resolves when
   * playback has started; rejects when the sound cannot be loaded or started.
   */
  play(url: string): Promise<AudioPlayback>;
  /** Stops the current sound (its playback ends with `stopped`); nothing when idle. */
  stop(): Promise<void>;
  /** Stops and releases the player. */
  dispose(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
