// The dashboard's "Parathed" panel: the chance to pass a test now, worked out from the student's
// own answers on the device, or what to do to get one, and the pictures that cost the most fejl.
// The figure is worked out once the dashboard has been drawn, in the browser's idle time, so it
// never holds up the panels below it.
import { Box, Button, List, ListItem, ListItemText, Skeleton, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { Readiness, ReadinessView } from '@/services/readiness';
import { afterPaint } from '@/after_paint';
import { outcomeOf } from './use_future';

export interface ReadinessSource {
  /** The estimate and its named pictures; null where the device keeps no memory of the student. */
  readiness(): Promise<ReadinessView | null>;
  /**
   * How many pictures the estimate will name, known from the memory long before the estimate
   * itself; null where the device keeps no memory of the student. Without it none are expected.
   */
  namedPictures?(): Promise<number | null>;
}

export interface ReadinessPanelProps {
  source: ReadinessSource;
  /** Starts a local run of these slides; without it there is no "Øv dem nu". */
  onPractise?: (slideIds: string[]) => void;
}

type PanelState =
  | { status: 'waiting' }
  | { status: 'hidden' }
  | { status: 'failed' }
  | { status: 'shown'; view: ReadinessView };

/** A chance as the panel shows it: whole percent, never 0 % or 100 % from a model's figure. */
export function percentOf(chance: number): number {
  return Math.min(99, Math.max(1, Math.round(chance * 100)));
}

/** "Chance for at bestå: 72 % (60–82 %)". */
export function chanceText(readiness: Readiness & { kind: 'estimate' }): string {
  return `Chance for at bestå: ${percentOf(readiness.chance)} % (${percentOf(readiness.low)}–${percentOf(readiness.high)} %)`;
}

/**
 * The text with each figure ("72 %") and the interval ("(60–82 %)") kept on one line: on an
 * upright phone the line wrapped inside the interval and left "%)" alone on the next.
 */
function keptWhole(text: string): ReactNode[] {
  return text.split(/(\d+ %|\([^)]*\))/).map((part, index) =>
    index % 2 === 1 ? (
      <span key={index} style={{ whiteSpace: 'nowrap' }}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

/** What to do first to get a figure: evaluation tests before more answers. */
export function nextStepText(readiness: Readiness & { kind: 'too_little' }): string {
  const tests = readiness.missingEvaluationTests;
  if (tests > 0) return `Tag ${tests} evaluerende test${tests === 1 ? '' : 's'}`;
  return `Besvar ${readiness.missingAnswers} udsagn mere`;
}

// The panel's own sizes, below its title (22) and figure (20): at the app's large type scale the
// list and the help text came out larger than the figure they explain.
const bodySize = 16;
const helpSize = 14;

const fejlText = (fejl: number) => `${fejl.toFixed(1).replace('.', ',')} fejl pr. prøve`;

const titleSx = { fontSize: 22, fontWeight: 'bold' } as const;
const lineSx = { fontSize: 20 } as const;

/**
 * The panel arrives after the panels below it have been drawn, so every state has the same
 * shape — a title, one line, the named pictures, the help text — and the pictures' rows are one
 * line each: while the figure is worked out the panel keeps the room of what will come, and the
 * panels below never move under the student's finger.
 */
export function ReadinessPanel({ source, onPractise }: ReadinessPanelProps) {
  const [state, setState] = useState<PanelState>({ status: 'waiting' });
  // Mostly known before the first render (the memory is read as the dashboard is made).
  const [expected, setExpected] = useState<number | null>(() => {
    const named = source.namedPictures?.();
    const early = named && outcomeOf(named);
    return early?.status === 'done' ? early.value : 0;
  });
  useEffect(() => {
    let live = true;
    source.namedPictures?.().then(
      (count) => live && setExpected(count),
      () => undefined,
    );
    const cancel = afterPaint(() => {
      source.readiness().then(
        (view) =>
          live && setState(view === null ? { status: 'hidden' } : { status: 'shown', view }),
        () => live && setState({ status: 'failed' }),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [source]);

  if (state.status === 'hidden' || (state.status === 'waiting' && expected === null)) return null;
  return (
    <Box
      component="section"
      aria-labelledby="readiness-title"
      data-testid="readiness-panel"
      data-status={state.status}
      sx={{ border: 1, borderColor: 'grey.400', borderRadius: '8px', m: 1, p: 2 }}
    >
      {state.status === 'waiting' && (
        <>
          <Typography id="readiness-title" component="h2" sx={titleSx}>
            Parathed
          </Typography>
          {/* A quiet line, not a spinner: the panels below are the page's loading, this is not. */}
          <Typography sx={{ ...lineSx, color: 'text.secondary' }}>Beregner din chance …</Typography>
          {expected !== null && expected > 0 && (
            <CostliestRoom count={expected} practise={onPractise !== undefined} />
          )}
          <HelpText />
        </>
      )}
      {state.status === 'failed' && (
        <>
          <Typography id="readiness-title" component="h2" sx={titleSx}>
            Parathed
          </Typography>
          <Typography sx={lineSx}>Parathed kunne ikke beregnes lige nu.</Typography>
          <HelpText />
        </>
      )}
      {state.status === 'shown' && <ReadinessBody view={state.view} onPractise={onPractise} />}
    </Box>
  );
}

const costliestTitle = (
  <Typography sx={{ mt: 1, fontSize: bodySize, fontWeight: 'bold' }}>
    Disse billeder koster flest fejl:
  </Typography>
);

// One line each, however long the introduction: the rows keep the room kept for them.
const rowText = {
  primary: { noWrap: true, sx: { fontSize: bodySize } },
  secondary: { noWrap: true, sx: { fontSize: helpSize } },
} as const;

/** The named pictures' room while they are worked out: their rows and the button, greyed. */
function CostliestRoom({ count, practise }: { count: number; practise: boolean }) {
  return (
    <>
      {costliestTitle}
      <List dense disablePadding aria-hidden>
        {Array.from({ length: count }, (_, index) => (
          <ListItem key={index} disableGutters>
            <ListItemText
              slotProps={rowText}
              primary={<Skeleton width="60%" />}
              secondary={<Skeleton width="40%" />}
            />
          </ListItem>
        ))}
      </List>
      {practise && (
        <Button variant="contained" disabled>
          Øv dem nu
        </Button>
      )}
    </>
  );
}

function HelpText({ withReplacement = false }: { withReplacement?: boolean }) {
  return (
    <Typography variant="body2" sx={{ mt: 1, fontSize: helpSize, color: 'text.secondary' }}>
      Beregnet på telefonen ud fra dine egne svar, for en prøve med 25 billeder, bestået ved højst 5
      fejl. Tallet i parentes viser, hvor usikkert dit niveau endnu er.
      {withReplacement &&
        ' Appen kender færre end 25 billeder, så prøverne trækkes med gentagelse.'}
    </Typography>
  );
}

function ReadinessBody({
  view,
  onPractise,
}: {
  view: ReadinessView;
  onPractise?: (slideIds: string[]) => void;
}) {
  const { readiness, costliest } = view;
  return (
    <>
      {readiness.kind === 'estimate' ? (
        <>
          <Typography id="readiness-title" component="h2" sx={titleSx}>
            Parathed
          </Typography>
          <Typography data-testid="readiness-figure" sx={lineSx}>
            {keptWhole(chanceText(readiness))}
          </Typography>
        </>
      ) : (
        <>
          <Typography
            id="readiness-title"
            component="h2"
            data-testid="readiness-figure"
            sx={titleSx}
          >
            Parathed: for lidt data endnu
          </Typography>
          <Typography data-testid="readiness-next-step" sx={lineSx}>
            {nextStepText(readiness)}
          </Typography>
        </>
      )}
      {costliest.length > 0 && (
        <>
          {costliestTitle}
          <List dense disablePadding data-testid="readiness-costliest">
            {costliest.map((cost) => (
              <ListItem key={cost.slideId} disableGutters data-slide-id={cost.slideId}>
                <ListItemText
                  slotProps={rowText}
                  primary={cost.name}
                  secondary={[cost.topic, fejlText(cost.expectedFejl)]
                    .filter((part) => part !== null && part !== '')
                    .join(' · ')}
                />
              </ListItem>
            ))}
          </List>
          {onPractise && (
            <Button
              variant="contained"
              onClick={() => onPractise(costliest.map((cost) => cost.slideId))}
            >
              Øv dem nu
            </Button>
          )}
        </>
      )}
      <HelpText withReplacement={readiness.drawnWithReplacement} />
    </>
  );
}
