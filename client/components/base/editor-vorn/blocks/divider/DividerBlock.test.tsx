/*
 * Mounts the edit-mode divider over a one-block editor store and drives it with pointer and click
 * events. Each test calls mount for a fresh store and view, fires events at the divider's root or
 * at a control inside it, then reads the DOM and the store's pointer block. The block menu's list
 * is swapped for a stub, so an opened menu shows up as an element holding a block id. That list
 * arrives through an async importer, which is why tests expecting a menu await it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { setBlockControlMenuListImporterForTests } from '../../blockMenus/blockControlMenuLoader';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { DividerBlock } from './DividerBlock';

// The menu's list stands in as the id of the block it is the menu of.
const MenuList = ({ blockStore }: { blockStore?: BlockStore | null }) => (
  <div data-testid="menu-list">{blockStore?.id}</div>
);
// Runs once at module load, ahead of any mount, and stays in place for the whole file; the cleanup
// after each test only unmounts what was rendered.
setBlockControlMenuListImporterForTests(async () => ({ BlockControlMenuList: MenuList }));
afterEach(cleanup);

/**
 * The id "d" is fixed here, and the root selector, the store lookups and the expected menu text
 * all rely on it. The runtime argument is what turns a case into a phone.
 */
function mount(value: Record<string, unknown>, runtime: Record<string, unknown> = {}) {
  const store = editorOf([b('divider', 'd', [], value)]).store;
  const { Wrapper } = controlWrapper(runtime);
  const view = render(
    <MemoryRouter>
      <Wrapper>
        <DividerBlock
          pageStore={store}
          blockStore={store.getBlockById('d')!}
          pageRef={{ current: null }}
          pageOptions={{}}
        />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  const find = (cy: string) => view.container.querySelector<HTMLElement>(`[data-cy="${cy}"]`);
  const root = view.container.querySelector<HTMLElement>('[data-divider-edit="d"]')!;
  const handles = () => view.container.querySelectorAll('[data-block-resize-handle]');
  return { find, root, handles, store };
}

describe('a divider in edit mode', () => {
  // An empty object is enough to make a gate, because the component only asks whether
  // membershipGate is a non-null object.
  it.each([
    ['a plain divider', { lineStyle: 'solid' }, 'Divider', false],
    ['a gate', { lineStyle: 'solid', membershipGate: {} }, 'Members-only divider', true],
  ])(
    '%s names itself while pointed at; only a gate is labelled at all times',
    (_c, value, label, gate) => {
      const { find, root } = mount(value);
      expect(find('divider-block-line')).not.toBeNull();
      expect(find('DividerBlock.labelButton')).toBeNull();
      // Comparing presence with the expected flag lets one assertion cover both rows; it is
      // repeated after the pointer leaves to show that hovering has no effect on the gate's label.
      expect(find('DividerBlock.gateLabel') !== null).toBe(gate);
      fireEvent.pointerEnter(root);
      expect(find('DividerBlock.hoverBorder')).not.toBeNull();
      expect(find('DividerBlock.labelButton')?.textContent).toBe(label);
      fireEvent.pointerLeave(root);
      expect(find('DividerBlock.labelButton')).toBeNull();
      expect(find('DividerBlock.gateLabel') !== null).toBe(gate);
    },
  );

  it('opens its block menu on a press, and keeps the frame while the menu is open', async () => {
    const { find, root } = mount({ lineStyle: 'dashed' });
    fireEvent.click(root);
    expect((await screen.findByTestId('menu-list')).textContent).toBe('d');
    // No pointerEnter was fired in this test, so the hovered state is still false and the frame
    // can only come from the open menu.
    expect(find('DividerBlock.hoverBorder')).not.toBeNull();
  });

  it('leaves a press on a resize overlay or a selection handle to them', () => {
    const { root } = mount({ lineStyle: 'solid' });
    // A hand-made element carrying the attribute that the root's click handler searches for with
    // closest. The click bubbles to the root with this element as its target, so the handler
    // returns before opening the menu.
    const overlay = document.createElement('div');
    overlay.setAttribute('data-block-resize-overlay', 'd');
    root.appendChild(overlay);
    fireEvent.click(overlay);
    expect(screen.queryByTestId('menu-list')).toBeNull();
  });

  it('becomes the pointer block when pointed at or pressed, not through a press on its own controls', () => {
    const { root, store } = mount({ lineStyle: 'solid' });
    const divider = store.getBlockById('d')!;
    expect(divider.isPointerEntered).toBe(false);
    fireEvent.pointerEnter(root);
    expect(store.pointerBlockId).toBe('d');
    fireEvent.pointerLeave(root);
    // Leaving ends the hover only: the block stays the last one pointed at.
    expect(divider.isPointerEntered).toBe(true);
    // Clearing the pointer block first makes the two clicks below tell: the one on the overlay
    // must leave it null, the one on the root must set it again without a new pointerEnter.
    act(() => store.setPointerBlockId(null));
    const overlay = document.createElement('div');
    overlay.setAttribute('data-block-resize-overlay', 'd');
    root.appendChild(overlay);
    fireEvent.click(overlay);
    expect(store.pointerBlockId).toBeNull();
    fireEvent.click(root);
    expect(divider.isPointerEntered).toBe(true);
  });

  // Handles need a desktop runtime and a divider that is not a gate, so each zero row breaks
  // exactly one of these conditions.
  it.each([
    ['a plain divider on a desktop', { lineStyle: 'solid' }, {}, 1],
    ['a gate on a desktop', { lineStyle: 'solid', membershipGate: {} }, {}, 0],
    ['a plain divider on a phone', { lineStyle: 'solid' }, PHONE_RUNTIME, 0],
  ])('%s pointed at shows %i resize handle(s)', (_c, value, runtime, count) => {
    const { root, handles } = mount(value, runtime);
    fireEvent.pointerEnter(root);
    expect(handles()).toHaveLength(count);
    // With no handle expected the overlay itself must be missing too, not merely empty.
    expect(root.querySelector('[data-block-resize-overlay]') !== null).toBe(count > 0);
  });

  it('opens its menu on a tap on a phone, where it has no handles', async () => {
    const { root, handles } = mount({ lineStyle: 'solid' }, PHONE_RUNTIME);
    fireEvent.click(root);
    expect((await screen.findByTestId('menu-list')).textContent).toBe('d');
    expect(handles()).toHaveLength(0);
  });

  it('draws the thickness being dragged, and opens its menu on a still click of the handle', async () => {
    const { root, find, store } = mount({ lineStyle: 'solid', resized: { height: 2 } });
    fireEvent.pointerEnter(root);
    const line = find('divider-block-line')!;
    expect(line.style.borderTopWidth).toBe('2px');
    const resizable = store.getBlockById('d')!.resizable!;
    // The draft stands in for the stored size while it is set: 2px is drawn as 7px, and clearing
    // the draft brings back 2px because the stored height was never changed.
    act(() => resizable.setDraftResized({ height: 7 }));
    expect(line.style.borderTopWidth).toBe('7px');
    act(() => resizable.clearDraftResized());
    expect(line.style.borderTopWidth).toBe('2px');
    const grip = find('BlockResizeHandle.handle:bottom')!;
    // Press and release share the point 10,10, so nothing is dragged and the click that follows
    // counts as a click on the handle.
    fireEvent.pointerDown(grip, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(document, { clientX: 10, clientY: 10 });
    fireEvent.click(grip);
    expect((await screen.findByTestId('menu-list')).textContent).toBe('d');
    // The handle's own click reached the root too, and left the menu to the handle.
    expect(screen.getAllByTestId('menu-list')).toHaveLength(1);
  });
});
