/*
 * Checks the two audio players against one contract: play() settles once the sound has started or
 * failed, and the playback it yields carries a promise, ended, that tells how the sound finished.
 * The HtmlAudioPlayer tests hand the player a stubbed audio element and dispatch its ended and
 * error events themselves. The FakeAudioPlayer test drives the same life cycle through start,
 * complete and fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer } from '@/platform/audio_player/browser';
import { FakeAudioPlayer } from '@/platform/audio_player/fake';

// jsdom has no media playback: the element's play/pause are stubbed and its events fired by hand.
function element(play: () => Promise<void> = () => Promise.resolve()) {
  const audio = document.createElement('audio');
  const pause = vi.fn();
  // Own properties shadow the media methods, while src and event dispatch stay those of the real
  // element.
  Object.assign(audio, { play: vi.fn(play), pause, load: vi.fn() });
  return { audio, pause };
}

afterEach(() => vi.useRealTimers());

describe('HtmlAudioPlayer', () => {
  it('resolves once playing and reports the completion with the ended time', async () => {
    const { audio } = element();
    const player = new HtmlAudioPlayer(audio);
    const playback = await player.play('http://127.0.0.1/a.wav');
    expect(audio.src).toBe('http://127.0.0.1/a.wav');
    const before = performance.now();
    audio.dispatchEvent(new Event('ended'));
    const end = await playback.ended;
    expect(end.kind).toBe('completed');
    if (end.kind === 'completed') {
      // The lower bound has a second of slack; the upper one has none, so the end may not lie
      // after this reading.
      expect(end.at).toBeGreaterThanOrEqual(before - 1000);
      expect(end.at).toBeLessThanOrEqual(performance.now());
    }
  });

  it('fails when the sound cannot be started', async () => {
    const refused = new Error('NotSupportedError');
    const { audio } = element(() => Promise.reject(refused));
    // toBe asks for the very error of the element, not a wrapped one.
    await expect(new HtmlAudioPlayer(audio).play('x.wav')).rejects.toBe(refused);
  });

  it('reports a sound that breaks off as failed', async () => {
    const { audio } = element();
    const playback = await new HtmlAudioPlayer(audio).play('x.wav');
    audio.dispatchEvent(new Event('error'));
    expect((await playback.ended).kind).toBe('failed');
  });

  it('stop pauses and ends the playback as stopped; a new sound stops the old one', async () => {
    const { audio, pause } = element();
    const player = new HtmlAudioPlayer(audio);
    const first = await player.play('a.wav');
    const second = await player.play('b.wav');
    expect(await first.ended).toEqual({ kind: 'stopped' });
    await player.stop();
    expect(await second.ended).toEqual({ kind: 'stopped' });
    // One pause came from b.wav replacing a.wav, the other from stop().
    expect(pause).toHaveBeenCalledTimes(2);
    // A later event of the element belongs to no playback.
    audio.dispatchEvent(new Event('ended'));
    await player.stop();
    expect(pause).toHaveBeenCalledTimes(2);
  });
});

describe('FakeAudioPlayer', () => {
  it('lets the test start, complete and fail sounds', async () => {
    const player = new FakeAudioPlayer();
    // Not awaited here, because the promise stays pending until start() is called.
    const playing = player.play('a.wav');
    expect(player.isLoading).toBe(true);
    player.start();
    const playback = await playing;
    player.complete(123);
    expect(await playback.ended).toEqual({ kind: 'completed', at: 123 });
    const failing = player.play('b.wav');
    player.fail(new Error('404'));
    await expect(failing).rejects.toThrow('404');
    expect(player.played).toEqual(['a.wav', 'b.wav']);
  });
});
