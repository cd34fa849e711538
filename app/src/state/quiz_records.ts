// The records a quiz run sends besides the answers: the codes and location lists a custom quiz
// is created from, and the achievement report built from the finished quiz.
import type { AchievementEntry } from '@/models/achievement_entry';
import { parseIsoDateTime } from '@/models/iso_8601';
import { optional, integer, text, yesNo, type JsonRecord } from '@/models/json';
import type { QuizStatement } from '@/models/quiz';
import type { QuizOptions } from '@/models/quiz_options';

/** Location text "a, b ,c" → [{key: "a"}, {key: "b"}, {key: "c"}]; none or "" → []. */
export function transformAchievementLocations(
  location: string | null | undefined,
  key: string,
): JsonRecord[] {
  if (location === null || location === undefined || location === '') return [];
  return location.split(',').map((piece) => ({ [key]: piece.trim() }));
}

const languageCodes: Record<string, string> = { Dansk: '1', English: '2' };
const subtitleCodes: Record<string, string> = {
  Dansk: '1',
  Engelsk: '2',
  Færøsk: '3',
  Polsk: '4',
  Arabisk: '5',
};

function codeOf(codes: Record<string, string>, value: unknown): string {
  return typeof value === 'string' && Object.hasOwn(codes, value) ? codes[value]! : '1';
}

export function getQuizLanguage(options: Partial<QuizOptions> | null | undefined): string {
  return codeOf(languageCodes, options?.language);
}

export function getQuizSubtitles(options: Partial<QuizOptions> | null | undefined): string {
  return codeOf(subtitleCodes, options?.subtitles);
}

/** The subtitle language that is the same language as each reading language. */
const textsOfReading: Record<QuizOptions['language'], QuizOptions['subtitles']> = {
  Dansk: 'Dansk',
  English: 'Engelsk',
};

/**
 * The options a run that shows its texts on the screen is created with. The Backend sends the
 * texts in the subtitle language, and "Ingen" is sent as Danish, which a run without subtitles
 * never shows; a run whose texts are the screen asks, with no subtitles chosen, for the texts of
 * the language it reads aloud, so an English reading is not shown in Danish.
 */
export function withTextsInReadingLanguage(options: QuizOptions): QuizOptions {
  if (options.subtitles !== 'Ingen') return options;
  return { ...options, subtitles: textsOfReading[options.language] };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "hh:mm:ss" from start to end (hours not wrapped at 24), or "" when either time is missing. */
export function timeSpent(
  startTime: string | null | undefined,
  endTime: string | null | undefined,
): string {
  if (startTime === null || startTime === undefined || endTime === null || endTime === undefined) {
    return '';
  }
  const milliseconds = parseIsoDateTime(endTime) - parseIsoDateTime(startTime);
  const sign = milliseconds < 0 ? '-' : '';
  const totalSeconds = Math.trunc(Math.abs(milliseconds) / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${sign}${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** The text form of a value as the achievement report carries it ("null" when absent). */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The achievement report built from the `finishQuiz` record. */
export function buildAchievementGrade(
  finished: JsonRecord,
  achievement: AchievementEntry | null | undefined,
): JsonRecord {
  const startTime = optional(finished, 'finishQuiz', 'start_time', text);
  const endTime = optional(finished, 'finishQuiz', 'end_time', text);
  const slidesFailed = optional(finished, 'finishQuiz', 'slides_failed', integer);
  const passStatus = optional(finished, 'finishQuiz', 'quiz_pass_status', yesNo);
  return {
    achievement_has_fails: slidesFailed === 0 ? 0 : 1,
    achievement_id: textForm(achievement?.dash_track_id),
    achievement_status: passStatus === true ? 1 : 0,
    time_spent: timeSpent(startTime, endTime),
  };
}

/** Whether an answer is right for a statement's answer code: 1 "Ja", 2 "Nej", 3 either. */
export function answerIsRight(code: number, pressedYes: boolean): boolean {
  return pressedYes ? code === 1 || code === 3 : code === 2 || code === 3;
}

/**
 * One statement's entry in its slide's grade: its pass status and id, and its answer code when
 * the student answered it (the code, never the press).
 */
export function gradedStatement(statement: QuizStatement, answered: boolean): JsonRecord {
  const record: JsonRecord = {
    slide_pass_status: statement.slide_pass_status,
    statement_progress_id: statement.statement_progress_id,
  };
  if (answered) record.statement_progress_answer = statement.statement_answer_id;
  return record;
}
