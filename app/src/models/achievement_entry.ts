// An achievement entry travels as the Backend sent it: a decoded JSON object, every key kept.
export type AchievementEntry = Record<string, unknown>;
