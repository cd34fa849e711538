// GET routes: media files (with byte ranges), the demo student portal and the built app.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { BackendSettings } from '../settings';
import { appPolicy, mediaPolicy, portalPolicy } from './headers';
import { portalPage } from './portal';
import { sendError } from './refusals';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.riv': 'application/octet-stream',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** Resolves a URL path inside a folder, or nothing when it would leave the folder. */
function inside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(root, decoded));
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep)
    ? file
    : undefined;
}

async function fileSize(file: string): Promise<number | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

function notFound(res: ServerResponse): void {
  sendError(res, 404, 'Not found.');
}

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
]);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
/** Compressed bodies by file, encoding and modification time: each file is compressed once. */
const compressedCache = new Map<string, Promise<Buffer>>();

function preferredEncoding(req: IncomingMessage): 'br' | 'gzip' | undefined {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

/** Sends a text-like file compressed when the client accepts it; false when it does not apply. */
async function sendCompressed(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string>,
): Promise<boolean> {
  const encoding = preferredEncoding(req);
  if (!encoding || req.headers.range || !compressible.has(extname(file).toLowerCase()))
    return false;
  const info = await stat(file);
  const key = `${encoding}:${info.mtimeMs}:${file}`;
  let body = compressedCache.get(key);
  if (!body) {
    body = readFile(file).then((raw) =>
      encoding === 'br'
        ? brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipped(raw, { level: 6 }),
    );
    compressedCache.set(key, body);
  }
  const bytes = await body;
  const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Encoding': encoding,
    'Content-Length': String(bytes.length),
    Vary: 'Accept-Encoding',
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
  return true;
}

/** Sends a file, honouring a single "Range: bytes=a-b" so audio and video elements can seek. */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  headers: Record<string, string>,
): void {
  const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const base = { ...headers, 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  const range = req.headers.range;
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range) {
    const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    const from = match?.[1] ?? '';
    const to = match?.[2] ?? '';
    if (!match || (from === '' && to === '')) {
      sendError(res, 416, 'Range not satisfiable.', { 'Content-Range': `bytes */${size}` });
      return;
    }
    if (from === '') {
      start = Math.max(0, size - Number(to));
    } else {
      start = Number(from);
      end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
    }
    if (start > end || start >= size) {
      sendError(res, 416, 'Range not satisfiable.', { 'Content-Range': `bytes */${size}` });
      return;
    }
    status = 206;
    Object.assign(base, { 'Content-Range': `bytes ${start}-${end}/${size}` });
  }
  res.writeHead(status, { ...base, 'Content-Length': String(end - start + 1) });
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}

const missingApp = `<!doctype html>
<html lang="da"><head><meta charset="utf-8"><title>Appen er ikke bygget</title></head>
<body><h1>Appen er ikke bygget endnu</h1>
<p>Run <code>npm run build -w app</code> (or <code>npm start</code> at the top of the repository) and reload.</p>
</body></html>`;

/** The app's pages carry its content policy and may not be framed; its other files need neither. */
function pageHeaders(settings: BackendSettings, file: string): Record<string, string> {
  if (extname(file).toLowerCase() !== '.html') return {};
  return { 'Content-Security-Policy': appPolicy(settings), 'X-Frame-Options': 'DENY' };
}

export async function serveGet(
  req: IncomingMessage,
  res: ServerResponse,
  settings: BackendSettings,
  path: string,
): Promise<void> {
  if (path.startsWith('/media/')) {
    const file = inside(settings.mediaDir, path.slice('/media/'.length));
    const size = file ? await fileSize(file) : undefined;
    if (!file || size === undefined) return notFound(res);
    return sendFile(req, res, file, size, {
      'Cache-Control': 'public, max-age=3600',
      'Content-Security-Policy': mediaPolicy,
    });
  }

  // The app shows portal pages in its web view, also when it runs from a dev server.
  const page = portalPage(path);
  if (page !== undefined) {
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': portalPolicy(settings),
    });
    res.end(req.method === 'HEAD' ? undefined : page);
    return;
  }

  // The built app: real files as they are, and index.html for its one route, "/" (the app keeps
  // its screens in one document). Any other path is 404, so a mistyped address or a probe of
  // /metrics on the wrong port is not answered with the app's page.
  const file = inside(settings.appDist, path === '/' ? 'index.html' : path.slice(1));
  const size = file ? await fileSize(file) : undefined;
  if (file && size !== undefined) {
    // Only the build's content-hashed files may be kept for good; the app's own pictures and
    // the star file keep their names across releases.
    const hashed =
      path.startsWith('/assets/') && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(basename(file));
    const cache = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
    const headers = { 'Cache-Control': cache, ...pageHeaders(settings, file) };
    if (await sendCompressed(req, res, file, headers)) return;
    return sendFile(req, res, file, size, headers);
  }
  if (path !== '/') return notFound(res);
  const index = join(settings.appDist, 'index.html');
  const indexSize = await fileSize(index);
  const headers = { 'Cache-Control': 'no-cache', ...pageHeaders(settings, index) };
  if (indexSize === undefined) {
    res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' }).end(missingApp);
    return;
  }
  if (await sendCompressed(req, res, index, headers)) return;
  return sendFile(req, res, index, indexSize, headers);
}
