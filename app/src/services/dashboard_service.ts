// The dashboard's one way to the Backend. Every operation completes: a failure is written to
// the console and arrives as nothing, so the screen never has to catch.
import { log } from '@/log';
import {
  createBackendClient,
  tokenText,
  type BackendClientOptions,
} from '@/repositories/backend_client';
import { isJsonRecord, type JsonRecord } from '@/models/json';
import { DashboardRepository, notAMapLine } from '@/repositories/dashboard_repository';

/** Client settings a test may replace; the authorization always comes from the token. */
export type DashboardClientOptions = Omit<BackendClientOptions, 'authorization'>;

export class DashboardService {
  private readonly _repository: DashboardRepository;

  /**
   * The token is captured now: a later login does not reach this service. A token still on its
   * way (a login waiting for its answer) holds each request back until it is there.
   */
  constructor(
    accessToken: string | null | undefined | Promise<string>,
    clientOptions: DashboardClientOptions = {},
  ) {
    const text =
      accessToken instanceof Promise ? accessToken.then(tokenText) : tokenText(accessToken);
    this._repository = new DashboardRepository(
      createBackendClient({ ...clientOptions, authorization: () => text }),
    );
  }

  fetchAchievementTypes(): Promise<JsonRecord | undefined> {
    return this._map(() => this._repository.getAchievementTypes());
  }

  fetchStudentAchievements(achievementType: number): Promise<JsonRecord | undefined> {
    return this._map(() => this._repository.getStudentAchievements(achievementType));
  }

  fetchStudentCategories(): Promise<JsonRecord | undefined> {
    return this._map(() => this._repository.getStudentCategories());
  }

  fetchStudentTips(): Promise<JsonRecord | undefined> {
    return this._map(() => this._repository.getStudentTips());
  }

  async fetchCorrectQuizzes(): Promise<number | undefined> {
    try {
      return await this._repository.getCorrectQuizzes();
    } catch (error) {
      log('GraphQL Error: ', error);
      return undefined;
    }
  }

  dispose(): void {
    this._repository.dispose();
  }

  private async _map(operation: () => Promise<unknown>): Promise<JsonRecord | undefined> {
    try {
      const value = await operation();
      if (isJsonRecord(value)) return value;
      log(notAMapLine);
      return undefined;
    } catch (error) {
      log('GraphQL Error: ', error);
      return undefined;
    }
  }
}
