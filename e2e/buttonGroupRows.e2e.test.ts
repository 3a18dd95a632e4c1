import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from 'devserver/server';
import { editContent, insertSpecs, type BlockSpec } from './editorFixture';
import { HANG_LIMIT_MS, signInOwner, startServerAndBrowser, type OwnedSite } from './harness';

const TITLES = [
  'Visit the shop around the corner',
  'Read the other story',
  'See the opening hours',
];
const LONE_TITLE = 'Read every story we have written about the harbour this year';

const group = (id: string, value: Record<string, unknown>): BlockSpec => [
  id,
  'buttonGroup',
  { ...value, layouts: TITLES.map(() => ({ row: 0, ratio: 1 })) },
  TITLES.map((title, i): BlockSpec => [`${id}${i}`, 'button', { title, action: 'url', url: '' }]),
];

const SPECS: BlockSpec[] = [
  group('auto', {}),
  // Each cell keeps 230 units and a gap.
  group('custom', { responsiveMode: 'custom', minWidth: 230 }),
  group('fixed', { responsiveMode: 'none' }),
  [
    'lone',
    'buttonGroup',
    { layouts: [{ row: 0, ratio: 1 }] },
    [['lone0', 'button', { title: LONE_TITLE, action: 'url', url: '' }]],
  ],
];

const DESKTOP: BrowserContextOptions = { viewport: { width: 1200, height: 900 } };
const PHONE: BrowserContextOptions = {
  viewport: { width: 378, height: 900 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

const cells = (page: Page, groupId: string) =>
  page.locator(`[data-block-viewer-id="${groupId}"] [data-button-group-cell-index]`);

/** How many lines the group's cells stand on. */
const lineCount = (page: Page, groupId: string) =>
  cells(page, groupId).evaluateAll(
    (all) => new Set(all.map((cell) => Math.round(cell.getBoundingClientRect().top))).size,
  );

/** The words of the group's titles that a line break cuts in two. */
const brokenWords = (page: Page, groupId: string) =>
  cells(page, groupId).evaluateAll((all) =>
    all.flatMap((cell) => {
      const node = cell.querySelector('[data-button-group-content-measure]')?.firstChild;
      if (!node || node.nodeType !== Node.TEXT_NODE) return ['(no title)'];
      const words: string[] = [];
      for (const match of node.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
        if (tops.size > 1) words.push(match[0]);
      }
      return words;
    }),
  );

const loneWidth = (page: Page) =>
  cells(page, 'lone').evaluate((cell) => Math.round(cell.getBoundingClientRect().width));

describe('the rows of a button group at each width', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let site: OwnedSite;

  const open = async (options: BrowserContextOptions) => {
    const context = await browser.newContext(options);
    context.setDefaultTimeout(HANG_LIMIT_MS);
    const page = await context.newPage();
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}`);
    await cells(page, 'lone').waitFor();
    return page;
  };

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    site = await signInOwner(server.url);
    await editContent(server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, SPECS),
    );
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // A group is as wide as its cells at their ratios (3 × 160 units and two gaps of 8: 496), at
  // most its page's column: 756 px at a unit of 1 px in a 1200 px window, 258 px at a unit of
  // 0.556 px (464 units) at 378 px. "auto" keeps each cell 160 units wide and wraps; "custom"
  // keeps 238 (minimum and gap); "none" never wraps.
  it.each<[string, BrowserContextOptions, Record<string, number>]>([
    ['a desktop window', DESKTOP, { auto: 1, custom: 2, fixed: 1, lone: 1 }],
    ['a phone', PHONE, { auto: 2, custom: 3, fixed: 1, lone: 1 }],
  ])('on %s', async (_name, options, lines) => {
    const page = await open(options);
    try {
      for (const [groupId, expected] of Object.entries(lines)) {
        await expect
          .poll(() => lineCount(page, groupId), { timeout: HANG_LIMIT_MS, message: groupId })
          .toBe(expected);
      }
      // Cells that wrap keep room for their words.
      for (const groupId of ['auto', 'custom', 'lone']) {
        expect(await brokenWords(page, groupId), groupId).toEqual([]);
      }
    } finally {
      await page.context().close();
    }
  });

  it('keeps the room a group measured on the group and its gaps on the rows and cells: what they hold inherits neither', async () => {
    const page = await open(DESKTOP);
    try {
      const group = page.locator(
        '[data-block-viewer-id="auto"] [style*="--button-group-layout-width"]',
      );
      await expect
        .poll(
          () =>
            group
              .first()
              .evaluate((element) =>
                getComputedStyle(element).getPropertyValue('--button-group-layout-width'),
              ),
          { timeout: HANG_LIMIT_MS },
        )
        .toMatch(/\S/);
      // A resize writes the room on every group; inherited, it would restyle all they hold.
      const inCells = await cells(page, 'auto').evaluateAll((all) =>
        all.map((cell) =>
          ['--button-group-layout-width', '--button-group-available-layout-width'].map((name) =>
            getComputedStyle(cell).getPropertyValue(name),
          ),
        ),
      );
      expect(inCells).toEqual(inCells.map(() => ['', '']));
      // Every step of a gap drag changes the gaps; written as inherited properties they would
      // restyle each button a cell holds, so the buttons see none of them.
      const inButtons = await cells(page, 'auto').evaluateAll((all) =>
        all.map((cell) => {
          const button = cell.querySelector('[data-button-group-content-measure]')!;
          return [
            '--button-group-column-gap',
            '--button-group-row-gap',
            '--button-group-ratio-scale',
            '--button-group-cell-min-width',
            '--button-group-cell-width',
          ]
            .map((name) => getComputedStyle(button).getPropertyValue(name))
            .join('');
        }),
      );
      expect(inButtons.length).toBeGreaterThan(1);
      expect(inButtons).toEqual(inButtons.map(() => ''));
    } finally {
      await page.context().close();
    }
  });

  it('a lone button squeezed by a narrow window grows back to its title', async () => {
    const page = await open(DESKTOP);
    try {
      await expect.poll(() => loneWidth(page), { timeout: HANG_LIMIT_MS }).toBeGreaterThan(160);
      const wide = await loneWidth(page);
      await page.setViewportSize({ width: 300, height: 900 });
      await expect.poll(() => loneWidth(page), { timeout: HANG_LIMIT_MS }).toBeLessThan(wide);
      await page.setViewportSize({ width: 1200, height: 900 });
      await expect.poll(() => loneWidth(page), { timeout: HANG_LIMIT_MS }).toBe(wide);
    } finally {
      await page.context().close();
    }
  });
});
