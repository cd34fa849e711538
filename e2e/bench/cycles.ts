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

/**
 * Runs every side once per cycle, each in turn first (a side's place moves by one each cycle), and
 * gives each side's ms, cycle by cycle, in the order the sides were given.
 */
export async function rotateAll(
  cycles: number,
  sides: readonly (() => Promise<number>)[],
): Promise<number[][]> {
  const runs: number[][] = sides.map(() => []);
  for (let cycle = 0; cycle < cycles; cycle++) {
    for (let step = 0; step < sides.length; step++) {
      const side = (cycle + step) % sides.length;
      runs[side]!.push(await sides[side]!());
    }
  }
  return runs;
}

/** One side's runs over another's from the same cycles, ratios per cycle. */
export const beside = (app: number[], bare: number[]): Rotated => ({
  app,
  bare,
  ratios: app.map((ms, i) => ms / bare[i]!),
});

/** One bare and one app step a cycle, in turn first. */
export async function rotate(
  cycles: number,
  bare: () => Promise<number>,
  app: () => Promise<number>,
): Promise<Rotated> {
  const [bareMs = [], appMs = []] = await rotateAll(cycles, [bare, app]);
  return beside(appMs, bareMs);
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
