// Reads a V8 CPU profile and names the functions with the most self time.
import { existsSync, readFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  hitCount?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** "share % name (where)" for the `count` functions with the most samples, idle left out. */
export function topFunctions(file: string, count: number): string[] {
  if (!existsSync(file)) return ['(no profile written)'];
  const { nodes } = JSON.parse(readFileSync(file, 'utf8')) as {
    nodes: ProfileNode[];
  };
  const hits = new Map<string, number>();
  let total = 0;
  for (const { hitCount = 0, callFrame } of nodes) {
    if (callFrame.functionName === '(idle)' || hitCount === 0) continue;
    const where = callFrame.url
      ? ` (${callFrame.url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/backend\//, '')}:${callFrame.lineNumber + 1})`
      : '';
    const name = `${callFrame.functionName || '(anonymous)'}${where}`;
    hits.set(name, (hits.get(name) ?? 0) + hitCount);
    total += hitCount;
  }
  return [...hits]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, samples]) => `${((100 * samples) / total).toFixed(1)} % ${name}`);
}
