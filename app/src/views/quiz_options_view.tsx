// Placeholder screen until it is built.
import type { AchievementEntry } from '@/models/achievement_entry';

export interface QuizOptionsViewProps {
  token: string | undefined;
  achievementEntry?: AchievementEntry | null;
}
export function QuizOptionsView(_props: QuizOptionsViewProps) {
  return <main data-testid="QuizOptionsView">QuizOptionsView</main>;
}
