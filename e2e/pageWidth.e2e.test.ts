/*
 * Checks that a page container turns its width into the unit that sizes scale by, at three window
 * widths. `unitOf` works out the expected unit from the container's measured width, and `read`
 * collects what the browser shows: the readout, the custom properties, a block's padding and the
 * width the stylesheet formula gives. For each window width the test reads the container, waits
 * until the readout has caught up, then reads again and compares.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2EEnvironment } from './harness';

// Mirrors the stylesheet fallback, so the measured unit can be checked against it.
const UNIT_FORMULA =
  'round(nearest, min(calc(max(round(nearest, var(--page-actual-width), 1px), 420px) / 756), 1px), 0.001px)';

/**
 * The two properties keep their CSS text, such as `0.556px`, while the other fields are plain
 * numbers.
 */
interface Reading {
  containerWidth: number;
  readoutUnit: number;
  unitProperty: string;
  fontUnitProperty: string;
  paddingLeft: number;
  formulaWidth: number;
}

async function read(page: Page): Promise<Reading> {
  // The callback runs inside the browser and cannot see this module's constants, so the formula is
  // passed in as an argument.
  return page.evaluate((formula) => {
    const container = document.querySelector<HTMLElement>('[data-cy="DevPageWidth.container"]')!;
    const scope = container.querySelector<HTMLElement>('[data-page-responsive-unit-scope]')!;
    const block = document.querySelector<HTMLElement>('[data-cy="DevPageWidth.block"]')!;
    const readout = document.querySelector<HTMLElement>('[data-cy="DevPageWidth.readout"]')!;
    const probe = document.createElement('div');
    // The probe is placed inside the scope so that `--page-actual-width` resolves as it does
    // there. Multiplying by 1000 turns a unit of 0.556px into a width of 556 pixels, which can be
    // measured.
    probe.style.width = `calc(1000 * ${formula})`;
    scope.appendChild(probe);
    const formulaWidth = probe.getBoundingClientRect().width;
    probe.remove();
    const computed = getComputedStyle(scope);
    return {
      containerWidth: container.getBoundingClientRect().width,
      readoutUnit: Number(readout.dataset.unit),
      unitProperty: computed.getPropertyValue('--page-responsive-unit').trim(),
      fontUnitProperty: computed.getPropertyValue('--page-responsive-font-unit').trim(),
      paddingLeft: parseFloat(getComputedStyle(block).paddingLeft),
      formulaWidth,
    };
  }, UNIT_FORMULA);
}

/**
 * Takes 120 off the container's width, keeps the result between 420 and 756, divides by 756 and
 * rounds to three decimals. A container of 378 gives 258, raised to 420, so 0.556; 756 gives 636 /
 * 756, so 0.841; 1200 meets the cap and gives 1.
 */
const unitOf = (containerWidth: number) => {
  const actual = Math.min(containerWidth - 120, 756);
  return Math.min(Math.round((Math.max(actual, 420) / 756) * 1000) / 1000, 1);
};

describe('page width container in a browser', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('publishes the responsive unit for three window widths', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    // Registered before the page opens, so errors during loading count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`${env.server.url}/_dev/page-width`);
    await page.locator('[data-cy="DevPageWidth.readout"]').waitFor({ timeout: 120_000 });

    const seen: Record<number, Reading> = {};
    for (const width of [378, 756, 1200]) {
      await page.setViewportSize({ width, height: 800 });
      const { containerWidth } = await read(page);
      const expected = unitOf(containerWidth);
      await page.waitForFunction(
        (unit) =>
          Number(
            document.querySelector<HTMLElement>('[data-cy="DevPageWidth.readout"]')?.dataset.unit,
          ) === unit,
        expected,
        { timeout: 120_000 },
      );
      // The first reading may still hold the old unit right after the resize, so the compared
      // values come from a second one.
      const reading = await read(page);
      seen[width] = reading;
      expect(reading.readoutUnit).toBe(expected);
      expect(reading.unitProperty).toBe(`${expected}px`);
      expect(reading.fontUnitProperty).toBe(`${expected}px`);
      expect(reading.paddingLeft).toBeCloseTo(100 * expected, 1);
      // The stylesheet formula gives what the measurement gives.
      expect(reading.formulaWidth).toBeCloseTo(1000 * expected, 0);
    }
    expect(seen[378].readoutUnit).toBe(0.556);
    expect(seen[1200].readoutUnit).toBe(1);
    expect(seen[756].readoutUnit).toBeGreaterThan(0.556);
    expect(seen[756].readoutUnit).toBeLessThan(1);
    expect(errors).toEqual([]);
  });
});
