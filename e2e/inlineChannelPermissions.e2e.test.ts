/*
 * Follows one channel that a page shows three times, as two banners and one inline block. The
 * first test sets its post permission through the block's menu and reads the result back from the
 * API, the second counts the unread requests sent by the banners, and the third opens a banner's
 * hover preview in the editor. All three share the site and channel made in setup, so what one
 * test changes on the server is there for the next, and each opens and closes a page of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

describe('the permissions and unread counts of channels in a page', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Asks the server rather than the page, so polling it after a choice in the menu shows that the
  // permission was stored and not merely drawn.
  const writePermission = async () =>
    (
      await callApiData<{ channel: { writePermission?: number } }>(
        env.server.url,
        'GET',
        `/api/page/${channelHash}`,
      )
    ).channel.writePermission;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, { name: 'Club news' });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Our channel')],
        // The banners come first: only banners in view are counted.
        ['bannerA', 'channel', { blockType: 'note', pageHash: channelHash }],
        ['bannerB', 'channel', { blockType: 'note', pageHash: channelHash }],
        ['news', 'channel', { blockType: 'inline', pageHash: channelHash }],
        // Room below the banners, so that they can be scrolled out of view.
        ...Array.from({ length: 40 }, (_, index): BlockSpec => [
          `filler${index}`,
          'text',
          text(`Line ${index + 1}`),
        ]),
      ]),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  // The trigger is used twice, first in a wide window to choose an option and then in a narrow one
  // to measure the menu. In between, Escape closes what is open, so that the second click opens
  // the menu afresh.
  it("changes the channel's post permission from the block's quick menu in the editor", async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    const block = page.locator('[data-inline-channel-block="news"]');
    const trigger = block.locator('[data-cy="InlineChannelHoverControl.trigger"]');
    // The channel's name appears in the trigger once its data has arrived, so waiting for it keeps
    // the click from coming too early.
    await poll(() => trigger.textContent()).toContain('Club news');
    await trigger.click();
    const layer = page.locator('[data-cy="PagePermissionQuickMenu.layer"]');
    await layer.waitFor();
    // A channel has all three rows.
    expect(
      await layer
        .locator('[data-cy^="PagePermissionQuickMenu.row"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-cy'))),
    ).toEqual([
      'PagePermissionQuickMenu.row:visibility',
      'PagePermissionQuickMenu.row:postPermission',
      'PagePermissionQuickMenu.row:commentPermission',
    ]);
    await env.screenshot(page, 'inlineChannel-permissionMenu-1200');
    await layer
      .locator('[data-cy="PagePermissionQuickMenu.row:postPermission"] span')
      .first()
      .click();
    const option = page.locator('[role="option"]', { hasText: 'Members' });
    await option.waitFor();
    await option.click();
    // Choosing Members is stored as the number 4. The server is polled first and the button's
    // label after it, so both the saved value and the drawn one are covered.
    await poll(writePermission).toBe(4);
    await poll(() =>
      page.locator('[data-cy="ChannelPermissionSelect.button:post"]').textContent(),
    ).toContain('Members');
    // On a phone-wide window the menu still fits beside the block.
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 378, height: 800 });
    await trigger.click();
    await layer.waitFor();
    // boundingBox gives null for an element that is not visible, so the layer is awaited first and
    // the assertions below can use box without a check. A menu at x 10 with a width of 360 ends at
    // 370 and fits into 378; at x 30 it would end at 390 and fail.
    const box = await layer.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(378);
    await env.screenshot(page, 'inlineChannel-permissionMenu-378');
    await page.close();
  });

  // The listener is attached before the page opens, since the first request goes out while it
  // loads. Each entry in bodies is the list of channel ids of one request, so two banners served
  // together give one entry with a single hash, not two entries or a doubled hash.
  it('serves two banners of one channel with one unread request, and shows new posts as unread', async () => {
    const page = await env.newPage();
    const bodies: string[][] = [];
    // The banners' requests only: the site's page list asks for its own counts on new posts.
    page.on('request', (request) => {
      // The path is checked before the body is read, because other requests may have no JSON body
      // to parse.
      if (new URL(request.url()).pathname !== '/api/page/channel-unread-count') return;
      const sent = request.postDataJSON() as { channelPageIds: string[]; useLastPostedAt: boolean };
      if (!sent.useLastPostedAt) bodies.push(sent.channelPageIds);
    });
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    const banner = page.locator('[id^="channelBanner-"][role="button"]', { hasText: 'Club news' });
    await poll(async () => bodies.length).toBe(1);
    expect(bodies[0]).toEqual([channelHash]);
    expect(await banner.count()).toBeGreaterThanOrEqual(2);
    // Three posts arrive from another member; the banners come back into view and ask again.
    await callApiData(env.server.url, 'POST', '/api/__test/channel-posts', {
      body: { pageHash: channelHash, count: 3 },
    });
    await page.getByText('Line 40', { exact: true }).scrollIntoViewIfNeeded();
    // Waits until the page's own observers have seen the banner leave: scrolling back before
    // they looked would be no change to them.
    await banner.first().evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          // An observer reports the current state soon after observe is called, so this resolves
          // even if the banner had already left the window. If it is still in view, the promise
          // stays open until a later entry says that it is gone.
          const observer = new IntersectionObserver((entries) => {
            if (entries.some((entry) => !entry.isIntersecting)) {
              observer.disconnect();
              resolve();
            }
          });
          observer.observe(element);
        }),
    );
    await page.evaluate(() => window.scrollTo(0, 0));
    await poll(async () => bodies.length).toBe(2);
    expect(bodies[1]).toEqual([channelHash]);
    const counts = page.locator('[data-cy="ChannelBanner.unread"]');
    // The single answer feeds both banners: three new posts show as 3 on each of them, not split
    // or added up.
    await poll(() => counts.allTextContents()).toEqual(['3', '3']);
    await env.screenshot(page, 'inlineChannel-banners-1200');
    await page.close();
  });

  // Last: the preview reads the channel as its owner, which counts its posts as seen.
  it('previews the channel of a banner on hover in the editor, and a click in the preview stays there', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    const editorUrl = `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`;
    await page.goto(editorUrl);
    const banner = page
      .locator('[data-block-id="bannerA"]')
      .locator('[id^="channelBanner-"][role="button"]');
    await poll(() => banner.textContent()).toContain('Club news');
    // The pointer is first parked in the corner, so that the hover is a real move onto the banner
    // from outside.
    await page.mouse.move(5, 5);
    await banner.hover();
    const preview = page.locator(`[data-cy="PagePreviewLayerContent.root:${channelHash}"]`);
    await preview.waitFor({ timeout: HANG_LIMIT_MS });
    await poll(() => preview.locator('[data-cy="PagePreviewLayout.title"]').textContent()).toBe(
      'Club news',
    );
    // The channel is drawn in the preview as a block of its own, in its working view.
    await preview.locator('[data-preview-wrapper] [data-inline-channel-block]').waitFor();
    await env.screenshot(page, 'inlineChannel-bannerPreview-1200');
    await preview.locator('[data-cy="PagePreviewLayout.title"]').click();
    // The click on the preview's title must not navigate, so the address is compared with the
    // exact one that was opened.
    expect(page.url()).toBe(editorUrl);
    await page.close();
  });
});
