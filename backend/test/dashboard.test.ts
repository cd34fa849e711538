/* eslint-disable @typescript-eslint/no-unsafe-assignment -- the asymmetric matchers of expect are typed any */
import { beforeAll, describe, expect, it } from 'vitest';
import { demo, entries, login, makeBackend, send, type TestBackend } from './helpers';

describe('dashboard queries', () => {
  let backend: TestBackend;
  let token: string;
  let freshToken: string;
  // One backend serves the whole block. The first login gives the student whose quiz history the
  // tests below expect, the second one without any results, so both sides of a comparison come
  // from the same database.
  beforeAll(async () => {
    backend = await makeBackend();
    token = await login(backend);
    freshToken = await login(backend, demo.fresh);
  });

  it('lists the achievement types in order, banners with full picture and link addresses', async () => {
    const answer = await send(backend, 'GetAchievementTypes', {}, token);
    const types = answer.data?.getAchievementTypes as Record<string, unknown>[];
    const ids = types.map((type) => type.achievement_type_id);
    // Further types may stand beside these seven, so a type added to the seed does not break the
    // check.
    expect(ids).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 31, 37]));
    for (const type of types) {
      expect(type).toEqual(
        expect.objectContaining({
          __typename: 'Achievement_type',
          achievement_name: expect.any(String),
        }),
      );
    }
    // For a banner type the name field carries the picture's address and the description field the
    // link's. Without type 31 the optional chaining yields undefined, and the comparison fails
    // instead of throwing.
    const banner = types.find((type) => type.achievement_type_id === 31);
    expect(banner?.achievement_name).toBe('http://127.0.0.1:4000/media/banners/banner-31.svg');
    expect(banner?.achievement_desc).toMatch(/^http:\/\/127\.0\.0\.1:4000\/portal\//);
  });

  it('gives one entry per achievement with the student track, the ids as texts', async () => {
    // Achievement ids are expected as texts, although the type ids above are numbers, so 164 would
    // not match '164'.
    const practical = await entries(backend, token, 3);
    expect(practical.map((entry) => entry.achievement_id)).toEqual(
      expect.arrayContaining(['164', '165', '166', '167', '168', '169']),
    );
    expect(practical.every((entry) => entry.achievement_media_type === '3')).toBe(true);

    const start = await entries(backend, token, 5);
    // Without a comparator, sort compares as text, which puts '10' before '8'.
    expect(start.map((entry) => entry.achievement_media_type).sort()).toEqual(['1', '10', '8']);
    expect(
      start.find((entry) => entry.achievement_media_type === '1')?.achievement_location,
    ).toMatch(/^https:\/\/vimeo\.com\/\d+$/);
    expect(
      start.find((entry) => entry.achievement_media_type === '8')?.achievement_location,
    ).toMatch(/^http:\/\/127\.0\.0\.1:4000\/media\/pdf\/.+\.pdf$/);

    const book = await entries(backend, token, 1);
    // Needed before the next line, because every() is true for an empty list.
    expect(book.length).toBeGreaterThan(0);
    expect(book.every((entry) => entry.achievement_location?.endsWith('.pdf'))).toBe(true);

    const topics = await entries(backend, token, 6);
    expect(topics.some((entry) => entry.achievement_media_type === '7')).toBe(true);

    for (const entry of [...practical, ...start, ...book, ...topics]) {
      expect(entry.dash_track_id).toMatch(/^\d+$/);
    }
  });

  it('shows the demo history: statuses 1 and 0 and a yellow count; the fresh student has none', async () => {
    const evaluations = await entries(backend, token, 2);
    const statuses = evaluations.map((entry) => entry.dash_status);
    expect(statuses).toContain(1);
    expect(statuses).toContain(0);
    expect(evaluations.every((entry) => typeof entry.dash_quiz_id === 'string')).toBe(true);
    const count = (await send(backend, 'getCorrectQuizzes', {}, token)).data?.getCorrectQuizzes;
    expect(count).toBeGreaterThanOrEqual(3);
    expect(count).toBeLessThanOrEqual(7);

    const fresh = await entries(backend, freshToken, 2);
    // A student without results still gets entries, with null in both fields; 0 is a status of its
    // own, as the history above shows.
    expect(fresh.every((entry) => entry.dash_status === null && entry.dash_quiz_id === null)).toBe(
      true,
    );
    expect((await send(backend, 'getCorrectQuizzes', {}, freshToken)).data?.getCorrectQuizzes).toBe(
      0,
    );
    // Tracks are per student.
    const own = new Set(evaluations.map((entry) => entry.dash_track_id));
    // Both sets come from type 2, so a single track id shared by the two students fails here.
    expect(fresh.some((entry) => own.has(entry.dash_track_id))).toBe(false);
  });

  it('answers the category and the tips as JSON values', async () => {
    const categories = (await send(backend, 'Query', {}, token)).data?.getStudentCategories;
    // Exactly one category is expected; only its name is checked, and other fields may accompany
    // it.
    expect(categories).toEqual([expect.objectContaining({ cat_name: expect.any(String) })]);
    const tips = (await send(backend, 'GetStudentTips', { categoryId: 2 }, token)).data
      ?.getStudentTips;
    // The value arrives untyped, so the array check has to come before its length can be read.
    expect(Array.isArray(tips) && tips.length > 0).toBe(true);
  });

  it('answers an empty list for a type without achievements or an id that is no number', async () => {
    expect(await entries(backend, token, 999)).toEqual([]);
    // Comparing the data itself proves that 'abc' gets through as a variable and ends in an empty
    // list; an answer refused with an error would have no such data.
    expect(
      await send(backend, 'GetStudentAchievements', { achievementType: 'abc' }, token),
    ).toEqual(
      expect.objectContaining({ data: { __typename: 'Query', getStudentAchievements: [] } }),
    );
  });
});
