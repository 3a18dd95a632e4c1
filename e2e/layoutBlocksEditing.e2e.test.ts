import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';

const PAGE: BlockSpec[] = [
  [
    's1',
    'section',
    {},
    [
      ['intro', 'text', text('Layout blocks')],
      ['sp', 'spacer', { height: 120 }],
      ['after', 'text', text('Below the spacer')],
    ],
  ],
];

describe('layout blocks in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
  const storedValue = async (id: string) =>
    (
      (await readContent(env.server.url, pageHash)).snapshot.blockMap as Record<
        string,
        { value?: Record<string, unknown> }
      >
    )[id]?.value ?? {};

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    await block('after').waitFor();
    await block('intro').locator('[data-focusable]').first().click();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('drags a spacer past both of its limits', async () => {
    const spacer = page.locator('[data-spacer-edit="sp"]');
    expect((await spacer.boundingBox())!.height).toBe(120);
    const handle = page.locator('[data-cy="SpacerBlock.resize:sp"]');
    const dragBy = async (dy: number) => {
      const box = (await handle.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y - 20);
      await page.mouse.move(x, y, { steps: 3 });
      await page.mouse.down();
      await page.mouse.move(x, y + dy, { steps: 12 });
      await page.mouse.up();
    };
    await dragBy(-300);
    await expect.poll(async () => (await spacer.boundingBox())!.height).toBe(34);
    await waitFor(async () => (await storedValue('sp')).height === 34, 'the minimum stored');
    await dragBy(60);
    await expect.poll(async () => (await spacer.boundingBox())!.height).toBe(94);
    await env.screenshot(page, 'layoutBlocks-spacer');
    // Past the maximum: the window is scrolled along by the pointer's own travel.
    await dragBy(2400);
    await expect.poll(async () => (await spacer.boundingBox())!.height).toBe(2000);
    await waitFor(async () => (await storedValue('sp')).height === 2000, 'the maximum stored');
  });
});
