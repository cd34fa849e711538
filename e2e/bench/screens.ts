// Per-screen first-load bytes and the time from the last PIN digit to a drawn dashboard, beside
// the same GraphQL requests sent by a bare script.
import type { Page, Request } from 'playwright-core';
import { gzipSync } from 'node:zlib';
import { demoStudent, launch, openSession, startBackend } from '../support/harness';
import { openPanel, playButton, quizName, quizPanel, startButton } from '../support/journeys';
import { markNextEvent, type MarkHost } from './page_clock';
import { beside, printRotated, rotate, rotateAll } from './cycles';
import { printTrace, traced } from './trace';

const [backend, browser] = await Promise.all([startBackend(() => undefined), launch()]);
const session = await openSession(browser, backend, []);
const { page } = session;

// --- bytes per screen: JS and CSS fetched while each screen opens, gzip-compressed ---------
let bytes = { js: 0, css: 0 };
const pending: Promise<void>[] = [];
page.on('response', (response) => {
  const kind = response.request().resourceType();
  if (kind !== 'script' && kind !== 'stylesheet') return;
  pending.push(
    response.body().then(
      (body) =>
        void (bytes[kind === 'script' ? 'js' : 'css'] += gzipSync(body, { level: 9 }).length),
      () => undefined,
    ),
  );
});
async function screenLoad(name: string, open: () => Promise<void>): Promise<void> {
  bytes = { js: 0, css: 0 };
  await open();
  // A screen that streams sounds never goes quiet: its code has arrived within a few seconds.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await Promise.all(pending.splice(0));
  // In kB of 1,000 bytes, the unit the app's build prints its gzip sizes in.
  console.log(`${name} screen js gzip: ${(bytes.js / 1000).toFixed(1)} kB`);
  console.log(`${name} screen css gzip: ${(bytes.css / 1000).toFixed(1)} kB`);
}

// --- GraphQL requests of the login and the dashboard, in the order the app sent them ------
interface Sent {
  body: string;
  field: string;
}
const sent: Sent[] = [];
const topField = (request: Request) =>
  /\{\s*(?:__typename\s+)?(\w+)/.exec((request.postDataJSON() as { query: string }).query)?.[1] ??
  '';
page.on('request', (request) => {
  if (request.method() === 'POST' && new URL(request.url()).pathname === '/') {
    sent.push({ body: request.postData() ?? '', field: topField(request) });
  }
});

/**
 * Types the last PIN digit and resolves with the ms, on the page's own clock, from that digit
 * to the frame in which every panel is drawn (no loading indicator left).
 */
async function lastDigitToPanels(p: Page): Promise<number> {
  await markNextEvent(p, 'input');
  await p.getByRole('textbox', { name: /pin-kode/i }).press(demoStudent.pin.slice(3));
  // Checked on every frame: a locator's retries back off and would add their own delay.
  const drawn = await p.waitForFunction(
    () => {
      const digit = (window as MarkHost).__benchMark;
      const done =
        digit !== undefined &&
        document.querySelector('[data-testid="achievement-area"]') !== null &&
        document.querySelector('[role="progressbar"]') === null;
      return done && performance.now() - digit;
    },
    undefined,
    { polling: 'raf' },
  );
  return (await drawn.jsonValue()) as number;
}

/** The login screen with the number and three PIN digits typed, as a student pauses on the last. */
async function upToLastDigit(p: Page): Promise<void> {
  await p.getByRole('textbox', { name: /telefon/i }).fill(demoStudent.phone);
  await p
    .getByRole('textbox', { name: /pin-kode/i })
    .pressSequentially(demoStudent.pin.slice(0, 3));
  // A student takes a moment over the PIN; the app uses it to fetch what the login needs.
  await p.waitForTimeout(1000);
}

await screenLoad('login (root route)', async () => {
  await page.goto('/');
  await page.getByRole('textbox', { name: /telefon/i }).waitFor();
});
await screenLoad('dashboard', async () => {
  await upToLastDigit(page);
  await lastDigitToPanels(page);
});
await screenLoad('quiz options', async () => {
  await openPanel(page, quizPanel);
  await page.getByText(quizName, { exact: true }).click();
  await startButton(page).waitFor();
});
await screenLoad('quiz play', async () => {
  await startButton(page).click();
  await playButton(page).waitFor();
});

// --- the same requests from a bare script: login, then each wave the dashboard sends at once --
async function bareRun(): Promise<number> {
  const post = (body: string, token: string) =>
    fetch(`${backend.url}/`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: '*/*', Authorization: token },
      body,
    }).then((r) => r.json() as Promise<{ data?: { LoginStudent?: { accessToken?: string } } }>);
  const started = performance.now();
  const login = sent.find((s) => s.field === 'LoginStudent');
  if (!login) throw new Error('the app sent no login');
  const token = (await post(login.body, 'null')).data?.LoginStudent?.accessToken ?? 'null';
  const waves = [
    ['getStudentCategories', 'getStudentTips', 'getAchievementTypes'],
    // The entries need the types; the passed-test count needs only the login.
    ['getStudentAchievements', 'getCorrectQuizzes'],
  ];
  for (const wave of waves) {
    await Promise.all(sent.filter((s) => wave.includes(s.field)).map((s) => post(s.body, token)));
  }
  return performance.now() - started;
}

// --- logins on fresh pages in rotating cycles with the bare requests ------------------------
async function freshLoginPage(): Promise<Page> {
  const fresh = await openSession(browser, backend, []);
  await fresh.page.goto('/');
  await upToLastDigit(fresh.page);
  return fresh.page;
}
/** One login on a fresh page; the page is made and typed into before the timed step. */
async function appLogin(): Promise<number> {
  const fresh = await freshLoginPage();
  const ms = await lastDigitToPanels(fresh);
  await fresh.context().close();
  return ms;
}
// Each side once before the cycles, so neither pays for the first run on a fresh server.
await bareRun();
await appLogin();
const cycles = Number(process.env.BENCH_CYCLES ?? 7);
const baselineDist = process.env.BENCH_BASELINE_DIST;
if (baselineDist === undefined) {
  const logins = await rotate(cycles, bareRun, appLogin);
  printRotated('login to dashboard', { app: 'drawn', bare: 'bare requests' }, logins);
} else {
  // Another build of the app (e.g. the one before a change) on a Backend of its own, beside
  // this one in the same cycles: each cycle runs bare, this build and that one, each in turn
  // first, so the machine's changing load falls on all three alike.
  const baseBackend = await startBackend(() => undefined, baselineDist);
  const baseLogin = async (): Promise<number> => {
    const fresh = await openSession(browser, baseBackend, []);
    await fresh.page.goto('/');
    await upToLastDigit(fresh.page);
    const ms = await lastDigitToPanels(fresh.page);
    await fresh.context.close();
    return ms;
  };
  await baseLogin();
  const runs = await rotateAll(cycles, [bareRun, appLogin, baseLogin]);
  const [bare, app, base] = runs as [number[], number[], number[]];
  printRotated('login to dashboard', { app: 'drawn', bare: 'bare requests' }, beside(app, bare));
  printRotated(
    'login to dashboard baseline',
    { app: 'drawn', bare: 'bare requests' },
    beside(base, bare),
  );
  printRotated(
    'login to dashboard against baseline',
    { app: 'this build drawn', bare: 'baseline drawn' },
    beside(app, base),
  );
  await baseBackend.close();
}

// --- one more login, traced, on a fresh page ------------------------------------------------
const summary = await traced(browser, freshLoginPage, async (tracedPage) => {
  await lastDigitToPanels(tracedPage);
});
printTrace('login to dashboard', summary);
await browser.close();
await backend.close();
