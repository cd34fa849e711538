// Regenerates the demo course's media under backend/media/:
//   slides/*.svg   drawn traffic scenes          banners/*.svg  the two dashboard banners
//   sounds/*.mp3   Danish speech, sounds/en/*.mp3 English (espeak-ng → lame, low bit rate)
//   pdf/*.pdf      theory-book chapters, the reminder sheet and the portal guide
// Usage: npm run media -w backend [-- --only=svg|sounds|pdf] [-- --force]
// Sounds are only spoken again when their text changed (see sounds/texts.json).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { backendRoot } from '../src/settings';
import { bookChapters } from '../src/course/catalog';
import type { ReadingLanguage } from '../src/course/languages';
import { slides } from '../src/course/slides';
import { drawBanner, drawScene } from './draw-scene';
import { makePdf } from './make-pdf';
import { manifestFile, readManifest, soundsDir, spokenTexts, textHash } from './sounds';

const media = join(backendRoot, 'media');
const args = process.argv.slice(2);
/**
 * Gives "svg" for --only=svg and undefined when the option is absent.
 */
const only = args.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const force = args.includes('--force');
/**
 * Without a chosen part, or with an empty one, everything is made. A name that matches none of the
 * parts makes nothing and raises no error.
 */
const wanted = (part: string) => !only || only === part;

/**
 * At least two digits: 7 becomes "07", and 100 stays "100".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function writeSvgs(): void {
  mkdirSync(join(media, 'slides'), { recursive: true });
  mkdirSync(join(media, 'banners'), { recursive: true });
  for (const slide of slides) {
    // Slides that show a Vimeo video have no scene to draw. The check also narrows the type, so
    // drawScene below receives a drawn scene.
    if ('vimeo' in slide.scene) continue;
    writeFileSync(
      join(media, 'slides', `slide-${pad(slide.id)}.svg`),
      drawScene(slide.scene, slide.intro.da),
    );
  }
  writeFileSync(
    join(media, 'banners', 'banner-31.svg'),
    drawBanner('Kør sikkert i mørket', 'Tryk og læs, hvordan du ser og bliver set', [
      '#b3121b',
      '#e8590c',
    ]),
  );
  writeFileSync(
    join(media, 'banners', 'banner-37.svg'),
    drawBanner('Ekstra køretimer', 'Spørg din køreskole om mørke- og glatføretimer', [
      '#1c4e80',
      '#2a9d8f',
    ]),
  );
  console.log('pictures written');
}

/**
 * Every text passes through the same speech.wav in the work folder, so calls must run one after
 * another. The target's folder is made here because sounds may lie in a subfolder of their own.
 */
function speak(language: ReadingLanguage, text: string, target: string, work: string): void {
  const wav = join(work, 'speech.wav');
  mkdirSync(dirname(target), { recursive: true });
  // No shell is involved, so quotes and other signs in the text need no escaping. A missing
  // program or a failed run throws and ends writeSounds.
  execFileSync('espeak-ng', ['-v', language, '-s', '150', '-w', wav, text]);
  // Mono at 16 kHz and 16 kbit/s, which is enough for speech and keeps the files small.
  execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '16', wav, target]);
}

function writeSounds(): void {
  mkdirSync(soundsDir, { recursive: true });
  const manifest = readManifest();
  const work = mkdtempSync(join(tmpdir(), 'speech-'));
  let spoken = 0;
  try {
    for (const { file, language, text } of spokenTexts()) {
      const hash = textHash(text);
      // Skipped only if the recorded hash matches and the file is still there, so deleting an mp3
      // is enough to have it spoken again.
      if (!force && manifest[file] === hash && existsSync(join(soundsDir, file))) continue;
      speak(language, text, join(soundsDir, file), work);
      // Recorded after speak has returned: if speaking fails, the old entry stays and the next run
      // tries this text again.
      manifest[file] = hash;
      spoken++;
    }
  } finally {
    // Runs after a failure too, so sounds finished before it are recorded and need not be spoken
    // again.
    rmSync(work, { recursive: true, force: true });
    writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  }
  console.log(`sounds: ${spoken} spoken, the rest unchanged`);
}

function writePdfs(): void {
  const dir = join(media, 'pdf');
  mkdirSync(dir, { recursive: true });
  for (const chapter of bookChapters) {
    // The first paragraph gets the chapter page and the others the second page. A chapter without
    // paragraphs still yields a page with its heading, as wrap returns no lines for empty text.
    const [first, ...rest] = chapter.paragraphs;
    writeFileSync(
      join(dir, `teoribog-kapitel-${chapter.no}.pdf`),
      makePdf(`Teoribog, kapitel ${chapter.no}`, [
        { heading: `Kapitel ${chapter.no}: ${chapter.title}`, paragraphs: [first ?? ''] },
        { heading: 'Mere om emnet', paragraphs: rest },
        {
          heading: 'Tjek dig selv',
          paragraphs: [
            'Luk bogen, og forklar med dine egne ord, hvad kapitlet handler om.',
            'Tag derefter emnequizzen i appen, og se de billeder igen, du svarede forkert på.',
          ],
        },
      ]),
    );
  }
  writeFileSync(
    join(dir, 'huskeseddel.pdf'),
    makePdf('Huskeseddel før teoriprøven', [
      {
        heading: 'Huskeseddel før teoriprøven',
        paragraphs: [
          '• Mød i god tid, og husk gyldigt billedlegitimation.',
          '• Prøven har 25 billeder. Du består med højst 5 fejlbilleder.',
          '• Hør hele påstanden, før du svarer. Hver påstand er enten rigtig eller forkert.',
          '• Et billede er kun rigtigt, når alle dets påstande er besvaret rigtigt.',
        ],
      },
      {
        heading: 'Dagen før',
        paragraphs: [
          'Sov godt, og tag en sidste evaluerende test i appen. Læs huskesedlen igen om morgenen.',
        ],
      },
    ]),
  );
  writeFileSync(
    join(dir, 'elevportal-vejledning.pdf'),
    makePdf('Vejledning til elevportalen', [
      {
        heading: 'Vejledning til elevportalen',
        paragraphs: [
          'Elevportalen samler de praktiske oplysninger om dit kørekortforløb: priser, regler og hjælp.',
          'Du logger ind i appen med dit mobilnummer og din PIN-kode.',
        ],
      },
      {
        heading: 'Hjælp',
        paragraphs: [
          'Har du glemt din PIN-kode, så kontakt din køreskole, der sender dig en ny på sms.',
        ],
      },
    ]),
  );
  console.log('documents written');
}

if (wanted('svg')) writeSvgs();
if (wanted('pdf')) writePdfs();
// Last, because this is the step that needs outside programs: if one is missing, the pictures and
// documents are already written.
if (wanted('sounds')) writeSounds();
