// A practice run plays again the slides a student got wrong. It is created like any quiz of the
// achievement, but from those slides alone, and it never counts as an attempt.
import type { JsonRecord } from '@/models/json';
import type { Quiz, QuizSlide } from '@/models/quiz';

export interface PracticeRun {
  /** The course's ids of the slides to play, in the order they came in the run practised. */
  readonly slideIds: readonly string[];
}

/** Whether every statement of the slide was answered right; a slide without statements was. */
export function slideAnsweredRight(slide: QuizSlide): boolean {
  return slide.statement_progress.every((statement) => statement.slide_pass_status);
}

/**
 * The practice run of a played quiz's faulty slides, or null when there is nothing to practise.
 * A slide the Backend sent without its course id cannot be asked for again and is left out.
 */
export function practiceRunOf(quiz: Quiz): PracticeRun | null {
  const slideIds: string[] = [];
  for (const slide of quiz.slide_progress) {
    const id = slide.original_slide_id;
    if (slideAnsweredRight(slide) || id === null || id === '') continue;
    if (!slideIds.includes(id)) slideIds.push(id);
  }
  return slideIds.length > 0 ? { slideIds } : null;
}

/** The slide list that creates the practice quiz. */
export function practiceSlideList(run: PracticeRun): JsonRecord[] {
  return run.slideIds.map((id) => ({ quiz_slide_id: id }));
}
