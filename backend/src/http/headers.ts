// Security headers: what every answer carries, and the content policies of the app's pages and
// of the demo portal's pages.
import type { BackendSettings } from '../settings';

import type { ServerResponse } from 'node:http';

const HELD = Symbol('headers held for the answer');
type Holding = ServerResponse & { [HELD]?: readonly [string, string][] };
const flatLists = new WeakMap<readonly [string, string][], string[]>();

/**
 * Holds the headers every answer starts with until the answer is written, so that an answer
 * giving them to `writeHead` together with its own goes out without node storing each first.
 * Whatever writes the answer takes them (`takeHeldHeaders`) or sets them (`setHeldHeaders`).
 */
export function holdHeaders(res: ServerResponse, list: readonly [string, string][]): void {
  (res as Holding)[HELD] = list;
}

/** The held headers as `writeHead` takes them (name, value, name, value, …), now let go. */
export function takeHeldHeaders(res: ServerResponse): readonly string[] | undefined {
  const list = (res as Holding)[HELD];
  if (!list) return undefined;
  (res as Holding)[HELD] = undefined;
  let flat = flatLists.get(list);
  if (!flat) {
    flat = list.flat();
    flatLists.set(list, flat);
  }
  return flat;
}

/** Sets the held headers on the response, for an answer written by any other means. */
export function setHeldHeaders(res: ServerResponse): void {
  const list = (res as Holding)[HELD];
  if (!list) return;
  (res as Holding)[HELD] = undefined;
  for (const [name, value] of list) res.setHeader(name, value);
}

/** On every answer, files and errors included. */
export const commonHeaders: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/**
 * The Vimeo player the app embeds, and Vimeo's own pages: the player looks a link without a video
 * id up there, and the quiz screens take a video slide's address as its picture.
 */
const VIMEO_PLAYER = 'https://player.vimeo.com';
const VIMEO_PAGES = 'https://vimeo.com';

function origins(settings: BackendSettings): string[] {
  const own = [new URL(settings.publicUrl).origin, ...settings.mediaHosts];
  return [...new Set(own)];
}

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/**
 * The app's pages: its own scripts only (WebAssembly for the star and the PDF reader, no inline
 * or evaluated script), styles inline as the component library writes them, the Backend and the
 * media hosts for data, pictures, sounds and framed pages, the Vimeo player frame; and no page
 * may frame the app.
 */
export function appPolicy(settings: BackendSettings): string {
  const hosts = origins(settings);
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...hosts, VIMEO_PAGES],
    'media-src': ["'self'", 'blob:', ...hosts],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...hosts, VIMEO_PAGES],
    'frame-src': ["'self'", ...hosts, VIMEO_PLAYER],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/** The portal's pages: no script at all, and framed only by the app (wherever it runs). */
export function portalPolicy(settings: BackendSettings): string {
  return policy({
    'default-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'form-action': ["'self'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'self'", ...settings.allowedOrigins],
  });
}

/** Pictures and documents opened by themselves: an SVG may not run script. */
export const mediaPolicy = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'";
