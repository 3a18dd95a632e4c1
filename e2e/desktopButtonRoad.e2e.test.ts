import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Frame } from 'playwright-core';
import { findChromiumExecutable, QUIET_CHROMIUM_FLAGS } from 'platform/chromium/launch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, newPageWith, text, type BlockSpec } from './editorFixture';
import {
  desktopShellPage,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  waitFor,
  type OwnedSite,
} from './harness';

const SHOP = 'https://shop.example/buy';

/** A group of an outside link, a link to another page and a link to a heading far below. */
const pageSpecs = (pageHash: string, otherPageHash: string): BlockSpec[] => [
  [
    'group',
    'buttonGroup',
    // Each button keeps at least 200 units, so that a phone's column holds fewer than three.
    {
      responsiveMode: 'custom',
      minWidth: 200,
      layouts: [0, 1, 2].map(() => ({ row: 0, ratio: 1 })),
    },
    [
      ['shop', 'button', { title: 'Visit the shop around the corner', action: 'url', url: SHOP }],
      [
        'other',
        'button',
        { title: 'Read the other story', action: 'pagelink', pageHash: otherPageHash },
      ],
      [
        'jump',
        'button',
        {
          title: 'See the opening hours',
          action: 'pagelink',
          pageHash,
          fragmentIdentifier: 'hours',
        },
      ],
    ],
  ],
  ...Array.from({ length: 40 }, (_, i): BlockSpec => [`filler${i}`, 'text', text(`Line ${i + 1}`)]),
  ['hours', 'heading', { level: 2, ...text('Opening hours') }],
];

describe('a button group on a site page in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-buttons-e2e-'));
  const openedInBrowser: string[] = [];
  let app: RunningApp;
  let site: OwnedSite;

  const pageAddress = () => `${app.server.url}/${site.siteName}/${site.rootPageHash}`;

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      userDataPath: path.join(workDir, 'userData'),
      openExternal: async (url) => void openedInBrowser.push(url),
    });
    site = await signInOwner(app.server.url);
    const other = await newPageWith(app.server.url, site, [
      ['otherText', 'text', text('The other story begins here')],
    ]);
    await editContent(app.server.url, site.rootPageHash, site.accessToken, (graph) =>
      insertSpecs(graph, pageSpecs(site.rootPageHash, other)),
    );
  });

  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('follows each link of the group: outside, heading, other page', async () => {
    const shell = await desktopShellPage(app);
    await shell.setViewportSize({ width: 1200, height: 800 });
    await app.main.shellMessenger.runSender('tab.openTab', { src: pageAddress() });
    const frame = await waitFor(
      () => shell.frames().find((f: Frame) => f.url().startsWith(pageAddress())),
      'the page tab',
    );
    const button = (id: string) => frame.locator(`[data-button-block-viewer="${id}"]`);
    await button('jump').waitFor({ timeout: HANG_LIMIT_MS });
    await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(1200);
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopButtonRoad-1200.png') });

    // The outside address goes through the service's redirect and on to the system browser.
    await button('shop').click();
    await expect.poll(() => openedInBrowser, { timeout: HANG_LIMIT_MS }).toEqual([SHOP]);
    expect(frame.url()).toBe(pageAddress());

    const heading = frame.locator('[data-block-viewer-id="hours"]');
    const headingInView = () =>
      heading.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    expect(await headingInView()).toBe(false);
    await button('jump').click();
    await expect.poll(headingInView, { timeout: HANG_LIMIT_MS }).toBe(true);

    await frame.evaluate(() => window.scrollTo(0, 0));
    await button('other').click();
    await frame
      .getByText('The other story begins here')
      .waitFor({ timeout: HANG_LIMIT_MS, state: 'visible' });
    expect(new URL(frame.url()).pathname).not.toBe(new URL(pageAddress()).pathname);
    expect(openedInBrowser).toEqual([SHOP]);
  });

  it('wraps the group into rows on a 378 px phone', async () => {
    const browser = await chromium.launch({
      executablePath: findChromiumExecutable(),
      headless: true,
      args: QUIET_CHROMIUM_FLAGS,
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 378, height: 800 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.goto(pageAddress());
      const cells = page.locator('[data-block-viewer-id="group"] [data-button-group-cell-index]');
      await cells.nth(2).waitFor({ timeout: HANG_LIMIT_MS });
      const rowCount = () =>
        cells.evaluateAll(
          (all) => new Set(all.map((cell) => Math.round(cell.getBoundingClientRect().top))).size,
        );
      await expect.poll(rowCount, { timeout: HANG_LIMIT_MS }).toBeGreaterThan(1);
      mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
      await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopButtonRoad-378.png') });
    } finally {
      await browser.close();
    }
  });
});
