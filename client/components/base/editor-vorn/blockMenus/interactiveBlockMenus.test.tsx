/*
 * Renders the block menus for tabs, toggles, support amounts and top contributors over an editor
 * store built from fixture blocks, then checks which entries appear and what a click writes back.
 * A test builds a page, mounts the menu for one block, presses entries found by their data-cy
 * attribute, and reads the result from the store or its page graph. The amount rules are also
 * tested on their own, without rendering. Entries inside a sub-menu are reached by pressing the
 * sub-menu entry first, so the order of presses matters.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { supportAmountRules } from '../blocks/button/supportAmountRules';
import type { TopContributorsBlockStore } from '../stores/blockStores/smallStores';
import type { TabBlockStore } from '../stores/blockStores/slider/TabBlockStore';
import { b, editorOf, tick } from '../stores/editing/testing/editorFixture';
import type { BlockLimitNotice } from '../stores/pageStoreTypes';
import {
  SupportBlockButtons,
  TabBlockButtons,
  ToggleBlockButtons,
  TopContributorsBlockButtons,
} from './InteractiveBlockButtons';

// Translation returns the key itself, so expected messages such as "BlockLimit.tab" are compared
// as keys and do not depend on any language file.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The lookups search the whole document, so a menu left mounted by an earlier test would be found
// by the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Gives the part of data-cy after the prefix, in document order. Comparing it with an array
 * therefore checks the order of the entries as well as which ones exist.
 */
const all = (prefix: string) =>
  [...document.querySelectorAll(`[data-cy^="${prefix}"]`)].map((node) =>
    node.getAttribute('data-cy')!.slice(prefix.length),
  );
/**
 * Waits one tick inside act after the click, so work the click started can settle before the test
 * reads the store or looks for newly opened entries.
 */
const press = async (element: HTMLElement | null) => {
  fireEvent.click(element!);
  await act(tick);
};

/**
 * The floating layer container is mounted next to the menu, inside the same wrapper, so that
 * layers the menu opens are rendered into the document where the lookups can find them.
 */
function show(node: ReactNode) {
  const { Wrapper } = controlWrapper({});
  render(
    <Wrapper>
      {node}
      <FloatingLayerContainer />
    </Wrapper>,
  );
}

describe('the tab block menu', () => {
  // Tab ids count from 1: three tabs are c1, c2 and c3, and c1 is the leftmost.
  const tabs = (count: number) =>
    b(
      'tab',
      'tb',
      Array.from({ length: count }, (_, at) => b('tabContent', `c${at + 1}`)),
    );
  // The active tab is set before the menu is rendered, because the entries offered depend on its
  // position. Limit notices are collected in an array so a refusal can be checked by its exact
  // message and options.
  function tabMenu(count: number, active: string) {
    const notices: BlockLimitNotice[] = [];
    const { store } = editorOf([tabs(count)], { onBlockLimitExceeded: (n) => notices.push(n) });
    const tab = store.getBlockById('tb') as TabBlockStore;
    tab.setActiveTabBlockId(active);
    const closeLayer = vi.fn();
    show(<TabBlockButtons blockStore={tab} closeLayer={closeLayer} />);
    return { store, tab, closeLayer, notices };
  }

  // A move entry is missing where there is no neighbour on that side: c1 of three cannot go left
  // and c3 cannot go right, while c2 has both.
  it.each([
    ['the first', 3, 'c1', ['addTab', 'moveTabRight', 'removeTab']],
    ['a middle', 3, 'c2', ['addTab', 'moveTabLeft', 'moveTabRight', 'removeTab']],
    ['the last', 3, 'c3', ['addTab', 'moveTabLeft', 'removeTab']],
  ])('with %s tab active it offers %o', (_name, count, active, entries) => {
    tabMenu(count, active);
    expect(all('TabBlockButtons.button:')).toEqual(entries);
  });

  // The page starts exactly at the limit of 20, so the next add is the first one refused. The list
  // must stay at 20, one notice must arrive, and closing the menu must not depend on the add
  // succeeding.
  it('a 21st tab is refused with the tab limit and 20, and the menu still closes', async () => {
    const { tab, closeLayer, notices } = tabMenu(20, 'c1');
    await press(byCy('TabBlockButtons.button:addTab'));
    expect(tab.tabBlockIds).toHaveLength(20);
    expect(notices).toEqual([{ message: 'BlockLimit.tab', options: { max: 20 } }]);
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });

  // Removing the first tab activates the one after it; removing a later tab activates the one
  // before it. With c1, c2, c3 and c2 active, removal leaves c1 and c3 with c1 active.
  it.each([
    ['the first', 'c1', 'c2', ['c2', 'c3']],
    ['the last', 'c3', 'c2', ['c1', 'c2']],
    ['a middle', 'c2', 'c1', ['c1', 'c3']],
  ])('removing %s active tab makes %s active', async (_name, active, next, left) => {
    const { tab } = tabMenu(3, active);
    await press(byCy('TabBlockButtons.button:removeTab'));
    expect(tab.activeTabBlockId).toBe(next);
    expect(tab.tabBlockIds).toEqual(left);
  });

  it('moves the active tab, picks a design and flips the card shape', async () => {
    const { tab, store } = tabMenu(3, 'c2');
    await press(byCy('TabBlockButtons.button:moveTabRight'));
    expect(tab.tabBlockIds).toEqual(['c1', 'c3', 'c2']);
    // The design entries belong to the sub-menu, so it is opened before one of them is pressed.
    await press(byCy('TabBlockButtons.subMenu:designType'));
    await press(byCy('TabBlockButtons.designType:pill'));
    expect(store.pageGraph.getBlockValue('tb')?.designType).toBe('pill');
    await press(byCy('TabBlockButtons.switch:useCard'));
    expect(store.pageGraph.getBlockValue('tb')?.useCard).toBe(true);
  });
});

describe('the toggle menu', () => {
  // Laid out to hold several runs: a, b, c stand next to each other, h is another block type that
  // ends that run, and the text block x separates d from e. The toggle "inner" sits inside b, one
  // level deeper.
  const page = () => [
    b('toggle', 'a'),
    b('toggle', 'b', [b('toggle', 'inner')]),
    b('toggle', 'c'),
    b('headingToggle', 'h'),
    b('toggle', 'd'),
    b('text', 'x'),
    b('toggle', 'e'),
  ];
  const valueOf = (store: ReturnType<typeof editorOf>['store'], id: string) =>
    store.pageGraph.getBlockValue(id) ?? {};

  // Changing b reaches its neighbours a and c. The child "inner" is untouched because it is at
  // another depth, and d and e are untouched because h breaks the run before them.
  it('a change of one toggle goes to its run at that depth and stops at other types', async () => {
    const { store } = editorOf(page());
    show(<ToggleBlockButtons blockStore={store.getBlockById('b')!} />);
    await press(byCy('ToggleBlockButtons.subMenu:shape'));
    await press(byCy('ToggleBlockButtons.shape:plus'));
    const shapes = ['a', 'b', 'c', 'inner', 'h', 'd', 'e'].map(
      (id) => valueOf(store, id).iconShape,
    );
    expect(shapes).toEqual(['plus', 'plus', 'plus', undefined, undefined, undefined, undefined]);
  });

  // Here c and d are the direct neighbours of h, so their undefined values show that the change
  // stayed on the heading toggle alone.
  it('a heading toggle is never in a run of toggles and has no fit-to-text switch', async () => {
    const { store } = editorOf(page());
    show(<ToggleBlockButtons blockStore={store.getBlockById('h')!} />);
    expect(all('ToggleBlockButtons.switch:')).toEqual(['isolatedCollapse']);
    await press(byCy('ToggleBlockButtons.switch:isolatedCollapse'));
    expect(['c', 'h', 'd'].map((id) => valueOf(store, id).isolatedCollapse)).toEqual([
      undefined,
      true,
      undefined,
    ]);
  });

  // Both toggles start with fitToText on, and the menu is opened for a. One press has to write
  // both fields to b as well; the whole stored value is compared, so an extra field would fail the
  // test.
  it('the end position turns fit-to-text off for the whole run', async () => {
    const { store } = editorOf([
      b('toggle', 'a', [], { fitToText: true }),
      b('toggle', 'b', [], { fitToText: true }),
    ]);
    show(<ToggleBlockButtons blockStore={store.getBlockById('a')!} />);
    await press(byCy('ToggleBlockButtons.subMenu:iconPosition'));
    await press(byCy('ToggleBlockButtons.iconPosition:end'));
    expect(['a', 'b'].map((id) => valueOf(store, id))).toEqual([
      { fitToText: false, iconPosition: 'end' },
      { fitToText: false, iconPosition: 'end' },
    ]);
  });
});

describe('the support amount rules', () => {
  // Amounts are rounded to two decimals and numeric strings are accepted, so 12.345 reads as 12.35
  // and "7" as 7. Below the minimum, above 500 or not a number gives null rather than a clamped
  // amount.
  it.each([
    [12.345, 12.35],
    ['7', 7],
    [0.5, null],
    [501, null],
    ['many', null],
  ])('reads %o as %o', (value, expected) => {
    expect(supportAmountRules.parse(value)).toBe(expected);
  });

  // The new amount must be unused and within the range, and the list stays ascending. After 500
  // there is no room above, so 499 is taken; [3, 5] gets 10, and an empty list starts at 10.
  it.each([
    [
      [100, 500],
      [100, 499, 500],
    ],
    [
      [3, 5],
      [3, 5, 10],
    ],
    [[], [10]],
  ])('the next amount after %o gives %o', (list, expected) => {
    expect(supportAmountRules.next(list)).toEqual(expected);
  });

  // In [20, '5', 5, 0, 900] the string and the number 5 count as one amount, while 0 and 900 are
  // out of range, which leaves [5, 20]. Removing the last remaining amount returns the list
  // unchanged, so it does not become empty.
  it('normalises a list: refused ones dropped, once each, ascending; the defaults when missing', () => {
    expect(supportAmountRules.normalize([20, '5', 5, 0, 900])).toEqual([5, 20]);
    expect(supportAmountRules.normalize(undefined)).toEqual([3, 5, 10]);
    expect(supportAmountRules.remove([5], 5)).toEqual([5]);
  });
});

describe('the support block menu', () => {
  // Returns a function instead of the value, so that each call reads what is stored at that
  // moment, after the edits made in between.
  function supportMenu(value: Record<string, unknown>) {
    const { store } = editorOf([b('support', 's', [], value)]);
    show(<SupportBlockButtons blockStore={store.getBlockById('s')!} />);
    return () => store.pageGraph.getBlockValue('s') ?? {};
  }
  // Positions count from 1, matching the data-cy of the preset rows.
  const amount = (position: number) =>
    byCy(`SupportBlockButtons.preset:${position}`)!.querySelector('input')!;
  // Goes through focus, change and blur like a real edit, so the stored value is checked after the
  // field has been left.
  const typeAmount = (position: number, text: string) => {
    fireEvent.focus(amount(position));
    fireEvent.change(amount(position), { target: { value: text } });
    fireEvent.blur(amount(position));
  };

  it('presets [5, 10, 20, 50] show as three without an add entry', () => {
    supportMenu({ presetAmounts: [5, 10, 20, 50], defaultAmount: 5 });
    expect(all('SupportBlockButtons.preset:')).toEqual(['1', '2', '3']);
    expect([1, 2, 3].map((at) => amount(at).value)).toEqual(['5', '10', '20']);
    expect(byCy('SupportBlockButtons.button:addAmount')).toBeNull();
  });

  // The first menu is unmounted before the second is shown; otherwise the remove buttons of both
  // would be counted together.
  it('one preset has no remove button; two have one each', () => {
    supportMenu({ presetAmounts: [5] });
    expect(all('SupportBlockButtons.remove:')).toEqual([]);
    cleanup();
    supportMenu({ presetAmounts: [5, 10] });
    expect(all('SupportBlockButtons.remove:')).toEqual(['1', '2']);
  });

  // The default follows the preset it points at: changing 10 to 12 moves the default to 12, while
  // changing 5 to 7 leaves it at 10. Unlike the parse rule, an out-of-range entry here is pulled
  // to the nearest end, 0 to 1 and 900 to 500.
  it.each([
    ['the default 10 to 12', 2, '12', { presetAmounts: [5, 12, 20], defaultAmount: 12 }],
    ['another preset', 1, '7', { presetAmounts: [7, 10, 20], defaultAmount: 10 }],
    ['to 0', 1, '0', { presetAmounts: [1, 10, 20], defaultAmount: 10 }],
    ['to 900', 3, '900', { presetAmounts: [5, 10, 500], defaultAmount: 10 }],
  ])('editing %s stores the list and the default', (_name, position, text, expected) => {
    const stored = supportMenu({ presetAmounts: [5, 10, 20], defaultAmount: 10 });
    typeAmount(position, text);
    expect(stored()).toMatchObject(expected);
  });

  // Removing position 1 takes away 100, which was the default. The default must name an amount
  // still in the list, so it becomes 499, the first one left.
  it('adding to [100, 500] gives 499; removing keeps the default sensible', async () => {
    const stored = supportMenu({ presetAmounts: [100, 500], defaultAmount: 100 });
    await press(byCy('SupportBlockButtons.button:addAmount'));
    expect(stored().presetAmounts).toEqual([100, 499, 500]);
    await press(byCy('SupportBlockButtons.remove:1'));
    expect(stored()).toMatchObject({ presetAmounts: [499, 500], defaultAmount: 499 });
  });

  // A missing flag counts as on, so the first press has to store false explicitly; leaving it
  // unset would still read as on.
  it('a block stored without the custom amount flag shows it on; choosing it stores false', async () => {
    const stored = supportMenu({ presetAmounts: [5] });
    const entry = byCy('SupportBlockButtons.switch:customAmount')!;
    expect(entry.querySelector('[aria-pressed]')!.getAttribute('aria-pressed')).toBe('true');
    await press(entry);
    expect(stored().allowCustomAmount).toBe(false);
  });
});

describe('the top contributors menu', () => {
  // The fallback period is shown both in the sub-menu label and as the checked entry. The layout
  // works the same way: nothing is stored at first, and pressing the card switch stores "plain",
  // so an unset layout counts as the card.
  it('a block without a stored period shows the last 30 days chosen, and stores a choice', async () => {
    const { store } = editorOf([b('topContributors', 'tc')]);
    show(
      <TopContributorsBlockButtons
        blockStore={store.getBlockById('tc') as TopContributorsBlockStore}
      />,
    );
    expect(byCy('TopContributorsBlockButtons.subMenu:period')!.textContent).toContain(
      'Last 30 days',
    );
    await press(byCy('TopContributorsBlockButtons.subMenu:period'));
    expect(byCy('TopContributorsBlockButtons.period:30d')!.getAttribute('aria-checked')).toBe(
      'true',
    );
    await press(byCy('TopContributorsBlockButtons.period:7d'));
    expect(store.pageGraph.getBlockValue('tc')?.period).toBe('7d');
    await press(byCy('TopContributorsBlockButtons.switch:layoutCard'));
    expect(store.pageGraph.getBlockValue('tc')?.layout).toBe('plain');
  });
});
