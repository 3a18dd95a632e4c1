/*
 * Sets block styles through the block menu of the dev editor and reads the results back from the
 * editor's own page graph. Both suites insert the same block tree into a new site, one at desktop
 * width and one on a phone environment with its own server. The desktop tests share one page and
 * site, so each ends by closing the menu to let the next one open it. Inside a test the order is
 * fixed: open the menu for a block, work its inputs, then poll until the stored value follows.
 */
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';
import { startPhone, type PhoneEnvironment } from './phone';

type Value = Record<string, unknown>;

/**
 * The tests find blocks by these ids: the padding test uses the box "bg", the border tests use
 * "sup". "after" is the last block of the tree, so its appearance serves as the sign that the page
 * is drawn.
 */
const specs: BlockSpec[] = [
  [
    'top',
    'section',
    {},
    [
      [
        'bg',
        'background',
        {},
        [
          ['in1', 'text', text('Inside the box')],
          ['in2', 'text', text('A second line inside the box')],
        ],
      ],
      ['sup', 'support', { title: 'Support us' }],
      ['after', 'text', text('After the button')],
    ],
  ],
];

/**
 * The two modes get different colours so the test can tell which mode's override was used; with
 * one shared colour, reading the wrong mode would pass too.
 */
const LIGHT_BORDER = '#AA1100';
const DARK_BORDER = '#11AA00';

describe('the style controls of a block in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: Awaited<ReturnType<typeof signInOwner>>;
  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
  const menu = () => page.locator('[data-cy="BlockControlMenuButton.menu"]');
  const trigger = () => page.locator('[data-cy="BlockControlMenuButton.trigger"]');
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  // Reads the live store inside the browser, not the server's copy. A block without a value reads
  // as an empty object, so a poll sees undefined properties and tries again.
  const valueOf = (id: string) =>
    page.evaluate(
      (blockId) =>
        (window.__vornDevEditor!.getPageStore()!.pageGraph.getBlockValue(blockId) ?? {}) as Value,
      id,
    );
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Any status but 200 fails the run at once, with the method and URL in the message, before a
  // later step can fail for a less obvious reason.
  const api = async (method: string, url: string, body: unknown) => {
    const answer = await fetch(`${env.server.url}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify(body),
    });
    expect(answer.status, `${method} ${url}`).toBe(200);
  };
  // One Escape may close only an inner layer such as a sub-menu. The menu is therefore counted
  // before each press, and no further Escape goes to the editor once it is gone.
  const closeMenu = () =>
    waitFor(async () => {
      if ((await menu().count()) === 0) return true;
      await page.keyboard.press('Escape');
      return false;
    }, 'the block menu to close');

  // Also serves as a reload: the border test calls it after changing the palette mode, so the
  // editor starts with the new mode.
  async function openEditor() {
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await block('after').waitFor();
  }

  // Puts the control handle on the block through the store instead of by hovering, then clicks the
  // menu button once it stands beside that block.
  async function openForBlock(id: string) {
    await page.evaluate((blockId) => {
      document
        .querySelector(`.pv-root [data-block-id="${blockId}"]`)!
        .scrollIntoView({ block: 'center' });
    }, id);
    // Parks the pointer near the page's corner, away from the centred block, so that hovering does
    // not compete with the handle set through the store.
    await page.mouse.move(5, 5);
    await page.waitForFunction(
      (blockId) => {
        const store = window.__vornDevEditor!.getPageStore()!;
        // Checked on every pass, so the handle is put back if something moved it to another block
        // in the meantime.
        if (store.selectionHandleBlockId !== blockId) store.setSelectionHandleBlockId(blockId);
        const button = document.querySelector('[data-cy="BlockControlMenuButton.trigger"]');
        const target = document.querySelector(`.pv-root [data-block-id="${blockId}"]`);
        if (!button || !target) return false;
        // The button may still stand at its former block, and a click there would open the wrong
        // menu. With the block's top at 400, a button at 406 is accepted and one at 430 is waited
        // for.
        return (
          Math.abs(button.getBoundingClientRect().top - target.getBoundingClientRect().top) < 12
        );
      },
      id,
      { polling: 50, timeout: HANG_LIMIT_MS },
    );
    await trigger().click();
    await menu().waitFor();
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
    await api('PUT', `/api/domain/${site.siteId}/settings/theme`, { theme: 'forest' });
    // Both modes are overridden once here; the border test then only switches the mode.
    await api('PUT', `/api/domain/${site.siteId}/settings/theme/override`, {
      overrides: {
        color: {
          light: { 'button-border': LIGHT_BORDER },
          dark: { 'button-border': DARK_BORDER },
        },
      },
    });
    page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 800 });
    await openEditor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // If the start itself failed, env is still undefined, and the optional call keeps the teardown
    // from adding an error of its own.
    await env?.close();
  });

  it("highlights the side of the block's padding whose input has the focus", async () => {
    await openForBlock('bg');
    await entry('BlockShapeMenuGroup.subMenu:padding').click();
    const all = entry('PaddingInput:all');
    await all.fill('24');
    await all.press('Enter');
    await poll(async () => (await valueOf('bg')).padding).toMatchObject({ left: 24, top: 24 });
    // Turning the sync off gives the sides separate values, which the left and top inputs below
    // need.
    await entry('BlockPaddingInputBox.button:sync').click();
    await poll(async () => (await valueOf('bg')).paddingSynced).toBe(false);
    const band = (side: string) =>
      page.locator(`[data-block-padding-overlay="bg"] [data-block-padding-band="${side}"]`);
    // The input only takes the focus and nothing is typed, so the band can come from the focus
    // alone.
    await entry('PaddingInput:left').focus();
    await band('left').waitFor();
    // Counted only after the left band is there; earlier, a count of zero would prove nothing.
    expect(await band('top').count()).toBe(0);
    await entry('PaddingInput:top').focus();
    await band('top').waitFor();
    await band('left').waitFor({ state: 'detached' });
    // Leaving the inputs clears the highlight.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await band('top').waitFor({ state: 'detached' });
    await closeMenu();
  });

  it.each([
    ['light', LIGHT_BORDER],
    ['dark', DARK_BORDER],
  ] as const)(
    "turns a support button's border on in %s mode in the theme's button border colour",
    async (mode, colour) => {
      await api('PUT', `/api/domain/${site.siteId}/settings/theme/palette`, {
        palette: 'forest',
        mode,
      });
      await openEditor();
      await openForBlock('sup');
      await entry('BorderButton.subMenu:border').click();
      const panel = page.locator('[data-cy="BlockBorder.header"]');
      await panel.waitFor();
      const reset = entry('BorderButton.reset');
      // A border left by the light run is reset first. Otherwise the dark run could start with the
      // switch on and the colour #AA1100 already stored.
      if (!(await reset.isDisabled())) {
        await reset.click();
        await poll(async () => (await valueOf('sup')).borderType).toBe('default');
      }
      await entry('BorderableSubmenuLayer.switch:enabled').click();
      await poll(async () => (await valueOf('sup')).borderColor).toBe(colour);
      // Read once without polling, which relies on type and width being in place as soon as the
      // colour is.
      expect(await valueOf('sup')).toMatchObject({ borderType: 'custom', borderWidth: 1 });
      await entry('BlockBorder.properties:all').waitFor();
      await poll(() => entry('BorderableSubmenuLayer.input:borderWidth').inputValue()).toBe('1');
      await env.screenshot(page, `blockStyleControls-border-${mode}-1200`);
      await closeMenu();
    },
  );
});

describe('the border panel on a phone', () => {
  let phone: PhoneEnvironment;
  let page: Page;

  beforeAll(async () => {
    phone = await startPhone();
    const site = await signInOwner(phone.server.url, { context: phone.context });
    await editContent(phone.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
    page = await phone.context.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 378, height: 800 });
    await page.goto(
      `${phone.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await page.locator('.pv-root [data-block-id="after"]').waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await phone?.close();
  });

  it('shows its settings as menu rows and picks a line style from the list', async () => {
    const valueOf = () =>
      page.evaluate(
        () =>
          (window.__vornDevEditor!.getPageStore()!.pageGraph.getBlockValue('sup') ?? {}) as Value,
      );
    // The support button selected: its menu button opens its menu.
    await page.evaluate(() => window.__vornDevEditor!.getPageStore()!.selectBlocks(['sup']));
    // Playwright's tap needs a context with touch enabled, which is why this page comes from the
    // phone environment.
    await page.locator('[data-cy="BlockControlMenuButton.trigger"]').tap();
    await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor();
    await page.locator('[data-cy="BorderButton.subMenu:border"]').first().tap();
    await page.locator('[data-cy="BorderableSubmenuLayer.switch:enabled"]').tap();
    await expect
      .poll(async () => (await valueOf()).borderType, { timeout: HANG_LIMIT_MS })
      .toBe('custom');
    // The desktop test finds its panel by the same data-cy; the extra attribute narrows this to
    // the menu row form.
    const group = page.locator('[data-cy="BlockBorder.properties:all"][data-context-menu-style]');
    await group.waitFor();
    const style = group.locator('[data-cy="BlockBorder.style"]');
    await style.getByText('Solid').waitFor();
    // The rows fit the phone's width.
    const box = (await group.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // A group at x 10 and 358 wide ends at 368 and fits; at 370 wide it would end at 380 and fail.
    expect(box.x + box.width).toBeLessThanOrEqual(378);
    await page.screenshot({ path: 'e2e-output/blockStyleControls-border-378.png' });

    await style.tap();
    // The option is looked up on the whole page, so the test does not depend on the list being
    // drawn inside the group.
    await page.getByRole('option', { name: 'Dashed' }).tap();
    await expect
      .poll(async () => (await valueOf()).borderStyle, { timeout: HANG_LIMIT_MS })
      .toBe('dashed');
    await style.getByText('Dashed').waitFor();
  });
});
