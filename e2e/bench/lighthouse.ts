// Lighthouse's mobile performance audit of the login page, served by the development Backend.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../support/chromium';
import { chromiumFlags, startBackend } from '../support/harness';

const backend = await startBackend(() => undefined);
const flags = ['--headless=new', ...chromiumFlags];
// Chromium refuses to start as root without this; ordinary users keep the sandbox.
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
try {
  const result = await lighthouse(`${backend.url}/`, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  console.log(
    `login lighthouse performance: ${Math.round((lhr.categories.performance?.score ?? 0) * 100)} score`,
  );
  console.log(`login lcp: ${Math.round(audit('largest-contentful-paint'))} ms`);
  console.log(`login tbt: ${Math.round(audit('total-blocking-time'))} ms`);
  console.log(`login cls: ${audit('cumulative-layout-shift').toFixed(3)} score`);
} finally {
  chrome.kill();
  await backend.close();
}
