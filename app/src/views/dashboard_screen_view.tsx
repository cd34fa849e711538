// The student's home screen: category and logout in the title bar, the achievement area below,
// and the roads to the quiz options, web page, PDF and video screens.
import { isJsonRecord, recordsIn, text, type JsonRecord } from '@/models/json';
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useAccessTokenModel } from '@/models/access_token_model';
import type { AchievementEntry } from '@/models/achievement_entry';
import { useNavigator, usePageState } from '@/platform/navigation/Navigator';
import type { NavigatorApi } from '@/platform/navigation/types';
import { DashboardService } from '@/services/dashboard_service';
import type { ReadinessView } from '@/services/readiness';
import type { StoredSlide } from '@/services/student_memory';
import type { readMemoryEntries } from '@/views/dashboard/memory_entries';
import { onDemand } from '@/on_demand';
import { whenIdleAfterPaint } from '@/after_paint';
import {
  AchievementArea,
  makeTrafficLight,
  type AchievementActions,
  type AchievementSource,
} from '@/views/dashboard/achievement_area';
import { assetUrl, loaderAsset, loaderSize, logoAsset } from '@/assets';
import { bannerPictureOf, isBanner, shownTypesOf, typeIdOf } from '@/views/dashboard/box_kinds';
import { fetchPictureAhead } from '@/widgets/picture_ahead';
import { launchURL } from '@/views/dashboard/links';
import { ReadinessPanel, type ReadinessSource } from '@/views/dashboard/readiness_panel';
import { followed, useFuture } from '@/views/dashboard/use_future';
import { LoginPage } from '@/views/login_screen';
import * as MemoryScreens from '@/views/memory/screens';
import * as Screens from '@/views/screens';
import { VimeoSheet } from '@/views/vimeo_sheet';

export const testVersionLabel = 'TEST VERSION 0.0.1';

// The estimate, the scheduler and the local database come in after the dashboard has been drawn.
const readinessCode = onDemand(async () => {
  const [readiness, memory] = await Promise.all([
    import('@/services/readiness'),
    import('@/services/student_memory'),
  ]);
  return { ...readiness, ...memory };
});

type StartUpResults = [JsonRecord | undefined, JsonRecord | undefined, JsonRecord | undefined];

/**
 * The screen's state: the token read once, its one service and the start-up wait. The service's
 * operations never fail (a failure arrives as nothing), so nothing here catches.
 */
export class _DashboardScreenViewState implements AchievementSource, ReadinessSource {
  private _accessToken: string | undefined;
  readonly _dashboardService: DashboardService;
  readonly _futures: Promise<StartUpResults>;
  private readonly _phoneNumber: string | undefined;
  // One ask per type and one count for the screen's life: the area's gate, its panels and the
  // readiness figure all follow the same answers, which the panels can then draw in the same
  // pass as the area instead of waiting once more each.
  private readonly _entries = new Map<number, Promise<JsonRecord | undefined>>();
  private _count: Promise<number | undefined> | undefined;
  private _namedPictures: Promise<number | null> | undefined;
  /** The memory's entries as the dashboard shows them, read from its creation. */
  readonly memoryEntries: ReturnType<typeof readMemoryEntries>;

  /**
   * A login makes the state before its answer is in, with the token to come: everything that
   * needs no token (the client, the memory's reads, the screen built out of sight) is then done
   * while the Backend checks the PIN, and the requests go out the moment the token is there.
   */
  constructor(accessToken: string | undefined | Promise<string>, phoneNumber?: string) {
    if (accessToken instanceof Promise)
      void accessToken.then((token) => (this._accessToken = token));
    else this._accessToken = accessToken;
    this._phoneNumber = phoneNumber;
    this._dashboardService = new DashboardService(accessToken);
    // Started one after another without waiting, so the three run at the same time.
    const categories = this.fetchStudentCategories();
    const tips = this.fetchStudentTips();
    const types = this.fetchAchievementTypes();
    // Followed from the start: a login's dashboard is put in place once the tokens are stored,
    // often after these answers, and then draws them on its first render instead of drawing the
    // loading picture for one pass first.
    this._futures = followed(Promise.all([categories, tips, types]));
    // The later asks go out as soon as the types are in, not once the screen has drawn them:
    // the area's and the panels' own asks are then answered by these same requests.
    void this._futures.then(([, , typeList]) => {
      const shown = shownTypesOf(achievementTypesOf(typeList));
      // Each panel shows the count of passed tests (banners have none); it needs no answer but
      // the login's, so it goes first, and is mostly in when the area is built with the entries.
      if (shown.some((type) => !isBanner(type))) void this.fetchCorrectQuizzes();
      for (const type of shown) void this.fetchStudentAchievements(typeIdOf(type));
      // The banner pictures load while the entries are asked for, not once the area is drawn.
      for (const location of shown.filter(isBanner).map(bannerPictureOf)) {
        if (location !== null) fetchPictureAhead(location);
      }
    });
    // The device's memory is read from the start too, beside the requests: a local read is done
    // long before the panels' answers, so the sections above the panels know their size before
    // the panels are drawn below them, and draw what it found on their first render (followed).
    // Only the estimate itself waits for the panels.
    MemoryScreens.MemoryEntries.preload();
    this.memoryEntries = followed(
      MemoryScreens.memoryEntriesCode.load().then(
        (code) => code.readMemoryEntries(phoneNumber),
        () => ({ status: 'failed' }) as const,
      ),
    );
    this.namedPictures().catch(() => undefined);
  }

  /** The token, once it is there: before every answer, so for all the screen draws from them. */
  get accessToken(): string | undefined {
    return this._accessToken;
  }

  fetchStudentCategories(): Promise<JsonRecord | undefined> {
    return this._dashboardService.fetchStudentCategories();
  }

  fetchStudentTips(): Promise<JsonRecord | undefined> {
    return this._dashboardService.fetchStudentTips();
  }

  fetchAchievementTypes(): Promise<JsonRecord | undefined> {
    return this._dashboardService.fetchAchievementTypes();
  }

  fetchStudentAchievements(typeId: number): Promise<JsonRecord | undefined> {
    let entries = this._entries.get(typeId);
    if (!entries) {
      entries = followed(this._dashboardService.fetchStudentAchievements(typeId));
      this._entries.set(typeId, entries);
    }
    return entries;
  }

  fetchCorrectQuizzes(): Promise<number | undefined> {
    return (this._count ??= followed(this._dashboardService.fetchCorrectQuizzes()));
  }

  /**
   * The readiness figure from the student's memory on the device and the evaluation tests the
   * dashboard lists (their entries are the ones the panels asked for, answered from the cache).
   */
  async readiness(): Promise<ReadinessView | null> {
    if (this._phoneNumber === undefined) return null;
    // Everything the panels below show comes first: the estimate waits until they are drawn.
    const [, , types] = await this._futures;
    const panels = shownTypesOf(achievementTypesOf(types)).filter((type) => !isBanner(type));
    // The same asks the panels make (the same answers), and no more.
    const [lists] = await Promise.all([
      Promise.all(panels.map((type) => this.fetchStudentAchievements(typeIdOf(type)))),
      panels.length > 0 ? this.fetchCorrectQuizzes() : undefined,
    ]);
    await whenIdleAfterPaint();
    const code = await readinessCode.load();
    const memory = await code.memoryOfStudent(this._phoneNumber);
    if (memory === null) return null;
    const entries = lists.flatMap((list) => {
      const value = list?.getStudentAchievements;
      return Array.isArray(value)
        ? value.filter((e): e is AchievementEntry => typeof e === 'object' && e !== null)
        : [];
    });
    const view = await code.readinessViewOf(memory, code.evaluationSlideIdsOf(entries));
    code.noteShown(memory, view);
    return view;
  }

  /** How many pictures the readiness panel will name: read from the memory, once. */
  namedPictures(): Promise<number | null> {
    this._namedPictures ??= followed(
      (async () => {
        if (this._phoneNumber === undefined) return null;
        const code = await readinessCode.load();
        const memory = await code.memoryOfStudent(this._phoneNumber);
        return memory === null ? null : code.namedPicturesOf(memory);
      })(),
    );
    return this._namedPictures;
  }

  /** The kept slides among `slideIds`, for a local run of them. */
  async slidesToPractise(slideIds: readonly string[]): Promise<StoredSlide[]> {
    const code = await readinessCode.load();
    const memory = await code.memoryOfStudent(this._phoneNumber);
    return memory === null ? [] : memory.slidesById(slideIds);
  }

  /** The screen left the route stack: release its client. */
  dispose(): void {
    this._dashboardService.dispose();
  }
}

/** The first category's name, "N/A" when any step of the way is missing. */
export function categoryNameOf(categories: JsonRecord | undefined): string {
  const list = categories?.getStudentCategories;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const name = isJsonRecord(first) ? first.cat_name : undefined;
  return text.is(name) ? name : 'N/A';
}

export function achievementTypesOf(types: JsonRecord | undefined): JsonRecord[] {
  return recordsIn(types?.getAchievementTypes);
}

/** The roads from the dashboard to the screens it opens. */
export function dashboardActions(nav: NavigatorApi): AchievementActions {
  return {
    // A tapped entry goes on to the quiz options exactly as the Backend sent it.
    handleAchievementTap(entry: AchievementEntry, accessToken: string | undefined) {
      void nav.push(<Screens.QuizOptionsView token={accessToken} achievementEntry={entry} />);
    },
    openWebPage(url) {
      void nav.push(<Screens.InAppWebViewScreen url={url} />);
    },
    openPdf(url, title) {
      void nav.push(<Screens.PDFScreen url={url} title={title} />);
    },
    openVideo(url) {
      void nav.showOverlay((close) => <VimeoSheet url={url} close={() => close()} />);
    },
    launchURL(url) {
      void launchURL(url);
    },
  };
}

/** Fetches the code of the parts the dashboard draws on its first frame. */
export function preloadDashboardParts(): void {
  MemoryScreens.MemoryEntries.preload();
}

export interface DashboardScreenViewProps {
  /**
   * The state a login made for the token it received, its requests already on their way while
   * the tokens were stored; without it the dashboard makes its own from the token model.
   */
  prepared?: _DashboardScreenViewState;
}

export function DashboardScreenView({ prepared }: DashboardScreenViewProps) {
  const tokenModel = useAccessTokenModel();
  const nav = useNavigator();
  const state = usePageState(
    'dashboard',
    () => prepared ?? new _DashboardScreenViewState(tokenModel.accessToken, tokenModel.phoneNumber),
    (made) => made.dispose(),
  );
  const [actions] = useState(() => dashboardActions(nav));
  const startUp = useFuture(state._futures);

  const _logout = () => nav.pushAndRemoveAll(<LoginPage />);
  // "Øv dem nu": the costliest pictures as a local run, set up like any run on the options screen.
  const practise = async (slideIds: string[]) => {
    const slides = await state.slidesToPractise(slideIds);
    if (slides.length === 0) return;
    void nav.push(
      <Screens.QuizOptionsView
        token={state.accessToken}
        local={{ title: 'Billeder med flest fejl', slides }}
      />,
    );
  };

  if (startUp.status === 'waiting')
    return (
      <Box
        component="main"
        data-testid="DashboardScreenView"
        sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}
      >
        <img
          src={assetUrl(loaderAsset)}
          width={loaderSize}
          height={loaderSize}
          alt="Indlæser"
          data-testid="dashboard-loading"
        />
      </Box>
    );

  if (startUp.status === 'failed')
    return (
      <Box component="main" data-testid="DashboardScreenView" sx={{ minHeight: '100dvh' }}>
        <AppBar position="sticky">
          <Toolbar>
            <Typography variant="h6" component="h1">
              Error
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '60dvh' }}>
          <Typography>An error occurred!</Typography>
        </Box>
      </Box>
    );

  const [categories, , types] = startUp.value;
  return (
    <DashboardContent
      categories={categories}
      types={types}
      source={state}
      actions={actions}
      onLogout={_logout}
      onPractise={(ids) => void practise(ids)}
    />
  );
}

interface DashboardContentProps {
  categories: JsonRecord | undefined;
  types: JsonRecord | undefined;
  source: AchievementSource &
    ReadinessSource & {
      accessToken: string | undefined;
      memoryEntries: ReturnType<typeof readMemoryEntries>;
    };
  actions: AchievementActions;
  onLogout: () => void;
  onPractise: (slideIds: string[]) => void;
}

/** The dashboard once its start-up data is in: the title bar, the label and the sections. */
function DashboardContent({
  categories,
  types,
  source,
  actions,
  onLogout,
  onPractise,
}: DashboardContentProps) {
  return (
    <Box component="main" data-testid="DashboardScreenView" sx={{ minHeight: '100dvh' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          <Box
            component="img"
            src={assetUrl(logoAsset)}
            alt="Vejlumo"
            sx={{ height: 40, display: 'block', flex: 'none' }}
          />
          <Typography
            variant="h6"
            component="h1"
            data-testid="dashboard-category"
            sx={{
              flex: 1,
              fontSize: 22,
              lineHeight: 1.2,
              // Keeps the leading space; a long category name wraps to a second line.
              whiteSpace: 'pre-wrap',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {` ${categoryNameOf(categories)}`}
          </Typography>
          <Button color="inherit" onClick={onLogout}>
            Logout
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: 1 }}>
        <Typography sx={{ alignSelf: 'flex-start' }}>{testVersionLabel}</Typography>
        <MemoryScreens.MemoryEntries token={source.accessToken} first={source.memoryEntries} />
        <Box sx={{ height: 8 }} />
        <ReadinessPanel source={source} onPractise={onPractise} />
        <AchievementArea
          achievementTypes={achievementTypesOf(types)}
          accessToken={source.accessToken}
          source={source}
          actions={actions}
        />
      </Box>
    </Box>
  );
}

// ---- Warming up -------------------------------------------------------------------------------

const never = new Promise<never>(() => undefined);
const noEntries = followed(Promise.resolve({ getStudentAchievements: [] }));
const warmUpTypes: JsonRecord = {
  // A panel of each look: the traffic light's type and a plain one.
  getAchievementTypes: [3, 2].map((id) => ({
    achievement_type_id: id,
    achievement_name: '',
    achievement_desc: '',
  })),
};

/**
 * The dashboard drawn once with made-up data, out of sight (`prepare`), while the student types
 * the PIN, then let go: the first real drawing finds the styles of its parts already made and
 * inserted and the engine's code for them compiled, which on a fresh page took longer than the
 * dashboard's requests. It asks for nothing and shows nothing; `onDone` runs once it is drawn.
 */
export function DashboardWarmUp({ onDone }: { onDone: () => void }) {
  const [source] = useState(() => ({
    accessToken: undefined,
    memoryEntries: never,
    fetchStudentAchievements: () => noEntries,
    // The rows wait, as they mostly do while the panels are built; the traffic light is below.
    fetchCorrectQuizzes: () => never,
    readiness: () => never,
  }));
  const nav = useNavigator();
  const [actions] = useState(() => dashboardActions(nav));
  useEffect(() => onDone(), [onDone]);
  return (
    <>
      <DashboardContent
        categories={undefined}
        types={warmUpTypes}
        source={source}
        actions={actions}
        onLogout={() => undefined}
        onPractise={() => undefined}
      />
      {makeTrafficLight(3, 5)}
    </>
  );
}
