/*
 * Changes the space between the slides of a slider in the editor, once with a mouse and once by
 * touch. The desktop suite drags the grip between two slides and compares the drawn gap, the
 * toolbar field and the stored value. The phone suite opens the toolbar with a tap and sets the
 * value with a range input. Each suite starts its own environment, and each test writes its own
 * page with three slides 20 units apart. Picture requests are answered by a route on the browser
 * context, set before the page opens.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDevEditorOn, storedBlockValue, text } from './editorFixture';
import { editContent, insertSpecs } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
} from './harness';
import { IPHONE_UA, startPhone, type PhoneEnvironment } from './phone';

const CACHE = 'https://image.vornpage.com/';
const COLOURS = ['rgb(200, 30, 30)', 'rgb(30, 150, 30)', 'rgb(30, 30, 200)'];
const uploaded = (index: number) => ({
  path: `${CACHE}image/slide-${index}.svg`,
  imageKey: `image/slide-${index}.svg`,
  mimeType: 'image/svg+xml',
  originalImageSize: { width: 400, height: 300 },
});
const picture = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${fill}"/></svg>`;

const SLIDER = '[data-media-slider-edit="strip"]';
/**
 * The grip is tied to the gap of `s0`, the one between the first and the second slide, which is
 * also the gap that `shownGap` measures.
 */
const GRIP = `${SLIDER} [data-media-slider-gap="s0"] [data-cy="MediaSliderBlock.imageSpaceResizer:strip"]`;

/** The space the page shows between the first and the second slide, in pixels. */
const shownGap = (page: Page) =>
  page.evaluate((selector) => {
    const slides = document.querySelectorAll(`${selector} [data-media-slider-slide]`);
    return slides[1].getBoundingClientRect().left - slides[0].getBoundingClientRect().right;
  }, SLIDER);

describe('a media slider in the editor', () => {
  let env: E2EEnvironment;

  beforeAll(async () => {
    env = await startE2E();
    // Set on the whole context, so it already covers the page that `openDevEditorOn` opens inside
    // the test.
    await env.browser.context.route(`${CACHE}**`, (route) => {
      const index = Number(/slide-(\d)\.svg/.exec(route.request().url())?.[1] ?? 0);
      return route.fulfill({
        status: 200,
        contentType: 'image/svg+xml',
        body: picture(COLOURS[index]),
      });
    });
  });
  afterAll(async () => {
    await env?.close();
  });

  it('changes the space between slides live while its gap grip is dragged, and stores it', async () => {
    const { page, site } = await openDevEditorOn(
      env,
      [
        ['intro', 'text', text('Gallery')],
        [
          'strip',
          'mediaSlider',
          { imageSpace: 20 },
          [0, 1, 2].map((i) => [`s${i}`, 'image', { image: uploaded(i) }]),
        ],
        ['after', 'text', text('After the gallery')],
      ],
      'strip',
    );
    page.setDefaultTimeout(HANG_LIMIT_MS);
    try {
      await page.locator(`${SLIDER} [data-media-slider-hydrated="true"]`).waitFor();
      // The measuring starts only once the second slide has its picture element, as the gap needs
      // both slides in the page.
      await page.locator(`${SLIDER} [data-media-slider-slide="s1"] img`).first().waitFor();
      const startGap = await shownGap(page);
      // The gap is 20 responsive units: the unit is what one of them measures here.
      const unit = startGap / 20;
      expect(unit).toBeGreaterThan(0);

      const first = (await page.locator(`${SLIDER} [data-media-slider-slide="s0"]`).boundingBox())!;
      // The grip shows only while the pointer is over the slider, so the pointer goes to the first
      // slide and the test waits for full opacity before taking hold.
      await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
      await page.waitForFunction(
        (selector) => getComputedStyle(document.querySelector(selector)!).opacity === '1',
        GRIP,
      );
      // The pointer over the slider brings its toolbar too.
      await page.locator(`${SLIDER} [data-cy="MediaSliderToolbar:root"]`).waitFor();

      const grip = (await page.locator(GRIP).boundingBox())!;
      const x = grip.x + grip.width / 2;
      const y = grip.y + grip.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Four moves of 10 px with the button held down, so the slider sees a drag under way and not
      // a single leap.
      for (let step = 1; step <= 4; step++) await page.mouse.move(x + step * 10, y);
      // Still pressed: the slides already stand 40 px further apart.
      await page.waitForFunction(
        ({ selector, want }) => {
          const slides = document.querySelectorAll(`${selector} [data-media-slider-slide]`);
          const gap =
            slides[1].getBoundingClientRect().left - slides[0].getBoundingClientRect().right;
          return Math.abs(gap - want) < 1.5;
        },
        { selector: SLIDER, want: (20 + 40) * unit },
      );
      const field = page.locator(`${SLIDER} [data-cy="MediaSliderToolbar.input:imageSpace.input"]`);
      // The field shows the value in units, so it reads 60 whatever the unit measures on screen.
      // It is polled because it follows the drag while the button is still down.
      await expect.poll(() => field.inputValue(), { timeout: HANG_LIMIT_MS }).toBe('60');

      // Far past the largest space: it stops at 200.
      await page.mouse.move(x + 400, y, { steps: 4 });
      await expect.poll(() => field.inputValue(), { timeout: HANG_LIMIT_MS }).toBe('200');
      await page.mouse.up();
      await expect
        .poll(
          async () => (await storedBlockValue(env.server.url, site.pageHash, 'strip')).imageSpace,
          {
            timeout: HANG_LIMIT_MS,
          },
        )
        .toBe(200);
      // Measured again after the release, to show that the slides stay at the limit and do not
      // fall back to the old gap.
      expect(Math.abs((await shownGap(page)) - 200 * unit)).toBeLessThan(1.5);
      await env.screenshot(page, 'media-slider-editor-1200');
    } finally {
      await page.close();
    }
  });
});

describe('a media slider in the editor on a phone', () => {
  let env: PhoneEnvironment;

  beforeAll(async () => {
    env = await startPhone();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('sets the space between slides from the slider in the layer of its space button', async () => {
    // Signing in comes before the phone context is made, because that context copies its sign-in
    // state from this one.
    const site = await signInOwner(env.server.url, { context: env.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Gallery')],
        [
          'strip',
          'mediaSlider',
          { imageSpace: 20 },
          [0, 1, 2].map((i) => [`s${i}`, 'image', { image: uploaded(i) }]),
        ],
      ]),
    );
    // A context of its own is needed for the narrow touch screen. `hasTouch` is what allows the
    // taps below, and the copied storage state lets the editor open without signing in again.
    const context = await env.browser.newContext({
      viewport: { width: 378, height: 760 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
      storageState: await env.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    // Routes are not part of the copied state, so the new context needs its own answer for the
    // pictures.
    await context.route(`${CACHE}**`, (route) => {
      const index = Number(/slide-(\d)\.svg/.exec(route.request().url())?.[1] ?? 0);
      return route.fulfill({
        status: 200,
        contentType: 'image/svg+xml',
        body: picture(COLOURS[index]),
      });
    });
    try {
      const page = await context.newPage();
      await page.goto(`${env.server.url}/_dev/editor?pageHash=${site.pageHash}`);
      await page.locator(`${SLIDER} [data-media-slider-hydrated="true"]`).waitFor();
      await page.locator(`${SLIDER} [data-media-slider-slide="s0"] img`).first().waitFor();
      // A tap on a slide works on the slider: its toolbar shows.
      const toolbar = page.locator(`${SLIDER} [data-cy="MediaSliderToolbar:root"]`);
      await page.locator(`${SLIDER} [data-media-slider-slide="s0"] img`).first().tap();
      await toolbar.waitFor();
      const button = toolbar.locator('[data-cy="MediaSliderToolbar.input:imageSpace"]');
      await button.tap();
      // Looked up from the page and not from inside the slider, so it is found wherever the layer
      // is placed.
      const range = page.locator('[data-range-input-layer] input[type="range"]');
      await range.waitFor();
      await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'media-slider-editor-378.png') });
      // Sets the range in one go instead of dragging its thumb. The value 120 lies below the limit
      // of 200, so it has to be stored unchanged.
      await range.fill('120');
      await expect
        .poll(
          async () => (await storedBlockValue(env.server.url, site.pageHash, 'strip')).imageSpace,
          { timeout: HANG_LIMIT_MS },
        )
        .toBe(120);
    } finally {
      // Closes the page along with the context, also when a check has failed; the environment
      // itself is left to `afterAll`.
      await context.close();
    }
  });
});
