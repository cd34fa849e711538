/*
 * Pins down the helpers that turn quiz options and quiz records into codes, tag lists and grade
 * entries. They are called directly with tables of inputs, so no backend or screen takes part. The
 * grade builder combines a finish record with an achievement, and its time_spent entry has the
 * format checked separately on timeSpent. The tables keep absent values, which get a default,
 * apart from values of a wrong type, which throw.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/models/exception';
import type { QuizOptions } from '@/models/quiz_options';
import {
  buildAchievementGrade,
  getQuizLanguage,
  getQuizSubtitles,
  timeSpent,
  transformAchievementLocations,
} from '@/state/quiz_records';
import { finishRecord, quizAchievement } from './factories';

describe('codes from the quiz options', () => {
  it.each([
    ['Dansk', '1'],
    ['English', '2'],
    ['Deutsch', '1'],
    [undefined, '1'],
  ])('language %s gives %s', (language, code) => {
    expect(getQuizLanguage({ language } as Partial<QuizOptions>)).toBe(code);
  });

  // Unknown names fall back to '1', the same code as Dansk. The name toString is in the table
  // because a plain object lookup would find the inherited method instead of reaching the
  // fallback.
  it.each([
    ['Dansk', '1'],
    ['Engelsk', '2'],
    ['Færøsk', '3'],
    ['Polsk', '4'],
    ['Arabisk', '5'],
    ['Ingen', '1'],
    ['toString', '1'],
    [undefined, '1'],
  ])('subtitles %s give %s', (subtitles, code) => {
    expect(getQuizSubtitles({ subtitles } as Partial<QuizOptions>)).toBe(code);
  });
});

describe('transformAchievementLocations', () => {
  // An absent or empty location gives no entries, but an empty piece between two commas is kept as
  // an entry with an empty id. Spaces around a piece are trimmed, so ' 42 ' becomes '42'.
  it.each([
    { location: undefined, out: [] },
    { location: null, out: [] },
    { location: '', out: [] },
    { location: 'a, b ,c', out: [{ tag_id: 'a' }, { tag_id: 'b' }, { tag_id: 'c' }] },
    { location: 'a,,b', out: [{ tag_id: 'a' }, { tag_id: '' }, { tag_id: 'b' }] },
    { location: ' 42 ', out: [{ tag_id: '42' }] },
  ])('$location', ({ location, out }) => {
    expect(transformAchievementLocations(location, 'tag_id')).toEqual(out);
  });
});

describe('time_spent', () => {
  const start = '2026-12-20T10:00:00.000Z';
  // Hours do not wrap at a day: 20 December 10:00 to 24 December 14:00 is 4 × 24 + 4 = 100 hours.
  // Fractions of a second are dropped, and 11:00:30+01:00 is 10:00:30 UTC, 30 s after the start.
  it.each([
    { name: '2 min 5 s', end: '2026-12-20T10:02:05.000Z', out: '00:02:05' },
    { name: '1 h 2 min 5 s', end: '2026-12-20T11:02:05.900Z', out: '01:02:05' },
    { name: '100 h', end: '2026-12-24T14:00:00.000Z', out: '100:00:00' },
    { name: 'zero', end: start, out: '00:00:00' },
    { name: 'other zone', end: '2026-12-20T11:00:30+01:00', out: '00:00:30' },
  ])('$name → $out', ({ end, out }) => {
    expect(timeSpent(start, end)).toBe(out);
  });

  it.each([
    [null, '2026-12-20T10:02:05Z'],
    ['2026-12-20T10:02:05Z', undefined],
  ])('is empty when a time is missing (%s, %s)', (a, b) => {
    expect(timeSpent(a, b)).toBe('');
  });

  // An empty text is a malformed time and throws, whereas null and undefined give an empty result.
  it.each(['yesterday', '2026-13-45T99:00:00Z', ''])('fails on the time text %j', (bad) => {
    expect(() => timeSpent(bad, '2026-12-20T10:02:05Z')).toThrow();
  });
});

describe('achievement grade', () => {
  // Without a fail count or pass status the grade takes the worse side: has fails 1, status 0. A
  // count of 3 also gives 1, since the entry is a flag.
  it.each([
    {
      name: 'passed, no fails',
      finished: { slides_failed: 0, quiz_pass_status: true },
      fails: 0,
      status: 1,
    },
    {
      name: 'three fails',
      finished: { slides_failed: 3, quiz_pass_status: false },
      fails: 1,
      status: 0,
    },
    { name: 'nothing given', finished: {}, fails: 1, status: 0 },
    {
      name: 'nulls',
      finished: { slides_failed: null, quiz_pass_status: null },
      fails: 1,
      status: 0,
    },
  ])('$name', ({ finished, fails, status }) => {
    expect(buildAchievementGrade(finished, quizAchievement())).toEqual({
      achievement_has_fails: fails,
      achievement_id: '900',
      achievement_status: status,
      time_spent: '',
    });
  });

  it('keeps its entries in order and reports a missing track as "null"', () => {
    const grade = buildAchievementGrade(
      finishRecord(),
      quizAchievement({ dash_track_id: undefined }),
    );
    expect(Object.entries(grade)).toEqual([
      ['achievement_has_fails', 0],
      ['achievement_id', 'null'],
      ['achievement_status', 1],
      ['time_spent', '00:02:05'],
    ]);
    expect(buildAchievementGrade({}, null).achievement_id).toBe('null');
  });

  it.each([
    { slides_failed: '0' },
    { quiz_pass_status: 'true' },
    { start_time: 5, end_time: '2026-12-20T10:00:00Z' },
  ])('fails on a value of the wrong type: %j', (finished) => {
    expect(() => buildAchievementGrade(finished, quizAchievement())).toThrow(FormatError);
  });
});
