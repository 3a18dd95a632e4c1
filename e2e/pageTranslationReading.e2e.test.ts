/*
 * Checks translated reading on a desktop-sized page: switching by menu, correcting a translation,
 * finishing or failing a translation job, and dropping an unoffered language. The tests share one
 * environment and one site, prepared once with two paragraphs and a footer line. Order matters,
 * because the correction test replaces the Japanese text of p2 that the first test expects. The
 * job test creates its own pages, and it changes server switches that it must post again before
 * the next test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { editContent, insertSpecs, newPageWith, text } from './editorFixture';
import {
  callApi,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('reading a page in another language', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Sends the owner's token with each call and reads env and site when called, so it works only
  // after sign-in.
  const api = (method: string, url: string, body?: unknown) =>
    callApi(env.server.url, method, url, { body, accessToken: site.accessToken });

  beforeAll(async () => {
    env = await startE2E();
    // The correction test edits inside the page itself, so the sign-in receives the browser
    // context as well as the server address.
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['p1', 'text', text('Good morning')],
        ['p2', 'text', text('See you soon')],
      ]),
    );
    // The site's footer, shown under its pages, with one line of text.
    const footerPath = `/api/domain/${site.siteId}/footer`;
    expect((await api('POST', footerPath, { isActive: true })).status).toBe(200);
    const footer = (await api('GET', footerPath)).data as { snapshot: PageSnapshot };
    const footerGraph = PageGraph.fromSnapshot(footer.snapshot);
    // Emptied before the insert, so the log posted below carries only what is recorded from here
    // on.
    footerGraph.operations.clear();
    footerGraph.insertBlock('text', { blockId: 'f1', value: { tokens: [{ text: 'Open daily' }] } });
    const saved = await api('POST', `${footerPath}/content/op`, {
      logs: [footerGraph.operations.getOperationLog()],
    });
    expect(saved.status).toBe(200);
    // Only ja is offered, which is what makes "fr" an unoffered language in the last test.
    const support = await api('POST', `/api/domain/${site.siteId}/translation/support`, {
      targetLangs: ['ja'],
      autoTranslate: true,
    });
    expect(support.status).toBe(200);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  const paragraph = (page: Page, blockId: string) =>
    page.locator(`.pv-root [data-block-viewer-id="${blockId}"]`).first();

  it('switches the language from the site header and shows the translated blocks', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1300, height: 860 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await poll(() => paragraph(page, 'p1').innerText()).toBe('Good morning');

    await cy(page, 'PageTranslationCurrentLang.button').click();
    await cy(page, 'PageTranslationCurrentLang.item:ja').click();
    await poll(() => new URL(page.url()).searchParams.get('tl')).toBe('ja');
    // The page gets translated on the way, and both blocks show their translation.
    await poll(() => paragraph(page, 'p1').innerText()).toBe('[ja] Good morning');
    await poll(() => paragraph(page, 'p2').innerText()).toBe('[ja] See you soon');
    // The footer under the page is read in the same language.
    const footerLine = page.locator('[data-cy="SiteFooter.viewer"] [data-block-viewer-id="f1"]');
    await poll(() => footerLine.innerText()).toBe('[ja] Open daily');
    // Narrowed from 1300 just before the picture, whose name carries the width 1200.
    await page.setViewportSize({ width: 1200, height: 860 });
    await env.screenshot(page, 'page-translation-read-1200');
    const cookies = await page.context().cookies(env.server.url);
    expect(cookies.find((cookie) => cookie.name === 'tl')?.value).toBe('ja');

    // The source language takes "tl" away and shows the page as written.
    await cy(page, 'PageTranslationCurrentLang.button').click();
    await cy(page, 'PageTranslationCurrentLang.item:ko').click();
    await poll(() => new URL(page.url()).searchParams.has('tl')).toBe(false);
    await poll(() => paragraph(page, 'p1').innerText()).toBe('Good morning');
    // The locator looks its element up anew on each read, so it still works if the footer was
    // rendered again.
    await poll(() => footerLine.innerText()).toBe('Open daily');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lets the owner correct a translated text in place and shows it saved', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1300, height: 860 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?tl=ja`);
    // Waits for the translation to show, since the form opened below must be prefilled with it.
    await poll(() => paragraph(page, 'p2').innerText()).toBe('[ja] See you soon');
    await paragraph(page, 'p2').locator('[data-text-block-type]').hover();
    await cy(page, 'TranslationEditButton.button').click();
    const input = cy(page, 'TranslationEditForm.input');
    await input.waitFor();
    expect(await cy(page, 'TranslationEditForm.source').innerText()).toBe('See you soon');
    expect(await input.inputValue()).toBe('[ja] See you soon');
    // Fill replaces the whole prefilled value, so the saved text has no "[ja]" prefix left.
    await input.fill('またね');
    await cy(page, 'TranslationEditForm.save').click();
    await poll(() => cy(page, 'TranslationEditForm.form').count()).toBe(0);
    await poll(() => paragraph(page, 'p2').innerText()).toBe('またね');
    // The page could show the new text from its own state, so the stored translation is fetched as
    // well. Searching the serialized data finds the flag at any depth, but does not tie it to p2.
    const stored = await api(
      'GET',
      `/api/domain/${site.siteId}/translation?pageHash=${site.pageHash}&type=snapshot&tl=ja`,
    );
    expect(JSON.stringify(stored.data)).toContain('"modified":true');
    await page.close();
  });

  it('completes a job by reading it when no notice comes, and keeps the source when it fails', async () => {
    const jobs = (body: Record<string, unknown>) =>
      callApi(env.server.url, 'POST', '/api/__test/translation-jobs', { body });
    const page = await env.newPage();
    await page.setViewportSize({ width: 1300, height: 860 });
    try {
      expect((await jobs({ suppressNotice: true })).status).toBe(200);
      // A newly created page has not been read in Japanese before, so opening it needs a
      // translation of its own.
      const quiet = await newPageWith(env.server.url, site, [['q1', 'text', text('Fresh bread')]]);
      // The wait starts before the navigation; started afterwards, it could miss a response that
      // had already come. Only the first successful job read is examined, so that one must already
      // report "completed".
      const quietRead = page.waitForResponse(
        (response) => response.url().includes('/translation/job?') && response.ok(),
        { timeout: HANG_LIMIT_MS },
      );
      await page.goto(`${env.server.url}/${site.siteName}/${quiet}?tl=ja`);
      expect(await (await quietRead).json()).toMatchObject({ data: { status: 'completed' } });
      await poll(() => paragraph(page, 'q1').innerText()).toBe('[ja] Fresh bread');

      await jobs({ outcome: 'failed' });
      const failing = await newPageWith(env.server.url, site, [['x1', 'text', text('Hot soup')]]);
      // A second wait is needed because the earlier promise stays settled with the first page's
      // response.
      const jobRead = page.waitForResponse(
        (response) => response.url().includes('/translation/job?') && response.ok(),
        { timeout: HANG_LIMIT_MS },
      );
      await page.goto(`${env.server.url}/${site.siteName}/${failing}?tl=ja`);
      expect(await (await jobRead).json()).toMatchObject({ data: { status: 'failed' } });
      // These checks read once, right after the failed status arrives: the text is still "Hot
      // soup" and no toast is present. The address keeps "tl=ja" even though the source is shown,
      // unlike the case of an unoffered language.
      expect(await paragraph(page, 'x1').innerText()).toBe('Hot soup');
      expect(await cy(page, 'VornToast.toast').count()).toBe(0);
      expect(new URL(page.url()).searchParams.get('tl')).toBe('ja');
    } finally {
      // Runs even when a check above throws, because the server outlives this test. The empty body
      // names neither suppressNotice nor outcome.
      await jobs({});
      await page.close();
    }
  });

  it('drops a language the site does not offer from the address', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1300, height: 860 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?tl=fr`);
    // The visit starts with "tl=fr" and no menu is touched, so the page itself has to remove the
    // parameter. Once it is gone, the text is read a single time.
    await poll(() => new URL(page.url()).searchParams.has('tl')).toBe(false);
    expect(await paragraph(page, 'p1').innerText()).toBe('Good morning');
    await page.close();
  });
});
