/*
 * Follows a value from the hook through the shared store to the drawn label. The host component
 * and the hook are mounted as two separate trees with only the store between them, so a show call
 * can be checked both as a stored position and as an element on the page. The store lives as long
 * as the module, so its position and value are cleared after each test.
 */
import { act, render, renderHook } from '@testing-library/react';
import { reaction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { FloatingValueLabel } from './FloatingValueLabel';
import { useFloatingValueLabel, type FloatingValueLabelOptions } from './floatingValueLabel';
import { floatingValueLabelStore } from './floatingValueLabelStore';

/**
 * The box is overridden on the node itself, so a test picks exact coordinates. The node stays on
 * the page until the body is emptied.
 */
function element(box: { left: number; top: number; width: number; height: number }) {
  const node = document.createElement('div');
  node.getBoundingClientRect = () =>
    ({ ...box, right: box.left + box.width, bottom: box.top + box.height }) as DOMRect;
  document.body.append(node);
  return node;
}

const label = () => document.querySelector<HTMLElement>('[data-floating-value-label]');
const mount = (options?: FloatingValueLabelOptions) => {
  render(<FloatingValueLabel />);
  return renderHook(() => useFloatingValueLabel(options));
};

afterEach(() => {
  // Wrapped in act because a host that is still mounted renders again when the store changes.
  act(() => {
    floatingValueLabelStore.setPosition(null);
    floatingValueLabelStore.setValue(null);
  });
  document.body.innerHTML = '';
});

describe('the floating value label', () => {
  it('stands above the top middle of the element, two pixels up, in the default colour', () => {
    const { result } = mount();
    const handle = element({ left: 100, top: 50, width: 41, height: 8 });
    act(() => result.current.showFloatingValueLabel({ currentTarget: handle }, 320));
    // The middle is 100 + 41 / 2 = 120.5, rounded to 121; the top is 50 - 2 = 48.
    expect(floatingValueLabelStore.position).toEqual({ top: 48, left: 121 });
    expect(label()?.textContent).toBe('320');
    expect(label()?.style.backgroundColor).toBe('var(--color-p04_80)');
    // The label is a direct child of the body, outside the container that render() adds, so its
    // place does not depend on where the host is mounted.
    expect(label()?.parentElement).toBe(document.body);
  });

  // The handle's top middle is left 30, top 40, and the pointer is at left 77, top 200. The
  // default offset then takes 2 off the top: 40 becomes 38, 200 becomes 198 and 5 becomes 3. A
  // coordinate absent from a given point comes from the pointer.
  it.each([
    ['the element last shown for, on a document-level move', {}, undefined, { top: 38, left: 30 }],
    [
      'the pointer, with the mouse position',
      { useMousePosition: true },
      undefined,
      { top: 198, left: 77 },
    ],
    ['a given point', {}, { top: 5, left: 6 }, { top: 3, left: 6 }],
    ['a given left edge, the pointer for the top', {}, { left: 6 }, { top: 198, left: 6 }],
  ])('during a drag follows %s', (_, options, position, expected) => {
    const { result } = mount(options);
    const handle = element({ left: 20, top: 40, width: 20, height: 20 });
    // In the first case this call makes the handle the remembered element, which the move below
    // falls back on.
    act(() => result.current.showFloatingValueLabel({ currentTarget: handle }, 'a'));
    // A move of the document: no element of its own.
    act(() =>
      result.current.showFloatingValueLabel(
        { currentTarget: document, clientX: 77, clientY: 200 },
        'b',
        position,
      ),
    );
    expect(floatingValueLabelStore.position).toEqual(expected);
    expect(label()?.textContent).toBe('b');
  });

  it('takes the offset and colour of the hook', () => {
    const { result } = mount({ offset: { top: -10, left: 4 }, backgroundColor: 'red' });
    const handle = element({ left: 0, top: 30, width: 10, height: 10 });
    act(() => result.current.showFloatingValueLabel({ currentTarget: handle }, 1));
    // The given offset replaces the default one: 30 - 10 = 20 for the top, 0 + 10 / 2 + 4 = 9 for
    // the left.
    expect(floatingValueLabelStore.position).toEqual({ top: 20, left: 9 });
    expect(label()?.style.backgroundColor).toBe('red');
  });

  it('shows the pointer position when no element was ever shown for', () => {
    const { result } = mount();
    // With no element on the event and none remembered, the pointer is the last resort: top 9 - 2
    // = 7, left 5.
    act(() =>
      result.current.showFloatingValueLabel({ currentTarget: null, clientX: 5, clientY: 9 }, 'x'),
    );
    expect(floatingValueLabelStore.position).toEqual({ top: 7, left: 5 });
  });

  it('is hidden by the hook and when its user goes away', () => {
    const { result, unmount } = mount();
    const handle = element({ left: 0, top: 30, width: 10, height: 10 });
    act(() => result.current.showFloatingValueLabel({ currentTarget: handle }, 1));
    act(() => result.current.hideFloatingValueLabel());
    expect(label()).toBeNull();
    expect(floatingValueLabelStore.backgroundColor).toBeNull();
    // Shown again so that unmounting has a label to remove; after the hide above, the last check
    // would otherwise prove nothing.
    act(() => result.current.showFloatingValueLabel({ currentTarget: handle }, 2));
    expect(label()).not.toBeNull();
    // Only the hook's tree goes away. The host stays mounted, so the label disappears through the
    // store, which the hook's effect cleanup clears.
    unmount();
    expect(label()).toBeNull();
  });

  it('changes its position only for another point', () => {
    const moves: unknown[] = [];
    // A reaction skips the starting value and reports later changes only. Positions are observed
    // by reference, so the equal second point stays silent only because the store compares
    // coordinates before assigning.
    const stop = reaction(
      () => floatingValueLabelStore.position,
      (position) => moves.push(position),
    );
    floatingValueLabelStore.setPosition({ top: 1, left: 2 });
    floatingValueLabelStore.setPosition({ top: 1, left: 2 });
    floatingValueLabelStore.setPosition({ top: 1, left: 3 });
    stop();
    expect(moves).toEqual([
      { top: 1, left: 2 },
      { top: 1, left: 3 },
    ]);
  });
});
