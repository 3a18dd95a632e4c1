/*
 * Drives the page editor in a browser with pointer and keyboard, then checks that column lists,
 * backgrounds and sections changed both on screen and in the content read back from the server.
 * One page is written from PAGE before the editor opens it, and the tests share that page in
 * order, so a later test starts from the column order and paddings that earlier ones left.
 * Gestures are built from pointAt, centre and drag. Results come from two sides: liveChildren asks
 * the editor's own store, while stored, storedChildren and storedValue fetch the saved snapshot.
 * Saving may lag behind the screen, so stored results are mostly polled with waitFor.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text, type BlockSpec } from './editorFixture';

/**
 * Widths and rows are not kept on a column: they sit in the list's ratios, matched by position, so
 * the order of the children decides which ratio a column gets.
 */
const column = (id: string, children: BlockSpec[] = [], value = {}): BlockSpec => [
  id,
  'column',
  value,
  children,
];

// The page keeps its top-level blocks in sections, as the editor does once a page has one.
const PAGE: BlockSpec[] = [
  [
    's1',
    'section',
    {},
    [
      ['intro', 'text', text('Frames in edit mode')],
      [
        'list',
        'columnList',
        {
          ratios: [
            { ratio: 0.5, row: 0 },
            { ratio: 0.5, row: 0 },
            { ratio: 0.5, row: 1 },
            { ratio: 0.5, row: 1 },
          ],
        },
        [
          column('a1', [['a1t', 'text', text('First column')]]),
          column('a2', [['a2t', 'text', text('Second column')]]),
          column('b1', [['b1t', 'text', text('Lower left')]]),
          column('b2'),
        ],
      ],
      [
        'bg',
        'background',
        {
          backgroundColor: '#e8f0ff',
          paddingType: 'custom',
          padding: { top: 16, right: 16, bottom: 16, left: 16 },
        },
        [['bgt', 'text', text('On a background')]],
      ],
    ],
  ],
  [
    'sec',
    'section',
    {},
    [
      [
        'secbg',
        'background',
        { backgroundColor: '#fde8e8' },
        [['sect', 'text', text('In a section')]],
      ],
    ],
  ],
  ['s3', 'section', {}, [['outro', 'text', text('The end')]]],
];

describe('frames in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
  // Fetches anew on each call, so two calls in one test may see different saves.
  const stored = async () => (await readContent(env.server.url, pageHash)).snapshot;
  // Searches the stored tree depth first for the block and gives its child ids in order. A tree
  // entry is an array of an id followed by its children, and a childless block may also stand as a
  // bare id.
  const storedChildren = async (id: string) => {
    const snapshot = await stored();
    const find = (entries: unknown[]): string[] | null => {
      for (const entry of entries) {
        // A bare id has no children to search.
        if (!Array.isArray(entry)) continue;
        if (entry[0] === id)
          return entry.slice(1).map((child) => String(Array.isArray(child) ? child[0] : child));
        const inner = find(entry.slice(1));
        // An empty array is truthy, so finding the block without children also ends the search;
        // only null means it was not in this branch.
        if (inner) return inner;
      }
      return null;
    };
    // A block that is missing and one that has no children both come out as an empty list.
    return find(snapshot.blockTree as unknown[]) ?? [];
  };
  // Falls back to an empty object when the block or its value is not stored, so reading a property
  // gives undefined.
  const storedValue = async (id: string) =>
    ((await stored()).blockMap as Record<string, { value?: Record<string, unknown> }>)[id]?.value ??
    {};
  // The callback runs inside the browser and cannot see variables of the test, which is why the id
  // is handed over as an argument. It throws if the editor has no such block.
  const liveChildren = (id: string) =>
    page.evaluate(
      (blockId) =>
        window
          .__vornDevEditor!.getPageStore()!
          .getBlockById(blockId)!
          .getChildBlocks()
          .map((store) => store.id),
      id,
    );

  /** Moves the pointer into a block from outside it, so its enter is seen. */
  async function pointAt(id: string, fx = 0.5, fy = 0.5) {
    await page.mouse.move(5, 5);
    // The box is in viewport coordinates and is null for an invisible block, in which case the
    // next line throws.
    const box = (await block(id).boundingBox())!;
    await page.mouse.move(box.x + box.width * fx, box.y + box.height * fy, { steps: 4 });
  }

  // Leaves the button pressed, so that a test can look at the ghost, drop bar or value shown
  // during the drag. The caller must release the mouse itself, or the next test starts with a drag
  // still under way.
  async function drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps });
  }

  const centre = async (selector: string) => {
    const box = (await page.locator(selector).first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    // The content has to be on the server before the editor is opened below, because the editor
    // loads it from there.
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, PAGE),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    // This is the last block of PAGE, so its appearance shows that rendering has reached the end.
    await block('outro').waitFor();
    await block('intro').locator('[data-focusable]').first().click();
    await block('list').waitFor();
  });
  afterAll(async () => {
    // The environment is undefined when starting it failed; the optional call keeps that first
    // error from being followed by a second one.
    await env?.close();
  });

  it('resizes two columns by a strip in their gap', async () => {
    await pointAt('a1');
    const strip = '[data-cy="ColumnResizer.drag:list.0.left"]';
    // Being in the DOM is enough here: the strip need not count as visible for its box to be
    // measured.
    await page.locator(strip).waitFor({ state: 'attached' });
    const start = await centre(strip);
    await drag(start, { x: start.x + 100, y: start.y }, 10);
    await page.mouse.up();
    // Both columns start at 0.5. Moving the strip 100 px right must take from the second what it
    // gives to the first, for example 0.6 and 0.4. The sum is compared within 1e-9 because
    // fractions like these are not exact in floating point.
    await waitFor(async () => {
      const ratios = (await storedValue('list')).ratios as { ratio: number }[];
      return ratios[0].ratio > 0.55 && Math.abs(ratios[0].ratio + ratios[1].ratio - 1) < 1e-9;
    }, 'the wider first column to be stored');
    // The stored ratios could change without the layout following, so the drawn widths are
    // compared too.
    const [a, b] = await Promise.all([block('a1').boundingBox(), block('a2').boundingBox()]);
    expect(a!.width).toBeGreaterThan(b!.width);
  });

  it('puts the caret into an empty column on a click', async () => {
    await pointAt('b2', 0.5, 0.7);
    // In its middle: along its bottom edge the column's resize handle takes the press.
    const empty = (await block('b2').boundingBox())!;
    await page.mouse.click(empty.x + 40, empty.y + empty.height / 2);
    // Column b2 was seeded without children, so the one child found here was made by the click.
    await expect.poll(() => liveChildren('b2')).toHaveLength(1);
    const [child] = await liveChildren('b2');
    // The caret counts as placed when the focused element lies inside the new child block; typing
    // before that could send the text elsewhere.
    await expect
      .poll(() =>
        page.evaluate(
          (id) =>
            document.activeElement?.closest('[data-block-id]')?.getAttribute('data-block-id') ===
            id,
          child,
        ),
      )
      .toBe(true);
    await page.keyboard.type('typed');
    await waitFor(
      async () => (await storedChildren('b2')).length === 1,
      'the new text block to be stored',
    );
  });

  // The list is a grid of two rows, a1 a2 over b1 b2, and the button moves a column through both
  // rows. Dropping a1 past the middle of a2 therefore also swaps b1 and b2, which gives a2, a1,
  // b2, b1.
  it('moves a column by its menu button, with a ghost and a drop bar on the way', async () => {
    await pointAt('a1');
    const button = '[data-cy="ColumnListMenuButton.button:list.0"]';
    // Pressing waits until the button has become fully opaque after the pointer entered the
    // column.
    await expect
      .poll(() => page.locator(button).evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    const from = await centre(button);
    const target = (await block('a2').boundingBox())!;
    // Sixty percent of the width lies in the right half of a2, so the drop falls after it and not
    // before it.
    await drag(from, { x: target.x + target.width * 0.6, y: target.y + target.height / 2 }, 16);
    await page.locator('[data-column-list-drag-ghost="column"]').waitFor();
    await page.locator('[data-column-list-drop-indicator="column"]').waitFor();
    // The ghost carries one item per row of the moved column, and the list has two rows.
    expect(await page.locator('[data-column-list-drag-ghost-item]').count()).toBe(2);
    await env.screenshot(page, 'frameEditing-column-drag');
    await page.mouse.up();
    await expect.poll(() => liveChildren('list')).toEqual(['a2', 'a1', 'b2', 'b1']);
    await waitFor(
      async () =>
        JSON.stringify(await storedChildren('list')) === JSON.stringify(['a2', 'a1', 'b2', 'b1']),
      'the moved columns to be stored',
    );
    expect(await page.locator('[data-column-list-drag-ghost]').count()).toBe(0);
  });

  // Starts from a2, a1 over b2, b1, the order the column move left. Row 1 is dropped above row 0,
  // and the columns inside a row keep their order.
  it('moves a row by its handle', async () => {
    await pointAt('b1');
    const handle = '[data-column-list-row-handle="1"]';
    await page.locator(handle).waitFor();
    const from = await centre(handle);
    const top = (await block('a2').boundingBox())!;
    // Ten pixels below the top of a2 is near the upper edge of the first row, so the drop bar
    // comes before that row.
    await drag(from, { x: from.x + 40, y: top.y + 10 }, 16);
    await page.locator('[data-column-list-drop-indicator="row"]').waitFor();
    await env.screenshot(page, 'frameEditing-row-drag');
    await page.mouse.up();
    await expect.poll(() => liveChildren('list')).toEqual(['b2', 'b1', 'a2', 'a1']);
    await waitFor(
      async () =>
        JSON.stringify(await storedChildren('list')) === JSON.stringify(['b2', 'b1', 'a2', 'a1']),
      'the moved row to be stored',
    );
  });

  // Row 0 now holds b2 and b1, the result of the row move, and b2 contains the typed text that the
  // duplicate is compared with.
  it('inserts, duplicates and deletes rows from the row menu', async () => {
    const openRowMenu = async (row: number) => {
      await pointAt(row === 0 ? 'b2' : 'a2');
      // A press and release on the handle without movement opens the menu, while a drag on the
      // same handle moves the row.
      await page.locator(`[data-column-list-row-handle="${row}"]`).click();
    };
    // Gives the row number of each column in list order, so two rows of two columns read 0,0,1,1.
    const rows = async () =>
      ((await storedValue('list')).ratios as { row: number }[]).map((entry) => entry.row);
    await openRowMenu(0);
    // The new row becomes row 1 and the old row 1 is pushed down to row 2: 0,0,1,1 turns into
    // 0,0,1,1,2,2.
    await page.locator('[data-cy="ColumnAddButton.option:insertBelow"]').click();
    await waitFor(
      async () => JSON.stringify(await rows()) === '[0,0,1,1,2,2]',
      'a row inserted below',
    );
    await openRowMenu(0);
    await page.locator('[data-cy="ColumnAddButton.option:duplicateRow"]').click();
    await waitFor(async () => (await rows()).length === 8, 'the first row duplicated');
    // With eight columns stored, positions 0 and 1 are b2 and b1, and 2 and 3 are their copies.
    // This list is kept to recognise the copies after the delete.
    const children = await storedChildren('list');
    const snapshot = await stored();
    // Collects the text of the blocks whose parent is the given column. The copies have new ids,
    // so only their text can be compared.
    const textOf = (columnId: string) => {
      const map = snapshot.blockMap as Record<
        string,
        { parentBlockId?: string; value?: { tokens?: { text: string }[] } }
      >;
      return Object.values(map)
        .filter((record) => record.parentBlockId === columnId)
        .map((record) => (record.value?.tokens ?? []).map((token) => token.text).join(''));
    };
    expect(textOf(children[2])).toEqual(textOf('b2'));
    await openRowMenu(0);
    await page.locator('[data-cy="ColumnAddButton.option:deleteRow"]').click();
    await waitFor(
      async () => JSON.stringify(await rows()) === '[0,0,1,1,2,2]',
      'the first row deleted',
    );
    // Deleting row 0 must remove the originals and leave the copies in their place, so the old
    // positions 2 and 3 are now the first two.
    expect((await storedChildren('list')).slice(0, 2)).toEqual(children.slice(2, 4));
  });

  it('widens the padding of a background by dragging its handle', async () => {
    const box = (await block('bg').boundingBox())!;
    await page.mouse.move(5, 5);
    // The background starts with 16 px of padding, so 3 px below its top edge the pointer is over
    // the background and not over the text block in it.
    await page.mouse.move(box.x + box.width / 2, box.y + 3, { steps: 4 });
    const grip = '[data-block-padding-handle="top"]';
    await page.locator(grip).waitFor();
    const from = await centre(grip);
    await drag(from, { x: from.x, y: from.y + 30 }, 8);
    await page.locator('[data-block-padding-value]').waitFor();
    await env.screenshot(page, 'frameEditing-padding-drag');
    await page.mouse.up();
    // Padding was 16 on all sides. Only the top grip is dragged, so a left value equal to the top
    // one shows that the sides moved together.
    await waitFor(async () => {
      const value = await storedValue('bg');
      const padding = value.padding as Record<string, number> | undefined;
      return (
        value.paddingType === 'custom' &&
        !!padding &&
        padding.top >= 20 &&
        padding.top === padding.left
      );
    }, 'the synced padding to be stored');
    // The offset is taken from the top edge measured before the drag; it began at about 16 px, and
    // passing 20 shows that the text itself moved down.
    await expect
      .poll(async () => (await block('bgt').boundingBox())!.y - box.y)
      .toBeGreaterThan(20);
  });

  it('sets the padding of a background by number after a click on its grip', async () => {
    const box = (await block('bg').boundingBox())!;
    await page.mouse.move(5, 5);
    await page.mouse.move(box.x + box.width / 2, box.y + 3, { steps: 4 });
    const grip = '[data-block-padding-handle="top"]';
    await page.locator(grip).waitFor();
    const at = await centre(grip);
    // No movement between press and release: the same grip that drags the padding opens the number
    // fields instead.
    await page.mouse.click(at.x, at.y);
    const inputs = page.locator('[data-block-padding-input-box="bg"]');
    await inputs.waitFor();
    await env.screenshot(page, 'frameEditing-padding-input-box');
    // Linked sides: one number for all of them.
    await expect.poll(() => page.locator('[data-cy="PaddingInput:left"]').count()).toBe(0);
    const all = page.locator('[data-cy="PaddingInput:all"]');
    await all.fill('40');
    await all.press('Enter');
    await waitFor(async () => {
      const padding = (await storedValue('bg')).padding as Record<string, number> | undefined;
      return (
        !!padding &&
        [padding.top, padding.right, padding.bottom, padding.left].every((v) => v === 40)
      );
    }, 'the typed padding to be stored on every side');
    // Unlinked, the sides take their own numbers.
    await page.locator('[data-cy="BlockPaddingInputBox.button:sync"]').click();
    const left = page.locator('[data-cy="PaddingInput:left"]');
    await left.fill('12');
    await left.press('Enter');
    // Top is checked as well as left: 40 is the value typed for all sides before, and it must
    // survive the change of one side.
    await waitFor(async () => {
      const value = await storedValue('bg');
      const padding = value.padding as Record<string, number> | undefined;
      return value.paddingSynced === false && padding?.left === 12 && padding.top === 40;
    }, 'the left padding to be stored on its own');
    // The text was 40 px from the left edge and should now be about 12, so 20 separates the two
    // states.
    await expect
      .poll(
        async () => (await block('bgt').boundingBox())!.x - (await block('bg').boundingBox())!.x,
      )
      .toBeLessThan(20);
    // Closing the box here keeps it from covering anything the next test points at.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect.poll(() => inputs.count()).toBe(0);
  });

  it('sets the column gap by number after a short press on the gap', async () => {
    await pointAt('a1');
    const handle = '[data-column-gap-box="0"] [data-cy="GapResizeHandle.drag:list.column"]';
    await page.locator(handle).first().waitFor({ state: 'attached' });
    const at = await centre(handle);
    // A press and release 50 ms apart by the events' own times, however busy the page is.
    const cdp = await page.context().newCDPSession(page);
    // The protocol takes event times in seconds, so 50 ms is added below as 0.05.
    const now = Date.now() / 1000;
    // The buttons field is the set of buttons held after the event: 1 for the left one on the
    // press, 0 on the release. The type cast only satisfies the typings, as both names pass
    // through here.
    const mouse = (type: string, timestamp: number) =>
      cdp.send('Input.dispatchMouseEvent', {
        type: type as 'mousePressed',
        x: at.x,
        y: at.y,
        button: 'left',
        buttons: type === 'mousePressed' ? 1 : 0,
        clickCount: 1,
        timestamp,
      });
    // The pointer has to be over the handle before the press arrives.
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y });
    await mouse('mousePressed', now);
    await mouse('mouseReleased', now + 0.05);
    await cdp.detach();
    const panel = page.locator('[data-block-gap-input="list"]');
    await panel.waitFor();
    await env.screenshot(page, 'frameEditing-gap-input');
    const input = page.locator('[data-cy="GapInput:column.list"]');
    await input.fill('40');
    await input.press('Enter');
    await waitFor(
      async () => (await storedValue('list')).columnGap === 40,
      'the typed column gap to be stored',
    );
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('picks each frame of a section with a full background from the frame picker', async () => {
    await block('sect').locator('[data-focusable]').first().click();
    // Leaves the text that the click put the focus in, so that the picker button for the enclosing
    // frames can appear.
    await page.keyboard.press('Escape');
    const button = page.locator('[data-frame-block-picker-button="sec:secbg"]');
    await button.waitFor();
    await button.click();
    const rows = page.locator('[data-frame-block-picker-item]');
    // The two rows are the section and the background inside it, which fill the same area and are
    // hard to tell apart by pointing.
    await expect.poll(() => rows.count()).toBe(2);
    await page.locator('[data-frame-block-picker-item="secbg"]').hover();
    await page.locator('[data-frame-block-selection-guide="secbg"]').waitFor();
    await env.screenshot(page, 'frameEditing-picker');
    // The second pick clicks in the same list, so the picker must stay open after the first. The
    // selection has to hold exactly the picked id, not add to the one before.
    for (const id of ['sec', 'secbg']) {
      await page.locator(`[data-frame-block-picker-item="${id}"]`).click();
      await expect
        .poll(() => page.evaluate(() => window.__vornDevEditor!.getPageStore()!.selectedBlockIds))
        .toEqual([id]);
      await expect
        .poll(() =>
          page
            .locator(`[data-frame-block-picker-item="${id}"]`)
            .getAttribute('data-frame-block-picker-item-selected'),
        )
        .toBe('true');
    }
    await page.keyboard.press('Escape');
  });

  // Comes last so that it compares the result of all the edits above, nested order included.
  it('stores the page as the editor shows it', async () => {
    const live = await page.evaluate(() => {
      const store = window.__vornDevEditor!.getPageStore()!;
      const walk = (id: string): unknown => [
        id,
        ...store
          .getBlockById(id)!
          .getChildBlocks()
          .map((child) => walk(child.id)),
      ];
      return store.getChildBlocks().map((child) => walk(child.id));
    });
    await waitFor(async () => {
      const tree = (await stored()).blockTree as unknown[];
      // Brings both trees to one shape: a bare id becomes a one-element array, so a stored 'intro'
      // matches the ['intro'] that walk builds in the browser.
      const normal = (entry: unknown): unknown =>
        Array.isArray(entry) ? [String(entry[0]), ...entry.slice(1).map(normal)] : [String(entry)];
      return JSON.stringify(tree.map(normal)) === JSON.stringify(live);
    }, 'the stored tree to match the editor');
    // The tree holds only ids, so the ratios and row numbers are compared separately.
    const ratios = (await storedValue('list')).ratios as { ratio: number; row: number }[];
    const live2 = await page.evaluate(
      () => window.__vornDevEditor!.getPageStore()!.getBlockById('list')!.value.ratios,
    );
    expect(ratios).toEqual(live2);
  });
});
