// The stores on one database, and the same stores inside one transaction.
import { CourseStore } from './course';
import { inTransaction, type Db, type Dialect, type NativeHandle } from './database';
import { QuizStore } from './quizzes';
import { StudentStore } from './students';

export class Stores {
  readonly students: StudentStore;
  readonly course: CourseStore;
  readonly quizzes: QuizStore;

  /** `native`: the database's own handle, for the reads that bypass Kysely (not in a transaction). */
  constructor(
    readonly db: Db,
    readonly dialect: Dialect,
    native?: NativeHandle,
  ) {
    this.students = new StudentStore(db, dialect);
    this.course = new CourseStore(db, native);
    this.quizzes = new QuizStore(db, dialect);
  }

  /** Runs `work` on stores bound to one transaction (the open one, when there is one). */
  transaction<T>(work: (stores: Stores) => Promise<T>): Promise<T> {
    return inTransaction(this.db, (trx) =>
      work(trx === this.db ? this : new Stores(trx, this.dialect)),
    );
  }
}
