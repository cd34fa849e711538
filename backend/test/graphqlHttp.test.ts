// The node:http road for GraphQL (the trusted documents, compiled) must answer exactly as yoga
// itself does.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { documents, namedOperations, type OperationName } from '../src/graphql/documents';
import type { BackendSettings } from '../src/settings';
import {
  demo,
  freeQuizVariables,
  gradedSlide,
  login,
  makeBackend,
  quizVariables,
  withTypename,
  type SlideOut,
  type TestBackend,
} from './helpers';

/**
 * One request to put to both roads. The body is a ready string and not an object, so that a case
 * can also hold broken JSON.
 */
interface Case {
  name: string;
  body: string;
  headers?: Record<string, string>;
  /** What yoga is asked instead, where the node:http road reads a header as yoga does not. */
  yogaHeaders?: Record<string, string>;
  /**
   * Left out, it has the same effect as 'null': the test sends the text "null" as the
   * Authorization header.
   */
  auth?: 'token' | 'null';
}

/**
 * What two roads are compared on. Since `text` is part of it, toEqual on two Answers also demands
 * equal bytes, key order included, which `body` alone would not show.
 */
interface Answer {
  status: number;
  headers: Record<string, string | null>;
  body: unknown;
  /** The body as it came, byte for byte. */
  text: string;
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * Builds a body in the app's form, with `__typename` added and a null operationName unless one is
 * given. Cases that use `json` directly send their query text untouched.
 */
const app = (
  query: string,
  variables: Record<string, unknown> = {},
  operationName: string | null = null,
) => json({ operationName, variables, query: withTypename(query) });

/**
 * Each case is sent three times to one shared backend, once through yoga and twice over node:http.
 * A new case must therefore give the same answer on repetition; one that creates a quiz would
 * return new identifiers each time and belongs in `journey`.
 */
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
    name: 'achievements of an unknown type',
    body: app(documents.GetStudentAchievements, { achievementType: 'x' }),
    auth: 'token',
  },
  { name: 'the categories as JSON', body: app(documents.Query), auth: 'token' },
  {
    name: 'tips with a JSON answer',
    body: app(documents.GetStudentTips, { categoryId: 2 }),
    auth: 'token',
  },
  {
    name: 'a failure inside a list field',
    body: app(documents.getQuizResult, { online_quiz_id: '999' }),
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
  { name: 'variables that are a list', body: json({ query: '{ __typename }', variables: [] }) },
  { name: 'an unknown parameter', body: json({ query: '{ __typename }', persisted: 1 }) },
  { name: 'a null unknown parameter', body: json({ query: '{ __typename }', persisted: null }) },
  {
    name: 'an operation name that is a number',
    body: json({ query: 'query A { __typename }', operationName: 1 }),
  },
  {
    name: 'another content type',
    body: '{ __typename }',
    headers: { 'Content-type': 'application/graphql' },
  },
  {
    name: 'a content type in capitals',
    body: json({ query: '{ __typename }' }),
    headers: { 'Content-type': 'Application/JSON' },
    // A media type's name is case-insensitive; yoga compares it exactly.
    yogaHeaders: { 'Content-type': 'application/json' },
  },
  {
    name: 'an answer asked as graphql-response+json',
    body: json({ query: '{ __typename }' }),
    headers: { Accept: 'application/graphql-response+json, application/json' },
  },
  {
    name: 'an answer asked in another charset',
    body: json({ query: '{ __typename }' }),
    headers: { Accept: 'application/json; charset=latin1' },
  },
  {
    name: 'an answer nobody offers',
    body: json({ query: '{ __typename }' }),
    headers: { Accept: 'text/html' },
  },
  {
    name: 'an unknown operation name',
    body: json({ query: 'query A { __typename }', operationName: 'B' }),
  },
  {
    name: 'an empty operation name',
    body: json({ query: 'query A { __typename }', operationName: '' }),
  },
  {
    name: 'two operations, one chosen',
    body: json({
      query: 'query A { __typename } query B { getCorrectQuizzes }',
      operationName: 'B',
    }),
    auth: 'token',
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

async function listen(backend: TestBackend): Promise<{ server: Server; url: string }> {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The port is known only once listening has begun, hence the wait before address() is read.
  const server = createServer(backend.handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

async function stop(server: Server): Promise<void> {
  // close() calls back only when the connections have ended, and fetch keeps its connections open
  // for reuse, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/**
 * Both posts reach the same backend, so they share its database, its kept answers and its log.
 */
interface Roads {
  backend: TestBackend;
  /** A student's access token. */
  token: string;
  viaHttp: Post;
  viaYoga: Post;
}

/**
 * One backend served over both roads for the tests of a describe block, after a login;
 * `prepare` then changes what the block is about.
 */
function bothRoads(
  settings: Partial<BackendSettings> = {},
  prepare?: (backend: TestBackend) => Promise<unknown>,
): Roads {
  // Returned empty while the tests are being collected and filled by beforeAll. Tests must read
  // `roads.token` and the others inside their own bodies; destructuring in the describe block
  // would yield undefined.
  const roads = {} as Roads;
  let server: Server | undefined;
  beforeAll(async () => {
    roads.backend = await makeBackend(settings);
    // The login has to come before `prepare`, which may drop the very table that tokens are kept
    // in.
    roads.token = await login(roads.backend);
    let url: string;
    // The outer parentheses make this an assignment; without them the brace would open a block.
    // `server` goes to the outer variable so that afterAll can reach it.
    ({ server, url } = await listen(roads.backend));
    roads.viaHttp = poster(roads.backend, url, 'http');
    roads.viaYoga = poster(roads.backend, url, 'yoga');
    await prepare?.(roads.backend);
  });
  // If beforeAll failed before the server was listening, `server` is still undefined and there is
  // nothing to stop.
  afterAll(() => server && stop(server));
  return roads;
}

/**
 * A response's body can be read only once, so it is taken as text and parsed from there when it
 * looks like JSON. Of the headers only these two are kept, a missing one as null; others, such as
 * the date, may differ between two equal answers.
 */
async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  return {
    status: response.status,
    headers: Object.fromEntries(
      ['content-type', 'access-control-allow-origin'].map((name) => [
        name,
        response.headers.get(name),
      ]),
    ),
    body: text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : text,
    text,
  };
}

/** One request to the server at `url`, over node:http or straight into yoga. */
function poster(backend: TestBackend, url: string, road: 'http' | 'yoga') {
  // The caller's headers come last and replace the defaults, but only under the same spelling:
  // `Content-type` overrides, while `content-type` would stand beside the default and fetch would
  // join the two values.
  return async (body: string, headers: Record<string, string>): Promise<Answer> => {
    const init = {
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: '*/*', ...headers },
      body,
    };
    // The yoga road opens no connection: the url only completes the request, and the client
    // address, which a socket would supply, is passed as the loopback address the node:http road
    // comes from.
    return answerOf(
      road === 'yoga'
        ? await backend.yoga.fetch(`${url}/`, init, { clientAddress: '127.0.0.1' })
        : await fetch(`${url}/`, init),
    );
  };
}

type Post = ReturnType<typeof poster>;

interface LogLine {
  level: number;
  msg: string;
  reqId?: string;
  operation?: string;
  status?: number;
}

describe('GraphQL over node:http', () => {
  const roads = bothRoads();
  // Takes the spy off yoga's fetch, so one test's call count does not reach the next.
  afterEach(() => vi.restoreAllMocks());

  // Twice: the second may be answered from what the first left (a kept answer).
  it.each(cases)('answers $name as yoga does, the first time and again', async (row) => {
    const headers = { Authorization: row.auth === 'token' ? roads.token : 'null', ...row.headers };
    // Yoga's answer is the reference, taken first. In the capitals case `yogaHeaders` gives yoga
    // `application/json`, while node:http gets the case's own `Application/JSON`.
    const reference = await roads.viaYoga(row.body, { ...headers, ...row.yogaHeaders });
    expect(await roads.viaHttp(row.body, headers)).toEqual(reference);
    expect(await roads.viaHttp(row.body, headers)).toEqual(reference);
  });

  it("answers the app's documents without yoga", async () => {
    // The spy still calls through, so a request handed on to yoga would also come back with status
    // 200; only the call count tells the two apart.
    const handled = vi.spyOn(roads.backend.yoga, 'fetch');
    const headers = { Authorization: roads.token };
    for (const body of [
      app(documents.GetAchievementTypes),
      app(documents.GetStudentAchievements, { achievementType: 2 }),
      app(documents.GetStudentTips, { categoryId: 2 }),
    ]) {
      expect((await roads.viaHttp(body, headers)).status).toBe(200);
    }
    expect(handled).not.toHaveBeenCalled();
  });

  // Last, as it breaks the database for every later request.
  it('masks an unexpected failure the same way and logs it', async () => {
    await sql`DROP TABLE student_tips`.execute(roads.backend.db);
    // Tips not asked before, so no kept answer stands in for the failing read.
    const body = app(documents.GetStudentTips, { categoryId: 3 });
    // Sends one request and returns its answer with the log lines written since. The log is shared
    // by both roads, so the length noted beforehand separates this request's lines from earlier
    // ones, and the two roads must be asked one after the other.
    const logLines = async (road: Post) => {
      const from = roads.backend.logs.length;
      const answer = await road(body, { Authorization: roads.token });
      // Request lines are written once the turn's answers are out.
      await new Promise((resolve) => setImmediate(resolve));
      const lines = roads.backend.logs.slice(from).map((line) => JSON.parse(line) as LogLine);
      return { answer, lines };
    };
    const reference = await logLines(roads.viaYoga);
    const { answer, lines } = await logLines(roads.viaHttp);
    expect(answer).toEqual(reference.answer);
    expect(answer.body).toEqual({
      data: { __typename: 'Query', getStudentTips: null },
      errors: [{ message: 'Unexpected error.' }],
    });
    // Once on each road, as an error; on node:http with the request's id and operation, which
    // its request line names too.
    for (const logged of [reference.lines, lines]) {
      const errors = logged.filter((line) => line.msg.startsWith('Unexpected error'));
      expect(errors).toHaveLength(1);
      expect(errors[0]?.level).toBe(50);
      // The suite runs on two databases, and each driver's error has its own name: SqliteError on
      // the one, plain error on the other.
      expect(errors[0]?.msg).toMatch(/(SqliteError|error): /);
    }
    const failure = lines.find((line) => line.msg.startsWith('Unexpected error'));
    const request = lines.find((line) => line.msg === 'request');
    expect(failure).toEqual(expect.objectContaining({ operation: 'GetStudentTips' }));
    // Written straight to the destination, in the logger's own form.
    expect(request).toEqual(
      expect.objectContaining({
        level: 30,
        pid: process.pid,
        reqId: failure?.reqId,
        operation: 'GetStudentTips',
        method: 'POST',
        path: '/',
        status: 200,
      }),
    );
    // JSON.parse keeps the order of such keys, so this pins the order in which the fields are
    // written as well as their names.
    expect(Object.keys(request ?? {})).toEqual([
      ...['level', 'time', 'pid', 'hostname', 'reqId', 'operation'],
      ...['method', 'path', 'status', 'ms', 'msg'],
    ]);
    // The comparison above shows only that both lines carry the same id; this shows that the id is
    // a string.
    expect(failure?.reqId).toEqual(expect.any(String));
  });
});

describe('GraphQL over node:http when the database fails', () => {
  // The read before every kept dashboard answer fails, as it does with the database gone.
  const roads = bothRoads({}, (backend) => sql`DROP TABLE auth_tokens`.execute(backend.db));

  it.each([
    ['GetAchievementTypes', app(documents.GetAchievementTypes)],
    ['GetStudentAchievements', app(documents.GetStudentAchievements, { achievementType: 2 })],
    ['Query', app(documents.Query)],
    ['GetStudentTips', app(documents.GetStudentTips, { categoryId: 2 })],
    ['getCorrectQuizzes', app(documents.getCorrectQuizzes)],
  ])('answers the dashboard read %s "Unexpected error." as yoga does', async (_, body) => {
    // node:http is asked first, so nothing that a yoga request leaves behind can help it to its
    // answer.
    const answer = await roads.viaHttp(body, { Authorization: roads.token });
    expect(answer).toEqual(await roads.viaYoga(body, { Authorization: roads.token }));
    // The failure travels in the GraphQL body, so the HTTP status stays 200.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(
      expect.objectContaining({ errors: [{ message: 'Unexpected error.' }] }),
    );
  });
});

// Covers what the app's own documents do not: schema queries, and a field named like the app's
// getStudentAchievements but without its last letter. No login is sent.
describe('GraphQL over node:http in development mode', () => {
  const roads = bothRoads({ devMode: true });

  it.each([
    '{ __schema { queryType { name } mutationType { fields { name args { name } } } } }',
    '{ __type(name: "Quiz_ticket") { name kind fields { name type { name kind } } } }',
    '{ getStudentAchievement }',
  ])('answers %s as yoga does', async (query) => {
    const body = json({ query });
    const reference = await roads.viaYoga(body, { Authorization: 'null' });
    expect(await roads.viaHttp(body, { Authorization: 'null' })).toEqual(reference);
    expect(await roads.viaHttp(body, { Authorization: 'null' })).toEqual(reference);
  });
});

/**
 * The answers' texts with random identifiers (tokens, progress ids) as their order of first
 * appearance, beside status and headers: what must be the same byte for byte.
 */
function stable(answers: Answer[]): unknown {
  // One map serves the whole list, so an identifier that returns in a later answer gets the same
  // placeholder. Values X, Y, X become random-0, random-1, random-0, and a road that mixed up two
  // identifiers would still be caught. Runs shorter than 22 characters stay as they are and must
  // match exactly.
  const seen = new Map<string, string>();
  return answers.map(({ status, headers, text }) => ({
    status,
    headers,
    text: text.replace(/[\w-]{22,}/g, (value) => {
      if (!seen.has(value)) seen.set(value, `random-${seen.size}`);
      return seen.get(value) ?? value;
    }),
  }));
}

/**
 * Every one of the app's fifteen operations in the order a student meets them, then each of
 * them once more as it fails: without a token, or with what the Backend refuses.
 */
async function journey(post: Post): Promise<Answer[]> {
  const answers: Answer[] = [];
  // Holds the variables last sent for each operation. Setting a known key again changes its value
  // but not its place, so the order is that of first use, and startContent ends up with the free
  // quiz's ticket.
  const sent = new Map<OperationName, Record<string, unknown>>();
  const send = async (
    operation: OperationName,
    variables: Record<string, unknown>,
    authorization: string,
  ) => {
    sent.set(operation, variables);
    // Follows the app, which names only some operations on the wire and sends null for the others.
    const name = namedOperations.includes(operation) ? operation : null;
    const answer = await post(app(documents[operation], variables, name), {
      Authorization: authorization,
    });
    answers.push(answer);
    return answer.body as { data?: Record<string, unknown> };
  };
  const logged = await send(
    'LoginStudent',
    { pinCode: demo.fresh.pin, phoneNumber: demo.fresh.phone },
    'null',
  );
  const token = (logged.data?.LoginStudent as { accessToken: string }).accessToken;
  await send('GetAchievementTypes', {}, token);
  const listed = await send('GetStudentAchievements', { achievementType: 2 }, token);
  await send('Query', {}, token);
  await send('GetStudentTips', { categoryId: 2 }, token);
  await send('getCorrectQuizzes', {}, token);
  const entry = (listed.data?.getStudentAchievements as Record<string, string>[])[0];
  // The location is a comma-separated list: "12, 15,18" becomes ['12', '15', '18'].
  const slides = (entry?.achievement_location ?? '').split(',').map((id) => id.trim());
  // First a quiz with the login, through to its report and marked slides, then the free one with
  // no token, which ends after finishQuiz.
  for (const free of [false, true]) {
    const created = free
      ? await send('CreateFreeQuiz', freeQuizVariables, 'null')
      : await send('createQuiz', quizVariables(entry?.achievement_name ?? '', { slides }), token);
    // The ticket arrives under the name of the field that was asked, so one of the two is
    // undefined and the other is taken.
    const ticket = (created.data?.createQuiz ?? created.data?.createFreeQuiz) as {
      online_quiz_id: string;
      quiz_token_id: string;
    };
    const auth = free ? 'null' : token;
    const content = await send('startContent', { ...ticket }, auth);
    const played = (content.data?.startContent as { slide_progress: SlideOut[] }).slide_progress;
    for (const [index, slide] of played.entries()) {
      // The second argument goes 0, 1, 0, 1 by the slide's position, so it is the same on both
      // roads.
      await send('gradeSlide', gradedSlide(slide, index % 2), auth);
    }
    // The same token that startContent takes as `quiz_token_id` is called `online_quiz_token`
    // here.
    const finish = await send(
      'finishQuiz',
      { online_quiz_id: ticket.online_quiz_id, online_quiz_token: ticket.quiz_token_id },
      auth,
    );
    // The steps below are sent with the student's token, which the free quiz does not have.
    if (free) break;
    const outcome = finish.data?.finishQuiz as { slides_failed: number; quiz_pass_status: boolean };
    await send(
      'manageAchievement',
      {
        achievement: {
          achievement_quiz_id: Number(ticket.online_quiz_id),
          achievement_has_fails: outcome.slides_failed === 0 ? 0 : 1,
          achievement_id: entry?.dash_track_id,
          achievement_status: outcome.quiz_pass_status ? 1 : 0,
          time_spent: '00:05:00',
        },
      },
      token,
    );
    await send('getQuizResult', { online_quiz_id: ticket.online_quiz_id }, token);
    await send('MarkSlide', { marked_slides: [played[0]?.progress_id] }, token);
    await send('UnmarkSlide', { unmarked_slides: [played[0]?.progress_id] }, token);
    // The same read as before the quiz, now that a result has been reported, so the comparison
    // also covers a list that may have changed in between.
    await send('GetStudentAchievements', { achievementType: 2 }, token);
  }
  // These five were also sent without a token above, so leaving it out would not make them fail;
  // they get variables the Backend refuses. The other operations repeat their last variables and
  // fail for want of the token.
  const failing: Partial<Record<OperationName, Record<string, unknown>>> = {
    LoginStudent: { pinCode: '0000', phoneNumber: demo.fresh.phone },
    CreateFreeQuiz: { onlineQuiz: { ...freeQuizVariables.onlineQuiz, quiz_language: '9' } },
    startContent: { online_quiz_id: '999999', quiz_token_id: 'none' },
    gradeSlide: gradedSlide({
      progress_id: 'none',
      original_slide_id: '1',
      statement_progress: [],
    }),
    finishQuiz: { online_quiz_id: '999999', online_quiz_token: 'none' },
  };
  // `send` writes to the map being walked, but only under keys it already has, so the loop ends
  // after one pass over the fifteen operations.
  for (const [operation, variables] of sent) {
    await send(operation, failing[operation] ?? variables, 'null');
  }
  return answers;
}

describe('a whole quiz over both roads', () => {
  it('gives byte for byte the same answers, errors included, random identifiers aside', async () => {
    // The free quiz draws its slides at random: the same draw on both backends.
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    // Two backends, because a journey writes: on a shared database the second one would find the
    // first one's quizzes and get other ids. Both start alike and go through the same operations,
    // so they still match in the second round.
    const [reference, compiled] = [await makeBackend(), await makeBackend()];
    const { server, url } = await listen(compiled);
    try {
      // Requests on this road go to `reference`; the url of the other server only fills in the
      // address.
      const viaYoga = poster(reference, url, 'yoga');
      const viaHttp = poster(compiled, url, 'http');
      // Twice: the second journey's dashboard reads may come from the answers kept by the first.
      for (let round = 0; round < 2; round++) {
        const expected = await journey(viaYoga);
        // Set on the backend served over node:http alone, whose yoga must stay unused for the
        // whole journey, failures included.
        const handled = vi.spyOn(compiled.yoga, 'fetch');
        const answers = await journey(viaHttp);
        expect(handled).not.toHaveBeenCalled();
        // Restores this spy only. vi.restoreAllMocks() here would also release Math.random, and
        // the second round's free quizzes could then draw different slides.
        handled.mockRestore();
        expect(answers.every((answer) => answer.status === 200)).toBe(true);
        const failed = answers.filter((answer) => (answer.body as { errors?: unknown }).errors);
        // One for each operation from the closing loop of `journey`; an error in an ordinary step
        // would raise the number.
        expect(failed).toHaveLength(15);
        expect(stable(answers)).toEqual(stable(expected));
      }
    } finally {
      // Runs after a failed comparison too, so neither the open server nor the fixed Math.random
      // outlives the test.
      await stop(server);
      vi.restoreAllMocks();
    }
    // Four whole journeys: beside the rest of the suite on both databases they take a while.
  }, 90_000);
});
