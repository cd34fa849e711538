// What every resolver gets: the services, the caller and where its media lives.
import type { LoginService } from '../auth/loginService';
import type { DashboardService } from '../dashboard/dashboardService';
import type { Logger } from '../log';
import { Failure, fail } from '../errors';
import type { QuizService } from '../quiz/quizService';

export interface Services {
  login: LoginService;
  quizzes: QuizService;
  dashboard: DashboardService;
}

/** What the HTTP layer (or a test calling yoga.fetch) hands in with each request. */
export interface ServerContext {
  clientAddress?: string;
  /** Gives the request's own logger (made when first asked for). */
  record?: LogSource;
}

/** Where a request's logger comes from; made on first use, as most requests log nothing. */
export interface LogSource {
  readonly log: Logger;
}

export interface BackendContext {
  services: Services;
  clientAddress: string;
  /** The request's logger: its lines carry the request's id. */
  log: Logger;
  /** The address clients reach this server at, which media links are built from. */
  baseUrl: string;
  /** The student behind the "Authorization" value, if it is a live access token. */
  caller(): Promise<number | undefined>;
  /** The caller, or the "unauthorized" failure. */
  student(): Promise<number>;
}

/** What a context is made of, taken from yoga's request or straight from node's. */
export interface RequestFacts {
  /** The "Authorization" header, if any. */
  authorization: string | null | undefined;
  clientAddress: string;
  /** The owner of `authorization`, when the request's token was checked already. */
  studentId?: number;
  /** The request's logger, when it has one of its own. */
  record?: LogSource;
}

export function makeContext(
  services: Services,
  { authorization, clientAddress, studentId, record }: RequestFacts,
  publicUrl: string,
  logger: Logger,
): BackendContext {
  let checked: Promise<number | undefined> | undefined =
    studentId === undefined ? undefined : Promise.resolve(studentId);
  const caller = (): Promise<number | undefined> => {
    checked ??= services.login.studentFor(authorization);
    return checked;
  };
  return {
    services,
    clientAddress,
    get log() {
      return record?.log ?? logger;
    },
    baseUrl: publicUrl,
    caller,
    student: async () => (await caller()) ?? fail(Failure.unauthorized),
  };
}

/** Locations stored as "/media/…" become full addresses on this server. */
export function absolute(baseUrl: string, location: string | null): string | null {
  if (location === null) return null;
  return location.startsWith('/') ? baseUrl + location : location;
}
