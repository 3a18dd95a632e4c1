/*
 * Drives the colour picker of the controls gallery with real mouse and keyboard input and compares
 * the hex text that the gallery shows as picked. The steps build on each other: every colour
 * chosen adds to the recent list, whose final order is checked after a reload. Uncaught page
 * errors are gathered along the way and must be none at the end.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR, startE2E, type E2EEnvironment } from './harness';

describe('colour picker in the controls gallery', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('drags, types and takes a recent colour again', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`${env.server.url}/_dev/controls`);
    const picker = page.locator('[data-cy="ControlsGallery.colorPicker"]');
    const picked = page.locator('[data-cy="ControlsGallery.colorPicked"]');
    await picker.scrollIntoViewIfNeeded();
    const cy = (name: string) => picker.locator(`[data-cy="ColorPicker.${name}"]`);
    expect(await cy('hex').inputValue()).toBe('#3366CC');

    // A drag to the top right corner of the area gives the hue at full strength.
    const area = (await cy('saturationValue').boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    // The pointer ends 30 px outside the corner, so the value has to be clamped to full saturation
    // and brightness. #3366CC has a hue of 220 degrees, which at full strength is #0055FF. The
    // value is read before the release, so it must change during the drag.
    await page.mouse.move(area.x + area.width + 30, area.y - 30, { steps: 5 });
    await expect.poll(() => picked.textContent()).toBe('#0055FF');
    await page.mouse.up();
    // Moving afterwards changes nothing.
    await page.mouse.move(area.x + 10, area.y + area.height - 10);
    expect(await picked.textContent()).toBe('#0055FF');
    await cy('recent:#0055FF').waitFor();

    // Dragged past the hue strip's left end, it turns red.
    const hue = (await cy('hue').boundingBox())!;
    await page.mouse.move(hue.x + hue.width / 2, hue.y + hue.height / 2);
    await page.mouse.down();
    // Hue 0 at the full strength left by the first drag gives #FF0000.
    await page.mouse.move(hue.x - 20, hue.y + hue.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => picked.textContent()).toBe('#FF0000');

    // A typed colour and a typed opacity.
    await cy('hex').fill('#22aa88');
    await cy('hex').press('Enter');
    await expect.poll(() => picked.textContent()).toBe('#22AA88');
    await cy('a').fill('50');
    await cy('a').press('Enter');
    // Half of 255 is 127.5, rounded up to 128, which is 80 in hex and becomes the last two digits.
    await expect.poll(() => picked.textContent()).toBe('#22AA8880');
    await picker.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'color-picker.png') });

    // The first recent colour is taken again; the reset returns the starting colour.
    await cy('recent:#0055FF').click();
    await expect.poll(() => picked.textContent()).toBe('#0055FF');
    await cy('reset').click();
    await expect.poll(() => picked.textContent()).toBe('#3366CC');
    expect(await cy('hex').inputValue()).toBe('#3366CC');

    // The recent colours are kept for the next visit.
    await page.reload();
    await picker.scrollIntoViewIfNeeded();
    // Newest first and without repeats: #0055FF was the oldest entry and moved to the front when
    // it was taken again. The starting colour is absent, so a reset adds nothing to the list.
    expect(
      await picker
        .locator('[data-cy^="ColorPicker.recent:"]')
        .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('data-cy'))),
    ).toEqual([
      'ColorPicker.recent:#0055FF',
      'ColorPicker.recent:#22AA8880',
      'ColorPicker.recent:#22AA88',
      'ColorPicker.recent:#FF0000',
    ]);
    expect(errors).toEqual([]);
  });
});
