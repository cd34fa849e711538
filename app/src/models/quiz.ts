// The typed form of a quiz as the Backend's content operation delivers it. A run writes the
// student's answers into the statements; the same objects then go to the result screen.

export type JsonRecord = Record<string, unknown>;

/** Raised when a Backend record does not have the shape a quiz needs. */
export class QuizFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'QuizFormatError';
  }

  override toString(): string {
    return `QuizFormatError: ${this.message}`;
  }
}

/** A decoded JSON object with text keys (not an array, not null). */
export function isJsonRecord(value: unknown): value is JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'boolean') return 'yes/no value';
  if (isJsonRecord(value)) return 'record';
  return typeof value;
}

function wrongType(record: string, key: string, wanted: string, value: unknown): QuizFormatError {
  return new QuizFormatError(`${record}.${key} must be ${wanted}, got ${kindOf(value)}`);
}

// Readers: a missing key and null both give the fallback; any other type fails.
function text<D extends string | null>(map: JsonRecord, record: string, key: string, fallback: D) {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(record, key, 'text', value);
  return value;
}

function integer<D extends number | null>(
  map: JsonRecord,
  record: string,
  key: string,
  fallback: D,
) {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(record, key, 'an integer', value);
  }
  return value;
}

function yesNo<D extends boolean | null>(
  map: JsonRecord,
  record: string,
  key: string,
  fallback: D,
) {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(record, key, 'a yes/no value', value);
  return value;
}

function records<T>(
  map: JsonRecord,
  record: string,
  key: string,
  build: (element: JsonRecord) => T,
): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(record, key, 'a list', value);
  return value.map((element: unknown, index) => {
    if (!isJsonRecord(element)) throw wrongType(record, `${key}[${index}]`, 'a record', element);
    return build(element);
  });
}

export interface QuizStatementFields {
  statement_progress_id: string;
  statement_answer_id: number;
  sound_text: string;
  sound_location: string;
  slide_pass_status: boolean;
  whatIsPressedYesOrNo: boolean | null;
  elaboration_Text?: string | null;
}

/** One spoken statement of a slide and the student's answer to it. */
export class QuizStatement implements QuizStatementFields {
  readonly statement_progress_id: string;
  /** 1: "Ja" is right, 2: "Nej" is right, 3: both are right; any other value: neither. */
  readonly statement_answer_id: number;
  readonly sound_text: string;
  readonly sound_location: string;
  /** Whether the student answered right: the Backend's value first, set by a right answer. */
  slide_pass_status: boolean;
  /** The student's answer: true for "Ja", false for "Nej", null for none. */
  whatIsPressedYesOrNo: boolean | null;
  /** Why the answer is what it is, shown on the result screen; null when the Backend has none. */
  readonly elaboration_Text: string | null;

  constructor(fields: QuizStatementFields) {
    this.statement_progress_id = fields.statement_progress_id;
    this.statement_answer_id = fields.statement_answer_id;
    this.sound_text = fields.sound_text;
    this.sound_location = fields.sound_location;
    this.slide_pass_status = fields.slide_pass_status;
    this.whatIsPressedYesOrNo = fields.whatIsPressedYesOrNo;
    this.elaboration_Text = fields.elaboration_Text ?? null;
  }

  static fromMap(map: JsonRecord): QuizStatement {
    const r = 'QuizStatement';
    // Read but not kept: still checked so a malformed record fails as a whole.
    text(map, r, 'online_slide_id', null);
    text(map, r, 'original_statement_id', null);
    integer(map, r, 'quiz_statement_no', null);
    return new QuizStatement({
      statement_progress_id: text(map, r, 'statement_progress_id', 'Default statement progress ID'),
      statement_answer_id: integer(map, r, 'statement_answer_id', 0),
      sound_text: text(map, r, 'sound_text', 'Default sound text'),
      sound_location: text(map, r, 'sound_location', 'Default sound location'),
      slide_pass_status: yesNo(map, r, 'slide_pass_status', false),
      whatIsPressedYesOrNo: yesNo(map, r, 'whatIsPressedYesOrNo', null),
      elaboration_Text: text(map, r, 'elaboration_Text', null),
    });
  }
}

export interface QuizSlideFields {
  progressId: string;
  intro_sound_text: string;
  media_location: string;
  intro_sound_location: string;
  statement_progress: readonly QuizStatement[];
  original_slide_id?: string | null;
  explanation_location?: string | null;
}

/** One slide: a picture or video, a spoken introduction and its statements. */
export class QuizSlide implements QuizSlideFields {
  readonly progressId: string;
  readonly intro_sound_text: string;
  readonly media_location: string;
  readonly intro_sound_location: string;
  readonly statement_progress: readonly QuizStatement[];
  /** The course's id of the slide, which a practice run lists the slide by. */
  readonly original_slide_id: string | null;
  /** Where the slide's explanation can be read or watched, when the Backend has one. */
  readonly explanation_location: string | null;

  constructor(fields: QuizSlideFields) {
    this.progressId = fields.progressId;
    this.intro_sound_text = fields.intro_sound_text;
    this.media_location = fields.media_location;
    this.intro_sound_location = fields.intro_sound_location;
    this.statement_progress = [...fields.statement_progress];
    this.original_slide_id = fields.original_slide_id ?? null;
    this.explanation_location = fields.explanation_location ?? null;
  }

  static fromMap(map: JsonRecord): QuizSlide {
    const r = 'QuizSlide';
    yesNo(map, r, 'progress_is_marked', null);
    text(map, r, 'online_quiz_id', null);
    text(map, r, 'media_type_id', null);
    text(map, r, 'media_location_enc', null);
    yesNo(map, r, 'slide_pass_status', null);
    return new QuizSlide({
      progressId: text(map, r, 'progress_id', 'Default progress ID'),
      intro_sound_text: text(map, r, 'intro_sound_text', 'Default intro sound text'),
      media_location: text(map, r, 'media_location', 'Default media location'),
      intro_sound_location: text(map, r, 'intro_sound_location', 'Default intro sound location'),
      statement_progress: records(map, r, 'statement_progress', (m) => QuizStatement.fromMap(m)),
      original_slide_id: text(map, r, 'original_slide_id', null),
      explanation_location: text(map, r, 'explanation_location', null),
    });
  }
}

/** A whole quiz: its slides in the order the Backend sent them. */
export class Quiz {
  readonly slide_progress: readonly QuizSlide[];

  constructor(slides: readonly QuizSlide[] = []) {
    this.slide_progress = [...slides];
  }

  static fromMap(map: JsonRecord): Quiz {
    const r = 'Quiz';
    text(map, r, 'quiz_speed', null);
    integer(map, r, 'quiz_speed_value', null);
    text(map, r, 'quiz_language', null);
    text(map, r, 'quiz_subtitles', null);
    yesNo(map, r, 'quiz_read_only', null);
    return new Quiz(records(map, r, 'slide_progress', (m) => QuizSlide.fromMap(m)));
  }
}

/** The two kinds of quiz run; the text form is "QuizType.Free" / "QuizType.Custom". */
export class QuizType {
  static readonly Free = new QuizType('Free');
  static readonly Custom = new QuizType('Custom');

  private constructor(readonly name: 'Free' | 'Custom') {}

  toString(): string {
    return `QuizType.${this.name}`;
  }
}
