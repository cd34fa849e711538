import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import { useAccessTokenModel, type AccessTokenModel } from '@/models/access_token_model';
import { setPlatform } from '@/platform';
import { createFakeUrlLauncher } from '@/platform/url_launcher/fake';
import {
  _DashboardScreenViewState,
  DashboardScreenView,
  DashboardWarmUp,
} from '@/views/dashboard_screen_view';
import { achievementRecord as entryRecord, achievementTypeRecord as typeRecord } from './factories';
import { FakeBackend, loadGraphqlMachinery, type Reply } from './fake_backend';
import { renderScreen } from './render';

// The screens the dashboard opens stand in as labelled boxes showing what they were given.
vi.mock('@/views/screens', () => ({
  // The entry is printed as JSON so that a test can parse it back and compare the whole object.
  QuizOptionsView: (p: { token?: string; achievementEntry?: unknown }) => (
    <div data-testid="QuizOptionsView" data-token={p.token}>
      {JSON.stringify(p.achievementEntry)}
    </div>
  ),
  InAppWebViewScreen: (p: { url: string }) => <div data-testid="InAppWebViewScreen">{p.url}</div>,
  PDFScreen: (p: { url: string; title: string }) => (
    <div data-testid="PDFScreen">{`${p.url}|${p.title}`}</div>
  ),
  VimeoPlayerScreen: (p: { url: string }) => <div data-testid="VimeoPlayerScreen">{p.url}</div>,
}));
// The load promise never settles, so whatever waits for this code stays waiting and the memory
// screens play no part in these tests. Vitest hoists these mocks above the imports, so the
// dashboard gets them from the start.
vi.mock('@/views/memory/screens', () => ({
  MemoryEntries: Object.assign(() => null, { preload: () => undefined }),
  memoryEntriesCode: { load: () => new Promise(() => undefined) },
}));
vi.mock('@/views/login_screen', () => ({
  LoginPage: () => <main data-testid="login-page">Login</main>,
}));

/**
 * The order matters, because the panels and the achievement requests are expected to follow it.
 * Type 31 becomes the banner. Type 4 has an entry below, yet it must give neither a panel nor a
 * request.
 */
const types = [
  typeRecord(31, 'https://cdn.test/banner.png', 'https://shop.test/offer'),
  typeRecord(3, 'Praktisk info', 'Det praktiske'),
  typeRecord(4, 'Skjult'),
  typeRecord(5, 'Kom godt fra start'),
  typeRecord(1, 'Teoribog', 'Kapitlerne'),
];

/**
 * Kept under its own name because the tap test compares it, field by field, with what the quiz
 * screen receives.
 */
const quizEntry = entryRecord({
  achievement_id: '201',
  achievement_name: 'Evalueringstest 1',
  dash_status: 1,
});
const entries: Record<number, unknown[]> = {
  31: [],
  3: [
    entryRecord({
      achievement_id: '166',
      achievement_media_type: '3',
      achievement_name: 'Bekendtgørelsen',
    }),
    quizEntry,
  ],
  4: [entryRecord({ achievement_name: 'Aldrig' })],
  5: [
    entryRecord({
      achievement_media_type: '1',
      achievement_name: 'Velkomstvideo',
      achievement_location: 'https://vimeo.com/123',
      dash_status: 0,
    }),
    entryRecord({
      achievement_media_type: '8',
      achievement_name: 'Huskeseddel',
      achievement_location: 'https://content.test/memo.pdf',
    }),
  ],
  1: [
    entryRecord({
      achievement_media_type: '8',
      achievement_name: 'Kapitel 1',
      achievement_location: 'https://content.test/k1.pdf',
    }),
  ],
};

/**
 * Two categories are sent so that a test can tell the first is the one shown. The 5 correct
 * quizzes fall in the yellow range of 3 to 7.
 */
const demoHandlers: Record<string, Reply> = {
  getStudentCategories: () => ({ field: [{ cat_name: 'B' }, { cat_name: 'A' }] }),
  getStudentTips: () => ({ field: ['tip'] }),
  getAchievementTypes: () => ({ field: types }),
  getStudentAchievements: ({ variables }) => ({
    field: entries[Number(variables.achievementType)] ?? [],
  }),
  getCorrectQuizzes: () => ({ field: 5 }),
};

// Loading once up front, with a minute allowed, keeps that time out of the first test's own limit.
beforeAll(loadGraphqlMachinery, 60_000);
let console_: ReturnType<typeof captureLog>;
beforeEach(() => {
  console_ = captureLog();
  setPlatform({ urlLauncher: createFakeUrlLauncher() });
});
afterEach(() => {
  console_.restore();
  vi.unstubAllGlobals();
});

/**
 * Lets a test reach the model that the rendered tree uses, so it can change or read the token from
 * outside React.
 */
let model: AccessTokenModel;
/**
 * Puts the token in the model while rendering, before its children render, so the dashboard
 * already finds it on its first render. An effect would run too late for that.
 */
function WithToken({ token, children }: { token: string; children: ReactNode }) {
  const found = useAccessTokenModel();
  const set = useRef(false);
  // The ref limits this to the first render. Without it a later render would write the old token
  // back over one that a test had set since.
  if (!set.current) {
    set.current = true;
    model = found;
    found.updateAccessToken(token);
  }
  return children;
}

/**
 * The stub must be in place before the render, since the dashboard starts its requests when it
 * opens.
 */
function open(handlers: Record<string, Reply> = demoHandlers) {
  const backend = new FakeBackend(handlers);
  vi.stubGlobal('fetch', backend.fetch);
  const rendered = renderScreen(
    <WithToken token="tok-1">
      <DashboardScreenView />
    </WithToken>,
  );
  return { backend, ...rendered };
}

/**
 * The Logout button marks the end of the start-up loading, whether the requests succeeded or
 * failed.
 */
const loaded = () => screen.findByRole('button', { name: 'Logout' });
/**
 * Waits for the achievements area, which is still loading when the Logout button appears. Tests
 * that count requests or tap boxes need this second wait.
 */
const settled = () =>
  waitFor(() => {
    expect(screen.queryByTestId('achievements-loading')).toBeNull();
    // Pictures never load in this test page, so the banner's own spinner stays.
    const spinners = screen.queryAllByRole('progressbar');
    expect(spinners.filter((s) => s.getAttribute('aria-label') !== 'Indlæser billede')).toEqual([]);
  });

describe('DashboardScreenView', () => {
  it('loads behind the loading picture, then shows category, label and the area', async () => {
    const { backend } = open();
    expect(screen.getByTestId('dashboard-loading').getAttribute('src')).toBe(
      '/assets/images/customLoader24fps.gif',
    );
    await loaded();
    // The leading space is part of the text, here and in " N/A".
    expect(screen.getByTestId('dashboard-category').textContent).toBe(' B');
    expect(screen.getByRole('img', { name: 'Vejlumo' }).getAttribute('src')).toBe(
      '/assets/VejlumoLogo_small.png',
    );
    expect(screen.getByText('TEST VERSION 0.0.1')).toBeTruthy();
    await settled();
    const panels = screen.getAllByTestId('achievement-panel').map((p) => p.dataset.typeId);
    // Type 31 is missing because it is drawn as the banner, and type 4 because it is not shown.
    expect(panels).toEqual(['3', '5', '1']);
    expect(screen.getAllByTestId('achievement-banner')).toHaveLength(1);
    expect(screen.getByTestId('traffic-light').querySelector('img')?.dataset.colour).toBe('yellow');
    // One request each; the panels' own requests and all counts after the first are cached.
    expect(backend.count()).toEqual({
      getStudentCategories: 1,
      getStudentTips: 1,
      getAchievementTypes: 1,
      getStudentAchievements: 4,
      getCorrectQuizzes: 1,
    });
    expect(backend.sent.slice(0, 3).map((r) => r.operation)).toEqual([
      'getStudentCategories',
      'getStudentTips',
      'getAchievementTypes',
    ]);
    // Only the achievement requests carry this variable; the filter drops the undefined values of
    // the others.
    expect(backend.sent.map((r) => r.variables.achievementType).filter(Boolean)).toEqual([
      31, 3, 5, 1,
    ]);
  });

  it('shows the state a login prepared, and sends no start-up request of its own', async () => {
    const backend = new FakeBackend(demoHandlers);
    vi.stubGlobal('fetch', backend.fetch);
    // The state is built outside any component and with a token unlike the model's "tok-1", so the
    // authorization headers reveal who sent each request.
    const prepared = new _DashboardScreenViewState('tok-early', '+4512345678');
    // The requests are on their way before the screen is there.
    await waitFor(() => expect(backend.sent.length).toBeGreaterThanOrEqual(3));
    renderScreen(
      <WithToken token="tok-1">
        <DashboardScreenView prepared={prepared} />
      </WithToken>,
    );
    await loaded();
    await settled();
    expect(screen.getByTestId('dashboard-category').textContent).toBe(' B');
    expect(new Set(backend.sent.map((r) => r.authorization))).toEqual(new Set(['tok-early']));
    // One of each after rendering shows that the screen took over the prepared requests instead of
    // repeating them.
    expect(backend.count()).toMatchObject({ getStudentCategories: 1, getAchievementTypes: 1 });
  });

  it("holds a login's requests until its token is there, then sends them with it", async () => {
    const backend = new FakeBackend(demoHandlers);
    vi.stubGlobal('fetch', backend.fetch);
    // The promise runs its callback at once, so this is assigned before the constructor even
    // receives the promise. The exclamation mark tells TypeScript so.
    let give!: (token: string) => void;
    const prepared = new _DashboardScreenViewState(
      new Promise<string>((resolve) => (give = resolve)),
      '+4512345678',
    );
    // Nothing goes out while the login waits for its answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.sent).toEqual([]);
    expect(prepared.accessToken).toBeUndefined();
    give('tok-late');
    await waitFor(() => expect(backend.sent.length).toBeGreaterThanOrEqual(3));
    expect(prepared.accessToken).toBe('tok-late');
    expect(new Set(backend.sent.map((r) => r.authorization))).toEqual(new Set(['tok-late']));
    // No screen ever takes over this state, so the test has to dispose of it itself.
    prepared.dispose();
  });

  it('keeps the token it read when it opened', async () => {
    const { backend } = open();
    // A new login while the dashboard loads must not reach this dashboard's requests.
    act(() => model.updateAccessToken('tok-2'));
    await loaded();
    await settled();
    // A set with a single member proves that no request, early or late, picked up "tok-2".
    expect(new Set(backend.sent.map((r) => r.authorization))).toEqual(new Set(['tok-1']));
  });

  it.each([
    { name: 'GraphQL errors', reply: { body: { errors: [{ message: 'down' }] } } },
    { name: 'an unreachable Backend', reply: { network: true } },
  ] as const)('still shows logo, " N/A", Logout and the label with $name', async ({ reply }) => {
    const failing = () => reply;
    open({
      getStudentCategories: failing,
      getStudentTips: failing,
      getAchievementTypes: failing,
      getStudentAchievements: failing,
      getCorrectQuizzes: failing,
    });
    await loaded();
    expect(screen.getByTestId('dashboard-category').textContent).toBe(' N/A');
    expect(screen.getByRole('img', { name: 'Vejlumo' })).toBeTruthy();
    expect(screen.getByText('TEST VERSION 0.0.1')).toBeTruthy();
    expect(screen.queryByTestId('achievement-panel')).toBeNull();
    // Failed queries leave the screen standing with its defaults, and the user sees no error text.
    expect(screen.queryByText('An error occurred!')).toBeNull();
    // Three lines of each kind, one for each start-up query: categories, tips and types. Without
    // types there are no panels whose achievements could be asked for.
    expect(console_.lines.filter((l) => l.startsWith('Error during query: '))).toHaveLength(3);
    expect(console_.lines.filter((l) => l.startsWith('GraphQL Error: '))).toHaveLength(3);
  });

  it.each([
    { name: 'an empty category list', field: [] },
    { name: 'a category without a name', field: [{ cat_name: null }] },
    { name: 'no list at all', field: null },
  ])('shows " N/A" for $name', async ({ field }) => {
    // The later key replaces only the category reply; the other requests still succeed.
    open({ ...demoHandlers, getStudentCategories: () => ({ field }) });
    await loaded();
    expect(screen.getByTestId('dashboard-category').textContent).toBe(' N/A');
  });

  it('opens each box kind on its screen, and comes back to the same open panels', async () => {
    const { back, nav } = open();
    await loaded();
    await settled();
    // The panels start closed, so each one is opened first to bring its boxes onto the page.
    for (const title of ['Praktisk info', 'Kom godt fra start', 'Teoribog'])
      fireEvent.click(screen.getByRole('button', { name: title }));

    fireEvent.click(screen.getByText('Evalueringstest 1'));
    const options = await screen.findByTestId('QuizOptionsView');
    expect(options.dataset.token).toBe('tok-1');
    // The entry must arrive whole, including the "__typename" that the Backend's reply added.
    expect(JSON.parse(options.textContent)).toEqual({
      __typename: 'StudentAchievement',
      ...quizEntry,
    });
    back();

    fireEvent.click(screen.getByText('Bekendtgørelsen'));
    // Only the end of the address is compared, because the host comes from the app's settings.
    expect((await screen.findByTestId('InAppWebViewScreen')).textContent).toMatch(
      /\/eli\/lta\/2020\/757$/,
    );
    back();

    fireEvent.click(screen.getByText('Huskeseddel'));
    // The memo is titled with a fixed text and not with its entry's name, "Huskeseddel"; the
    // chapter further down does use its own name.
    expect((await screen.findByTestId('PDFScreen')).textContent).toBe(
      'https://content.test/memo.pdf|huskeseddel før teoriprøven',
    );
    back();

    fireEvent.click(screen.getByText('Kapitel 1'));
    expect((await screen.findByTestId('PDFScreen')).textContent).toBe(
      'https://content.test/k1.pdf|Kapitel 1',
    );
    back();
    // Each of the four screens was a route of its own, and each back removed exactly one.
    expect(nav().depth).toBe(1);

    fireEvent.click(screen.getByText('Velkomstvideo'));
    const sheet = await screen.findByTestId('vimeo-sheet');
    expect(within(sheet).getByTestId('VimeoPlayerScreen').textContent).toBe(
      'https://vimeo.com/123',
    );
    // The video opens as a sheet over the dashboard and not as a route, so the depth stays at 1.
    // Back must still close it.
    expect(nav().depth).toBe(1);
    back();
    await waitFor(() => expect(screen.queryByTestId('vimeo-sheet')).toBeNull());
    // The dashboard is as it was: the three panels still open, nothing reloaded.
    for (const name of ['Evalueringstest 1', 'Velkomstvideo', 'Kapitel 1'])
      expect(screen.getByText(name)).toBeTruthy();
  });

  it('opens a banner link outside the app', async () => {
    const launcher = createFakeUrlLauncher();
    // Replaces the launcher from the shared setup, to which the test has no reference, and does so
    // before the dashboard opens.
    setPlatform({ urlLauncher: launcher });
    open();
    await loaded();
    await settled();
    fireEvent.click(screen.getByTestId('achievement-banner'));
    await waitFor(() => expect(launcher.launched).toEqual(['https://shop.test/offer']));
  });

  it('logs out to a login screen that is the only route', async () => {
    const { nav, back } = open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    // A depth of 1 shows that the login page replaced the dashboard instead of being stacked on
    // it, so going back cannot bring the dashboard up again.
    expect(nav().depth).toBe(1);
    back();
    expect(screen.queryByTestId('DashboardScreenView')).toBeNull();
    // Logging out changes the route only; the model still holds its token.
    expect(model.accessToken).toBe('tok-1');
  });
});

describe('the warm-up while the PIN is typed', () => {
  it('draws the dashboard out of sight, asks the Backend nothing, and lets itself go', async () => {
    const backend = new FakeBackend(demoHandlers);
    vi.stubGlobal('fetch', backend.fetch);
    const { nav } = renderScreen(<p>login</p>);
    const done = vi.fn();
    act(() => {
      // The callback uses the page handle that prepare returns, so onDone may only fire after
      // prepare has returned. Called any earlier, it would fail on an unassigned constant.
      const page = nav().prepare(
        <DashboardWarmUp
          onDone={() => {
            // Whether the page is hidden has to be read before the drop, which takes the element
            // out of the document.
            done(screen.getByTestId('DashboardScreenView').closest('[hidden]') !== null);
            page.drop();
          }}
        />,
      );
    });
    await waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(done).toHaveBeenCalledWith(true);
    await waitFor(() => expect(screen.queryByTestId('DashboardScreenView')).toBeNull());
    expect(screen.getByText('login')).toBeTruthy();
    // The prepared page never counted as a route, so the login page stayed the current one
    // throughout.
    expect(nav().depth).toBe(1);
    // The fetch stub would have recorded any request, so an empty list means that the warm-up drew
    // the dashboard without asking for data.
    expect(backend.sent).toEqual([]);
  });
});
