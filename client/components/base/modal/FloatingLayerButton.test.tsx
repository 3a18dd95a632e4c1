/*
 * Drives the button through real DOM events and a fake clock, and checks when its floating layer
 * appears, closes and calls back. The first cases cover clicks, including a press on the overlay
 * that closes the layer and the click that follows it. The next ones cover the imperative handle
 * and content functions, and the hover group covers the delayed opening and closing. Each case
 * mounts afresh and steps time with the shared helper, so the order of events and waits is what is
 * being tested.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
  type FloatingLayerButtonProps,
} from './FloatingLayerButton';
import { FloatingLayerTestHost } from './testStores';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so that timers cleared on unmount are still cleared on the fake clock
  // that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The given props are spread last and so replace the defaults, the content included.
 */
function mount(props: Partial<FloatingLayerButtonProps> = {}) {
  const handle = { current: null as FloatingLayerButtonHandle | null };
  render(
    <FloatingLayerTestHost>
      <div data-testid="elsewhere" />
      <FloatingLayerButton refLayer={handle} floatingLayer={<div>menu</div>} {...props}>
        open
      </FloatingLayerButton>
    </FloatingLayerTestHost>,
  );
  return handle;
}

const button = () => screen.getByRole('button', { name: 'open' });
const menuShown = () => screen.queryByText('menu') !== null;
/**
 * Advancing inside act flushes the state updates the timers cause before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const overlay = () => document.querySelector('[data-floating-layer-overlay]')!;

describe('FloatingLayerButton', () => {
  it('opens on a click; the next press lands on the overlay, closes and swallows its click', () => {
    const onToggle = vi.fn();
    const onClick = vi.fn();
    mount({ onToggle, onClick });
    fireEvent.click(button());
    expect(menuShown()).toBe(true);
    // Moves past the 100 ms in which a second click would be counted with the first.
    wait(200);
    const pressed = overlay();
    fireEvent.pointerDown(pressed);
    fireEvent.mouseDown(pressed);
    // The overlay is gone after the press, so the click of that same press reaches the button. It
    // must neither reopen the layer nor call onClick, which therefore stays at one call.
    fireEvent.click(button());
    expect(menuShown()).toBe(false);
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button().getAttribute('aria-expanded')).toBe('false');
  });

  it('opens again on a quick next press when the press on the overlay brought no click', () => {
    mount();
    fireEvent.click(button());
    wait(200);
    // The browser sends no click for a press whose target went away under it.
    fireEvent.pointerDown(overlay());
    expect(menuShown()).toBe(false);
    wait(10);
    // A new pointer press begins here, so its click counts as fresh although only 10 ms have
    // passed since the closing.
    fireEvent.pointerDown(button());
    fireEvent.mouseDown(button());
    fireEvent.click(button());
    expect(menuShown()).toBe(true);
  });

  it('counts two clicks within 100 ms as one', () => {
    mount();
    fireEvent.click(button());
    // The fake clock has not moved, so the gap is 0 ms and this click does not toggle the layer
    // shut.
    fireEvent.click(button());
    expect(menuShown()).toBe(true);
  });

  it('with showOnClick false only calls onClick', () => {
    const onClick = vi.fn();
    mount({ showOnClick: false, onClick });
    fireEvent.click(button());
    expect(menuShown()).toBe(false);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a click an inner control already handled', () => {
    const onClick = vi.fn();
    render(
      <FloatingLayerTestHost>
        <FloatingLayerButton floatingLayer={<div>menu</div>} onClick={onClick}>
          <span onClick={(event) => event.preventDefault()}>inner</span>
        </FloatingLayerButton>
      </FloatingLayerTestHost>,
    );
    // The inner handler runs first as the click bubbles, so the button sees the event already
    // default-prevented.
    fireEvent.click(screen.getByText('inner'));
    expect(menuShown()).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('opens against another element through show and is visible at once', () => {
    const handle = mount();
    const other = screen.getByTestId('elsewhere');
    act(() => {
      handle.current!.show(other);
      // Asked inside the same act as show, so the answer cannot depend on a later render.
      expect(handle.current!.checkVisible()).toBe(true);
    });
    expect(menuShown()).toBe(true);
    act(() => handle.current!.hide());
    expect(menuShown()).toBe(false);
    expect(handle.current!.checkVisible()).toBe(false);
  });

  it('calls a content function again only when the prop changes', () => {
    const content = vi.fn(() => <div>menu</div>);
    mount({ floatingLayer: content });
    fireEvent.click(button());
    wait(200);
    fireEvent.click(button());
    // Two clicks and the renders between them share one function identity, hence the single call.
    expect(content).toHaveBeenCalledTimes(1);
  });

  describe('hover mode', () => {
    const hover = { toggleOnMouseEnterLeave: true };

    it('never opens when the pointer leaves within 500 ms', () => {
      mount(hover);
      fireEvent.mouseEnter(button());
      // 300 ms is short of the 500 ms opening delay, so leaving must cancel the pending timer.
      wait(300);
      fireEvent.mouseLeave(button());
      wait(1000);
      expect(menuShown()).toBe(false);
    });

    it('stays open while the pointer moves into the layer and back, and closes 500 ms after both', () => {
      const onMouseLeave = vi.fn();
      mount({ ...hover, onMouseLeave });
      fireEvent.mouseEnter(button());
      wait(500);
      expect(menuShown()).toBe(true);
      fireEvent.mouseLeave(button(), { clientX: 500, clientY: 500 });
      const content = document.querySelector('[data-floating-layer-content]')!;
      fireEvent.mouseEnter(content);
      // Longer than the 500 ms closing delay, so a layer still shown proves that entering the
      // content cancelled the closing.
      wait(600);
      expect(menuShown()).toBe(true);
      fireEvent.mouseLeave(content, { clientX: 500, clientY: 500 });
      fireEvent.mouseEnter(button());
      wait(600);
      expect(menuShown()).toBe(true);
      fireEvent.mouseLeave(button(), { clientX: 500, clientY: 500 });
      // 499 ms and then 1 ms pin the closing to exactly 500 ms after the last leave.
      wait(499);
      expect(menuShown()).toBe(true);
      wait(1);
      expect(menuShown()).toBe(false);
      // The button was left twice, but the first leave was cancelled by entering the content, so
      // only the completed one reports.
      expect(onMouseLeave).toHaveBeenCalledTimes(1);
    });

    it('with toggleCancelOnMouseClick a click cancels the pending opening', () => {
      // With showOnClick off the click cannot open the layer itself, so only the hover timer
      // could; 200 plus 600 ms runs well past its delay.
      mount({ ...hover, toggleCancelOnMouseClick: true, showOnClick: false });
      fireEvent.mouseEnter(button());
      wait(200);
      fireEvent.click(button());
      wait(600);
      expect(menuShown()).toBe(false);
    });

    it('draws no overlay', () => {
      mount(hover);
      fireEvent.mouseEnter(button());
      wait(500);
      expect(document.querySelector('[data-floating-layer-overlay]')).toBeNull();
    });

    it('does nothing when unmounted during a pending timer', () => {
      const onMouseEnter = vi.fn();
      mount({ ...hover, onMouseEnter });
      fireEvent.mouseEnter(button());
      cleanup();
      wait(600);
      // The callback had not fired on entering either, so it belongs to the delayed opening that
      // unmounting cancels.
      expect(onMouseEnter).not.toHaveBeenCalled();
    });
  });
});
