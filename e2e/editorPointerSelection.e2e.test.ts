/*
 * Checks what the pointer does in the editor: dragging over text, dropping text and files from
 * outside, drawing a box from the margin, and pressing in a line while a block is selected. One
 * page is set up with seven text blocks and shared, so each test starts from the blocks the
 * earlier ones left. Selections are read from the editor's page store in the browser, while edits
 * are mostly confirmed by polling the content stored on the server. Drops are made of synthetic
 * drag events, the other gestures of real mouse input.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';

/**
 * The first test deletes t2 and t3, so the later ones use the m blocks, which it leaves alone. The
 * mention in t2 puts a token that is not plain text in the path of the drag.
 */
const blocks: BlockSpec[] = [
  ['t1', 'text', text('First paragraph of the drag')],
  [
    't2',
    'text',
    {
      tokens: [
        { text: 'Second with ' },
        {
          text: '@kim',
          extended: { type: 'mention', value: JSON.stringify({ target: 'user', id: 7 }) },
        },
        { text: ' inside' },
      ],
    },
  ],
  ['t3', 'text', text('Third paragraph ends here')],
  ['t4', 'text', text('Fourth stays whole')],
  ['m1', 'text', text('Margin one')],
  ['m2', 'text', text('Margin two')],
  ['m3', 'text', text('Margin three')],
];

describe('pointer selections in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const editable = (id: string) => page.locator(`[data-block-id="${id}"] [data-focusable]`).first();
  // Reads the order of the blocks from the server, so a change counts only once it is saved. An
  // entry of the tree is either a bare id or an array that starts with the id.
  const storedIds = async () =>
    (await readContent(env.server.url, pageHash)).snapshot.blockTree.map((entry) =>
      String(Array.isArray(entry) ? entry[0] : entry),
    );

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, blocks),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${site.siteId}`);
    // m3 is the last block, so its presence shows that the page is drawn down to the end.
    await editable('m3').waitFor();
    await editable('t4').click();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('a drag from one paragraph across a mention into the third selects across them; Backspace deletes it', async () => {
    const start = (await editable('t1').boundingBox())!;
    const end = (await editable('t3').boundingBox())!;
    // From after "First " to inside "Third".
    await page.mouse.move(start.x + 2, start.y + start.height / 2);
    // The button goes down near the left edge of t1 and the pointer moves right, then down through
    // t2, then sideways in t3. `steps` splits each move into several mouse events, so the editor
    // sees a drag and not a jump.
    await page.mouse.down();
    await page.mouse.move(start.x + 40, start.y + start.height / 2, { steps: 3 });
    await page.mouse.move(start.x + 40, end.y + end.height / 2, { steps: 8 });
    await page.mouse.move(end.x + 30, end.y + end.height / 2, { steps: 3 });
    await page.mouse.up();
    const ranges = await page.evaluate(() =>
      (
        window.__vornDevEditor!.getPageStore()!.textSelection.currentSelection?.blockRanges ?? []
      ).map((range) => range.blockId),
    );
    expect(ranges).toEqual(['t1', 't2', 't3']);
    await env.screenshot(page, 'editorPointerSelection-text');
    await page.keyboard.press('Backspace');
    // t4 has to remain, which shows that the deletion stopped at the end of the selection.
    await waitFor(async () => {
      const ids = await storedIds();
      return !ids.includes('t2') && !ids.includes('t3') && ids.includes('t4');
    }, 'the selection across three blocks to be deleted');
  });

  it('text dropped from outside lands at the shown drop zone', async () => {
    const target = (await page.locator('.pv-root [data-block-id="m3"]').first().boundingBox())!;
    const x = target.x + 60;
    // The lower half of the last block: its bottom zone.
    const y = target.y + target.height * 0.75;
    // Fires the named drag events at one point of the page. The DataTransfer is kept on `window`
    // because the events come in separate calls: the drop has to carry the same data as the
    // dragenter and dragover before it.
    const fire = (types: string[]) =>
      page.evaluate(
        ([px, py, names]) => {
          const holder = window as unknown as { __dropData?: DataTransfer };
          if (!holder.__dropData) {
            holder.__dropData = new DataTransfer();
            holder.__dropData.setData('text/plain', 'Dropped words');
          }
          // The target is looked up anew on each call, and the events bubble from it to the
          // handlers further up.
          const at = document.elementFromPoint(px, py)!;
          for (const type of names) {
            at.dispatchEvent(
              new DragEvent(type, {
                dataTransfer: holder.__dropData,
                clientX: px,
                clientY: py,
                bubbles: true,
                cancelable: true,
              }),
            );
          }
        },
        [x, y, types] as const,
      );
    await fire(['dragenter', 'dragover']);
    const zone = page.locator('[data-drop-zone]');
    await zone.waitFor();
    // The zone is read before the drop, because it is gone afterwards. The result joins block and
    // side, as in "m3:bottom".
    const shown = `${await zone.evaluate((el) => el.closest('[data-block-id]')!.getAttribute('data-block-id'))}:${await zone.getAttribute('data-drop-zone')}`;
    await fire(['drop']);
    expect(shown).toBe('m3:bottom');
    await waitFor(async () => {
      const { snapshot } = await readContent(env.server.url, pageHash);
      const ids = snapshot.blockTree.map((entry) =>
        String(Array.isArray(entry) ? entry[0] : entry),
      );
      // A drop at the bottom of m3 belongs right after it: with m3 at index 4, the new block is at
      // 5. Until it is stored that index is past the end, the record is undefined and the polling
      // goes on.
      const dropped = ids[ids.indexOf('m3') + 1];
      const record = (
        snapshot.blockMap as Record<string, { value?: { tokens?: { text: string }[] } }>
      )[dropped];
      return record?.value?.tokens?.map((token) => token.text).join('') === 'Dropped words';
    }, 'the dropped text to be stored at the shown zone');
    expect(await page.locator('[data-drop-zone]').count()).toBe(0);
  });

  it('a box dragged from the margin selects the blocks it crosses', async () => {
    const first = (await editable('m1').boundingBox())!;
    const last = (await editable('m2').boundingBox())!;
    // Left of the blocks' content, in the page's margin.
    const x = first.x - 60;
    // The press is 60 pixels left of the text and 4 above m1, so it starts a box and not a text
    // selection. The box ends 90 pixels into the content at the middle of m2, which leaves m3 out.
    await page.mouse.move(x, first.y - 4);
    await page.mouse.down();
    await page.mouse.move(x + 150, last.y + last.height / 2, { steps: 8 });
    // The box exists only while the button is held, so it is awaited and captured before the
    // release.
    await page.locator('[data-block-selection-box]').waitFor();
    await env.screenshot(page, 'editorPointerSelection-box');
    await page.mouse.up();
    const selected = await page.evaluate(
      () => window.__vornDevEditor!.getPageStore()!.selectedBlockIds,
    );
    expect(selected).toEqual(['m1', 'm2']);
    expect(await page.locator('[data-block-selection-box]').count()).toBe(0);
  });

  it('a press in a line after Escape selected another ends the selection, and Enter splits the line', async () => {
    await editable('m2').click();
    // Escape turns the caret in m2 into a selection of the whole block, which the press in m1 then
    // has to end.
    await page.keyboard.press('Escape');
    const selected = () =>
      page.evaluate(() => window.__vornDevEditor!.getPageStore()!.selectedBlockIds);
    expect(await selected()).toEqual(['m2']);
    await editable('m1').click();
    expect(await selected()).toEqual([]);
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('split off');
    // Enter at the end of m1 makes a new block between m1 and m2, and the typed words have to be
    // stored there. Had the selection of m2 lasted, the keys would not have gone into m1's line.
    await waitFor(async () => {
      const { snapshot } = await readContent(env.server.url, pageHash);
      const ids = snapshot.blockTree.map((entry) =>
        String(Array.isArray(entry) ? entry[0] : entry),
      );
      const next = snapshot.blockMap[ids[ids.indexOf('m1') + 1]];
      const tokens = (next?.value?.tokens ?? []) as { text: string }[];
      return tokens.map((token) => token.text).join('') === 'split off';
    }, 'the typed text on a new line after the pressed one');
    expect(await editable('m1').textContent()).toBe('Margin one');
  });

  it('an image file dropped from outside lands at the shown zone and is uploaded', async () => {
    const target = (await page.locator('.pv-root [data-block-id="m2"]').first().boundingBox())!;
    const x = target.x + 60;
    // The upper half of a block: its top zone.
    const y = target.y + target.height * 0.25;
    // A small screenshot serves as a real PNG. It is spread into plain numbers to be passed into
    // the page, where the bytes are put together again as a File.
    const png = [...(await page.screenshot({ clip: { x: 0, y: 0, width: 24, height: 24 } }))];
    const fire = (types: string[]) =>
      page.evaluate(
        ([px, py, names, bytes]) => {
          // This has its own property on `window`, since the page still holds the DataTransfer of
          // the text drop under the other name.
          const holder = window as unknown as { __fileDrop?: DataTransfer };
          if (!holder.__fileDrop) {
            holder.__fileDrop = new DataTransfer();
            holder.__fileDrop.items.add(
              new File([new Uint8Array(bytes)], 'dropped.png', { type: 'image/png' }),
            );
          }
          const at = document.elementFromPoint(px, py)!;
          for (const type of names) {
            at.dispatchEvent(
              new DragEvent(type, {
                dataTransfer: holder.__fileDrop,
                clientX: px,
                clientY: py,
                bubbles: true,
                cancelable: true,
              }),
            );
          }
        },
        [x, y, types, png] as const,
      );
    await fire(['dragenter', 'dragover']);
    const zone = page.locator('[data-drop-zone]');
    await zone.waitFor();
    const shown = `${await zone.evaluate((el) => el.closest('[data-block-id]')!.getAttribute('data-block-id'))}:${await zone.getAttribute('data-drop-zone')}`;
    await fire(['drop']);
    expect(shown).toBe('m2:top');
    await waitFor(async () => {
      const { snapshot } = await readContent(env.server.url, pageHash);
      const ids = snapshot.blockTree.map((entry) =>
        String(Array.isArray(entry) ? entry[0] : entry),
      );
      // The top zone of m2 puts the image right before it. Until then that place holds the "split
      // off" text block, whose type fails the check. An image block alone is not enough either:
      // its `image` value has to be stored too.
      const before = ids[ids.indexOf('m2') - 1];
      const record = (
        snapshot.blockMap as Record<string, { type: string; value?: { image?: unknown } }>
      )[before];
      return record?.type === 'image' && !!record.value?.image && ids.includes('m1');
    }, 'the dropped image to be uploaded and stored above the block');
    expect(await page.locator('[data-drop-zone]').count()).toBe(0);
  });
});
