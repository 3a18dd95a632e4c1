import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDevEditorOn, storedBlockValue, text, type BlockSpec } from './editorFixture';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment, type OwnedSite } from './harness';

const PAGE: BlockSpec[] = [
  ['line', 'text', text('Stay in touch')],
  ['sub', 'subscribeButton', { title: 'Follow' }],
  ['end', 'text', text('The end')],
];

describe("a subscribe button's label and toolbar in the editor", () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  const stored = () => storedBlockValue(env.server.url, site.pageHash, 'sub', site.accessToken);
  const label = () => page.locator('.pv-root [data-subscribe-button-edit="sub"] input').first();
  const hasFocus = () => label().evaluate((input) => input === document.activeElement);
  const selected = () =>
    page.evaluate(() => [...window.__vornDevEditor!.getPageStore()!.selectedBlockIds]);

  beforeAll(async () => {
    env = await startE2E();
    ({ page, site } = await openDevEditorOn(env, PAGE, 'sub', { withSite: true }));
    page.setDefaultTimeout(HANG_LIMIT_MS);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('types the label in place, stored as typed, with the toolbar beside it', async () => {
    await label().click();
    await expect.poll(hasFocus).toBe(true);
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

  it('spans the column from its toolbar', async () => {
    await label().click();
    const toggle = page.locator('[data-cy="SubscribeButtonToolbar.fullWidth"]');
    await toggle.click();
    await expect.poll(async () => (await stored()).widthType).toBe('full');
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
    await page.keyboard.press('Backspace');
    await expect.poll(async () => (await stored()).title).toBe('');
    // The empty label shows its placeholder and keeps the caret.
    expect(await label().getAttribute('placeholder')).toBe('Subscribe');
    expect(await hasFocus()).toBe(true);
    await page.keyboard.press('Backspace');
    await expect.poll(hasFocus).toBe(false);
    await expect.poll(selected).toEqual(['sub']);
  });
});
