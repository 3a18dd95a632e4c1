/*
 * Drives the row-gap handle of a column list with synthetic touches in a phone-sized browser and
 * checks the result against the content the server holds. Setup signs an owner in, inserts PAGE
 * through the content API and opens the editor in a second browser context that carries the
 * owner's stored session. The test then selects the handle, drags it and waits until the number on
 * the bar and the saved rowGap agree. Setup runs in a fixed order, since the page needs the
 * context, and the context needs the environment.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, waitFor, type OwnedSite } from './harness';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';
import { IPHONE_UA, startPhone, touch, type PhoneEnvironment } from './phone';

// Two columns in the first row and one in a second: a row gap lies between the rows.
const PAGE: BlockSpec[] = [
  ['before', 'text', text('Above the columns')],
  [
    'list',
    'columnList',
    { rowGap: 20, columnGap: 20, gapSynced: false, ratios: [{ row: 0 }, { row: 0 }, { row: 1 }] },
    [
      ['c1', 'column', {}, [['t1', 'text', text('First column')]]],
      ['c2', 'column', {}, [['t2', 'text', text('Second column')]]],
      ['c3', 'column', {}, [['t3', 'text', text('Third column, second row')]]],
    ],
  ],
];

describe("a column list's row gap on a phone", () => {
  let env: PhoneEnvironment;
  let site: OwnedSite;
  let context: BrowserContext;
  let page: Page;

  // Reads the gap from the server's snapshot rather than from the open page, so a value seen here
  // has been saved. It is undefined when the block or its value is absent.
  const storedRowGap = async () => {
    const map = (await readContent(env.server.url, site.pageHash)).snapshot.blockMap as Record<
      string,
      { value?: Record<string, unknown> }
    >;
    return map.list?.value?.rowGap;
  };

  beforeAll(async () => {
    env = await startPhone();
    site = await signInOwner(env.server.url, { context: env.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    // The sign-in happened in env.context, so its storage state is copied for the new context to
    // open the editor as the owner.
    context = await env.browser.newContext({
      viewport: { width: 378, height: 760 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
      storageState: await env.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    page = await context.newPage();
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    // t3 sits in the second row, without which there would be no row gap to grab.
    await page.locator('.pv-root [data-block-id="t3"]').first().waitFor();
  });
  afterAll(async () => {
    // Optional calls keep teardown from throwing when setup failed before these were assigned.
    await context?.close();
    await env?.close();
  });

  it('is chosen with a tap first, then dragged wider, nothing covering the page meanwhile', async () => {
    const bar = page.locator('[data-cy="MobileGapResizeHandle.row:list"]');
    const drag = page.locator('[data-cy="MobileGapResizeDrag.row:list"]');
    await bar.waitFor();
    expect(await bar.textContent()).toBe('20');
    expect(await drag.count()).toBe(0);
    await bar.tap();
    await page.locator('[data-block-gap-input="list"]').waitFor();
    await drag.waitFor();
    expect(await bar.getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('[data-lumo-backdrop], [data-floating-layer-overlay]').count()).toBe(
      0,
    );
    // A finger dragging the handle down 30 px.
    const box = (await drag.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The panel opens below the bar: the finger reaches the handle, not the panel.
    expect(
      await page.evaluate(
        ([px, py]) =>
          !!document.elementFromPoint(px, py)?.closest('[data-cy^="MobileGapResizeDrag"]'),
        [x, y],
      ),
    ).toBe(true);
    const cdp = await context.newCDPSession(page);
    await touch(cdp, 'touchStart', x, y);
    // Six moves of 5 px end at y + 30, with a pause after each so the page can handle them one by
    // one.
    for (let step = 1; step <= 6; step++) {
      await touch(cdp, 'touchMove', x, y + step * 5);
      await page.waitForTimeout(40);
    }
    await touch(cdp, 'touchEnd');
    // The drag's steps may be saved on the way: the gap the bar ends on is the one kept.
    await waitFor(async () => {
      // Null means not settled yet: a stored 35 passes with '35' on the bar, but not while the bar
      // shows '50'.
      const gap = await storedRowGap();
      const shown = await bar.textContent();
      return typeof gap === 'number' && gap > 20 && String(gap) === shown ? gap : null;
    }, 'the row gap shown to be stored');
  });
});
