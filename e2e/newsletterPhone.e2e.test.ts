/*
 * Drives a site's newsletter settings in a phone browser 378 pixels wide: what must fit the
 * screen, and how a welcome letter and the footer are edited full screen. The tests share one
 * server, one signed-in owner and one page, and run in order. The footer test does not navigate;
 * it goes on from the settings layer where the letter test left the page. Edits are made by touch
 * and keyboard, then read back through the API, so a pass means the text reached the server and
 * not just the screen.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, callApi, cy, signInOwner, type OwnedSite } from './harness';
import { launchPhoneBrowser } from './phone';

const WIDTH = 378;

describe('a site’s newsletter letters and footer on a phone', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let phone: BrowserContext;
  let owner: OwnedSite;
  let page: Page;
  // Takes a function, not a value, so that each retry reads afresh until the matcher holds or the
  // limit runs out.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const shot = (name: string) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `newsletterPhone-${name}-378.png`) });
  // Reads `server` and `owner` when called, so it can be defined here but works only after
  // `beforeAll` has filled them.
  const api = async (method: string, url: string, body?: unknown) =>
    (await callApi(server.url, method, url, { body, accessToken: owner.accessToken })).data;
  // Matches a dialog marked as full screen that contains the element, so the same editor shown in
  // another kind of dialog counts as 0.
  const fullScreen = (id: string) =>
    page.locator('[role="dialog"][data-presentation="fullscreen"]', {
      has: page.locator(`[data-cy="${id}"]`),
    });
  /** Whether the element lies inside the phone's width. */
  const inside = async (id: string) => {
    // `boundingBox` gives null for an element that is not visible, and the next line then throws.
    // A box at x 300 that is 78 wide ends at 378 and passes; at 79 wide it fails.
    const box = (await cy(page, id).boundingBox())!;
    return box.x >= 0 && box.x + box.width <= WIDTH;
  };

  beforeAll(async () => {
    server = await startDevServer({
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    // The outer parentheses are needed: a statement starting with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ browser, context: phone } = await launchPhoneBrowser([], { width: WIDTH, height: 820 }));
    phone.setDefaultTimeout(HANG_LIMIT_MS);
    owner = await signInOwner(server.url, { email: 'phone-letters@example.com', context: phone });
    page = await phone.newPage();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // Optional calls, since a failed `beforeAll` can leave either one unset.
    await browser?.close();
    await server?.close();
  });

  it('shows the sections within the screen and edits a letter full screen', async () => {
    await page.goto(`${server.url}/${owner.siteName}#_l/siteSettings?menu=newsletter`);
    await cy(page, 'MobileSiteSettingsLayer.layer').waitFor();
    await cy(page, 'SubscriberLetterSettings.item:welcome').scrollIntoViewIfNeeded();
    for (const id of [
      'SubscriberLetterSettings.switch:welcome',
      'SubscriberLetterSettings.editButton:welcome',
      'SubscriberLetterSettings.previewButton:invitation',
    ])
      expect(await inside(id), id).toBe(true);
    await shot('sections');

    await cy(page, 'SubscriberLetterSettings.editButton:welcome').tap();
    await poll(() => fullScreen('SubscriberLetterEditorLayer.wrap:welcome').count()).toBe(1);
    const line = page
      .locator('[data-cy="SubscriberLetterEditorLayer.editor"] [data-block-id] [data-focusable]')
      .first();
    await line.tap();
    // A tap puts the caret where the finger lands, so End moves it behind the existing text before
    // typing.
    await page.keyboard.press('End');
    await page.keyboard.type(' Written on the ferry.');
    await shot('letterEditor');
    // The phone's bar takes the editor back, once its text is saved.
    await cy(page, 'SubscriberLetterEditorLayer.closeButton').tap();
    // Waiting for the editor to leave the DOM comes before the API read, which would otherwise
    // race the save.
    await cy(page, 'SubscriberLetterEditorLayer.wrap:welcome').waitFor({ state: 'detached' });
    const letters = (await api('GET', `/api/domain/${owner.siteId}/subscriber-letters`)) as {
      welcome: { id: string };
    };
    // Searching the serialised content finds the sentence at whatever depth it is nested.
    expect(JSON.stringify(await api('GET', `/api/page/${letters.welcome.id}/content`))).toContain(
      'Written on the ferry.',
    );
  });

  it('edits the footer full screen', async () => {
    await cy(page, 'NewsletterFooterSettings.editButton').scrollIntoViewIfNeeded();
    await cy(page, 'NewsletterFooterSettings.editButton').tap();
    await poll(() => fullScreen('NewsletterFooterEditorLayer.wrap').count()).toBe(1);
    await cy(page, 'NewsletterFooterEditorLayer.editor')
      .locator('[contenteditable="true"]')
      .first()
      .tap();
    await page.keyboard.type('From the quay');
    await shot('footerEditor');
    await cy(page, 'NewsletterFooterEditorLayer.closeButton').tap();
    await cy(page, 'NewsletterFooterEditorLayer.wrap').waitFor({ state: 'detached' });
    const footer = await api('GET', `/api/domain/${owner.siteId}/newsletter-footer`);
    // With no footer or no snapshot, `JSON.stringify` returns undefined and the assertion fails
    // instead of passing by accident.
    expect(JSON.stringify(footer?.snapshot)).toContain('From the quay');
  });
});
