/*
 * Drives the dev map page in a real browser and checks what a user would see: pins, summaries,
 * menus, centring, zooming and moving a post. The desktop tests share one server, and openMap
 * loads a provider, waits until its map reports ready and hands back a growing list of requests
 * that went elsewhere. The phone suite keeps its own server and builds a touch context from the
 * session signed in there. State is read from data attributes and from the pins' boxes on screen,
 * with waits and polls because a map settles some time after the input that moved it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { HANG_LIMIT_MS, signInOwner, SOFTWARE_GL, startE2E, type E2EEnvironment } from './harness';
import { IPHONE_UA, startPhone, touch, type PhoneEnvironment } from './phone';

/**
 * Maps the provider name in the page's address to the prefix of that renderer's data-cy values, so
 * one test body can find the markers of each: naver gives NaverMapRenderer.marker:post-namsan.
 */
const RENDERERS = { osm: 'OsmMapRenderer', google: 'GoogleMapRenderer', naver: 'NaverMapRenderer' };

describe('the OpenStreetMap renderer of a fixture channel', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E({ chromiumArgs: SOFTWARE_GL });
  });
  afterAll(async () => {
    // env is still undefined when startE2E throws, and the optional call keeps this hook from
    // adding a second error to that one.
    await env?.close();
  });

  // Resolves once the map is ready, with the list of outside requests. The listener is attached
  // before the navigation so that the page's first requests count too, and it goes on filling the
  // same array after the return, so a caller can check it at the end of its test.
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
      // Below the title, the post's field values as the channel's map view shows them.
      const rows = page.locator(`${summary('post-namsan')} [data-custom-field-row]`);
      // textContent joins label and value without a space, hence KindPark. The last row has only
      // its label as text, since its value is a checkbox, whose state is checked next.
      expect(await rows.allTextContents()).toEqual([
        'KindPark',
        'Opening hours10:00–23:00',
        'Step-free entrance',
      ]);
      expect(await rows.locator('input[type="checkbox"]').isChecked()).toBe(true);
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
          // The 64 px margins on both sides cancel out, leaving the middle of the space right of
          // the list. For a map 1200 px wide at left 0: 375 + 64 + (1200 - 375 - 128) / 2 = 787.5.
          const middleX = box.left + listWidth + 64 + (box.width - listWidth - 128) / 2;
          const middleY = box.top + box.height / 2;
          // The pin points with the middle of its bottom edge, so that point is compared, with 1
          // px allowed for rounding. The function is polled until the map has finished moving.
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

  it('opens the marker and location menus on right click and zooms from the toolbar', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    const { siteId } = await signInOwner(env.server.url);
    const marker = (id: string) => `[data-cy="OsmMapRenderer.marker:${id}"]`;
    await openMap(page, 'osm', `site=${siteId}`);
    await page.locator(marker('post-namsan')).waitFor();

    // A right click on a marker opens its menu as a floating layer at least 180 px wide.
    await page.locator(marker('post-namsan')).click({ button: 'right' });
    const markerMenu = page.locator(
      '[data-cy="MapMarkerContextMenu.container:post-namsan"][data-map-marker-context-menu-mode="floating-layer"]',
    );
    await markerMenu.waitFor({ state: 'visible' });
    expect(await markerMenu.getAttribute('role')).toBe('menu');
    expect(await markerMenu.getAttribute('aria-label')).toBe('Namsan Tower');
    expect((await markerMenu.boundingBox())!.width).toBeGreaterThanOrEqual(180);
    expect(
      await markerMenu
        .locator('[role="menuitem"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-cy'))),
    ).toEqual([
      'MapMarkerContextMenu.moveLocation:post-namsan',
      'MapMarkerContextMenu.share:post-namsan',
    ]);
    // Opening the menu must not select the post, so the attribute stays empty.
    expect(await page.locator('[data-cy="DevMap.root"]').getAttribute('data-selected-item')).toBe(
      '',
    );
    await page.keyboard.press('Escape');
    await markerMenu.waitFor({ state: 'detached' });

    // A right click on the background opens the menu of that point.
    const map = (await page.locator('[data-cy="MapRenderer.map"]').boundingBox())!;
    await page.mouse.click(map.x + 80, map.y + map.height - 80, { button: 'right' });
    const locationMenu = page.locator(
      '[data-cy="MapLocationContextMenu.container"][data-map-location-context-menu-mode="floating-layer"]',
    );
    await locationMenu.waitFor({ state: 'visible' });
    // The menu is named after the clicked coordinates with six decimals, the form the markers use
    // as their label. Only the whole degrees are pinned down, as the rest depends on where the
    // fitted map puts that pixel.
    expect(await locationMenu.getAttribute('aria-label')).toMatch(/^37\.\d{6}, 126\.\d{6}$/);
    await page.keyboard.press('Escape');
    await locationMenu.waitFor({ state: 'detached' });

    // Zooming in doubles the distance between two pins; showing all locations fits them again.
    const spread = () =>
      page.evaluate(
        ([a, b]) => {
          // Both boxes are measured at their top left corner. Pins of equal size keep the same
          // offset from their tips, so this equals the distance between the tips.
          const one = document.querySelector(a)!.getBoundingClientRect();
          const two = document.querySelector(b)!.getBoundingClientRect();
          return Math.hypot(one.left - two.left, one.top - two.top);
        },
        [marker('post-city-hall'), marker('post-gwanghwamun')],
      );
    const fitted = await spread();
    await page.locator('[data-cy="MapRenderer.zoomIn"]').click();
    // One zoom level doubles distances on screen; 1.9 leaves some slack, so pins fitted 100 px
    // apart must end more than 190 px apart.
    await expect.poll(spread).toBeGreaterThan(fitted * 1.9);
    await page.locator('[data-cy="MapRenderer.fitMarkers"]').click();
    // The ratio has to come back to within 2 percent: from 100 px, a spread between 98 and 102
    // passes.
    await expect.poll(async () => Math.abs((await spread()) / fitted - 1)).toBeLessThan(0.02);
    await page.close();
  });

  it('shows that a refused Naver load of the service key loads nothing', async () => {
    const page = await env.newPage();
    const { siteId } = await signInOwner(env.server.url);
    await fetch(`${env.server.url}/api/__test/maps`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refuseNaverReservation: true }),
    });
    // The refusal is set on the server that the whole suite shares, so it is lifted in finally
    // even when a check fails; otherwise later Naver loads would be refused too.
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

describe('the map on a 378 px touch phone', () => {
  let phone: PhoneEnvironment;
  let context: BrowserContext;
  let siteId: string;
  beforeAll(async () => {
    phone = await startPhone(SOFTWARE_GL);
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the outer siteId.
    ({ siteId } = await signInOwner(phone.server.url, {
      email: 'phone-owner@example.com',
      context: phone.context,
    }));
    // The test gets a context of its own with a 378 px viewport. It takes over the stored session
    // of phone.context, so the sign-in above has to come first.
    context = await phone.browser.newContext({
      viewport: { width: 378, height: 760 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
      storageState: await phone.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('opens the marker menu as a bottom sheet on a long press and moves the post where a tap picks', async () => {
    const page = await context.newPage();
    const outside: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!/^(data|blob):/.test(url) && !url.startsWith(phone.server.url)) outside.push(url);
    });
    await page.goto(`${phone.server.url}/_dev/map?provider=osm&site=${siteId}`);
    await page.locator('[data-cy="MapRenderer.root:osm"][data-map-ready="true"]').waitFor();
    const marker = page.locator('[data-cy="OsmMapRenderer.marker:post-namsan"]');
    await marker.waitFor();
    const root = page.locator('[data-cy="DevMap.root"]');
    const box = (await marker.boundingBox())!;
    // Touches are sent through the DevTools protocol because Playwright's tap presses and lifts in
    // one go, while this test needs to act between the two.
    const cdp = await context.newCDPSession(page);

    // A finger held on the marker opens its menu as a bottom sheet while it still rests.
    await touch(cdp, 'touchStart', box.x + box.width / 2, box.y + box.height / 2);
    const sheet = page.locator(
      '[data-cy="MapMarkerContextMenu.container:post-namsan"][data-map-marker-context-menu-mode="bottom-sheet"]',
    );
    await sheet.waitFor({ state: 'visible' });
    expect(await marker.getAttribute('data-map-marker-long-press-active')).toBe('true');
    await page.screenshot({ path: 'e2e-output/map-osm-378.png' });

    // Lifting the finger selects nothing and leaves the menu open.
    await touch(cdp, 'touchEnd');
    await page.waitForFunction(
      (selector) =>
        !document.querySelector(selector)?.hasAttribute('data-map-marker-long-press-active'),
      '[data-cy="OsmMapRenderer.marker:post-namsan"]',
    );
    // Two animation frames give a selection caused by the lift time to be drawn; without them the
    // check for an empty selection could pass too early.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await root.getAttribute('data-selected-item')).toBe('');
    expect(await sheet.isVisible()).toBe(true);
    const moveItem = page.locator('[data-cy="MapMarkerContextMenu.moveLocation:post-namsan"]');
    expect((await moveItem.boundingBox())!.width).toBeGreaterThan(300);

    // Moving the location: a touch shows the pick cursor, lifting it there moves the pin.
    await moveItem.tap();
    await page.locator('[data-cy="DevMap.root"][data-moving-item="post-namsan"]').waitFor();
    // The sheet must be gone before the next touch, or it could take that touch in the map's
    // place.
    await sheet.waitFor({ state: 'detached' });
    const map = (await page.locator('[data-cy="MapRenderer.map"]').boundingBox())!;
    const pick = { x: map.x + 120, y: map.y + 140 };
    await touch(cdp, 'touchStart', pick.x, pick.y);
    await page
      .locator(
        '[data-cy="MapLocationPickCursor.point"][data-map-location-pick-point-visible="true"]',
      )
      .waitFor();
    await touch(cdp, 'touchEnd');
    await page.locator('[data-cy="DevMap.root"][data-moving-item=""]').waitFor();
    // The pin's tip, the middle of its bottom edge, has to sit on the picked point. With the map
    // at 0, 0 that is x 120, y 140, give or take 2 px.
    await page.waitForFunction(({ x, y }) => {
      const pin = document
        .querySelector('[data-cy="OsmMapRenderer.marker:post-namsan"]')
        ?.getBoundingClientRect();
      return !!pin && Math.abs(pin.left + pin.width / 2 - x) <= 2 && Math.abs(pin.bottom - y) <= 2;
    }, pick);
    expect(
      await page
        .locator('[data-cy="MapLocationPickCursor.point"]')
        .getAttribute('data-map-location-pick-point-visible'),
    ).toBe('false');
    expect(await root.getAttribute('data-selected-item')).toBe('');
    expect(outside).toEqual([]);
    await page.close();
  });
});
