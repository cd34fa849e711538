// Schema changes, applied in order at start-up by Kysely's migrator (which records them in its
// own table and holds a lock while it runs, so several instances may start at once). The same
// steps serve SQLite and PostgreSQL; only generated keys are spelled per dialect.
import {
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

// Migrations see the schema as it was when they were written, not as it is now.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

function steps(dialect: Dialect): Record<string, Migration> {
  /** A key the database assigns; `increasing` keys are never handed out twice. */
  const generatedKey =
    (increasing = false) =>
    (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder => {
      const key = column.primaryKey();
      if (dialect === 'postgres') return key.generatedByDefaultAsIdentity();
      return increasing ? key.autoIncrement() : key;
    };
  const table = <T extends string>(db: AnyDb, name: T): CreateTableBuilder<T, never> =>
    db.schema.createTable(name).ifNotExists();
  const index = (db: AnyDb, name: string) => db.schema.createIndex(name).ifNotExists();

  return {
    '0001-initial': {
      async up(db: AnyDb) {
        await table(db, 'student_categories')
          .addColumn('cat_id', 'integer', (c) => c.primaryKey())
          .addColumn('cat_name', 'text', (c) => c.notNull())
          .execute();
        await table(db, 'students')
          .addColumn('student_id', 'integer', generatedKey())
          .addColumn('phone_number', 'text', (c) => c.notNull().unique())
          .addColumn('display_name', 'text', (c) => c.notNull())
          .addColumn('pin_hash', 'text', (c) => c.notNull())
          .addColumn('pin_salt', 'text', (c) => c.notNull())
          .addColumn('cat_id', 'integer', (c) =>
            c.notNull().references('student_categories.cat_id'),
          )
          .execute();
        await table(db, 'student_tips')
          .addColumn('tip_id', 'integer', (c) => c.primaryKey())
          .addColumn('cat_id', 'integer', (c) =>
            c.notNull().references('student_categories.cat_id'),
          )
          .addColumn('tip_title', 'text', (c) => c.notNull())
          .addColumn('tip_text', 'text', (c) => c.notNull())
          .execute();
        await table(db, 'auth_tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('student_id', 'integer', (c) => c.notNull().references('students.student_id'))
          .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('access', 'refresh')`))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await index(db, 'auth_tokens_expiry').on('auth_tokens').column('expires_at').execute();

        // Failed logins, counted per key (a phone number, a client address, …).
        await table(db, 'login_guard')
          .addColumn('guard_key', 'text', (c) => c.primaryKey())
          .addColumn('window_start', 'bigint')
          .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();

        await table(db, 'achievement_types')
          .addColumn('achievement_type_id', 'integer', (c) => c.primaryKey())
          .addColumn('achievement_category', 'text')
          .addColumn('achievement_language', 'text')
          .addColumn('achievement_name', 'text')
          .addColumn('achievement_desc', 'text')
          .addColumn('achievement_type_desc', 'text')
          .addColumn('sort_order', 'integer', (c) => c.notNull())
          .execute();
        await table(db, 'achievements')
          .addColumn('achievement_id', 'integer', (c) => c.primaryKey())
          .addColumn('achievement_type_id', 'integer', (c) =>
            c.notNull().references('achievement_types.achievement_type_id'),
          )
          .addColumn('achievement_name', 'text')
          .addColumn('achievement_location', 'text')
          .addColumn('achievement_media_type', 'text', (c) => c.notNull())
          .addColumn('achievement_languages', 'text')
          .addColumn('is_evaluation', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('sort_order', 'integer', (c) => c.notNull())
          .execute();
        await index(db, 'achievements_type')
          .on('achievements')
          .columns(['achievement_type_id', 'sort_order'])
          .execute();

        await table(db, 'tags')
          .addColumn('tag_id', 'integer', (c) => c.primaryKey())
          .addColumn('tag_name', 'text', (c) => c.notNull())
          .execute();
        await table(db, 'slides')
          .addColumn('slide_id', 'integer', (c) => c.primaryKey())
          .addColumn('intro_sound_text', 'text', (c) => c.notNull())
          .addColumn('intro_sound_location', 'text', (c) => c.notNull())
          .addColumn('media_location', 'text', (c) => c.notNull())
          .addColumn('media_type_id', 'text', (c) => c.notNull())
          .addColumn('explanation_location', 'text')
          .addColumn('in_free_pool', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await table(db, 'slide_tags')
          .addColumn('slide_id', 'integer', (c) => c.notNull().references('slides.slide_id'))
          .addColumn('tag_id', 'integer', (c) => c.notNull().references('tags.tag_id'))
          .addPrimaryKeyConstraint('slide_tags_pk', ['slide_id', 'tag_id'])
          .execute();
        await index(db, 'slide_tags_tag').on('slide_tags').column('tag_id').execute();
        await table(db, 'statements')
          .addColumn('statement_id', 'integer', (c) => c.primaryKey())
          .addColumn('slide_id', 'integer', (c) => c.notNull().references('slides.slide_id'))
          .addColumn('statement_no', 'integer', (c) => c.notNull())
          .addColumn('sound_text', 'text', (c) => c.notNull())
          .addColumn('sound_location', 'text', (c) => c.notNull())
          .addColumn('statement_answer_id', 'integer', (c) =>
            c.notNull().check(sql`statement_answer_id IN (1, 2, 3)`),
          )
          .addColumn('elaboration_text', 'text')
          .addUniqueConstraint('statements_slide_no', ['slide_id', 'statement_no'])
          .execute();

        // The slides of a video quiz, in playing order.
        await table(db, 'achievement_slides')
          .addColumn('achievement_id', 'integer', (c) =>
            c.notNull().references('achievements.achievement_id'),
          )
          .addColumn('slide_id', 'integer', (c) => c.notNull().references('slides.slide_id'))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('achievement_slides_pk', ['achievement_id', 'position'])
          .execute();

        await table(db, 'online_quizzes')
          .addColumn('online_quiz_id', 'integer', generatedKey(true))
          .addColumn('student_id', 'integer', (c) => c.references('students.student_id'))
          .addColumn('achievement_id', 'integer', (c) =>
            c.references('achievements.achievement_id'),
          )
          .addColumn('quiz_token_hash', 'text', (c) => c.notNull())
          .addColumn('quiz_test_name', 'text')
          .addColumn('quiz_language', 'text', (c) => c.notNull())
          .addColumn('quiz_subtitles', 'text', (c) => c.notNull())
          .addColumn('quiz_speed', 'text', (c) => c.notNull())
          .addColumn('quiz_read_only', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('quiz_strength_test', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('quiz_random_evaluation_test', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('base_quiz', 'text')
          .addColumn('start_time', 'text', (c) => c.notNull())
          .addColumn('end_time', 'text')
          .addColumn('slides_failed', 'integer')
          .addColumn('quiz_pass_status', 'integer')
          .execute();
        await index(db, 'online_quizzes_student')
          .on('online_quizzes')
          .column('student_id')
          .execute();

        await table(db, 'slide_progress')
          .addColumn('progress_id', 'text', (c) => c.primaryKey())
          .addColumn('online_quiz_id', 'integer', (c) =>
            c.notNull().references('online_quizzes.online_quiz_id'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('original_slide_id', 'integer', (c) =>
            c.notNull().references('slides.slide_id'),
          )
          .addColumn('progress_is_marked', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('slide_pass_status', 'integer')
          .addUniqueConstraint('slide_progress_position', ['online_quiz_id', 'position'])
          .execute();
        await table(db, 'statement_progress')
          .addColumn('statement_progress_id', 'text', (c) => c.primaryKey())
          .addColumn('progress_id', 'text', (c) =>
            c.notNull().references('slide_progress.progress_id'),
          )
          .addColumn('original_statement_id', 'integer', (c) =>
            c.notNull().references('statements.statement_id'),
          )
          .addColumn('quiz_statement_no', 'integer', (c) => c.notNull())
          .addColumn('slide_pass_status', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('statement_progress_answer', 'integer')
          .execute();
        await index(db, 'statement_progress_slide')
          .on('statement_progress')
          .column('progress_id')
          .execute();

        // One per student and achievement: what the dashboard shows.
        await table(db, 'tracks')
          .addColumn('dash_track_id', 'integer', generatedKey())
          .addColumn('student_id', 'integer', (c) => c.notNull().references('students.student_id'))
          .addColumn('achievement_id', 'integer', (c) =>
            c.notNull().references('achievements.achievement_id'),
          )
          .addColumn('dash_status', 'integer')
          .addColumn('dash_quiz_id', 'integer', (c) =>
            c.references('online_quizzes.online_quiz_id'),
          )
          .addColumn('dash_has_fails', 'integer')
          .addUniqueConstraint('tracks_student_achievement', ['student_id', 'achievement_id'])
          .execute();

        // Every reported attempt, oldest first; the traffic light reads the last ten evaluation ones.
        await table(db, 'track_attempts')
          .addColumn('attempt_id', 'integer', generatedKey(true))
          .addColumn('dash_track_id', 'integer', (c) =>
            c.notNull().references('tracks.dash_track_id'),
          )
          .addColumn('online_quiz_id', 'integer', (c) =>
            c.notNull().references('online_quizzes.online_quiz_id'),
          )
          .addColumn('status', 'integer', (c) => c.notNull())
          .addColumn('has_fails', 'integer', (c) => c.notNull())
          .addColumn('time_spent', 'text', (c) => c.notNull())
          .addColumn('recorded_at', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('track_attempts_quiz', ['dash_track_id', 'online_quiz_id'])
          .execute();

        await table(db, 'seed_state')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('version', 'bigint', (c) => c.notNull())
          .execute();
      },
    },

    '0002-honest-results': {
      async up(db: AnyDb) {
        // Playing time of every sound file, measured from the files at start-up.
        await table(db, 'sound_lengths')
          .addColumn('sound_location', 'text', (c) => c.primaryKey())
          .addColumn('length_ms', 'integer', (c) => c.notNull())
          .execute();

        // Times in milliseconds since the epoch. counts_on_track: the quiz is its achievement's
        // own whole quiz, so its report may go on the student's track of that achievement.
        // client_address: who asked for a free quiz, so their number per address can be limited;
        // gone with the quiz. One column per statement: SQLite adds no more at once.
        const quizColumns: [string, 'integer' | 'bigint' | 'text', boolean][] = [
          ['counts_on_track', 'integer', true],
          ['created_at', 'bigint', false],
          ['content_started_at', 'bigint', false],
          ['finished_at', 'bigint', false],
          ['client_address', 'text', false],
        ];
        for (const [name, type, flag] of quizColumns) {
          await db.schema
            .alterTable('online_quizzes')
            .addColumn(name, type, (c) => (flag ? c.notNull().defaultTo(0) : c))
            .execute();
        }
        await index(db, 'online_quizzes_free')
          .on('online_quizzes')
          .columns(['client_address', 'created_at'])
          .execute();

        // earliest_grade_at: set at the first startContent from the sounds' lengths; a grade
        // before it is stored as failed, and such a slide stays failed (paced_out).
        const slideColumns: [string, 'integer' | 'bigint', boolean][] = [
          ['earliest_grade_at', 'bigint', false],
          ['graded_at', 'bigint', false],
          ['paced_out', 'integer', true],
        ];
        for (const [name, type, flag] of slideColumns) {
          await db.schema
            .alterTable('slide_progress')
            .addColumn(name, type, (c) => (flag ? c.notNull().defaultTo(0) : c))
            .execute();
        }

        // The last successful login per number and client address: such an address keeps its
        // own allowance when failures from elsewhere lock the number.
        await table(db, 'login_successes')
          .addColumn('student_id', 'integer', (c) => c.notNull().references('students.student_id'))
          .addColumn('client_address', 'text', (c) => c.notNull())
          .addColumn('succeeded_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('login_successes_pk', ['student_id', 'client_address'])
          .execute();
      },
    },

    '0003-translations': {
      async up(db: AnyDb) {
        // The course's texts in the languages beside Danish, which the slides and statements
        // tables hold. A sound location only for a language the course is read aloud in; an
        // elaboration only where one is written.
        await table(db, 'slide_translations')
          .addColumn('slide_id', 'integer', (c) => c.notNull().references('slides.slide_id'))
          .addColumn('language', 'text', (c) => c.notNull())
          .addColumn('intro_sound_text', 'text', (c) => c.notNull())
          .addColumn('intro_sound_location', 'text')
          .addPrimaryKeyConstraint('slide_translations_pk', ['slide_id', 'language'])
          .execute();
        await table(db, 'statement_translations')
          .addColumn('statement_id', 'integer', (c) =>
            c.notNull().references('statements.statement_id'),
          )
          .addColumn('language', 'text', (c) => c.notNull())
          .addColumn('sound_text', 'text', (c) => c.notNull())
          .addColumn('sound_location', 'text')
          .addColumn('elaboration_text', 'text')
          .addPrimaryKeyConstraint('statement_translations_pk', ['statement_id', 'language'])
          .execute();
      },
    },

    '0004-answer-versions': {
      async up(db: AnyDb) {
        // A student's dashboard answers may be kept by any process until this number moves.
        // The database moves it on every write to what those answers are read from (tracks,
        // reported attempts, the category), whichever code or process writes, in the writing
        // transaction itself.
        await db.schema
          .alterTable('students')
          .addColumn('answers_version', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        const bump = (student: string) =>
          `UPDATE students SET answers_version = answers_version + 1 WHERE student_id = ${student}`;
        const ofTrack = (row: string) =>
          `(SELECT student_id FROM tracks WHERE dash_track_id = ${row}.dash_track_id)`;
        if (dialect === 'sqlite') {
          for (const [table, student] of [
            ['tracks', (row: string) => `${row}.student_id`],
            ['track_attempts', ofTrack],
          ] as const) {
            for (const [event, row] of [
              ['INSERT', 'NEW'],
              ['UPDATE', 'NEW'],
              ['DELETE', 'OLD'],
            ] as const) {
              await sql
                .raw(
                  `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_answers
                   AFTER ${event} ON ${table} BEGIN ${bump(student(row))}; END`,
                )
                .execute(db);
            }
          }
          await sql
            .raw(
              `CREATE TRIGGER IF NOT EXISTS students_category_answers
               AFTER UPDATE OF cat_id ON students BEGIN ${bump('NEW.student_id')}; END`,
            )
            .execute(db);
          return;
        }
        for (const [table, student] of [
          ['tracks', (row: string) => `${row}.student_id`],
          ['track_attempts', ofTrack],
        ] as const) {
          await sql
            .raw(
              `CREATE OR REPLACE FUNCTION ${table}_answers() RETURNS trigger AS $$
               BEGIN
                 IF TG_OP = 'DELETE' THEN ${bump(student('OLD'))};
                 ELSE ${bump(student('NEW'))};
                 END IF;
                 RETURN NULL;
               END $$ LANGUAGE plpgsql`,
            )
            .execute(db);
          await sql
            .raw(
              `CREATE TRIGGER ${table}_answers AFTER INSERT OR UPDATE OR DELETE ON ${table}
               FOR EACH ROW EXECUTE FUNCTION ${table}_answers()`,
            )
            .execute(db);
        }
        await sql
          .raw(
            `CREATE OR REPLACE FUNCTION students_category_answers() RETURNS trigger AS $$
             BEGIN NEW.answers_version := OLD.answers_version + 1; RETURN NEW; END $$
             LANGUAGE plpgsql`,
          )
          .execute(db);
        await sql
          .raw(
            `CREATE TRIGGER students_category_answers BEFORE UPDATE OF cat_id ON students
             FOR EACH ROW EXECUTE FUNCTION students_category_answers()`,
          )
          .execute(db);
      },
    },

    '0005-one-clock': {
      async up(db: AnyDb) {
        // pace_ms: the least time an honest run spends on the slide, set at the first
        // startContent; its grade counts only once the student's clock has room for it.
        await db.schema.alterTable('slide_progress').addColumn('pace_ms', 'integer').execute();
        await db.schema.alterTable('slide_progress').dropColumn('earliest_grade_at').execute();
        // run: 0 for the first run of a quiz, one more for each replay that re-opened it; an
        // attempt on a track keeps the run it was reported from.
        for (const name of ['online_quizzes', 'track_attempts']) {
          await db.schema
            .alterTable(name)
            .addColumn('run', 'integer', (c) => c.notNull().defaultTo(0))
            .execute();
        }
        // One clock per student (or per free quiz): up to when its runs' time is spent.
        await table(db, 'pace_clocks')
          .addColumn('clock_key', 'text', (c) => c.primaryKey())
          .addColumn('spent_until', 'bigint', (c) => c.notNull())
          .execute();
        await index(db, 'online_quizzes_created')
          .on('online_quizzes')
          .columns(['student_id', 'created_at'])
          .execute();
      },
    },

    '0006-tokens-of-student': {
      async up(db: AnyDb) {
        // A login keeps only the student's newest tokens of each kind, found by this index.
        await index(db, 'auth_tokens_student')
          .on('auth_tokens')
          .columns(['student_id', 'kind', 'created_at'])
          .execute();
      },
    },
  };
}

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return { getMigrations: () => Promise.resolve(steps(dialect)) };
}
