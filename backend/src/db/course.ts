// Course content and each student's track per achievement.
import type { Database } from 'better-sqlite3';

export interface AchievementTypeRow {
  achievement_type_id: number;
  achievement_category: string | null;
  achievement_language: string | null;
  achievement_name: string | null;
  achievement_desc: string | null;
  achievement_type_desc: string | null;
}

export interface AchievementRow {
  achievement_id: number;
  achievement_type_id: number;
  achievement_name: string | null;
  achievement_location: string | null;
  achievement_media_type: string;
  achievement_languages: string | null;
  is_evaluation: number;
}

export interface StudentAchievementRow extends AchievementRow {
  dash_track_id: number | null;
  dash_status: number | null;
  dash_quiz_id: number | null;
  dash_has_fails: number | null;
}

export interface TrackRow {
  dash_track_id: number;
  student_id: number;
  achievement_id: number;
  dash_status: number | null;
  dash_quiz_id: number | null;
  dash_has_fails: number | null;
}

export class CourseStore {
  private readonly types;
  private readonly ofType;
  private readonly addTracksOfType;
  private readonly addAllTracks;
  private readonly byName;
  private readonly byId;
  private readonly quizSlides;
  private readonly existingSlides;
  private readonly taggedSlides;
  private readonly freeSlides;
  private readonly track;
  private readonly updateTrack;
  private readonly addAttempt;
  private readonly lastEvaluations;
  private readonly putSoundLength;
  private readonly allSoundLengths;
  private readonly attemptOfQuiz;

  constructor(private readonly db: Database) {
    this.types = db.prepare<[], AchievementTypeRow>(
      `SELECT achievement_type_id, achievement_category, achievement_language, achievement_name,
              achievement_desc, achievement_type_desc
       FROM achievement_types ORDER BY sort_order, achievement_type_id`,
    );
    this.ofType = db.prepare<[number, number], StudentAchievementRow>(
      `SELECT a.achievement_id, a.achievement_type_id, a.achievement_name, a.achievement_location,
              a.achievement_media_type, a.achievement_languages, a.is_evaluation,
              t.dash_track_id, t.dash_status, t.dash_quiz_id, t.dash_has_fails
       FROM achievements a
       LEFT JOIN tracks t ON t.achievement_id = a.achievement_id AND t.student_id = ?
       WHERE a.achievement_type_id = ?
       ORDER BY a.sort_order, a.achievement_id`,
    );
    this.addTracksOfType = db.prepare<[number, number]>(
      `INSERT OR IGNORE INTO tracks (student_id, achievement_id)
       SELECT ?, achievement_id FROM achievements WHERE achievement_type_id = ?`,
    );
    this.addAllTracks = db.prepare<[number]>(
      `INSERT OR IGNORE INTO tracks (student_id, achievement_id)
       SELECT ?, achievement_id FROM achievements`,
    );
    this.byName = db.prepare<[string], AchievementRow>(
      'SELECT * FROM achievements WHERE achievement_name = ? ORDER BY achievement_id',
    );
    this.byId = db.prepare<[number], AchievementRow>(
      'SELECT * FROM achievements WHERE achievement_id = ?',
    );
    this.quizSlides = db.prepare<[number], { slide_id: number }>(
      'SELECT slide_id FROM achievement_slides WHERE achievement_id = ? ORDER BY position',
    );
    this.existingSlides = db.prepare<[string], { slide_id: number }>(
      'SELECT slide_id FROM slides WHERE slide_id IN (SELECT value FROM json_each(?))',
    );
    this.taggedSlides = db.prepare<[string], { slide_id: number }>(
      `SELECT DISTINCT slide_id FROM slide_tags
       WHERE tag_id IN (SELECT value FROM json_each(?)) ORDER BY slide_id`,
    );
    this.freeSlides = db.prepare<[], { slide_id: number }>(
      'SELECT slide_id FROM slides WHERE in_free_pool = 1 ORDER BY slide_id',
    );
    this.track = db.prepare<[number], TrackRow>('SELECT * FROM tracks WHERE dash_track_id = ?');
    this.updateTrack = db.prepare<[number, number, number, number]>(
      'UPDATE tracks SET dash_status = ?, dash_quiz_id = ?, dash_has_fails = ? WHERE dash_track_id = ?',
    );
    this.addAttempt = db.prepare<[number, number, number, number, string, number]>(
      `INSERT INTO track_attempts (dash_track_id, online_quiz_id, status, has_fails, time_spent, recorded_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (dash_track_id, online_quiz_id) DO UPDATE SET status = excluded.status,
         has_fails = excluded.has_fails, time_spent = excluded.time_spent`,
    );
    this.lastEvaluations = db.prepare<[number], { passed: number | null }>(
      `SELECT SUM(status = 1) AS passed FROM (
         SELECT ta.status FROM track_attempts ta
         JOIN tracks t ON t.dash_track_id = ta.dash_track_id
         JOIN achievements a ON a.achievement_id = t.achievement_id
         WHERE t.student_id = ? AND a.is_evaluation = 1
         ORDER BY ta.recorded_at DESC, ta.attempt_id DESC
         LIMIT 10)`,
    );
    this.putSoundLength = db.prepare<[string, number]>(
      `INSERT INTO sound_lengths (sound_location, length_ms) VALUES (?, ?)
       ON CONFLICT (sound_location) DO UPDATE SET length_ms = excluded.length_ms`,
    );
    this.allSoundLengths = db.prepare<[], { sound_location: string; length_ms: number }>(
      'SELECT sound_location, length_ms FROM sound_lengths',
    );
    this.attemptOfQuiz = db.prepare<[number], { status: number }>(
      'SELECT status FROM track_attempts WHERE online_quiz_id = ? ORDER BY attempt_id LIMIT 1',
    );
  }

  saveSoundLengths(lengths: Map<string, number>): void {
    this.db.transaction(() => {
      for (const [location, length] of lengths) this.putSoundLength.run(location, length);
    })();
  }

  /** Milliseconds per sound address ("/media/sounds/…"). */
  soundLengths(): Map<string, number> {
    return new Map(this.allSoundLengths.all().map((row) => [row.sound_location, row.length_ms]));
  }

  /** The recorded attempt of a quiz, if it was reported already. */
  attemptOf(quizId: number): { status: number } | undefined {
    return this.attemptOfQuiz.get(quizId);
  }

  achievementTypes(): AchievementTypeRow[] {
    return this.types.all();
  }

  /** The achievements of a type with the student's track on each (created on first sight). */
  studentAchievements(studentId: number, typeId: number): StudentAchievementRow[] {
    const rows = this.ofType.all(studentId, typeId);
    if (rows.every((row) => row.dash_track_id !== null)) return rows;
    this.addTracksOfType.run(studentId, typeId);
    return this.ofType.all(studentId, typeId);
  }

  ensureTracks(studentId: number): void {
    this.addAllTracks.run(studentId);
  }

  achievementsNamed(name: string): AchievementRow[] {
    return this.byName.all(name);
  }

  achievement(id: number): AchievementRow | undefined {
    return this.byId.get(id);
  }

  videoQuizSlides(achievementId: number): number[] {
    return this.quizSlides.all(achievementId).map((row) => row.slide_id);
  }

  existing(slideIds: number[]): Set<number> {
    return new Set(this.existingSlides.all(JSON.stringify(slideIds)).map((row) => row.slide_id));
  }

  slidesTagged(tagIds: number[]): number[] {
    return this.taggedSlides.all(JSON.stringify(tagIds)).map((row) => row.slide_id);
  }

  freePool(): number[] {
    return this.freeSlides.all().map((row) => row.slide_id);
  }

  trackById(trackId: number): TrackRow | undefined {
    return this.track.get(trackId);
  }

  recordAttempt(
    track: TrackRow,
    quizId: number,
    status: number,
    hasFails: number,
    timeSpent: string,
    now: number,
  ): void {
    this.db.transaction(() => {
      this.updateTrack.run(status, quizId, hasFails, track.dash_track_id);
      this.addAttempt.run(track.dash_track_id, quizId, status, hasFails, timeSpent, now);
    })();
  }

  passedOfLastTenEvaluations(studentId: number): number {
    return this.lastEvaluations.get(studentId)?.passed ?? 0;
  }
}
