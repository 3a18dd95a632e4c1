/*
 * Tests which focus `useKeyboardFocusIn` reports to its callback: focus that lands inside the list
 * after a key press, but not after pointer or mouse input, and not outside the list. `List`
 * renders real rows, so arrow keys and pointer moves shift the focus through `SelectionRow`
 * itself, and `mount` gathers the test ids of the reported elements in order.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SELECTION_LIST_ATTRIBUTE } from './selectionKeys';
import { SelectionRow } from './SelectionRow';
import { useKeyboardFocusIn } from './useKeyboardFocusIn';

function List({ onFocus }: { onFocus: (element: HTMLElement) => void }) {
  const list = useRef<HTMLDivElement>(null);
  useKeyboardFocusIn(list, onFocus);
  return (
    <div>
      <button type="button" data-testid="outside">
        outside
      </button>
      <div ref={list} {...{ [SELECTION_LIST_ATTRIBUTE]: 'true' }}>
        {['a', 'b', 'c'].map((id) => (
          <SelectionRow key={id} data-testid={`row-${id}`}>
            <button type="button" data-testid={`button-${id}`}>
              {id}
            </button>
          </SelectionRow>
        ))}
      </div>
    </div>
  );
}

beforeEach(() => {
  // The DOM here lays nothing out: every row takes room on screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 40,
    height: 40,
    top: 0,
    left: 0,
    right: 40,
    bottom: 40,
  } as DOMRect);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount() {
  const focused: string[] = [];
  render(<List onFocus={(element) => focused.push(element.dataset.testid ?? '')} />);
  return focused;
}

describe('focus the keys give inside a list', () => {
  it('reports the row Arrow Down reaches, and not the row the pointer gave the focus', () => {
    const focused = mount();
    fireEvent.pointerMove(screen.getByTestId('row-a'));
    // The row takes the focus on this mouse event; the pointer event before it keeps the order in
    // which a browser sends the two.
    fireEvent.mouseMove(screen.getByTestId('row-a'));
    expect(document.activeElement).toBe(screen.getByTestId('row-a'));
    expect(focused).toEqual([]);
    fireEvent.keyDown(screen.getByTestId('row-a'), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(screen.getByTestId('row-b'));
    fireEvent.keyDown(screen.getByTestId('row-b'), { key: 'ArrowDown' });
    expect(focused).toEqual(['row-b', 'row-c']);
  });

  // Each case lists the events sent first, the element then focused, and the ids expected. The
  // last input decides: a key followed by a pointer move gives `[]`, and the same two the other
  // way round give `['row-b']`.
  it.each([
    ['a key, then focus on a row', ['keyDown'], 'row-b', ['row-b']],
    ['a key, then focus on a control inside a row', ['keyDown'], 'button-c', ['button-c']],
    ['nothing pressed yet', [], 'row-b', []],
    ['a key, then the pointer moving', ['keyDown', 'pointerMove'], 'row-b', []],
    ['a key, then a mouse move without pointer events', ['keyDown', 'mouseMove'], 'row-b', []],
    ['a key, then the pointer pressing', ['keyDown', 'mouseDown'], 'row-b', []],
    ['a key, then the pointer entering', ['keyDown', 'pointerOver'], 'row-b', []],
    ['the pointer, then a key', ['pointerMove', 'keyDown'], 'row-b', ['row-b']],
    ['a key, then focus outside the list', ['keyDown'], 'outside', []],
  ] as const)('%s', (_name, before, target, expected) => {
    const focused = mount();
    for (const type of before) fireEvent[type](document.body, { key: 'Tab' });
    screen.getByTestId(target).focus();
    expect(focused).toEqual(expected);
  });

  it('takes back every listener it set when the list goes', () => {
    const pairs = (calls: Parameters<Document['addEventListener']>[]) =>
      calls
        .filter(([type]) => /^(key|pointer|mouse)/.test(type))
        .map(([type, listener, capture]) => [type, listener, capture]);
    const added = vi.spyOn(document, 'addEventListener');
    const { unmount } = render(<List onFocus={() => undefined} />);
    const removed = vi.spyOn(document, 'removeEventListener');
    unmount();
    // The rows' own `mousemove` listener is set once for each document and stays. Rows of the
    // earlier tests have set it already, so it is not among the 7 counted here.
    expect(pairs(added.mock.calls)).toHaveLength(7);
    // A listener is removed only when type, function and capture value all match, so all three are
    // compared.
    expect(pairs(removed.mock.calls)).toEqual(pairs(added.mock.calls));
  });
});
