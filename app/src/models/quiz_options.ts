// The quiz options record: built by the options screen, handed as one object to the play
// screen and on to the quiz run.

export type QuizMode = 'Standard Mode' | 'Learning Mode';
export type ReadingLanguage = 'Dansk' | 'English';
export type SubtitleChoice = 'Ingen' | 'Dansk' | 'Engelsk' | 'Færøsk' | 'Polsk' | 'Arabisk';

export interface QuizOptions {
  quizMode: QuizMode;
  language: ReadingLanguage;
  subtitles: SubtitleChoice;
}

/** How the run is taken: read aloud at a fixed pace ("Klassisk"), or at one's own pace ("Digital"). */
export type TestForm = 'Klassisk' | 'Digital';
