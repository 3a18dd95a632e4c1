/*
 * Checks, on a phone-sized page, that a timeline tab block shows its active step inline under that
 * step's title and animates steps open and closed by height. One setup seeds a single page with
 * three steps, and both tests load it in the same browser page: first in the viewer, then in the
 * editor. Each test waits for the first step to be open, starts a height recorder inside the page,
 * taps another title, and reads the record once the old panel has left the DOM. Each then taps two
 * titles in quick succession to check that the last one tapped wins.
 */
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner, type OwnedSite } from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';
import { startPhone, type PhoneEnvironment } from './phone';

/**
 * Each row becomes a `tabContent` block holding one text block whose id is the step's id plus `t`:
 * `s2` yields the child `s2t`, which the tests look up to read the body text.
 */
const STEPS: BlockSpec[] = [
  ['s1', 'First step', 'Where we start', 'The first step body'],
  ['s2', 'Second step', 'What comes next', 'The second step body, a little longer than the first'],
  ['s3', 'Third step', 'Where it ends', 'The third step body'],
].map(([id, title, description, body]) => [
  id,
  'tabContent',
  { title, description },
  [[`${id}t`, 'text', text(body)]],
]);

/**
 * Records every height the inline panel of each tab is given, in order, until read: the panels
 * animate by their inline height, so the record shows whether one grew from 0 or shrank to it.
 */
async function recordPanelHeights(page: Page, tabSelector: string, idAttribute: string) {
  // The callback runs in the browser and cannot see this function's variables, so the selector and
  // attribute name are handed over as an argument.
  await page.evaluate(
    ({ tabSelector, idAttribute }) => {
      const record: Record<string, string[]> = {};
      const note = (panel: HTMLElement) => {
        // A panel with no matching ancestor when the callback runs is filed under `?`, so it
        // cannot mix with a real step's heights.
        const id = panel.closest(tabSelector)?.getAttribute(idAttribute) ?? '?';
        const list = (record[id] ??= []);
        const height = panel.style.height;
        // Only a change from the last noted height is kept, so 0px, 0px, 40px is stored as 0px,
        // 40px.
        if (list.at(-1) !== height) list.push(height);
      };
      // Observer callbacks arrive in batches after the mutations, and the height is read at that
      // point: several writes within one script turn leave only the last one.
      new MutationObserver((changes) => {
        for (const change of changes) {
          // Added nodes count as well as style changes, so a panel mounted with its starting
          // height is noted. Removed nodes are not looked at, so a closing panel's last entry is
          // the height it had before it went.
          const nodes =
            change.type === 'attributes' ? [change.target] : [...change.addedNodes.values()];
          for (const node of nodes) {
            if (!(node instanceof HTMLElement)) continue;
            if (node.matches('[data-tab-inline-panel]')) note(node);
            node.querySelectorAll<HTMLElement>('[data-tab-inline-panel]').forEach(note);
          }
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
      // The page keeps adding to this same object, while each call of the returned reader gets a
      // serialised copy as of that moment. Loading another document discards both record and
      // observer.
      (window as unknown as { __panelHeights: typeof record }).__panelHeights = record;
    },
    { tabSelector, idAttribute },
  );
  return () =>
    page.evaluate(
      () => (window as unknown as { __panelHeights: Record<string, string[]> }).__panelHeights,
    );
}

/**
 * Matches a height of at least one pixel, such as `84px` or `12.5px`; `0px`, `0.5px`, `auto` and
 * an empty height do not match.
 */
const px = /^[1-9]\d*(\.\d+)?px$/;

/** The panel ends open: drawn, taller than nothing, fully opaque. */
const endsOpen = (panel: Locator) =>
  panel.evaluate(
    (element) =>
      element.getAttribute('data-tab-inline-panel') === 'open' &&
      element.getBoundingClientRect().height > 0 &&
      (element as HTMLElement).style.opacity === '1',
  );

describe('a timeline tab block on a phone', () => {
  let phone: PhoneEnvironment;
  let site: OwnedSite;
  let page: Page;

  beforeAll(async () => {
    // The order matters: sign-in needs the server's address, and the content edit needs the page
    // hash and token that sign-in returns.
    phone = await startPhone();
    site = await signInOwner(phone.server.url, { context: phone.context });
    await editContent(phone.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Steps')],
        ['steps', 'tab', { designType: 'timeline' }, STEPS],
        ['after', 'text', text('After the steps')],
      ]),
    );
    page = await phone.context.newPage();
    await page.setViewportSize({ width: 378, height: 800 });
  });
  afterAll(async () => {
    // If startup failed, `phone` is still unset, and the optional call keeps the teardown from
    // adding a second error.
    await phone?.close();
  });

  it('the reader sees the active step open under its title and steps animate open and closed', async () => {
    await page.goto(`${phone.server.url}/_dev/page-viewer?pageHash=${site.pageHash}`);
    const tab = (id: string) => page.locator(`[data-tab-content-id="${id}"]`);
    // Locators are resolved anew at each use, so this one follows a panel as it is mounted and
    // removed.
    const panel = (id: string) => tab(id).locator('[data-tab-inline-panel]');
    // Taps go to the title: the rest of a tab's box may be its content, closing or open.
    const title = (id: string) => tab(id).locator('[data-cy="TabBlockViewer.titleText"]');
    await tab('s1').waitFor({ timeout: HANG_LIMIT_MS });
    expect(
      await page
        .locator('[data-block-viewer-id="steps"] [data-tab-block-layout]')
        .getAttribute('data-tab-block-layout'),
    ).toBe('inline');
    // The first step is open at the start, under its own title and above the next step.
    await expect.poll(() => endsOpen(panel('s1'))).toBe(true);
    const [first, second] = await Promise.all([tab('s1'), tab('s2')].map((t) => t.boundingBox()));
    const opened = (await panel('s1').boundingBox())!;
    expect(opened.y).toBeGreaterThan(first!.y);
    // One pixel of slack allows for fractional layout positions.
    expect(opened.y + opened.height).toBeLessThanOrEqual(second!.y + 1);
    // A closed step has no panel in the DOM at all, rather than a hidden one.
    expect(await panel('s2').count()).toBe(0);

    // Started after the first step has settled and before the tap, so the record for `s1` holds
    // its closing and that for `s2` its opening.
    const heights = await recordPanelHeights(page, '[data-tab-content-id]', 'data-tab-content-id');
    await title('s2').tap();
    await expect.poll(() => endsOpen(panel('s2'))).toBe(true);
    // The record is read only after this, since the closing panel's final height may not be noted
    // earlier.
    await expect.poll(() => panel('s1').count()).toBe(0);
    const record = await heights();
    // Opening grows from 0 to the content's height; closing goes from its height to 0.
    expect(record.s2?.[0]).toBe('0px');
    // The first entry is left out, so a record of 0px, 31px, auto passes, while 0px, auto fails
    // for want of a measured height between.
    expect(record.s2?.slice(1).some((height) => px.test(height))).toBe(true);
    expect(record.s1?.at(-1)).toBe('0px');
    expect(record.s1?.slice(0, -1).some((height) => px.test(height))).toBe(true);
    expect(await page.locator('[data-block-viewer-id="s2t"]').textContent()).toContain(
      'The second step body',
    );
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'tabPhone-viewer378.png') });

    // A quick close and reopen: the pending frames of the close are dropped and the step ends
    // open, never at a stale height.
    await title('s3').tap();
    await title('s2').tap();
    await expect.poll(() => endsOpen(panel('s2'))).toBe(true);
    await expect.poll(() => panel('s3').count()).toBe(0);
    // Either a released height (`auto`) or a positive pixel height will do; a panel left at `0px`
    // fails.
    expect(await panel('s2').evaluate((element) => (element as HTMLElement).style.height)).toMatch(
      /^(auto|[1-9]\d*(\.\d+)?px)$/,
    );
  });

  it('the editor opens a step under its title the same way', async () => {
    await page.goto(
      `${phone.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    const tab = (id: string) => page.locator(`[data-cy="TabBlock.tabItem:${id}"]`);
    const panel = (id: string) => tab(id).locator('[data-tab-inline-panel]');
    const title = (id: string) => tab(id).locator('[data-cy="TabBlock.titleText"]');
    await tab('s1').waitFor({ timeout: HANG_LIMIT_MS });
    expect(
      await page
        .locator('[data-block-id="steps"] [data-tab-block-layout]')
        .first()
        .getAttribute('data-tab-block-layout'),
    ).toBe('inline');
    await expect.poll(() => endsOpen(panel('s1'))).toBe(true);

    // The editor keeps the step id inside `data-cy`, so tabs are matched by prefix and the
    // record's keys are whole attribute values, such as `TabBlock.tabItem:s3`.
    const heights = await recordPanelHeights(page, '[data-cy^="TabBlock.tabItem:"]', 'data-cy');
    await title('s3').tap();
    await expect.poll(() => endsOpen(panel('s3'))).toBe(true);
    await expect.poll(() => panel('s1').count()).toBe(0);
    const record = await heights();
    expect(record['TabBlock.tabItem:s3']?.[0]).toBe('0px');
    expect(record['TabBlock.tabItem:s3']?.slice(1).some((height) => px.test(height))).toBe(true);
    expect(record['TabBlock.tabItem:s1']?.at(-1)).toBe('0px');
    expect(await panel('s3').locator('[data-block-id="s3t"]').textContent()).toContain(
      'The third step body',
    );
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'tabPhone-editor378.png') });

    // Step `s3` is open here: the first tap starts closing it, and the second reopens it without
    // waiting for that to finish.
    await title('s2').tap();
    await title('s3').tap();
    await expect.poll(() => endsOpen(panel('s3'))).toBe(true);
    await expect.poll(() => panel('s2').count()).toBe(0);
  });
});
