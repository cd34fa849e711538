// A login for an unknown number must cost what a wrong PIN for a known one costs, or the answer
// time tells which numbers belong to students. Each try is measured in the CPU time of this
// process (the PIN check runs in its thread pool), which other work on a busy machine does not
// stretch the way it stretches the time on the clock.
import { expect, it } from 'vitest';
import { defaultSettings } from '../src/settings';
import { demo, errorOf, makeBackend, send } from './helpers';

const TRIES = 50;
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

it('answers an unknown number and a wrong PIN within 20 % of each other (medians of 50)', async () => {
  // Limits out of the way: the test measures the work of one attempt, not the refusals.
  const limits = defaultSettings().loginLimits;
  const backend = await makeBackend({
    loginLimits: {
      ...limits,
      perNumberAndAddress: 1e6,
      perNumber: 1e6,
      perNumberUntilReset: 1e6,
      perAddress: 1e6,
    },
  });
  const timed = async (phoneNumber: string): Promise<number> => {
    const started = process.cpuUsage();
    const answer = await send(backend, 'LoginStudent', { pinCode: '0000', phoneNumber });
    const took = process.cpuUsage(started);
    expect(errorOf(answer)).toBe('user_not_found');
    return (took.user + took.system) / 1000;
  };
  await timed(demo.withHistory.phone);
  await timed('+4500000001');
  const unknown: number[] = [];
  const known: number[] = [];
  // Interleaved in turns (unknown, known, known, unknown, …), so a busy moment of the machine
  // falls on both alike.
  for (let i = 0; i < TRIES; i++) {
    const pair = [
      async () => unknown.push(await timed('+4530000000')),
      async () => known.push(await timed(demo.withHistory.phone)),
    ];
    for (const step of i % 2 === 0 ? pair : pair.reverse()) await step();
  }
  const [a, b] = [median(unknown), median(known)];
  console.log(
    `login median CPU time: unknown number ${a.toFixed(1)} ms, wrong PIN ${b.toFixed(1)} ms`,
  );
  expect(Math.abs(a - b) / Math.min(a, b)).toBeLessThanOrEqual(0.2);
  // A hundred PIN checks; on a machine busy with other test runs each can take ten times its 60 ms.
}, 180_000);
