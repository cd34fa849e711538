// Course content and each student's track per achievement.
import { CompiledQuery, sql } from 'kysely';
import { inTransaction, type Db } from './database';
import type { Selectable } from 'kysely';
import type { AchievementTypesTable, AchievementsTable, TrackRow } from './schema';

export type { TrackRow };

/**
 * The reads sort by `sort_order` but do not select it, so callers get rows already in order and
 * never see the number itself.
 */
export type AchievementTypeRow = Omit<Selectable<AchievementTypesTable>, 'sort_order'>;

export type AchievementRow = Omit<Selectable<AchievementsTable>, 'sort_order'>;

/**
 * `dash_track_id` is null when no track was found for the achievement. The other three are also
 * null on a fresh track, because `addTracks` fills in only the student and the achievement.
 */
export interface StudentAchievementRow extends AchievementRow {
  dash_track_id: number | null;
  dash_status: number | null;
  dash_quiz_id: number | null;
  dash_has_fails: number | null;
}

export interface Attempt {
  quizId: number;
  /**
   * A value of 1 is what `passedOfLastTenEvaluations` counts as passed.
   */
  status: number;
  hasFails: number;
  timeSpent: string;
  /**
   * Stored as `recorded_at`, which decides which attempts are the latest ten.
   */
  now: number;
  /** The run of the quiz that is reported. */
  run: number;
}

/**
 * Shared by the reads that return an `AchievementRow`. A column added here must also be copied in
 * `studentAchievements`, which builds its rows field by field.
 */
const achievementColumns = [
  'achievement_id',
  'achievement_type_id',
  'achievement_name',
  'achievement_location',
  'achievement_media_type',
  'achievement_languages',
  'is_evaluation',
] as const;

/** One track as the dashboard's read gives it. */
interface TrackCells {
  achievement_id: number;
  dash_track_id: number;
  dash_status: number | null;
  dash_quiz_id: number | null;
  dash_has_fails: number | null;
}

/**
 * The dashboard's read of a student's tracks of one type, built and compiled by Kysely at its first
 * use and then only run with new values: building the query would cost more than running it.
 * The text is the dialect's own (`?` or `$1`); on SQLite it is prepared once, on PostgreSQL it
 * is sent unnamed, which any connection pooler in front of the database accepts.
 */
function tracksReader(db: Db): (studentId: number, typeId: number) => Promise<TrackCells[]> {
  let text: string | undefined;
  // The two zeros only make Kysely emit parameters; their values are dropped and just the SQL text
  // is kept. The order of the `where` calls fixes the order of the values at each run: student
  // first, then type.
  const compiled = () =>
    db
      .selectFrom('tracks as t')
      .innerJoin('achievements as a', 'a.achievement_id', 't.achievement_id')
      .select([
        't.achievement_id',
        't.dash_track_id',
        't.dash_status',
        't.dash_quiz_id',
        't.dash_has_fails',
      ])
      .where('t.student_id', '=', 0)
      .where('a.achievement_type_id', '=', 0)
      .compile().sql;
  return async (studentId, typeId) => {
    text ??= compiled();
    return (await db.executeQuery<TrackCells>(CompiledQuery.raw(text, [studentId, typeId]))).rows;
  };
}

/** A cached read that is tried again after a failure rather than remembering it. */
function once<T>(read: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | undefined;
  return () => {
    // The promise is stored, not its result, so callers arriving during the first read share it
    // instead of starting their own. If it fails, all of them get the error, and the next call
    // reads again.
    value ??= read().catch((error: unknown) => {
      value = undefined;
      throw error;
    });
    return value;
  };
}

export class CourseStore {
  private readonly readTracks: ReturnType<typeof tracksReader>;
  /**
   * What only the seed writes (achievement types, achievements), read once per process: every
   * process seeds before it serves, and nothing else ever changes these tables.
   */
  private readonly types = once(() => this.typesQueried());
  private readonly achievementsByType = once(() => this.achievementsQueried());

  constructor(private readonly db: Db) {
    this.readTracks = tracksReader(db);
  }

  /**
   * Every caller gets the same array, so sorting or editing it in place would change the answer
   * for all later callers.
   */
  achievementTypes(): Promise<AchievementTypeRow[]> {
    return this.types();
  }

  private typesQueried(): Promise<AchievementTypeRow[]> {
    return this.db
      .selectFrom('achievement_types')
      .select([
        'achievement_type_id',
        'achievement_category',
        'achievement_language',
        'achievement_name',
        'achievement_desc',
        'achievement_type_desc',
      ])
      .orderBy('sort_order')
      .orderBy('achievement_type_id')
      .execute();
  }

  /**
   * Groups the rows in one pass, so each list keeps the query's order: `sort_order`, then id. A
   * type without achievements has no entry in the map.
   */
  private async achievementsQueried(): Promise<Map<number, AchievementRow[]>> {
    const rows = await this.db
      .selectFrom('achievements')
      .select(achievementColumns)
      .orderBy('sort_order')
      .orderBy('achievement_id')
      .execute();
    const byType = new Map<number, AchievementRow[]>();
    for (const row of rows) {
      const list = byType.get(row.achievement_type_id);
      if (list) list.push(row);
      else byType.set(row.achievement_type_id, [row]);
    }
    return byType;
  }

  /** The achievements of a type with the student's track on each (created on first sight). */
  async studentAchievements(studentId: number, typeId: number): Promise<StudentAchievementRow[]> {
    const readTracks = this.readTracks;
    // An unknown type gives an empty list; the count check below is then false, nothing is
    // inserted and the answer is empty.
    const achievements = (await this.achievementsByType()).get(typeId) ?? [];
    let tracks = await readTracks(studentId, typeId);
    // Comparing counts is enough because a student has at most one track per achievement and the
    // reader joins only achievements of this type. With 12 achievements and 9 tracks, the 3
    // missing ones are inserted and the tracks read again, since the insert does not return the
    // new ids.
    if (tracks.length < achievements.length) {
      await this.addTracks(studentId, typeId);
      tracks = await readTracks(studentId, typeId);
    }
    // The tracks' query has no order of its own, so they are looked up by achievement id and the
    // cached list sets the order of the answer.
    const trackOf = new Map(tracks.map((track) => [track.achievement_id, track]));
    return achievements.map((achievement) => {
      const track = trackOf.get(achievement.achievement_id);
      return {
        achievement_id: achievement.achievement_id,
        achievement_type_id: achievement.achievement_type_id,
        achievement_name: achievement.achievement_name,
        achievement_location: achievement.achievement_location,
        achievement_media_type: achievement.achievement_media_type,
        achievement_languages: achievement.achievement_languages,
        is_evaluation: achievement.is_evaluation,
        dash_track_id: track?.dash_track_id ?? null,
        dash_status: track?.dash_status ?? null,
        dash_quiz_id: track?.dash_quiz_id ?? null,
        dash_has_fails: track?.dash_has_fails ?? null,
      };
    });
  }

  /** Gives the student a track on every achievement (of one type) that has none yet. */
  async addTracks(studentId: number, typeId?: number): Promise<void> {
    // One INSERT … SELECT covers all achievements, or those of one type. Existing tracks hit the
    // unique key on student and achievement and are left as they are, status included, so repeated
    // or parallel calls do no harm. The `?? 0` only satisfies the type checker: that branch runs
    // only when `typeId` is given.
    await this.db
      .insertInto('tracks')
      .columns(['student_id', 'achievement_id'])
      .expression((eb) =>
        eb
          .selectFrom('achievements')
          .select([sql<number>`CAST(${studentId} AS INTEGER)`.as('student_id'), 'achievement_id'])
          // SQLite reads "SELECT … ON CONFLICT" as a join unless the SELECT has a WHERE.
          .where(sql<boolean>`1 = 1`)
          .$if(typeId !== undefined, (query) =>
            query.where('achievement_type_id', '=', typeId ?? 0),
          ),
      )
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }

  /**
   * Names are not unique in the schema, so this returns a list, empty when nothing matches.
   */
  achievementsNamed(name: string): Promise<AchievementRow[]> {
    return this.db
      .selectFrom('achievements')
      .select(achievementColumns)
      .where('achievement_name', '=', name)
      .orderBy('achievement_id')
      .execute();
  }

  achievement(id: number): Promise<AchievementRow | undefined> {
    return this.db
      .selectFrom('achievements')
      .select(achievementColumns)
      .where('achievement_id', '=', id)
      .executeTakeFirst();
  }

  /**
   * The table's key is achievement and position, so a slide may appear more than once in the list.
   */
  async videoQuizSlides(achievementId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('achievement_slides')
      .select('slide_id')
      .where('achievement_id', '=', achievementId)
      .orderBy('position')
      .execute();
    return rows.map((row) => row.slide_id);
  }

  async existing(slideIds: number[]): Promise<Set<number>> {
    // PostgreSQL rejects an empty `IN ()`, so an empty list is answered without a query.
    if (slideIds.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('slides')
      .select('slide_id')
      .where('slide_id', 'in', slideIds)
      .execute();
    return new Set(rows.map((row) => row.slide_id));
  }

  /**
   * A slide matches when it has at least one of the tags, not all of them. DISTINCT keeps a slide
   * carrying both tags 1 and 2 from being listed twice for [1, 2].
   */
  async slidesTagged(tagIds: number[]): Promise<number[]> {
    if (tagIds.length === 0) return [];
    const rows = await this.db
      .selectFrom('slide_tags')
      .select('slide_id')
      .distinct()
      .where('tag_id', 'in', tagIds)
      .orderBy('slide_id')
      .execute();
    return rows.map((row) => row.slide_id);
  }

  async freePool(): Promise<number[]> {
    const rows = await this.db
      .selectFrom('slides')
      .select('slide_id')
      .where('in_free_pool', '=', 1)
      .orderBy('slide_id')
      .execute();
    return rows.map((row) => row.slide_id);
  }

  trackById(trackId: number): Promise<TrackRow | undefined> {
    return this.db
      .selectFrom('tracks')
      .selectAll()
      .where('dash_track_id', '=', trackId)
      .executeTakeFirst();
  }

  /**
   * Only reads: unlike `studentAchievements` it creates no track, so the result is undefined until
   * one exists.
   */
  async trackOf(studentId: number, achievementId: number): Promise<TrackRow | undefined> {
    return this.db
      .selectFrom('tracks')
      .selectAll()
      .where('student_id', '=', studentId)
      .where('achievement_id', '=', achievementId)
      .executeTakeFirst();
  }

  /** Shows the attempt on the track and keeps it in the track's history (once per quiz). */
  recordAttempt(trackId: number, attempt: Attempt): Promise<void> {
    // Both writes share a transaction so that the dashboard and the history cannot disagree. For
    // an unknown track the update matches nothing, but the insert then breaks the foreign key and
    // the call fails.
    return inTransaction(this.db, async (trx) => {
      await trx
        .updateTable('tracks')
        .set({
          dash_status: attempt.status,
          dash_quiz_id: attempt.quizId,
          dash_has_fails: attempt.hasFails,
        })
        .where('dash_track_id', '=', trackId)
        .execute();
      // A second report of the same quiz on the same track replaces the status, fails and time
      // spent, but keeps the first `recorded_at` and `run`. Reported at 1000 with status 0 and at
      // 5000 with status 1, the row ends with status 1 and time 1000, so its place among the
      // latest attempts does not move.
      await trx
        .insertInto('track_attempts')
        .values({
          dash_track_id: trackId,
          online_quiz_id: attempt.quizId,
          status: attempt.status,
          has_fails: attempt.hasFails,
          time_spent: attempt.timeSpent,
          recorded_at: attempt.now,
          run: attempt.run,
        })
        .onConflict((conflict) =>
          conflict.columns(['dash_track_id', 'online_quiz_id']).doUpdateSet((eb) => ({
            status: eb.ref('excluded.status'),
            has_fails: eb.ref('excluded.has_fails'),
            time_spent: eb.ref('excluded.time_spent'),
          })),
        )
        .execute();
    });
  }

  async saveSoundLengths(lengths: Map<string, number>): Promise<void> {
    // Map keys are unique, so no statement holds the same location twice; PostgreSQL refuses an
    // upsert that would touch one row twice.
    const rows = [...lengths].map(([sound_location, length_ms]) => ({ sound_location, length_ms }));
    // Batches keep each statement to 400 bound values at most: 450 sounds go as 200, 200 and 50.
    // An empty map sends nothing. If a batch fails, earlier ones may already be stored, and saving
    // them again just overwrites the lengths.
    for (let start = 0; start < rows.length; start += 200) {
      await this.db
        .insertInto('sound_lengths')
        .values(rows.slice(start, start + 200))
        .onConflict((conflict) =>
          conflict
            .column('sound_location')
            .doUpdateSet((eb) => ({ length_ms: eb.ref('excluded.length_ms') })),
        )
        .execute();
    }
  }

  /** Milliseconds per sound address ("/media/sounds/…"). */
  async soundLengths(): Promise<Map<string, number>> {
    const rows = await this.db
      .selectFrom('sound_lengths')
      .select(['sound_location', 'length_ms'])
      .execute();
    return new Map(rows.map((row) => [row.sound_location, row.length_ms]));
  }

  /** The recorded attempt of a quiz, if it was reported already. */
  attemptOf(quizId: number): Promise<{ status: number } | undefined> {
    // Attempts are unique per track and quiz, not per quiz alone, so the lowest `attempt_id`
    // settles which row is returned.
    return this.db
      .selectFrom('track_attempts')
      .select('status')
      .where('online_quiz_id', '=', quizId)
      .orderBy('attempt_id')
      .limit(1)
      .executeTakeFirst();
  }

  async passedOfLastTenEvaluations(studentId: number): Promise<number> {
    // The limit has to sit in this inner query, so that the sum outside sees only the latest ten.
    // `attempt_id` breaks ties between attempts recorded in the same millisecond. With 12
    // evaluation attempts, the two oldest are ignored whatever their status.
    const lastTen = this.db
      .selectFrom('track_attempts as ta')
      .innerJoin('tracks as t', 't.dash_track_id', 'ta.dash_track_id')
      .innerJoin('achievements as a', 'a.achievement_id', 't.achievement_id')
      .select('ta.status')
      .where('t.student_id', '=', studentId)
      .where('a.is_evaluation', '=', 1)
      .orderBy('ta.recorded_at', 'desc')
      .orderBy('ta.attempt_id', 'desc')
      .limit(10);
    const row = await this.db
      .selectFrom(lastTen.as('recent'))
      .select(sql<number | null>`SUM(CASE WHEN recent.status = 1 THEN 1 ELSE 0 END)`.as('passed'))
      .executeTakeFirst();
    // SUM over no rows is NULL, so a student without evaluation attempts gets 0. With fewer than
    // ten attempts, the passed ones among them are counted.
    return row?.passed ?? 0;
  }
}
