// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createBackendClient,
  quizTokenText,
  tokenText,
  type BackendClientOptions,
} from '@/repositories/backend_client';
import { wireText } from '@/repositories/wire_document';

/**
 * What the server keeps of one request. Node lowercases the names in headers, while rawHeaders is
 * a flat list of alternating names and values in the order sent, which the header order test
 * needs.
 */
interface Recorded {
  headers: IncomingHttpHeaders;
  rawHeaders: string[];
  body: { operationName: string | null; variables: Record<string, unknown>; query: string };
}

let server: Server;
let endpoint: string;
let requests: Recorded[];
/**
 * The answer to the next requests; a test changes it before sending, and beforeEach puts the
 * default back so that no test inherits another's reply.
 */
let reply: { status: number; body: string };

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    // The body arrives in chunks, so it is parsed only at the end. The request is recorded before
    // the answer goes out, so a test that has awaited its result finds it in the list.
    req.on('end', () => {
      requests.push({
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: JSON.parse(text) as Recorded['body'],
      });
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port. The endpoint can be read only after listening has
  // begun, which is why clients are built inside the tests.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  requests = [];
  reply = {
    status: 200,
    body: JSON.stringify({ data: { getStudentCategories: { cat_name: 'B' } } }),
  };
});

/**
 * Each call builds a separate client with a cache of its own; a test about caching or loading must
 * hold on to one client.
 */
const client = (options: BackendClientOptions = {}) =>
  createBackendClient({ endpoint, ...options });

const nested = `query Query($id: ID) {
  getStudentAchievements(achievement_type: $id) {
    achievement_id
    track { id }
  }
}`;

describe('backend client', () => {
  it('sends the fixed header set, in order, with the raw token', async () => {
    await client({ authorization: () => 'tok-123' }).query('query Q { getStudentCategories }');
    const [request] = requests;
    // Names stand at the even indexes of rawHeaders, so the filter drops the values. Lowercasing
    // makes the order check independent of how the names are spelt on the wire.
    const names = request!.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names.indexOf('content-type')).toBeLessThan(names.indexOf('accept'));
    expect(names.indexOf('accept')).toBeLessThan(names.indexOf('authorization'));
    expect(request!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: '*/*',
      authorization: 'tok-123',
    });
  });

  it.each([
    {
      name: 'login client (fixed header)',
      options: { fixedHeaders: { Authorization: 'null' } },
      sent: 'null',
    },
    { name: 'absent token', options: { authorization: () => tokenText(undefined) }, sent: 'null' },
    {
      name: 'free-quiz marker',
      options: { authorization: () => quizTokenText('freequiz') },
      sent: 'null',
    },
    { name: 'student token', options: { authorization: () => quizTokenText('abc') }, sent: 'abc' },
  ])('Authorization for $name is "$sent"', async ({ options, sent }) => {
    await client(options).mutate('mutation M { x }');
    // The missing token and the free-quiz marker both travel as the four-letter text null, not as
    // an absent header.
    expect(requests[0]!.headers.authorization).toBe(sent);
  });

  it('adds __typename to every selection set, the operation itself included', async () => {
    reply.body = JSON.stringify({ data: { __typename: 'Query', getStudentAchievements: [] } });
    await client().query(nested, { id: 3 });
    const query = requests[0]!.body.query;
    // Three selection sets give three matches: the operation itself, getStudentAchievements and
    // track.
    expect(query.match(/__typename/g)).toHaveLength(3);
    expect(query).toMatch(/query Query\(\$id: ID\) \{\s+__typename\s+getStudentAchievements/);
    expect(query).toMatch(/track \{\s+__typename\s+id/);
    expect(requests[0]!.body.variables).toEqual({ id: 3 });
  });

  it('names the operation only when asked to', async () => {
    const c = client();
    await c.mutate('mutation createQuiz { createQuiz }', {}, 'createQuiz');
    await c.mutate('mutation LoginStudent { LoginStudent }');
    await c.query('query GetStudentTips { getStudentTips }');
    // The operation names in the document texts are not picked up: the second and third calls name
    // theirs there, yet send null because no third argument was given.
    expect(requests.map((r) => r.body.operationName)).toEqual(['createQuiz', null, null]);
    // JSON.parse keeps the order of the keys, so this pins the order in which the body was
    // written.
    expect(Object.keys(requests[0]!.body)).toEqual(['operationName', 'variables', 'query']);
  });

  it('answers a repeated query from its own cache but always sends mutations', async () => {
    const c = client();
    const first = await c.query('query Q { getStudentCategories }');
    const second = await c.query('query Q { getStudentCategories }');
    expect(second.data).toEqual(first.data);
    // The second query left no trace on the server, so the count is still 1. A fresh client then
    // asks again and makes it 2, and two identical mutations bring it to 4.
    expect(requests).toHaveLength(1);
    await client().query('query Q { getStudentCategories }');
    expect(requests).toHaveLength(2);
    await c.mutate('mutation M { x }');
    await c.mutate('mutation M { x }');
    expect(requests).toHaveLength(4);
  });

  it.each([
    {
      name: 'status 500 with an errors body',
      status: 500,
      body: { errors: [{ message: 'boom' }] },
    },
    { name: 'a body that is not an object', status: 200, body: [1, 2] },
    { name: 'no data and no errors', status: 200, body: { other: 1 } },
    { name: 'not JSON', status: 200, body: '<html>' },
  ])('$name is a transport failure with an empty error list', async ({ status, body }) => {
    // A string goes out as it stands, so the last case really sends text that is not JSON; the
    // other bodies are serialised first.
    reply = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
    const c = client();
    // Queries and mutations must report failures alike, so both run against the same reply.
    for (const result of [await c.query('query Q { a }'), await c.mutate('mutation M { a }')]) {
      expect(result.data).toBeUndefined();
      expect(result.exception?.graphqlErrors).toEqual([]);
      expect(result.exception?.linkException).toBeDefined();
    }
  });

  it('yields no data when errors come with data', async () => {
    reply.body = JSON.stringify({
      data: { a: 1 },
      errors: [{ message: 'user_not_found', path: ['a'] }],
    });
    const c = client();
    for (const result of [await c.query('query Q { a }'), await c.mutate('mutation M { a }')]) {
      expect(result.data).toBeUndefined();
      // The server's own errors fill graphqlErrors and leave linkException unset, the reverse of a
      // transport failure. The partial data, a: 1, is dropped.
      expect(result.exception?.graphqlErrors).toEqual([{ message: 'user_not_found', path: ['a'] }]);
      expect(result.exception?.linkException).toBeUndefined();
    }
  });

  it("sends a mutation in the caller's own turn once the machinery is loaded", async () => {
    const sent: string[] = [];
    // Stands in for the network and notes each body at the moment of the call, so the test can
    // tell whether sending waited for a later turn.
    const fetch: typeof globalThis.fetch = (_input, init) => {
      sent.push(typeof init?.body === 'string' ? init.body : '');
      return Promise.resolve(new Response(JSON.stringify({ data: { m: 1 } })));
    };
    const c = client({ fetch, authorization: () => 'tok' });
    // The first mutation is awaited so that whatever loads on first use is in place before the one
    // being measured.
    await c.mutate('mutation M { m }');
    const answer = c.mutate('mutation createQuiz { m }', { a: 1 }, 'createQuiz');
    // Checked before any await: the second body must already have been handed to fetch when mutate
    // returns. An await above this line would let a delayed send pass too.
    expect(sent).toHaveLength(2);
    expect(JSON.parse(sent[1]!)).toEqual({
      operationName: 'createQuiz',
      variables: { a: 1 },
      query: wireText('mutation createQuiz { m }'),
    });
    expect(await answer).toEqual({ data: { m: 1 } });
  });

  it('reports a network failure as a transport failure', async () => {
    // Nothing is expected to listen on this local port, so the request ends without an HTTP answer
    // and the recording server plays no part.
    const result = await createBackendClient({ endpoint: 'http://127.0.0.1:9/' }).query(
      'query Q { a }',
    );
    expect(result.exception?.graphqlErrors).toEqual([]);
    expect(result.exception?.toString()).toContain('TransportFailure');
  });
});
