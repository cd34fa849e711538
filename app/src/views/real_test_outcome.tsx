// "Jeg har været til prøve": the student writes down how the real theory test went. It is kept on
// the device with the readiness figure the app showed that day, and never sent anywhere.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  List,
  ListItem,
  ListItemText,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useId, useState } from 'react';
import type { OutcomeRecord } from '@/models/student_memory';
import { estimateOfTheDay, type ReadinessMemory } from '@/services/readiness';
import { percentOf } from '@/views/dashboard/readiness_panel';

/**
 * Extends ReadinessMemory so that save can hand the same object to estimateOfTheDay and then store
 * the result through addOutcome.
 */
export interface OutcomeMemory extends ReadinessMemory {
  outcomes(): Promise<OutcomeRecord[]>;
  /**
   * The id may be left out, as save does, but records read back must carry one: the list uses it
   * as its React key.
   */
  addOutcome(outcome: Omit<OutcomeRecord, 'id'> & { id?: string }): Promise<void>;
}

const dateText = (at: number) =>
  new Date(at).toLocaleDateString('da-DK', { day: 'numeric', month: 'long', year: 'numeric' });

/** One outcome as the list shows it: "20. december 2026: bestået, 3 fejl (appen sagde 72 %)". */
export function outcomeText(outcome: OutcomeRecord): string {
  const fejl = outcome.fejl === null ? '' : `, ${outcome.fejl} fejl`;
  // Three cases: undefined means the record holds no estimate and adds nothing, null means the
  // estimate had too little data and says so, and an object gives its chance as a percentage.
  const estimate =
    outcome.estimate === undefined
      ? ''
      : outcome.estimate === null
        ? ' (appen havde for lidt data)'
        : ` (appen sagde ${percentOf(outcome.estimate.chance)} %)`;
  return `${dateText(outcome.at)}: ${outcome.passed ? 'bestået' : 'ikke bestået'}${fejl}${estimate}`;
}

/** A fejl count as typed: empty is "not known", anything else a whole number from 0 to 25. */
export function fejlOf(text: string): number | null | 'invalid' {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  // Digits only, so "-1", "2,5" and "100" stop here, while "07" passes and becomes 7.
  if (!/^\d{1,2}$/.test(trimmed)) return 'invalid';
  const fejl = Number(trimmed);
  // The pattern lets through up to 99, so the upper limit is checked here: "25" gives 25, "26"
  // gives 'invalid'.
  return fejl <= 25 ? fejl : 'invalid';
}

export function RealTestOutcome({
  memory,
  now = Date.now,
}: {
  memory: OutcomeMemory;
  now?: () => number;
}) {
  // Null until the first read settles; the list is drawn only for a non-empty array, so loading
  // and empty look the same.
  const [outcomes, setOutcomes] = useState<OutcomeRecord[] | null>(null);
  const [open, setOpen] = useState(false);
  // Null means no choice yet, which keeps the save button disabled so that a result is never
  // assumed.
  const [passed, setPassed] = useState<'yes' | 'no' | null>(null);
  const [fejlInput, setFejlInput] = useState('');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const titleId = useId();

  useEffect(() => {
    // Cleared on unmount or when memory changes, so a late answer from the earlier memory cannot
    // overwrite the list. A failed read counts as an empty list and leaves the form usable.
    let live = true;
    memory.outcomes().then(
      (list) => live && setOutcomes(list),
      () => live && setOutcomes([]),
    );
    return () => {
      live = false;
    };
  }, [memory]);

  // Worked out anew on each render, so the field's error, the button and save all judge the same
  // typed text.
  const fejl = fejlOf(fejlInput);
  // Resets the form as well as hiding it, so the next opening starts blank, without an old error.
  const close = () => {
    setOpen(false);
    setPassed(null);
    setFejlInput('');
    setFailed(false);
  };
  const save = async () => {
    if (passed === null || fejl === 'invalid') return;
    setSaving(true);
    try {
      // Read once, so the estimate and the stored record refer to the same moment.
      const at = now();
      const estimate = await estimateOfTheDay(memory, at);
      await memory.addOutcome({ at, passed: passed === 'yes', fejl, note: null, estimate });
      // Read back from memory, not appended locally, so the list shows the records as stored, ids
      // included.
      setOutcomes(await memory.outcomes());
      close();
    } catch {
      // The dialog stays open with the input kept, so the student can try again.
      setFailed(true);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Box component="section" data-testid="real-test-outcome" sx={{ my: 1 }}>
      <Button variant="outlined" onClick={() => setOpen(true)}>
        Jeg har været til prøve
      </Button>
      {outcomes !== null && outcomes.length > 0 && (
        <List dense aria-label="Mine rigtige prøver">
          {outcomes.map((outcome) => (
            <ListItem key={outcome.id} disableGutters>
              <ListItemText primary={outcomeText(outcome)} />
            </ListItem>
          ))}
        </List>
      )}
      <Dialog open={open} onClose={close} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>Jeg har været til prøve</DialogTitle>
        <DialogContent>
          <RadioGroup
            aria-label="Hvordan gik prøven?"
            value={passed ?? ''}
            onChange={(_, value) => setPassed(value === 'yes' ? 'yes' : 'no')}
          >
            <FormControlLabel value="yes" control={<Radio />} label="Bestået" />
            <FormControlLabel value="no" control={<Radio />} label="Ikke bestået" />
          </RadioGroup>
          <TextField
            label="Antal fejl, hvis du ved det"
            value={fejlInput}
            onChange={(event) => setFejlInput(event.target.value)}
            error={fejl === 'invalid'}
            helperText={fejl === 'invalid' ? 'Skriv et tal fra 0 til 25.' : ' '}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            margin="dense"
            fullWidth
          />
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Gemmes kun på telefonen, sammen med appens bud på din chance i dag.
          </Typography>
          {failed && <Typography color="error">Det kunne ikke gemmes. Prøv igen.</Typography>}
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Annuller</Button>
          <Button
            variant="contained"
            disabled={passed === null || fejl === 'invalid' || saving}
            onClick={() => void save()}
          >
            Gem
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
