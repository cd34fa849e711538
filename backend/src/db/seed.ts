// Puts the demo course into the database. The content is brought up to date on every start;
// the two demo students and the first one's history are created once.
import type { Database } from 'better-sqlite3';
import { hashPin, verifyPin } from '../auth/pin';
import { achievementTypes, achievements, categories, demoStudents, tips } from '../course/catalog';
import { isReadingLanguage, textLanguages } from '../course/languages';
import {
  introSoundLocation,
  pictureLocation,
  slides,
  statementSoundLocation,
  tags,
} from '../course/slides';
import { QuizService } from '../quiz/quizService';
import { soundLengths } from '../quiz/soundLength';
import type { BackendSettings } from '../settings';
import { CourseStore } from './course';
import { QuizStore } from './quizzes';

/**
 * One day in milliseconds, 86,400,000; it spaces the attempts of the history.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Danish stands in the slides and statements themselves; the others beside them. */
const translated = textLanguages.filter((language) => language !== 'da');

/**
 * Upserts make this repeatable: a second run changes the rows in place and keeps their ids, so
 * progress that refers to them still fits. A row whose entry has left the course lists is not
 * deleted here; only the link rows of listed slides and achievements are cleared and refilled.
 */
function seedContent(db: Database): void {
  const upsert = (table: string, key: string | string[], row: Record<string, unknown>) => {
    // One name and a list of names are treated alike: 'tag_id' becomes ['tag_id'], and a list
    // stays as it is.
    const keys = [key].flat();
    const columns = Object.keys(row);
    const updates = columns.filter((c) => !keys.includes(c)).map((c) => `${c} = excluded.${c}`);
    // The key columns need a unique constraint of their own, or the ON CONFLICT clause is refused.
    // A row of key columns alone has nothing to update, and an empty SET list would not parse,
    // hence NOTHING.
    db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
       ON CONFLICT (${keys.join(', ')}) DO ${updates.length ? `UPDATE SET ${updates.join(', ')}` : 'NOTHING'}`,
    ).run(row);
  };
  // All content changes commit together or not at all. Rows come after those they refer to: tips
  // after categories, statements and tag links after their slide, achievements after types and
  // slides.
  db.transaction(() => {
    for (const cat of categories)
      upsert('student_categories', 'cat_id', { cat_id: cat.id, cat_name: cat.name });
    for (const tip of tips) {
      upsert('student_tips', 'tip_id', {
        tip_id: tip.id,
        cat_id: tip.catId,
        tip_title: tip.title,
        tip_text: tip.text,
      });
    }
    achievementTypes.forEach((type, index) =>
      upsert('achievement_types', 'achievement_type_id', {
        achievement_type_id: type.id,
        achievement_category: type.category,
        achievement_language: 'da',
        achievement_name: type.name,
        achievement_desc: type.desc,
        achievement_type_desc: type.typeDesc,
        sort_order: index,
      }),
    );
    for (const tag of tags) upsert('tags', 'tag_id', { tag_id: tag.id, tag_name: tag.name });
    for (const slide of slides) {
      const video = 'vimeo' in slide.scene;
      upsert('slides', 'slide_id', {
        slide_id: slide.id,
        intro_sound_text: slide.intro.da,
        intro_sound_location: introSoundLocation(slide.id, 'da'),
        media_location: pictureLocation(slide),
        media_type_id: video ? '2' : '1',
        explanation_location: slide.explanation ?? null,
        in_free_pool: slide.free ? 1 : 0,
      });
      for (const language of translated) {
        upsert('slide_translations', ['slide_id', 'language'], {
          slide_id: slide.id,
          language,
          intro_sound_text: slide.intro[language],
          intro_sound_location: isReadingLanguage(language)
            ? introSoundLocation(slide.id, language)
            : null,
        });
      }
      slide.statements.forEach((statement, index) => {
        // The index starts at 0, so the first statement of slide 12 gets 121 and the third 123.
        // The numbers stay distinct up to ten statements a slide; an eleventh on slide 12 would
        // get 131, the first number of slide 13. Reordering statements gives their ids to other
        // texts.
        const statementId = slide.id * 10 + index + 1;
        upsert('statements', 'statement_id', {
          statement_id: statementId,
          slide_id: slide.id,
          statement_no: index + 1,
          sound_text: statement.text.da,
          sound_location: statementSoundLocation(slide.id, index + 1, 'da'),
          statement_answer_id: statement.answer,
          elaboration_text: statement.elaboration.da,
        });
        for (const language of translated) {
          upsert('statement_translations', ['statement_id', 'language'], {
            statement_id: statementId,
            language,
            sound_text: statement.text[language],
            sound_location: isReadingLanguage(language)
              ? statementSoundLocation(slide.id, index + 1, language)
              : null,
            elaboration_text: isReadingLanguage(language) ? statement.elaboration[language] : null,
          });
        }
      });
      // An upsert would leave behind the tags a slide no longer has, so its links are cleared and
      // written anew.
      db.prepare('DELETE FROM slide_tags WHERE slide_id = ?').run(slide.id);
      for (const tagId of slide.tags) {
        db.prepare('INSERT INTO slide_tags (slide_id, tag_id) VALUES (?, ?)').run(slide.id, tagId);
      }
    }
    achievements.forEach((achievement, index) => {
      upsert('achievements', 'achievement_id', {
        achievement_id: achievement.id,
        achievement_type_id: achievement.typeId,
        achievement_name: achievement.name,
        achievement_location: achievement.location,
        achievement_media_type: achievement.mediaType,
        achievement_languages: '1,2',
        is_evaluation: achievement.evaluation ? 1 : 0,
        sort_order: index,
      });
      // Cleared for the same reason as the tags: a list cut from three slides to two would
      // otherwise keep its row at position 2. An achievement without videoSlides ends with no
      // rows.
      db.prepare('DELETE FROM achievement_slides WHERE achievement_id = ?').run(achievement.id);
      (achievement.videoSlides ?? []).forEach((slideId, position) =>
        db
          .prepare(
            'INSERT INTO achievement_slides (achievement_id, slide_id, position) VALUES (?, ?, ?)',
          )
          .run(achievement.id, slideId, position),
      );
    });
  })();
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
 * Plays each attempt through QuizService, so the stored rows come from the same steps as a
 * student's own quiz: create, fetch the content, grade, finish, report. The student row and the
 * course content must exist first, and the tracks are made before the loop because each report
 * looks one up.
 */
function playHistory(db: Database, settings: BackendSettings, studentId: number): void {
  const course = new CourseStore(db);
  const quizzes = new QuizStore(db);
  course.ensureTracks(studentId);
  const now = settings.clock();
  history.forEach(([achievementId, faulty], index) => {
    // With 15 entries the first attempt starts 15 days before now and the last one day before, so
    // the order of the list is the order in time.
    let at = now - (history.length - index) * DAY;
    // The clock reads the variable at each call, so raising `at` further down moves this service's
    // time forward between fetching the content and grading.
    const service = new QuizService(quizzes, course, { ...settings, clock: () => at });
    const achievement = course.achievement(achievementId);
    if (!achievement?.achievement_name) return;
    const pieces = (achievement.achievement_location ?? '').split(',').map((piece) => piece.trim());
    const evaluation = achievement.is_evaluation === 1;
    // An evaluation names its slides one by one; the other achievements name tags.
    const ticket = service.createQuiz(studentId, {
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
    const { quiz, slides: played } = service.content(
      studentId,
      ticket.online_quiz_id,
      ticket.quiz_token_id,
    );
    // Played at the pace of the sounds, as a student does.
    at += 60 * 60 * 1000;
    played.forEach((slide, position) => {
      // The faulty slides are the first ones: with 2, positions 0 and 1 are wrong. On a wrong
      // slide only the first statement is reported as failed.
      const wrong = position < faulty;
      service.gradeSlide(studentId, {
        progress_id: slide.progress_id,
        statement_progress: slide.statements.map((statement, no) => ({
          slide_pass_status: !(wrong && no === 0),
          statement_progress_id: statement.statement_progress_id,
          statement_progress_answer: statement.statement_answer_id,
        })),
      });
    });
    const finished = service.finishQuiz(studentId, ticket.online_quiz_id, ticket.quiz_token_id);
    const track = db
      .prepare<[number, number], { dash_track_id: number }>(
        'SELECT dash_track_id FROM tracks WHERE student_id = ? AND achievement_id = ?',
      )
      .get(studentId, achievementId);
    // The outcome comes from finishQuiz, so this must follow it. A missing count of failed slides
    // is reported as having fails, and a missing pass status as 0.
    service.manageAchievement(studentId, {
      achievement_quiz_id: quiz.online_quiz_id,
      achievement_has_fails: (finished.slides_failed ?? 1) > 0 ? 1 : 0,
      achievement_id: String(track?.dash_track_id),
      achievement_status: finished.quiz_pass_status ?? 0,
      time_spent: '00:12:30',
    });
  });
}

/**
 * Content and sound lengths are written on each start, before the students, because the history is
 * played on them. After that either the students are created, or their PINs are compared with the
 * settings.
 */
export async function seedDemoCourse(db: Database, settings: BackendSettings): Promise<void> {
  seedContent(db);
  new CourseStore(db).saveSoundLengths(await soundLengths(settings.mediaDir));
  const seeded = db.prepare("SELECT 1 FROM seed_state WHERE name = 'demo-students'").get();
  if (!seeded) {
    // Hashing is asynchronous and a better-sqlite3 transaction must run synchronously, so the
    // hashes are made beforehand. Promise.all keeps the order, so hashes[index] belongs to
    // demoStudents[index].
    const hashes = await Promise.all(
      demoStudents.map((student) => hashPin(settings[student.pinSetting])),
    );
    // Students, history, tracks and the marker row commit together. If a step throws, no marker
    // remains and the next start begins again from nothing.
    db.transaction(() => {
      demoStudents.forEach((student, index) => {
        const pin = hashes[index];
        if (!pin) return;
        db.prepare(
          `INSERT INTO students (student_id, phone_number, display_name, pin_hash, pin_salt, cat_id)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(student.id, student.phone, student.name, pin.hash, pin.salt, student.catId);
      });
      const first = demoStudents[0];
      if (first) playHistory(db, settings, first.id);
      for (const student of demoStudents) new CourseStore(db).ensureTracks(student.id);
      db.prepare("INSERT INTO seed_state (name, version) VALUES ('demo-students', 1)").run();
    })();
    return;
  }
  // The demo PINs are settings: keep the stored hashes in step with them.
  for (const student of demoStudents) {
    // Found by phone number, not by id; a demo student who is no longer stored is passed over.
    const row = db
      .prepare<[string], { student_id: number; pin_hash: string; pin_salt: string }>(
        'SELECT student_id, pin_hash, pin_salt FROM students WHERE phone_number = ?',
      )
      .get(student.phone);
    const pin = settings[student.pinSetting];
    // A PIN that still matches keeps its stored hash and salt, so an ordinary start writes nothing
    // here.
    if (!row || (await verifyPin(pin, { hash: row.pin_hash, salt: row.pin_salt }))) continue;
    const fresh = await hashPin(pin);
    db.prepare('UPDATE students SET pin_hash = ?, pin_salt = ? WHERE student_id = ?').run(
      fresh.hash,
      fresh.salt,
      row.student_id,
    );
  }
}
