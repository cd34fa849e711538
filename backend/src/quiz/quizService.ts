// The rules of quizzes: who may create, play, grade, finish, report and mark what.
import { timingSafeEqual } from 'node:crypto';
import type { AchievementRow } from '../db/course';
import {
  quizLock,
  type GradeTarget,
  type QuizRow,
  type QuizStore,
  type SlideProgressRow,
  type StatementProgressRow,
} from '../db/quizzes';
import type { Stores } from '../db/stores';
import { DANISH_CODE, isReadingCode, isSubtitleCode, quizLanguages } from '../course/languages';
import { Failure, bounded, fail } from '../errors';
import { digest, newSecret } from '../auth/tokens';
import type { BackendSettings } from '../settings';

export const FREE_QUIZ_SIZE = 25;
/** The size the app asks for; a topic quiz of fewer slides is practice. */
const FULL_QUIZ_SIZE = 25;
const MAX_SLIDES = 100;
const MAX_IDS = 200;
/** The app's pause after every statement's sound. */
const PAUSE_AFTER_STATEMENT_MS = 2500;
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

export type QuizRules = Pick<
  BackendSettings,
  | 'clock'
  | 'paceFactor'
  | 'readPictureMs'
  | 'readStatementMs'
  | 'lateGradeMs'
  | 'freeQuizzesPerHour'
  | 'quizzesPerHour'
  | 'quizzesPerDay'
  | 'openQuizzesPerStudent'
  | 'quizLifetimeMs'
>;

export interface QuizInput {
  achievement_name?: string | null;
  base_quiz?: string | null;
  quiz_language?: string | null;
  quiz_random_evaluation_test?: boolean | null;
  quiz_read_only?: boolean | null;
  quiz_speed?: string | null;
  quiz_strength_test?: boolean | null;
  quiz_subtitles?: string | null;
  slide_amount?: number | null;
  online_Quiz_Tags?: ({ tag_id?: string | null } | null)[] | null;
  online_Quiz_Slides?: ({ quiz_slide_id?: string | null } | null)[] | null;
}

export interface GradedSlideInput {
  progress_id?: string | null;
  statement_progress?:
    | ({
        slide_pass_status?: boolean | null;
        statement_progress_id?: string | null;
        statement_progress_answer?: number | null;
      } | null)[]
    | null;
}

export interface AchievementGradeInput {
  achievement_quiz_id?: number | null;
  achievement_has_fails?: number | null;
  achievement_id?: string | null;
  achievement_status?: number | null;
  time_spent?: string | null;
}

export interface QuizTicket {
  online_quiz_id: string;
  quiz_token_id: string;
}

export interface SlideView extends SlideProgressRow {
  statements: StatementProgressRow[];
}

/** Pass with at most one faulty slide in five: 5 of 25 is still a pass, 6 is not. */
export function passes(failed: number, total: number): boolean {
  return failed <= Math.floor(total / 5);
}

/** A decimal id as text or number; anything else is no id. */
export function parseId(value: unknown): number | undefined {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

function shuffled<T>(items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

function idList(pieces: (string | null | undefined)[]): number[] {
  if (pieces.length > MAX_IDS) fail(Failure.invalidInput);
  const ids: number[] = [];
  for (const piece of pieces) {
    if (piece === null || piece === undefined || piece.trim() === '') continue;
    const id = parseId(piece);
    if (id === undefined) fail(Failure.invalidInput);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The ids of a comma-separated location, or nothing when it holds anything but ids. */
function locationIds(location: string | null): number[] | undefined {
  const ids = (location ?? '').split(',').map((piece) => parseId(piece));
  return ids.length > 0 && ids.every((id) => id !== undefined) ? ids : undefined;
}

const sameList = (a: number[], b: number[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

/** The clock a quiz's grades are judged on: its student's one clock, or a free quiz's own. */
function clockKey(quiz: QuizRow): string {
  return quiz.student_id === null ? `quiz:${quiz.online_quiz_id}` : `student:${quiz.student_id}`;
}

/** Time in which an honest client plays a slide: its introduction, then each statement and pause. */
function nominalMs(slide: SlideView, lengths: Map<string, number>): number {
  let total = lengths.get(slide.intro_sound_location) ?? 0;
  for (const statement of slide.statements) {
    const length = lengths.get(statement.sound_location);
    // A sound the app cannot play is skipped at once, without its pause.
    if (length !== undefined) total += length + PAUSE_AFTER_STATEMENT_MS;
  }
  return total;
}

/** A reading or subtitle code the course knows; none means Danish. */
function languageCode(code: string | null | undefined, known: (code: string) => boolean): string {
  if (code === null || code === undefined) return DANISH_CODE;
  if (!known(code)) fail(Failure.invalidInput);
  return code;
}

function sameSecret(secret: string | null | undefined, hash: string): boolean {
  if (!secret) return false;
  const given = Buffer.from(digest(secret), 'hex');
  const stored = Buffer.from(hash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

export class QuizService {
  private lengths: Map<string, number> | undefined;

  constructor(
    private readonly stores: Stores,
    private readonly rules: QuizRules,
  ) {}

  private get quizzes() {
    return this.stores.quizzes;
  }

  private get course() {
    return this.stores.course;
  }

  async createQuiz(studentId: number, input: QuizInput | null | undefined): Promise<QuizTicket> {
    if (!input) fail(Failure.invalidInput);
    const amount = this.amount(input.slide_amount, MAX_SLIDES);
    const name = bounded(input.achievement_name) ?? null;
    const achievement = name ? (await this.course.achievementsNamed(name))[0] : undefined;

    const listedSlides = idList(
      (input.online_Quiz_Slides ?? []).map((entry) => entry?.quiz_slide_id),
    );
    const listedTags = idList((input.online_Quiz_Tags ?? []).map((entry) => entry?.tag_id));
    let slideIds: number[];
    if (listedSlides.length > 0) {
      const known = await this.course.existing(listedSlides);
      slideIds = listedSlides.filter((id) => known.has(id));
    } else if (listedTags.length > 0) {
      slideIds = shuffled(await this.course.slidesTagged(listedTags));
    } else {
      // A video quiz is named only; its slides belong to the achievement.
      slideIds = achievement ? await this.course.videoQuizSlides(achievement.achievement_id) : [];
    }
    slideIds = slideIds.slice(0, amount);
    if (slideIds.length === 0) fail(Failure.noSlides);
    const whole =
      achievement !== undefined &&
      (await this.isWholeQuiz(achievement, { slides: listedSlides, tags: listedTags }, slideIds));
    // Counted and created under the student's lock, so parallel requests cannot pass the limits.
    return this.stores.transaction(
      async (stores) => {
        const { quizzes } = stores;
        const now = this.rules.clock();
        const owner = { studentId };
        if (
          (await quizzes.quizzesSince(owner, now - HOUR)) >= this.rules.quizzesPerHour ||
          (await quizzes.quizzesSince(owner, now - DAY)) >= this.rules.quizzesPerDay
        ) {
          fail(Failure.tooManyRequests);
        }
        // Beyond the bound, the oldest open quizzes are finished as finishQuiz would: their
        // ungraded slides fail.
        const open = await quizzes.openQuizzesOf(studentId, now - this.rules.quizLifetimeMs);
        const over = open.length - this.rules.openQuizzesPerStudent + 1;
        for (const quizId of open.slice(0, Math.max(0, over))) {
          await quizzes.refreshOutcome(quizId, passes, now);
        }
        return this.open(
          {
            studentId,
            achievementId: achievement?.achievement_id ?? null,
            whole,
            clientAddress: null,
          },
          name,
          input,
          slideIds,
          quizzes,
        );
      },
      [`create-quiz:${studentId}`],
    );
  }

  async createFreeQuiz(
    input: QuizInput | null | undefined,
    clientAddress: string,
  ): Promise<QuizTicket> {
    const amount = this.amount(input?.slide_amount, FREE_QUIZ_SIZE);
    const slideIds = shuffled(await this.course.freePool()).slice(0, amount);
    if (slideIds.length === 0) fail(Failure.noSlides);
    // Counted and created under the address's lock, so parallel requests cannot pass the limit.
    return this.stores.transaction(
      async (stores) => {
        const { quizzes } = stores;
        const now = this.rules.clock();
        const recent = await quizzes.quizzesSince({ clientAddress }, now - HOUR);
        if (recent >= this.rules.freeQuizzesPerHour) fail(Failure.tooManyRequests);
        return this.open(
          { studentId: null, achievementId: null, whole: false, clientAddress },
          'Gratis prøve',
          input ?? {},
          slideIds,
          quizzes,
        );
      },
      [`free-quiz:${clientAddress}`],
    );
  }

  /** Deletes the free quizzes and the never finished ones whose time is up; answers how many. */
  removeExpired(): Promise<number> {
    return this.quizzes.removeExpiredBefore(this.rules.clock() - this.rules.quizLifetimeMs);
  }

  /** The quiz and its slides, for the holder of its token (and, for a student's quiz, its owner). */
  async content(
    caller: number | undefined,
    quizIdText: string | null | undefined,
    token: string | null | undefined,
  ): Promise<{ quiz: QuizRow; slides: SlideView[] }> {
    const quiz = await this.quizWithToken(caller, quizIdText, token);
    const slides = await this.slideViews(quiz);
    if (quiz.content_started_at === null) await this.notePace(quiz.online_quiz_id, slides);
    return { quiz, slides };
  }

  /**
   * At the first startContent, the least time each slide takes an honest run: the lesser of its
   * playing time and a fast reader's, so that a run played aloud and one read on the screen both
   * count, and a faked one costs no less than the reader.
   */
  private async notePace(quizId: number, slides: SlideView[]): Promise<void> {
    // Only the seed writes the lengths, so each process keeps its own copy.
    this.lengths ??= await this.course.soundLengths();
    const lengths = this.lengths;
    const paceMs = new Map<string, number>();
    for (const slide of slides) {
      const read = this.rules.readPictureMs + this.rules.readStatementMs * slide.statements.length;
      const least = Math.min(nominalMs(slide, lengths), read);
      paceMs.set(slide.progress_id, Math.ceil(least * this.rules.paceFactor));
    }
    await this.quizzes.startContent(quizId, this.rules.clock(), paceMs);
  }

  async gradeSlide(
    caller: number | undefined,
    input: GradedSlideInput | null | undefined,
  ): Promise<number> {
    if (!input?.progress_id) fail(Failure.invalidInput);
    const progressId = bounded(input.progress_id);
    const target = await this.quizzes.gradeTarget(progressId);
    const quiz = target === undefined ? undefined : await this.quizzes.quiz(target.online_quiz_id);
    if (!target || !quiz) fail(Failure.notFound);
    this.checkOwner(caller, quiz);
    if ((input.statement_progress ?? []).length > MAX_IDS) fail(Failure.invalidInput);
    const grades = (input.statement_progress ?? []).map((entry) => {
      if (!entry?.statement_progress_id) fail(Failure.invalidInput);
      return {
        statement_progress_id: bounded(entry.statement_progress_id),
        passed: entry.slide_pass_status === true,
        answer: entry.statement_progress_answer ?? null,
      };
    });
    // Judged under the quiz's lock and its clock's, so an early grade sent beside a later one of
    // the same slide cannot be overwritten by it, and grades of a student's parallel quizzes
    // are fitted into the one clock one after another. The verdict of a finished quiz follows
    // the grade, in the same transaction.
    const clock = clockKey(quiz);
    return this.stores.transaction(
      async (stores) => {
        const { quizzes } = stores;
        const now = this.rules.clock();
        let current = await quizzes.quiz(quiz.online_quiz_id);
        let slide = await quizzes.gradeTarget(progressId);
        if (!current || !slide) fail(Failure.notFound);
        // A grade after the finish is one still on its way (for a slide not graded yet, within
        // `lateGradeMs`), or the first of a replay, which re-opens the quiz: its time is measured
        // from the finish, before which no replay can have begun.
        const finishedAt = current.finished_at;
        if (finishedAt !== null) {
          const late = now <= finishedAt + this.rules.lateGradeMs && slide.graded_at === null;
          if (!late) {
            await quizzes.reopen(current.online_quiz_id, finishedAt);
            current = await quizzes.quiz(current.online_quiz_id);
            slide = await quizzes.gradeTarget(progressId);
            if (!current || !slide) fail(Failure.notFound);
          }
        }
        const counts = await this.fitsClock(quizzes, clock, current, slide, now);
        const passed = await quizzes.grade(
          current.online_quiz_id,
          progressId,
          grades,
          { now, counts },
          passes,
        );
        if (passed === undefined) fail(Failure.notFound);
        return passed ? 1 : 0;
      },
      [quizLock(quiz.online_quiz_id), `clock:${clock}`],
    );
  }

  /**
   * Whether the grade of a slide counts: the student has one clock, and every counted grade
   * spends the slide's least honest time on it, from the later of the clock's spent time and the
   * run's start. A grade the clock has no room for yet is stored as failed, and the slide stays
   * failed for the run; it spends nothing. So N quizzes in parallel cost N times one.
   */
  private async fitsClock(
    quizzes: QuizStore,
    clock: string,
    quiz: QuizRow,
    slide: GradeTarget,
    now: number,
  ): Promise<boolean> {
    if (this.rules.paceFactor <= 0) return true;
    const start = quiz.content_started_at;
    if (slide.paced_out === 1 || start === null || slide.pace_ms === null) return false;
    const spentUntil = Math.max((await quizzes.clockOf(clock)) ?? start, start) + slide.pace_ms;
    if (spentUntil > now) return false;
    await quizzes.spendClock(clock, spentUntil);
    return true;
  }

  async finishQuiz(
    caller: number | undefined,
    quizIdText: string | null | undefined,
    token: string | null | undefined,
  ): Promise<QuizRow> {
    const quiz = await this.quizWithToken(caller, quizIdText, token);
    return this.quizzes.refreshOutcome(quiz.online_quiz_id, passes, this.rules.clock());
  }

  /**
   * Records a finished quiz once, on the caller's track of the achievement it was created for;
   * the verdict is the quiz's own. A practice quiz records nowhere and answers 0.
   */
  async manageAchievement(studentId: number, input: AchievementGradeInput): Promise<number> {
    const quizId = parseId(input.achievement_quiz_id);
    const trackId = parseId(bounded(input.achievement_id));
    const timeSpent = bounded(input.time_spent) ?? '';
    // The verdict is read under the quiz's lock, so a grade arriving at the same time on another
    // instance either comes first or corrects the attempt recorded here, and two reports of one
    // quiz record it once.
    return this.stores.transaction(
      async (stores) => {
        const { quizzes, course } = stores;
        const quiz = quizId === undefined ? undefined : await quizzes.quiz(quizId);
        const track = trackId === undefined ? undefined : await course.trackById(trackId);
        if (!quiz || quiz.student_id !== studentId || !track || track.student_id !== studentId) {
          fail(Failure.notFound);
        }
        if (quiz.achievement_id !== null && quiz.achievement_id !== track.achievement_id) {
          fail(Failure.notFound);
        }
        if (quiz.end_time === null || quiz.quiz_pass_status === null) fail(Failure.quizNotFinished);
        if (timeSpent !== '' && !/^\d{2,6}:\d{2}:\d{2}$/.test(timeSpent))
          fail(Failure.invalidInput);
        if (quiz.counts_on_track !== 1 || quiz.achievement_id === null) return 0;
        const recorded = await course.attemptOf(quiz.online_quiz_id);
        if (recorded) return recorded.status;
        const status = quiz.quiz_pass_status === 1 ? 1 : 0;
        await course.recordAttempt(track.dash_track_id, {
          quizId: quiz.online_quiz_id,
          run: quiz.run,
          status,
          hasFails: (quiz.slides_failed ?? 1) > 0 ? 1 : 0,
          timeSpent,
          now: this.rules.clock(),
        });
        return status;
      },
      quizId === undefined ? [] : [quizLock(quizId)],
    );
  }

  /** The caller's quiz with its slides, or nothing when it is not theirs. */
  async result(
    studentId: number,
    quizIdText: string,
  ): Promise<{ quiz: QuizRow; slides: SlideView[] } | undefined> {
    const quizId = parseId(bounded(quizIdText));
    const quiz = quizId === undefined ? undefined : await this.quizzes.quiz(quizId);
    if (!quiz || quiz.student_id !== studentId) return undefined;
    return { quiz, slides: await this.slideViews(quiz) };
  }

  async mark(
    caller: number | undefined,
    progressIds: (string | null)[] | null | undefined,
    marked: boolean,
  ): Promise<string> {
    if (!progressIds || progressIds.length === 0 || progressIds.length > MAX_IDS) {
      fail(Failure.invalidInput);
    }
    const ids = [...new Set(progressIds.map((id) => bounded(id) ?? ''))];
    for (const id of ids) {
      const quizId = await this.quizzes.quizOfProgress(id);
      const quiz = quizId === undefined ? undefined : await this.quizzes.quiz(quizId);
      if (!quiz) fail(Failure.notFound);
      this.checkOwner(caller, quiz);
    }
    await this.quizzes.setMarks(ids, marked);
    return `${marked ? 'marked' : 'unmarked'}: ${ids.length}`;
  }

  /**
   * Whether a quiz is its achievement's own whole quiz, the only kind that counts on a track:
   * an evaluation test with exactly its slide list, a video quiz with all its clips, a topic quiz
   * with exactly its tags and the full number of slides. Anything else is practice.
   */
  private async isWholeQuiz(
    achievement: AchievementRow,
    listed: { slides: number[]; tags: number[] },
    slideIds: number[],
  ): Promise<boolean> {
    const own = locationIds(achievement.achievement_location);
    if (achievement.is_evaluation === 1) {
      return own !== undefined && listed.tags.length === 0 && sameList(slideIds, own);
    }
    if (achievement.achievement_media_type === '7') {
      const clips = await this.course.videoQuizSlides(achievement.achievement_id);
      return listed.slides.length === 0 && listed.tags.length === 0 && sameList(slideIds, clips);
    }
    if (achievement.achievement_media_type !== '10' || own === undefined) return false;
    const sameTags =
      listed.slides.length === 0 &&
      listed.tags.length === own.length &&
      own.every((tag) => listed.tags.includes(tag));
    const available = (await this.course.slidesTagged(own)).length;
    return sameTags && slideIds.length === Math.min(FULL_QUIZ_SIZE, available);
  }

  private async open(
    owner: {
      studentId: number | null;
      achievementId: number | null;
      whole: boolean;
      clientAddress: string | null;
    },
    name: string | null,
    input: QuizInput,
    slideIds: number[],
    quizzes: QuizStore = this.quizzes,
  ): Promise<QuizTicket> {
    const token = newSecret();
    const now = this.rules.clock();
    const quizId = await quizzes.create(
      {
        student_id: owner.studentId,
        achievement_id: owner.achievementId,
        quiz_token_hash: digest(token),
        quiz_test_name: name,
        quiz_language: languageCode(input.quiz_language, isReadingCode),
        quiz_subtitles: languageCode(input.quiz_subtitles, isSubtitleCode),
        quiz_speed: bounded(input.quiz_speed) ?? '2',
        quiz_read_only: input.quiz_read_only ? 1 : 0,
        quiz_strength_test: input.quiz_strength_test ? 1 : 0,
        quiz_random_evaluation_test: input.quiz_random_evaluation_test ? 1 : 0,
        base_quiz: bounded(input.base_quiz) ?? null,
        start_time: new Date(now).toISOString(),
        counts_on_track: owner.whole ? 1 : 0,
        created_at: now,
        client_address: owner.clientAddress,
      },
      slideIds,
    );
    return { online_quiz_id: String(quizId), quiz_token_id: token };
  }

  private amount(requested: number | null | undefined, max: number): number {
    if (requested === null || requested === undefined) return max;
    if (requested < 1) fail(Failure.invalidInput);
    return Math.min(requested, max);
  }

  private async quizWithToken(
    caller: number | undefined,
    quizIdText: string | null | undefined,
    token: string | null | undefined,
  ): Promise<QuizRow> {
    const quizId = parseId(bounded(quizIdText));
    const quiz = quizId === undefined ? undefined : await this.quizzes.quiz(quizId);
    if (!quiz || !sameSecret(bounded(token), quiz.quiz_token_hash)) fail(Failure.notFound);
    this.checkOwner(caller, quiz);
    return quiz;
  }

  /** A free quiz belongs to whoever holds its token or progress ids; a student's only to them. */
  private checkOwner(caller: number | undefined, quiz: QuizRow): void {
    if (quiz.student_id === null) return;
    if (caller === undefined) fail(Failure.unauthorized);
    if (caller !== quiz.student_id) fail(Failure.notFound);
  }

  private async slideViews(quiz: QuizRow): Promise<SlideView[]> {
    const quizId = quiz.online_quiz_id;
    const languages = quizLanguages(quiz.quiz_language, quiz.quiz_subtitles);
    const [slides, rows] = await Promise.all([
      this.quizzes.slides(quizId, languages),
      this.quizzes.statements(quizId, languages),
    ]);
    const statements = new Map<string, StatementProgressRow[]>();
    for (const row of rows) {
      const list = statements.get(row.progress_id) ?? [];
      list.push(row);
      statements.set(row.progress_id, list);
    }
    return slides.map((slide) => ({
      ...slide,
      statements: statements.get(slide.progress_id) ?? [],
    }));
  }
}
