/*
 * Renders the bar's buttons against page stores built by `editorOf` and checks what a press does
 * to the store or to the DOM. The insert and style tests click a button and then read the outcome
 * from the blocks, so the shared commands behind the buttons run for real. `withRoot` supplies the
 * stores context that the buttons read through their hooks. The close button has no page store, so
 * a mock handler stands in for its caller.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { selectAcross } from '../style/textStyle/textStyleFixture';
import { InsertBlockButton, SelectionCloseButton, StyleTextButton } from './ControlBarButtons';

// Queries from `getByRole` search the whole document body, so a tree left mounted by an earlier
// test would give the close button test more than one button.
afterEach(cleanup);

const withRoot = (node: ReactNode, runtime: Record<string, unknown> = {}) => (
  <StoresProvider store={new RootStore({ runtime })}>{node}</StoresProvider>
);
/**
 * An empty string gives no tokens at all, not one token with empty text: `text('')` is `{ tokens:
 * [] }`, `text('abc')` is `{ tokens: [{ text: 'abc' }] }`.
 */
const text = (value: string) => ({ tokens: value ? [{ text: value }] : [] });

describe('InsertBlockButton', () => {
  it.each([
    { name: 'beside the button', layer: false, coordinate: { x: 20, y: 600 } },
    { name: 'through the command layer without a coordinate', layer: true, coordinate: null },
  ])('opens the insert menu on the empty line $name', ({ layer, coordinate }) => {
    const { store } = editorOf([b('text', 'e', [], text(''))]);
    // The button passes no block id to its command, so the focus kept in the store is what points
    // the menu at this line.
    store.setFocusedBlockId('e');
    const view = render(
      withRoot(<InsertBlockButton pageStore={store} useVornCommandLayer={layer} />),
    );
    const button = view.container.querySelector<HTMLElement>('[aria-label="button.add"]')!;
    // A fixed rect makes the expected coordinate predictable: left 20 and top 600 come back as x
    // 20 and y 600. With the command layer on, the same rect leads to a null coordinate.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue({
      left: 20,
      top: 600,
      width: 35,
      height: 32,
    } as DOMRect);
    fireEvent.click(button);
    const dropdown = (store.getBlockById('e') as TextBlockStore).dropdown;
    expect(dropdown).toMatchObject({ type: 'blockType', source: 'toolbar', coordinate });
    // The empty line itself carries the menu; opening it must not add a second block.
    expect(store.getChildBlocks()).toHaveLength(1);
  });
});

describe('the bar StyleTextButton', () => {
  it.each([
    { command: 'b', label: 'StyleTextButton.boldButton' },
    { command: 'i', label: 'StyleTextButton.italic' },
    { command: 'u', label: 'StyleTextButton.underLine' },
    { command: 'strike', label: 'StyleTextButton.strikeThrough' },
    { command: 'code', label: null },
  ])('$command draws $label', ({ command, label }) => {
    const { store } = editorOf([b('text', 'a', [], text('abc'))]);
    const view = render(withRoot(<StyleTextButton pageStore={store} command={command} />));
    const buttons = view.container.querySelectorAll('[aria-label]');
    // Comparing the whole list covers both outcomes: a known command gives exactly one labelled
    // element, and `code` gives an empty list because the component returns null.
    expect([...buttons].map((button) => button.getAttribute('aria-label'))).toEqual(
      label ? [label] : [],
    );
  });

  it('styles the selection when pressed and shows itself selected', () => {
    const { store } = editorOf([b('text', 'a', [], text('abc')), b('text', 'c', [], text('de'))]);
    // Both ranges cover their block's full text, 0 to 3 for "abc" and 0 to 2 for "de". The styled
    // text therefore starts at the first token, which is the one read below.
    selectAcross(store, [
      { blockId: 'a', position: 0, extent: 3 },
      { blockId: 'c', position: 0, extent: 2 },
    ]);
    const view = render(withRoot(<StyleTextButton pageStore={store} command="i" />));
    // Looked up anew on each call, so the checks after the click see the current element even if a
    // render replaced it.
    const button = () =>
      view.container.querySelector<HTMLElement>('[aria-label="StyleTextButton.italic"]')!;
    expect(button().style.backgroundColor).toBe('');
    // `act` flushes the observer's new render, without which the background could still be the
    // unselected one.
    act(() => fireEvent.click(button()));
    const italic = ['a', 'c'].map(
      (id) => !!(store.getBlockById(id) as TextBlockStore).getTokens()[0].styles?.i,
    );
    expect(italic).toEqual([true, true]);
    expect(button().style.backgroundColor).toBe('var(--color-g00_05)');
  });
});

it('SelectionCloseButton keeps the focus on press and calls its handler on click', () => {
  const onClick = vi.fn();
  const view = render(withRoot(<SelectionCloseButton onClick={onClick} />));
  const button = view.getByRole('button');
  // `fireEvent` returns false when a handler called `preventDefault`, which is how the test sees
  // that the press won't move the focus.
  expect(fireEvent.mouseDown(button)).toBe(false);
  fireEvent.click(button);
  expect(onClick).toHaveBeenCalledTimes(1);
});
