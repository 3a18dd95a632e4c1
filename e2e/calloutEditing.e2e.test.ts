/*
 * Checks that choices made in the editor's small menus reach the saved document: a callout's icon
 * and the layout of a top contributors block. Each suite starts its own environment, writes the
 * blocks straight into the page's content and only then opens the editor on them. A change is made
 * through the page and awaited in the content read back from the server, after which the page
 * itself is checked. The second suite repeats the icon choice by touch on a narrow screen, where
 * the picker comes in a sheet.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
} from './harness';
import { editContent, insertSpecs, readContent, text } from './editorFixture';
import { startPhone, type PhoneEnvironment } from './phone';

/**
 * Just the parts these tests read. The keys of the value differ from one type of block to another,
 * so they are left unknown.
 */
interface StoredBlock {
  type?: string;
  value?: Record<string, unknown>;
}

describe('callouts and top contributors in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  // Block ids are the names given when the content is inserted, so tests can ask for a block by
  // that name. The search is kept inside the editor's root.
  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
  // Reads what the server holds, not what the page shows. A block that is not there gives an empty
  // object, so a poll goes on instead of throwing.
  const storedValue = async (id: string) =>
    (
      (await readContent(env.server.url, pageHash)).snapshot.blockMap as Record<string, StoredBlock>
    )[id]?.value ?? {};

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    // The content is in place before the editor opens, so no test depends on typing.
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Callouts and rankings')],
        ['note', 'callout', text('Remember the deadline')],
        ['ranking', 'topContributors', { layout: 'plain' }],
        ['after', 'text', text('The end')],
      ]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${site.siteId}`);
    // The last block being visible is taken as the sign that the document has been drawn.
    await block('after').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it("changes a callout's icon through the emoji picker", async () => {
    const button = block('note').locator('[data-cy="CalloutBlock.button:iconValue"]');
    // The callout was inserted with text alone, so this is the icon shown when none has been
    // chosen.
    await expect
      .poll(() => button.locator('[data-emoji-type]').getAttribute('data-emoji-type'))
      .toBe('speechBalloon');
    await button.click();
    // The picker draws its own search field and emoji buttons.
    const search = page.locator('em-emoji-picker input[type="search"]');
    await search.waitFor();
    await search.fill('fire');
    // The button is labelled with the emoji itself, while the block stores its name. The picker is
    // a custom element, and the locator reaches into its open shadow root.
    await page.locator('em-emoji-picker button[aria-label="🔥"]').first().click();
    await expect.poll(async () => (await storedValue('note')).iconValue).toBe('fire');
    expect(await button.locator('[data-emoji-type]').getAttribute('data-emoji-type')).toBe('fire');
    // Choosing an emoji closes the picker by itself.
    await expect.poll(() => page.locator('em-emoji-picker').count()).toBe(0);
    await env.screenshot(page, 'calloutEditing-icon');
  });

  it("switches the ranking to cards through its floating control's menu", async () => {
    const box = block('ranking').locator('[data-testid="top-contributors-block"]');
    // The control belongs to the block under the pointer, so the block is hovered before the
    // control is used.
    await box.hover();
    const control = page.locator('[data-cy="TopContributorsBlock.control"]');
    await control.locator('[data-cy="BlockControlMenuButton.trigger"]').click();
    const layoutSwitch = page.locator('[data-cy="TopContributorsBlockButtons.switch:layoutCard"]');
    await layoutSwitch.waitFor();
    // The pointer goes into the menu, out of the block: the control stays.
    await layoutSwitch.hover();
    // Counted while the pointer is on the menu, where losing the block's hover might have taken
    // the control away.
    expect(await control.count()).toBe(1);
    await layoutSwitch.click();
    // The block was inserted with the plain layout, so the stored value shows that the switch made
    // the change.
    await expect.poll(async () => (await storedValue('ranking')).layout).toBe('card');
    await env.screenshot(page, 'calloutEditing-rankingMenu');
    await page.keyboard.press('Escape');
    // With the menu closed, the pointer is sent to the corner, away from both block and control,
    // so that nothing holds the control open.
    await page.mouse.move(5, 5);
    await expect.poll(() => control.count()).toBe(0);
  });
});

describe('a callout edited on a phone', () => {
  let phone: PhoneEnvironment;

  beforeAll(async () => {
    phone = await startPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('picks its icon from the emoji picker in a bottom sheet', async () => {
    const site = await signInOwner(phone.server.url, { context: phone.context });
    await editContent(phone.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['note', 'callout', text('Remember the deadline')],
        ['after', 'text', text('The end')],
      ]),
    );
    const page = await phone.context.newPage();
    // The height set here is the one the sheet's lower edge is measured against below.
    await page.setViewportSize({ width: 378, height: 800 });
    await page.goto(
      `${phone.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    const button = page.locator(
      '.pv-root [data-block-id="note"] [data-cy="CalloutBlock.button:iconValue"]',
    );
    await button.waitFor({ timeout: HANG_LIMIT_MS });
    // A tap sends touch events, which need a browser context with touch switched on; a click would
    // test the mouse's path instead.
    await button.tap();
    // Looks inside the open sheet alone, so a picker drawn anywhere else would not be found.
    const sheet = page.locator('[data-lumo-root][data-lumo-state="open"]');
    const search = sheet.locator('em-emoji-picker input[type="search"]');
    await search.waitFor({ timeout: HANG_LIMIT_MS });
    // The sheet rises from the foot of the screen, the whole picker inside the window.
    const picker = (await sheet.locator('[data-emoji-layer]').boundingBox())!;
    expect(picker.y).toBeGreaterThan(0);
    // The extra pixel allows for fractions in the measured position and height.
    expect(picker.y + picker.height).toBeLessThanOrEqual(800 + 1);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'calloutEditing-phoneSheet378.png') });
    await search.fill('fire');
    await sheet.locator('em-emoji-picker button[aria-label="🔥"]').first().tap();
    // Undefined until the choice is saved, as each step of the path may be missing, so the poll
    // simply reads again.
    await expect
      .poll(
        async () =>
          (
            (await readContent(phone.server.url, site.pageHash)).snapshot.blockMap as Record<
              string,
              StoredBlock
            >
          ).note?.value?.iconValue,
      )
      .toBe('fire');
    await expect.poll(() => page.locator('em-emoji-picker').count()).toBe(0);
    expect(await button.locator('[data-emoji-type]').getAttribute('data-emoji-type')).toBe('fire');
  });
});
