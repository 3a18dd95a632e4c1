/*
 * Checks how drag sources and drop targets get their keys and when they enter the provider's
 * registries. The real controller is replaced by a fake that records its props, so a test decides
 * when it reports ready and can call its callbacks directly. A probe inside the provider copies
 * the context value out after each commit, and assertions read that copy together with the
 * attributes on the rendered elements. The fake's state is shared by all tests and put back after
 * each one.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageTreeValue } from 'client/stores/PageTreeStore';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  NavDndProvider,
  useNavDndContext,
  useNavDraggable,
  useNavDroppable,
} from './NavDndProvider';
import { draggableKey, droppableKey, type NavDragItem, type NavDropItem } from './navDndTypes';
import { PageTreeNodeDnd, treeNodeItems } from './PageTreeNodeDnd';
import { PrivateSectionDnd, SectionHeaderDnd } from './SectionDnd';

/** The controller's callbacks, as the provider hands them over. */
const controller = vi.hoisted(() => ({
  ready: true,
  props: null as null | {
    onActiveItemChange: (item: unknown) => void;
    onOverItemChange: (item: unknown) => void;
    onReady: () => void;
  },
}));
// Vitest moves this call above the imports, which is why the controller object it uses is created
// with vi.hoisted.
vi.mock('./VornDndController', async () => {
  const { useEffect } = await import('react');
  return {
    default: function FakeController(props: NonNullable<typeof controller.props>) {
      controller.props = props;
      // The flag is read when the effect runs, so a test must set ready to false before rendering.
      // The effect runs again whenever the fake receives a new props object.
      useEffect(() => {
        if (controller.ready) props.onReady();
      }, [props]);
      return null;
    },
  };
});

// Unmounts first, then restores the defaults, so a test that held readiness back does not affect
// the next one.
afterEach(() => {
  cleanup();
  controller.ready = true;
  controller.props = null;
});

const seen: { current: ReturnType<typeof useNavDndContext> | null } = { current: null };
function Probe() {
  const value = useNavDndContext();
  // Copying in a layout effect means the value is in place as soon as the commit ends, so tests
  // can read it straight after act or rerender.
  useLayoutEffect(() => {
    seen.current = value;
  });
  return null;
}

function Tree({ isEnabled, children }: { isEnabled: boolean; children: ReactNode }) {
  // The state initialiser creates the store once, so a rerender that only flips isEnabled keeps
  // the same store and the same mounted tree.
  const [store] = useState(() => new RootStore({ runtime: { appPhase: 'production' } }));
  return (
    <StoresProvider store={store}>
      <NavDndProvider isEnabled={isEnabled}>
        <Probe />
        {children}
      </NavDndProvider>
    </StoresProvider>
  );
}

/**
 * One element serves as both drag source and drop target. The registering component draws nothing,
 * so the div beside it fills the shared ref.
 */
function Node({ value, isPersonal = false }: { value: PageTreeValue; isPersonal?: boolean }) {
  const ref = useRef<HTMLElement | null>(null);
  return (
    <>
      <PageTreeNodeDnd
        nodeValue={value}
        isPersonal={isPersonal}
        draggableNodeRef={ref}
        droppableNodeRef={ref}
      />
      <div data-testid={value.id} ref={(node) => void (ref.current = node)} />
    </>
  );
}

/**
 * Uses the setter returned by the hook in place of a ref passed in. The postfix ends up in the
 * key, so page p3 registers as 'Droppable-page-p3-b'.
 */
function Target({ item, disabled }: { item: NavDropItem; disabled?: boolean }) {
  const { setElementRef } = useNavDroppable({ dropItem: item, disabled, keyPostfix: '-b' });
  return <div data-testid="target" ref={setElementRef} />;
}

function Source({ item, disabled }: { item: NavDragItem; disabled?: boolean }) {
  const { setElementRef } = useNavDraggable({ dragItem: item, disabled, keyPostfix: '-b' });
  return <div data-testid="source" ref={setElementRef} />;
}

/**
 * A public note unless the fields say otherwise; they are spread last and so win over the
 * defaults.
 */
const page = (id: string, fields: Partial<PageTreeValue> = {}): PageTreeValue => ({
  id,
  type: 'note',
  accessType: 'PUBLIC',
  ...fields,
});

describe('registration', () => {
  // Home and private sections have no id here and get a fixed word in its place. 'blocks' is not a
  // drop type, so its key is null.
  it.each([
    [{ itemType: 'page', pageHash: 'p1' }, 'Droppable-page-p1'],
    [{ itemType: 'sectionItem', pageHash: 'l1' }, 'Droppable-sectionItem-l1'],
    [{ itemType: 'section', sectionData: { isHome: true } }, 'Droppable-section-home'],
    [{ itemType: 'section', sectionData: { id: 's1' } }, 'Droppable-section-s1'],
    [{ itemType: 'section', sectionData: { isPrivate: true } }, 'Droppable-section-private'],
    [{ itemType: 'blocks' }, null],
  ] as const)('the drop target %o has the key %s', (item, key) => {
    expect(droppableKey(item as NavDropItem)).toBe(key);
    // A postfix is appended to the end of the plain key and changes nothing else.
    if (key) expect(droppableKey(item as NavDropItem, '-x')).toBe(`${key}-x`);
  });

  it.each([
    [{ itemType: 'note', pageHash: 'p1' }, 'Draggable-note-p1'],
    [{ itemType: 'channel', pageHash: 'c1' }, 'Draggable-channel-c1'],
    [{ itemType: 'section', sectionData: { id: 's1' } }, 'Draggable-section-s1'],
    [{ itemType: 'section', sectionData: { isHome: true } }, 'Draggable-section-home'],
  ] as const)('the drag source %o has the key %s', (item, key) => {
    expect(draggableKey(item as NavDragItem)).toBe(key);
  });

  // The last row is a public page marked personal: the flag wins, so both items carry PERSONAL and
  // not the page's own PUBLIC.
  it.each([
    [page('n1'), false, { itemType: 'note', accessType: 'PUBLIC' }, { itemType: 'page' }],
    [page('c1', { type: 'channel' }), false, { itemType: 'channel' }, { itemType: 'page' }],
    [
      page('l1', { type: 'actionButton', section: { id: 's1' } }),
      false,
      { itemType: 'sectionItem', sectionData: { id: 's1' } },
      { itemType: 'sectionItem', sectionData: { id: 's1' } },
    ],
    [page('m1'), true, { itemType: 'note', accessType: 'PERSONAL' }, { accessType: 'PERSONAL' }],
  ])(
    'a node %o (private: %s) drags and drops as its type says',
    (value, isPersonal, drag, drop) => {
      const items = treeNodeItems(value, isPersonal);
      // toMatchObject checks only the fields named, so each row lists just what sets its type
      // apart, and the fields common to all rows are added here.
      expect(items.dragItem).toMatchObject({ ...drag, pageHash: value.id, isOriginal: true });
      expect(items.dropItem).toMatchObject({ ...drop, pageHash: value.id });
    },
  );

  it('registers a node with its attributes only while enabled and once the controller is ready', async () => {
    // Holds readiness back so that the state before and after it can be compared within one
    // render.
    controller.ready = false;
    const { getByTestId, rerender } = render(
      <Tree isEnabled>
        <Node value={page('n1')} />
      </Tree>,
    );
    const row = getByTestId('n1');
    expect(row.getAttribute('data-draggable-id')).toBeNull();
    expect(seen.current?.draggableNodes.has('Draggable-note-n1')).toBe(false);
    // The controller loads on demand; until it says it is ready nothing registers.
    await waitFor(() => expect(controller.props).not.toBeNull());
    expect(row.getAttribute('data-draggable-id')).toBeNull();
    // act flushes the updates that readiness triggers, so the attributes can be checked on the
    // next line without waiting.
    act(() => controller.props?.onReady());
    expect(row.getAttribute('data-draggable-id')).toBe('Draggable-note-n1');
    expect(row.getAttribute('draggable')).toBe('true');
    expect(row.getAttribute('data-droppable-id')).toBe('Droppable-page-n1');
    // The row passes no zones of its own, so these three are the default.
    expect(seen.current?.droppableNodes.get('Droppable-page-n1')?.droppableZones).toEqual([
      'top',
      'over',
      'bottom',
    ]);
    // Disabling must undo the registration on the same element: the attributes are removed and the
    // key leaves the map, although the row stays mounted.
    rerender(
      <Tree isEnabled={false}>
        <Node value={page('n1')} />
      </Tree>,
    );
    expect(row.getAttribute('data-draggable-id')).toBeNull();
    expect(row.getAttribute('draggable')).toBeNull();
    expect(seen.current?.droppableNodes.has('Droppable-page-n1')).toBe(false);
  });

  it('keeps disabled registrations and unknown drop types out of the registries', async () => {
    const { getAllByTestId } = render(
      <Tree isEnabled>
        <Target item={{ itemType: 'page', pageHash: 'p2' }} disabled />
        <Source item={{ itemType: 'note', pageHash: 'p2' }} disabled />
        <Target item={{ itemType: 'blocks' as never }} />
        <Target item={{ itemType: 'page', pageHash: 'p3' }} />
      </Tree>,
    );
    // The controller loads asynchronously, so checking earlier would find no registrations at all
    // and the disabled cases would pass for the wrong reason.
    await waitFor(() => expect(seen.current?.isReady).toBe(true));
    // Elements come back in document order, which matches the order of the three targets above.
    const [disabled, unknown, enabled] = getAllByTestId('target');
    expect(disabled.getAttribute('data-droppable-id')).toBeNull();
    expect(unknown.getAttribute('data-droppable-id')).toBeNull();
    expect(enabled.getAttribute('data-droppable-id')).toBe('Droppable-page-p3-b');
    expect(getAllByTestId('source')[0].getAttribute('draggable')).toBeNull();
    // Comparing the whole key list shows that the enabled target is the only entry, not merely
    // that it is present.
    expect([...(seen.current?.droppableNodes.keys() ?? [])]).toEqual(['Droppable-page-p3-b']);
    expect(seen.current?.draggableNodes.size).toBe(0);
  });

  it('registers a section header for top and over, and the private section for over only', async () => {
    function Headers() {
      const header = useRef<HTMLElement | null>(null);
      const privateHeader = useRef<HTMLElement | null>(null);
      return (
        <>
          <SectionHeaderDnd sectionId="s1" headerRef={header} disabled={false} />
          <div data-testid="header" ref={(node) => void (header.current = node)} />
          <PrivateSectionDnd headerRef={privateHeader} />
          <div data-testid="private" ref={(node) => void (privateHeader.current = node)} />
        </>
      );
    }
    const { getByTestId } = render(
      <Tree isEnabled>
        <Headers />
      </Tree>,
    );
    await waitFor(() => expect(seen.current?.isReady).toBe(true));
    expect(getByTestId('header').getAttribute('data-draggable-id')).toBe('Draggable-section-s1');
    expect(seen.current?.droppableNodes.get('Droppable-section-s1')?.droppableZones).toEqual([
      'top',
      'over',
    ]);
    // The private section takes drops but cannot itself be dragged, so its header never gains the
    // draggable attribute.
    expect(getByTestId('private').getAttribute('draggable')).toBeNull();
    expect(seen.current?.droppableNodes.get('Droppable-section-private')?.droppableZones).toEqual([
      'over',
    ]);
  });

  it('clears the active and over items and the hash label when disabled mid-drag', async () => {
    const { rerender } = render(
      <Tree isEnabled>
        <Node value={page('n1')} />
      </Tree>,
    );
    await waitFor(() => expect(seen.current?.isReady).toBe(true));
    // The callbacks are called directly, with no native drag event, because only the provider's
    // own state is under test.
    act(() => {
      controller.props?.onActiveItemChange({ itemType: 'note', pageHash: 'n1' });
      controller.props?.onOverItemChange({ itemType: 'page', pageHash: 'n2' });
    });
    expect(seen.current?.activeItem?.pageHash).toBe('n1');
    expect(seen.current?.overItem?.pageHash).toBe('n2');
    // The label is looked up from the document body, so the check does not depend on where in the
    // page it is drawn. Its text is the dragged page's hash.
    expect(document.body.querySelector('[data-nav-drag-hash]')?.textContent).toBe('n1');
    rerender(
      <Tree isEnabled={false}>
        <Node value={page('n1')} />
      </Tree>,
    );
    // No dragend is sent here, so disabling alone has to clear both items, the ready flag and the
    // label.
    expect(seen.current?.activeItem).toBeNull();
    expect(seen.current?.overItem).toBeNull();
    expect(seen.current?.isReady).toBe(false);
    expect(document.body.querySelector('[data-nav-drag-hash]')).toBeNull();
  });
});
