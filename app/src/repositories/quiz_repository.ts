// The quiz's Backend operations: open a quiz, fetch its content, grade slides, finish it and
// report the outcome for its achievement.
import { log, logAfter } from '@/log';
import { AppException } from '@/models/exception';
import { as, asRecord, integer, text, type JsonRecord } from '@/models/json';
import type { QuizHandle } from '@/models/quiz';
import type { BackendClient, OperationResult } from './backend_client';

/**
 * The two selected fields become the handle that `createQuiz` builds, so both must stay in the
 * selection.
 */
export const createQuizDocument =
  'mutation createQuiz($onlineQuiz: Online_quiz_input) {\n  createQuiz(online_quiz: $onlineQuiz) {\n    online_quiz_id\n    quiz_token_id\n  }\n}\n';

/**
 * `startContent` refuses an answer without the `quiz_speed` key, so dropping that field from this
 * selection would make each start fail.
 */
export const startContentDocument =
  '  mutation startContent($online_quiz_id: ID, $quiz_token_id: String) {\n  startContent(\n    online_quiz_id: $online_quiz_id\n    quiz_token_id: $quiz_token_id\n  ) {\n    quiz_test_name\n    quiz_speed\n    quiz_speed_value\n    quiz_language\n    quiz_subtitles\n    quiz_read_only\n    slide_progress {\n      progress_is_marked\n      progress_id\n      original_slide_id\n      online_quiz_id\n      explanation_location\n      intro_sound_text\n      media_location\n      media_type_id\n      media_location_enc\n      intro_sound_location\n      slide_pass_status\n      statement_progress {\n        statement_progress_id\n        online_slide_id\n        original_statement_id\n        statement_answer_id\n        quiz_statement_no\n        elaboration_Text\n        sound_text\n        sound_location\n        slide_pass_status\n        __typename\n      }\n      __typename\n    }\n    __typename\n  }\n}\n';

export const createFreeQuizDocument =
  '  mutation CreateFreeQuiz($onlineQuiz: Online_quiz_input) {\n    createFreeQuiz(online_quiz: $onlineQuiz) {\n      online_quiz_id\n      quiz_token_id\n    }\n  }\n';

/**
 * The field has no selection set because its answer is a bare value, which `gradeSlide` reads as
 * an integer.
 */
export const gradeSlideDocument =
  '  mutation gradeSlide($gradedSlide: slide_progress) {\n    gradeSlide(graded_slide: $gradedSlide)\n  }\n';

/**
 * The token's variable is named `online_quiz_token` here, unlike the `quiz_token_id` of
 * startContent, and the variables sent must use that name. `quiz_test_name` has to stay selected,
 * as `finishQuiz` checks for it.
 */
export const finishQuizDocument =
  '  mutation finishQuiz($online_quiz_id: ID, $online_quiz_token: String) {\n    finishQuiz(online_quiz_id: $online_quiz_id, quiz_token_id: $online_quiz_token) {\n      quiz_test_name\n      start_time\n      end_time\n      slides_failed\n      quiz_pass_status\n      __typename\n    }\n  }\n';

export const manageAchievementDocument =
  '  mutation manageAchievement($achievement: Achievement_grade!) {\n    manageAchievement(achievement: $achievement)\n  }\n';

/**
 * Reads the single number that a grading mutation answers with. Missing data is reported by the
 * field's name; otherwise the value goes through `as` with the integer type, and the same name
 * labels it.
 */
function requireInteger(data: JsonRecord | undefined, field: string): number {
  if (!data) throw new AppException(`${field} data is null`);
  return as(data[field], field, integer);
}

/** A failed operation's exception travels up as it came from the client (its text form names the errors). */
export class QuizRepository {
  private readonly _client: BackendClient;

  constructor(client: BackendClient) {
    this._client = client;
  }

  /**
   * Runs two mutations in sequence: the first creates the quiz, the second fetches its content
   * with the id and token just received. When the second fails, the whole call rejects and the
   * caller gets no handle, although the Backend has already answered the creation.
   */
  async createQuiz(
    achievementName: string,
    slideList: JsonRecord[] | null,
    tagList: JsonRecord[] | null,
    quizLanguage: string,
    quizSubtitles: string,
  ): Promise<{ handle: QuizHandle; content: JsonRecord }> {
    const onlineQuiz: JsonRecord = {
      achievement_name: achievementName,
      base_quiz: '-1',
      quiz_language: quizLanguage,
      quiz_random_evaluation_test: false,
      quiz_read_only: false,
      quiz_speed: '2',
      quiz_strength_test: false,
      quiz_subtitles: quizSubtitles,
      slide_amount: 25,
    };
    // A null list leaves its field out of the input altogether instead of sending null. An empty
    // array is truthy, so it is still sent, as [].
    if (tagList) onlineQuiz.online_Quiz_Tags = tagList;
    if (slideList) onlineQuiz.online_Quiz_Slides = slideList;
    const variables = { onlineQuiz };
    const result = await logAfter(() => {
      log(variables);
      return this._client.mutate(createQuizDocument, variables, 'createQuiz');
    });
    // The exception is looked at before the data, because a failed operation carries no data
    // either: the other order would hide the GraphQL errors behind "data is null".
    if (result.exception) {
      log(result.exception);
      throw result.exception;
    }
    if (!result.data) throw new AppException('createQuiz data is null');
    const created = asRecord(result.data.createQuiz, 'createQuiz');
    // Both values are read as text. `manageAchievement` later needs the id to be written as a
    // whole number, but that is not checked here.
    const handle: QuizHandle = {
      id: as(created.online_quiz_id, 'createQuiz.online_quiz_id', text),
      token: as(created.quiz_token_id, 'createQuiz.quiz_token_id', text),
    };
    return { handle, content: await this.startContent(handle.id, handle.token) };
  }

  /**
   * Needs only an id and its token, so it serves both as the second half of `createQuiz` and for a
   * quiz that was opened earlier.
   */
  async startContent(onlineQuizId: string, quizTokenId: string): Promise<JsonRecord> {
    const result = await logAfter(() => {
      log(onlineQuizId);
      log(startContentDocument);
      return this._client.mutate(
        startContentDocument,
        { online_quiz_id: onlineQuizId, quiz_token_id: quizTokenId },
        'startContent',
      );
    });
    return this._checkedRecord(result, 'startContent', 'quiz_speed');
  }

  /**
   * Gives back the created record unchanged: unlike `createQuiz`, it builds no handle and fetches
   * no content, so the caller has to do both. No operation name is passed, and the Apollo
   * transport then sends `operationName` as null.
   */
  async createFreeQuiz(): Promise<JsonRecord> {
    const variables = {
      onlineQuiz: {
        quiz_speed: '2',
        quiz_subtitles: '1',
        quiz_language: '1',
        quiz_read_only: false,
        slide_amount: 25,
      },
    };
    const result = await this._client.mutate(createFreeQuizDocument, variables);
    if (result.exception) throw result.exception;
    if (!result.data) throw new AppException('createFreeQuiz data is null');
    return asRecord(result.data.createFreeQuiz, 'createFreeQuiz');
  }

  /**
   * The Apollo transport keeps answers for queries but not for mutations, so grading the same
   * slide twice sends two requests.
   */
  async gradeSlide(gradedSlide: JsonRecord): Promise<number> {
    const result = await this._client.mutate(gradeSlideDocument, { gradedSlide }, 'gradeSlide');
    if (result.exception) {
      log('Error during the mutation: ', result.exception);
      throw result.exception;
    }
    return requireInteger(result.data, 'gradeSlide');
  }

  async finishQuiz(quiz: QuizHandle): Promise<JsonRecord> {
    const result = await this._client.mutate(
      finishQuizDocument,
      { online_quiz_id: quiz.id, online_quiz_token: quiz.token },
      'finishQuiz',
    );
    return this._checkedRecord(result, 'finishQuiz', 'quiz_test_name');
  }

  async manageAchievement(quiz: QuizHandle, achievementGrade: JsonRecord): Promise<number> {
    const { id } = quiz;
    // The pattern has to cover the whole id, because parseInt alone would read "12abc" as 12 and
    // report the outcome for another quiz. "42" and "+42" both give 42; an empty id, "4.5" or
    // "12abc" throws before anything is sent.
    if (!/^[+-]?\d+$/.test(id)) throw new AppException(`Quiz id is not a number: ${id}`);
    const achievement: JsonRecord = { achievement_quiz_id: Number.parseInt(id, 10) };
    // Copies the grade into a new record, leaving the caller's untouched, and skips any quiz id it
    // carries, so the handle's id wins: for quiz "42", a grade with `achievement_quiz_id` 7 is
    // still sent with 42.
    for (const [key, value] of Object.entries(achievementGrade)) {
      if (key !== 'achievement_quiz_id') achievement[key] = value;
    }
    log(achievement.achievement_quiz_id);
    const result = await this._client.mutate(
      manageAchievementDocument,
      { achievement },
      'manageAchievement',
    );
    // Logged ahead of the exception check, so a failed operation leaves a line here too, normally
    // with undefined.
    log(result.data);
    if (result.exception) {
      log('Error during the mutation: ', result.exception);
      throw result.exception;
    }
    return requireInteger(result.data, 'manageAchievement');
  }

  /**
   * The client was handed in by the caller but is released here, so the repository must be the
   * last to use it.
   */
  dispose(): void {
    this._client.dispose();
  }

  /** The common checks of the operations that return a content record. */
  private _checkedRecord(result: OperationResult, field: string, requiredKey: string): JsonRecord {
    // The checks run from the most to the least specific cause: the operation's own exception,
    // then an absent or null field, then a value of the wrong shape.
    if (result.exception) {
      log('Error during the mutation: ', result.exception);
      throw result.exception;
    }
    const value = result.data?.[field];
    if (value === undefined || value === null) {
      log(`Error: ${field} returned null`);
      throw new AppException(`${field} data is null`);
    }
    const record = asRecord(value, field);
    // Only the key's presence counts, not its value: a record with `quiz_speed` set to null
    // passes, while one without the key is refused.
    if (Object.keys(record).length === 0 || !(requiredKey in record)) {
      log('Unexpected data structure received.');
      throw new AppException('Unexpected data structure received from the backend.');
    }
    return record;
  }
}
