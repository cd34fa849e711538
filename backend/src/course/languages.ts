// The languages of the course: it is read aloud in two and its texts are shown in five.
// Danish is the course's own language; every other one is a translation beside it.

export const readingLanguages = ['da', 'en'] as const;
export type ReadingLanguage = (typeof readingLanguages)[number];

export const textLanguages = ['da', 'en', 'fo', 'pl', 'ar'] as const;
export type TextLanguage = (typeof textLanguages)[number];

export function isReadingLanguage(language: TextLanguage): language is ReadingLanguage {
  return (readingLanguages as readonly string[]).includes(language);
}

/** What one quiz plays: the sounds of its reading language, the texts of its subtitle language. */
export interface QuizLanguages {
  reading: ReadingLanguage;
  text: TextLanguage;
}

// The codes a quiz is created with. The classic run sends subtitles "1" (Danish) when the
// student picked none; the digital run, which shows its texts, sends its reading language's.
const readingCodes = new Map<string, ReadingLanguage>([
  ['1', 'da'],
  ['2', 'en'],
]);
const subtitleCodes = new Map<string, TextLanguage>([
  ['1', 'da'],
  ['2', 'en'],
  ['3', 'fo'],
  ['4', 'pl'],
  ['5', 'ar'],
]);

export const DANISH_CODE = '1';

export function isReadingCode(code: string): boolean {
  return readingCodes.has(code);
}

export function isSubtitleCode(code: string): boolean {
  return subtitleCodes.has(code);
}

/** The languages of a stored quiz; a code the course does not know plays Danish. */
export function quizLanguages(readingCode: string, subtitleCode: string): QuizLanguages {
  return {
    reading: readingCodes.get(readingCode) ?? 'da',
    text: subtitleCodes.get(subtitleCode) ?? 'da',
  };
}
