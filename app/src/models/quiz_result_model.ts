// The typed form of a quiz result as the Backend keeps it. Only the verdict and the name are
// kept; the slides and statements are checked for shape and then dropped.
import {
  checkKeys,
  integer,
  optional,
  recordList,
  text,
  yesNo,
  type JsonRecord,
  type Kind,
} from '@/models/json';

const statementKeys: Record<string, Kind<unknown>> = {
  statement_progress_id: text,
  online_slide_id: text,
  original_statement_id: text,
  statement_answer_id: integer,
  quiz_statement_no: integer,
  elaboration_Text: text,
  sound_text: text,
  sound_location: text,
  slide_pass_status: yesNo,
  statement_progress_answer: integer,
};

const slideKeys: Record<string, Kind<unknown>> = {
  progress_is_marked: yesNo,
  progress_id: text,
  original_slide_id: text,
  online_quiz_id: text,
  explanation_location: text,
  intro_sound_text: text,
  media_location: text,
  media_type_id: text,
  media_location_enc: text,
  intro_sound_location: text,
  slide_pass_status: yesNo,
};

export class StatementProgress {
  private constructor() {}

  static fromJson(json: JsonRecord): StatementProgress {
    checkKeys(json, 'StatementProgress', statementKeys);
    return new StatementProgress();
  }
}

export class SlideProgress {
  private constructor() {}

  static fromJson(json: JsonRecord): SlideProgress {
    checkKeys(json, 'SlideProgress', slideKeys);
    recordList(json, 'SlideProgress', 'statement_progress', (e) => StatementProgress.fromJson(e), {
      required: true,
    });
    return new SlideProgress();
  }
}

export class QuizResult {
  private constructor(
    readonly quiz_test_name: string | null,
    readonly quiz_pass_status: boolean | null,
    readonly slide_amount: number | null,
  ) {}

  static fromJson(json: JsonRecord): QuizResult {
    const r = 'QuizResult';
    checkKeys(json, r, { online_quiz_id: text, slides_failed: integer });
    recordList(json, r, 'slide_progress', (e) => SlideProgress.fromJson(e), { required: true });
    return new QuizResult(
      optional(json, r, 'quiz_test_name', text),
      optional(json, r, 'quiz_pass_status', yesNo),
      optional(json, r, 'slide_amount', integer),
    );
  }
}
