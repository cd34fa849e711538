// The readiness estimate's input from what the device remembers: the answers replayed through the
// scheduler as of a time, the evaluation tests taken and the slides met in other quizzes. Kept
// apart from the service so the worker that works the estimate out can take it alone.
import type { ReadinessInput } from '@/models/readiness';
import { evidenceOf } from '@/models/readiness_evidence';
import type { RunRecord, StatementMemory } from '@/models/student_memory';

/** What the estimate is worked out from, as it is handed to the worker. */
export interface EstimateRequest {
  statements: StatementMemory[];
  runs: RunRecord[];
  evaluationSlideIds: string[];
  at: number;
}

/** The estimate's input as of `at`: only what happened before it counts. */
export function readinessInputOf(
  statements: readonly StatementMemory[],
  runs: readonly RunRecord[],
  evaluationSlideIds: readonly string[],
  at: number,
): ReadinessInput {
  const before = runs.filter((run) => run.at <= at);
  const practised = new Set<string>();
  for (const run of before) {
    // Local runs only play slides met before; evaluation tests are the other sample of the course.
    if (run.local || run.evaluation) continue;
    for (const slide of run.slides)
      if (slide.original_slide_id !== null) practised.add(slide.original_slide_id);
  }
  return {
    statements: statements
      .map((statement) => ({
        statementId: statement.original_statement_id,
        slideId: statement.original_slide_id,
        answers: evidenceOf(
          statement.history.filter((attempt) => attempt.at <= at),
          at,
        ),
      }))
      .filter((statement) => statement.answers.length > 0),
    knownSlideIds: evaluationSlideIds,
    evaluationTests: before.filter((run) => run.evaluation && !run.local).length,
    practisedSlideIds: [...practised],
  };
}
