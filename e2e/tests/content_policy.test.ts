// The app works under the content policy the Backend sends with its pages: a login, the
// dashboard, a quiz with its sounds, a portal page, the PDF screen and the Vimeo sheet, and the
// browser reports no violation of the policy on the way.
import { beforeAll, describe, expect, it } from 'vitest';
import { serveSilentSounds } from '../support/audio';
import { portrait, type Session } from '../support/harness';
import { browserSessions } from '../support/sessions';
import {
  backToDashboard,
  openPanel,
  playButton,
  resultHeader,
  startButton,
  toDashboard,
  vimeoSheetOpen,
} from '../support/journeys';

describe('the app under its content policy', () => {
  const sessions = browserSessions();
  let session: Session;
  const violations: string[] = [];
  beforeAll(async () => {
    session = await sessions.open({ viewport: portrait });
    await session.context.exposeBinding('reportPolicyViolation', (_source, line: string) => {
      violations.push(line);
    });
    await session.context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportPolicyViolation: (line: string) => void })
          .reportPolicyViolation;
        report(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    await serveSilentSounds(session.context, 0.3);
  });

  it('is served with a policy that allows only its own scripts', async () => {
    const response = await session.page.goto('/');
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it('logs in, plays a quiz, opens a portal page, a PDF and a video without a violation', async () => {
    const { page } = session;
    await toDashboard(page);
    await page.getByTestId('traffic-light').waitFor();

    // A quiz: picture, sounds, answers, the result.
    await openPanel(page, 'Emnequizzer');
    await page.getByText('Emnequiz: Vejkryds og vigepligt', { exact: true }).click();
    await startButton(page).click();
    await page.setViewportSize({ width: portrait.height, height: portrait.width });
    await playButton(page).click();
    await page.locator('button[aria-label="Udsagn 1"][aria-current="step"]').waitFor();
    await page.getByRole('button', { name: 'Ja', exact: true }).click();
    await page.getByRole('button', { name: 'Luk prøven' }).click();
    await resultHeader(page).waitFor();
    await page.getByRole('button', { name: 'Til forsiden' }).click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    await page.setViewportSize(portrait);

    // A portal page in the app's web view.
    await openPanel(page, 'Praktisk information');
    await page.getByText('Elevportalen', { exact: true }).click();
    await page.getByTestId('InAppWebViewScreen').waitFor();
    await page.frameLocator('iframe[title="Webside"]').getByRole('heading').first().waitFor();
    await backToDashboard(page);

    // The PDF screen draws its document.
    await openPanel(page, 'Kom godt fra start');
    await page.getByText('Huskeseddel før teoriprøven').click();
    await page.getByTestId('PDFScreen').locator('canvas').first().waitFor();
    await backToDashboard(page);

    // The Vimeo sheet with the player's frame.
    await page.getByText('Velkommen til teorien').click();
    await vimeoSheetOpen(page);
    await page.locator('iframe[title="Vimeo video"]').waitFor({ state: 'attached' });

    expect(violations).toEqual([]);
    expect(session.consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual(
      [],
    );
    expect(session.pageErrors).toEqual([]);
  }, 120_000);
});
