import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';
import { portalPaths } from '../src/http/portal';
import { documents, namedOperations, type OperationName } from './documents';
import {
  freeQuizVariables,
  gradedSlide,
  quizVariables,
  withTypename,
  type SlideOut,
} from './helpers';

/** A GET whose path is sent exactly as given (fetch would normalise "..", for example). */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

const linkTablePaths = [
  '/da/K%C3%B8rekort/Borger/S%C3%A5dan-f%C3%A5r-du-et-k%C3%B8rekort/Priser-p%C3%A5-koerekort',
  '/rad-og-viden/bil/korekort/klip-i-korekortet/hvad-far-du-klip-for/',
  '/eli/lta/2020/757',
  '/faerdselstavler/',
  '/support/',
  '/anmeld/',
];

describe('HTTP server', () => {
  let server: RunningBackend;
  let noApp: RunningBackend;
  const logs: string[] = [];
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'app-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><title>app</title><div id="root"></div>',
    );
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'index-AbC12_x9.js'), 'console.log("hashed");'.repeat(50));
    server = await startBackend({ port: 4101, appDist: dist, log: (line) => logs.push(line) });
    noApp = await startBackend({
      port: 4102,
      appDist: join(dist, 'missing'),
      log: () => undefined,
    });
  });
  afterAll(async () => {
    await server.close();
    await noApp.close();
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(server.url + path, { headers });

  it('serves sounds with byte ranges', async () => {
    const whole = await get('/media/sounds/slide-01-intro.mp3');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(1000);

    const part = await get('/media/sounds/slide-01-intro.mp3', { Range: 'bytes=0-99' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    const tail = await get('/media/sounds/slide-01-intro.mp3', { Range: 'bytes=-10' });
    expect(tail.status).toBe(206);
    expect((await tail.arrayBuffer()).byteLength).toBe(10);
    expect(
      (await get('/media/sounds/slide-01-intro.mp3', { Range: `bytes=${size}-` })).status,
    ).toBe(416);
  });

  it.each([
    ['/media/slides/slide-01.svg', 'image/svg+xml', '<svg'],
    ['/media/banners/banner-31.svg', 'image/svg+xml', '<svg'],
    ['/media/pdf/huskeseddel.pdf', 'application/pdf', '%PDF-'],
    ['/media/pdf/teoribog-kapitel-1.pdf', 'application/pdf', '%PDF-'],
  ])('serves %s as %s', async (path, type, start) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect((await response.text()).startsWith(start)).toBe(true);
  });

  it('answers 404 for missing media and paths that leave the media folder', async () => {
    expect((await get('/media/sounds/none.mp3')).status).toBe(404);
    expect((await rawGet(server.port, '/media/..%2f..%2fpackage.json')).status).toBe(404);
    expect((await rawGet(server.port, '/media/%2e%2e/src/index.ts')).status).toBe(404);
  });

  it.each(['/login', '/portal', ...linkTablePaths])('serves the portal page %s', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(response.headers.get('x-frame-options')).toBeNull();
    const html = await response.text();
    expect(html).toContain('<html lang="da">');
    expect(html.match(/<a href="\//g)?.length).toBeGreaterThan(1);
  });

  it('links every portal page to pages that exist, one of them to a PDF', async () => {
    const links = new Set<string>();
    for (const path of portalPaths) {
      const html = await (await get(encodeURI(path))).text();
      for (const match of html.matchAll(/href="([^"]+)"/g)) if (match[1]) links.add(match[1]);
    }
    expect([...links].some((link) => link.endsWith('.pdf'))).toBe(true);
    expect(links).toContain('/portal/side-2');
    for (const link of links) expect((await get(link)).status).toBe(200);
  });

  it('serves the built app, with index.html for unknown app paths', async () => {
    expect(await (await get('/')).text()).toContain('<div id="root">');
    expect(await (await get('/dashboard/x')).text()).toContain('<div id="root">');
    const script = await get('/assets/main.js');
    expect(script.headers.get('content-type')).toContain('text/javascript');
    expect((await get('/assets/missing.js')).status).toBe(404);
    const missing = await fetch(noApp.url + '/');
    expect(missing.status).toBe(200);
    expect(await missing.text()).toContain('npm run build');
  });

  it.each([
    { name: 'a content-hashed build file', path: '/assets/index-AbC12_x9.js', cache: /immutable/ },
    { name: 'a file that keeps its name', path: '/assets/main.js', cache: /^no-cache$/ },
  ])('caches $name accordingly and compresses it when asked', async ({ path, cache }) => {
    const br = await get(path, { 'Accept-Encoding': 'br' });
    expect(br.headers.get('cache-control')).toMatch(cache);
    expect(br.headers.get('content-encoding')).toBe('br');
    expect(await br.text()).toContain('console.log');
    const plain = await get(path, { 'Accept-Encoding': 'identity' });
    expect(plain.headers.get('content-encoding')).toBeNull();
  });

  it('allows CORS for the app origins only', async () => {
    const preflight = (origin: string) =>
      fetch(server.url + '/', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,authorization',
        },
      });
    for (const origin of [
      'https://localhost',
      'capacitor://localhost',
      'http://localhost',
      `http://127.0.0.1:${server.port}`,
    ]) {
      const response = await preflight(origin);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    }
    expect(
      (await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });

  it('refuses a body over the size limit', async () => {
    const response = await fetch(server.url + '/', {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ query: '{ __typename }', variables: { x: 'y'.repeat(200 * 1024) } }),
    });
    expect(response.status).toBe(413);
  });

  it('writes no PIN and no token into the log during a login and a quiz run', async () => {
    const secrets: string[] = ['4321'];
    const call = async (
      operation: OperationName,
      variables: Record<string, unknown>,
      auth = 'null',
    ) => {
      const response = await fetch(server.url + '/', {
        method: 'POST',
        headers: { 'Content-type': 'application/json', Accept: '*/*', Authorization: auth },
        body: JSON.stringify({
          operationName: namedOperations.includes(operation) ? operation : null,
          variables,
          query: withTypename(documents[operation]),
        }),
      });
      const body = (await response.json()) as { data: Record<string, Record<string, unknown>> };
      return body.data[Object.keys(body.data).find((key) => key !== '__typename') ?? ''];
    };
    logs.length = 0;
    const tokens = await call('LoginStudent', { pinCode: '4321', phoneNumber: '+4587654321' });
    const access = String(tokens?.accessToken);
    secrets.push(access, String(tokens?.refreshToken));
    await call('LoginStudent', { pinCode: '9876', phoneNumber: '+4587654321' });
    secrets.push('9876');
    for (const variables of [
      quizVariables('Emnequiz: Motorvej og hastighed', { tags: ['5'] }),
      freeQuizVariables,
    ]) {
      const free = !('achievement_name' in (variables.onlineQuiz as object));
      const auth = free ? 'null' : access;
      const ticket = (await call(
        free ? 'CreateFreeQuiz' : 'createQuiz',
        variables,
        auth,
      )) as Record<string, string>;
      secrets.push(String(ticket.quiz_token_id));
      const ids = { online_quiz_id: ticket.online_quiz_id, quiz_token_id: ticket.quiz_token_id };
      const content = (await call('startContent', ids, auth)) as { slide_progress: SlideOut[] };
      for (const slide of content.slide_progress) {
        secrets.push(slide.progress_id);
        await call('gradeSlide', gradedSlide(slide), auth);
      }
      await call(
        'finishQuiz',
        { online_quiz_id: ticket.online_quiz_id, online_quiz_token: ticket.quiz_token_id },
        auth,
      );
      await call('MarkSlide', { marked_slides: [content.slide_progress[0]?.progress_id] }, auth);
    }
    expect(logs.length).toBeGreaterThan(10);
    for (const secret of secrets) {
      expect(logs.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
