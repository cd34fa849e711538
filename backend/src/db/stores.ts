// The stores on one database, and the same stores inside one transaction.
import { CourseStore } from './course';
import { holdLocks, inTransaction, type Db, type Dialect } from './database';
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

  /** Runs `work` on stores bound to one transaction (the open one, when there is one). */
  transaction<T>(work: (stores: Stores) => Promise<T>): Promise<T> {
    return inTransaction(this.db, (trx) =>
      work(trx === this.db ? this : new Stores(trx, this.dialect)),
    );
  }

  /** Inside `transaction`: holds these names until it ends (see `holdLocks`). */
  lock(...names: string[]): Promise<void> {
    return holdLocks(this.db, this.dialect, names);
  }
}
