import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import { setPlatform } from '@/platform';
import { usePageInPlace } from '@/platform/navigation/Navigator';
import { createFakeSecureStore, type FakeSecureStore } from '@/platform/secure_store/fake';
import { settings } from '@/settings';
import { incorrectLoginMessage, LoginPage, unexpectedErrorMessage } from '@/views/login_screen';
import { FakeBackend, loadGraphqlMachinery, type Answer } from './fake_backend';
import { renderScreen } from './render';

// The screens the login leads to are stand-ins here: this file checks where the login screen
// goes and with what, not those screens.
// The dashboard's state a login starts early: what it was made with (the token once it came),
// and whether it was let go.
interface Prepared {
  /**
   * Stays undefined until the token promise resolves, which lets a test tell a login that got its
   * token from one that never did.
   */
  accessToken: string | undefined;
  phoneNumber: string;
  disposed: boolean;
  dispose(): void;
}
const early = vi.hoisted(() => ({
  made: [] as Prepared[],
  /** Each render of the dashboard while on the route stack, and while built out of sight. */
  shown: [] as (Prepared | undefined)[],
  built: [] as (Prepared | undefined)[],
}));
vi.mock('@/views/screens', () => ({
  preloadDashboard: () => undefined,
  warmUpDashboard: () => undefined,
  // Records the state at once, before the token is known, so its place in `early.made` follows the
  // order in which the logins began and not the order of their answers.
  startDashboard: (accessToken: string | Promise<string>, phoneNumber: string) => {
    const made: Prepared = {
      accessToken: undefined,
      phoneNumber,
      disposed: false,
      dispose: () => void (made.disposed = true),
    };
    // Promise.resolve takes a plain string and a promise alike, so both ways of passing the token
    // fill the field.
    void Promise.resolve(accessToken).then((token) => (made.accessToken = token));
    early.made.push(made);
    return made;
  },
  DashboardScreenView: function Dashboard({ prepared }: { prepared?: Prepared }) {
    const inPlace = usePageInPlace();
    // Each render pushes again, so the same state may be listed many times. The tests therefore
    // compare sets or check every entry, never the number of renders.
    (inPlace ? early.shown : early.built).push(prepared);
    return <main>{inPlace ? 'dashboard' : 'dashboard out of sight'}</main>;
  },
  // The props are printed as text so that tests can find them on screen; a missing entry reads as
  // the word "undefined".
  QuizOptionsView: (props: { token?: string; achievementEntry?: unknown }) => (
    <main>
      quiz options {props.token} entry:{String(props.achievementEntry)}
    </main>
  ),
  InAppWebViewScreen: ({ url }: { url: string }) => <main>web page {url}</main>,
}));

interface LoginRequest {
  authorization: string | null | undefined;
  variables: { pinCode: string; phoneNumber: string };
  /**
   * Settles the promise that the fake Backend's reply is waiting on. Only the first call counts,
   * since a promise settles once.
   */
  answer: (reply: LoginReply) => void;
}
type LoginReply =
  | { kind: 'tokens'; access: string; refresh: string }
  | { kind: 'error'; message: string; extensions?: Record<string, unknown> }
  | { kind: 'network' };

let requests: LoginRequest[];
/**
 * Null leaves each login open until the test calls its `answer`, which is how tests choose the
 * order of two answers.
 */
let autoReply: ((variables: LoginRequest['variables']) => LoginReply) | null;
let store: FakeSecureStore;
let log: ReturnType<typeof captureLog>;

/**
 * Turns a test's short reply into what the fake Backend sends over HTTP. An error goes as a whole
 * body, because the `graphqlError` helper carries only a message and the lock cases need
 * `extensions` beside it.
 */
function answerOf(reply: LoginReply): Answer {
  if (reply.kind === 'network') return { network: true };
  if (reply.kind === 'error') {
    const { message, extensions } = reply;
    return { body: { data: null, errors: [extensions ? { message, extensions } : { message }] } };
  }
  // The type name is written out here because the fake Backend adds type names only to the
  // dashboard's lists.
  return {
    field: { __typename: 'LoginResult', accessToken: reply.access, refreshToken: reply.refresh },
  };
}

beforeAll(loadGraphqlMachinery, 60_000);
beforeEach(() => {
  early.made = [];
  early.shown = [];
  early.built = [];
  requests = [];
  // One account exists: the default country code +45 joined to 12345678, with PIN 1234. Any other
  // pair is refused, which is why the failing tests simply type 9999.
  autoReply = ({ pinCode, phoneNumber }) =>
    phoneNumber === '+4512345678' && pinCode === '1234'
      ? { kind: 'tokens', access: 'acc-demo', refresh: 'ref-demo' }
      : { kind: 'error', message: 'user_not_found' };
  store = createFakeSecureStore();
  setPlatform({ secureStore: store });
  log = captureLog();
  // Each login waits for its answer: given at once by `autoReply`, or later by the test.
  const backend = new FakeBackend({
    LoginStudent: (sent) =>
      new Promise<Answer>((resolve) => {
        const request: LoginRequest = {
          authorization: sent.authorization,
          variables: sent.variables as LoginRequest['variables'],
          answer: (reply) => resolve(answerOf(reply)),
        };
        // Recorded before it is answered, so a test finds the request in the list even while the
        // login is still open.
        requests.push(request);
        if (autoReply) request.answer(autoReply(request.variables));
      }),
  });
  // `fetch` is an arrow function held by the fake Backend, so it keeps its `this` when handed over
  // alone.
  vi.stubGlobal('fetch', backend.fetch);
});
afterEach(() => {
  log.restore();
  // Some tests switch to the fake clock midway; without this the next test's typing and waiting
  // would stand on a clock that does not move.
  vi.useRealTimers();
});

const field = (name: RegExp) => screen.getByRole('textbox', { name });
const countryCode = () => field(/landekode/i);
const number = () => field(/telefon/i);
const pin = () => field(/pin-kode/i);

function setUp() {
  const user = userEvent.setup();
  const rendered = renderScreen(<LoginPage />);
  return { user, ...rendered };
}

describe('LoginPage', () => {
  it('moves focus field by field and logs in on the fourth PIN digit', async () => {
    const { user, nav, back } = setUp();
    expect(countryCode()).toHaveProperty('value', '+45');
    expect(screen.getByText('Mobilnummer')).toBeTruthy();

    // Clearing and retyping shows that the third character of the country code moves the focus on;
    // the eighth digit of the number and the fourth of the PIN do the same job below.
    await user.click(countryCode());
    await user.clear(countryCode());
    await user.type(countryCode(), '+45');
    expect(document.activeElement).toBe(number());

    await user.type(number(), '12345678');
    expect(document.activeElement).toBe(pin());

    await user.type(pin(), '1234');
    await screen.findByText('dashboard');
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.variables).toEqual({ pinCode: '1234', phoneNumber: '+4512345678' });
    // The header holds the word "null", sent when there is no token yet. A header left out would
    // read as the value null and fail this check.
    expect(requests[0]!.authorization).toBe('null');
    expect(Object.fromEntries(store.entries)).toEqual({
      accessToken: 'acc-demo',
      refreshToken: 'ref-demo',
    });

    // The dashboard replaced the login screen, so back has nowhere to go.
    expect(nav().depth).toBe(1);
    back();
    expect(screen.getByText('dashboard')).toBeTruthy();
    // Neither the PIN nor a token may reach the log. The pattern 1234 also catches the phone
    // number, which begins with the same digits.
    expect(log.lines.join('\n')).not.toMatch(/1234|acc-demo|ref-demo/);
  });

  it.each([
    { name: 'both are stored: the dashboard takes it over', failWrite: null },
    { name: 'a store write fails: it is let go', failWrite: 'refreshToken' },
  ] as const)(
    "the dashboard's state is made with the token while it is stored; $name",
    async ({ failWrite }) => {
      // Only the second token's write fails, so the login itself has succeeded and the dashboard's
      // state already has its token when the error appears.
      if (failWrite) store.failingWrites.set(failWrite, new Error('keystore unavailable'));
      const { user } = setUp();
      await user.type(number(), '12345678');
      await user.type(pin(), '1234');
      if (failWrite) await screen.findByRole('alert');
      else await screen.findByText('dashboard');
      expect(early.made.map(({ accessToken, phoneNumber }) => [accessToken, phoneNumber])).toEqual([
        ['acc-demo', '+4512345678'],
      ]);
      const [made] = early.made;
      expect(made!.disposed).toBe(failWrite !== null);
      // In the failing case the dashboard must not have been rendered in place even once;
      // otherwise every such render must have had the one prepared state.
      expect(new Set(early.shown)).toEqual(failWrite ? new Set() : new Set([made]));
      // Whatever was built of it out of sight went with the failure, unseen.
      if (failWrite) await waitFor(() => expect(screen.queryByText(/dashboard/)).toBeNull());
      expect(early.built.every((state) => state === made)).toBe(true);
    },
  );

  it('a failed login lets go of the dashboard it began, unseen, before its token', async () => {
    const { user } = setUp();
    await user.type(number(), '12345678');
    await user.type(pin(), '9999');
    await screen.findByRole('alert');
    // The state was made when the login began, so there is one to let go of even though no token
    // came.
    expect(early.made).toMatchObject([{ accessToken: undefined, disposed: true }]);
    expect(early.shown).toEqual([]);
    await waitFor(() => expect(screen.queryByText(/dashboard/)).toBeNull());
  });

  it('builds the dashboard out of sight while the tokens are stored, and shows that one once both are', async () => {
    // Holds back the refresh token's write while the access token's goes through, which keeps the
    // screen in the middle of storing for as long as the checks need. The original `write` is
    // kept, bound to its store, because the property is replaced.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const write = store.write.bind(store);
    store.write = (key, value) =>
      key === 'refreshToken' ? held.then(() => write(key, value)) : write(key, value);
    const { user, nav } = setUp();
    await user.type(number(), '12345678');
    await user.type(pin(), '1234');
    await screen.findByText('dashboard out of sight');
    await waitFor(() => expect(early.made[0]?.accessToken).toBe('acc-demo'));
    // Both pages are in the document at this point, and the `hidden` attribute on an ancestor
    // decides which is seen: the dashboard has one, the login page has none.
    expect(screen.getByText('dashboard out of sight').closest('[hidden]')).not.toBeNull();
    expect(screen.getByTestId('login-page').closest('[hidden]')).toBeNull();
    expect(early.shown).toEqual([]);
    expect(nav().depth).toBe(1);
    await act(() => {
      release();
      return Promise.resolve();
    });
    await screen.findByText('dashboard');
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(screen.queryByText('dashboard out of sight')).toBeNull();
    // A single member means that the hidden dashboard and the shown one used the same state, so
    // nothing was prepared twice.
    expect(new Set([...early.built, ...early.shown])).toEqual(new Set([early.made[0]]));
    expect(nav().depth).toBe(1);
  });

  it('shows each PIN digit only for a moment, then as a dot', async () => {
    const { user } = setUp();
    autoReply = null;
    await user.type(number(), '12345678');
    // The digits come on the fake clock, so a slow machine's typing cannot outlast the moment.
    vi.useFakeTimers();
    const cells = () =>
      [...document.querySelectorAll('[data-pin-cell]')].map((cell) => cell.textContent);
    // A change event sets the whole value at once and needs no timers. With '12' the earlier digit
    // turns into a dot immediately, while the new one stays readable for 1000 ms: still there at
    // 999, a dot one step later.
    fireEvent.change(pin(), { target: { value: '1' } });
    expect(cells()).toEqual(['1', '', '', '']);
    fireEvent.change(pin(), { target: { value: '12' } });
    expect(cells()).toEqual(['•', '2', '', '']);
    act(() => void vi.advanceTimersByTime(999));
    expect(cells()).toEqual(['•', '2', '', '']);
    act(() => void vi.advanceTimersByTime(1));
    expect(cells()).toEqual(['•', '•', '', '']);
  });

  // The lock rows fix how the waiting time is worded. A number is used as given, with the singular
  // "minut" for 1; a missing value or the text '9' falls back to 15 minutes; a lock until reset
  // names no time at all.
  it.each([
    {
      name: 'user_not_found',
      reply: { kind: 'error', message: 'user_not_found' },
      text: incorrectLoginMessage,
    },
    {
      name: 'another GraphQL error',
      reply: { kind: 'error', message: 'boom' },
      text: unexpectedErrorMessage,
    },
    { name: 'a network failure', reply: { kind: 'network' }, text: unexpectedErrorMessage },
    {
      name: 'a lock that names its minutes',
      reply: { kind: 'error', message: 'too_many_attempts', extensions: { retryAfterMinutes: 9 } },
      text: 'For mange forkerte forsøg. Prøv igen om 9 minutter.',
    },
    {
      name: 'a lock with one minute left',
      reply: { kind: 'error', message: 'too_many_attempts', extensions: { retryAfterMinutes: 1 } },
      text: 'For mange forkerte forsøg. Prøv igen om 1 minut.',
    },
    {
      name: 'a lock without minutes',
      reply: { kind: 'error', message: 'too_many_attempts' },
      text: 'For mange forkerte forsøg. Prøv igen om 15 minutter.',
    },
    {
      name: 'a lock until the school unlocks it',
      reply: {
        kind: 'error',
        message: 'too_many_attempts',
        extensions: { lockedUntilReset: true },
      },
      text: 'For mange forkerte forsøg. Kontakt din køreskole.',
    },
    {
      name: 'a lock with minutes of the wrong kind',
      reply: {
        kind: 'error',
        message: 'too_many_attempts',
        extensions: { retryAfterMinutes: '9' },
      },
      text: 'For mange forkerte forsøg. Prøv igen om 15 minutter.',
    },
  ] as { name: string; reply: LoginReply; text: string }[])(
    '$name shows its message and keeps the fields',
    async ({ reply, text }) => {
      autoReply = () => reply;
      const { user } = setUp();
      await user.type(number(), '12345678');
      await user.type(pin(), '9999');
      expect((await screen.findByRole('alert')).textContent).toBe(text);
      expect(countryCode()).toHaveProperty('value', '+45');
      expect(number()).toHaveProperty('value', '12345678');
      expect(pin()).toHaveProperty('value', '9999');
      // A refused login must not touch the secure store.
      expect(store.operations).toEqual([]);
    },
  );

  it('"Login" sends what is there, PIN short or not; the message stays 4 seconds', async () => {
    const { user } = setUp();
    // Four digits are too few to move the focus by themselves, and two PIN digits too few to send,
    // so the button alone starts this login.
    await user.type(number(), '1234');
    await user.type(pin(), '12');
    expect(document.activeElement).toBe(pin());
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByRole('alert');
    expect(requests.map((r) => r.variables)).toEqual([{ pinCode: '12', phoneNumber: '+451234' }]);

    vi.useFakeTimers();
    // A second failure restarts the bar's time.
    await act(async () => {
      // Clicked directly, because userEvent waits on timers between its steps and those stand
      // still on the fake clock. Advancing by 0 then lets the request's promises run through.
      screen.getByRole('button', { name: 'Login' }).click();
      await vi.advanceTimersByTimeAsync(0);
    });
    // The two steps bracket the 4 seconds, counted from the second failure: the message is still
    // up after 3900 ms and gone after 4100.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(screen.getByRole('alert').textContent).toBe(incorrectLoginMessage);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the PIN field takes digits only, at most four, and lets go of the focus when full', async () => {
    autoReply = null;
    const { user } = setUp();
    await user.click(pin());
    // Only the digits 1, 2 and 3 get in, one short of a full PIN, so the field keeps the focus and
    // Backspace can be tried.
    await user.keyboard('1a2-3');
    expect(pin()).toHaveProperty('value', '123');
    await user.keyboard('{Backspace}');
    expect(pin()).toHaveProperty('value', '12');
    // The 4 completes the PIN and sends the login; the 9 after it must neither change the value
    // nor send a second one.
    await user.keyboard('349');
    expect(pin()).toHaveProperty('value', '1234');
    expect(document.activeElement).not.toBe(pin());
    expect(requests).toHaveLength(1);
  });

  it.each(['Glemt kodeord', 'Opret ny bruger'])(
    '"%s" opens the portal login page inside the app',
    async (label) => {
      const { user, nav } = setUp();
      await user.click(screen.getByRole('button', { name: label }));
      await screen.findByText(`web page ${settings.webPortalLoginUrl}`);
      expect(settings.webPortalLoginUrl).toMatch(/\/login$/);
      // Depth 2 means that the login page stays underneath, so the user can come back to it.
      expect(nav().depth).toBe(2);
    },
  );

  it('"gratis test" opens the quiz options with the free-quiz marker and no entry', async () => {
    const { user, nav, back } = setUp();
    await user.click(screen.getByRole('button', { name: /gratis test/ }));
    await screen.findByText('quiz options freequiz entry:undefined');
    expect(nav().depth).toBe(2);
    back();
    await waitFor(() => expect(nav().depth).toBe(1));
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });

  it('two logins at once: the first success leaves, the later one changes nothing visible', async () => {
    // With the answers held back, the fourth digit sends the first login and the button a second
    // one while the first is still open.
    autoReply = null;
    const { user, nav } = setUp();
    await user.type(number(), '12345678');
    await user.type(pin(), '1234');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(requests).toHaveLength(2));

    requests[1]!.answer({ kind: 'tokens', access: 'acc-2', refresh: 'ref-2' });
    await screen.findByText('dashboard');
    requests[0]!.answer({ kind: 'tokens', access: 'acc-1', refresh: 'ref-1' });
    // The late login still writes its tokens. Waiting for that proves its answer was handled
    // before the screen is checked, so the checks below cannot pass too early.
    await waitFor(() => expect(store.entries.get('accessToken')).toBe('acc-1'));
    expect(screen.getAllByText('dashboard')).toHaveLength(1);
    // Each login made its dashboard's state as it began; the later success's is let go, and the
    // one shown is the first success's.
    const [first, second] = early.made;
    await waitFor(() => expect(first).toMatchObject({ accessToken: 'acc-1', disposed: true }));
    expect(second).toMatchObject({ accessToken: 'acc-2', disposed: false });
    expect(new Set(early.shown)).toEqual(new Set([second]));
    expect(nav().depth).toBe(1);
  });

  // The quiz options lie above the login page when the answer comes. A depth of 1 shows that both
  // were removed, not just the page on top.
  it('a login that succeeds while another screen is on top still leaves no way back to it', async () => {
    autoReply = null;
    const { user, nav, back } = setUp();
    await user.type(number(), '12345678');
    await user.type(pin(), '1234');
    await user.click(screen.getByRole('button', { name: /gratis test/ }));
    await screen.findByText(/quiz options/);
    requests[0]!.answer({ kind: 'tokens', access: 'acc-1', refresh: 'ref-1' });
    await screen.findByText('dashboard');
    expect(nav().depth).toBe(1);
    back();
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(screen.queryByText(/quiz options/)).toBeNull();
  });

  it('a login failing after the screen was replaced shows nothing and throws nothing', async () => {
    autoReply = null;
    const { user } = setUp();
    await user.type(number(), '12345678');
    await user.type(pin(), '1234');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(requests).toHaveLength(2));
    requests[0]!.answer({ kind: 'tokens', access: 'acc-1', refresh: 'ref-1' });
    await screen.findByText('dashboard');
    requests[1]!.answer({ kind: 'network' });
    // Once the late failure has been handled (and printed), nothing of it shows.
    await waitFor(() =>
      expect(log.lines.some((line) => line.startsWith('Error during the mutation: '))).toBe(true),
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('dashboard')).toBeTruthy();
  });
});
