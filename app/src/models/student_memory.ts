// What the device remembers of a student: the slides seen (with all it takes to play them again),
// every answer to every statement, and every run. These are the records and the pure rules that
// build them from a played quiz or a fetched result; `services/student_memory.ts` keeps them.
import { isJsonRecord } from '@/models/json';
import type { Quiz, QuizSlide, QuizStatement } from '@/models/quiz';

/** A statement as kept for playing it again. */
export interface StoredStatement {
  original_statement_id: string;
  statement_answer_id: number;
  sound_text: string;
  sound_location: string;
  elaboration_Text: string | null;
}

/** What it takes to play a slide again, in the language it was played in. */
export interface SlideContent {
  original_slide_id: string;
  media_location: string;
  media_type_id: string | null;
  intro_sound_text: string;
  intro_sound_location: string;
  explanation_location: string | null;
  statements: StoredStatement[];
}

/** A slide as kept for playing it again. */
export interface StoredSlide extends SlideContent {
  /** The name of the quiz the slide was last played in: its topic, for mixing topics. */
  topic: string;
  /** When the slide was last played (ms since 1970): the oldest go first when the store is full. */
  lastSeen: number;
  /** Whether the student starred it. */
  marked: boolean;
}

/** One answer to one statement. */
export interface Attempt {
  /** The statement's progress id in the run: the same run taken in twice is one attempt. */
  progressId: string;
  /** "Ja" true, "Nej" false, no answer null. */
  answer: boolean | null;
  right: boolean;
  at: number;
}

/** A statement's schedule, as the scheduler's card with its times as numbers. */
export interface StoredCard {
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number | null;
}

/** Everything known of one statement: its slide, its answers, oldest first, and its schedule. */
export interface StatementMemory {
  original_statement_id: string;
  original_slide_id: string;
  history: Attempt[];
  card: StoredCard;
}

/** A statement of a run, with the answer given in it. */
export interface RunStatement extends StoredStatement {
  statement_progress_id: string;
  answer: boolean | null;
  right: boolean;
}

/** A slide of a run, as the run's result screen shows it again. */
export interface RunSlide {
  progressId: string;
  original_slide_id: string | null;
  intro_sound_text: string;
  media_location: string;
  media_type_id: string | null;
  intro_sound_location: string;
  explanation_location: string | null;
  statements: RunStatement[];
}

/** One run the device has seen: a quiz played against the Backend, or a local run. */
export interface RunRecord {
  /** Derived from the run's progress ids, so a run and its fetched result meet in one record. */
  id: string;
  at: number;
  name: string | null;
  /** A local run: played from the device's memory, never sent to the Backend. */
  local: boolean;
  /** An evaluation test, drawn in the chart. */
  evaluation: boolean;
  /** The verdict: the Backend's, or the device's for a local run; null while unknown. */
  passed: boolean | null;
  /** Faulty slides: slides with a statement not answered right. */
  fejl: number;
  slides: RunSlide[];
}

/** What a student writes down by hand, e.g. the outcome of the real theory test. */
export interface OutcomeRecord {
  id: string;
  at: number;
  passed: boolean;
  fejl: number | null;
  note: string | null;
  /**
   * The readiness figure the app showed that day, kept beside the real outcome so a later
   * version can check the figure against real tests; null when it had too little data. Older
   * records have none.
   */
  estimate?: ShownEstimate | null;
}

/** A readiness figure as the dashboard showed it: the chance and its interval, 0..1. */
export interface ShownEstimate {
  chance: number;
  low: number;
  high: number;
}

/** The number of pictures of a full test, and the most fejl it passes with. */
export const fullTestSlides = 25;
export const passLimit = 5;

/** A fejl line under the header: the pass bound is told only for a full 25-picture test. */
export function fejlLine(fejl: number, slideCount: number): string {
  return slideCount === fullTestSlides
    ? `${fejl} fejl – bestået ved højst ${passLimit} fejl`
    : `${fejl} fejl`;
}

/** The right answer under a statement answered wrong or not at all; null for an unknown code. */
export function rightAnswerText(code: number): string | null {
  switch (code) {
    case 1:
      return 'Rigtigt svar: Ja';
    case 2:
      return 'Rigtigt svar: Nej';
    case 3:
      return 'Begge svar er rigtige';
    default:
      return null;
  }
}

/** Whether a press is right for an answer code. */
export function answerIsRight(answer: boolean | null, code: number): boolean {
  if (answer === null) return false;
  return answer ? code === 1 || code === 3 : code === 2 || code === 3;
}

/**
 * The device's verdict on a local run: a slide is right when all its statements are; a full
 * test passes with at most five faulty slides, a shorter run only without any.
 */
export function localVerdict(slides: readonly { statements: readonly { right: boolean }[] }[]): {
  fejl: number;
  passed: boolean;
} {
  const fejl = slides.filter((slide) => slide.statements.some((s) => !s.right)).length;
  const passed = slides.length === fullTestSlides ? fejl <= passLimit : fejl === 0;
  return { fejl, passed };
}

/** A short stable text from a longer one (FNV-1a, 52 bits). */
export function shortHash(text: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x85ebca6b) >>> 0;
  }
  return h1.toString(16).padStart(8, '0') + (h2 & 0xfffff).toString(16).padStart(5, '0');
}

/** A run's id: the same set of progress ids is the same run. */
export function runIdOf(progressIds: readonly string[]): string {
  return `run-${shortHash([...progressIds].sort().join('\n'))}`;
}

/** Whether an achievement or quiz name is an evaluation test's. */
export function isEvaluationName(name: string | null | undefined): boolean {
  return (
    typeof name === 'string' &&
    (name.includes('Evaluerende') || name.includes('Den svære teoriprøve'))
  );
}

/** The run record of a quiz as the play screen leaves it. */
export function runOfPlayedQuiz(
  quiz: Quiz,
  at: number,
  info: { name: string | null; local: boolean; evaluation?: boolean },
): RunRecord {
  const slides = quiz.slide_progress.map(runSlideOf);
  const verdict = localVerdict(slides);
  return {
    id: runIdOf(slides.map((s) => s.progressId)),
    at,
    name: info.name,
    local: info.local,
    evaluation: info.evaluation ?? isEvaluationName(info.name),
    passed: info.local ? verdict.passed : null,
    fejl: verdict.fejl,
    slides,
  };
}

function runSlideOf(slide: QuizSlide): RunSlide {
  return {
    progressId: slide.progressId,
    original_slide_id: slide.original_slide_id,
    intro_sound_text: slide.intro_sound_text,
    media_location: slide.media_location,
    media_type_id: slide.media_type_id,
    intro_sound_location: slide.intro_sound_location,
    explanation_location: slide.explanation_location,
    statements: slide.statement_progress.map((s) => ({
      ...storedStatementOf(s),
      statement_progress_id: s.statement_progress_id,
      answer: s.whatIsPressedYesOrNo,
      right: s.slide_pass_status,
    })),
  };
}

/** A played statement as kept for playing it again; one sent without its course id keeps ''. */
export function storedStatementOf(s: QuizStatement): StoredStatement {
  return {
    original_statement_id: s.original_statement_id ?? '',
    statement_answer_id: s.statement_answer_id,
    sound_text: s.sound_text,
    sound_location: s.sound_location,
    elaboration_Text: s.elaboration_Text,
  };
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const int = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;

/**
 * The run record of a fetched result (one entry of getQuizResult), read leniently: a statement
 * or slide with a missing or wrongly typed key is skipped, the rest is kept. The result tells
 * the answer only as right or wrong, so the press is worked out from the answer code.
 */
export function runOfResult(raw: unknown, at: number): RunRecord | null {
  if (!isJsonRecord(raw) || !Array.isArray(raw.slide_progress)) return null;
  const slides: RunSlide[] = [];
  for (const element of raw.slide_progress as unknown[]) {
    const slide = resultSlide(element);
    if (slide) slides.push(slide);
  }
  if (slides.length === 0) return null;
  const name = str(raw.quiz_test_name);
  const failed = int(raw.slides_failed);
  const passed = typeof raw.quiz_pass_status === 'boolean' ? raw.quiz_pass_status : null;
  return {
    id: runIdOf(slides.map((s) => s.progressId)),
    at,
    name,
    local: false,
    evaluation: isEvaluationName(name),
    passed,
    fejl: failed ?? localVerdict(slides).fejl,
    slides,
  };
}

function resultSlide(element: unknown): RunSlide | null {
  if (!isJsonRecord(element)) return null;
  const progressId = str(element.progress_id);
  const media = str(element.media_location);
  if (progressId === null || media === null || !Array.isArray(element.statement_progress)) {
    return null;
  }
  const statements: RunStatement[] = [];
  for (const s of element.statement_progress as unknown[]) {
    const statement = resultStatement(s);
    if (statement) statements.push(statement);
  }
  return {
    progressId,
    original_slide_id: str(element.original_slide_id),
    intro_sound_text: str(element.intro_sound_text) ?? '',
    media_location: media,
    media_type_id: str(element.media_type_id),
    intro_sound_location: str(element.intro_sound_location) ?? '',
    explanation_location: str(element.explanation_location),
    statements,
  };
}

function resultStatement(element: unknown): RunStatement | null {
  if (!isJsonRecord(element)) return null;
  const id = str(element.original_statement_id);
  const progressId = str(element.statement_progress_id);
  const code = int(element.statement_answer_id);
  const soundText = str(element.sound_text);
  const sound = str(element.sound_location);
  const right = element.slide_pass_status;
  const sent = element.statement_progress_answer;
  const elaboration = element.elaboration_Text;
  if (
    id === null ||
    progressId === null ||
    code === null ||
    soundText === null ||
    sound === null ||
    (right !== null && right !== undefined && typeof right !== 'boolean') ||
    (sent !== null && sent !== undefined && int(sent) === null) ||
    (elaboration !== null && elaboration !== undefined && typeof elaboration !== 'string')
  ) {
    return null;
  }
  const isRight = right === true;
  const answered = sent !== null && sent !== undefined;
  return {
    original_statement_id: id,
    statement_progress_id: progressId,
    statement_answer_id: code,
    sound_text: soundText,
    sound_location: sound,
    elaboration_Text: typeof elaboration === 'string' ? elaboration : null,
    answer: answered ? pressOf(code, isRight) : null,
    right: isRight,
  };
}

/** The press that gives `right` for `code`; for code 3 a right answer could be either: "Ja". */
function pressOf(code: number, right: boolean): boolean | null {
  if (code === 1) return right;
  if (code === 2) return !right;
  if (code === 3) return true;
  return null;
}

/** The slide to keep for playing again, from a slide of a run; null without the course's ids. */
export function storedSlideOf(
  slide: RunSlide,
  topic: string,
  at: number,
  marked: boolean,
): StoredSlide | null {
  const id = slide.original_slide_id;
  if (id === null || id === '') return null;
  return {
    original_slide_id: id,
    media_location: slide.media_location,
    media_type_id: slide.media_type_id,
    intro_sound_text: slide.intro_sound_text,
    intro_sound_location: slide.intro_sound_location,
    explanation_location: slide.explanation_location,
    statements: slide.statements
      .filter((s) => s.original_statement_id !== '')
      .map((s) => ({
        original_statement_id: s.original_statement_id,
        statement_answer_id: s.statement_answer_id,
        sound_text: s.sound_text,
        sound_location: s.sound_location,
        elaboration_Text: s.elaboration_Text,
      })),
    topic,
    lastSeen: at,
    marked,
  };
}

/** Reads a stored row back: rows of an unknown shape (damaged, or of an older app) are dropped. */
export function isRunRecord(value: unknown): value is RunRecord {
  return (
    isJsonRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.at === 'number' &&
    typeof value.fejl === 'number' &&
    Array.isArray(value.slides)
  );
}

export function isStoredSlide(value: unknown): value is StoredSlide {
  return (
    isJsonRecord(value) &&
    typeof value.original_slide_id === 'string' &&
    typeof value.media_location === 'string' &&
    typeof value.lastSeen === 'number' &&
    Array.isArray(value.statements)
  );
}

export function isStatementMemory(value: unknown): value is StatementMemory {
  return (
    isJsonRecord(value) &&
    typeof value.original_statement_id === 'string' &&
    typeof value.original_slide_id === 'string' &&
    Array.isArray(value.history) &&
    isJsonRecord(value.card) &&
    typeof value.card.due === 'number'
  );
}

export function isOutcomeRecord(value: unknown): value is OutcomeRecord {
  return (
    isJsonRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.at === 'number' &&
    typeof value.passed === 'boolean'
  );
}
