/*
 * Shows two pages in two editors side by side in one document and drags a block from the first
 * into the second. Setup creates the second page over the API, fills both pages, and opens them
 * together through the two hashes in the address. The result is checked in both live stores and in
 * both stored pages. The transfer counts as two separate edits, one per store, so putting
 * everything back takes an undo on each side.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';

/**
 * The texts differ between the pages, so a moved block is recognised by its text whatever its id
 * is after the move.
 */
const FIRST: BlockSpec[] = ['One', 'Two', 'Three', 'Four'].map((word, i) => [
  `a${i + 1}`,
  'text',
  text(`First page ${word}`),
]);
const SECOND: BlockSpec[] = ['One', 'Two', 'Three'].map((word, i) => [
  `b${i + 1}`,
  'text',
  text(`Second page ${word}`),
]);
/**
 * Each block was built from one text, so its first token holds the whole of it.
 */
const firstTexts = FIRST.map(([, , value]) => (value.tokens as { text: string }[])[0]!.text);
const secondTexts = SECOND.map(([, , value]) => (value.tokens as { text: string }[])[0]!.text);

type Which = 'first' | 'other';

describe('moving blocks between two editors of one transfer group', () => {
  let env: E2EEnvironment;
  let page: Page;
  let firstHash = '';
  let otherHash = '';
  // Both editors live in one document, so lookups of blocks and drop bars are narrowed to the
  // editor of one page hash.
  const editor = (hash: string) => page.locator(`[data-dev-editor-page="${hash}"]`);
  const block = (hash: string, id: string) =>
    editor(hash).locator(`.pv-root [data-block-id="${id}"]`).first();

  /** The texts of an editor's top-level blocks, as its model holds them. */
  const liveTexts = (which: Which) =>
    page.evaluate((side) => {
      const handle = window.__vornDevEditor!;
      const store = side === 'first' ? handle.getPageStore()! : handle.getOtherPageStore()!;
      return store.getChildBlocks().map((child) => {
        const tokens = (store.pageGraph.getBlockValue(child.id)?.tokens ?? []) as {
          text: string;
        }[];
        return tokens.map((token) => token.text).join('');
      });
    }, which);
  // The tree gives the order and the map gives the contents. A block without a value or tokens
  // reads as an empty string, so it still takes up a place in the comparison.
  const storedTexts = async (hash: string) => {
    const { snapshot } = await readContent(env.server.url, hash);
    const map = snapshot.blockMap as Record<string, { value?: { tokens?: { text: string }[] } }>;
    return snapshot.blockTree.map((entry) => {
      const id = Array.isArray(entry) ? String(entry[0]) : String(entry);
      return (map[id]?.value?.tokens ?? []).map((token) => token.text).join('');
    });
  };
  const waitStored = (hash: string, expected: string[], what: string) =>
    waitFor(async () => JSON.stringify(await storedTexts(hash)) === JSON.stringify(expected), what);
  // Runs the undo of one store and returns its result, which is true when a step was undone.
  const undo = (which: Which) =>
    page.evaluate((side) => {
      const handle = window.__vornDevEditor!;
      const store = side === 'first' ? handle.getPageStore()! : handle.getOtherPageStore()!;
      return store.undo();
    }, which);

  /** Points at a block until its handle shows (the handle waits a moment after mounting). */
  async function showHandle(hash: string, id: string) {
    const box = (await block(hash, id).boundingBox())!;
    const handle = page.locator(`[data-drag-move-handle="${id}"]`);
    let dx = 0;
    await waitFor(async () => {
      dx = (dx + 7) % 40;
      // Away first: a pointer that does not move shows no new handle.
      await page.mouse.move(1150, box.y + box.height / 2);
      // The box is measured once, before the loop, so the page must not scroll or shift while the
      // handle is awaited.
      await page.mouse.move(box.x + 40 + dx, box.y + box.height / 2);
      return (await handle.count()) > 0;
    }, `the handle of ${id}`);
    return (await handle.boundingBox())!;
  }

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    firstHash = site.pageHash;
    const second = await fetch(`${env.server.url}/api/domain/${site.siteId}/page/note`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: '{}',
    });
    // The new page's id is the hash by which it is filled, opened and read afterwards.
    otherHash = ((await second.json()) as { data: { id: string } }).data.id;
    await editContent(env.server.url, firstHash, site.accessToken, (graph) =>
      insertSpecs(graph, FIRST),
    );
    await editContent(env.server.url, otherHash, site.accessToken, (graph) =>
      insertSpecs(graph, SECOND),
    );
    page = await env.newPage();
    // Mouse positions are relative to the viewport, so the rows used in both editors have to be
    // visible without scrolling.
    await page.setViewportSize({ width: 1200, height: 1000 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${firstHash}&otherPageHash=${otherHash}`,
    );
    // The last block of each page is awaited, as the two editors may finish drawing in either
    // order.
    await block(otherHash, 'b3').waitFor();
    await block(firstHash, 'a4').waitFor();
    // Activates the first editor.
    await block(firstHash, 'a1').locator('[data-focusable]').first().click();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('a block dragged by its handle lands in the other editor, and each side undoes its part', async () => {
    const grip = await showHandle(firstHash, 'a2');
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    // Measured after the press, so a layout change caused by starting the drag is already
    // included.
    const target = (await block(otherHash, 'b2').boundingBox())!;
    // A quarter of the way down is in the upper half of b2, which means a drop before it.
    const y = target.y + target.height * 0.25;
    await page.mouse.move(300, y, { steps: 12 });
    // The other editor shows where the block would land: the top of b2.
    await editor(otherHash).locator('[data-block-id="b2"] [data-drop-zone="top"]').waitFor();
    await page.mouse.move(301, y, { steps: 2 });
    await page.mouse.up();

    const firstAfter = [firstTexts[0]!, firstTexts[2]!, firstTexts[3]!];
    // The moved text, "First page Two", goes between "Second page One" and "Second page Two",
    // giving four blocks here and leaving three on the first page.
    const secondAfter = [secondTexts[0]!, firstTexts[1]!, ...secondTexts.slice(1)];
    // The receiving side is polled until the block arrives; the source is then read once, so its
    // removal must be done by that time.
    await expect.poll(() => liveTexts('other')).toEqual(secondAfter);
    expect(await liveTexts('first')).toEqual(firstAfter);
    expect(await editor(firstHash).locator('[data-drop-zone]').count()).toBe(0);
    expect(await editor(otherHash).locator('[data-drop-zone]').count()).toBe(0);
    await waitStored(otherHash, secondAfter, 'the moved block to be stored on the second page');
    await waitStored(firstHash, firstAfter, 'the moved block to leave the first page');

    // The target undoes the insertion, the source the removal: nothing is lost or doubled.
    expect(await undo('other')).toBe(true);
    expect(await liveTexts('other')).toEqual(secondTexts);
    await waitStored(otherHash, secondTexts, 'the undone insertion to be stored');
    // Until this second undo, "First page Two" is on neither page: its insertion is already
    // undone, and its removal still stands.
    expect(await undo('first')).toBe(true);
    expect(await liveTexts('first')).toEqual(firstTexts);
    await waitStored(firstHash, firstTexts, 'the undone removal to be stored');
  });
});
