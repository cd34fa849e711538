// Online quizzes, the progress of their slides and statements.
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import type { QuizLanguages } from '../course/languages';
import { inTransaction, lockedTransaction, type Db, type Dialect } from './database';
import type { NewQuiz, QuizRow } from './schema';

export type { NewQuiz, QuizRow };

export interface SlideProgressRow {
  progress_id: string;
  online_quiz_id: number;
  position: number;
  original_slide_id: number;
  progress_is_marked: number;
  slide_pass_status: number | null;
  intro_sound_text: string;
  intro_sound_location: string;
  media_location: string;
  media_type_id: string;
  explanation_location: string | null;
}

export interface StatementProgressRow {
  statement_progress_id: string;
  progress_id: string;
  original_statement_id: number;
  quiz_statement_no: number;
  slide_pass_status: number;
  statement_progress_answer: number | null;
  statement_answer_id: number;
  sound_text: string;
  sound_location: string;
  elaboration_text: string | null;
}

/** What a grade of a slide is checked against. */
export interface GradeTarget {
  progress_id: string;
  online_quiz_id: number;
  pace_ms: number | null;
  graded_at: number | null;
  paced_out: number;
  slide_pass_status: number | null;
}

export interface StatementGrade {
  statement_progress_id: string;
  passed: boolean;
  answer: number | null;
}

export type PassRule = (failed: number, total: number) => boolean;

/** The lock name of a quiz: whoever writes its grades or its verdict holds it. */
export const quizLock = (quizId: number): string => `quiz:${quizId}`;

/** A random identifier for rows a client refers to (progress ids). */
function newProgressId(): string {
  return randomBytes(16).toString('base64url');
}

export class QuizStore {
  constructor(
    private readonly db: Db,
    private readonly dialect: Dialect,
  ) {}

  /** Stores a quiz with fresh random progress ids for its slides and statements. */
  create(quiz: NewQuiz, slideIds: number[]): Promise<number> {
    return inTransaction(this.db, async (trx) => {
      const { online_quiz_id: quizId } = await trx
        .insertInto('online_quizzes')
        .values(quiz)
        .returning('online_quiz_id')
        .executeTakeFirstOrThrow();
      const statements = await trx
        .selectFrom('statements')
        .select(['slide_id', 'statement_id', 'statement_no'])
        .where('slide_id', 'in', slideIds)
        .orderBy('slide_id')
        .orderBy('statement_no')
        .execute();
      const slides = slideIds.map((slideId, position) => ({
        progress_id: newProgressId(),
        online_quiz_id: quizId,
        position,
        original_slide_id: slideId,
      }));
      await trx.insertInto('slide_progress').values(slides).execute();
      const ofSlide = new Map<number, typeof statements>();
      for (const statement of statements) {
        ofSlide.set(statement.slide_id, [...(ofSlide.get(statement.slide_id) ?? []), statement]);
      }
      const rows = slides.flatMap((slide) =>
        (ofSlide.get(slide.original_slide_id) ?? []).map((statement) => ({
          statement_progress_id: newProgressId(),
          progress_id: slide.progress_id,
          original_statement_id: statement.statement_id,
          quiz_statement_no: statement.statement_no,
        })),
      );
      if (rows.length > 0) await trx.insertInto('statement_progress').values(rows).execute();
      return quizId;
    });
  }

  quiz(quizId: number): Promise<QuizRow | undefined> {
    return this.db
      .selectFrom('online_quizzes')
      .selectAll()
      .where('online_quiz_id', '=', quizId)
      .executeTakeFirst();
  }

  // Texts in the subtitle language (t), sounds in the reading language (r), each falling back
  // to the Danish of the course itself. An elaboration in the subtitle language where one is
  // written (English), else in the reading language: Danish subtitles also stand for none.

  /** The slides of a quiz in playing order, with their texts and sounds in its languages. */
  slides(quizId: number, languages: QuizLanguages): Promise<SlideProgressRow[]> {
    return this.db
      .selectFrom('slide_progress as sp')
      .innerJoin('slides as s', 's.slide_id', 'sp.original_slide_id')
      .leftJoin('slide_translations as t', (join) =>
        join.onRef('t.slide_id', '=', 's.slide_id').on('t.language', '=', languages.text),
      )
      .leftJoin('slide_translations as r', (join) =>
        join.onRef('r.slide_id', '=', 's.slide_id').on('r.language', '=', languages.reading),
      )
      .select((eb) => [
        'sp.progress_id',
        'sp.online_quiz_id',
        'sp.position',
        'sp.original_slide_id',
        'sp.progress_is_marked',
        'sp.slide_pass_status',
        eb.fn.coalesce('t.intro_sound_text', 's.intro_sound_text').as('intro_sound_text'),
        eb.fn
          .coalesce('r.intro_sound_location', 's.intro_sound_location')
          .as('intro_sound_location'),
        's.media_location',
        's.media_type_id',
        's.explanation_location',
      ])
      .where('sp.online_quiz_id', '=', quizId)
      .orderBy('sp.position')
      .execute();
  }

  statements(quizId: number, languages: QuizLanguages): Promise<StatementProgressRow[]> {
    return this.db
      .selectFrom('statement_progress as stp')
      .innerJoin('slide_progress as sp', 'sp.progress_id', 'stp.progress_id')
      .innerJoin('statements as st', 'st.statement_id', 'stp.original_statement_id')
      .leftJoin('statement_translations as t', (join) =>
        join.onRef('t.statement_id', '=', 'st.statement_id').on('t.language', '=', languages.text),
      )
      .leftJoin('statement_translations as r', (join) =>
        join
          .onRef('r.statement_id', '=', 'st.statement_id')
          .on('r.language', '=', languages.reading),
      )
      .select((eb) => [
        'stp.statement_progress_id',
        'stp.progress_id',
        'stp.original_statement_id',
        'stp.quiz_statement_no',
        'stp.slide_pass_status',
        'stp.statement_progress_answer',
        'st.statement_answer_id',
        eb.fn.coalesce('t.sound_text', 'st.sound_text').as('sound_text'),
        eb.fn.coalesce('r.sound_location', 'st.sound_location').as('sound_location'),
        eb.fn
          .coalesce('t.elaboration_text', 'r.elaboration_text', 'st.elaboration_text')
          .as('elaboration_text'),
      ])
      .where('sp.online_quiz_id', '=', quizId)
      .orderBy('sp.position')
      .orderBy('stp.quiz_statement_no')
      .execute();
  }

  async quizOfProgress(progressId: string): Promise<number | undefined> {
    return (await this.gradeTarget(progressId))?.online_quiz_id;
  }

  gradeTarget(progressId: string): Promise<GradeTarget | undefined> {
    return this.db
      .selectFrom('slide_progress')
      .select([
        'progress_id',
        'online_quiz_id',
        'pace_ms',
        'graded_at',
        'paced_out',
        'slide_pass_status',
      ])
      .where('progress_id', '=', progressId)
      .executeTakeFirst();
  }

  /**
   * Notes the first startContent of a quiz and, with it, the least time each slide takes an
   * honest run. Later calls change nothing (the update of the start finds no row once it is set,
   * also when two instances race for it).
   */
  startContent(quizId: number, now: number, paceMs: Map<string, number>): Promise<void> {
    return inTransaction(this.db, async (trx) => {
      const started = await trx
        .updateTable('online_quizzes')
        .set({ content_started_at: now })
        .where('online_quiz_id', '=', quizId)
        .where('content_started_at', 'is', null)
        .executeTakeFirst();
      if (started.numUpdatedRows === 0n) return;
      for (const [progressId, ms] of paceMs) {
        await trx
          .updateTable('slide_progress')
          .set({ pace_ms: ms })
          .where('progress_id', '=', progressId)
          .execute();
      }
    });
  }

  /** Quizzes a student, or free quizzes a client address, created since a time. */
  async quizzesSince(
    owner: { studentId: number } | { clientAddress: string },
    since: number,
  ): Promise<number> {
    const row = await this.db
      .selectFrom('online_quizzes')
      .select(sql<number>`COUNT(*)`.as('n'))
      .where((eb) =>
        'studentId' in owner
          ? eb('student_id', '=', owner.studentId)
          : eb.and([eb('student_id', 'is', null), eb('client_address', '=', owner.clientAddress)]),
      )
      .where('created_at', '>', since)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** A student's unfinished quizzes created since a time, oldest first. */
  async openQuizzesOf(studentId: number, since: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('online_quizzes')
      .select('online_quiz_id')
      .where('student_id', '=', studentId)
      .where('end_time', 'is', null)
      .where('created_at', '>', since)
      .orderBy('created_at')
      .orderBy('online_quiz_id')
      .execute();
    return rows.map((row) => row.online_quiz_id);
  }

  /** Up to when a clock's time is spent; undefined for a clock that has spent none. */
  async clockOf(key: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('pace_clocks')
      .select('spent_until')
      .where('clock_key', '=', key)
      .executeTakeFirst();
    return row?.spent_until;
  }

  async spendClock(key: string, until: number): Promise<void> {
    await this.db
      .insertInto('pace_clocks')
      .values({ clock_key: key, spent_until: until })
      .onConflict((conflict) => conflict.column('clock_key').doUpdateSet({ spent_until: until }))
      .execute();
  }

  /**
   * Re-opens a finished quiz for a replay: every slide ungraded again, no end or verdict, the
   * next run, whose time is measured from `from`. The attempt a track recorded stays as it was.
   */
  async reopen(quizId: number, from: number): Promise<void> {
    await this.db
      .updateTable('statement_progress')
      .set({ slide_pass_status: 0, statement_progress_answer: null })
      .where('progress_id', 'in', (eb) =>
        eb.selectFrom('slide_progress').select('progress_id').where('online_quiz_id', '=', quizId),
      )
      .execute();
    await this.db
      .updateTable('slide_progress')
      .set({ slide_pass_status: null, graded_at: null, paced_out: 0 })
      .where('online_quiz_id', '=', quizId)
      .execute();
    await this.db
      .updateTable('online_quizzes')
      .set((eb) => ({
        end_time: null,
        finished_at: null,
        slides_failed: null,
        quiz_pass_status: null,
        content_started_at: from,
        run: eb('run', '+', 1),
      }))
      .where('online_quiz_id', '=', quizId)
      .execute();
  }

  /**
   * Deletes, with their progress, the free quizzes created before a time and the students'
   * quizzes created before it that were never finished (a finished one, also one re-opened by a
   * replay, is the student's history); answers how many.
   */
  removeExpiredBefore(before: number): Promise<number> {
    return inTransaction(this.db, async (trx) => {
      // Rows from before creation times were kept count too.
      const expired = trx
        .selectFrom('online_quizzes')
        .select('online_quiz_id')
        .where((eb) => eb.or([eb('created_at', 'is', null), eb('created_at', '<', before)]))
        .where((eb) =>
          eb.or([
            eb('student_id', 'is', null),
            eb.and([eb('end_time', 'is', null), eb('run', '=', 0)]),
          ]),
        );
      // A free quiz's clock has spent nothing after its last grade, so it is older than this
      // once its quiz is.
      await trx
        .deleteFrom('pace_clocks')
        .where(sql<string>`substr(clock_key, 1, 5)`, '=', 'quiz:')
        .where('spent_until', '<', before)
        .execute();
      // Children first, so the deletion holds with foreign keys on.
      await trx
        .deleteFrom('statement_progress')
        .where('progress_id', 'in', (eb) =>
          eb
            .selectFrom('slide_progress')
            .select('progress_id')
            .where('online_quiz_id', 'in', expired),
        )
        .execute();
      await trx.deleteFrom('slide_progress').where('online_quiz_id', 'in', expired).execute();
      const removed = await trx
        .deleteFrom('online_quizzes')
        .where('online_quiz_id', 'in', expired)
        .executeTakeFirst();
      return Number(removed.numDeletedRows);
    });
  }

  /**
   * Writes the grades of one slide of a quiz; answers whether every statement of the slide has
   * passed. A grade that came too early is stored as failed, and so is every later one of that
   * slide. Once the quiz is finished its verdict follows the grade. Answers undefined when a
   * statement id does not belong to the slide (nothing is written).
   */
  grade(
    quizId: number,
    progressId: string,
    grades: StatementGrade[],
    at: { now: number; counts: boolean },
    passes: PassRule,
  ): Promise<boolean | undefined> {
    return lockedTransaction(this.db, this.dialect, [quizLock(quizId)], async (trx) => {
      const quizzes = new QuizStore(trx, this.dialect);
      const statementsOf = () =>
        trx
          .selectFrom('statement_progress')
          .select(['statement_progress_id', 'slide_pass_status'])
          .where('progress_id', '=', progressId)
          .execute();
      const own = new Set((await statementsOf()).map((row) => row.statement_progress_id));
      if (grades.some((grade) => !own.has(grade.statement_progress_id))) return undefined;
      const tooEarly = !at.counts;
      for (const grade of grades) {
        await trx
          .updateTable('statement_progress')
          .set({
            slide_pass_status: grade.passed && !tooEarly ? 1 : 0,
            statement_progress_answer: grade.answer,
          })
          .where('statement_progress_id', '=', grade.statement_progress_id)
          .where('progress_id', '=', progressId)
          .execute();
      }
      const passed =
        !tooEarly && (await statementsOf()).every((row) => row.slide_pass_status === 1);
      await trx
        .updateTable('slide_progress')
        .set({
          slide_pass_status: passed ? 1 : 0,
          graded_at: at.now,
          paced_out: tooEarly ? 1 : 0,
        })
        .where('progress_id', '=', progressId)
        .execute();
      // The app may finish before its last grade arrives; the verdict then follows the grade.
      const quiz = await quizzes.quiz(quizId);
      if (quiz?.end_time != null) await quizzes.refreshOutcome(quizId, passes);
      return passed;
    });
  }

  /**
   * Counts the failed slides (ungraded ones fail) and stores the verdict; with a time, finishes
   * the quiz first. A run is finished once: a second finishQuiz keeps the first end (a replay
   * re-opens the quiz with its first grade, and its own finishQuiz ends it anew). Answers the
   * quiz as stored.
   */
  refreshOutcome(quizId: number, passes: PassRule, finishedAt?: number): Promise<QuizRow> {
    return lockedTransaction(this.db, this.dialect, [quizLock(quizId)], async (trx) => {
      if (finishedAt !== undefined) {
        await trx
          .updateTable('online_quizzes')
          .set({
            end_time: sql<string>`COALESCE(end_time, ${new Date(finishedAt).toISOString()})`,
            finished_at: sql<number>`COALESCE(finished_at, CAST(${finishedAt} AS BIGINT))`,
          })
          .where('online_quiz_id', '=', quizId)
          .execute();
      }
      const counts = await trx
        .selectFrom('slide_progress')
        .select([
          sql<number>`COUNT(*)`.as('total'),
          sql<number>`COALESCE(SUM(CASE WHEN COALESCE(slide_pass_status, 0) = 0 THEN 1 ELSE 0 END), 0)`.as(
            'failed',
          ),
        ])
        .where('online_quiz_id', '=', quizId)
        .executeTakeFirst();
      const failed = counts?.failed ?? 0;
      const passed = passes(failed, counts?.total ?? 0) ? 1 : 0;
      const hasFails = failed > 0 ? 1 : 0;
      const quiz = await trx
        .updateTable('online_quizzes')
        .set({ slides_failed: failed, quiz_pass_status: passed })
        .where('online_quiz_id', '=', quizId)
        .returningAll()
        .executeTakeFirstOrThrow();
      // A grade that arrives after the report corrects what the dashboard shows for it; a replay
      // (a later run) leaves the recorded attempt as it was.
      const corrected = await trx
        .updateTable('track_attempts')
        .set({ status: passed, has_fails: hasFails })
        .where('online_quiz_id', '=', quizId)
        .where('run', '=', quiz.run)
        .executeTakeFirst();
      if (corrected.numUpdatedRows > 0n) {
        await trx
          .updateTable('tracks')
          .set({ dash_status: passed, dash_has_fails: hasFails })
          .where('dash_quiz_id', '=', quizId)
          .execute();
      }
      return quiz;
    });
  }

  async setMarks(progressIds: string[], marked: boolean): Promise<void> {
    if (progressIds.length === 0) return;
    await this.db
      .updateTable('slide_progress')
      .set({ progress_is_marked: marked ? 1 : 0 })
      .where('progress_id', 'in', progressIds)
      .execute();
  }
}
