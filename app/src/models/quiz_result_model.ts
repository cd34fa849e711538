// The typed form of a quiz result as the Backend keeps it. Only the verdict and the name are
// kept; the slides and statements are checked for shape and then dropped.
import { isJsonRecord, type JsonRecord } from '@/models/quiz';

/** Raised when a result record does not have the shape the result screen relies on. */
export class QuizResultFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'QuizResultFormatError';
  }

  override toString(): string {
    return `QuizResultFormatError: ${this.message}`;
  }
}

type Kind = 'text' | 'integer' | 'yes/no value';

const matches: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  integer: (value) => typeof value === 'number' && Number.isInteger(value),
  'yes/no value': (value) => typeof value === 'boolean',
};

// A missing key and null both give none; any other type fails the whole result.
function optional<T>(map: JsonRecord, record: string, key: string, kind: Kind): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!matches[kind](value)) throw new QuizResultFormatError(`${record}.${key} must be ${kind}`);
  return value as T;
}

function checkAll(map: JsonRecord, record: string, keys: Record<string, Kind>): void {
  for (const [key, kind] of Object.entries(keys)) optional(map, record, key, kind);
}

/** A list of records that must be present. */
function requiredList<T>(
  map: JsonRecord,
  record: string,
  key: string,
  build: (element: JsonRecord) => T,
): T[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new QuizResultFormatError(`${record}.${key} must be a list`);
  return value.map((element: unknown, index) => {
    if (!isJsonRecord(element)) {
      throw new QuizResultFormatError(`${record}.${key}[${index}] must be a record`);
    }
    return build(element);
  });
}

const statementKeys: Record<string, Kind> = {
  statement_progress_id: 'text',
  online_slide_id: 'text',
  original_statement_id: 'text',
  statement_answer_id: 'integer',
  quiz_statement_no: 'integer',
  elaboration_Text: 'text',
  sound_text: 'text',
  sound_location: 'text',
  slide_pass_status: 'yes/no value',
  statement_progress_answer: 'integer',
};

const slideKeys: Record<string, Kind> = {
  progress_is_marked: 'yes/no value',
  progress_id: 'text',
  original_slide_id: 'text',
  online_quiz_id: 'text',
  explanation_location: 'text',
  intro_sound_text: 'text',
  media_location: 'text',
  media_type_id: 'text',
  media_location_enc: 'text',
  intro_sound_location: 'text',
  slide_pass_status: 'yes/no value',
};

export class StatementProgress {
  private constructor() {}

  static fromJson(json: JsonRecord): StatementProgress {
    checkAll(json, 'StatementProgress', statementKeys);
    return new StatementProgress();
  }
}

export class SlideProgress {
  private constructor() {}

  static fromJson(json: JsonRecord): SlideProgress {
    checkAll(json, 'SlideProgress', slideKeys);
    requiredList(json, 'SlideProgress', 'statement_progress', (e) => StatementProgress.fromJson(e));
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
    optional<string>(json, r, 'online_quiz_id', 'text');
    optional<number>(json, r, 'slides_failed', 'integer');
    requiredList(json, r, 'slide_progress', (e) => SlideProgress.fromJson(e));
    return new QuizResult(
      optional<string>(json, r, 'quiz_test_name', 'text'),
      optional<boolean>(json, r, 'quiz_pass_status', 'yes/no value'),
      optional<number>(json, r, 'slide_amount', 'integer'),
    );
  }
}
