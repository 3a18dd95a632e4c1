/*
 * Mounts the spacer's edit component on a real page store and drags its handle with simulated
 * pointer events, checking the stored and the drawn height. `mount` supplies the `drag` helper,
 * which presses at y 100, moves through the given positions and releases at the last one. Fake
 * timers and a hand-driven `performance.now` decide how the resizer sees time, so both are set up
 * before each test and restored after it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type PageStore from '../../stores/PageStore';
import { DRAG_MOVE_INTERVAL_MS } from '../../style/DragResizer';
import { getDraggedSpacerHeight, SpacerBlock } from './SpacerBlock';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Shared by the tests and only moved forward, by `drag`, so that no press appears earlier than the
 * one before it.
 */
let now = 1000;
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(store: PageStore, runtime: Record<string, unknown> = {}) {
  const root = new RootStore({ runtime });
  const blockStore = store.getBlockById('sp')!;
  const view = render(
    <MemoryRouter>
      <StoresProvider store={root}>
        <SpacerBlock
          pageStore={store}
          blockStore={blockStore}
          pageRef={{ current: null }}
          pageOptions={{}}
        />
      </StoresProvider>
    </MemoryRouter>,
  );
  const handle = view.container.querySelector<HTMLElement>('[data-cy="SpacerBlock.resize:sp"]')!;
  // A stub, so that the press does not depend on the DOM environment offering pointer capture.
  handle.setPointerCapture = () => {};
  const pointer = (kind: 'pointermove' | 'pointerup', y: number) =>
    act(() => {
      document.dispatchEvent(new MouseEvent(kind, { clientX: 10, clientY: y }));
      // Lets one full move interval pass, so that each move is reported by itself and not merged
      // with the next.
      vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS);
    });
  const drag = (ys: number[]) => {
    // Presses far enough apart not to count as a double press.
    now += 1000;
    fireEvent.pointerDown(handle, { button: 0, clientX: 10, clientY: 100, pointerId: 1 });
    for (const y of ys) pointer('pointermove', y);
    pointer('pointerup', ys.at(-1) ?? 100);
  };
  const root$ = () => view.container.querySelector<HTMLElement>('[data-spacer-edit="sp"]')!;
  return { view, drag, blockStore, root: root$ };
}

const page = (height: number) => editorOf([b('spacer', 'sp', [], { height })]).store;

describe('the spacer in edit mode', () => {
  // 100 - 66 lands exactly on the minimum of 34, 100 - 500 would be -400 and is raised to it, and
  // 1990 + 200 is cut from 2190 to 2000.
  it.each([
    [100, 50, 150],
    [100, -66, 34],
    [100, -500, 34],
    [100, 1900, 2000],
    [1990, 200, 2000],
    [100, 0, 100],
  ])('from %s px a drag of %s px gives %s px', (start, moved, height) => {
    expect(getDraggedSpacerHeight(start, moved)).toBe(height);
  });

  it('is drawn at its stored height in CSS pixels and writes the height on every move', () => {
    const store = page(120);
    const { root, drag, blockStore } = mount(store);
    expect(root().getAttribute('role')).toBe('button');
    expect(root().style.height).toBe('120px');
    const heights: unknown[] = [];
    // Bound before the spy replaces the method; calling `blockStore.setValue` from within the mock
    // would call the mock again.
    const setValue = blockStore.setValue.bind(blockStore);
    vi.spyOn(blockStore, 'setValue').mockImplementation((value) => {
      heights.push(value.height);
      return setValue(value);
    });
    drag([130, 160, 40]);
    // From 120 with the press at 100, the moves give 120 + 30, 120 + 60 and 120 - 60. The release
    // at 40 yields 60 again, which equals the stored height, so there is no fourth write.
    expect(heights).toEqual([150, 180, 60]);
    expect(blockStore.value.height).toBe(60);
    expect(root().style.height).toBe('60px');
  });

  it('stops at both limits however far the pointer goes', () => {
    const store = page(120);
    const { drag, blockStore } = mount(store);
    drag([-400]);
    expect(blockStore.value.height).toBe(34);
    // This drag starts from the 34 just stored: 34 + 2400 is cut to 2000.
    drag([2500]);
    expect(blockStore.value.height).toBe(2000);
  });

  it('keeps its height for a drag back to where it began', () => {
    const store = page(120);
    const { drag, blockStore } = mount(store);
    drag([]);
    expect(blockStore.value.height).toBe(120);
    // The move to 150 stores 170; the release at the press point has to bring it back to 120.
    drag([150, 100]);
    expect(blockStore.value.height).toBe(120);
  });

  // Either runtime flag is enough to show both the guide and the menu, as touch input has no
  // hover.
  it.each([
    [{}, false],
    [{ hasTouchInput: true }, true],
    [{ isMobile: true }, true],
  ])('with runtime %j the guide shows without hovering: %s', (runtime, shown) => {
    const { view } = mount(page(80), runtime);
    expect(!!view.container.querySelector('[data-spacer-resize-guide]')).toBe(shown);
    const menu = view.container.querySelector<HTMLElement>('[data-spacer-edit="sp"] > div')!;
    expect(menu.style.opacity).toBe(shown ? '1' : '0');
  });
});
