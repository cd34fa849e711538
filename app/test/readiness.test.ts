/*
 * Builds answer histories around a fixed present, turns them into the estimator's input, and
 * checks the resulting figure. The hand-made cases hold the chance within wide bands, or check how
 * much data is still missing, so they pin behaviour rather than exact decimals. The monotonicity
 * cases take seeded random histories, add one newer answer to a statement, and compare the figure
 * before and after. Neither the clock nor unseeded randomness enters the histories, so a failing
 * case can be repeated.
 */
import { describe, expect, it } from 'vitest';
import {
  estimateReadiness,
  seededRandom,
  type Readiness,
  type ReadinessInput,
  type StatementEvidence,
} from '@/models/readiness';
import { evidenceOf } from '@/models/readiness_evidence';

const day = 24 * 60 * 60 * 1000;
const now = 100 * day;

interface Answer {
  at: number;
  right: boolean;
}

/** A history: per statement id (slide "s" + statement number) its timed answers. */
type History = Map<string, { slideId: string; answers: Answer[] }>;

/**
 * The answers pass through evidenceOf with the fixed `now`, so their ages are the same on each
 * run. `satisfies` checks the shape while keeping the inferred type, which has no
 * `practisedSlideIds`.
 */
function inputOf(history: History, knownSlideIds: string[], evaluationTests: number) {
  const statements: StatementEvidence[] = [...history].map(([statementId, s]) => ({
    statementId,
    slideId: s.slideId,
    answers: evidenceOf(s.answers, now),
  }));
  return { statements, knownSlideIds, evaluationTests } satisfies ReadinessInput;
}

/** Slides `from`..`to`, three statements each, every statement answered `times` times. */
function practised(
  from: number,
  to: number,
  times: number,
  right: (slide: number, statement: number, time: number) => boolean,
): History {
  const history: History = new Map();
  // `to` is exclusive: practised(0, 12, 5, …) covers slides 0 to 11, giving 36 statements and 180
  // answers.
  for (let slide = from; slide < to; slide++)
    for (let n = 0; n < 3; n++) {
      // Oldest first, three days apart: with three answers they lie 9, 6 and 3 days before `now`.
      // The newest is 3 days old whatever the count.
      const answers = Array.from({ length: times }, (_, t) => ({
        at: now - (times - t) * 3 * day,
        right: right(slide, n, t),
      }));
      history.set(`${slide}.${n}`, { slideId: String(slide), answers });
    }
  return history;
}

const course = Array.from({ length: 60 }, (_, i) => String(i));
/**
 * NaN fails both greater-than and less-than checks, so a history with too little data cannot slip
 * through those comparisons as a chance.
 */
const chanceOf = (r: Readiness) => (r.kind === 'estimate' ? r.chance : Number.NaN);

describe('the estimate for hand-made histories', () => {
  it.each([
    {
      name: 'every answer right on the whole course',
      input: inputOf(
        practised(0, 60, 3, () => true),
        course,
        4,
      ),
      low: 0.9,
      high: 1,
    },
    {
      name: 'every answer wrong',
      input: inputOf(
        practised(0, 60, 3, () => false),
        course,
        4,
      ),
      low: 0,
      high: 0.02,
    },
    {
      name: 'one topic seen, and seen well: the rest of the course counts at the prior',
      input: inputOf(
        practised(0, 12, 5, () => true),
        course,
        2,
      ),
      low: 0.05,
      high: 0.9,
    },
    {
      name: 'a thousand runs of one quiz, all right: high, never certain',
      input: inputOf(
        practised(0, 25, 1000, () => true),
        course.slice(0, 25),
        1000,
      ),
      low: 0.9,
      high: 1,
    },
  ])('$name', ({ input, low, high }) => {
    const readiness = estimateReadiness(input);
    expect(readiness.kind).toBe('estimate');
    // Only narrows the type for the lines below; another kind has already failed the expectation
    // above.
    if (readiness.kind !== 'estimate') return;
    expect(readiness.chance).toBeGreaterThanOrEqual(low);
    expect(readiness.chance).toBeLessThanOrEqual(high);
    // The bands with an upper end of 1 would accept certainty itself; this strict check rules it
    // out.
    expect(readiness.chance).toBeLessThan(1);
    expect(readiness.low).toBeLessThanOrEqual(readiness.chance);
    expect(readiness.high).toBeGreaterThanOrEqual(readiness.chance);
  });

  // The rows pin the thresholds: 150 answers and 2 evaluation tests. One answer leaves 149
  // missing, and 360 answers leave 0 rather than a negative number.
  it.each([
    { name: 'no history', input: inputOf(new Map(), course, 0), answers: 150, tests: 2 },
    {
      name: 'one statement',
      input: inputOf(
        new Map([['1.0', { slideId: '1', answers: [{ at: now - day, right: true }] }]]),
        course,
        0,
      ),
      answers: 149,
      tests: 2,
    },
    {
      name: 'many answers but one evaluation test',
      input: inputOf(
        practised(0, 60, 2, () => true),
        course,
        1,
      ),
      answers: 0,
      tests: 1,
    },
  ])('too little data: $name', ({ input, answers, tests }) => {
    const readiness = estimateReadiness(input);
    expect(readiness).toMatchObject({
      kind: 'too_little',
      missingAnswers: answers,
      missingEvaluationTests: tests,
    });
  });

  it('draws with replacement from a pool smaller than a test, and names the costliest pictures', () => {
    // Slides 3 and 7 are wrong every time and the other eight right every time, so these two must
    // head the costliest list.
    const history = practised(0, 10, 20, (slide) => slide !== 7 && slide !== 3);
    const readiness = estimateReadiness(inputOf(history, course.slice(0, 10), 3));
    expect(readiness.drawnWithReplacement).toBe(true);
    expect(readiness.costliest.slice(0, 2).map((c) => c.slideId)).toEqual(['3', '7']);
    expect(Number.isFinite(chanceOf(readiness))).toBe(true);
  });

  it('counts the pictures the course is inferred to have beyond the known ones as unseen', () => {
    // Evaluation tests list slides 0–29; topic quizzes met 20–49: an overlap of 10 in 30 says
    // the course has some 85 pictures, not the 50 the app has heard of.
    // Two in three statements right at first sight, every one right since.
    const history = practised(0, 50, 3, (s, n, t) => t > 0 || (s + n) % 3 !== 0);
    const listed = course.slice(0, 30);
    const alone = estimateReadiness(inputOf(history, listed, 3));
    // The statements and listed slides equal those of `alone`, so the drop in chance can only come
    // from the practised slides.
    const inferred = estimateReadiness({
      ...inputOf(history, listed, 3),
      practisedSlideIds: course.slice(20, 50),
    });
    expect(chanceOf(inferred)).toBeLessThan(chanceOf(alone) - 0.05);
  });

  it('gives the same figure for the same history in any order', () => {
    const input = inputOf(
      practised(0, 40, 3, (s, n, t) => (s * 7 + n * 3 + t) % 5 !== 0),
      course,
      3,
    );
    // `reverse` works in place, so the array is copied first; otherwise both inputs would share
    // one order and the comparison would prove nothing.
    const shuffled = { ...input, statements: [...input.statements].reverse() };
    expect(chanceOf(estimateReadiness(shuffled))).toBe(chanceOf(estimateReadiness(input)));
  });
});

describe('monotonicity', () => {
  /** A mixed history of 30 slides, some answers wrong, given 20 to 60 days ago. */
  function mixedHistory(seed: number): History {
    const random = seededRandom(seed);
    const history: History = new Map();
    // The inner bound draws a new number at each check. The first statement always passes and a
    // fourth never does, so a slide gets one to three.
    for (let slide = 0; slide < 30; slide++)
      for (let n = 0; n < 1 + Math.floor(random() * 3); n++) {
        const answers = Array.from({ length: 3 + Math.floor(random() * 5) }, () => ({
          at: now - 20 * day - Math.floor(random() * 40 * day),
          right: random() < 0.75,
        }));
        history.set(`${slide}.${n}`, { slideId: String(slide), answers });
      }
    return history;
  }

  // Each age is below the 20 days of the youngest generated answer, so the added answer is the
  // newest of its statement.
  const cases = [1, 2, 3, 4, 5, 6].flatMap((seed) => [15, 5, 0.01].map((ago) => ({ seed, ago })));

  it.each(cases)(
    'the newest answer, $ago days ago, on history $seed moves the figure its way only',
    ({ seed, ago }) => {
      const history = mixedHistory(seed);
      const before = chanceOf(estimateReadiness(inputOf(history, course, 3)));
      // A history may hold as few as 90 answers, below the 150 needed, so this makes sure there is
      // a figure to compare with.
      expect(Number.isFinite(before)).toBe(true);
      // Tries every fifth statement, shifted by the seed: seed 1 takes positions 1, 6, 11 and so
      // on.
      for (const [key] of [...history].filter((_, i) => i % 5 === seed % 5)) {
        for (const right of [true, false]) {
          // The copy is shallow, but `set` puts in a new entry with a new answers array, so
          // `history` stays as it was for the next variant.
          const more: History = new Map(history);
          const statement = history.get(key);
          if (statement === undefined) continue;
          more.set(key, {
            slideId: statement.slideId,
            answers: [...statement.answers, { at: now - ago * day, right }],
          });
          const after = chanceOf(estimateReadiness(inputOf(more, course, 3)));
          // The figure may stay equal; the 1e-12 leaves room for floating-point rounding only.
          if (right) expect(after).toBeGreaterThanOrEqual(before - 1e-12);
          else expect(after).toBeLessThanOrEqual(before + 1e-12);
        }
      }
    },
  );
});
