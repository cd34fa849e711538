// 200 quiz runs in parallel against one Backend: create, start, grade every slide (without
// waiting, as the app does), finish, report; then every grade is checked in the database.
import BetterSqlite3 from 'better-sqlite3';
import { hashPin } from '../src/auth/pin';
import { gradedSlide, quizVariables, type SlideOut } from '../test/helpers';
import { graphql, login, type Answer } from './client';

export const QUIZ_RUNS = 200;
const PIN = '2468';
/**
 * Run 7 gets +4530000007. addStudents and quizRuns both go through this, so the logins match the
 * stored rows.
 */
const phoneOf = (run: number) => `+4530${String(run).padStart(6, '0')}`;

/** Bench students, all with one PIN (hashed once, stored like any other). */
export async function addStudents(databaseFile: string): Promise<void> {
  const pin = await hashPin(PIN);
  const db = new BetterSqlite3(databaseFile);
  // The Backend has the same file open; wait up to 5 s for its lock instead of failing at once
  // with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  // One transaction means one commit for all the rows, and either all of them or none.
  db.transaction(() => {
    const insert = db.prepare(
      'INSERT OR IGNORE INTO students (phone_number, display_name, pin_hash, pin_salt, cat_id) VALUES (?, ?, ?, ?, 2)',
    );
    for (let run = 0; run < QUIZ_RUNS; run++)
      insert.run(phoneOf(run), `Bench ${run}`, pin.hash, pin.salt);
  })();
  db.close();
}

export interface QuizRunsResult {
  runs: number;
  /**
   * Failed answers plus the runs that got no quiz, so a createQuiz answered with an error adds to
   * both parts.
   */
  errors: number;
  /**
   * Stored grades that differ from what was sent, and sent grades without a row.
   */
  lostGrades: number;
  unreported: number;
  seconds: number;
}

export async function quizRuns(url: string, databaseFile: string): Promise<QuizRunsResult> {
  const tokens = await Promise.all(
    Array.from({ length: QUIZ_RUNS }, (_, run) => login(url, phoneOf(run), PIN)),
  );
  let errors = 0;
  const expected = new Map<string, boolean>();
  const quizIds: number[] = [];
  const messages = new Map<string, number>();
  // Adds one per failed answer, however many errors it lists, and groups by the first message. It
  // returns the answer so that it can wrap a call in place.
  const count = (answer: Answer): Answer => {
    if (answer.errors?.length) {
      errors++;
      const message = answer.errors[0]?.message ?? '';
      messages.set(message, (messages.get(message) ?? 0) + 1);
    }
    return answer;
  };
  // The clock starts after the logins and stops before the database check, so neither is in the
  // seconds.
  const started = performance.now();
  await Promise.all(
    tokens.map(async (token, run) => {
      const listed = count(
        await graphql(url, 'GetStudentAchievements', { achievementType: 2 }, token),
      );
      // Spreads the runs over the first five entries: run 7 takes index 2. A run without an entry
      // ends here and shows up in errors through its absence from quizIds.
      const entry = (listed.data?.getStudentAchievements as Record<string, string>[] | undefined)?.[
        run % 5
      ];
      if (!entry) return;
      const slides = entry.achievement_location?.split(',').map((id) => id.trim()) ?? [];
      const created = count(
        await graphql(
          url,
          'createQuiz',
          quizVariables(entry.achievement_name ?? '', { slides }),
          token,
          'createQuiz',
        ),
      );
      const ticket = created.data?.createQuiz as
        { online_quiz_id: string; quiz_token_id: string } | undefined;
      if (!ticket) return;
      quizIds.push(Number(ticket.online_quiz_id));
      const content = count(
        await graphql(
          url,
          'startContent',
          { online_quiz_id: ticket.online_quiz_id, quiz_token_id: ticket.quiz_token_id },
          token,
          'startContent',
        ),
      );
      const played =
        (content.data?.startContent as { slide_progress: SlideOut[] } | undefined)
          ?.slide_progress ?? [];
      // The grades of a run go out together, but all must be answered before finishQuiz is sent.
      await Promise.all(
        played.map(async (slide, index) => {
          // Spoils every seventh slide, shifted by the run: run 3 answers slides 4, 11 and 18
          // wrongly, counted from 0.
          const wrong = (index + run) % 7 === 0 ? 1 : 0;
          // Noted before the request, so a grade whose request fails is still expected in the
          // database.
          expected.set(slide.progress_id, wrong === 0);
          count(await graphql(url, 'gradeSlide', gradedSlide(slide, wrong), token, 'gradeSlide'));
        }),
      );
      const finish = count(
        await graphql(
          url,
          'finishQuiz',
          { online_quiz_id: ticket.online_quiz_id, online_quiz_token: ticket.quiz_token_id },
          token,
          'finishQuiz',
        ),
      );
      const outcome = finish.data?.finishQuiz as
        { slides_failed: number; quiz_pass_status: boolean } | undefined;
      // Sent even when finishQuiz gave no outcome; the report then says has_fails 1 and status 0.
      count(
        await graphql(
          url,
          'manageAchievement',
          {
            achievement: {
              achievement_quiz_id: Number.parseInt(ticket.online_quiz_id, 10),
              achievement_has_fails: outcome?.slides_failed === 0 ? 0 : 1,
              achievement_id: entry.dash_track_id,
              achievement_status: outcome?.quiz_pass_status ? 1 : 0,
              time_spent: '00:05:00',
            },
          },
          token,
          'manageAchievement',
        ),
      );
    }),
  );
  const seconds = (performance.now() - started) / 1000;

  const check = new BetterSqlite3(databaseFile, { readonly: true });
  // The ids travel as one JSON array that json_each unfolds, so the statement needs a single
  // parameter whatever their number.
  const rows = check
    .prepare(
      `SELECT progress_id, slide_pass_status FROM slide_progress
       WHERE online_quiz_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(quizIds)) as { progress_id: string; slide_pass_status: number | null }[];
  // A row counts as lost when nobody graded it or its status differs, null included. Expected
  // grades beyond the number of rows are added: 10 expected and 8 matching rows give 0 + 2 = 2.
  // Math.max keeps surplus rows from lowering the sum.
  const lostGrades =
    rows.filter((row) => {
      const passed = expected.get(row.progress_id);
      return passed === undefined || row.slide_pass_status !== (passed ? 1 : 0);
    }).length + Math.max(0, expected.size - rows.length);
  const reported = (
    check
      .prepare(
        'SELECT COUNT(*) AS n FROM track_attempts WHERE online_quiz_id IN (SELECT value FROM json_each(?))',
      )
      .get(JSON.stringify(quizIds)) as { n: number }
  ).n;
  check.close();
  for (const [message, times] of messages) console.error(`quiz runs: ${times} × ${message}`);
  return {
    runs: quizIds.length,
    errors: errors + (QUIZ_RUNS - quizIds.length),
    lostGrades,
    unreported: quizIds.length - reported,
    seconds,
  };
}
