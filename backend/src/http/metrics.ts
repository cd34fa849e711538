// GET /metrics: the process's figures in the Prometheus text format. Requests are counted by
// GraphQL operation (every call is "POST /", so the path says nothing) and outcome, with their
// latency; beside them the database pool and the event loop's lag, the first signs of a
// database that is slow or gone and of a process that is overloaded.
//
// With WORKERS above 1 the worker that takes the scrape asks the primary, which gathers every
// worker's figures (prom-client's aggregation), so one scrape of the port covers the host.
import cluster from 'node:cluster';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  AggregatorRegistry,
  Counter,
  Gauge,
  Histogram,
  Registry,
  collectDefaultMetrics,
} from 'prom-client';
import { commonHeaders } from './headers';

const ASK = 'backend:metrics?';
const ANSWER = 'backend:metrics';

interface MetricsMessage {
  type?: string;
  id?: number;
  text?: string;
}

/** In the cluster's primary: answers the workers' requests for the figures of all of them. */
export function gatherWorkerMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: MetricsMessage) => {
    if (message.type !== ASK) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: message.id, text }),
      () => worker.send({ type: ANSWER, id: message.id }),
    );
  });
}

let asked = 0;
/** In a worker: every worker's figures from the primary, or undefined (no answer within 2 s). */
function fromPrimary(): Promise<string | undefined> {
  const id = ++asked;
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(undefined), 2000);
    const listen = (message: MetricsMessage) => {
      if (message.type === ANSWER && message.id === id) finish(message.text);
    };
    const finish = (text: string | undefined) => {
      clearTimeout(timer);
      process.off('message', listen);
      resolve(text);
    };
    process.on('message', listen);
    process.send?.({ type: ASK, id });
  });
}

/** ok: data without errors; error: an answer with one of our failures; unexpected: the rest. */
export type Outcome = 'ok' | 'error' | 'unexpected';

export interface PoolFigures {
  total: number;
  idle: number;
  waiting: number;
}

export interface Metrics {
  registry: Registry;
  /**
   * Names the GraphQL operation a response answers and what its body says; `clean` when the
   * answer is known to hold no errors, so its body need not be searched.
   */
  noteAnswer(res: ServerResponse, operation: string, body: Buffer | string, clean?: boolean): void;
  /** The GraphQL operation a response answered, once noted (for a log line). */
  operationOf(res: ServerResponse): string | undefined;
  /** Counts the request once it has been answered, with the time from now to its answer. */
  track(req: IncomingMessage, res: ServerResponse): void;
  /** Counts a finished request once. */
  observe(req: IncomingMessage, res: ServerResponse, seconds: number): void;
  /** Answers GET /metrics; false for any other request. */
  serve(req: IncomingMessage, res: ServerResponse): boolean;
}

const UNEXPECTED = '"Unexpected error."';

function outcomeOf(body: Buffer | string): Outcome {
  if (body.includes(UNEXPECTED)) return 'unexpected';
  return body.includes('"errors"') ? 'error' : 'ok';
}

// Kept on the response itself: a weak map of every answer under way costs the young
// generation's collections more than a property does.
const NOTED = Symbol('noted answer');
const STARTED = Symbol('request started');

type Noted = ServerResponse & {
  [NOTED]?: { operation: string; outcome: Outcome };
  [STARTED]?: number;
};

export function createMetrics(pool?: () => PoolFigures): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 20 });
  const requests = new Counter({
    name: 'backend_requests_total',
    help: 'Requests answered, by GraphQL operation (or "http" for other paths) and outcome',
    labelNames: ['operation', 'outcome'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'backend_request_duration_seconds',
    help: 'Time from a request to its answer, by GraphQL operation',
    labelNames: ['operation'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  if (pool) {
    new Gauge({
      name: 'backend_db_pool_connections',
      help: 'Connections of this process to PostgreSQL: in use, idle, and requests waiting for one',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        const figures = pool();
        this.set({ state: 'in_use' }, figures.total - figures.idle);
        this.set({ state: 'idle' }, figures.idle);
        this.set({ state: 'waiting' }, figures.waiting);
      },
    });
  }
  if (cluster.isWorker) {
    // The primary's requests for this worker's figures are answered from this registry.
    new AggregatorRegistry();
    AggregatorRegistry.setRegistries([registry]);
  }
  // One listener for every answer, told its response as `this`: no closure per request.
  function finished(this: Noted & { req: IncomingMessage }): void {
    metrics.observe(this.req, this, (performance.now() - (this[STARTED] ?? 0)) / 1000);
  }
  const metrics: Metrics = {
    registry,
    noteAnswer(res, operation, body, clean = false) {
      (res as Noted)[NOTED] = { operation, outcome: clean ? 'ok' : outcomeOf(body) };
    },
    operationOf(res) {
      return (res as Noted)[NOTED]?.operation;
    },
    track(_req, res) {
      (res as Noted)[STARTED] = performance.now();
      res.on('finish', finished);
    },
    observe(req, res, seconds) {
      if (req.url === '/metrics') return;
      const noted = (res as Noted)[NOTED];
      const operation = noted?.operation ?? (req.method === 'POST' ? 'unknown' : 'http');
      const outcome: Outcome =
        res.statusCode >= 500
          ? 'unexpected'
          : (noted?.outcome ?? (res.statusCode < 400 ? 'ok' : 'error'));
      requests.inc({ operation, outcome });
      latency.observe({ operation }, seconds);
    },
    serve(req, res) {
      if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/metrics') return false;
      const own = () => registry.metrics();
      const figures = cluster.isWorker ? fromPrimary().then((text) => text ?? own()) : own();
      figures.then(
        (text) => {
          res.writeHead(200, {
            ...commonHeaders,
            'Content-Type': registry.contentType,
            'Cache-Control': 'no-store',
          });
          res.end(text);
        },
        () => {
          res.writeHead(500, commonHeaders).end();
        },
      );
      return true;
    },
  };
  return metrics;
}
