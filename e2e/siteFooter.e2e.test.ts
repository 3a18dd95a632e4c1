import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { editContent, insertSpecs, text } from './editorFixture';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  waitFor,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

/** The site footer opened for editing from a page's insert menu, then read by a reader. */
describe("a site's footer under its pages", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;
  let readerContext: BrowserContext;
  let address = '';

  const storedFooter = async () => {
    const response = await fetch(`${env.server.url}/api/domain/${site.siteId}/footer`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    const { data } = (await response.json()) as {
      data: { isActive: boolean; snapshot: PageSnapshot };
    };
    const texts = Object.values(
      data.snapshot.blockMap as Record<string, { value?: { tokens?: { text: string }[] } }>,
    ).map((record) => (record.value?.tokens ?? []).map((token) => token.text).join(''));
    return { isActive: data.isActive, text: texts.join('|') };
  };
  const footerArea = (on: Page) => on.locator('[data-footer-editing]');
  /** Whether the footer's editing area stands inside the window, at its bottom. */
  const footerInView = (on: Page) =>
    on.evaluate(() => {
      const footer = document.querySelector('[data-footer-editing]');
      if (!footer) return false;
      const box = footer.getBoundingClientRect();
      return box.top >= 0 && box.top < window.innerHeight && box.bottom <= window.innerHeight + 1;
    });
  const chooseFooterRow = async (keyword: string) => {
    await page.locator('[data-block-id="p"] [data-focusable]').click();
    await page.keyboard.type(keyword);
    const row = page.locator('[data-block-type-item="footer"]');
    await row.waitFor();
    await row.click();
    await page.locator('[data-dropdown-menu="blockType"]').waitFor({ state: 'detached' });
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // A page long enough that its bottom, where the footer goes, starts below the window.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['p', 'text', text('')],
        ...Array.from({ length: 30 }, (_, index) => [
          `line${index}`,
          'text',
          text(`Line ${index + 1}`),
        ]),
      ] as Parameters<typeof insertSpecs>[1]),
    );
    address = `${env.server.url}/${site.siteName}/${site.pageHash}`;
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`${address}?e=1`);
    await page.locator('[data-block-id="p"] [data-focusable]').waitFor();
  });
  afterAll(async () => {
    await readerContext?.close();
    await env?.close();
  });

  it('"/foot" opens a footer that was off: switched on, drawn below the page and scrolled to', async () => {
    expect(await footerArea(page).count()).toBe(0);
    expect((await storedFooter()).isActive).toBe(false);
    await chooseFooterRow('/foot');
    await waitFor(async () => (await storedFooter()).isActive, 'the footer to be switched on');
    await page.locator('[data-footer-editing][data-footer-editing-ready]').waitFor();
    await waitFor(() => footerInView(page), 'the footer area to be scrolled into view');
    // The typed keyword went with the menu; the line stays empty.
    expect(
      await page
        .locator('[data-block-id="p"] [data-focusable]')
        .evaluate((line) => line.textContent),
    ).toBe('');
    // The footer is drawn after the page's last line, in an editor of its own.
    const [lastLine, footer] = await Promise.all([
      page.locator('[data-block-id="line29"]').boundingBox(),
      footerArea(page).boundingBox(),
    ]);
    expect(footer!.y).toBeGreaterThan(lastLine!.y + lastLine!.height);
    expect(await footerArea(page).getAttribute('data-footer-editor')).toBe('');
  });

  it('types into the footer; the text is kept after a reload', async () => {
    // The new footer has no block yet: its empty line starts the first one.
    await footerArea(page).locator('[data-cy="Editor.emptyLine"]').click();
    await page.keyboard.type('Open daily');
    await waitFor(
      async () => (await storedFooter()).text.includes('Open daily'),
      'the footer text to be stored',
    );
    await env.screenshot(page, 'siteFooter-editing-1200');
    await page.reload();
    await footerArea(page).waitFor();
    // Blocks far below the screen are drawn as they come near it: the user scrolls down to it.
    await footerArea(page).scrollIntoViewIfNeeded();
    await waitFor(
      async () => (await footerArea(page).innerText()).includes('Open daily'),
      'the footer text after the reload',
    );
  });

  it('"/푸터" on a page whose footer shows only scrolls to it', async () => {
    await page.evaluate(() => window.scrollTo(0, 0));
    expect(await footerInView(page)).toBe(false);
    await chooseFooterRow('/푸터');
    await waitFor(() => footerInView(page), 'the footer area to be scrolled into view');
    expect(await storedFooter()).toEqual({
      isActive: true,
      text: expect.stringContaining('Open daily'),
    });
  });

  it('a reader of the page sees the footer, read-only', async () => {
    readerContext = await env.browser.context
      .browser()!
      .newContext({ viewport: { width: 1200, height: 800 } });
    readerContext.setDefaultTimeout(HANG_LIMIT_MS);
    const reader = await readerContext.newPage();
    await reader.goto(address);
    const footer = reader.locator('[data-footer-viewer]');
    await waitFor(
      async () => (await footer.count()) > 0 && (await footer.innerText()).includes('Open daily'),
      'the reader to see the footer',
    );
    expect(await reader.locator('[data-footer-editing]').count()).toBe(0);
    expect(await footer.locator('[contenteditable="true"]').count()).toBe(0);
    // The reader is offered no editing of the footer: choosing edit mode as a reader keeps it read-only.
    await reader.goto(`${address}?e=1`);
    await footer.waitFor();
    expect(await reader.locator('[data-footer-editing]').count()).toBe(0);
  });
});
