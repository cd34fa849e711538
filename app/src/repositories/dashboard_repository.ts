// The dashboard's queries. Each operation sends one document through the client it was given
// and hands back the data map of the result.
import { log } from '@/log';
import { as, integer, isJsonRecord, type JsonRecord } from '@/models/json';
import type { BackendClient, OperationResult } from './backend_client';

export const getAchievementTypesDocument =
  '    query GetAchievementTypes { \n' +
  '      getAchievementTypes {\n' +
  '        achievement_type_id\n' +
  '        achievement_category\n' +
  '        achievement_language\n' +
  '        achievement_name\n' +
  '        achievement_desc\n' +
  '        achievement_type_desc\n' +
  '      }\n' +
  '    }\n' +
  '  ';

export const getStudentAchievementsDocument =
  '    query GetStudentAchievements($achievementType: ID) {\n' +
  '      getStudentAchievements(achievement_type: $achievementType) {\n' +
  '        achievement_id\n' +
  '        achievement_languages\n' +
  '        achievement_location\n' +
  '        achievement_media_type\n' +
  '        achievement_name\n' +
  '        dash_has_fails\n' +
  '        dash_quiz_id\n' +
  '        dash_status\n' +
  '        dash_track_id\n' +
  '      }\n' +
  '    }\n' +
  '  ';

export const getStudentCategoriesDocument =
  '    query Query {\n' + '      getStudentCategories\n' + '    }\n' + '  ';

export const getStudentTipsDocument =
  '    query GetStudentTips($categoryId: Int!) {\n' +
  '      getStudentTips(category_id: $categoryId)\n' +
  '    }\n' +
  '  ';

export const getCorrectQuizzesDocument =
  '  query getCorrectQuizzes {\n' + '    getCorrectQuizzes\n' + '  }\n' + '  ';

/** Tips are always asked for this category, whoever the student is. */
export const tipsCategoryId = 2;

export const notAMapLine = 'Data is not of expected type Map<String, dynamic>';

export class DashboardRepository {
  private readonly _client: BackendClient;

  constructor(client: BackendClient) {
    this._client = client;
  }

  getAchievementTypes(): Promise<JsonRecord | undefined> {
    return this._performQuery(getAchievementTypesDocument);
  }

  /** The type id travels as a JSON integer although the variable is declared as an ID. */
  getStudentAchievements(achievementType: number): Promise<JsonRecord | undefined> {
    return this._performQuery(getStudentAchievementsDocument, { achievementType });
  }

  getStudentCategories(): Promise<JsonRecord | undefined> {
    return this._performQuery(getStudentCategoriesDocument);
  }

  getStudentTips(): Promise<JsonRecord | undefined> {
    return this._performQuery(getStudentTipsDocument, { categoryId: tipsCategoryId });
  }

  /** The number of passed evaluation tests among the last ten; nothing when absent or null. */
  async getCorrectQuizzes(): Promise<number | undefined> {
    const data = await this._performQuery(getCorrectQuizzesDocument);
    if (!data || !('getCorrectQuizzes' in data)) return undefined;
    const value = data.getCorrectQuizzes;
    if (value === null || value === undefined) return undefined;
    return as(value, 'getCorrectQuizzes', integer);
  }

  dispose(): void {
    this._client.dispose();
  }

  private async _performQuery(document: string, variables: JsonRecord = {}) {
    return this._handleResult(await this._client.query(document, variables));
  }

  private _handleResult(result: OperationResult): JsonRecord | undefined {
    if (result.exception) {
      log('Error during query: ', result.exception);
      // The caller gets the client's own exception record.
      throw result.exception;
    }
    if (isJsonRecord(result.data)) return result.data;
    log(notAMapLine);
    return undefined;
  }
}
