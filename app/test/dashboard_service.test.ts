/*
 * Runs a DashboardService whose fetch is that of a FakeBackend, so a call passes through the
 * service's own query code and comes back with a canned reply. The first group checks the caller's
 * side: what a call resolves to and which log lines it leaves when the reply is an error, empty or
 * of the wrong kind. The second group looks at what reached the backend: documents, variables,
 * token, and which calls the cache spared. Log capture is renewed around each test, which is what
 * allows whole lists of lines to be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '@/log';
import {
  getAchievementTypesDocument,
  getCorrectQuizzesDocument,
  getStudentAchievementsDocument,
  getStudentCategoriesDocument,
  getStudentTipsDocument,
} from '@/repositories/dashboard_repository';
import { DashboardService } from '@/services/dashboard_service';
import { FakeBackend, type Answer } from './fake_backend';

/**
 * Holds the capture of the running test; the underscore keeps the global `console` from being
 * shadowed.
 */
let console_: ReturnType<typeof captureLog>;
beforeEach(() => (console_ = captureLog()));
afterEach(() => console_.restore());

/**
 * Both texts are compared character for character, so a changed wording in the service has to be
 * changed here as well.
 */
const notAMap = 'Data is not of expected type Map<String, dynamic>';
const graphqlFailure = 'OperationException(linkException: null, graphqlErrors: [boom])';

/**
 * The calls that share one set of outcomes. `fetchCorrectQuizzes` stays out because it yields a
 * number and prints one line instead of two when there is no data.
 */
type MapOperation =
  | 'fetchAchievementTypes'
  | 'fetchStudentCategories'
  | 'fetchStudentTips'
  | 'fetchStudentAchievements';

/**
 * `call` is the method on the service, `field` the GraphQL field under which the fake looks up its
 * reply.
 */
const mapOperations: { call: MapOperation; field: string }[] = [
  { call: 'fetchAchievementTypes', field: 'getAchievementTypes' },
  { call: 'fetchStudentCategories', field: 'getStudentCategories' },
  { call: 'fetchStudentTips', field: 'getStudentTips' },
  { call: 'fetchStudentAchievements', field: 'getStudentAchievements' },
];

/**
 * The fake answers this one field, whatever variables come with it. An explicit `undefined` for
 * `token` still selects the default 'tok', as default parameters do, so a service without a token
 * must be built directly.
 */
function serviceAnswering(field: string, reply: Answer, token: string | undefined = 'tok') {
  const backend = new FakeBackend({ [field]: () => reply });
  return { backend, service: new DashboardService(token, { fetch: backend.fetch }) };
}

/**
 * The achievements call is the one that needs an argument. Which number it gets makes no
 * difference, since the canned reply ignores the variables.
 */
const run = (service: DashboardService, call: MapOperation) =>
  call === 'fetchStudentAchievements' ? service[call](3) : service[call]();

describe('DashboardService outcomes', () => {
  // Four calls times three replies give twelve tests. With status 500 the `errors` in the body are
  // not reported: `graphqlErrors` is empty and the status appears in the link exception instead.
  // With `data: null` the same sentence is expected twice, without either prefix.
  const cases = mapOperations.flatMap(({ call, field }) => [
    {
      name: `${call}: a GraphQL error`,
      call,
      field,
      reply: { body: { errors: [{ message: 'boom' }] } },
      lines: [`Error during query: ${graphqlFailure}`, `GraphQL Error: ${graphqlFailure}`],
    },
    {
      name: `${call}: status 500 with an errors body`,
      call,
      field,
      reply: { body: { errors: [{ message: 'boom' }] }, status: 500 },
      lines: [
        'Error during query: OperationException(linkException: TransportFailure(500): the request failed, graphqlErrors: [])',
        'GraphQL Error: OperationException(linkException: TransportFailure(500): the request failed, graphqlErrors: [])',
      ],
    },
    {
      name: `${call}: no data at all`,
      call,
      field,
      reply: { body: { data: null } },
      lines: [notAMap, notAMap],
    },
  ]);

  it.each(cases)('$name completes with nothing and prints its lines', async (c) => {
    const { service } = serviceAnswering(c.field, c.reply);
    // The failure must not reach the caller as a rejection; it shows in the log alone.
    await expect(run(service, c.call)).resolves.toBeUndefined();
    // `toEqual` on the whole list fixes the number of lines and their order too: the query's line
    // comes before the operation's.
    expect(console_.lines).toEqual(c.lines);
  });

  it('a network failure completes with nothing after both lines', async () => {
    const { service } = serviceAnswering('getAchievementTypes', { network: true });
    await expect(service.fetchAchievementTypes()).resolves.toBeUndefined();
    expect(console_.lines).toHaveLength(2);
    // The pattern stops after `TransportFailure`, leaving the rest of the message open.
    expect(console_.lines[0]).toMatch(
      /^Error during query: OperationException\(linkException: TransportFailure/,
    );
    // The second line must carry the very same exception text as the first, with just the prefix
    // exchanged.
    expect(console_.lines[1]).toBe(
      console_.lines[0]!.replace('Error during query: ', 'GraphQL Error: '),
    );
  });

  // A reply given as `field` supplies the value of that field, one given as `body` the whole
  // response. The rows separate cases that are easily merged: 0 stays 0, a null field is silent,
  // `data: null` prints a line, and '5' is refused rather than converted to 5.
  it.each([
    { name: 'a count', reply: { field: 6 }, value: 6, lines: [] },
    { name: 'zero is a count, not nothing', reply: { field: 0 }, value: 0, lines: [] },
    { name: 'null', reply: { field: null }, value: undefined, lines: [] },
    {
      name: 'no data: one line only',
      reply: { body: { data: null } },
      value: undefined,
      lines: [notAMap],
    },
    {
      name: 'a text instead of an integer',
      reply: { field: '5' },
      value: undefined,
      lines: ['GraphQL Error: Exception: getCorrectQuizzes must be an integer, got text'],
    },
    {
      name: 'a fraction',
      reply: { field: 2.5 },
      value: undefined,
      lines: ['GraphQL Error: Exception: getCorrectQuizzes must be an integer, got a number'],
    },
    {
      name: 'a GraphQL error',
      reply: { body: { errors: [{ message: 'boom' }] } },
      value: undefined,
      lines: [`Error during query: ${graphqlFailure}`, `GraphQL Error: ${graphqlFailure}`],
    },
  ] as { name: string; reply: Answer; value: number | undefined; lines: string[] }[])(
    'fetchCorrectQuizzes: $name',
    async ({ reply, value, lines }) => {
      const { service } = serviceAnswering('getCorrectQuizzes', reply);
      // `toBe` tells 0 from `undefined`, which a truthiness check would not.
      await expect(service.fetchCorrectQuizzes()).resolves.toBe(value);
      expect(console_.lines).toEqual(lines);
    },
  );

  it('fetchCorrectQuizzes: a data map without the key is nothing, silently', async () => {
    // A `field` reply would put the key in, so the body is written out to leave it missing.
    const backend = new FakeBackend({
      getCorrectQuizzes: () => ({ body: { data: { __typename: 'Query' } } }),
    });
    const service = new DashboardService('tok', { fetch: backend.fetch });
    await expect(service.fetchCorrectQuizzes()).resolves.toBeUndefined();
    // Looks just at lines with the 'GraphQL Error' prefix, unlike the exact comparisons above.
    expect(console_.lines.filter((l) => l.startsWith('GraphQL Error'))).toEqual([]);
  });
});

/** Every field the query asks for: a GraphQL server always answers each one. */
const fullEntry = {
  achievement_id: '9',
  achievement_languages: null,
  achievement_location: '1,2',
  achievement_media_type: '10',
  achievement_name: null,
  dash_has_fails: false,
  dash_quiz_id: 77,
  dash_status: null,
  dash_track_id: '88',
};

describe('DashboardService requests', () => {
  it('sends the documents and variables as written, with the raw token', async () => {
    const backend = new FakeBackend({
      getAchievementTypes: () => ({ field: [] }),
      getStudentAchievements: () => ({ field: [] }),
      getStudentCategories: () => ({ field: [{ cat_name: 'B' }] }),
      getStudentTips: () => ({ field: ['tip'] }),
      getCorrectQuizzes: () => ({ field: 4 }),
    });
    const service = new DashboardService('tok-123', { fetch: backend.fetch });
    // The order of these five calls sets the positions in `backend.sent` that the checks below
    // index, for instance 2 for the categories and 3 for the tips.
    await service.fetchAchievementTypes();
    await service.fetchStudentAchievements(37);
    await service.fetchStudentCategories();
    await service.fetchStudentTips();
    await service.fetchCorrectQuizzes();
    // The token goes out bare, with no scheme word before it. `categoryId: 2` comes from the
    // service itself, since `fetchStudentTips` is called without an argument.
    expect(backend.sent.map((r) => [r.operation, r.variables, r.authorization])).toEqual([
      ['getAchievementTypes', {}, 'tok-123'],
      ['getStudentAchievements', { achievementType: 37 }, 'tok-123'],
      ['getStudentCategories', {}, 'tok-123'],
      ['getStudentTips', { categoryId: 2 }, 'tok-123'],
      ['getCorrectQuizzes', {}, 'tok-123'],
    ]);
    // The integer travels as a JSON number, not as the text an ID usually is.
    expect(typeof backend.sent[1]!.variables.achievementType).toBe('number');
    // Each document is the written one with "__typename" added to its selection sets.
    const squash = (s: string) => s.replace(/\s+/g, ' ').trim();
    // `squash` evens out the whitespace, so layout does not count. `replace` with a plain string
    // changes the first brace alone, the one that opens the operation.
    expect(squash(backend.sent[2]!.document)).toBe(
      squash(getStudentCategoriesDocument.replace('{', '{ __typename')),
    );
    expect(squash(backend.sent[3]!.document)).toBe(
      squash(getStudentTipsDocument.replace(/\{\s*/, '{ __typename ')),
    );
    expect(squash(backend.sent[4]!.document)).toBe(
      squash(getCorrectQuizzesDocument.replace(/\{\s*/, '{ __typename ')),
    );
    // This document has two selection sets to extend, the operation's and that of
    // `getAchievementTypes`, hence two replacements.
    expect(squash(backend.sent[0]!.document)).toBe(
      squash(
        getAchievementTypesDocument
          .replace(/\{\s*/, '{ __typename ')
          .replace(/getAchievementTypes \{\s*/, 'getAchievementTypes { __typename '),
      ),
    );
    expect(squash(backend.sent[1]!.document)).toContain(
      'getStudentAchievements(achievement_type: $achievementType) { __typename achievement_id',
    );
    // The variable is declared as an ID, although the value sent above is a number.
    expect(getStudentAchievementsDocument).toContain('($achievementType: ID)');
  });

  it('sends "null" when there is no token', async () => {
    const backend = new FakeBackend({ getStudentTips: () => ({ field: [] }) });
    await new DashboardService(undefined, { fetch: backend.fetch }).fetchStudentTips();
    // A missing token is sent as the four-letter text, so the header is present even then.
    expect(backend.sent[0]!.authorization).toBe('null');
  });

  it('answers a repeated query from its own cache, concurrent ones with one request', async () => {
    // Seven calls on the first service lead to three requests. Variables are part of what the
    // cache goes by: the second call with 2 is served from it, the call with 5 is not.
    const entries = [{ ...fullEntry, achievement_id: '1', achievement_name: 'A' }];
    const handlers = {
      getStudentAchievements: () => ({ field: entries }),
      getCorrectQuizzes: () => ({ field: 5 }),
    };
    const backend = new FakeBackend(handlers);
    const service = new DashboardService('tok', { fetch: backend.fetch });
    const first = await service.fetchStudentAchievements(2);
    const again = await service.fetchStudentAchievements(2);
    expect(again).toEqual(first);
    await service.fetchStudentAchievements(5);
    // All three calls start before the first is answered, so the cache is still empty for them and
    // they have to share the request under way. The single call after them finds the stored
    // answer.
    const counts = await Promise.all([1, 2, 3].map(() => service.fetchCorrectQuizzes()));
    expect(counts).toEqual([5, 5, 5]);
    await service.fetchCorrectQuizzes();
    expect(backend.sent.map((r) => [r.operation, r.variables])).toEqual([
      ['getStudentAchievements', { achievementType: 2 }],
      ['getStudentAchievements', { achievementType: 5 }],
      ['getCorrectQuizzes', {}],
    ]);
    // A second service starts with an empty cache.
    await new DashboardService('tok', { fetch: backend.fetch }).fetchStudentAchievements(2);
    // The fourth request shows that the cache belongs to the service and not to the backend, which
    // both services share.
    expect(backend.sent).toHaveLength(4);
  });

  it('keeps an entry whose status is null, every key as sent', async () => {
    const entry = fullEntry;
    const backend = new FakeBackend({ getStudentAchievements: () => ({ field: [entry] }) });
    const data = await new DashboardService('tok', {
      fetch: backend.fetch,
    }).fetchStudentAchievements(5);
    // Nulls and value types must survive: '9' stays a text, 77 a number, `dash_status` null.
    // `__typename` is the one key added to the entry.
    expect(data?.getStudentAchievements).toEqual([{ __typename: 'StudentAchievement', ...entry }]);
  });
});
