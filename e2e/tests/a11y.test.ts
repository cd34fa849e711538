// Accessibility: every screen passes an axe scan without serious or critical findings, every
// control has a name a screen reader reads, and a quiz run can be answered and closed from
// the keyboard exactly as with the buttons.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { muteSounds, serveSilentSounds } from '../support/audio';
import { landscape, portrait } from '../support/harness';
import { browserSessions } from '../support/sessions';
import {
  openPanel,
  panel,
  playButton,
  portalLoginLoaded,
  resultHeader,
  toDashboard,
  toPlay,
  toQuizOptions,
  toResult,
  vimeoSheetOpen,
} from '../support/journeys';

/**
 * A violation cut down to what a failed assertion should print: the lists are compared with [], so
 * the findings themselves appear in the diff.
 */
interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical findings of an axe scan of the whole page, frames included. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Moderate and minor violations are dropped here, as are those without an impact, so the `?? ''`
  // below only satisfies the type. A target holds one selector per frame level, joined into a
  // single line that leads from the page to the element.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/**
 * These names go into the pattern of `unnamedControls` as alternatives, so they must be spelled as
 * the aria snapshot spells roles. A nameless element of a role not listed here goes unreported.
 */
const controlRoles = [
  'button',
  'textbox',
  'checkbox',
  'radio',
  'combobox',
  'slider',
  'switch',
  'link',
  'spinbutton',
  'searchbox',
  'menuitem',
  'tab',
  'option',
];

/** Lines of the accessibility tree naming a control without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  // The snapshot writes a name in quotes right after the role. The pattern allows only bracketed
  // states and a colon there: `- button [disabled]:` matches and is reported, while `- button
  // "Ja"` does not, because of the quoted name.
  const unnamed = new RegExp(`^\\s*- (${controlRoles.join('|')})(?: \\[[^\\]]*\\])*:?\\s*$`);
  return tree.split('\n').filter((line) => unnamed.test(line));
}

async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousFindings(page)).toEqual([]);
  expect(await unnamedControls(page)).toEqual([]);
}

/**
 * Matches the whole name, case included: "Ja" must not also find "Ja til udsagn 1" on the digital
 * screen. Waiting on a locator that matches two elements throws, so each `waitFor` on it also
 * checks that the name is unique.
 */
const named = (page: Page, role: 'button' | 'textbox', name: string) =>
  page.getByRole(role, { name, exact: true });

/**
 * One row of the test table. `road` takes a fresh page to the screen and returns once it is there;
 * `controls` then runs before the scan. Without `portrait` the page is landscape.
 */
interface Screen {
  name: string;
  portrait?: boolean;
  road: (page: Page) => Promise<void>;
  /** Controls that must be there by these names. */
  controls?: (page: Page) => Promise<void>;
}

/**
 * Exact panel titles. The dashboard's road needs at least one achievement box in each of these
 * panels, or its wait times out.
 */
const dashboardPanels = [
  'Kom godt fra start',
  'Teoribog',
  'Evaluerende tests',
  'Emnequizzer',
  'Praktisk information',
];

/**
 * Rows don't depend on one another: each test has its own context, and the roads start from the
 * login address. A name is more than a title: the test compares it with "quiz play, running" to
 * choose the sounds, so that one has to change in both places.
 */
const screens: Screen[] = [
  {
    name: 'login',
    road: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Login' }).waitFor();
    },
    controls: async (page) => {
      // The PIN cells are drawn over one field, which carries the name.
      await named(page, 'textbox', 'PIN-kode').waitFor();
      await named(page, 'textbox', 'Landekode').waitFor();
      await named(page, 'textbox', 'Telefonnummer').waitFor();
      for (const name of ['Glemt kodeord', 'Opret ny bruger', 'Login']) {
        await named(page, 'button', name).waitFor();
      }
    },
  },
  {
    name: 'dashboard',
    // Every panel open, so each kind of box, mark and link is in the scan.
    road: async (page) => {
      await toDashboard(page);
      // `toDashboard` doesn't wait for the traffic light, so without this line the scan could miss
      // it.
      await page.getByTestId('traffic-light').waitFor();
      for (const title of dashboardPanels) {
        await openPanel(page, title);
        await panel(page, title).getByTestId('achievement-box').first().waitFor();
      }
    },
    controls: async (page) => {
      await named(page, 'button', 'Logout').waitFor();
      await page.getByRole('button', { name: 'Priser på kørekort' }).waitFor();
    },
  },
  {
    name: 'quiz options',
    road: toQuizOptions,
    controls: async (page) => {
      await page.getByRole('radio', { name: 'Standard Mode' }).waitFor();
      await page.getByRole('radio', { name: 'Learning Mode' }).waitFor();
      await page.getByRole('combobox', { name: 'Oplæsning' }).waitFor();
      await page.getByRole('combobox', { name: 'Undertekster' }).waitFor();
      await page.getByRole('radio', { name: 'Klassisk' }).waitFor();
      await page.getByRole('radio', { name: 'Digital' }).waitFor();
    },
  },
  {
    name: 'quiz play, ready',
    road: async (page) => {
      await toPlay(page);
      // `toPlay` returns after pressing start, while the quiz may still be loading; the play
      // button marks the end of that.
      await playButton(page).waitFor();
    },
    controls: async (page) => {
      await named(page, 'button', 'Tilbage til opsætningen').waitFor();
      await named(page, 'button', 'Udsagn 1').waitFor();
    },
  },
  {
    name: 'quiz play, running',
    road: async (page) => {
      await toPlay(page);
      await playButton(page).click();
      await named(page, 'button', 'Ja').waitFor();
    },
    controls: async (page) => {
      for (const name of ['Ja', 'Nej', 'Luk prøven']) await named(page, 'button', name).waitFor();
    },
  },
  {
    name: 'quiz result',
    road: toResult,
    controls: async (page) => {
      await named(page, 'button', 'Til forsiden').waitFor();
      await named(page, 'button', 'Marker spørgsmål 1').waitFor();
      // One named star per slide.
      const slides = await page.getByTestId('QuizResultView').getByRole('listitem').count();
      // Keeps an empty result from passing as 0 equal to 0. `count()` doesn't wait, so the wait
      // for the first star above has to come first.
      expect(slides).toBeGreaterThan(0);
      expect(await page.getByRole('button', { name: /^Marker spørgsmål \d+$/ }).count()).toBe(
        slides,
      );
    },
  },
  {
    name: 'quiz result, picture zoomed',
    controls: async (page) => {
      // The road has already waited for a dialog of whatever name, so only the name is left to
      // check and a short timeout will do.
      await page.getByRole('dialog', { name: 'Billede' }).waitFor({ timeout: 2000 });
    },
    road: async (page) => {
      await toResult(page);
      await named(page, 'button', 'Forstør billedet').first().click();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'quiz play, portrait',
    portrait: true,
    road: async (page) => {
      await toPlay(page);
      await page.getByRole('img', { name: 'Drej telefonen' }).waitFor();
    },
  },
  ...[false, true].map((upright): Screen => ({
    name: `quiz play, digital${upright ? ', portrait' : ''}`,
    portrait: upright,
    road: async (page) => {
      // `toPlay` can't be used here, because the Digital choice has to be made between reaching
      // the options and pressing start.
      await toQuizOptions(page);
      await page.getByRole('radio', { name: 'Digital' }).check();
      await page.getByRole('button', { name: 'START PRØVEN' }).click();
      await page.getByTestId('DigitalQuizView').waitFor();
      // Answering one statement leaves the first picture partly answered, the state `controls`
      // looks for as "Billede 1, delvist besvaret".
      await named(page, 'button', 'Ja til udsagn 1').click();
    },
    controls: async (page) => {
      for (const name of [
        'Luk prøven',
        'Aflever',
        'Forrige',
        'Næste',
        'Afspil introduktionen',
        'Afspil udsagn 1',
        'Nej til udsagn 1',
        'Billede 1, delvist besvaret',
      ]) {
        await named(page, 'button', name).waitFor();
      }
      await page.getByRole('group', { name: 'Svar på udsagn 1' }).waitFor();
      await page.getByRole('timer').waitFor();
    },
  })),
  {
    name: 'login, portrait',
    portrait: true,
    road: async (page) => {
      await page.goto('/');
      await page.getByText('Mobilnummer').waitFor();
    },
  },
  {
    name: 'web page',
    road: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Glemt kodeord' }).click();
      // The scan includes frames, so the framed page has to be loaded before the road ends.
      await portalLoginLoaded(page);
    },
    controls: async (page) => {
      for (const name of ['Tilbage', 'Forrige side', 'Næste side', 'Genindlæs']) {
        await named(page, 'button', name).waitFor();
      }
    },
  },
  {
    name: 'PDF',
    road: async (page) => {
      await toDashboard(page);
      await openPanel(page, 'Teoribog');
      await page.getByText('Kapitel 1: Bilen og føreren', { exact: true }).click();
      await page.getByRole('heading', { name: 'Kapitel 1: Bilen og føreren' }).waitFor();
      await page.locator('[data-testid="pdf-page-1"] canvas').waitFor();
    },
    controls: async (page) => {
      await named(page, 'button', 'Tilbage').waitFor();
    },
  },
  {
    name: 'Vimeo sheet',
    road: async (page) => {
      await toDashboard(page);
      await openPanel(page, 'Kom godt fra start');
      await page.getByText('Velkommen til teorien', { exact: true }).click();
      // Returns once the sheet has stopped sliding, so the scan doesn't run on a moving sheet.
      await vimeoSheetOpen(page);
    },
  },
];

describe.concurrent('accessibility', () => {
  // Without `perTest`, because these tests overlap: that mode keeps one current Backend for the
  // block and closes all its open sessions after each test, which would pull the page from under
  // the others.
  const sessions = browserSessions();

  it.each(screens)('$name screen: no serious axe findings, every control named', async (screen) => {
    const c = await sessions.open({ viewport: screen.portrait ? portrait : landscape });
    try {
      // A statement sounds long enough for the running phase to be scanned.
      if (screen.name === 'quiz play, running') await serveSilentSounds(c.context, 5);
      else await muteSounds(c.context);
      await screen.road(c.page);
      // Runs before the scan, so its waits also give late controls time to appear, and a missing
      // one fails under its own name.
      await screen.controls?.(c.page);
      await expectAccessible(c.page);
      // The list has been filling since the session opened, so an error anywhere along the road
      // fails the test too.
      expect(c.pageErrors).toEqual([]);
    } finally {
      // Frees the context now instead of at the end of the block. The block closes the session
      // again later, which does no harm since `close` swallows the errors.
      await c.close();
    }
  });

  it('answers with J, N, ← and → like "Ja", "Nej", "Venstre" and "Højre", and closes with Escape', async ({
    expect,
  }) => {
    const c = await sessions.open();
    try {
      await serveSilentSounds(c.context, 0.3);
      const { page } = c;
      await toPlay(page);
      await playButton(page).waitFor();
      // Paired by index with `expected`: j gives Ja, n gives Nej, the left arrow Ja and the right
      // arrow Nej. Four keys answer the first four statements, and the fifth stays unanswered.
      const keys = ['j', 'n', 'ArrowLeft', 'ArrowRight'];
      const expected = ['dit svar: Ja', 'dit svar: Nej', 'dit svar: Ja', 'dit svar: Nej'];
      /** The slide and statement that sound now, as "3/13:2"; empty between statements. */
      const sounding = () =>
        page.evaluate(() => {
          // The counter is part of the value because statement labels start again on each slide:
          // "Udsagn 1" alone would look the same on slides 1 and 2.
          const playing = document.querySelector('[aria-current="step"]');
          const counter = document.querySelector('[data-testid="slide-counter"]');
          return playing
            ? `${counter?.textContent ?? ''}:${playing.getAttribute('aria-label')}`
            : '';
        });
      await playButton(page).click();
      let last = '';
      for (const key of keys) {
        // Each key in the answer window of the next statement, while it sounds.
        let now = '';
        // The callback stores what it read in `now`, so the value that ended the poll is the one
        // kept. After "1/13:Udsagn 1" has been answered, reading it again or reading an empty
        // string gives false; "1/13:Udsagn 2" gives true.
        await expect
          .poll(async () => (now = await sounding()) !== '' && now !== last, {
            message: `a statement sounding after "${last}"`,
            timeout: 20_000,
          })
          .toBe(true);
        // Without this the next key could land on the statement just answered, which may still be
        // sounding.
        last = now;
        await page.keyboard.press(key);
      }
      await page.keyboard.press('Escape');
      await resultHeader(page).waitFor();
      // One result screen, as from the close button.
      expect(await page.getByTestId('QuizResultView').count()).toBe(1);
      // Compared by position, so the result has to list the statements in the order they were
      // played.
      const lines = page.getByTestId('statement-line');
      for (const [index, answer] of expected.entries()) {
        // `innerText` may break a line between the label and the answer; collapsing white space
        // lets "dit svar: Ja" match either way.
        expect((await lines.nth(index).innerText()).replace(/\s+/g, ' ')).toContain(answer);
      }
      // Nothing after the last key was answered.
      expect(await lines.nth(keys.length).innerText()).toContain('dit svar: intet svar');
      expect(c.pageErrors).toEqual([]);
    } finally {
      await c.close();
    }
  });
});
