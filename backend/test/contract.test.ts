// The contract between the app and this Backend: the app's own documents, with "__typename"
// added by the app's own function, validate against the Backend's schema; and the app's own
// repositories, sending them with the variables they build through the app's client, get
// answers without errors. A change on either side that breaks the other fails here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The schema is built by the GraphQL server's own copy of the library, loaded by this name.
import { validate } from 'graphql/index.js';
import { prepareDocument } from '../../app/src/repositories/wire_document';
import {
  createBackendClient,
  quizTokenText,
  tokenText,
  type BackendClient,
} from '../../app/src/repositories/backend_client';
import { DashboardRepository } from '../../app/src/repositories/dashboard_repository';
import { LoginRepository } from '../../app/src/repositories/login_repository';
import { QuizRepository } from '../../app/src/repositories/quiz_repository';
import { QuizResultRepository } from '../../app/src/repositories/quiz_result_repository';
import {
  buildAchievementGrade,
  getQuizLanguage,
  getQuizSubtitles,
  transformAchievementLocations,
} from '../../app/src/state/quiz_records';
import { captureLog } from '../../app/src/log';
import type { QuizOptions } from '../../app/src/models/quiz_options';
import { buildSchema } from '../src/graphql/schema';
import {
  documents,
  namedOperations,
  wireDocuments,
  type OperationName,
} from '../src/graphql/documents';
import { demo, makeBackend, type TestBackend } from './helpers';

interface Exchange {
  operationName: string | null;
  /** The operation's name as its document gives it. */
  name: string;
  variables: Record<string, unknown>;
  query: string;
  status: number;
  errors: unknown[];
  data: unknown;
}

const operationNames = Object.keys(documents) as OperationName[];

describe('the app documents against the schema', () => {
  const schema = buildSchema();

  it.each(operationNames)('%s validates as the app sends it', (name) => {
    const document = prepareDocument(documents[name]);
    expect(validate(schema, document).map((error) => error.message)).toEqual([]);
  });
});

describe('the app repositories against the Backend', () => {
  let backend: TestBackend;
  const exchanges: Exchange[] = [];
  const clients: BackendClient[] = [];
  // The repositories print their progress; the test reads the exchanges instead.
  const appLog = captureLog();

  /** The app's own client, its requests answered by the Backend in process and recorded. */
  const appClient = (options: Parameters<typeof createBackendClient>[0]) => {
    const client = createBackendClient({
      ...options,
      endpoint: 'http://127.0.0.1:4000/',
      fetch: async (input, init) => {
        const response = await backend.yoga.fetch(input as string, init ?? {}, {
          clientAddress: '10.0.0.1',
        });
        const body = JSON.parse(init?.body as string) as {
          operationName: string | null;
          variables: Record<string, unknown>;
          query: string;
        };
        const answer = (await response.clone().json()) as { data?: unknown; errors?: unknown[] };
        exchanges.push({
          operationName: body.operationName,
          name: /\b(?:query|mutation)\s+(\w+)/.exec(body.query)?.[1] ?? '',
          variables: body.variables,
          query: body.query,
          status: response.status,
          errors: answer.errors ?? [],
          data: answer.data,
        });
        return response;
      },
    });
    clients.push(client);
    return client;
  };

  beforeAll(async () => {
    // As in production: only the app's own documents run.
    backend = await makeBackend({ trustedOnly: true });

    // Login, as the login screen sends it: the country code before the eight digits.
    const login = new LoginRepository(appClient({ fixedHeaders: { Authorization: 'null' } }));
    const tokens = await login.loginStudent(demo.withHistory.phone, demo.withHistory.pin);
    const accessToken = tokens.accessToken as string;
    const authorized = () => appClient({ authorization: () => tokenText(accessToken) });

    // The dashboard's five queries.
    const dashboard = new DashboardRepository(authorized());
    const types = await dashboard.getAchievementTypes();
    await dashboard.getStudentCategories();
    await dashboard.getStudentTips();
    await dashboard.getCorrectQuizzes();
    const typeIds = (types?.getAchievementTypes as { achievement_type_id: string }[]).map((type) =>
      Number(type.achievement_type_id),
    );
    type Entry = { achievement_name: string; achievement_location: string | null };
    const entries: Entry[] = [];
    for (const typeId of typeIds) {
      const answer = await dashboard.getStudentAchievements(typeId);
      entries.push(...((answer?.getStudentAchievements as Entry[] | null) ?? []));
    }

    // A tag quiz from the dashboard, created and started as the quiz run does, every slide
    // graded, finished and reported.
    const entry = entries.find((e) => e.achievement_name.startsWith('Emnequiz'));
    if (!entry) throw new Error('the demo course has no tag quiz');
    const quiz = new QuizRepository(authorized());
    const options: QuizOptions = {
      quizMode: 'Learning Mode',
      language: 'Dansk',
      subtitles: 'Dansk',
    };
    const { handle, content } = await quiz.createQuiz(
      entry.achievement_name,
      null,
      transformAchievementLocations(entry.achievement_location, 'tag_id'),
      getQuizLanguage(options),
      getQuizSubtitles(options),
    );
    type Statement = {
      statement_progress_id: string;
      statement_answer_id: number;
      slide_pass_status: boolean;
    };
    const slides = content.slide_progress as {
      progress_id: string;
      statement_progress: Statement[];
    }[];
    for (const slide of slides) {
      await quiz.gradeSlide({
        progress_id: slide.progress_id,
        statement_progress: slide.statement_progress.map((statement) => ({
          slide_pass_status: statement.slide_pass_status,
          statement_progress_id: statement.statement_progress_id,
          statement_progress_answer: statement.statement_answer_id,
        })),
      });
    }
    const finished = await quiz.finishQuiz(handle);
    await quiz.manageAchievement(handle, buildAchievementGrade(finished, entry));

    // The result screen: the verdict, and a slide marked and unmarked.
    const result = new QuizResultRepository(authorized());
    await result.getQuizResult(handle.id);
    const first = slides[0]?.progress_id ?? '';
    await result.markSlide([first]);
    await result.unmarkSlide([first]);

    // The free trial test, without a login.
    const free = new QuizRepository(appClient({ authorization: () => quizTokenText('freequiz') }));
    const ticket = await free.createFreeQuiz();
    await free.startContent(ticket.online_quiz_id as string, ticket.quiz_token_id as string);
  });

  afterAll(async () => {
    for (const client of clients) client.dispose();
    appLog.restore();
    await backend?.close();
  });

  it('sends every one of the fifteen documents', () => {
    expect(new Set(exchanges.map((e) => e.name))).toEqual(new Set(operationNames));
  });

  it("sends each document exactly as the Backend's trusted list holds it", () => {
    for (const exchange of exchanges) {
      expect(exchange.query, exchange.name).toBe(wireDocuments[exchange.name as OperationName]);
    }
  });

  it('gets an answer without errors to every request', () => {
    const failed = exchanges.filter((e) => e.status !== 200 || e.errors.length > 0);
    expect(failed).toEqual([]);
    for (const exchange of exchanges) expect(exchange.data, exchange.name).not.toBeNull();
  });

  it('names on the wire exactly the operations the Backend tests send by name', () => {
    const named = new Set(exchanges.filter((e) => e.operationName !== null).map((e) => e.name));
    expect(named).toEqual(new Set(namedOperations));
    for (const exchange of exchanges) {
      if (exchange.operationName !== null) expect(exchange.operationName).toBe(exchange.name);
    }
  });
});
