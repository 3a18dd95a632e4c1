/*
 * Checks how a drop becomes a change of index, first in the plain function and then through the
 * container with real dnd-kit items. Drags are made by keyboard: `keyboardPick` focuses an item
 * and presses space, `nextTask` lets the sensor start listening, and a further key moves, drops or
 * cancels. Other cases count draws or compare object identities, to show that drawing the
 * container again does not disturb rows that have no reason to change.
 */
import { useSortable } from '@dnd-kit/sortable';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sortableIndexChange } from './sortableIndexChange';
import { useSortableRow } from './useSortableRow';
import { VornSortableContainer, type VornSortableContainerProps } from './VornSortableContainer';

afterEach(cleanup);

/**
 * Cases share this array by reference: handing in `five` again means the same list, while a spread
 * or mapped copy is a new list with equal keys.
 */
const five = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));
const byId = (item: { id: string }) => item.id;

describe('sortableIndexChange', () => {
  // `at` is the key the item lands after, or "first" at the top. Moving down, that is the target
  // itself: "a" dropped on "c" gives b, c, a. Moving up, it is the item before the target: "d"
  // dropped on "b" lands between "a" and "b", so `at` is "a".
  it.each([
    { name: 'third of five to the top', active: 'c', over: 'a', from: 2, to: 0, at: 'first' },
    { name: 'first onto the third', active: 'a', over: 'c', from: 0, to: 2, at: 'c' },
    { name: 'fourth onto the second', active: 'd', over: 'b', from: 3, to: 1, at: 'a' },
    { name: 'last onto the fourth', active: 'e', over: 'd', from: 4, to: 3, at: 'c' },
  ])('$name', ({ active, over, from, to, at }) => {
    const change = sortableIndexChange(five, byId, active, over)!;
    expect(change).toEqual({ fromIndex: from, from: five[from], toIndex: to, to: five[to], at });
  });

  it.each([
    { name: 'dropped on itself', active: 'b', over: 'b' },
    { name: 'unknown target', active: 'b', over: 'zz' },
    { name: 'unknown item', active: 'zz', over: 'b' },
  ])('no change when $name', ({ active, over }) => {
    expect(sortableIndexChange(five, byId, active, over)).toBeNull();
  });

  it('names the item after which it lands by the key when moving down', () => {
    const list = [{ code: 'x' }, { code: 'y' }, { code: 'z' }];
    // These items have no `id`, so the answer can come only from the key extractor.
    expect(sortableIndexChange(list, (item) => item.code, 'x', 'z')!.at).toBe('z');
  });
});

function Item({ id }: { id: string }) {
  // The attributes make the div focusable and the listeners sit on the same div, so a key press on
  // the item itself can start a drag.
  const { attributes, listeners, setNodeRef } = useSortable({ id });
  return (
    <div ref={setNodeRef} {...attributes} {...listeners} data-cy={`item-${id}`}>
      {id}
    </div>
  );
}

function List(props: Partial<VornSortableContainerProps<{ id?: string; key: string }>>) {
  const list = props.list ?? [{ key: 'one' }, { key: 'two' }];
  // `list` follows the spread, so the container gets the same array the children are drawn from,
  // also when the caller gave none.
  return (
    <VornSortableContainer keyExtractor={(item) => item.key} {...props} list={list}>
      {list.map((item) => (
        <Item key={item.key} id={item.key} />
      ))}
    </VornSortableContainer>
  );
}

const item = (id: string) => screen.getByText(id);
const keyboardPick = (id: string) => {
  item(id).focus();
  fireEvent.keyDown(item(id), { key: ' ', code: 'Space' });
};
// The keyboard sensor starts listening on the next task after a pick-up.
const nextTask = () =>
  act(async () => {
    // Timers of equal delay run in order, so this one resolves after the sensor's own, which was
    // set at pick-up. A key sent earlier would not reach the drag.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('VornSortableContainer', () => {
  it('leaves its items undrawn when it is drawn again with the same list', () => {
    const draws: string[] = [];
    // With `memo` and an unchanged `id`, a draw of the parent does not reach this component. What
    // can still draw it is a change in the context that `useSortable` reads, and the count shows
    // just that.
    const Counted = memo(function Counted({ id }: { id: string }) {
      const { setNodeRef } = useSortable({ id });
      draws.push(id);
      return <div ref={setNodeRef}>{id}</div>;
    });
    const Screen = ({ step }: { step: number }) => (
      <VornSortableContainer list={five} keyExtractor={byId} isEnabled>
        <span>{`step ${step}`}</span>
        {five.map((entry) => (
          <Counted key={entry.id} id={entry.id} />
        ))}
      </VornSortableContainer>
    );
    const { rerender } = render(<Screen step={1} />);
    // The count is taken after mounting instead of assumed to be five, since registering the items
    // may draw them more than once.
    const first = draws.length;
    rerender(<Screen step={2} />);
    rerender(<Screen step={3} />);
    // The new text proves that the container was really drawn again, so an unchanged count means
    // something.
    expect(screen.getByText('step 3')).toBeTruthy();
    expect(draws.length).toBe(first);
  });

  it('a new list writes nothing to the rows no drag moves', () => {
    const styles: Record<string, unknown[]> = {};
    function Row({ id }: { id: string }) {
      const { setNodeRef, style } = useSortableRow(id);
      // Keeps the style object of every draw by row, so that the objects can be compared by
      // identity below.
      (styles[id] ??= []).push(style);
      return (
        <div ref={setNodeRef} style={style}>
          {id}
        </div>
      );
    }
    const Screen = ({ list }: { list: { id: string }[] }) => (
      <VornSortableContainer list={list} keyExtractor={byId} isEnabled>
        {list.map((entry) => (
          <Row key={entry.id} id={entry.id} />
        ))}
      </VornSortableContainer>
    );
    const { rerender } = render(<Screen list={five} />);
    const written: string[] = [];
    // Serves both as the observer's callback and for the records taken by hand. Observers report
    // in a later microtask, and records still waiting at `disconnect` would be lost, so they are
    // taken just before it.
    const note = (records: MutationRecord[]) =>
      records.forEach((record) => written.push((record.target as Element).textContent ?? ''));
    const observer = new MutationObserver(note);
    observer.observe(document.body, { subtree: true, attributeFilter: ['style'] });
    // One item replaced by a new version, as a saved value hands the list in again.
    rerender(<Screen list={five.map((entry) => (entry.id === 'c' ? { id: 'c' } : entry))} />);
    // Here every item is the same object as in `five` and only the array is new.
    rerender(<Screen list={[...five]} />);
    note(observer.takeRecords());
    observer.disconnect();
    expect(written).toEqual([]);
    for (const id of ['a', 'c', 'e']) {
      // More than one draw is required first; with a single one, the identity check on the next
      // line would pass without proving anything.
      expect(styles[id].length).toBeGreaterThan(1);
      expect(new Set(styles[id]).size).toBe(1);
    }
  });

  it('leaves its items undrawn for a new list of the same keys, and draws them for a new order', () => {
    const draws: string[] = [];
    const Counted = memo(function Counted({ id }: { id: string }) {
      const { setNodeRef } = useSortable({ id });
      draws.push(id);
      return <div ref={setNodeRef}>{id}</div>;
    });
    // The children come from `five` whatever `list` is, so their order and props stay the same. A
    // further draw of them must come from what the container hands down.
    const Screen = ({ list }: { list: { id: string }[] }) => (
      <VornSortableContainer list={list} keyExtractor={byId} isEnabled>
        {five.map((entry) => (
          <Counted key={entry.id} id={entry.id} />
        ))}
      </VornSortableContainer>
    );
    const { rerender } = render(<Screen list={five} />);
    const first = draws.length;
    // Every object is a copy, but the keys and their order are equal, and that must be enough to
    // leave the items alone.
    rerender(<Screen list={five.map((entry) => ({ ...entry }))} />);
    expect(draws.length).toBe(first);
    rerender(<Screen list={[...five].reverse()} />);
    expect(draws.length).toBeGreaterThan(first);
  });

  it('draws only its children when the list is empty', () => {
    render(
      <VornSortableContainer list={[]} isEnabled>
        <span>nothing to sort</span>
      </VornSortableContainer>,
    );
    expect(screen.getByText('nothing to sort')).toBeTruthy();
    expect(document.querySelector('[aria-roledescription="sortable"]')).toBeNull();
  });

  it('gives every item without an id its key', () => {
    const list: { id?: string; key: string }[] = [{ key: 'one' }, { key: 'two', id: 'kept' }];
    render(<List list={list} />);
    // The ids are read from the very objects handed in, so the container is expected to write into
    // the caller's items. "kept" shows that an id already there is not replaced by the key.
    expect(list.map((entry) => entry.id)).toEqual(['one', 'kept']);
  });

  // The disabled container is tried twice: without a refusal handler, where picking up simply
  // starts nothing, and with one, where the handler is called once in place of `onDragStart`.
  it.each([
    { props: { isEnabled: true }, started: 1, refused: 0 },
    { props: { isEnabled: false }, started: 0, refused: 0 },
    { props: { isEnabled: false, withRefusal: true }, started: 0, refused: 1 },
  ])('picking an item up with $props', ({ props, started, refused }) => {
    const onDragStart = vi.fn();
    const onDragStartDisabled = vi.fn();
    render(
      <List
        isEnabled={props.isEnabled}
        onDragStart={onDragStart}
        {...('withRefusal' in props ? { onDragStartDisabled } : {})}
      />,
    );
    act(() => keyboardPick('one'));
    expect(onDragStart).toHaveBeenCalledTimes(started);
    expect(onDragStartDisabled).toHaveBeenCalledTimes(refused);
  });

  it('a drag dropped where it began ends without a change of index', async () => {
    const onChangeIndex = vi.fn();
    const onDragEnd = vi.fn();
    const onDragCancel = vi.fn();
    render(
      <List
        isEnabled
        onChangeIndex={onChangeIndex}
        onDragEnd={onDragEnd}
        onDragCancel={onDragCancel}
      />,
    );
    act(() => keyboardPick('one'));
    await nextTask();
    act(() => {
      // The second space drops the item, with no arrow key in between to move it.
      fireEvent.keyDown(item('one'), { key: ' ', code: 'Space' });
    });
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    expect(onChangeIndex).not.toHaveBeenCalled();
    act(() => keyboardPick('two'));
    await nextTask();
    act(() => {
      // Escape gives up the second drag. The checks on the first drag stand before it, so nothing
      // this one does can affect them.
      fireEvent.keyDown(item('two'), { key: 'Escape', code: 'Escape' });
    });
    expect(onDragCancel).toHaveBeenCalledTimes(1);
  });

  it('two lists on one screen never answer each other', () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        <List isEnabled onDragStart={first} list={[{ key: 'one' }, { key: 'two' }]} />
        <List isEnabled onDragStart={second} list={[{ key: 'three' }, { key: 'four' }]} />
      </>,
    );
    // The item belongs to the second list, so only that list's handler may hear of the pick-up.
    act(() => keyboardPick('three'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('a long list drawn in part hands drags only the keys around the drawn items', async () => {
    // Holds the key array each row got at its latest draw, by reference, so that `toBe` can tell
    // the same array from an equal one.
    const seen = new Map<string, unknown[]>();
    function Drawn({ id }: { id: string }) {
      const { attributes, listeners, setNodeRef, items } = useSortable({ id });
      seen.set(id, items);
      return (
        <div ref={setNodeRef} {...attributes} {...listeners}>
          {id}
        </div>
      );
    }
    const long = Array.from({ length: 2000 }, (_, index) => ({ id: `r${index}` }));
    const onChangeIndex = vi.fn();
    // The container gets the whole list while only a slice is drawn. `last` is inclusive, hence
    // the `last + 1` in the slice.
    const Screen = ({ first, last }: { first: number; last: number }) => (
      <VornSortableContainer
        list={long}
        keyExtractor={byId}
        isEnabled
        drawnRange={[first, last]}
        onChangeIndex={onChangeIndex}
      >
        {long.slice(first, last + 1).map((entry) => (
          <Drawn key={entry.id} id={entry.id} />
        ))}
      </VornSortableContainer>
    );
    const { rerender } = render(<Screen first={1000} last={1020} />);
    // The expected 750 keys, r750 to r1499, are three blocks of 250, with the drawn rows 1000 to
    // 1020 in the middle one, 1000 to 1249.
    const keys = seen.get('r1010')!;
    // The drawn rows' block and one on each side: every drawn row is among them, far rows not.
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([750, 'r750', 'r1499']);
    // A scroll within the block hands the same keys; the whole list with no range given.
    rerender(<Screen first={1005} last={1025} />);
    // Row 1025 is newly drawn and still gets the array that row 1010 holds, so scrolling inside a
    // block gives the rows no new keys.
    expect(seen.get('r1025')).toBe(seen.get('r1010'));
    rerender(<Screen first={0} last={10} />);
    // The first block has none before it, so two blocks remain: rows 0 to 499.
    expect(seen.get('r0')).toEqual(long.slice(0, 500).map(byId));

    // A drop among the drawn rows still reports the move within the whole list.
    rerender(<Screen first={1000} last={1020} />);
    act(() => keyboardPick('r1002'));
    await nextTask();
    act(() => {
      fireEvent.keyDown(item('r1002'), { key: 'ArrowUp', code: 'ArrowUp' });
    });
    act(() => {
      fireEvent.keyDown(item('r1002'), { key: ' ', code: 'Space' });
    });
    expect(onChangeIndex).toHaveBeenCalledTimes(1);
    // The test page lays nothing out, so which drawn row it lands on is not told apart here; its
    // indexes are the whole list's, not the handed keys'.
    const change = onChangeIndex.mock.calls[0][0] as { fromIndex: number; toIndex: number };
    // Among the handed keys, which start at r750, this row would have index 252; the report must
    // say 1002, its place in the whole list.
    expect(change).toMatchObject({ fromIndex: 1002, from: long[1002], to: long[change.toIndex] });
    expect(change.toIndex).toBeGreaterThanOrEqual(1000);
    // Moving up from 1002 within the drawn rows leaves 1000 and 1001 as possible targets.
    expect(change.toIndex).toBeLessThan(1002);
  });

  it('the whole list takes part when no drawn range is given', () => {
    const seen: string[][] = [];
    function Whole({ id }: { id: string }) {
      const { setNodeRef, items } = useSortable({ id });
      // dnd-kit allows numbers as well as strings for ids, so they are made strings before the
      // comparison.
      seen.push(items.map(String));
      return <div ref={setNodeRef}>{id}</div>;
    }
    render(
      <VornSortableContainer list={five} keyExtractor={byId} isEnabled>
        <Whole id="c" />
      </VornSortableContainer>,
    );
    // Only "c" is drawn, yet it gets all five keys: without a range the container does not narrow
    // the list to what is on the page.
    expect(seen.at(-1)).toEqual(five.map(byId));
  });
});
