// Online quizzes, the progress of their slides and statements.
import type { Database } from 'better-sqlite3';
import { newProgressId } from '../auth/tokens';
import type { QuizLanguages } from '../course/languages';

export interface QuizRow {
  online_quiz_id: number;
  student_id: number | null;
  achievement_id: number | null;
  quiz_token_hash: string;
  quiz_test_name: string | null;
  quiz_language: string;
  quiz_subtitles: string;
  quiz_speed: string;
  quiz_read_only: number;
  quiz_strength_test: number;
  quiz_random_evaluation_test: number;
  base_quiz: string | null;
  start_time: string;
  end_time: string | null;
  slides_failed: number | null;
  quiz_pass_status: number | null;
  counts_on_track: number;
  created_at: number | null;
  content_started_at: number | null;
  finished_at: number | null;
  client_address: string | null;
}

export type NewQuiz = Omit<
  QuizRow,
  | 'online_quiz_id'
  | 'end_time'
  | 'slides_failed'
  | 'quiz_pass_status'
  | 'content_started_at'
  | 'finished_at'
>;

/** What a grade of a slide is checked against. */
export interface GradeTarget {
  progress_id: string;
  online_quiz_id: number;
  earliest_grade_at: number | null;
  paced_out: number;
  slide_pass_status: number | null;
}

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

export interface StatementGrade {
  statement_progress_id: string;
  passed: boolean;
  answer: number | null;
}

/** Free quizzes created before the given time (rows from before creation times count too). */
const expiredFree = `SELECT online_quiz_id FROM online_quizzes
  WHERE student_id IS NULL AND (created_at IS NULL OR created_at < ?)`;

export class QuizStore {
  private readonly insertQuiz;
  private readonly insertSlide;
  private readonly insertStatement;
  private readonly statementsOfSlide;
  private readonly quizById;
  private readonly slidesOfQuiz;
  private readonly statementsOfQuiz;
  private readonly progressById;
  private readonly statementsOfProgress;
  private readonly updateStatement;
  private readonly updateSlide;
  private readonly failedCount;
  private readonly finishQuiz;
  private readonly setOutcome;
  private readonly setMarked;
  private readonly retrackAttempts;
  private readonly retrackTracks;
  private readonly markStarted;
  private readonly setEarliest;
  private readonly freeSince;
  private readonly expiredFree;

  constructor(private readonly db: Database) {
    this.insertQuiz = db.prepare<[NewQuiz]>(
      `INSERT INTO online_quizzes (student_id, achievement_id, quiz_token_hash, quiz_test_name,
         quiz_language, quiz_subtitles, quiz_speed, quiz_read_only, quiz_strength_test,
         quiz_random_evaluation_test, base_quiz, start_time, counts_on_track, created_at,
         client_address)
       VALUES (@student_id, @achievement_id, @quiz_token_hash, @quiz_test_name, @quiz_language,
         @quiz_subtitles, @quiz_speed, @quiz_read_only, @quiz_strength_test,
         @quiz_random_evaluation_test, @base_quiz, @start_time, @counts_on_track, @created_at,
         @client_address)`,
    );
    this.insertSlide = db.prepare<[string, number, number, number]>(
      `INSERT INTO slide_progress (progress_id, online_quiz_id, position, original_slide_id)
       VALUES (?, ?, ?, ?)`,
    );
    this.insertStatement = db.prepare<[string, string, number, number]>(
      `INSERT INTO statement_progress (statement_progress_id, progress_id, original_statement_id,
         quiz_statement_no) VALUES (?, ?, ?, ?)`,
    );
    this.statementsOfSlide = db.prepare<[number], { statement_id: number; statement_no: number }>(
      'SELECT statement_id, statement_no FROM statements WHERE slide_id = ? ORDER BY statement_no',
    );
    this.quizById = db.prepare<[number], QuizRow>(
      'SELECT * FROM online_quizzes WHERE online_quiz_id = ?',
    );
    // Texts in the subtitle language (t), sounds in the reading language (r), each falling back
    // to the Danish of the course itself. An elaboration in the subtitle language where one is
    // written (English), else in the reading language: Danish subtitles also stand for none.
    this.slidesOfQuiz = db.prepare<[QuizLanguages, number], SlideProgressRow>(
      `SELECT sp.progress_id, sp.online_quiz_id, sp.position, sp.original_slide_id,
              sp.progress_is_marked, sp.slide_pass_status,
              COALESCE(t.intro_sound_text, s.intro_sound_text) AS intro_sound_text,
              COALESCE(r.intro_sound_location, s.intro_sound_location) AS intro_sound_location,
              s.media_location, s.media_type_id, s.explanation_location
       FROM slide_progress sp JOIN slides s ON s.slide_id = sp.original_slide_id
       LEFT JOIN slide_translations t ON t.slide_id = s.slide_id AND t.language = @text
       LEFT JOIN slide_translations r ON r.slide_id = s.slide_id AND r.language = @reading
       WHERE sp.online_quiz_id = ? ORDER BY sp.position`,
    );
    this.statementsOfQuiz = db.prepare<[QuizLanguages, number], StatementProgressRow>(
      `SELECT stp.statement_progress_id, stp.progress_id, stp.original_statement_id,
              stp.quiz_statement_no, stp.slide_pass_status, stp.statement_progress_answer,
              st.statement_answer_id,
              COALESCE(t.sound_text, st.sound_text) AS sound_text,
              COALESCE(r.sound_location, st.sound_location) AS sound_location,
              COALESCE(t.elaboration_text, r.elaboration_text, st.elaboration_text)
                AS elaboration_text
       FROM statement_progress stp
       JOIN slide_progress sp ON sp.progress_id = stp.progress_id
       JOIN statements st ON st.statement_id = stp.original_statement_id
       LEFT JOIN statement_translations t
         ON t.statement_id = st.statement_id AND t.language = @text
       LEFT JOIN statement_translations r
         ON r.statement_id = st.statement_id AND r.language = @reading
       WHERE sp.online_quiz_id = ? ORDER BY sp.position, stp.quiz_statement_no`,
    );
    this.progressById = db.prepare<[string], GradeTarget>(
      `SELECT progress_id, online_quiz_id, earliest_grade_at, paced_out, slide_pass_status
       FROM slide_progress WHERE progress_id = ?`,
    );
    this.statementsOfProgress = db.prepare<
      [string],
      { statement_progress_id: string; slide_pass_status: number }
    >(
      'SELECT statement_progress_id, slide_pass_status FROM statement_progress WHERE progress_id = ?',
    );
    this.updateStatement = db.prepare<[number, number | null, string, string]>(
      `UPDATE statement_progress SET slide_pass_status = ?, statement_progress_answer = ?
       WHERE statement_progress_id = ? AND progress_id = ?`,
    );
    this.updateSlide = db.prepare<[number, number, number, string]>(
      `UPDATE slide_progress SET slide_pass_status = ?, graded_at = ?, paced_out = ?
       WHERE progress_id = ?`,
    );
    this.markStarted = db.prepare<[number, number]>(
      `UPDATE online_quizzes SET content_started_at = ?
       WHERE online_quiz_id = ? AND content_started_at IS NULL`,
    );
    this.setEarliest = db.prepare<[number, string]>(
      'UPDATE slide_progress SET earliest_grade_at = ? WHERE progress_id = ?',
    );
    this.freeSince = db.prepare<[string, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM online_quizzes
       WHERE student_id IS NULL AND client_address = ? AND created_at > ?`,
    );
    // Children first, so the deletion holds with foreign keys on.
    this.expiredFree = [
      db.prepare<[number]>(
        `DELETE FROM statement_progress WHERE progress_id IN (SELECT progress_id
           FROM slide_progress WHERE online_quiz_id IN (${expiredFree}))`,
      ),
      db.prepare<[number]>(`DELETE FROM slide_progress WHERE online_quiz_id IN (${expiredFree})`),
      db.prepare<[number]>(`DELETE FROM online_quizzes WHERE online_quiz_id IN (${expiredFree})`),
    ];
    this.failedCount = db.prepare<[number], { total: number; failed: number }>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(COALESCE(slide_pass_status, 0) = 0), 0) AS failed
       FROM slide_progress WHERE online_quiz_id = ?`,
    );
    // A quiz is finished once: a second finishQuiz (a replayed run) keeps the first end.
    this.finishQuiz = db.prepare<[string, number, number]>(
      `UPDATE online_quizzes SET end_time = COALESCE(end_time, ?),
         finished_at = COALESCE(finished_at, ?) WHERE online_quiz_id = ?`,
    );
    this.setOutcome = db.prepare<[number, number, number]>(
      'UPDATE online_quizzes SET slides_failed = ?, quiz_pass_status = ? WHERE online_quiz_id = ?',
    );
    this.setMarked = db.prepare<[number, string]>(
      'UPDATE slide_progress SET progress_is_marked = ? WHERE progress_id = ?',
    );
    this.retrackAttempts = db.prepare<[number, number, number]>(
      'UPDATE track_attempts SET status = ?, has_fails = ? WHERE online_quiz_id = ?',
    );
    this.retrackTracks = db.prepare<[number, number, number]>(
      'UPDATE tracks SET dash_status = ?, dash_has_fails = ? WHERE dash_quiz_id = ?',
    );
  }

  /** Stores a quiz with fresh random progress ids for its slides and statements. */
  create(quiz: NewQuiz, slideIds: number[]): number {
    return this.db.transaction(() => {
      const quizId = Number(this.insertQuiz.run(quiz).lastInsertRowid);
      slideIds.forEach((slideId, position) => {
        const progressId = newProgressId();
        this.insertSlide.run(progressId, quizId, position, slideId);
        for (const statement of this.statementsOfSlide.all(slideId)) {
          this.insertStatement.run(
            newProgressId(),
            progressId,
            statement.statement_id,
            statement.statement_no,
          );
        }
      });
      return quizId;
    })();
  }

  quiz(quizId: number): QuizRow | undefined {
    return this.quizById.get(quizId);
  }

  /** The slides of a quiz in playing order, with their texts and sounds in its languages. */
  slides(quizId: number, languages: QuizLanguages): SlideProgressRow[] {
    return this.slidesOfQuiz.all({ ...languages }, quizId);
  }

  statements(quizId: number, languages: QuizLanguages): StatementProgressRow[] {
    return this.statementsOfQuiz.all({ ...languages }, quizId);
  }

  quizOfProgress(progressId: string): number | undefined {
    return this.progressById.get(progressId)?.online_quiz_id;
  }

  gradeTarget(progressId: string): GradeTarget | undefined {
    return this.progressById.get(progressId);
  }

  /**
   * Notes the first startContent of a quiz and, with it, from when on each slide's grade counts.
   * Later calls change nothing.
   */
  startContent(quizId: number, now: number, earliest: Map<string, number>): void {
    this.db.transaction(() => {
      if (this.markStarted.run(now, quizId).changes === 0) return;
      for (const [progressId, at] of earliest) this.setEarliest.run(at, progressId);
    })();
  }

  /** Free quizzes created from a client address since a time. */
  freeQuizzesSince(clientAddress: string, since: number): number {
    return this.freeSince.get(clientAddress, since)?.n ?? 0;
  }

  /** Deletes the free quizzes created before a time, with their progress; answers how many. */
  removeFreeQuizzesBefore(before: number): number {
    return this.db.transaction(() => {
      let removed = 0;
      for (const statement of this.expiredFree) removed = statement.run(before).changes;
      return removed;
    })();
  }

  /**
   * Writes the grades of one slide; answers whether every statement of the slide has passed.
   * Returns undefined when a statement id does not belong to the slide (nothing is written).
   * A grade that came too early is stored as failed, and so is every later one of that slide.
   */
  grade(
    progressId: string,
    grades: StatementGrade[],
    now: number,
    tooEarly: boolean,
  ): boolean | undefined {
    return this.db.transaction(() => {
      const own = new Set(
        this.statementsOfProgress.all(progressId).map((row) => row.statement_progress_id),
      );
      if (grades.some((grade) => !own.has(grade.statement_progress_id))) return undefined;
      for (const grade of grades) {
        this.updateStatement.run(
          grade.passed && !tooEarly ? 1 : 0,
          grade.answer,
          grade.statement_progress_id,
          progressId,
        );
      }
      const passed =
        !tooEarly &&
        this.statementsOfProgress.all(progressId).every((row) => row.slide_pass_status === 1);
      this.updateSlide.run(passed ? 1 : 0, now, tooEarly ? 1 : 0, progressId);
      return passed;
    })();
  }

  /** Counts the failed slides (ungraded ones fail) and stores the verdict. */
  refreshOutcome(
    quizId: number,
    passes: (failed: number, total: number) => boolean,
    finishedAt?: number,
  ): { slidesFailed: number; passed: boolean } {
    return this.db.transaction(() => {
      if (finishedAt !== undefined) {
        this.finishQuiz.run(new Date(finishedAt).toISOString(), finishedAt, quizId);
      }
      const { total, failed } = this.failedCount.get(quizId) ?? { total: 0, failed: 0 };
      const passed = passes(failed, total);
      this.setOutcome.run(failed, passed ? 1 : 0, quizId);
      // A grade that arrives after the report corrects what the dashboard shows for it.
      this.retrackAttempts.run(passed ? 1 : 0, failed > 0 ? 1 : 0, quizId);
      this.retrackTracks.run(passed ? 1 : 0, failed > 0 ? 1 : 0, quizId);
      return { slidesFailed: failed, passed };
    })();
  }

  setMarks(progressIds: string[], marked: boolean): void {
    this.db.transaction(() => {
      for (const id of progressIds) this.setMarked.run(marked ? 1 : 0, id);
    })();
  }
}
