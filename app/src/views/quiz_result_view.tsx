// The outcome of the quiz just played or stopped: the verdict and the number of fully right
// slides, every slide with its statements, the student's answers and their explanations, and a
// star per slide to mark it for later review. The student can hide the slides answered right
// and practise the faulty ones again. The list comes from the played quiz; only the verdict is
// asked for.
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Card,
  Divider,
  FormControlLabel,
  IconButton,
  Switch,
  Toolbar,
  Typography,
} from '@mui/material';
import { useReducer, useState } from 'react';
import { log } from '@/log';
import { isStudentToken, useAccessTokenModel } from '@/models/access_token_model';
import type { AchievementEntry } from '@/models/achievement_entry';
import { faultySlidesOf, slideAnsweredRight, type LocalRun } from '@/models/local_run';
import type { QuizResult } from '@/models/quiz_result_model';
import { fejlLine, localVerdict, rightAnswerText, type RunRecord } from '@/models/student_memory';
import type { Quiz, QuizSlide, QuizStatement } from '@/models/quiz';
import { ObservableValue, useObservableValue } from '@/observable';
import { useNavigator, usePageState } from '@/platform/navigation/Navigator';
import type { NavigatorApi } from '@/platform/navigation/types';
import { QuizResultService } from '@/services/quiz_result_service';
import { memoryOfStudent } from '@/services/student_memory';
import { colours, cssColor, resultBarColor } from '@/theme';
import { RiveStar } from '@/widgets/rive_star';
import { Rotate } from '@/widgets/rotation';
import { ZoomableImage } from '@/widgets/zoomable_image';
import { explanationTarget, openExplanation } from '@/views/quiz_result_explanation';
import { LoginPage } from '@/views/login_screen';
import * as Screens from '@/views/screens';
import { useScreenWidth } from '@/widgets/screen_size';

/** The wait after the verdict has arrived, before the header shows it. */
export const verdictDelayMs = 2000;

/** Makes a result service for the token. */
export type QuizResultServiceFactory = (token: string | undefined) => QuizResultService;

/** Each service with a backend client of its own, authorised with the token. */
export const quizResultServiceFactory: QuizResultServiceFactory = (token) =>
  new QuizResultService(token);

export interface QuizResultViewProps {
  /** Makes the screen's services; tests hand in services on a scripted Backend. */
  createService?: QuizResultServiceFactory;
  quiz: Quiz;
  token: string | undefined;
  achievementEntry?: AchievementEntry | null;
  /** Set when the quiz played was a local run: how many of its slides were left out. */
  local?: { skipped: number } | null;
  /** Set when the result is a run the device kept, opened from "Mine prøver". */
  stored?: RunRecord | null;
}

/** One slide of the list and whether the student has marked it. Every item starts unmarked. */
export class SlideItem {
  constructor(
    readonly slide: QuizSlide,
    public marked = false,
  ) {}
}

/**
 * The header: the verdict, then how many slides were answered fully right. A verdict still
 * under way (null) is said to be fetched, never reported as a failure it may not be.
 */
export function headerText(
  passed: boolean | null,
  correctCount: number,
  slideCount: number,
): string {
  const verdict =
    passed === null ? 'Henter resultat … - ' : passed ? 'Prøven er bestået - ' : 'Ikke bestået - ';
  return `${verdict}${correctCount} ud af ${slideCount} korrekte svar`;
}

/** The most faulty pictures with which the free test is passed, as in the official test. */
export const freeQuizMaxFaults = 5;

/** The free test's verdict, counted on the device: its Backend keeps no result to ask for. */
export function freeQuizPassed(items: readonly SlideItem[]): boolean {
  return items.length - correctCount(items) <= freeQuizMaxFaults;
}

/** The header of a local run's result starts with this. */
export const practicePrefix = 'Øvelse: ';

/** Slides whose statements were all answered right; a slide without statements counts. */
export function correctCount(items: readonly SlideItem[]): number {
  return items.filter((item) => slideAnsweredRight(item.slide)).length;
}

/** The items the list shows, each with its position in the quiz: all, or only the faulty ones. */
export function shownItems(
  items: readonly SlideItem[],
  onlyFaults: boolean,
): { item: SlideItem; position: number }[] {
  return items
    .map((item, position) => ({ item, position }))
    .filter(({ item }) => !onlyFaults || !slideAnsweredRight(item.slide));
}

/** A statement's explanation, when it has one worth showing. */
export function elaborationOf(statement: QuizStatement): string | null {
  const text = statement.elaboration_Text;
  return text !== null && text.trim() !== '' ? text : null;
}

/** The answer text and the mark of one statement's line. */
export function statementVerdict(statement: QuizStatement): { answer: string; mark: string } {
  const pressed = statement.whatIsPressedYesOrNo;
  const answer =
    pressed === true
      ? 'dit svar: Ja '
      : pressed === false
        ? 'dit svar: Nej '
        : 'dit svar: intet svar ';
  return { answer, mark: statement.slide_pass_status ? '  korrekt' : '  forkert' };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Whether the Backend holds the quiz as passed; any failure counts as not passed. `onResult`
 * gets the fetched result (the device's memory takes it in).
 */
export async function fetchQuizResult(
  quizId: string,
  token: string | undefined,
  onResult?: (result: QuizResult) => void,
  createService: QuizResultServiceFactory = quizResultServiceFactory,
): Promise<boolean> {
  const service = createService(token);
  try {
    const result = await service.getQuizResult(quizId);
    onResult?.(result);
    log('Quiz Name: ', result.quiz_test_name);
    log('Quiz Passed: ', result.quiz_pass_status);
    log('Quiz slide amount ', result.slide_amount);
    await wait(verdictDelayMs);
    return result.quiz_pass_status ?? false;
  } catch (error) {
    log('Error fetching quiz result: ', error);
    return false;
  } finally {
    service.dispose();
  }
}

/**
 * Asks for the verdict of the quiz the run created and sets it. The entry's dash_quiz_id was read
 * by the dashboard before the run and names the previous attempt, so the quiz's own id is asked.
 */
async function _initializeState(
  quiz: Quiz,
  token: string | undefined,
  entry: AchievementEntry,
  verdict: ObservableValue<boolean | null>,
  phoneNumber: string | undefined,
  createService: QuizResultServiceFactory,
): Promise<void> {
  log('achievemnt dash quiz id ', entry.dash_quiz_id);
  const quizId = quiz.handle?.id;
  if (quizId === undefined) {
    log('Error fetching quiz result: no quiz was created in this run');
    verdict.value = false;
    return;
  }
  verdict.value = await fetchQuizResult(
    quizId,
    token,
    (result) => {
      void memoryOfStudent(phoneNumber).then((memory) => memory?.recordResult(result.record));
    },
    createService,
  );
}

/** The device's own verdict: for a local run, or a kept run whose Backend verdict never came. */
function deviceVerdict(items: readonly SlideItem[]): boolean {
  return localVerdict(
    items.map(({ slide }) => ({
      statements: slide.statement_progress.map((st) => ({ right: st.slide_pass_status })),
    })),
  ).passed;
}

interface ResultState {
  quizResultService: QuizResultService | null;
  items: SlideItem[];
  /** The verdict; null until it has arrived. Once the screen has left, it reaches nobody. */
  passed: ObservableValue<boolean | null>;
  correctCount: number;
}

export function QuizResultView({
  quiz,
  token,
  achievementEntry,
  local = null,
  stored = null,
  createService = quizResultServiceFactory,
}: QuizResultViewProps) {
  const nav = useNavigator();
  const entry = achievementEntry ?? null;
  const phoneNumber = useAccessTokenModel().phoneNumber;
  // A local run's result, or a kept one's, is the device's own: the Backend is not asked.
  const isLocal = local !== null || stored?.local === true;
  const asksBackend = local === null && stored === null && entry !== null;
  const s = usePageState<ResultState>(
    'quiz result',
    () => {
      const items = quiz.slide_progress.map((slide) => new SlideItem(slide));
      const passed = new ObservableValue<boolean | null>(
        stored
          ? (stored.passed ?? deviceVerdict(items))
          : local
            ? deviceVerdict(items)
            : // The free test has no achievement and no result on the Backend to ask for.
              entry === null
              ? freeQuizPassed(items)
              : null,
      );
      if (asksBackend && entry !== null)
        void _initializeState(quiz, token, entry, passed, phoneNumber, createService);
      return {
        quizResultService: createService(token),
        items,
        passed,
        correctCount: correctCount(items),
      };
    },
    (made) => {
      made.quizResultService?.dispose();
      made.passed.dispose();
    },
  );
  const passed = useObservableValue(s.passed);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [onlyFaults, setOnlyFaults] = useState(false);
  const [faultySlides] = useState(() => faultySlidesOf(quiz));

  const _hitBump = (position: number) => {
    const item = s.items[position];
    if (!item) return;
    item.marked = !item.marked;
    rebuild();
    log('slide.progressId: ', item.slide.progressId);
    // The device remembers the star too, for "Markerede billeder".
    const slideId = item.slide.original_slide_id;
    if (slideId) {
      const marked = item.marked;
      void memoryOfStudent(phoneNumber).then((memory) => memory?.setMarked(slideId, marked));
    }
    // A local run's slides were never on the Backend: its stars stay on the device.
    const service = s.quizResultService;
    if (!service || isLocal) return;
    if (item.marked) {
      service.markSlide([item.slide.progressId]).then(
        (answer) => log('marked slide with status: ', answer),
        (error: unknown) => log('Failed to mark slide: ', error),
      );
    } else {
      service.unmarkSlide([item.slide.progressId]).then(
        (answer) => log('unmarked slide with status: ', answer),
        (error: unknown) => log('Failed to unmark slide: ', error),
      );
    }
  };

  // Home is the student's dashboard; without a student (the free test) it is the login screen.
  const goHome = () =>
    nav.popUntilFirstAndReplace(
      isStudentToken(token) ? <Screens.DashboardScreenView /> : <LoginPage />,
    );
  const practiseFaults = (run: LocalRun) =>
    void nav.push(<Screens.QuizOptionsView token={token} achievementEntry={entry} local={run} />);
  const header = headerText(passed, s.correctCount, s.items.length);
  const shown = shownItems(s.items, onlyFaults);

  return (
    <Box data-testid="QuizResultView">
      <Rotate>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <AppBar
            position="static"
            elevation={0}
            sx={{ backgroundColor: cssColor(resultBarColor) }}
          >
            <Toolbar variant="dense">
              <IconButton edge="start" aria-label="Til forsiden" onClick={goHome}>
                <HomeIcon sx={{ color: colours.onDark }} />
              </IconButton>
              <Typography component="h1" variant="h6" sx={{ ml: 1 }}>
                {isLocal ? `${practicePrefix}${header}` : header}
              </Typography>
            </Toolbar>
          </AppBar>
          <Typography
            data-testid="fejl-line"
            sx={{ px: 2, pt: 1, fontSize: 18, fontWeight: 'bold' }}
          >
            {fejlLine(s.items.length - correctCount(s.items), s.items.length)}
          </Typography>
          {local && local.skipped > 0 ? (
            <Typography data-testid="skipped-line" sx={{ px: 2, fontSize: 16 }}>
              {`${local.skipped} ${local.skipped === 1 ? 'billede blev' : 'billeder blev'} sprunget over: billedet kunne ikke hentes.`}
            </Typography>
          ) : null}
          <Box
            sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 2, px: 2, pt: 0.5 }}
          >
            <FormControlLabel
              control={
                <Switch
                  size="small"
                  checked={onlyFaults}
                  onChange={(event) => setOnlyFaults(event.target.checked)}
                />
              }
              label="Vis kun fejl"
              slotProps={{ typography: { sx: { fontSize: 18 } } }}
            />
            {faultySlides.length > 0 && passed !== null ? (
              <Button
                variant="contained"
                size="small"
                onClick={() => practiseFaults({ title: 'Øv fejlene igen', slides: faultySlides })}
              >
                Øv fejlene igen
              </Button>
            ) : null}
          </Box>
          <Box
            component="ul"
            aria-label="Spørgsmål"
            sx={{ flex: 1, overflowY: 'auto', listStyle: 'none', m: 0, p: 1 }}
          >
            {shown.map(({ item, position }) => (
              <SlideCard
                key={position}
                item={item}
                position={position}
                onStar={() => _hitBump(position)}
                onExplanation={openExplanationOf(nav, item.slide)}
              />
            ))}
            {onlyFaults && shown.length === 0 ? (
              <Typography component="li" sx={{ p: 2, fontSize: 20 }}>
                Ingen fejl: alle billeder er svaret rigtigt.
              </Typography>
            ) : null}
          </Box>
        </Box>
      </Rotate>
    </Box>
  );
}

/** What the slide's "Se forklaring" does, or null when its explanation is no web address. */
function openExplanationOf(nav: NavigatorApi, slide: QuizSlide): (() => void) | null {
  const target = explanationTarget(slide.explanation_location);
  return target ? () => openExplanation(nav, target) : null;
}

function SlideCard({
  item,
  position,
  onStar,
  onExplanation,
}: {
  item: SlideItem;
  position: number;
  onStar: () => void;
  onExplanation: (() => void) | null;
}) {
  const slide = item.slide;
  const width = useScreenWidth();
  return (
    <Box component="li" sx={{ mb: 1.5 }}>
      <Card
        variant="outlined"
        sx={{
          p: 1.5,
          borderColor: 'grey.400',
          borderRadius: '12px',
          boxShadow: colours.cardShadow,
          background: 'linear-gradient(135deg, #e0e0e0, #ffffff)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flexShrink: 0 }}>
            <Typography
              component="h2"
              dir="auto"
              title={slide.intro_sound_text}
              sx={{
                width: 350,
                maxWidth: '40vw',
                height: 50,
                fontWeight: 'bold',
                fontSize: 16,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                textOverflow: 'ellipsis',
              }}
            >
              {slide.intro_sound_text}
            </Typography>
            <Box
              sx={{
                width: width * 0.4,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <Box
                sx={{
                  position: 'relative',
                  maxWidth: '100%',
                  borderRadius: '15px',
                  overflow: 'hidden',
                }}
              >
                <ZoomableImage
                  location={slide.media_location}
                  sourceKind="network"
                  width={width / 2}
                  height={300}
                />
                <ButtonBase
                  aria-label={`Marker spørgsmål ${position + 1}`}
                  aria-pressed={item.marked}
                  onClick={onStar}
                  sx={{ position: 'absolute', top: 0, right: 4, width: 70, height: 70 }}
                >
                  <RiveStar
                    key={position}
                    marked={item.marked}
                    label={item.marked ? 'Markeret' : 'Ikke markeret'}
                  />
                </ButtonBase>
              </Box>
            </Box>
          </Box>
          <Box sx={{ width: 20, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'center' }}>
            {slide.statement_progress.map((statement, index) => (
              <StatementLine key={index} statement={statement} />
            ))}
            {onExplanation ? (
              <Button variant="outlined" startIcon={<InfoOutlinedIcon />} onClick={onExplanation}>
                Se forklaring
              </Button>
            ) : null}
          </Box>
        </Box>
      </Card>
    </Box>
  );
}

function StatementLine({ statement }: { statement: QuizStatement }) {
  const { answer, mark } = statementVerdict(statement);
  const right = statement.slide_pass_status;
  const elaboration = elaborationOf(statement);
  // Shown wherever the student did not get it right: what the right answer was.
  const rightAnswer = right ? null : rightAnswerText(statement.statement_answer_id);
  return (
    <Box>
      <Box data-testid="statement-line">
        {/* The texts come in the subtitle language: Arabic runs from the right. */}
        <Typography dir="auto" sx={{ fontWeight: 'bold', fontSize: 22 }}>
          {statement.sound_text}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography
            component="span"
            sx={{
              fontSize: 20,
              whiteSpace: 'pre',
              background: 'linear-gradient(135deg, #1565c0, #42a5f5)',
              backgroundClip: 'text',
              WebkitBackgroundClip: 'text',
              color: 'transparent',
            }}
          >
            {answer}
          </Typography>
          <Typography
            component="span"
            sx={{ fontSize: 20, whiteSpace: 'pre', color: right ? colours.right : colours.wrong }}
          >
            {mark}
          </Typography>
          {right ? (
            <CheckIcon aria-hidden sx={{ color: colours.right }} />
          ) : (
            <ClearIcon aria-hidden sx={{ color: colours.wrong }} />
          )}
        </Box>
      </Box>
      {rightAnswer === null ? null : (
        <Typography data-testid="right-answer" sx={{ fontSize: 20, fontWeight: 'bold' }}>
          {rightAnswer}
        </Typography>
      )}
      {elaboration === null ? null : <Elaboration text={elaboration} />}
      <Divider sx={{ my: 1 }} />
    </Box>
  );
}

/** Why the answer is what it is. Selectable, so the student can copy it or look words up. */
function Elaboration({ text }: { text: string }) {
  return (
    <Box
      data-testid="elaboration"
      sx={{
        mt: 0.5,
        pl: 1.5,
        borderLeft: '3px solid',
        borderColor: 'grey.400',
        userSelect: 'text',
      }}
    >
      <Typography component="h3" sx={{ fontWeight: 'bold', fontSize: 16 }}>
        Forklaring
      </Typography>
      <Typography
        dir="auto"
        sx={{
          fontSize: 18,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          userSelect: 'text',
          cursor: 'text',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
