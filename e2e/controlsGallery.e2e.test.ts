/*
 * Exercises the shared controls on the gallery page at /_dev/controls in a real browser. A helper
 * opens a fresh gallery page and hands back a live list of the page errors and console errors it
 * meets; tests that use it finish by expecting that list to be empty. The environment is started
 * once for the suite, while pages are collected in a shared array and closed after each test.
 * Since layout, animation and loading settle in their own time, most states are polled rather than
 * read once.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { builtChunkPattern } from '../scripts/clientChunks.ts';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';

/**
 * The edges are copied into a plain object, which can travel from the browser to the test. They
 * are relative to the viewport, so two results compare only if nothing scrolled in between.
 */
const rectOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    const rect = element.getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
  });

describe('controls gallery', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  // Tests that open a page must add it here, or it outlives them.
  const pages: Page[] = [];
  afterEach(async () => {
    // Pages of earlier tests would otherwise stay open in the same browser context.
    await Promise.all(pages.splice(0).map((page) => page.close()));
  });

  // Opens the gallery at the wide size, in front of other pages, and waits until it is drawn.
  async function openGallery() {
    const page = await env.newPage();
    pages.push(page);
    await page.bringToFront();
    const errors: string[] = [];
    // Both listeners are attached before the navigation, so errors during loading are caught too.
    // The array keeps filling after it is returned, which is why tests look at it last.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.setViewportSize({ width: 1100, height: 900 });
    await page.goto(`${env.server.url}/_dev/controls`);
    await page.locator('[data-cy="ControlsGallery.root"]').waitFor();
    return { page, errors };
  }

  it('draws every control; screenshot kept for a person to look at', async () => {
    const { page, errors } = await openGallery();
    const file = await env.screenshot(page, 'controls-gallery');
    // The full-page picture is written over the viewport one, under the path the environment
    // chose.
    await page.screenshot({ path: file, fullPage: true });
    expect(existsSync(file)).toBe(true);
    expect(await page.locator('[role="button"]').count()).toBeGreaterThan(8);
    expect(errors).toEqual([]);
  });

  it('offers a cut text its tooltip only while its column cuts it', async () => {
    const { page, errors } = await openGallery();
    // The attributes are read from the text itself. Its content counts as cut when it is wider
    // than the box, for example 210 px of text in 180 px of room.
    const text = page.locator('[data-cy="ControlsGallery.cutText"]');
    const tooltipAttributes = () =>
      text.evaluate((element) => ({
        content: element.getAttribute('data-tooltip-content'),
        place: element.getAttribute('data-tooltip-place'),
        cut: element.scrollWidth > element.clientWidth,
      }));
    // Tooltips are decided when the pointer enters, so the pointer has to leave between checks;
    // hovering again without that would bring no new entry.
    const away = () => page.mouse.move(5, 5);

    // Wide: the name fits, so an entry adds nothing.
    await text.scrollIntoViewIfNeeded();
    await text.hover();
    expect(await tooltipAttributes()).toEqual({ content: null, place: null, cut: false });
    await away();

    // Narrow: the next entry finds it cut and adds the tooltip; leaving drops it.
    await page.setViewportSize({ width: 420, height: 900 });
    // The new width must have reached the layout before the pointer enters, since that entry is
    // when the text is judged.
    await expect.poll(async () => (await tooltipAttributes()).cut, { timeout: 120_000 }).toBe(true);
    await text.scrollIntoViewIfNeeded();
    await text.hover();
    await expect
      .poll(tooltipAttributes, { timeout: 120_000 })
      .toEqual({ content: 'Marguerite Okonkwo-Lindqvist', place: 'top', cut: true });
    await away();
    // Here the text is still cut but its tooltip attributes are gone, so it was the leaving that
    // removed them and not a change of width.
    await expect
      .poll(tooltipAttributes, { timeout: 120_000 })
      .toEqual({ content: null, place: null, cut: true });

    // Wide again: a new entry judges afresh and adds nothing.
    await page.setViewportSize({ width: 1100, height: 900 });
    await expect
      .poll(async () => (await tooltipAttributes()).cut, { timeout: 120_000 })
      .toBe(false);
    await text.scrollIntoViewIfNeeded();
    await text.hover();
    expect(await tooltipAttributes()).toEqual({ content: null, place: null, cut: false });
    expect(errors).toEqual([]);
  });

  it('anchors a tooltip below its trigger, one at a time, on hover and on focus', async () => {
    const { page, errors } = await openGallery();
    const trigger = '[data-cy="ControlsGallery.tooltipTrigger"]';
    await page.locator(trigger).hover();
    const tooltip = page.locator('[data-cy="TooltipRenderer.tooltip"]');
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe('Saved a minute ago');
    // The tooltip is tied to its trigger through CSS anchor positioning, so the name it computes
    // to is checked as well as the resulting place.
    expect(
      await tooltip.evaluate((element) =>
        getComputedStyle(element).getPropertyValue('position-anchor'),
      ),
    ).toBe('--vorn-tooltip');
    const triggerBox = await rectOf(page, trigger);
    const tooltipBox = await rectOf(page, '[data-cy="TooltipRenderer.tooltip"]');
    // Zero digits of precision means less than half a pixel off: a trigger ending at 100 wants the
    // tooltip's top between 105.5 and 106.5.
    expect(tooltipBox.top).toBeCloseTo(triggerBox.bottom + 6, 0);
    const centre = (box: { left: number; right: number }) => (box.left + box.right) / 2;
    expect(Math.abs(centre(tooltipBox) - centre(triggerBox))).toBeLessThanOrEqual(1);

    // Another trigger replaces it; leaving every trigger hides it.
    await page.locator('[data-tooltip-content="Only members see this page"]').hover();
    await expect
      .poll(() => tooltip.textContent(), { timeout: 120_000 })
      .toBe('Only members see this page');
    // The text has changed and there is still a single tooltip, so the second trigger did not
    // leave the first one's standing.
    expect(await page.locator('[role="tooltip"]').count()).toBe(1);
    await page.mouse.move(5, 890);
    await tooltip.waitFor({ state: 'detached' });

    // The pointer is away from the triggers by now, so this tooltip can come from the focus alone.
    await page.locator(trigger).focus();
    await tooltip.waitFor();
    expect(errors).toEqual([]);
  });

  it('shows the tooltip of a trigger hovered before the tooltip code arrived', async () => {
    const page = await env.newPage();
    // This page is opened by hand because the request has to be intercepted before the gallery is
    // loaded, which the shared helper would already have done.
    pages.push(page);
    await page.bringToFront();
    await page.setViewportSize({ width: 1100, height: 900 });
    // The promise's executor runs at once, so release is set before anything can call it, although
    // the compiler cannot see that.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let requested = false;
    // The pattern is worked out from the built client in dist/client, so the test needs a build
    // that contains this component.
    const tooltipChunk = builtChunkPattern(
      path.join(repoRoot, 'dist/client'),
      'components/base/tooltip/TooltipRenderer.tsx',
    );
    // The handler notes the request and then holds it until release is called, which keeps the
    // tooltip code away for as long as the test wants.
    await page.route(tooltipChunk, async (route) => {
      requested = true;
      await held;
      await route.continue();
    });
    await page.goto(`${env.server.url}/_dev/controls`);
    await page.locator('[data-cy="ControlsGallery.root"]').waitFor();
    const trigger = '[data-cy="ControlsGallery.tooltipTrigger"]';
    await page.locator(trigger).hover();
    // Hovering has asked for the code, but it is still held, so the missing tooltip below is
    // certain and not a matter of timing.
    await expect.poll(() => requested, { timeout: HANG_LIMIT_MS }).toBe(true);
    const tooltip = page.locator('[data-cy="TooltipRenderer.tooltip"]');
    expect(await tooltip.count()).toBe(0);
    release();
    // The pointer has not moved since the hover, so the tooltip must come from that earlier entry,
    // remembered until the code was there.
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe('Saved a minute ago');
  });

  it('drives the select from the keyboard and keeps a multi-select open', async () => {
    const { page, errors } = await openGallery();
    const select = page.locator('[data-cy="ControlsGallery.select"]');
    await select.focus();
    await page.keyboard.press('Enter');
    const listbox = page.locator('[role="listbox"]');
    await listbox.waitFor();
    // The list opens on the chosen option and takes the keyboard.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent), { timeout: 120_000 })
      .toBe('Banana');
    // From Banana two presses down reach Date, one press up goes back to the option between them,
    // and Enter takes that one, shown below by its value "cherry".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Date');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await listbox.waitFor({ state: 'detached' });
    expect(await page.locator('[data-cy="ControlsGallery.selected"]').textContent()).toBe('cherry');
    // Focus comes back to the trigger.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-cy'))).toBe(
      'ControlsGallery.select',
    );

    // The trigger drops presses for 100 ms after its last accepted one; its guard is visible.
    await expect
      .poll(() => select.getAttribute('aria-disabled'), { timeout: 120_000 })
      .toBe('false');
    // Pressing Enter before the guard has lifted would be dropped, and the list would never open.
    await select.focus();
    await page.keyboard.press('Enter');
    await listbox.waitFor();
    // Escape closes the list without choosing, so the value from the first round must still stand.
    await page.keyboard.press('Escape');
    await listbox.waitFor({ state: 'detached' });
    expect(await page.locator('[data-cy="ControlsGallery.selected"]').textContent()).toBe('cherry');

    const multi = page.locator('[data-cy="ControlsGallery.multiSelect"]');
    await multi.click();
    await listbox.waitFor();
    // Apple is chosen from the start; the two clicks add to it. The list staying visible after
    // them is what sets this control apart from the single select.
    await page.getByRole('option', { name: 'Banana' }).click();
    await page.getByRole('option', { name: 'Date' }).click();
    expect(await listbox.isVisible()).toBe(true);
    expect(await multi.textContent()).toBe('Apple, Banana, Date');
    await page.keyboard.press('Escape');
    await listbox.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
  it('types in the search bar, submits on Enter and clears without losing the focus', async () => {
    const { page, errors } = await openGallery();
    const bar = page.locator('[data-cy="SearchBar.root"]').first();
    const input = bar.locator('input[type="search"]');
    await input.click();
    await page.keyboard.type('pages');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator('[data-cy="ControlsGallery.submitted"]').textContent())
      .toBe('pages');
    // Submitting with Enter also takes the focus out of the field, so the next step has to click
    // into it again.
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(false);
    await input.click();
    await bar.locator('[data-cy="SearchBar.reset"]').click();
    expect(await input.inputValue()).toBe('');
    // The click on the reset button would normally move the focus there; the field must keep it so
    // that typing can go on. With nothing left to clear, the button itself goes away.
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await bar.locator('[data-cy="SearchBar.reset"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
  it('drags a sortable row by touch on a phone; the other list stays as it was', async () => {
    const { page, errors } = await openGallery();
    await page.setViewportSize({ width: 390, height: 844 });
    // Touches are sent through the browser's debugging protocol, which allows a press, a hold and
    // single moves to be told apart. This needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    const labels = (name: string) =>
      page
        .locator(`[data-cy="ControlsGallery.${name}"] [aria-roledescription="sortable"]`)
        .allTextContents();
    // The row is scrolled into view before its centre is measured, because touch points are
    // viewport coordinates and a later scroll would make them stale.
    const home = page.locator('[data-cy="ControlsGallery.pages.p1"]');
    await home.scrollIntoViewIfNeeded();
    const centre = async (selector: string) => {
      const box = (await page.locator(selector).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const start = await centre('[data-cy="ControlsGallery.pages.p1"]');
    const target = await centre('[data-cy="ControlsGallery.pages.p3"]');
    // The same id in each event makes them one finger; an empty list of points on touchEnd says
    // that it was lifted.
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      point?: { x: number; y: number },
    ) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
      });

    await touch('touchStart', start);
    // Held still, the press becomes a drag; the row reports itself picked up.
    await expect.poll(() => home.getAttribute('aria-pressed'), { timeout: 120_000 }).toBe('true');
    // The way is cut into eight moves so the list sees the row pass over its neighbours. From 100
    // to 200 px the first lands at 116.5 and the last at 204, the extra 4 px carrying it just past
    // the target's centre.
    const steps = 8;
    for (let step = 1; step <= steps; step += 1) {
      await touch('touchMove', {
        x: start.x,
        y: start.y + ((target.y - start.y) * step) / steps + 4,
      });
    }
    await touch('touchEnd');
    // Home now stands third, in the place it was dropped on, and the rows it passed have moved up
    // by one.
    await expect
      .poll(() => labels('pages'), { timeout: 120_000 })
      .toEqual(['About', 'Blog', 'Home', 'Shop', 'Contact']);
    expect(await page.locator('[data-cy="ControlsGallery.pages.at"]').textContent()).toBe('p3');
    expect(await labels('links')).toEqual(['Docs', 'Help', 'Status']);

    expect(errors).toEqual([]);
  });

  it('lays out settings sections, presses phone header actions and pages a list by scrolling', async () => {
    const { page, errors } = await openGallery();
    const section = page.locator('#sectionbox-gallery-name');
    await section.scrollIntoViewIfNeeded();
    expect(await section.getAttribute('data-cy')).toBe('ControlsGallery.sectionName');
    expect(await section.evaluate((element) => getComputedStyle(element).borderTopLeftRadius)).toBe(
      '14px',
    );
    expect(await section.locator('[data-cy="SectionBox.divider"]').count()).toBe(1);
    const header = section.locator('[data-cy="SectionBox.header"]');
    expect(await header.evaluate((element) => getComputedStyle(element).flexDirection)).toBe('row');

    const layout = page.locator('[data-cy="ControlsGallery.layout"]');
    // Three different back controls and one save are pressed, which gives the counts expected
    // below.
    await layout.locator('[data-cy="VornMobileHeader.left"]').first().click();
    await layout.locator('[data-cy="ControlsGallery.layerBack"]').click();
    await layout.locator('[data-cy="ControlsGallery.layerSave"]').click();
    await page.locator('[data-cy="SettingLayerTitle.back"]').click();
    await expect
      .poll(() => page.locator('[data-cy="ControlsGallery.layoutCounts"]').textContent())
      .toBe('3 backs, 1 saves');

    // A centred title lies over the whole bar and lets presses through to the bar below.
    const centred = layout.getByText('Centred title', { exact: true });
    // The setting is read from the title's parent, the layer that spans the bar; if it caught
    // presses, the buttons beneath it could not be reached.
    expect(
      await centred.evaluate((element) => getComputedStyle(element.parentElement!).pointerEvents),
    ).toBe('none');
    const bar = await centred.evaluate((element) => {
      const barBox = element.closest('header')!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return { barCentre: barBox.left + barBox.width / 2, centre: box.left + box.width / 2 };
    });
    // The title is compared with the whole bar and not with the room between its buttons, so
    // buttons of unequal width must not shift it.
    expect(Math.abs(bar.barCentre - bar.centre)).toBeLessThan(2);

    // Scrolling to the end asks for the next page until the last one, then says so.
    const scroller = page.locator('[data-cy="ControlsGallery.flatListScroller"]');
    const rows = scroller.locator('[data-cy^="ControlsGallery.flatList."]');
    expect(await rows.count()).toBe(10);
    // Every page adds ten rows and makes the list longer, so the scroll height is read anew for
    // each round; the old end would no longer be the end.
    for (const expected of [20, 30]) {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect.poll(() => rows.count(), { timeout: 120_000 }).toBe(expected);
    }
    await expect
      .poll(() => scroller.getByText('That is every item').count(), { timeout: 120_000 })
      .toBe(1);
    // Without further pages the loading marker has to go, or the list would seem to be waiting for
    // more.
    expect(await scroller.locator('[data-cy="FlatList.more"]').count()).toBe(0);

    // On a narrow screen the responsive header puts its right component under the title.
    await page.setViewportSize({ width: 390, height: 844 });
    // The locator looks the header up again on each poll, so it sees the style that applies at the
    // new width.
    await expect
      .poll(() => header.evaluate((element) => getComputedStyle(element).flexDirection))
      .toBe('column');
    expect(errors).toEqual([]);
  });

  it('draws avatars by their rules and presses the one that can change', async () => {
    const { page, errors } = await openGallery();
    const row = page.locator('[data-cy="ControlsGallery.avatars"]');
    await row.scrollIntoViewIfNeeded();
    const initial = row.locator('[data-cy="VornProfileImage.initial"]').first();
    expect(await initial.textContent()).toBe('M');
    // Computed colours are kept as background and text, in this order, for the comparison with the
    // second page.
    const colours = await initial.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.color];
    });
    // The same colours on every screen: a fresh page gives the same ones.
    const again = await openGallery();
    const other = again.page
      .locator('[data-cy="ControlsGallery.avatars"] [data-cy="VornProfileImage.initial"]')
      .first();
    expect(
      await other.evaluate((element) => [
        getComputedStyle(element).backgroundColor,
        getComputedStyle(element).color,
      ]),
    ).toEqual(colours);
    // Equal colours would make the initial unreadable.
    expect(colours[0]).not.toBe(colours[1]);

    expect(await row.locator('[data-cy="VornProfileImage.deleted"] svg').count()).toBe(1);
    // Opening the second gallery put that page in front, so the first has to come forward again
    // before it is hovered.
    await page.bringToFront();
    const button = row.getByRole('button', { name: 'Change profile image' });
    const hover = button.locator('[data-cy="VornProfileImage.editHover"]');
    expect(await hover.evaluate((element) => getComputedStyle(element).opacity)).toBe('0');
    await button.hover();
    await expect
      .poll(() => hover.evaluate((element) => getComputedStyle(element).opacity))
      .toBe('1');
    await button.click();
    // One click and one key press make the two counted below, so the avatar answers the keyboard
    // like a button.
    await button.press('Enter');
    await expect
      .poll(() => page.locator('[data-cy="ControlsGallery.avatarClicks"]').textContent())
      .toBe('2 avatar clicks');
    // Gives false while the image is still loading and its own width afterwards, so one comparison
    // with 64 checks both that it loaded and that it is the right picture size.
    const loaded = await button
      .locator('img')
      .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth);
    expect(loaded).toBe(64);
    expect(errors).toEqual([]);
    expect(again.errors).toEqual([]);
  });

  it('packs a masonry grid in columns without overlaps and loads the next page at its end', async () => {
    const { page, errors } = await openGallery();
    const masonry = page.locator('[data-cy="ControlsGallery.masonry"]');
    await masonry.scrollIntoViewIfNeeded();
    const items = masonry.locator('[data-cy="MasonryGridList.item"]');
    // The first card turns opaque only after a while, so its opacity is awaited before anything is
    // measured.
    await expect
      .poll(() => items.first().evaluate((element) => getComputedStyle(element).opacity), {
        timeout: 120_000,
      })
      .toBe('1');
    const boxes = async () =>
      items.evaluateAll((elements) =>
        elements.map((element) => {
          // Left edges are rounded because they serve as column keys: 163.2 and 163.4 must fall
          // into one column. Tops and bottoms stay exact until the gaps are worked out.
          const rect = element.getBoundingClientRect();
          return { left: Math.round(rect.left), top: rect.top, bottom: rect.bottom };
        }),
      );
    // The end of the grid is in view: the second page comes, and is packed below the first.
    await expect.poll(() => items.count(), { timeout: 120_000 }).toBe(20);
    await expect
      .poll(
        async () => {
          // Positions and count are taken afresh on each poll, since cards may still move after
          // the second page has come.
          const placed = await boxes();
          const columns = [...new Set(placed.map((box) => box.left))];
          // 640 px with items of at most 200 px and a gap of 12: four columns, 12 px between cards.
          const gaps = columns.flatMap((left) => {
            // Three columns would make cards of (640 - 24) / 3, about 205 px, which is over the
            // limit; four give (640 - 36) / 4 = 151. Sorting by top puts each column in reading
            // order.
            const column = placed.filter((box) => box.left === left).sort((x, y) => x.top - y.top);
            // Dropping the first card shifts the index by one, so column[i] is the card directly
            // above. A card ending at 100 with the next starting at 112 gives 12, while an overlap
            // would give a negative number.
            return column.slice(1).map((box, i) => Math.round(box.top - column[i].bottom));
          });
          // Repeated gaps collapse into one entry, so a single 12 means that the spacing is the
          // same throughout the grid.
          return { columns: columns.length, gaps: [...new Set(gaps)] };
        },
        { timeout: 120_000 },
      )
      .toEqual({ columns: 4, gaps: [12] });
    expect(errors).toEqual([]);
  });

  it('counts and rolls to a new number', async () => {
    const { page, errors } = await openGallery();
    const animated = page.locator('[data-cy="ControlsGallery.animatedCounter"]');
    const vertical = page.locator(
      '[data-cy="ControlsGallery.verticalCounter"] [data-cy="VerticalCounter.root"]',
    );
    await animated.scrollIntoViewIfNeeded();
    // The counter must have settled on its first value before the click, or its opening run would
    // mix with the one being tested.
    await expect.poll(() => animated.textContent(), { timeout: 120_000 }).toBe('1,000');
    const seen = new Set<string>();
    await page.locator('[data-cy="ControlsGallery.countUp"]').click();
    // The short interval reads the text often while it runs, and each reading is kept beside the
    // one that is compared.
    await expect
      .poll(
        async () => {
          seen.add((await animated.textContent()) ?? '');
          return animated.textContent();
        },
        { timeout: 120_000, interval: 10 },
      )
      .toBe('1,200');
    // It passed through values on its way.
    expect(seen.size).toBeGreaterThan(1);
    // The rolling mark disappears once the digits stand still; before that the spans may still
    // show both old and new numbers.
    await expect.poll(() => vertical.getAttribute('data-rolling')).toBeNull();
    expect(await vertical.locator('span > span').nth(1).textContent()).toBe('1200');
    expect(errors).toEqual([]);
  });

  it('picks a country by searching its code and a thumbnail ratio through its orientation', async () => {
    const { page, errors } = await openGallery();
    const country = page.locator('[data-cy="ControlsGallery.country"]');
    await country.scrollIntoViewIfNeeded();
    await country.click();
    // The letters go to whatever holds the focus, so this also needs the opened list to accept
    // typing by itself.
    await page.keyboard.type('in');
    await expect
      .poll(() => page.getByRole('option').allTextContents(), { timeout: 120_000 })
      .toEqual(['India']);
    await page.getByRole('option', { name: 'India' }).click();
    await expect.poll(() => country.textContent()).toContain('India');

    const ratio = page.locator('[data-cy="ControlsGallery.ratio"]');
    expect(await ratio.textContent()).toBe('16:9');
    await ratio.click();
    // Going from the wide 16:9 to the upright 3:4 keeps the menu open and brings up the upright
    // ratios, 9:16 among them.
    await page.locator('[data-cy="ThumbnailRatioSelect.option:3:4"]').click();
    await expect
      .poll(() => page.locator('[data-cy="ThumbnailRatioSelect.option:9:16"]').isVisible())
      .toBe(true);
    await page.locator('[data-cy="ThumbnailRatioSelect.option:9:16"]').click();
    await page.locator('[data-cy="ThumbnailRatioSelect.menu"]').waitFor({ state: 'detached' });
    // The button names the choice only in general, so the exact ratio is checked in the gallery's
    // own output, together with the country code.
    expect(await ratio.textContent()).toBe('Custom');
    expect(await page.locator('[data-cy="ControlsGallery.picked"]').textContent()).toBe('IN 9:16');
    expect(errors).toEqual([]);
  });

  it('draws only the rows of a long list near its visible part and loads the next page at its end', async () => {
    const { page, errors } = await openGallery();
    const scroller = page.locator('[data-cy="ControlsGallery.virtualScroller"]');
    await scroller.scrollIntoViewIfNeeded();
    // Matches the rows present in the document at that moment, so its count is the number drawn
    // and not the length of the list.
    const rows = scroller.locator('[data-scrollable="true"]');
    // Once the first rows are measured, only the rows near the visible part stay drawn.
    await expect
      .poll(
        async () => {
          // Zero is refused as well, since an empty list would otherwise pass as a short one.
          const drawn = await rows.count();
          return drawn > 0 && drawn < 75;
        },
        { timeout: 120_000 },
      )
      .toBe(true);
    // Measured rows lie one under another with no gap and no overlap.
    await expect
      .poll(() =>
        rows.evaluateAll((elements) =>
          elements.slice(0, 10).every((element, i, all) => {
            // The first row has none above it to compare with. For the others, a top less than 1
            // px from the previous bottom allows for fractional heights.
            if (i === 0) return true;
            const before = all[i - 1].getBoundingClientRect();
            return Math.abs(element.getBoundingClientRect().top - before.bottom) < 1;
          }),
        ),
      )
      .toBe(true);
    const lastId = () => rows.last().getAttribute('data-id');
    // Each look scrolls to the end again, as a reader keeps scrolling while rows arrive.
    await expect
      .poll(
        async () => {
          // One scroll is not enough: the next page and newly measured heights move the end
          // further down after it.
          await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
          return lastId();
        },
        { timeout: 120_000 },
      )
      .toBe('row150');
    expect(await lastId()).toBe('row150');
    // Reaching the end must not leave the earlier rows behind, so the count stays low and the very
    // first row is gone from the document.
    expect(await rows.count()).toBeLessThan(75);
    expect(await scroller.locator('[data-id="row1"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
  it('a row of cards scrolls with its arrows and its paging dots', async () => {
    const { page, errors } = await openGallery();
    const frame = page.locator('[data-cy="ControlsGallery.horizontalScroll"]');
    await frame.scrollIntoViewIfNeeded();
    const scrollLeft = () => frame.locator('.scroll').evaluate((element) => element.scrollLeft);
    // Dots are numbered from zero, so "0" stands for the first card and "8" for the ninth.
    const current = () =>
      frame.locator('[aria-current="true"]').getAttribute('data-indicator-index');
    expect(await frame.locator('[data-indicator-index]').count()).toBe(12);
    expect(await current()).toBe('0');
    const right = frame.locator('[data-horizontal-scroll-arrow="right"]');
    // The pointer comes over the row again while the gallery is still settling, as a user's would:
    // it leaves first, since an enter is only seen when the pointer crosses the row's edge.
    await expect
      .poll(
        async () => {
          await page.mouse.move(0, 0);
          await frame.locator('[data-gallery-card="Card 1"]').hover();
          // The row measures itself again on a scroll event, as it does when the reader scrolls;
          // a busy page can keep the first measure under the pointer from running.
          await frame.locator('.scroll').dispatchEvent('scroll');
          // The arrow shows only under the pointer: a click that had to scroll the page first
          // took the pointer away from the row, so the whole approach is tried again.
          if (!(await right.isVisible())) return false;
          // The short timeout and the caught failure turn a missed click into false, which makes
          // the poll start over instead of ending the test.
          return right
            .click({ timeout: 1000 })
            .then(() => true)
            .catch(() => false);
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(true);
    await expect.poll(scrollLeft, { timeout: HANG_LIMIT_MS }).toBeGreaterThan(0);
    await expect.poll(current, { timeout: HANG_LIMIT_MS }).not.toBe('0');
    // A dot brings its card to the row's start and becomes the current one.
    await frame.locator('[data-indicator-index="8"]').click();
    await expect
      .poll(
        () =>
          frame.locator('.scroll').evaluate((element) => {
            // The card's offset is compared with the scroll position, leaving 2 px for rounding
            // and for a scroll that stops at a fraction.
            const card = element.children[8] as HTMLElement;
            return Math.abs(element.scrollLeft - card.offsetLeft) < 2;
          }),
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(true);
    await expect.poll(current, { timeout: HANG_LIMIT_MS }).toBe('8');
    // The dots' track keeps the current dot in the middle of the five shown; it slides there, so
    // its place is read from where it is sent.
    await expect
      .poll(
        () =>
          frame
            .locator('[data-indicator-index="0"]')
            .evaluate((slot) => slot.parentElement!.style.transform),
        { timeout: HANG_LIMIT_MS },
      )
      .toBe('translateX(-96px)');
    // Back at the start nothing lies to the left, so the first dot becomes current again and the
    // left arrow has to disappear.
    await frame.locator('.scroll').evaluate((element) => element.scrollTo({ left: 0 }));
    await expect.poll(current, { timeout: HANG_LIMIT_MS }).toBe('0');
    await expect
      .poll(() => frame.locator('[data-horizontal-scroll-arrow="left"]').isVisible(), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe(false);
    expect(errors).toEqual([]);
  });
});
