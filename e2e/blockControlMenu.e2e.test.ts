/*
 * Drives the block control menu in a real browser, first with a mouse on a desktop window and then
 * by touch on a phone-sized one. Each suite writes the same sample blocks to a page of its own and
 * opens it in the editor. Tests open the menu from a block's control button or its selection
 * handle, run a command and poll the editor's page store, reached through `window`, for the
 * result. Within a suite the page is shared, so most desktop tests undo their command before they
 * end, and block order and window height carry over to the next test.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  waitFor,
  type E2EEnvironment,
} from './harness';
import { startPhone, touch, type PhoneEnvironment } from './phone';
import {
  editContent,
  insertSpecs,
  pointUntilShown,
  readContent,
  text,
  type BlockSpec,
} from './editorFixture';

/**
 * Enough rows to make the page scroll. The last one is also where `undo` puts the caret, under the
 * fixed id 'r30', so a smaller number breaks that helper.
 */
const ROWS = 30;
const specs: BlockSpec[] = [
  ['p1', 'text', text('First paragraph')],
  ['p2', 'text', text('Second paragraph')],
  ['p3', 'text', text('Third paragraph')],
  ['sec', 'section', {}, [['inSec', 'text', text('Inside the section')]]],
  ['div', 'divider', {}],
  ...Array.from({ length: ROWS }, (_, i): BlockSpec => [`r${i + 1}`, 'text', text(`Row ${i + 1}`)]),
];

describe('the block control menu in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
  const menu = () => page.locator('[data-cy="BlockControlMenuButton.menu"]');
  const trigger = () => page.locator('[data-cy="BlockControlMenuButton.trigger"]');
  // Reads types from the open editor, not from the server, so a command shows here before it is
  // saved. An id that is gone gives undefined in its place.
  const liveTypes = (ids: string[]) =>
    page.evaluate(
      (list) => list.map((id) => window.__vornDevEditor!.getPageStore()!.getBlockById(id)?.type),
      ids,
    );
  // The spread makes a plain array, which can be carried from the browser to the test. Nested
  // blocks are in the list too, with a section's children after the section.
  const flatIds = () =>
    page.evaluate(() => [...window.__vornDevEditor!.getPageStore()!.pageGraph.flatBlockIds]);
  // Tells which of two blocks comes first. A missing block has index -1: if `first` is gone the
  // answer is 'before', so this shows order and does not prove that either block exists.
  const pair = async (first: string, second: string) => {
    const ids = await flatIds();
    return [ids.indexOf(first) < ids.indexOf(second) ? 'before' : 'after'];
  };

  /** Moves the pointer off the page, then over the block until its control button shows. */
  async function showTrigger(id: string) {
    await pointUntilShown(page, block(id), trigger(), `the control button of ${id}`);
  }

  async function openFromTrigger(id: string) {
    await showTrigger(id);
    await trigger().click();
    await menu().waitFor();
  }

  const selectedIds = () =>
    page.evaluate(() => [...window.__vornDevEditor!.getPageStore()!.selectedBlockIds]);
  const selectBlocks = (ids: string[]) =>
    page.evaluate((list) => window.__vornDevEditor!.getPageStore()!.selectBlocks(list), ids);
  const clearSelection = () =>
    page.evaluate(() => window.__vornDevEditor!.getPageStore()!.clearSelection());

  /**
   * Points at the block until its selection handle shows, then clicks the handle. It points at the
   * block's right half: the toolbar of a block selection may stand over the left of a selected block.
   */
  async function openFromHandle(id: string) {
    // The position is measured once, so the page must not scroll while the loop below looks for
    // the handle.
    const box = (await block(id).boundingBox())!;
    const grip = page.locator(`[data-drag-move-handle="${id}"]`);
    let dx = 0;
    await page.mouse.move(5, 5);
    await waitFor(async () => {
      // Each try moves the pointer to a new place, because staying on the same spot would give the
      // editor no fresh movement to react to. The offset runs 7, 14, 21, 28, 35, then 42 % 40 = 2,
      // and stays below 40, so the pointer keeps between 100 and 139 px from the block's right
      // edge.
      dx = (dx + 7) % 40;
      await page.mouse.move(box.x + box.width - 100 - dx, box.y + box.height / 2);
      return (await grip.count()) > 0;
    }, `the handle of ${id}`);
    await grip.click();
    await menu().waitFor();
  }

  /** Opens the menu of a block the pointer does not reach (a section, a divider) from its button. */
  async function openForBlock(id: string) {
    // The block is centred first, so that both it and the button beside it are inside the window
    // when the button is clicked.
    await page.evaluate((blockId) => {
      document
        .querySelector(`.pv-root [data-block-id="${blockId}"]`)!
        .scrollIntoView({ block: 'center' });
    }, id);
    await page.mouse.move(5, 5);
    // The pointer's last move may still hide the handle's block: it is set until the button shows.
    await page.waitForFunction(
      (blockId) => {
        const store = window.__vornDevEditor!.getPageStore()!;
        // Set again on any pass where the store has moved to another block or to none, and left
        // alone when it already holds this one.
        if (store.selectionHandleBlockId !== blockId) store.setSelectionHandleBlockId(blockId);
        const button = document.querySelector('[data-cy="BlockControlMenuButton.trigger"]');
        const block = document.querySelector(`.pv-root [data-block-id="${blockId}"]`);
        if (!button || !block) return false;
        // One button serves whichever block is current, so finding it is not enough: it may still
        // stand beside the previous block. A top edge within 12 px of this block's top shows that
        // it has arrived.
        return (
          Math.abs(button.getBoundingClientRect().top - block.getBoundingClientRect().top) < 12
        );
      },
      id,
      { polling: 50, timeout: HANG_LIMIT_MS },
    );
    await trigger().click();
    await menu().waitFor();
  }

  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  // Undo is a key of the text blocks: the caret goes into one first.
  const undo = async () => {
    // Putting the caret in r30 changes the focus and no content, so the next key press undoes the
    // command under test. Tests that care where the focus is press the keys themselves.
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.getBlockById('r30')!.setCaret('end'),
    );
    await page.keyboard.press('Control+z');
  };

  beforeAll(async () => {
    env = await startE2E();
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
    // The cut test reads the system clipboard with `navigator.clipboard.readText()`, which the
    // browser refuses or asks about without this permission.
    await env.browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: env.server.url,
    });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${site.siteId}`);
    // The last row stands for the whole page: once it is there, the blocks above it can be used.
    await block(`r${ROWS}`).waitFor();
    await block('p1').locator('[data-focusable]').first().click();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('opens from a block’s control button, and Escape closes it', async () => {
    await openFromTrigger('p2');
    await expect.poll(() => menu().isVisible(), { timeout: HANG_LIMIT_MS }).toBe(true);
    await env.screenshot(page, 'block-control-menu-1200');
    await page.keyboard.press('Escape');
    // Zero matches means the menu has left the document. A menu that was merely hidden would still
    // be counted.
    await expect.poll(() => menu().count(), { timeout: HANG_LIMIT_MS }).toBe(0);
  });

  it("opens only the block's menu from a click on its handle; the text toolbar waits until it closes", async () => {
    await clearSelection();
    const toolbar = page.locator('[data-cy="EditorToolbar.container"]');
    // `getAttribute` waits for the toolbar's container but not for the attribute. A null therefore
    // means that the container is there and shows no toolbar.
    const toolbarShown = () => toolbar.getAttribute('data-editor-toolbar');
    await openFromHandle('p1');
    // p1 was not selected before, so the click on its handle has to select it as well as open the
    // menu.
    await expect.poll(() => selectedIds(), { timeout: HANG_LIMIT_MS }).toEqual(['p1']);
    // The menu has drawn and the selection is made: a toolbar asked for by it would be wanted now.
    await expect.poll(() => menu().isVisible(), { timeout: HANG_LIMIT_MS }).toBe(true);
    // Read once and not polled: a poll for null would pass on its first read and prove nothing
    // more.
    expect(await toolbarShown()).toBeNull();
    await env.screenshot(page, 'block-handle-menu-1200');
    await page.keyboard.press('Escape');
    await expect.poll(() => menu().count(), { timeout: HANG_LIMIT_MS }).toBe(0);
    // The block stays selected, and its toolbar comes back.
    await expect.poll(toolbarShown, { timeout: HANG_LIMIT_MS }).toBe('text-blocks');
    await clearSelection();
  });

  it('fits a menu taller than the window inside it, border and all, and scrolls to its last row', async () => {
    await page.setViewportSize({ width: 1200, height: 420 });
    // The `finally` part closes the menu and restores the height of 800 even when a check fails.
    // Later tests measure against that height and would otherwise fail for this test's reason.
    try {
      await openFromTrigger('p2');
      // The panel is the bordered box the menu is drawn in: the layer's content holds it.
      const panel = page.locator('[data-floating-layer-name="blockMenu"] .css-shadow-box');
      await panel.waitFor();
      // Waits until the content is taller than the panel's visible part. Measured before that, the
      // panel might not have been limited yet and the checks below would say nothing about
      // scrolling.
      await page.waitForFunction(
        () => {
          const box = document.querySelector(
            '[data-floating-layer-name="blockMenu"] .css-shadow-box',
          );
          return !!box && box.scrollHeight > box.clientHeight;
        },
        undefined,
        { timeout: HANG_LIMIT_MS },
      );
      // All three numbers are taken in one call, so they describe the same moment.
      // `getBoundingClientRect` includes the border, which a comparison of `clientHeight` would
      // miss.
      const fit = await panel.evaluate((box) => {
        const layer = box.closest('[data-floating-layer-name]')!.getBoundingClientRect();
        const own = box.getBoundingClientRect();
        return { panelBottom: own.bottom, layerBottom: layer.bottom, window: innerHeight };
      });
      // Half a pixel is allowed for fractional layout positions.
      expect(fit.panelBottom).toBeLessThanOrEqual(fit.layerBottom + 0.5);
      expect(fit.panelBottom).toBeLessThanOrEqual(fit.window);
      const last = menu().locator('[role="menuitem"], [data-cy]').last();
      await last.scrollIntoViewIfNeeded();
      const lastBox = (await last.boundingBox())!;
      // After scrolling, the last row has to end inside the panel; a row cut off by the panel's
      // lower edge would fail here.
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(fit.panelBottom);
    } finally {
      await page.keyboard.press('Escape');
      await expect.poll(() => menu().count(), { timeout: HANG_LIMIT_MS }).toBe(0);
      await page.setViewportSize({ width: 1200, height: 800 });
    }
  });

  it('opens from the selection handle for two selected blocks and converts three to a list', async () => {
    await selectBlocks(['p1', 'p2']);
    await openFromHandle('p2');
    // Clicking the handle of a block that is already selected must keep the whole selection, not
    // narrow it to that block.
    await expect.poll(() => selectedIds(), { timeout: HANG_LIMIT_MS }).toEqual(['p1', 'p2']);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu().count(), { timeout: HANG_LIMIT_MS }).toBe(0);

    await selectBlocks(['p1', 'p2', 'p3']);
    await openFromHandle('p3');
    await entry('BlockCommandMenuGroup.subMenu:convert').click();
    await entry('ConvertTypeButtons.option:list.default').click();
    await expect
      .poll(() => liveTypes(['p1', 'p2', 'p3']), { timeout: HANG_LIMIT_MS })
      .toEqual(['list', 'list', 'list']);
    await expect.poll(() => menu().count(), { timeout: HANG_LIMIT_MS }).toBe(0);
    // One undo has to bring all three blocks back, so the conversion counts as a single step in
    // the history.
    await undo();
    await expect
      .poll(() => liveTypes(['p1', 'p2', 'p3']), { timeout: HANG_LIMIT_MS })
      .toEqual(['text', 'text', 'text']);
  });

  it('inserts a section with a text block above a section', async () => {
    await clearSelection();
    const before = new Set(await flatIds());
    await openForBlock('sec');
    await entry('InsertTextButton.button:above').click();
    // New blocks get ids the test cannot know, so they are found by comparing with the ids noted
    // before the command.
    const added = async () => (await flatIds()).filter((id) => !before.has(id));
    await expect
      .poll(async () => (await added()).length > 0, { timeout: HANG_LIMIT_MS })
      .toBe(true);
    // The caret stands in the new, empty text block of a new section right before the section.
    const caretSection = () =>
      page.evaluate(() => {
        // Gives the section's id only when the caret's block is a text block directly inside a
        // section. In other cases, such as no focus yet, it gives null and the poll goes on.
        const s = window.__vornDevEditor!.getPageStore()!;
        const focused = s.getBlockById(s.focusedBlockId);
        const section = focused?.getParentBlock();
        return focused?.type === 'text' && section?.type === 'section' ? section.id : null;
      });
    await expect.poll(caretSection, { timeout: HANG_LIMIT_MS }).not.toBeNull();
    const made = (await caretSection())!;
    expect(await added()).toContain(made);
    const ids = await flatIds();
    expect(ids.indexOf(made)).toBeLessThan(ids.indexOf('sec'));
    // Only the new section's text stands between it and the section.
    expect(ids.slice(ids.indexOf(made) + 1, ids.indexOf('sec'))).toHaveLength(1);
    // A single undo has to remove the section and its text together.
    await undo();
    await expect.poll(async () => (await added()).length, { timeout: HANG_LIMIT_MS }).toBe(0);
  });

  it('moves a block down, scrolling it into view', async () => {
    await clearSelection();
    // The block stands last on the screen: moved one place down it would leave it.
    await page.evaluate(() => {
      const el = document.querySelector('.pv-root [data-block-id="r12"]')!;
      // Aligns the lower edge of r12 with the bottom of the visible area, so one place further
      // down is out of view unless the editor scrolls.
      el.scrollIntoView({ block: 'end' });
    });
    await openFromTrigger('r12');
    await entry('MoveBlockButton.button:down').click();
    await expect.poll(() => pair('r12', 'r13'), { timeout: HANG_LIMIT_MS }).toEqual(['after']);
    await expect
      .poll(
        async () => {
          const box = await block('r12').boundingBox();
          // 800 is the window height from the setup and the extra pixel allows for rounding. A
          // block without a box counts as out of view, so the poll goes on.
          return !!box && box.y >= 0 && box.y + box.height <= 800 + 1;
        },
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(true);
    await expect.poll(() => menu().count(), { timeout: HANG_LIMIT_MS }).toBe(0);
    await undo();
    await expect.poll(() => pair('r12', 'r13'), { timeout: HANG_LIMIT_MS }).toEqual(['before']);
  });

  const dividerInPage = (shown: boolean) =>
    expect
      .poll(async () => (await flatIds()).includes('div'), { timeout: HANG_LIMIT_MS })
      .toBe(shown);
  const deleteDivider = async () => {
    await clearSelection();
    await openForBlock('div');
    await entry('DeleteBlockButton.button').click();
    await dividerInPage(false);
  };

  it('deletes a divider and brings it back with undo', async () => {
    await deleteDivider();
    await undo();
    await dividerInPage(true);
  });

  it('undoes a menu command with the keys while no text holds the caret', async () => {
    // Unlike the test above, this one does not call the undo helper next, because the helper would
    // put the caret into a text block.
    await deleteDivider();
    await expect.poll(() => menu().count(), { timeout: HANG_LIMIT_MS }).toBe(0);
    // The keys go to the page, not to a text block.
    expect(
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.isContentEditable),
    ).toBeFalsy();
    await page.keyboard.press('Control+z');
    await dividerInPage(true);
    // Redo deletes the divider again. The helper's undo then brings it back from inside a text
    // block, so both ways of pressing the keys work on one history.
    await page.keyboard.press('Control+Shift+z');
    await dividerInPage(false);
    await undo();
    await dividerInPage(true);
  });

  it('cuts a block onto the clipboard on the desktop', async () => {
    await clearSelection();
    await page.evaluate(() => {
      const w = window as Window & { __copied?: Record<string, string> };
      // The event bubbles, so a listener on the window runs after handlers on the elements below
      // have filled in the data. The data can be read only while the event is handled, so it is
      // copied at once into a plain object that the test can fetch later.
      window.addEventListener('cut', (event) => {
        const data = event.clipboardData!;
        w.__copied = Object.fromEntries(data.types.map((type) => [type, data.getData(type)]));
      });
    });
    await openForBlock('r3');
    await entry('CutBlockButton.button').click();
    await expect
      .poll(async () => (await flatIds()).includes('r3'), { timeout: HANG_LIMIT_MS })
      .toBe(false);
    const copied = await page.evaluate(
      () => (window as Window & { __copied?: Record<string, string> }).__copied ?? {},
    );
    // The cut carries two forms: a JSON snapshot marked as coming from a cut, and plain text for
    // other programs.
    expect(JSON.parse(copied['vornpage/snapshot']).actionFrom).toBe('cut');
    expect(copied['text/plain']).toContain('Row 3');
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: HANG_LIMIT_MS })
      .toContain('Row 3');
    // Checks the saved copy as well as the open editor. The quotes are part of the search text:
    // without them r3 would also be found in "r30", and the poll could never pass.
    await expect
      .poll(
        async () =>
          JSON.stringify((await readContent(env.server.url, pageHash)).snapshot).includes('"r3"'),
        {
          timeout: HANG_LIMIT_MS,
        },
      )
      .toBe(false);
  });
});

describe('the block control menu on a phone', () => {
  let phone: PhoneEnvironment;
  let page: Page;
  let cdp: CDPSession;
  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
  const trigger = () => page.locator('[data-cy="BlockControlMenuButton.trigger"]');
  const menu = () => page.locator('[data-cy="BlockControlMenuButton.menu"]');
  // Sends a bare touch start and end to the browser, with no mouse movement, so nothing here can
  // depend on hovering.
  const tap = async (x: number, y: number) => {
    await touch(cdp, 'touchStart', x, y);
    await touch(cdp, 'touchEnd');
  };
  const tapLocator = async (locator: ReturnType<Page['locator']>) => {
    const box = (await locator.boundingBox())!;
    await tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  // Notes both the window's position and that of the editor's own scroll container, since either
  // could move when the cut changes the focus. With no scroll container the second number is 0.
  const scrollTop = () =>
    page.evaluate(() => {
      const s = window.__vornDevEditor!.getPageStore()!;
      return [window.scrollY, s.scroll.scrollable()?.scrollTop ?? 0];
    });

  beforeAll(async () => {
    phone = await startPhone();
    const site = await signInOwner(phone.server.url, { context: phone.context });
    await editContent(phone.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
    page = await phone.context.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 378, height: 800 });
    // The session belongs to this one page, so it is made after the page and before the first tap.
    cdp = await phone.context.newCDPSession(page);
    await page.goto(
      `${phone.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await block(`r${ROWS}`).waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await phone?.close();
  });

  it('cuts a block through a hidden element without a keyboard, the page staying put', async () => {
    await page.evaluate(() => {
      document.querySelector('.pv-root [data-block-id="r8"]')!.scrollIntoView({ block: 'center' });
    });
    await tapLocator(block('r8').locator('[data-focusable]').first());
    // On the phone the control button appears for the block that holds the focus, so the test
    // waits for the tap to take effect before it looks for the button.
    await expect
      .poll(() => page.evaluate(() => window.__vornDevEditor!.getPageStore()!.focusedBlockId), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('r8');
    await trigger().waitFor();
    await tapLocator(trigger());
    await menu().waitFor();
    await expect.poll(() => menu().isVisible(), { timeout: HANG_LIMIT_MS }).toBe(true);
    await page.screenshot({ path: `${E2E_OUTPUT_DIR}/block-control-menu-378.png` });
    await page.evaluate(() => {
      const w = window as Window & { __cutTargets?: string[] };
      w.__cutTargets = [];
      // The element used for the cut may come and go faster than a poll could see it, so an
      // observer notes each insertion. It must be in place before the cut is tapped. Its records
      // keep the node even after removal, so the input mode can still be read.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of Array.from(record.addedNodes))
            if (node instanceof HTMLElement && node.dataset.editorMobileCutTarget === 'true')
              w.__cutTargets!.push(node.inputMode);
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Taken with the menu already open, so that the comparison covers the cut alone and not the
    // scrolling done to reach r8.
    const before = await scrollTop();
    await page.locator('[data-cy="CutBlockButton.button"]').first().tap();
    await expect
      .poll(
        () =>
          page.evaluate(
            () => !window.__vornDevEditor!.getPageStore()!.pageGraph.flatBlockIds.includes('r8'),
          ),
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(true);
    // Exactly one element was used, and its input mode 'none' tells the browser not to bring up
    // the on-screen keyboard when it gets the focus.
    expect(
      await page.evaluate(() => (window as Window & { __cutTargets?: string[] }).__cutTargets),
    ).toEqual(['none']);
    // The helper element has to be gone from the document once the cut is done.
    expect(await page.locator('[data-editor-mobile-cut-target]').count()).toBe(0);
    expect(await scrollTop()).toEqual(before);
  });
});
