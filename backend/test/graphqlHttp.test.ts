// The node:http road for GraphQL must answer exactly as yoga itself does.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documents } from './documents';
import { demo, login, makeBackend, withTypename, type TestBackend } from './helpers';

const PORT = 4103;

interface Case {
  name: string;
  body: string;
  headers?: Record<string, string>;
  auth?: 'token' | 'null';
}

const json = (value: unknown) => JSON.stringify(value);
const app = (
  query: string,
  variables: Record<string, unknown> = {},
  operationName: string | null = null,
) => json({ operationName, variables, query: withTypename(query) });

const cases: Case[] = [
  {
    name: 'a login with a wrong PIN',
    body: app(documents.LoginStudent, { pinCode: '0000', phoneNumber: demo.fresh.phone }),
  },
  { name: 'a query without a token', body: app(documents.getCorrectQuizzes) },
  { name: 'the achievement types', body: app(documents.GetAchievementTypes), auth: 'token' },
  {
    name: 'achievements of a type',
    body: app(documents.GetStudentAchievements, { achievementType: 2 }),
    auth: 'token',
  },
  {
    name: 'tips with a JSON answer',
    body: app(documents.GetStudentTips, { categoryId: 2 }),
    auth: 'token',
  },
  { name: 'an unknown field', body: json({ query: '{ nothing }' }), auth: 'token' },
  { name: 'a syntax error', body: json({ query: '{ getCorrectQuizzes' }) },
  { name: 'too many tokens', body: json({ query: `{ ${'__typename '.repeat(1001)}}` }) },
  { name: 'introspection', body: json({ query: '{ __schema { queryType { name } } }' }) },
  { name: 'a batch', body: json([{ query: '{ __typename }' }, { query: '{ __typename }' }]) },
  {
    name: 'a variable of the wrong type',
    body: app(documents.GetStudentTips, { categoryId: 'two' }),
    auth: 'token',
  },
  { name: 'a missing required variable', body: app(documents.GetStudentTips), auth: 'token' },
  { name: 'no query', body: json({ variables: {} }) },
  { name: 'a body that is no JSON', body: '{"query": ' },
  {
    name: 'another content type',
    body: '{ __typename }',
    headers: { 'Content-type': 'application/graphql' },
  },
  {
    name: 'an unknown operation name',
    body: json({ query: 'query A { __typename }', operationName: 'B' }),
  },
  {
    name: 'an allowed origin',
    body: app(documents.getCorrectQuizzes),
    headers: { Origin: 'https://localhost' },
    auth: 'token',
  },
  {
    name: 'another origin',
    body: app(documents.getCorrectQuizzes),
    headers: { Origin: 'https://elsewhere.example' },
  },
];

describe('GraphQL over node:http', () => {
  let backend: TestBackend;
  let server: Server;
  let token: string;
  beforeAll(async () => {
    backend = await makeBackend();
    token = await login(backend);
    server = createServer(backend.handler);
    await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each(cases)('answers $name as yoga does', async ({ body, headers, auth }) => {
    const init = {
      method: 'POST',
      headers: {
        'Content-type': 'application/json',
        Accept: '*/*',
        Authorization: auth === 'token' ? token : 'null',
        ...headers,
      },
      body,
    };
    const viaHttp = await fetch(`http://127.0.0.1:${PORT}/`, init);
    const viaYoga = await backend.yoga.fetch(`http://127.0.0.1:${PORT}/`, init, {
      clientAddress: '127.0.0.1',
    });
    expect(viaHttp.status).toBe(viaYoga.status);
    for (const name of ['content-type', 'access-control-allow-origin']) {
      expect(viaHttp.headers.get(name)).toBe(viaYoga.headers.get(name));
    }
    const [a, b] = [await viaHttp.text(), await viaYoga.text()];
    expect(a.startsWith('{') || a.startsWith('[') ? JSON.parse(a) : a).toEqual(
      b.startsWith('{') || b.startsWith('[') ? JSON.parse(b) : b,
    );
  });

  // Last, as it breaks the database for every later request.
  it('masks an unexpected failure the same way', async () => {
    backend.db.exec('DROP TABLE student_tips');
    const init = {
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: '*/*', Authorization: token },
      body: app(documents.GetStudentTips, { categoryId: 2 }),
    };
    const viaHttp = await fetch(`http://127.0.0.1:${PORT}/`, init);
    const viaYoga = await backend.yoga.fetch(`http://127.0.0.1:${PORT}/`, init, {
      clientAddress: '127.0.0.1',
    });
    expect(viaHttp.status).toBe(viaYoga.status);
    const body = (await viaHttp.json()) as { errors: { message: string }[] };
    expect(body).toEqual(await viaYoga.json());
    expect(body.errors[0]?.message).toBe('Unexpected error.');
  });
});
