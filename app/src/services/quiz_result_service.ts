// The result screen's access to the Backend: every failure ends as one fixed message per
// operation, after a console line with the cause.
import { log } from '@/log';
import { AppException } from '@/models/exception';
import { asRecord } from '@/models/json';
import { QuizResult } from '@/models/quiz_result_model';
import { createBackendClient, quizTokenText } from '@/repositories/backend_client';
import { QuizResultRepository } from '@/repositories/quiz_result_repository';

/**
 * Turns the repository's raw data map into a QuizResult and passes the mutations' texts on
 * unchanged. Disposing the service also disposes its repository, including one supplied by the
 * caller.
 */
export class QuizResultService {
  private readonly _repository: QuizResultRepository;

  constructor(token: string | null | undefined, repository?: QuizResultRepository) {
    // A supplied repository is used as it is and the token is then ignored.
    this._repository =
      repository ??
      new QuizResultRepository(createBackendClient({ authorization: () => quizTokenText(token) }));
  }

  async getQuizResult(quizId: string): Promise<QuizResult> {
    try {
      const data = await this._repository.getQuizResult(quizId);
      const list = data.getQuizResult;
      if (!Array.isArray(list)) throw new AppException('getQuizResult is not a list');
      // Thrown inside the try on purpose of the log: for an empty list the console shows this
      // message, while the caller gets 'Failed to get quiz result'.
      if (list.length === 0) throw new AppException('Quiz result not found');
      // Only the first result counts; the others are not read.
      return QuizResult.fromJson(asRecord(list[0], 'getQuizResult[0]'));
    } catch (error) {
      log('GraphQL Error: ', error);
      throw new AppException('Failed to get quiz result');
    }
  }

  async markSlide(progressIds: string[]): Promise<string> {
    try {
      // The await matters: returning the bare promise would let a rejection skip the catch, so the
      // caller would get the repository's own error.
      return await this._repository.markSlide(progressIds);
    } catch (error) {
      log('GraphQL Error: ', error);
      throw new AppException('Failed to mark slide');
    }
  }

  async unmarkSlide(progressIds: string[]): Promise<string> {
    try {
      return await this._repository.unmarkSlide(progressIds);
    } catch (error) {
      log('GraphQL Error: ', error);
      throw new AppException('Failed to unmark slide');
    }
  }

  dispose(): void {
    this._repository.dispose();
  }
}
