/*
 * Colours blocks through the background layer of the editor's toolbar, once in a desktop window
 * and once on a touch phone, and checks the stored value, the painted result and the layer's own
 * behaviour. Each half starts its own environment, signs in, writes the same blocks and opens the
 * dev editor, whose page store is used to select blocks. The desktop tests depend on their order:
 * the first leaves the layer open on a gradient, and the two drag tests work on its handles.
 * Storage and painting follow input with a delay, so they are waited for.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  waitFor,
  type E2EEnvironment,
} from './harness';
import { IPHONE_UA, startPhone, type PhoneEnvironment } from './phone';
import path from 'node:path';
import { mkdirSync } from 'node:fs';

/**
 * Each paragraph has a divider after it for the two-block selection, and the forty fillers, f0 to
 * f39, make the page tall enough to scroll.
 */
const PAGE: BlockSpec[] = [
  ['p1', 'text', text('A paragraph to colour.')],
  ['d1', 'divider', {}],
  ['p2', 'text', text('Another paragraph.')],
  ['d2', 'divider', {}],
  ...Array.from({ length: 40 }, (_, i): BlockSpec => [`f${i}`, 'text', text(`Filler ${i}`)]),
];

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

/**
 * Positions are relative to the viewport, as the mouse coordinates are. The fields are copied into
 * a plain object because the result is serialised on its way out of the browser. A selector
 * without a match throws, so callers wait for the element first.
 */
const boxOf = (page: Page, selector: string) =>
  page.evaluate((query) => {
    const rect = document.querySelector(query)!.getBoundingClientRect();
    return {
      top: rect.top,
      bottom: rect.bottom,
      left: rect.left,
      right: rect.right,
      width: rect.width,
      height: rect.height,
    };
  }, selector) as Promise<Box>;

/**
 * Gives undefined while the block has no background, which the waiting callers read as not stored
 * yet.
 */
const storedBackground = async (url: string, pageHash: string, id = 'p1') => {
  const { snapshot } = await readContent(url, pageHash);
  return snapshot.blockMap[id]?.value?.backgroundColor as Record<string, unknown> | undefined;
};

/**
 * Walks from the container down in document order and returns the first background found, or null
 * if there is none. The image is tested before the colour, so an element with both a gradient and
 * a fallback colour reports the gradient.
 */
const paintedBackground = (page: Page, id = 'p1') =>
  page.evaluate((blockId) => {
    const block = document.querySelector<HTMLElement>(`[data-block-id="${blockId}"]`)!;
    // The block's colour is painted by its container or the first element inside that has one.
    for (const element of [block, ...block.querySelectorAll<HTMLElement>('*')]) {
      const style = getComputedStyle(element);
      if (style.backgroundImage !== 'none') return style.backgroundImage;
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') return style.backgroundColor;
    }
    return null;
  }, id);

/** Selects the block and the divider after it, as a drag over both would. */
async function selectBlock(page: Page, id: string, divider: string) {
  await page.locator(`[data-block-id="${id}"] [data-focusable]`).first().click();
  await page.evaluate(
    (ids) => window.__vornDevEditor!.getPageStore()!.selectBlocks(ids),
    [id, divider],
  );
  // The toolbar appears after the selection, so callers can use its background button as soon as
  // this returns.
  await page
    .locator('[data-cy="EditorToolbar.container"] [data-cy="EditorToolbar.backgroundColor"]')
    .waitFor({ timeout: HANG_LIMIT_MS });
}

describe('the colour and media layer at 1200 px', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  // Locators are built on each call because page is only assigned in beforeAll.
  const layer = () => page.locator('[data-cy="ColorAndMediaUploadLayer.root"]');
  const handle = (index: number) => page.locator(`[data-cy="GradientPicker.handle:${index}"]`);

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
    await page.locator('[data-block-id="p1"] [data-focusable]').first().waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('opens anchored to its button; a palette colour and a gradient colour the block', async () => {
    await selectBlock(page, 'p1', 'd1');
    const button = page.locator('[data-cy="EditorToolbar.backgroundColor"]');
    await button.click();
    await layer().waitFor();
    const anchor = await boxOf(page, '[data-cy="EditorToolbar.backgroundColor"]');
    const box = await boxOf(page, '[data-cy="ColorAndMediaUploadLayer.root"]');
    expect(box.width).toBe(320);
    // Below or above the button, never over it, and inside the window.
    expect(box.top >= anchor.bottom - 1 || box.bottom <= anchor.top + 1).toBe(true);
    // The smaller distance is the gap on whichever side the layer opened. With a button from 100
    // to 130 and a layer starting at 136, the first distance is 6 and the second far larger, so
    // the gap is 6.
    expect(
      Math.min(Math.abs(box.top - anchor.bottom), Math.abs(anchor.top - box.bottom)),
    ).toBeLessThan(12);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(1200);

    const swatch = layer().locator('[data-cy="Palette.themeColor:2"]');
    // Read before the click, so it is the colour offered, not an effect of choosing it.
    const swatchColour = await swatch.evaluate((el) => getComputedStyle(el).backgroundColor);
    await swatch.click();
    await waitFor(
      async () => (await storedBackground(env.server.url, pageHash))?.paletteIndex === 2,
      'the palette colour to be stored',
    );
    expect(swatchColour).not.toBe('rgba(0, 0, 0, 0)');
    await env.screenshot(page, 'colorAndMediaLayer-desktop-1200');

    await layer().getByRole('tab', { name: 'Gradient' }).click();
    await layer().locator('[data-cy="GradientPicker.preset:0"]').click();
    await waitFor(
      async () => (await storedBackground(env.server.url, pageHash))?.type === 'gradient',
      'the gradient to be stored',
    );
    // A stored gradient does not prove a drawn one, so the computed style is checked as well.
    await waitFor(
      async () => ((await paintedBackground(page)) ?? '').startsWith('linear-gradient'),
      'the block to be painted with the gradient',
    );
    await env.screenshot(page, 'colorAndMediaLayer-gradient-1200');
  });

  it('drags a stop and the angle dial with real pointer events', async () => {
    const bar = await boxOf(page, '[data-cy="GradientPicker.bar"]');
    const start = await boxOf(page, '[data-cy="GradientPicker.handle:0"]');
    await page.mouse.move(start.left + start.width / 2, start.top + start.height / 2);
    await page.mouse.down();
    // Thirty percent along the bar: with a left edge at 100 and a width of 280 the target is 184,
    // and the stored position should come out near 30.
    const target = bar.left + bar.width * 0.3;
    await page.mouse.move(target, start.top + start.height / 2, { steps: 6 });
    await page.mouse.up();
    await waitFor(async () => {
      const stored = await storedBackground(env.server.url, pageHash);
      const stops = stored?.colors as { position: number }[] | undefined;
      // Two percent of leeway absorbs rounding to whole pixels; missing stops count as not stored
      // yet.
      return stops ? Math.abs(stops[0].position - 30) <= 2 : false;
    }, 'the dragged stop position to be stored');
    // After the hold, the handle shows the stored position again.
    await waitFor(
      async () => (await handle(0).getAttribute('data-live-position')) === null,
      'the live position to be let go',
    );

    const dial = await boxOf(page, '[data-cy="GradientPicker.angleDial"]');
    const cx = dial.left + dial.width / 2;
    const cy = dial.top + dial.height / 2;
    // The turn is relative, so the angle shown before it is needed to work out the expected one.
    const before = Number(
      await page.locator('[data-cy="GradientPicker.angleDial"]').getAttribute('aria-valuenow'),
    );
    // Screen y grows downwards, so this presses straight above the centre; the next move goes to
    // its right, a quarter turn clockwise.
    await page.mouse.move(cx, cy - 15);
    await page.mouse.down();
    await page.mouse.move(cx + 15, cy, { steps: 5 });
    await page.mouse.up();
    // The remainder keeps the sum within one turn: 90 becomes 180, while 300 becomes 390 and so
    // 30.
    const expected = (before + 90) % 360;
    await waitFor(async () => {
      const stored = await storedBackground(env.server.url, pageHash);
      return typeof stored?.angle === 'number' && Math.abs(stored.angle - expected) <= 2;
    }, 'the turned angle to be stored');
  });

  it('a drag that leaves the window releases its listeners and capture', async () => {
    const start = await boxOf(page, '[data-cy="GradientPicker.handle:1"]');
    const y = start.top + start.height / 2;
    await page.mouse.move(start.left + start.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(start.left - 40, y, { steps: 3 });
    // Id 1 is the mouse's pointer; holding its capture, the handle goes on receiving moves made
    // outside it.
    expect(await handle(1).evaluate((el) => el.hasPointerCapture(1))).toBe(true);
    // The pointer goes past the window's edge and the window loses focus there.
    await page.mouse.move(-30, y, { steps: 3 });
    // The live position is read in the same task as the blur: the hold that clears it cannot
    // have run out yet, however busy the machine.
    const live = await handle(1).evaluate((el) => {
      // dispatchEvent runs the listeners before it returns, so the next line already sees their
      // effect.
      window.dispatchEvent(new Event('blur'));
      return el.getAttribute('data-live-position');
    });
    expect(live).not.toBeNull();
    expect(await handle(1).evaluate((el) => el.hasPointerCapture(1))).toBe(false);
    await waitFor(
      async () => (await handle(1).getAttribute('data-live-position')) === null,
      'the live position to be cleared after the hold',
    );
    // Taken after the hold has cleared, so this is the settled position that the later moves must
    // not change.
    const position = await handle(1).getAttribute('data-position');
    // Moves after the drag ended change nothing.
    await page.mouse.move(start.left + 100, y, { steps: 3 });
    // The button is released only now. During the moves above it was still down, so a listener
    // left over from the drag would have reacted to them.
    await page.mouse.up();
    expect(await handle(1).getAttribute('data-position')).toBe(position);
    expect(
      await page.locator('[data-cy="GradientPicker.root"]').getAttribute('data-dragging'),
    ).toBeNull();
  });
});

describe('the colour and media layer on a 378 px phone', () => {
  let env: PhoneEnvironment;
  let pageHash = '';
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    env = await startPhone();
    const site = await signInOwner(env.server.url, { context: env.context });
    pageHash = site.pageHash;
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    // Touch, mobile mode and user agent are fixed when a context is created, so a new one is made.
    // It takes over the storage state of the signed-in context and with it the session.
    context = await env.browser.newContext({
      viewport: { width: 378, height: 800 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
      storageState: await env.context.storageState(),
    });
    // This context is created here, so its time limit has to be set here too.
    context.setDefaultTimeout(HANG_LIMIT_MS);
    page = await context.newPage();
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    await page.locator('[data-block-id="p2"] [data-focusable]').first().waitFor();
  });
  afterAll(async () => {
    // Closed first, because the context belongs to the browser that env shuts down.
    await context?.close();
    await env?.close();
  });

  it('opens as a drawer from the right; closing it puts the scroll offsets back', async () => {
    // An offset other than zero tells a restored scroll position from one that was merely reset to
    // the top.
    await page.evaluate(() => window.scrollTo(0, 60));
    await selectBlock(page, 'p2', 'd2');
    // Read after the selection, because the click in it may itself scroll the page.
    const scrollBefore = await page.evaluate(() => window.scrollY);
    await page.locator('[data-cy="EditorToolbar.backgroundColor"]').tap();
    const drawer = page.locator(
      '[data-cy="VornDrawer.root"][data-drawer-id="colorAndMediaUploadLayer"]',
    );
    await drawer.waitFor();
    await page.locator('[data-cy="MobileColorAndMediaUploadLayer.root"]').waitFor();
    // Both edges must lie within a pixel of the window's, so this passes only when the slide has
    // ended and the drawer fills the full 378 px.
    await waitFor(async () => {
      const box = await boxOf(page, '[data-drawer-id="colorAndMediaUploadLayer"]');
      return Math.abs(box.left) < 1 && Math.abs(box.right - 378) < 1;
    }, 'the drawer to slide in from the right');
    await drawer.locator('[data-cy="Palette.themeColor:3"]').tap();
    await waitFor(
      async () => (await storedBackground(env.server.url, pageHash, 'p2'))?.paletteIndex === 3,
      'the palette colour to be stored from the phone',
    );
    // The open drawer follows the new value: the chosen swatch is drawn as selected.
    await waitFor(
      async () =>
        (await drawer.locator('[data-cy="Palette.themeColor:3"]').getAttribute('aria-pressed')) ===
        'true',
      'the chosen swatch to be shown selected',
    );
    // The screenshot is written directly, without the env helper, so the folder is made here; with
    // recursive set, an existing folder is no error.
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'colorAndMediaLayer-phone-378.png') });
    await drawer.locator('[data-cy="ColorAndMediaLayerHeader.button:close"]').tap();
    // Waits for the drawer to leave the document, not merely to be hidden, before the scroll
    // offset is compared.
    await page
      .locator('[data-drawer-id="colorAndMediaUploadLayer"]')
      .waitFor({ state: 'detached' });
    await waitFor(
      async () => (await page.evaluate(() => window.scrollY)) === scrollBefore,
      'the page scroll to be put back',
    );
    expect(await page.evaluate(() => window.scrollY)).toBe(scrollBefore);
  });
});
