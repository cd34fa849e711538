// Schema changes, applied in order at start-up; PRAGMA user_version records how far a file got.
import type { Database } from 'better-sqlite3';

const migrations: string[] = [
  `
  CREATE TABLE student_categories (
    cat_id INTEGER PRIMARY KEY,
    cat_name TEXT NOT NULL
  );

  CREATE TABLE students (
    student_id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL,
    pin_hash TEXT NOT NULL,
    pin_salt TEXT NOT NULL,
    cat_id INTEGER NOT NULL REFERENCES student_categories(cat_id)
  );

  CREATE TABLE student_tips (
    tip_id INTEGER PRIMARY KEY,
    cat_id INTEGER NOT NULL REFERENCES student_categories(cat_id),
    tip_title TEXT NOT NULL,
    tip_text TEXT NOT NULL
  );

  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(student_id),
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX auth_tokens_expiry ON auth_tokens(expires_at);

  -- Failed logins, counted per phone number and per client address.
  CREATE TABLE login_guard (
    guard_key TEXT PRIMARY KEY,
    window_start INTEGER,
    failures INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE achievement_types (
    achievement_type_id INTEGER PRIMARY KEY,
    achievement_category TEXT,
    achievement_language TEXT,
    achievement_name TEXT,
    achievement_desc TEXT,
    achievement_type_desc TEXT,
    sort_order INTEGER NOT NULL
  );

  CREATE TABLE achievements (
    achievement_id INTEGER PRIMARY KEY,
    achievement_type_id INTEGER NOT NULL REFERENCES achievement_types(achievement_type_id),
    achievement_name TEXT,
    achievement_location TEXT,
    achievement_media_type TEXT NOT NULL,
    achievement_languages TEXT,
    is_evaluation INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX achievements_type ON achievements(achievement_type_id, sort_order);

  CREATE TABLE tags (
    tag_id INTEGER PRIMARY KEY,
    tag_name TEXT NOT NULL
  );

  CREATE TABLE slides (
    slide_id INTEGER PRIMARY KEY,
    intro_sound_text TEXT NOT NULL,
    intro_sound_location TEXT NOT NULL,
    media_location TEXT NOT NULL,
    media_type_id TEXT NOT NULL,
    explanation_location TEXT,
    in_free_pool INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE slide_tags (
    slide_id INTEGER NOT NULL REFERENCES slides(slide_id),
    tag_id INTEGER NOT NULL REFERENCES tags(tag_id),
    PRIMARY KEY (slide_id, tag_id)
  );
  CREATE INDEX slide_tags_tag ON slide_tags(tag_id);

  CREATE TABLE statements (
    statement_id INTEGER PRIMARY KEY,
    slide_id INTEGER NOT NULL REFERENCES slides(slide_id),
    statement_no INTEGER NOT NULL,
    sound_text TEXT NOT NULL,
    sound_location TEXT NOT NULL,
    statement_answer_id INTEGER NOT NULL CHECK (statement_answer_id IN (1, 2, 3)),
    elaboration_text TEXT,
    UNIQUE (slide_id, statement_no)
  );

  -- The slides of a video quiz, in playing order.
  CREATE TABLE achievement_slides (
    achievement_id INTEGER NOT NULL REFERENCES achievements(achievement_id),
    slide_id INTEGER NOT NULL REFERENCES slides(slide_id),
    position INTEGER NOT NULL,
    PRIMARY KEY (achievement_id, position)
  );

  CREATE TABLE online_quizzes (
    online_quiz_id INTEGER PRIMARY KEY AUTOINCREMENT,
    student_id INTEGER REFERENCES students(student_id),
    achievement_id INTEGER REFERENCES achievements(achievement_id),
    quiz_token_hash TEXT NOT NULL,
    quiz_test_name TEXT,
    quiz_language TEXT NOT NULL,
    quiz_subtitles TEXT NOT NULL,
    quiz_speed TEXT NOT NULL,
    quiz_read_only INTEGER NOT NULL DEFAULT 0,
    quiz_strength_test INTEGER NOT NULL DEFAULT 0,
    quiz_random_evaluation_test INTEGER NOT NULL DEFAULT 0,
    base_quiz TEXT,
    start_time TEXT NOT NULL,
    end_time TEXT,
    slides_failed INTEGER,
    quiz_pass_status INTEGER
  );
  CREATE INDEX online_quizzes_student ON online_quizzes(student_id);

  CREATE TABLE slide_progress (
    progress_id TEXT PRIMARY KEY,
    online_quiz_id INTEGER NOT NULL REFERENCES online_quizzes(online_quiz_id),
    position INTEGER NOT NULL,
    original_slide_id INTEGER NOT NULL REFERENCES slides(slide_id),
    progress_is_marked INTEGER NOT NULL DEFAULT 0,
    slide_pass_status INTEGER,
    UNIQUE (online_quiz_id, position)
  );

  CREATE TABLE statement_progress (
    statement_progress_id TEXT PRIMARY KEY,
    progress_id TEXT NOT NULL REFERENCES slide_progress(progress_id),
    original_statement_id INTEGER NOT NULL REFERENCES statements(statement_id),
    quiz_statement_no INTEGER NOT NULL,
    slide_pass_status INTEGER NOT NULL DEFAULT 0,
    statement_progress_answer INTEGER
  );
  CREATE INDEX statement_progress_slide ON statement_progress(progress_id);

  -- One per student and achievement: what the dashboard shows.
  CREATE TABLE tracks (
    dash_track_id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(student_id),
    achievement_id INTEGER NOT NULL REFERENCES achievements(achievement_id),
    dash_status INTEGER,
    dash_quiz_id INTEGER REFERENCES online_quizzes(online_quiz_id),
    dash_has_fails INTEGER,
    UNIQUE (student_id, achievement_id)
  );

  -- Every reported attempt, oldest first; the traffic light reads the last ten evaluation ones.
  CREATE TABLE track_attempts (
    attempt_id INTEGER PRIMARY KEY AUTOINCREMENT,
    dash_track_id INTEGER NOT NULL REFERENCES tracks(dash_track_id),
    online_quiz_id INTEGER NOT NULL REFERENCES online_quizzes(online_quiz_id),
    status INTEGER NOT NULL,
    has_fails INTEGER NOT NULL,
    time_spent TEXT NOT NULL,
    recorded_at INTEGER NOT NULL,
    UNIQUE (dash_track_id, online_quiz_id)
  );

  CREATE TABLE seed_state (
    name TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  );
  `,
  `
  -- Playing time of every sound file, measured from the files at start-up.
  CREATE TABLE sound_lengths (
    sound_location TEXT PRIMARY KEY,
    length_ms INTEGER NOT NULL
  );

  -- Times in milliseconds since the epoch. counts_on_track: the quiz is its achievement's own
  -- whole quiz, so its report may go on the student's track of that achievement.
  ALTER TABLE online_quizzes ADD COLUMN counts_on_track INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE online_quizzes ADD COLUMN created_at INTEGER;
  ALTER TABLE online_quizzes ADD COLUMN content_started_at INTEGER;
  ALTER TABLE online_quizzes ADD COLUMN finished_at INTEGER;
  -- Who asked for a free quiz, so their number per address can be limited; gone with the quiz.
  ALTER TABLE online_quizzes ADD COLUMN client_address TEXT;
  CREATE INDEX online_quizzes_free ON online_quizzes(client_address, created_at);

  -- earliest_grade_at: set at the first startContent from the sounds' lengths; a grade before
  -- it is stored as failed, and such a slide stays failed (paced_out).
  ALTER TABLE slide_progress ADD COLUMN earliest_grade_at INTEGER;
  ALTER TABLE slide_progress ADD COLUMN graded_at INTEGER;
  ALTER TABLE slide_progress ADD COLUMN paced_out INTEGER NOT NULL DEFAULT 0;

  -- The last successful login per number and client address: such an address keeps its own
  -- allowance when failures from elsewhere lock the number.
  CREATE TABLE login_successes (
    student_id INTEGER NOT NULL REFERENCES students(student_id),
    client_address TEXT NOT NULL,
    succeeded_at INTEGER NOT NULL,
    PRIMARY KEY (student_id, client_address)
  );
  `,
  `
  -- The course's texts in the languages beside Danish, which the slides and statements tables
  -- hold. A sound location only for a language the course is read aloud in; an elaboration only
  -- where one is written.
  CREATE TABLE slide_translations (
    slide_id INTEGER NOT NULL REFERENCES slides(slide_id),
    language TEXT NOT NULL,
    intro_sound_text TEXT NOT NULL,
    intro_sound_location TEXT,
    PRIMARY KEY (slide_id, language)
  );
  CREATE TABLE statement_translations (
    statement_id INTEGER NOT NULL REFERENCES statements(statement_id),
    language TEXT NOT NULL,
    sound_text TEXT NOT NULL,
    sound_location TEXT,
    elaboration_text TEXT,
    PRIMARY KEY (statement_id, language)
  );
  `,
];

export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    const apply = db.transaction(() => {
      db.exec(migrations[version] ?? '');
      db.pragma(`user_version = ${version + 1}`);
    });
    apply();
  }
}
