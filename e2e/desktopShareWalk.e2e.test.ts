/*
 * Takes the owner through the share layer for a form channel and for ordinary pages, and follows
 * each result to where it is used: the tab's address, a saved file, a redirect, a foreign website
 * or a phone. The setup creates a form channel with its form page, and a second page that already
 * holds the clean URL "company". Each test opens its own address, mostly through open and share,
 * and cy then looks in whichever tab was opened last. Settings on the server outlast a test, so
 * the plan presets and the content added to a page remain for those that follow. Visitors and
 * phones run in separate browsers, which their tests close themselves.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { EMBED_QUERY_KEY } from 'client/clientUtils/embedUrlParams';
import en from 'client/public/locales/en/common.json';
import { EMAIL_POST_ACCESS_QUERY_KEYS } from 'libs/email/emailPostAction';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  addSessionCookies,
  createChannel,
  waitFor,
  HANG_LIMIT_MS,
  callApiData,
  desktopShellPage,
  openDesktopTab,
  signInOwner,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, OWN_MENU_OPENER } from './editorFixture';
import { launchPhoneBrowser } from './phone';

/**
 * In the desktop app the owner shares a form channel, a page and its QR code: the form's layer
 * leads from its checklist to the form's completion page; the page's QR code carries the badge
 * only on a plan that shows the mark, its downloads are saved and the PNG reads back to the
 * page's short address; clean URLs are refused with their reasons, saved into the tab's address
 * and restored; the embed code shows the page in another website until it is renewed or switched
 * off, and a page of a members-only site has none; a phone shows the share screen of its target.
 */
/** Another website on a port of its own, showing the snippet it was last given. */
async function serveHostWebsite() {
  // Shared by the request handler and the setter below: the handler reads it anew for each
  // request, so a snippet set after a page has loaded shows on the next visit.
  const state = { snippet: '' };
  // Answers any path with the same page, the snippet placed in it unescaped so that its iframe
  // becomes a real element.
  const server = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html><body><h1>Harbour news</h1>${state.snippet}</body></html>`);
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide. The port is known
  // once the server listens, which is why address() is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    set snippet(value: string) {
      state.snippet = value;
    },
    // The callback fires once open connections have ended, so callers close the browser that
    // visited the site first.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('sharing in the desktop app', () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-share-walk-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner: OwnedSite;
  let channelHash = '';
  let channelViewId = '';
  let otherPageHash = '';
  // Replaced whenever a test opens an address. cy reads it at call time, but a locator kept in a
  // variable stays bound to the tab it was made in.
  let tab: Frame;

  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => tab.locator(`[data-cy="${id}"]`).first();
  const gone = (id: string) => cy(id).waitFor({ state: 'detached' });
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: owner.accessToken });
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `desktopShareWalk-${name}.png`) });
  // Waits for the site's navigation panel as well, so that a test does not start clicking on a
  // page that is still being built.
  const open = async (address: string) => {
    tab = (await openDesktopTab(app, shell, address)).frame;
    await cy('SiteNavPanel.root').waitFor();
  };
  // Expects the header's menu to be closed, since it begins by clicking the button that opens it,
  // and returns when the share layer is on screen.
  const share = async (target: 'formShare' | 'pageShare') => {
    await cy('VornHeaderDomainShareButton.button').click();
    await cy(`VornHeaderDomainShareButton.item:${target}`).click();
    await cy('ShareSettingLayer.layer').waitFor();
  };
  // An alias that is missing and one that is null both come back as null, so a restored address
  // can be checked with toBeNull.
  const aliasOf = async (pageHash: string) =>
    (await api<{ aliasPath?: string | null }>('GET', `/api/page/${pageHash}`)).aliasPath ?? null;

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 860 });
    owner = await signInOwner(app.server.url, {
      email: 'share-walk-owner@example.com',
      context: shell.context(),
    });
    const channel = await api<{ id: string; channelViewId: string }>(
      'POST',
      `/api/domain/${owner.siteId}/page/channel`,
      { parentPage: owner.pageHash, name: 'Tastings', viewType: 'form' },
    );
    channelHash = channel.id;
    channelViewId = channel.channelViewId;
    const formPage = await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/note`, {
      title: 'Book a tasting',
    });
    // Ties the form's view to the page made above and gives it one question, with no mark that it
    // is required and no completion page. The checklist in the first test reports these two gaps.
    await api('POST', '/api/__test/form-map', {
      channelPageHash: channelHash,
      channelViewId,
      notePage: formPage.id,
      fields: [{ id: 'name', type: 'text', name: 'Your name', form: { name: 'Your name' } }],
    });
    // Starts the form at members, so the first test can see the badge change when it opens the
    // form to anyone.
    await api('PUT', `/api/page/${channelHash}/channel-view/${channelViewId}/permission`, {
      writePermission: CHANNEL_WRITE_PERMISSION.MEMBER,
    });
    const other = await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/note`, {
      title: 'Company',
    });
    otherPageHash = other.id;
    // Takes the name "company" in advance, for the clean URL test that must be refused it.
    await api('PUT', `/api/page/${otherPageHash}/alias-path`, { aliasPath: 'company' });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it("shares the form: its preview, who may answer, and its checklist leading to the form's ending", async () => {
    await open(`${app.server.url}/${owner.siteName}/${channelHash}`);
    await cy('VornHeaderDomainShareButton.button').click();
    // Matches the entries by the start of their id. The part after the colon is then compared, so
    // "VornHeaderDomainShareButton.item:formShare" counts as "formShare" and the order of the menu
    // is checked too.
    const items = tab.locator('[data-cy^="VornHeaderDomainShareButton.item"]');
    await poll(() =>
      items.evaluateAll((all) => all.map((item) => item.getAttribute('data-cy')!.split(':')[1])),
    ).toEqual(['formShare', 'pageShare', 'domainShare']);
    // The menu is already open from the check above; share() would click its button a second time.
    await cy('VornHeaderDomainShareButton.item:formShare').click();
    await cy('ShareSettingLayer.layer').waitFor();

    // The preview card's edit opens the search preview of the shared page.
    await cy('SharePreviewCard.edit').click();
    await cy('SeoSettingLayer.layer').waitFor();
    // Escape must close the upper layer alone: the share layer beneath is expected to be back in
    // its share mode.
    await tab.page().keyboard.press('Escape');
    await gone('SeoSettingLayer.layer');
    await cy('ShareSettingLayer.mode:share').waitFor();

    await poll(() => cy('SharePermissionRow.badge:visibility').innerText()).toContain('Public');
    expect(await cy('SharePermissionRow.badge:submission').innerText()).toContain('Members');
    await cy('SharePermissionRow:submission').click();
    await cy('FormPermissionView.root').waitFor();
    await cy('FormPermissionView.select').click();
    await tab.getByRole('option', { name: 'Anyone' }).click();
    // Reads the permission from the server, as the select could show "Anyone" before it is saved.
    // If the view were missing from the list the result would be undefined, and the poll would go
    // on until it times out.
    await poll(async () => {
      const views = await api<{ id: string; writePermission?: number }[]>(
        'GET',
        `/api/page/${channelHash}/channel-view`,
      );
      return views.find((view) => view.id === channelViewId)?.writePermission;
    }).toBe(CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER);
    await cy('ShareSettingLayer.back').click();
    await gone('FormPermissionView.root');
    // Back in the share mode, the row must show the new value without the layer being opened
    // again.
    await poll(() => cy('SharePermissionRow.badge:submission').innerText()).toContain('Anyone');

    const issues = tab.locator('[data-cy^="FormShareReadiness.issue"]');
    // Exactly these two issues, in this order; the first is the one clicked below.
    await poll(() =>
      issues.evaluateAll((all) => all.map((row) => row.getAttribute('data-cy')!.split(':')[1])),
    ).toEqual(['missingCompletionPage', 'noRequiredQuestion']);
    await shot('form-checklist-1200');

    // The error leads to the editor of the form's completion page, the layer closed.
    await cy('FormShareReadiness.issue:missingCompletionPage').click();
    await gone('ShareSettingLayer.layer');
    // The editor is reached by a change of address inside the tab, so the query is polled until it
    // names the ending page.
    await poll(async () => new URL(tab.url()).searchParams.get('form')).toBe('ending');
    await tab.locator('[data-cy="FormPage.root"][data-form-page="ending"]').waitFor();
  });

  it('shares the page: who may open it, the QR code with and without the badge, its downloads and its address', async () => {
    // The stand-in's plans carry the mark's flag only when set: a FREE plan shows it.
    await api('POST', '/api/__test/payment/preset', {
      domainHash: owner.siteId,
      preset: { HIDE_POWERED_BY: false },
    });
    // Gives every e-mail access key a value, e.g. two keys a and b become "a=x&b=x". Opened with
    // these and a language, the page has something that the shared link must leave out.
    const emailKeys = EMAIL_POST_ACCESS_QUERY_KEYS.map((key) => `${key}=x`).join('&');
    await open(`${app.server.url}/${owner.siteName}/${owner.pageHash}?tl=ko&${emailKeys}`);
    await share('pageShare');

    await cy('SharePermissionRow:page').click();
    await cy('ShareSettingLayer.mode:access').waitFor();
    await cy('ShareSettingLayer.back').click();
    await cy('ShareSettingLayer.mode:share').waitFor();

    // The link carries neither the reader's language nor the e-mail link's access.
    const link = new URL((await cy('ShareSettingLayer.link').innerText()).trim());
    // Keeps the keys that did slip into the link, so a failure lists them by name.
    expect(
      ['lang', 'tl', ...EMAIL_POST_ACCESS_QUERY_KEYS].filter((key) => link.searchParams.has(key)),
    ).toEqual([]);

    await cy('ShareSettingLayer.row:utm').click();
    await cy('VornUtmSettingLayer.input:source').fill('poster');
    await cy('VornUtmSettingLayer.input:medium').fill('print');
    // Opens the QR code from the campaign settings, so the code must carry the source and medium
    // just filled in.
    await cy('VornUtmSettingLayer.qrButton').click();
    await cy('QrCodeLayer.wrap').waitFor();
    const address = `https://${new URL(app.server.url).hostname}/s/page/${owner.pageHash}?utm_source=poster&utm_medium=print`;
    // The drawing's title holds the encoded address, so the text can be compared before any
    // picture is decoded.
    await poll(() => cy('QrCodeLayer.code').locator('title').textContent()).toBe(address);
    // A FREE site shows the mark in the code's centre.
    await poll(() => cy('QrCodeLayer.code').locator('[data-qr-logo]').count()).toBe(1);
    // The layer scrolls inside the tab: the code itself is pictured.
    await cy('QrCodeLayer.download:PNG').scrollIntoViewIfNeeded();
    await cy('QrCodeLayer.wrap').screenshot({
      path: path.join(E2E_OUTPUT_DIR, 'desktopShareWalk-qr-1200.png'),
    });

    // Starts to wait for the download before it clicks; the other way round, a fast download could
    // be over before anyone listens. path() resolves when the file is complete, so the callers can
    // read it at once.
    const saved = async (type: 'SVG' | 'PNG') => {
      const [download] = await Promise.all([
        tab.page().waitForEvent('download'),
        cy(`QrCodeLayer.download:${type}`).click(),
      ]);
      return { name: download.suggestedFilename(), file: (await download.path())! };
    };
    const svg = await saved('SVG');
    expect(svg.name.endsWith('.svg')).toBe(true);
    expect(readFileSync(svg.file, 'utf8')).toContain('data-qr-logo');
    const png = await saved('PNG');
    expect(png.name.endsWith('.png')).toBe(true);

    // The PNG, drawn by the browser, reads back to the page's short address.
    const decoded = async (file: string) => {
      // The decoding runs inside the tab, which has a canvas but no access to the disk, so the
      // file travels in as base64. The pixels travel back as a plain array of numbers, four for
      // each pixel, and are turned into the byte array jsQR takes.
      const pixels = await tab.evaluate(async (base64) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        // Without this wait the image could still have a natural size of 0, and the canvas would
        // be empty.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const data = context.getImageData(0, 0, canvas.width, canvas.height);
        return { width: data.width, height: data.height, data: Array.from(data.data) };
      }, readFileSync(file).toString('base64'));
      // jsQR gives null when it finds no code; the optional access turns that into undefined,
      // which fails the comparison with the address.
      return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
    };
    expect(await decoded(png.file)).toBe(address);

    // The short address opens the page, its campaign kept.
    const opened = await fetch(
      `${app.server.url}/s/page/${owner.pageHash}?utm_source=poster&utm_medium=print`,
      { redirect: 'manual' },
    );
    // The server's address serves as the base, so a relative target can be parsed as well.
    const target = new URL(opened.headers.get('location') ?? '', app.server.url);
    expect([target.searchParams.get('utm_source'), target.searchParams.get('utm_medium')]).toEqual([
      'poster',
      'print',
    ]);

    // A plan that hides the mark draws the code without the badge.
    await api('POST', '/api/__test/payment/preset', {
      domainHash: owner.siteId,
      preset: { HIDE_POWERED_BY: true },
    });
    // Opened again after the preset, so the page is loaded under the changed plan.
    await open(`${app.server.url}/${owner.siteName}/${owner.pageHash}`);
    await share('pageShare');
    // Taken from the share layer itself this time, without campaign settings. The address then
    // carries the default source and medium that the last check of this test expects.
    await cy('ShareSettingLayer.qrButton').click();
    await cy('QrCodeLayer.code').waitFor();
    // Waits until the code is drawn; a count of 0 for the badge would otherwise also hold for a
    // code that is not there yet.
    await poll(() => cy('QrCodeLayer.code').locator('title').textContent()).toContain('/s/page/');
    expect(await cy('QrCodeLayer.code').locator('[data-qr-logo]').count()).toBe(0);
    const plain = await saved('PNG');
    expect(await decoded(plain.file)).toBe(
      `https://${new URL(app.server.url).hostname}/s/page/${owner.pageHash}?utm_source=vornpage&utm_medium=qrcode`,
    );
  });

  it('opens the share layer once when the address asks with showShare, and drops it', async () => {
    // The address itself opens the layer here, so share() is not called.
    tab = (await openDesktopTab(app, shell, `${app.server.url}/${owner.siteName}?showShare=1`))
      .frame;
    await cy('ShareSettingLayer.layer').waitFor();
    // With the key gone from the address, a reload would not ask for the layer again. After Escape
    // the layer has to stay closed.
    await poll(async () => new URL(tab.url()).searchParams.has('showShare')).toBe(false);
    await tab.page().keyboard.press('Escape');
    await gone('ShareSettingLayer.layer');
    expect(await tab.locator('[data-cy="ShareSettingLayer.layer"]').count()).toBe(0);
  });

  it('refuses clean URLs with their reasons, saves one into the address and restores the hash', async () => {
    await open(`${app.server.url}/${owner.siteName}/${channelHash}`);
    await share('pageShare');
    await cy('ShareSettingLayer.row:cleanUrl').click();
    const input = cy('CleanUrlSettingForm.input');
    const warning = cy('CleanUrlSettingForm.warning');
    // The texts come from the locale file, so a reworded message does not break the test.
    const malformed = en.error.message.cleanUrl;
    // One case for each way to be refused: a space in the name, a word that is turned down
    // although its letters are fine, 20 letters and digits that resemble a page hash, and the name
    // the second page took in the setup.
    for (const [held, reason] of [
      ['about us', malformed],
      ['sitemap', malformed],
      ['abcdefghij0123456789', en.error.message.cleanUrlLikePageHash],
      ['company', en.error.message.sameUrl],
    ] as const) {
      await input.fill(held);
      await poll(() => warning.innerText()).toBe(reason);
      // A refused name must not be savable, whichever reason is shown.
      expect(await cy('CleanUrlSettingForm.save').isDisabled()).toBe(true);
    }
    await input.fill('company-info');
    await gone('CleanUrlSettingForm.warning');
    await shot('clean-url-1200');
    await cy('CleanUrlSettingForm.save').click();
    await gone('VornCleanUrlSettingLayer.layer');
    // Saving changes the address of the open tab as well, e.g. from /site/ and the hash to
    // /site/company-info, and the link in the share layer follows.
    await poll(async () => new URL(tab.url()).pathname).toBe(`/${owner.siteName}/company-info`);
    expect(await aliasOf(channelHash)).toBe('company-info');
    await poll(() => cy('ShareSettingLayer.link').innerText()).toContain(
      `/${owner.siteName}/company-info`,
    );

    await cy('ShareSettingLayer.row:cleanUrl').click();
    // Restoring changes the form alone; the alias is removed from the server by the save that
    // follows.
    await cy('CleanUrlSettingForm.restore').click();
    await poll(() => cy('CleanUrlSettingForm.save').isEnabled()).toBe(true);
    await cy('CleanUrlSettingForm.save').click();
    await gone('VornCleanUrlSettingLayer.layer');
    await poll(() => aliasOf(channelHash)).toBeNull();
    await poll(async () => new URL(tab.url()).pathname).toBe(`/${owner.siteName}/${channelHash}`);
  });

  it('embeds the page in another website: the code shows it, renewing and switching off refuse the old one', async () => {
    // A browser of its own plays the visitor. It is given no session cookies, so the embedded page
    // has to open for someone who is signed out.
    const { browser, context } = await launchPhoneBrowser([], { width: 1000, height: 900 });
    const host = await serveHostWebsite();
    try {
      await open(`${app.server.url}/${owner.siteName}/${otherPageHash}`);
      await share('pageShare');
      await cy('ShareSettingLayer.row:embed').click();
      await cy('PageEmbedSettingLayer.layer').waitFor();
      const code = cy('PageEmbedSettingLayer.code');
      // Nothing is offered until the page is published for embedding.
      expect(await code.inputValue()).toBe('');
      await cy('PageEmbedSettingLayer.publish').click();
      await poll(() => code.inputValue()).toContain('data-vornpage-embed=');

      // The theme buttons move by End; the code follows the dark theme.
      await cy('PageEmbedSettingLayer.theme:light').focus();
      await tab.page().keyboard.press('End');
      await poll(() => cy('PageEmbedSettingLayer.theme:dark').getAttribute('aria-checked')).toBe(
        'true',
      );
      await poll(async () =>
        (await code.inputValue()).includes(`${EMBED_QUERY_KEY.THEME}=dark`),
      ).toBe(true);
      // The preview covers itself until its frame has loaded.
      await cy('PageEmbedSettingLayer.preview').waitFor();
      await cy('PageEmbedSettingLayer.previewLoading').waitFor({ state: 'detached' });
      await shot('embed-1200');

      // Sets the snippet before the visit, because the host website reads it when the request
      // comes in. It returns the page along with the document inside the iframe, so the caller can
      // look into the frame and close the page afterwards.
      const visit = async (snippet: string) => {
        host.snippet = snippet;
        const visitor = await context.newPage();
        await visitor.goto(host.url);
        const element = visitor.locator('iframe[data-vornpage-embed]');
        const frame = (await element.elementHandle())!.contentFrame();
        return { visitor, element, frame: (await frame)! };
      };
      // Kept as the old code, to be compared and visited again once it has been renewed.
      const first = await code.inputValue();
      // The code names the page at the service's public address, which the stand-in answers here.
      const publicOrigin = new URL(/src="([^"]+)"/.exec(first)![1]!).origin;
      // Registered on the context, so it covers each visitor page opened later. The path and query
      // pass unchanged to the app's server, and the answer returns under the public address; the
      // embed key in the query therefore reaches the server as written.
      await context.route(`${publicOrigin}/**`, async (route) => {
        const asked = new URL(route.request().url());
        const response = await route.fetch({
          url: `${app.server.url}${asked.pathname}${asked.search}`,
        });
        await route.fulfill({ response });
      });
      const shown = await visit(first);
      await shown.frame.locator('.pv-root').first().waitFor({ state: 'attached' });
      // The page's root is attached by now, so the frame has its content and a count of 0 really
      // means it was not refused.
      expect(await shown.frame.locator('[data-embed-refused]').count()).toBe(0);
      await shown.visitor.close();

      // Renewed, the old code gets the refusal and the new one the page.
      await cy('PageEmbedSettingLayer.regenerate').click();
      await tab.getByRole('button', { name: en.button.reset, exact: true }).click();
      // The old code is visited after the field has changed; sooner, the renewal might not have
      // happened yet and the page would still show.
      await poll(async () => (await code.inputValue()) !== first).toBe(true);
      const old = await visit(first);
      await old.frame.locator('[data-embed-refused]').waitFor();
      await old.visitor.close();
      const renewed = await code.inputValue();
      const fresh = await visit(renewed);
      await fresh.frame.locator('.pv-root').first().waitFor({ state: 'attached' });
      await fresh.visitor.close();

      // Switching off asks first; the host's frame then shows the refusal.
      await cy('PageEmbedSettingLayer.publish').click();
      await tab.getByRole('button', { name: en.button.confirm, exact: true }).click();
      await poll(() => code.inputValue()).toBe('');
      // Visits with the renewed code, the last one that worked, so the refusal comes from
      // switching off and not from the renewal.
      const off = await visit(renewed);
      await off.frame.locator('[data-embed-refused]').waitFor();
      await off.visitor.close();
    } finally {
      // The browser goes first: a connection it keeps open could hold up the host's close.
      await browser.close();
      await host.close();
    }
  });

  it('offers no embed code for a page of a members-only site', async () => {
    // A second site is made for this case, so the owner's first site stays open to the public for
    // the other tests.
    const second = await api<{ id: string; name: string }>('POST', '/api/domain', {
      useRandomName: true,
    });
    await api('PUT', `/api/domain/${second.id}`, { isPrivate: true });
    const page = await api<{ id: string }>('POST', `/api/domain/${second.id}/page/note`, {});
    await open(`${app.server.url}/${second.name}/${page.id}`);
    await share('pageShare');
    await cy('ShareSettingLayer.row:embed').click();
    await cy('PageEmbedSettingLayer.cannotPublish').waitFor();
    // The layer still opens, but with no code in it and with copying disabled.
    expect(await cy('PageEmbedSettingLayer.code').inputValue()).toBe('');
    expect(await cy('PageEmbedSettingLayer.copy').isDisabled()).toBe(true);
  });

  it("offers a calendar channel's reference date and start month in its page settings menu", async () => {
    const calendar = await createChannel(app.server.url, owner, {
      name: 'Events',
      viewType: 'calendar',
    });
    // Puts a block named "events" that points at the calendar into the second page. The same name
    // finds the block in the document below through its data-block-id.
    await editContent(app.server.url, otherPageHash, owner.accessToken, (graph) =>
      insertSpecs(graph, [['events', 'note', { pageHash: calendar }]]),
    );
    await open(`${app.server.url}/${owner.siteName}/${otherPageHash}?e=1`);
    const row = tab.locator('.pv-root [data-block-id="events"] [data-own-block-menu]').first();
    await row.waitFor();
    const opener = tab.locator(`.pv-root [data-block-id="events"] ${OWN_MENU_OPENER}`).first();
    let step = 0;
    // The opener shows while the pointer is over the calendar, so the mouse is moved again on each
    // try until it appears. With the box at x 100 and 800 wide, the first try lands at 839, the
    // nineteenth at 821 and the twentieth at 840; a shifting position makes each try a real
    // movement.
    await waitFor(async () => {
      const box = await row.boundingBox();
      // No box means the row is not laid out at the moment; returning false leads to another try.
      if (!box) return false;
      step = (step + 1) % 20;
      await shell.mouse.move(box.x + box.width - 60 - step, box.y + 20);
      return opener.isVisible();
    }, 'the menu opener of the calendar');
    await opener.click();
    await cy('PageToolsButtons.subMenu:pageSettings').click();
    const rows = tab.locator('[data-cy^="PageSettingContextMenuList.row:"]');
    // Other rows may be in the menu and the order is free; these three must be among them.
    await poll(() =>
      rows.evaluateAll((all) => all.map((one) => one.getAttribute('data-cy')!.split(':')[1])),
    ).toEqual(expect.arrayContaining(['viewType', 'refDate', 'startDate']));
  });

  it('on a 378 px phone shows the share screen of its target and the QR code', async () => {
    const { browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 });
    try {
      context.setDefaultTimeout(HANG_LIMIT_MS);
      // The phone is a separate browser that knows nothing of the shell's session, so the owner's
      // cookies are added before the first page loads.
      await addSessionCookies(context, app.server.url, owner);
      const phone = await context.newPage();
      // The share screen has an address of its own, which names the site, the page and the kind of
      // share instead of taking them from an open page.
      const query = new URLSearchParams({
        domainHash: owner.siteId,
        pageHash: owner.pageHash,
        target: 'pageShare',
      });
      await phone.goto(`${app.server.url}/s/settings/share?${query}`);
      const layer = phone.locator('[data-cy="ShareSettingLayer.layer"]');
      await layer.waitFor();
      expect(await phone.locator('[data-cy="ShareSettingLayer.mode:share"]').count()).toBe(1);
      const box = (await layer.boundingBox())!;
      // One pixel of tolerance covers fractional layout: a right edge at 378.5 passes, one at 380
      // means the layer sticks out.
      expect(box.x + box.width).toBeLessThanOrEqual(378 + 1);
      await phone.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopShareWalk-share-378.png') });
      // Uses a touch and not a mouse click, as the button would be used on a phone.
      await phone.locator('[data-cy="ShareSettingLayer.qrButton"]').tap();
      const qr = phone.locator('[data-cy="QrCodeLayer.wrap"]');
      await qr.waitFor();
      await expect
        .poll(() => phone.locator('[data-cy="QrCodeLayer.code"] title').textContent())
        .toContain(`/s/page/${owner.pageHash}`);
      await phone.locator('[data-cy="QrCodeLayer.download:PNG"]').scrollIntoViewIfNeeded();
      await phone.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'desktopShareWalk-qr-378.png') });
    } finally {
      // Closes the phone alone; the app keeps running until afterAll.
      await browser.close();
    }
  });
});
