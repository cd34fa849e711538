// The stores on one database, and the same stores inside one transaction.
import { CourseStore } from './course';
import { inTransaction, lockedTransaction, type Db, type Dialect } from './database';
import { QuizStore } from './quizzes';
import { StudentStore } from './students';

export class Stores {
  readonly students: StudentStore;
  readonly course: CourseStore;
  readonly quizzes: QuizStore;

  constructor(
    readonly db: Db,
    readonly dialect: Dialect,
  ) {
    this.students = new StudentStore(db);
    this.course = new CourseStore(db);
    this.quizzes = new QuizStore(db, dialect);
  }

  /**
   * Runs `work` on stores bound to one transaction (the open one, when there is one), holding a
   * lock on each of `locks` first (see `lockedTransaction`).
   */
  transaction<T>(work: (stores: Stores) => Promise<T>, locks: string[] = []): Promise<T> {
    const bound = (trx: Db) => work(trx === this.db ? this : new Stores(trx, this.dialect));
    if (locks.length === 0) return inTransaction(this.db, bound);
    return lockedTransaction(this.db, this.dialect, locks, bound);
  }
}
