/*
 * Follows the readiness figure from stored memory to the screen. The panel is rendered with stub
 * sources whose promises resolve, reject or never settle, which fixes the state it must show. The
 * functions between memory and estimator are called directly with small hand-built records, to
 * check what counts as an answer, an evaluation test or a named picture. Last, the form for a real
 * test's result is filled in against an in-memory store, and both the text shown and the record
 * saved are checked.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Readiness } from '@/models/readiness';
import type { OutcomeRecord, RunRecord, StatementMemory } from '@/models/student_memory';
import {
  evaluationSlideIdsOf,
  namedPicturesOf,
  type NamedCost,
  type ReadinessView,
} from '@/services/readiness';
import { readinessInputOf } from '@/services/readiness_input';
import { ReadinessPanel } from '@/views/dashboard/readiness_panel';
import { fejlOf, RealTestOutcome } from '@/views/real_test_outcome';

const costliest: NamedCost[] = [
  {
    slideId: '7',
    expectedFejl: 0.42,
    name: 'Du kører ind i krydset.',
    topic: 'Emnequiz: Vejkryds',
  },
  { slideId: '3', expectedFejl: 0.3, name: 'Billede 3', topic: null },
];
/**
 * Fields shared by both kinds of readiness, spread into each case so that a row shows only what
 * matters to it.
 */
const common = { answered: 200, evaluationTests: 3, costliest, drawnWithReplacement: false };

function view(readiness: Readiness): ReadinessView {
  return { readiness, costliest };
}

describe('the readiness panel', () => {
  // Chances are shown as whole percentages: 0.724 becomes 72 and 0.817 becomes 82. The second row
  // pins the limits: 0.9999 would round to 100 but shows 99, and a low end of 0.001 shows 1. When
  // both tests and answers are missing, the next step asks for the tests; answers are asked for
  // once no tests are missing.
  it.each([
    {
      name: 'an estimate',
      readiness: { kind: 'estimate', chance: 0.724, low: 0.6, high: 0.817, ...common } as const,
      figure: 'Chance for at bestå: 72 % (60–82 %)',
    },
    {
      name: 'never 0 % or 100 % from the model',
      readiness: { kind: 'estimate', chance: 0.9999, low: 0.001, high: 1, ...common } as const,
      figure: 'Chance for at bestå: 99 % (1–99 %)',
    },
    {
      name: 'too little data: evaluation tests first',
      readiness: {
        kind: 'too_little',
        missingAnswers: 150,
        missingEvaluationTests: 2,
        ...common,
      } as const,
      figure: 'Parathed: for lidt data endnu',
      next: 'Tag 2 evaluerende tests',
    },
    {
      name: 'too little data: then answers',
      readiness: {
        kind: 'too_little',
        missingAnswers: 40,
        missingEvaluationTests: 0,
        ...common,
      } as const,
      figure: 'Parathed: for lidt data endnu',
      next: 'Besvar 40 udsagn mere',
    },
  ])('shows $name', async ({ readiness, figure, next }) => {
    render(<ReadinessPanel source={{ readiness: () => Promise.resolve(view(readiness)) }} />);
    expect(await screen.findByTestId('readiness-figure')).toHaveProperty('textContent', figure);
    // The estimate rows carry no `next`, so they claim nothing about a next step.
    if (next !== undefined)
      expect(screen.getByTestId('readiness-next-step')).toHaveProperty('textContent', next);
  });

  it('names the costliest pictures and practises them', async () => {
    const onPractise = vi.fn();
    const readiness = { kind: 'estimate', chance: 0.5, low: 0.4, high: 0.6, ...common } as const;
    render(
      <ReadinessPanel
        source={{ readiness: () => Promise.resolve(view(readiness)) }}
        onPractise={onPractise}
      />,
    );
    expect(await screen.findByText('Du kører ind i krydset.')).toBeTruthy();
    // The cost is rounded to one decimal and written with a Danish comma: 0.42 becomes 0,4.
    expect(screen.getByText('Emnequiz: Vejkryds · 0,4 fejl pr. prøve')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Øv dem nu' }));
    // One click hands over the ids of all the named pictures, in the order of the costliest list.
    expect(onPractise).toHaveBeenCalledWith(['7', '3']);
  });

  it('keeps the room of the pictures it will name while the figure is worked out', async () => {
    const { container } = render(
      <ReadinessPanel
        source={{
          // A promise that never settles holds the panel in its waiting state for the whole test.
          readiness: () => new Promise(() => undefined),
          namedPictures: () => Promise.resolve(2),
        }}
        onPractise={() => undefined}
      />,
    );
    // The count arrives through a promise after the first render, so the two placeholder rows have
    // to be waited for.
    await vi.waitFor(() => expect(container.querySelectorAll('li')).toHaveLength(2));
    expect(screen.getByText('Disse billeder koster flest fejl:')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Øv dem nu' })).toHaveProperty('disabled', true);
    expect(screen.getByTestId('readiness-panel').dataset.status).toBe('waiting');
  });

  it('is gone at once when the memory says there is none to work from', async () => {
    render(
      <ReadinessPanel
        source={{
          // The figure never arrives here, so only the null from `namedPictures` can make the
          // panel go away.
          readiness: () => new Promise(() => undefined),
          namedPictures: () => Promise.resolve(null),
        }}
      />,
    );
    await vi.waitFor(() => expect(screen.queryByTestId('readiness-panel')).toBeNull());
  });

  it('is not there where the device keeps no memory, and says so when the figure fails', async () => {
    const { unmount } = render(
      <ReadinessPanel source={{ readiness: () => Promise.resolve(null) }} />,
    );
    await vi.waitFor(() => expect(screen.queryByTestId('readiness-panel')).toBeNull());
    // `screen` searches the whole document, so the first panel is removed before the second is
    // rendered.
    unmount();
    // A null figure removes the panel, while a rejected one keeps it with a message, so the two
    // must stay distinct in a source.
    render(<ReadinessPanel source={{ readiness: () => Promise.reject(new Error('broken')) }} />);
    expect(await screen.findByText('Parathed kunne ikke beregnes lige nu.')).toBeTruthy();
  });
});

describe("the estimate's input from the memory", () => {
  const day = 24 * 60 * 60 * 1000;
  // Builds a plain finished run; `fields` is spread last, so a case overrides only the flags it is
  // about.
  const run = (
    id: string,
    at: number,
    fields: Partial<RunRecord>,
    slideIds: string[],
  ): RunRecord => ({
    id,
    at,
    name: null,
    local: false,
    evaluation: false,
    passed: null,
    fejl: 0,
    slides: slideIds.map((slideId) => ({
      progressId: `${id}-${slideId}`,
      original_slide_id: slideId,
      intro_sound_text: '',
      media_location: '',
      media_type_id: null,
      intro_sound_location: '',
      explanation_location: null,
      statements: [],
    })),
    ...fields,
  });

  it('counts only what came before its time, and keeps the two samples of the course apart', () => {
    const statements: StatementMemory[] = [
      {
        original_statement_id: '71',
        original_slide_id: '7',
        history: [
          { progressId: 'a', answer: true, right: true, at: 1 * day },
          { progressId: 'b', answer: false, right: false, at: 5 * day },
        ],
        card: {} as StatementMemory['card'],
      },
    ];
    // With the time set at day 4, only e1 counts as an evaluation test: e2 is local and e3 comes
    // later. Only t1 supplies practised slides, since l1 is local. Slide 7 stays among them
    // although an evaluation test lists it too, while slide 8, met only in e1, is left out.
    const runs = [
      run('e1', 1 * day, { evaluation: true }, ['7', '8']),
      run('e2', 2 * day, { evaluation: true, local: true }, ['7']),
      run('t1', 2 * day, {}, ['7', '9']),
      run('l1', 3 * day, { local: true }, ['10']),
      run('e3', 6 * day, { evaluation: true }, ['11']),
    ];
    const input = readinessInputOf(statements, runs, ['7', '8'], 4 * day);
    expect(input.evaluationTests).toBe(1);
    expect(input.practisedSlideIds).toEqual(['7', '9']);
    // The answer from day 5 lies after the cut-off at day 4, so one of the two remains.
    expect(input.statements[0]?.answers).toHaveLength(1);
  });

  // Pictures are counted by distinct slide, not by statement: 7, 7, 8 gives two. Five distinct
  // slides are capped at three.
  it.each([
    { name: 'no answers', answered: [], named: 0 },
    { name: 'two pictures answered', answered: ['7', '7', '8'], named: 2 },
    { name: 'five pictures answered', answered: ['1', '2', '3', '4', '5'], named: 3 },
    { name: 'a statement without a slide', answered: ['', '9'], named: 1 },
  ])('names as many pictures as were answered, at most three: $name', async (c) => {
    const statements: StatementMemory[] = c.answered.map((slideId, index) => ({
      original_statement_id: String(index),
      original_slide_id: slideId,
      history: [{ progressId: `p${index}`, answer: true, right: false, at: 1 }],
      card: {} as StatementMemory['card'],
    }));
    // A statement met but never answered names no picture.
    statements.push({
      original_statement_id: 'unanswered',
      original_slide_id: '99',
      history: [],
      card: {} as StatementMemory['card'],
    });
    // Runs and slides are empty, so the expected count has to come from the statements alone.
    const memory = {
      statements: () => Promise.resolve(statements),
      runs: () => Promise.resolve([]),
      slidesById: () => Promise.resolve([]),
    };
    await expect(namedPicturesOf(memory, 2)).resolves.toBe(c.named);
  });

  it('reads the evaluation tests among the entries by their names', () => {
    // Two kinds of name count as evaluation tests, and the topic quiz is passed over, so slide 1
    // is absent. Spaces around ids are trimmed, the trailing comma adds no id, slide 5 appears
    // once although two tests list it, and a null location adds nothing.
    expect(
      evaluationSlideIdsOf([
        { achievement_name: 'Evaluerende test 1', achievement_location: '3, 4 ,5' },
        { achievement_name: 'Den svære teoriprøve', achievement_location: '5,6,' },
        { achievement_name: 'Emnequiz: Tavler', achievement_location: '1' },
        { achievement_name: 'Evaluerende test 2', achievement_location: null },
      ]),
    ).toEqual(['3', '4', '5', '6']);
  });
});

describe('the real test outcome', () => {
  // Each call makes its own store, so outcomes do not leak between tests. `addOutcome` is a spy
  // that also stores, so a test can check the call and still see the saved outcome listed.
  function fakeMemory() {
    const kept: OutcomeRecord[] = [];
    return {
      kept,
      statements: () => Promise.resolve([] as StatementMemory[]),
      runs: () => Promise.resolve([] as RunRecord[]),
      slidesById: () => Promise.resolve([]),
      // Hands out a copy, so a list read earlier does not grow when an outcome is added; it has to
      // be read again.
      outcomes: () => Promise.resolve([...kept]),
      addOutcome: vi.fn((outcome: Omit<OutcomeRecord, 'id'>) => {
        kept.push({ ...outcome, id: `o${kept.length}` });
        return Promise.resolve();
      }),
    };
  }

  it('keeps bestået or ikke bestået, the fejl if known, and the figure of the day', async () => {
    const memory = fakeMemory();
    // Months count from zero, so 11 is December. The date is built in local time at noon, well
    // away from a change of day.
    const at = new Date(2026, 11, 20, 12).getTime();
    render(<RealTestOutcome memory={memory} now={() => at} />);
    await userEvent.click(screen.getByRole('button', { name: 'Jeg har været til prøve' }));
    const save = screen.getByRole('button', { name: 'Gem' });
    // Saving stays blocked until passed or not passed has been chosen.
    expect(save).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByLabelText('Ikke bestået'));
    await userEvent.type(screen.getByLabelText('Antal fejl, hvis du ved det'), '30');
    expect(screen.getByText('Skriv et tal fra 0 til 25.')).toBeTruthy();
    // Typing adds to what is in the field, so without clearing it the 7 would make 307.
    await userEvent.clear(screen.getByLabelText('Antal fejl, hvis du ved det'));
    await userEvent.type(screen.getByLabelText('Antal fejl, hvis du ved det'), '7');
    await userEvent.click(screen.getByRole('button', { name: 'Gem' }));
    expect(
      await screen.findByText(
        '20. december 2026: ikke bestået, 7 fejl (appen havde for lidt data)',
      ),
    ).toBeTruthy();
    // The memory holds no answers, so there is no figure to keep and `estimate` is null, matching
    // the remark about too little data. The id is left for the memory to assign.
    expect(memory.addOutcome).toHaveBeenCalledWith({
      at,
      passed: false,
      fejl: 7,
      note: null,
      estimate: null,
    });
  });

  // Surrounding spaces are ignored and 25 is the highest number accepted. A decimal such as 2,5 is
  // invalid rather than rounded. An unknown number is null, a separate result from 'invalid'.
  it.each([
    ['', null],
    [' 3 ', 3],
    ['25', 25],
    ['26', 'invalid'],
    ['2,5', 'invalid'],
  ])('reads the fejl "%s" as %s', (text, fejl) => {
    expect(fejlOf(text)).toBe(fejl);
  });
});
