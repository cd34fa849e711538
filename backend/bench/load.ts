// One thread of the load generator: keeps its share of connections busy with one POST each.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

interface LoadData {
  url: string;
  connections: number;
  warmupMs: number;
  durationMs: number;
  body: string;
  headers: Record<string, string>;
}

const data = workerData as LoadData;
const target = new URL(data.url);
const agent = new Agent({ keepAlive: true, maxSockets: data.connections });
const payload = Buffer.from(data.body);

function once(): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: '/',
        method: 'POST',
        headers: { ...data.headers, 'Content-Length': payload.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
      },
    );
    req.on('error', () => resolve(false));
    req.end(payload);
  });
}

const latencies: number[] = [];
let errors = 0;
const start = performance.now();
const measureFrom = start + data.warmupMs;
const stopAt = measureFrom + data.durationMs;

async function loop(): Promise<void> {
  while (performance.now() < stopAt) {
    const begun = performance.now();
    const ok = await once();
    const ended = performance.now();
    if (begun >= measureFrom && ended <= stopAt) {
      latencies.push(ended - begun);
      if (!ok) errors++;
    }
  }
}

await Promise.all(Array.from({ length: data.connections }, () => loop()));
agent.destroy();
parentPort?.postMessage({ latencies: Float64Array.from(latencies), errors });
