/*
 * Checks the layout entry of a block menu together with the functions that read and write a
 * block's children layout. The rendered cases mount the entry for a single block, open its menu
 * with a click and compare what is checked and shown with the value stored in the page graph. The
 * last group calls the two functions directly, mainly with values left by a page import.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { BlockValue } from '../stores/graph/types';
import { BlockLayout, getBlockChildLayout, setBlockChildLayout } from './BlockLayout';

afterEach(cleanup);

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);

/**
 * The floating layer container is mounted beside the entry so that the opened menu has a place to
 * be drawn. `stored` reads the graph anew at every call, so it shows the value as it is after a
 * click.
 */
function mount(type: string, value: BlockValue = {}) {
  const { store } = editorOf([b(type, 'x', [], value)]);
  const { Wrapper } = controlWrapper();
  const view = render(
    <Wrapper>
      <BlockLayout blockStore={store.getBlockById('x')!} />
      <FloatingLayerContainer />
    </Wrapper>,
  );
  const stored = () => store.pageGraph.getBlockValue('x') as BlockValue;
  return { store, stored, ...view };
}

const open = () => act(() => fireEvent.click(byCy('BlockLayout.menu')!));
/**
 * Collects the checked directions instead of stopping at the first, so a menu with both or neither
 * checked fails the comparison.
 */
const checkedDirection = () =>
  (['column', 'row'] as const).filter(
    (direction) =>
      byCy(`BlockLayout.direction:${direction}`)?.getAttribute('aria-checked') === 'true',
  );

describe('the layout entry', () => {
  it.each(['text', 'columnList', 'image'])('renders nothing for a %s block', (type) => {
    const { container } = mount(type);
    expect(container.innerHTML).toBe('');
  });

  // With nothing stored the direction reads as a column. The wrap switch follows the direction,
  // not the wrap value: the column block's row stores no wrap and still shows the switch.
  it.each([
    ['section', {}, 'Vertical', ['column'], false],
    ['background', { childLayout: { direction: 'row', wrap: true } }, 'Horizontal', ['row'], true],
    ['column', { childLayout: { direction: 'row' } }, 'Horizontal', ['row'], true],
  ])('on a %s with %o reads %s', (type, value, second, checked, wrapShown) => {
    mount(type, value);
    expect(byCy('BlockLayout.menu')?.textContent).toContain(second);
    open();
    expect(checkedDirection()).toEqual(checked);
    expect(!!byCy('BlockLayout.wrap')).toBe(wrapShown);
  });

  it('switching a wrapping row to a column keeps wrap stored and hides the switch', () => {
    const { stored } = mount('section', { childLayout: { direction: 'row', wrap: true } });
    open();
    act(() => fireEvent.click(byCy('BlockLayout.direction:column')!));
    // Wrap stays in the value although a column offers no switch for it.
    expect(stored().childLayout).toEqual({ direction: 'column', wrap: true });
    expect(byCy('BlockLayout.wrap')).toBeNull();
    expect(checkedDirection()).toEqual(['column']);
  });

  it('toggles wrap on a row and leaves the layout as it is for the current direction', () => {
    const { stored } = mount('section', {
      childLayout: { direction: 'row', horizontal: 'center' },
    });
    open();
    act(() => fireEvent.click(byCy('BlockLayout.wrap')!));
    expect(stored().childLayout).toEqual({ direction: 'row', wrap: true, horizontal: 'center' });
    // Choosing the direction already in force must not reset wrap or the horizontal alignment.
    act(() => fireEvent.click(byCy('BlockLayout.direction:row')!));
    expect(stored().childLayout).toEqual({ direction: 'row', wrap: true, horizontal: 'center' });
  });
});

describe('writing the children layout', () => {
  it('folds in the layout an imported page kept aside and drops its copies per device', () => {
    const value: BlockValue = {
      extra: {
        htmlImportChildLayout: { direction: 'row', wrap: true },
        htmlImportResponsive: {
          base: { childLayout: { direction: 'row' } },
          mobile: { childLayout: { direction: 'column' }, padding: 4 },
        },
      },
    };
    expect(getBlockChildLayout(value)).toEqual({ direction: 'row', wrap: true });
    // The written layout takes the place of the one kept aside, and childLayout leaves both base
    // and mobile, so no copy per device can contradict it. Other settings stay: mobile keeps its
    // padding of 4, and base remains as an empty object.
    expect(setBlockChildLayout(value, { direction: 'column', wrap: true })).toEqual({
      childLayout: { direction: 'column', wrap: true },
      extra: { htmlImportResponsive: { base: {}, mobile: { padding: 4 } } },
    });
  });

  // An imported grid reads like no layout at all, and a missing wrap is filled in as false, so the
  // result carries both fields in these cases.
  it.each([
    ['no layout', {}, { direction: 'column', wrap: false }],
    [
      'an imported grid',
      { extra: { htmlImportChildLayout: { direction: 'grid' } } },
      { direction: 'column', wrap: false },
    ],
    [
      'a stored row without wrap',
      { childLayout: { direction: 'row' } },
      { direction: 'row', wrap: false },
    ],
  ])('reads %s as %o', (_, value, expected) => {
    expect(getBlockChildLayout(value as BlockValue)).toEqual(expected);
  });
});
