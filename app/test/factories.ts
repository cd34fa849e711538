// Records for the app's tests: the Backend's answers as decoded JSON, and the quiz models built
// from them. Each builder holds every field the app reads, with plain defaults; a test names
// only the fields it is about.
import type { AchievementEntry } from '@/models/achievement_entry';
import type { JsonRecord } from '@/models/json';
import {
  QuizSlide,
  QuizStatement,
  type QuizSlideFields,
  type QuizStatementFields,
} from '@/models/quiz';

// ---- The quiz as startContent and getQuizResult send it ----------------------------------

export const statementRecord = (over: JsonRecord = {}): JsonRecord => ({
  statement_progress_id: 'sp-1',
  online_slide_id: 'os-1',
  original_statement_id: 'st-1',
  statement_answer_id: 1,
  quiz_statement_no: 1,
  elaboration_Text: 'why',
  sound_text: 'Må du køre?',
  sound_location: 'https://media/s1.mp3',
  slide_pass_status: false,
  __typename: 'Statement_progress',
  ...over,
});

export const slideRecord = (over: JsonRecord = {}): JsonRecord => ({
  progress_is_marked: false,
  progress_id: 'p-1',
  original_slide_id: 'os-1',
  online_quiz_id: 'q-1',
  explanation_location: 'x',
  intro_sound_text: 'Du kører her',
  media_location: 'https://media/1.jpg',
  media_type_id: '1',
  media_location_enc: 'enc',
  intro_sound_location: 'https://media/i1.mp3',
  slide_pass_status: false,
  statement_progress: [statementRecord(), statementRecord({ statement_progress_id: 'sp-2' })],
  __typename: 'Slide_progress',
  ...over,
});

/** startContent's record: the quiz's settings and its slides (none unless given). */
export const contentRecord = (slides: JsonRecord[] = [], over: JsonRecord = {}): JsonRecord => ({
  quiz_test_name: 'Prøve',
  quiz_speed: '2',
  quiz_speed_value: 2,
  quiz_language: '1',
  quiz_subtitles: '1',
  quiz_read_only: false,
  slide_progress: slides,
  __typename: 'StartContent',
  ...over,
});

export const finishRecord = (over: JsonRecord = {}): JsonRecord => ({
  quiz_test_name: 'Prøve',
  start_time: '2026-12-20T10:00:00.000Z',
  end_time: '2026-12-20T10:02:05.000Z',
  slides_failed: 0,
  quiz_pass_status: true,
  __typename: 'FinishQuiz',
  ...over,
});

/** One entry of getQuizResult's list (one slide unless given). */
export const resultRecord = (over: JsonRecord = {}): JsonRecord => ({
  online_quiz_id: 'q-1',
  quiz_test_name: 'Prøve 1',
  quiz_pass_status: true,
  slide_amount: 1,
  slides_failed: 0,
  slide_progress: [
    slideRecord({
      slide_pass_status: true,
      statement_progress: [
        statementRecord({ slide_pass_status: true, statement_progress_answer: 1 }),
      ],
    }),
  ],
  ...over,
});

// ---- The dashboard's records ---------------------------------------------------------------

export const achievementTypeRecord = (
  id: number,
  name: string | null,
  desc: string | null = null,
): JsonRecord => ({
  achievement_type_id: id,
  achievement_category: 1,
  achievement_language: 1,
  achievement_name: name,
  achievement_desc: desc,
  achievement_type_desc: null,
});

/** An entry of getStudentAchievements: a PDF by default. */
export const achievementRecord = (over: JsonRecord = {}): AchievementEntry => ({
  achievement_id: '1',
  achievement_languages: null,
  achievement_location: 'https://content.test/x.pdf',
  achievement_media_type: '10',
  achievement_name: 'Entry',
  dash_has_fails: null,
  dash_quiz_id: 11,
  dash_status: null,
  dash_track_id: 22,
  ...over,
});

/** The achievement a quiz run is started from: a tag quiz with three tags. */
export const quizAchievement = (over: AchievementEntry = {}): AchievementEntry => ({
  achievement_id: '7',
  achievement_name: 'Vigepligt',
  achievement_location: '11, 12 ,13',
  achievement_media_type: '1',
  dash_quiz_id: '55',
  dash_track_id: 900,
  ...over,
});

// ---- The quiz models -------------------------------------------------------------------------

export const quizStatement = (over: Partial<QuizStatementFields> = {}): QuizStatement =>
  new QuizStatement({
    statement_progress_id: 'sp',
    statement_answer_id: 1,
    sound_text: 'udsagn',
    sound_location: 's.mp3',
    slide_pass_status: false,
    whatIsPressedYesOrNo: null,
    ...over,
  });

export const quizSlide = (over: Partial<QuizSlideFields> = {}): QuizSlide =>
  new QuizSlide({
    progressId: 'p',
    intro_sound_text: 'intro',
    media_location: 'm.jpg',
    intro_sound_location: 'i.mp3',
    statement_progress: [quizStatement()],
    ...over,
  });
