// "Mine prøver": every run the device has seen, newest first, under a chart of the fejl of each
// evaluation test with the pass line. A tap on a run opens its result from what the device kept;
// "Slet mine data" deletes everything the device keeps about the student.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItemButton,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { quizOfStoredRun } from '@/models/local_run';
import { passLimit, type RunRecord } from '@/models/student_memory';
import { useNavigator } from '@/platform/navigation/Navigator';
import type { StudentMemory } from '@/services/student_memory';
import { BackTitleBar } from '@/widgets/back_title_bar';
import { FejlChart } from '@/widgets/fejl_chart';
import { MemoryNotReady } from '@/views/memory/memory_not_ready';
import { useStudentMemory } from '@/views/memory/use_student_memory';
import { RealTestOutcome } from '@/views/real_test_outcome';
import * as Screens from '@/views/screens';

/**
 * Kept outside the component so `useStudentMemory` gets the same function on each render; an
 * inline arrow would be a new one every time.
 */
const readRuns = (memory: StudentMemory) => memory.runs();

/**
 * `at` is in milliseconds since the epoch, as `Date` takes it. The text is in Danish form whatever
 * the phone's language, but in the phone's own time zone, so the same run can read differently
 * after travelling.
 */
export function runDateText(at: number): string {
  return new Date(at).toLocaleString('da-DK', {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

export function verdictText(run: RunRecord): string {
  // `passed` has three states, so null is tested before truthiness; otherwise a run without a
  // verdict would read as "Ikke bestået".
  return run.passed === null ? 'Uden resultat' : run.passed ? 'Bestået' : 'Ikke bestået';
}

export function HistoryView({ token }: { token: string | undefined }) {
  const nav = useNavigator();
  // `view.value` and `view.memory` are used only once the status is 'ready'. `reload` serves both
  // as the retry after a failed read and as the refresh after deletion.
  const [view, reload] = useStudentMemory(readRuns);
  const [confirming, setConfirming] = useState(false);
  // Separate from `confirming` because the dialog stays open while the deletion runs; this flag
  // disables "Slet" meanwhile, so a second tap can't start another one.
  const [deleting, setDeleting] = useState(false);

  // The record goes along as `stored` beside the quiz built from it. `void` drops what `push`
  // returns, as nothing here waits for the result view.
  const open = (run: RunRecord) =>
    void nav.push(
      <Screens.QuizResultView quiz={quizOfStoredRun(run)} token={token} stored={run} />,
    );

  const deleteAll = async () => {
    // The dialog is rendered whatever the status, so this check is needed before `view.memory` can
    // be used.
    if (view.status !== 'ready') return;
    setDeleting(true);
    try {
      // Awaited so that the runs are read again only after the deletion has ended, not while it is
      // still under way.
      await view.memory.clear();
    } finally {
      // These steps run even if `clear` fails. The component stays mounted, so without this reset
      // "Slet" would still be disabled the next time the dialog opens.
      setDeleting(false);
      setConfirming(false);
      reload();
    }
  };

  // Only the body depends on the status; the title bar and the dialog are the same in every state.
  let body;
  if (view.status !== 'ready') {
    body = (
      <MemoryNotReady view={view} failedText="Din historik kunne ikke læses." onRetry={reload} />
    );
  } else {
    const runs = view.value;
    // The chart takes evaluation runs that are not local, while the list shows all. With one
    // evaluation run, one local evaluation run and one other run, the list has three rows and the
    // chart one point. If none qualifies, a sentence replaces the chart.
    const tests = runs.filter((r) => r.evaluation && !r.local);
    // The outcome section and the delete button sit outside the check for empty runs, so they
    // remain available with no runs; the memory holds more than runs.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {runs.length === 0 ? (
          <Typography data-testid="history-empty">
            Du har ikke taget nogen prøver på denne telefon endnu.
          </Typography>
        ) : (
          <>
            <Box component="section" aria-label="Fejl i de evaluerende prøver">
              <Typography component="h2" variant="h6">
                Fejl i de evaluerende prøver
              </Typography>
              {tests.length > 0 ? (
                <FejlChart
                  passLimit={passLimit}
                  points={tests.map((r) => ({ at: r.at, fejl: r.fejl, label: r.name ?? 'Prøve' }))}
                />
              ) : (
                <Typography>Grafen viser dine evaluerende prøver, når du har taget en.</Typography>
              )}
            </Box>
            <List aria-label="Mine prøver" data-testid="history-list">
              {runs.map((run) => (
                <ListItemButton
                  key={run.id}
                  data-testid="history-run"
                  onClick={() => open(run)}
                  divider
                  sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}
                >
                  <Typography sx={{ minWidth: 150 }}>{runDateText(run.at)}</Typography>
                  <Typography sx={{ flex: 1, fontWeight: 'bold' }}>
                    {run.name ?? 'Prøve'}
                  </Typography>
                  {run.local ? (
                    <Typography data-testid="history-practice" sx={{ fontStyle: 'italic' }}>
                      Øvelse
                    </Typography>
                  ) : null}
                  <Typography data-testid="history-fejl">{`${run.fejl} fejl`}</Typography>
                  <Typography
                    sx={{
                      color: run.passed
                        ? 'success.main'
                        : run.passed === false
                          ? 'error.main'
                          : undefined,
                    }}
                  >
                    {verdictText(run)}
                  </Typography>
                </ListItemButton>
              ))}
            </List>
          </>
        )}
        <RealTestOutcome memory={view.memory} />
        <Box>
          <Button color="error" variant="outlined" onClick={() => setConfirming(true)}>
            Slet mine data
          </Button>
          <Typography variant="body2" sx={{ mt: 1 }}>
            Telefonen gemmer dine prøver, dine svar, dine markerede billeder og de billeder og lyde,
            der skal til for at øve uden net. Det slettes her.
          </Typography>
        </Box>
      </Box>
    );
  }

  return (
    <Box data-testid="HistoryView" sx={{ minHeight: '100dvh' }}>
      <BackTitleBar>
        <Typography component="h1" variant="h6">
          Mine prøver
        </Typography>
      </BackTitleBar>
      {body}
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>Slet mine data?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Alt, hvad telefonen har gemt om dig, slettes: dine prøver, dine svar, dine markerede
            billeder og dine gentagelser. Det kan ikke fortrydes. Dine resultater hos skolen bliver
            ikke slettet.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Annuller</Button>
          <Button color="error" disabled={deleting} onClick={() => void deleteAll()}>
            Slet
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
