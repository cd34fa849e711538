// The fifteen documents by operation name, exactly as the app sends them: taken from the app's
// repositories, so a change on either side shows up in the Backend's tests.
import {
  getAchievementTypesDocument,
  getCorrectQuizzesDocument,
  getStudentAchievementsDocument,
  getStudentCategoriesDocument,
  getStudentTipsDocument,
} from '../../app/src/repositories/dashboard_repository';
import { loginStudentDocument } from '../../app/src/repositories/login_repository';
import {
  createFreeQuizDocument,
  createQuizDocument,
  finishQuizDocument,
  gradeSlideDocument,
  manageAchievementDocument,
  startContentDocument,
} from '../../app/src/repositories/quiz_repository';
import {
  getQuizResultDocument,
  markSlideDocument,
  unmarkSlideDocument,
} from '../../app/src/repositories/quiz_result_repository';

export const documents = {
  LoginStudent: loginStudentDocument,
  GetAchievementTypes: getAchievementTypesDocument,
  GetStudentAchievements: getStudentAchievementsDocument,
  Query: getStudentCategoriesDocument,
  GetStudentTips: getStudentTipsDocument,
  getCorrectQuizzes: getCorrectQuizzesDocument,
  createQuiz: createQuizDocument,
  startContent: startContentDocument,
  CreateFreeQuiz: createFreeQuizDocument,
  gradeSlide: gradeSlideDocument,
  finishQuiz: finishQuizDocument,
  manageAchievement: manageAchievementDocument,
  getQuizResult: getQuizResultDocument,
  MarkSlide: markSlideDocument,
  UnmarkSlide: unmarkSlideDocument,
} as const;

export type OperationName = keyof typeof documents;

/** The operations the app sends with their name; all others go with a null operationName. */
export const namedOperations: readonly OperationName[] = [
  'createQuiz',
  'startContent',
  'gradeSlide',
  'finishQuiz',
  'manageAchievement',
];
