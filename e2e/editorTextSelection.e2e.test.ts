/*
 * Drives a real browser to check a text selection that runs over five blocks: its ranges, typing
 * over it, copying it and pasting over it. One page is seeded before the editor opens and shared
 * by the tests, each of which works on its own run of six blocks. A helper makes the selection
 * with the keyboard, and another reads it back from the editor's page store. Edits are then
 * checked in the stored page, after waiting for the save to arrive.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import {
  editContent,
  insertSpecs,
  readContent,
  storedText,
  text,
  type BlockSpec,
} from './editorFixture';

// Lines that share their first words, so a kept goal column lands on the same character.
const run = (prefix: string): BlockSpec[] => [
  [`${prefix}1`, 'text', text('Alpha line one')],
  [`${prefix}2`, 'text', text('B')],
  [`${prefix}3`, 'text', text('Alpha line three')],
  [`${prefix}4`, 'text', text('Alpha line four')],
  [`${prefix}5`, 'text', text('Alpha line five')],
  [`${prefix}6`, 'text', text('After the run')],
];

/**
 * The selected piece of one block, counted in characters: position 6 with extent 8 in "Alpha line
 * one" covers "line one".
 */
interface RangeView {
  blockId: string;
  position: number;
  extent: number;
}

describe('text selection over several blocks in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const editable = (id: string) => page.locator(`[data-block-id="${id}"] [data-focusable]`).first();

  // Copies the ranges into plain objects, since the result of an evaluate call has to be
  // serialized to leave the browser. Gives an empty list while there is no editor, store or
  // selection, so it can be polled early.
  const ranges = () =>
    page.evaluate(() => {
      const selection = window.__vornDevEditor?.getPageStore()?.textSelection.currentSelection;
      return (selection?.blockRanges ?? []).map((range) => ({
        blockId: range.blockId,
        position: range.rangeSummary.position,
        extent: range.rangeSummary.extent,
      }));
    }) as Promise<RangeView[]>;

  /** Puts the caret after the first `offset` characters of a block, then Shift+Down four times. */
  async function selectFiveBlocks(prefix: string, offset: number) {
    // The click only brings focus into the block, as it lands in the middle of the element;
    // setCaret then fixes the exact offset.
    await editable(`${prefix}1`).click();
    await page.evaluate(
      ([id, at]) => window.__vornDevEditor!.getPageStore()!.getBlockById(id)!.setCaret(at),
      [`${prefix}1`, offset] as const,
    );
    // The second line, "B", is shorter than the column being kept, so the later lines show whether
    // the column survives a short line.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowDown');
    // The editor reads the selection from the browser's change events, which come after the keys.
    await expect.poll(async () => (await ranges()).length, { timeout: HANG_LIMIT_MS }).toBe(5);
  }

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    // Typing and pasting delete blocks, so the tests must not share a run.
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [...run('a'), ...run('p'), ...run('c')]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 1400 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    await editable('c6').waitFor();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('Shift+Down selects across five blocks keeping its column; typing replaces the selection', async () => {
    await selectFiveBlocks('a', 6);
    // The first block has 14 characters, so a caret at 6 leaves 8 selected. The middle blocks are
    // covered whole, and the last one up to column 6, which is "Alpha ".
    expect(await ranges()).toEqual([
      { blockId: 'a1', position: 6, extent: 8 },
      { blockId: 'a2', position: 0, extent: 1 },
      { blockId: 'a3', position: 0, extent: 16 },
      { blockId: 'a4', position: 0, extent: 15 },
      { blockId: 'a5', position: 0, extent: 6 },
    ]);
    await env.screenshot(page, 'editorTextSelection-five');
    await page.keyboard.type('X');
    // What remains is "Alpha " from a1, the typed X and "line five" from a5, joined under the id
    // a1.
    await waitFor(
      async () => (await storedText(env.server.url, pageHash, 'a1')) === 'Alpha Xline five',
      'the replaced text to be stored',
    );
    const { snapshot } = await readContent(env.server.url, pageHash);
    const stored = Object.keys(snapshot.blockMap);
    // Read once without polling, so the removals must be stored by the time a1's new text is. The
    // block after the selection has to survive.
    expect(['a2', 'a3', 'a4', 'a5'].filter((id) => stored.includes(id))).toEqual([]);
    expect(stored).toContain('a6');
    // The caret stays after the typed character, so typing goes on there.
    await page.keyboard.type('Y');
    await waitFor(
      async () => (await storedText(env.server.url, pageHash, 'a1')) === 'Alpha XYline five',
      'typing to go on after the replacement',
    );
  });

  it('copying gives the selected text of the five blocks', async () => {
    await selectFiveBlocks('c', 6);
    // A synthetic event with its own DataTransfer avoids the system clipboard. Handlers run during
    // dispatchEvent, so the data can be read right after it. Without cancelable, defaultPrevented
    // would stay false even if the editor handled the copy.
    const copied = await page.evaluate(() => {
      const data = new DataTransfer();
      const event = new ClipboardEvent('copy', {
        clipboardData: data,
        bubbles: true,
        cancelable: true,
      });
      document.activeElement!.dispatchEvent(event);
      return {
        text: data.getData('text/plain'),
        html: data.getData('text/html'),
        handled: event.defaultPrevented,
      };
    });
    expect(copied.handled).toBe(true);
    // The Markdown writer keeps the trailing space of the last piece as an entity.
    expect(copied.text.split(/\n+/)).toEqual([
      'line one',
      'B',
      'Alpha line three',
      'Alpha line four',
      'Alpha&#32;',
    ]);
    expect(copied.html).toContain('<p>Alpha line three</p>');
    // Copying changes nothing.
    expect(await storedText(env.server.url, pageHash, 'c3')).toBe('Alpha line three');
  });

  it('pasting two paragraphs over five blocks joins them to the head and the tail', async () => {
    await selectFiveBlocks('p', 6);
    expect((await ranges()).map((range) => range.blockId)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    const handled = await page.evaluate(() => {
      const data = new DataTransfer();
      // The blank line separates the two paragraphs: "one" joins the head "Alpha ", and "two"
      // joins the tail "line five".
      data.setData('text/plain', 'one\n\ntwo');
      const event = new ClipboardEvent('paste', {
        clipboardData: data,
        bubbles: true,
        cancelable: true,
      });
      document.activeElement!.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(handled).toBe(true);
    await waitFor(
      async () => (await storedText(env.server.url, pageHash, 'p1')) === 'Alpha one',
      'the head and the first pasted paragraph to be stored',
    );
    const { snapshot } = await readContent(env.server.url, pageHash);
    // The block holding the tail is looked up by its text because its id isn't known beforehand:
    // p5 is expected to be gone too.
    const texts = Object.values(
      snapshot.blockMap as Record<string, { value?: { tokens?: { text: string }[] } }>,
    ).map((record) => (record.value?.tokens ?? []).map((token) => token.text).join(''));
    expect(texts).toContain('twoline five');
    const stored = Object.keys(snapshot.blockMap);
    expect(['p2', 'p3', 'p4', 'p5'].filter((id) => stored.includes(id))).toEqual([]);
    expect(await storedText(env.server.url, pageHash, 'p6')).toBe('After the run');
  });
});
