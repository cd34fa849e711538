// The dashboard's "Parathed" panel: the chance to pass a test now, worked out from the student's
// own answers on the device, or what to do to get one, and the pictures that cost the most fejl.
// The figure is worked out once the dashboard has been drawn, in the browser's idle time, so it
// never holds up the panels below it.
import { Box, Button, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { Readiness, ReadinessView } from '@/services/readiness';
import { afterPaint } from '@/after_paint';

export interface ReadinessSource {
  /** The estimate and its named pictures; null where the device keeps no memory of the student. */
  readiness(): Promise<ReadinessView | null>;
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

export function ReadinessPanel({ source, onPractise }: ReadinessPanelProps) {
  const [state, setState] = useState<PanelState>({ status: 'waiting' });
  useEffect(() => {
    let live = true;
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

  if (state.status === 'hidden') return null;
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
          <Typography id="readiness-title" component="h2" sx={{ fontSize: 22, fontWeight: 'bold' }}>
            Parathed
          </Typography>
          {/* A quiet line, not a spinner: the panels below are the page's loading, this is not. */}
          <Typography sx={{ color: 'text.secondary' }}>Beregner din chance …</Typography>
        </>
      )}
      {state.status === 'failed' && (
        <>
          <Typography id="readiness-title" component="h2" sx={{ fontSize: 22, fontWeight: 'bold' }}>
            Parathed
          </Typography>
          <Typography>Parathed kunne ikke beregnes lige nu.</Typography>
        </>
      )}
      {state.status === 'shown' && <ReadinessBody view={state.view} onPractise={onPractise} />}
    </Box>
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
          <Typography id="readiness-title" component="h2" sx={{ fontSize: 22, fontWeight: 'bold' }}>
            Parathed
          </Typography>
          <Typography data-testid="readiness-figure" sx={{ fontSize: 20 }}>
            {keptWhole(chanceText(readiness))}
          </Typography>
        </>
      ) : (
        <>
          <Typography
            id="readiness-title"
            component="h2"
            data-testid="readiness-figure"
            sx={{ fontSize: 22, fontWeight: 'bold' }}
          >
            Parathed: for lidt data endnu
          </Typography>
          <Typography data-testid="readiness-next-step" sx={{ fontSize: 20 }}>
            {nextStepText(readiness)}
          </Typography>
        </>
      )}
      {costliest.length > 0 && (
        <>
          <Typography sx={{ mt: 1, fontSize: bodySize, fontWeight: 'bold' }}>
            Disse billeder koster flest fejl:
          </Typography>
          <List dense disablePadding data-testid="readiness-costliest">
            {costliest.map((cost) => (
              <ListItem key={cost.slideId} disableGutters data-slide-id={cost.slideId}>
                <ListItemText
                  slotProps={{
                    primary: { sx: { fontSize: bodySize } },
                    secondary: { sx: { fontSize: helpSize } },
                  }}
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
      <Typography variant="body2" sx={{ mt: 1, fontSize: helpSize, color: 'text.secondary' }}>
        Beregnet på telefonen ud fra dine egne svar, for en prøve med 25 billeder, bestået ved højst
        5 fejl. Tallet i parentes viser, hvor usikkert dit niveau endnu er.
        {readiness.drawnWithReplacement &&
          ' Appen kender færre end 25 billeder, så prøverne trækkes med gentagelse.'}
      </Typography>
    </>
  );
}
