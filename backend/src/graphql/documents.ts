// The fifteen documents of the app by operation name: taken from the app's repositories, so the
// Backend trusts exactly what the app sends, and a change on either side shows up in its tests.
import {
  getAchievementTypesDocument,
  getCorrectQuizzesDocument,
  getStudentAchievementsDocument,
  getStudentCategoriesDocument,
  getStudentTipsDocument,
} from '../../../app/src/repositories/dashboard_repository';
import { loginStudentDocument } from '../../../app/src/repositories/login_repository';
import {
  createFreeQuizDocument,
  createQuizDocument,
  finishQuizDocument,
  gradeSlideDocument,
  manageAchievementDocument,
  startContentDocument,
} from '../../../app/src/repositories/quiz_repository';
import {
  getQuizResultDocument,
  markSlideDocument,
  unmarkSlideDocument,
} from '../../../app/src/repositories/quiz_result_repository';

import { wireText } from '../../../app/src/repositories/wire_document';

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

/** Each document as the app puts it on the wire ("__typename" first in every selection set). */
export const wireDocuments: Record<OperationName, string> = Object.fromEntries(
  (Object.keys(documents) as OperationName[]).map((name) => [name, wireText(documents[name])]),
) as Record<OperationName, string>;
