// Fails the browser run at once, with a clear message, when no Chromium or no built app is there.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium';

export default function setup(): void {
  findChromium();
  const dist = process.env.APP_DIST ?? fileURLToPath(new URL('../../app/dist', import.meta.url));
  if (!existsSync(`${dist}/index.html`)) {
    throw new Error(`The app is not built in ${dist}: run \`npm run build -w app\` first.`);
  }
}
