import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderEditor, withStores } from '../editor/testing/editorRender';
import { setBlockControlMenuListImporterForTests } from './blockControlMenuLoader';
import { OWN_MENU_OPENER_ATTRIBUTE } from './blockControlRules';

// Titles come out as their translation keys, so no translations need loading.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The list importer is set for the whole module and outlives a test, so it is reset once the
// rendered trees are gone.
afterEach(() => {
  cleanup();
  setBlockControlMenuListImporterForTests(null);
});

/**
 * The search is limited to the layer and gives null while the layer draws no menu button, which
 * the tests of own openers rely on.
 */
const trigger = () =>
  document.querySelector<HTMLElement>(
    '[data-block-control-layer] [data-cy="BlockControlMenuButton.trigger"]',
  );

/** Two lines in the editor, their block menus loading an empty list. */
function renderTwoLines() {
  // The opener draws the element with the menu role itself, so an empty list is enough to tell an
  // open menu from a closed one.
  const Empty = () => <span data-testid="menu-list" />;
  setBlockControlMenuListImporterForTests(async () => ({ BlockControlMenuList: Empty }));
  return renderEditor([
    { type: 'text', id: 'a' },
    { type: 'text', id: 'b' },
  ]);
}

describe('the control button layer', () => {
  it('keeps the button at the block whose menu is open, and follows the pointer after it closed', async () => {
    const { store } = renderTwoLines();
    // Stands for the pointer over block `a`: on desktops the layer follows this id.
    await act(async () => store().setSelectionHandleBlockId('a'));
    // The click starts `show`, which waits for the list module; awaiting `act` lets that finish
    // before `aria-expanded` is read.
    await act(async () => fireEvent.click(trigger()!));
    expect(trigger()!.getAttribute('aria-expanded')).toBe('true');
    expect(store().controlFocusedBlockId).toBe('a');

    // The pointer goes over the other block while the menu is open: the button stays.
    await act(async () => store().setSelectionHandleBlockId('b'));
    expect(trigger()!.getAttribute('aria-expanded')).toBe('true');

    // The opener listens on the document in the capture phase. Closing clears
    // `controlFocusedBlockId` because it still names the opener's block.
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(store().controlFocusedBlockId).toBeNull();
    // The pointer moves on: the button is the other block's, and opens that block's menu.
    await act(async () => store().setSelectionHandleBlockId('b'));
    // The button is keyed by block id, so this is a fresh opener for `b` that starts closed.
    expect(trigger()!.getAttribute('aria-expanded')).toBe('false');
    await act(async () => fireEvent.click(trigger()!));
    expect(store().controlFocusedBlockId).toBe('b');
  });
});

describe('a block that draws its own menu opener', () => {
  const insert = () =>
    document.querySelector('[data-block-control-layer] [data-cy="InsertPopover.trigger"]');
  /** Puts an opener marked as its own into block `a`, directly or inside a block within it. */
  const markOwnOpener = (
    store: ReturnType<ReturnType<typeof renderTwoLines>['store']>,
    nested: boolean,
  ) => {
    // The opener is added behind React's back and causes no redraw, so it must be in place before
    // the block becomes the hovered one.
    const host = store.getBlockElement('a')!;
    const opener = document.createElement('div');
    opener.setAttribute(OWN_MENU_OPENER_ATTRIBUTE, 'true');
    if (!nested) {
      host.appendChild(opener);
      return;
    }
    // A block id between host and opener makes the opener belong to the inner block, which must
    // not count for `a`.
    const inner = document.createElement('div');
    inner.setAttribute('data-block-id', 'inside');
    inner.appendChild(opener);
    host.appendChild(inner);
  };

  // The columns are the test's name, whether the opener sits in an inner block, and whether the
  // layer's menu button is expected.
  it.each([
    ['its own opener: only the "+" shows', false, false],
    ['an opener of a block inside it: the layer keeps its menu button', true, true],
  ])('%s', async (_name, nested, withMenuButton) => {
    const { store } = renderTwoLines();
    markOwnOpener(store(), nested);
    await act(async () => store().setSelectionHandleBlockId('a'));
    expect(insert()).not.toBeNull();
    expect(trigger() !== null).toBe(withMenuButton);
    // The next block has no opener of its own.
    await act(async () => store().setSelectionHandleBlockId('b'));
    expect(trigger()).not.toBeNull();
  });
});

describe('the control buttons of a block under a still pointer', () => {
  it('move with the block when the page changes size above it', async () => {
    // Collects the callbacks of the observers created from here on; `observe` does nothing, so a
    // resize happens just when the test calls them.
    const resized: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    // Runs a frame's work at once, so a redraw put off to the next frame is done before `act`
    // ends.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => {
      run();
      return 1;
    });
    try {
      const { store } = renderTwoLines();
      let top = 100;
      const block = () => store().getBlockElement('b')!;
      // The rectangle is built anew from `top` on every call, so changing the variable moves the
      // block.
      block().getBoundingClientRect = () => new DOMRect(0, top, 600, 30);
      await act(async () => store().setSelectionHandleBlockId('b'));
      const layer = () => document.querySelector<HTMLElement>('[data-block-control-layer]')!;
      const grip = () => document.querySelector<HTMLElement>('[data-selection-handle="b"]')!;
      const [layerTop, gripTop] = [parseFloat(layer().style.top), parseFloat(grip().style.top)];

      // A picture above loads: the block is 67 px lower, and the page grew by as much.
      top = 167;
      expect(resized.length).toBeGreaterThan(0);
      await act(async () => resized.forEach((notify) => notify()));
      // Differences are compared because the layer adds its own inset to the block's top; both
      // controls must move by 167 - 100 = 67.
      expect(parseFloat(layer().style.top) - layerTop).toBe(67);
      expect(parseFloat(grip().style.top) - gripTop).toBe(67);
    } finally {
      // Restored even when an expectation fails, so that the fake globals do not reach later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("the selection handle's menu on the page's request", () => {
  const menu = () => document.querySelector('[data-cy="BlockControlMenuButton.menu"]');

  it('opens at the handle while blocks are selected, and its closing withdraws the request', async () => {
    const { store } = renderTwoLines();
    render(withStores(<FloatingLayerContainer />));
    await act(async () => store().setSelectionHandleBlockId('a'));
    expect(document.querySelector('[data-selection-handle="a"]')).not.toBeNull();
    // Asked for with nothing selected: no menu yet.
    await act(async () => store().setIsOpenSelectionHandleMenu(true));
    expect(menu()).toBeNull();
    await act(async () => store().selectBlocks(['a']));
    expect(menu()).not.toBeNull();

    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(menu()).toBeNull();
    // The handle's opener reports its closing through `onToggle`, where the layer sets the request
    // back to false.
    expect(store().isOpenSelectionHandleMenu).toBe(false);
  });

  it('lapses without a handle to open it at', async () => {
    // No block is set as hovered here, so there is no selection handle to anchor the menu.
    const { store } = renderEditor([{ type: 'text', id: 'a' }]);
    await act(async () => store().selectBlocks(['a']));
    await act(async () => store().setIsOpenSelectionHandleMenu(true));
    expect(store().isOpenSelectionHandleMenu).toBe(false);
    expect(menu()).toBeNull();
  });
});

describe('the block menu from the keyboard', () => {
  const menus = () => document.querySelectorAll('[data-cy="BlockControlMenuButton.menu"]');

  it('opens for the selected block on Enter, once, and Escape closes it', async () => {
    const { store } = renderTwoLines();
    render(withStores(<FloatingLayerContainer />));
    await act(async () => store().setActivated(true));
    // Enter with nothing selected is the text's.
    await act(async () => fireEvent.keyDown(document.body, { key: 'Enter' }));
    expect(menus()).toHaveLength(0);

    await act(async () => store().selectBlocks(['b']));
    await act(async () => fireEvent.keyDown(document.body, { key: 'Enter' }));
    expect(menus()).toHaveLength(1);
    expect(document.querySelector('[data-testid="menu-list"]')).not.toBeNull();
    // A second Enter leaves the open menu as it is.
    await act(async () => fireEvent.keyDown(document.body, { key: 'Enter' }));
    // An opener that is already showing makes `openSelectedBlocksMenu` return false instead of
    // opening again.
    expect(menus()).toHaveLength(1);

    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(menus()).toHaveLength(0);
    // Closing resets the menu's own state and leaves the selection as it was.
    expect(store().selectedBlockIds).toEqual(['b']);
  });
});
