import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

const BLOCKS = 10;

interface ReadLog {
  reads: { query: Record<string, string> }[];
  mostBlockFirstQueriesAtOnce: number;
}

describe("a page of channel blocks, as the stand-in's item log sees it", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const readLog = () =>
    callApiData<ReadLog>(env.server.url, 'POST', '/api/__test/item-reads', { body: {} });
  /** The blocks whose posts the stand-in was asked for. */
  const askedBlocks = async () =>
    new Set(
      (await readLog()).reads
        .map((read) => read.query.inlineChannelBlockId)
        .filter((id): id is string => !!id),
    );

  /**
   * Every block whose place is on the screen shows its posts, a place not drawn yet included (a
   * block scrolled past unread stays unread).
   */
  const onScreenBlocksShowPosts = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-block-viewer-id^="block"]')]
        .filter((block) => {
          const box = block.getBoundingClientRect();
          return box.top < window.innerHeight && box.bottom > 0;
        })
        .every((block) => block.querySelector('a[href*="post="]')),
    );
  let page: Page;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const specs: BlockSpec[] = [['intro', 'text', text('Our channels')]];
    for (let index = 0; index < BLOCKS; index += 1) {
      const pageHash = await createChannel(env.server.url, site, { name: `Channel ${index + 1}` });
      specs.push([`block${index}`, 'channel', { blockType: 'inline', pageHash, viewType: 'list' }]);
    }
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('asks for no far block before the reader scrolls near it, and for at most two first pages at once', async () => {
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await callApiData(env.server.url, 'POST', '/api/__test/item-reads', { body: { clear: true } });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await page.locator('[data-inline-channel-block="block0"]').waitFor({ timeout: HANG_LIMIT_MS });
    await poll(onScreenBlocksShowPosts).toBe(true);
    // Blocks beyond one screen below the window (the distance a block loads ahead) lie far.
    // Blocks beyond one screen below the window (the distance a block loads ahead) lie far.
    const far = await page.evaluate(
      (ids) =>
        ids.filter(
          (id) =>
            (document.querySelector(`[data-block-viewer-id="${id}"]`)?.getBoundingClientRect()
              .top ?? Infinity) >
            2 * window.innerHeight,
        ),
      Array.from({ length: BLOCKS }, (_, index) => `block${index}`),
    );
    expect(far.length).toBeGreaterThanOrEqual(BLOCKS / 2);
    const before = await askedBlocks();
    expect(far.filter((id) => before.has(id))).toEqual([]);

    // Scrolled through a screen at a time, each screen read before the next, every block is
    // asked for, two at a time at most.
    for (let screen = 0; screen < 50; screen += 1) {
      const atEnd = await page.evaluate(() => {
        window.scrollBy(0, window.innerHeight);
        return window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 2;
      });
      await poll(onScreenBlocksShowPosts).toBe(true);
      if (atEnd) break;
    }
    await poll(async () => {
      const asked = await askedBlocks();
      return far.filter((id) => !asked.has(id));
    }).toEqual([]);
    const log = await readLog();
    expect(log.mostBlockFirstQueriesAtOnce).toBeGreaterThanOrEqual(1);
    expect(log.mostBlockFirstQueriesAtOnce).toBeLessThanOrEqual(2);
    await page.close();
  });
});
