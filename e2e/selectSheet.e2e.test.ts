/*
 * Taps the selects of a controls page in a phone browser context and checks that their options
 * open in a bottom sheet. A single choice closes the sheet, while a multiple choice leaves it open
 * for more. The phone and its context are shared, but each test opens and closes a page of its
 * own, so neither depends on the other's selection.
 */
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR } from './harness';
import { startPhone, type PhoneEnvironment } from './phone';

const sheet = '[data-lumo-root]';
/**
 * Matches the list only while its sheet is marked open, so waiting for it also waits for the
 * opening.
 */
const openList = `${sheet}[data-lumo-state="open"] [role="listbox"]`;

describe('selects on a phone', () => {
  let phone: PhoneEnvironment;
  let context: BrowserContext;
  beforeAll(async () => {
    phone = await startPhone();
    ({ context } = phone);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('opens the list in a bottom sheet; a choice closes it and shows on the trigger', async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before `goto`, so that errors thrown while the page loads are caught too; the list
    // is checked after the page has closed.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${phone.server.url}/_dev/controls`);
    await page.locator('[data-cy="ControlsGallery.root"]').waitFor({ timeout: 120_000 });
    const trigger = page.locator('[data-cy="ControlsGallery.select"]');
    await trigger.scrollIntoViewIfNeeded();
    await trigger.tap();
    await page.locator(openList).waitFor({ timeout: 120_000 });

    // The sheet stands on the bottom edge of the screen, not beside the trigger.
    const panel = await page.locator('[data-lumo-overlay]').boundingBox();
    // Top plus height is the panel's lower edge. Zero digits allow a gap under half a pixel: 843.6
    // passes, 843.4 fails.
    expect(panel!.y + panel!.height).toBeCloseTo(844, 0);
    expect(await page.locator('.css-floatingLayer [role="listbox"]').count()).toBe(0);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'select-sheet-phone.png') });

    await page.locator(`${openList} [role="option"]`, { hasText: 'Cherry' }).tap();
    // Waits until the sheet has left the document, not just its open state.
    await page.locator(sheet).waitFor({ state: 'detached', timeout: 120_000 });
    expect(await page.locator('[data-cy="ControlsGallery.selected"]').textContent()).toBe('cherry');
    expect(await trigger.textContent()).toContain('Cherry');
    await page.close();
    expect(errors).toEqual([]);
  });

  it('keeps a multi-choice sheet open over two choices', async () => {
    const page = await context.newPage();
    await page.goto(`${phone.server.url}/_dev/controls`);
    await page.locator('[data-cy="ControlsGallery.root"]').waitFor({ timeout: 120_000 });
    const trigger = page.locator('[data-cy="ControlsGallery.multiSelect"]');
    await trigger.scrollIntoViewIfNeeded();
    await trigger.tap();
    await page.locator(openList).waitFor({ timeout: 120_000 });
    await page.locator(`${openList} [role="option"]`, { hasText: 'Banana' }).tap();
    await expect.poll(() => trigger.textContent()).toContain('Banana');
    // Tapped through the open list again, so this step would already fail if the first choice had
    // closed the sheet.
    await page.locator(`${openList} [role="option"]`, { hasText: 'Date' }).tap();
    await expect.poll(() => trigger.textContent()).toContain('Date');
    expect(await page.locator(openList).count()).toBe(1);
    await page.close();
  });
});
