// Bytes (gzip) of the JavaScript and CSS that Chromium loads for the first screen of the built app.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launch } from '../support/harness';

const dist = process.env.APP_DIST ?? fileURLToPath(new URL('../../app/dist', import.meta.url));
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
  let file = join(dist, path);
  // A path that names no file, such as `/` (the folder itself), gets index.html, so client-side
  // routes load the app too.
  if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(dist, 'index.html');
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
// Port 0 lets the system pick a free port, which `address()` can tell only once the server
// listens.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

const browser = await launch();
const page = await browser.newPage({ viewport: { width: 844, height: 390 } });
const sizes = { js: 0, css: 0 };
/**
 * Bodies are read asynchronously, so their promises are kept here and awaited before the browser
 * closes and the sums are printed.
 */
const pending: Promise<void>[] = [];
page.on('response', (response) => {
  const kind = response.request().resourceType();
  if (kind !== 'script' && kind !== 'stylesheet') return;
  pending.push(
    response.body().then((body) => {
      // The server sends files uncompressed, so each body is gzipped here on its own and the
      // lengths are added up.
      sizes[kind === 'script' ? 'js' : 'css'] += gzipSync(body, { level: 9 }).length;
    }),
  );
});
// Waiting for a quiet network also counts scripts that the first ones load in turn.
await page.goto(url, { waitUntil: 'networkidle' });
await Promise.all(pending);
await browser.close();
server.close();

/**
 * 1 KB is 1024 bytes here: 1536 bytes print as 1.5.
 */
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
console.log(`root route js gzip: ${kb(sizes.js)} KB`);
console.log(`root route css gzip: ${kb(sizes.css)} KB`);
