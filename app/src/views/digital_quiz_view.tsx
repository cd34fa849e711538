// The digital form of the play screen: the picture drawn whole with, beside it (below it when
// upright), its introduction and statements as text, each with its own play button and each
// statement with its own "Ja" / "Nej"; "Forrige" / "Næste", a row of picture numbers with how
// far each is answered, the time used and "Aflever". It works in both orientations.
import CloseIcon from '@mui/icons-material/Close';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
// Built of the parts the other screens already load (a modal, buttons), not the dialog, alert
// and toggle-group components: each part shared anew between screens' code adds a file to the
// list the first screen carries of what every screen needs.
import { Box, Button, CircularProgress, IconButton, Modal, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Quiz, QuizSlide } from '@/models/quiz';
import { useBackGuard, useNavigator, usePageState } from '@/platform/navigation/Navigator';
import {
  clockText,
  DigitalRun,
  introLine,
  missingPicturesText,
  useDigitalRun,
  type PictureStatus,
} from '@/state/digital_run';
import type { QuizState } from '@/state/quiz_state';
import { colours } from '@/theme';
import { isScreenKey } from '@/views/quiz_game/answer_keys';
import { QuizLoading } from '@/views/quiz_game/loading';
import { SlideMedia } from '@/views/quiz_game/slide_media';

export interface DigitalQuizViewProps {
  state: QuizState;
  /** Opens the result screen with the handed-in quiz. */
  onQuizEnd: (quiz: Quiz) => void;
  /** Back to the quiz options. */
  onLeave: () => void;
}

const statusText: Record<PictureStatus, string> = {
  answered: 'besvaret',
  partly: 'delvist besvaret',
  unanswered: 'ikke besvaret',
};

const statusFill: Record<PictureStatus, string> = {
  answered: colours.right,
  partly: colours.legend.yellow,
  unanswered: colours.onDarkRest,
};

const upright = '@media (orientation: portrait)';
/** A phone on its side with little height: the bars give their room to the texts. */
const low = '@media (orientation: landscape) and (max-height: 360px)';

/**
 * A light control on the black ground, also while it cannot be used (the first picture's
 * "Forrige", everything once handed in): the toolkit's disabled grey would vanish on black.
 */
const onDarkControl = {
  color: colours.onDark,
  '&.Mui-disabled': { color: colours.onDarkDisabled, borderColor: colours.onDarkRest },
};

/** A filled red button with white text, readable on the black ground and on white. */
const solidButton = {
  fontSize: 16,
  '&, &:hover, &:active, &:focus': { backgroundColor: 'primary.main', color: colours.onDark },
  '&.Mui-disabled': { backgroundColor: colours.onDarkRest, color: colours.onDarkIdleIcon },
};

type Question = Pick<ConfirmDialogProps, 'title' | 'text' | 'confirm'>;

export function DigitalQuizView({ state, onQuizEnd, onLeave }: DigitalQuizViewProps) {
  const digital = usePageState(
    'digital run',
    () => new DigitalRun(state),
    (run) => run.dispose(),
  );
  useDigitalRun(digital);
  // Set on every rebuild, so the result screen is pushed from this screen's current place.
  state.onQuizEnd = onQuizEnd;
  const rootRef = useRef<HTMLDivElement>(null);
  const nav = useNavigator();
  const [asking, setAsking] = useState(false);
  const slide = digital.currentSlide;

  // An overlay of the route stack, so the back action closes the question, not the run.
  const ask = async (question: Question): Promise<boolean> => {
    setAsking(true);
    const answer = await nav.showOverlay((close) => (
      <ConfirmDialog {...question} onCancel={() => close(false)} onConfirm={() => close(true)} />
    ));
    setAsking(false);
    return answer === true;
  };
  const handIn = async () => {
    const missing = digital.missingPictures();
    if (
      missing.length > 0 &&
      !(await ask({
        title: 'Aflever prøven',
        text: missingPicturesText(missing),
        confirm: 'Aflever alligevel',
      }))
    )
      return;
    await digital.handIn();
  };
  const close = async () => {
    const sure = await ask({
      title: 'Vil du afslutte prøven?',
      text: 'Prøven afsluttes uden at blive afleveret, og dine svar bliver ikke bedømt.',
      confirm: 'Afslut prøven',
    });
    if (sure) digital.close();
  };
  // The phone's back asks as the close X does: one press must not throw the answers away. While
  // the hand-in is under way it stays (its progress shows); before the quiz is in, and once the
  // run is over, back leaves as on any screen.
  useBackGuard(() => {
    if (digital.isLoading || !digital.currentSlide) return false;
    switch (digital.phase) {
      case 'answering':
      case 'failed':
        void close();
        return true;
      case 'handingIn':
        return true;
      case 'handedIn':
      case 'closed':
        return false;
    }
  });
  useDigitalKeys(rootRef, digital, asking);

  if (digital.isLoading) return <QuizLoading />;
  return (
    <Box
      ref={rootRef}
      data-testid="DigitalQuizView"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colours.mediaGround,
        color: colours.onDark,
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        // The toolkit marks keyboard focus with shadows and ripples that do not show on black
        // (and the picture numbers with nothing): one white ring shows where the keys act.
        '& :focus-visible': { outline: `2px solid ${colours.onDark}`, outlineOffset: '2px' },
      }}
    >
      <TopBar digital={digital} onClose={() => void close()} onHandIn={() => void handIn()} />
      {!slide ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', gap: 2 }}>
          <Typography sx={{ fontSize: 16 }}>Prøven har ingen spørgsmål.</Typography>
          <Button variant="contained" onClick={onLeave}>
            Tilbage
          </Button>
        </Box>
      ) : (
        <>
          <PhaseNotice digital={digital} onLeave={onLeave} />
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'row',
              [upright]: { flexDirection: 'column' },
            }}
          >
            <Box
              data-testid="digital-media"
              sx={{
                position: 'relative',
                flex: '1.3 1 0',
                minWidth: 0,
                minHeight: 0,
                [upright]: { flex: '0 0 38%' },
              }}
            >
              <SlideMedia
                key={digital.slideIndex}
                slide={slide}
                zoom={state.zoomController}
                videoFills
              />
            </Box>
            {/* Each picture's texts start at their top, not where the last one was left. */}
            <SlideTexts key={digital.slideIndex} digital={digital} slide={slide} />
          </Box>
          <PictureNavigation digital={digital} />
        </>
      )}
    </Box>
  );
}

interface ConfirmDialogProps {
  title: string;
  text: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A question before a step that ends the run; "Tilbage" returns to it unchanged. */
function ConfirmDialog({ title, text, confirm, onCancel, onConfirm }: ConfirmDialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <Modal open onClose={onCancel}>
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          width: 'min(420px, calc(100vw - 32px))',
          p: 3,
          borderRadius: 1,
          backgroundColor: colours.card,
          color: colours.onLight,
          boxShadow: colours.cardShadow,
          outline: 'none',
        }}
      >
        <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 600, mb: 1 }}>
          {title}
        </Typography>
        <Typography id={textId} sx={{ fontSize: 16, mb: 2 }}>
          {text}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={onCancel} sx={{ fontSize: 15 }}>
            Tilbage
          </Button>
          <Button variant="contained" onClick={onConfirm} sx={solidButton}>
            {confirm}
          </Button>
        </Box>
      </Box>
    </Modal>
  );
}

/** The time used, ticking once a second until the run ends. */
function useElapsed(digital: DigitalRun): string {
  const [, tick] = useState(0);
  const ticking = digital.phase === 'answering' && digital.startedAt !== null;
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [ticking]);
  return clockText(digital.elapsedMs());
}

function TopBar({
  digital,
  onClose,
  onHandIn,
}: {
  digital: DigitalRun;
  onClose: () => void;
  onHandIn: () => void;
}) {
  const elapsed = useElapsed(digital);
  const count = digital.slides.length;
  const answering = digital.phase === 'answering';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.5,
        flexShrink: 0,
        [low]: { py: 0.25 },
      }}
      component="header"
    >
      <IconButton
        aria-label="Luk prøven"
        onClick={onClose}
        disabled={!answering}
        sx={onDarkControl}
      >
        <CloseIcon />
      </IconButton>
      <Typography component="h1" sx={{ fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap' }}>
        {count > 0 ? `Billede ${digital.slideIndex + 1} af ${count}` : 'Prøve'}
      </Typography>
      <Typography
        role="timer"
        aria-label={`Tid brugt ${elapsed}`}
        data-testid="digital-elapsed"
        sx={{ ml: 'auto', fontVariantNumeric: 'tabular-nums', fontSize: 14, whiteSpace: 'nowrap' }}
      >
        {`Tid brugt ${elapsed}`}
      </Typography>
      <Button
        variant="contained"
        onClick={onHandIn}
        disabled={!answering || count === 0}
        sx={{
          fontSize: 16,
          px: 2.5,
          '&, &:hover, &:active, &:focus': {
            backgroundColor: 'primary.main',
            color: colours.onDark,
          },
          '&.Mui-disabled': { backgroundColor: colours.onDarkRest, color: colours.onDarkIdleIcon },
        }}
      >
        Aflever
      </Button>
    </Box>
  );
}

/** While handing in, when finishing failed, and once the run has ended. */
function PhaseNotice({ digital, onLeave }: { digital: DigitalRun; onLeave: () => void }) {
  switch (digital.phase) {
    case 'answering':
      return null;
    case 'handingIn':
      return (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          <CircularProgress size={18} color="inherit" />
          <Typography sx={{ fontSize: 16 }}>Afleverer prøven …</Typography>
        </Box>
      );
    case 'failed':
      return (
        <Notice
          role="alert"
          action={
            <Button color="inherit" size="small" onClick={() => void digital.handIn()}>
              Prøv igen
            </Button>
          }
        >
          Prøven kunne ikke afleveres. Tjek forbindelsen, og prøv igen.
        </Notice>
      );
    case 'handedIn':
    case 'closed':
      return (
        <Notice
          role="status"
          action={
            <Button color="inherit" size="small" onClick={onLeave}>
              Tilbage til opsætningen
            </Button>
          }
        >
          {digital.phase === 'handedIn' ? 'Prøven er afleveret.' : 'Prøven er afsluttet.'}
        </Notice>
      );
  }
}

function Notice({
  role,
  action,
  children,
}: {
  role: 'alert' | 'status';
  action: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      role={role}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1,
        mb: 0.5,
        px: 2,
        py: 0.5,
        borderRadius: 1,
        backgroundColor: role === 'alert' ? colours.wrong : colours.onDarkRest,
        '& .MuiButton-root': { fontSize: 15 },
      }}
    >
      <Typography sx={{ fontSize: 16, flex: 1 }}>{children}</Typography>
      {action}
    </Box>
  );
}

/**
 * A faint light at the top or bottom edge of the texts while more of them lies beyond it, so a
 * statement below the fold is not missed on a small screen. The covers scroll with the texts
 * and hide the light once an end is reached.
 */
const scrollHints = {
  background: [
    `linear-gradient(${colours.mediaGround} 30%, transparent) top / 100% 24px no-repeat local`,
    `linear-gradient(transparent, ${colours.mediaGround} 70%) bottom / 100% 24px no-repeat local`,
    `radial-gradient(farthest-side at 50% 0, ${colours.onDarkRest}, transparent) top / 100% 12px no-repeat scroll`,
    `radial-gradient(farthest-side at 50% 100%, ${colours.onDarkRest}, transparent) bottom / 100% 12px no-repeat scroll`,
  ].join(', '),
};

function SlideTexts({ digital, slide }: { digital: DigitalRun; slide: QuizSlide }) {
  const playing = digital.playing?.slide === digital.slideIndex ? digital.playing.line : null;
  const answering = digital.phase === 'answering';
  const lineSx = (active: boolean) => ({
    display: 'flex',
    alignItems: 'flex-start',
    gap: 1,
    py: 0.75,
    px: 1,
    borderRadius: 1,
    backgroundColor: active ? colours.onDarkHover : 'transparent',
    outline: 'none',
  });
  return (
    <Box
      component="section"
      aria-label="Tekster"
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 0,
        overflowY: 'auto',
        px: 1,
        pb: 1,
        ...scrollHints,
      }}
    >
      <Box sx={lineSx(playing === introLine)} data-playing={playing === introLine}>
        <IconButton
          aria-label="Afspil introduktionen"
          size="small"
          onClick={() => digital.playLine(introLine)}
          disabled={!answering}
          sx={onDarkControl}
        >
          <VolumeUpIcon fontSize="small" />
        </IconButton>
        <Typography
          dir="auto"
          data-testid="digital-intro"
          sx={{ fontSize: 16, fontWeight: 600, pt: 0.5 }}
        >
          {slide.intro_sound_text}
        </Typography>
      </Box>
      {slide.statement_progress.length === 0 && (
        <Typography sx={{ px: 1, py: 1, fontSize: 16 }}>Billedet har ingen udsagn.</Typography>
      )}
      {slide.statement_progress.map((statement, index) => {
        const position = index + 1;
        const focused = index === digital.statementIndex;
        const answer = statement.whatIsPressedYesOrNo;
        return (
          <Box
            key={`${digital.slideIndex}-${index}`}
            data-testid="digital-statement"
            data-focused={focused}
            data-playing={playing === index}
            tabIndex={-1}
            onFocus={() => digital.focusStatement(index)}
            sx={{
              ...lineSx(playing === index),
              flexWrap: 'wrap',
              boxShadow: focused ? `inset 3px 0 0 ${colours.onDark}` : 'none',
            }}
          >
            <IconButton
              aria-label={`Afspil udsagn ${position}`}
              size="small"
              onClick={() => digital.playLine(index)}
              disabled={!answering}
              sx={onDarkControl}
            >
              <VolumeUpIcon fontSize="small" />
            </IconButton>
            <Typography dir="auto" sx={{ flex: '1 1 10em', pt: 0.5, fontSize: 16 }}>
              {`${position}. ${statement.sound_text}`}
            </Typography>
            <Box
              role="group"
              aria-label={`Svar på udsagn ${position}`}
              sx={{ ml: 'auto', display: 'flex' }}
            >
              {([true, false] as const).map((yes) => {
                const chosen = answer === yes;
                const label = yes ? 'Ja' : 'Nej';
                return (
                  <Button
                    key={label}
                    variant="outlined"
                    aria-label={`${label} til udsagn ${position}`}
                    aria-pressed={chosen}
                    disabled={!answering}
                    onClick={() => digital.answer(index, yes)}
                    sx={{
                      minWidth: 56,
                      fontSize: 15,
                      ...onDarkControl,
                      borderColor: colours.onDarkRest,
                      [low]: { minWidth: 48, py: 0.25 },
                      borderRadius: yes ? '4px 0 0 4px' : '0 4px 4px 0',
                      ...(chosen && {
                        '&, &:hover, &.Mui-disabled': {
                          backgroundColor: 'primary.main',
                          color: colours.onDark,
                          borderColor: 'primary.main',
                        },
                      }),
                    }}
                  >
                    {label}
                  </Button>
                );
              })}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

const navButton = { fontSize: 15, flexShrink: 0, ...onDarkControl, [low]: { py: 0.25 } };

function PictureNavigation({ digital }: { digital: DigitalRun }) {
  const count = digital.slides.length;
  const current = digital.slideIndex;
  const answering = digital.phase === 'answering';
  const rowRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const button = rowRef.current?.querySelector<HTMLElement>('[aria-current="step"]');
    button?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [current]);
  return (
    <Box
      component="nav"
      aria-label="Billeder"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, flexShrink: 0 }}
    >
      <Button
        variant="outlined"
        color="inherit"
        sx={navButton}
        onClick={() => digital.previous()}
        disabled={!answering || current === 0}
      >
        Forrige
      </Button>
      <Box
        ref={rowRef}
        data-testid="picture-numbers"
        sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 0.5, overflowX: 'auto', py: 0.5 }}
      >
        {digital.slides.map((_slide, index) => {
          const status = digital.status(index);
          const isCurrent = index === current;
          return (
            <Box
              component="button"
              type="button"
              key={index}
              aria-label={`Billede ${index + 1}, ${statusText[status]}`}
              aria-current={isCurrent ? 'step' : undefined}
              data-status={status}
              disabled={!answering}
              onClick={() => digital.goTo(index)}
              sx={{
                flex: '0 0 auto',
                minWidth: 32,
                height: 32,
                px: 0.5,
                border: 'none',
                borderRadius: '16px',
                font: 'inherit',
                fontSize: 14,
                cursor: 'pointer',
                color: colours.onDark,
                backgroundColor: statusFill[status],
                outline: isCurrent ? `2px solid ${colours.onDark}` : 'none',
                outlineOffset: '-2px',
                fontWeight: isCurrent ? 700 : 400,
              }}
            >
              {index + 1}
            </Box>
          );
        })}
      </Box>
      <Button
        variant="outlined"
        color="inherit"
        sx={navButton}
        onClick={() => digital.next()}
        disabled={!answering || current >= count - 1}
      >
        Næste
      </Button>
    </Box>
  );
}

/**
 * ← / → move between pictures, ↑ / ↓ between statements, J / N answer the statement in focus.
 * Enter works on whichever control has focus, "Aflever" among them. Keys are left alone while a
 * question is asked, while the screen is hidden under another, and inside text fields.
 */
function useDigitalKeys(
  root: RefObject<HTMLElement | null>,
  digital: DigitalRun,
  asking: boolean,
): void {
  const askingRef = useRef(asking);
  askingRef.current = asking;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const element = root.current;
      if (!element || !isScreenKey(root, event) || askingRef.current) return;
      if (digital.phase !== 'answering' || digital.isLoading) return;
      const key = event.key.toLowerCase();
      if (key === 'arrowleft') digital.previous();
      else if (key === 'arrowright') digital.next();
      else if (key === 'arrowup' || key === 'arrowdown') {
        digital.moveFocus(key === 'arrowup' ? -1 : 1);
        const rows = element.querySelectorAll<HTMLElement>('[data-testid="digital-statement"]');
        rows[digital.statementIndex]?.focus();
      } else if (key === 'j' && !event.repeat) digital.answerFocused(true);
      else if (key === 'n' && !event.repeat) digital.answerFocused(false);
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [root, digital]);
}
