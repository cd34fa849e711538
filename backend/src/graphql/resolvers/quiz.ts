// Quiz mutations and the result query.
import { absolute, type BackendContext } from '../context';
import type { QuizRow } from '../../db/quizzes';
import type {
  AchievementGradeInput,
  GradedSlideInput,
  QuizInput,
  SlideView,
} from '../../quiz/quizService';

/**
 * Maps the quiz operations onto the quiz service and reshapes its rows into the schema's types.
 * Creating a normal quiz, reading a result and recording an achievement demand a student, while
 * content, grading, finishing and marking pass on a caller that may be undefined and leave that
 * case to the service. Database flags become booleans on the way out: here 1 gives true, 0 gives
 * false, and null stays null.
 */
const bool = (value: number | null): boolean | null => (value === null ? null : value === 1);

/**
 * Shared by startContent and getQuizResult, so a change here alters both answers. Its flags are
 * compared with 1 directly, so a null slide_pass_status comes out as false, unlike a quiz's own
 * pass status. A statement's progress_id goes out as online_slide_id, and elaboration_text as
 * elaboration_Text, to match the schema's spelling.
 */
function slideOut(baseUrl: string, slide: SlideView) {
  return {
    progress_is_marked: slide.progress_is_marked === 1,
    progress_id: slide.progress_id,
    original_slide_id: slide.original_slide_id,
    online_quiz_id: slide.online_quiz_id,
    explanation_location: absolute(baseUrl, slide.explanation_location),
    intro_sound_text: slide.intro_sound_text,
    media_location: absolute(baseUrl, slide.media_location),
    media_type_id: slide.media_type_id,
    media_location_enc: null,
    intro_sound_location: absolute(baseUrl, slide.intro_sound_location),
    slide_pass_status: slide.slide_pass_status === 1,
    statement_progress: slide.statements.map((statement) => ({
      statement_progress_id: statement.statement_progress_id,
      online_slide_id: statement.progress_id,
      original_statement_id: statement.original_statement_id,
      statement_answer_id: statement.statement_answer_id,
      quiz_statement_no: statement.quiz_statement_no,
      elaboration_Text: statement.elaboration_text,
      sound_text: statement.sound_text,
      sound_location: absolute(baseUrl, statement.sound_location),
      slide_pass_status: statement.slide_pass_status === 1,
      statement_progress_answer: statement.statement_progress_answer,
    })),
  };
}

/**
 * The fields that a finished quiz and a quiz result have in common; quiz_pass_status keeps its
 * null here.
 */
function outcome(quiz: QuizRow) {
  return {
    online_quiz_id: quiz.online_quiz_id,
    quiz_test_name: quiz.quiz_test_name,
    start_time: quiz.start_time,
    end_time: quiz.end_time,
    slides_failed: quiz.slides_failed,
    quiz_pass_status: bool(quiz.quiz_pass_status),
  };
}

export const quizResolvers = {
  Query: {
    getQuizResult: async (
      _: unknown,
      args: { online_quiz_id: string },
      context: BackendContext,
    ) => {
      // student() is awaited while the arguments are built, so an unauthorized request never
      // reaches result().
      const found = await context.services.quizzes.result(
        await context.student(),
        args.online_quiz_id,
      );
      // The schema declares a list, so a quiz that is not found gives an empty one rather than
      // null or an error.
      if (!found) return [];
      return [
        {
          ...outcome(found.quiz),
          slide_amount: found.slides.length,
          slide_progress: found.slides.map((slide) => slideOut(context.baseUrl, slide)),
        },
      ];
    },
  },

  Mutation: {
    createQuiz: async (
      _: unknown,
      args: { online_quiz?: QuizInput | null },
      context: BackendContext,
    ) => context.services.quizzes.createQuiz(await context.student(), args.online_quiz),

    // Needs no student: the client's address is passed in place of a student id.
    createFreeQuiz: (
      _: unknown,
      args: { online_quiz?: QuizInput | null },
      context: BackendContext,
    ) => context.services.quizzes.createFreeQuiz(args.online_quiz, context.clientAddress),

    startContent: async (
      _: unknown,
      args: { online_quiz_id?: string | null; quiz_token_id?: string | null },
      context: BackendContext,
    ) => {
      // caller() gives undefined instead of failing, so a request carrying only quiz_token_id
      // still reaches the service.
      const { quiz, slides } = await context.services.quizzes.content(
        await context.caller(),
        args.online_quiz_id,
        args.quiz_token_id,
      );
      // quiz_speed_value is the leading whole number of quiz_speed: "3" gives 3 and "1.5" gives 1,
      // while text without a leading number, or "0", falls back to 2.
      return {
        online_quiz_id: quiz.online_quiz_id,
        quiz_test_name: quiz.quiz_test_name,
        quiz_speed: quiz.quiz_speed,
        quiz_speed_value: Number.parseInt(quiz.quiz_speed, 10) || 2,
        quiz_language: quiz.quiz_language,
        quiz_subtitles: quiz.quiz_subtitles,
        quiz_read_only: quiz.quiz_read_only === 1,
        slide_progress: slides.map((slide) => slideOut(context.baseUrl, slide)),
      };
    },

    gradeSlide: async (
      _: unknown,
      args: { graded_slide?: GradedSlideInput | null },
      context: BackendContext,
    ) => context.services.quizzes.gradeSlide(await context.caller(), args.graded_slide),

    finishQuiz: async (
      _: unknown,
      args: { online_quiz_id?: string | null; quiz_token_id?: string | null },
      context: BackendContext,
    ) =>
      outcome(
        await context.services.quizzes.finishQuiz(
          await context.caller(),
          args.online_quiz_id,
          args.quiz_token_id,
        ),
      ),

    manageAchievement: async (
      _: unknown,
      args: { achievement: AchievementGradeInput },
      context: BackendContext,
    ) => context.services.quizzes.manageAchievement(await context.student(), args.achievement),

    // Marking and unmarking share one service method; the last argument sets the direction.
    MarkSlide: async (
      _: unknown,
      args: { marked_slides?: (string | null)[] | null },
      context: BackendContext,
    ) => context.services.quizzes.mark(await context.caller(), args.marked_slides, true),

    UnmarkSlide: async (
      _: unknown,
      args: { unmarked_slides?: (string | null)[] | null },
      context: BackendContext,
    ) => context.services.quizzes.mark(await context.caller(), args.unmarked_slides, false),
  },
};
