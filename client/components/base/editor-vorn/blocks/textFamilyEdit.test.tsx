/*
 * Drives a rendered editor through clicks and input events and checks list numbers, to-dos,
 * toggles, headings and typed text. The tests build a page from block specs, act on the drawn
 * elements, and compare the DOM with the page graph behind it. Where a result is not there at once
 * they wait for a tick inside act, so that model and drawing have settled before the check.
 * History steps are gathered through the onChangeHistory handler.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderEditor } from '../editor/testing/editorRender';
import type { BlockSpec } from '../stores/testing/pageFixture';
import { tick } from '../stores/editing/testing/editorFixture';
import type { HistoryChange } from '../stores/pageStoreTypes';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const text = (value: string) => ({ tokens: [{ text: value }] });
/**
 * The id doubles as the item's text, and the given value is spread last, so a test can add a start
 * index or replace the tokens.
 */
const ol = (
  id: string,
  value: Record<string, unknown> = {},
  children: BlockSpec[] = [],
): BlockSpec => ({
  type: 'orderedList',
  id,
  value: { ...text(id), ...value },
  children,
});

describe('ordered-list numbers', () => {
  // Reads the markers in the order of the ids given, so nested items can be compared in one flat
  // list.
  const markers = (view: ReturnType<typeof renderEditor>, ids: string[]) =>
    ids.map((id) => view.block(id)!.querySelector('[data-ordered-list-marker]')!.textContent);

  // The stored index counts from zero, so the first marker is the index plus one: 4 shows "5." and
  // -1 shows "0.". The marker style goes by depth: digits at the top, then letters, roman
  // numerals, and digits again at the fourth level.
  it.each<[string, BlockSpec[], string[], string[]]>([
    ['a run counts from 1', [ol('a'), ol('b'), ol('c')], ['a', 'b', 'c'], ['1.', '2.', '3.']],
    [
      'a start index of 4 counts from 5',
      [ol('a', { index: 4 }), ol('b'), ol('c')],
      ['a', 'b', 'c'],
      ['5.', '6.', '7.'],
    ],
    [
      'a start index of -1 counts from 0',
      [ol('a', { index: -1 }), ol('b'), ol('c')],
      ['a', 'b', 'c'],
      ['0.', '1.', '2.'],
    ],
    [
      'nesting goes letters, roman numerals, then digits again',
      [ol('a', {}, [ol('a1', {}, [ol('a11', {}, [ol('a111'), ol('a112')]), ol('a12')]), ol('a2')])],
      ['a1', 'a2', 'a11', 'a12', 'a111', 'a112'],
      ['a.', 'b.', 'i.', 'ii.', '1.', '2.'],
    ],
  ])('%s', (_name, blocks, ids, expected) => {
    expect(markers(renderEditor(blocks), ids)).toEqual(expected);
  });

  it('a later item of a run loses its own start index and changes no number', async () => {
    const view = renderEditor([ol('a'), ol('b', { index: 9 }), ol('c')]);
    // The 9 on the second item is ignored from the first drawing on, since only the item that
    // opens the run sets its start.
    expect(markers(view, ['a', 'b', 'c'])).toEqual(['1.', '2.', '3.']);
    await act(tick);
    // The key itself must be gone; comparing the value with undefined would also pass for a key
    // that was kept without a value.
    expect(Object.hasOwn(view.store().pageGraph.getBlockValue('b')!, 'index')).toBe(false);
  });
});

describe('to-do, toggle and heading in edit mode', () => {
  it('clicking the check box flips the to-do and the change becomes a step', async () => {
    const changes: HistoryChange[] = [];
    const view = renderEditor([{ type: 'todo', id: 'td', value: text('task') }], {
      handlers: { onChangeHistory: (change) => changes.push(change) },
    });
    // Looked up afresh at each use, so the checks read the box as it is drawn now and not an
    // element from before a click.
    const box = () => view.block('td')!.querySelector('[data-todo-checkbox]')!;
    act(() => void fireEvent.click(box()));
    await act(tick);
    expect(box().getAttribute('data-todo-checkbox')).toBe('checked');
    expect(view.block('td')!.querySelector('[data-todo-text="checked"]')).not.toBeNull();
    // One click makes exactly one step of type "add". This is checked before the second click,
    // which could add to the list.
    expect(changes.map((change) => change.type)).toEqual(['add']);
    act(() => void fireEvent.click(box()));
    await act(tick);
    // Unchecking stores false and does not drop the key, hence the exact comparison.
    expect(view.store().pageGraph.getBlockValue('td')?.checked).toBe(false);
  });

  // The hint needs both conditions: the toggle is open and has no children. The last two rows each
  // break one of them.
  it.each<[string, Record<string, unknown>, BlockSpec[], boolean]>([
    ['an open toggle without children shows the hint', {}, [], true],
    ['a collapsed toggle without children shows none', { isCollapsed: true }, [], false],
    ['a toggle with a child shows none', {}, [{ type: 'text', id: 'c', value: text('c') }], false],
  ])('%s', (_name, value, children, shown) => {
    const view = renderEditor([
      { type: 'toggle', id: 't', value: { ...text('t'), ...value }, children },
    ]);
    expect(!!view.block('t')!.querySelector('[data-empty-toggle-hint]')).toBe(shown);
  });

  it('the hint puts a text block into the toggle, drawn at once, and goes away', () => {
    const view = renderEditor([
      { type: 'headingToggle', id: 't', value: { level: 2, ...text('t') } },
    ]);
    act(() => void fireEvent.click(view.block('t')!.querySelector('[data-empty-toggle-hint]')!));
    // The new block's id is not known beforehand, so the child is read from the store and its
    // drawing is then looked up by that id.
    const [child] = view.store().getChildBlocks('t');
    expect(child?.type).toBe('text');
    // No tick is awaited after the click, so the child must be in the DOM as soon as act returns.
    expect(view.block(child.id)).not.toBeNull();
    expect(view.block('t')!.querySelector('[data-empty-toggle-hint]')).toBeNull();
  });

  it('only the arrow collapses a toggle; the title is text to edit', async () => {
    const view = renderEditor([
      {
        type: 'toggle',
        id: 't',
        value: text('t'),
        children: [{ type: 'text', id: 'c', value: text('c') }],
      },
    ]);
    act(() => void fireEvent.click(view.block('t')!.querySelector('[data-focusable]')!));
    // The toggle starts without an isCollapsed key, so undefined counts as open here just as false
    // does.
    expect(view.store().pageGraph.getBlockValue('t')?.isCollapsed).toBeFalsy();
    act(() => void fireEvent.click(view.block('t')!.querySelector('[data-click-event="toggle"]')!));
    await act(tick);
    expect(view.store().pageGraph.getBlockValue('t')?.isCollapsed).toBe(true);
  });

  // In the frame row a text stands before the heading, so its zero top margin cannot come from
  // being the first block. The bottom margin is zero there too, unlike that of the first heading
  // on a page.
  it.each<[string, BlockSpec[], string, [string, string]]>([
    [
      'a first level-1 heading has no top margin',
      [{ type: 'heading', id: 'h', value: { level: 1, ...text('h') } }],
      'h',
      ['0px', '8px'],
    ],
    [
      'a later level-2 heading has both margins',
      [
        { type: 'text', id: 'x', value: text('x') },
        { type: 'heading', id: 'h', value: { level: 2, ...text('h') } },
      ],
      'h',
      ['24px', '6px'],
    ],
    [
      'a heading inside a frame block has none',
      [
        {
          type: 'section',
          id: 's',
          children: [
            { type: 'text', id: 'x', value: text('x') },
            { type: 'heading', id: 'h', value: { level: 3, ...text('h') } },
          ],
        },
      ],
      'h',
      ['0px', '0px'],
    ],
  ])('%s', (_name, blocks, id, [top, bottom]) => {
    const element = renderEditor(blocks).block(id)!;
    expect([element.style.marginTop, element.style.marginBottom]).toEqual([top, bottom]);
  });
});

describe('typing into a text block', () => {
  it('reads the typed DOM back into tokens that become one text-input step', async () => {
    // The fake clock also moves along with real time, so awaited work that hangs on a timer can
    // still finish, while the test can jump ahead when it wants to.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const changes: HistoryChange[] = [];
    const view = renderEditor([{ type: 'text', id: 'p', value: text('Hello') }], {
      handlers: { onChangeHistory: (change) => changes.push(change) },
    });
    const field = view.block('p')!.querySelector<HTMLElement>('[data-focusable]')!;
    // Changes the text inside the existing span, as typing would, and leaves the span in place. A
    // change made by script fires no input event, so the next line sends one.
    field.querySelector('span')!.textContent = 'Hello world';
    act(() => void fireEvent.input(field));
    await act(tick);
    expect(view.store().pageGraph.getBlockValue('p')?.tokens).toEqual([{ text: 'Hello world' }]);
    // The model already holds the new text, but the history step is still held back; it comes out
    // only once the clock has moved on.
    expect(changes).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(600));
    // The whole edit arrives as a single step with a single operation.
    expect(changes.map((change) => [change.type, change.log.operations.length])).toEqual([
      ['add', 1],
    ]);
    // The element kept what the user typed: no rewrite moved the caret.
    expect(field.isConnected && field.textContent).toBe('Hello world');
    vi.useRealTimers();
  });

  it('shows a change of the model that the DOM does not hold (an edit from elsewhere)', async () => {
    const view = renderEditor([{ type: 'text', id: 'p', value: text('Hello') }]);
    const store = view.store();
    // The operation goes straight into the graph under another instance id, so the field still
    // shows "Hello" and has to be redrawn from the model. This is the reverse of typing, where the
    // DOM is ahead and must be left alone.
    act(() => {
      store.pageGraph.applyOperations({
        id: store.pageGraph.id,
        instanceId: 'elsewhere',
        operations: [
          { command: 'update', data: { blockId: 'p', updated: { value: text('Changed') } } },
        ],
      } as never);
    });
    await act(tick);
    expect(view.block('p')!.querySelector('[data-focusable]')!.textContent).toBe('Changed');
  });
});
