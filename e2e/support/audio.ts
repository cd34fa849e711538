// Sounds for the browser journeys and the quiz benchmark: WAV files written in memory, and
// routes that serve them (or fail every sound) in place of the course's own audio.
import type { BrowserContext } from 'playwright-core';

/** Every sound the app loads, whatever its format. */
const soundFiles = /\.(mp3|wav|ogg|m4a)(\?|$)/;

/**
 * A mono PCM WAV, `seconds` long. Without a tone it is 8-bit silence at 8 kHz (small, for
 * answer windows that only need time to pass); with one it is a soft 16-bit sine at 22.05 kHz
 * that fades in and out, so it plays without clicks.
 */
export function wav(seconds: number, tone?: { frequency: number }): Buffer {
  const rate = tone ? 22_050 : 8000;
  const bytesPerSample = tone ? 2 : 1;
  const samples = Math.round(rate * seconds);
  const dataBytes = samples * bytesPerSample;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write('WAVEfmt ', 8, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(rate, 24);
  buffer.writeUInt32LE(rate * bytesPerSample, 28);
  buffer.writeUInt16LE(bytesPerSample, 32);
  buffer.writeUInt16LE(bytesPerSample * 8, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(dataBytes, 40);
  if (!tone) {
    buffer.fill(128, 44); // 8-bit PCM is unsigned: 128 is the zero line
    return buffer;
  }
  for (let i = 0; i < samples; i += 1) {
    const fade = Math.min(1, i / 200, (samples - i) / 200);
    const value = Math.sin((2 * Math.PI * tone.frequency * i) / rate) * 0.3 * fade;
    buffer.writeInt16LE(Math.round(value * 32_767), 44 + i * 2);
  }
  return buffer;
}

/** Sounds that never load: every sound step of a run fails at once, so a run takes no time. */
export async function muteSounds(context: BrowserContext): Promise<void> {
  await context.route(soundFiles, (route) => route.abort('failed'));
}

/** A short silent WAV served for every sound, so the answer windows really open. */
export async function serveSilentSounds(context: BrowserContext, seconds: number): Promise<void> {
  const body = wav(seconds);
  await context.route(soundFiles, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body }),
  );
}
