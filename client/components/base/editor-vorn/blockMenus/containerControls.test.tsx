/*
 * Renders the menu controls of button groups and column lists, and the gap input by itself, then
 * drives them with clicks and typed text. Each test mounts a control over a fresh editor store,
 * finds its elements by their `data-cy` attribute and compares what the page graph holds
 * afterwards. Tests that measure a width also attach a hand-made page element with fixed sizes to
 * the store before they use the menu.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { ButtonGroupBlockStore } from '../stores/blockStores/buttonGroup/ButtonGroupBlockStore';
import type { ColumnListBlockStore } from '../stores/blockStores/columnList/ColumnListBlockStore';
import type { BlockSpec } from '../stores/testing/pageFixture';
import type { BlockValue } from '../stores/graph/types';
import { ButtonGroupBlockButtons, ColumnListBlockButtons } from './ContainerBlockButtons';
import { GapResizeInputBox } from './GapResizeInputBox';

// `cleanup` unmounts the React trees while their nodes are still attached. Clearing the body then
// removes what React does not own, such as the elements added by `page`, so they cannot leak into
// the next test.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/**
 * Searches the whole document instead of the render result, so layers placed elsewhere in the body
 * are found too. It returns null when nothing matches, which the absence checks rely on.
 */
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * The element must already be on screen: a sub-menu has to be opened by one click before an entry
 * inside it can be clicked by the next.
 */
const click = (cy: string) => act(() => fireEvent.click(byCy(cy)!));
/**
 * Sends the new text and then Enter, as a user does who types a number and confirms it.
 */
const type = (cy: string, text: string) =>
  act(() => {
    fireEvent.change(byCy(cy)!, { target: { value: text } });
    fireEvent.keyDown(byCy(cy)!, { key: 'Enter' });
  });

/**
 * Creates the store first and hands it to `view`, so the control under test and the assertions
 * share one store. `FloatingLayerContainer` is mounted beside the control to give floating layers
 * a place to render.
 */
function mount(
  blocks: BlockSpec[],
  view: (store: ReturnType<typeof editorOf>['store']) => ReactNode,
) {
  const { store } = editorOf(blocks);
  const { Wrapper } = controlWrapper({ isDesktop: true });
  render(
    <Wrapper>
      {view(store)}
      <FloatingLayerContainer />
    </Wrapper>,
  );
  // Reads the graph at the time of the call, so calling it again after a click gives the current
  // saved value, not a snapshot from mounting.
  const stored = (id: string) => store.pageGraph.getBlockValue(id) as BlockValue;
  return { store, stored };
}

/**
 * The ids `list`, `c0` and `c1` are fixed because tests look the block up by them; the argument
 * sets the list's own value, not that of its columns.
 */
const list = (value: BlockValue = {}) => [
  b('columnList', 'list', [b('column', 'c0'), b('column', 'c1')], value),
];
const group = (value: BlockValue = {}) => [
  b('buttonGroup', 'group', [b('button', 'b0'), b('button', 'b1')], value),
];
const mountList = (value?: BlockValue) =>
  mount(list(value), (store) => (
    <ColumnListBlockButtons
      pageStore={store}
      blockStore={store.getBlockById('list') as ColumnListBlockStore}
    />
  ));
const mountGroup = (value?: BlockValue) =>
  mount(group(value), (store) => (
    <ButtonGroupBlockButtons
      pageStore={store}
      blockStore={store.getBlockById('group') as ButtonGroupBlockStore}
    />
  ));

describe('the gap input', () => {
  it('of a column list shows one input while synced, two after unsyncing, and copies on resync', () => {
    // `gapSynced` is left out on purpose: the control treats the missing flag as synced, so a
    // single input shows and the first click on the sync button stores false.
    const { stored } = mountList({ columnGap: 12, rowGap: 12 });
    click('ColumnListBlockButtons.subMenu:gap');
    expect(byCy('GapResizeInputBox.input:column')).not.toBeNull();
    expect(byCy('GapResizeInputBox.input:row')).toBeNull();

    click('GapResizeInputBox.button:sync');
    expect(stored('list').gapSynced).toBe(false);
    // The main row keeps only its label; the two axes get their own inputs.
    expect(document.querySelectorAll('[data-cy="GapResizeInputBox.input:column"]')).toHaveLength(1);
    expect(byCy('GapResizeInputBox.input:row')).not.toBeNull();
    // The axes get different numbers, 40 and 24, so that the resync below can show which one is
    // kept.
    type('GapResizeInputBox.input:row', '40');
    type('GapResizeInputBox.input:column', '24');
    expect(stored('list')).toMatchObject({ columnGap: 24, rowGap: 40 });

    click('GapResizeInputBox.button:sync');
    // Syncing again copies the column gap over the row gap: 24 replaces 40, and the row input
    // disappears.
    expect(stored('list')).toMatchObject({ gapSynced: true, columnGap: 24, rowGap: 24 });
    expect(byCy('GapResizeInputBox.input:row')).toBeNull();
  });

  // The group starts with `gapSynced` false and two different gaps, yet one input still writes
  // both. The typed 500 is held to the upper limit, so 300 is stored on each axis.
  it('of a button group has no sync button and its one input sets both gaps', () => {
    const { stored } = mountGroup({ gapSynced: false, columnGap: 8, rowGap: 20 });
    click('ButtonGroupBlockButtons.subMenu:gap');
    expect(byCy('GapResizeInputBox.button:sync')).toBeNull();
    type('GapResizeInputBox.input:column', '500');
    expect(stored('group')).toMatchObject({ columnGap: 300, rowGap: 300 });
  });

  // These blocks support the row axis alone, so there is nothing to sync. For the column,
  // `gapSynced` set to false hides the number input, while the other two rows leave the flag unset
  // and show it.
  it.each([
    ['background', {}, true],
    ['section', {}, true],
    ['column', { gapSynced: false }, false],
  ])('of a %s with %o has the row gap only, its number shown: %s', (blockType, value, shown) => {
    // A column is built inside a column list, its normal parent, while the other types stand
    // directly on the page.
    const blocks =
      blockType === 'column'
        ? [b('columnList', 'list', [b('column', 'x', [], value)])]
        : [b(blockType, 'x', [], value)];
    const { store, stored } = mount(blocks, (s) => (
      <GapResizeInputBox blockStore={s.getBlockById('x')!} type="row" />
    ));
    expect(store.getBlockById('x')!.gappable!.options.supports).toEqual(['row']);
    expect(byCy('GapResizeInputBox.button:sync')).toBeNull();
    expect(!!byCy('GapResizeInputBox.input:row')).toBe(shown);
    if (shown) {
      type('GapResizeInputBox.input:row', '16');
      expect(stored('x').rowGap).toBe(16);
    }
  });
});

describe('the responsive choices', () => {
  // Returns every mode marked as checked, not just the first, so comparing with a one-item list
  // also proves that the other choices are off.
  const checked = (prefix: string) =>
    (['none', 'auto', 'custom'] as const).filter(
      (mode) => byCy(`${prefix}.responsiveMode:${mode}`)?.getAttribute('aria-checked') === 'true',
    );

  it.each([
    ['ButtonGroupBlockButtons', mountGroup],
    ['ColumnListBlockButtons', mountList],
  ] as const)('of %s read auto when unset and ask for a width only in custom', (prefix, make) => {
    const { stored } = make();
    click(`${prefix}.subMenu:responsive`);
    // Nothing is stored yet, so "auto" here comes from the control's reading of an unset mode. The
    // width input must stay away until "custom" is chosen.
    expect(checked(prefix)).toEqual(['auto']);
    expect(byCy(`${prefix}.input:minWidth`)).toBeNull();
    click(`${prefix}.responsiveMode:custom`);
    expect(stored(prefix === 'ButtonGroupBlockButtons' ? 'group' : 'list').responsiveMode).toBe(
      'custom',
    );
    expect(checked(prefix)).toEqual(['custom']);
    expect(byCy(`${prefix}.input:minWidth`)).not.toBeNull();
  });

  // Simulated DOMs do no layout, so each element with `data-width` gets a `getBoundingClientRect`
  // that reports that number. The stubs are in place before the element is handed to the store, so
  // that any measurement sees the intended widths.
  function page(store: ReturnType<typeof editorOf>['store'], html: string) {
    const element = document.createElement('div');
    element.innerHTML = html;
    document.body.append(element);
    for (const node of element.querySelectorAll<HTMLElement>('[data-width]')) {
      const width = Number(node.dataset.width);
      node.getBoundingClientRect = () => ({ width }) as DOMRect;
    }
    // Wrapped in `act` so that React finishes any update the new page element causes before the
    // test goes on.
    act(() => store.setPageElement(element));
  }

  // The cells are listed in reverse on purpose: the one with index 0 comes second. The result of
  // 143 shows that the cell is found by its index, not its position, and that 143.9 is cut down
  // rather than rounded up.
  it('takes the minimum width of a button group from its first cell', () => {
    const { store, stored } = mountGroup({ responsiveMode: 'custom' });
    page(
      store,
      `<div data-button-group-layout="group">
         <div class="_buttonGroupCell" data-button-group-cell-index="1" data-width="90.4"></div>
         <div class="_buttonGroupCell" data-button-group-cell-index="0" data-width="143.9"></div>
       </div>`,
    );
    click('ButtonGroupBlockButtons.subMenu:responsive');
    click('ButtonGroupBlockButtons.inputMore:minWidth');
    click('ButtonGroupBlockButtons.inputMoreItem:setMinWidthCurrentSize');
    expect(stored('group').minWidth).toBe(143);
  });

  // With no column open the first one is measured, 210.7 giving 210; with column 1 open its 330.2
  // gives 330. The starting width of 5 differs from both, so an unchanged value would fail.
  it.each([
    [null, 210],
    [1, 330],
  ])('takes the minimum width of a column list from the open column %s', (open, expected) => {
    const { store, stored } = mountList({ responsiveMode: 'custom', minWidth: 5 });
    const columnList = store.getBlockById('list') as ColumnListBlockStore;
    // The null case skips this call, leaving the list with no open column.
    if (open !== null) act(() => columnList.openMoreMenu(open));
    page(
      store,
      `<div data-block-id="list">
         <div class="_column" data-column-list-block="list" data-column-index="0" data-width="210.7"></div>
         <div class="_column" data-column-list-block="list" data-column-index="1" data-width="330.2"></div>
       </div>`,
    );
    click('ColumnListBlockButtons.subMenu:responsive');
    click('ColumnListBlockButtons.inputMore:minWidth');
    click('ColumnListBlockButtons.inputMoreItem:setMinWidthCurrentSize');
    expect(stored('list').minWidth).toBe(expected);
  });

  // The page element exists but contains no cell to measure. The stored 77 must survive, not be
  // replaced by 0 or removed.
  it('keeps the minimum width when the measured element is missing', () => {
    const { store, stored } = mountGroup({ responsiveMode: 'custom', minWidth: 77 });
    page(store, '<div></div>');
    click('ButtonGroupBlockButtons.subMenu:responsive');
    click('ButtonGroupBlockButtons.inputMore:minWidth');
    click('ButtonGroupBlockButtons.inputMoreItem:setMinWidthCurrentSize');
    expect(stored('group').minWidth).toBe(77);
  });
});

describe('the button group entries', () => {
  it('add a button after the last one and flip the style sync', () => {
    const { store, stored } = mountGroup();
    click('ButtonGroupBlockButtons.button:addButton');
    // Reads the order from the graph: the two original buttons must keep the first places, which
    // leaves the new one, whose id is not known beforehand, in the last.
    const ids = store.pageGraph.getChildBlocks('group').map((item) => item.blockId);
    expect(ids).toHaveLength(3);
    expect(ids.slice(0, 2)).toEqual(['b0', 'b1']);
    // The group was mounted without `syncedStyles`, so one flip of the switch has to store true.
    click('ButtonGroupBlockButtons.switch:syncedStyles');
    expect(stored('group').syncedStyles).toBe(true);
  });
});
