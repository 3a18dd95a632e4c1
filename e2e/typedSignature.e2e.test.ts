/*
 * Measures typed names as Chromium really draws them. A page built by buildHarnessClient and
 * served by a dev server renders each name from its query string, reads the canvas back and leaves
 * the readings on window, where readNames picks them up for the assertions. Build, server and
 * browser start once, in that order because the server is given the built directory, and the tests
 * share them through the module's variables.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';
import { buildHarnessClient, HANG_LIMIT_MS } from './harness';
import type { TypedSignatureReading } from './typedSignature/typedSignaturePage';

let distDir: string;
let server: RunningDevServer;
let browser: LaunchedChromium;

const SHORT = 'Ada Lovelace';
// The widest letters, so that the name must shrink to fit.
const LONG = 'W'.repeat(40) + 'M'.repeat(40);

/**
 * Each name is encoded by itself and repeated under the same key, and the page reads them with
 * getAll, so the readings come back in argument order and can be destructured that way.
 */
async function readNames(...names: string[]): Promise<TypedSignatureReading[]> {
  const page = await browser.context.newPage();
  try {
    const query = names.map((name) => `name=${encodeURIComponent(name)}`).join('&');
    await page.goto(`${server.url}/typed-signature?${query}`);
    await page.waitForFunction(() => window.__typedSignatures !== undefined, undefined, {
      timeout: HANG_LIMIT_MS,
    });
    return await page.evaluate(() => window.__typedSignatures!);
  } finally {
    await page.close();
  }
}

describe('a typed name drawn as a signature in Chromium', () => {
  beforeAll(async () => {
    distDir = await buildHarnessClient('e2e/typedSignature/typedSignaturePage.ts');
    server = await startDevServer({
      clientDistDir: distDir,
      publicDir: path.join(repoRoot, 'client/public'),
    });
    browser = await launchChromium({ headless: true });
    browser.context.setDefaultTimeout(HANG_LIMIT_MS);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    // When the build fails, distDir is still undefined and rmSync would throw on it, hence the
    // check.
    if (distDir) rmSync(distDir, { recursive: true, force: true });
  });

  it('draws a short and an 80-character name in black, centred within 1080 px on white', async () => {
    const [short, long] = await readNames(SHORT, LONG);
    expect(LONG).toHaveLength(80);
    for (const reading of [short, long]) {
      expect([reading.width, reading.height]).toEqual([1200, 600]);
      expect(reading.corners).toEqual(Array.from({ length: 4 }, () => [255, 255, 255]));
      // The largest channel must stay under 60, so a dark but tinted pixel such as 0, 0, 120 would
      // fail.
      expect(Math.max(...reading.darkest)).toBeLessThan(60);
      const ink = reading.ink!;
      expect(ink).not.toBeNull();
      // Within the 1080 px between the 60 px margins, a pixel of anti-aliasing aside.
      expect(ink.left).toBeGreaterThanOrEqual(59);
      expect(ink.right).toBeLessThanOrEqual(1141);
      // The ink box holds inclusive pixel columns: ink from 60 to 1139 has its centre at 599.5,
      // half a pixel from 600.
      expect(Math.abs((ink.left + ink.right) / 2 - 600)).toBeLessThanOrEqual(8);
      expect(Math.abs((ink.top + ink.bottom) / 2 - 300)).toBeLessThanOrEqual(40);
      expect(reading.dataUrlStart).toBe('data:image/png;base64,');
      expect(reading.valid).toBe(true);
    }
    // The long name was shrunk to fill the width; the short one keeps the full size and is
    // narrower.
    expect(long.ink!.right - long.ink!.left).toBeGreaterThan(1000);
    expect(short.ink!.right - short.ink!.left).toBeLessThan(long.ink!.right - long.ink!.left);
    expect(long.ink!.bottom - long.ink!.top).toBeLessThan(short.ink!.bottom - short.ink!.top);
  });
});
