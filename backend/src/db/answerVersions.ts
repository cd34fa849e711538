// The one read in front of every cached dashboard answer: the owner of a live access token and
// that student's answers version, in one indexed statement (the token's key, the student's key).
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

type Cells = [number, number];

export class AnswerVersions {
  readonly callerOf: (tokenHash: string, now: number) => Promise<CallerVersion | undefined>;

  /** `prepared`: PostgreSQL may keep the statement prepared on its connections. */
  constructor(native: NativeHandle, prepared = true) {
    const toCaller = (cells: Cells | undefined) =>
      cells && { studentId: cells[0], version: cells[1] };
    if (native.dialect === 'sqlite') {
      let statement: ReturnType<typeof prepare> | undefined;
      const prepare = () =>
        native.sqlite.prepare<[string, number], Cells>(callerVersion('?', '?')).raw();
      this.callerOf = (tokenHash, now) => {
        statement ??= prepare();
        return Promise.resolve(toCaller(statement.get(tokenHash, now)));
      };
      return;
    }
    const text = callerVersion('$1', '$2');
    this.callerOf = async (tokenHash, now) => {
      const result = await native.pool.query<Cells>({
        ...(prepared ? { name: 'caller-version' } : {}),
        text,
        values: [tokenHash, now],
        rowMode: 'array',
      });
      return toCaller(result.rows[0]);
    };
  }
}
