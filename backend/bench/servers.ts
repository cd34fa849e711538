// A bare server to compare the Backend with, in its own process (the bench pins it to its own
// core): a node:http JSON endpoint, or a handler that reads the same rows from SQLite without
// GraphQL. Started as `servers.ts <kind>` with PORT; with WORKERS=N, as N processes on one port
// (node's cluster module, as the Backend runs them), the first of which only starts the others.
import cluster from 'node:cluster';
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import BetterSqlite3 from 'better-sqlite3';

export type ServerKind = 'bare' | 'read';

const kind = process.argv[2] as ServerKind;
const port = Number(process.env.PORT ?? '0');

/** Reads the request body and hands it on, as every server here does before answering. */
function withBody(
  answer: (req: IncomingMessage, res: ServerResponse, body: Buffer) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => answer(req, res, Buffer.concat(chunks)));
  };
}

function send(res: ServerResponse, text: string): void {
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** The cheapest server on this data: the token check and the achievements read, then JSON. */
function readHandler(file: string) {
  const db = new BetterSqlite3(file, { readonly: true });
  const owner = db
    .prepare<[string, number], [number]>(
      `SELECT student_id FROM auth_tokens WHERE token_hash = ? AND kind = 'access' AND expires_at > ?`,
    )
    .raw();
  type Row = [
    number,
    string | null,
    string | null,
    string,
    string | null,
    number | null,
    number | null,
    number | null,
    number | null,
  ];
  const achievements = db
    .prepare<[number, number], Row>(
      `SELECT a.achievement_id, a.achievement_languages, a.achievement_location,
              a.achievement_media_type, a.achievement_name,
              t.dash_has_fails, t.dash_quiz_id, t.dash_status, t.dash_track_id
       FROM achievements a
       LEFT JOIN tracks t ON t.achievement_id = a.achievement_id AND t.student_id = ?
       WHERE a.achievement_type_id = ?
       ORDER BY a.sort_order, a.achievement_id`,
    )
    .raw();
  const id = (value: number | null) => (value === null ? null : String(value));
  return withBody((req, res, body) => {
    const { variables } = JSON.parse(body.toString('utf8')) as {
      variables?: { achievementType?: string };
    };
    const token = req.headers.authorization ?? '';
    const hash = createHash('sha256').update(token).digest('hex');
    const student = owner.get(hash, Date.now())?.[0];
    if (student === undefined) {
      send(res, '{"errors":[{"message":"unauthorized"}]}');
      return;
    }
    const base = `http://${req.headers.host}`;
    const rows = achievements.all(student, Number(variables?.achievementType)).map((row) => ({
      __typename: 'Student_achievement',
      achievement_id: String(row[0]),
      achievement_languages: row[1],
      achievement_location: row[2]?.startsWith('/') ? base + row[2] : row[2],
      achievement_media_type: row[3],
      achievement_name: row[4],
      dash_has_fails: row[5],
      dash_quiz_id: id(row[6]),
      dash_status: row[7],
      dash_track_id: id(row[8]),
    }));
    send(res, JSON.stringify({ data: { __typename: 'Query', getStudentAchievements: rows } }));
  });
}

const workers = Number(process.env.WORKERS ?? '1');
if (workers > 1 && cluster.isPrimary) {
  for (let i = 0; i < workers; i++) cluster.fork();
} else {
  serve();
}

function serve(): void {
  const handler =
    kind === 'read'
      ? readHandler(process.env.DATABASE_FILE ?? '')
      : withBody((_req, res) => send(res, process.env.BENCH_BODY ?? '{}'));
  const server = createServer(handler);
  server.listen(port, '127.0.0.1', () => {
    console.log(`listening on ${(server.address() as AddressInfo).port}`);
  });
}
