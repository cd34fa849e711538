// One thread of the load generator. It stays up for the whole bench and, for each window it is
// sent, keeps its share of the connections busy with one request at a time each. The client
// is a few lines over raw sockets (one prepared request, answers framed by Content-Length), so
// that it costs far less per request than the servers it measures.
import { connect, type Socket } from 'node:net';
import { parentPort } from 'node:worker_threads';

export interface LoadWindow {
  host: string;
  port: number;
  /** The whole HTTP request, headers and body. */
  request: Uint8Array;
  /**
   * Instead of `request`: a distinct document of about this many bytes for every request, as a
   * flood of new documents sends them (answers other than 200 are then not counted as errors).
   */
  floodBytes?: number;
  connections: number;
  warmupMs: number;
  durationMs: number;
}

export interface WindowResult {
  /** Latencies in milliseconds of the answers that arrived inside the measured part. */
  latencies: Float64Array<ArrayBuffer>;
  errors: number;
}

const HEADER_END = Buffer.from('\r\n\r\n');

/** Length of a whole answer at the start of `data`, or undefined while it is incomplete. */
function answerLength(data: Buffer): { length: number; ok: boolean } | undefined {
  const end = data.indexOf(HEADER_END);
  if (end < 0) return undefined;
  const head = data.toString('latin1', 0, end);
  const match = /\r\ncontent-length:\s*(\d+)/i.exec(head);
  // Every server here frames its answers by length; anything else is counted as a failure.
  if (!match) return { length: data.length, ok: false };
  const length = end + HEADER_END.length + Number(match[1]);
  if (data.length < length) return undefined;
  return { length, ok: head.startsWith('HTTP/1.1 200') };
}

let flooded = 0;

/** A request with a document no one sent before, padded with a comment to `bytes`. */
function floodRequest(window: LoadWindow, bytes: number): Uint8Array {
  const query = `query Q${process.pid}_${++flooded} { __typename } #${'x'.repeat(bytes)}`;
  const body = Buffer.from(JSON.stringify({ query }));
  const head = `POST / HTTP/1.1\r\nHost: ${window.host}:${window.port}\r\nContent-Type: application/json\r\nAuthorization: null\r\nContent-Length: ${body.length}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), body]);
}

function runWindow(window: LoadWindow): Promise<WindowResult> {
  const latencies: number[] = [];
  let errors = 0;
  const start = performance.now();
  const measureFrom = start + window.warmupMs;
  const stopAt = measureFrom + window.durationMs;

  const connection = () =>
    new Promise<void>((resolve) => {
      let pending: Buffer = Buffer.alloc(0);
      let sentAt = 0;
      const socket: Socket = connect({ host: window.host, port: window.port, noDelay: true });
      const send = () => {
        if (performance.now() >= stopAt) {
          socket.end();
          return;
        }
        sentAt = performance.now();
        socket.write(window.floodBytes ? floodRequest(window, window.floodBytes) : window.request);
      };
      socket.on('connect', send);
      socket.on('data', (chunk: Buffer) => {
        pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
        const answer = answerLength(pending);
        if (!answer) return;
        pending = pending.subarray(answer.length);
        const now = performance.now();
        if (now >= measureFrom && now <= stopAt) {
          latencies.push(now - sentAt);
          if (!answer.ok && !window.floodBytes) errors++;
        }
        send();
      });
      socket.on('error', () => {
        if (performance.now() < stopAt) errors++;
      });
      socket.on('close', () => resolve());
    });

  return Promise.all(Array.from({ length: window.connections }, connection)).then(() => ({
    latencies: Float64Array.from(latencies),
    errors,
  }));
}

parentPort?.on('message', (window: LoadWindow) => {
  void runWindow(window).then((result) =>
    parentPort?.postMessage(result, [result.latencies.buffer]),
  );
});
