// The time from the tap on "START PRØVEN" to the play screen's Ready phase with the first
// picture drawn, beside the requests that start needs (createQuiz, startContent and the first
// picture) sent by a bare script against the same Backend in the same run; then one traced
// start, printed as the main thread's largest costs. The same requests sent from the page itself,
// to the next frame, show what the browser adds before the app does anything.
import type { Page, Request } from 'playwright-core';
import { launch, openSession, startBackend, type Backend } from '../support/harness';
import { openPanel, quizPanel, startButton, toDashboard } from '../support/journeys';
import { markNextEvent, type MarkHost } from './page_clock';
import { printRotated, rotate } from './cycles';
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
  backend: Backend;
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
  return { page, backend, sent };
}

const [backend, browser] = await Promise.all([startBackend(() => undefined), launch()]);
const app = await optionsPage(backend);

/** Taps "START PRØVEN" and resolves with the ms from the tap to the frame with the picture. */
async function startOnce({ page }: OptionsPage): Promise<number> {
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
  // Home goes back to the options screen, ready for the next start.
  await page.getByRole('button', { name: 'Tilbage til opsætningen' }).click();
  await startButton(page).waitFor();
  return ms;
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
  const variables = {
    ...(JSON.parse(content.body) as { variables: Record<string, unknown> }).variables,
    online_quiz_id: created?.online_quiz_id,
    quiz_token_id: created?.quiz_token_id,
  };
  const body = { ...(JSON.parse(content.body) as object), variables };
  const quiz = (await post(JSON.stringify(body))).data?.startContent as
    { slide_progress?: { media_location?: string }[] } | undefined;
  const location = quiz?.slide_progress?.[0]?.media_location;
  if (!location) throw new Error('startContent gave no first picture');
  await (await fetch(new URL(location, backend.url))).arrayBuffer();
  return performance.now() - started;
}

/**
 * The same requests sent by a bare script in the page, on the app's own origin: createQuiz,
 * startContent, the first picture loaded into an image, then the next frame. What the browser
 * itself adds to the bare requests (its network path, the picture's load, the wait for a frame)
 * is in this figure too, so the app's own share is its ratio to this one.
 */
async function pageBareStart(): Promise<number> {
  const { create, content } = sentBy(app);
  return app.page.evaluate(
    async ({ createBody, contentBody, authorization }) => {
      const headers: [string, string][] = [
        ['Content-type', 'application/json'],
        ['Accept', '*/*'],
        ['Authorization', authorization],
      ];
      // An object's method, not a named function: the page gets this code as text, without the
      // helper the script runner wraps named functions in.
      const wire = {
        async post(body: string) {
          const response = await fetch('/', { method: 'POST', headers, body });
          return ((await response.json()) as { data?: Record<string, Record<string, unknown>> })
            .data;
        },
      };
      const started = performance.now();
      const created = (await wire.post(createBody))?.createQuiz;
      const request = JSON.parse(contentBody) as { variables: Record<string, unknown> };
      request.variables = {
        ...request.variables,
        online_quiz_id: created?.online_quiz_id,
        quiz_token_id: created?.quiz_token_id,
      };
      const quiz = (await wire.post(JSON.stringify(request)))?.startContent as
        { slide_progress?: { media_location?: string }[] } | undefined;
      const location = quiz?.slide_progress?.[0]?.media_location;
      if (!location) throw new Error('startContent gave no first picture');
      const picture = new Image();
      await new Promise((resolve, reject) => {
        picture.onload = resolve;
        picture.onerror = reject;
        picture.src = location;
      });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - started;
    },
    { createBody: create.body, contentBody: content.body, authorization: create.authorization },
  );
}

const appStart = () => startOnce(app);
// Each side once before the cycles, so neither pays for its first run.
await appStart();
await bareStart();
await pageBareStart();
const baselineDist = process.env.BENCH_BASELINE_DIST;
if (baselineDist === undefined) {
  const starts = await rotate(cycles, bareStart, appStart);
  printRotated('quiz start', { app: 'to ready drawn', bare: 'bare requests' }, starts);
  const inPage = await rotate(cycles, pageBareStart, appStart);
  printRotated(
    'quiz start against the page',
    { app: 'to ready drawn', bare: 'bare requests from the page, to the next frame' },
    inPage,
  );
} else {
  // Another build of the app (e.g. the one before a change) on a Backend of its own, beside
  // this one in the same cycles: each cycle runs the two bare sides, this build and that one,
  // each in turn first, so the machine's changing load falls on all four alike.
  const base = await optionsPage(await startBackend(() => undefined, baselineDist));
  const baseStart = () => startOnce(base);
  await baseStart();
  const sides = [bareStart, pageBareStart, appStart, baseStart];
  const runs: number[][] = sides.map(() => []);
  for (let cycle = 0; cycle < cycles; cycle++) {
    for (let step = 0; step < sides.length; step++) {
      const side = (cycle + step) % sides.length;
      runs[side]!.push(await sides[side]!());
    }
  }
  const [bare, inPage, appMs, baseMs] = runs as [number[], number[], number[], number[]];
  const beside = (over: number[], under: number[]) => ({
    app: over,
    bare: under,
    ratios: over.map((ms, i) => ms / under[i]!),
  });
  printRotated('quiz start', { app: 'to ready drawn', bare: 'bare requests' }, beside(appMs, bare));
  printRotated(
    'quiz start against the page',
    { app: 'to ready drawn', bare: 'bare requests from the page, to the next frame' },
    beside(appMs, inPage),
  );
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
  await base.page.context().close();
  await base.backend.close();
}

const summary = await traced(
  browser,
  () => Promise.resolve(app.page),
  async () => void (await appStart()),
);
printTrace('quiz start', summary);
await browser.close();
await backend.close();
