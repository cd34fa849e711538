// The one read in front of every cached dashboard answer: the owner of a live access token and
// that student's answers version, in one indexed statement (the token's key, the student's key).
//
// On PostgreSQL the checks that arrive together share one statement: the requests read from
// the sockets in one turn of the event loop are looked up by one query with an array of their
// token hashes, sent when that turn ends. Each request still has its own token checked by a
// statement that started after it arrived; what is shared is the round trip and the driver's
// work on its messages, which cost the process more than the lookup costs the server.
//
// One such statement is under way at a time (as a database commits a group): the checks that
// arrive while it runs wait for it and go together in the next, sent in the turn it ends. So a
// statement carries what arrived in one round trip, not in one turn, and its share of each
// request's cost falls as the load grows, however the load is split over processes. The wait
// is at most one round trip; a full statement's worth goes at once, and so do the waiting checks
// once the statement under way is overdue (a database that has stopped answering), so that no
// check waits for another's statement timeout before its own starts.
import { lostBeforeAnswer, type NativeHandle } from './database';

export interface CallerVersion {
  studentId: number;
  /** Moves with every write that can change the student's dashboard answers. */
  version: number;
}

const callerVersion = (token: string, now: string) =>
  `SELECT t.student_id, s.answers_version
   FROM auth_tokens t JOIN students s ON s.student_id = t.student_id
   WHERE t.token_hash = ${token} AND t.kind = 'access' AND t.expires_at > ${now}`;

// One row per position of the array that has a live access token, duplicates included, so a
// batch costs the server what the same requests with distinct tokens would.
const callerVersions = `SELECT q.at, t.student_id, s.answers_version
   FROM unnest($1::text[]) WITH ORDINALITY AS q(token_hash, at)
   JOIN auth_tokens t ON t.token_hash = q.token_hash
   JOIN students s ON s.student_id = t.student_id
   WHERE t.kind = 'access' AND t.expires_at > $2`;

type Cells = [number, number];
type PositionCells = [number, number, number];

interface Waiting {
  tokenHash: string;
  now: number;
  resolve: (caller: CallerVersion | undefined) => void;
  reject: (error: unknown) => void;
}

/** Most checks one statement carries; more go in the next. */
const MOST_PER_STATEMENT = 256;
/** Tries of one statement whose connections were lost before it was answered. */
const MOST_ATTEMPTS = 3;
/** After this long the statement under way no longer holds the next one back. */
const OVERDUE_MS = 10;

const toCaller = (cells: Cells | undefined) => cells && { studentId: cells[0], version: cells[1] };

export class AnswerVersions {
  /** At once on SQLite, whose read does not wait. */
  readonly callerOf: (
    tokenHash: string,
    now: number,
  ) => CallerVersion | undefined | Promise<CallerVersion | undefined>;

  /**
   * `prepared`: PostgreSQL may keep the statement prepared on its connections; `overdueMs`: how
   * long the statement under way holds the next one back.
   */
  constructor(native: NativeHandle, prepared = true, overdueMs = OVERDUE_MS) {
    if (native.dialect === 'sqlite') {
      let statement: ReturnType<typeof prepare> | undefined;
      const prepare = () =>
        native.sqlite.prepare<[string, number], Cells>(callerVersion('?', '?')).raw();
      this.callerOf = (tokenHash, now) => {
        statement ??= prepare();
        return toCaller(statement.get(tokenHash, now));
      };
      return;
    }
    const { pool } = native;
    let waiting: Waiting[] = [];
    /** The newest statement under way while it holds the next one back. */
    let holding: Waiting[] | undefined;
    let scheduled = false;
    let overdue: NodeJS.Timeout | undefined;
    const lookUp = async (batch: Waiting[]) => {
      // The latest clock of the batch: a token that expired while its request waited is refused.
      let now = 0;
      for (const check of batch) now = Math.max(now, check.now);
      const query = () =>
        pool.query<PositionCells>({
          ...(prepared ? { name: 'caller-versions' } : {}),
          text: callerVersions,
          values: [`{${batch.map((check) => check.tokenHash).join(',')}}`, now],
          rowMode: 'array',
        });
      // A pooled connection the server has ended may be lent before the pool hears of it (after
      // a restart, every idle one): the read is sent again, on another connection, before its
      // requests are answered an error.
      let result;
      for (let attempt = 1; !result; attempt++) {
        try {
          result = await query();
        } catch (error) {
          if (attempt >= MOST_ATTEMPTS || !lostBeforeAnswer(error)) throw error;
        }
      }
      const found = new Array<CallerVersion | undefined>(batch.length);
      for (const [at, studentId, version] of result.rows) found[at - 1] = { studentId, version };
      return found;
    };
    // The next statement goes at the end of the turn (so that the checks read in it join),
    // once none holds it back or a whole statement's worth waits.
    const schedule = () => {
      if (scheduled || waiting.length === 0) return;
      if (holding && waiting.length < MOST_PER_STATEMENT) return;
      scheduled = true;
      setImmediate(send);
    };
    const send = () => {
      scheduled = false;
      const batch = waiting.slice(0, MOST_PER_STATEMENT);
      waiting = waiting.slice(batch.length);
      // Only the newest statement holds the next back, and only until it ends or is overdue.
      const release = () => {
        if (holding !== batch) return;
        holding = undefined;
        clearTimeout(overdue);
        schedule();
      };
      holding = batch;
      clearTimeout(overdue);
      overdue = setTimeout(release, overdueMs);
      overdue.unref();
      lookUp(batch)
        .then(
          (found) => batch.forEach((check, i) => check.resolve(found[i])),
          (error: unknown) => batch.forEach((check) => check.reject(error)),
        )
        .finally(release);
      schedule();
    };
    this.callerOf = (tokenHash, now) =>
      new Promise((resolve, reject) => {
        // Hashes are hex digests; anything else could not be a token and is not sent.
        if (!/^[0-9a-f]+$/.test(tokenHash)) {
          resolve(undefined);
          return;
        }
        waiting.push({ tokenHash, now, resolve, reject });
        schedule();
      });
  }
}
