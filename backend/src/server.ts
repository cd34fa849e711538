// Starts the backend on a node:http server on the loopback interface; used by index.ts and
// by the browser tests, which run it in their own process.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createBackend } from './yoga';
import { defaultOrigins, defaultSettings, type BackendSettings } from './settings';

export interface RunningBackend {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startBackend(
  options: Partial<BackendSettings> & { log?: (line: string) => void } = {},
): Promise<RunningBackend> {
  const { log = (line: string) => console.log(line), ...given } = options;
  const settings = defaultSettings({ databaseFile: ':memory:', ...given });
  const backend = await createBackend(settings, undefined, log);
  const server = createServer(backend.handler);
  server.keepAliveTimeout = 5000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // With a random port the default origins are only known now.
  if (given.allowedOrigins === undefined) settings.allowedOrigins = defaultOrigins(port);
  if (given.publicUrl === undefined) settings.publicUrl = `http://${settings.host}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${settings.host}:${port}`,
    port,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          void backend.close().then(resolve);
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
