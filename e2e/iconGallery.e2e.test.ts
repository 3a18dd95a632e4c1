/*
 * Opens the development icon gallery in a real browser, measures each tile's drawing there, and
 * checks the measurements in Node. One pass through the page returns plain reports; the later
 * checks filter those reports, so a failure names the offending tiles. The expected icon names
 * come from the catalogue in the repository, while picture totals are fixed numbers. A second test
 * loads the same address with a production phase forced on the page and expects no gallery. Both
 * tests share one environment but open their own page.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import {
  iconComponentName,
  readCatalogue,
} from '../client/components/base/icon/generator/iconCatalogue';
import { startE2E, type E2EEnvironment } from './harness';

/**
 * box is the size on screen in CSS pixels, while bbox and viewBox are in the drawing's own units.
 * Only the last two may be compared with each other.
 */
interface DrawingReport {
  name: string;
  svgName: string | null;
  box: { width: number; height: number };
  shapes: number;
  bbox: { x: number; y: number; width: number; height: number };
  viewBox: { width: number; height: number };
}

describe('icon gallery', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('draws every icon and block picture inside its own view box', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    // The listeners go on before goto, so errors raised during the first load are collected too;
    // they are asserted last.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${env.server.url}/_dev/icons`);
    await page.locator('[data-cy="IconGallery.root"]').waitFor({ timeout: 120_000 });

    const file = await env.screenshot(page, 'icon-gallery');
    // Writes the full-page picture over the file that the harness screenshot has just named.
    await page.screenshot({ path: file, fullPage: true });
    expect(existsSync(file)).toBe(true);

    const reports: DrawingReport[] = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-cy="IconGallery.tile"]')).map((tile) => {
        // The cast hides a possible null: a tile without an svg throws on the next line and fails
        // the whole evaluate.
        const svg = tile.querySelector('svg') as SVGSVGElement;
        const rect = svg.getBoundingClientRect();
        const bbox = svg.getBBox();
        const viewBox = svg.viewBox.baseVal;
        return {
          name: (tile as HTMLElement).dataset.name ?? '',
          svgName: svg.getAttribute('name'),
          box: { width: rect.width, height: rect.height },
          shapes: svg.querySelectorAll('path, rect, circle, ellipse, line, polyline, polygon')
            .length,
          bbox: { x: bbox.x, y: bbox.y, width: bbox.width, height: bbox.height },
          viewBox: { width: viewBox.width, height: viewBox.height },
        };
      }),
    );

    // Every interface and brand icon of the catalogue is drawn once (the catalogue's own test
    // holds its counts), and the pictures once in each scheme.
    const catalogue = readCatalogue(repoRoot);
    // Both sides are sorted and compared whole, so a missing, an extra or a twice-drawn icon fails
    // alike.
    const namesOf = (family: string) =>
      catalogue
        .filter((entry) => entry.family === family)
        .map((entry) => iconComponentName(entry.name))
        .sort();
    expect(
      reports
        .filter((r) => r.name.startsWith('Icon') && !r.name.startsWith('IconVornSocial'))
        .map((r) => r.name)
        .sort(),
    ).toEqual(namesOf('interface'));
    expect(
      reports
        .filter((r) => r.name.startsWith('IconVornSocial'))
        .map((r) => r.name)
        .sort(),
    ).toEqual(namesOf('brand'));

    // Both sides must be under one unit to count as empty, because a plain horizontal line has a
    // height of 0 and is still a drawing.
    const empty = reports.filter((r) => r.shapes === 0 || (r.bbox.width < 1 && r.bbox.height < 1));
    expect(empty.map((r) => r.name)).toEqual([]);
    // In view box units: with a width of 24, a right edge at 24.04 passes and one at 24.06 is
    // clipped.
    const tolerance = 0.05;
    const clipped = reports.filter(
      (r) =>
        r.bbox.x < -tolerance ||
        r.bbox.y < -tolerance ||
        r.bbox.x + r.bbox.width > r.viewBox.width + tolerance ||
        r.bbox.y + r.bbox.height > r.viewBox.height + tolerance,
    );
    expect(clipped.map((r) => `${r.name} ${JSON.stringify(r.bbox)}`)).toEqual([]);
    const unsized = reports.filter((r) => r.box.width === 0 || r.box.height === 0);
    expect(unsized.map((r) => r.name)).toEqual([]);

    // Light and dark drawings of a picture differ by name, except the image comparison.
    const darkNames = reports.filter((r) => r.svgName?.endsWith('-dark-color')).map((r) => r.name);
    // 38 pictures in two schemes give the 76 below; the image comparison has no dark name, which
    // leaves 37.
    expect(darkNames).toHaveLength(37);
    expect(reports.filter((r) => !r.name.startsWith('Icon'))).toHaveLength(76);
    expect(errors).toEqual([]);
  });

  it('is not reachable outside the development phase', async () => {
    const page = await env.newPage();
    // Runs before the page's own scripts, so the property is in place when they assign or read it.
    await page.addInitScript(() => {
      Object.defineProperty(window, '__STORES_FROM_SERVER__', {
        configurable: true,
        // The empty setter swallows the page's own assignment, so each read still gives the
        // production phase.
        set() {},
        get: () => ({ runtime: { appPhase: 'production' } }),
      });
    });
    await page.goto(`${env.server.url}/_dev/icons`);
    // count() does not wait, so the app root must be attached first, or a count of 0 would only
    // mean that nothing had rendered yet.
    await page.locator('[data-cy="App.root"]').waitFor({ state: 'attached', timeout: 120_000 });
    expect(await page.locator('[data-cy="IconGallery.root"]').count()).toBe(0);
  });
});
