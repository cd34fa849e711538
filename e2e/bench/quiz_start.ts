// The time from the tap on "START PRØVEN" to the play screen's Ready phase with the first
// picture drawn, beside the requests that start needs (createQuiz, startContent and the first
// picture) sent by a bare script against the same Backend in the same run; then one traced
// start, printed as the main thread's largest costs. The same requests sent from the page itself,
// to the frame with their picture, show what the browser adds before the app does anything.
import type { Page, Request } from 'playwright-core';
import { launch, openSession, startBackend, type Backend } from '../support/harness';
import { openPanel, phoneField, quizPanel, startButton, toDashboard } from '../support/journeys';
import { markNextEvent, type MarkHost } from './page_clock';
import { beside, median, printRotated, rotate, rotateAll } from './cycles';
import { printTrace, traced } from './trace';

const cycles = Number(process.env.BENCH_CYCLES ?? 9);
/** A quiz of pictures only: a video slide first would have no picture to wait for. */
const pictureQuiz = 'Emnequiz: Tavler og afmærkning';

interface Sent {
  body: string;
  authorization: string;
}

/** A page on the quiz's options screen, and the createQuiz and startContent it sends. */
interface OptionsPage {
  page: Page;
  sent: Map<string, Sent>;
}

async function optionsPage(backend: Backend): Promise<OptionsPage> {
  const { page } = await openSession(browser, backend, []);
  // Every start fetches its picture afresh, as the bare script does.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const sent = new Map<string, Sent>();
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/') return;
    const field = /\b(createQuiz|startContent)\s*\(/.exec(request.postData() ?? '')?.[1];
    if (field) {
      sent.set(field, {
        body: request.postData() ?? '',
        authorization: request.headers().authorization ?? 'null',
      });
    }
  });
  await toDashboard(page);
  await openPanel(page, quizPanel);
  await page.getByText(pictureQuiz, { exact: true }).click();
  await startButton(page).waitFor();
  // Room in the page's list of resource timings, which keeps only the first 250 entries.
  await page.evaluate(() => performance.clearResourceTimings());
  return { page, sent };
}

/** Every cycle creates three quizzes for the one student: more than an hour's allowance. */
const limits = { quizzesPerHour: 100_000, quizzesPerDay: 100_000 };
const [backend, browser] = await Promise.all([
  startBackend(() => undefined, undefined, limits),
  launch(),
]);

/** One timed run on a page: its ms, and where its time went, read only for a run that counts. */
interface Run {
  ms: number;
  parts: () => Promise<Partial<Record<keyof typeof parts, number>>>;
}

/**
 * Runs `step` on pages `open` makes, until a run fetched its picture, and gives that run's ms. A
 * page keeps the pictures it has loaded, and a start whose first slide the page has shown before
 * draws its picture without fetching it, which the bare script never can: such a run does not
 * count, and the next runs on a fresh page. A page's first run only readies its code.
 */
function fetchingItsPicture(
  open: () => Promise<Page>,
  step: (page: Page) => Promise<Run>,
  { keepParts = true } = {},
): () => Promise<number> {
  let current: { page: Page; pictures: number } | undefined;
  return async () => {
    for (;;) {
      if (!current) {
        const page = await open();
        const opened = { page, pictures: 0 };
        page.on('request', (request) => {
          if (new URL(request.url()).pathname.startsWith('/media/slides/')) opened.pictures += 1;
        });
        await step(page);
        current = opened;
      }
      const before = current.pictures;
      const run = await step(current.page);
      if (current.pictures > before) {
        if (!keepParts) return run.ms;
        for (const [part, ms] of Object.entries(await run.parts())) {
          parts[part as keyof typeof parts].push(ms);
        }
        return run.ms;
      }
      await current.page.context().close();
      current = undefined;
    }
  };
}

/**
 * Taps "START PRØVEN" and resolves with the ms from the tap to the frame with the picture; then
 * goes back to the options screen.
 */
async function startOnce(page: Page): Promise<Run> {
  await markNextEvent(page, 'click');
  await startButton(page).click();
  // Checked on every frame, so the figure does not carry a polling delay.
  const handle = await page
    .waitForFunction(
      () => {
        const tap = (window as MarkHost).__benchMark;
        const ready = document.querySelector('[aria-label="Start afspilning"]');
        const img = document.querySelector<HTMLImageElement>('[data-testid="slide-media"] img');
        if (tap === undefined || !ready || !img?.complete || img.naturalWidth === 0) return false;
        return performance.now() - tap;
      },
      undefined,
      { polling: 'raf', timeout: 20_000 },
    )
    .catch(async (failure: unknown) => {
      const seen = await page.evaluate(() => ({
        tap: (window as MarkHost).__benchMark,
        ready: document.querySelector('[aria-label="Start afspilning"]') !== null,
        loading: document.querySelector('[aria-label="Indlæser prøven"]') !== null,
        media: document.querySelector('[data-testid="slide-media"]')?.innerHTML.slice(0, 300),
      }));
      throw new Error(`the play screen did not get ready: ${JSON.stringify(seen)}`, {
        cause: failure,
      });
    });
  const ms = (await handle.jsonValue()) as number;
  const picture = await page.evaluate(
    () => document.querySelector<HTMLImageElement>('[data-testid="slide-media"] img')!.currentSrc,
  );
  await page.getByRole('button', { name: 'Tilbage til opsætningen' }).click();
  await startButton(page).waitFor();
  return { ms, parts: async () => ({ appFirstByte: await firstByte(page, picture, true) }) };
}

function sentBy({ sent }: OptionsPage): { create: Sent; content: Sent } {
  const create = sent.get('createQuiz');
  const content = sent.get('startContent');
  if (!create || !content) throw new Error('the app sent no createQuiz or startContent');
  return { create, content };
}

/** createQuiz, then startContent with the ids it gave, then the first picture, as the app sends them. */
async function bareStart(): Promise<number> {
  const { create, content } = sentBy(app);
  const post = async (body: string) => {
    const response = await fetch(`${backend.url}/`, {
      method: 'POST',
      headers: {
        'Content-type': 'application/json',
        Accept: '*/*',
        Authorization: create.authorization,
      },
      body,
    });
    return (await response.json()) as { data?: Record<string, Record<string, unknown>> };
  };
  const started = performance.now();
  const created = (await post(create.body)).data?.createQuiz;
  parts.bareCreated.push(performance.now() - started);
  const variables = {
    ...(JSON.parse(content.body) as { variables: Record<string, unknown> }).variables,
    online_quiz_id: created?.online_quiz_id,
    quiz_token_id: created?.quiz_token_id,
  };
  const body = { ...(JSON.parse(content.body) as object), variables };
  const quiz = (await post(JSON.stringify(body))).data?.startContent as
    { slide_progress?: { media_location?: string }[] } | undefined;
  parts.bareContent.push(performance.now() - started);
  const location = quiz?.slide_progress?.[0]?.media_location;
  if (!location) throw new Error('startContent gave no first picture');
  await (await fetch(new URL(location, backend.url))).arrayBuffer();
  return performance.now() - started;
}

/** What the page's bare script leaves for the frame check: its start, its picture, a failure. */
interface PageBareHost {
  __pageBare?: {
    started: number;
    created?: number;
    content?: number;
    picture?: HTMLImageElement;
    loaded?: number;
    failure?: string;
  };
}

/**
 * Where each side's time went, per run, from the side's start: when the bare sides had read
 * createQuiz's and startContent's answers, when the first byte of the picture came (the browser
 * sides, on the resource timing clock), when the in-page script's picture had loaded (an SVG
 * picture is parsed then, on the page's thread), and how long it then waited for its frame.
 */
const parts = {
  bareCreated: [] as number[],
  bareContent: [] as number[],
  pageCreated: [] as number[],
  pageContent: [] as number[],
  pageFirstByte: [] as number[],
  pageLoaded: [] as number[],
  pageFrameWait: [] as number[],
  appFirstByte: [] as number[],
};

/** A page of the app's own, at its login screen. */
async function loginPage(): Promise<Page> {
  const { page } = await openSession(browser, backend, []);
  await page.goto('/');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await phoneField(page).waitFor();
  return page;
}

/**
 * The same requests sent by a bare script in the page, on the app's own origin: createQuiz,
 * startContent, the first picture loaded into an image, to the first frame in which it is loaded.
 * What the browser itself adds to the bare requests (its network path, the picture's load, the
 * wait for a frame) is in this figure too, so the app's own share is its ratio to this one. The
 * frame is found by the very check that finds the app's, run on every frame: while it runs the
 * page draws frames one after another, and a frame asked for only once the picture has loaded
 * would also wait for the page to start drawing again.
 */
async function pageBareRun(page: Page): Promise<Run> {
  const { create, content } = sentBy(app);
  await page.evaluate(
    ({ createBody, contentBody, authorization }) => {
      const headers: [string, string][] = [
        ['Content-type', 'application/json'],
        ['Accept', '*/*'],
        ['Authorization', authorization],
      ];
      // Objects' methods, not named functions: the page gets this code as text, without the
      // helper the script runner wraps named functions in.
      const wire = {
        async post(body: string) {
          const response = await fetch('/', { method: 'POST', headers, body });
          return ((await response.json()) as { data?: Record<string, Record<string, unknown>> })
            .data;
        },
        async start() {
          const created = (await wire.post(createBody))?.createQuiz;
          run.created = performance.now();
          const request = JSON.parse(contentBody) as { variables: Record<string, unknown> };
          request.variables = {
            ...request.variables,
            online_quiz_id: created?.online_quiz_id,
            quiz_token_id: created?.quiz_token_id,
          };
          const quiz = (await wire.post(JSON.stringify(request)))?.startContent as
            { slide_progress?: { media_location?: string }[] } | undefined;
          run.content = performance.now();
          const location = quiz?.slide_progress?.[0]?.media_location;
          if (!location) throw new Error('startContent gave no first picture');
          const picture = new Image();
          picture.onload = () => (run.loaded = performance.now());
          picture.onerror = () => (run.failure = `the picture ${location} did not load`);
          picture.src = location;
          run.picture = picture;
        },
      };
      const run: NonNullable<PageBareHost['__pageBare']> = { started: performance.now() };
      (window as PageBareHost).__pageBare = run;
      wire.start().catch((failure: unknown) => (run.failure = String(failure)));
    },
    { createBody: create.body, contentBody: content.body, authorization: create.authorization },
  );
  const handle = await page.waitForFunction(
    () => {
      const run = (window as PageBareHost).__pageBare;
      if (run?.failure) throw new Error(run.failure);
      const picture = run?.picture;
      if (!run || !picture?.complete || picture.naturalWidth === 0) return false;
      return performance.now() - run.started;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  const { picture, ...times } = await page.evaluate(() => {
    const run = (window as PageBareHost).__pageBare!;
    return {
      picture: run.picture!.src,
      pageCreated: run.created! - run.started,
      pageContent: run.content! - run.started,
      // Loaded in the very frame check that ended the run, before its load event was handled.
      pageLoaded: (run.loaded ?? performance.now()) - run.started,
    };
  });
  return {
    ms,
    parts: async () => ({
      ...times,
      pageFirstByte: await firstByte(page, picture, false),
      pageFrameWait: ms - times.pageLoaded,
    }),
  };
}

/**
 * When the first byte of the run's picture came, from the run's start (the tap, or the in-page
 * script's start). The browser lists a resource's timing a moment after the resource is in.
 */
async function firstByte(page: Page, picture: string, fromTap: boolean): Promise<number> {
  const timing = await page.waitForFunction(
    ({ src, tapped }) => {
      const from = tapped
        ? (window as MarkHost).__benchMark!
        : (window as PageBareHost).__pageBare!.started;
      const entry = performance
        .getEntriesByName(src)
        .find((candidate) => candidate.startTime >= from) as PerformanceResourceTiming | undefined;
      return entry && entry.responseStart - from;
    },
    { src: picture, tapped: fromTap },
  );
  await page.evaluate(() => performance.clearResourceTimings());
  return (await timing.jsonValue()) as number;
}

/** The medians of the browser sides' parts, of the runs since the last call. */
function printParts(name: string): void {
  const line = (what: string, values: number[]) => {
    const known = values.filter((value) => !Number.isNaN(value));
    if (known.length > 0) console.log(`${name} ${what}: ${median(known).toFixed(0)} ms`);
    values.length = 0;
  };
  line('bare createQuiz answered', parts.bareCreated);
  line('bare startContent answered', parts.bareContent);
  line('bare from the page createQuiz answered', parts.pageCreated);
  line('bare from the page startContent answered', parts.pageContent);
  line('bare from the page picture first byte', parts.pageFirstByte);
  line('bare from the page picture loaded', parts.pageLoaded);
  line('bare from the page waiting for the frame', parts.pageFrameWait);
  line('app picture first byte', parts.appFirstByte);
}

// One start records what the app sends, for the bare sides to send the same.
const app = await optionsPage(backend);
await startOnce(app.page);
await app.page.context().close();
const optionsOn = (on: Backend) => () => optionsPage(on).then(({ page }) => page);
const appStart = fetchingItsPicture(optionsOn(backend), startOnce);
const pageBareStart = fetchingItsPicture(loginPage, pageBareRun);
// Each side once before the cycles, so neither pays for its first run.
await appStart();
await bareStart();
await pageBareStart();
for (const values of Object.values(parts)) values.length = 0;
const baselineDist = process.env.BENCH_BASELINE_DIST;
if (baselineDist === undefined) {
  const starts = await rotate(cycles, bareStart, appStart);
  printRotated('quiz start', { app: 'to ready drawn', bare: 'bare requests' }, starts);
  printParts('quiz start');
  const inPage = await rotate(cycles, pageBareStart, appStart);
  printRotated(
    'quiz start against the page',
    { app: 'to ready drawn', bare: 'bare requests from the page, to the next frame' },
    inPage,
  );
  printParts('quiz start against the page');
} else {
  // Another build of the app (e.g. the one before a change) on a Backend of its own, beside
  // this one in the same cycles: each cycle runs the two bare sides, this build and that one,
  // each in turn first, so the machine's changing load falls on all four alike.
  const baseBackend = await startBackend(() => undefined, baselineDist, limits);
  const baseStart = fetchingItsPicture(optionsOn(baseBackend), startOnce, { keepParts: false });
  await baseStart();
  const runs = await rotateAll(cycles, [bareStart, pageBareStart, appStart, baseStart]);
  const [bare, inPage, appMs, baseMs] = runs as [number[], number[], number[], number[]];
  printRotated('quiz start', { app: 'to ready drawn', bare: 'bare requests' }, beside(appMs, bare));
  printRotated(
    'quiz start against the page',
    { app: 'to ready drawn', bare: 'bare requests from the page, to the next frame' },
    beside(appMs, inPage),
  );
  printParts('quiz start against the page');
  printRotated(
    'quiz start baseline',
    { app: 'to ready drawn', bare: 'bare requests' },
    beside(baseMs, bare),
  );
  printRotated(
    'quiz start against baseline',
    { app: 'this build to ready drawn', bare: 'baseline to ready drawn' },
    beside(appMs, baseMs),
  );
  await baseBackend.close();
}

const summary = await traced(
  browser,
  async () => {
    const page = await optionsOn(backend)();
    await startOnce(page);
    return page;
  },
  async (page) => void (await startOnce(page)),
);
printTrace('quiz start', summary);
await browser.close();
await backend.close();
