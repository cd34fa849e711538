// The course's spoken texts, one sound file each under media/sounds, and the record of what each
// file says (sounds/texts.json), so that only changed texts are spoken again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readingLanguages, type ReadingLanguage } from '../src/course/languages';
import { slides, soundFile } from '../src/course/slides';
import { backendRoot } from '../src/settings';

export const soundsDir = join(backendRoot, 'media', 'sounds');
export const manifestFile = join(soundsDir, 'texts.json');

export interface SpokenText {
  /** Relative to the sounds folder. */
  file: string;
  language: ReadingLanguage;
  text: string;
}

export function spokenTexts(): SpokenText[] {
  return readingLanguages.flatMap((language) =>
    slides.flatMap((slide) => [
      { file: soundFile(language, slide.id, 'intro'), language, text: slide.intro[language] },
      ...slide.statements.map((statement, index) => ({
        file: soundFile(language, slide.id, index + 1),
        language,
        text: statement.text[language],
      })),
    ]),
  );
}

export function textHash(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 16);
}

/** File → hash of the text it was spoken from. */
export function readManifest(): Record<string, string> {
  return existsSync(manifestFile)
    ? (JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, string>)
    : {};
}
