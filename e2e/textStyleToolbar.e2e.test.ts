/*
 * Drives the editor's text toolbar in a real browser, first on a 1200 px desktop page, then in
 * touch contexts 378 px wide. The desktop tests share one page and one stored document, so they
 * run in order and work mostly on blocks of their own. They make a selection, act through the
 * toolbar, then poll the content read back from the server as well as what the page shows. The
 * phone tests each open a new page, scroll a block to a known height and compare the toolbar's box
 * with the box of what is selected.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  waitFor,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import {
  editContent,
  insertSpecs,
  newPageWith,
  readContent,
  text,
  type BlockSpec,
} from './editorFixture';
import { ANDROID_UA, IPHONE_UA, startPhone, type PhoneEnvironment } from './phone';

/**
 * The groups serve different tests: `p1`, `h1` and `p2` form the three-block selection, `p3` takes
 * the slider, `p4` mixes a bold run with a plain one, and `w1` to `w3` differ in family, size and
 * weight. Changing a text here shifts the character offsets the tests rely on.
 */
const PAGE: BlockSpec[] = [
  ['p1', 'text', text('First paragraph line')],
  ['h1', 'heading', { ...text('Middle heading'), level: 2 }],
  ['p2', 'text', text('Last paragraph line')],
  ['p3', 'text', text('Some words to size')],
  [
    'p4',
    'text',
    {
      tokens: [{ text: 'Heavy', styles: { fontWeight: 'bold' } }, { text: ' plain words' }],
      fontFamily: 'Georgia',
    },
  ],
  ['w1', 'text', { ...text('Lobster one'), fontFamily: 'Lobster', fontSize: 14 }],
  ['w2', 'text', { ...text('Lobster two'), fontFamily: 'Lobster', fontSize: 20 }],
  ['w3', 'text', { ...text('Own family three'), fontWeight: 600 }],
  ...Array.from({ length: 20 }, (_, i): BlockSpec => [`f${i}`, 'text', text(`Filler ${i}`)]),
];

type Token = { text: string; styles?: Record<string, unknown> };

describe('the text toolbar over several blocks at 1200 px', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  // `page` is read when the helper is called, not when it is defined, because `beforeAll` assigns
  // it later. The same holds for `toolbar` and the other helpers below.
  const editable = (id: string) => page.locator(`[data-block-id="${id}"] [data-focusable]`).first();
  const toolbar = () => page.locator('[data-cy="EditorToolbar.container"]');
  /** The text shown as selected: the editor's own highlight where it draws one, else the browser's. */
  const selectedText = () =>
    page.evaluate(() => {
      const drawn = CSS.highlights?.get('vorn-text-selection');
      const range = drawn ? [...drawn][0] : null;
      // A highlight may also hold static ranges, whose `toString` does not give the text, so only
      // a live `Range` is used. With anything else the browser's own selection is read.
      if (range instanceof Range) return range.toString();
      const native = window.getSelection();
      return native && native.rangeCount > 0 ? native.getRangeAt(0).toString() : '';
    });
  /** The blocks and ranges the editor holds as selected: the kept copy first, as the toolbar reads it. */
  const ranges = () =>
    page.evaluate(() => {
      const text = window.__vornDevEditor?.getPageStore()?.textSelection;
      const selection = text?.virtualSelection ?? text?.currentSelection;
      // Copies plain fields, since the result has to be serialised on its way out of the page. The
      // fixed field order also lets a test compare two results as JSON strings. Without a
      // selection the list is empty, so polling can start early.
      return (selection?.blockRanges ?? []).map((range) => ({
        blockId: range.blockId,
        position: range.rangeSummary.position,
        extent: range.rangeSummary.extent,
      }));
    });
  // Reads the document from the server, not from the editor's memory. A wait on it therefore
  // passes once a change has been saved, not merely drawn.
  const stored = async () => (await readContent(env.server.url, pageHash)).snapshot.blockMap;
  const tokensIn = async (id: string) => ((await stored())[id]?.value?.tokens ?? []) as Token[];
  // A style explicitly set to `false` counts as absent: `{ b: false }` is left out, `{ b: true }`
  // is kept. An empty result thus means no token has the style switched on.
  const styled = (tokens: Token[], style: string) =>
    tokens.filter((token) => token.styles?.[style] !== undefined && token.styles[style] !== false);

  async function waitToolbarPlaced() {
    await toolbar().locator('[data-cy="StyleTextButton.b"]').waitFor({ timeout: HANG_LIMIT_MS });
    await waitFor(
      async () => (await toolbar().evaluate((el) => getComputedStyle(el).visibility)) === 'visible',
      'the toolbar to be placed',
    );
  }

  // The blocks are inserted before the editor page is opened, so it loads with them in place. The
  // wait for `p1` at the end keeps the first test from clicking into a page that has not been
  // drawn.
  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${site.siteId}`);
    await editable('p1').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('bold and a colour over three blocks, the heading kept unbold; one undo each', async () => {
    await editable('p1').click();
    // The click gives the block focus but leaves the caret wherever the pointer hit. Setting it to
    // 6, just after "First ", makes the start of the selection exact.
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.getBlockById('p1')!.setCaret(6),
    );
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+ArrowDown');
    // The editor reads the selection from the browser's change events, which come after the keys.
    await waitFor(
      async () => (await ranges()).length === 3,
      'the selection to reach the last paragraph',
    );
    await waitToolbarPlaced();
    // Kept as the baseline: after the bold press, and again after the colour layer closes, the
    // selection must equal this one.
    const selection = await ranges();
    const drawn = await selectedText();
    // "First paragraph line" has 20 characters, so a selection from 6 to its end has an extent of
    // 20 − 6 = 14, the words "paragraph line".
    expect(selection[0]).toEqual({ blockId: 'p1', position: 6, extent: 14 });
    expect(drawn).toContain('Middle heading');

    await toolbar().locator('[data-cy="StyleTextButton.b"]').click();
    await waitFor(
      async () =>
        styled(await tokensIn('p1'), 'b').length > 0 &&
        styled(await tokensIn('p2'), 'b').length > 0,
      'bold to be stored in both paragraphs',
    );
    // Read after bold has reached both paragraphs, because an empty result before that would prove
    // nothing about the heading. Unlike bold, the colour further down is expected in the heading
    // too.
    expect(styled(await tokensIn('h1'), 'b')).toEqual([]);
    expect(styled(await tokensIn('p1'), 'b').map((token) => token.text)).toEqual([
      'paragraph line',
    ]);
    // The press moved nothing: the same words are selected and drawn so.
    expect(await ranges()).toEqual(selection);
    expect(await selectedText()).toBe(drawn);

    await env.screenshot(page, 'textStyleToolbar-desktop-1200');
    await toolbar().locator('[data-cy="EditorToolbar.text.color"]').click();
    const swatch = page.locator(
      '[data-cy="ColorAndMediaUploadLayer.root"] [data-cy="Palette.themeColor:2"]',
    );
    await swatch.click();
    await waitFor(
      async () =>
        styled(await tokensIn('p1'), 'color').length > 0 &&
        styled(await tokensIn('h1'), 'color').length > 0 &&
        styled(await tokensIn('p2'), 'color').length > 0,
      'the colour to be stored in all three blocks',
    );
    // The swatch is named `themeColor:2`, and the stored colour must refer to that palette entry
    // by index.
    expect(
      (styled(await tokensIn('h1'), 'color')[0].styles!.color as { paletteIndex: number })
        .paletteIndex,
    ).toBe(2);
    // A press beside the layer closes it.
    await page.locator('[data-floating-layer-overlay]').click({ position: { x: 1100, y: 700 } });
    await waitFor(
      async () => (await page.locator('[data-cy="ColorAndMediaUploadLayer.root"]').count()) === 0,
      'the colour layer to close',
    );
    await waitFor(
      async () => JSON.stringify(await ranges()) === JSON.stringify(selection),
      'the selection to be back',
    );

    // One press has to clear the colour from all the blocks while bold remains, which shows that a
    // change across three blocks is a single undo step. The second press then does the same for
    // bold.
    await page.keyboard.press('Control+z');
    await waitFor(
      async () => styled(await tokensIn('h1'), 'color').length === 0,
      'the colour to be undone',
    );
    expect(styled(await tokensIn('p2'), 'color')).toEqual([]);
    expect(styled(await tokensIn('p2'), 'b').length).toBeGreaterThan(0);
    await page.keyboard.press('Control+z');
    await waitFor(
      async () =>
        styled(await tokensIn('p1'), 'b').length === 0 &&
        styled(await tokensIn('p2'), 'b').length === 0,
      'the bold to be undone',
    );
  });

  it('a font size set with the slider applies to the selected words', async () => {
    await editable('p3').click();
    await page.keyboard.press('Home');
    // Ten steps from the start of the line cover "Some words": four letters, a space and five
    // letters.
    for (let i = 0; i < 10; i++) await page.keyboard.press('Shift+ArrowRight');
    await waitToolbarPlaced();
    const slider = toolbar().locator(
      '[data-cy="EditorToolbar.fontSize"] [data-cy="ToolbarSlider.input"]',
    );
    const box = (await slider.boundingBox())!;
    // The drag begins 2 px inside the slider's left end, passes the middle and stops 2 px short of
    // the right end. The intermediate moves give the slider many values on the way, which the
    // single undo below depends on for its meaning.
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await waitFor(async () => {
      const tokens = await tokensIn('p3');
      return tokens[0]?.text === 'Some words' && Number(tokens[0].styles?.fontSize) > 16;
    }, 'the size to be stored on the selected words');
    const tokens = await tokensIn('p3');
    // The rest of the text must be a token of its own without styles, so the size did not spill
    // over the selection's end.
    expect(tokens[1]).toEqual({ text: ' to size' });
    // The whole drag is one step.
    await editable('p3').focus();
    await page.keyboard.press('Control+z');
    // An exact match on the original JSON: the two tokens have to be joined again with no leftover
    // `styles`. A drag recorded as several steps would still show a size after one undo.
    await waitFor(
      async () => JSON.stringify(await tokensIn('p3')) === '[{"text":"Some words to size"}]',
      'the size to be undone in one step',
    );
  });

  // Offsets into "Heavy plain words", each followed by five characters: from 0 that is "Heavy",
  // the bold run; from 6, past the space, it is "plain", which has no weight of its own. Bold is
  // shown as "Semibold" here.
  it.each([
    ['words with a named weight', 0, 'Semibold'],
    ['words without a weight', 6, 'Regular'],
  ])('shows the family of the block and the weight of %s', async (_, start, weight) => {
    await editable('p4').click();
    await page.evaluate(
      (at) => window.__vornDevEditor!.getPageStore()!.getBlockById('p4')!.setCaret(at),
      start,
    );
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+ArrowRight');
    await waitToolbarPlaced();
    // `Promise.all` keeps the order of the names, so the result is always the family first and the
    // weight second, as the comparison below expects.
    const shown = () =>
      Promise.all(
        ['FontFamilyButton.trigger', 'FontWeightSelect.face'].map((name) =>
          toolbar().locator(`[data-cy="${name}"]`).first().textContent(),
        ),
      );
    await waitFor(
      async () => JSON.stringify(await shown()) === JSON.stringify(['Georgia', weight]),
      `the toolbar to show Georgia and ${weight}`,
    );
  });

  it('selected blocks: the weight list of their one family, the standard list for two', async () => {
    /** Selects the blocks a box dragged in the page's left margin crosses. */
    async function boxSelect(firstId: string, lastId: string) {
      // This click comes before the blocks are measured, so anything it shifts is already
      // reflected in the positions the drag uses.
      await page.mouse.click(1150, 780);
      const first = (await editable(firstId).boundingBox())!;
      const last = (await editable(lastId).boundingBox())!;
      // The drag starts 60 px left of the first block, 2 px below its top, and ends 90 px inside
      // (−60 + 150), halfway down the last block. It therefore crosses both blocks named and those
      // between them.
      const x = first.x - 60;
      await page.mouse.move(x, first.y + 2);
      await page.mouse.down();
      await page.mouse.move(x + 150, last.y + last.height / 2, { steps: 8 });
      await page.mouse.up();
      // Waits for some block to be selected, not for particular ones. The ids are returned so that
      // the caller can check exactly which blocks the box caught.
      await waitFor(
        async () =>
          (await page.evaluate(() => window.__vornDevEditor!.getPageStore()!.selectedBlockIds))
            .length > 0 &&
          (await toolbar().locator('[data-cy="EditorToolbar.fontWeight"]').count()) > 0,
        'the blocks toolbar with its weight item',
      );
      return page.evaluate(() => window.__vornDevEditor!.getPageStore()!.selectedBlockIds);
    }
    // Returns the part after the last dot, so `FontWeightSelect.option.700` gives "700". The list
    // is left open: the caller must close it or pick from it before going on.
    const weightOptions = async () => {
      await toolbar().locator('[data-cy="FontWeightSelect.face"]').click();
      const options = page.locator('[data-cy^="FontWeightSelect.option."]');
      await options.first().waitFor();
      return options.evaluateAll((all) =>
        all.map((el) => el.getAttribute('data-cy')!.split('.').pop()),
      );
    };
    const sizeShown = () => toolbar().locator('[data-cy="FontSizeControl.input"]').inputValue();

    expect(await boxSelect('w1', 'w2')).toEqual(['w1', 'w2']);
    // Both set Lobster, which has one weight; 20 and 14 show 20.
    expect(await sizeShown()).toBe('20');
    expect(await weightOptions()).toEqual(['400']);
    // Closes the list that `weightOptions` left open, so that it is out of the way of the next
    // drag.
    await page.keyboard.press('Escape');

    expect(await boxSelect('w2', 'w3')).toEqual(['w2', 'w3']);
    // Lobster and the site's family: the standard weights; 400 and 600 tie, the heavier shows.
    expect(await toolbar().locator('[data-cy="FontWeightSelect.face"]').textContent()).toBe(
      'Semibold',
    );
    const standard = await weightOptions();
    expect(standard.length).toBeGreaterThan(1);
    expect(standard).toContain('700');
    // Clicks in the list still open from the `weightOptions` call above; opening it again would
    // toggle the same control.
    await page.locator('[data-cy="FontWeightSelect.option.700"]').click();
    await waitFor(async () => {
      const blocks = await stored();
      return blocks.w2?.value?.fontWeight === 700 && blocks.w3?.value?.fontWeight === 700;
    }, 'the weight to be stored on both blocks');
    // `w1` belonged to the earlier selection but not to this one, so it must have no weight
    // stored.
    expect((await stored()).w1?.value?.fontWeight).toBeUndefined();
  });

  it('Ctrl+Shift+M switches the edit preview mode while the text has the caret', async () => {
    const mode = () =>
      page.locator('[data-edit-preview-mode]').first().getAttribute('data-edit-preview-mode');
    expect(await mode()).toBe('desktop');
    const hint = await page
      .locator('[data-cy="DevEditor.previewMode.mobile"]')
      .getAttribute('data-tooltip-content');
    expect(hint?.endsWith('(CTRL+SHIFT+M)')).toBe(true);
    await editable('p3').click();
    await page.keyboard.press('Control+Shift+M');
    await waitFor(async () => (await mode()) === 'mobile', 'the phone preview');
    // A block without a box counts as 1000 px wide, so the poll goes on while the page is being
    // laid out again instead of passing or throwing.
    await waitFor(
      async () => ((await editable('p3').boundingBox())?.width ?? 1000) <= 378,
      'the page to be laid out at phone width',
    );
    expect(
      await page.locator('[data-cy="DevEditor.previewMode.mobile"]').getAttribute('aria-pressed'),
    ).toBe('true');
    // Besides testing the way back, this leaves the shared page in the mode it started in.
    await page.keyboard.press('Control+Shift+M');
    await waitFor(async () => (await mode()) === 'desktop', 'the desktop preview again');
  });
});

/**
 * The fillers on both sides give the page room to scroll, so that a block in the middle can be
 * brought to any height the tests ask for, from −300 to 690 px.
 */
const PHONE_PAGE: BlockSpec[] = [
  ...Array.from({ length: 30 }, (_, i): BlockSpec => [`a${i}`, 'text', text(`Above ${i}`)]),
  ['p1', 'text', text('First paragraph line')],
  ['h1', 'heading', { ...text('Middle heading'), level: 2 }],
  ['p2', 'text', text('Last paragraph line')],
  ...Array.from({ length: 40 }, (_, i): BlockSpec => [`f${i}`, 'text', text(`Filler ${i}`)]),
];

const PHONE = { width: 378, height: 800 };

describe('the floating text toolbar in a 378 px phone browser', () => {
  let env: PhoneEnvironment;
  let site: OwnedSite;
  // Every context made by `open` is recorded here and closed in `afterAll`, ahead of the browser
  // environment.
  const contexts: BrowserContext[] = [];

  async function open(userAgent: string): Promise<Page> {
    // The storage state carries the owner's sign-in into the new context. The user agent is what
    // differs between the tests, as the toolbar is expected to sit differently on Android and on
    // an iPhone.
    const context = await env.browser.newContext({
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      userAgent,
      storageState: await env.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    contexts.push(context);
    // A new page of content for each call, so that a selection or scroll in one test can't affect
    // another.
    const pageHash = await newPageWith(env.server.url, site, PHONE_PAGE);
    const page = await context.newPage();
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${site.siteId}`);
    await page.locator('[data-block-id="p1"] [data-focusable]').first().waitFor();
    return page;
  }

  /**
   * Scrolls the block's scroll container until the block's top sits at `top` in the viewport; set
   * again while the editor is still settling its first scroll.
   */
  const placeBlockAt = (page: Page, id: string, top: number) =>
    waitFor(
      () =>
        page.evaluate(
          async ([blockId, wanted]) => {
            const block = document.querySelector(`[data-block-id="${blockId}"]`)!;
            let scroller: Element | null = block.parentElement;
            // Looks for the nearest ancestor that both allows vertical scrolling and has content
            // to scroll. An element with `overflow: auto` whose content fits is passed over, since
            // setting its `scrollTop` would move nothing. If none is found below the body, the
            // document itself is scrolled.
            while (scroller && scroller !== document.body) {
              const overflow = getComputedStyle(scroller).overflowY;
              if (/(auto|scroll)/.test(overflow) && scroller.scrollHeight > scroller.clientHeight)
                break;
              scroller = scroller.parentElement;
            }
            const target =
              scroller && scroller !== document.body ? scroller : document.scrollingElement!;
            // A block at 500 px that is wanted at 160 needs 340 px more scroll, which moves it up
            // by as much. A negative target works alike and puts the block above the viewport.
            target.scrollTop += block.getBoundingClientRect().top - wanted;
            // Measures again a frame later, so that a scroll the editor makes in between shows up
            // as a miss and the whole step is repeated.
            await new Promise((resolve) => requestAnimationFrame(resolve));
            return Math.abs(block.getBoundingClientRect().top - wanted) < 1;
          },
          [id, top] as const,
        ),
      `the block ${id} at ${top} px`,
    );

  /** The toolbar's box and the box of the selected text the editor holds. */
  const boxes = (page: Page) =>
    page.evaluate(() => {
      // Throws when there is no toolbar or no text selection. `waitPlaced` therefore waits for a
      // toolbar button before it calls this.
      const bar = document
        .querySelector('[data-cy="EditorToolbar.container"]')!
        .getBoundingClientRect();
      const text = window.__vornDevEditor!.getPageStore()!.textSelection;
      const range = (text.virtualSelection ?? text.currentSelection)!.contentEditableRange!;
      const selected = range.getBoundingClientRect();
      return {
        bar: { top: bar.top, bottom: bar.bottom, left: bar.left, right: bar.right },
        selection: { top: selected.top, bottom: selected.bottom },
      };
    });

  /** Waits until the toolbar is drawn where `placed` says, after the tracking caught up. */
  async function waitPlaced(
    page: Page,
    placed: (b: Awaited<ReturnType<typeof boxes>>) => boolean,
    what: string,
  ) {
    const bar = page.locator('[data-cy="EditorToolbar.container"]');
    await bar.locator('[data-cy="StyleTextButton.b"]').waitFor();
    // Visibility is checked first, so no position is judged while the toolbar is hidden. The boxes
    // are measured once more after the wait, and the caller gets those numbers.
    await waitFor(
      async () =>
        (await bar.evaluate((el) => getComputedStyle(el).visibility)) === 'visible' &&
        placed(await boxes(page)),
      what,
    );
    return boxes(page);
  }

  // The distance expected between the toolbar and the selection, accurate to less than 1 px. With
  // a selection ending at 240, `below` wants the toolbar's top near 261.5; `above` measures the
  // same gap from the selection's top to the toolbar's bottom.
  const GAP = 21.5;
  const below = (b: Awaited<ReturnType<typeof boxes>>) =>
    Math.abs(b.bar.top - b.selection.bottom - GAP) < 1;
  const above = (b: Awaited<ReturnType<typeof boxes>>) =>
    Math.abs(b.selection.top - b.bar.bottom - GAP) < 1;

  // The tap comes first because it gives the block focus and moves the caret; setting the caret to
  // 0 afterwards makes the count start at the first character. `count` is in characters: 4 selects
  // "Last" in `p2`.
  async function selectWords(page: Page, id: string, count: number) {
    await page.locator(`[data-block-id="${id}"] [data-focusable]`).first().tap();
    await page.evaluate(
      (blockId) => window.__vornDevEditor!.getPageStore()!.getBlockById(blockId)!.setCaret(0),
      id,
    );
    for (let i = 0; i < count; i++) await page.keyboard.press('Shift+ArrowRight');
  }

  beforeAll(async () => {
    env = await startPhone();
    site = await signInOwner(env.server.url, { context: env.context });
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await env?.close();
  });

  it('sits below a selection over three blocks, 8 px inside, and stays below at the bottom edge', async () => {
    const page = await open(ANDROID_UA);
    await page.locator('[data-block-id="p1"] [data-focusable]').first().tap();
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.getBlockById('p1')!.setCaret(6),
    );
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+ArrowDown');
    await waitFor(
      () =>
        page.evaluate(() => {
          const text = window.__vornDevEditor!.getPageStore()!.textSelection;
          return (text.virtualSelection ?? text.currentSelection)?.blockRanges?.length === 3;
        }),
      'the selection to reach the last paragraph',
    );
    // Placed after selecting: the keys may scroll the page to keep the selection's end in sight.
    await placeBlockAt(page, 'p1', 160);
    const placed = await waitPlaced(page, below, 'the toolbar below the selection');
    expect(placed.bar.left).toBeGreaterThanOrEqual(8);
    // The viewport's 378 px less the 8 px margin is 370, with half a pixel allowed for rounding.
    expect(placed.bar.right).toBeLessThanOrEqual(PHONE.width - 8 + 0.5);
    // Centred: as much room on either side.
    expect(placed.bar.left).toBeCloseTo(PHONE.width - placed.bar.right, 0);
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'textStyleToolbar-phone-378.png') });

    // Scrolled to the bottom edge the toolbar keeps to the selection's underside, past the edge,
    // rather than turning up over the words.
    await placeBlockAt(page, 'p1', PHONE.height - 110);
    const atEdge = await waitPlaced(
      page,
      (b) => below(b) && b.selection.bottom > PHONE.height - 40,
      'the toolbar to follow the scroll, still below',
    );
    // The bottom edge is at 800, so a toolbar kept inside the margin would end at 792 or higher
    // up. Ending lower shows it was not pulled back into view.
    expect(atEdge.bar.bottom).toBeGreaterThan(PHONE.height - 8);
    expect(atEdge.bar.left).toBeGreaterThanOrEqual(8);

    // Scrolled up past the top edge, the words out of sight: held 8 px below the top.
    await placeBlockAt(page, 'p1', -300);
    await waitPlaced(
      page,
      (b) => b.selection.bottom < 0 && Math.abs(b.bar.top - 8) < 1,
      'the toolbar held 8 px below the top edge',
    );
  });

  it('for selected blocks near the bottom edge goes above the last one, 8 px inside', async () => {
    const page = await open(ANDROID_UA);
    // The last block ends about 40 px above the bottom edge: no room for the toolbar below it.
    await placeBlockAt(page, 'p1', PHONE.height - 140);
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.selectBlocks(['p1', 'h1', 'p2']),
    );
    // `boxes` measures a text range, but here whole blocks are selected, so the reference is the
    // box of the last one, `p2`.
    const placedBoxes = () =>
      page.evaluate(() => {
        const bar = document
          .querySelector('[data-cy="EditorToolbar.container"]')!
          .getBoundingClientRect();
        const last = document.querySelector('[data-block-id="p2"]')!.getBoundingClientRect();
        return {
          bar: { top: bar.top, bottom: bar.bottom, left: bar.left, right: bar.right },
          last: { top: last.top, bottom: last.bottom },
        };
      });
    const bar = page.locator('[data-cy="EditorToolbar.container"]');
    await bar.locator('[data-cy="EditorToolbar.fontWeight"]').waitFor();
    await waitFor(async () => {
      if ((await bar.evaluate((el) => getComputedStyle(el).visibility)) !== 'visible') return false;
      const b = await placedBoxes();
      return Math.abs(b.last.top - b.bar.bottom - GAP) < 1;
    }, 'the blocks toolbar above the last selected block');
    const placed = await placedBoxes();
    // Confirms the premise of the test: placed below the block with the same gap, the toolbar
    // would end past 792, inside the 8 px margin. Without this check a position above could not be
    // put down to lack of room.
    expect(placed.last.bottom + GAP + (placed.bar.bottom - placed.bar.top)).toBeGreaterThan(
      PHONE.height - 8,
    );
    expect(placed.bar.bottom).toBeLessThanOrEqual(PHONE.height - 8);
    expect(placed.bar.left).toBeGreaterThanOrEqual(8);
    expect(placed.bar.right).toBeLessThanOrEqual(PHONE.width - 8 + 0.5);
  });

  it('on an iPhone goes above a selection in the upper half, below when there is no room', async () => {
    const page = await open(IPHONE_UA);
    // The heights are chosen against the 800 px viewport: 240 lies in the upper half, 520 in the
    // lower, and 30 leaves no room above, since the toolbar's bottom would have to be at about
    // 8.5. The same selection is kept through all three.
    await placeBlockAt(page, 'p2', 240);
    await selectWords(page, 'p2', 4);
    const upper = await waitPlaced(page, above, 'the toolbar above the selection');
    expect(upper.bar.top).toBeGreaterThanOrEqual(8);
    expect(upper.bar.left).toBeGreaterThanOrEqual(8);

    // In the lower half it goes below.
    await placeBlockAt(page, 'p2', 520);
    await waitPlaced(page, below, 'the toolbar below a selection in the lower half');

    // Near the top there is no room above: below, inside the viewport.
    await placeBlockAt(page, 'p2', 30);
    const top = await waitPlaced(page, below, 'the toolbar below a selection at the top');
    expect(top.bar.top).toBeGreaterThanOrEqual(8);
  });
});
