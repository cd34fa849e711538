/*
 * Checks the bounds the GraphQL endpoint puts on a request, and what its errors give away. Most
 * cases send raw documents through post() to an in-memory backend, while the depth rule and the
 * document cache are tried directly, without a server. The request rates go over a real local HTTP
 * server. Time there is the backend's own clock, which the test moves by setting backend.now.
 * Where a case needs other settings or damages the database, it makes a backend of its own,
 * because the others in a group share one.
 */
import { buildSchema, parse, validate } from 'graphql/index.js';
import { sql } from 'kysely';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ByteBoundedCache, maxDepthRule } from '../src/graphql/limits';
import { documents } from '../src/graphql/documents';
import {
  errorOf,
  freeQuizVariables,
  login,
  makeBackend,
  operationRequest,
  send,
  withTypename,
  type TestBackend,
} from './helpers';

/**
 * Takes any body, unlike the helpers' named operations, and returns the answer as unparsed text so
 * that a case can look for a piece of it whatever its shape.
 */
async function post(backend: TestBackend, body: unknown, authorization = 'null') {
  const response = await backend.yoga.fetch('http://127.0.0.1:4000/', {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: '*/*', Authorization: authorization },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, text };
}

describe('document limits and error masking', () => {
  let backend: TestBackend;
  let token: string;
  beforeAll(async () => {
    backend = await makeBackend();
    token = await login(backend);
  });

  it('refuses more than 15 aliases', async () => {
    // fields(15) names its aliases a0 to a14, so finding "a14" in the answer shows that the last
    // permitted one was really run.
    const fields = (n: number) =>
      Array.from({ length: n }, (_, i) => `a${i}: getCorrectQuizzes`).join(' ');
    expect((await post(backend, { query: `{ ${fields(15)} }` }, token)).text).toContain('"a14":');
    expect((await post(backend, { query: `{ ${fields(16)} }` }, token)).text).toContain(
      'Too many aliases.',
    );
  });

  it('refuses documents of more than 1000 tokens', async () => {
    // The 1001 names and two braces make 1003 tokens. The fields need not exist, because the limit
    // stops the parser before validation.
    const query = `{ ${Array.from({ length: 1001 }, () => 'a').join(' ')} }`;
    const answer = await post(backend, { query }, token);
    expect(answer.text).toMatch(/contains more th.. 1000 tokens/);
  });

  it('refuses selections nested deeper than allowed', () => {
    const schema = buildSchema('type Node { child: Node, name: String } type Query { node: Node }');
    // Builds a query of n levels: node, then n - 2 times child, then name. For 6 that is 1 + 4 +
    // 1, the deepest the rule under test lets through.
    const deep = (n: number) =>
      `{ ${'node { '.repeat(1)}${'child { '.repeat(n - 2)}name${' }'.repeat(n - 1)} }`;
    expect(validate(schema, parse(deep(6)), [maxDepthRule(6)])).toEqual([]);
    expect(validate(schema, parse(deep(7)), [maxDepthRule(6)])[0]?.message).toBe(
      'Query is too deep.',
    );
    // The fragment is six levels deep by itself and would pass; under node it makes seven. The
    // rule therefore has to count through the spread.
    const viaFragment =
      'query { node { ...f } } fragment f on Node { child { child { child { child { child { name } } } } } }';
    expect(validate(schema, parse(viaFragment), [maxDepthRule(6)])).toHaveLength(1);
  });

  it('answers a body over the size limit with 413', async () => {
    const big = { query: '{ __typename }', variables: { padding: 'x'.repeat(120 * 1024) } };
    // The text is plain ASCII, so its length in characters equals the bytes that Content-Length
    // must state.
    const body = JSON.stringify(big);
    const response = await backend.yoga.fetch('http://127.0.0.1:4000/', {
      method: 'POST',
      headers: { 'Content-type': 'application/json', 'Content-Length': String(body.length) },
      body,
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ errors: [{ message: 'Request body too large.' }] });
  });

  it('does not execute batches', async () => {
    const answer = await post(backend, [{ query: '{ __typename }' }, { query: '{ __typename }' }]);
    // Either query, if run, would answer its type name "Query", so the absence of that word shows
    // that neither was.
    expect(answer.text).not.toContain('"Query"');
  });

  it('allows introspection only in development mode', async () => {
    const query = '{ __schema { queryType { name } } }';
    expect((await post(backend, { query })).text).toMatch(/introspection/i);
    const dev = await makeBackend({ devMode: true });
    expect((await post(dev, { query })).text).toContain('"queryType":{"name":"Query"}');
  });

  it.each([
    { name: 'a field', query: '{ getCorrectQuizze }' },
    { name: 'an argument', query: '{ getStudentTips(category_i: 2) }' },
    { name: 'a type', query: 'query ($x: In) { getStudentTips(category_id: $x) }' },
    {
      name: "a variable's field",
      query: withTypename(documents.CreateFreeQuiz),
      variables: { onlineQuiz: { ...freeQuizVariables.onlineQuiz, quiz_languag: '1' } },
    },
  ])(
    'suggests no name of the schema for $name outside development mode',
    async ({ query, variables }) => {
      // Each row misspells a real name by one letter, the case in which graphql-js likes to
      // propose the right one.
      const answer = await post(backend, { query, variables }, token);
      expect(answer.text).toContain('"errors"');
      expect(answer.text).not.toMatch(/Did you mean/);
      // The same request in development mode must bring the suggestion. This proves that the row
      // can trigger one, so its absence above means something. The login is repeated because a
      // token is known just to the backend that issued it.
      const dev = await makeBackend({ devMode: true });
      expect((await post(dev, { query, variables }, await login(dev))).text).toMatch(
        /Did you mean/,
      );
    },
  );

  it('masks an unexpected failure and logs it without the token', async () => {
    // Dropping a table would spoil the shared backend for the other cases, so this one gets its
    // own.
    const broken = await makeBackend();
    const brokenToken = await login(broken);
    await sql`DROP TABLE student_tips`.execute(broken.db);
    const answer = await send(broken, 'GetStudentTips', { categoryId: 2 }, brokenToken);
    expect(errorOf(answer)).toBe('Unexpected error.');
    // The name of the error class depends on the database the tests run on, so either is accepted.
    expect(broken.logs.join('\n')).toMatch(/Unexpected error: (SqliteError|error): /);
    expect(broken.logs.join('\n')).not.toContain(brokenToken);
  });
});

describe('documents counted by every byte', () => {
  it('refuses a document over the byte limit however little of it is tokens', async () => {
    const backend = await makeBackend();
    // The padding sits in a GraphQL comment, which yields no tokens. The token count stays the
    // same at 4 and at 9 KiB, and just the byte limit can tell the two apart.
    const padded = (bytes: number) => `{ __typename } #${'x'.repeat(bytes)}`;
    expect((await post(backend, { query: padded(4 * 1024) })).status).toBe(200);
    const answer = await post(backend, { query: padded(9 * 1024) });
    expect(answer.status).toBe(413);
    expect(answer.text).toContain('Document too large.');
  });

  it('keeps parsed documents up to a number of bytes, the least recently used leaving first', () => {
    // Two keys of 20 letters fit into 100 and a third does not, so an entry weighs more than one
    // byte a letter. Reading "a" makes "b" the one longest unused, and "b" leaves when "c" comes.
    // The key of 60 letters is not kept at all.
    const cache = new ByteBoundedCache<number>(100);
    cache.set('a'.repeat(20), 1);
    cache.set('b'.repeat(20), 2);
    expect(cache.get('a'.repeat(20))).toBe(1);
    cache.set('c'.repeat(20), 3);
    expect(cache.get('b'.repeat(20))).toBeUndefined();
    expect(cache.get('a'.repeat(20))).toBe(1);
    cache.set('d'.repeat(60), 4);
    expect(cache.get('d'.repeat(60))).toBeUndefined();
  });
});

describe('GraphQL request rates', () => {
  let backend: TestBackend;
  let url: string;
  let server: Server;
  beforeAll(async () => {
    // Per token a burst of 3 and one request back each second; per address a burst of 6 and ten
    // back each second.
    backend = await makeBackend({
      addressRateLimit: { perMinute: 600, burst: 6 },
      tokenRateLimit: { perMinute: 60, burst: 3 },
    });
    server = createServer(backend.handler);
    // Port 0 lets the system pick a free one, which is read back for the url.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // fetch may keep its connections open for reuse, and close() alone would wait for those still
    // open.
    server.closeAllConnections();
    server.close();
  });

  const ask = async (authorization: string) => {
    const response = await fetch(
      `${url}/`,
      operationRequest('getCorrectQuizzes', {}, authorization),
    );
    return {
      status: response.status,
      retry: response.headers.get('retry-after'),
      text: await response.text(),
    };
  };

  it('holds one token to its rate and one address to its own, and lets them go again in time', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await ask('some-token')).status);
    // The token need not be a live one: "unauthorized" is also answered with status 200, and here
    // just the rate matters.
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await ask('some-token');
    expect(refused.text).toBe('{"errors":[{"message":"too_many_requests"}]}');
    expect(Number(refused.retry)).toBeGreaterThanOrEqual(1);
    // Other tokens from the same address, up to the address's burst (six with those above).
    expect((await ask('other-token')).status).toBe(200);
    // This token is new, but the address has made six requests by now: four, the refused fifth and
    // the other token's. Refused requests thus use up the address's burst too.
    expect((await ask('third-token')).status).toBe(429);
    // One second gives the token one request back, so the next passes and the one after it is
    // refused.
    backend.now += 1000;
    expect((await ask('some-token')).status).toBe(200);
    expect((await ask('some-token')).status).toBe(429);
  });
});
