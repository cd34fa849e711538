// Puts the demo course into the database. The content is brought up to date on every start;
// the two demo students and the first one's history are created once.
import { createHash } from 'node:crypto';
import { sql, type Insertable, type Kysely } from 'kysely';
import { hashPin, verifyPin } from './auth/pin';
import { achievementTypes, achievements, categories, demoStudents, tips } from './course/catalog';
import { isReadingLanguage, textLanguages } from './course/languages';
import {
  introSoundLocation,
  pictureLocation,
  slides,
  statementSoundLocation,
  tags,
} from './course/slides';
import { QuizService } from './quiz/quizService';
import { soundLengths } from './quiz/soundLength';
import type { BackendSettings } from './settings';
import {
  MIGRATE_HINT,
  SchemaNotCurrentError,
  openCurrentDatabase,
  openDatabase,
  type Database,
  type DatabaseLocation,
  type Trx,
} from './db/database';
import type { Tables } from './db/schema';
import { Stores } from './db/stores';

/**
 * Turns the catalog and slide modules into table rows, writes them, and gives the first demo
 * student a past by playing quizzes through QuizService. The seed_state table steers it: its
 * 'course' row holds a fingerprint of the content last written, and its 'demo-students' row marks
 * the students as created. Content goes in before students, because the played quizzes are built
 * from the stored achievements. databaseToServe either seeds in this way or only compares
 * seed_state with what this build would write. Seeding runs in one transaction, so a failure part
 * way leaves neither rows nor marks behind.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Danish stands in the slides and statements themselves; the others beside them. */
const translated = textLanguages.filter((language) => language !== 'da');
/** Held by whoever seeds the database. */
const SEED_LOCK = 'seed';

/**
 * Each key is the name of the table its rows go to. The whole object is fingerprinted, so a
 * changed value, a new column or another row order makes the course count as changed.
 */
interface ContentRows {
  student_categories: Insertable<Tables['student_categories']>[];
  student_tips: Insertable<Tables['student_tips']>[];
  achievement_types: Insertable<Tables['achievement_types']>[];
  tags: Insertable<Tables['tags']>[];
  slides: Insertable<Tables['slides']>[];
  statements: Insertable<Tables['statements']>[];
  slide_translations: Insertable<Tables['slide_translations']>[];
  statement_translations: Insertable<Tables['statement_translations']>[];
  slide_tags: Insertable<Tables['slide_tags']>[];
  achievements: Insertable<Tables['achievements']>[];
  achievement_slides: Insertable<Tables['achievement_slides']>[];
}

/** Every row of the course content, as the catalog and the slides describe it. */
function contentRows(): ContentRows {
  // Statement ids are derived, not stored in the slides: the third statement of slide 12 gets 12 *
  // 10 + 2 + 1 = 123. A slide has room for ten (121 to 130); an eleventh would take 131, the first
  // id of slide 13. The same formula stands under statement_translations and must change with this
  // one. The rows have to come out alike on each call, since seedMissing builds them afresh to
  // compare fingerprints.
  return {
    student_categories: categories.map((cat) => ({ cat_id: cat.id, cat_name: cat.name })),
    student_tips: tips.map((tip) => ({
      tip_id: tip.id,
      cat_id: tip.catId,
      tip_title: tip.title,
      tip_text: tip.text,
    })),
    achievement_types: achievementTypes.map((type, index) => ({
      achievement_type_id: type.id,
      achievement_category: type.category,
      achievement_language: 'da',
      achievement_name: type.name,
      achievement_desc: type.desc,
      achievement_type_desc: type.typeDesc,
      sort_order: index,
    })),
    tags: tags.map((tag) => ({ tag_id: tag.id, tag_name: tag.name })),
    slides: slides.map((slide) => ({
      slide_id: slide.id,
      intro_sound_text: slide.intro.da,
      intro_sound_location: introSoundLocation(slide.id, 'da'),
      media_location: pictureLocation(slide),
      media_type_id: 'vimeo' in slide.scene ? '2' : '1',
      explanation_location: slide.explanation ?? null,
      in_free_pool: slide.free ? 1 : 0,
    })),
    statements: slides.flatMap((slide) =>
      slide.statements.map((statement, index) => ({
        statement_id: slide.id * 10 + index + 1,
        slide_id: slide.id,
        statement_no: index + 1,
        sound_text: statement.text.da,
        sound_location: statementSoundLocation(slide.id, index + 1, 'da'),
        statement_answer_id: statement.answer,
        elaboration_text: statement.elaboration.da,
      })),
    ),
    slide_translations: slides.flatMap((slide) =>
      translated.map((language) => ({
        slide_id: slide.id,
        language,
        intro_sound_text: slide.intro[language],
        intro_sound_location: isReadingLanguage(language)
          ? introSoundLocation(slide.id, language)
          : null,
      })),
    ),
    statement_translations: slides.flatMap((slide) =>
      slide.statements.flatMap((statement, index) =>
        translated.map((language) => ({
          statement_id: slide.id * 10 + index + 1,
          language,
          sound_text: statement.text[language],
          sound_location: isReadingLanguage(language)
            ? statementSoundLocation(slide.id, index + 1, language)
            : null,
          elaboration_text: isReadingLanguage(language) ? statement.elaboration[language] : null,
        })),
      ),
    ),
    slide_tags: slides.flatMap((slide) =>
      slide.tags.map((tagId) => ({ slide_id: slide.id, tag_id: tagId })),
    ),
    achievements: achievements.map((achievement, index) => ({
      achievement_id: achievement.id,
      achievement_type_id: achievement.typeId,
      achievement_name: achievement.name,
      achievement_location: achievement.location,
      achievement_media_type: achievement.mediaType,
      achievement_languages: '1,2',
      is_evaluation: achievement.evaluation ? 1 : 0,
      sort_order: index,
    })),
    achievement_slides: achievements.flatMap((achievement) =>
      (achievement.videoSlides ?? []).map((slideId, position) => ({
        achievement_id: achievement.id,
        slide_id: slideId,
        position,
      })),
    ),
  };
}

/** A short fingerprint of the content, so an unchanged course is not written again. */
function fingerprint(rows: ContentRows): number {
  // Takes the first four bytes of the digest as an unsigned number and drops the lowest bit, which
  // leaves 0 to 2147483647, so the version fits a signed 32-bit integer column. For example,
  // 0xffffffff becomes 2147483647.
  return createHash('sha256').update(JSON.stringify(rows)).digest().readUInt32BE(0) >>> 1;
}

// Rows per INSERT: well below SQLite's limit of bound values in one statement.
const BATCH = 50;

/**
 * The generic writers below take any content table, which Kysely's types cannot follow; the
 * rows come typed per table from contentRows.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const untyped = (trx: Trx) => trx as unknown as Kysely<any>;

/**
 * Inserts the rows, or overwrites the columns outside the key where the key is already there. It
 * deletes nothing: a row that has left the course stays in its table. The key columns need a
 * unique constraint for the conflict clause to work.
 */
async function upsert<T extends keyof ContentRows>(
  trx: Trx,
  table: T,
  key: string | string[],
  rows: ContentRows[T],
): Promise<void> {
  // The first row stands for all of them: its keys decide which columns an update sets, so the
  // rows of one table must share the same set of columns.
  const first = rows[0];
  if (!first) return;
  // One shape for both kinds of key: 'cat_id' becomes ['cat_id'], while ['slide_id', 'language']
  // stays as it is.
  const keys = [key].flat();
  const columns = Object.keys(first).filter((column) => !keys.includes(column));
  for (let start = 0; start < rows.length; start += BATCH) {
    // In the update, "excluded" is the row this insert offered, so each existing row takes its own
    // new values. With 120 rows the batches are 50, 50 and 20.
    await untyped(trx)
      .insertInto(table as string)
      .values(rows.slice(start, start + BATCH))
      .onConflict((conflict) =>
        conflict
          .columns(keys)
          .doUpdateSet((eb) =>
            Object.fromEntries(columns.map((column) => [column, eb.ref(`excluded.${column}`)])),
          ),
      )
      .execute();
  }
}

/**
 * A plain insert without a conflict clause, for link tables whose old rows the caller has deleted
 * first. No rows means no statement.
 */
async function insertAll<T extends 'slide_tags' | 'achievement_slides'>(
  trx: Trx,
  table: T,
  rows: ContentRows[T],
): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) {
    await untyped(trx)
      .insertInto(table as string)
      .values(rows.slice(start, start + BATCH))
      .execute();
  }
}

/**
 * Writes the whole course or nothing, depending on the fingerprint. It relies on the caller's
 * transaction to keep the rows and the fingerprint together.
 */
async function seedContent(trx: Trx): Promise<void> {
  const rows = contentRows();
  const version = fingerprint(rows);
  const stored = await trx
    .selectFrom('seed_state')
    .select('version')
    .where('name', '=', 'course')
    .executeTakeFirst();
  // On a new database there is no stored version, so the comparison fails and everything is
  // written. While the fingerprint matches, content edited by hand in the database is left as it
  // is.
  if (stored?.version === version) return;
  // The order follows the ids: tips carry a cat_id, statements a slide_id and achievements an
  // achievement_type_id, so the rows they point to are written first.
  await upsert(trx, 'student_categories', 'cat_id', rows.student_categories);
  await upsert(trx, 'student_tips', 'tip_id', rows.student_tips);
  await upsert(trx, 'achievement_types', 'achievement_type_id', rows.achievement_types);
  await upsert(trx, 'tags', 'tag_id', rows.tags);
  await upsert(trx, 'slides', 'slide_id', rows.slides);
  await upsert(trx, 'statements', 'statement_id', rows.statements);
  await upsert(trx, 'slide_translations', ['slide_id', 'language'], rows.slide_translations);
  await upsert(
    trx,
    'statement_translations',
    ['statement_id', 'language'],
    rows.statement_translations,
  );
  await upsert(trx, 'achievements', 'achievement_id', rows.achievements);
  // Tag links are replaced rather than upserted, because an upsert would leave behind a tag that
  // was taken off a slide. Only slides of the present course are cleared.
  const slideIds = rows.slides.map((slide) => slide.slide_id);
  // PostgreSQL rejects an empty IN list, so an empty course skips the delete.
  if (slideIds.length > 0)
    await trx.deleteFrom('slide_tags').where('slide_id', 'in', slideIds).execute();
  await insertAll(trx, 'slide_tags', rows.slide_tags);
  // The same replacement for the videos of an achievement: were a list cut from three slides to
  // two, an upsert would leave the row at position 2 standing.
  const achievementIds = rows.achievements.map((achievement) => achievement.achievement_id);
  if (achievementIds.length > 0) {
    await trx
      .deleteFrom('achievement_slides')
      .where('achievement_id', 'in', achievementIds)
      .execute();
  }
  await insertAll(trx, 'achievement_slides', rows.achievement_slides);
  // Written after all content, so a stored fingerprint means that the rows it describes are there
  // too.
  await trx
    .insertInto('seed_state')
    .values({ name: 'course', version })
    .onConflict((conflict) => conflict.column('name').doUpdateSet({ version }))
    .execute();
}

// The first demo student's reported attempts, oldest first: [achievement, faulty pictures].
// The last ten evaluation attempts hold five passes, so the traffic light shows yellow.
const history: [number, number][] = [
  [121, 2],
  [122, 4],
  [103, 0],
  [123, 8],
  [124, 1],
  [125, 9],
  [131, 1],
  [121, 3],
  [122, 7],
  [132, 6],
  [123, 10],
  [124, 5],
  [125, 0],
  [121, 6],
  [122, 2],
];

/**
 * Takes each attempt through the calls a student's app would make: create, fetch the content,
 * grade each slide, finish, report the achievement. The stored results therefore come from the
 * quiz rules and not from rows made up here.
 */
async function playHistory(
  stores: Stores,
  settings: BackendSettings,
  studentId: number,
): Promise<void> {
  const { course } = stores;
  // The tracks must exist before the loop, which looks one up for each attempt it reports.
  await course.addTracks(studentId);
  const now = settings.clock();
  for (const [index, [achievementId, faulty]] of history.entries()) {
    // With 15 attempts the first lies 15 days back and the last one day. The service's clock reads
    // this variable at each call, so moving it forward further down also moves the time at which
    // the slides are graded.
    let at = now - (history.length - index) * DAY;
    const service = new QuizService(stores, { ...settings, clock: () => at });
    const achievement = await course.achievement(achievementId);
    // An unknown or nameless achievement is skipped; its day stays empty and the other attempts
    // keep their dates.
    if (!achievement?.achievement_name) continue;
    // The location is a comma-separated list of ids: slides for an evaluation, tags for any other
    // achievement.
    const pieces = (achievement.achievement_location ?? '').split(',').map((piece) => piece.trim());
    const evaluation = achievement.is_evaluation === 1;
    const ticket = await service.createQuiz(studentId, {
      achievement_name: achievement.achievement_name,
      base_quiz: '-1',
      quiz_language: '1',
      quiz_subtitles: '1',
      quiz_speed: '2',
      slide_amount: 25,
      ...(evaluation
        ? { online_Quiz_Slides: pieces.map((id) => ({ quiz_slide_id: id })) }
        : { online_Quiz_Tags: pieces.map((id) => ({ tag_id: id })) }),
    });
    // Grading needs the progress ids that only this answer carries, so the content is fetched
    // before any slide is graded.
    const { quiz, slides: played } = await service.content(
      studentId,
      ticket.online_quiz_id,
      ticket.quiz_token_id,
    );
    // Played at the pace of the sounds, as a student does.
    at += 60 * 60 * 1000;
    // The first slides played are the faulty ones: with 2 faulty, positions 0 and 1 fail, each by
    // its first statement alone.
    for (const [position, slide] of played.entries()) {
      const wrong = position < faulty;
      await service.gradeSlide(studentId, {
        progress_id: slide.progress_id,
        statement_progress: slide.statements.map((statement, no) => ({
          slide_pass_status: !(wrong && no === 0),
          statement_progress_id: statement.statement_progress_id,
          statement_progress_answer: statement.statement_answer_id,
        })),
      });
    }
    // Finishing comes before the report below, which passes on the verdict and the number of
    // failed slides.
    const finished = await service.finishQuiz(
      studentId,
      ticket.online_quiz_id,
      ticket.quiz_token_id,
    );
    const track = await course.trackOf(studentId, achievementId);
    // The achievement_id sent here is the id of the student's track, not that of the achievement.
    // A missing count of failed slides is reported as having fails, and a missing verdict as 0.
    await service.manageAchievement(studentId, {
      achievement_quiz_id: quiz.online_quiz_id,
      achievement_has_fails: (finished.slides_failed ?? 1) > 0 ? 1 : 0,
      achievement_id: String(track?.dash_track_id),
      achievement_status: finished.quiz_pass_status ?? 0,
      time_spent: '00:12:30',
    });
  }
}

/**
 * Has two paths: without the mark it creates the students and their history, with it it only
 * brings the PIN hashes up to date.
 */
async function seedStudents(stores: Stores, settings: BackendSettings): Promise<void> {
  const { db } = stores;
  const seeded = await db
    .selectFrom('seed_state')
    .select('name')
    .where('name', '=', 'demo-students')
    .executeTakeFirst();
  if (!seeded) {
    // Promise.all keeps the order of its input, so pins[index] below belongs to the student at the
    // same index.
    const pins = await Promise.all(
      demoStudents.map((student) => hashPin(settings[student.pinSetting])),
    );
    for (const [index, student] of demoStudents.entries()) {
      const pin = pins[index];
      if (!pin) continue;
      await db
        .insertInto('students')
        .values({
          student_id: student.id,
          phone_number: student.phone,
          display_name: student.name,
          pin_hash: pin.hash,
          pin_salt: pin.salt,
          cat_id: student.catId,
        })
        .execute();
    }
    // Ids given by hand do not advance a PostgreSQL sequence, so a later insert could be handed an
    // id already in use. After setval the next one is the highest id plus 1.
    if (stores.dialect === 'postgres') {
      // The demo students took their ids by hand; later students continue after them.
      await sql`SELECT setval(pg_get_serial_sequence('students', 'student_id'),
        (SELECT MAX(student_id) FROM students))`.execute(db);
    }
    const first = demoStudents[0];
    if (first) await playHistory(stores, settings, first.id);
    // This covers the first student a second time, after playHistory, so addTracks has to bear
    // being repeated for one student.
    for (const student of demoStudents) await stores.course.addTracks(student.id);
    // The presence of this row is what counts; its version is not compared anywhere here.
    await db.insertInto('seed_state').values({ name: 'demo-students', version: 1 }).execute();
    return;
  }
  // The demo PINs are settings: keep the stored hashes in step with them.
  await Promise.all(
    demoStudents.map(async (student) => {
      // Looked up by phone number; a demo student who is no longer found is passed over, not
      // created again. The hash is rewritten only when the PIN from the settings no longer matches
      // it.
      const row = await stores.students.findByPhone(student.phone);
      const pin = settings[student.pinSetting];
      if (!row || (await verifyPin(pin, { hash: row.pin_hash, salt: row.pin_salt }))) return;
      // Hash and salt belong together, so both are replaced in one update.
      const fresh = await hashPin(pin);
      await db
        .updateTable('students')
        .set({ pin_hash: fresh.hash, pin_salt: fresh.salt })
        .where('student_id', '=', row.student_id)
        .execute();
    }),
  );
}

/** What of the course or the demo students this build would still write; undefined: nothing. */
async function seedMissing(database: Database): Promise<string | undefined> {
  // Only reads. A demo PIN that differs from its stored hash is not reported, since seed_state
  // holds nothing about it.
  const rows = await database.db.selectFrom('seed_state').select(['name', 'version']).execute();
  const version = new Map(rows.map((row) => [row.name, row.version]));
  if (version.get('course') !== fingerprint(contentRows())) return 'the course is not current';
  if (!version.has('demo-students')) return 'the demo students are missing';
  return undefined;
}

/**
 * The database as a server starts on it: migrated and seeded (the single-machine demo), or, with
 * `migrateAtStart` off, only checked, refusing one the one-shot migration has not prepared.
 */
export async function databaseToServe(
  settings: BackendSettings,
  location: DatabaseLocation = settings,
): Promise<Database> {
  // On success the open database passes to the caller, who must close it; on each failure after
  // opening it is closed here first.
  if (settings.migrateAtStart) {
    const database = await openDatabase(location);
    try {
      await seedDemoCourse(database, settings);
    } catch (error) {
      await database.close();
      throw error;
    }
    return database;
  }
  const database = await openCurrentDatabase(location);
  // The handler closes the database and throws again, so a failed query never passes for a
  // complete seed.
  const missing = await seedMissing(database).catch(async (error: unknown) => {
    await database.close();
    throw error;
  });
  if (missing === undefined) return database;
  await database.close();
  throw new SchemaNotCurrentError(`The database is not ready: ${missing}; ${MIGRATE_HINT}.`);
}

/**
 * Brings the course up to date and creates the demo students once. One transaction: on
 * PostgreSQL under a lock of its own, so instances starting together seed one after another.
 */
export async function seedDemoCourse(database: Database, settings: BackendSettings): Promise<void> {
  // Awaited before the transaction opens, so the lock is not held during this step.
  const lengths = await soundLengths(settings.mediaDir);
  await new Stores(database.db, database.dialect).transaction(
    async (stores) => {
      // The stores given to the callback work on the transaction, which the cast tells the
      // compiler.
      await seedContent(stores.db as Trx);
      // Runs on each seeding, even when seedContent found nothing to write, because the lengths
      // are not part of the fingerprint. It stands before the students so that the played history
      // finds the lengths stored.
      await stores.course.saveSoundLengths(lengths);
      await seedStudents(stores, settings);
    },
    [SEED_LOCK],
  );
}
