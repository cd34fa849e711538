// What every resolver gets: the services, the caller and where its media lives.
import type { LoginService } from '../auth/loginService';
import type { CourseStore } from '../db/course';
import type { StudentStore } from '../db/students';
import { Failure, fail } from '../errors';
import type { QuizService } from '../quiz/quizService';

export interface Services {
  login: LoginService;
  quizzes: QuizService;
  course: CourseStore;
  students: StudentStore;
}

/** What the HTTP layer (or a test calling yoga.fetch) hands in with each request. */
export interface ServerContext {
  clientAddress?: string;
}

export interface BackendContext {
  services: Services;
  clientAddress: string;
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
}

export function makeContext(
  services: Services,
  { authorization, clientAddress, studentId }: RequestFacts,
  publicUrl: string,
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
