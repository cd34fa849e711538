// The demo course's slides, gathered from the data files by topic and checked once on load.
// The media script draws the pictures and speaks the texts from this same list.
import { darkAndWeather } from './data/dark-and-weather';
import { junctions } from './data/junctions';
import { lightsAndSignals } from './data/lights-and-signals';
import { motorway } from './data/motorway';
import { overtaking } from './data/overtaking';
import { parking } from './data/parking';
import { roundabouts } from './data/roundabouts';
import { signs } from './data/signs';
import { speed } from './data/speed';
import { tags as tagList } from './data/tags';
import { videoClips } from './data/video-clips';
import { vulnerableRoadUsers } from './data/vulnerable-road-users';
import { readingLanguages, textLanguages, type ReadingLanguage } from './languages';
import type { SlideData, Tag } from './types';

export type * from './types';

// Statement ids are slide id × 10 + statement number, so a slide holds at most nine.
const MAX_STATEMENTS = 9;

function checkTexts(
  texts: Readonly<Record<string, unknown>>,
  languages: readonly string[],
  where: string,
  problems: string[],
): void {
  for (const language of languages) {
    const text = texts[language];
    if (typeof text !== 'string' || text.trim() === '')
      problems.push(`${where}: no ${language} text`);
  }
}

/** Every fault in the course, as readable lines; empty when the content is sound. */
export function courseProblems(slides: readonly SlideData[], tags: readonly Tag[]): string[] {
  const problems: string[] = [];
  const tagIds = new Set(tags.map((tag) => tag.id));
  if (tagIds.size !== tags.length) problems.push('tag ids repeat');
  const seen = new Set<number>();
  for (const slide of slides) {
    const where = `slide ${slide.id}`;
    if (!Number.isInteger(slide.id) || slide.id < 1)
      problems.push(`${where}: id is no positive integer`);
    if (seen.has(slide.id)) problems.push(`${where}: id repeats`);
    seen.add(slide.id);
    if (slide.tags.length === 0) problems.push(`${where}: no tag`);
    for (const tag of slide.tags)
      if (!tagIds.has(tag)) problems.push(`${where}: unknown tag ${tag}`);
    if (slide.free && 'vimeo' in slide.scene) problems.push(`${where}: a clip in the free pool`);
    if (slide.explanation !== undefined && !/^(\/media\/|https:\/\/)/.test(slide.explanation)) {
      problems.push(`${where}: explanation ${slide.explanation} is neither under /media nor https`);
    }
    checkTexts(slide.intro, textLanguages, `${where} intro`, problems);
    const count = slide.statements.length;
    if (count === 0 || count > MAX_STATEMENTS) problems.push(`${where}: ${count} statements`);
    slide.statements.forEach((statement, index) => {
      const at = `${where} statement ${index + 1}`;
      if (![1, 2, 3].includes(statement.answer)) problems.push(`${at}: answer ${statement.answer}`);
      checkTexts(statement.text, textLanguages, at, problems);
      checkTexts(statement.elaboration, readingLanguages, `${at} elaboration`, problems);
    });
  }
  return problems;
}

function load(): SlideData[] {
  const all = [
    junctions,
    speed,
    signs,
    vulnerableRoadUsers,
    motorway,
    darkAndWeather,
    parking,
    overtaking,
    roundabouts,
    lightsAndSignals,
    videoClips,
  ]
    .flat()
    .sort((a, b) => a.id - b.id);
  const problems = courseProblems(all, tagList);
  if (problems.length > 0) throw new Error(`The demo course is faulty:\n${problems.join('\n')}`);
  return all;
}

export const tags: readonly Tag[] = tagList;

/** Every slide in id order. */
export const slides: readonly SlideData[] = load();

export function pictureLocation(slide: SlideData): string {
  return 'vimeo' in slide.scene ? slide.scene.vimeo : `/media/slides/slide-${pad(slide.id)}.svg`;
}

/** A sound's file under media/sounds: Danish at the top, each other language in its folder. */
export function soundFile(
  language: ReadingLanguage,
  slideId: number,
  part: number | 'intro',
): string {
  return `${language === 'da' ? '' : `${language}/`}slide-${pad(slideId)}-${part}.mp3`;
}

export function introSoundLocation(slideId: number, language: ReadingLanguage): string {
  return `/media/sounds/${soundFile(language, slideId, 'intro')}`;
}

export function statementSoundLocation(
  slideId: number,
  statementNo: number,
  language: ReadingLanguage,
): string {
  return `/media/sounds/${soundFile(language, slideId, statementNo)}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
