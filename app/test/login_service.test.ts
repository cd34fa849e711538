/*
 * Runs a login from the service down to its client against a fake backend, a fake secure store and
 * a real token model. A table drives one shared test body: each row gives the backend's answer,
 * then the failure, store operations, stored entries and token expected afterwards. Console output
 * is captured around every test, so it can be compared exactly or searched for the PIN and tokens.
 * The last group drives the repository alone, checking the request its own client sends and the
 * moment it releases a client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, textOf } from '@/log';
import { AccessTokenModel } from '@/models/access_token_model';
import { AppException } from '@/models/exception';
import { createFakeSecureStore } from '@/platform/secure_store/fake';
import {
  OperationException,
  TransportFailure,
  type OperationResult,
} from '@/repositories/backend_client';
import { LoginRepository, loginStudentDocument } from '@/repositories/login_repository';
import { LoginService } from '@/services/login_service';
import { FakeBackend } from './fake_backend';

const phone = '+4512345678';
const pin = '1234';

const fakeClient = (result: OperationResult) => new FakeBackend({ LoginStudent: result });

/**
 * Wires fresh parts around one fixed backend answer, so no state passes between callers. The array
 * in calls is taken before any login runs; tests that read it later rely on the backend appending
 * to that same array.
 */
function setUp(result: OperationResult) {
  const client = fakeClient(result);
  const calls = client.sent;
  const store = createFakeSecureStore();
  const model = new AccessTokenModel();
  const notified = vi.fn();
  model.addListener(notified);
  const service = new LoginService(() => model, new LoginRepository(client), store);
  return { service, store, model, notified, calls, client };
}

/**
 * A successful answer whose fields may be missing or of the wrong type: record({}) leaves only the
 * type name, so both tokens read as undefined.
 */
const record = (fields: Record<string, unknown>) => ({
  data: { LoginStudent: { __typename: 'LoginResult', ...fields } },
});
/**
 * Keeps the messages in the given order, which matters because only the first one decides whether
 * the login counts as user_not_found.
 */
const graphqlErrors = (...messages: string[]) => ({
  exception: new OperationException(messages.map((message) => ({ message }))),
});
const storeError = new Error('keystore unavailable');

interface Case {
  name: string;
  result: OperationResult;
  /**
   * Key whose write is made to fail; the other key still writes normally.
   */
  failWrite?: 'accessToken' | 'refreshToken';
  /** The text form of the failure, or null for success. */
  failure: string | RegExp | null;
  /**
   * Store calls in the order they were attempted. A write that fails is listed here but is missing
   * from stored.
   */
  operations: string[];
  stored: Record<string, string>;
  /**
   * Token the model holds afterwards; undefined also means its listeners must not have been
   * called.
   */
  token: string | undefined;
}

/**
 * Together the rows fix the order of a login: the access token is checked and stored first, the
 * refresh token second, and the model changes only when both steps worked. Nothing is rolled back,
 * so with acc-1 written and a refresh token of 42, the store keeps acc-1 while the model stays
 * empty. An absent token deletes its key instead of writing it, and an absent access token fails
 * the login only after the refresh token has been handled.
 */
const cases: Case[] = [
  {
    name: 'success stores both tokens and updates the model',
    result: record({ accessToken: 'acc-1', refreshToken: 'ref-1' }),
    failure: null,
    operations: ['write accessToken', 'write refreshToken'],
    stored: { accessToken: 'acc-1', refreshToken: 'ref-1' },
    token: 'acc-1',
  },
  {
    name: 'user_not_found as the first error',
    result: graphqlErrors('user_not_found', 'something else'),
    failure: 'Exception: User not found',
    operations: [],
    stored: {},
    token: undefined,
  },
  {
    name: 'user_not_found that is not the first error',
    result: graphqlErrors('rate_limited', 'user_not_found'),
    failure: /^OperationException\(.*graphqlErrors: \[rate_limited, user_not_found\]\)$/,
    operations: [],
    stored: {},
    token: undefined,
  },
  {
    name: 'another GraphQL error',
    result: graphqlErrors('internal'),
    failure: /graphqlErrors: \[internal\]/,
    operations: [],
    stored: {},
    token: undefined,
  },
  {
    name: 'transport failure',
    result: { exception: new OperationException([], new TransportFailure('offline')) },
    failure: /linkException: TransportFailure: offline, graphqlErrors: \[\]/,
    operations: [],
    stored: {},
    token: undefined,
  },
  {
    name: 'data absent',
    result: {},
    failure: /^Exception: /,
    operations: [],
    stored: {},
    token: undefined,
  },
  {
    name: 'LoginStudent absent',
    result: { data: { other: 1 } },
    failure: /^Exception: /,
    operations: [],
    stored: {},
    token: undefined,
  },
  {
    name: 'LoginStudent not a record',
    result: { data: { LoginStudent: ['acc', 'ref'] } },
    failure: /^Exception: /,
    operations: [],
    stored: {},
    token: undefined,
  },
  {
    name: 'the access-token write fails',
    result: record({ accessToken: 'acc-1', refreshToken: 'ref-1' }),
    failWrite: 'accessToken',
    failure: 'Error: keystore unavailable',
    operations: ['write accessToken'],
    stored: {},
    token: undefined,
  },
  {
    name: 'the refresh-token write fails after the access token was written',
    result: record({ accessToken: 'acc-1', refreshToken: 'ref-1' }),
    failWrite: 'refreshToken',
    failure: 'Error: keystore unavailable',
    operations: ['write accessToken', 'write refreshToken'],
    stored: { accessToken: 'acc-1' },
    token: undefined,
  },
  {
    name: 'access token absent: deleted, refresh written, then the login fails',
    result: record({ accessToken: null, refreshToken: 'ref-1' }),
    failure: /^Exception: /,
    operations: ['delete accessToken', 'write refreshToken'],
    stored: { refreshToken: 'ref-1' },
    token: undefined,
  },
  {
    name: 'both tokens absent: both keys deleted, then the login fails',
    result: record({}),
    failure: /^Exception: /,
    operations: ['delete accessToken', 'delete refreshToken'],
    stored: {},
    token: undefined,
  },
  {
    name: 'refresh token not text: fails just before its own write',
    result: record({ accessToken: 'acc-1', refreshToken: 42 }),
    failure: /^Exception: /,
    operations: ['write accessToken'],
    stored: { accessToken: 'acc-1' },
    token: undefined,
  },
  {
    name: 'access token not text: fails before any write',
    result: record({ accessToken: { value: 'acc-1' }, refreshToken: 'ref-1' }),
    failure: /^Exception: /,
    operations: [],
    stored: {},
    token: undefined,
  },
];

/**
 * Renewed for each test, so lines logged by one row cannot count against the next.
 */
let captured: ReturnType<typeof captureLog>;
beforeEach(() => (captured = captureLog()));
afterEach(() => captured.restore());

describe('LoginService.loginStudent', () => {
  it.each(cases)('$name', async (c) => {
    const { service, store, model, notified } = setUp(c.result);
    if (c.failWrite) store.failingWrites.set(c.failWrite, storeError);

    // Turns both endings into a value, null for success or the error itself, so the checks on
    // store, model and log below also run for logins that fail.
    const outcome = await service.loginStudent(phone, pin).then(
      () => null,
      (error: unknown) => error,
    );

    // A string must equal the whole text of the error, while a pattern may match part of it unless
    // it is anchored.
    if (c.failure === null) expect(outcome).toBeNull();
    else if (typeof c.failure === 'string') expect(textOf(outcome)).toBe(c.failure);
    else expect(textOf(outcome)).toMatch(c.failure);
    expect(store.operations).toEqual(c.operations);
    expect(Object.fromEntries(store.entries)).toEqual(c.stored);
    expect(model.accessToken).toBe(c.token);
    // One successful login notifies exactly once, and a failed one not at all, even if a token
    // already reached the store.
    expect(notified).toHaveBeenCalledTimes(c.token === undefined ? 0 : 1);
    for (const line of captured.lines) {
      expect(line).not.toContain(pin);
      expect(line).not.toContain('acc-1');
      expect(line).not.toContain('ref-1');
    }
  });

  // Checks the class of the error rather than its text: other GraphQL errors must pass through as
  // they came from the client.
  it('only user_not_found becomes the app error the screen recognises', async () => {
    const { service } = setUp(graphqlErrors('user_not_found'));
    const failure = await service.loginStudent(phone, pin).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    const other = setUp(graphqlErrors('internal'));
    const passed = await other.service.loginStudent(phone, pin).catch((e: unknown) => e);
    expect(passed).toBeInstanceOf(OperationException);
  });

  it('a repository failure writes one console line; a second login overwrites the first', async () => {
    await setUp(graphqlErrors('internal'))
      .service.loginStudent(phone, pin)
      .catch(() => undefined);
    // Comparing the whole array also fails on a second line, for instance if the service logged
    // the same error again.
    expect(captured.lines).toEqual([
      'Error during the mutation: OperationException(linkException: null, graphqlErrors: [internal])',
    ]);

    // Two services with separate backends share one store and one model, so the second login meets
    // the tokens left by the first.
    const first = fakeClient(record({ accessToken: 'acc-1', refreshToken: 'ref-1' }));
    const second = fakeClient(record({ accessToken: 'acc-2', refreshToken: 'ref-2' }));
    const store = createFakeSecureStore();
    const model = new AccessTokenModel();
    const notified = vi.fn();
    model.addListener(notified);
    await new LoginService(() => model, new LoginRepository(first), store).loginStudent(phone, pin);
    await new LoginService(() => model, new LoginRepository(second), store).loginStudent(
      phone,
      pin,
    );
    expect(Object.fromEntries(store.entries)).toEqual({
      accessToken: 'acc-2',
      refreshToken: 'ref-2',
    });
    expect(model.accessToken).toBe('acc-2');
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('sends the document unchanged, variables PIN first, values untouched, no operation name', async () => {
    const { service, calls } = setUp(record({ accessToken: 'a', refreshToken: 'r' }));
    // Empty and two-digit values go through as typed; neither the service nor the repository
    // validates or trims them.
    await service.loginStudent('', '');
    await service.loginStudent(phone, '12');
    expect(calls.map((c) => c.document)).toEqual([loginStudentDocument, loginStudentDocument]);
    // Compared as lists of pairs because toEqual ignores key order in objects, and the order of
    // the variables is part of what is checked.
    expect(calls.map((c) => Object.entries(c.variables ?? {}))).toEqual([
      [
        ['pinCode', ''],
        ['phoneNumber', ''],
      ],
      [
        ['pinCode', '12'],
        ['phoneNumber', phone],
      ],
    ]);
    expect(calls.every((c) => c.operationName === undefined)).toBe(true);
  });
});

describe('LoginRepository', () => {
  it('the login client posts with "Authorization: null" and operationName null', async () => {
    const backend = new FakeBackend({
      LoginStudent: { field: { __typename: 'L', accessToken: 'a', refreshToken: 'r' } },
    });
    // Replaced before the repository is built, because without an argument it creates its own
    // client, and that client must end up on this fetch.
    vi.stubGlobal('fetch', backend.fetch);
    const repository = new LoginRepository();
    await expect(repository.loginStudent(phone, pin)).resolves.toMatchObject({ accessToken: 'a' });
    const [request] = backend.sent;
    // The header holds the four-letter text null, whereas the operation name below is a real null
    // in the body.
    expect(request!.authorization).toBe('null');
    expect(request!.operationName).toBeNull();
    expect(Object.keys(request!.variables)).toEqual(['pinCode', 'phoneNumber']);
    expect(request!.document).toContain(
      'LoginStudent(pin_code: $pinCode, phone_number: $phoneNumber)',
    );
    repository.dispose();
  });

  it('releases its client only after the logins in flight have settled', async () => {
    // Does nothing until the backend asks for its reply; from then on, calling it settles the
    // pending request.
    let answer: (result: OperationResult) => void = () => undefined;
    const client = new FakeBackend({
      LoginStudent: () => new Promise((resolve) => (answer = resolve)),
    });
    const repository = new LoginRepository(client);
    const login = repository.loginStudent(phone, pin);
    // Called while the login is still pending. The repository also disposes a client that was
    // handed to it, but has to hold that back here.
    repository.dispose();
    // Waits until the request has gone out, since answering earlier would call the empty function
    // and leave the login hanging.
    await vi.waitFor(() => expect(client.sent).toHaveLength(1));
    expect(client.disposed).toBe(false);
    answer(record({ accessToken: 'a', refreshToken: 'r' }));
    await expect(login).resolves.toMatchObject({ accessToken: 'a' });
    expect(client.disposed).toBe(true);
  });
});
