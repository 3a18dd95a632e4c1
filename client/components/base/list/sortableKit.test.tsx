import { useSortable } from '@dnd-kit/sortable';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VornSortableContainer, type VornSortableContainerProps } from './VornSortableContainer';

// The drag kit's outer element, counted: each of its renders makes React search every item for
// readers of the transform it hands out anew.
const kitRendered = vi.hoisted(() => vi.fn());
vi.mock('@dnd-kit/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@dnd-kit/core')>();
  function DndContext(props: ComponentProps<typeof original.DndContext>) {
    kitRendered();
    return <original.DndContext {...props} />;
  }
  return { ...original, DndContext };
});

afterEach(cleanup);

type Entry = { key: string; label: string };
const entries: Entry[] = [
  { key: 'one', label: 'first' },
  { key: 'two', label: 'second' },
  { key: 'three', label: 'third' },
];

function Item({ id, label }: { id: string; label: string }) {
  const { attributes, listeners, setNodeRef } = useSortable({ id });
  return (
    <div ref={setNodeRef} {...attributes} {...listeners}>
      {label}
    </div>
  );
}

function List({ list, ...props }: Partial<VornSortableContainerProps<Entry>> & { list: Entry[] }) {
  return (
    <VornSortableContainer isEnabled keyExtractor={(entry) => entry.key} {...props} list={list}>
      {list.map((entry) => (
        <Item key={entry.key} id={entry.key} label={entry.label} />
      ))}
    </VornSortableContainer>
  );
}

const nextTask = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('VornSortableContainer and the drag kit', () => {
  it('shows new versions of its items without drawing the kit again, and draws it for a new order', () => {
    const { rerender } = render(<List list={entries} />);
    const before = kitRendered.mock.calls.length;
    const edited = entries.map((entry) =>
      entry.key === 'two' ? { ...entry, label: 'second, edited' } : entry,
    );
    rerender(<List list={edited} />);
    expect(screen.getByText('second, edited')).toBeTruthy();
    rerender(<List list={edited.map((entry) => ({ ...entry }))} />);
    expect(kitRendered.mock.calls.length).toBe(before);
    rerender(<List list={[...edited].reverse()} />);
    expect(kitRendered.mock.calls.length).toBeGreaterThan(before);
    expect(screen.getAllByText(/first|second|third/).map((node) => node.textContent)).toEqual([
      'third',
      'second, edited',
      'first',
    ]);
  });

  it('calls the handlers of its latest drawing and shows the copy of the dragged item', async () => {
    const stale = vi.fn();
    const onDragEnd = vi.fn();
    const copy = (entry: Entry) => <span>{`copy of ${entry.label}`}</span>;
    const { rerender } = render(<List list={entries} onDragEnd={stale} renderDragOverlay={copy} />);
    rerender(
      <List
        list={entries.map((entry) => ({ ...entry }))}
        onDragEnd={onDragEnd}
        renderDragOverlay={copy}
      />,
    );
    const second = screen.getByText('second');
    act(() => {
      second.focus();
      fireEvent.keyDown(second, { key: ' ', code: 'Space' });
    });
    await nextTask();
    expect(screen.getByText('copy of second')).toBeTruthy();
    act(() => {
      fireEvent.keyDown(second, { key: ' ', code: 'Space' });
    });
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    expect(stale).not.toHaveBeenCalled();
  });
});
