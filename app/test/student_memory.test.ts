/*
 * Exercises the per-student quiz memory end to end on an in-memory IndexedDB, together with the
 * pure functions around it. Played quizzes become runs through runOfPlayedQuiz and result records
 * through runOfResult; recordRun and recordResult store them, and runs, statements, slides and
 * dueList read them back. Scheduling is checked against ts-fsrs itself, and the storage tests
 * cover bounds, a full disk, migration and damaged rows. The global indexedDB and the set of
 * opened memories outlive a single test, so both have to be reset before each one.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { createEmptyCard, fsrs, Rating } from 'ts-fsrs';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '@/log';
import { Quiz } from '@/models/quiz';
import {
  fejlLine,
  localVerdict,
  rightAnswerText,
  runOfPlayedQuiz,
  runOfResult,
  type StatementMemory,
  type StoredSlide,
} from '@/models/student_memory';
import { createIndexedDbFactory, schemaVersion } from '@/platform/local_database/indexed_db';
import { noMediaCache } from '@/platform/memory_services';
import {
  cardOf,
  chooseDue,
  databaseNameOf,
  forgetOpenedMemories,
  studentMemory,
  type MemoryOptions,
} from '@/services/student_memory';
import { quizSlide, quizStatement, resultRecord, slideRecord, statementRecord } from './factories';

const day = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from zero, so 11 is December. A fixed UTC instant keeps the expected
 * times independent of the clock and the time zone.
 */
const t0 = Date.UTC(2026, 11, 1, 10);

beforeEach(() => {
  // A new factory starts each test without databases. The opened memories have to be forgotten
  // along with it, or a test could be handed one still tied to the previous factory.
  globalThis.indexedDB = new IDBFactory();
  forgetOpenedMemories();
});

/** A played quiz of `n` slides, two statements each; `wrong` lists the slides answered wrong. */
function playedQuiz(n: number, { run = 'a', wrong = [] as number[] } = {}): Quiz {
  // `run` goes into the progress ids only, while slide and statement ids come from the indexes.
  // Two calls with different runs are therefore two attempts at the same statements. On a wrong
  // slide only statement 0 is missed: `wrong: [1]` makes st-1-0 wrong and leaves st-1-1 right.
  return new Quiz(
    Array.from({ length: n }, (_, i) =>
      quizSlide({
        progressId: `${run}-p${i}`,
        original_slide_id: `slide-${i}`,
        media_location: `https://media/${i}.jpg`,
        statement_progress: [0, 1].map((j) =>
          quizStatement({
            statement_progress_id: `${run}-sp${i}-${j}`,
            original_statement_id: `st-${i}-${j}`,
            statement_answer_id: 1,
            whatIsPressedYesOrNo: !(wrong.includes(i) && j === 0),
            slide_pass_status: !(wrong.includes(i) && j === 0),
          }),
        ),
      }),
    ),
  );
}

/** The memory's device services: IndexedDB (the fake one of the test set-up), no media cache. */
const services = () => ({ localDatabase: createIndexedDbFactory(), mediaCache: noMediaCache });

async function open(student = 'alice', options: MemoryOptions = {}) {
  const memory = await studentMemory(student, services(), options);
  // studentMemory can resolve to null, so throwing here gives the tests a memory they need not
  // check.
  if (!memory) throw new Error('no memory');
  return memory;
}

describe('ingestion', () => {
  it('takes the same run in twice, and its result after it, as one run and one attempt each', async () => {
    const memory = await open('alice', { now: () => t0 });
    const quiz = playedQuiz(3, { wrong: [1] });
    const run = runOfPlayedQuiz(quiz, t0, { name: 'Vigepligt', local: false });
    await memory.recordRun({ run, playedSlides: 3 });
    await memory.recordRun({ run, playedSlides: 3 });
    // The result carries the same progress ids as the played quiz, which is what ties the two
    // together as one run.
    const result = resultRecord({
      quiz_test_name: 'Vigepligt',
      quiz_pass_status: false,
      slides_failed: 1,
      slide_progress: quiz.slide_progress.map((slide) =>
        slideRecord({
          progress_id: slide.progressId,
          original_slide_id: slide.original_slide_id,
          statement_progress: slide.statement_progress.map((s) =>
            statementRecord({
              statement_progress_id: s.statement_progress_id,
              original_statement_id: s.original_statement_id,
              slide_pass_status: s.slide_pass_status,
              statement_progress_answer: 1,
            }),
          ),
        }),
      ),
    });
    await memory.recordResult(result);
    await memory.recordResult(result);

    const runs = await memory.runs();
    expect(runs).toHaveLength(1);
    expect(runs[0]).toMatchObject({ name: 'Vigepligt', passed: false, fejl: 1 });
    const statements = await memory.statements();
    // 3 slides of 2 statements give 6 rows. A history longer than 1 would mean that one of the
    // four recordings was counted again.
    expect(statements).toHaveLength(6);
    expect(statements.every((s) => s.history.length === 1)).toBe(true);
    expect((await memory.slides()).map((s) => s.original_slide_id).sort()).toEqual([
      'slide-0',
      'slide-1',
      'slide-2',
    ]);
  });

  it('keeps two runs of one quiz as two attempts, and two students apart', async () => {
    const alice = await open('alice');
    await alice.recordRun({
      run: runOfPlayedQuiz(playedQuiz(2, { run: 'a' }), t0, { name: 'Q', local: false }),
      playedSlides: 2,
    });
    await alice.recordRun({
      run: runOfPlayedQuiz(playedQuiz(2, { run: 'b' }), t0 + day, { name: 'Q', local: false }),
      playedSlides: 2,
    });
    expect(await alice.runs()).toHaveLength(2);
    // The second quiz differs in its progress ids but not in its statement ids, so its answers
    // join the existing histories as a second entry.
    expect((await alice.statements())[0]!.history).toHaveLength(2);

    const bob = await open('bob');
    expect(await bob.runs()).toEqual([]);
    expect(await bob.statements()).toEqual([]);
    // Logging in again finds the same store.
    forgetOpenedMemories();
    // With the opened memories forgotten, this goes back to the database, so the two runs must
    // come from storage and not from a memory object still held.
    expect(await (await open('alice')).runs()).toHaveLength(2);
  });

  it("keeps a slide's topic through a local run, and moves it with the next real quiz", async () => {
    const memory = await open();
    const topics = async () =>
      Object.fromEntries((await memory.slides()).map((s) => [s.original_slide_id, s.topic]));
    await memory.recordRun({
      run: runOfPlayedQuiz(playedQuiz(2), t0, { name: 'Vigepligt', local: false }),
      playedSlides: 2,
    });
    // The name of a local run is no topic: both slides must stay under Vigepligt although this run
    // was played later.
    await memory.recordRun({
      run: runOfPlayedQuiz(playedQuiz(2, { run: 'l' }), t0 + day, {
        name: 'Øv fejlene igen',
        local: true,
      }),
      playedSlides: 2,
    });
    expect(await topics()).toEqual({ 'slide-0': 'Vigepligt', 'slide-1': 'Vigepligt' });
    // This quiz holds slide-0 alone, so that slide moves to Skilte and slide-1 stays where it was.
    await memory.recordRun({
      run: runOfPlayedQuiz(playedQuiz(1, { run: 'b' }), t0 + 2 * day, {
        name: 'Skilte',
        local: false,
      }),
      playedSlides: 1,
    });
    expect(await topics()).toEqual({ 'slide-0': 'Skilte', 'slide-1': 'Vigepligt' });
  });

  it('counts only the slides a stopped run reached', async () => {
    const memory = await open();
    const run = runOfPlayedQuiz(playedQuiz(3), t0, { name: 'Q', local: false });
    // playedSlides counts from the front. With 1, only the two statements of slide-0 enter the
    // memory, yet the stored run still lists all 3 slides.
    await memory.recordRun({ run, playedSlides: 1 });
    expect((await memory.statements()).map((s) => s.original_statement_id).sort()).toEqual([
      'st-0-0',
      'st-0-1',
    ]);
    expect((await memory.runs())[0]!.slides).toHaveLength(3);
  });

  it('skips the statements and slides of a result with missing or wrongly typed keys', () => {
    // Each bad entry breaks something different: an answer id given as a string, a null statement
    // id, a string in place of a record, a numeric progress id and a null statement list. A bad
    // statement drops only itself, while a slide with a bad key goes entirely, which leaves p-1
    // with the statement "ok".
    const run = runOfResult(
      resultRecord({
        slide_progress: [
          slideRecord({
            progress_id: 'p-1',
            statement_progress: [
              statementRecord({ statement_progress_id: 'ok', original_statement_id: 's1' }),
              statementRecord({ statement_progress_id: 'bad', statement_answer_id: '1' }),
              statementRecord({ statement_progress_id: 'gone', original_statement_id: null }),
              'not a record',
            ],
          }),
          slideRecord({ progress_id: 7 }),
          slideRecord({ progress_id: 'p-3', statement_progress: null }),
        ],
      }),
      t0,
    );
    expect(run?.slides.map((s) => s.progressId)).toEqual(['p-1']);
    expect(run?.slides[0]!.statements.map((s) => s.statement_progress_id)).toEqual(['ok']);
    // If slide_progress is no list at all, there is nothing to build a run from, and the answer is
    // null instead of an empty run.
    expect(runOfResult({ slide_progress: 'x' }, t0)).toBeNull();
  });
});

describe('scheduling', () => {
  // Fuzz would vary the intervals, and short-term steps would schedule within the day. The
  // comparison below holds only while cardOf schedules with settings equivalent to these.
  const f = fsrs({ request_retention: 0.9, enable_fuzz: false, enable_short_term: false });

  it.each([
    ['right once', [true]],
    ['wrong once', [false]],
    ['right, right', [true, true]],
    ['right, wrong, right', [true, false, true]],
  ])('%s gives the card ts-fsrs gives', (_name, answers) => {
    let card = createEmptyCard(new Date(t0));
    const history = answers.map((right, i) => {
      const at = t0 + i * 3 * day;
      // Each rating is applied to the card the previous one left, three days apart, so the order
      // of the answers matters.
      card = f.next(card, new Date(at), right ? Rating.Good : Rating.Again).card;
      return { progressId: `p${i}`, answer: right, right, at };
    });
    // cardOf is given the history alone and has to arrive at the same card from it. Due times must
    // match to the millisecond; stability is a float and is compared to 10 decimals.
    const ours = cardOf(history);
    expect(ours.due).toBe(card.due.getTime());
    expect(ours.stability).toBeCloseTo(card.stability, 10);
    expect(ours.reps).toBe(card.reps);
  });

  it('lists the due slides longest overdue first, mixed across topics, at most the limit', () => {
    const slide = (id: string, topic: string): StoredSlide => ({
      original_slide_id: id,
      media_location: '',
      media_type_id: null,
      intro_sound_text: '',
      intro_sound_location: '',
      explanation_location: null,
      statements: [],
      topic,
      lastSeen: 0,
      marked: false,
    });
    const slides = new Map(
      [
        slide('a1', 'A'),
        slide('a2', 'A'),
        slide('a3', 'A'),
        slide('b1', 'B'),
        slide('c1', 'C'),
      ].map((s) => [s.original_slide_id, s]),
    );
    // The due time is part of the id so that b1 can have two distinct statements. cardOf([])
    // supplies a complete new card, of which only the due time is replaced.
    const card = (slideId: string, due: number): StatementMemory => ({
      original_statement_id: `${slideId}-${due}`,
      original_slide_id: slideId,
      history: [],
      card: { ...cardOf([]), due },
    });
    const statements = [
      card('a1', 1),
      card('a2', 2),
      card('a3', 3),
      card('b1', 5),
      card('b1', 4),
      card('c1', 99), // not due yet
      card('gone', 1), // slide no longer kept
    ];
    // At time 10, c1 (due 99) and the statement without a slide fall away, leaving 5 due
    // statements on 4 slides. b1 is listed once despite its two. After a1 of topic A comes b1 of
    // topic B, and then a2 and a3, since only A has slides left.
    expect(chooseDue(statements, slides, 10)).toEqual({
      slideIds: ['a1', 'b1', 'a2', 'a3'],
      dueStatements: 5,
    });
    // The limit cuts after the topics are mixed: b1 stays in although a2 has been due longer.
    expect(chooseDue(statements, slides, 10, 2).slideIds).toEqual(['a1', 'b1']);
  });

  it('brings a missed statement back the next day and a right one later', async () => {
    // The clock stands one millisecond past a full day after the answers. By then the missed
    // st-0-0 is due, while the three right answers are scheduled further ahead.
    const memory = await open('alice', { now: () => t0 + day + 1 });
    const run = runOfPlayedQuiz(playedQuiz(2, { wrong: [0] }), t0, { name: 'Q', local: false });
    await memory.recordRun({ run, playedSlides: 2 });
    expect(await memory.dueList()).toEqual({ slideIds: ['slide-0'], dueStatements: 1 });
  });
});

describe('bounds and schema', () => {
  it('lets the oldest slides and runs go past the bounds, starred slides last', async () => {
    const memory = await open('alice', {
      bounds: { slides: 3, runs: 2, attemptsPerStatement: 50 },
    });
    const one = runOfPlayedQuiz(playedQuiz(2, { run: 'a' }), t0, { name: 'Q', local: false });
    await memory.recordRun({ run: one, playedSlides: 2 });
    // The star has to be set before the later runs push the store over its bound, because slide-0
    // is among the oldest slides and would otherwise be in line to go.
    await memory.setMarked('slide-0', true);
    for (const [i, runId] of ['b', 'c'].entries()) {
      // New slide ids make each run add two slides instead of refreshing the old ones. They carry
      // no statements, so the last check sees only those of the first run.
      const quiz = new Quiz(
        playedQuiz(2, { run: runId }).slide_progress.map((s, j) =>
          quizSlide({ ...s, original_slide_id: `${runId}-${j}`, statement_progress: [] }),
        ),
      );
      await memory.recordRun({
        run: runOfPlayedQuiz(quiz, t0 + (i + 1) * day, { name: 'Q', local: false }),
        playedSlides: 2,
      });
    }
    // Six slides met a bound of 3: slide-1, b-0 and b-1 went, and the starred slide-0 outlived the
    // newer b slides. Of three runs the newest 2 remain, newest first.
    expect((await memory.runs()).map((r) => r.at)).toEqual([t0 + 2 * day, t0 + day]);
    expect((await memory.slides()).map((s) => s.original_slide_id).sort()).toEqual([
      'c-0',
      'c-1',
      'slide-0',
    ]);
    // The statements of a slide let go go with it.
    expect((await memory.statements()).map((s) => s.original_slide_id)).toEqual([
      'slide-0',
      'slide-0',
    ]);
  });

  it('evicts and writes again when the disk is full, and never fails the run', async () => {
    const real = createIndexedDbFactory();
    let refusals = 1;
    const full = {
      ...real,
      open: async (name: string) => {
        const db = await real.open(name);
        return {
          ...db,
          write: (writes: Parameters<typeof db.write>[0]) => {
            // The countdown comes after `&&`, so only a batch that puts a row into runs uses up a
            // refusal; other writes pass through untouched.
            if (writes.some((w) => 'put' in w && w.table === 'runs') && refusals-- > 0) {
              // This is the error name browsers use when storage is full, so the memory meets it
              // as it would on a device.
              return Promise.reject(new DOMException('full', 'QuotaExceededError'));
            }
            return db.write(writes);
          },
        };
      },
    };
    // Bounds of 4 have room for all four runs, so a run that disappears was let go because of the
    // refused write and not because of the bounds.
    const memory = await studentMemory(
      'alice',
      { localDatabase: full, mediaCache: noMediaCache },
      { bounds: { slides: 4, runs: 4, attemptsPerStatement: 50 } },
    );
    for (const [i, id] of ['a', 'b', 'c', 'd'].entries()) {
      const run = runOfPlayedQuiz(playedQuiz(1, { run: id }), t0 + i, { name: 'Q', local: false });
      // Only the fourth run meets a refusal, and only one, so there are older runs to evict and
      // the second write gets through.
      refusals = i === 3 ? 1 : 0;
      await expect(memory!.recordRun({ run, playedSlides: 1 })).resolves.toBeUndefined();
    }
    // The full disk let the oldest quarter of the three runs go, then the fourth was written.
    expect((await memory!.runs()).map((r) => r.at)).toEqual([t0 + 3, t0 + 2, t0 + 1]);
  });

  it('migrates a database of the first version and keeps its rows', async () => {
    const name = databaseNameOf('alice');
    const old = await createIndexedDbFactory({ version: 1 }).open(name);
    await old.write([{ table: 'runs', put: { id: 'r1', at: t0, fejl: 2, slides: [], name: 'Q' } }]);
    // An open connection at the old version would block the upgrade that the next open needs.
    old.close();
    const memory = await open('alice');
    expect((await memory.runs()).map((r) => r.id)).toEqual(['r1']);
    // Without a version argument the database opens at the version it already has, so this reads
    // what the migration left behind.
    const db = await openDB(name);
    expect(db.version).toBe(schemaVersion);
    expect([...db.transaction('runs').store.indexNames]).toEqual(['at']);
    db.close();
  });

  it('starts afresh, with one console line, from a database it cannot open', async () => {
    // A newer app's version on the device: this one cannot open it.
    const newer = await openDB(databaseNameOf('alice'), schemaVersion + 5);
    newer.close();
    // The capture has to start before the memory is opened, since that is when the line is
    // written.
    const { lines, restore } = captureLog();
    const memory = await open('alice');
    restore();
    expect(await memory.runs()).toEqual([]);
    expect(lines.filter((l) => l.startsWith('The local memory could not be read'))).toHaveLength(1);
  });

  it('skips damaged rows and deletes everything on request', async () => {
    const memory = await open('alice');
    const db = await createIndexedDbFactory().open(databaseNameOf('alice'));
    // Written straight to the table, past recordRun: `at` is text instead of a number and the
    // slides are absent. Reading must leave the row out and not throw.
    await db.write([{ table: 'runs', put: { id: 'broken', at: 'yesterday' } }]);
    db.close();
    expect(await memory.runs()).toEqual([]);
    await memory.recordRun({
      run: runOfPlayedQuiz(playedQuiz(1), t0, { name: 'Q', local: false }),
      playedSlides: 1,
    });
    await memory.clear();
    expect(await (await open('alice')).runs()).toEqual([]);
  });

  it('is null where IndexedDB is missing', async () => {
    const factory = { ...createIndexedDbFactory(), available: () => false };
    // Called directly because the open helper would throw on null. Only `available` is replaced,
    // so the null must come from that check.
    expect(await studentMemory('carol', { ...services(), localDatabase: factory })).toBeNull();
  });
});

describe('verdicts and texts', () => {
  // The first `fejl` slides get one wrong statement beside a right one, so a single miss is enough
  // to make a slide faulty.
  const slides = (fejl: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ statements: [{ right: i >= fejl }, { right: true }] }));

  // The verdict depends on the size of the quiz: 5 faulty slides of 25 still pass and 6 do not,
  // while 1 of 3 already fails.
  it.each([
    [0, 3, true],
    [1, 3, false],
    [5, 25, true],
    [6, 25, false],
  ])('%i faulty of %i slides: passed %s', (fejl, n, passed) => {
    expect(localVerdict(slides(fejl, n))).toEqual({ fejl, passed });
  });

  it('treats a slide without statements as right', () => {
    expect(localVerdict([{ statements: [] }])).toEqual({ fejl: 0, passed: true });
  });

  // Codes outside 1 to 3 give null, so the caller can tell that there is no answer text to show.
  it.each([
    [1, 'Rigtigt svar: Ja'],
    [2, 'Rigtigt svar: Nej'],
    [3, 'Begge svar er rigtige'],
    [0, null],
    [7, null],
  ])('answer code %i: %s', (code, text) => {
    expect(rightAnswerText(code)).toBe(text);
  });

  // The pass limit is named for 25 pictures; with 10 the line holds the bare count.
  it.each([
    [3, 25, '3 fejl – bestået ved højst 5 fejl'],
    [3, 10, '3 fejl'],
  ])('%i fejl of %i pictures: "%s"', (fejl, n, text) => {
    expect(fejlLine(fejl, n)).toBe(text);
  });
});
