// The quiz run's only door to the Backend: builds the `Quiz` from the content and replaces every
// failure by one fixed message, so the Backend's own error text never reaches the run.
import { log } from '@/log';
import { AppException } from '@/models/exception';
import { as, text, type JsonRecord } from '@/models/json';
import { Quiz, type QuizHandle } from '@/models/quiz';
import { createBackendClient, quizTokenText } from '@/repositories/backend_client';
import { QuizRepository } from '@/repositories/quiz_repository';

export class QuizService {
  private readonly _repository: QuizRepository;
  private _pending = 0;
  private _disposeRequested = false;

  /** `token`: the access token, or the free-quiz marker for the trial test. */
  constructor(token: string | undefined, repository?: QuizRepository) {
    this._repository =
      repository ??
      new QuizRepository(createBackendClient({ authorization: () => quizTokenText(token) }));
  }

  startCustomQuiz(
    achievementName: string,
    slideList: JsonRecord[] | null,
    tagList: JsonRecord[] | null,
    quizLanguage: string,
    quizSubtitles: string,
  ): Promise<Quiz> {
    return this._handleQuizProcess(async () => {
      const { handle, content } = await this._repository.createQuiz(
        achievementName,
        slideList,
        tagList,
        quizLanguage,
        quizSubtitles,
      );
      return Quiz.fromMap(content, handle);
    });
  }

  startFreeQuiz(): Promise<Quiz> {
    return this._handleQuizProcess(async () => {
      const created = await this._repository.createFreeQuiz();
      if (!('online_quiz_id' in created) || !('quiz_token_id' in created)) {
        throw new AppException('Invalid quiz data received');
      }
      const id = as(created.online_quiz_id, 'createFreeQuiz.online_quiz_id', text);
      const token = as(created.quiz_token_id, 'createFreeQuiz.quiz_token_id', text);
      return Quiz.fromMap(await this._repository.startContent(id, token), { id, token });
    });
  }

  gradeSlide(gradedSlide: JsonRecord): Promise<number> {
    return this._wrap(() => this._repository.gradeSlide(gradedSlide), 'Failed to grade slide');
  }

  /** Finishes the quiz that `quiz` names. */
  finishQuiz(quiz: QuizHandle): Promise<JsonRecord> {
    return this._wrap(() => this._repository.finishQuiz(quiz), 'Failed to finish quiz');
  }

  /** Reports the outcome of the quiz that `quiz` names for its achievement. */
  manageAchievement(quiz: QuizHandle, achievementGrade: JsonRecord): Promise<number> {
    return this._wrap(
      () => this._repository.manageAchievement(quiz, achievementGrade),
      'Failed to manage achievement',
    );
  }

  /**
   * Releases the Backend client. Requests already under way (a quiz being finished while its
   * screen closes) are let through first.
   */
  dispose(): void {
    this._disposeRequested = true;
    if (this._pending === 0) this._repository.dispose();
  }

  private _handleQuizProcess(step: () => Promise<Quiz>): Promise<Quiz> {
    return this._wrap(step, 'Failed to load quiz data');
  }

  private async _wrap<T>(operation: () => Promise<T>, failureMessage: string): Promise<T> {
    this._pending += 1;
    try {
      return await operation();
    } catch (failure) {
      log('GraphQL Error: ', failure);
      throw new AppException(failureMessage);
    } finally {
      this._pending -= 1;
      if (this._disposeRequested && this._pending === 0) this._repository.dispose();
    }
  }
}
