/*
 * Exercises one rendered slide of a media slider: its gap grip is dragged under a fake clock, then
 * the stored `imageSpace` or the inline styles are read back. `showSlide` builds a store with
 * slider `m` and two images but renders only the slide of `i1`, and `drag` plays a complete press,
 * move and release. The control menu is checked twice, first as a pure rule and then as a drawn
 * toolbar. Time stands still unless a test advances it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type { MediaSliderBlockStore } from '../../stores/blockStores/slider/MediaSliderBlockStore';
import { DRAG_MOVE_INTERVAL_MS } from '../../style/DragResizer';
import { MediaSliderControlMenu, isSliderControlMenuShown } from './MediaSliderControlMenu';
import { MediaSliderSlide, getSliderGapHandleStyle } from './MediaSliderSlide';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so timers cleared on unmount still belong to the fake clock that made
  // them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The suffix is the slider's id, not the slide's, so it must match the `m` built in `showSlide`.
 */
const GRIP = '[data-cy="MediaSliderBlock.imageSpaceResizer:m"]';

function showSlide(value: Record<string, unknown>, { isAnimationMode = false } = {}) {
  const { store } = editorOf([b('mediaSlider', 'm', [b('image', 'i1'), b('image', 'i2')], value)]);
  // The mode is set before the first render, so the slide is never drawn in the other mode.
  runInAction(() => {
    store.isAnimationMode = isAnimationMode;
  });
  const slider = store.getBlockById('m') as MediaSliderBlockStore;
  const view = render(
    <MediaSliderSlide
      pageStore={store}
      sliderBlockStore={slider}
      childBlock={{ blockId: 'i1', viewer: <div>picture</div> }}
      style={{}}
    />,
  );
  // Read from the page graph at call time, so a call after a drag sees what the drag wrote.
  const stored = () => store.pageGraph.getBlockValue('m')?.imageSpace;
  return { store, view, stored };
}

function drag(grip: HTMLElement, movedX: number) {
  grip.setPointerCapture = () => {};
  fireEvent.pointerDown(grip, { button: 0, clientX: 100, clientY: 10, pointerId: 1 });
  // A full interval passes before the move and again after it, so a move held back by the interval
  // is handled before the release.
  act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
  act(() => {
    // Sent to the document, not the grip, because the drag goes on wherever the pointer is. A
    // mouse event under the pointer event's name is enough to carry `clientX`.
    document.dispatchEvent(new MouseEvent('pointermove', { clientX: 100 + movedX, clientY: 10 }));
  });
  act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
  act(() => {
    document.dispatchEvent(new MouseEvent('pointerup', { clientX: 100 + movedX, clientY: 10 }));
  });
}

describe('the gap grip of a slide', () => {
  // The result is start plus movement, cut to whole pixels and kept within 0 and 200: 20 + 300
  // stops at 200, 20 - 80 at 0, and 20.6 + 10 gives 30. With nothing stored, 5 px gives 25, so the
  // default is 20.
  it.each([
    ['300 px right from 20 stops at the largest space', 20, 300, 200],
    ['40 px right from 20', 20, 40, 60],
    ['past the left end stops at 0', 20, -80, 0],
    ['a fraction of a pixel is dropped', 20.6, 10, 30],
    ['from no stored space starts at the default', undefined, 5, 25],
  ])('a drag of %s', (_name, start, moved, expected) => {
    const { view, stored } = showSlide(start === undefined ? {} : { imageSpace: start });
    drag(view.container.querySelector<HTMLElement>(GRIP)!, moved);
    expect(stored()).toBe(expected);
  });

  it('shows the new space at once while the pointer moves', () => {
    const { view } = showSlide({ imageSpace: 20 });
    const grip = view.container.querySelector<HTMLElement>(GRIP)!;
    grip.setPointerCapture = () => {};
    fireEvent.pointerDown(grip, { button: 0, clientX: 100, clientY: 10, pointerId: 1 });
    act(() => vi.advanceTimersByTime(DRAG_MOVE_INTERVAL_MS));
    act(() => {
      document.dispatchEvent(new MouseEvent('pointermove', { clientX: 150, clientY: 10 }));
    });
    // No release has been sent, so this width comes from the drag in progress: 20 + (150 - 100) =
    // 70.
    const area = view.container.querySelector<HTMLElement>('[data-media-slider-gap="i1"]')!;
    expect(area.style.width).toBe('calc(70 * var(--page-responsive-unit, 1px))');
  });

  it.each([
    ['single view', { imageSpace: 20, isSingleView: true }, false],
    ['animation mode', { imageSpace: 20 }, true],
  ])('is not there in %s', (_name, value, isAnimationMode) => {
    const { view } = showSlide(value, { isAnimationMode });
    expect(view.container.querySelector(GRIP)).toBeNull();
    expect(view.container.querySelector('[data-media-slider-gap]')).toBeNull();
  });

  it('is shown and highlights the gap only while the slide is pointed at', () => {
    const { view } = showSlide({ imageSpace: 20 });
    const slide = view.container.querySelector<HTMLElement>('[data-media-slider-slide="i1"]')!;
    const grip = () => view.container.querySelector<HTMLElement>(GRIP)!;
    // The grip stays in the DOM while hidden, so opacity is checked rather than presence.
    expect(grip().style.opacity).toBe('0');
    fireEvent.pointerEnter(slide);
    expect(grip().style.opacity).toBe('1');
    expect(view.container.querySelector('[data-media-slider-gap-highlight]')).not.toBeNull();
    fireEvent.pointerLeave(slide);
    expect(grip().style.opacity).toBe('0');
  });

  // A handle reaching `right` past the edge is centred when that reach is half of gap plus width.
  // For 20 the width is widened to 24, and (20 + 24) / 2 = 22; for 60 the handle is as wide as the
  // gap.
  it.each([
    [
      20,
      'calc(24 * var(--page-responsive-unit, 1px))',
      'calc(-22 * var(--page-responsive-unit, 1px))',
    ],
    [
      60,
      'calc(60 * var(--page-responsive-unit, 1px))',
      'calc(-60 * var(--page-responsive-unit, 1px))',
    ],
  ])('over a gap of %s sits centred on it', (gap, width, right) => {
    expect(getSliderGapHandleStyle(gap)).toMatchObject({ width, right });
  });
});

describe('the slider control menu', () => {
  // Hovering the slider wins over everything; visibility alone counts only while the child's menu
  // is not preferred.
  it.each([
    [{ isHovered: false, isVisible: false, preferChildControlMenu: false }, false],
    [{ isHovered: false, isVisible: true, preferChildControlMenu: false }, true],
    [{ isHovered: false, isVisible: true, preferChildControlMenu: true }, false],
    [{ isHovered: true, isVisible: false, preferChildControlMenu: true }, true],
  ])('%o shows: %s', (state, shown) => {
    expect(isSliderControlMenuShown(state)).toBe(shown);
  });

  it.each([
    ['shows', {}, 1],
    ['is not drawn when interactions are disabled', { disableInteractions: true }, 0],
  ])('%s', (_name, value, count) => {
    const { store } = editorOf([b('mediaSlider', 'm', [b('image', 'i1')], value)]);
    const { Wrapper } = controlWrapper({});
    render(
      <Wrapper>
        <MediaSliderControlMenu
          pageStore={store}
          blockStore={store.getBlockById('m') as MediaSliderBlockStore}
          isVisible
        />
      </Wrapper>,
    );
    // The whole document is searched, so a toolbar drawn outside the render container counts too.
    expect(document.querySelectorAll('[role="toolbar"]._sliderControlMenu').length).toBe(count);
  });
});
