// A local run plays slides the device has kept, through the same run state and play screen as a
// quiz, and sends nothing to the Backend: no quiz is created, graded, finished or reported. Its
// verdict is worked out on the device.
import { Quiz, QuizSlide, QuizStatement } from '@/models/quiz';
import {
  storedStatementOf,
  type RunRecord,
  type RunSlide,
  type SlideContent,
} from '@/models/student_memory';

export interface LocalRun {
  /** What the run plays, for the options screen: "Øv fejlene igen", "Dagens repetition", … */
  title: string;
  /** The slides to play, in order. */
  slides: readonly SlideContent[];
}

/** Whether every statement of the slide was answered right; a slide without statements was. */
export function slideAnsweredRight(slide: QuizSlide): boolean {
  return slide.statement_progress.every((statement) => statement.slide_pass_status);
}

/**
 * The slides of a played quiz that had a fault, each once, in the order played; none when there
 * is nothing to practise. A slide sent without its course id cannot be kept and is left out.
 */
export function faultySlidesOf(quiz: Quiz): SlideContent[] {
  const seen = new Set<string>();
  const slides: SlideContent[] = [];
  for (const slide of quiz.slide_progress) {
    const id = slide.original_slide_id;
    if (slideAnsweredRight(slide) || id === null || id === '' || seen.has(id)) continue;
    seen.add(id);
    slides.push({
      original_slide_id: id,
      media_location: slide.media_location,
      media_type_id: slide.media_type_id,
      intro_sound_text: slide.intro_sound_text,
      intro_sound_location: slide.intro_sound_location,
      explanation_location: slide.explanation_location,
      statements: slide.statement_progress.map(storedStatementOf),
    });
  }
  return slides;
}

/**
 * The quiz a local run plays: fresh progress ids of its own (`stamp` keeps them apart from
 * every other run), every statement unanswered and not yet passed.
 */
export function quizOfLocalRun(slides: readonly SlideContent[], stamp: string): Quiz {
  return new Quiz(
    slides.map(
      (slide, i) =>
        new QuizSlide({
          progressId: `local-${stamp}-${i}`,
          ...playedSlideFields(slide),
          statement_progress: slide.statements.map(
            (s, j) =>
              new QuizStatement({
                statement_progress_id: `local-${stamp}-${i}-${j}`,
                statement_answer_id: s.statement_answer_id,
                sound_text: s.sound_text,
                sound_location: s.sound_location,
                slide_pass_status: false,
                whatIsPressedYesOrNo: null,
                elaboration_Text: s.elaboration_Text,
                original_statement_id: s.original_statement_id || null,
              }),
          ),
        }),
    ),
  );
}

/** A kept run as the result screen shows it: its slides with the answers given in it. */
export function quizOfStoredRun(run: RunRecord): Quiz {
  return new Quiz(
    run.slides.map(
      (slide) =>
        new QuizSlide({
          progressId: slide.progressId,
          ...playedSlideFields(slide),
          statement_progress: slide.statements.map(
            (s) =>
              new QuizStatement({
                statement_progress_id: s.statement_progress_id,
                statement_answer_id: s.statement_answer_id,
                sound_text: s.sound_text,
                sound_location: s.sound_location,
                slide_pass_status: s.right,
                whatIsPressedYesOrNo: s.answer,
                elaboration_Text: s.elaboration_Text,
                original_statement_id: s.original_statement_id || null,
              }),
          ),
        }),
    ),
  );
}

/** The fields of a kept slide that play it again, whichever run it is played or shown in. */
function playedSlideFields(slide: Omit<RunSlide, 'progressId' | 'statements'>) {
  return {
    intro_sound_text: slide.intro_sound_text,
    media_location: slide.media_location,
    intro_sound_location: slide.intro_sound_location,
    original_slide_id: slide.original_slide_id,
    explanation_location: slide.explanation_location,
    media_type_id: slide.media_type_id,
  };
}
