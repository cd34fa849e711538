// The tables as Kysely sees them: one interface for both dialects. Flags are stored as 0/1
// integers and times of day as ISO texts in both, so rows read alike from SQLite and PostgreSQL;
// millisecond times are BIGINT on PostgreSQL and are parsed into numbers by its pool.
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

export interface StudentCategoriesTable {
  cat_id: number;
  cat_name: string;
}

/**
 * The number is generated when an insert leaves it out, but an insert may also give it, as the
 * seed does for the demo students. pin_hash and pin_salt belong together: a PIN is checked against
 * both, so change them in one write.
 */
export interface StudentsTable {
  student_id: Generated<number>;
  phone_number: string;
  display_name: string;
  pin_hash: string;
  pin_salt: string;
  cat_id: number;
  /** Moved by the database on every write that changes the student's dashboard answers. */
  answers_version: Generated<number>;
}

/**
 * Tips hang on a category, not on a student: students with the same cat_id get the same tips.
 */
export interface StudentTipsTable {
  tip_id: number;
  cat_id: number;
  tip_title: string;
  tip_text: string;
}

/**
 * A token is looked up by hash and kind together, so a refresh token is not accepted where an
 * access token is asked for. A row is live while expires_at is later than now; at expires_at = now
 * it is already dead and may be deleted.
 */
export interface AuthTokensTable {
  token_hash: string;
  student_id: number;
  kind: 'access' | 'refresh';
  created_at: number;
  expires_at: number;
}

export interface LoginGuardTable {
  guard_key: string;
  /**
   * Null counts as a window that ran out, so the next failure starts again at 1.
   */
  window_start: number | null;
  /**
   * Reads as a plain number, but an insert may leave it out and so leave the value to the
   * database. The other columns of this type work alike.
   */
  failures: ColumnType<number, number | undefined, number>;
  /**
   * 0 means no lock; a positive value is the moment the lock ends. A lock that ends exactly now is
   * over.
   */
  locked_until: ColumnType<number, number | undefined, number>;
}

export interface AchievementTypesTable {
  achievement_type_id: number;
  achievement_category: string | null;
  achievement_language: string | null;
  achievement_name: string | null;
  achievement_desc: string | null;
  achievement_type_desc: string | null;
  sort_order: number;
}

export interface AchievementsTable {
  achievement_id: number;
  achievement_type_id: number;
  achievement_name: string | null;
  /**
   * The seed reads this as a comma-separated list of ids: slide ids when is_evaluation is 1, tag
   * ids otherwise. The text does not tell the two apart, so read the flag with it.
   */
  achievement_location: string | null;
  achievement_media_type: string;
  achievement_languages: string | null;
  is_evaluation: ColumnType<number, number | undefined, number>;
  sort_order: number;
}

export interface TagsTable {
  tag_id: number;
  tag_name: string;
}

export interface SlidesTable {
  slide_id: number;
  intro_sound_text: string;
  intro_sound_location: string;
  media_location: string;
  /**
   * A code kept as text: the seed writes '2' for a video scene and '1' for the rest.
   */
  media_type_id: string;
  explanation_location: string | null;
  in_free_pool: ColumnType<number, number | undefined, number>;
}

export interface SlideTagsTable {
  slide_id: number;
  tag_id: number;
}

export interface StatementsTable {
  /**
   * The seed derives it as slide_id * 10 + statement_no, so statement 2 of slide 14 is 142.
   * Translations refer to the same number.
   */
  statement_id: number;
  slide_id: number;
  statement_no: number;
  sound_text: string;
  sound_location: string;
  statement_answer_id: number;
  elaboration_text: string | null;
}

/**
 * The seed numbers position from 0 and replaces an achievement's rows as a whole, so no old
 * position lingers after a shorter list.
 */
export interface AchievementSlidesTable {
  achievement_id: number;
  slide_id: number;
  position: number;
}

export interface OnlineQuizzesTable {
  online_quiz_id: Generated<number>;
  student_id: number | null;
  achievement_id: number | null;
  quiz_token_hash: string;
  quiz_test_name: string | null;
  quiz_language: string;
  quiz_subtitles: string;
  quiz_speed: string;
  quiz_read_only: ColumnType<number, number | undefined, number>;
  quiz_strength_test: ColumnType<number, number | undefined, number>;
  quiz_random_evaluation_test: ColumnType<number, number | undefined, number>;
  base_quiz: string | null;
  start_time: string;
  end_time: string | null;
  slides_failed: number | null;
  quiz_pass_status: number | null;
  counts_on_track: ColumnType<number, number | undefined, number>;
  created_at: number | null;
  content_started_at: number | null;
  finished_at: number | null;
  client_address: string | null;
  run: ColumnType<number, number | undefined, number>;
}

export interface SlideProgressTable {
  progress_id: string;
  online_quiz_id: number;
  position: number;
  original_slide_id: number;
  progress_is_marked: ColumnType<number, number | undefined, number>;
  slide_pass_status: number | null;
  pace_ms: number | null;
  graded_at: number | null;
  paced_out: ColumnType<number, number | undefined, number>;
}

export interface StatementProgressTable {
  statement_progress_id: string;
  progress_id: string;
  original_statement_id: number;
  quiz_statement_no: number;
  slide_pass_status: ColumnType<number, number | undefined, number>;
  statement_progress_answer: number | null;
}

export interface TracksTable {
  dash_track_id: Generated<number>;
  student_id: number;
  achievement_id: number;
  dash_status: number | null;
  dash_quiz_id: number | null;
  dash_has_fails: number | null;
}

export interface TrackAttemptsTable {
  attempt_id: Generated<number>;
  dash_track_id: number;
  online_quiz_id: number;
  status: number;
  has_fails: number;
  time_spent: string;
  recorded_at: number;
  run: ColumnType<number, number | undefined, number>;
}

export interface PaceClocksTable {
  clock_key: string;
  spent_until: number;
}

export interface SoundLengthsTable {
  sound_location: string;
  length_ms: number;
}

/**
 * One row per student and address: a repeated login moves succeeded_at instead of adding a row.
 */
export interface LoginSuccessesTable {
  student_id: number;
  client_address: string;
  succeeded_at: number;
}

/**
 * Holds the languages other than Danish. The sound location is null for a language that has its
 * text here but is not a reading language.
 */
export interface SlideTranslationsTable {
  slide_id: number;
  language: string;
  intro_sound_text: string;
  intro_sound_location: string | null;
}

export interface StatementTranslationsTable {
  statement_id: number;
  language: string;
  sound_text: string;
  sound_location: string | null;
  elaboration_text: string | null;
}

/**
 * The seed tests only whether a row of the name exists. Without the 'demo-students' row, the next
 * start tries to insert those students again.
 */
export interface SeedStateTable {
  name: string;
  version: number;
}

/**
 * The keys are the table names as queries write them; Kysely checks table and column names against
 * this map.
 */
export interface Tables {
  student_categories: StudentCategoriesTable;
  students: StudentsTable;
  student_tips: StudentTipsTable;
  auth_tokens: AuthTokensTable;
  login_guard: LoginGuardTable;
  achievement_types: AchievementTypesTable;
  achievements: AchievementsTable;
  tags: TagsTable;
  slides: SlidesTable;
  slide_tags: SlideTagsTable;
  statements: StatementsTable;
  achievement_slides: AchievementSlidesTable;
  online_quizzes: OnlineQuizzesTable;
  slide_progress: SlideProgressTable;
  statement_progress: StatementProgressTable;
  tracks: TracksTable;
  track_attempts: TrackAttemptsTable;
  seed_state: SeedStateTable;
  sound_lengths: SoundLengthsTable;
  login_successes: LoginSuccessesTable;
  pace_clocks: PaceClocksTable;
  slide_translations: SlideTranslationsTable;
  statement_translations: StatementTranslationsTable;
}

export type StudentRow = Selectable<StudentsTable>;
export type GuardRow = Selectable<LoginGuardTable>;
export type QuizRow = Selectable<OnlineQuizzesTable>;
/**
 * What must be known when a quiz is created. The id comes from the database, and the other omitted
 * columns cannot be given through this type, so a new row starts with their null or default.
 */
export type NewQuiz = Omit<
  Insertable<OnlineQuizzesTable>,
  | 'online_quiz_id'
  | 'end_time'
  | 'slides_failed'
  | 'quiz_pass_status'
  | 'content_started_at'
  | 'finished_at'
  | 'run'
>;
export type TrackRow = Selectable<TracksTable>;
