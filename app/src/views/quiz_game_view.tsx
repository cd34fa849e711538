// Placeholder screen until it is built.
import type { AchievementEntry } from '@/models/achievement_entry';
import type { QuizOptions } from '@/models/quiz_options';

export interface QuizGameViewProps {
  token: string | undefined;
  achievementEntry?: AchievementEntry | null;
  quizOptions: QuizOptions;
}
export function QuizGameView(_props: QuizGameViewProps) {
  return <main data-testid="QuizGameView">QuizGameView</main>;
}
