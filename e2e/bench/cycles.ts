// A figure of the app beside its bare companion, measured in rotating cycles: each cycle runs
// one bare and one app step, in turn first, so that the machine's changing load falls on both
// alike. The ratio is taken per cycle and reported as the median, with its range.

export interface Rotated {
  app: number[];
  bare: number[];
  /** app / bare of each cycle. */
  ratios: number[];
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function rotate(
  cycles: number,
  bare: () => Promise<number>,
  app: () => Promise<number>,
): Promise<Rotated> {
  const result: Rotated = { app: [], bare: [], ratios: [] };
  for (let cycle = 0; cycle < cycles; cycle++) {
    let bareMs: number;
    let appMs: number;
    if (cycle % 2 === 0) {
      bareMs = await bare();
      appMs = await app();
    } else {
      appMs = await app();
      bareMs = await bare();
    }
    result.app.push(appMs);
    result.bare.push(bareMs);
    result.ratios.push(appMs / bareMs);
  }
  return result;
}

/** The medians of both sides and of the ratio, and the ratio's range, as `name: value unit` lines. */
export function printRotated(
  name: string,
  labels: { app: string; bare: string },
  { app, bare, ratios }: Rotated,
): void {
  console.log(`${name} ${labels.app}: ${median(app).toFixed(0)} ms`);
  console.log(`${name} ${labels.bare}: ${median(bare).toFixed(0)} ms`);
  console.log(`${name} ratio: ${median(ratios).toFixed(2)} x`);
  const low = Math.min(...ratios).toFixed(2);
  const high = Math.max(...ratios).toFixed(2);
  console.log(`${name} ratio range: ${low}–${high} x (${ratios.length} cycles)`);
}
