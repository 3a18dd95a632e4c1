/*
 * These tests drive the link editors of image and button blocks in a browser and check what ends
 * up in the block values. The first suite seeds one page with an image and two buttons, and its
 * tests share those blocks, so the one that deletes a button comes last. It reads results back
 * through the server's content API, while the editor suite reads the editor's in-page store. The
 * phone suite checks that the dialog sits inside a drawer and closes on save. Setup signs in and
 * seeds blocks before a page is opened.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, pointUntilShown, text } from './editorFixture';
import { IPHONE_UA, startPhone, type PhoneEnvironment } from './phone';

describe('the link editors of clickable blocks', () => {
  let env: E2EEnvironment;
  // Set at the end of beforeAll. The tests open it, and valueOf parses the page hash back out of
  // it, so neither works before the setup has finished.
  let address = '';
  // Returns the stored value of a block as the server has it, not as the page shows it. The fetch
  // runs inside the browser page, so the page must already be at the address, which shares its
  // origin with the API. The URL and id go in as arguments because the evaluated function cannot
  // see variables of this scope.
  const valueOf = (page: Page, blockId: string) =>
    page.evaluate(
      async ([url, id]) => {
        const answer = await fetch(url);
        const content = (await answer.json()) as {
          data: { snapshot: { blockMap: Record<string, { value: Record<string, unknown> }> } };
        };
        // A block that is absent from the map gives undefined instead of throwing, and the
        // deletion test polls for exactly that.
        return content.data.snapshot.blockMap[id!]?.value;
      },
      [
        `${env.server.url}/api/page/${new URL(address).searchParams.get('pageHash')}/content`,
        blockId,
      ],
    );

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    // The image starts as a link to a page with a fragment, so a change to a plain address can
    // show that the fields of the old action go away while isZoomDisabled stays. Two buttons share
    // a group so that edits to one can be checked against the other.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        [
          'img',
          'image',
          {
            extra: {
              action: 'pagelink',
              pageHash: site.pageHash,
              fragmentIdentifier: 'gone',
              isZoomDisabled: true,
            },
          },
        ],
        [
          'g',
          'buttonGroup',
          {},
          [
            ['btn', 'button', { title: 'Buy', action: 'url', url: 'https://shop.example' }],
            ['btn2', 'button', { title: 'Call us', action: 'url', url: 'tel:0101234' }],
          ],
        ],
      ]),
    );
    address = `${env.server.url}/_dev/click-actions?pageHash=${site.pageHash}&domainHash=${site.siteId}`;
  });
  afterAll(async () => {
    // If startE2E failed, env is still unset; the optional call keeps the teardown from adding a
    // second error.
    await env?.close();
  });

  it("changes an image's action, keeping its other settings", async () => {
    const page = await env.newPage();
    // Bounds the locator actions and waits on this page. The expect.poll calls belong to vitest
    // and keep their own timeout.
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(address);
    await page.locator('[data-cy="DevClickActions.editLink:img"]').click();
    const dialog = page.locator('[data-click-action-dialog="block"]');
    await dialog.waitFor();
    await dialog.locator('[data-cy="ClickActionSetting.delete"]').click();
    // Typed with the keyboard and without a click on the input, so this also needs the focus to
    // land in the address input once the old link is deleted.
    await page.keyboard.type('example.org/menu');
    await env.screenshot(page, 'clickActionBlocks-image-1200');
    await dialog.locator('[data-cy="ClickActionDialog.save"]').click();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => valueOf(page, 'img'))
      .toMatchObject({
        extra: { action: 'url', url: 'https://example.org/menu', isZoomDisabled: true },
      });
    // toMatchObject ignores extra keys, so a leftover page hash or fragment would pass the poll
    // above. These are checked separately, on a value read after the change has arrived.
    const extra = (await valueOf(page, 'img'))!.extra as Record<string, unknown>;
    expect(extra.pageHash).toBeUndefined();
    expect(extra.fragmentIdentifier).toBeUndefined();
    await page.close();
  });

  it("edits a button's title and action through its link layer", async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(address);
    // Scoped to the block of "btn", because "btn2" has a toolbar with the same data-cy value.
    const toolbar = page.locator(
      '[data-cy="DevClickActions.block:btn"] [data-cy="ButtonStyleToolbar.root"]',
    );
    await toolbar.locator('[data-cy="ButtonStyleToolbar.link"]').click();
    const layer = page.locator('[data-cy="ButtonLinkLayer.root"]');
    await layer.waitFor();
    await layer.locator('[data-cy="ButtonLinkLayer.title"]').fill('  Order now ');
    await layer.locator('[data-cy="ClickActionSetting.url"]').fill('order.example');
    await env.screenshot(page, 'clickActionBlocks-button-1200');
    await layer.locator('[data-cy="ButtonLinkLayer.button:save"]').click();
    await layer.waitFor({ state: 'detached' });
    await expect
      .poll(() => valueOf(page, 'btn'))
      .toMatchObject({ title: 'Order now', action: 'url', url: 'https://order.example' });

    // The corner button's face follows a custom radius.
    await toolbar.locator('[data-cy="RadiusButton.button"]').click();
    await page.locator('[data-cy="RoundableSubmenuLayer.option:circle"]').click();
    // The expected label comes from the English locale file, so the page has to be shown in
    // English for this to match.
    await expect(toolbar.locator('[data-cy="RadiusButton.button"]').textContent()).resolves.toBe(
      en.ImageBlockControlButton.roundCircle,
    );
    await page.close();
  });

  it("sends nothing for the fonts looked at in a button's font picker, and one change for the chosen one", async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 800 });
    // Holds the bodies of non-GET requests whose path ends in "/content/op". The listener is
    // attached before the page loads, so no early write is missed.
    const writes: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'GET' && new URL(request.url()).pathname.endsWith('/content/op'))
        writes.push(request.postData() ?? '');
    });
    await page.goto(address);
    const toolbar = page.locator(
      '[data-cy="DevClickActions.block:btn"] [data-cy="ButtonStyleToolbar.root"]',
    );
    const trigger = toolbar.locator('[data-cy="FontFamilyButton.trigger"]');
    const before = await trigger.textContent();
    // Gives null both for a block without a font family and for a missing block, so one null check
    // covers the untouched state.
    const family = async () => ((await valueOf(page, 'btn'))?.fontFamily as string) ?? null;
    await trigger.click();
    const picker = page.locator('[data-cy="FontSettingList.root"]');
    await picker.waitFor();
    // Arrowing through the list draws each font in turn; a cancel puts back the stored one.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Proves that arrowing really drew another font. Without it, the later checks for the old
    // label and the empty stored value would pass even if the keys had done nothing.
    await expect.poll(() => trigger.textContent()).not.toBe(before);
    for (let i = 0; i < 3; i++) await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => trigger.textContent()).toBe(before);
    expect(await family()).toBeNull();

    await trigger.click();
    await picker.locator('[data-cy="FontSettingList.font"][data-font-family="Lobster"]').click();
    await expect.poll(family).toBe('Lobster');
    // The page's request events reach the test on their own way, after the stand-in may answer.
    await expect.poll(() => writes.length).toBe(1);
    expect(writes[0]).toContain('Lobster');
    // After a reload the label can no longer come from the state of the old page, so it shows that
    // the choice was stored.
    await page.reload();
    await expect
      .poll(() =>
        page
          .locator('[data-cy="DevClickActions.block:btn"] [data-cy="FontFamilyButton.trigger"]')
          .textContent(),
      )
      .toContain('Lobster');
    await page.close();
  });

  it('colours, aligns and deletes a button from its toolbar', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(address);
    const toolbar = page.locator(
      '[data-cy="DevClickActions.block:btn2"] [data-cy="ButtonStyleToolbar.root"]',
    );
    await toolbar.locator('[data-cy="ButtonStyleToolbar.color"]').click();
    await page.locator('[data-cy="Palette.themeColor:2"]').first().click();
    await expect.poll(() => valueOf(page, 'btn2')).toMatchObject({ color: { paletteIndex: 2 } });
    // Both colour buttons open a palette with the same selectors, which are looked up across the
    // whole page. The first one is closed here so that the next click cannot land in it.
    await page.keyboard.press('Escape');
    await toolbar.locator('[data-cy="ButtonStyleToolbar.backgroundColor"]').click();
    await page.locator('[data-cy="Palette.themeColor:3"]').first().click();
    await expect
      .poll(() => valueOf(page, 'btn2'))
      .toMatchObject({ backgroundColor: { paletteIndex: 3 } });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-cy="Palette.themeColor:3"]').count()).toBe(0);

    // One name serves three purposes: the toolbar button, the prefix of its options and the key in
    // the stored value. For "blockAlign" and "right", the loop clicks "blockAlignOption:right" and
    // expects { blockAlign: 'right' }.
    for (const [target, value] of [
      ['align', 'center'],
      ['blockAlign', 'right'],
    ] as const) {
      await toolbar.locator(`[data-cy="ButtonStyleToolbar.button:${target}"]`).click();
      await page.locator(`[data-cy="ButtonStyleToolbar.${target}Option:${value}"]`).click();
      await expect.poll(() => valueOf(page, 'btn2')).toMatchObject({ [target]: value });
    }
    await env.screenshot(page, 'clickActionBlocks-buttonToolbar-1200');
    // The other button keeps its own look.
    const other = (await valueOf(page, 'btn'))!;
    // The colour may be either missing or null, but the alignment must be missing altogether.
    expect(other.color ?? null).toBeNull();
    expect(other.align).toBeUndefined();

    await toolbar.locator('[data-cy="ButtonStyleToolbar.delete"]').click();
    await expect.poll(() => valueOf(page, 'btn2')).toBeUndefined();
    await page.locator('[data-cy="DevClickActions.block:btn2"]').waitFor({ state: 'detached' });
    // Only the chosen button goes.
    expect(await valueOf(page, 'btn')).toBeDefined();
    await page.close();
  });
});

describe("the link entry of an image's menu in the editor", () => {
  let env: E2EEnvironment;

  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('opens the block link dialog and stores the typed address on the image', async () => {
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    // The image has no action yet, just isZoomDisabled, so the final comparison can name the whole
    // of its extra settings.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['p', 'text', text('Above the picture')],
        ['img', 'image', { image: { path: '/favicon.ico' }, extra: { isZoomDisabled: true } }],
      ]),
    );
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    const image = page.locator('.pv-root [data-block-id="img"]').first();
    await image.waitFor();
    const trigger = page.locator('[data-cy="BlockControlMenuButton.trigger"]');
    await pointUntilShown(page, image, trigger, 'the control button of the image');
    await trigger.click();
    await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor();
    await page.locator('[data-cy="ImageBlockButtons.button:link"]').click();
    const dialog = page.locator('[data-click-action-dialog="block"]');
    await dialog.waitFor();
    // Choosing the link entry has to close the menu as well as open the dialog.
    await expect
      .poll(() => page.locator('[data-cy="BlockControlMenuButton.menu"]').count())
      .toBe(0);
    await dialog.locator('[data-cy="ClickActionSetting.url"]').fill('example.net/menu');
    await dialog.locator('[data-cy="ClickActionDialog.save"]').click();
    await dialog.waitFor({ state: 'detached' });
    // Reads the editor's own page graph, so this proves the value in the open editor and not what
    // the server holds. toEqual is stricter than the matches in the first suite: an additional
    // defined key would fail.
    await expect
      .poll(() =>
        page.evaluate(
          () => window.__vornDevEditor!.getPageStore()!.pageGraph.getBlockValue('img')?.extra,
        ),
      )
      .toEqual({ isZoomDisabled: true, action: 'url', url: 'https://example.net/menu' });
    await page.close();
  });
});

describe('the link dialog of a block on a phone', () => {
  let phone: PhoneEnvironment;

  beforeAll(async () => {
    phone = await startPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('opens as a drawer at 378 px', async () => {
    const site = await signInOwner(phone.server.url, { context: phone.context });
    await editContent(phone.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['img', 'image', {}]]),
    );
    // A separate context is needed for the 378 px viewport. Contexts do not share cookies, so the
    // storage state is copied over, which has to happen after the sign-in.
    const context = await phone.browser.newContext({
      viewport: { width: 378, height: 760 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
      storageState: await phone.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    const page = await context.newPage();
    await page.goto(
      `${phone.server.url}/_dev/click-actions?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    // Playwright's tap needs a context with hasTouch set, as it is above.
    await page.locator('[data-cy="DevClickActions.editLink:img"]').tap();
    // The nested selector is the point of the test: a dialog outside the drawer would not match,
    // and the wait would time out.
    await page.locator('[data-cy="VornDrawer.root"] [data-click-action-dialog="block"]').waitFor();
    await page.locator('[data-cy="ClickActionSetting.url"]').fill('tel:010-1234-5678');
    await page.screenshot({ path: 'e2e-output/clickActionBlocks-drawer-378.png' });
    await page.locator('[data-cy="ClickActionDialog.save"]').tap();
    await page.locator('[data-click-action-dialog="block"]').waitFor({ state: 'detached' });
    await context.close();
  });
});
