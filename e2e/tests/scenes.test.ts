// The demo course's drawn scenes, as Chromium paints them: the band at the foot of every picture,
// where the play screen's answer buttons and statement row lie, shows the same pixels with the
// scene's road users, signs and lights as without them; and the committed files are the ones
// the media script draws.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawScene, FREE_BAND } from '../../backend/scripts/draw-scene.ts';
import { slides } from '../../backend/src/course/slides.ts';
import { launch } from '../support/harness';

const drawn = slides.flatMap((slide) =>
  'vimeo' in slide.scene ? [] : [{ id: slide.id, scene: slide.scene, title: slide.intro.da }],
);
const fileOf = (id: number) =>
  new URL(`../../backend/media/slides/slide-${String(id).padStart(2, '0')}.svg`, import.meta.url);

/** The pixels of the bottom band in which the two pictures differ by more than anti-aliasing. */
function differingPixels(page: Page, withItems: string, without: string): Promise<number> {
  return page.evaluate(
    async ({ a, b, band }) => {
      const paint = async (svg: string) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const top = Math.ceil(canvas.height * (1 - band));
        return context.getImageData(0, top, canvas.width, canvas.height - top).data;
      };
      const [first, second] = [await paint(a), await paint(b)];
      let differing = 0;
      for (let i = 0; i < first.length; i += 4) {
        for (let c = 0; c < 4; c++) {
          if (Math.abs(first[i + c]! - second[i + c]!) > 2) {
            differing += 1;
            break;
          }
        }
      }
      return differing;
    },
    { a: withItems, b: without, band: FREE_BAND },
  );
}

describe('scene pictures', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launch();
    page = await browser.newPage();
  });
  afterAll(async () => browser?.close());

  it('are the files the media script draws', () => {
    expect(drawn.length).toBeGreaterThan(0);
    for (const { id, scene, title } of drawn) {
      expect(readFileSync(fileOf(id), 'utf8'), `slide ${id}`).toBe(drawScene(scene, title));
    }
  });

  it('hold nothing of the scene in their bottom 18 %', async () => {
    const faults: string[] = [];
    for (const { id, scene, title } of drawn) {
      const committed = readFileSync(fileOf(id), 'utf8');
      const bare = drawScene(scene, title, { withItems: false });
      const differing = await differingPixels(page, committed, bare);
      if (differing > 0) faults.push(`slide ${id}: ${differing} pixels`);
    }
    expect(faults).toEqual([]);
  });

  it('would see an item drawn into the band', async () => {
    // The check itself: the same scene with the own car moved to the foot of the picture.
    const { scene, title } = drawn[0]!;
    const low = {
      ...scene,
      items: [...scene.items, { kind: 'car', x: 320, y: 395, dir: 'up', own: true } as const],
    };
    const bare = drawScene(scene, title, { withItems: false });
    // Inside the plan's clip the car's foot would still be cut; drawn past it, it shows.
    const unclipped = drawScene(low, title).replace(/ clip-path="url\(#plan\)"/g, '');
    expect(await differingPixels(page, unclipped, bare)).toBeGreaterThan(0);
  });
});
