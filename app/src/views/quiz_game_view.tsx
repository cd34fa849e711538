// The screen on which a quiz is played: the slide's picture or video with pinch zoom, the
// counter, subtitles in learning mode, the play button before the run, "Ja" and "Nej" during
// it, and the row that tells which part of the slide is sounding. The run state lives above
// the rotation hint, so turning the phone neither stops nor restarts the run.
import CloseIcon from '@mui/icons-material/Close';
import HomeIcon from '@mui/icons-material/Home';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { log, logAfter } from '@/log';
import type { AchievementEntry } from '@/models/achievement_entry';
import type { LocalRun } from '@/models/local_run';
import { runOfPlayedQuiz } from '@/models/student_memory';
import { useAccessTokenModel } from '@/models/access_token_model';
import { memoryOfStudent } from '@/services/student_memory';
import type { Quiz, QuizSlide } from '@/models/quiz';
import type { QuizOptions, TestForm } from '@/models/quiz_options';
import { useNavigator, usePageState } from '@/platform/navigation/Navigator';
import { QuizService } from '@/services/quiz_service';
import { useObservableFlag } from '@/observable';
import { withTextsInReadingLanguage } from '@/state/quiz_records';
import { QuizState, useQuizState } from '@/state/quiz_state';
import { colours, cssColor, introIdleColor, introPlayingColor, primaryColor } from '@/theme';
import { AnimatedGradientBackground } from '@/widgets/animated_gradient_background';
import { Rotate } from '@/widgets/rotation';
import { SubtitleWidget } from '@/widgets/subtitle_widget';
import { isVimeoLink } from '@/widgets/vimeo_link';
import { loadZoomViewer } from '@/widgets/zoom_viewer';
import { DigitalQuizView } from '@/views/digital_quiz_view';
import { AnswerButton } from '@/views/quiz_game/answer_button';
import { QuizLoading } from '@/views/quiz_game/loading';
import { useAnswerKeys } from '@/views/quiz_game/answer_keys';
import { preloadSlideMedia, SlideMedia } from '@/views/quiz_game/slide_media';
import * as Screens from '@/views/screens';
import { useScreenWidth } from '@/widgets/screen_size';

export { isVimeoLink };

export interface QuizGameViewProps {
  token: string | undefined;
  achievementEntry?: AchievementEntry | null;
  quizOptions: QuizOptions;
  /** A local run of slides the device kept, or none for a quiz on the Backend. */
  local?: LocalRun | null;
  /** Makes the run's service; tests hand in one on a scripted Backend. */
  createService?: QuizServiceFactory;
  /** "Digital" plays the run at the student's own pace; the classic run is the default. */
  testForm?: TestForm;
}

/** Subtitles show only in learning mode with a subtitle choice other than "Ingen". */
export function subtitlesShown(options: Partial<QuizOptions> | null | undefined): boolean {
  return options?.quizMode === 'Learning Mode' && options.subtitles !== 'Ingen';
}

/** How far the counter moves down: 20 for every line the subtitle is estimated to need. */
export function counterOffset(shown: boolean, subtitle: string, screenWidth: number): number {
  if (!shown) return 0;
  return Math.ceil(subtitle.length / (screenWidth / 10)) * 20;
}

/**
 * Room kept free of subtitles at each side: "Venstre" stands 55 from the left and "Højre" 70
 * from the right, each some 80 wide at size 24; the same on both sides keeps the text centred.
 */
export const subtitleSideRoom = 150;

const inset = (side: 'top' | 'right' | 'bottom' | 'left', px: number) =>
  `calc(env(safe-area-inset-${side}, 0px) + ${px}px)`;

interface Run {
  service: QuizService;
  state: QuizState;
}

/**
 * Fetches the code of what the play screen draws with its first picture: without the zoom
 * viewer's library the picture is drawn unzoomable, then drawn again inside the viewer.
 */
export function preloadPlayParts(): void {
  loadZoomViewer().catch(() => undefined);
}

/** Makes the run's quiz service for the token. */
export type QuizServiceFactory = (token: string | undefined) => QuizService;

/** A service with a backend client of its own, authorised with the token. */
export const quizServiceFactory: QuizServiceFactory = (token) => new QuizService(token);

export function QuizGameView({
  token,
  achievementEntry,
  quizOptions,
  local = null,
  createService = quizServiceFactory,
  testForm = 'Klassisk',
}: QuizGameViewProps) {
  const entry = achievementEntry ?? null;
  const nav = useNavigator();
  const phoneNumber = useAccessTokenModel().phoneNumber;
  // Made once for the screen's life and released when it leaves the route stack; the rotation
  // hint below never replaces it. Its first lines are printed once the quiz's first request
  // has gone out.
  const run = usePageState<Run>(
    'quiz run',
    () =>
      logAfter(() => {
        log(quizOptions);
        if (entry === null) log('Achievement is null');
        else log('Achievement: ', entry.dash_quiz_id, '}');
        const service = createService(token);
        // The viewer's code comes in while the quiz is fetched, so the first picture is zoomable.
        loadZoomViewer().catch(() => undefined);
        const runOptions =
          testForm === 'Digital' ? withTextsInReadingLanguage(quizOptions) : quizOptions;
        const state = new QuizState(token, entry, service, runOptions, local);
        // The first picture is fetched the moment the quiz is in, while the screen is still
        // being built for it, not only once its element is on the page.
        const fetchFirstPicture = () => {
          if (state.isLoading.value) return;
          state.isLoading.removeListener(fetchFirstPicture);
          const slide = state.currentSlide;
          if (slide) preloadSlideMedia(slide);
        };
        state.isLoading.addListener(fetchFirstPicture);
        return { service, state };
      }),
    ({ service, state }) => {
      state.dispose();
      service.dispose();
    },
  );

  const { state } = run;
  const openResult = (quiz: Quiz) => {
    rememberRun(phoneNumber, state, quiz);
    void nav.push(
      <Screens.QuizResultView
        quiz={quiz}
        token={token}
        achievementEntry={entry}
        local={state.local ? { skipped: state.skippedSlides } : null}
      />,
    );
  };

  // While the quiz loads only the loading picture shows: the play layers are built once, with
  // the quiz's data, instead of once for the wait and again when it is in.
  const loading = useObservableFlag(state.isLoading);

  return (
    <Box
      data-testid="QuizGameView"
      sx={{ backgroundColor: colours.mediaGround, color: colours.onDark }}
    >
      {testForm === 'Digital' ? (
        // Read and answered at the student's own pace, in either orientation.
        <DigitalQuizView state={state} onQuizEnd={openResult} onLeave={() => nav.pop()} />
      ) : (
        <Rotate>
          {loading ? (
            <QuizLoading />
          ) : (
            <QuizGameContent state={state} quizOptions={quizOptions} onQuizEnd={openResult} />
          )}
        </Rotate>
      )}
    </Box>
  );
}

interface ContentProps {
  state: QuizState;
  quizOptions: QuizOptions;
  onQuizEnd: (quiz: Quiz) => void;
}

function QuizGameContent({ state, quizOptions, onQuizEnd }: ContentProps) {
  useQuizState(state);
  const nav = useNavigator();
  const width = useScreenWidth();
  const rootRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);

  const shown = subtitlesShown(quizOptions);
  const offset = counterOffset(shown, state.quizSubtitles, width);
  const subtitleBottom = useSubtitleBottom(bandRef, shown ? state.quizSubtitles : '');
  // Set on every rebuild, so the result screen is pushed from this screen's current place.
  state.onQuizEnd = onQuizEnd;

  const closeQuiz = () => {
    void state.stopQuiz();
    state.onQuizEnd?.(state.quiz);
  };
  const answerYes = () => state.onYesButtonPressed();
  const answerNo = () => state.onNoButtonPressed();

  useAnswerKeys(rootRef, state, { closeQuiz, answerYes, answerNo });

  const slide = state.currentSlide;
  return (
    <Box
      ref={rootRef}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: colours.mediaGround,
      }}
    >
      {!slide ? (
        <EmptyQuiz onHome={() => nav.pop()} />
      ) : (
        <>
          <AnimatedGradientBackground />
          <SlideMedia key={state.currentSlideIndex} slide={slide} zoom={state.zoomController} />
          {shown && (
            // The subtitle keeps to the free band between the side labels (and the close
            // button above "Højre"), wrapping there instead of running under them.
            <Box
              ref={bandRef}
              data-testid="subtitle-band"
              sx={{
                position: 'absolute',
                top: 0,
                left: subtitleSideRoom,
                right: subtitleSideRoom,
                pointerEvents: 'none',
              }}
            >
              <SubtitleWidget text={state.quizSubtitles} />
            </Box>
          )}
          <SlideCounter
            index={state.currentSlideIndex}
            count={state.quiz.slide_progress.length}
            offset={offset}
            below={subtitleBottom}
          />
          {state.isRunning ? (
            <RunningControls
              onClose={closeQuiz}
              onYes={answerYes}
              onNo={answerNo}
              chosen={state.chosenAnswer}
            />
          ) : (
            <ReadyControls
              onHome={() => nav.pop()}
              onPlay={() => {
                void state.startQuiz();
                log('quiz has started playing');
              }}
            />
          )}
          <ProgressRow state={state} slide={slide} />
        </>
      )}
    </Box>
  );
}

/**
 * Hands the run, as it stands, to the student's memory on the device: the answers are copied
 * now, before a replay of the same quiz clears them. Slides never reached are not counted.
 */
function rememberRun(phoneNumber: string | undefined, state: QuizState, quiz: Quiz): void {
  const name = state.local?.title ?? state.achievement?.achievement_name;
  const run = runOfPlayedQuiz(quiz, Date.now(), {
    name: typeof name === 'string' ? name : null,
    local: state.local !== null,
  });
  const playedSlides = state.slidesDone;
  void memoryOfStudent(phoneNumber).then((memory) => memory?.recordRun({ run, playedSlides }));
}

/** A quiz without slides has nothing to play; the student can only go back. */
function EmptyQuiz({ onHome }: { onHome: () => void }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography sx={{ color: colours.onDark }}>Prøven har ingen spørgsmål.</Typography>
      <Button variant="contained" onClick={onHome}>
        Tilbage
      </Button>
    </Box>
  );
}

/**
 * How far down the shown subtitle reaches, from the top of the screen (0 when none shows). The
 * estimate of its lines that moves the counter counts the whole screen width, but the subtitle
 * wraps in the narrower band between the side labels, into more and taller lines than estimated.
 */
function useSubtitleBottom(band: RefObject<HTMLElement | null>, text: string): number {
  const [bottom, setBottom] = useState(0);
  useLayoutEffect(() => {
    const holder = band.current;
    const box = holder?.querySelector<HTMLElement>('[data-testid="SubtitleWidget"]');
    if (!holder || !box || text === '') {
      setBottom(0);
      return;
    }
    const measure = () =>
      setBottom(box.getBoundingClientRect().bottom - holder.getBoundingClientRect().top);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [band, text]);
  return bottom;
}

/** The space kept between the subtitle and a counter it would otherwise cover. */
const counterGap = 4;

interface SlideCounterProps {
  index: number;
  count: number;
  offset: number;
  /** The bottom of the subtitle: the counter never stands higher, so it is never covered. */
  below: number;
}

function SlideCounter({ index, count, offset, below }: SlideCounterProps) {
  const top = inset('top', 20 + offset);
  return (
    <Box
      data-testid="slide-counter"
      sx={{
        position: 'absolute',
        top: below > 0 ? `max(${top}, ${Math.ceil(below) + counterGap}px)` : top,
        left: '50%',
        transform: 'translateX(-50%)',
        px: '6px',
        py: '2px',
        borderRadius: '6px',
        backgroundColor: colours.scrim,
        color: colours.onDark,
        fontSize: 10,
        lineHeight: 1.4,
      }}
    >
      {`${index + 1}/${count}`}
    </Box>
  );
}

function ReadyControls({ onHome, onPlay }: { onHome: () => void; onPlay: () => void }) {
  return (
    <>
      <IconButton
        aria-label="Tilbage til opsætningen"
        onClick={onHome}
        sx={{ position: 'absolute', top: inset('top', 10), left: inset('left', 10), p: 0 }}
      >
        <HomeIcon sx={{ color: colours.onDark, fontSize: 30 }} />
      </IconButton>
      <ButtonBase
        aria-label="Start afspilning"
        onClick={onPlay}
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          width: 120,
          height: 120,
          borderRadius: '50%',
          backgroundColor: cssColor(primaryColor),
        }}
      >
        <PlayArrowIcon sx={{ color: colours.onDarkIdleIcon, fontSize: 80 }} />
      </ButtonBase>
    </>
  );
}

interface RunningControlsProps {
  onClose: () => void;
  onYes: () => void;
  onNo: () => void;
  /** The answer chosen in the open answer window, if any. */
  chosen: boolean | null;
}

function RunningControls({ onClose, onYes, onNo, chosen }: RunningControlsProps) {
  const sideLabel = {
    position: 'absolute',
    // 360 above the bottom; on a screen lower than that, at the top beside the close button
    // rather than above the screen's edge.
    top: `max(calc(100% - 360px), ${inset('top', 10)})`,
    color: colours.onDark,
    fontSize: 24,
  };
  return (
    <>
      <IconButton
        aria-label="Luk prøven"
        onClick={onClose}
        sx={{ position: 'absolute', top: inset('top', 10), right: inset('right', 10), p: 0 }}
      >
        <CloseIcon sx={{ color: colours.onDark }} />
      </IconButton>
      <Typography sx={{ ...sideLabel, left: 55 }}>Venstre</Typography>
      <Typography sx={{ ...sideLabel, right: 70 }}>Højre</Typography>
      <AnswerButton label="Ja" side="left" chosen={chosen === true} onPress={onYes} />
      <AnswerButton label="Nej" side="right" chosen={chosen === false} onPress={onNo} />
    </>
  );
}

function ProgressRow({ state, slide }: { state: QuizState; slide: QuizSlide }) {
  const introPlaying = useObservableFlag(state.isIntroPlaying);
  return (
    <Box
      data-testid="progress-row"
      sx={{
        position: 'absolute',
        bottom: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <Button
        aria-label="? introduktion"
        data-intro-playing={introPlaying ? 'true' : 'false'}
        onClick={() => log('? was pressed')}
        sx={{
          minWidth: 80,
          minHeight: 50,
          borderRadius: '20px',
          color: colours.onDark,
          fontSize: 20,
          backgroundColor: cssColor(introPlaying ? introPlayingColor : introIdleColor),
          '&:hover': {
            backgroundColor: cssColor(introPlaying ? introPlayingColor : introIdleColor),
          },
        }}
      >
        ?
      </Button>
      <Box sx={{ width: 20, flexShrink: 0 }} />
      {slide.statement_progress.map((_statement, index) => {
        const playing = index === state.playingStatementIndex;
        return (
          <Button
            key={index}
            aria-label={`Udsagn ${index + 1}`}
            aria-current={playing ? 'step' : undefined}
            onClick={() => log(index)}
            sx={{
              minWidth: playing ? 80 : 50,
              minHeight: playing ? 50 : 30,
              mx: '2px',
              borderRadius: '999px',
              color: colours.onDark,
              backgroundColor: playing ? cssColor(primaryColor) : colours.onDarkRest,
              transition: 'min-width 150ms, min-height 150ms',
              '&:hover': {
                backgroundColor: playing ? cssColor(primaryColor) : colours.onDarkRestHover,
              },
            }}
          >
            {index + 1}
          </Button>
        );
      })}
    </Box>
  );
}
