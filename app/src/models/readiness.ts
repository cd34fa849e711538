// How ready the student is: the chance to pass an official-style test (25 pictures, a picture with
// any wrong statement is one fejl, a pass is at most 5 fejl), worked out on the device from the
// student's own answers.
//
// The model, in the order it is built:
// - A statement never seen is right with chance σ(newStatementLogit + θnew). θnew is the student's
//   offset on statements met for the first time, fitted from their first answers.
// - A seen statement starts from its card's retrievability now (FSRS), moved by the student's own
//   record on statements of similar difficulty: their answers are grouped by the retrievability
//   the card had when they were given, and each group's offset says how much better or worse than
//   the scheduler's figure the student did there. The offsets shrink towards one shared offset,
//   and that one towards zero, so a few answers move them little.
// - A right answer never makes a statement look worse than it did before it, nor a wrong answer
//   better: seeing the right answer after a miss makes the scheduler's figure jump back up, which
//   is no evidence of knowing it.
// - A picture is right when all its statements are.
// - The course is larger than what the app knows (seen, or listed by an evaluation test): its size
//   is estimated by capture–recapture from the evaluation tests' lists and the slides met in
//   other quizzes, and the pictures the app has never heard of count as unseen ones.
// - Tests are drawn from that course with a fixed seed, and for each drawn test the chance of at most 5 fejl is exact (a sum of unequal
//   coin flips), so the same history always gives the same figure.
// - The figure is the chance at the student's most likely ability, averaged over a test day's
//   form; its interval is the same chance at the 10th and 90th percentile of that ability's
//   uncertainty.

/** Pictures in one test. */
export const testPictures = 25;
/** The most fejl a passed test may have. */
export const passFejl = 5;
/** Below this many answers, or this many evaluation tests, the figure is not shown. */
export const minimumAnswers = 150;
export const minimumEvaluationTests = 2;
/** The most pictures the estimate names as costing the most fejl. */
export const costliestShown = 3;

/**
 * The prior for a statement the student has not met: a typical student answers a new statement
 * right with chance σ(newStatementLogit) ≈ 0.85, and students differ around that by newAbilitySd on
 * the logit scale. Fitted to the first answers of the simulated student population of the
 * calibration benchmark (app/bench/readiness.ts), the only population the app has answers of.
 */
export const newStatementLogit = 1.7;
export const newAbilitySd = 0.7;
/** How far the student's memory may differ from the scheduler's retrievability, as a whole. */
export const memoryOffsetSd = 1.0;
/** How far one difficulty group may differ from the student's shared memory offset. */
export const groupOffsetSd = 0.5;
/** Groups of retrievability at the time of answering: below 0.75, to 0.9, to 0.97, above. */
export const recallGroupEdges: readonly number[] = [0.75, 0.9, 0.97];
/**
 * A test day's form: on the day everything goes a little better or worse than the practice says,
 * by this much on the logit scale for every statement at once. The figure averages over it.
 */
export const dayFormSd = 0.3;
/**
 * A picture the app has not seen is counted with as many statements as the seen ones have on
 * average (the course's own mix), or with this many before any is seen.
 */
export const assumedStatementsPerPicture = 3;
/** Tests drawn per estimate. */
export const drawnTests = 300;

const seed = 0x5eed;
const z10 = 1.2815515655446004;
const recallFloor = 0.01;
const recallCeiling = 0.995;

export interface AnswerEvidence {
  right: boolean;
  /** The card's retrievability when the answer was given; null for a statement's first answer. */
  recallWhenAnswered: number | null;
  /** The retrievability now of the card as it stood right after this answer. */
  recallNow: number;
}

export interface StatementEvidence {
  statementId: string;
  slideId: string;
  /** Oldest first. */
  answers: readonly AnswerEvidence[];
}

export interface ReadinessInput {
  statements: readonly StatementEvidence[];
  /** Slides the app knows of besides the seen ones: those the evaluation tests list. */
  knownSlideIds: readonly string[];
  /** Evaluation tests the student has taken on this device. */
  evaluationTests: number;
  /**
   * Slides the student met in the course's other quizzes (topic quizzes from the Backend); not
   * evaluation tests, and not local runs, which only play slides met before.
   */
  practisedSlideIds?: readonly string[];
}

export interface PictureCost {
  slideId: string;
  /** The fejl this picture adds to a test, on average over the drawn tests. */
  expectedFejl: number;
}

interface ReadinessCommon {
  answered: number;
  evaluationTests: number;
  /** The seen pictures that cost the most expected fejl, costliest first (at most three). */
  costliest: PictureCost[];
  /** Fewer pictures are known than a test holds, so tests were drawn with replacement. */
  drawnWithReplacement: boolean;
}

export type Readiness =
  | (ReadinessCommon & {
      kind: 'estimate';
      /** Chance to pass, 0..1, and its 10th–90th percentile over the ability's uncertainty. */
      chance: number;
      low: number;
      high: number;
    })
  | (ReadinessCommon & {
      kind: 'too_little';
      missingAnswers: number;
      missingEvaluationTests: number;
    });

const sigmoid = (x: number): number => 1 / (1 + Math.exp(-x));
const logit = (p: number): number => {
  const c = Math.min(recallCeiling, Math.max(recallFloor, p));
  return Math.log(c / (1 - c));
};

interface Fitted {
  mean: number;
  sd: number;
}

/**
 * The offset θ most likely given answers right with chance σ(base + θ) and the prior θ ~ N(0, sd²),
 * and its spread (Laplace). The objective is concave, so Newton's steps settle in a few rounds; a
 * right answer can only move the result up.
 */
function fitOffset(items: readonly { base: number; right: boolean }[], priorSd: number): Fitted {
  const precision = 1 / (priorSd * priorSd);
  let theta = 0;
  let curvature = precision;
  for (let round = 0; round < 30; round++) {
    let slope = -theta * precision;
    curvature = precision;
    for (const item of items) {
      const p = sigmoid(item.base + theta);
      slope += (item.right ? 1 : 0) - p;
      curvature += p * (1 - p);
    }
    const step = slope / curvature;
    theta += Math.max(-2, Math.min(2, step));
    if (Math.abs(step) < 1e-9) break;
  }
  return { mean: theta, sd: 1 / Math.sqrt(curvature) };
}

function groupOf(recall: number): number {
  let group = 0;
  while (group < recallGroupEdges.length && recall >= (recallGroupEdges[group] ?? 1)) group++;
  return group;
}

interface Ability {
  newOffset: Fitted;
  memoryOffset: Fitted;
  /** Per retrievability group: the offset on top of the shared memory offset. */
  groupOffsets: number[];
}

function fitAbility(statements: readonly StatementEvidence[]): Ability {
  const first: { base: number; right: boolean }[] = [];
  const reviews: { base: number; right: boolean; group: number }[] = [];
  for (const statement of statements)
    for (const answer of statement.answers) {
      if (answer.recallWhenAnswered === null)
        first.push({ base: newStatementLogit, right: answer.right });
      else
        reviews.push({
          base: logit(answer.recallWhenAnswered),
          right: answer.right,
          group: groupOf(answer.recallWhenAnswered),
        });
    }
  const newOffset = fitOffset(first, newAbilitySd);
  const memoryOffset = fitOffset(reviews, memoryOffsetSd);
  const groupOffsets = recallGroupEdges.concat([1]).map((_, group) => {
    const inGroup = reviews
      .filter((item) => item.group === group)
      .map((item) => ({ base: item.base + memoryOffset.mean, right: item.right }));
    return fitOffset(inGroup, groupOffsetSd).mean;
  });
  return { newOffset, memoryOffset, groupOffsets };
}

/**
 * The chance of a right answer for a card with retrievability `recall`, after the student's
 * offsets. Kept non-decreasing in `recall`: each group's line is raised to the best the groups
 * below it reach, so a fresher card never counts as less known.
 */
function memoryChance(recall: number, offsets: readonly number[]): number {
  const group = groupOf(recall);
  let best = logit(recall) + (offsets[group] ?? 0);
  for (let below = 0; below < group; below++) {
    const edge = recallGroupEdges[below] ?? 1;
    best = Math.max(best, logit(edge) + (offsets[below] ?? 0));
  }
  return sigmoid(best);
}

function statementChance(
  statement: StatementEvidence,
  newChance: number,
  offsets: readonly number[],
): number {
  let chance = newChance;
  for (const answer of statement.answers) {
    const now = memoryChance(answer.recallNow, offsets);
    chance = answer.right ? Math.max(chance, now) : Math.min(chance, now);
  }
  return chance;
}

/** A small, fast, seeded generator: the same seed gives the same tests on every device. */
export function seededRandom(state: number): () => number {
  let a = state >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Tests drawn as lists of pool positions: 25 different pictures, or with replacement. */
function drawTests(poolSize: number): number[][] {
  const random = seededRandom(seed);
  const tests: number[][] = [];
  const order = Array.from({ length: poolSize }, (_, i) => i);
  for (let d = 0; d < drawnTests; d++) {
    if (poolSize < testPictures) {
      tests.push(Array.from({ length: testPictures }, () => Math.floor(random() * poolSize)));
      continue;
    }
    // A partial Fisher–Yates shuffle: the first 25 places are a uniform draw without replacement.
    for (let i = 0; i < testPictures; i++) {
      const j = i + Math.floor(random() * (poolSize - i));
      const swap = order[i] ?? i;
      order[i] = order[j] ?? j;
      order[j] = swap;
    }
    tests.push(order.slice(0, testPictures));
  }
  return tests;
}

/** The chance of at most `passFejl` wrong pictures, each wrong with its own chance. */
function passChanceOf(wrongChances: readonly number[]): number {
  const ways = new Array<number>(passFejl + 1).fill(0);
  ways[0] = 1;
  for (const wrong of wrongChances)
    for (let k = passFejl; k >= 0; k--)
      ways[k] = (ways[k] ?? 0) * (1 - wrong) + (k > 0 ? (ways[k - 1] ?? 0) * wrong : 0);
  return ways.reduce((sum, w) => sum + w, 0);
}

/**
 * The course's number of pictures, by capture–recapture (Chapman's form): the evaluation tests'
 * lists and the slides met in other quizzes are two samples of it, and how much they overlap says
 * how large it is. Never more than three times the known slides, so a thin overlap cannot make
 * the unknown part swamp the known one.
 */
function courseSizeOf(input: ReadinessInput): number {
  const listed = new Set(input.knownSlideIds.filter((id) => id !== ''));
  const practised = new Set((input.practisedSlideIds ?? []).filter((id) => id !== ''));
  if (listed.size === 0 || practised.size === 0) return 0;
  let both = 0;
  for (const id of practised) if (listed.has(id)) both += 1;
  const known = new Set([...listed, ...practised, ...input.statements.map((s) => s.slideId)]);
  const estimate = ((listed.size + 1) * (practised.size + 1)) / (both + 1) - 1;
  return Math.min(estimate, 3 * known.size);
}

interface Pool {
  /** The known slides, then "" for each picture the app only infers the course to have. */
  slideIds: string[];
  statementsBySlide: Map<string, StatementEvidence[]>;
  statementsPerUnseen: number;
}

function poolOf(input: ReadinessInput): Pool {
  const statementsBySlide = new Map<string, StatementEvidence[]>();
  for (const statement of input.statements) {
    if (statement.slideId === '') continue;
    const list = statementsBySlide.get(statement.slideId) ?? [];
    list.push(statement);
    statementsBySlide.set(statement.slideId, list);
  }
  const ids = new Set<string>([...statementsBySlide.keys(), ...input.knownSlideIds]);
  ids.delete('');
  const unheardOf = Math.max(0, Math.round(courseSizeOf(input) - ids.size));
  // Sorted, so the draw does not depend on the order the history came in.
  const seen = statementsBySlide.size;
  const statementsPerUnseen =
    seen > 0 ? input.statements.length / seen : assumedStatementsPerPicture;
  const slideIds = [...ids].sort().concat(new Array<string>(unheardOf).fill(''));
  return { slideIds, statementsBySlide, statementsPerUnseen };
}

/** Five-point Gauss–Hermite rule for a standard normal: nodes and weights. */
const formNodes: readonly (readonly [number, number])[] = [
  [-2.856970013872806, 0.011257411327720698],
  [-1.355626179974266, 0.22207592200561266],
  [0, 0.5333333333333333],
  [1.355626179974266, 0.22207592200561266],
  [2.856970013872806, 0.011257411327720698],
];

/** Each pool picture's chance to be answered wrong, at ability `z` sd from the most likely. */
function wrongChances(pool: Pool, ability: Ability, z: number, form = 0): number[] {
  const newChance = sigmoid(newStatementLogit + ability.newOffset.mean + z * ability.newOffset.sd);
  const offsets = ability.groupOffsets.map(
    (group) => ability.memoryOffset.mean + group + z * ability.memoryOffset.sd,
  );
  return pool.slideIds.map((slideId) => {
    const statements = pool.statementsBySlide.get(slideId);
    if (statements === undefined)
      return 1 - Math.pow(sigmoid(logit(newChance) + form), pool.statementsPerUnseen);
    let right = 1;
    for (const statement of statements)
      right *= sigmoid(logit(statementChance(statement, newChance, offsets)) + form);
    return 1 - right;
  });
}

/** The pass chance over the drawn tests and the day's form, at ability `z`. */
function passChance(tests: readonly number[][], pool: Pool, ability: Ability, z: number): number {
  let sum = 0;
  for (const [node, weight] of formNodes) {
    const wrong = wrongChances(pool, ability, z, node * dayFormSd);
    let tested = 0;
    for (const test of tests) tested += passChanceOf(test.map((i) => wrong[i] ?? 1));
    sum += (weight * tested) / tests.length;
  }
  return sum;
}

/** The estimate for one student's history, or why there is too little to say. */
export function estimateReadiness(input: ReadinessInput): Readiness {
  const answered = input.statements.reduce((sum, s) => sum + s.answers.length, 0);
  const evaluationTests = Math.max(0, Math.floor(input.evaluationTests));
  const pool = poolOf(input);
  const ability = fitAbility(input.statements);
  const wrong = wrongChances(pool, ability, 0);
  const perTest = pool.slideIds.length > 0 ? testPictures / pool.slideIds.length : 0;
  const costliest = pool.slideIds
    .map((slideId, i) => ({ slideId, expectedFejl: (wrong[i] ?? 0) * perTest }))
    .filter((cost) => pool.statementsBySlide.has(cost.slideId) && cost.expectedFejl > 0)
    .sort((a, b) => b.expectedFejl - a.expectedFejl || a.slideId.localeCompare(b.slideId))
    .slice(0, costliestShown);
  const common = {
    answered,
    evaluationTests,
    costliest,
    drawnWithReplacement: pool.slideIds.length < testPictures,
  };
  const missingAnswers = Math.max(0, minimumAnswers - answered);
  const missingEvaluationTests = Math.max(0, minimumEvaluationTests - evaluationTests);
  if (missingAnswers > 0 || missingEvaluationTests > 0 || pool.slideIds.length === 0)
    return { kind: 'too_little', missingAnswers, missingEvaluationTests, ...common };
  const tests = drawTests(pool.slideIds.length);
  return {
    kind: 'estimate',
    chance: passChance(tests, pool, ability, 0),
    low: passChance(tests, pool, ability, -z10),
    high: passChance(tests, pool, ability, z10),
    ...common,
  };
}
