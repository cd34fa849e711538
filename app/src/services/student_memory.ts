// The student's memory on the device: one local database per student, which takes in every run
// the app plays and every result it fetches, schedules each statement over days, and gives the
// screens (and anything built on it) what it knows. Every write goes through one queue, so two
// ingestions of the same run cannot interleave; the same run taken in twice changes nothing.
import { createEmptyCard, Rating, type Card } from 'ts-fsrs';
import { log } from '@/log';
import {
  isOutcomeRecord,
  isRunRecord,
  isStatementMemory,
  isStoredSlide,
  runOfResult,
  storedSlideOf,
  type Attempt,
  type OutcomeRecord,
  type RunRecord,
  type SlideContent,
  type StatementMemory,
  type StoredCard,
  type StoredSlide,
} from '@/models/student_memory';
import { scheduler } from '@/models/statement_schedule';
import { studentKeyOf } from '@/models/student_key';
import { platform } from '@/platform';
import type { MediaCache } from '@/platform/media_cache/types';
import { settings } from '@/settings';
import type { LocalDatabase, LocalWrite } from '@/platform/local_database/types';
import { createMemoryServices, type MemoryServices } from '@/platform/memory_services';

export type {
  Attempt,
  OutcomeRecord,
  RunRecord,
  RunSlide,
  RunStatement,
  StatementMemory,
  StoredCard,
  StoredSlide,
  StoredStatement,
} from '@/models/student_memory';

/** How much the device keeps: past these, the oldest slides and runs are let go (starred slides last). */
export const memoryBounds: MemoryBounds = { slides: 2000, runs: 200, attemptsPerStatement: 50 };

export interface MemoryBounds {
  slides: number;
  runs: number;
  attemptsPerStatement: number;
}

export interface MemoryOptions {
  now?: () => number;
  bounds?: MemoryBounds;
}

export { scheduler } from '@/models/statement_schedule';

/** The files a slide needs to play: its picture (a video streams, it is not kept) and its sounds. */
export function mediaOf(slide: SlideContent): string[] {
  const urls = [slide.intro_sound_location, ...slide.statements.map((s) => s.sound_location)];
  if (!slide.media_location.includes(settings.vimeoDomain)) urls.unshift(slide.media_location);
  return urls;
}

function toStored(card: Card): StoredCard {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.last_review ? card.last_review.getTime() : null,
  };
}

/** The card a history gives, replayed from a new card, oldest answer first. */
export function cardOf(history: readonly Attempt[]): StoredCard {
  const ordered = [...history].sort((a, b) => a.at - b.at);
  let card = createEmptyCard(new Date(ordered[0]?.at ?? 0));
  for (const attempt of ordered) {
    card = scheduler.next(
      card,
      new Date(attempt.at),
      attempt.right ? Rating.Good : Rating.Again,
    ).card;
  }
  return toStored(card);
}

/** A due list: the slides to play, and how many of their statements are due. */
export interface DueList {
  slideIds: string[];
  dueStatements: number;
}

/**
 * The slides of the statements due at `now`: the longest overdue first, mixed across topics
 * (one slide of each topic in turn), at most `limit` slides. Statements of slides no longer
 * kept are left out.
 */
export function chooseDue(
  statements: readonly StatementMemory[],
  slides: ReadonlyMap<string, StoredSlide>,
  now: number,
  limit = 25,
): DueList {
  const earliest = new Map<string, number>();
  let dueStatements = 0;
  for (const s of statements) {
    if (s.card.due > now || !slides.has(s.original_slide_id)) continue;
    dueStatements += 1;
    const seen = earliest.get(s.original_slide_id);
    if (seen === undefined || s.card.due < seen) earliest.set(s.original_slide_id, s.card.due);
  }
  const byTopic = new Map<string, { id: string; due: number }[]>();
  for (const [id, due] of earliest) {
    const topic = slides.get(id)!.topic;
    const list = byTopic.get(topic);
    if (list) list.push({ id, due });
    else byTopic.set(topic, [{ id, due }]);
  }
  const queues = [...byTopic.values()].map((list) =>
    list.sort((a, b) => a.due - b.due || (a.id < b.id ? -1 : 1)),
  );
  queues.sort((a, b) => a[0]!.due - b[0]!.due);
  const slideIds: string[] = [];
  for (let round = 0; slideIds.length < limit; round += 1) {
    let any = false;
    for (const queue of queues) {
      const next = queue[round];
      if (!next) continue;
      any = true;
      slideIds.push(next.id);
      if (slideIds.length === limit) break;
    }
    if (!any) break;
  }
  return { slideIds, dueStatements };
}

/** A run as the play screen hands it over, with how many of its slides were played. */
export interface PlayedRun {
  run: RunRecord;
  /** Slides before this position were played; later ones were never reached (a stopped run). */
  playedSlides: number;
}

export class StudentMemory {
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _now: () => number;
  private readonly _bounds: MemoryBounds;
  private readonly _media: MediaCache;

  constructor(
    private readonly _db: LocalDatabase,
    private readonly _onDelete: () => Promise<void>,
    media: MediaCache,
    options: MemoryOptions = {},
  ) {
    this._media = media;
    this._now = options.now ?? Date.now;
    this._bounds = options.bounds ?? memoryBounds;
  }

  // ---- Reading -------------------------------------------------------------------------------

  /** Every run the device has seen, newest first. */
  async runs(): Promise<RunRecord[]> {
    const rows = (await this._db.getAll('runs')).filter(isRunRecord);
    return rows.sort((a, b) => b.at - a.at);
  }

  async run(id: string): Promise<RunRecord | null> {
    const row = await this._db.get('runs', id);
    return isRunRecord(row) ? row : null;
  }

  /** Every kept slide, with what it takes to play it again. */
  async slides(): Promise<StoredSlide[]> {
    return (await this._db.getAll('slides')).filter(isStoredSlide);
  }

  /** The kept slides among `ids`, in the order of `ids`; ids not kept are left out. */
  async slidesById(ids: readonly string[]): Promise<StoredSlide[]> {
    const rows = await Promise.all(ids.map((id) => this._db.get('slides', id)));
    return rows.filter(isStoredSlide);
  }

  /** Every statement's answers and schedule, each with its slide's id. */
  async statements(): Promise<StatementMemory[]> {
    return (await this._db.getAll('statements')).filter(isStatementMemory);
  }

  /** The slides due for repetition now. */
  async dueList(limit = 25): Promise<DueList> {
    const [statements, slides] = await Promise.all([this.statements(), this.slides()]);
    return chooseDue(
      statements,
      new Map(slides.map((s) => [s.original_slide_id, s])),
      this._now(),
      limit,
    );
  }

  /** The starred slides, the latest seen first. */
  async markedSlides(): Promise<StoredSlide[]> {
    return (await this.slides()).filter((s) => s.marked).sort((a, b) => b.lastSeen - a.lastSeen);
  }

  async outcomes(): Promise<OutcomeRecord[]> {
    return (await this._db.getAll('outcomes')).filter(isOutcomeRecord).sort((a, b) => b.at - a.at);
  }

  // ---- Writing -------------------------------------------------------------------------------

  /** Takes in a run the app played. Never rejects: a failure is printed and the run goes on. */
  recordRun(played: PlayedRun): Promise<void> {
    return this._enqueue('run', () => this._ingest(played.run, played.playedSlides, true));
  }

  /** Takes in a fetched result (one entry of getQuizResult, as decoded JSON). Never rejects. */
  recordResult(raw: unknown): Promise<void> {
    return this._enqueue('result', async () => {
      const run = runOfResult(raw, this._now());
      if (!run) return;
      await this._ingest(run, run.slides.length, false);
    });
  }

  /** Stars or unstars a kept slide. */
  setMarked(slideId: string, marked: boolean): Promise<void> {
    return this._enqueue('mark', async () => {
      const row = await this._db.get('slides', slideId);
      if (!isStoredSlide(row) || row.marked === marked) return;
      await this._db.write([{ table: 'slides', put: { ...row, marked } }]);
    });
  }

  /** Writes down an outcome the student tells (e.g. the real theory test). */
  addOutcome(outcome: Omit<OutcomeRecord, 'id'> & { id?: string }): Promise<void> {
    const id = outcome.id ?? `outcome-${outcome.at}-${Math.random().toString(36).slice(2, 8)}`;
    return this._enqueue('outcome', () =>
      this._db.write([{ table: 'outcomes', put: { ...outcome, id } }]),
    );
  }

  /** Deletes everything the device keeps about this student. */
  async clear(): Promise<void> {
    await this._queue;
    this._db.close();
    await this._onDelete();
    await this._media.clear();
  }

  // ---- Inside --------------------------------------------------------------------------------

  private _enqueue(what: string, op: () => Promise<void>): Promise<void> {
    const next = this._queue.then(op).catch((failure: unknown) => {
      log(`The local memory could not take in the ${what}: `, failure);
    });
    this._queue = next;
    return next;
  }

  private async _ingest(incoming: RunRecord, playedSlides: number, played: boolean) {
    const existing = await this.run(incoming.id);
    const run = existing ? mergeRun(existing, incoming, played) : incoming;
    const writes: LocalWrite[] = [{ table: 'runs', put: { ...run } }];
    const topic = run.name ?? 'Øvelse';
    const slides = incoming.slides.slice(0, playedSlides);
    const slideRows = await Promise.all(
      slides.map((s) =>
        s.original_slide_id ? this._db.get('slides', s.original_slide_id) : Promise.resolve(null),
      ),
    );
    const statementIds = slides.flatMap((s) => s.statements.map((st) => st.original_statement_id));
    const statementRows = new Map<string, StatementMemory>();
    await Promise.all(
      statementIds.map(async (id) => {
        if (id === '') return;
        const row = await this._db.get('statements', id);
        if (isStatementMemory(row)) statementRows.set(id, row);
      }),
    );
    const changed = new Map<string, StatementMemory>();
    const kept: StoredSlide[] = [];
    slides.forEach((slide, index) => {
      const old = slideRows[index];
      const marked = isStoredSlide(old) && old.marked;
      // A slide keeps the topic of the quiz it came from: a fetched result adds nothing new, and a
      // local run's name ("Øv fejlene igen") is no topic, so practice never merges the topics.
      const keepsTopic = isStoredSlide(old) && (!played || run.local);
      const stored = storedSlideOf(slide, keepsTopic ? old.topic : topic, incoming.at, marked);
      if (!stored) return;
      // A result fetched again must not replace the slide as last played.
      if (!played && isStoredSlide(old)) stored.lastSeen = Math.max(old.lastSeen, stored.lastSeen);
      writes.push({ table: 'slides', put: { ...stored } });
      kept.push(stored);
      for (const statement of slide.statements) {
        const id = statement.original_statement_id;
        if (id === '') continue;
        // A result tells no answer for a statement without one; only a played run can say it was missed.
        if (!played && statement.answer === null && !statement.right) continue;
        const memory = changed.get(id) ??
          statementRows.get(id) ?? {
            original_statement_id: id,
            original_slide_id: stored.original_slide_id,
            history: [],
            card: cardOf([]),
          };
        if (memory.history.some((a) => a.progressId === statement.statement_progress_id)) continue;
        const history = [
          ...memory.history,
          {
            progressId: statement.statement_progress_id,
            answer: statement.answer,
            right: statement.right,
            at: incoming.at,
          },
        ].slice(-this._bounds.attemptsPerStatement);
        changed.set(id, {
          ...memory,
          original_slide_id: stored.original_slide_id,
          history,
          card: cardOf(history),
        });
      }
    });
    for (const memory of changed.values()) writes.push({ table: 'statements', put: { ...memory } });
    await this._writeEvicting(writes);
    // Fetched in the background: the run does not wait for its media to be kept.
    void this._media.keep(kept.flatMap(mediaOf));
  }

  /** Writes, then lets the oldest go past the bounds; a full disk evicts a quarter and tries once more. */
  private async _writeEvicting(writes: LocalWrite[]): Promise<void> {
    try {
      await this._db.write(writes);
    } catch (failure) {
      if (!(failure instanceof DOMException && failure.name === 'QuotaExceededError'))
        throw failure;
      log('The local memory is full; the oldest slides and runs are let go');
      await this._evict(0.75);
      await this._db.write(writes);
    }
    await this._evict(1);
  }

  /** Keeps `share` of the bounds, or of what is there: the oldest go first, starred slides last. */
  private async _evict(share: number): Promise<void> {
    // A share of what is there, within the bounds: a full disk frees room even below them.
    const [runCount, slideCount] = await Promise.all([
      this._db.count('runs'),
      this._db.count('slides'),
    ]);
    const maxRuns = Math.floor(Math.min(this._bounds.runs, runCount) * share);
    const maxSlides = Math.floor(Math.min(this._bounds.slides, slideCount) * share);
    const writes: LocalWrite[] = [];
    if (runCount > maxRuns) {
      const runs = await this.runs();
      for (const run of runs.slice(maxRuns)) writes.push({ table: 'runs', delete: run.id });
    }
    if (slideCount > maxSlides) {
      const slides = (await this.slides()).sort(
        (a, b) => Number(b.marked) - Number(a.marked) || b.lastSeen - a.lastSeen,
      );
      const going = slides.slice(maxSlides);
      void this._media.forget(going.flatMap(mediaOf));
      const gone = new Set(going.map((s) => s.original_slide_id));
      for (const id of gone) writes.push({ table: 'slides', delete: id });
      for (const s of await this.statements()) {
        if (gone.has(s.original_slide_id)) {
          writes.push({ table: 'statements', delete: s.original_statement_id });
        }
      }
    }
    await this._db.write(writes);
  }
}

/** A run met again: a played run keeps its exact answers, a result adds the Backend's verdict. */
function mergeRun(existing: RunRecord, incoming: RunRecord, played: boolean): RunRecord {
  if (played) {
    return {
      ...incoming,
      at: existing.at,
      name: incoming.name ?? existing.name,
      passed: incoming.passed ?? existing.passed,
    };
  }
  return {
    ...existing,
    name: existing.name ?? incoming.name,
    passed: incoming.passed ?? existing.passed,
    fejl: incoming.fejl,
    evaluation: existing.evaluation || incoming.evaluation,
  };
}

/** The database's name for a student: their key, never their phone number. */
export function databaseNameOf(studentKey: string): string {
  return `student-memory-${studentKey}`;
}

const opened = new Map<string, Promise<StudentMemory | null>>();

let services: MemoryServices | undefined;
/** The device's services for the memory, made once; only a browser's service worker serves media. */
function defaultServices(): MemoryServices {
  return (services ??= createMemoryServices(platform().kind === 'browser'));
}

/**
 * The memory of the student with `studentKey`; null where the device cannot keep one (some
 * private windows). Every screen of a student shares one.
 */
export function studentMemory(
  studentKey: string,
  services?: MemoryServices,
  options: MemoryOptions = {},
): Promise<StudentMemory | null> {
  let memory = opened.get(studentKey);
  if (!memory) {
    memory = openMemory(studentKey, services, options);
    opened.set(studentKey, memory);
  }
  return memory;
}

async function openMemory(
  studentKey: string,
  given: MemoryServices | undefined,
  options: MemoryOptions,
): Promise<StudentMemory | null> {
  const name = databaseNameOf(studentKey);
  try {
    const services = given ?? defaultServices();
    const factory = services.localDatabase;
    if (!factory.available()) return null;
    const db = await factory.open(name);
    return new StudentMemory(
      db,
      async () => {
        opened.delete(studentKey);
        await factory.delete(name);
      },
      services.mediaCache,
      options,
    );
  } catch (failure) {
    log('The local memory is not available: ', failure);
    opened.delete(studentKey);
    return null;
  }
}

/**
 * The memory of the student logged in with `phoneNumber`; null without a student (the free
 * test) or where the device cannot keep one.
 */
export async function memoryOfStudent(
  phoneNumber: string | undefined,
): Promise<StudentMemory | null> {
  if (phoneNumber === undefined) return null;
  return studentMemory(await studentKeyOf(phoneNumber));
}

/** Tests: forget the opened memories. */
export function forgetOpenedMemories(): void {
  opened.clear();
}
