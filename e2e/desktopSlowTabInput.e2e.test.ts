/*
 * Starts the desktop app afresh several times, slows its pages down and checks that a press on a
 * button in a page tab lands in the tab's own document, not in the shell around it. Each start
 * gets its own user data, a signed-in owner and a page built from block specs, which is then
 * opened in a tab. Before every press a one-shot listener is armed in both documents, and the one
 * that fires names where the press went. The effect of the press is checked as well: a link handed
 * outside, a heading scrolled to, another page shown. The press that leaves the page has to come
 * last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import { editContent, insertSpecs, newPageWith, text, type BlockSpec } from './editorFixture';
import { desktopShellPage, HANG_LIMIT_MS, signInOwner, waitFor } from './harness';

const SHOP = 'https://shop.example/buy';

/** How much slower than usual the app's pages run, as on a busy machine. */
const SLOWDOWN = 6;

/** Fresh starts of the app; what goes wrong here did not go wrong on every start. */
const STARTS = 4;

/**
 * The 40 filler lines put the "hours" heading far below the buttons, so that jump has to scroll.
 * Only the three buttons of the first group are pressed; the other blocks just fill the page.
 */
const pageSpecs = (pageHash: string, otherPageHash: string): BlockSpec[] => [
  [
    'group',
    'buttonGroup',
    { layouts: [0, 1, 2].map(() => ({ row: 0, ratio: 1 })) },
    [
      ['shop', 'button', { title: 'Visit the shop', action: 'url', url: SHOP }],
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
  [
    'tip',
    'support',
    { title: 'Buy the shop a coffee', presetAmounts: [3, 5, 10], defaultAmount: 5 },
  ],
  [
    'commands',
    'buttonGroup',
    { layouts: [0, 1, 2].map(() => ({ row: 0, ratio: 1 })) },
    [
      ['copy', 'button', { title: 'Copy this page', action: 'command', command: 'copyLink' }],
      ['dm', 'button', { title: 'Write to us', action: 'command', command: 'directMessage' }],
      ['follow', 'button', { title: 'Follow the shop', action: 'command', command: 'subscribe' }],
    ],
  ],
  ['letters', 'subscribeButton', { title: 'Get the letters' }],
  ...Array.from({ length: 40 }, (_, i): BlockSpec => [`filler${i}`, 'text', text(`Line ${i + 1}`)]),
  ['hours', 'heading', { level: 2, ...text('Opening hours') }],
];

declare global {
  interface Window {
    /** Which document the next press landed in. */
    __pressedIn?: Promise<string>;
  }
}

/** Settles with `name` on the next press anywhere in the document of `target`. */
const listenForPress = (target: Page | Frame, name: string) =>
  target.evaluate((name) => {
    // The promise is parked on the window and not returned, since evaluate would otherwise wait
    // for a press that has yet to come. Capturing on the document hears the press before handlers
    // further down can stop it.
    window.__pressedIn = new Promise((resolve) =>
      document.addEventListener('pointerdown', () => resolve(name), { capture: true, once: true }),
    );
  }, name);

describe('presses in a tab of the desktop app on a slow machine', () => {
  let app: RunningApp | undefined;
  let workDir: string | undefined;

  afterEach(async () => {
    // The app is closed first because its user data lies inside the directory removed next.
    await app?.close();
    app = undefined;
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  it.each(Array.from({ length: STARTS }, (_, i) => i + 1))(
    'reach the tab on start %i: an outside link, a heading, another page',
    async () => {
      workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-slow-tab-e2e-'));
      const openedInBrowser: string[] = [];
      app = await startApp({
        headless: true,
        userDataPath: path.join(workDir, 'userData'),
        // Links meant for the browser are recorded here, so a test can compare them and no browser
        // opens.
        openExternal: async (url) => void openedInBrowser.push(url),
      });
      const site = await signInOwner(app.server.url);
      const other = await newPageWith(app.server.url, site, [
        ['otherText', 'text', text('The other story begins here')],
      ]);
      await editContent(app.server.url, site.rootPageHash, site.accessToken, (graph) =>
        insertSpecs(graph, pageSpecs(site.rootPageHash, other)),
      );
      const address = `${app.server.url}/${site.siteName}/${site.rootPageHash}`;

      const shell = await desktopShellPage(app);
      await shell.setViewportSize({ width: 1200, height: 800 });
      // The frames known before the tab opens; the tab's frame is the one that is not among them.
      const before = new Set(shell.frames());
      await app.main.shellMessenger.runSender('tab.openTab', { src: address });
      const frame = await waitFor(
        () => shell.frames().find((f) => !before.has(f) && f.url().startsWith(address)),
        'the page tab',
      );
      // The tab's page runs in its own process, so both are slowed.
      for (const target of [shell, frame]) {
        const session = await shell.context().newCDPSession(target);
        await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      }
      const button = (id: string) => frame.locator(`[data-button-block-viewer="${id}"]`);
      await button('jump').waitFor({ timeout: HANG_LIMIT_MS });

      /** Presses `target` and tells which document took the press: the tab's page or the shell. */
      const press = async (target: Locator) => {
        // Both documents are armed before the click, each with a new promise. A listener left over
        // from an earlier press only settles its own old promise.
        await listenForPress(frame, 'tab');
        await listenForPress(shell, 'shell');
        await target.click({ timeout: HANG_LIMIT_MS });
        // The document that was not pressed never settles its promise, so the race is decided by
        // the one that was.
        return Promise.race([
          frame.evaluate(() => window.__pressedIn),
          shell.evaluate(() => window.__pressedIn),
        ]);
      };

      expect(await press(button('shop'))).toBe('tab');
      // Comparing the whole list also fails when one press opens the link twice.
      await expect.poll(() => openedInBrowser, { timeout: HANG_LIMIT_MS }).toEqual([SHOP]);

      const headingInView = () =>
        frame.locator('[data-block-viewer-id="hours"]').evaluate((element) => {
          // The heading counts as in view only when its whole box lies between the top and bottom
          // of the window.
          const box = element.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        });
      expect(await press(button('jump'))).toBe('tab');
      await expect.poll(headingInView, { timeout: HANG_LIMIT_MS }).toBe(true);
      await frame.evaluate(() => window.scrollTo(0, 0));

      expect(await press(button('other'))).toBe('tab');
      await frame
        .getByText('The other story begins here')
        .waitFor({ timeout: HANG_LIMIT_MS, state: 'visible' });
    },
  );
});
