/*
 * Checks that the brush gallery paints all its tiles and paints them identically after a reload.
 * readGallery reduces each canvas to a name, a painted count and a digest inside the browser, so
 * whole visits can be compared as small plain objects. The second reading must equal the first, in
 * the same order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2EEnvironment } from './harness';

/** Each gallery canvas's name, painted pixel count and a digest of its pixels. */
async function readGallery(page: Page) {
  await page.locator('[data-cy="DevBrushGallery.root"]').waitFor();
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLCanvasElement>('[data-cy="DevBrushGallery.canvas"]'),
    ).map((canvas) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      let digest = 0;
      for (let index = 0; index < data.length; index += 1) {
        // Order matters to the digest: bytes 1, 2 give 33, while 2, 1 give 63. Math.imul and the
        // bitwise or keep it a 32-bit integer, however large the canvas.
        digest = (Math.imul(digest, 31) + data[index]) | 0;
        // Bytes come as red, green, blue, alpha, so indexes 3, 7, 11 are alpha; values of 8 or
        // less count as unpainted.
        if (index % 4 === 3 && data[index] > 8) painted += 1;
      }
      return { name: canvas.dataset.name ?? '', painted, digest };
    }),
  );
}

describe('the brush gallery', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('paints every brush and the same pixels on a second visit', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/_dev/brushes`);
    const first = await readGallery(page);
    // Five painting brushes, even and tapered, three sizes by three pressures; smudge and eraser.
    expect(first).toHaveLength(5 * 2 * 3 * 3 + 2 * 3);
    // Runs over 90 + 6 = 96 tiles; the name is passed as the message so a failure tells which one
    // is blank.
    for (const tile of first) expect(tile.painted, tile.name).toBeGreaterThan(50);
    await page.screenshot({
      path: await env.screenshot(page, 'brushGallery-1200'),
      fullPage: true,
    });
    await page.reload();
    expect(await readGallery(page)).toEqual(first);
    await page.setViewportSize({ width: 378, height: 800 });
    await env.screenshot(page, 'brushGallery-378');
    expect(errors).toEqual([]);
  });
});
