// The fault matrix: each of the fifteen GraphQL operations meets each fault (the network
// failing, HTTP 500, a GraphQL error, data of the wrong type, a 10-second delay) and the app
// must show what its failure handling promises: the message, "N/A", the loading picture that
// stays, the console line. Never a blank screen, never an unhandled error in the page.
// The rows live by area in tests/faults_*.test.ts; this module turns them into cases.
import type { Page } from 'playwright-core';
import { describe, expect, it, type ExpectStatic } from 'vitest';
import { muteSounds } from './audio';
import {
  collectTokens,
  injectFaults,
  leakingLines,
  operations,
  type Fault,
  type GraphqlCall,
  type Operation,
} from './faults';
import { demoStudent, type Session } from './harness';
import { browserSessions } from './sessions';
import { playButton } from './journeys';

export type Area = 'login' | 'dashboard' | 'quiz' | 'result';

/** Which file's table holds each operation's row: every operation has exactly one. */
const areaOf: Record<Operation, Area> = {
  LoginStudent: 'login',
  GetAchievementTypes: 'dashboard',
  GetStudentAchievements: 'dashboard',
  Query: 'dashboard',
  GetStudentTips: 'dashboard',
  getCorrectQuizzes: 'dashboard',
  createQuiz: 'quiz',
  CreateFreeQuiz: 'quiz',
  startContent: 'quiz',
  gradeSlide: 'quiz',
  finishQuiz: 'quiz',
  manageAchievement: 'quiz',
  getQuizResult: 'result',
  MarkSlide: 'result',
  UnmarkSlide: 'result',
};

const delayMs = 10_000;
export const loadingPicture = 'img[src$="customLoader24fps.gif"]';
export const mutationLines = ['Error during the mutation: ', 'GraphQL Error: '];

export type FailureKind = 'network' | 'http500' | 'graphqlError';

export interface Observed {
  c: Session;
  page: Page;
  calls: Map<string, number>;
  /** The case's own expect: its cases run concurrently, and polling needs the test it is in. */
  expect: ExpectStatic;
}

interface WrongData {
  /** What is wrong with it. */
  label: string;
  data: unknown;
  /** Console lines (by their start) that must appear. */
  lines: string[];
  /** Defaults to the operation's `failed` check. */
  check?: (o: Observed) => Promise<void>;
}

export interface OperationRow {
  op: Operation;
  /** From a fresh page to the moment the operation is sent. */
  road: (o: Observed) => Promise<void>;
  /** What the screen shows once the operation has failed. */
  failed: (o: Observed, kind: FailureKind | 'data') => Promise<void>;
  /** Console lines (by their start) after a transport failure or a GraphQL error. */
  lines: string[];
  /** Whole console lines after a transport failure or a GraphQL error. */
  exact?: string[];
  /** The repository fails with the result's own error, so the service line repeats it. */
  sameError?: boolean;
  wrong: WrongData[];
  /** Sent exactly once on this road: a failure is never retried. */
  once?: boolean;
  /** What the screen shows while the answer is 10 seconds late. */
  during: (o: Observed) => Promise<void>;
}

export interface MatrixCase {
  name: string;
  row: OperationRow;
  fault: Fault;
  /** Which calls meet the fault (default: every call of the row's operation). */
  matches?: (call: GraphqlCall) => boolean;
  run: (o: Observed) => Promise<void>;
}

// ---- Waiting and looking ------------------------------------------------------------------

// A hang guard, not a speed check: the roads to finishQuiz, manageAchievement and getQuizResult
// play a whole quiz first, which on a busy machine takes well over the quiet machine's 10 s.
const sent = (o: Observed, op: Operation, times = 1) =>
  o.expect
    .poll(() => o.calls.get(op) ?? 0, { message: `${op} to be sent`, timeout: 60_000 })
    .toBeGreaterThanOrEqual(times);

export const lineStartingWith = (o: Observed, start: string) =>
  o.expect
    .poll(() => o.c.consoleLines.some((line) => line.startsWith(start)), {
      message: `a console line "${start}…"`,
      timeout: 15_000,
    })
    .toBe(true);

export const linesStartingWith = (o: Observed, start: string) =>
  o.c.consoleLines.filter((line) => line.startsWith(start));

/**
 * Lets time pass, for the checks that something does NOT happen (a retry, a screen change):
 * there is no event to wait for.
 */
export const settle = (ms = 500) => new Promise((resolve) => setTimeout(resolve, ms));

export async function visible(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).first().isVisible();
}

/** Something a person can see: a text or a picture with a size. */
async function expectNotBlank(page: Page): Promise<void> {
  const seen = await page.evaluate(() => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    };
    const pictures = [...document.querySelectorAll('img, svg, canvas, video, iframe')].filter(
      shown,
    );
    return document.body.innerText.trim().length > 0 || pictures.length > 0;
  });
  expect(seen, 'the screen shows something').toBe(true);
}

/** The play screen keeps its loading picture and offers no play button. */
export async function playStaysLoading(o: Observed): Promise<void> {
  await settle();
  expect(await visible(o.page, loadingPicture), 'the loading picture stays').toBe(true);
  expect(await playButton(o.page).count()).toBe(0);
}

// ---- Rows into cases ----------------------------------------------------------------------

function casesOf(row: OperationRow): MatrixCase[] {
  const failure = (kind: FailureKind): MatrixCase => ({
    name: `${row.op} × ${kind}`,
    row,
    fault: { kind },
    run: async (o) => {
      await sent(o, row.op);
      await row.failed(o, kind);
      for (const start of row.lines) await lineStartingWith(o, start);
      for (const line of row.exact ?? []) {
        await o.expect
          .poll(() => o.c.consoleLines.includes(line), {
            message: `the console line "${line}"`,
            timeout: 15_000,
          })
          .toBe(true);
      }
      if (row.once) {
        await settle(300);
        expect(o.calls.get(row.op), 'sent once, never retried').toBe(1);
      }
      // The service reports the very failure that the repository printed.
      const [first, second] = row.lines;
      if (row.sameError && first && second) {
        const causes = linesStartingWith(o, first).map((line) => line.slice(first.length));
        const reported = linesStartingWith(o, second).map((line) => line.slice(second.length));
        expect(causes.some((cause) => reported.includes(cause))).toBe(true);
      }
      if (kind === 'graphqlError') {
        expect(o.c.consoleLines.some((line) => line.includes('boom'))).toBe(true);
      }
    },
  });
  return [
    failure('network'),
    failure('http500'),
    failure('graphqlError'),
    ...row.wrong.map((wrong): MatrixCase => ({
      name: `${row.op} × wrong data: ${wrong.label}`,
      row,
      fault: { kind: 'data', data: wrong.data },
      run: async (o) => {
        await sent(o, row.op);
        await (wrong.check ?? ((x: Observed) => row.failed(x, 'data')))(o);
        for (const start of wrong.lines) await lineStartingWith(o, start);
      },
    })),
    delayCase(row),
  ];
}

/**
 * The answer is held back for ten seconds; one second in, the screen shows its waiting state. It
 * is held until that check is done, too: on a busy machine the check could come after the ten
 * seconds, and see the answer instead of the wait.
 */
function delayCase(row: OperationRow): MatrixCase {
  let checked: () => void = () => undefined;
  const heldUntil = new Promise<void>((resolve) => (checked = resolve));
  return {
    name: `${row.op} × 10 s delay`,
    row,
    fault: { kind: 'delay', ms: delayMs, heldUntil },
    run: async (o) => {
      try {
        await sent(o, row.op);
        await settle(1000);
        await row.during(o);
      } finally {
        checked();
      }
    },
  };
}

/**
 * The cases of one area's rows (plus any cases of its own), on one backend and one Chromium,
 * a fresh browser context per case.
 */
export function faultMatrix(area: Area, table: OperationRow[], extra: MatrixCase[] = []): void {
  describe.concurrent(`fault matrix: ${area}`, () => {
    const sessions = browserSessions();

    it('has a row for every operation of the area', () => {
      const ops = table.map((row) => row.op);
      expect(ops.toSorted()).toEqual(operations.filter((op) => areaOf[op] === area).toSorted());
    });

    it.for([...table.flatMap(casesOf), ...extra])(
      '$name',
      async ({ row, fault, matches, run }, { expect }) => {
        const c = await sessions.open();
        try {
          const { calls } = await injectFaults(c.context, (call) =>
            (matches ? matches(call) : call.name === row.op) ? fault : undefined,
          );
          await muteSounds(c.context);
          const tokens: string[] = [];
          collectTokens(c.page, tokens);
          const o: Observed = { c, page: c.page, calls, expect };
          await row.road(o);
          await run(o);
          await expectNotBlank(c.page);
          await settle(200);
          expect(c.pageErrors).toEqual([]);
          // Failure lines print errors, never the PIN or a token.
          expect(leakingLines(c.consoleLines, { pins: [demoStudent.pin], tokens })).toEqual([]);
        } finally {
          await c.close();
        }
      },
    );
  });
}
