import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInOwner, startE2E, type E2EEnvironment } from './harness';

/** WebGL on the software renderer, as a machine without a GPU draws it. */
const SOFTWARE_GL = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
];

const RENDERERS = { osm: 'OsmMapRenderer', google: 'GoogleMapRenderer', naver: 'NaverMapRenderer' };

describe('the OpenStreetMap renderer of a fixture channel', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E({ chromiumArgs: SOFTWARE_GL });
  });
  afterAll(async () => {
    await env?.close();
  });

  async function openMap(page: Page, provider: string, query: string) {
    const outside: string[] = [];
    page.on('request', (request) => {
      if (
        !request.url().startsWith(env.server.url) &&
        !request.url().startsWith('data:') &&
        !request.url().startsWith('blob:')
      ) {
        outside.push(request.url());
      }
    });
    await page.goto(`${env.server.url}/_dev/map?provider=${provider}&${query}`);
    await page.locator(`[data-cy="MapRenderer.root:${provider}"][data-map-ready="true"]`).waitFor();
    return outside;
  }

  it.each(['osm', 'google', 'naver'] as const)(
    '%s: shows the located posts, opens a summary on rest and centres a clicked marker beside the list',
    async (provider) => {
      const page = await env.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.setViewportSize({ width: 1200, height: 800 });
      const { siteId } = await signInOwner(env.server.url);
      const marker = (id: string) => `[data-cy="${RENDERERS[provider]}.marker:${id}"]`;
      const summary = (id: string) => `[data-cy="${RENDERERS[provider]}.markerSummary:${id}"]`;
      const outside = await openMap(page, provider, `list=375&site=${siteId}`);
      await page.locator(marker('post-namsan')).waitFor();
      expect(await page.locator('[data-map-marker-summary-enabled="true"]').count()).toBe(4);
      expect(await page.locator(marker('post-myeongdong')).getAttribute('aria-label')).toBe(
        '37.563600, 126.982700',
      );

      // Resting on a marker opens its summary; the card names the post.
      await page.locator(marker('post-namsan')).hover();
      await page.locator(summary('post-namsan')).waitFor({ state: 'visible' });
      expect(await page.locator(summary('post-namsan')).textContent()).toContain('Namsan Tower');
      expect(
        await page.locator(marker('post-namsan')).getAttribute('data-map-marker-summary-active'),
      ).toBe('true');

      // A click selects the post and brings its pin tip to the middle of the area beside the list.
      await page.locator(marker('post-namsan')).click();
      await page.locator('[data-cy="DevMap.entry:post-namsan"][data-selected="true"]').waitFor();
      await page.waitForFunction(
        ({ selector, listWidth }) => {
          const button = document.querySelector(selector);
          const map = document.querySelector('[data-cy="MapRenderer.map"]');
          if (!button || !map) return false;
          const pin = button.getBoundingClientRect();
          const box = map.getBoundingClientRect();
          const middleX = box.left + listWidth + 64 + (box.width - listWidth - 128) / 2;
          const middleY = box.top + box.height / 2;
          return (
            Math.abs(pin.left + pin.width / 2 - middleX) <= 1 && Math.abs(pin.bottom - middleY) <= 1
          );
        },
        { selector: marker('post-namsan'), listWidth: 375 },
      );
      await env.screenshot(page, `map-${provider}-1200`);
      expect(outside).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('shows that a refused Naver load of the service key loads nothing', async () => {
    const page = await env.newPage();
    const { siteId } = await signInOwner(env.server.url);
    await fetch(`${env.server.url}/api/__test/maps`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refuseNaverReservation: true }),
    });
    try {
      await page.goto(`${env.server.url}/_dev/map?provider=naver&site=${siteId}`);
      await page.locator('[data-cy="MapRenderer.refused"]').waitFor();
      expect(await page.locator('#vorn-naver-maps-sdk').count()).toBe(0);
    } finally {
      await fetch(`${env.server.url}/api/__test/maps`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refuseNaverReservation: false }),
      });
    }
    await page.close();
  });
});
