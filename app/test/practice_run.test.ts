/*
 * Checks practiceRunOf, which reduces a played quiz to the course ids of slides with a failed
 * statement, and practiceSlideList, which wraps those ids in records. The table drives both with
 * hand-built slides; the last test goes through Quiz.fromMap instead, so that the key names of
 * delivered content are covered too.
 */
import { describe, expect, it } from 'vitest';
import { practiceRunOf, practiceSlideList } from '@/models/practice_run';
import { Quiz, type QuizSlide } from '@/models/quiz';
import { quizSlide, quizStatement } from './factories';

/** A slide by its course id (null: the Backend sent none) and its statements' pass states. */
const slide = (id: string | null, passes: boolean[]) =>
  quizSlide({
    progressId: `p-${id}`,
    original_slide_id: id,
    statement_progress: passes.map((passed, index) =>
      quizStatement({
        statement_progress_id: `sp-${id}-${index}`,
        slide_pass_status: passed,
        whatIsPressedYesOrNo: passed,
      }),
    ),
  });

describe('the slides a practice run lists', () => {
  // A null in ids stands for no run at all, not for an empty list. In the first row slide 4 has
  // two passed statements and drops out, which leaves 31, 17, 2 in play order, unsorted.
  const tests: { name: string; slides: QuizSlide[]; ids: string[] | null }[] = [
    {
      name: 'the faulty slides, in the order they were played',
      slides: [
        slide('31', [true, false]),
        slide('4', [true, true]),
        slide('17', [false]),
        slide('2', [false, false, true]),
      ],
      ids: ['31', '17', '2'],
    },
    {
      name: 'one wrong statement is enough',
      slides: [slide('8', [true, true, false])],
      ids: ['8'],
    },
    {
      name: 'nothing when every slide was right; a slide without statements counts as right',
      slides: [slide('1', [true]), slide('5', [])],
      ids: null,
    },
    { name: 'nothing for a quiz without slides', slides: [], ids: null },
    {
      name: 'a faulty slide without a course id is left out',
      slides: [slide(null, [false]), slide('', [false]), slide('6', [false])],
      ids: ['6'],
    },
    {
      name: 'nothing when no faulty slide has a course id',
      slides: [slide(null, [false])],
      ids: null,
    },
    {
      name: 'a slide played twice is listed once, where it came first',
      slides: [slide('9', [false]), slide('3', [false]), slide('9', [false])],
      ids: ['9', '3'],
    },
  ];
  it.each(tests)('$name', ({ slides, ids }) => {
    const run = practiceRunOf(new Quiz(slides));
    // A missing run is folded into null here, so a run with an empty slideIds would fail the rows
    // that expect null.
    expect(run?.slideIds ?? null).toEqual(ids);
    if (run) {
      // The assertion on ids holds because a run with null ids has already failed the expectation
      // above.
      expect(practiceSlideList(run)).toEqual(ids!.map((id) => ({ quiz_slide_id: id })));
    }
  });

  it('reads the course ids and explanations that the content delivers', () => {
    const quiz = Quiz.fromMap({
      quiz_speed: '2',
      slide_progress: [
        {
          original_slide_id: '12',
          explanation_location: 'https://example.test/why',
          statement_progress: [{ slide_pass_status: false, elaboration_Text: 'Fordi.' }],
        },
        { statement_progress: [{ elaboration_Text: null }] },
      ],
    });
    const [first, second] = quiz.slide_progress;
    expect(first).toMatchObject({
      original_slide_id: '12',
      explanation_location: 'https://example.test/why',
    });
    expect(first!.statement_progress[0]!.elaboration_Text).toBe('Fordi.');
    // The second slide omits both keys, and they read as null rather than as a default text.
    expect(second).toMatchObject({ original_slide_id: null, explanation_location: null });
    expect(second!.statement_progress[0]!.elaboration_Text).toBeNull();
    // The second slide's statement has no pass status, which reads as not passed, so the slide is
    // faulty; it is left out because it has no course id.
    expect(practiceRunOf(quiz)).toEqual({ slideIds: ['12'] });
  });
});
