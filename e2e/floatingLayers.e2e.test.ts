/*
 * Drives the floating layers of the `/_dev/controls` page in a browser and checks where they land,
 * how they close and how they take the keyboard. One environment is started for the whole suite,
 * and each test opens its own page from it, so styles or elements a test injects stay on that
 * page. The placement tests open a layer, wait for it, then compare its rectangle with that of its
 * trigger or the window. Two of them first open the menu in a roomy window to learn its size,
 * close it, and build a cramped window from that size. The last two tests cover the more button's
 * menu and the responsive layout readout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2EEnvironment } from './harness';

/**
 * Edges in CSS pixels relative to the viewport, not the document. A scroll, resize or restyle
 * makes a stored box stale, which is why the tests measure the trigger again after moving it.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The callback runs in the browser, so the four edges are copied into a plain object that can be
 * sent back to the test. The selector has to match exactly one element, since a Playwright locator
 * rejects an ambiguous match here.
 */
const boxOf = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
  });

/**
 * Selects the positioned outer element by its layer name; `anchored` gives
 * `[data-floating-layer-name="anchored"]`. The name goes into the quotes unescaped, so it must not
 * contain a double quote.
 */
const layerOf = (name: string) => `[data-floating-layer-name="${name}"]`;

describe('floating layers in the browser', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  // If `startE2E` rejects, `env` is never assigned; the optional call keeps this hook from adding
  // a second error on top of the real one.
  afterAll(async () => {
    await env?.close();
  });

  it('anchors a page trigger by CSS and places a trigger inside a dialog by computation', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    // Attached before the navigation, so that uncaught errors during page load are collected too.
    // The list is checked once at the end of the test.
    page.on('pageerror', (error) => errors.push(error.message));
    // Tall enough that the menu opens below its trigger.
    await page.setViewportSize({ width: 1000, height: 1000 });
    await page.goto(`${env.server.url}/_dev/controls`);
    await page.locator('[data-cy="ControlsGallery.root"]').waitFor();

    // A plain page trigger: the layer follows its anchor name.
    await page.locator('[data-cy="ControlsGallery.anchoredTrigger"]').click();
    await page.locator('[data-cy="ControlsGallery.anchoredLayer"]').waitFor();
    // Both properties are read in one browser call, so they describe the same moment. The pair has
    // to agree for CSS to tie the layer to this trigger.
    const anchored = await page.locator(layerOf('anchored')).evaluate((layer) => ({
      positionAnchor: getComputedStyle(layer).getPropertyValue('position-anchor'),
      triggerAnchor: getComputedStyle(
        document.querySelector('[data-cy="ControlsGallery.anchoredTrigger"]')!,
      ).getPropertyValue('anchor-name'),
    }));
    // Only the form of the name is fixed, for example `--floatingLayer_3`; the test does not
    // depend on which number the layer got.
    expect(anchored.positionAnchor).toMatch(/^--floatingLayer_\d+$/);
    expect(anchored.triggerAnchor).toBe(anchored.positionAnchor);
    const trigger = await boxOf(page, '[data-cy="ControlsGallery.anchoredTrigger"]');
    const layer = await boxOf(page, layerOf('anchored'));
    // With precision 0, `toBeCloseTo` accepts a difference below half a pixel. A trigger ending at
    // 200 needs a layer top between 203.5 and 204.5, that is, a 4 px gap.
    expect(layer.top).toBeCloseTo(trigger.bottom + 4, 0);
    expect(layer.left).toBeCloseTo(trigger.left, 0);

    // Escape closes it and the anchor name goes with it.
    await page.keyboard.press('Escape');
    await page.locator(layerOf('anchored')).waitFor({ state: 'detached' });
    expect(
      await page
        .locator('[data-cy="ControlsGallery.anchoredTrigger"]')
        .evaluate((element) => getComputedStyle(element).getPropertyValue('anchor-name')),
    ).not.toMatch(/--floatingLayer_/);

    // A trigger inside a dialog: fixed offsets from the computed placement.
    await page.locator('[data-cy="ControlsGallery.openDialog"]').click();
    // How the layer looks each time it is measured: already as it is shown once placed, so that
    // placing it restyles none of its content.
    await page.evaluate(() => {
      const seen: { visibility: string; marked: boolean }[] = [];
      (window as unknown as { __measured: typeof seen }).__measured = seen;
      // The native getter is kept so that the replacement can record the layer's state and still
      // return the true width. The replacement has to be in place before the trigger is clicked,
      // or the first measurement would be missed.
      const width = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth')!;
      Object.defineProperty(Element.prototype, 'scrollWidth', {
        configurable: true,
        // A method rather than an arrow function, because `this` must be the element whose width
        // is being read.
        get(this: Element) {
          if (this.getAttribute('data-floating-layer-name') === 'inDialog')
            seen.push({
              visibility: getComputedStyle(this).visibility,
              marked: this.hasAttribute('data-floating-layer-computed'),
            });
          return width.get!.call(this);
        },
      });
    });
    await page.locator('[data-cy="ControlsGallery.inDialogTrigger"]').click();
    await page.locator('[data-cy="ControlsGallery.inDialogLayer"]').waitFor();
    const measured = await page.evaluate(
      () => (window as unknown as { __measured: unknown[] }).__measured,
    );
    // An empty list would mean that `scrollWidth` was never read on this layer, leaving nothing to
    // judge. The next check takes the first reading, the one made before any later correction
    // could hide a wrong style.
    expect(measured.length).toBeGreaterThan(0);
    expect(measured[0]).toEqual({ visibility: 'visible', marked: true });
    const computed = await page.locator(layerOf('inDialog')).evaluate((element) => ({
      positionAnchor: getComputedStyle(element).getPropertyValue('position-anchor'),
      position: getComputedStyle(element).position,
      inlineTop: (element as HTMLElement).style.top,
    }));
    expect(computed.positionAnchor).not.toMatch(/--floatingLayer_/);
    expect(computed.position).toBe('fixed');
    const dialogTrigger = await boxOf(page, '[data-cy="ControlsGallery.inDialogTrigger"]');
    // The inline offset is the trigger's bottom plus the 4 px gap, rounded down: a bottom of 210.6
    // gives 214.6 and so `214px`.
    expect(computed.inlineTop).toBe(`${Math.floor(dialogTrigger.bottom + 4)}px`);
    const dialogLayer = await boxOf(page, layerOf('inDialog'));
    // Offsets are whole pixels.
    expect(Math.abs(dialogLayer.left - dialogTrigger.left)).toBeLessThanOrEqual(1);
    // The panel's edge is drawn: no box between the panel and the layer clips its shadow, and
    // the panel itself takes the layer's height cap so a tall menu scrolls inside its border.
    const frame = await page.locator(layerOf('inDialog')).evaluate((layer) => {
      // The walk starts at the panel's parent and stops at the layer's parent, so the layer itself
      // is examined as well. Tag names are collected so that a failure shows which box clips.
      const panel = layer.querySelector('.css-floatingLayer')!;
      const clipping: string[] = [];
      for (
        let box = panel.parentElement;
        box && box !== layer.parentElement;
        box = box.parentElement
      )
        if (getComputedStyle(box).overflow !== 'visible') clipping.push(box.tagName);
      return {
        clipping,
        shadow: getComputedStyle(panel).boxShadow,
        panelCap: getComputedStyle(panel).maxHeight,
        layerCap: (layer as HTMLElement).style.maxHeight,
        panelScroll: getComputedStyle(panel).overflowY,
      };
    });
    expect(frame).toMatchObject({ clipping: [], panelScroll: 'auto' });
    expect(frame.shadow).not.toBe('none');
    // This also fails when no cap was set, because an unset inline value is an empty string while
    // the computed one reads `none`.
    expect(frame.panelCap).toBe(frame.layerCap);
    await env.screenshot(page, 'floating-layer-in-dialog');

    // The first Escape closes the layer, the second the dialog.
    await page.keyboard.press('Escape');
    await page.locator(layerOf('inDialog')).waitFor({ state: 'detached' });
    // `count` does not wait. It runs as soon as the layer is gone, and shows that the same key
    // press did not take the dialog along.
    expect(await page.locator('[role="dialog"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('opens above a trigger on the bottom edge of the viewport, scrolling what does not fit there', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1000, height: 1000 });
    await page.goto(`${env.server.url}/_dev/controls`);
    const triggerSelector = '[data-cy="ControlsGallery.anchoredTrigger"]';
    const trigger = page.locator(triggerSelector);
    await trigger.click();
    await page.locator('[data-cy="ControlsGallery.anchoredLayer"]').waitFor();
    // Measured while the window is 1000 px tall, and used below as the menu's full height.
    const open = await boxOf(page, layerOf('anchored'));
    const menuHeight = open.bottom - open.top;
    await page.keyboard.press('Escape');
    await page.locator(layerOf('anchored')).waitFor({ state: 'detached' });

    // No room at all below the trigger, room above for about two thirds of the menu.
    const roomAbove = Math.round(menuHeight * 0.66);
    // Guards the setup: a menu 91 px tall gives 60 and stops here, while 92 px gives 61. Without
    // enough room above, the minimum height expected further down could not be reached.
    expect(roomAbove).toBeGreaterThan(60);
    const { top, bottom } = await boxOf(page, triggerSelector);
    // The window is exactly as tall as the room above plus the trigger. A 150 px menu and a 32 px
    // trigger give 99 + 32 = 131.
    const height = Math.round(bottom - top) + roomAbove;
    await page.setViewportSize({ width: 1000, height });
    await page.evaluate(
      ({ selector, above }) => {
        // The spacer gives the page enough length to scroll. Scrolling by the trigger's top minus
        // the wanted room puts that top at `above`: with a top of 2300 and 99 px of room, the page
        // scrolls by 2201.
        const spacer = document.createElement('div');
        spacer.style.height = '2000px';
        document.body.prepend(spacer);
        const element = document.querySelector(selector)!;
        window.scrollBy(0, element.getBoundingClientRect().top - above);
      },
      { selector: triggerSelector, above: roomAbove },
    );
    const placed = await boxOf(page, triggerSelector);
    // Confirms the setup before the menu opens: the trigger's bottom must sit on the window's
    // bottom edge, or the menu could have room below.
    expect(placed.bottom).toBeCloseTo(height, 0);

    await trigger.click();
    await page.locator('[data-cy="ControlsGallery.anchoredLayer"]').waitFor();
    const layer = await page.locator(layerOf('anchored')).evaluate((element) => {
      const rect = element.getBoundingClientRect();
      // The scrolling box may be the layer or something inside it, so both are searched. The extra
      // pixel absorbs rounding, since `scrollHeight` and `clientHeight` are whole numbers.
      const scroller = [element, ...element.querySelectorAll('*')].find(
        (box) =>
          box.scrollHeight > box.clientHeight + 1 && getComputedStyle(box).overflowY !== 'visible',
      );
      return { top: rect.top, bottom: rect.bottom, scrolls: scroller !== undefined };
    });
    expect(layer.top).toBeGreaterThanOrEqual(0);
    expect(layer.bottom).toBeLessThanOrEqual(placed.top + 1);
    expect(layer.bottom - layer.top).toBeGreaterThanOrEqual(48);
    expect(layer.scrolls).toBe(true);
  });

  // A trigger at the window's right edge: the menu, wider than the room beside it, moves along
  // the edge instead of running past it, and scrolls when it is too tall for its side as well.
  it.each([
    { place: 'with room below', roomAbove: 2, roomBelow: 2, side: 'below' },
    { place: 'in the bottom corner', roomAbove: 2, roomBelow: 0, side: 'above' },
    { place: 'with too little room on both sides', roomAbove: 0.4, roomBelow: 0.7, side: 'below' },
  ])('keeps a menu from a trigger on the right edge $place in the window', async (trial) => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1000, height: 1000 });
    await page.goto(`${env.server.url}/_dev/controls`);
    const triggerSelector = '[data-cy="ControlsGallery.anchoredTrigger"]';
    const trigger = page.locator(triggerSelector);
    await trigger.click();
    await page.locator('[data-cy="ControlsGallery.anchoredLayer"]').waitFor();
    const open = await boxOf(page, layerOf('anchored'));
    const menu = { width: open.right - open.left, height: open.bottom - open.top };
    await page.keyboard.press('Escape');
    await page.locator(layerOf('anchored')).waitFor({ state: 'detached' });

    const own = await boxOf(page, triggerSelector);
    const triggerHeight = own.bottom - own.top;
    // Room is given as a multiple of the menu's height. In the third trial a 150 px menu gets 60
    // px above and 105 px below, so it fits on neither side and the larger one is expected.
    const above = Math.round(menu.height * trial.roomAbove);
    const below = Math.round(menu.height * trial.roomBelow);
    const height = above + triggerHeight + below;
    // The window is never made shorter than 120 px. When that limit applies, the surplus falls
    // below the trigger, whose top stays at `above`.
    await page.setViewportSize({ width: 1000, height: Math.max(height, 120) });
    // Less room to the right of the trigger's start than the menu is wide.
    const left = 1000 - Math.round(menu.width / 2);
    // Fixed positioning ties the trigger to the window, whatever the page's layout or scroll
    // position. The offsets are passed as an argument because the callback runs in the browser and
    // cannot see the test's variables.
    await trigger.evaluate(
      (element, at) => {
        Object.assign((element as HTMLElement).style, {
          position: 'fixed',
          top: `${at.top}px`,
          left: `${at.left}px`,
          zIndex: '1',
        });
      },
      { top: above, left },
    );
    const placed = await boxOf(page, triggerSelector);

    await trigger.click();
    await page.locator('[data-cy="ControlsGallery.anchoredLayer"]').waitFor();
    const windowHeight = Math.max(height, 120);
    const layer = await page.locator(layerOf('anchored')).evaluate((element) => {
      const rect = element.getBoundingClientRect();
      const scroller = [element, ...element.querySelectorAll('*')].find(
        (box) =>
          box.scrollHeight > box.clientHeight + 1 && getComputedStyle(box).overflowY !== 'visible',
      );
      return {
        top: rect.top,
        bottom: rect.bottom,
        left: rect.left,
        right: rect.right,
        scrolls: scroller !== undefined,
      };
    });
    expect(layer.left).toBeGreaterThanOrEqual(0);
    expect(layer.right).toBeLessThanOrEqual(1000);
    expect(layer.top).toBeGreaterThanOrEqual(0);
    expect(layer.bottom).toBeLessThanOrEqual(windowHeight);
    if (trial.side === 'below') expect(layer.top).toBeGreaterThanOrEqual(placed.bottom - 1);
    else expect(layer.bottom).toBeLessThanOrEqual(placed.top + 1);
    // Checked in both directions: the menu scrolls in the third trial, where both factors are
    // below 1, and must not scroll in the first two, where one side holds it whole.
    expect(layer.scrolls).toBe(trial.roomBelow < 1 && trial.roomAbove < 1);
  });

  // A trigger taller than the window (a tall picture) leaves no room on either side: the layer
  // comes inside the window, over the trigger, where it can be used.
  it('keeps the layer of a trigger taller than the window inside the window', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.goto(`${env.server.url}/_dev/controls`);
    const triggerSelector = '[data-cy="ControlsGallery.anchoredTrigger"]';
    const trigger = page.locator(triggerSelector);
    // In a window of 700 px the trigger is 780 px tall and runs from -40 to 740, so it sticks out
    // by 40 px at both ends.
    await trigger.evaluate((element) => {
      Object.assign((element as HTMLElement).style, {
        position: 'fixed',
        top: '-40px',
        left: '100px',
        height: 'calc(100vh + 80px)',
        zIndex: '1',
      });
    });
    await trigger.click();
    await page.locator('[data-cy="ControlsGallery.anchoredLayer"]').waitFor();
    const layer = await boxOf(page, layerOf('anchored'));
    expect(layer.top).toBeGreaterThanOrEqual(0);
    expect(layer.bottom).toBeLessThanOrEqual(700);
    expect(layer.left).toBeGreaterThanOrEqual(0);
    expect(layer.right).toBeLessThanOrEqual(1000);
    // Playwright clicks only once the element would receive the pointer at that point, so this
    // fails if the trigger, raised by its `zIndex`, covers the layer.
    await page.locator('[data-cy="ControlsGallery.anchoredLayer"]').click();
    await page.close();
  });

  it('drives the more button menu from the keyboard; its rows are links that stay on the page', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1000, height: 1000 });
    await page.goto(`${env.server.url}/_dev/controls`);
    await page.locator('[data-cy="ControlsGallery.root"]').waitFor();
    // Kept for comparison at the end: following a link to `#` would change the address.
    const address = page.url();
    const trigger = page.locator('[data-cy="ControlsGallery.moreButton"]');
    // A locator is looked up anew on each use, so this one serves every opening of the menu.
    const rows = page.locator('[role="menu"] [role="menuitem"]');
    const choice = page.locator('[data-cy="ControlsGallery.menuChoice"]');

    // Rows are links to "#"; the arrow keys walk them and Enter chooses.
    await trigger.click();
    await rows.first().waitFor();
    expect(
      await rows.evaluateAll((links) => links.map((link) => link.getAttribute('href'))),
    ).toEqual(['#', '#', '#']);
    expect(await rows.evaluateAll((links) => links.map((link) => link.tagName))).toEqual([
      'A',
      'A',
      'A',
    ]);
    // The first press lands on the first row and the second on the next, so Enter chooses
    // `duplicate`. A single press, further down, gives `rename`.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await env.screenshot(page, 'more-button-menu-keyboard');
    await page.keyboard.press('Enter');
    await expect.poll(() => choice.textContent()).toBe('duplicate');
    await page.locator('[role="menu"]').waitFor({ state: 'detached' });

    // Arrows typed into a text field belong to the field, not to the open menu.
    await trigger.click();
    await rows.first().waitFor();
    const field = page.getByPlaceholder('Your name');
    await field.focus();
    // The menu stays open during these presses and those on the select. Neither may move its
    // current row, since the single ArrowDown that follows is expected to land on the first one.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowDown');
    await field.evaluate((input) => (input as HTMLInputElement).blur());
    // So do arrows on a focused select, which changes its value with them.
    await page.evaluate(() => {
      const select = document.createElement('select');
      select.dataset.cy = 'test.select';
      for (const value of ['one', 'two', 'three']) select.add(new Option(value, value));
      document.querySelector('[data-cy="ControlsGallery.root"]')!.append(select);
    });
    const select = page.locator('[data-cy="test.select"]');
    await select.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // A new select starts on its first option, so two presses lead from `one` over `two` to
    // `three`.
    expect(await select.inputValue()).toBe('three');
    // Focus has to leave the select, or the next arrow would go to it instead of the menu.
    await select.evaluate((element) => (element as HTMLSelectElement).blur());
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => choice.textContent()).toBe('rename');

    // A click on a row chooses it and leaves the address as it was.
    await page.locator('[role="menu"]').waitFor({ state: 'detached' });
    // Clicked only after the previous menu has left the page, so that `rows.last()` can find rows
    // of the new menu alone.
    await trigger.click();
    await rows.last().click();
    await expect.poll(() => choice.textContent()).toBe('delete');
    expect(page.url()).toBe(address);
    expect(errors).toEqual([]);
  });

  it('switches the responsive class at 480/481 and 768/769 px', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.goto(`${env.server.url}/_dev/controls`);
    const readout = page.locator('[data-cy="ControlsGallery.responsiveLayout"]');
    // Each limit is approached from above, one pixel apart: 768 is the widest tablet window and
    // 480 the widest mobile one. The last step jumps from mobile straight back to desktop.
    for (const [width, layout] of [
      [769, 'desktop'],
      [768, 'tablet'],
      [481, 'tablet'],
      [480, 'mobile'],
      [1000, 'desktop'],
    ] as const) {
      await page.setViewportSize({ width, height: 700 });
      // The readout may change some time after the resize, so it is polled for up to two minutes
      // rather than read once.
      await expect.poll(() => readout.textContent(), { timeout: 120_000 }).toBe(layout);
    }
  });
});
