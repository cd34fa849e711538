import { buildSchema, parse, validate } from 'graphql/index.js';
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { maxDepthRule } from '../src/graphql/limits';
import { documents } from '../src/graphql/documents';
import {
  errorOf,
  freeQuizVariables,
  login,
  makeBackend,
  send,
  withTypename,
  type TestBackend,
} from './helpers';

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
    const fields = (n: number) =>
      Array.from({ length: n }, (_, i) => `a${i}: getCorrectQuizzes`).join(' ');
    expect((await post(backend, { query: `{ ${fields(15)} }` }, token)).text).toContain('"a14":');
    expect((await post(backend, { query: `{ ${fields(16)} }` }, token)).text).toContain(
      'Too many aliases.',
    );
  });

  it('refuses documents of more than 1000 tokens', async () => {
    const query = `{ ${Array.from({ length: 1001 }, () => '__typename').join(' ')} }`;
    const answer = await post(backend, { query }, token);
    expect(answer.text).toMatch(/contains more th.. 1000 tokens/);
  });

  it('refuses selections nested deeper than allowed', () => {
    const schema = buildSchema('type Node { child: Node, name: String } type Query { node: Node }');
    const deep = (n: number) =>
      `{ ${'node { '.repeat(1)}${'child { '.repeat(n - 2)}name${' }'.repeat(n - 1)} }`;
    expect(validate(schema, parse(deep(6)), [maxDepthRule(6)])).toEqual([]);
    expect(validate(schema, parse(deep(7)), [maxDepthRule(6)])[0]?.message).toBe(
      'Query is too deep.',
    );
    const viaFragment =
      'query { node { ...f } } fragment f on Node { child { child { child { child { child { name } } } } } }';
    expect(validate(schema, parse(viaFragment), [maxDepthRule(6)])).toHaveLength(1);
  });

  it('answers a body over the size limit with 413', async () => {
    const big = { query: '{ __typename }', variables: { padding: 'x'.repeat(120 * 1024) } };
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
      const answer = await post(backend, { query, variables }, token);
      expect(answer.text).toContain('"errors"');
      expect(answer.text).not.toMatch(/Did you mean/);
      const dev = await makeBackend({ devMode: true });
      expect((await post(dev, { query, variables }, await login(dev))).text).toMatch(
        /Did you mean/,
      );
    },
  );

  it('masks an unexpected failure and logs it without the token', async () => {
    const broken = await makeBackend();
    const brokenToken = await login(broken);
    await sql`DROP TABLE student_tips`.execute(broken.db);
    const answer = await send(broken, 'GetStudentTips', { categoryId: 2 }, brokenToken);
    expect(errorOf(answer)).toBe('Unexpected error.');
    expect(broken.logs.join('\n')).toMatch(/Unexpected error: (SqliteError|error): /);
    expect(broken.logs.join('\n')).not.toContain(brokenToken);
  });
});
