/*
 * Presents a published post as slides and checks stepping, scaling and clicks near the edge. The
 * setup builds the post through the API with three first-level headings, which together with the
 * title make four slides. A single long test then walks through them, resizing the window from
 * 1200 to 1600 and down to 378 pixels. Slide position and scale are read from the DOM, and the
 * scale is compared with a value computed separately in the page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, insertSpecs, text } from './editorFixture';
import {
  callApiData,
  createChannel,
  cy,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
} from './harness';

describe('a post presented as slides', () => {
  let env: E2EEnvironment;
  let page: Page;
  let siteName = '';
  let postHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const position = () => cy(page, 'NotePresentation.position').textContent();
  const card = () => cy(page, 'NotePresentation.card');
  /** The scale the slide should have in the window as it is now. */
  const expectedScale = () =>
    page.evaluate(() => {
      const shown = document.querySelector<HTMLElement>('[data-cy="NotePresentation.card"]')!;
      return Math.max(1, (window.innerWidth * 0.65) / shown.offsetWidth);
    });
  // A missing attribute becomes 0, which lies below every scale expected here, so polling simply
  // goes on.
  const drawnScale = async () => Number(await card().getAttribute('data-scale'));

  beforeAll(async () => {
    env = await startE2E();
    const url = env.server.url;
    const site = await signInOwner(url, { context: env.browser.context });
    siteName = site.siteName;
    const channelHash = await createChannel(url, site, { name: 'Orchard', unseeded: true });
    const made = await callApiData<{ createdPage: { id: string } }>(
      url,
      'POST',
      `/api/page/${channelHash}/post`,
      { body: { title: 'Orchard tour', isDraft: true }, accessToken: site.accessToken },
    );
    // The post's id comes from the server and is needed for publishing, for editing the content
    // and for the address opened in the test.
    postHash = made.createdPage.id;
    await callApiData(url, 'PUT', `/api/page/${postHash}/note/publish`, {
      body: {},
      accessToken: site.accessToken,
    });
    // Each entry gives an id, a block type, its properties and, for the toggle, a list of child
    // blocks. The order matters: a block belongs to the slide of the first-level heading before
    // it, so the toggle lands on the third slide.
    await editContent(url, postHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['h1', 'heading', { ...text('Pears'), level: 1 }],
        ['t1', 'text', text('Pears ripen in September.')],
        ['h2', 'heading', { ...text('Apples'), level: 1 }],
        [
          'tg',
          'toggle',
          // Full width, so that on a narrow window it reaches under the side areas.
          { ...text('Apple kinds'), isCollapsed: true, resized: { isFullWidth: true } },
          [['tk', 'text', text('Bramley')]],
        ],
        ['h3', 'heading', { ...text('Plums'), level: 1 }],
        ['t3', 'text', text('Plums come last.')],
      ]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 820 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('steps through the slides by the side areas and the keys, rescales and lets a control through', async () => {
    // A retry starts in the window the first try started in.
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${siteName}/${postHash}`);
    // Presenting is started from the post's menu in the reading view, not by an address of its
    // own.
    await cy(page, 'PostMoreButton.button').click();
    await cy(page, 'PostMoreButton.item:present').click();
    await cy(page, 'NotePresentation').waitFor();
    // The title opens, then a slide per first-level heading.
    await poll(position).toBe('1 / 4');
    await poll(() => card().textContent()).toBe('Orchard tour');
    // Waits until the slide has been enlarged at all before comparing it. `toBeCloseTo` with 3
    // digits then allows a difference below 0.0005.
    await poll(drawnScale).toBeGreaterThan(1);
    expect(await drawnScale()).toBeCloseTo(await expectedScale(), 3);
    await env.screenshot(page, 'notePresentation-title-1200');

    await page.getByRole('button', { name: 'Next slide' }).click();
    await poll(position).toBe('2 / 4');
    await poll(() => card().textContent()).toContain('Pears ripen in September.');
    await page.keyboard.press('ArrowRight');
    await poll(position).toBe('3 / 4');
    await page.keyboard.press('ArrowLeft');
    await poll(position).toBe('2 / 4');
    await page.getByRole('button', { name: 'Previous slide' }).click();
    await poll(position).toBe('1 / 4');
    // Two presses with no wait between them: both must count, taking the position from 1 to 3.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await poll(position).toBe('3 / 4');
    await poll(() => card().textContent()).toContain('Apple kinds');
    await env.screenshot(page, 'notePresentation-slide-1200');

    // A wider window enlarges the slide again once the resizes settle.
    const before = await drawnScale();
    await page.setViewportSize({ width: 1600, height: 820 });
    await poll(drawnScale).toBeGreaterThan(before);
    expect(await drawnScale()).toBeCloseTo(await expectedScale(), 3);

    // On a narrow window the slide's toggle lies partly under the next-slide area.
    await page.setViewportSize({ width: 378, height: 800 });
    // The narrow window reaches the lower bound of the scale, so an exact comparison is possible.
    await poll(drawnScale).toBe(1);
    const toggle = page.locator('[data-cy="NotePresentation.card"] [role="button"][aria-expanded]');
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    // Read at rest: while the slide still shrinks it covers more of the window than it will.
    await poll(() =>
      card().evaluate((element) => element.getAnimations({ subtree: true }).length),
    ).toBe(0);
    await env.screenshot(page, 'notePresentation-slide-378');
    // Finds a point that lies on both the toggle and the next-slide area, or null when they do not
    // overlap horizontally. A toggle from 20 to 358 and an area from 300 to 378 share 300 to 358,
    // so x is 329; y is the middle of the toggle.
    const underNextArea = () =>
      page.evaluate(() => {
        const title = document
          .querySelector('[data-cy="NotePresentation.card"] [role="button"][aria-expanded]')!
          .getBoundingClientRect();
        const area = document.querySelector('[aria-label="Next slide"]')!.getBoundingClientRect();
        const left = Math.max(title.left, area.left);
        const right = Math.min(title.right, area.right);
        return right > left ? { x: (left + right) / 2, y: title.top + title.height / 2 } : null;
      });
    await poll(underNextArea).not.toBeNull();
    const under = await underNextArea();
    // Clicks at raw window coordinates, so the browser decides which element is hit. A click on
    // the toggle's locator would first check that nothing covers it.
    await page.mouse.click(under!.x, under!.y);
    // The toggle opens and the position stays at 3, so the click reached the control and did not
    // also turn the slide.
    await poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
    expect(await position()).toBe('3 / 4');

    // Escape removes the whole presentation and leaves the reader on the post it was started from.
    await page.keyboard.press('Escape');
    await poll(() => page.locator('[data-cy="NotePresentation"]').count()).toBe(0);
    await cy(page, 'PostReaderView.title').waitFor();
  });
});
