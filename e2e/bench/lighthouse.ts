// Lighthouse's mobile performance audit of the login page, served by the development Backend.
// One audit swings by several points on a busy machine, so it runs three times and prints the
// median run (by score) with its timings and where its main-thread time went.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../support/chromium';
import { chromiumFlags, startBackend } from '../support/harness';

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  tti: number;
  mainThread: { group: string; ms: number }[];
}

const backend = await startBackend(() => undefined);
const flags = ['--headless=new', ...chromiumFlags];
// Chromium refuses to start as root without this; ordinary users keep the sandbox.
if (process.getuid?.() === 0) flags.push('--no-sandbox');

async function audit(): Promise<Run> {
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
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const breakdown = lhr.audits['mainthread-work-breakdown']?.details;
    const items =
      breakdown && 'items' in breakdown
        ? (breakdown.items as { groupLabel?: string; duration?: number }[])
        : [];
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      tti: value('interactive'),
      mainThread: items
        .map((item) => ({ group: item.groupLabel ?? '?', ms: item.duration ?? 0 }))
        .sort((a, b) => b.ms - a.ms),
    };
  } finally {
    chrome.kill();
  }
}

try {
  const all: Run[] = [];
  for (let i = 0; i < runs; i++) all.push(await audit());
  const median = [...all].sort((a, b) => a.score - b.score)[Math.floor(all.length / 2)]!;
  console.log(`login lighthouse performance: ${median.score} score`);
  console.log(`login lighthouse runs: ${all.map((run) => run.score).join('/')} scores`);
  console.log(`login lcp: ${Math.round(median.lcp)} ms`);
  console.log(`login tbt: ${Math.round(median.tbt)} ms`);
  console.log(`login tti: ${Math.round(median.tti)} ms`);
  console.log(`login cls: ${median.cls.toFixed(3)} score`);
  for (const { group, ms } of median.mainThread.slice(0, 3)) {
    console.log(`login main thread ${group.toLowerCase()}: ${Math.round(ms)} ms`);
  }
} finally {
  await backend.close();
}
