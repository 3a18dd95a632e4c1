/*
 * Checks that a long press on a reaction chip, in a phone-sized touch browser, opens the list of
 * people who reacted and does not add the reader's own reaction. The owner creates the post and
 * reacts through the API, then a second account opens it on the phone. The touch is sent as
 * separate down and up events, with the wait for the detail between them.
 */
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  cy,
  signInOwner,
} from './harness';
import { launchPhoneBrowser, touch } from './phone';

describe('a reaction chip on a phone', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let phone: BrowserContext;

  beforeAll(async () => {
    // Serves the client from dist/client, which must have been built beforehand, as nothing here
    // builds it.
    server = await startDevServer({
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    // The parentheses are needed because a statement starting with a brace would be read as a
    // block. The window size returns in the sheet's checks below: 378 wide and 820 high.
    ({ browser, context: phone } = await launchPhoneBrowser([], { width: 378, height: 820 }));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('opens who reacted as a bottom sheet on a long press, without toggling the reaction', async () => {
    const owner = await signInOwner(server.url);
    const news = await createChannel(server.url, owner);
    const { createdPage } = await callApiData<{ createdPage: { id: string } }>(
      server.url,
      'POST',
      `/api/page/${news}/post`,
      { body: { isDraft: false }, accessToken: owner.accessToken },
    );
    const post = createdPage.id;
    // The reaction is addressed to the post's note, whose id has to be read from the page first.
    const { note } = await callApiData<{ note: { id: string } }>(
      server.url,
      'GET',
      `/api/page/${post}`,
      { accessToken: owner.accessToken },
    );
    // Reacting as the owner gives the chip a count of 1 that is not the reader's, so an accidental
    // toggle would show in both its label and its pressed state.
    await callApiData(server.url, 'POST', `/api/page/${post}/reaction`, {
      body: { type: 'thumbsup', target: 'note', note: note.id },
      accessToken: owner.accessToken,
    });

    await signInOwner(server.url, { email: 'reader@example.com', context: phone });
    const page = await phone.newPage();
    await page.goto(`${server.url}/${owner.siteName}/${post}`);
    const chip = page.locator(
      '[data-cy="VornReaction.root"] [data-cy="ReactionChip.button"][data-reaction-type="thumbsup"]',
    );
    await expect
      .poll(() => chip.getAttribute('aria-label'), { timeout: HANG_LIMIT_MS })
      .toBe('thumbsup 1');
    const box = (await chip.boundingBox())!;
    const cdp = await phone.newCDPSession(page);
    // The finger stays down until the detail shows: the press is long by the chip's own clock.
    await touch(cdp, 'touchStart', box.x + box.width / 2, box.y + box.height / 2);
    const detail = cy(page, 'ReactionDetailTabs.root');
    await detail.waitFor({ timeout: HANG_LIMIT_MS });
    await touch(cdp, 'touchEnd');
    // Filtering by the detail picks the dialog that holds it, whatever other overlays may be open.
    const sheet = page.locator('[data-lumo-overlay][role="dialog"]', { has: detail });
    await sheet.waitFor();
    const sheetBox = (await sheet.boundingBox())!;
    expect([sheetBox.x, sheetBox.width]).toEqual([0, 378]);
    // The sheet's top plus its height must reach the window's bottom edge. Rounding allows for
    // fractional layout values.
    expect(Math.round(sheetBox.y + sheetBox.height)).toBe(820);
    // The detail fills the sheet's width.
    expect((await detail.boundingBox())!.width).toBe(378);
    await expect.poll(() => cy(page, 'ReactionDetailTabs.user').count()).toBe(1);
    // The press only opened the detail: the reader's reaction was not added.
    expect(await chip.getAttribute('aria-pressed')).toBe('false');
    expect(await chip.getAttribute('aria-label')).toBe('thumbsup 1');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'reactionChipPhone-detail-378.png') });
  });
});
