import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

const fast = { duration: 0.2, delay: 0, animation: 'linear' };
const specs: BlockSpec[] = [
  [
    'top',
    'text',
    {
      ...text('Fades in at once'),
      animations: [{ category: 'entrance', name: 'fade-in', ...fast }],
    },
  ],
  [
    'hov',
    'text',
    {
      ...text('Grows under the pointer'),
      animations: [{ category: 'mouse', name: 'hover', scale: 0.2, ...fast }],
    },
  ],
  ['gap', 'spacer', { height: 2400 }],
  [
    'low',
    'text',
    {
      ...text('Slides in far below'),
      animations: [{ category: 'entrance', name: 'slide', direction: 'up', distance: 40, ...fast }],
    },
  ],
  ['last', 'text', text('The end')],
];

describe('block animations on the reader page', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const slot = (page: Page, id: string, name: string) =>
    page.locator(`[data-vorn-animation-id="${id}"][data-vorn-animation-name="${name}"]`);
  const opacity = (page: Page, id: string, name: string) =>
    slot(page, id, name).evaluate((element) => getComputedStyle(element).opacity);
  const state = (page: Page, id: string, name: string) =>
    slot(page, id, name).getAttribute('data-vorn-animation-state');

  async function open(reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.emulateMedia({ reducedMotion });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await page.locator('[data-block-viewer-id="last"]').waitFor({ timeout: HANG_LIMIT_MS });
    return page;
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
  });
  afterAll(async () => {
    await env?.close();
  });

  it('plays an entrance in view, holds one below the fold until it is scrolled to, and grows on hover', async () => {
    const page = await open();
    await poll(() => state(page, 'top', 'fade-in')).toBe('played');
    await poll(() => opacity(page, 'top', 'fade-in')).toBe('1');

    // Far below: armed and invisible until the reader scrolls to it.
    expect(await state(page, 'low', 'slide')).toBe('idle');
    expect(await opacity(page, 'low', 'slide')).toBe('0');
    await page.locator('[data-block-viewer-id="last"]').scrollIntoViewIfNeeded();
    await poll(() => state(page, 'low', 'slide')).toBe('played');
    await poll(() => opacity(page, 'low', 'slide')).toBe('1');
    await poll(() =>
      slot(page, 'low', 'slide').evaluate((element) => getComputedStyle(element).transform),
    ).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

    // Back to the top, then the pointer over the hover block: it grows by its scale.
    await page.evaluate(() => window.scrollTo(0, 0));
    const hover = slot(page, 'hov', 'hover');
    await page.mouse.move(990, 790);
    await hover.hover();
    await poll(() => hover.evaluate((element) => getComputedStyle(element).transform)).toBe(
      'matrix(1.2, 0, 0, 1.2, 0, 0)',
    );
    await page.mouse.move(990, 790);
    await poll(() => hover.evaluate((element) => getComputedStyle(element).transform)).toMatch(
      /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
    );
    await env.screenshot(page, 'block-animations-reader-1000');
    await page.close();
  });

  it('shows every block at rest for readers who ask for less motion', async () => {
    const page = await open('reduce');
    await slot(page, 'low', 'slide').waitFor({ state: 'attached' });
    expect(await state(page, 'low', 'slide')).toBe('idle');
    expect(await opacity(page, 'low', 'slide')).toBe('1');
    await page.close();
  });

  it('plays nothing in the editor: animated blocks are drawn as they are', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    const low = page.locator('[data-block-id="low"]');
    await low.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await low.locator('[data-animation-id="low"]').count()).toBe(1);
    expect(await page.locator('[data-vorn-animation-name]').count()).toBe(0);
    expect(await low.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await page.close();
  });
});
