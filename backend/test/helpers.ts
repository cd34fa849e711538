// Sends documents the way the app does, to a backend on a fresh database: in-memory SQLite, or
// in the PostgreSQL half of the suite a new database copied from the seeded template.
import pg from 'pg';
import { inject } from 'vitest';
import { wireText } from '../../app/src/repositories/wire_document';
import { createBackend, type Backend } from '../src/yoga';
import { lineLogger } from '../src/log';
import { defaultSettings, type BackendSettings } from '../src/settings';
import BetterSqlite3 from 'better-sqlite3';
import {
  migrated,
  openDatabase,
  sqliteDatabase,
  type Database,
  type Dialect,
} from '../src/db/database';
import { seedDemoCourse } from '../src/seed';
import { documents, namedOperations, type OperationName } from '../src/graphql/documents';
import { START, TEMPLATE } from './constants';

export { START };

/** A document as the app puts it on the wire: "__typename" first in every selection set. */
export const withTypename = wireText;

export interface TestBackend extends Backend {
  /** The fake clock's time in milliseconds; tests move it forward. */
  now: number;
  logs: string[];
}

/** Longer than the course's 25 longest slides take at the pace of their sounds. */
const PLAY_TIME_MS = 15 * 60 * 1000;

/** Lets the time pass in which a run at the pace of the sounds has played every slide. */
export function playTime(backend: TestBackend): void {
  backend.now += PLAY_TIME_MS;
}

/** Which database this half of the suite runs on (set per project in vitest.config.ts). */
export const dialect: Dialect = process.env.TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

let admin: Promise<pg.Client> | undefined;
let copies = 0;

/** A new PostgreSQL database copied from the seeded template. */
async function postgresCopy(): Promise<string> {
  const url = new URL(inject('postgresUrl'));
  admin ??= (async () => {
    const client = new pg.Client({ connectionString: url.href });
    await client.connect();
    return client;
  })();
  const name = `test_${process.pid}_${++copies}`;
  await (await admin).query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
  url.pathname = `/${name}`;
  return url.href;
}

/** Where a fresh database is: in memory, or a new copy of the seeded PostgreSQL template. */
export async function freshDatabase(): Promise<
  Pick<BackendSettings, 'databaseFile' | 'databaseUrl'>
> {
  return dialect === 'sqlite'
    ? { databaseFile: ':memory:', databaseUrl: '' }
    : { databaseFile: ':memory:', databaseUrl: await postgresCopy() };
}

// The SQLite twin of the template: seeded once per test file, copied in memory per backend.
let sqliteImage: Promise<Buffer> | undefined;
function seededSqlite(): Promise<Database> {
  sqliteImage ??= (async () => {
    const database = await openDatabase({ databaseFile: ':memory:' });
    await seedDemoCourse(database, defaultSettings({ clock: () => START }));
    if (database.native.dialect !== 'sqlite') throw new Error('SQLite expected');
    const image = database.native.sqlite.serialize();
    await database.close();
    return image;
  })();
  return sqliteImage.then((image) => migrated(sqliteDatabase(new BetterSqlite3(image))));
}

/** Closed by the setup file after the test (or the file) that made them. */
export const openBackends = { perTest: [] as Backend[], perFile: [] as Backend[], inTest: false };

export async function makeBackend(overrides: Partial<BackendSettings> = {}): Promise<TestBackend> {
  const holder = { now: START };
  const logs: string[] = [];
  const settings = defaultSettings({
    ...(await freshDatabase()),
    poolSize: 10,
    clock: () => holder.now,
    ...overrides,
  });
  // A database file of its own (several backends on one database) is seeded as the server does.
  const copy = dialect === 'sqlite' && !overrides.databaseFile ? await seededSqlite() : undefined;
  const backend = await createBackend(
    settings,
    copy,
    lineLogger((line) => logs.push(line)),
  );
  (openBackends.inTest ? openBackends.perTest : openBackends.perFile).push(backend);
  return Object.defineProperties(backend, {
    logs: { value: logs },
    now: {
      get: () => holder.now,
      set: (value: number) => {
        holder.now = value;
      },
    },
  }) as TestBackend;
}

export interface GraphQLAnswer {
  status: number;
  data?: Record<string, unknown> | null;
  errors?: { message: string; extensions?: Record<string, unknown> }[];
}

/** The request the app sends for an operation. */
export function operationRequest(
  operation: OperationName,
  variables: Record<string, unknown>,
  authorization: string,
): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: '*/*', Authorization: authorization },
    body: JSON.stringify({
      operationName: namedOperations.includes(operation) ? operation : null,
      variables,
      query: withTypename(documents[operation]),
    }),
  };
}

/**
 * Sends an operation to a backend in this process, or over HTTP to a server address
 * (another process).
 */
export async function send(
  backend: Backend | string,
  operation: OperationName,
  variables: Record<string, unknown> = {},
  authorization = 'null',
  clientAddress = '10.0.0.1',
): Promise<GraphQLAnswer> {
  const init = operationRequest(operation, variables, authorization);
  const response =
    typeof backend === 'string'
      ? await fetch(`${backend}/`, init)
      : await backend.yoga.fetch('http://127.0.0.1:4000/', init, { clientAddress });
  const body = (await response.json()) as Omit<GraphQLAnswer, 'status'>;
  return { status: response.status, ...body };
}

/** The first error message, or undefined. */
export const errorOf = (answer: GraphQLAnswer): string | undefined => answer.errors?.[0]?.message;

export const demo = {
  withHistory: { phone: '+4512345678', pin: '1234' },
  fresh: { phone: '+4587654321', pin: '4321' },
};

export async function login(
  backend: Backend | string,
  who: { phone: string; pin: string } = demo.withHistory,
): Promise<string> {
  const answer = await send(backend, 'LoginStudent', { pinCode: who.pin, phoneNumber: who.phone });
  const result = answer.data?.LoginStudent as { accessToken?: string } | undefined;
  if (!result?.accessToken) throw new Error(`login failed: ${JSON.stringify(answer.errors)}`);
  return result.accessToken;
}

export interface Entry {
  achievement_id: string;
  achievement_name: string | null;
  achievement_location: string | null;
  achievement_media_type: string;
  dash_status: number | null;
  dash_quiz_id: string | null;
  dash_track_id: string;
}

export async function entries(
  backend: Backend | string,
  token: string,
  type: number,
): Promise<Entry[]> {
  const answer = await send(backend, 'GetStudentAchievements', { achievementType: type }, token);
  return answer.data?.getStudentAchievements as Entry[];
}

export interface StatementOut {
  statement_progress_id: string;
  statement_answer_id: number;
  slide_pass_status: boolean;
  sound_location?: string;
}
export interface SlideOut {
  progress_id: string;
  original_slide_id: string;
  intro_sound_location?: string;
  statement_progress: StatementOut[];
}

/** The createQuiz variables the app builds (fixed entries first, then the optional lists). */
export function quizVariables(
  name: string,
  lists: { tags?: string[]; slides?: string[] } = {},
  language = '1',
  subtitles = '1',
): Record<string, unknown> {
  return {
    onlineQuiz: {
      achievement_name: name,
      base_quiz: '-1',
      quiz_language: language,
      quiz_random_evaluation_test: false,
      quiz_read_only: false,
      quiz_speed: '2',
      quiz_strength_test: false,
      quiz_subtitles: subtitles,
      slide_amount: 25,
      ...(lists.tags ? { online_Quiz_Tags: lists.tags.map((tag_id) => ({ tag_id })) } : {}),
      ...(lists.slides
        ? { online_Quiz_Slides: lists.slides.map((quiz_slide_id) => ({ quiz_slide_id })) }
        : {}),
    },
  };
}

export const freeQuizVariables = {
  onlineQuiz: {
    quiz_speed: '2',
    quiz_subtitles: '1',
    quiz_language: '1',
    quiz_read_only: false,
    slide_amount: 25,
  },
};

/** The graded slide the app sends: every statement passed except the first `wrong` ones. */
export function gradedSlide(slide: SlideOut, wrong = 0): Record<string, unknown> {
  return {
    gradedSlide: {
      progress_id: slide.progress_id,
      statement_progress: slide.statement_progress.map((statement, index) => ({
        slide_pass_status: index >= wrong,
        statement_progress_id: statement.statement_progress_id,
        statement_progress_answer: statement.statement_answer_id,
      })),
    },
  };
}

export interface Played {
  quizId: string;
  token: string;
  slides: SlideOut[];
}

/** createQuiz then startContent, as the quiz run does. */
export async function openQuiz(
  backend: Backend | string,
  token: string,
  variables: Record<string, unknown>,
): Promise<Played> {
  const created = await send(backend, 'createQuiz', variables, token);
  const ticket = created.data?.createQuiz as { online_quiz_id: string; quiz_token_id: string };
  if (!ticket) throw new Error(`createQuiz failed: ${JSON.stringify(created.errors)}`);
  const content = await send(
    backend,
    'startContent',
    { online_quiz_id: ticket.online_quiz_id, quiz_token_id: ticket.quiz_token_id },
    token,
  );
  const start = content.data?.startContent as { slide_progress: SlideOut[] };
  return {
    quizId: ticket.online_quiz_id,
    token: ticket.quiz_token_id,
    slides: start.slide_progress,
  };
}
