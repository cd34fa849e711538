// The typed form of a quiz as the Backend's content operation delivers it. A run writes the
// student's answers into the statements; the same objects then go to the result screen.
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

/**
 * The keys of one statement as the Backend delivers it, with their kinds: the quiz's content and
 * the result read the same statement records.
 */
export const statementKinds: Record<string, Kind<unknown>> = {
  statement_progress_id: text,
  online_slide_id: text,
  original_statement_id: text,
  statement_answer_id: integer,
  quiz_statement_no: integer,
  elaboration_Text: text,
  sound_text: text,
  sound_location: text,
  slide_pass_status: yesNo,
};

/** The keys of one slide as the Backend delivers it (its statements apart), with their kinds. */
export const slideKinds: Record<string, Kind<unknown>> = {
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

export interface QuizStatementFields {
  statement_progress_id: string;
  statement_answer_id: number;
  sound_text: string;
  sound_location: string;
  slide_pass_status: boolean;
  whatIsPressedYesOrNo: boolean | null;
  elaboration_Text?: string | null;
  original_statement_id?: string | null;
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
  /** The course's id of the statement, which the device's memory keeps its answers under. */
  readonly original_statement_id: string | null;

  constructor(fields: QuizStatementFields) {
    this.statement_progress_id = fields.statement_progress_id;
    this.statement_answer_id = fields.statement_answer_id;
    this.sound_text = fields.sound_text;
    this.sound_location = fields.sound_location;
    this.slide_pass_status = fields.slide_pass_status;
    this.whatIsPressedYesOrNo = fields.whatIsPressedYesOrNo;
    this.elaboration_Text = fields.elaboration_Text ?? null;
    this.original_statement_id = fields.original_statement_id ?? null;
  }

  static fromMap(map: JsonRecord): QuizStatement {
    const r = 'QuizStatement';
    // Every key is checked, those not kept too, so a malformed record fails as a whole.
    checkKeys(map, r, statementKinds);
    return new QuizStatement({
      statement_progress_id:
        optional(map, r, 'statement_progress_id', text) ?? 'Default statement progress ID',
      statement_answer_id: optional(map, r, 'statement_answer_id', integer) ?? 0,
      sound_text: optional(map, r, 'sound_text', text) ?? 'Default sound text',
      sound_location: optional(map, r, 'sound_location', text) ?? 'Default sound location',
      slide_pass_status: optional(map, r, 'slide_pass_status', yesNo) ?? false,
      whatIsPressedYesOrNo: optional(map, r, 'whatIsPressedYesOrNo', yesNo),
      elaboration_Text: optional(map, r, 'elaboration_Text', text),
      original_statement_id: optional(map, r, 'original_statement_id', text),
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
  media_type_id?: string | null;
}

/** One slide: a picture or video, a spoken introduction and its statements. */
export class QuizSlide implements QuizSlideFields {
  readonly progressId: string;
  readonly intro_sound_text: string;
  readonly media_location: string;
  readonly intro_sound_location: string;
  readonly statement_progress: readonly QuizStatement[];
  /** The course's id of the slide, which the device's memory keeps the slide under. */
  readonly original_slide_id: string | null;
  /** Where the slide's explanation can be read or watched, when the Backend has one. */
  readonly explanation_location: string | null;
  /** The kind of media at `media_location`, as the Backend numbers it. */
  readonly media_type_id: string | null;

  constructor(fields: QuizSlideFields) {
    this.progressId = fields.progressId;
    this.intro_sound_text = fields.intro_sound_text;
    this.media_location = fields.media_location;
    this.intro_sound_location = fields.intro_sound_location;
    this.statement_progress = [...fields.statement_progress];
    this.original_slide_id = fields.original_slide_id ?? null;
    this.explanation_location = fields.explanation_location ?? null;
    this.media_type_id = fields.media_type_id ?? null;
  }

  static fromMap(map: JsonRecord): QuizSlide {
    const r = 'QuizSlide';
    checkKeys(map, r, slideKinds);
    return new QuizSlide({
      progressId: optional(map, r, 'progress_id', text) ?? 'Default progress ID',
      intro_sound_text: optional(map, r, 'intro_sound_text', text) ?? 'Default intro sound text',
      media_location: optional(map, r, 'media_location', text) ?? 'Default media location',
      intro_sound_location:
        optional(map, r, 'intro_sound_location', text) ?? 'Default intro sound location',
      statement_progress: recordList(map, r, 'statement_progress', (m) => QuizStatement.fromMap(m)),
      original_slide_id: optional(map, r, 'original_slide_id', text),
      explanation_location: optional(map, r, 'explanation_location', text),
      media_type_id: optional(map, r, 'media_type_id', text),
    });
  }
}

/** The Backend's handle of one created quiz: its id, and the token that finishes it. */
export interface QuizHandle {
  readonly id: string;
  readonly token: string;
}

/**
 * A whole quiz: its slides in the order the Backend sent them, and the handle of the quiz the
 * run created (none for a quiz not created on the Backend). The run finishes, reports and shows
 * the result of exactly this quiz, whatever other quizzes are created meanwhile.
 */
export class Quiz {
  readonly slide_progress: readonly QuizSlide[];
  readonly handle: QuizHandle | null;

  constructor(slides: readonly QuizSlide[] = [], handle: QuizHandle | null = null) {
    this.slide_progress = [...slides];
    this.handle = handle;
  }

  static fromMap(map: JsonRecord, handle: QuizHandle | null = null): Quiz {
    const r = 'Quiz';
    checkKeys(map, r, {
      quiz_speed: text,
      quiz_speed_value: integer,
      quiz_language: text,
      quiz_subtitles: text,
      quiz_read_only: yesNo,
    });
    return new Quiz(
      recordList(map, r, 'slide_progress', (m) => QuizSlide.fromMap(m)),
      handle,
    );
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
