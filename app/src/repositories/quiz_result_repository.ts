// Sends the result screen's three operations: the verdict of a quiz, and marking or unmarking
// slides for later review.
import type { JsonRecord } from '@/models/json';
import { log } from '@/log';
import { AppException } from '@/models/exception';
import type { BackendClient } from './backend_client';

/**
 * Pairs three GraphQL texts with a repository that sends them through one BackendClient. The query
 * hands back its whole data map for the caller to unpack, while both mutations run through
 * _mutateText, which returns just the string found under the operation's field. A failure the
 * client reports in its result is logged and becomes an AppException with a fixed message; one the
 * client throws passes through unchanged.
 */
export const getQuizResultDocument =
  '  query getQuizResult($online_quiz_id: ID!) {\n' +
  '    getQuizResult(online_quiz_id: $online_quiz_id) {\n' +
  '      online_quiz_id\n' +
  '      quiz_test_name\n' +
  '      quiz_pass_status\n' +
  '      slide_amount\n' +
  '      slides_failed\n' +
  '      slide_progress {\n' +
  '        progress_is_marked\n' +
  '        progress_id\n' +
  '        original_slide_id\n' +
  '        online_quiz_id\n' +
  '        explanation_location\n' +
  '        intro_sound_text\n' +
  '        media_location\n' +
  '        media_type_id\n' +
  '        media_location_enc\n' +
  '        intro_sound_location\n' +
  '        slide_pass_status\n' +
  '        statement_progress {\n' +
  '          statement_progress_id\n' +
  '          online_slide_id\n' +
  '          original_statement_id\n' +
  '          statement_answer_id\n' +
  '          quiz_statement_no\n' +
  '          elaboration_Text\n' +
  '          sound_text\n' +
  '          sound_location\n' +
  '          slide_pass_status\n' +
  '          statement_progress_answer\n' +
  '        }\n' +
  '      }\n' +
  '    }\n' +
  '  }\n';

export const markSlideDocument =
  '  mutation MarkSlide($marked_slides: [ID]) {\n' +
  '    MarkSlide(marked_slides: $marked_slides)\n' +
  '  }\n';

// Indented deeper than the others; white space means nothing on the wire.
export const unmarkSlideDocument =
  '    mutation UnmarkSlide($unmarked_slides: [ID]) {\n' +
  '      UnmarkSlide(unmarked_slides: $unmarked_slides)\n' +
  '    }\n' +
  '  ';

export class QuizResultRepository {
  private readonly _client: BackendClient;

  constructor(client: BackendClient) {
    this._client = client;
  }

  /** The result's data map, holding "getQuizResult". */
  async getQuizResult(quizId: string): Promise<JsonRecord> {
    const result = await this._client.query(getQuizResultDocument, { online_quiz_id: quizId });
    if (result.exception) {
      log('Error during the query: ', result.exception);
      throw new AppException('Failed to get quiz result');
    }
    // Fails without a log line, as there is no exception to print. An empty map still passes, so
    // the caller has to check the getQuizResult field itself.
    if (!result.data) throw new AppException('Failed to get quiz result');
    return result.data;
  }

  async markSlide(progressIds: string[]): Promise<string> {
    // The last name must match the field selected in markSlideDocument, since the answer is looked
    // up by it: data of { MarkSlide: 'ok' } gives 'ok', while a differing key would end in 'Failed
    // to mark slide'.
    return this._mutateText(markSlideDocument, { marked_slides: progressIds }, 'MarkSlide', 'mark');
  }

  async unmarkSlide(progressIds: string[]): Promise<string> {
    return this._mutateText(
      unmarkSlideDocument,
      { unmarked_slides: progressIds },
      'UnmarkSlide',
      'unmark',
    );
  }

  dispose(): void {
    // Disposes the client the constructor was given, so that client should have no other user by
    // then.
    this._client.dispose();
  }

  private async _mutateText(
    document: string,
    variables: JsonRecord,
    key: string,
    verb: 'mark' | 'unmark',
  ): Promise<string> {
    const result = await this._client.mutate(document, variables);
    if (result.exception) {
      log('Error during the mutation: ', result.exception);
      throw new AppException(`Failed to ${verb} slide`);
    }
    const value = result.data?.[key];
    // Absent data, an absent field, null and a number all fail here; an empty string counts as
    // success.
    if (typeof value !== 'string') throw new AppException(`Failed to ${verb} slide`);
    return value;
  }
}
