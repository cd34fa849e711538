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
import { slideKinds, statementKinds } from '@/models/quiz';

// The same slide and statement records as a quiz's content; a statement also holds the answer
// the run sent for it.
const statementKeys: Record<string, Kind<unknown>> = {
  ...statementKinds,
  statement_progress_answer: integer,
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
    checkKeys(json, 'SlideProgress', slideKinds);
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
    /** The record as the Backend sent it, for the device's memory of the run. */
    readonly record: JsonRecord,
  ) {}

  static fromJson(json: JsonRecord): QuizResult {
    const r = 'QuizResult';
    checkKeys(json, r, { online_quiz_id: text, slides_failed: integer });
    recordList(json, r, 'slide_progress', (e) => SlideProgress.fromJson(e), { required: true });
    return new QuizResult(
      optional(json, r, 'quiz_test_name', text),
      optional(json, r, 'quiz_pass_status', yesNo),
      optional(json, r, 'slide_amount', integer),
      json,
    );
  }
}
