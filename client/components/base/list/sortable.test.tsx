import { useSortable } from '@dnd-kit/sortable';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sortableIndexChange } from './sortableIndexChange';
import { VornSortableContainer, type VornSortableContainerProps } from './VornSortableContainer';

afterEach(cleanup);

const five = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id }));
const byId = (item: { id: string }) => item.id;

describe('sortableIndexChange', () => {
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
    expect(sortableIndexChange(list, (item) => item.code, 'x', 'z')!.at).toBe('z');
  });
});

function Item({ id }: { id: string }) {
  const { attributes, listeners, setNodeRef } = useSortable({ id });
  return (
    <div ref={setNodeRef} {...attributes} {...listeners} data-cy={`item-${id}`}>
      {id}
    </div>
  );
}

function List(props: Partial<VornSortableContainerProps<{ id?: string; key: string }>>) {
  const list = props.list ?? [{ key: 'one' }, { key: 'two' }];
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
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('VornSortableContainer', () => {
  it('leaves its items undrawn when it is drawn again with the same list', () => {
    const draws: string[] = [];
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
    const first = draws.length;
    rerender(<Screen step={2} />);
    rerender(<Screen step={3} />);
    expect(screen.getByText('step 3')).toBeTruthy();
    expect(draws.length).toBe(first);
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
    expect(list.map((entry) => entry.id)).toEqual(['one', 'kept']);
  });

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
      fireEvent.keyDown(item('one'), { key: ' ', code: 'Space' });
    });
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    expect(onChangeIndex).not.toHaveBeenCalled();
    act(() => keyboardPick('two'));
    await nextTask();
    act(() => {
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
    act(() => keyboardPick('three'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
