// The readiness estimate from what the device remembers of the student: their answers replayed
// through the scheduler, their runs, and the evaluation tests the dashboard lists.
import type { AchievementEntry } from '@/models/achievement_entry';
import { costliestShown, estimateReadiness, type Readiness } from '@/models/readiness';
import { readinessInputOf, type EstimateRequest } from '@/services/readiness_input';
import {
  isEvaluationName,
  type ShownEstimate,
  type RunRecord,
  type StatementMemory,
  type StoredSlide,
} from '@/models/student_memory';
import type { PictureCost } from '@/models/readiness';

export type { PictureCost, Readiness } from '@/models/readiness';

/** What the estimate reads of the student's memory. */
export interface ReadinessMemory {
  statements(): Promise<StatementMemory[]>;
  runs(): Promise<RunRecord[]>;
  slidesById(ids: readonly string[]): Promise<StoredSlide[]>;
}

/** A costly picture with what the panel calls it: its introduction, and the quiz it was met in. */
export interface NamedCost extends PictureCost {
  name: string;
  topic: string | null;
}

export interface ReadinessView {
  readiness: Readiness;
  costliest: NamedCost[];
}

/** The slides the evaluation tests among `entries` list ("12, 7, 30"), each once. */
export function evaluationSlideIdsOf(entries: readonly AchievementEntry[]): string[] {
  const ids = new Set<string>();
  for (const entry of entries) {
    const location = entry.achievement_location;
    const name = entry.achievement_name;
    if (typeof location !== 'string' || typeof name !== 'string' || !isEvaluationName(name))
      continue;
    for (const piece of location.split(',')) if (piece.trim() !== '') ids.add(piece.trim());
  }
  return [...ids];
}

/** The estimate as of `at` (now, by default). */
export async function readinessOf(
  memory: ReadinessMemory,
  evaluationSlideIds: readonly string[],
  at: number = Date.now(),
): Promise<Readiness> {
  const [statements, runs] = await Promise.all([memory.statements(), memory.runs()]);
  return estimateOffThread({ statements, runs, evaluationSlideIds: [...evaluationSlideIds], at });
}

function estimateHere(request: EstimateRequest): Readiness {
  const { statements, runs, evaluationSlideIds, at } = request;
  return estimateReadiness(readinessInputOf(statements, runs, evaluationSlideIds, at));
}

/**
 * The estimate worked out in a worker: replaying a long history takes a moment, which must not
 * hold the page's thread. Where there are no workers (tests), or the worker cannot start, it is
 * worked out here.
 */
function estimateOffThread(request: EstimateRequest): Promise<Readiness> {
  if (typeof Worker === 'undefined') return Promise.resolve(estimateHere(request));
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./readiness_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(estimateHere(request));
      return;
    }
    worker.onmessage = (event: MessageEvent<Readiness>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      resolve(estimateHere(request));
    };
    worker.postMessage(request);
  });
}

/**
 * How many pictures the estimate of `memory` will name: every picture the student has answered
 * costs some expected fejl, so it is the seen ones, at most three. Read from the memory alone, at
 * once, so the dashboard keeps their room while the estimate is worked out.
 */
export async function namedPicturesOf(memory: ReadinessMemory, at = Date.now()): Promise<number> {
  const { statements } = readinessInputOf(await memory.statements(), [], [], at);
  const seen = new Set(statements.map((statement) => statement.slideId).filter((id) => id !== ''));
  return Math.min(costliestShown, seen.size);
}

/** The estimate as of `at`, with its costliest pictures named from the kept slides. */
export async function readinessViewOf(
  memory: ReadinessMemory,
  evaluationSlideIds: readonly string[],
  at: number = Date.now(),
): Promise<ReadinessView> {
  const readiness = await readinessOf(memory, evaluationSlideIds, at);
  const slides = new Map(
    (await memory.slidesById(readiness.costliest.map((cost) => cost.slideId))).map((slide) => [
      slide.original_slide_id,
      slide,
    ]),
  );
  return {
    readiness,
    costliest: readiness.costliest.map((cost) => {
      const slide = slides.get(cost.slideId);
      const intro = slide?.intro_sound_text.trim() ?? '';
      return {
        ...cost,
        name: intro !== '' ? intro : `Billede ${cost.slideId}`,
        topic: slide?.topic ?? null,
      };
    }),
  };
}

/** The figure of a view as it was shown: its chance and interval, or null for too little data. */
export function shownEstimateOf(view: ReadinessView): ShownEstimate | null {
  const { readiness } = view;
  return readiness.kind === 'estimate'
    ? { chance: readiness.chance, low: readiness.low, high: readiness.high }
    : null;
}

const dayOf = (at: number) => new Date(at).toDateString();

/** The last figure each student's dashboard showed, and on which day; kept while the app runs. */
const shown = new Map<ReadinessMemory, { day: string; estimate: ShownEstimate | null }>();

/** Notes the figure the dashboard showed the student of `memory`. */
export function noteShown(memory: ReadinessMemory, view: ReadinessView, at = Date.now()): void {
  shown.set(memory, { day: dayOf(at), estimate: shownEstimateOf(view) });
}

/**
 * The figure to keep with a real test's outcome told on `at`: the one the dashboard showed that
 * day, or, when it showed none since the app started, the same figure worked out again, with the
 * evaluation tests' slides the device has met standing in for the dashboard's lists.
 */
export async function estimateOfTheDay(
  memory: ReadinessMemory,
  at = Date.now(),
): Promise<ShownEstimate | null> {
  const noted = shown.get(memory);
  if (noted !== undefined && noted.day === dayOf(at)) return noted.estimate;
  const runs = await memory.runs();
  const listed = runs
    .filter((run) => run.evaluation && !run.local)
    .flatMap((run) => run.slides.map((slide) => slide.original_slide_id ?? ''))
    .filter((id) => id !== '');
  return shownEstimateOf(await readinessViewOf(memory, [...new Set(listed)], at));
}
