// How exactly the quiz run closes each statement's answer window at the sound's completion plus
// the 2500 ms pause. Builds a small page around the app's own quiz run (run state, service,
// repository, backend client and the browser audio player), plays a 25-slide free quiz of short
// generated sounds in headless Chromium, answers the GraphQL requests itself, and prints per
// statement: window end − (completion + 2500 ms).
//
// The completion is read independently of the app: a listener added by the page's init script
// takes the `ended` event's own time stamp. The window end is the moment the run state closes the
// window, read from the performance mark the run state sets then.
//
// QUIZ_BENCH_SLIDES (default 25) and QUIZ_BENCH_STATEMENTS (default 3) shorten a run for trials.
// QUIZ_BENCH_BACKEND=1 plays the development Backend's free quiz (its GraphQL answers and its
// mp3 sounds) instead of the generated one.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { wav } from '../support/audio';
import { launch, startBackend, type Backend } from '../support/harness';

/**
 * Both counts shape the generated quiz only: 25 slides of 3 statements give 75 answer windows.
 * When the development Backend supplies the quiz, they change neither what is played nor what is
 * checked.
 */
const slideCount = Number(process.env.QUIZ_BENCH_SLIDES ?? 25);
const statementsPerSlide = Number(process.env.QUIZ_BENCH_STATEMENTS ?? 3);
const useBackend = process.env.QUIZ_BENCH_BACKEND === '1';
const pauseMs = 2500;
/**
 * The route handler in main takes every request to this host, so no server has to listen on it.
 * Page, GraphQL and media share this one origin in the generated quiz.
 */
const origin = 'http://quiz-bench.localhost';
const appSrc = fileURLToPath(new URL('../../app/src', import.meta.url));

/**
 * Progress goes to stderr, so stdout carries only the measured figures.
 */
const progress = (line: string) => process.stderr.write(`${line}\n`);

// ---- Sounds --------------------------------------------------------------------------------

const sounds = new Map<string, Buffer>();
/**
 * Sum of the requested sound lengths, filled while `slides` is built. The overhead figure at the
 * end subtracts it from the run time.
 */
let soundTotalMs = 0;
/**
 * Makes the sound and registers it under its path, where the route handler looks it up. Names must
 * be unique: a repeated one would replace the earlier sound in the map while still adding its
 * length to the total.
 */
function soundUrl(name: string, ms: number, frequency: number): string {
  const path = `/media/bench/${name}.wav`;
  sounds.set(path, wav(ms / 1000, { frequency }));
  soundTotalMs += ms;
  return `${origin}${path}`;
}

// ---- The quiz the fake Backend serves ------------------------------------------------------

const slides = Array.from({ length: slideCount }, (_, s) => ({
  __typename: 'Slide_progress',
  progress_is_marked: false,
  progress_id: `p-${s}`,
  original_slide_id: `os-${s}`,
  online_quiz_id: '1',
  explanation_location: '',
  intro_sound_text: `Introduktion ${s + 1}`,
  media_location: `${origin}/media/bench/slide.png`,
  media_type_id: '1',
  media_location_enc: '',
  intro_sound_location: soundUrl(`i-${s}`, 250 + ((s * 37) % 200), 330),
  slide_pass_status: false,
  statement_progress: Array.from({ length: statementsPerSlide }, (_, t) => ({
    __typename: 'Statement_progress',
    statement_progress_id: `sp-${s}-${t}`,
    online_slide_id: `p-${s}`,
    original_statement_id: `st-${s}-${t}`,
    statement_answer_id: 1 + ((s + t) % 3),
    quiz_statement_no: t + 1,
    elaboration_Text: '',
    sound_text: `Udsagn ${s + 1}.${t + 1}`,
    sound_location: soundUrl(`s-${s}-${t}`, 150 + (((s + 1) * (t + 3) * 53) % 350), 440 + t * 110),
    slide_pass_status: false,
  })),
}));

/**
 * Chooses the answer by the operation name after `mutation`, matched with its exact capitals.
 * Anything else gives null, which the page receives as `{"data":null}`. Arguments are ignored, so
 * each call of an operation gets the same quiz and the same grade.
 */
function graphqlAnswer(body: { query?: string }): unknown {
  const operation = /mutation\s+(\w+)/.exec(body.query ?? '')?.[1];
  switch (operation) {
    case 'CreateFreeQuiz':
      return {
        createFreeQuiz: {
          __typename: 'Online_quiz',
          online_quiz_id: '1',
          quiz_token_id: 'qt-bench',
        },
      };
    // All slides go out in this one answer, with absolute sound URLs on the bench origin.
    case 'startContent':
      return {
        startContent: {
          __typename: 'Start_content',
          quiz_test_name: 'Bench',
          quiz_speed: '2',
          quiz_speed_value: 2,
          quiz_language: '1',
          quiz_subtitles: '1',
          quiz_read_only: false,
          slide_progress: slides,
        },
      };
    case 'gradeSlide':
      return { gradeSlide: 1 };
    case 'finishQuiz':
      return {
        finishQuiz: {
          __typename: 'Finished_quiz',
          quiz_test_name: 'Bench',
          start_time: new Date(Date.now() - 60_000).toISOString(),
          end_time: new Date().toISOString(),
          slides_failed: 0,
          quiz_pass_status: true,
        },
      };
    default:
      return null;
  }
}

// ---- The page ------------------------------------------------------------------------------

const entry = `
import { QuizService } from '@/services/quiz_service';
import { QuizState, answerWindowMarkName } from '@/state/quiz_state';

const options = { quizMode: 'Standard Mode', language: 'Dansk', subtitles: 'Ingen' };
const state = new QuizState('freequiz', null, new QuizService('freequiz'), options);
state.onQuizEnd = () => {
  window.__quizEnded = performance.now();
  window.__quizTiming = performance.getEntriesByName(answerWindowMarkName, 'mark').map((mark) => ({
    ...mark.detail,
    closedAt: mark.startTime,
  }));
  window.__quizDone = true;
};
const begin = () => {
  if (state.isLoading.value) return;
  state.isLoading.removeListener(begin);
  window.__quizStarted = performance.now();
  void state.startQuiz();
};
state.isLoading.addListener(begin);
`;

// Runs before the page's own scripts: records every media element's 'ended' time stamp.
const recordCompletions = () => {
  // `at` is the event's own time stamp and `seen` the time its listener ran. Both are on the
  // page's performance clock, like the marks' start times, so they can be subtracted from one
  // another without conversion.
  const host = window as unknown as { __ended: { src: string; at: number; seen: number }[] };
  host.__ended = [];
  // An element may be played many times. Without this set each play would add another listener,
  // and one completion would be recorded several times.
  const watched = new WeakSet<HTMLMediaElement>();
  // The browser's own `play` has to be picked up before the prototype is overwritten, or the
  // replacement would call itself.
  const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')!.value as (
    this: HTMLMediaElement,
  ) => Promise<void>;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('ended', (event) =>
        host.__ended.push({ src: this.currentSrc, at: event.timeStamp, seen: performance.now() }),
      );
    }
    // The native promise is handed back, so the caller still sees a playback that fails to start.
    return play.call(this);
  };
};

/**
 * Bundles `entry` and the app modules it imports into `outDir`. The sources sit in a temporary
 * folder of their own, removed even when the build fails, and the `@` alias leads their imports to
 * the app's source. `emptyOutDir` is stated because the output lies outside Vite's root, where
 * Vite does not empty it by default.
 */
async function buildPage(outDir: string): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'quiz-bench-src-'));
  try {
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"><title>quiz timing</title></head>' +
        '<body><script type="module" src="./entry.ts"></script></body></html>',
    );
    writeFileSync(join(root, 'entry.ts'), entry);
    await build({
      configFile: false,
      logLevel: 'warn',
      root,
      resolve: { alias: { '@': appSrc } },
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
    });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Browsers refuse a module script without a JavaScript type, so `.js` must be listed here.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/**
 * Nearest-rank percentile of values already in ascending order; an empty list gives NaN. With 75
 * values, p50 takes index ceil(37.5) − 1 = 37 and p99 takes ceil(74.25) − 1 = 74, the last one, so
 * at the default size p99 equals the largest error.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]!;
}

/**
 * One closed answer window as the page entry reports it: `closedAt` is the mark's start time, the
 * other fields come from the mark's detail. `slide` counts from 0.
 */
interface Timing {
  slide: number;
  statement: number;
  completedAt: number;
  closedAt: number;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'quiz-bench-dist-'));
  const backend: Backend | null = useBackend ? await startBackend(() => undefined) : null;
  const browser = await launch();
  try {
    progress(
      backend
        ? `building the bench page (the development Backend's free quiz at ${backend.url})`
        : `building the bench page (${slideCount} slides × ${statementsPerSlide} statements)`,
    );
    await buildPage(outDir);
    const context = await browser.newContext();
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    if (process.env.QUIZ_BENCH_VERBOSE) {
      page.on('console', (line) => progress(`page: ${line.text()}`));
      page.on('requestfailed', (r) => progress(`failed: ${r.url()} ${r.failure()?.errorText}`));
    }
    // Has to be registered before `goto`, so that `play` is already replaced when the app first
    // uses it.
    await page.addInitScript(recordCompletions);
    await page.route('**/*', async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      // Comes before the origin check below, which would otherwise abort requests that name the
      // Backend by its own address.
      if (backend && url.origin === backend.url) {
        return route.fulfill({ response: await route.fetch() });
      }
      if (url.origin !== origin) return route.abort();
      // With a Backend, the bench origin passes on GraphQL posts and media, while the page's own
      // files still come from the build below.
      if (backend && (request.method() === 'POST' || url.pathname.startsWith('/media/'))) {
        const target = request.method() === 'POST' ? '/' : url.pathname;
        return route.fulfill({ response: await route.fetch({ url: `${backend.url}${target}` }) });
      }
      if (request.method() === 'POST') {
        const body = JSON.parse(request.postData() ?? '{}') as { query?: string };
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ data: graphqlAnswer(body) }),
        });
      }
      const sound = sounds.get(url.pathname);
      if (sound) return route.fulfill({ contentType: 'audio/wav', body: sound });
      // The slides' picture is never registered, so it ends here with a 404; only the sounds
      // matter to the timing.
      if (url.pathname.startsWith('/media/')) return route.fulfill({ status: 404, body: '' });
      const path = normalize(url.pathname === '/' ? '/index.html' : url.pathname);
      const file = join(outDir, path);
      if (!file.startsWith(outDir)) return route.fulfill({ status: 404, body: '' });
      try {
        return await route.fulfill({
          contentType: contentTypes[extname(file)] ?? 'application/octet-stream',
          body: readFileSync(file),
        });
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
    });
    await page.goto(`${origin}/`);
    const expected = backend ? null : slideCount * statementsPerSlide;
    // 150 × 7500 ms + 30 s makes 1,155,000 ms, a little over 19 minutes, whatever slide count is
    // set.
    const longestRunMs = 25 * 6 * (pauseMs + 5000) + 30_000;
    progress(
      expected === null
        ? 'playing the quiz'
        : `playing ${expected} statements (about ${Math.round((slideCount * (statementsPerSlide + 1) * 2.85) / 60)} min)`,
    );
    // Polling once a second is enough, because the page has recorded all times itself before it
    // sets the flag.
    await page.waitForFunction(
      () => (window as unknown as { __quizDone?: boolean }).__quizDone === true,
      undefined,
      { timeout: longestRunMs, polling: 1000 },
    );
    const { timings, ended, runMs } = await page.evaluate(() => {
      const host = window as unknown as {
        __quizTiming: Timing[];
        __ended: { src: string; at: number; seen: number }[];
        __quizStarted: number;
        __quizEnded: number;
      };
      return {
        timings: host.__quizTiming,
        ended: host.__ended,
        runMs: host.__quizEnded - host.__quizStarted,
      };
    });
    if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);

    // A window's sound is the last one that ended before the window closed: the next sound
    // only starts once the window has closed.
    const statementEnds = timings.map((timing) => {
      // Introduction sounds are in `ended` too. They drop out because a statement's own sound ends
      // after them and before its window closes. Taking the last entry relies on the list being in
      // the order the events were handled.
      const before = ended.filter((e) => e.seen <= timing.closedAt);
      const last = before.at(-1);
      if (!last) throw new Error(`no completion before the window of slide ${timing.slide + 1}`);
      return last;
    });
    // The set compares the entries by identity, so it comes out smaller when two windows picked
    // the same completion, and the errors would then be meaningless.
    if (new Set(statementEnds).size !== timings.length) {
      throw new Error('two answer windows share one completion');
    }
    // The Backend's statement count is not known beforehand, so there any number but zero passes.
    if (timings.length === 0 || (expected !== null && timings.length !== expected)) {
      throw new Error(`expected ${expected ?? 'some'} answer windows, got ${timings.length}`);
    }
    // Positive means the window closed late: a sound ending at 10,000 ms and a window closed at
    // 12,503 ms give 3 ms.
    const errors = timings.map((timing, i) => timing.closedAt - (statementEnds[i]!.at + pauseMs));
    if (process.env.QUIZ_BENCH_VERBOSE)
      progress(`errors: ${errors.map((e) => e.toFixed(2)).join(' ')}`);
    // How long each `ended` event waited for its listener, which helps tell a busy page from an
    // inexact pause.
    const dispatchLag = statementEnds.map((e) => e.seen - e.at);
    // Sorted as a copy, leaving `errors` in playing order.
    const sorted = [...errors].sort((a, b) => a - b);
    const abs = errors.map(Math.abs).sort((a, b) => a - b);
    const fmt = (value: number) => value.toFixed(1);
    console.log(`answer window error median: ${fmt(percentile(sorted, 50))} ms`);
    console.log(`answer window error p99: ${fmt(percentile(sorted, 99))} ms`);
    console.log(`answer window error max abs: ${fmt(abs.at(-1) ?? Number.NaN)} ms`);
    console.log(`answer window error min: ${fmt(sorted[0] ?? Number.NaN)} ms`);
    console.log(
      `ended event dispatch lag median: ${fmt(
        percentile(
          [...dispatchLag].sort((a, b) => a - b),
          50,
        ),
      )} ms`,
    );
    console.log(`answer windows measured: ${errors.length} count`);
    // What the run took beyond its sounds and pauses: loading and starting every sound, and
    // finishing the quiz. It does not grow with the pauses if they do not drift.
    if (!backend) {
      // The added one is the slide's introduction, which counts with a pause of its own: 25 × 4 =
      // 100 sounds, hence 250,000 ms of pauses. Only generated sounds have known lengths, so a
      // Backend run prints no overhead.
      const soundCount = slideCount * (statementsPerSlide + 1);
      const soundsAndPauses = soundTotalMs + soundCount * pauseMs;
      console.log(`quiz run overhead per sound: ${fmt((runMs - soundsAndPauses) / soundCount)} ms`);
    }
  } finally {
    // The browser closes first, while the Backend it may still be calling is up.
    await browser.close();
    await backend?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// A failed check or timeout ends with exit code 1, so a calling script can notice it.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
