/*
 * Drives QuizRepository and QuizService against a scripted backend that records requests and
 * answers by operation name. Repository tests look at the exact documents, variables and printed
 * lines; service tests look at how failures below are turned into fixed messages. The handle that
 * createQuiz returns, an id with its token, is passed by the caller to finishQuiz and
 * manageAchievement later. Log lines are captured anew for each test, since several expectations
 * read them by position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import { FormatError } from '@/models/exception';
import type { JsonRecord } from '@/models/json';
import {
  createFreeQuizDocument,
  createQuizDocument,
  finishQuizDocument,
  gradeSlideDocument,
  manageAchievementDocument,
  QuizRepository,
  startContentDocument,
} from '@/repositories/quiz_repository';
import { QuizService } from '@/services/quiz_service';
import { data, FakeBackend, graphqlError, happyReplies, type Reply } from './fake_backend';
import { contentRecord, finishRecord } from './factories';

let logged: ReturnType<typeof captureLog>;
// Capturing starts before each test, so logged.lines[0] is the first line printed by that test
// alone.
beforeEach(() => (logged = captureLog()));
afterEach(() => logged.restore());

const setup = (replies = happyReplies()) => {
  const client = new FakeBackend(replies);
  return { client, repository: new QuizRepository(client) };
};

const quiz101 = { id: '101', token: 'qt-101' };

describe('the quiz a repository addresses', () => {
  // A second quiz is created through another repository in between. If the current quiz were kept
  // in shared state, the two later calls would carry 202 instead of 101.
  it('is the one it is given, whatever quiz was created since', async () => {
    const first = setup();
    const created = await first.repository.createQuiz('Quiz', null, [], '1', '1');
    expect(created.handle).toEqual(quiz101);
    await setup().repository.createFreeQuiz();
    await first.repository.finishQuiz(created.handle);
    await first.repository.manageAchievement(created.handle, {});
    // The finish carries id and token as texts; the achievement carries just the id, turned into
    // the number 101.
    expect(first.client.sent.at(-2)!.variables).toEqual({
      online_quiz_id: '101',
      online_quiz_token: 'qt-101',
    });
    expect(first.client.sent.at(-1)!.variables).toEqual({
      achievement: { achievement_quiz_id: 101 },
    });
  });
});

describe('createQuiz', () => {
  const tags = [{ tag_id: '5' }, { tag_id: '6' }];
  const slides = [{ quiz_slide_id: '9' }];

  it('sends the quiz record in order, then fetches the content with the new id and token', async () => {
    const { client, repository } = setup();
    const record = await repository.createQuiz('Trafik', slides, tags, '2', '3');
    expect(record).toEqual({ handle: quiz101, content: contentRecord() });
    const [create, start] = client.sent;
    expect(create).toMatchObject({ document: createQuizDocument, operationName: 'createQuiz' });
    // Both sides are turned into JSON text because toMatchObject and toEqual ignore key order, and
    // the order is part of what is checked here.
    expect(JSON.stringify(create!.variables)).toBe(
      JSON.stringify({
        onlineQuiz: {
          achievement_name: 'Trafik',
          base_quiz: '-1',
          quiz_language: '2',
          quiz_random_evaluation_test: false,
          quiz_read_only: false,
          quiz_speed: '2',
          quiz_strength_test: false,
          quiz_subtitles: '3',
          slide_amount: 25,
          online_Quiz_Tags: tags,
          online_Quiz_Slides: slides,
        },
      }),
    );
    expect(start).toMatchObject({
      document: startContentDocument,
      operationName: 'startContent',
      variables: { online_quiz_id: '101', quiz_token_id: 'qt-101' },
    });
    // The printed lines include the quiz id and the content document, while the token qt-101
    // appears in none of them. A log line added to createQuiz or startContent has to keep the
    // token out.
    expect(logged.lines[0]).toBe(JSON.stringify(create!.variables));
    expect(logged.lines).toContain('101');
    expect(logged.lines).toContain(startContentDocument);
    expect(logged.lines.join('\n')).not.toContain('qt-101');
  });

  it('sends each request before printing its lines, which keep their order', async () => {
    const { client, repository } = setup();
    // The method is bound first because it is replaced on the same object below and would
    // otherwise lose its this.
    const send = client.mutate.bind(client);
    const printedAtSend: string[][] = [];
    client.mutate = (...args) => {
      // The lines are copied at the moment of sending; a reference to the growing array would show
      // the lines printed later too.
      printedAtSend.push([...logged.lines]);
      return send(...args);
    };
    await repository.createQuiz('Trafik', null, null, '1', '1');
    const variablesLine = JSON.stringify(client.sent[0]!.variables);
    // Nothing is printed when createQuiz goes out, and just the variables line when startContent
    // goes out. The id and the content document therefore follow after the second send.
    expect(printedAtSend).toEqual([[], [variablesLine]]);
    expect(logged.lines).toEqual([variablesLine, '101', startContentDocument]);
  });

  // A null list leaves its key out of the record, while an empty list is sent as an empty array.
  // Comparing Object.keys also catches a key that is present but undefined, which toEqual would
  // let pass.
  it.each([
    { name: 'neither list', slides: null, tags: null, keys: [] },
    { name: 'an empty tag list', slides: null, tags: [], keys: ['online_Quiz_Tags'] },
    { name: 'an empty slide list', slides: [], tags: null, keys: ['online_Quiz_Slides'] },
  ])('with $name sends only the lists given', async ({ slides: s, tags: t, keys }) => {
    const { client, repository } = setup();
    await repository.createQuiz('Video', s, t, '1', '1');
    const onlineQuiz = client.sent[0]!.variables.onlineQuiz as JsonRecord;
    expect(Object.keys(onlineQuiz).filter((k) => k.startsWith('online_Quiz'))).toEqual(keys);
    for (const key of keys) expect(onlineQuiz[key]).toEqual([]);
  });

  it('prints a Backend error and fails with that same error', async () => {
    const failure = graphqlError('name taken');
    const { client, repository } = setup({ ...happyReplies(), createQuiz: failure });
    // toBe demands the same error object, so wrapping or copying it in the repository would fail
    // this test.
    await expect(repository.createQuiz('Q', null, null, '1', '1')).rejects.toBe(failure.exception);
    expect(logged.lines.at(-1)).toBe(failure.exception!.toString());
    expect(client.operations).toEqual(['createQuiz']);
  });

  // None of these replies holds a usable id and token, so the content request must not go out. An
  // id given as the number 1 is refused, not converted to text.
  it.each([
    { name: 'no data', reply: {} },
    { name: 'no record', reply: data({ createQuiz: null }) },
    {
      name: 'an id that is no text',
      reply: data({ createQuiz: { online_quiz_id: 1, quiz_token_id: 't' } }),
    },
    { name: 'no token', reply: data({ createQuiz: { online_quiz_id: '1' } }) },
  ])('fails on $name without fetching content', async ({ reply }) => {
    const { client, repository } = setup({ ...happyReplies(), createQuiz: reply });
    await expect(repository.createQuiz('Q', null, null, '1', '1')).rejects.toThrow();
    expect(client.operations).toEqual(['createQuiz']);
  });
});

describe('content checks of startContent and finishQuiz', () => {
  // Both operations go through the same kinds of check, so one helper picks the call from the
  // field name. The arguments do not affect the failing cases, since the reply is scripted by
  // operation.
  const call = (repository: QuizRepository, field: string) =>
    field === 'startContent'
      ? repository.startContent('1', 't')
      : repository.finishQuiz({ id: '202', token: 'qt-202' });

  it.each(['startContent', 'finishQuiz'])(
    '%s: a Backend error is printed and passed on',
    async (field) => {
      const failure = graphqlError('boom');
      const { repository } = setup({ ...happyReplies(), [field]: failure });
      await expect(call(repository, field)).rejects.toBe(failure.exception);
      // The printed line carries a prefix here, unlike the createQuiz error, which is printed
      // bare.
      expect(logged.lines).toContain(`Error during the mutation: ${failure.exception!.toString()}`);
    },
  );

  // A reply without data and a reply whose field is null are treated alike: both print a line and
  // throw with the field name in the message.
  it.each([
    { field: 'startContent', reply: {} },
    { field: 'startContent', reply: data({ startContent: null }) },
    { field: 'finishQuiz', reply: {} },
    { field: 'finishQuiz', reply: data({ finishQuiz: null }) },
  ])('$field: missing data fails with "<field> data is null"', async ({ field, reply }) => {
    const { repository } = setup({ ...happyReplies(), [field]: reply });
    await expect(call(repository, field)).rejects.toThrow(`${field} data is null`);
    expect(logged.lines).toContain(`Error: ${field} returned null`);
  });

  // Other known fields do not make up for the key that identifies a record: a startContent record
  // with a name and slides but without quiz_speed is refused, and so is a finishQuiz record with
  // just a start time.
  it.each([
    { field: 'startContent', value: {} },
    { field: 'startContent', value: { quiz_test_name: 'x', slide_progress: [] } },
    { field: 'finishQuiz', value: {} },
    { field: 'finishQuiz', value: { start_time: 'x' } },
  ])('$field: a record without its key ($value) is unexpected', async ({ field, value }) => {
    const { repository } = setup({ ...happyReplies(), [field]: data({ [field]: value }) });
    const failure = await call(repository, field).catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: Unexpected data structure received from the backend.');
    expect(logged.lines).toContain('Unexpected data structure received.');
  });

  // An array is an object in JavaScript, so it has to be told apart from a record. It ends in a
  // FormatError and not in the message about an unexpected structure.
  it.each(['startContent', 'finishQuiz'])('%s: a value that is no record fails', async (field) => {
    const { repository } = setup({ ...happyReplies(), [field]: data({ [field]: ['x'] }) });
    await expect(call(repository, field)).rejects.toThrow(FormatError);
  });

  it('finishQuiz sends the quiz it is given and returns its record', async () => {
    const { client, repository } = setup();
    await expect(repository.finishQuiz({ id: '202', token: 'qt-202' })).resolves.toEqual(
      finishRecord(),
    );
    // The finish request names the token online_quiz_token, while the start request names it
    // quiz_token_id; the two keys are not interchangeable.
    expect(client.sent[0]).toEqual({
      operation: 'finishQuiz',
      kind: 'mutate',
      document: finishQuizDocument,
      variables: { online_quiz_id: '202', online_quiz_token: 'qt-202' },
      operationName: 'finishQuiz',
    });
  });
});

describe('createFreeQuiz', () => {
  it('sends the fixed settings in order without an operation name', async () => {
    const { client, repository } = setup();
    await expect(repository.createFreeQuiz()).resolves.toEqual({
      online_quiz_id: '202',
      quiz_token_id: 'qt-202',
    });
    expect(client.sent[0]!.document).toBe(createFreeQuizDocument);
    expect(client.sent[0]!.operationName).toBeUndefined();
    // The literal text fixes the key order as well as the values: slide_amount is a number, the
    // three codes are texts.
    expect(JSON.stringify(client.sent[0]!.variables)).toBe(
      '{"onlineQuiz":{"quiz_speed":"2","quiz_subtitles":"1","quiz_language":"1","quiz_read_only":false,"slide_amount":25}}',
    );
  });

  // Unlike createQuiz, this call leaves printing to its caller, so the log stays empty at this
  // level.
  it('passes an error on without printing it', async () => {
    const failure = graphqlError();
    const { repository } = setup({ createFreeQuiz: failure });
    await expect(repository.createFreeQuiz()).rejects.toBe(failure.exception);
    expect(logged.lines).toEqual([]);
  });

  // The repository hands the record on unchecked; startFreeQuiz in the service is what refuses it
  // when a key is absent.
  it('returns a record without token as it came', async () => {
    const { repository } = setup({
      createFreeQuiz: data({ createFreeQuiz: { online_quiz_id: '303' } }),
    });
    await expect(repository.createFreeQuiz()).resolves.toEqual({ online_quiz_id: '303' });
  });
});

describe('gradeSlide and manageAchievement', () => {
  const graded = { progress_id: 'p', statement_progress: [] };

  it('gradeSlide sends the graded slide and passes the integer through', async () => {
    const { client, repository } = setup({ gradeSlide: data({ gradeSlide: 7 }) });
    await expect(repository.gradeSlide(graded)).resolves.toBe(7);
    expect(client.sent[0]).toMatchObject({
      document: gradeSlideDocument,
      operationName: 'gradeSlide',
      variables: { gradedSlide: graded },
    });
  });

  // Just the GraphQL error is printed with the prefix. Absent data and a text in place of an
  // integer reject without that line, so '1' is not converted to 1.
  it.each([
    { name: 'an error', reply: graphqlError('bad slide'), line: true },
    { name: 'no data', reply: {}, line: false },
    { name: 'a text', reply: data({ gradeSlide: '1' }), line: false },
  ])('gradeSlide fails on $name', async ({ reply, line }) => {
    const { repository } = setup({ gradeSlide: reply });
    await expect(repository.gradeSlide(graded)).rejects.toBeDefined();
    expect(logged.lines.some((l) => l.startsWith('Error during the mutation: '))).toBe(line);
  });

  it('manageAchievement puts the quiz id first, as an integer, then the grade in order', async () => {
    const { client, repository } = setup();
    const grade = {
      achievement_has_fails: 0,
      achievement_id: '12',
      achievement_status: 1,
      time_spent: '00:02:05',
    };
    await expect(repository.manageAchievement(quiz101, grade)).resolves.toBe(1);
    const sent = client.sent[0]!;
    expect(sent).toMatchObject({
      document: manageAchievementDocument,
      operationName: 'manageAchievement',
    });
    // The id comes from the handle as the text '101' and is sent as a number ahead of the four
    // grade entries; comparing JSON text makes both the type and the order count.
    expect(JSON.stringify(sent.variables)).toBe(
      JSON.stringify({ achievement: { achievement_quiz_id: 101, ...grade } }),
    );
    expect(logged.lines.slice(-2)).toEqual(['101', '{"manageAchievement":1}']);
  });

  // The id is parsed before anything is sent, so 'abc' rejects and leaves the request list empty.
  it('manageAchievement fails without sending when the quiz id is not a number', async () => {
    const wrong = { id: 'abc', token: 't' };
    const { client, repository } = setup();
    await expect(repository.manageAchievement(wrong, {})).rejects.toThrow();
    expect(client.sent).toEqual([]);
    // The service reports it with its fixed message.
    await expect(new QuizService('tok', repository).manageAchievement(wrong, {})).rejects.toThrow(
      'Failed to manage achievement',
    );
  });

  it('manageAchievement prints the result data and the error, and passes the error on', async () => {
    const failure = graphqlError('no track');
    const { repository } = setup({ manageAchievement: failure });
    await expect(repository.manageAchievement(quiz101, {})).rejects.toBe(failure.exception);
    // The result data is printed before the error is dealt with, so a failed reply first gives the
    // text null.
    expect(logged.lines.slice(-2)).toEqual([
      'null',
      `Error during the mutation: ${failure.exception!.toString()}`,
    ]);
  });
});

describe('QuizService', () => {
  // Wires a real QuizService and QuizRepository to the scripted client, so these tests cover both
  // layers at once.
  const service = (replies = happyReplies()) => {
    const client = new FakeBackend(replies);
    return { client, service: new QuizService('tok', new QuizRepository(client)) };
  };

  it('startCustomQuiz builds the quiz from the content', async () => {
    const content = contentRecord([
      { progress_id: 'p-1', statement_progress: [{ sound_text: 'x' }] },
    ]);
    const { service: s } = service(happyReplies(content));
    const quiz = await s.startCustomQuiz('Q', null, [{ tag_id: '1' }], '1', '1');
    expect(quiz.slide_progress[0]!.progressId).toBe('p-1');
    expect(quiz.slide_progress[0]!.statement_progress[0]!.sound_text).toBe('x');
  });

  it('startCustomQuiz and startFreeQuiz keep the created quiz with the quiz', async () => {
    expect((await service().service.startCustomQuiz('Q', null, null, '1', '1')).handle).toEqual(
      quiz101,
    );
    expect((await service().service.startFreeQuiz()).handle).toEqual({
      id: '202',
      token: 'qt-202',
    });
  });

  it('startFreeQuiz creates the free quiz, then fetches its content', async () => {
    // startContent takes its id and token from the createFreeQuiz reply, so its variables prove
    // that the two requests are chained.
    const { client, service: s } = service();
    await expect(s.startFreeQuiz()).resolves.toBeDefined();
    expect(client.operations).toEqual(['createFreeQuiz', 'startContent']);
    expect(client.sent[1]!.variables).toEqual({ online_quiz_id: '202', quiz_token_id: 'qt-202' });
  });

  // The failures arise at different steps: a GraphQL error, the content check, building a slide,
  // and the check on the free quiz record. The caller sees one fixed message for all of them; free
  // chooses which start method runs.
  it.each<{ name: string; replies: Record<string, Reply>; free: boolean }>([
    {
      name: 'a Backend error',
      replies: { createQuiz: graphqlError('secret backend text') },
      free: false,
    },
    {
      name: 'content without quiz_speed',
      replies: { startContent: data({ startContent: { a: 1 } }) },
      free: false,
    },
    {
      name: 'a slide of the wrong type',
      replies: { startContent: data({ startContent: contentRecord([{ progress_id: 3 }]) }) },
      free: false,
    },
    {
      name: 'a free quiz without token',
      replies: { createFreeQuiz: data({ createFreeQuiz: { online_quiz_id: '1' } }) },
      free: true,
    },
    {
      name: 'a free quiz id that is no text',
      replies: {
        createFreeQuiz: data({ createFreeQuiz: { online_quiz_id: 1, quiz_token_id: 't' } }),
      },
      free: true,
    },
  ])('loading fails with "Failed to load quiz data" on $name', async ({ replies, free }) => {
    const { service: s } = service({ ...happyReplies(), ...replies });
    const start = free ? s.startFreeQuiz() : s.startCustomQuiz('Q', null, null, '1', '1');
    const failure = await start.catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: Failed to load quiz data');
    // One line is expected, not two: a failure is logged once and not again on its way up through
    // the service.
    expect(logged.lines.filter((l) => l.startsWith('GraphQL Error: '))).toHaveLength(1);
  });

  // The outward message stays the general one; the more exact reason is found in the log.
  it('tells a free quiz record without both keys as invalid', async () => {
    const { service: s } = service({
      createFreeQuiz: data({ createFreeQuiz: { online_quiz_id: '1' } }),
    });
    await expect(s.startFreeQuiz()).rejects.toThrow('Failed to load quiz data');
    expect(logged.lines).toContain('GraphQL Error: Exception: Invalid quiz data received');
  });

  it.each([
    { op: 'gradeSlide', message: 'Failed to grade slide' },
    { op: 'finishQuiz', message: 'Failed to finish quiz' },
    { op: 'manageAchievement', message: 'Failed to manage achievement' },
  ])('$op failures become "$message"', async ({ op, message }) => {
    const failure = graphqlError('secret backend text');
    const { service: s } = service({ ...happyReplies(), [op]: failure });
    // The calls are wrapped in functions so that just the one under test is sent.
    const calls: Record<string, () => Promise<unknown>> = {
      gradeSlide: () => s.gradeSlide({ progress_id: 'p', statement_progress: [] }),
      finishQuiz: () => s.finishQuiz(quiz101),
      manageAchievement: () => s.manageAchievement(quiz101, {}),
    };
    const error = await calls[op]!().catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: ${message}`);
    // The backend's own text goes to the log and must not reach the thrown message.
    expect(String(error)).not.toContain('secret');
    expect(logged.lines).toContain(`GraphQL Error: ${failure.exception!.toString()}`);
  });

  it('passes the values through', async () => {
    const { service: s } = service({ ...happyReplies(), gradeSlide: data({ gradeSlide: -4 }) });
    await expect(s.gradeSlide({})).resolves.toBe(-4);
    await expect(s.finishQuiz(quiz101)).resolves.toEqual(finishRecord());
    await expect(s.manageAchievement(quiz101, {})).resolves.toBe(1);
  });

  it('lets requests under way finish before it releases its client', async () => {
    // answer is assigned inside the reply function, so it exists once the finish request has
    // reached the client. The exclamation mark tells TypeScript that it is set before use.
    let answer!: () => void;
    const { client, service: s } = service({
      ...happyReplies(),
      finishQuiz: () =>
        new Promise((resolve) => (answer = () => resolve(data({ finishQuiz: finishRecord() })))),
    });
    const finishing = s.finishQuiz(quiz101);
    // Waits until the request is really under way; disposing earlier would test a different case.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    s.dispose();
    // With one request open, dispose has to put off releasing the client. The flag is true once
    // the answer is in and finishing has settled.
    expect(client.disposed).toBe(false);
    answer();
    await finishing;
    expect(client.disposed).toBe(true);
  });
});

describe('authorization', () => {
  // A service for the free quiz and one without a token both send the text null, not an absent
  // header.
  it.each([
    { token: 'freequiz', header: 'null' },
    { token: 'tok-9', header: 'tok-9' },
    { token: undefined, header: 'null' },
  ])('a service for $token sends "$header"', async ({ token, header }) => {
    const backend = new FakeBackend({ gradeSlide: { field: 1 } });
    // No repository is passed, so the service makes its own client and the request is caught at
    // the global fetch, where the authorization header can be seen.
    vi.stubGlobal('fetch', backend.fetch);
    try {
      await new QuizService(token).gradeSlide({ progress_id: 'p', statement_progress: [] });
    } finally {
      // Undone in finally so that a failed call does not leave the replaced fetch to later tests.
      vi.unstubAllGlobals();
    }
    expect(backend.sent.map((s) => s.authorization)).toEqual([header]);
  });
});
