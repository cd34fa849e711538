// The student's memory on the device: the cost of taking a played 25-picture test and its
// fetched result into the store, and of choosing a due list from 5,000 cards, read from the
// store and chosen. IndexedDB is the in-memory one of the tests (fake-indexeddb), so the figures
// are the app's own work; a phone's disk adds its own writes. Cycles rotate the measures, and
// each prints its median.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { Quiz, QuizSlide, QuizStatement } from '@/models/quiz';
import { runOfPlayedQuiz, type StatementMemory, type StoredSlide } from '@/models/student_memory';
import { createIndexedDbFactory } from '@/platform/local_database/indexed_db';
import { noMediaCache } from '@/platform/memory_services';
import { cardOf, chooseDue, studentMemory, type StudentMemory } from '@/services/student_memory';

const dayMs = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so 11 is December. Both stores get this fixed clock, so
 * which cards fall due does not depend on the day the bench is run.
 */
const now = Date.UTC(2026, 11, 20);

/**
 * With `spread`, runs never share a slide: run 0 takes 0–24, run 1 takes 25–49, and 50 runs cover
 * 1,250 slides with 5,000 statements. Without it the window moves by only 7, so run 1 takes 7–31
 * and meets 18 slides of run 0 again. The progress ids carry the run number, so they differ even
 * where slides repeat.
 */
function test25(run: number, spread = false): Quiz {
  const slideNo = (i: number) => (spread ? run * 25 + i : (run * 7 + i) % 400);
  return new Quiz(
    Array.from(
      { length: 25 },
      (_, i) =>
        new QuizSlide({
          progressId: `r${run}-p${i}`,
          original_slide_id: `slide-${slideNo(i)}`,
          intro_sound_text: 'Du kører ligeud i krydset.',
          media_location: `https://media.test/slides/${i}.svg`,
          intro_sound_location: `https://media.test/intro/${i}.mp3`,
          statement_progress: Array.from(
            { length: 4 },
            (_, j) =>
              new QuizStatement({
                statement_progress_id: `r${run}-sp${i}-${j}`,
                original_statement_id: `st-${slideNo(i)}-${j}`,
                statement_answer_id: 1 + (j % 2),
                sound_text: 'Må du køre?',
                sound_location: `https://media.test/s/${i}-${j}.mp3`,
                slide_pass_status: (i + j) % 5 !== 0,
                whatIsPressedYesOrNo: (i + j) % 5 !== 0,
              }),
          ),
        }),
    ),
  );
}

function median(values: number[]): number {
  // Sorting happens in place, hence the copy; without the comparator numbers would be ordered as
  // text.
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: with 20 timings, index 10.
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** 5,000 statements on 1,250 slides of 10 topics, their answers spread over 60 days. */
function cards(): { statements: StatementMemory[]; slides: Map<string, StoredSlide> } {
  const slides = new Map<string, StoredSlide>();
  const statements: StatementMemory[] = [];
  for (let s = 0; s < 1250; s += 1) {
    const id = `slide-${s}`;
    slides.set(id, {
      original_slide_id: id,
      media_location: '',
      media_type_id: null,
      intro_sound_text: '',
      intro_sound_location: '',
      explanation_location: null,
      statements: [],
      topic: `topic-${s % 10}`,
      lastSeen: now,
      marked: false,
    });
    // The slide's own statement list stays empty; its four statements go into the flat list and
    // point back by slide id.
    for (let j = 0; j < 4; j += 1) {
      // The ages step by 20 days and wrap at 60, so the three answers fall on different days: s =
      // 4, j = 0 gives 52, 12 and 32 days ago. At most one of the three is wrong.
      const history = [0, 1, 2].map((k) => ({
        progressId: `${id}-${j}-${k}`,
        answer: true,
        right: (s + j + k) % 4 !== 0,
        at: now - ((s * 13 + j * 7 + k * 20) % 60) * dayMs,
      }));
      statements.push({
        original_statement_id: `${id}-${j}`,
        original_slide_id: id,
        history,
        card: cardOf(history),
      });
    }
  }
  return { statements, slides };
}

async function main() {
  const services = { localDatabase: createIndexedDbFactory(), mediaCache: noMediaCache };
  const memory = (await studentMemory('bench', services, { now: () => now })) as StudentMemory;
  const { statements, slides } = cards();
  const store = (await studentMemory('bench-due', services, { now: () => now })) as StudentMemory;
  // The due store is filled once through the ordinary ingestion: 50 tests of 25 pictures.
  for (let run = 0; run < 50; run += 1) {
    // Run 0 is dated 50 days back and run 49 one day back.
    await store.recordRun({
      run: runOfPlayedQuiz(test25(run, true), now - (50 - run) * dayMs, {
        name: `Prøve ${run % 5}`,
        local: false,
      }),
      playedSlides: 25,
    });
  }
  const storedCards = (await store.statements()).length;

  const ingest: number[] = [];
  const again: number[] = [];
  const choose: number[] = [];
  const readAndChoose: number[] = [];
  let due = 0;
  for (let cycle = 0; cycle < 20; cycle += 1) {
    // Built before the clock starts, so converting the quiz is not part of the ingest figure.
    const run = runOfPlayedQuiz(test25(cycle), now - cycle * 1000, {
      name: 'Evaluerende test 1',
      local: false,
    });
    let t = performance.now();
    await memory.recordRun({ run, playedSlides: 25 });
    ingest.push(performance.now() - t);
    t = performance.now();
    // The very same run object is recorded again, so this must directly follow the first
    // recording.
    await memory.recordRun({ run, playedSlides: 25 });
    again.push(performance.now() - t);
    t = performance.now();
    // Works on the cards already in memory, with no store read in the timing. The inputs are the
    // same in every cycle, so keeping the last count is enough.
    due = chooseDue(statements, slides, now, 25).dueStatements;
    choose.push(performance.now() - t);
    t = performance.now();
    await store.dueList(25);
    readAndChoose.push(performance.now() - t);
  }
  console.log(`memory ingest 25-picture run: ${median(ingest).toFixed(2)} ms`);
  console.log(`memory ingest same run again: ${median(again).toFixed(2)} ms`);
  console.log(`memory due list choose from 5000 cards: ${median(choose).toFixed(2)} ms`);
  console.log(`memory due cards of 5000: ${due} cards`);
  console.log(
    `memory due list read and choose from ${storedCards} stored cards: ${median(readAndChoose).toFixed(2)} ms`,
  );
}

// Awaited at the top level, so a rejection in any measure fails the run.
await main();
