// A server under test, in its own thread: the backend, or a bare node:http JSON endpoint.
import { createServer } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { startBackend } from '../src/server';

interface TargetData {
  kind: 'backend' | 'bare';
  port: number;
  databaseFile?: string;
  body?: string;
}

const data = workerData as TargetData;

if (data.kind === 'backend') {
  const running = await startBackend({
    port: data.port,
    databaseFile: data.databaseFile,
    // The runs grade at once, faster than any sound plays: the pace rule is not what is measured.
    paceFactor: 0,
    log: () => undefined,
  });
  parentPort?.on('message', () => void running.close().then(() => process.exit(0)));
  parentPort?.postMessage({ url: running.url });
} else {
  const body = data.body ?? '{}';
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
      });
      res.end(body);
    });
  });
  server.listen(data.port, '127.0.0.1', () => {
    parentPort?.postMessage({ url: `http://127.0.0.1:${data.port}` });
  });
  parentPort?.on('message', () => {
    server.close();
    server.closeAllConnections();
    process.exit(0);
  });
}
