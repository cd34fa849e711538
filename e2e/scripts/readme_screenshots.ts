// Takes the README's pictures of the digital run, in landscape and upright, against the
// development Backend: `npm run screenshots -w e2e` after building the app.
import { fileURLToPath } from 'node:url';
import { serveSilentSounds } from '../support/audio';
import { landscape, launch, openSession, portrait, startBackend } from '../support/harness';
import { startButton, toQuizOptions, topRoute } from '../support/journeys';

/**
 * Resolved against this module's own URL, not the working directory, so
 * `out('digital_landscape.png')` is `docs/digital_landscape.png` two levels above `e2e/scripts`
 * wherever the command is run.
 */
const out = (name: string) => fileURLToPath(new URL(`../../docs/${name}`, import.meta.url));

const [backend, browser] = await Promise.all([startBackend(() => undefined), launch()]);
const session = await openSession(browser, backend, [], { viewport: landscape });
try {
  const { page, context } = session;
  // Routed before the journey starts, so each sound request made from here on gets the silent WAV:
  // 0.3 s at 8 kHz is 2,400 samples.
  await serveSilentSounds(context, 0.3);
  await toQuizOptions(page);
  await page.getByRole('radio', { name: 'Digital' }).check();
  await startButton(page).click();
  const view = topRoute(page).getByTestId('DigitalQuizView');
  await view.waitFor();
  // Picture 1 answered, picture 2 partly, then picture 3 shown.
  await view.getByRole('button', { name: 'Ja til udsagn 1', exact: true }).click();
  await view.getByRole('button', { name: 'Nej til udsagn 2', exact: true }).click();
  await view.getByRole('button', { name: 'Næste' }).click();
  await view.getByRole('button', { name: 'Ja til udsagn 1', exact: true }).click();
  await view.getByRole('button', { name: 'Næste' }).click();
  await view.getByRole('button', { name: 'Nej til udsagn 1', exact: true }).click();
  // An image that is already complete returns at once; otherwise `evaluate` awaits the promise
  // until `load` fires, so the screenshot doesn't catch a half-loaded picture.
  await page
    .locator('img[alt="Billede til spørgsmålet"]')
    .evaluate(
      (img: HTMLImageElement) =>
        img.complete || new Promise((resolve) => img.addEventListener('load', resolve)),
    );
  await page.screenshot({ path: out('digital_landscape.png') });
  // Resizing the same page keeps the run and its answers, so both pictures show the same question.
  await page.setViewportSize(portrait);
  await view.getByRole('button', { name: 'Afspil udsagn 1' }).waitFor();
  await page.screenshot({ path: out('digital_portrait.png') });
} finally {
  // Runs after a failed step too, so neither the browser nor the Backend is left running.
  await browser.close();
  await backend.close();
}
