/*
 * Walks a reader's direct messages in a touch browser 378 pixels wide, from the list of sites to
 * one conversation and back. A single test makes the whole walk: it first prepares two members and
 * their two messages through the service's API, then taps and long-presses on the page as the
 * second member. The ids the API returns pick out the rows looked for later, so the preparation
 * has to finish before the page opens. Later steps build on earlier ones: the message deleted near
 * the end is the one edited before it. The helpers use the phone context that `beforeAll` sets, so
 * they work only inside the test.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, callApiData, cy, signInOwner } from './harness';
import { text } from './editorFixture';
import { launchPhoneBrowser, touch } from './phone';

describe('direct messages on a phone', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let phone: BrowserContext;

  beforeAll(async () => {
    server = await startDevServer({
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    // The checks below compare the conversation's width and the menu sheet's width with this same
    // 378, so the numbers have to change together.
    ({ browser, context: phone } = await launchPhoneBrowser([], { width: 378, height: 820 }));
    // Covers the waits and taps of pages in this context. `expect.poll` does not read it, which is
    // why each poll passes the limit again.
    phone.setDefaultTimeout(HANG_LIMIT_MS);
  });
  afterAll(async () => {
    // Either may be unset when `beforeAll` failed midway; the optional calls keep that first error
    // from being followed by another one here.
    await browser?.close();
    await server?.close();
  });

  // Builds a message's content without the editor on screen: a fresh graph with one text block, in
  // the snapshot form that is posted as `content`.
  const snapshotOf = (line: string) => {
    const graph = PageGraph.create();
    graph.insertBlock('text', { value: text(line) });
    return graph.toSnapshot();
  };
  // Puts a finger down in the middle of the element and returns with it still down; the caller has
  // to call `lift`. Scrolling comes first because the box is measured against the viewport. The
  // selector must match exactly one element, or the locator throws.
  const press = async (page: Page, selector: string) => {
    await page.locator(selector).scrollIntoViewIfNeeded();
    const box = (await page.locator(selector).boundingBox())!;
    // A locator's `tap` presses and releases in one go, so the touch is sent through a DevTools
    // session, which Playwright offers only for Chromium.
    const cdp = await phone.newCDPSession(page);
    // The finger stays down until the menu shows: the press is long by the message's own clock.
    await touch(cdp, 'touchStart', box.x + box.width / 2, box.y + box.height / 2);
    return { lift: () => touch(cdp, 'touchEnd') };
  };

  it('goes from the messages to the site and the conversation, where a long press opens the menu', async () => {
    const owner = await signInOwner(server.url, { email: 'dm-phone-owner@example.com' });
    const api = <T>(method: string, url: string, body: unknown, accessToken: string) =>
      callApiData<T>(server.url, method, url, { body, accessToken });
    await api('POST', '/api/user/profile', { nickname: 'Olga' }, owner.accessToken);
    // The phone's context goes to this sign-in and not to the owner's, so the page opened below
    // runs as Bea.
    const reader = await signInOwner(server.url, {
      email: 'dm-phone-reader@example.com',
      context: phone,
    });
    await api('POST', '/api/user/profile', { nickname: 'Bea' }, reader.accessToken);
    await api('POST', `/api/domain/${owner.siteId}/join`, {}, reader.accessToken);
    const bea = await api<{ id: number }>('GET', '/api/me', undefined, reader.accessToken);
    const { id: conversation } = await api<{ id: string }>(
      'POST',
      `/api/domain/${owner.siteId}/direct-message/page`,
      { userIds: [bea.id] },
      owner.accessToken,
    );
    const { id: fromOlga } = await api<{ id: string }>(
      'POST',
      `/api/page/${conversation}/direct-message`,
      { title: '', content: snapshotOf('Welcome aboard, Bea') },
      owner.accessToken,
    );
    // Sent only after Olga's message has been answered, so this one is the newest and is the text
    // expected in the conversation's row.
    const { id: fromBea } = await api<{ id: string }>(
      'POST',
      `/api/page/${conversation}/direct-message`,
      { title: '', content: snapshotOf('Glad to be here') },
      reader.accessToken,
    );

    const page = await phone.newPage();
    await page.goto(`${server.url}/s/direct-messages`);
    await cy(page, `DmDomainList.domain:${owner.siteId}`).waitFor();
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'directMessagesPhone-sites-378.png'),
    });
    await cy(page, `DmDomainList.domain:${owner.siteId}`).tap();
    // The site's conversations, newest first, with the last message of each.
    await expect
      .poll(() => cy(page, `DmUserListItem.channel:${conversation}`).innerText(), {
        timeout: HANG_LIMIT_MS,
      })
      .toContain('Glad to be here');
    // Once the site's pane has slid in over the whole width.
    await expect
      .poll(async () => (await cy(page, 'DmUserList.root').boundingBox())?.x, {
        timeout: HANG_LIMIT_MS,
      })
      .toBe(0);
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'directMessagesPhone-conversations-378.png'),
    });
    await cy(page, `DmUserListItem.channel:${conversation}`).tap();
    // The conversation takes the whole width, the lists giving way to it.
    await cy(page, 'DmConversation.list').waitFor();
    // `count` reads at once without waiting, so it relies on the wait for the conversation just
    // before.
    expect(await cy(page, 'DmUserList.root').count()).toBe(0);
    expect((await cy(page, 'DmConversation.list').boundingBox())!.width).toBe(378);
    const message = (id: string) => `[data-cy="DmItem.message:${id}"]`;
    await page.locator(message(fromBea)).waitFor();
    await expect
      .poll(() => page.locator(message(fromOlga)).innerText(), { timeout: HANG_LIMIT_MS })
      .toContain('Welcome aboard, Bea');
    await page.screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'directMessagesPhone-conversation-378.png'),
    });
    // No bar to hover on a phone: nothing offers the menu until the message is pressed.
    expect(
      await page
        .locator('[data-cy^="DmItem.menu:"]')
        .evaluateAll((buttons) =>
          buttons.map((button) => button.checkVisibility({ opacityProperty: true })),
        ),
    ).toEqual([false, false]);

    // A long press on Olga's message offers to report it.
    const onOlga = await press(page, `${message(fromOlga)} [data-cy="DmItem.author"]`);
    // A locator is looked up anew at each use, so this one serves all three menus opened below.
    const entries = page.locator('[data-cy^="MoreButton.item:"]');
    await entries.first().waitFor();
    await onOlga.lift();
    expect(await entries.allInnerTexts()).toEqual(['Report']);
    const sheet = page.locator('[data-lumo-overlay][role="dialog"]', { has: entries.first() });
    const sheetBox = (await sheet.boundingBox())!;
    expect([sheetBox.x, sheetBox.width]).toEqual([0, 378]);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'directMessagesPhone-menu-378.png') });
    await page.keyboard.press('Escape');
    // The old menu must be gone before the next press; otherwise the wait for its first entry
    // would succeed at once and the finger would lift too early.
    await expect.poll(() => entries.count(), { timeout: HANG_LIMIT_MS }).toBe(0);

    // Her own message she may change, on the editor's own page, and come back to it changed.
    const onOwn = await press(page, message(fromBea));
    await entries.first().waitFor();
    await onOwn.lift();
    expect(await entries.allInnerTexts()).toEqual(['Edit', 'Delete']);
    await cy(page, 'MoreButton.item:update').tap();
    const editorLine = cy(page, 'DmInlineEditor.wrap').locator('[data-focusable]').first();
    await editorLine.waitFor();
    // Read only after the editor's line is there, since `page.url()` gives the address of that
    // moment. The message's own id is the `pageHash`.
    const editorAddress = new URL(page.url());
    expect([editorAddress.pathname, editorAddress.searchParams.get('pageHash')]).toEqual([
      '/s/editor',
      fromBea,
    ]);
    expect(await editorLine.innerText()).toBe('Glad to be here');
    await editorLine.tap();
    // The tap may set the caret anywhere in the line; End makes the typed text follow the last
    // word, giving "Glad to be here, truly".
    await page.keyboard.press('End');
    await page.keyboard.type(', truly');
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'directMessagesPhone-edit-378.png') });
    await cy(page, 'DmInlineEditor.save').tap();
    await expect
      .poll(() => page.locator(message(fromBea)).innerText(), { timeout: HANG_LIMIT_MS })
      .toContain('Glad to be here, truly');
    expect(new URL(page.url()).pathname).toBe(`/s/direct-messages/${owner.siteId}/${conversation}`);
    // The service kept it: Olga reads it changed.
    const olgasFeed = await api<{ list: { id: string; note: { content: unknown } }[] }>(
      'GET',
      `/api/page/${conversation}/channel/dm`,
      undefined,
      owner.accessToken,
    );
    // Searching the serialized content avoids depending on its block structure. A message absent
    // from the feed gives `undefined`, which fails the check.
    expect(
      JSON.stringify(olgasFeed.list.find((entry) => entry.id === fromBea)?.note.content),
    ).toContain('Glad to be here, truly');

    // And she may delete her own, after she confirms.
    const again = await press(page, message(fromBea));
    await entries.first().waitFor();
    await again.lift();
    expect(await entries.allInnerTexts()).toEqual(['Edit', 'Delete']);
    await cy(page, 'MoreButton.item:delete').tap();
    await page.getByText('Delete this message?').waitFor();
    await cy(page, 'VornConfirm.confirm').tap();
    const texts = () => page.locator('[data-cy^="DmItem.message:"]').allInnerTexts();
    await expect
      .poll(async () => (await texts()).join(' | '), { timeout: HANG_LIMIT_MS })
      .not.toContain('Glad to be here');
    // An empty list would also satisfy the poll above; Olga's message still being there shows that
    // only Bea's went.
    expect((await texts()).join(' | ')).toContain('Welcome aboard, Bea');

    // Back to her conversations of the site.
    await cy(page, 'DmDialog.back').tap();
    await cy(page, `DmUserListItem.channel:${conversation}`).waitFor();
    expect(await cy(page, 'DmConversation.list').count()).toBe(0);
  });
});
