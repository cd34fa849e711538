/*
 * Checks how Quiz.fromMap and the slide and statement readers turn Backend records into model
 * objects. Three cases are told apart: a missing or null value gets a default, an unknown key is
 * ignored, and a value of the wrong type throws FormatError for the whole quiz. The helpers start
 * from a valid record and replace one part of it, so a failing row differs from a readable record
 * in that part alone.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/models/exception';
import type { JsonRecord } from '@/models/json';
import { Quiz, QuizSlide, QuizStatement, QuizType } from '@/models/quiz';
import { contentRecord, slideRecord, statementRecord } from './factories';

/**
 * Two slides, p-1 and p-2, give the order test something to compare. The keys of over are spread
 * last, so they win over the name set here.
 */
const quizMap = (over: JsonRecord = {}): JsonRecord =>
  contentRecord([slideRecord(), slideRecord({ progress_id: 'p-2' })], {
    quiz_test_name: 'Prøve 1',
    ...over,
  });

describe('Quiz.fromMap', () => {
  it('keeps the slides and statements in the order received', () => {
    const quiz = Quiz.fromMap(quizMap());
    expect(quiz.slide_progress.map((s) => s.progressId)).toEqual(['p-1', 'p-2']);
    const [first] = quiz.slide_progress;
    expect(first).toMatchObject({
      progressId: 'p-1',
      intro_sound_text: 'Du kører her',
      media_location: 'https://media/1.jpg',
      intro_sound_location: 'https://media/i1.mp3',
    });
    expect(first!.statement_progress.map((s) => s.statement_progress_id)).toEqual(['sp-1', 'sp-2']);
    // A null in whatIsPressedYesOrNo means not answered yet, which has to stay distinct from
    // false, the answer "Nej".
    expect(first!.statement_progress[0]).toMatchObject({
      statement_answer_id: 1,
      sound_text: 'Må du køre?',
      sound_location: 'https://media/s1.mp3',
      slide_pass_status: false,
      whatIsPressedYesOrNo: null,
    });
  });

  // A quiz without slides is valid, so these three forms give an empty list and no error.
  it.each([
    { name: 'slide_progress missing', map: {} },
    { name: 'slide_progress null', map: { slide_progress: null } },
    { name: 'slide_progress empty', map: { slide_progress: [] } },
  ])('gives a quiz without slides: $name', ({ map }) => {
    expect(Quiz.fromMap(map).slide_progress).toEqual([]);
  });

  it('ignores extra keys and keeps no reference to the map', () => {
    const map = quizMap({ unknown_key: 42 });
    const quiz = Quiz.fromMap(map);
    // Empties the source list after reading. Had the quiz kept that list, its two slides would be
    // gone as well.
    (map.slide_progress as JsonRecord[]).length = 0;
    expect(quiz.slide_progress).toHaveLength(2);
  });
});

describe('defaults for missing or null values', () => {
  it.each([undefined, null])('slide with %s values', (value) => {
    const keys = [
      'progress_id',
      'intro_sound_text',
      'media_location',
      'intro_sound_location',
      'statement_progress',
    ];
    const map: JsonRecord = {};
    // For undefined the map stays empty, so that case tests absent keys and not keys holding
    // undefined; for null every key is present.
    for (const key of keys) if (value === null) map[key] = null;
    // Texts fall back to a readable default and the list to an empty one, so a slide read from an
    // empty record can still be used without null checks.
    expect(QuizSlide.fromMap(map)).toMatchObject({
      progressId: 'Default progress ID',
      intro_sound_text: 'Default intro sound text',
      media_location: 'Default media location',
      intro_sound_location: 'Default intro sound location',
      statement_progress: [],
    });
  });

  it.each([undefined, null])('statement with %s values', (value) => {
    const keys = [
      'statement_progress_id',
      'statement_answer_id',
      'sound_text',
      'sound_location',
      'slide_pass_status',
      'whatIsPressedYesOrNo',
    ];
    const map: JsonRecord = {};
    for (const key of keys) if (value === null) map[key] = null;
    // The pressed answer is the one value here that stays null; the answer id falls back to 0 and
    // the pass status to false.
    expect(QuizStatement.fromMap(map)).toMatchObject({
      statement_progress_id: 'Default statement progress ID',
      statement_answer_id: 0,
      sound_text: 'Default sound text',
      sound_location: 'Default sound location',
      slide_pass_status: false,
      whatIsPressedYesOrNo: null,
    });
  });

  // The pass status is taken over as delivered and not reset to false on reading.
  it('keeps a statement the Backend already sends as passed', () => {
    expect(
      QuizStatement.fromMap(statementRecord({ slide_pass_status: true })).slide_pass_status,
    ).toBe(true);
  });
});

describe('a value of the wrong type fails the whole quiz', () => {
  // The changed slide comes second, after a valid one, so a row throws only if reading checks more
  // than the first element.
  const withSlide = (over: JsonRecord) =>
    quizMap({ slide_progress: [slideRecord(), slideRecord(over)] });
  // Puts the change one level deeper: it ends up in the second statement of the second slide.
  const withStatement = (over: JsonRecord) =>
    withSlide({ statement_progress: [statementRecord(), statementRecord(over)] });

  // Values are not converted, however close they look: the number 2 is refused where the text "2"
  // is expected, 0 is not taken for false, and "1" is not taken for 1. An answer id also has to be
  // whole, so 1.5 fails. Fields that the model does not keep, such as quiz_speed_value, are
  // checked all the same.
  it.each([
    { name: 'quiz_speed_value as text (read, not kept)', map: quizMap({ quiz_speed_value: '2' }) },
    { name: 'quiz_speed as integer', map: quizMap({ quiz_speed: 2 }) },
    { name: 'quiz_language as integer', map: quizMap({ quiz_language: 1 }) },
    { name: 'quiz_subtitles as yes/no', map: quizMap({ quiz_subtitles: true }) },
    { name: 'quiz_read_only as text', map: quizMap({ quiz_read_only: 'false' }) },
    { name: 'slide_progress not a list', map: quizMap({ slide_progress: { a: 1 } }) },
    { name: 'slide element not a record', map: quizMap({ slide_progress: ['p-1'] }) },
    { name: 'slide element a list', map: quizMap({ slide_progress: [[]] }) },
    { name: 'progress_id as integer', map: withSlide({ progress_id: 7 }) },
    { name: 'media_location as record', map: withSlide({ media_location: {} }) },
    { name: 'intro_sound_text as integer', map: withSlide({ intro_sound_text: 1 }) },
    { name: 'intro_sound_location as yes/no', map: withSlide({ intro_sound_location: true }) },
    { name: 'progress_is_marked as text', map: withSlide({ progress_is_marked: 'no' }) },
    { name: 'original_slide_id as integer', map: withSlide({ original_slide_id: 3 }) },
    { name: 'online_quiz_id as integer', map: withSlide({ online_quiz_id: 3 }) },
    { name: 'explanation_location as integer', map: withSlide({ explanation_location: 3 }) },
    { name: 'media_type_id as integer', map: withSlide({ media_type_id: 7 }) },
    { name: 'media_location_enc as list', map: withSlide({ media_location_enc: [] }) },
    { name: 'slide slide_pass_status as integer', map: withSlide({ slide_pass_status: 0 }) },
    { name: 'statement_progress not a list', map: withSlide({ statement_progress: 'x' }) },
    { name: 'statement element null', map: withSlide({ statement_progress: [null] }) },
    { name: 'statement_answer_id as text', map: withStatement({ statement_answer_id: '1' }) },
    { name: 'statement_answer_id as fraction', map: withStatement({ statement_answer_id: 1.5 }) },
    { name: 'statement_progress_id as integer', map: withStatement({ statement_progress_id: 1 }) },
    { name: 'sound_text as integer', map: withStatement({ sound_text: 1 }) },
    { name: 'sound_location as yes/no', map: withStatement({ sound_location: false }) },
    { name: 'slide_pass_status as text', map: withStatement({ slide_pass_status: 'true' }) },
    { name: 'online_slide_id as integer', map: withStatement({ online_slide_id: 1 }) },
    { name: 'original_statement_id as integer', map: withStatement({ original_statement_id: 1 }) },
    { name: 'quiz_statement_no as text', map: withStatement({ quiz_statement_no: '1' }) },
    { name: 'elaboration_Text as integer', map: withStatement({ elaboration_Text: 1 }) },
  ])('$name', ({ map }) => {
    // Naming FormatError matters: a TypeError from using a wrong value unchecked would also throw,
    // but it would fail the row.
    expect(() => Quiz.fromMap(map)).toThrow(FormatError);
  });
});

describe('QuizType', () => {
  it.each([
    [QuizType.Free, 'QuizType.Free'],
    [QuizType.Custom, 'QuizType.Custom'],
  ])('%s has its text form', (type, text) => {
    // String calls the value's own conversion, so this fixes the text that a log line or a
    // template would show.
    expect(String(type)).toBe(text);
  });
});
