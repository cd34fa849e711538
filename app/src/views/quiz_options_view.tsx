// The set-up before every quiz run: mode, reading language and subtitles, then start.
import {
  AppBar,
  Box,
  Button,
  FormControl,
  FormControlLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Select,
  Toolbar,
  Typography,
  useMediaQuery,
} from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState } from 'react';
import type { AchievementEntry } from '@/models/achievement_entry';
import type { LocalRun } from '@/models/local_run';
import type {
  QuizMode,
  QuizOptions,
  ReadingLanguage,
  SubtitleChoice,
  TestForm,
} from '@/models/quiz_options';
import { useNavigator } from '@/platform/navigation/Navigator';
import * as Screens from '@/views/screens';

export const readingLanguageChoices: readonly ReadingLanguage[] = ['Dansk', 'English'];
export const subtitleChoices: readonly SubtitleChoice[] = [
  'Ingen',
  'Dansk',
  'Engelsk',
  'Færøsk',
  'Polsk',
  'Arabisk',
];
const modes: readonly QuizMode[] = ['Standard Mode', 'Learning Mode'];
const testForms: readonly TestForm[] = ['Klassisk', 'Digital'];

/**
 * A phone held sideways: too short for one column with "START PRØVEN" at its foot, so the modes
 * stand in a row and the language and subtitle choices beside each other, in the same order.
 */
export const shortLandscapeQuery = '(orientation: landscape) and (max-height: 500px)';

/** The headings of a phone held sideways: smaller, so the column keeps "START PRØVEN" in view. */
const compactHeading = { fontSize: 18, lineHeight: 1.4 };
const lastRowSideways = {
  display: 'flex',
  alignItems: 'flex-end',
  gap: 2,
  position: 'sticky',
  bottom: 0,
  pb: 1,
  bgcolor: 'background.default',
} as const;

export interface QuizOptionsViewProps {
  token: string | undefined;
  achievementEntry?: AchievementEntry | null;
  /** Set when the run to set up is a local run of slides the device kept. */
  local?: LocalRun | null;
}

/** The screen's changing state: the three choices and the one options record they write. */
export interface _QuizOptionsViewState {
  mode: QuizMode;
  language: ReadingLanguage;
  subtitles: SubtitleChoice;
  options: QuizOptions;
  chooseMode: (next: QuizMode) => void;
  chooseLanguage: (next: ReadingLanguage) => void;
  chooseSubtitles: (next: SubtitleChoice) => void;
}

function useQuizOptionsViewState(): _QuizOptionsViewState {
  const [mode, setMode] = useState<QuizMode>('Standard Mode');
  const [language, setLanguage] = useState<ReadingLanguage>('Dansk');
  const [subtitles, setSubtitles] = useState<SubtitleChoice>('Ingen');
  // One record for the screen's life, filled when the screen starts: the play screen gets
  // this very object, so every later change reaches it too.
  const record = useRef<QuizOptions | null>(null);
  record.current ??= { quizMode: 'Standard Mode', language: 'Dansk', subtitles: 'Ingen' };
  const options = record.current;
  return {
    mode,
    language,
    subtitles,
    options,
    chooseMode: (next) => {
      setMode(next);
      options.quizMode = next;
      if (next === 'Standard Mode') {
        setSubtitles('Ingen');
        options.subtitles = 'Ingen';
      }
    },
    chooseLanguage: (next) => {
      setLanguage(next);
      options.language = next;
    },
    chooseSubtitles: (next) => {
      setSubtitles(next);
      options.subtitles = next;
    },
  };
}

export function QuizOptionsView({ token, achievementEntry, local }: QuizOptionsViewProps) {
  const nav = useNavigator();
  const { mode, language, subtitles, options, chooseMode, chooseLanguage, chooseSubtitles } =
    useQuizOptionsViewState();
  // Chosen beside the record, which keeps its three entries; it goes to the play screen with it.
  const [testForm, setTestForm] = useState<TestForm>('Klassisk');
  const headingId = useId();
  const formId = useId();
  const languageId = useId();
  const subtitlesId = useId();
  const compact = useMediaQuery(shortLandscapeQuery);
  useEffect(() => Screens.preloadQuizGame(), []);

  const start = () =>
    void nav.push(
      <Screens.QuizGameView
        token={token}
        achievementEntry={achievementEntry ?? null}
        quizOptions={options}
        local={local}
        testForm={testForm}
      />,
    );

  return (
    <Box data-testid="QuizOptionsView" sx={{ minHeight: '100dvh' }}>
      <AppBar position="sticky">
        <Toolbar variant={compact ? 'dense' : 'regular'}>
          <Typography component="h1" variant="h6">
            Opsætning af prøven
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, py: compact ? 1 : 2, maxWidth: 720, mx: 'auto' }}>
        <Typography
          id={headingId}
          component="h2"
          variant="h6"
          sx={{ mb: compact ? 0 : 1, ...(compact ? compactHeading : {}) }}
        >
          Prøve opsætning
        </Typography>
        {local ? <LocalRunNote run={local} compact={compact} /> : null}
        <RadioGroup
          row={compact}
          aria-labelledby={headingId}
          value={mode}
          onChange={(event) => chooseMode(event.target.value as QuizMode)}
        >
          {modes.map((choice) => (
            <FormControlLabel key={choice} value={choice} control={<Radio />} label={choice} />
          ))}
        </RadioGroup>

        {/* Held sideways, the heading stands beside its two radios, to keep the column short. */}
        <Box sx={compact ? { display: 'flex', alignItems: 'center', gap: 2 } : undefined}>
          <Typography
            id={formId}
            component="h2"
            variant="h6"
            sx={{ mt: compact ? 0 : 2, mb: compact ? 0 : 1, ...(compact ? compactHeading : {}) }}
          >
            Prøveform
          </Typography>
          <RadioGroup
            row
            aria-labelledby={formId}
            value={testForm}
            onChange={(event) => setTestForm(event.target.value as TestForm)}
          >
            {testForms.map((choice) => (
              <FormControlLabel key={choice} value={choice} control={<Radio />} label={choice} />
            ))}
          </RadioGroup>
        </Box>

        {/* Held sideways, a practice run's note can push this last row below the screen's foot:
            it then stays at the foot, so "START PRØVEN" is always in view. */}
        <Box sx={compact ? { ...lastRowSideways, mt: 1 } : undefined}>
          <Box sx={compact ? { flex: 1, minWidth: 0 } : undefined}>
            <ChoiceList
              id={languageId}
              title="Oplæsning"
              headingSx={{
                mt: compact ? 0 : 2,
                mb: compact ? 0.5 : 1,
                ...(compact ? compactHeading : {}),
              }}
              small={compact}
              choices={readingLanguageChoices}
              value={language}
              onChoose={chooseLanguage}
            />
          </Box>

          <Box
            sx={{
              display: 'flex',
              alignItems: 'flex-end',
              gap: 2,
              mt: compact ? 0 : 2,
              flex: compact ? 2 : undefined,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <ChoiceList
                id={subtitlesId}
                title="Undertekster"
                headingSx={{ mb: compact ? 0.5 : 1, ...(compact ? compactHeading : {}) }}
                small={compact}
                choices={subtitleChoices}
                value={subtitles}
                onChoose={chooseSubtitles}
                disabled={mode === 'Standard Mode'}
              />
            </Box>
            <Button variant="contained" size="large" onClick={start}>
              START PRØVEN
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** A heading and the drop-down list it names. */
function ChoiceList<T extends string>({
  id,
  title,
  headingSx,
  choices,
  value,
  onChoose,
  disabled = false,
  small = false,
}: {
  id: string;
  title: string;
  headingSx: SxProps<Theme>;
  choices: readonly T[];
  value: T;
  onChoose: (next: T) => void;
  disabled?: boolean;
  /** The compact list of a phone held sideways. */
  small?: boolean;
}) {
  return (
    <>
      <Typography id={id} component="h2" variant="h6" sx={headingSx}>
        {title}
      </Typography>
      <FormControl fullWidth disabled={disabled} size={small ? 'small' : 'medium'}>
        <Select labelId={id} value={value} onChange={(event) => onChoose(event.target.value as T)}>
          {choices.map((choice) => (
            <MenuItem key={choice} value={choice}>
              {choice}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    </>
  );
}

/**
 * Tells the student what the local run plays, and that it stays on the phone: it does not count
 * as an attempt. It is read in the language the slides were last played in.
 */
function LocalRunNote({ run, compact }: { run: LocalRun; compact: boolean }) {
  const count = run.slides.length;
  return (
    <Typography data-testid="practice-note" sx={{ mb: 1, fontSize: compact ? 14 : 16 }}>
      {`${run.title}: øvelse af ${count} ${count === 1 ? 'billede' : 'billeder'} fra telefonen. Øvelsen tæller ikke som et forsøg, og oplæsningen er på det sprog, billederne sidst blev spillet på.`}
    </Typography>
  );
}
