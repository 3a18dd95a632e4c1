/*
 * Checks that the address's target is scrolled into view once per address, and only when its rows
 * are drawn and nothing holds the scroll back. Each case is a series of props: the first state
 * renders a small list and the later ones rerender that same list, so what the hook remembers as
 * shown carries over. A replaced scrollIntoView records its calls, and the whole record is
 * compared at the end, so an extra scroll fails a case just as a missing one does.
 */
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCommentAddressScroll, type CommentAddressScroll } from './useCommentAddressScroll';

const scrolled: { id: string; block: unknown }[] = [];
beforeEach(() => {
  // A plain function rather than an arrow, so that `this` is the element being scrolled: a row is
  // recorded by its comment id, the container by its data-list.
  Element.prototype.scrollIntoView = vi.fn(function (this: Element, options?: unknown) {
    scrolled.push({
      id: this.getAttribute('data-comment-id') ?? this.getAttribute('data-list') ?? '',
      block: (options as ScrollIntoViewOptions | undefined)?.block,
    });
  });
});
afterEach(() => {
  cleanup();
  // Emptied in place because the array is shared; entries left behind would count in the next
  // case's comparison.
  scrolled.length = 0;
});

interface State {
  address: CommentAddressScroll;
  rows: string[];
  stopScroll?: boolean;
  hasSelection?: boolean;
}

function List({ address, rows, stopScroll = false, hasSelection = false }: State) {
  const ref = useRef<HTMLDivElement | null>(null);
  useCommentAddressScroll(ref, address, { stopScroll, hasSelection, rows });
  return (
    <div ref={ref} data-list="list">
      {rows.map((id) => (
        <div key={id} data-comment-id={id} />
      ))}
    </div>
  );
}

/**
 * Makes the hook's target `comment:7`: no rows scroll nothing, rows 6 and 7 centre row 7, and
 * adding row 8 scrolls nothing more.
 */
const linked = { openedAt: '7', scrollPos: null };

describe('the comment list brought into view by the address', () => {
  it.each<[string, State[], { id: string; block: unknown }[]]>([
    [
      'the linked comment, centred, once its row is drawn',
      [
        { address: linked, rows: [] },
        { address: linked, rows: ['6', '7'] },
        { address: linked, rows: ['6', '7', '8'] },
      ],
      [{ id: '7', block: 'center' }],
    ],
    [
      'nothing while the host holds scrolling, then the linked comment',
      [
        { address: linked, rows: ['7'], stopScroll: true },
        { address: linked, rows: ['7'] },
      ],
      [{ id: '7', block: 'center' }],
    ],
    [
      'nothing when the reader selected a comment',
      [{ address: linked, rows: ['7'], hasSelection: true }],
      [],
    ],
    [
      'the end of the list for "bottom", once comments are drawn',
      [
        { address: { openedAt: null, scrollPos: 'bottom' }, rows: [] },
        { address: { openedAt: null, scrollPos: 'bottom' }, rows: ['1'] },
        { address: { openedAt: null, scrollPos: 'bottom' }, rows: ['1', '2'] },
      ],
      [{ id: 'list', block: 'end' }],
    ],
    [
      'the end again after a write moved the address from a comment to "bottom"',
      [
        { address: linked, rows: ['7'] },
        { address: { openedAt: null, scrollPos: 'bottom' }, rows: ['9'] },
      ],
      [
        { id: '7', block: 'center' },
        { id: 'list', block: 'end' },
      ],
    ],
    [
      'nothing for an address without a target',
      [{ address: { openedAt: null, scrollPos: 'top' }, rows: ['1'] }],
      [],
    ],
  ])('%s', (_name, states, expected) => {
    const { rerender } = render(<List {...states[0]} />);
    for (const state of states.slice(1)) rerender(<List {...state} />);
    expect(scrolled).toEqual(expected);
  });
});
