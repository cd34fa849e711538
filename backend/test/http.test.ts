/*
 * Starts two real servers on temporary folders and databases and talks to them over HTTP: one with
 * a small built app, one whose app folder does not exist. Most requests go through fetch; those
 * that fetch would change or refuse, such as odd paths, Host headers and chunked bodies, go
 * through a raw Node request. All tests share these servers and their data. The first server's log
 * lines collect in one array, which the last test empties and then searches for PINs, tokens and
 * progress ids after a login and two quiz runs.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';
import { portalPaths } from '../src/http/portal';
import { documents, type OperationName } from '../src/graphql/documents';
import {
  freeQuizVariables,
  freshDatabase,
  operationRequest,
  gradedSlide,
  quizVariables,
  withTypename,
  type SlideOut,
} from './helpers';

/**
 * The body is the whole text as it arrived, neither parsed nor decompressed. Header names are in
 * lower case, as Node delivers them.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A request sent exactly as given: a path fetch would normalise (".."), a Host header fetch
 * will not set, a body in chunks without Content-Length.
 */
function raw(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; chunks?: string[] } = {},
): Promise<RawAnswer> {
  // Resolves once the answer has been read to its end, whatever its status; a connection error
  // rejects. A server that reset the connection instead of answering would therefore fail the test
  // and not yield a status.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let body = '';
        // Decodes across chunk borders, so a multi-byte letter split between two chunks stays
        // whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    ).on('error', reject);
    // Each piece is written separately and no length is declared, so Node sends the body chunked.
    // Without pieces the request ends right away.
    for (const chunk of options.chunks ?? []) req.write(chunk);
    req.end();
  });
}
/**
 * For GET paths that must reach the server with their dots and escapes intact.
 */
const rawGet = (port: number, path: string) => raw(port, path);

/**
 * Already percent-encoded where needed, and with or without a trailing slash, because they are
 * requested exactly as written.
 */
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
  // Filled by the log callback of the first server. The callback holds on to this array, so it has
  // to be emptied in place and not replaced.
  const logs: string[] = [];
  beforeAll(async () => {
    // A new folder per run, filled before the servers start, so both the page and its assets are
    // there from the first request.
    const dist = mkdtempSync(join(tmpdir(), 'app-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><title>app</title><div id="root"></div>',
    );
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    // One name carries a hash and the other file's does not, which is what the cache test tells
    // apart. Their sizes differ as well: 22 characters repeated 50 times make 1100 bytes, against
    // 14 in main.js.
    writeFileSync(join(dist, 'assets', 'index-AbC12_x9.js'), 'console.log("hashed");'.repeat(50));
    // Port 0 lets the system choose a free port, so test files can run side by side. The real
    // address is known only afterwards, through server.port and server.url.
    server = await startBackend({
      ...(await freshDatabase()),
      port: 0,
      appDist: dist,
      mediaHosts: ['https://media.example'],
      log: (line) => logs.push(line),
    });
    // Its app folder does not exist, which is a state the server has to start in and answer from.
    noApp = await startBackend({
      ...(await freshDatabase()),
      port: 0,
      appDist: join(dist, 'missing'),
      log: () => undefined,
    });
  });
  // Both servers hold a listening socket that would otherwise stay open after the tests.
  afterAll(async () => {
    await server.close();
    await noApp.close();
  });

  // Goes through fetch, which resolves dot segments and unpacks compressed bodies before a test
  // sees them.
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(server.url + path, { headers });

  it('serves sounds with byte ranges', async () => {
    const whole = await get('/media/sounds/slide-01-intro.mp3');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // Measured from the full answer, so the range checks below do not depend on a fixed file
    // length.
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(1000);

    // Both ends of a range are included, so 0-99 is 100 bytes.
    const part = await get('/media/sounds/slide-01-intro.mp3', { Range: 'bytes=0-99' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // Without a start, the number counts from the end: the last ten bytes.
    const tail = await get('/media/sounds/slide-01-intro.mp3', { Range: 'bytes=-10' });
    expect(tail.status).toBe(206);
    expect((await tail.arrayBuffer()).byteLength).toBe(10);
    // The last byte has the index size - 1, so a range starting at size lies just past the end and
    // cannot be met.
    expect(
      (await get('/media/sounds/slide-01-intro.mp3', { Range: `bytes=${size}-` })).status,
    ).toBe(416);
  });

  // The first characters are compared along with the type, so an error page sent under the right
  // header would not pass.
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
    // Encoded slashes and dots climb out of the folder once decoded. The raw request is needed
    // because fetch resolves %2e%2e as a parent step by itself, and the server would get a
    // different path.
    expect((await rawGet(server.port, '/media/..%2f..%2fpackage.json')).status).toBe(404);
    expect((await rawGet(server.port, '/media/%2e%2e/src/index.ts')).status).toBe(404);
  });

  it.each(['/login', '/portal', ...linkTablePaths])('serves the portal page %s', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    // The portal pages are shown inside a frame, which this header would prevent.
    expect(response.headers.get('x-frame-options')).toBeNull();
    const html = await response.text();
    expect(html).toContain('<html lang="da">');
    expect(html.match(/<a href="\//g)?.length).toBeGreaterThan(1);
  });

  it('links every portal page to pages that exist, one of them to a PDF', async () => {
    const links = new Set<string>();
    for (const path of portalPaths) {
      // The portal paths are encoded here before the request, unlike the table of ready-made links
      // above.
      const html = await (await get(encodeURI(path))).text();
      // The set keeps each address once, so a link shared by all pages is requested a single time
      // further down.
      for (const match of html.matchAll(/href="([^"]+)"/g)) if (match[1]) links.add(match[1]);
    }
    expect([...links].some((link) => link.endsWith('.pdf'))).toBe(true);
    expect(links).toContain('/portal/side-2');
    // Follows what the pages really contain, so a link added to a page is covered without changing
    // this test.
    for (const link of links) expect((await get(link)).status).toBe(200);
  });

  it('serves the built app at its route and 404 at unknown paths', async () => {
    expect(await (await get('/')).text()).toContain('<div id="root">');
    // Paths without a page get a JSON error instead of the app's index page, even when they look
    // like routes inside the app.
    for (const path of ['/dashboard/x', '/metrics/', '/wp-admin']) {
      const unknown = await get(path);
      expect(unknown.status).toBe(404);
      expect(((await unknown.json()) as { errors: unknown[] }).errors).toHaveLength(1);
    }
    const script = await get('/assets/main.js');
    expect(script.headers.get('content-type')).toContain('text/javascript');
    expect((await get('/assets/missing.js')).status).toBe(404);
    // Without a build the start page still answers 200 and names the command that makes one.
    const missing = await fetch(noApp.url + '/');
    expect(missing.status).toBe(200);
    expect(await missing.text()).toContain('npm run build');
  });

  it.each([
    { name: 'a content-hashed build file', path: '/assets/index-AbC12_x9.js', cache: /immutable/ },
    { name: 'a file that keeps its name', path: '/assets/main.js', cache: /^no-cache$/ },
  ])('caches $name accordingly and compresses it when asked', async ({ path, cache }) => {
    // The header shows that the answer was compressed, while text() returns the unpacked script
    // because fetch decodes it.
    const br = await get(path, { 'Accept-Encoding': 'br' });
    expect(br.headers.get('cache-control')).toMatch(cache);
    expect(br.headers.get('content-encoding')).toBe('br');
    expect(await br.text()).toContain('console.log');
    // Asks for no compression explicitly, since fetch would otherwise send an Accept-Encoding of
    // its own.
    const plain = await get(path, { 'Accept-Encoding': 'identity' });
    expect(plain.headers.get('content-encoding')).toBeNull();
  });

  it('allows CORS for the app origins only', async () => {
    // Sends the question a browser asks before a JSON POST with a login header.
    const preflight = (origin: string) =>
      fetch(server.url + '/', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,authorization',
        },
      });
    // The last origin is the server's own address, whose port is known only once it is running.
    // Each origin must come back exactly, not as a wildcard.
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
    // A foreign origin gets no allow header at all, and that is what makes a browser block the
    // answer.
    expect(
      (await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });

  // A small, well-formed body, so that a refusal in the table below is due to the headers and not
  // to the content.
  const graphql = (query = '{ __typename }') => JSON.stringify({ query });
  // 415 concerns what is sent, 406 what is asked for: the last case has the right content type and
  // differs in Accept alone.
  it.each([
    { name: 'a form', type: 'application/x-www-form-urlencoded', status: 415 },
    { name: 'a multipart body', type: 'multipart/form-data; boundary=x', status: 415 },
    { name: 'plain text', type: 'text/plain', status: 415 },
    { name: 'a GraphQL document', type: 'application/graphql', status: 415 },
    { name: 'no content type', type: undefined, status: 415 },
    {
      name: 'an answer type other than JSON',
      type: 'application/json',
      accept: 'text/html',
      status: 406,
    },
  ])('refuses $name with $status and a JSON message', async ({ type, accept, status }) => {
    // Uses the raw request because fetch adds a text/plain type to a string body, which would make
    // the case without a type impossible.
    const answer = await raw(server.port, '/', {
      method: 'POST',
      headers: { ...(type ? { 'Content-Type': type } : {}), ...(accept ? { Accept: accept } : {}) },
      chunks: [graphql()],
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(
      (JSON.parse(answer.body) as { errors: { message: string }[] }).errors[0]?.message,
    ).toMatch(/\w/);
  });

  // Covers refusals made at different points, such as method, path and Host. A client can read all
  // of them alike, as a list with one error message.
  it.each([
    { name: 'PUT on the API', path: '/', method: 'PUT', status: 405 },
    { name: 'DELETE on a file', path: '/media/slides/slide-01.svg', method: 'DELETE', status: 405 },
    { name: 'a missing file', path: '/media/none.svg', method: 'GET', status: 404 },
    { name: 'a malformed Host', path: '/', method: 'GET', status: 400, host: 'bad host!' },
    { name: 'a Host with a path', path: '/', method: 'GET', status: 400, host: 'a.example/x' },
  ])('answers $name with $status and a JSON body', async ({ path, method, status, host }) => {
    // An empty host leaves the header to Node, which fills in the address it connects to.
    const answer = await raw(server.port, path, { method, headers: host ? { Host: host } : {} });
    expect(answer.status).toBe(status);
    const body = JSON.parse(answer.body) as { errors: { message: unknown }[] };
    expect(body.errors).toHaveLength(1);
    expect(typeof body.errors[0]?.message).toBe('string');
  });

  // Forms that a strict host check could easily reject: a bare name, an IPv6 address in brackets,
  // an underscore and an IP address with a port.
  it.each(['localhost', 'localhost:4101', '[::1]:4101', 'dev_box.local:4101', '10.0.2.2:4000'])(
    'takes the Host %s',
    async (host) => {
      expect((await raw(server.port, '/portal', { headers: { Host: host } })).status).toBe(200);
    },
  );

  it('answers an oversized body sent in chunks with 413, not a reset', async () => {
    // Ten pieces of 16384 characters make 163840, which is over the limit. With no Content-Length
    // the server learns the size while reading and has to answer in the middle of the upload.
    const piece = 'x'.repeat(16 * 1024);
    const answer = await raw(server.port, '/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      chunks: [
        '{"query":"{ __typename }","variables":{"x":"',
        ...Array.from({ length: 10 }, () => piece),
        '"}}',
      ],
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ errors: [{ message: 'Request body too large.' }] });
  });

  it('builds media links from the public address, whatever the Host header says', async () => {
    // The free quiz needs no login, so the two requests here carry nothing but a foreign Host. The
    // first creates the quiz and the second fetches its slides with their links.
    const answer = await raw(server.port, '/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Host: 'attacker.example' },
      chunks: [
        JSON.stringify({
          query: withTypename(documents.CreateFreeQuiz),
          variables: freeQuizVariables,
        }),
      ],
    });
    const ticket = (JSON.parse(answer.body) as { data: { createFreeQuiz: Record<string, string> } })
      .data.createFreeQuiz;
    const content = await raw(server.port, '/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Host: 'attacker.example' },
      chunks: [
        JSON.stringify({
          query: withTypename(documents.startContent),
          variables: { online_quiz_id: ticket.online_quiz_id, quiz_token_id: ticket.quiz_token_id },
        }),
      ],
    });
    expect(content.body).not.toContain('attacker.example');
    // The quote in front pins the start of the link, so the server's own address has to be its
    // very beginning.
    expect(content.body).toContain(`"${server.url}/media/sounds/`);
  });

  // Includes paths that answer 404, because the headers are expected on errors as well as on
  // pages, files and the portal.
  it.each([
    '/',
    '/dashboard/x',
    '/assets/main.js',
    '/media/slides/slide-01.svg',
    '/portal',
    '/none.js',
  ])('sends nosniff and a referrer policy with %s', async (path) => {
    const response = await get(path);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  // Each road of a GraphQL answer: the compiled one, a refusal, yoga's.
  it.each([
    { road: 'a trusted document', body: { query: withTypename(documents.GetAchievementTypes) } },
    { road: 'an unknown document', body: { query: '{ __typename }' } },
    { road: 'a body yoga refuses', body: { query: 42 } },
  ])('sends the common and CORS headers with the GraphQL answer to $road', async ({ body }) => {
    // An origin from the allowed list; with any other the CORS header would be absent and the
    // check could not tell the roads apart.
    const origin = 'https://localhost';
    const response = await fetch(`${server.url}/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: origin, Authorization: 'null' },
      body: JSON.stringify(body),
    });
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('gives the app its content policy and keeps it out of frames; the portal stays frameable', async () => {
    const app = await get('/');
    const policy = app.headers.get('content-security-policy') ?? '';
    // Picks one directive out of the policy. The space after the name keeps script-src from
    // matching a longer name that begins the same way; an absent directive gives undefined and
    // fails the comparison.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((part) => part.trim())
        .find((part) => part.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive('frame-src')).toContain('https://player.vimeo.com');
    // Pictures, sounds and requests may come from the configured media host as well as from the
    // server itself, so both have to be listed in each directive.
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      expect(directive(name)).toContain('https://media.example');
      expect(directive(name)).toContain(server.url);
    }
    expect(app.headers.get('x-frame-options')).toBe('DENY');

    const portal = await get('/portal');
    const portalPolicy = portal.headers.get('content-security-policy') ?? '';
    // The app's own address has to be named here, or the browser would refuse to show the portal
    // inside the app.
    expect(portalPolicy).toContain(`frame-ancestors 'self' http://127.0.0.1:${server.port}`);
    expect(portalPolicy).toContain('capacitor://localhost');
    expect(portalPolicy).not.toMatch(/script-src/);
    const svg = await get('/media/slides/slide-01.svg');
    expect(svg.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
  });

  it('refuses a body over the size limit', async () => {
    // The counterpart to the chunked case: fetch knows the length of a string and declares it, so
    // 204800 characters can be refused from the header alone.
    const response = await fetch(server.url + '/', {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ query: '{ __typename }', variables: { x: 'y'.repeat(200 * 1024) } }),
    });
    expect(response.status).toBe(413);
  });

  it('writes no PIN and no token into the log during a login and a quiz run', async () => {
    // Collects each value that must not be logged, growing as the run produces tokens; the log is
    // searched for all of them at the end.
    const secrets: string[] = ['4321'];
    // Sends one operation and returns its single result. The auth value defaults to the text null,
    // which is what a logged-out client sends here.
    const call = async (
      operation: OperationName,
      variables: Record<string, unknown>,
      auth = 'null',
    ) => {
      const response = await fetch(server.url + '/', operationRequest(operation, variables, auth));
      const body = (await response.json()) as { data: Record<string, Record<string, unknown>> };
      // The documents ask for __typename too, so the result is the first key that is not that one.
      return body.data[Object.keys(body.data).find((key) => key !== '__typename') ?? ''];
    };
    // Drops the lines of the earlier tests but keeps the array itself, which the server's log
    // callback still writes to.
    logs.length = 0;
    const tokens = await call('LoginStudent', { pinCode: '4321', phoneNumber: '+4587654321' });
    const access = String(tokens?.accessToken);
    secrets.push(access, String(tokens?.refreshToken));
    // A second login with another PIN, so that the log is also checked for what this attempt
    // leaves behind.
    await call('LoginStudent', { pinCode: '9876', phoneNumber: '+4587654321' });
    secrets.push('9876');
    for (const variables of [
      quizVariables('Emnequiz: Motorvej og hastighed', { tags: ['5'] }),
      freeQuizVariables,
    ]) {
      // The free quiz is recognised by its variables having no achievement name. It then uses the
      // other operation and runs without a login.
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
        // Progress ids count as secrets as well, because a grade names its slide by this id.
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
    // Guards the search below: with an empty log every secret would seem absent.
    expect(logs.length).toBeGreaterThan(10);
    for (const secret of secrets) {
      // Compares the matching lines with an empty list, so a failure prints the lines concerned.
      expect(logs.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
