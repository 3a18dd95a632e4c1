/*
 * Drops three images on an upload tab and follows them from local preview to stored file. The test
 * holds the upload requests at a route until it has seen the previews, then releases them and
 * waits for the stored images. At the end it ties three things together by position: the keys
 * shown in the tab, the keys in the results list and the bytes that were dropped.
 */
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';

describe('an upload tab that takes several images', () => {
  let env: E2EEnvironment;
  let site: Awaited<ReturnType<typeof signInOwner>>;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
  });
  afterAll(async () => {
    await env?.close();
  });

  it('shows three dropped images as previews while they go up, then the stored images in order', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/_dev/image-uploaders?domainHash=${site.siteId}`);
    const section = page.locator('[data-cy="DevImageUploaders.section:uploadTab"]');
    const tab = section.locator('[data-upload-tab]');
    await tab.waitFor();
    // Three real, different PNGs: pieces of the page as the browser draws it.
    const pngs: number[][] = [];
    // The differing widths make three distinct files, so a swapped order shows up in the byte
    // comparison at the end.
    for (const width of [30, 40, 50])
      pngs.push(Array.from(await page.screenshot({ clip: { x: 0, y: 0, width, height: 30 } })));

    // The bytes wait at the sink until the previews have been seen.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before the next statement and
    // the definite assignment above holds.
    const released = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the drop; otherwise an upload could finish before the
    // previews are counted.
    await page.route('**/upload-sink/**', async (route: Route) => {
      await released;
      await route.continue();
    });

    // A DataTransfer cannot be passed from Node into the page, so the bytes travel as plain number
    // arrays and the files are rebuilt in the browser.
    await tab.evaluate((element, files) => {
      const transfer = new DataTransfer();
      files.forEach((bytes, index) =>
        transfer.items.add(
          new File([new Uint8Array(bytes)], `drop-${index}.png`, { type: 'image/png' }),
        ),
      );
      element.dispatchEvent(
        new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
    }, pngs);
    // Requiring zero stored images as well as three previews shows that the previews appear while
    // the uploads are still held.
    await waitFor(
      async () =>
        (await tab.locator('[data-upload-preview] img').count()) === 3 &&
        (await tab.locator('[data-uploaded-image]').count()) === 0,
      'three previews while the uploads wait',
    );
    expect(
      await tab
        .locator('[data-upload-preview] img')
        .evaluateAll((images) => images.map((image) => image.getAttribute('alt'))),
    ).toEqual(['drop-0.png', 'drop-1.png', 'drop-2.png']);
    await env.screenshot(page, 'uploadTab-three-previews-1200');

    release();
    await page.waitForFunction(() => {
      const stored = [
        ...document.querySelectorAll<HTMLImageElement>(
          '[data-cy="DevImageUploaders.section:uploadTab"] [data-uploaded-image] img',
        ),
      ];
      // An image that failed to load also reports complete, so a natural width above zero is what
      // shows that it was decoded.
      return (
        stored.length === 3 &&
        stored.every((image) => image.complete && image.naturalWidth > 0) &&
        !document.querySelector(
          '[data-cy="DevImageUploaders.section:uploadTab"] [data-upload-preview]',
        )
      );
    });
    await env.screenshot(page, 'uploadTab-three-stored-1200');

    // The tab shows what the stand-in stored, in the order of the drop.
    const keys = await tab
      .locator('[data-uploaded-image]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-uploaded-image')));
    const listed = await section
      .locator('[data-cy="DevImageUploaders.results:uploadTab"] li')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-image-key')));
    expect(listed).toEqual(keys);
    // The index links the two lists: the key at position 1 must return the bytes of drop-1.png,
    // which is pngs[1].
    for (const [index, key] of keys.entries()) {
      const response = await fetch(`${env.server.url}/api/image/file/${key}`);
      expect(response.status).toBe(200);
      expect(Buffer.from(await response.arrayBuffer()).equals(Buffer.from(pngs[index]))).toBe(true);
    }
    await page.close();
  });
});
