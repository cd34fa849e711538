// The one read in front of every cached dashboard answer: the owner of a live access token and
// that student's answers version, in one indexed statement (the token's key, the student's key).
//
// On PostgreSQL the checks that arrive together share one statement: the requests read from
// the sockets in one turn of the event loop are looked up by one query with an array of their
// token hashes, sent when that turn ends. Each request still has its own token checked by a
// statement that started after it arrived; what is shared is the round trip and the driver's
// work on its messages, which cost the process more than the lookup costs the server.
import type { NativeHandle } from './database';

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

/** Most checks one statement carries; more wait for the next. */
const MOST_PER_STATEMENT = 256;

const toCaller = (cells: Cells | undefined) => cells && { studentId: cells[0], version: cells[1] };

export class AnswerVersions {
  /** At once on SQLite, whose read does not wait. */
  readonly callerOf: (
    tokenHash: string,
    now: number,
  ) => CallerVersion | undefined | Promise<CallerVersion | undefined>;

  /** `prepared`: PostgreSQL may keep the statement prepared on its connections. */
  constructor(native: NativeHandle, prepared = true) {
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
    const lookUp = async (batch: Waiting[]) => {
      // The latest clock of the batch: a token that expired while its request waited is refused.
      let now = 0;
      for (const check of batch) now = Math.max(now, check.now);
      const result = await pool.query<PositionCells>({
        ...(prepared ? { name: 'caller-versions' } : {}),
        text: callerVersions,
        values: [`{${batch.map((check) => check.tokenHash).join(',')}}`, now],
        rowMode: 'array',
      });
      const found = new Array<CallerVersion | undefined>(batch.length);
      for (const [at, studentId, version] of result.rows) found[at - 1] = { studentId, version };
      return found;
    };
    const send = () => {
      const batch = waiting.slice(0, MOST_PER_STATEMENT);
      waiting = waiting.slice(batch.length);
      if (waiting.length > 0) setImmediate(send);
      lookUp(batch).then(
        (found) => batch.forEach((check, i) => check.resolve(found[i])),
        (error: unknown) => batch.forEach((check) => check.reject(error)),
      );
    };
    this.callerOf = (tokenHash, now) =>
      new Promise((resolve, reject) => {
        // Hashes are hex digests; anything else could not be a token and is not sent.
        if (!/^[0-9a-f]+$/.test(tokenHash)) {
          resolve(undefined);
          return;
        }
        if (waiting.push({ tokenHash, now, resolve, reject }) === 1) setImmediate(send);
      });
  }
}
