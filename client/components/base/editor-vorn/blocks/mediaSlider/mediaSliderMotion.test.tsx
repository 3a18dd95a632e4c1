/*
 * Exercises the two things that move the slider's track over time: wheel gestures turned into drag
 * events, and the autoplay hook. The wheel tests dispatch real DOM events on a container and
 * record the custom events that come back. The autoplay tests render the hook against a fake
 * engine, fire engine events by hand and read the recorded `moveToIdx` and `stop` calls. Both
 * groups run on fake timers, so delays pass only when a test advances them.
 */
import { act, renderHook } from '@testing-library/react';
import type { KeenSliderInstance } from 'keen-slider';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installWheelDrag, WHEEL_DRAG_END_DELAY_MS } from './mediaSliderWheelDrag';
import { ITERATION_DEBOUNCE_MS, useMediaSliderAutoplay } from './useMediaSliderAutoplay';

describe('wheel dragging', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const container = document.createElement('div');
    document.body.append(container);
    const seen: string[] = [];
    for (const name of ['ksDragStart', 'ksDrag', 'ksDragEnd']) {
      // Name and position go into one list, so a single comparison checks the order of events as
      // well as their coordinates.
      container.addEventListener(name, (event) => {
        const { x, y } = (event as CustomEvent<{ x: number; y: number }>).detail;
        seen.push(`${name} ${x},${y}`);
      });
    }
    const remove = installWheelDrag(container);
    const wheel = (deltaX: number, deltaY: number) => {
      const event = new WheelEvent('wheel', { deltaX, deltaY, cancelable: true, bubbles: true });
      // The page coordinates are not part of the event's init options, so they are defined on the
      // instance, which shadows the inherited getters. Every gesture thus has its pointer at
      // 100,50.
      Object.defineProperties(event, { pageX: { value: 100 }, pageY: { value: 50 } });
      container.dispatchEvent(event);
      return event.defaultPrevented;
    };
    return { container, seen, remove, wheel };
  }

  it('drags the track by a horizontal gesture and ends the drag after a quiet moment', () => {
    const { seen, wheel, remove } = setUp();
    expect(wheel(30, 5)).toBe(true);
    expect(wheel(20, 0)).toBe(true);
    // Positions add up from the pointer by subtracting each delta: 100 - 30 = 70 and 50 - 5 = 45,
    // then 70 - 20 = 50. The first wheel event yields both a start and a drag.
    expect(seen).toEqual(['ksDragStart 100,50', 'ksDrag 70,45', 'ksDrag 50,45']);
    vi.advanceTimersByTime(WHEEL_DRAG_END_DELAY_MS - 1);
    expect(seen).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toBe('ksDragEnd 50,45');
    // The next gesture starts a new drag where the pointer is.
    wheel(10, 0);
    // The first four entries belong to the finished gesture. The new one begins at 100,50 again,
    // not at 50,45 where the last drag stopped.
    expect(seen.slice(4)).toEqual(['ksDragStart 100,50', 'ksDrag 90,50']);
    remove();
  });

  it('leaves vertical gestures to the page', () => {
    const { seen, wheel, remove } = setUp();
    expect(wheel(5, 40)).toBe(false);
    // A tie between the axes counts as vertical, so the event keeps its default action and the
    // page can scroll.
    expect(wheel(10, 10)).toBe(false);
    expect(seen).toEqual([]);
    remove();
  });

  it('stops listening and drops its pending end once removed', () => {
    const { seen, wheel, remove } = setUp();
    wheel(30, 0);
    remove();
    // Waiting twice the delay shows that the end event was cancelled by the removal, not merely
    // late.
    vi.advanceTimersByTime(WHEEL_DRAG_END_DELAY_MS * 2);
    expect(wheel(30, 0)).toBe(false);
    expect(seen).toEqual(['ksDragStart 100,50', 'ksDrag 70,50']);
  });
});

/** A slider engine stand-in with the parts autoplay uses. */
function fakeSlider(slidesLength: number, slideCount = 3) {
  const handlers = new Map<string, Set<() => void>>();
  const slider = {
    size: 800,
    options: { loop: false },
    track: {
      details: {
        abs: 0,
        slidesLength,
        slides: Array.from({ length: slideCount }, () => ({
          portion: 1,
          abs: 0,
          distance: 0,
          size: 1,
        })),
      },
    },
    animator: { active: false, stop: vi.fn() },
    moveToIdx: vi.fn(),
    // Mirrors the engine's signature, where a true third argument unsubscribes. Removal works by
    // identity, so the hook must pass the same function it registered.
    on(name: string, handler: () => void, remove?: boolean) {
      const set = handlers.get(name) ?? new Set();
      handlers.set(name, set);
      if (remove) set.delete(handler);
      else set.add(handler);
    },
    emit(name: string) {
      // Iterates over a copy, so handlers may subscribe or unsubscribe while an event is being
      // delivered.
      for (const handler of [...(handlers.get(name) ?? [])]) handler();
    },
    handlers,
  };
  return slider;
}

const SLIDE = { category: 'infinite', name: 'slide', speed: 2 };

describe('autoplay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function play(
    slider: ReturnType<typeof fakeSlider>,
    props: Partial<Parameters<typeof useMediaSliderAutoplay>[0]> = {},
  ) {
    // Props given to `play` last for the whole test, while those given to `rerender` are spread
    // last and win. Each rerender replaces the previous set of `p` instead of adding to it.
    return renderHook(
      (p: Partial<Parameters<typeof useMediaSliderAutoplay>[0]>) =>
        useMediaSliderAutoplay({
          slider: slider as unknown as KeenSliderInstance,
          animation: SLIDE,
          isAnimationMode: true,
          ...props,
          ...p,
        }),
      { initialProps: {} },
    );
  }

  it('runs one pass of 40 s at speed 2 over 800 px × 3, then the next when it ends', () => {
    const slider = fakeSlider(3);
    const { result } = play(slider);
    expect(result.current.isReadyAutoplay).toBe(true);
    expect(result.current.iterationCount).toBe(1);
    expect(slider.moveToIdx).toHaveBeenCalledTimes(1);
    const [target, absolute, animation] = slider.moveToIdx.mock.calls[0];
    // Three slides make a step of 2 from position 0, and 800 × 3 / (30 × 2) gives 40 seconds. The
    // easing is checked to be linear, which keeps the speed even.
    expect([target, absolute, animation.duration]).toEqual([2, true, 40_000]);
    expect(animation.easing(0.25)).toBe(0.25);

    // The fake neither applies options nor moves its track, so the test sets the state a finished
    // first run would leave. The next target then counts on from there: 2 + 2 = 4.
    slider.options.loop = true;
    slider.track.details.abs = 2;
    act(() => slider.emit('animationEnded'));
    expect(slider.moveToIdx).toHaveBeenLastCalledWith(
      4,
      true,
      expect.objectContaining({ duration: 40_000 }),
    );
  });

  it('goes back over the slides when reversed', () => {
    const slider = fakeSlider(3);
    play(slider, { animation: { ...SLIDE, reverse: true } });
    expect(slider.moveToIdx.mock.calls[0][0]).toBe(-2);
  });

  it('stops on hover when asked to pause there, and not otherwise', () => {
    const slider = fakeSlider(3);
    const { rerender } = play(slider, { animation: { ...SLIDE, pauseOnHover: true } });
    expect(slider.moveToIdx).toHaveBeenCalledTimes(1);
    rerender({ isHovered: true });
    expect(slider.animator.stop).toHaveBeenCalled();
    rerender({ isHovered: false });
    expect(slider.moveToIdx).toHaveBeenCalledTimes(2);

    const steady = fakeSlider(3);
    const other = play(steady);
    other.rerender({ isHovered: true });
    expect(steady.animator.stop).not.toHaveBeenCalled();
  });

  it('repeats a short set 4 times, measured again after the updates settle', () => {
    const slider = fakeSlider(0.4);
    const { result } = play(slider);
    expect(result.current.iterationCount).toBe(4);
    // A length of 1.2 should give floor(1.25) + 1 = 2 repeats. The count is still 4 right when the
    // debounce delay has elapsed and changes within the following 20 ms.
    slider.track.details.slidesLength = 1.2;
    act(() => slider.emit('updated'));
    act(() => vi.advanceTimersByTime(ITERATION_DEBOUNCE_MS));
    expect(result.current.iterationCount).toBe(4);
    act(() => vi.advanceTimersByTime(20));
    expect(result.current.iterationCount).toBe(2);
  });

  it('does nothing without the slide animation or outside animation mode', () => {
    for (const props of [
      { animation: { category: 'entrance', name: 'fade' } },
      { isAnimationMode: false },
    ]) {
      // A fresh engine for each case keeps calls from one out of the other's assertions. The short
      // length of 0.4 would call for repeats if autoplay were ready.
      const slider = fakeSlider(0.4);
      const { result } = play(slider, props);
      expect(result.current.isReadyAutoplay).toBe(false);
      expect(slider.moveToIdx).not.toHaveBeenCalled();
    }
  });

  it('stops the track while playback is inactive and forgets its listeners on unmount', () => {
    const slider = fakeSlider(3);
    const { rerender, unmount } = play(slider);
    rerender({ isPlaybackActive: false });
    expect(slider.animator.stop).toHaveBeenCalled();
    unmount();
    // The sets stay in the map after their handlers go, so emptiness is checked by size and not by
    // missing keys.
    for (const set of slider.handlers.values()) expect(set.size).toBe(0);
  });
});
