// Dashboard answers kept per student until a write can change them. Every request still checks
// its token: the one indexed read that finds the token's owner also gives the owner's answers
// version, which the database moves on every write to what those answers are read from, in
// whichever process or host it happens. A kept answer is used only at the version it was made
// at, so no process ever serves one that another has outdated.
import { tokenDigest } from '../auth/tokens';
import type { AnswerVersions, CallerVersion } from '../db/answerVersions';
import type { Answer } from '../graphql/trusted';
import type { Clock } from '../settings';

interface Kept {
  version: number;
  answers: Map<string, Answer>;
  bytes: number;
}

export class AnswerCache {
  private readonly students = new Map<number, Kept>();
  private bytes = 0;

  /** `maxBytes`: all kept answers of the process together; 0 keeps none. */
  constructor(
    private readonly versions: AnswerVersions,
    private readonly clock: Clock,
    private readonly maxBytes: number,
  ) {}

  /**
   * The owner of a live access token and their answers version, or undefined; at once where the
   * database answers without a wait (SQLite).
   */
  callerOf(
    authorization: string | undefined,
  ): CallerVersion | undefined | Promise<CallerVersion | undefined> {
    if (!authorization || authorization === 'null' || authorization.length > 200) {
      return undefined;
    }
    return this.versions.callerOf(tokenDigest(authorization), this.clock());
  }

  /** The kept answer of `key` for the caller at their current version. */
  get({ studentId, version }: CallerVersion, key: string): Answer | undefined {
    const kept = this.students.get(studentId);
    return kept?.version === version ? kept.answers.get(key) : undefined;
  }

  set({ studentId, version }: CallerVersion, key: string, answer: Answer): void {
    if (answer.bytes > this.maxBytes) return;
    let kept = this.students.get(studentId);
    if (kept && kept.version > version) return;
    if (!kept || kept.version !== version) {
      this.drop(studentId);
      kept = { version, answers: new Map(), bytes: 0 };
    } else {
      // The students kept longest without a new answer go first.
      this.students.delete(studentId);
    }
    this.students.set(studentId, kept);
    const before = kept.answers.get(key);
    if (before) {
      kept.bytes -= before.bytes;
      this.bytes -= before.bytes;
    }
    kept.answers.set(key, answer);
    kept.bytes += answer.bytes;
    this.bytes += answer.bytes;
    for (const [oldest] of this.students) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(oldest);
    }
  }

  private drop(studentId: number): void {
    const kept = this.students.get(studentId);
    if (!kept) return;
    this.bytes -= kept.bytes;
    this.students.delete(studentId);
  }
}
