/*
 * Walks a site's SEO settings in the desktop app as the owner and checks the effect from outside,
 * in a second, signed-out browser context that reloads the public home page and reads its head.
 * The setup gives the site a paid plan and a second member with the manager role. Most tests start
 * again from openSeoPage, while the site's settings, the current tab and the list of page errors
 * carry over between them. The first test also replaces the shared tab, so the helpers look the
 * tab up at the moment they are called.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  signInOwner,
  useDesktopSession,
  type OwnedSite,
} from './harness';

/**
 * The owner of a site (A), signed in to the desktop app, works through the site's SEO page: the
 * indexing switch, the home page's preview, a webmaster verification, the sitemap address, the
 * Search Console connection and a monitored question. B, a signed-out browser, reads the public
 * page's head after each change.
 */
describe("the site's SEO page, walked in the desktop app by its owner", () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-search-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let tab: Frame;
  let owner: OwnedSite;
  let manager: OwnedSite;
  let reader: BrowserContext;
  let readerPage: Page;
  // Collects uncaught page errors for the whole suite and is not emptied between tests, so one
  // error also fails the later tests that compare the list with [].
  const errors: string[] = [];
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Resolves against whichever frame `tab` holds when called. A locator made before `tab` is
  // reassigned keeps pointing into the old frame.
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  const gone = (id: string) => cy(id).waitFor({ state: 'detached' });
  // Playwright normalises whitespace even for exact matches, so spaces around a text make no
  // difference to what is found.
  const text = (value: string) => tab.getByText(value, { exact: true }).first();
  const asOwner = <T = Record<string, unknown>>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopSearchOptimization-${name}.png`) });
  const siteUrl = () => `${app.server.url}/${owner.siteName}`;
  // Builds the address that opens the settings layer directly: settingsAt('searchOptimization',
  // 'sitemap') ends in "#_l/siteSettings?menu=searchOptimization&section=sitemap". Without a
  // section that last part is left out.
  const settingsAt = (menu: string, section?: string) =>
    `${siteUrl()}#_l/siteSettings?menu=${menu}${section ? `&section=${section}` : ''}`;
  // Loads the site anew and goes through its menus, so a layer left open by an earlier test is
  // gone. The last wait holds until the page no longer marks its focus move as pending; acting
  // sooner could hit a page that still scrolls.
  const openSeoPage = async () => {
    await tab.goto(siteUrl());
    await cy('VornPageMenus.button').click();
    await cy('VornPageMenus.siteSettings').click();
    await cy('DomainSettingMenuItem.item:seo').click();
    await cy('SeoSettings.root').waitFor();
    await poll(() => cy('SeoSettings.root').getAttribute('data-site-settings-focus-pending')).toBe(
      'false',
    );
  };
  /** What B's copy of the home page carries in its head. */
  const readerHead = async () => {
    await readerPage.goto(siteUrl());
    const head = readerPage.locator('head');
    // Meta elements are not visible, so the wait is for attachment. The robots tag is present with
    // indexing on or off, which makes it a usable sign that the head is filled in.
    await head.locator('meta[name="robots"]').first().waitFor({ state: 'attached' });
    // A missing tag becomes null after one second instead of failing the test at the long default
    // timeout. Checks that a tag is gone depend on this.
    const content = (selector: string) =>
      head
        .locator(selector)
        .first()
        .getAttribute('content', { timeout: 1000 })
        .catch(() => null);
    return {
      title: await readerPage.title(),
      robots: await content('meta[name="robots"]'),
      canonical: await head.locator('link[rel="canonical"]').count(),
      ogTitle: await content('meta[property="og:title"]'),
      twitterCard: await content('meta[name="twitter:card"]'),
      google: await content('meta[name="google-site-verification"]'),
    };
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    const url = app.server.url;
    manager = await signInOwner(url, { email: 'search-walk-manager@example.com' });
    // The owner signs in within the shell's own context, so the app is signed in as the owner. The
    // manager gets no context here and is switched in later by useDesktopSession.
    owner = await signInOwner(url, {
      email: 'search-walk-owner@example.com',
      context: shell.context(),
    });
    await asOwner('POST', '/api/__test/payment/plan', {
      domainHash: owner.siteId,
      priceKey: 'pro_monthly',
    });
    // The member routes take a numeric user id, which is read with the manager's own token. The
    // manager has to be a member before the role can be changed, hence the order of the next two
    // requests.
    const me = await callApiData<{ id: number }>(url, 'GET', '/api/me', {
      accessToken: manager.accessToken,
    });
    await asOwner('POST', '/api/__test/site-members', {
      domainHash: owner.siteId,
      userIds: [me.id],
    });
    await asOwner('POST', `/api/domain/${owner.siteId}/members/role`, {
      userId: me.id,
      role: 'MANAGER',
    });
    tab = (await openDesktopTab(app, shell, siteUrl())).frame;
    // Attached once the tab is open, so errors from before this point are not recorded.
    tab.page().on('pageerror', (error) => errors.push(error.message));
    await resizeDesktopWindow(app, tab, 1200);
    // A new context shares no cookies with the shell's, which is what makes this reader signed
    // out.
    reader = await shell.context().browser()!.newContext();
    readerPage = await reader.newPage();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The optional calls let the cleanup run through when the setup stopped halfway. The directory
    // goes last, after the app that uses it has closed.
    await reader?.close();
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('opens the SEO page at its sitemap section from the address, once nothing above it loads', async () => {
    const { frame } = await openDesktopTab(app, shell, settingsAt('searchOptimization', 'sitemap'));
    const at = (id: string) => frame.locator(`[data-cy="${id}"]`).first();
    await at('SeoSettings.root').waitFor();
    await poll(() => at('DomainSettingMenuItem.item:seo').getAttribute('aria-current')).toBe(
      'page',
    );
    // True when the section's top edge is in the window and its first 40 px fit, or all of it if
    // it is shorter. In a window 800 px high, a tall section at y = 760 passes and one at 761 does
    // not.
    const inView = async () => {
      const box = await frame.locator('#sectionbox-seo-sitemap').boundingBox();
      const height = await frame.evaluate(() => window.innerHeight);
      return !!box && box.y >= 0 && box.y + Math.min(box.height, 40) <= height;
    };
    // Polled because the scroll follows the loading of the sections above, which can still push
    // the target down.
    await poll(inView).toBe(true);
    expect(await at('SeoSettings.root').getAttribute('data-site-settings-focus-pending')).toBe(
      'false',
    );
    // The section above the fold is out of view: the page did scroll.
    const top = await frame.locator('#sectionbox-seo-activation').boundingBox();
    expect(top!.y).toBeLessThan(0);
    // The walk goes on in this tab, the one shown.
    tab = frame;
    expect(errors).toEqual([]);
  });

  it("switches indexing, and B's head follows: robots, canonical and social tags", async () => {
    await openSeoPage();
    const toggle = cy('SeoSettings.activationSwitch');
    // The switch stays disabled until it is ready for use, so its state is not read before that.
    await poll(() => toggle.getAttribute('aria-disabled')).toBe('false');
    // The starting state may be either, so the switch is first brought to off. Turning it on is
    // then a real change whose effect can be checked.
    if ((await toggle.getAttribute('aria-pressed')) === 'true') {
      await toggle.click();
      await poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    }
    await toggle.click();
    await poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    expect(await readerHead()).toMatchObject({ robots: 'all', canonical: 1 });
    const head = await readerHead();
    expect(head.ogTitle).toBeTruthy();
    expect(head.twitterCard).toBe('summary');

    await toggle.click();
    await poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    // With indexing off the canonical link goes as well, not just the robots value. The switch is
    // then turned on again, and the later tests run in that state.
    expect(await readerHead()).toMatchObject({ robots: 'noindex, nofollow', canonical: 0 });
    await toggle.click();
    await poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    expect(errors).toEqual([]);
  });

  it("edits the home page's preview from its card: closing asks first, and B's title follows", async () => {
    await openSeoPage();
    await cy('SeoSettings.previewButton').click();
    await cy('SeoSettingLayer.layer').waitFor();
    const title = cy('PreviewTitleInput.input');
    await title.fill('Harbour bakery');
    await shot('pageSeoLayer-1200');
    const close = cy('SeoSettingLayer.layer').getByRole('button', { name: 'Close' }).first();
    // Closing with an unsaved title has to ask first, and cancelling must keep both the layer and
    // the typed text.
    await close.click();
    await cy('VornConfirm.root').waitFor();
    await cy('VornConfirm.cancel').click();
    await gone('VornConfirm.root');
    expect(await title.inputValue()).toBe('Harbour bakery');
    await cy('SeoSettingLayer.save').click();
    // The test reads the reader's title until the new one arrives, which also makes sure the save
    // is done before the layer is closed.
    await poll(async () => (await readerHead()).title).toBe('Harbour bakery');
    await close.click();
    await gone('SeoSettingLayer.layer');
    // Once saved there is nothing to lose, so closing must not ask. count() does not wait, so it
    // is read after the layer has gone.
    expect(await cy('VornConfirm.root').count()).toBe(0);
    await poll(() => cy('SeoSettings.previewButton').innerText()).toContain('Harbour bakery');
    expect((await readerHead()).ogTitle).toBe('Harbour bakery');
    expect(errors).toEqual([]);
  });

  it("adds a verification from a pasted tag into B's head, refuses a code outside the rule, and deletes it", async () => {
    await openSeoPage();
    await cy('SeoSettings.addVerification').click();
    const code = cy('MetaTagVerificationLayer.code');
    // A pasted tag with more markup behind it is refused: an error shows and the layer stays open,
    // so the same field can be filled again. The second paste is a single tag, from which just the
    // content value, harbourCode_789, reaches the head.
    await code.fill('<meta name="google-site-verification" content="harbour"><script>');
    await cy('MetaTagVerificationLayer.save').click();
    await cy('MetaTagVerificationLayer.error').waitFor();
    await code.fill('<meta name="google-site-verification" content="harbourCode_789" />');
    await cy('MetaTagVerificationLayer.save').click();
    await gone('MetaTagVerificationLayer.layer');
    await cy('SeoSettings.verification:google').waitFor();
    expect((await readerHead()).google).toBe('harbourCode_789');
    await shot('seoPage-1200');

    await cy('SeoSettings.verification:google').getByRole('button', { name: 'Delete' }).click();
    await gone('SeoSettings.verification:google');
    // The null comes from the one-second limit in readerHead, so this read takes that much longer.
    expect((await readerHead()).google).toBeNull();
    expect(errors).toEqual([]);
  });

  it('opens the consent window from the confirm screen, and asks before disconnecting', async () => {
    await openSeoPage();
    await cy('SearchOptimization.connect').click();
    await cy('SearchConsoleConnection.confirm').waitFor();
    await text(
      "Vornpage will read this property's search performance from Google Search Console.",
    ).waitFor();
    expect(await cy('SearchConsoleConnection.confirmTarget').innerText()).toContain(owner.siteName);
    // The wait for the new window starts together with the click. Started after it, it could miss
    // a window that opens at once.
    const [consent] = await Promise.all([
      shell.context().waitForEvent('page', { timeout: HANG_LIMIT_MS }),
      cy('SearchConsoleConnection.connect').click(),
    ]);
    await consent.locator('[data-cy="searchConsoleAllow"]').waitFor();
    expect(new URL(consent.url()).pathname).toBe('/s/search-console/authorize');
    await gone('SearchConsoleConnection.confirm');
    // Consent is not given here, so the site is still unconnected. The test route below sets the
    // connected state, and the page is opened again to pick it up.
    await consent.close();

    // Connected (through the switch), the owner is offered the disconnect, which asks first.
    await asOwner('POST', '/api/__test/search-console', {
      domainHash: owner.siteId,
      connectionStatus: 'connected',
    });
    await openSeoPage();
    await text('Connected').waitFor();
    await cy('SearchOptimization.disconnect').click();
    await cy('VornConfirm.root').waitFor();
    // Cancelling must leave the connection as it was, which is checked before the disconnect is
    // confirmed.
    await cy('VornConfirm.cancel').click();
    await gone('VornConfirm.root');
    await text('Connected').waitFor();
    await cy('SearchOptimization.disconnect').click();
    await cy('VornConfirm.confirm').click();
    await text('Not connected').waitFor();
    expect(errors).toEqual([]);
  });

  it('adds a question by hand up to its limit and edits it', async () => {
    await openSeoPage();
    await cy('SearchOptimization.addQuestion').click();
    const input = cy('SearchOptimizationQuestionDialog.questionInput');
    await input.waitFor();
    // The fixed part has 37 characters and the repeated one 120, so the 157 are cut to exactly
    // 120. The cut falls right after an "and", so there is no space at the end and trim() changes
    // nothing.
    const long = `Which harbour bakery ships rye bread ${'and spelt '.repeat(12)}`.slice(0, 120);
    await input.fill(long);
    await text('120 / 120').waitFor();
    // The caret goes to the end and three keys are pressed as a user would. At the limit they must
    // be dropped, leaving the text unchanged.
    await input.press('End');
    await input.pressSequentially('xyz');
    expect(await input.inputValue()).toBe(long);
    await shot('questionForm-1200');
    await cy('SearchOptimizationQuestionDialog.saveButton').click();
    await gone('SearchOptimizationQuestionDialog.root');
    await text(long.trim()).waitFor();
    // Takes the first question from the server to learn its id, which the row's buttons are found
    // by, and to check the default schedule: weekly on day 1, which the page words as Monday.
    const [saved] = (
      await asOwner<{ questions: { id: string; question: string; schedule: string }[] }>(
        'GET',
        `/api/domain/${owner.siteId}/search-optimization`,
      )
    ).questions;
    expect(saved).toMatchObject({ question: long.trim(), schedule: 'weekly', scheduleDay: 1 });
    await text('Every week on Monday').waitFor();

    await cy(`SearchOptimization.question:${saved!.id}`)
      .getByRole('button', { name: 'Edit' })
      .click();
    // The dialog must open with the stored question before it is overwritten, otherwise a late
    // load could replace the new text.
    await poll(() => input.inputValue()).toBe(long.trim());
    await input.fill('  Who bakes spelt by the harbour?  ');
    await cy('SearchOptimizationQuestionDialog.saveButton').click();
    await gone('SearchOptimizationQuestionDialog.root');
    await text('Who bakes spelt by the harbour?').waitFor();
    await cy(`SearchOptimization.question:${saved!.id}`)
      .getByRole('button', { name: 'Run monthly' })
      .click();
    await text('Every month on day 1').waitFor();
    expect(errors).toEqual([]);
  });

  it('offers a manager who is not the owner no connect control', async () => {
    // Swaps the session in the same window, so the finally block has to bring the owner back even
    // when a check fails; the next test needs the owner again.
    await useDesktopSession(shell, app.server.url, manager);
    try {
      await openSeoPage();
      await cy('SearchOptimization.connection').waitFor();
      // This button shows that the section has loaded for the manager. Without the wait, the two
      // counts of 0 could pass on a page that is still empty.
      await cy('SearchOptimization.addQuestion').waitFor();
      expect(await cy('SearchOptimization.connect').count()).toBe(0);
      expect(await cy('SearchOptimization.disconnect').count()).toBe(0);
    } finally {
      await useDesktopSession(shell, app.server.url, owner);
    }
    expect(errors).toEqual([]);
  });

  it('fits the SEO page, the page SEO layer and the question form into a phone-narrow window', async () => {
    await resizeDesktopWindow(app, tab, 378);
    /** The SEO page in a tab of its own, opened at its address in the phone's settings layer. */
    const seoTab = async () => {
      const { frame } = await openDesktopTab(app, shell, settingsAt('seo'));
      await frame.locator('[data-cy="SeoSettings.root"]').first().waitFor();
      return (id: string) => frame.locator(`[data-cy="${id}"]`).first();
    };
    try {
      const at = await seoTab();
      const page = (await at('SeoSettings.root').boundingBox())!;
      // The left edge at 0 or more and the right edge at 378 or less mean that nothing sticks out
      // sideways.
      expect(page.x).toBeGreaterThanOrEqual(0);
      expect(page.x + page.width).toBeLessThanOrEqual(378);
      await shot('seoPage-378');

      await at('SeoSettings.previewButton').click();
      const layer = at('SeoSettingLayer.layer');
      await layer.waitFor();
      const box = (await layer.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(378);
      await shot('pageSeoLayer-378');

      // A second tab starts without the preview layer, which is still open in the first one.
      const form = await seoTab();
      await form('SearchOptimization.addQuestion').click();
      await form('SearchOptimizationQuestionDialog.questionInput').fill('Is there rye today?');
      const save = form('SearchOptimizationQuestionDialog.saveButton');
      const saveBox = (await save.boundingBox())!;
      // The actions sit in the footer, at the bottom of the full-screen form.
      expect(saveBox.y).toBeGreaterThan(860 / 2);
      await shot('questionForm-378');
      await save.click();
      await form('SearchOptimizationQuestionDialog.root').waitFor({ state: 'detached' });
    } finally {
      // Restores the width even after a failed check, as the window is shared.
      await resizeDesktopWindow(app, tab, 1200);
    }
    expect(errors).toEqual([]);
  });
});
