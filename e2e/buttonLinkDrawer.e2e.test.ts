/*
 * Follows a button's link from an outside address to a page of the same site, at phone width. The
 * target page and the button are first created through the server, then the link drawer swaps the
 * address for the page, the stored block is read back, and a tap in the page viewer must lead
 * there. The steps form one chain: the hash returned when the page is made identifies it in the
 * drawer, in the stored value and in the final address.
 */
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner } from './harness';
import { editContent, insertSpecs, readContent } from './editorFixture';
import { IPHONE_UA, startPhone, type PhoneEnvironment } from './phone';

describe('the link drawer of a button on a phone', () => {
  let phone: PhoneEnvironment;

  beforeAll(async () => {
    phone = await startPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('points the button at a page of the site and saves it', async () => {
    // Signing in through this context leaves the session in it, and the narrower context made
    // below copies it through its storage state.
    const site = await signInOwner(phone.server.url, { context: phone.context });
    const made = await fetch(`${phone.server.url}/api/domain/${site.siteId}/page/note`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify({ title: 'About us' }),
    });
    const aboutHash = String(((await made.json()) as { data: { id: string } }).data.id);
    await editContent(phone.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        [
          'g',
          'buttonGroup',
          {},
          [
            [
              'btn',
              'button',
              { title: 'Buy', action: 'url', url: 'https://shop.example', customIcon: 'i.png' },
            ],
          ],
        ],
      ]),
    );
    // Gives undefined while the block is absent, so a poll on it can keep waiting.
    const stored = async () =>
      (
        (await readContent(phone.server.url, site.pageHash)).snapshot.blockMap as Record<
          string,
          { value?: Record<string, unknown> }
        >
      ).btn?.value;

    // Viewport and touch options are set when a context is created, hence a second one instead of
    // a change to the first.
    const context = await phone.browser.newContext({
      viewport: { width: 378, height: 760 },
      hasTouch: true,
      // The development page is wider than a phone; a mobile viewport would zoom out to it.
      isMobile: false,
      userAgent: IPHONE_UA,
      storageState: await phone.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    const page = await context.newPage();
    await page.goto(
      `${phone.server.url}/_dev/click-actions?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    // The development page lays its desktop toolbar out as it is, so at this width the link
    // button sits under its neighbours: it is pressed by its own click event.
    await page
      .locator('[data-cy="DevClickActions.block:btn"] [data-cy="ButtonStyleToolbar.link"]')
      .dispatchEvent('click');
    // Matched inside the drawer's root, so the same layer shown elsewhere would not count.
    const drawer = page.locator('[data-cy="VornDrawer.root"] [data-cy="ButtonLinkLayer.root"]');
    await drawer.waitFor();
    const save = drawer.locator('[data-cy="ButtonLinkLayer.button:save"]');
    // Nothing changed yet; the ready address may be deleted.
    expect(await save.isDisabled()).toBe(true);
    await drawer.locator('[data-cy="ButtonLinkLayer.button:delete"]').waitFor();

    // The address field also searches pages: part of the title is enough to offer "About us".
    await drawer.locator('[data-cy="ClickActionSetting.url"]').fill('About');
    const about = drawer.locator(`[data-click-action-page="${aboutHash}"]`);
    await about.waitFor();
    await about.tap();
    await drawer.locator('[data-cy="ClickActionSetting.selected"]').getByText('About us').waitFor();
    await page.screenshot({ path: 'e2e-output/buttonLinkDrawer-pageLink-378.png' });
    await expect.poll(() => save.isDisabled()).toBe(false);
    await save.tap();
    await drawer.waitFor({ state: 'detached' });
    // Compares the listed keys alone: the title must have survived the change of link. Keys that
    // should be gone need the separate checks below.
    await expect
      .poll(stored, { timeout: HANG_LIMIT_MS })
      .toMatchObject({ title: 'Buy', action: 'pagelink', pageHash: aboutHash, showFavicon: false });
    const value = (await stored())!;
    // The old address and its custom icon went with it.
    expect(value.url ?? null).toBeNull();
    // A key that was removed and one stored as null both pass.
    expect(value.customIcon ?? null).toBeNull();

    // A reader's tap on the button goes to that page.
    await page.goto(`${phone.server.url}/_dev/page-viewer?pageHash=${site.pageHash}`);
    const button = page.locator('[data-button-block-viewer="btn"]');
    await button.getByText('Buy').waitFor();
    // The viewer's address ends in the page's alias when the stored link has one, otherwise in its
    // hash.
    const target = String(value.aliasPath || aboutHash);
    // The wait is set up before the tap, so a quick navigation cannot slip past it.
    await Promise.all([
      page.waitForURL((url) => url.pathname.split('/').pop() === target),
      button.tap(),
    ]);
    await context.close();
  });
});
