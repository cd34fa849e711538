// A statement's answers replayed through its FSRS card: what the card's retrievability was when
// each answer was given, and what it is now for the card as each answer left it. The readiness
// estimate reads nothing else of the scheduler.
import { createEmptyCard, forgetting_curve, Rating, type Card } from 'ts-fsrs';
import type { AnswerEvidence } from '@/models/readiness';
import { scheduler } from '@/models/statement_schedule';

const dayMs = 24 * 60 * 60 * 1000;

const weights = scheduler.parameters.w;

/** Retrievability of a card of `stability` reviewed at `reviewedAt`, at `at` (fractional days). */
export function recallAt(stability: number, reviewedAt: number, at: number): number {
  if (!(stability > 0)) return 0;
  return forgetting_curve(weights, Math.max(0, at - reviewedAt) / dayMs, stability);
}

interface Step {
  right: boolean;
  recallWhenAnswered: number | null;
  stability: number;
  reviewedAt: number;
}

/** One statement's card, fed its answers oldest first. */
export class StatementTrack {
  private card: Card | null = null;
  private readonly steps: Step[] = [];

  get answers(): number {
    return this.steps.length;
  }

  /** When the scheduler next wants the statement (ms), or null before its first answer. */
  get due(): number | null {
    return this.card === null ? null : this.card.due.getTime();
  }

  answer(at: number, right: boolean): void {
    const previous = this.steps[this.steps.length - 1];
    const card: Card = this.card ?? createEmptyCard(new Date(at));
    const recallWhenAnswered =
      previous === undefined ? null : recallAt(previous.stability, previous.reviewedAt, at);
    const when = new Date(Math.max(at, previous?.reviewedAt ?? at));
    this.card = scheduler.next(card, when, right ? Rating.Good : Rating.Again).card;
    this.steps.push({
      right,
      recallWhenAnswered,
      stability: this.card.stability,
      reviewedAt: when.getTime(),
    });
  }

  evidence(now: number): AnswerEvidence[] {
    return this.steps.map((step) => ({
      right: step.right,
      recallWhenAnswered: step.recallWhenAnswered,
      recallNow: recallAt(step.stability, step.reviewedAt, now),
    }));
  }
}

/** The evidence of one statement's answers (any order; times in ms) as of `now`. */
export function evidenceOf(
  answers: readonly { at: number; right: boolean }[],
  now: number,
): AnswerEvidence[] {
  const track = new StatementTrack();
  for (const answer of [...answers].sort((a, b) => a.at - b.at))
    track.answer(answer.at, answer.right);
  return track.evidence(now);
}
