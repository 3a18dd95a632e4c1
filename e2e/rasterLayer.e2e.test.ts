/*
 * Builds a small page that paints raster layers, serves it and opens it once in headless Chromium.
 * The page leaves its measurements on window, and beforeAll copies them into a shared variable.
 * The tests only compare those numbers, so they do not depend on each other's order.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';
import { buildHarnessClient, HANG_LIMIT_MS } from './harness';
import type { RasterLayerReadings } from './rasterLayer/rasterLayerPage';

/**
 * These names are the keys looked up in the readings, so the painting page must use the same ones.
 */
const BRUSHES = ['ink', 'pencil', 'marker', 'airbrush', 'watercolor'];

let distDir: string;
let server: RunningDevServer;
let browser: LaunchedChromium;
let readings: RasterLayerReadings;

describe('raster layers painted from their strokes in Chromium', () => {
  beforeAll(async () => {
    distDir = await buildHarnessClient('e2e/rasterLayer/rasterLayerPage.ts');
    server = await startDevServer({
      clientDistDir: distDir,
      publicDir: path.join(repoRoot, 'client/public'),
    });
    browser = await launchChromium({ headless: true });
    browser.context.setDefaultTimeout(HANG_LIMIT_MS);
    const page = await browser.context.newPage();
    await page.goto(`${server.url}/raster-layer`);
    // The second argument is the value for the page function, so undefined has to hold its place
    // before the options.
    await page.waitForFunction(() => window.__rasterLayerReadings !== undefined, undefined, {
      timeout: HANG_LIMIT_MS,
    });
    readings = await page.evaluate(() => window.__rasterLayerReadings!);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    // Empty when the build failed, in which case there is no folder to remove.
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });

  it('paints with every brush, the same pixels on every render', () => {
    for (const brush of BRUSHES) {
      // The brush name is the assertion message, which tells the loop's failures apart.
      expect(readings.brushes[brush].painted, brush).toBeGreaterThan(400);
      expect(readings.brushes[brush].repeats, brush).toBe(true);
    }
    // An even-width marker covers more than a pressure-thinned pencil of the same size.
    expect(readings.brushes.marker.painted).toBeGreaterThan(readings.brushes.pencil.painted);
  });

  it('takes paint away with the eraser and drags it along with the smudge', () => {
    // These are alpha values: 0 is fully transparent where the eraser crossed, 255 fully opaque on
    // untouched ink.
    expect(readings.erased.crossing).toBe(0);
    expect(readings.erased.ink).toBe(255);
    // The ink line ends at x = 120 and only pixels beyond x = 150 are counted, so paint found
    // there was carried by the smudge.
    expect(readings.smudged.before).toBe(0);
    expect(readings.smudged.after).toBeGreaterThan(50);
  });

  it('narrows a tapered stroke at its ends, paints in order and leaves deleted strokes out', () => {
    expect(readings.tapered.end).toBeGreaterThan(0);
    expect(readings.tapered.end).toBeLessThan(readings.tapered.middle / 2);
    // The red line comes later in painting order, though it is first in the list.
    expect(readings.orderRed).toBe(255);
    expect(readings.deletedPainted).toBe(0);
  });
});
