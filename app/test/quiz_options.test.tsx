/*
 * Operates the options form as a student does and compares the props that reach the mocked play
 * screen. The choices are data: run clicks through them, the start button opens the play screen,
 * and the last entry in pushed shows what was handed on. Since pushed is shared, each test empties
 * it first. Two rules recur: standard mode forces the subtitles to "Ingen", and the test form
 * travels beside the options record, not inside it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { QuizOptions, TestForm } from '@/models/quiz_options';
import { QuizOptionsView } from '@/views/quiz_options_view';
import { renderScreen } from './render';

interface GameProps {
  token: string | undefined;
  achievementEntry: unknown;
  quizOptions: QuizOptions;
  practice?: unknown;
  testForm: TestForm;
}
/**
 * Needs no hoisting: the mocked component touches it only when rendered, long after this line has
 * run.
 */
const pushed: GameProps[] = [];

vi.mock('@/views/screens', () => ({
  preloadQuizGame: () => undefined,
  QuizGameView: (props: GameProps) => {
    // Adds an entry on every render, so the tests read the first or the last entry and do not rely
    // on the count.
    pushed.push(props);
    return <p>play screen</p>;
  },
}));

function choose(label: 'Oplæsning' | 'Undertekster', entry: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  // The options can be looked up only after the mouse press has opened the list; within keeps the
  // search inside that list.
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
}

/**
 * The first item of a step decides which values the second may take, so a mistyped mode or form
 * does not compile.
 */
type Step =
  | ['mode', 'Standard Mode' | 'Learning Mode']
  | ['form', TestForm]
  | ['language' | 'subtitles', string];

function run(steps: Step[]) {
  // The order of the steps counts: subtitles chosen before a switch to standard mode are lost, and
  // returning to learning mode does not bring them back.
  for (const [kind, value] of steps) {
    if (kind === 'mode' || kind === 'form') {
      fireEvent.click(screen.getByRole('radio', { name: value }));
    } else choose(kind === 'language' ? 'Oplæsning' : 'Undertekster', value);
  }
}

describe('QuizOptionsView', () => {
  it.each<{
    name: string;
    steps: Step[];
    record: QuizOptions;
    subtitlesDisabled: boolean;
    /**
     * Left out where the form is not touched; the test then expects "Klassisk", the initial
     * choice.
     */
    testForm?: TestForm;
  }>([
    {
      name: 'starting at once gives the initial choices',
      steps: [],
      record: { quizMode: 'Standard Mode', language: 'Dansk', subtitles: 'Ingen' },
      subtitlesDisabled: true,
    },
    {
      name: 'the digital form goes beside the record, which keeps its three entries',
      steps: [
        ['form', 'Digital'],
        ['mode', 'Learning Mode'],
        ['subtitles', 'Polsk'],
      ],
      record: { quizMode: 'Learning Mode', language: 'Dansk', subtitles: 'Polsk' },
      subtitlesDisabled: false,
      testForm: 'Digital',
    },
    {
      name: 'learning mode keeps the chosen subtitles',
      steps: [
        ['mode', 'Learning Mode'],
        ['subtitles', 'Dansk'],
        ['language', 'English'],
      ],
      record: { quizMode: 'Learning Mode', language: 'English', subtitles: 'Dansk' },
      subtitlesDisabled: false,
    },
    {
      name: 'back to standard mode resets the subtitles to "Ingen"',
      steps: [
        ['mode', 'Learning Mode'],
        ['subtitles', 'Polsk'],
        ['mode', 'Standard Mode'],
      ],
      record: { quizMode: 'Standard Mode', language: 'Dansk', subtitles: 'Ingen' },
      subtitlesDisabled: true,
    },
    {
      name: 'learning mode again keeps "Ingen" until another entry is chosen',
      steps: [
        ['mode', 'Learning Mode'],
        ['subtitles', 'Arabisk'],
        ['mode', 'Standard Mode'],
        ['mode', 'Learning Mode'],
      ],
      record: { quizMode: 'Learning Mode', language: 'Dansk', subtitles: 'Ingen' },
      subtitlesDisabled: false,
    },
  ])('$name', async ({ steps, record, subtitlesDisabled, testForm = 'Klassisk' }) => {
    pushed.length = 0;
    const entry = { achievement_id: 'a1' };
    renderScreen(<QuizOptionsView token="tok" achievementEntry={entry} />);
    expect(screen.getByRole('heading', { name: 'Opsætning af prøven' })).toBeTruthy();
    run(steps);
    const subtitles = screen.getByRole('combobox', { name: 'Undertekster' });
    // The state is read from aria-disabled, and a missing attribute counts as enabled.
    expect(subtitles.getAttribute('aria-disabled') === 'true').toBe(subtitlesDisabled);
    expect(subtitles.textContent).toBe(record.subtitles);
    expect(screen.getByRole<HTMLInputElement>('radio', { name: testForm }).checked).toBe(true);
    // The void drops the boolean that fireEvent returns, so act receives a callback without a
    // result.
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'START PRØVEN' })));
    await screen.findByText('play screen');
    // toEqual treats a property holding undefined as absent, so optional props passed without a
    // value do not disturb the comparison.
    expect(pushed.at(-1)).toEqual({
      token: 'tok',
      achievementEntry: entry,
      quizOptions: record,
      testForm,
    });
    // toEqual ignores the order of keys, so the list of keys is compared on its own. The order
    // shows wherever the record is written out as JSON.
    expect(Object.keys(pushed.at(-1)!.quizOptions)).toEqual(['quizMode', 'language', 'subtitles']);
  });

  it('hands on the one record, which later changes still reach', async () => {
    pushed.length = 0;
    const { back } = renderScreen(<QuizOptionsView token="freequiz" />);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'START PRØVEN' })));
    await screen.findByText('play screen');
    back();
    fireEvent.click(screen.getByRole('radio', { name: 'Learning Mode' }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'START PRØVEN' })));
    expect(pushed[0]!.achievementEntry).toBeNull();
    // Both starts hand on the same object. That is why the switch to learning mode, made after
    // going back, also shows in the record of the first start; a copy per start would have left it
    // in standard mode there.
    expect(pushed.at(-1)!.quizOptions).toBe(pushed[0]!.quizOptions);
    expect(pushed[0]!.quizOptions.quizMode).toBe('Learning Mode');
  });

  it('sets up a local run with the options the student picks and hands the run on', async () => {
    pushed.length = 0;
    const entry = { achievement_id: 'a1', achievement_name: 'Emnequiz' };
    // With no slides the note has to say 0 pictures. Its pattern is tied to the start of the text
    // only, so the wording after the quoted part is left open.
    const local = { title: 'Øv fejlene igen', slides: [] };
    renderScreen(<QuizOptionsView token="tok" achievementEntry={entry} local={local} />);
    expect(screen.getByTestId('practice-note').textContent).toMatch(
      /^Øv fejlene igen: øvelse af 0 billeder fra telefonen. Øvelsen tæller ikke som et forsøg/,
    );
    run([['language', 'English']]);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'START PRØVEN' })));
    await screen.findByText('play screen');
    // The local run arrives unchanged beside the usual props, and the language picked for it ends
    // up in the options record as in an ordinary run.
    expect(pushed.at(-1)).toEqual({
      token: 'tok',
      achievementEntry: entry,
      quizOptions: { quizMode: 'Standard Mode', language: 'English', subtitles: 'Ingen' },
      local,
      testForm: 'Klassisk',
    });
  });
});
