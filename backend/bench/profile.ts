// Reads a V8 CPU profile (node --cpu-prof) and names the functions with the most self time.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import { fileURLToPath } from 'node:url';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const maps = new Map<string, SourceMap | undefined>();

/** Where a frame of the compiled build comes from in the sources, through its source map. */
function place({ url, lineNumber, columnNumber }: ProfileNode['callFrame']): string {
  if (url.startsWith('file://') && url.endsWith('.js')) {
    const file = fileURLToPath(url);
    if (!maps.has(file)) {
      maps.set(
        file,
        existsSync(`${file}.map`)
          ? new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMapPayload)
          : undefined,
      );
    }
    const entry = maps.get(file)?.findEntry(lineNumber, columnNumber);
    if (entry && 'originalSource' in entry) {
      return `${entry.originalSource.replace(/^(\.\.\/)+/, '')}:${entry.originalLine + 1}`;
    }
  }
  return `${url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/backend\//, '')}:${lineNumber + 1}`;
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * "share % name (where)" for the `count` functions with the most samples taken after `from`
 * (microseconds of the monotonic clock, as process.hrtime gives it), idle left out.
 */
export function topFunctions(file: string, count: number, from: bigint): string[] {
  if (!existsSync(file)) return ['(no profile written)'];
  const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
  const names = new Map<number, string>();
  for (const { id, callFrame } of profile.nodes) {
    if (callFrame.functionName === '(idle)') continue;
    const where = callFrame.url ? ` (${place(callFrame)})` : '';
    names.set(id, `${callFrame.functionName || '(anonymous)'}${where}`);
  }
  const hits = new Map<string, number>();
  let total = 0;
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    at += profile.timeDeltas[index] ?? 0;
    const name = names.get(id);
    if (at < Number(from) || name === undefined) return;
    hits.set(name, (hits.get(name) ?? 0) + 1);
    total++;
  });
  return [...hits]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, samples]) => `${((100 * samples) / total).toFixed(1)} % ${name}`);
}
