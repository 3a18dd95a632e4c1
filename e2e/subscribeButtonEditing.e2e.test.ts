/*
 * Types into, colours, widens and empties the labels of a subscribe button and a plain button in
 * the dev editor, then checks the drawn page against the content the server has stored. One
 * environment, page and site are opened once and shared, so the tests run in order on the same
 * blocks and a later one meets what an earlier one left. Stored values are mostly polled, because
 * they reach the server some time after the input. The colour test also opens the public page, to
 * compare what a reader gets with what the editor draws.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDevEditorOn, storedBlockValue, text, type BlockSpec } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';

/**
 * The ids are the handles the tests use. 'line' is read back to show that typing stayed in the
 * label, and later serves as the measure of the column's width.
 */
const PAGE: BlockSpec[] = [
  ['line', 'text', text('Stay in touch')],
  ['sub', 'subscribeButton', { title: 'Follow' }],
  ['end', 'text', text('The end')],
  ['btn', 'button', { title: 'Read more', action: 'url', url: 'https://example.com/more' }],
];

describe('the labels of a subscribe button and of a button, typed in place in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  // Asks the server anew on each call, so it can be polled; env and site are read at call time,
  // after the setup has filled them.
  const stored = () => storedBlockValue(env.server.url, site.pageHash, 'sub', site.accessToken);
  const label = () => page.locator('.pv-root [data-subscribe-button-edit="sub"] input').first();
  const hasFocus = () => label().evaluate((input) => input === document.activeElement);
  // The ids are spread into a plain array inside the page, since evaluate hands back a serialised
  // copy.
  const selected = () =>
    page.evaluate(() => [...window.__vornDevEditor!.getPageStore()!.selectedBlockIds]);

  beforeAll(async () => {
    env = await startE2E();
    // The outer parentheses are needed: without them the line would parse as a block, not as an
    // assignment to the two outer variables.
    ({ page, site } = await openDevEditorOn(env, PAGE, 'sub', { withSite: true }));
    page.setDefaultTimeout(HANG_LIMIT_MS);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // env is still undefined when starting it failed, and the optional call keeps that first error
    // the one reported.
    await env?.close();
  });

  it('types the label in place, stored as typed, with the toolbar beside it', async () => {
    await label().click();
    await expect.poll(hasFocus).toBe(true);
    // With the whole label selected, the typing replaces 'Follow' instead of adding to it.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Join the letters');
    await expect.poll(async () => (await stored()).title).toBe('Join the letters');
    // The editor's shortcuts never saw the keys: the text blocks around are untouched.
    expect((await storedBlockValue(env.server.url, site.pageHash, 'line')).tokens).toEqual([
      { text: 'Stay in touch' },
    ]);
    await page.locator('[data-cy="SubscribeButtonToolbar.root"]').waitFor();
    await env.screenshot(page, 'subscribe-label-1200');
    // Enter lets the label go; the form is not sent.
    await page.keyboard.press('Enter');
    await expect.poll(hasFocus).toBe(false);
    expect((await stored()).title).toBe('Join the letters');
  });

  it('takes a label colour and a fill from its toolbar, drawn so in the editor and for readers', async () => {
    // The colour a chip of the colour layer shows: the first of its boxes with a fill.
    const chipColour = (chip: HTMLElement) => {
      // The chip itself comes before its descendants, and a fully transparent box is passed over.
      // This function runs inside the page, so it may not use variables of the test.
      for (const element of [chip, ...chip.querySelectorAll('*')]) {
        const fill = getComputedStyle(element).backgroundColor;
        if (fill !== 'rgba(0, 0, 0, 0)') return fill;
      }
      return null;
    };
    // Takes the chip at the given index and returns its name, which is what gets stored, and its
    // colour, which is what gets drawn. The name is the rest of data-cy after the prefix and one
    // separator: 'Palette.systemTextColor' has 23 characters, so the cut is at 24.
    const pick = async (control: string, chips: string, index: number) => {
      await label().click();
      await page.locator(`[data-cy="SubscribeButtonToolbar.${control}"]`).click();
      const chip = page.locator(`[data-cy^="${chips}"]`).nth(index);
      const name = (await chip.getAttribute('data-cy'))!.slice(chips.length + 1);
      // Read before the click, while the chip is sure to be on the page.
      const shown = await chip.evaluate(chipColour);
      await chip.click();
      await page.keyboard.press('Escape');
      // Waits until the chips are gone, so that the next pick does not meet a layer that is still
      // closing.
      await expect.poll(() => page.locator(`[data-cy^="${chips}"]`).count()).toBe(0);
      return { name, shown };
    };
    // Hides the imported text helper for the rest of this test.
    const text = await pick('color', 'Palette.systemTextColor', 2);
    await expect.poll(async () => (await stored()).color).toBe(text.name);
    const fill = await pick('backgroundColor', 'Palette.systemBackgroundColor', 3);
    await expect.poll(async () => (await stored()).backgroundColor).toBe(fill.name);
    const chosen = { color: text.shown, backgroundColor: fill.shown };
    // Neither is the design system's own button colour, so the check tells them apart.
    expect(chosen).not.toMatchObject({ color: 'rgb(255, 255, 255)' });
    // Kept apart from the check above: a single negated match on both colours would pass as soon
    // as one of them differed.
    expect(chosen).not.toMatchObject({ backgroundColor: 'rgb(47, 111, 237)' });
    // Used in the editor and on the reader's page alike, so both are compared by the same two
    // computed values.
    const drawn = (element: HTMLElement) => {
      const { color, backgroundColor } = getComputedStyle(element);
      return { color, backgroundColor };
    };
    await expect
      .poll(() =>
        page
          .locator('.pv-root [data-subscribe-button-edit="sub"] [role="button"]')
          .first()
          .evaluate(drawn),
      )
      .toEqual(chosen);
    await env.screenshot(page, 'subscribe-colours-1200');

    const reader = await env.newPage();
    // The finally closes the extra page even when a check in between fails.
    try {
      await reader.setViewportSize({ width: 1200, height: 900 });
      await reader.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
      const button = reader.locator('[data-cy="SubscribeButtonViewer.button"]').first();
      await button.waitFor({ timeout: HANG_LIMIT_MS });
      expect(await button.evaluate(drawn)).toEqual(chosen);
      await env.screenshot(reader, 'subscribe-colours-reader-1200');
    } finally {
      await reader.close();
    }
  });

  it('spans the column from its toolbar', async () => {
    await label().click();
    const toggle = page.locator('[data-cy="SubscribeButtonToolbar.fullWidth"]');
    await toggle.click();
    await expect.poll(async () => (await stored()).widthType).toBe('full');
    // 'line' is a text block in the same column, so its width is the one the button has to reach.
    // Position and height differ, which is why the match below names the width alone.
    const column = (await page.locator('.pv-root [data-block-id="line"]').first().boundingBox())!;
    await expect
      .poll(
        async () => (await page.locator('.pv-root [data-block-id="sub"]').first().boundingBox())!,
      )
      .toMatchObject({ width: column.width });
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
  });

  it('empties the label with Backspace, and a Backspace more hands the block to the editor', async () => {
    await label().click();
    await page.keyboard.press('ControlOrMeta+a');
    // This press deletes the selection. The next one finds nothing left to delete, and that is
    // what turns it into a selection of the block.
    await page.keyboard.press('Backspace');
    await expect.poll(async () => (await stored()).title).toBe('');
    // The empty label shows its placeholder and keeps the caret.
    expect(await label().getAttribute('placeholder')).toBe('Subscribe');
    expect(await hasFocus()).toBe(true);
    await page.keyboard.press('Backspace');
    await expect.poll(hasFocus).toBe(false);
    await expect.poll(selected).toEqual(['sub']);
  });

  it("types a button's label in place, moves on to its address with Enter, and lets an emptied label go with Backspace", async () => {
    const title = page.locator('.pv-root [data-cy="ButtonBlockEdit.title:btn"]');
    // An element without data-cy, or no focused element at all, gives an empty string, so the
    // polls compare strings throughout.
    const focusedCy = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-cy') ?? '');
    const button = () => storedBlockValue(env.server.url, site.pageHash, 'btn', site.accessToken);
    await title.click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Read on');
    await expect.poll(async () => (await button()).title).toBe('Read on');
    await page.keyboard.press('Enter');
    await expect.poll(focusedCy).toBe('ButtonBlockEdit.link:btn');
    await title.click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    await expect.poll(async () => (await button()).title).toBe('');
    // Shows that emptying alone does not move the focus, so the change after the next Backspace
    // comes from that press.
    expect(await focusedCy()).toBe('ButtonBlockEdit.title:btn');
    await page.keyboard.press('Backspace');
    // Where the focus goes is left open; what counts is that the title lost it and that the block
    // is selected.
    await expect.poll(focusedCy).not.toBe('ButtonBlockEdit.title:btn');
    await expect.poll(selected).toEqual(['btn']);
    // Its address was left as it was.
    expect((await button()).url).toBe('https://example.com/more');
  });
});
