/*
 * Opens the development page that previews the logo fonts and measures the SVG drawn for each one.
 * It also records the font files requested on the way, to check that each is fetched exactly once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGO_FONTS } from 'BaseConstants';
import { startE2E, type E2EEnvironment } from './harness';

describe('logo fonts', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it("draws every logo font's name in that font as SVG paths", async () => {
    const page = await env.newPage();
    const fontRequests: string[] = [];
    // Attached before the page is opened, so that no early request is missed.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/fonts/logo/')) fontRequests.push(pathname);
    });
    await page.goto(`${env.server.url}/_dev/logo-fonts`);
    const types = Object.keys(LOGO_FONTS);
    for (const type of types) {
      await page
        .locator(`[data-cy="DevLogoFonts.preview:${type}"][data-status="drawn"] svg path`)
        .waitFor({ state: 'attached' });
    }
    // Outlines are counted by splitting the path data at each M: "M0 0ZM5 5Z" gives three pieces,
    // so two outlines.
    const drawn = await page.locator('[data-cy^="DevLogoFonts.preview:"] svg').evaluateAll((svgs) =>
      svgs.map((svg) => {
        const path = svg.querySelector('path')!;
        const box = path.getBBox();
        return {
          width: Number(svg.getAttribute('width')),
          height: Number(svg.getAttribute('height')),
          outlines: (path.getAttribute('d') ?? '').split('M').length - 1,
          fill: path.getAttribute('fill'),
          inked: box.width * box.height,
        };
      }),
    );
    expect(drawn).toHaveLength(types.length);
    // Previews and types are paired by position, so the page has to show the fonts in the order of
    // the LOGO_FONTS keys.
    for (const [index, preview] of drawn.entries()) {
      const name = LOGO_FONTS[types[index]];
      expect(preview.width).toBeGreaterThan(name.length * 4);
      expect(preview.height).toBeGreaterThan(15);
      // Each letter needs at least one outline and a space has none; letters with holes add more.
      expect(preview.outlines).toBeGreaterThanOrEqual(name.replaceAll(' ', '').length);
      expect(preview.fill).toBe('currentColor');
      expect(preview.inked).toBeGreaterThan(0);
    }
    // Both sides are sorted because requests may come in any order. A file fetched twice would
    // make the lists differ.
    expect(fontRequests.sort()).toEqual(types.map((type) => `/fonts/logo/${type}.ttf`).sort());
    await env.screenshot(page, 'logo-fonts');
  });
});
