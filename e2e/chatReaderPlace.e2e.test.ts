import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
} from './harness';

const MESSAGES = 300;
const ROW = '[data-cy^="ChatPostItem.root:"]';

/** The message at the middle of the window, and where it stands. */
function placeOfMiddle() {
  const middle = [...document.querySelectorAll('[data-cy^="ChatPostItem.root:"]')].find(
    (element) => {
      const rect = element.getBoundingClientRect();
      return rect.top <= innerHeight / 2 && rect.bottom >= innerHeight / 2;
    },
  );
  return middle
    ? { id: middle.getAttribute('data-cy'), top: Math.round(middle.getBoundingClientRect().top) }
    : null;
}

describe("a long chat and the reader's place", () => {
  let env: E2EEnvironment;
  let address = '';
  let channelHash = '';

  beforeAll(async () => {
    env = await startE2E();
    const owner = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, owner, {
      name: 'Long talk',
      viewType: 'channel',
      unseeded: true,
    });
    await callApiData(env.server.url, 'POST', '/api/__test/chat-seed', {
      body: { pageHash: channelHash, messageCount: MESSAGES, days: 5 },
    });
    address = `${env.server.url}/${owner.siteName}/${channelHash}`;
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('keeps the message in the middle of the view where it was when an older page lands above', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(address);
    const newest = page.locator(ROW, { hasText: new RegExp(`Message ${MESSAGES}$`) });
    await newest.waitFor();
    const rows = () => page.locator(ROW).count();
    const firstPage = await rows();
    // From here on, the older page's read waits until the reader's place is taken.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    const hold = async (route: Route) => {
      asked = true;
      await held;
      await route.continue();
    };
    await page.route(`**/api/page/${channelHash}/channel/items**`, hold);
    try {
      await page.mouse.move(600, 450);
      // Up in small steps, only until the older page's stand-in rows come into view.
      await expect
        .poll(
          async () => {
            if (!asked) await page.mouse.wheel(0, -150);
            return asked;
          },
          { timeout: HANG_LIMIT_MS },
        )
        .toBe(true);
      // The wheel's last step has settled once the place holds over two looks.
      let before = await page.evaluate(placeOfMiddle);
      await expect
        .poll(
          async () => {
            const now = await page.evaluate(placeOfMiddle);
            const same = JSON.stringify(now) === JSON.stringify(before);
            before = now;
            return same;
          },
          { timeout: HANG_LIMIT_MS },
        )
        .toBe(true);
      expect(before).not.toBeNull();
      const standIns = page.locator('[data-two-way-sentinel="next"]');
      expect(
        (await standIns.boundingBox())!.y + (await standIns.boundingBox())!.height,
      ).toBeGreaterThan(0);
      expect(await rows()).toBe(firstPage);
      release();
      await expect.poll(rows, { timeout: HANG_LIMIT_MS }).toBeGreaterThan(firstPage);
      // The new page took the stand-in rows' place above the reader; what the reader looked at
      // did not move, and the next stand-in rows wait above, out of view.
      const after = await page.evaluate(
        (id) =>
          Math.round(document.querySelector(`[data-cy="${id}"]`)!.getBoundingClientRect().top),
        before!.id,
      );
      // Within the browser's rounding of a moved page to whole pixels.
      expect(Math.abs(after - before!.top)).toBeLessThanOrEqual(2);
      const above = await standIns.boundingBox();
      expect(above!.y + above!.height).toBeLessThanOrEqual(0);
    } finally {
      release();
      await page.unroute(`**/api/page/${channelHash}/channel/items**`, hold);
      await page.close();
    }
  });
});
