// Placeholder screen until it is built.
import type { AchievementEntry } from '@/models/achievement_entry';
import type { Quiz } from '@/models/quiz';

export interface QuizResultViewProps {
  quiz: Quiz;
  token: string | undefined;
  achievementEntry?: AchievementEntry | null;
}
export function QuizResultView(_props: QuizResultViewProps) {
  return <main data-testid="QuizResultView">QuizResultView</main>;
}
