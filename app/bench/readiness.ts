// Calibration of the readiness estimate on simulated students. Each student has a known ability
// and a memory that fades between sessions; they practise over simulated days with the app's own
// scheduler (topic quizzes, due repetition, evaluation tests) and now and then take an
// official-style test. Before each test the app's estimate is taken from what the device would
// know, and compared with the outcome.
//
// Prints `readiness brier`, `readiness ece` (10 bins), a reliability table, and the Brier score of
// two baselines on the same tests: "passed the last evaluation test" and "the traffic light is
// green" (8 or more of the last 10 evaluation tests passed). `--fit` prints instead the first-answer
// figures of a separate population, from which the estimate's prior for unseen statements is set.
import {
  estimateReadiness,
  passFejl,
  seededRandom,
  testPictures,
  type StatementEvidence,
} from '../src/models/readiness.ts';
import { StatementTrack } from '../src/models/readiness_evidence.ts';

const dayMs = 24 * 60 * 60 * 1000;
const hourMs = 60 * 60 * 1000;

type Random = () => number;

function normal(random: Random): number {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

const sigmoid = (x: number): number => 1 / (1 + Math.exp(-x));
const logit = (p: number): number => Math.log(p / (1 - p));

function pick<T>(random: Random, list: readonly T[]): T {
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new Error('empty list');
  return item;
}

function sample<T>(random: Random, list: readonly T[], count: number): T[] {
  const copy = [...list];
  for (let i = 0; i < Math.min(count, copy.length); i++) {
    const j = i + Math.floor(random() * (copy.length - i));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy.slice(0, count);
}

interface Slide {
  id: string;
  topic: number;
  /** Per statement: how hard it is to know (logit scale). */
  difficulties: number[];
}

interface Course {
  slides: Slide[];
  topics: Slide[][];
  evaluationTests: Slide[][];
}

function makeCourse(random: Random): Course {
  const slides: Slide[] = [];
  const topics: Slide[][] = [];
  for (let topic = 0; topic < 10; topic++) {
    const shift = normal(random) * 0.5;
    const list: Slide[] = [];
    for (let i = 0; i < 14; i++) {
      const statements = pick(random, [1, 2, 2, 3, 3, 3, 4]);
      const slide: Slide = {
        id: String(1000 + topic * 100 + i),
        topic,
        difficulties: Array.from({ length: statements }, () => shift + normal(random)),
      };
      slides.push(slide);
      list.push(slide);
    }
    topics.push(list);
  }
  const evaluationTests = Array.from({ length: 5 }, () => sample(random, slides, testPictures));
  return { slides, topics, evaluationTests };
}

/** What the student truly knows of one statement: understanding grows, memory fades. */
interface Truth {
  exposures: number;
  stability: number;
  last: number;
}

interface Student {
  ability: number;
  memory: number;
  diligence: number;
  days: number;
  truths: Map<string, Truth>;
  tracks: Map<string, StatementTrack>;
  slideOf: Map<string, string>;
  evaluations: boolean[];
  /** Slides met in topic quizzes: a sample of the course apart from the evaluation tests. */
  practised: Set<string>;
}

const guess = 0.5;

function chanceRight(student: Student, difficulty: number, truth: Truth | undefined, at: number) {
  const exposures = truth?.exposures ?? 0;
  const understanding = sigmoid(student.ability - difficulty + 0.45 * Math.min(exposures, 5));
  const memory =
    truth === undefined ? 0 : Math.exp(-Math.max(0, at - truth.last) / dayMs / truth.stability);
  return 1 - (1 - understanding) * (1 - memory) * (1 - guess);
}

/** One statement answered with the right answer shown after it: the memory is refreshed. */
function learn(student: Student, key: string, difficulty: number, right: boolean, at: number) {
  const truth = student.truths.get(key);
  if (truth === undefined) {
    const stability = student.memory * Math.exp(-0.4 * difficulty);
    student.truths.set(key, { exposures: 1, stability, last: at });
    return;
  }
  const kept = Math.exp(-Math.max(0, at - truth.last) / dayMs / truth.stability);
  truth.stability = right
    ? truth.stability * (1.3 + 2 * (1 - kept))
    : Math.max(0.2, truth.stability * 0.6);
  truth.exposures += 1;
  truth.last = at;
}

/** A run the app plays: every statement answered, the card and the memory updated. */
function play(student: Student, random: Random, slides: readonly Slide[], at: number): number {
  const form = normal(random) * 0.2;
  let fejl = 0;
  slides.forEach((slide, index) => {
    const when = at + index * 20_000;
    let slideRight = true;
    slide.difficulties.forEach((difficulty, n) => {
      const key = `${slide.id}.${n}`;
      const p = sigmoid(
        logit(Math.min(0.9999, chanceRight(student, difficulty, student.truths.get(key), when))) +
          form,
      );
      const right = random() < p;
      if (!right) slideRight = false;
      let track = student.tracks.get(key);
      if (track === undefined) {
        track = new StatementTrack();
        student.tracks.set(key, track);
        student.slideOf.set(key, slide.id);
      }
      track.answer(when, right);
      learn(student, key, difficulty, right, when);
    });
    if (!slideRight) fejl += 1;
  });
  return fejl;
}

/** The official-style test: 25 pictures from the whole course, no feedback, nothing learnt. */
function officialTest(student: Student, random: Random, course: Course, at: number): boolean {
  const form = normal(random) * 0.3;
  let fejl = 0;
  for (const slide of sample(random, course.slides, testPictures)) {
    const right = slide.difficulties.every((difficulty, n) => {
      const p = chanceRight(student, difficulty, student.truths.get(`${slide.id}.${n}`), at);
      return random() < sigmoid(logit(Math.min(0.9999, p)) + form);
    });
    if (!right) fejl += 1;
  }
  return fejl <= passFejl;
}

function dueSlides(student: Student, course: Course, at: number): Slide[] {
  const ids = new Set<string>();
  for (const [key, track] of student.tracks) {
    const due = track.due;
    if (due !== null && due <= at) ids.add(student.slideOf.get(key) ?? '');
  }
  return course.slides.filter((slide) => ids.has(slide.id));
}

interface Outcome {
  chance: number | null;
  passed: boolean;
  lastEvaluationPassed: boolean | null;
  green: boolean;
}

function estimateFor(student: Student, course: Course, at: number): number | null {
  const statements: StatementEvidence[] = [];
  for (const [key, track] of student.tracks)
    statements.push({
      statementId: key,
      slideId: student.slideOf.get(key) ?? '',
      answers: track.evidence(at),
    });
  const estimate = estimateReadiness({
    statements,
    knownSlideIds: course.evaluationTests.flat().map((slide) => slide.id),
    evaluationTests: student.evaluations.length,
    practisedSlideIds: [...student.practised],
  });
  return estimate.kind === 'estimate' ? estimate.chance : null;
}

function simulateStudent(random: Random, course: Course, outcomes: Outcome[], firsts?: number[]) {
  const student: Student = {
    ability: 0.9 + normal(random) * 1.0,
    memory: Math.exp(normal(random) * 0.5),
    diligence: 0.3 + random() * 0.65,
    days: 14 + Math.floor(random() * 35),
    truths: new Map(),
    tracks: new Map(),
    slideOf: new Map(),
    evaluations: [],
    practised: new Set(),
  };
  if (firsts !== undefined) {
    // The student's chance on statements never met, averaged over the course.
    const chances = course.slides.flatMap((slide) =>
      slide.difficulties.map((d) => chanceRight(student, d, undefined, 0)),
    );
    firsts.push(chances.reduce((s, c) => s + c, 0) / chances.length);
    return;
  }
  const testChance = 0.12 + random() * 0.1;
  for (let day = 0; day < student.days; day++) {
    const morning = day * dayMs + 9 * hourMs;
    const last = day === student.days - 1;
    if (day >= 3 && (last || random() < testChance)) {
      const chance = estimateFor(student, course, morning);
      const evaluations = student.evaluations;
      outcomes.push({
        chance,
        passed: officialTest(student, random, course, morning),
        lastEvaluationPassed: evaluations.length > 0 ? (evaluations.at(-1) ?? false) : null,
        green: evaluations.slice(-10).filter(Boolean).length >= 8,
      });
    }
    if (random() >= student.diligence) continue;
    const sessions = 1 + (random() < 0.4 ? 1 : 0) + (random() < 0.15 ? 1 : 0);
    for (let s = 0; s < sessions; s++) {
      const at = day * dayMs + (17 + s * 1.5) * hourMs;
      const due = dueSlides(student, course, at);
      const choice = random();
      if (due.length >= 8 && choice < 0.45) {
        play(student, random, sample(random, due, testPictures), at);
      } else if (day >= 1 && choice < 0.7) {
        const fejl = play(student, random, pick(random, course.evaluationTests), at);
        student.evaluations.push(fejl <= passFejl);
      } else {
        const slides = sample(random, pick(random, course.topics), 14);
        for (const slide of slides) student.practised.add(slide.id);
        play(student, random, slides, at);
      }
    }
  }
}

function brier(pairs: readonly { p: number; y: boolean }[]): number {
  return pairs.reduce((sum, { p, y }) => sum + (p - (y ? 1 : 0)) ** 2, 0) / pairs.length;
}

function main(): void {
  const fit = process.argv.includes('--fit');
  const random = seededRandom(fit ? 0xf17 : 0xbe7c);
  const students = Number(process.env.READINESS_STUDENTS ?? 700);
  const outcomes: Outcome[] = [];
  const firsts: number[] = [];
  for (let n = 0; n < students; n++) {
    // A new course every 50 students, so no one course's quirks decide the figures.
    const course = makeCourse(seededRandom(Math.floor(n / 50) + (fit ? 7000 : 1)));
    simulateStudent(random, course, outcomes, fit ? firsts : undefined);
  }
  if (fit) {
    const logits = firsts.map((p) => logit(p));
    const mean = logits.reduce((s, x) => s + x, 0) / logits.length;
    const sd = Math.sqrt(logits.reduce((s, x) => s + (x - mean) ** 2, 0) / logits.length);
    console.log(`readiness prior new statement logit: ${mean.toFixed(2)} logit`);
    console.log(`readiness prior new statement sd: ${sd.toFixed(2)} logit`);
    return;
  }
  const shown = outcomes.filter(
    (o): o is Outcome & { chance: number } => o.chance !== null && o.lastEvaluationPassed !== null,
  );
  const pairs = shown.map((o) => ({ p: o.chance, y: o.passed }));
  const bins = Array.from({ length: 10 }, () => ({ n: 0, p: 0, y: 0 }));
  for (const { p, y } of pairs) {
    const bin = bins[Math.min(9, Math.floor(p * 10))];
    if (bin === undefined) continue;
    bin.n += 1;
    bin.p += p;
    bin.y += y ? 1 : 0;
  }
  const ece =
    bins.reduce((sum, b) => sum + (b.n === 0 ? 0 : Math.abs(b.p - b.y)), 0) / pairs.length;
  console.log(`readiness simulated students: ${students} students`);
  console.log(`readiness simulated tests: ${outcomes.length} tests`);
  console.log(`readiness tests with an estimate: ${pairs.length} tests`);
  console.log(
    `readiness observed pass rate: ${((100 * pairs.filter((x) => x.y).length) / pairs.length).toFixed(1)} %`,
  );
  console.log(`readiness brier: ${brier(pairs).toFixed(4)} score`);
  console.log(`readiness ece: ${ece.toFixed(4)} score`);
  bins.forEach((b, i) => {
    const range = `${i * 10}-${i * 10 + 10} %`;
    const text =
      b.n === 0
        ? '0 tests'
        : `${b.n} tests, predicted ${((100 * b.p) / b.n).toFixed(1)} %, passed ${((100 * b.y) / b.n).toFixed(1)} %`;
    console.log(`readiness reliability ${range}: ${text}`);
  });
  const last = shown.map((o) => ({ p: o.lastEvaluationPassed ? 1 : 0, y: o.passed }));
  const green = shown.map((o) => ({ p: o.green ? 1 : 0, y: o.passed }));
  console.log(`readiness baseline last evaluation test brier: ${brier(last).toFixed(4)} score`);
  console.log(`readiness baseline green light brier: ${brier(green).toFixed(4)} score`);
}

main();
