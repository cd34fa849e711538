// Playing time of the course's sound files, read from the files themselves so that every sound
// the media script writes (any voice, any language) gets its length without a hand-kept list.
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';

const MPEG1_LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_LAYER3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG 1
  2: [22050, 24000, 16000], // MPEG 2
  0: [11025, 12000, 8000], // MPEG 2.5
};

interface Frame {
  bytes: number;
  samples: number;
  rate: number;
}

function layer3Frame(data: Buffer, at: number): Frame | undefined {
  if (at + 4 > data.length) return undefined;
  const header = data.readUInt32BE(at);
  if (header >>> 21 !== 0x7ff) return undefined;
  const version = (header >>> 19) & 3;
  const layer = (header >>> 17) & 3;
  const bitrateIndex = (header >>> 12) & 15;
  const rateIndex = (header >>> 10) & 3;
  const padding = (header >>> 9) & 1;
  const rate = SAMPLE_RATES[version]?.[rateIndex];
  const kbps = (version === 3 ? MPEG1_LAYER3_KBPS : MPEG2_LAYER3_KBPS)[bitrateIndex];
  if (layer !== 1 || !rate || !kbps) return undefined;
  const samples = version === 3 ? 1152 : 576;
  return { bytes: Math.floor(((samples / 8) * kbps * 1000) / rate) + padding, samples, rate };
}

/** Milliseconds of an MP3 (MPEG layer III) file, counted frame by frame. */
export function mp3LengthMs(data: Buffer): number | undefined {
  let at = 0;
  // An ID3v2 tag in front: ten bytes of header, then a size in four 7-bit bytes.
  if (data.subarray(0, 3).toString('latin1') === 'ID3' && data.length >= 10) {
    at =
      10 +
      (((data[6] ?? 0) << 21) | ((data[7] ?? 0) << 14) | ((data[8] ?? 0) << 7) | (data[9] ?? 0));
  }
  let seconds = 0;
  let first = true;
  for (let frame = layer3Frame(data, at); frame; frame = layer3Frame(data, at)) {
    // The encoder's own "Xing"/"Info" frame in front carries no sound.
    const body = data.subarray(at, at + frame.bytes).toString('latin1');
    if (!(first && (body.includes('Xing') || body.includes('Info')))) {
      seconds += frame.samples / frame.rate;
    }
    first = false;
    at += frame.bytes;
  }
  return seconds > 0 ? Math.round(seconds * 1000) : undefined;
}

/** Milliseconds of a PCM WAV file, from its format and data chunks. */
export function wavLengthMs(data: Buffer): number | undefined {
  if (data.length < 12 || data.toString('latin1', 0, 4) !== 'RIFF') return undefined;
  let byteRate = 0;
  for (let at = 12; at + 8 <= data.length;) {
    const id = data.toString('latin1', at, at + 4);
    const size = data.readUInt32LE(at + 4);
    if (id === 'fmt ' && at + 16 <= data.length) byteRate = data.readUInt32LE(at + 16);
    if (id === 'data' && byteRate > 0) return Math.round((size / byteRate) * 1000);
    at += 8 + size + (size % 2);
  }
  return undefined;
}

const readers: Record<string, (data: Buffer) => number | undefined> = {
  '.mp3': mp3LengthMs,
  '.wav': wavLengthMs,
};

async function filesUnder(folder: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(folder, entry.name);
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

/** Lengths by file, kept for the process: the media files do not change while it runs. */
const measured = new Map<string, Promise<Map<string, number>>>();

/**
 * The length of every sound under the media folder, keyed by the address the course stores
 * ("/media/sounds/…").
 */
export function soundLengths(mediaDir: string): Promise<Map<string, number>> {
  let lengths = measured.get(mediaDir);
  if (!lengths) {
    lengths = (async () => {
      const result = new Map<string, number>();
      for (const file of await filesUnder(mediaDir)) {
        const read = readers[extname(file).toLowerCase()];
        if (!read) continue;
        const length = read(await readFile(file));
        if (length === undefined) continue;
        result.set(`/media/${relative(mediaDir, file).split(sep).join('/')}`, length);
      }
      return result;
    })();
    measured.set(mediaDir, lengths);
  }
  return lengths;
}
