/*
 * Sends form requests from the browser and judges them from two sides: the pages the site then
 * has, and the list of chat requests read from the server's test endpoint. The tests compare the
 * length of that list before and after sending, so entries left by earlier tests do no harm. The
 * first test signs in the owner and fills the shared site variable; the second reuses that site
 * and the same browser context, so it cannot run without the first. The desktop test signs in an
 * owner of its own in a separate context.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { formApi } from './formFixture';
import { repoRoot } from '../aliases.ts';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner, type OwnedSite } from './harness';
import { launchPhoneBrowser } from './phone';

interface ChatRequest {
  message: string;
  requestMode: string | null;
  contexts: Record<string, unknown>[] | null;
}

/**
 * On the phone's screen for adding a page, the owner picks a form, writes what it should ask in
 * the request layer and sends it: the new form opens for editing and the assistant is asked to
 * build it. On the desktop the same layer comes from "/", and a blank request makes the form alone.
 */
describe('asking for a new form from the phone', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let site: OwnedSite;
  // The server is still unset when this line runs, so a function that reads it is handed over
  // instead of its value.
  const api = formApi(() => ({ server }));
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  // Uses the token of the shared site, so it works after the first test has signed in; the desktop
  // test makes the same call with its own owner's token.
  const requests = async () =>
    (await api(site.accessToken, 'GET', '/api/__test/chat-ai/requests')).requests as ChatRequest[];

  beforeAll(async () => {
    server = await startDevServer({
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    // The round brackets are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the outer variable.
    ({ browser } = await launchPhoneBrowser([], { width: 378, height: 820 }));
  });
  afterAll(async () => {
    // Either variable may be unset if the setup failed halfway, and the server must still be
    // closed when the browser never started.
    await browser?.close();
    await server?.close();
  });

  it('creates the form, opens it for editing and hands the request to the assistant', async () => {
    const context = browser.contexts()[0];
    // Covers the waits below that name no timeout. It stays in force for the second test, which
    // opens its page in the same context.
    context.setDefaultTimeout(HANG_LIMIT_MS);
    site = await signInOwner(server.url, { context, email: 'form-request-phone@example.com' });
    const page = await context.newPage();
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}?e=1`);
    await cy(page, 'Editor.root').waitFor();
    await cy(page, 'SiteNavDrawerButton.button').tap();
    await cy(page, 'PrivateSectionTree.addPage').tap();
    await cy(page, 'AddChildPageOnboarding.root').waitFor();

    const pagesNow = async () =>
      ((await api(site.accessToken, 'GET', `/api/domain/${site.siteId}/pages`)).pages as unknown[])
        .length;
    // Counted before a form is picked, to show below that opening and closing the layer added no
    // page.
    const pagesBefore = await pagesNow();
    // A locator looks its element up anew on each use, so this one serves both openings of the
    // layer.
    const layer = cy(page, 'FormAiRequestLayer.root');
    // Closing the layer makes nothing and leaves the screen as it was.
    await cy(page, 'PageTypeButton.root:form').tap();
    await layer.waitFor();
    await cy(page, 'FormAiRequestLayer.close').tap();
    // Once the layer is out of the document, the address and the page count show the state after
    // closing.
    await layer.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/s/addChildPage');
    expect(await pagesNow()).toBe(pagesBefore);

    await cy(page, 'PageTypeButton.root:form').tap();
    await layer.waitFor();
    const request = 'A sign-up sheet for the tasting: name, phone and how many guests';
    await cy(page, 'FormAi.request').fill(request);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'form-ai-request-layer-378.png') });
    // Read before the tap; read afterwards, the count might already include the new request.
    const before = (await requests()).length;
    await cy(page, 'FormAi.submit').tap();

    // The test began on the site's page with e=1 in its address, so that mark alone does not prove
    // a new page. The path must also end in something other than the old id.
    await page.waitForURL(
      (url) => url.searchParams.get('e') === '1' && !url.pathname.endsWith(site.pageHash),
    );
    const created = new URL(page.url()).pathname.split('/').at(-1)!;
    const channel = await api(site.accessToken, 'GET', `/api/page/${created}`);
    expect(channel).toMatchObject({ type: 'channel', channel: { viewType: 'form' } });
    // The request may reach the server after the new page has opened, hence the polling. Asking
    // for exactly one more also fails if the request was sent twice.
    await expect
      .poll(async () => (await requests()).length, { timeout: HANG_LIMIT_MS })
      .toBe(before + 1);
    // The last entry is taken as the newest, which holds as long as nothing else sends a request
    // meanwhile.
    const asked = (await requests()).at(-1)!;
    expect(asked.message).toBe(request);
    expect(asked.requestMode).toBe('formCreation');
    // The array must hold exactly one context, while objectContaining lets that context carry
    // further fields. Its ids tie the request to the form just created.
    expect(asked.contexts).toEqual([
      expect.objectContaining({
        type: 'channel',
        channelPageId: created,
        channelViewId: String(channel.channelViewId),
        channelViewType: 'form',
      }),
    ]);
  });

  it('makes the form alone from a blank request on the phone', async () => {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}?e=1`);
    await cy(page, 'Editor.root').waitFor();
    await cy(page, 'SiteNavDrawerButton.button').tap();
    await cy(page, 'PrivateSectionTree.addPage').tap();
    await cy(page, 'PageTypeButton.root:form').tap();
    await cy(page, 'FormAiRequestLayer.root').waitFor();
    // Two spaces rather than nothing: the field has content, yet the request must still count as
    // blank.
    await cy(page, 'FormAi.request').fill('  ');
    const before = (await requests()).length;
    await cy(page, 'FormAi.submit').tap();
    await page.waitForURL(
      (url) => url.searchParams.get('e') === '1' && !url.pathname.endsWith(site.pageHash),
    );
    const created = new URL(page.url()).pathname.split('/').at(-1)!;
    expect(await api(site.accessToken, 'GET', `/api/page/${created}`)).toMatchObject({
      type: 'channel',
      channel: { viewType: 'form' },
    });
    // The counts below are read once, without waiting, so the editor of the new form has to be up
    // first.
    await cy(page, 'Editor.root').waitFor();
    expect((await requests()).length).toBe(before);
    expect(await cy(page, 'ChatAiPanel.root').count()).toBe(0);
  });

  it('shows the request layer on the desktop too, where a blank request still makes the form', async () => {
    // A new context has its own cookies and window size, so the phone owner's session does not
    // carry over and a second owner signs in.
    const context = await browser.newContext({ viewport: { width: 1200, height: 820 } });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    try {
      const owner = await signInOwner(server.url, {
        context,
        email: 'form-request-desk@example.com',
      });
      const page = await context.newPage();
      await page.goto(`${server.url}/${owner.siteName}/${owner.pageHash}?e=1`);
      const line = page.locator('[data-block-id] [data-focusable]').first();
      await line.click();
      // Typing goes to the line that was clicked and narrows the block menu. Enter waits until the
      // channel item shows, so that there is something to pick.
      await page.keyboard.type('/form');
      await page.locator('[data-block-type-item="channel"]').first().waitFor();
      await page.keyboard.press('Enter');
      await cy(page, 'FormAiRequestLayer.root').waitFor();
      await cy(page, 'FormAi.request').fill('A short survey');
      await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'form-ai-request-layer-1200.png') });
      // fill replaces the whole value, so the words put in for the screenshot are gone and three
      // spaces are sent.
      await cy(page, 'FormAi.request').fill('   ');
      const before = (await api(owner.accessToken, 'GET', '/api/__test/chat-ai/requests'))
        .requests as ChatRequest[];
      await cy(page, 'FormAi.submit').click();
      // Here the browser does not move to the new form: it appears as a card in the page, and the
      // card's attribute holds the id for the API.
      const card = page.locator('[data-channel-card]');
      await card.waitFor();
      const created = String(await card.getAttribute('data-channel-card'));
      expect(await api(owner.accessToken, 'GET', `/api/page/${created}`)).toMatchObject({
        type: 'channel',
        channel: { viewType: 'form' },
      });
      // Nothing was asked of the assistant.
      const after = (await api(owner.accessToken, 'GET', '/api/__test/chat-ai/requests'))
        .requests as ChatRequest[];
      expect(after.length).toBe(before.length);
      expect(await cy(page, 'ChatAiPanel.root').count()).toBe(0);
    } finally {
      // The context is closed even when a check above throws, so its pages do not outlive the
      // test.
      await context.close();
    }
  });
});
