/*
 * Presses the size entries of a block's menu in a rendered tree and then reads the stored block
 * value back from the page graph. The tests find entries by their data-cy attribute, so neither
 * labels nor layout matter. A drawn width has to be faked, because the test DOM does no layout: an
 * element with a fixed rectangle is registered with the store before the menu is rendered. The
 * size editor is reached once through its sub-menu and once rendered alone, to see which axes a
 * block type offers.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useContext, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PageWidthContext } from 'client/hooks/PageWidthContainer';
import { b, editorOf, tick } from '../stores/editing/testing/editorFixture';
import type { BlockSpec } from '../stores/testing/pageFixture';
import type { BlockValue } from '../stores/graph/types';
import { BlockSizeEditor } from './BlockSizeEditor';
import { ResizeButtons } from './ResizeButtons';

// cleanup unmounts what render made, but the page element that mount appends by hand is unknown to
// it. Emptying the body keeps such an element from being found by the next test.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const click = (cy: string) => act(() => fireEvent.click(byCy(cy)!));
/**
 * Gives null for an entry that is not drawn, which is what shown and the reset check rely on.
 */
const option = (part: string) => byCy(`ResizeButtons.option:${part}`);
/**
 * A missing entry also reads as false here, so a false result alone does not prove that the entry
 * is drawn.
 */
const switchOn = (part: string) =>
  option(part)?.querySelector('[aria-pressed]')?.getAttribute('aria-pressed') === 'true';

function PageUnit({ unit, children }: { unit: number; children: ReactNode }) {
  // The surrounding context is read first and spread, so the unit alone is replaced and the other
  // fields stay as they were.
  const context = useContext(PageWidthContext);
  return (
    <PageWidthContext.Provider value={{ ...context, pageResponsiveUnit: unit }}>
      {children}
    </PageWidthContext.Provider>
  );
}

function mount(blocks: BlockSpec[], id: string, renderedWidth?: number, unit = 1) {
  const { store } = editorOf(blocks);
  // Without a rendered width no element is registered at all, so a test can cover the case where
  // there is nothing to measure.
  if (renderedWidth !== undefined) {
    const page = document.createElement('div');
    const element = document.createElement('div');
    element.dataset.blockId = id;
    // The rectangle carries a width and a height alone; the cast stands in for the remaining
    // DOMRect fields.
    element.getBoundingClientRect = () => ({ width: renderedWidth, height: 100 }) as DOMRect;
    page.append(element);
    document.body.append(page);
    store.setPageElement(page);
    store.registerBlockElement(id, element);
  }
  const { Wrapper } = controlWrapper({ isDesktop: true });
  render(
    <Wrapper>
      <PageUnit unit={unit}>
        <ResizeButtons pageStore={store} blockStore={store.getBlockById(id)!} />
      </PageUnit>
      <FloatingLayerContainer />
    </Wrapper>,
  );
  // Reads the graph anew on each call, so the same function serves before and after a press. The
  // default is the block the menu was opened for; the column test passes sibling ids instead.
  const stored = (blockId = id) => store.pageGraph.getBlockValue(blockId) as BlockValue;
  return { store, stored };
}

const ENTRIES = ['fullWidth', 'fullHeight', 'setSameWidth', 'duplicateStyle', 'limitPageWidth'];
/**
 * Filters the fixed list, so the result follows the order of ENTRIES and not the order on screen.
 * Expected lists must be written in that order.
 */
const shown = () => ENTRIES.filter((part) => option(part) !== null);

describe('the size entries', () => {
  // The menu is opened for block x in each case. The two image cases differ just in the parent:
  // inside a background the image gains fullHeight.
  it.each([
    ['a top-level image', [b('image', 'x')], ['fullWidth']],
    [
      'an image in a background',
      [b('background', 'bg', [b('image', 'x')])],
      ['fullWidth', 'fullHeight'],
    ],
    ['a section', [b('section', 'x')], []],
    ['a background', [b('background', 'x')], ['fullWidth', 'limitPageWidth']],
    [
      'a column',
      [b('columnList', 'l', [b('column', 'x'), b('column', 'y')])],
      ['setSameWidth', 'duplicateStyle'],
    ],
  ])('of %s show %o beside the size sub-menu and reset', (_, blocks, expected) => {
    mount(blocks as BlockSpec[], 'x');
    expect(shown()).toEqual(expected);
    expect(byCy('ResizeButtons.subMenu:resize')).not.toBeNull();
    expect(option('reset')).not.toBeNull();
  });

  it('keeps the drawn width in page units when full width goes on and shows it again when off', async () => {
    // 1200 px page: one page unit is 1.5 px, so a block drawn 600 px wide is 400 units.
    const { stored } = mount([b('image', 'x')], 'x', 600, 1.5);
    click('ResizeButtons.option:fullWidth');
    expect(stored().resized).toMatchObject({ isFullWidth: true, width: 400 });
    expect(switchOn('fullWidth')).toBe(true);
    // The entry takes one press at a time.
    await act(tick);
    click('ResizeButtons.option:fullWidth');
    expect(stored().resized).toMatchObject({ isFullWidth: false, width: 400 });
    expect(switchOn('fullWidth')).toBe(false);
  });

  // The drawn width of 900 is a decoy: at a unit of 1 a measurement would store 900, so finding
  // 250 shows that the stored width was kept.
  it('turns a filling width mode into a fixed one without measuring', () => {
    const { stored } = mount(
      [b('image', 'x', [], { resized: { widthMode: 'fill', width: 250 } })],
      'x',
      900,
    );
    click('ResizeButtons.option:fullWidth');
    expect(stored().resized).toMatchObject({ widthMode: 'fixed', width: 250 });
  });

  // Neither a stored width nor a drawn element exists here, so a fixed mode would have no number
  // to go with. toEqual also rejects a leftover width or isFullWidth, which toMatchObject would
  // let pass.
  it('brings the earlier size back when turning full width off would leave a fixed width without a size', () => {
    const { stored } = mount([b('image', 'x', [], { resized: { widthMode: 'fill' } })], 'x');
    click('ResizeButtons.option:fullWidth');
    expect(stored().resized).toEqual({ widthMode: 'fill' });
  });

  it('resets a section to full width alone and clears its content width', () => {
    const { stored } = mount(
      [b('section', 'x', [], { resized: { height: 300 }, contentWidth: 880 })],
      'x',
    );
    click('ResizeButtons.option:reset');
    // An exact match, so the stored height of 300 has to be gone as well.
    expect(stored().resized).toEqual({ isFullWidth: true });
    // Accepts a removed field and a stored null alike.
    expect(stored().contentWidth ?? null).toBeNull();
  });

  it('gives every sibling column the whole style of this one', () => {
    // Mixes a plain colour, a nested object and a number. Column y has a colour to be overwritten,
    // while z starts with none of these fields.
    const style = { backgroundColor: '#112233', padding: { top: 10 }, borderRadius: 6 };
    const { stored } = mount(
      [
        b('columnList', 'l', [
          b('column', 'x', [], style),
          b('column', 'y', [], { backgroundColor: '#ffffff' }),
          b('column', 'z'),
        ]),
      ],
      'x',
    );
    click('ResizeButtons.option:duplicateStyle');
    for (const id of ['y', 'z']) expect(stored(id)).toMatchObject(style);
  });

  it('flips the full height of an image inside a background and a background page width fit', () => {
    const first = mount([b('background', 'bg', [b('image', 'x')])], 'x');
    click('ResizeButtons.option:fullHeight');
    expect(first.stored().resized).toMatchObject({ isFullHeight: true });
    // The first menu must be unmounted before the second is mounted, since byCy takes the first
    // match in the document and could press an entry of the old one.
    cleanup();
    const second = mount([b('background', 'x')], 'x');
    click('ResizeButtons.option:limitPageWidth');
    expect(second.stored().isLimitPageWidth).toBe(true);
  });
});

describe('the size editor', () => {
  const type = (cy: string, text: string) =>
    act(() => {
      fireEvent.change(byCy(cy)!, { target: { value: text } });
      fireEvent.keyDown(byCy(cy)!, { key: 'Enter' });
    });

  it('stores a typed width as fixed within the limits and switches the axis mode', () => {
    const { stored } = mount([b('image', 'x', [], { resized: { isFullWidth: true } })], 'x', 600);
    // The width field belongs to the editor behind this entry, so the sub-menu is opened before
    // anything is typed.
    click('ResizeButtons.subMenu:resize');
    // No width stored: the drawn width is shown.
    expect((byCy('BlockSizeEditor.input:width') as HTMLInputElement).value).toBe('600');
    // 20000 lies above the upper limit and is stored as 10000. The same step ends full width,
    // because a typed number and a full width exclude each other.
    type('BlockSizeEditor.input:width', '20000');
    expect(stored().resized).toMatchObject({
      widthMode: 'fixed',
      width: 10000,
      isFullWidth: false,
    });
    act(() => fireEvent.click(byCy('BlockSizeEditor.mode:width-fill')!));
    // Switching to fill leaves the number in place, so 10000 is still stored although the mode no
    // longer is fixed.
    expect(stored().resized).toMatchObject({ widthMode: 'fill', width: 10000 });
    expect(byCy('BlockSizeEditor.mode:width-fill')?.getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['an audio block', [b('audio', 'x')], ['width']],
    ['an image', [b('image', 'x')], ['width', 'height']],
    ['a text block', [b('text', 'x')], ['width', 'height']],
  ])('of %s edits %o', (_, blocks, axes) => {
    const { store } = editorOf(blocks as BlockSpec[]);
    const { Wrapper } = controlWrapper({ isDesktop: true });
    // Rendered without the menu around it, so the result depends on the block type alone and not
    // on which entries the menu offers.
    render(
      <Wrapper>
        <BlockSizeEditor blockStore={store.getBlockById('x')!} />
      </Wrapper>,
    );
    expect(
      ['width', 'height'].filter((axis) => byCy(`BlockSizeEditor.input:${axis}`) !== null),
    ).toEqual(axes);
  });
});
