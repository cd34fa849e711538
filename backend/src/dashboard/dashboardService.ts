// What the dashboard reads: the course's achievement types, a student's achievements of a type
// with the student's tracks, the student's category and its tips, and the passed count of the
// last ten evaluation tests. Read only; the answers are kept per student by the HTTP layer
// until the student's answers version moves.
import type { CourseStore } from '../db/course';
import type { StudentStore } from '../db/students';
import { parseId } from '../quiz/quizService';

export class DashboardService {
  constructor(
    private readonly course: CourseStore,
    private readonly students: StudentStore,
  ) {}

  achievementTypes() {
    return this.course.achievementTypes();
  }

  /** The student's achievements of a type; none for a type id that is no number. */
  async studentAchievements(studentId: number, type: string | null | undefined) {
    const typeId = parseId(type);
    return typeId === undefined ? [] : this.course.studentAchievements(studentId, typeId);
  }

  categoriesOf(studentId: number) {
    return this.students.categoriesOf(studentId);
  }

  tipsFor(categoryId: number) {
    return this.students.tipsFor(categoryId);
  }

  passedOfLastTenEvaluations(studentId: number) {
    return this.course.passedOfLastTenEvaluations(studentId);
  }
}
