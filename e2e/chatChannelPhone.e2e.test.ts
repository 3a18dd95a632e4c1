/*
 * Checks the bubble layout of a chat channel on a phone-sized screen, by measuring where the
 * bubbles and the composer stand. It starts its own server and phone browser, seeds a conversation
 * between two users, switches the channel's view to bubbles through the API and then opens it as
 * the owner. The screen's 378 by 820 size, set at launch, is repeated as plain numbers in the
 * checks, so they have to change together.
 */
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, callApiData, createChannel, signInOwner } from './harness';
import { launchPhoneBrowser } from './phone';

describe('a chat channel in bubbles on a phone', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let phone: BrowserContext;

  beforeAll(async () => {
    server = await startDevServer({
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    ({ browser, context: phone } = await launchPhoneBrowser([], { width: 378, height: 820 }));
    // Applies to the waits of pages opened in this context, so the `waitFor()` calls below need no
    // timeout of their own.
    phone.setDefaultTimeout(HANG_LIMIT_MS);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('draws her own messages on the right, the others on the left, over the composer', async () => {
    const owner = await signInOwner(server.url, {
      email: 'chat-phone-owner@example.com',
      context: phone,
    });
    // Signed in without the phone's context, so the browser stays the owner's and this user serves
    // as a second author.
    const other = await signInOwner(server.url, { email: 'chat-phone-other@example.com' });
    const auth = { accessToken: owner.accessToken };
    const idOf = async (accessToken: string) =>
      (await callApiData<{ id: number }>(server.url, 'GET', '/api/me', { accessToken })).id;
    const channelHash = await createChannel(server.url, owner, {
      name: 'Team talk',
      viewType: 'channel',
      unseeded: true,
    });
    // Both ids are passed as authors because the checks below need bubbles on both sides.
    await callApiData(server.url, 'POST', '/api/__test/chat-seed', {
      body: {
        pageHash: channelHash,
        messageCount: 40,
        days: 2,
        authorIds: [await idOf(owner.accessToken), await idOf(other.accessToken)],
      },
    });
    const [view] = await callApiData<{ id: string; viewSetting?: Record<string, unknown> }[]>(
      server.url,
      'GET',
      `/api/page/${channelHash}/channel-view`,
      auth,
    );
    // The view's present settings are spread in first, so the request carries them along with the
    // new `chatItemType`. This comes before the page is opened, so the first load already finds
    // bubbles chosen.
    await callApiData(
      server.url,
      'PUT',
      `/api/page/${channelHash}/channel-view/${view.id}/setting`,
      { ...auth, body: { viewSetting: { ...view.viewSetting, chatItemType: 'bubble' } } },
    );

    const page = await phone.newPage();
    await page.goto(`${server.url}/${owner.siteName}/${channelHash}`);
    const bubbles = page.locator('[data-cy^="ChatPostItem.bubble:"]');
    await bubbles.first().waitFor();
    const newest = page.locator('[data-cy^="ChatPostItem.root:"]').last();
    await expect.poll(() => newest.isVisible(), { timeout: HANG_LIMIT_MS }).toBe(true);
    // Each side by its writer: hers end near the right edge, the others start near the left.
    const sides = await page.locator('[data-cy^="ChatPostItem.root:"]').evaluateAll((rows) =>
      rows.flatMap((row) => {
        const bubble = row.querySelector('[data-cy^="ChatPostItem.bubble:"]');
        // A row without a bubble adds nothing to the list, rather than an entry with no place.
        if (!bubble) return [];
        const box = bubble.getBoundingClientRect();
        return [
          { mine: row.getAttribute('data-mine') === 'true', left: box.left, right: box.right },
        ];
      }),
    );
    const mine = sides.filter((side) => side.mine);
    const theirs = sides.filter((side) => !side.mine);
    // Both lists must hold something: `Math.min` of nothing is Infinity, which would make the
    // checks below fail with a puzzling number.
    expect(mine.length).toBeGreaterThan(0);
    expect(theirs.length).toBeGreaterThan(0);
    // The gap between a bubble's right edge and the screen's: a bubble ending at 362 leaves 16.
    // The smallest gap is compared, so one bubble near the edge is enough.
    expect(Math.min(...mine.map((side) => 378 - side.right))).toBeLessThan(40);
    expect(Math.min(...theirs.map((side) => side.left))).toBeLessThan(80);
    // The owner's bubble that starts furthest right must start beyond the leftmost of the others,
    // so two columns that coincide would fail.
    expect(Math.max(...mine.map((side) => side.left))).toBeGreaterThan(
      Math.min(...theirs.map((side) => side.left)),
    );
    // The composer stands within the screen, below the newest message.
    const composer = (await page.locator('[data-cy="PostCompactEditor.root"]').boundingBox())!;
    const last = (await newest.boundingBox())!;
    // The one pixel here and in the next check leaves room for fractional positions.
    expect(composer.y + composer.height).toBeLessThanOrEqual(820 + 1);
    expect(composer.y).toBeGreaterThanOrEqual(last.y + last.height - 1);
    expect(composer.width).toBeLessThanOrEqual(378);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'chatChannelPhone-bubbles-378.png') });
  });
});
