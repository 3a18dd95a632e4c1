/*
 * Checks when a media block's hover menu shows, how it is drawn on a scaled page and what its
 * button does to the selection. The visibility cases ask `isMediaBlockMenuShown` directly against
 * a real PageStore, while the others render the component and read the DOM. Each case builds its
 * own store through `page`, so focus, selection and resize state do not carry over between cases.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import type { RuntimeStore } from 'client/stores/RuntimeStore';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { setBlockControlMenuListImporterForTests } from 'client/components/base/editor-vorn/blockMenus/blockControlMenuLoader';
import { isMediaBlockMenuShown, MediaBlockHoverMenu } from './MediaBlockHoverMenu';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The fixture has a media block with a media child and an image with no children, which covers
 * both sides of the nesting rule. The runtime is a cast object with just the two device flags.
 */
function page(isMobile: boolean) {
  const store = PageStore.create(
    pageSnapshotOf([
      { type: 'transform', id: 'outer', children: [{ type: 'image', id: 'inner' }] },
      { type: 'image', id: 'alone' },
    ]),
    { persistHistory: false, runtime: { isMobile, isDesktop: !isMobile } as RuntimeStore },
  );
  const of = (id: string) => store.getBlockById(id)!;
  return {
    store,
    of,
    // Reads the store at call time, so a case can change the store and ask again.
    shown: (id: string, visible = true) => isMediaBlockMenuShown(store, of(id), visible),
  };
}

// The importer override is kept outside the stores, so it has to be cleared or it would reach the
// next case.
afterEach(() => {
  cleanup();
  setBlockControlMenuListImporterForTests(null);
});

describe('media block hover menu', () => {
  it('shows while asked on a desktop, and gives way to a child whose resize handle is active', () => {
    const { store, shown } = page(false);
    expect([shown('outer'), shown('alone'), shown('alone', false)]).toEqual([true, true, false]);
    // With the handle of `inner` active, `outer` finds it among its children and gives way;
    // `inner` has no media children, so nothing takes its menu away.
    store.showBlockResizeHandle('inner');
    expect(store.getBlockById('inner')!.resizable?.isHandleActivated).toBe(true);
    expect(shown('outer')).toBe(false);
    expect(shown('inner')).toBe(true);
  });

  it('on a phone lets an unfocused block with a media child give way, unless it is focused', () => {
    const { store, shown } = page(true);
    // Unfocused on a phone, `outer` loses to its child without any resize handle being active.
    expect(shown('outer')).toBe(false);
    expect(shown('inner')).toBe(true);
    // A focused block returns true before its children's handles are looked at, while `inner`
    // meets the focused `outer` on its walk up the parents.
    store.setControlFocusedBlockId('outer');
    expect(shown('outer')).toBe(true);
    // The enclosing block is active: the child's menu gives way.
    expect(shown('inner')).toBe(false);
  });

  it('is not displayed in animation mode', () => {
    const { store, of } = page(false);
    store.isAnimationMode = true;
    // No `withStores` is needed, as the component returns null before it creates the menu button.
    const { container } = render(
      <MediaBlockHoverMenu pageStore={store} blockStore={of('alone')} isVisible />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('keeps its on-screen size at scale 0.5 and stays in place while hidden', () => {
    const { store, of } = page(false);
    const { container, rerender } = render(
      withStores(
        <MediaBlockHoverMenu
          pageStore={store}
          blockStore={of('alone')}
          isVisible
          visualScale={0.5}
        />,
      ),
    );
    const menu = container.querySelector<HTMLElement>('[data-media-block-menu="alone"]')!;
    // A scale of 0.5 is undone by 1 / 0.5 = 2, and an offset of 20px measures 10px on screen.
    expect([menu.style.top, menu.style.right, menu.style.transform]).toEqual([
      '20px',
      '20px',
      'scale(2)',
    ]);
    expect(menu.classList.contains('_imageBlockMenu')).toBe(true);
    expect(menu.getAttribute('aria-hidden')).toBeNull();
    expect(menu.querySelector('button')).not.toBeNull();
    // Leaving out `isVisible` falls back to false: the element must stay in the DOM, merely
    // hidden.
    rerender(
      withStores(
        <MediaBlockHoverMenu pageStore={store} blockStore={of('alone')} visualScale={0.5} />,
      ),
    );
    expect(
      container.querySelector('[data-media-block-menu="alone"]')!.getAttribute('aria-hidden'),
    ).toBe('true');
  });

  // Index 0 is the telling value: the default compares with undefined, so a plain truthiness test
  // would wrongly select the block here.
  it.each([
    ['without a token index the button selects the block', undefined, ['alone']],
    ['with a token index it selects nothing', 0, []],
  ])('%s', async (_name, tokenIndex, selected) => {
    const Empty = () => null;
    setBlockControlMenuListImporterForTests(async () => ({ BlockControlMenuList: Empty }));
    const { store, of } = page(false);
    // Starting from another selected block tells the two outcomes apart: replaced by `alone`, or
    // emptied.
    store.selectBlocks(['inner']);
    const { container } = render(
      withStores(
        <MediaBlockHoverMenu
          pageStore={store}
          blockStore={of('alone')}
          tokenIndex={tokenIndex}
          isVisible
        />,
      ),
    );
    // The async `act` lets the promise of the stubbed importer settle before the selection is
    // read.
    await act(async () => fireEvent.click(container.querySelector('button')!));
    // The menu of one block drops a selection elsewhere.
    expect(store.selectedBlockIds).toEqual(selected);
  });
});
