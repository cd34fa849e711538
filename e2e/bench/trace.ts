// A Chromium performance trace of one step of a benchmark, read as the page's main thread saw
// it: which work took the time (by the self time of each kind of work, a script's work by the
// script's file name), and how long the thread sat idle, waiting on the network or a timer.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; type?: string; functionName?: string } };
}

export interface Cost {
  what: string;
  ms: number;
}

export interface TraceSummary {
  /** The five largest costs on the main thread, largest first. */
  top: Cost[];
  /** The part of the step in which the main thread ran no task. */
  idleMs: number;
  spanMs: number;
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** The kind of work an event stands for; a script's work is named by its file. */
function kindOf(event: TraceEvent): string {
  const data = event.args?.data;
  const file = data?.url ? (data.url.split('/').pop() ?? '').split('?')[0] : '';
  switch (event.name) {
    case 'FunctionCall':
    case 'EvaluateScript':
    case 'v8.compile':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
    case 'CompileScript':
      return file ? `script ${file}` : 'script (inline or unnamed)';
    case 'EventDispatch':
      return `event ${data?.type ?? ''}`.trim();
    case 'MinorGC':
    case 'MajorGC':
    case 'V8.GCScavenger':
    case 'V8.GCFinalizeMC':
    case 'BlinkGC.AtomicPhase':
      return 'garbage collection';
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PrePaint':
    case 'Layerize':
    case 'UpdateLayer':
    case 'Commit':
      return 'paint';
    case 'ParseHTML':
      return 'html parse';
    case 'ParseAuthorStyleSheet':
      return 'css parse';
    case 'Decode Image':
    case 'ImageDecodeTask':
      return 'image decode';
    default:
      return `other ${event.name}`;
  }
}

/** Self time per kind of work of the main thread's tasks inside [from, to] (µs on the trace clock). */
function summarise(
  events: TraceEvent[],
  main: TraceEvent | undefined,
  from: number,
  to: number,
): TraceSummary {
  const onMain = events
    .filter(
      (e) =>
        main &&
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.ph === 'X' &&
        e.dur !== undefined &&
        e.ts + e.dur >= from &&
        e.ts <= to,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; kind: string; top: boolean }[] = [];
  let busy = 0;
  for (const event of onMain) {
    const start = Math.max(event.ts, from);
    const end = Math.min(event.ts + event.dur!, to);
    while (stack.length > 0 && stack.at(-1)!.end <= event.ts) stack.pop();
    const parent = stack.at(-1);
    const top = parent === undefined;
    if (top) busy += end - start;
    // A task's own bookkeeping is not a cost of its own: its time goes to what it ran.
    const kind =
      top && event.name.endsWith('RunTask') ? 'task work outside named events' : kindOf(event);
    self.set(kind, (self.get(kind) ?? 0) + (end - start));
    if (parent) self.set(parent.kind, (self.get(parent.kind) ?? 0) - (end - start));
    stack.push({ end: event.ts + event.dur!, kind, top });
  }
  const top = [...self]
    .map(([what, us]) => ({ what, ms: us / 1000 }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 5);
  return { top, idleMs: (to - from - busy) / 1000, spanMs: (to - from) / 1000 };
}

/**
 * Runs `step` on the page that `ready` brings to its starting point, under a performance trace
 * of that page. The step's span on the trace clock is taken from two marks the page sets, so it
 * is the same span the benchmark's own clock measures.
 */
export async function traced(
  browser: Browser,
  ready: () => Promise<Page>,
  step: (page: Page) => Promise<void>,
  tries = 3,
): Promise<TraceSummary> {
  // On a very busy machine a trace now and then comes back without the main thread's events.
  for (let attempt = 1; ; attempt++) {
    const page = await ready();
    const summary = await traceOnce(browser, page, () => step(page));
    if (summary.top.length > 0 || attempt >= tries) return summary;
    process.stderr.write('the trace held no main-thread work; tracing the step again\n');
  }
}

async function traceOnce(
  browser: Browser,
  page: Page,
  step: () => Promise<void>,
): Promise<TraceSummary> {
  await browser.startTracing(page, { categories });
  await page.evaluate(() => performance.mark('bench-step-start'));
  await step();
  await page.evaluate(() => performance.mark('bench-step-end'));
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const start = events.find((e) => e.name === 'bench-step-start');
  const end = events.find((e) => e.name === 'bench-step-end');
  if (!start || !end) throw new Error('the trace holds no marks of the step');
  // The marks were set on the page's main thread, which tells it from other pages' threads.
  return summarise(events, start, start.ts, end.ts);
}

/** The summary as `name: value unit` lines. */
export function printTrace(name: string, summary: TraceSummary): void {
  summary.top.forEach((cost, index) =>
    console.log(`${name} trace cost ${index + 1} (${cost.what}): ${cost.ms.toFixed(1)} ms`),
  );
  console.log(`${name} trace main thread idle: ${summary.idleMs.toFixed(0)} ms`);
}
