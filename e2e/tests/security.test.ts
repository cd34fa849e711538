// Secrets stay out of the logs and out of browser storage, PIN guessing is throttled per
// number and per client address, and hostile GraphQL documents are refused while the server
// keeps answering.
import { request as httpRequest } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginStudentDocument } from '../../app/src/repositories/login_repository';
import { muteSounds } from '../support/audio';
import { collectTokens, graphqlCall, leakingLines, leaks, type Secrets } from '../support/faults';
import { demoStudent, startBackend, type Backend, type Session } from '../support/harness';
import { browserSessions } from '../support/sessions';
import {
  openPanel,
  pinField,
  playButton,
  portalLoginLoaded,
  pressBack,
  quizName,
  quizPanel,
  resultHeader,
  startButton,
  typeLogin,
} from '../support/journeys';

/**
 * One reply, kept whole whatever its status: post resolves for a 413 just as for a 200, so each
 * caller has to check the status or the errors itself.
 */
interface Answer {
  status: number;
  body: string;
  /**
   * Absent when the body is not JSON. verdictOf then finds neither errors nor a token and answers
   * 'other'.
   */
  json?: { data?: Record<string, unknown> | null; errors?: { message: string }[] };
}

/** One POST to the backend, straight over HTTP, optionally from another loopback address. */
function post(
  backend: Backend,
  body: string,
  options: { from?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The source address is how one machine plays several clients; without options.from the system
    // picks it. With agent: false each call has a connection of its own rather than a pooled one.
    // The length is counted in bytes, since a letter such as "å" takes two in UTF-8, and
    // options.headers comes last so that a test can add to or replace the defaults.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: backend.port,
        path: '/',
        method: 'POST',
        localAddress: options.from,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          Accept: '*/*',
          Authorization: 'null',
          'Content-Length': Buffer.byteLength(body),
          ...options.headers,
        },
      },
      (res) => {
        // The chunks are joined before decoding, so a character whose bytes are split over two
        // chunks still comes out whole.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: Answer['json'];
          // A body that is not JSON is a valid outcome here, not a failure: the promise still
          // resolves, with the raw text and the status.
          try {
            json = JSON.parse(text) as Answer['json'];
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, body: text, json });
        });
      },
    );
    // Only a failed connection rejects, which fails the calling test; a refusal by the server
    // arrives as an ordinary answer.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * With operationName null the document must hold a single operation, or the server cannot tell
 * which one to run.
 */
const gql = (query: string, variables: Record<string, unknown> = {}) =>
  JSON.stringify({ operationName: null, variables, query });

/**
 * The phone number goes out as given, so callers include the +45 prefix. The two variable names
 * must match those declared in the app's own login document.
 */
function login(backend: Backend, phone: string, pin: string, from?: string): Promise<Answer> {
  return post(backend, gql(loginStudentDocument, { pinCode: pin, phoneNumber: phone }), { from });
}

/**
 * 'wrong' and 'in' mean that the PIN was judged, 'refused' that it was not; the guess run below
 * counts on this difference.
 */
type Verdict = 'in' | 'wrong' | 'refused' | 'other';

/** What the backend made of one guess: let in, judged wrong, or refused before judging. */
function verdictOf(answer: Answer): Verdict {
  // Missing errors count as none, so an answer without JSON passes through all the checks below.
  const errors = answer.json?.errors ?? [];
  const token = (answer.json?.data?.LoginStudent as { accessToken?: unknown } | null | undefined)
    ?.accessToken;
  // Both conditions are needed: an answer that carries a token beside an error does not count as
  // let in.
  if (errors.length === 0 && typeof token === 'string') return 'in';
  // Only the first error decides, which suits documents with one login field. The aliased document
  // further down yields many errors and is read message by message instead.
  if (errors[0]?.message === 'user_not_found') return 'wrong';
  if (errors[0]?.message === 'too_many_attempts') return 'refused';
  // Anything unforeseen, such as a server error, lands here rather than passing for a refusal, and
  // the guess run insists that this never happens.
  return 'other';
}

/**
 * Asks for the smallest possible query after a refusal, to show that the server still parses and
 * executes documents.
 */
const alive = async (backend: Backend) => {
  const answer = await post(backend, gql('query { __typename }'));
  expect(answer.status).toBe(200);
  expect(answer.json?.data).toEqual({ __typename: 'Query' });
};

/** Runs tasks with at most `width` of them under way at once. */
async function pool<T>(items: T[], width: number, task: (item: T) => Promise<void>) {
  // The workers share this one cursor. Nothing is awaited between the test of next and its
  // increment, so no two workers take the same item. With three items and a width of 2, the
  // workers take items 0 and 1, and whichever finishes first takes item 2.
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await task(item);
    }
  };
  // Array.from calls worker once for each slot, which starts them all. The first task to fail
  // rejects the pool, and with it the test, while the other workers run on.
  await Promise.all(Array.from({ length: width }, worker));
}

/**
 * Pads but never cuts: 7 becomes "0007", while 12345 would stay five digits long.
 */
const pin4 = (n: number) => String(n).padStart(4, '0');

// ---- Secrets in logs and storage ----------------------------------------------------------

/** Everything the page's origin keeps: web storage, IndexedDB, Cache Storage, as text. */
async function dumpStorage(page: Page): Promise<{ text: string; keysExtractable: boolean[] }> {
  // The function runs inside the page, so its helpers have to be defined within it, and only plain
  // serialisable data can come back.
  return page.evaluate(async () => {
    const keysExtractable: boolean[] = [];
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const asText = (value: unknown, depth = 0): string => {
      // IndexedDB can hold objects that refer to themselves, and this bound ends such a walk.
      // Whatever lies more than eight levels down is left out of the text.
      if (depth > 8) return '';
      if (value === null || value === undefined) return String(value);
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
        return String(value);
      }
      if (typeof value !== 'object') return typeof value;
      // Has to come before the general object branch: a key shows no entries of its own, and would
      // leave only "{}". Its extractable flag is gathered on the side for the caller to check.
      if (value instanceof CryptoKey) {
        keysExtractable.push(value.extractable);
        return `[CryptoKey ${value.algorithm.name}]`;
      }
      // Bytes are read as UTF-8, so a token stored as plain bytes shows up as text. The decoder is
      // not fatal: sealed bytes become replacement characters instead of throwing.
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) {
        return decoder.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof Blob) return `[Blob ${value.size}]`;
      // Nested values are flattened into one searchable line: { a: 1, b: { c: 'x' } } becomes
      // "{a=1;b={c=x}}".
      const parts = Object.entries(value as Record<string, unknown>).map(
        ([key, inner]) => `${key}=${asText(inner, depth + 1)}`,
      );
      return `{${parts.join(';')}}`;
    };
    const out: string[] = [];
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i) ?? '';
        out.push(`webstorage ${key}=${area.getItem(key) ?? ''}`);
      }
    }
    // Turns an IndexedDB request, which reports through events, into a promise that can be
    // awaited.
    const requestOf = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB failed'));
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opening without a version takes the database as it stands and triggers no upgrade.
      const db = await requestOf(indexedDB.open(info.name));
      for (const storeName of [...db.objectStoreNames]) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both calls answer in key order, so key i belongs to value i. The second request is made
        // as soon as the first result arrives, while the transaction is still active; waiting for
        // something else in between could let it finish.
        const keys = await requestOf(store.getAllKeys());
        const values = await requestOf(store.getAll());
        // The "idb database/store/key=value" form is what the login test's patterns for
        // accessToken and refreshToken match, so the two change together.
        keys.forEach((key, i) =>
          out.push(`idb ${info.name}/${storeName}/${asText(key)}=${asText(values[i])}`),
        );
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        // The address is kept beside the body, so a secret in a cached request's query would be
        // found too.
        out.push(`cache ${name} ${req.url} ${res ? await res.clone().text() : ''}`);
      }
    }
    return { text: out.join('\n'), keysExtractable };
  });
}

// The tests below pass when leaks finds nothing, so the finder first has to prove that it can find
// something.
describe('the leak finder', () => {
  const secrets: Secrets = { pins: ['1234'], tokens: ['tok-abcdefgh'] };
  it.each([
    ['a PIN in a logged body', '{"msg":"body","variables":{"pin":"1234"}}', ['PIN 1234']],
    ['a PIN in an address', 'http://127.0.0.1/login?pin=1234&x=1', ['PIN 1234']],
    ['a token', 'Authorization: Bearer tok-abcdefgh', ['a token']],
    ['the phone number around the digits', '{"phone":"+4512345678"}', []],
    [
      "a request id's hex and a slow request's milliseconds",
      '{"reqId":"1234faa1-3e27-41b4-b19d-760581439b83","ms":1234,"path":"/media/slides/slide-05.svg"}',
      [],
    ],
  ])('%s', (_, line, found) => {
    // The last two rows guard against false alarms: 1234 also occurs inside +4512345678, at the
    // start of a request id and as a plain duration, and none of these is a PIN.
    expect(leaks(line, secrets)).toEqual(found);
  });
});

// The two tests share one session and run in order: the second carries on from the dashboard where
// the first one's login ended.
describe('secrets in logs and storage', () => {
  const sessions = browserSessions();
  let session: Session;
  // The secrets below hold this same array, so tokens added during the journeys are searched for
  // as well.
  const tokens: string[] = [];
  const addresses: string[] = [];
  const wrongPin = '9067';
  const secrets: Secrets = { pins: [demoStudent.pin, wrongPin], tokens };

  // The listeners are in place before the first login, so that its tokens and addresses are caught
  // too.
  beforeAll(async () => {
    session = await sessions.open();
    collectTokens(session.page, tokens);
    session.context.on('request', (request) => addresses.push(request.url()));
    await muteSounds(session.context);
  });

  it('keeps no token in plaintext in browser storage after login', async () => {
    const { page } = session;
    // A rejected PIN goes through first, so that the logs checked later also cover a failed login.
    await typeLogin(page, { phone: demoStudent.phone, pin: wrongPin });
    await page.getByRole('alert').waitFor();
    // Waiting has to begin before the PIN is filled in: completing the field sends the login
    // without a button press, and the answer could otherwise pass unseen.
    const answered = page.waitForResponse(
      (response) => graphqlCall(response.request())?.name === 'LoginStudent',
    );
    // A second try with the right PIN, in the same fields.
    await pinField(page).fill(demoStudent.pin);
    const loginAnswer = (await (await answered).json()) as {
      data: { LoginStudent: { accessToken: string; refreshToken: string } };
    };
    const { accessToken, refreshToken } = loginAnswer.data.LoginStudent;
    // An empty or trivial token would make the search for it below meaningless.
    expect(accessToken.length).toBeGreaterThan(16);
    // The dashboard's button marks the end of the login, so the storage is read only after that.
    await page.getByRole('button', { name: 'Logout' }).waitFor();

    const storage = await dumpStorage(page);
    // The tokens were stored, sealed: the entries exist, their text does not.
    expect(storage.text).toMatch(/idb [^\n]*\/accessToken=/);
    expect(storage.text).toMatch(/idb [^\n]*\/refreshToken=/);
    expect(leaks(storage.text, { pins: [], tokens: [accessToken, refreshToken] })).toEqual([]);
    // At least one key must exist, because every() is true for an empty list.
    expect(storage.keysExtractable.length).toBeGreaterThan(0);
    expect(storage.keysExtractable.every((extractable) => !extractable)).toBe(true);
    // Cookies are not part of what dumpStorage reads, so they are searched separately.
    const cookies = await session.context.cookies();
    expect(
      leaks(JSON.stringify(cookies), { pins: [], tokens: [accessToken, refreshToken] }),
    ).toEqual([]);
  });

  it('never writes a PIN or a token to the console, the backend log or an address over the journeys', async () => {
    const { page } = session;
    // Dashboard → a quiz, played through (the sounds fail, so it runs at once) → result, a mark.
    await openPanel(page, quizPanel);
    await page.getByText(quizName, { exact: true }).click();
    await startButton(page).click();
    await playButton(page).click();
    await resultHeader(page).waitFor();
    await page.getByRole('button', { name: 'Marker spørgsmål 1', exact: true }).click();
    await page.getByRole('button', { name: 'Til forsiden' }).click();
    // Logging out leads back to the login screen, where both the free trial and the forgotten
    // password start.
    await page.getByRole('button', { name: 'Logout' }).click();
    // The free trial test from the login screen.
    await page.getByRole('button', { name: /gratis test/ }).click();
    await startButton(page).click();
    await playButton(page).waitFor();
    // The portal's web page, opened from the login screen.
    await pressBack(page);
    // Two steps back from the trial quiz bring the login screen again.
    await pressBack(page);
    await page.getByRole('button', { name: 'Glemt kodeord' }).click();
    await portalLoginLoaded(page);

    // Two logins and two quizzes passed by: access and refresh tokens, two quiz tokens.
    expect(tokens.length).toBeGreaterThanOrEqual(4);
    // The lower bounds show that the collectors worked: a list that stayed empty would hold no
    // leak either.
    expect(session.consoleLines.length).toBeGreaterThan(10);
    expect(session.backendLog.length).toBeGreaterThan(10);
    expect(leakingLines(session.consoleLines, secrets)).toEqual([]);
    expect(leakingLines(session.backendLog, secrets)).toEqual([]);
    // Nor in any address the app or its web view asked for.
    expect(addresses.length).toBeGreaterThan(10);
    expect(leakingLines(addresses, secrets)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});

// ---- PIN guessing -------------------------------------------------------------------------

describe('PIN guessing', () => {
  // The three tests share this backend and its failure counts, so each keeps to addresses of its
  // own: 127.0.1.x, 127.0.2.x and 127.0.9.x.
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend(() => undefined);
  });
  // The optional call covers a start that failed and left backend unset.
  afterAll(async () => backend?.close());

  it('refuses an address its 6th wrong PIN for a number, and the number after 10 failures', async () => {
    const phone = `+45${demoStudent.phone}`;
    const verdicts: Verdict[] = [];
    // One guess at a time, because the order of the verdicts is what is checked.
    for (const pin of ['0000', '0001', '0002', '0003', '0004', '0005']) {
      verdicts.push(verdictOf(await login(backend, phone, pin, '127.0.1.1')));
    }
    expect(verdicts).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'refused']);
    // Refused before the PIN is judged, so a right guess reveals nothing either.
    expect(verdictOf(await login(backend, phone, demoStudent.pin, '127.0.1.1'))).toBe('refused');
    // Another address still has its own tries, until the number has had ten failures.
    for (const pin of ['0006', '0007', '0008', '0009', '0010']) {
      expect(verdictOf(await login(backend, phone, pin, '127.0.1.2'))).toBe('wrong');
    }
    // A fresh address and the right PIN: only the number's own count, five failures from the first
    // address and five from the second, can explain this refusal.
    expect(verdictOf(await login(backend, phone, demoStudent.pin, '127.0.1.4'))).toBe('refused');
    // The other student is not affected.
    expect(verdictOf(await login(backend, '+4587654321', '4321', '127.0.1.3'))).toBe('in');
  });

  it('gives a scripted 10,000-guess run no more than 10 tries per number', async () => {
    // The step of 7919 keeps the last six digits between 100000 and 408841, so the 40 numbers are
    // distinct and equally long.
    const numbers = Array.from({ length: 40 }, (_, i) => `+4520${String(100000 + i * 7919)}`);
    // The other student's number, let in by the test before, makes 41 and gives the run a real
    // account to guess at.
    numbers.push(`+45${'87654321'}`);
    const addresses = Array.from(
      { length: 50 },
      (_, i) => `127.0.${2 + Math.floor(i / 250)}.${1 + (i % 250)}`,
    );
    const guesses = Array.from({ length: 10_000 }, (_, i) => ({
      phone: numbers[i % numbers.length] as string,
      // Every number is tried from 0000 upwards, so no guess can be right by luck in ten tries.
      pin: pin4(Math.floor(i / numbers.length)),
      from: addresses[i % addresses.length] as string,
    }));
    // Counts the guesses per number that got as far as a PIN check.
    const judged = new Map<string, number>();
    const tally: Record<Verdict, number> = { in: 0, wrong: 0, refused: 0, other: 0 };
    // With 64 guesses under way at once, a limit that holds only for guesses made one by one would
    // show here.
    await pool(guesses, 64, async ({ phone, pin, from }) => {
      const verdict = verdictOf(await login(backend, phone, pin, from));
      tally[verdict] += 1;
      if (verdict === 'wrong' || verdict === 'in') judged.set(phone, (judged.get(phone) ?? 0) + 1);
    });
    expect(tally.in).toBe(0);
    expect(tally.other).toBe(0);
    expect(tally.wrong + tally.refused).toBe(10_000);
    // An upper bound, not an exact count, since an address that has used up its own tries is
    // refused before the number reaches ten.
    for (const phone of numbers) expect(judged.get(phone) ?? 0).toBeLessThanOrEqual(10);
    await alive(backend);
    // A hang guard: ten thousand logins, each checking a PIN (some 500 scrypt hashes), took 100 s
    // beside a second suite, and more than 300 s at a load of 140 on 15 cores.
  }, 600_000);

  it('counts each aliased guess in one document, and trusts no forwarded address', async () => {
    const phone = '+4531313131';
    // Twelve guesses, 0000 to 0011, travel in one request; a throttle that counted requests would
    // see just one.
    const fields = Array.from(
      { length: 12 },
      (_, i) =>
        `g${i}: LoginStudent(pin_code: "${pin4(i)}", phone_number: "${phone}") { accessToken }`,
    );
    const answer = await post(backend, gql(`mutation { ${fields.join('\n')} }`), {
      from: '127.0.9.1',
    });
    const messages = (answer.json?.errors ?? []).map((error) => error.message);
    // Each aliased field reports its own error, so twelve messages mean that no guess got in or
    // went unanswered.
    expect(messages).toHaveLength(12);
    // Five is what one address may get wrong for a number, as in the first test.
    expect(messages.filter((m) => m === 'user_not_found').length).toBeLessThanOrEqual(5);

    // An address that has used up its tries stays refused whatever X-Forwarded-For claims.
    const from = '127.0.9.2';
    // Thirty different numbers get one wrong guess each, so no number comes near its own limit and
    // only the address's total grows.
    for (let i = 0; i < 30; i++) await login(backend, `+452222${pin4(i)}`, '0000', from);
    // This number has not been tried before. If the headers were believed, the guess would come
    // from a new address and be judged 'wrong'.
    const spoofed = await post(
      backend,
      gql(loginStudentDocument, { pinCode: '0000', phoneNumber: '+4533334444' }),
      { from, headers: { 'X-Forwarded-For': '203.0.113.9', 'X-Real-IP': '203.0.113.9' } },
    );
    expect(verdictOf(spoofed)).toBe('refused');
    // A hang guard: some forty PIN hashes one after another, on a loaded machine.
  }, 300_000);
});

// ---- Hostile documents --------------------------------------------------------------------

describe('hostile documents', () => {
  // A backend apart from the PIN tests', where the demo student's number has had ten failures: the
  // last test here has to log in with it.
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend(() => undefined);
  });
  afterAll(async () => backend?.close());

  /** A selection nested `levels` fields deep. */
  const deep = (levels: number) =>
    `query { ${'a { '.repeat(levels - 1)}b${' }'.repeat(levels - 1)} }`;

  // Each row goes past one limit, and its pattern ties the refusal to that limit, so an error with
  // another cause fails the row.
  it.each([
    ['too deep', gql(deep(12)), /too deep/i],
    [
      'too many aliases',
      gql(
        `query { ${Array.from({ length: 40 }, (_, i) => `a${i}: getCorrectQuizzes`).join(' ')} }`,
      ),
      /aliases/i,
    ],
    ['too many tokens', gql(`query { ${'a '.repeat(3000)}}`), /tokens/i],
  ])('refuses a document that is %s', async (_label, body, message) => {
    const answer = await post(backend, body);
    // Absent data and data: null both count as nothing having been executed.
    expect(answer.json?.data ?? null).toBeNull();
    const errors = answer.json?.errors ?? [];
    expect(errors.some((error) => message.test(error.message))).toBe(true);
    await alive(backend);
  });

  it('refuses a body over the size limit, and a batch of operations', async () => {
    // The padding sits in the variables and the query stays tiny, so the 204,800 extra characters
    // are the only ground for refusal.
    const big = gql(`query { __typename }`, { padding: 'x'.repeat(200 * 1024) });
    const answer = await post(backend, big);
    expect(answer.status).toBe(413);
    await alive(backend);

    const batch = JSON.stringify(
      Array.from({ length: 50 }, () => ({ query: 'query { getCorrectQuizzes }', variables: {} })),
    );
    const batched = await post(backend, batch);
    // Any error status will do, but a 200 with errors in its body would not.
    expect(batched.status).toBeGreaterThanOrEqual(400);
    await alive(backend);
  });

  it('keeps answering while hostile documents arrive', async () => {
    const hostile = [
      gql(deep(200)),
      gql(
        `query { ${Array.from({ length: 500 }, (_, i) => `a${i}: getCorrectQuizzes`).join(' ')} }`,
      ),
      gql(`query { ${'__typename '.repeat(20_000)}}`),
    ];
    // The clock covers the hostile documents and the login after them, which together must stay
    // under 20 seconds.
    const started = Date.now();
    // The three documents take turns, 20 of each, with 12 under way at once.
    await pool(
      Array.from({ length: 60 }, (_, i) => hostile[i % hostile.length] as string),
      12,
      async (body) => {
        const answer = await post(backend, body);
        expect(answer.json?.data ?? null).toBeNull();
      },
    );
    await alive(backend);
    // This constant hides the login helper within the test, which is why post is called directly.
    const login = await post(
      backend,
      gql(loginStudentDocument, {
        pinCode: demoStudent.pin,
        phoneNumber: `+45${demoStudent.phone}`,
      }),
    );
    expect(verdictOf(login)).toBe('in');
    expect(Date.now() - started).toBeLessThan(20_000);
  });
});
