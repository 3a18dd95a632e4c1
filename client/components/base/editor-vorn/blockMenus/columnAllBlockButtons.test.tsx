/*
 * Checks the menu that changes all columns of a column list together, both by clicking through the
 * rendered menu and by calling the functions of createColumnAllActions directly. The lists with
 * columns come from listOf, which builds c0, c1 and c2 and hands back readers for their stored
 * values. A test makes its change first and then reads one property from the three columns, which
 * shows how far the change reached.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf, tick } from '../stores/editing/testing/editorFixture';
import type { ColumnListBlockStore } from '../stores/blockStores/columnList/ColumnListBlockStore';
import type { BlockValue } from '../stores/graph/types';
import { BlockControlMenuList } from './BlockControlMenuList';
import { createColumnAllActions } from './ColumnAllBlockButtons';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  // React unmounts its trees first; emptying the body afterwards removes whatever is left outside
  // them. byCy searches the whole document, so a leftover element could otherwise answer for the
  // next test.
  cleanup();
  document.body.innerHTML = '';
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const ZERO = { paddingType: 'custom', padding: { top: 0, right: 0, bottom: 0, left: 0 } };
const IDS = ['c0', 'c1', 'c2'];

function listOf(
  listValue: BlockValue = {},
  columnValue: (index: number) => BlockValue = () => ZERO,
) {
  const { store } = editorOf([
    b(
      'columnList',
      'list',
      IDS.map((id, index) => b('column', id, [b('text', `${id}t`)], columnValue(index))),
      listValue,
    ),
  ]);
  const list = store.getBlockById('list') as ColumnListBlockStore;
  // Looks the value up in the page graph at the time of the call, so a read placed after a click
  // or an action sees the new state.
  const stored = (id: string) => store.pageGraph.getBlockValue(id) as BlockValue;
  return {
    store,
    list,
    stored,
    // Results come in the order of IDS, so the first entry belongs to c0, the column whose style
    // the shared changes start from.
    all: (read: (value: BlockValue) => unknown) => IDS.map((id) => read(stored(id))),
  };
}

function menuOf(listValue?: BlockValue, columnValue?: (index: number) => BlockValue) {
  const made = listOf(listValue, columnValue);
  const { Wrapper } = controlWrapper({ isDesktop: true });
  render(
    <Wrapper>
      <BlockControlMenuList pageStore={made.store} blockStore={made.list} closeLayer={() => {}} />
      <FloatingLayerContainer />
    </Wrapper>,
  );
  return made;
}

describe('the all-columns menu of a column list', () => {
  it('gives card shape to all three columns, with 20 pixels of padding where they had 0', () => {
    const { all } = menuOf({}, (index) =>
      index === 1
        ? { paddingType: 'custom', padding: { top: 8, right: 8, bottom: 8, left: 8 } }
        : ZERO,
    );
    fireEvent.click(byCy('ColumnAllBlockButtons.switch:cardShape')!);
    expect(all((value) => (value.extra as BlockValue | undefined)?.useBoxRound)).toEqual([
      true,
      true,
      true,
    ]);
    // c0 and c2 started at 0 and are raised to 20. c1 already had 8 and keeps it, so turning card
    // shape on fills in missing padding without overwriting a chosen one.
    expect(all((value) => (value.padding as BlockValue).top)).toEqual([20, 8, 20]);
  });

  it.each<[string, string | null, boolean]>([
    ['card shape off: no corner radius', 'RoundButtons.subMenu:cornerRadius', false],
    [
      'no background on the first column: no dimming',
      'ColumnAllBlockButtons.switch:useDimmed',
      false,
    ],
    ['always the alignment', 'ColumnAllBlockButtons.subMenu:verticalAlign', true],
    ['always the padding', 'ColumnAllBlockButtons.subMenu:padding', true],
  ])('%s', (_name, cy, shown) => {
    // The default columns have zero padding, no extra and no image, so the two conditional entries
    // have nothing to switch them on.
    menuOf();
    expect(byCy(cy!) !== null).toBe(shown);
  });

  it('shows the corner radius while card shape is on and dimming while the first column has a background', () => {
    // All three columns have card shape, but only c0 gets an image: a background on the first
    // column alone is enough for the dimming switch.
    menuOf({}, (index) => ({
      ...ZERO,
      extra: { useBoxRound: true },
      ...(index === 0 ? { image: { path: 'https://img.test/a.png' } } : {}),
    }));
    expect(byCy('RoundButtons.subMenu:cornerRadius')).not.toBeNull();
    expect(byCy('ColumnAllBlockButtons.switch:useDimmed')).not.toBeNull();
  });

  it('shows nothing of its own for a list without columns', () => {
    const { store } = editorOf([b('columnList', 'list')]);
    const { Wrapper } = controlWrapper({ isDesktop: true });
    render(
      <Wrapper>
        <BlockControlMenuList
          pageStore={store}
          blockStore={store.getBlockById('list')!}
          closeLayer={() => {}}
        />
      </Wrapper>,
    );
    // Matches by prefix, so one query covers the switches and sub-menus of this group alike.
    expect(document.querySelector('[data-cy^="ColumnAllBlockButtons."]')).toBeNull();
  });

  it('aligns every column from the alignment sub-menu', async () => {
    const { all } = menuOf();
    fireEvent.click(byCy('ColumnAllBlockButtons.subMenu:verticalAlign')!);
    // Waits inside act so that the opened sub-menu is drawn before its option is looked up.
    await act(tick);
    fireEvent.click(byCy('VerticalAlignOptions.option:bottom')!);
    expect(all((value) => value.childVerticalAlign)).toEqual(['bottom', 'bottom', 'bottom']);
  });

  it('dims every column', () => {
    const { all } = menuOf({}, (index) => ({
      ...ZERO,
      ...(index === 0 ? { image: { path: 'https://img.test/a.png' } } : {}),
    }));
    fireEvent.click(byCy('ColumnAllBlockButtons.switch:useDimmed')!);
    expect(all((value) => value.useDimmed)).toEqual([true, true, true]);
  });
});

describe('the changes of the all-columns menu', () => {
  it.each([
    ['not shared', {}, ['circle', undefined, undefined]],
    ['shared', { syncedStyles: true }, ['circle', 'circle', 'circle']],
  ])(
    'with styles %s, a radius chosen on the first column reaches %j',
    (_n, listValue, expected) => {
      const { list, store, all } = listOf(listValue);
      // The radius sub-menu stores the first column's choice and reports it.
      store.getBlockById('c0')!.roundable!.setRadiusType('circle');
      // c0 already holds 'circle' from the write above. In the unshared case the two undefined
      // entries therefore show that the action left c1 and c2 alone; with syncedStyles it carries
      // the radius over to them.
      createColumnAllActions(list).setRadiusType('circle');
      expect(all((value) => value.radiusType)).toEqual(expected);
    },
  );

  it('reaches every column of a list that does not share its styles', () => {
    const { list, all } = listOf();
    // The list has no syncedStyles, yet these four actions write to all three columns, unlike
    // setRadiusType. The second argument selects the target: the side for setPadding, the value
    // field for setColor.
    const actions = createColumnAllActions(list);
    actions.setPadding(12, 'left');
    actions.setColor('#ff0000', 'color');
    actions.setDimmed(true);
    actions.setVerticalAlign('middle');
    expect(all((value) => (value.padding as BlockValue).left)).toEqual([12, 12, 12]);
    expect(all((value) => value.color)).toEqual(['#ff0000', '#ff0000', '#ff0000']);
    expect(all((value) => value.useDimmed)).toEqual([true, true, true]);
    expect(all((value) => value.childVerticalAlign)).toEqual(['middle', 'middle', 'middle']);
  });

  it('hands the first column’s new background to every column', () => {
    const { list, store, all } = listOf();
    // Only c0 is written here. copyFirstStyle takes no argument and works from what the first
    // column holds, so the background must be stored before the call.
    store.getBlockById('c0')!.setValue({ backgroundColor: '#00ff00' });
    createColumnAllActions(list).copyFirstStyle();
    expect(all((value) => value.backgroundColor)).toEqual(['#00ff00', '#00ff00', '#00ff00']);
    // The representative flag stays with its column.
    expect(all((value) => value.isRepresentative)).toEqual([undefined, undefined, undefined]);
  });
});
