// The course in its languages: what a quiz reads aloud and shows follows the codes it was created
// with, a quiz of listed slides plays exactly those, and every text and sound is there.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { readManifest, soundsDir, spokenTexts, textHash } from '../scripts/sounds';
import type { ReadingLanguage, TextLanguage } from '../src/course/languages';
import {
  courseProblems,
  introSoundLocation,
  slides,
  statementSoundLocation,
  tags,
  type SlideData,
} from '../src/course/slides';
import { mp3LengthMs } from '../src/quiz/soundLength';
import { backendRoot } from '../src/settings';
import {
  demo,
  errorOf,
  freeQuizVariables,
  login,
  makeBackend,
  openQuiz,
  quizVariables,
  send,
  type TestBackend,
} from './helpers';

interface StatementShown {
  sound_text: string;
  sound_location: string;
  elaboration_Text: string | null;
}
/**
 * These two shapes keep just the fields that depend on the languages, the ones expected() builds
 * and shown() picks out of an answer.
 */
interface SlideShown {
  original_slide_id: string;
  intro_sound_text: string;
  intro_sound_location: string;
  statement_progress: StatementShown[];
}

const BASE = 'http://127.0.0.1:4000';
/**
 * The course numbers its slides, while requests and answers carry ids as strings, so slide() turns
 * "22" into 22 before the lookup.
 */
const byId = new Map(slides.map((slide) => [slide.id, slide]));
/**
 * expect.fail throws, so callers get a slide and never undefined, and a mistyped id in a test row
 * fails with its own message.
 */
const slide = (id: string): SlideData => byId.get(Number(id)) ?? expect.fail(`no slide ${id}`);

/** A picture slide, the slide whose Danish was reworded, and a clip. */
const listed = ['1', '22', '46'];

/** What a slide should show and play in a quiz's languages. */
function expected(
  id: string,
  reading: ReadingLanguage,
  text: TextLanguage,
  elaboration: ReadingLanguage,
): SlideShown {
  // The wording comes from the course data itself, so a comparison with this checks which language
  // was picked, not how a text is phrased. Statement sounds are numbered from 1 while the array
  // starts at 0, hence index + 1. The location functions give paths, and answers carry full
  // addresses, so BASE goes in front.
  const content = slide(id);
  return {
    original_slide_id: id,
    intro_sound_text: content.intro[text],
    intro_sound_location: BASE + introSoundLocation(content.id, reading),
    statement_progress: content.statements.map((statement, index) => ({
      sound_text: statement.text[text],
      sound_location: BASE + statementSoundLocation(content.id, index + 1, reading),
      elaboration_Text: statement.elaboration[elaboration],
    })),
  };
}

/**
 * Drops the other fields of a slide. Without this, toEqual would fail on each field that
 * expected() leaves out, such as progress or typenames.
 */
function shown(slides: SlideShown[]): SlideShown[] {
  return slides.map((s) => ({
    original_slide_id: s.original_slide_id,
    intro_sound_text: s.intro_sound_text,
    intro_sound_location: s.intro_sound_location,
    statement_progress: s.statement_progress.map((st) => ({
      sound_text: st.sound_text,
      sound_location: st.sound_location,
      elaboration_Text: st.elaboration_Text,
    })),
  }));
}

describe('reading language and subtitles', () => {
  let backend: TestBackend;
  let token: string;
  beforeAll(async () => {
    backend = await makeBackend();
    token = await login(backend, demo.fresh);
  });

  // [reading code, subtitle code, sounds, texts, explanations]. Subtitles "Ingen" arrive as "1",
  // so Danish subtitles leave the explanations to the reading language.
  it.each([
    ['1', '1', 'da', 'da', 'da'],
    ['2', '1', 'en', 'da', 'en'],
    ['1', '2', 'da', 'en', 'en'],
    ['2', '2', 'en', 'en', 'en'],
    ['1', '3', 'da', 'fo', 'da'],
    ['2', '4', 'en', 'pl', 'en'],
    ['1', '4', 'da', 'pl', 'da'],
    ['2', '5', 'en', 'ar', 'en'],
  ] as const)(
    'reading %s with subtitles %s plays %s sounds and shows %s texts, %s explanations',
    async (readingCode, subtitleCode, reading, text, elaboration) => {
      // Explanations exist in Danish and English alone, so they cannot simply follow the
      // subtitles. With codes "1" and "2" the sounds are Danish and the explanations English; with
      // "2" and "4" the texts are Polish and the explanations fall back to the English of the
      // reading language.
      const played = await openQuiz(
        backend,
        token,
        quizVariables('Evaluerende test 1', { slides: listed }, readingCode, subtitleCode),
      );
      const want = listed.map((id) => expected(id, reading, text, elaboration));
      expect(shown(played.slides as unknown as SlideShown[])).toEqual(want);

      // The codes must come back just as they were sent, as "2" and not as a language name.
      const content = await send(
        backend,
        'startContent',
        { online_quiz_id: played.quizId, quiz_token_id: played.token },
        token,
      );
      expect(content.data?.startContent).toMatchObject({
        quiz_language: readingCode,
        quiz_subtitles: subtitleCode,
      });
      const result = await send(backend, 'getQuizResult', { online_quiz_id: played.quizId }, token);
      const [verdict] = result.data?.getQuizResult as { slide_progress: SlideShown[] }[];
      // The result repeats the slides, so it has to use the quiz's languages too. If no verdict
      // came back, the empty list fails against the three wanted slides with a readable
      // difference.
      expect(shown(verdict?.slide_progress ?? [])).toEqual(want);
    },
  );

  it('plays a free quiz in the languages it carries, and in Danish as the app creates it', async () => {
    for (const [variables, reading, text] of [
      [freeQuizVariables, 'da', 'da'],
      [
        {
          onlineQuiz: { ...freeQuizVariables.onlineQuiz, quiz_language: '2', quiz_subtitles: '4' },
        },
        'en',
        'pl',
      ],
    ] as const) {
      // No token is passed here or to startContent: a free quiz is opened by the id and ticket
      // that its creation hands out.
      const created = await send(backend, 'CreateFreeQuiz', variables);
      const ticket = created.data?.createFreeQuiz as {
        online_quiz_id: string;
        quiz_token_id: string;
      };
      const content = await send(backend, 'startContent', {
        online_quiz_id: ticket.online_quiz_id,
        quiz_token_id: ticket.quiz_token_id,
      });
      const start = content.data?.startContent as { slide_progress: SlideShown[] };
      const first = start.slide_progress[0] ?? expect.fail('an empty free quiz');
      // The test does not choose the slides of a free quiz, so the expectation is built from
      // whichever slide came first. Reading language stands in for the explanations as well, which
      // holds for both cases: Danish with Danish, and English with Polish subtitles.
      expect(shown([first])).toEqual([expected(first.original_slide_id, reading, text, reading)]);
    }
  });

  it.each([
    ['a reading language without a voice', '3', '1'],
    ['a subtitle code beyond the five', '1', '6'],
    ['a language by name', 'English', '1'],
    ['subtitles by name', '1', 'Polsk'],
  ])('refuses %s', async (_, readingCode, subtitleCode) => {
    const created = await send(
      backend,
      'createQuiz',
      quizVariables('Evaluerende test 1', { slides: listed }, readingCode, subtitleCode),
      token,
    );
    // A refusal may leave out data altogether or answer null for the field; both count as no quiz
    // created.
    expect(created.data?.createQuiz ?? null).toBeNull();
    expect(errorOf(created)).toBeDefined();
  });
});

describe('a quiz of listed slides', () => {
  // A practice run of the faulty pictures names its achievement and lists the slides, no tags.
  it.each([
    ['a topic quiz', 'Emnequiz: Tavler og afmærkning', ['17', '3', '40', '9']],
    ['an evaluation test', 'Evaluerende test 2', ['45', '2']],
    ['the video quiz', 'Videoquiz: Kig dig for', ['48', '5']],
    ['the start quiz, with one slide', 'Startquiz: De første regler', ['30']],
  ])('named after %s plays exactly the listed slides in their order', async (_, name, ids) => {
    const backend = await makeBackend();
    const token = await login(backend, demo.withHistory);
    const played = await openQuiz(backend, token, quizVariables(name, { slides: ids }));
    // The ids in the rows are deliberately out of numerical order, as in 17, 3, 40, 9, so a quiz
    // that sorted or shuffled its slides would fail. The names also belong to quiz kinds of other
    // lengths, and the list must win over the name.
    expect(played.slides.map((s) => s.original_slide_id)).toEqual(ids);
    expect(played.slides.map((s) => s.statement_progress.length)).toEqual(
      ids.map((id) => slide(id).statements.length),
    );
  });
});

describe('the course content', () => {
  it('has every text in every language and passes its own checks', () => {
    expect(courseProblems(slides, tags)).toEqual([]);
    for (const content of slides) {
      // Sorted first because toEqual compares arrays by position, and the order in which a slide
      // lists its languages does not matter.
      expect(Object.keys(content.intro).sort()).toEqual(['ar', 'da', 'en', 'fo', 'pl']);
      for (const statement of content.statements) {
        expect(Object.keys(statement.text).sort()).toEqual(['ar', 'da', 'en', 'fo', 'pl']);
        expect(Object.keys(statement.elaboration).sort()).toEqual(['da', 'en']);
      }
    }
  });

  it('finds the faults of a broken course', () => {
    const [first, second] = slides as [SlideData, SlideData];
    // The first slide stays whole, so the repeated id is reported for the copy that follows it.
    // That copy carries three faults at once, and slide 500 two more: a Polish intro of a single
    // space, which must count as missing, and an empty English explanation.
    const broken: SlideData[] = [
      first,
      { ...second, id: first.id, tags: [99], explanation: 'http://example.test/regel' },
      {
        ...second,
        id: 500,
        intro: { ...second.intro, pl: ' ' },
        statements: [{ ...second.statements[0]!, elaboration: { da: 'Fordi.', en: '' } }],
      },
    ];
    // The full list is compared, so the order is fixed as well: slide by slide, and within a slide
    // its id, tags and explanation link before its texts. An extra message fails the test just as
    // a missing one does.
    expect(courseProblems(broken, tags)).toEqual([
      `slide ${first.id}: id repeats`,
      `slide ${first.id}: unknown tag 99`,
      `slide ${first.id}: explanation http://example.test/regel is neither under /media nor https`,
      'slide 500 intro: no pl text',
      'slide 500 statement 1 elaboration: no en text',
    ]);
  });

  it('explains picture slides with a chapter of the theory book that is there', () => {
    const explained = slides.filter((content) => content.explanation !== undefined);
    // Guards the loop below, which would pass without checking anything if no slide had an
    // explanation.
    expect(explained.length).toBeGreaterThan(20);
    for (const { explanation } of explained) {
      expect(explanation).toMatch(/^\/media\/pdf\/teoribog-kapitel-\d\.pdf$/);
      // join keeps the leading slash of the location as an ordinary separator, so "/media/pdf/…"
      // lands under the backend folder; resolve would have started again from the root of the
      // disk.
      expect(existsSync(join(backendRoot, explanation ?? '')), explanation).toBe(true);
    }
  });

  it('has a committed MP3 for every spoken text, made from that same text', () => {
    const manifest = readManifest();
    const texts = spokenTexts();
    // Makes sure both voices are in the list, since the loop checks just the files it is given.
    expect(new Set(texts.map((t) => t.language))).toEqual(new Set(['da', 'en']));
    for (const { file, text } of texts) {
      const path = join(soundsDir, file);
      expect(existsSync(path), file).toBe(true);
      // The length is worked out from the file's bytes, so an empty or cut-off file fails here
      // although it exists.
      expect(mp3LengthMs(readFileSync(path)), file).toBeGreaterThan(300);
      // The manifest keeps a hash of the text each file was made from. Rewording a text without
      // making its sound again leaves the old hash in place, and this fails with the file's name.
      expect(manifest[file], `${file} says an older text`).toBe(textHash(text));
    }
  });
});
