/*
 * Checks the button's activation rules, the icon layout arithmetic and the hover hook. The button
 * is rendered and driven through DOM events, the layout function is called directly with tables of
 * input and expected output, and the hook runs through `renderHook`. Tests that depend on a pause
 * or delay use fake timers, so time moves only when they advance it.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShellButton } from './ShellButton';
import { computeShellIconLayout } from './ShellIconWrapper';
import { useShellHover } from './useShellHover';

// Unmounting comes first, while a test's fake timers are still in place, so the button's effect
// cleanup clears its timer on the same clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ShellButton', () => {
  // The gaps lie on either side of the default pause of 100 ms.
  it.each([
    [50, 1],
    [150, 2],
  ])('two clicks %s ms apart call onClick %s time(s)', (gap, calls) => {
    // Fake timers must be installed before the first click, or the pause would run on the real
    // clock and advancing time would not end it.
    vi.useFakeTimers();
    const onClick = vi.fn();
    render(<ShellButton onClick={onClick}>go</ShellButton>);
    fireEvent.click(screen.getByRole('button'));
    act(() => vi.advanceTimersByTime(gap));
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(calls);
  });

  it('clicks on Enter pressed on itself, once while held, and not from a child', () => {
    const onClick = vi.fn();
    render(
      <ShellButton onClick={onClick}>
        <span data-testid="child">go</span>
      </ShellButton>,
    );
    // This event bubbles to the button, whose handler sees a target other than itself and does
    // nothing.
    fireEvent.keyDown(screen.getByTestId('child'), { key: 'Enter' });
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter', repeat: true });
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // A disabled div still receives DOM events, unlike a native disabled button, so the component
  // itself has to ignore them.
  it('leaves the tab order and ignores clicks and keys while disabled', () => {
    const onClick = vi.fn();
    render(
      <ShellButton disabled onClick={onClick}>
        go
      </ShellButton>,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: ' ' });
    expect(onClick).not.toHaveBeenCalled();
    expect([
      button.tabIndex,
      button.getAttribute('aria-disabled'),
      button.hasAttribute('data-disabled'),
    ]).toEqual([-1, 'true', true]);
  });

  it('does nothing for a click whose default action was prevented', () => {
    const onClick = vi.fn();
    render(
      <ShellButton onClick={onClick}>
        <span data-testid="child" onClick={(event) => event.preventDefault()} />
      </ShellButton>,
    );
    // The child's handler runs first as the click bubbles, so the button sees an event that is
    // already prevented.
    fireEvent.click(screen.getByTestId('child'));
    expect(onClick).not.toHaveBeenCalled();
  });
});

// Each row gives a name, the properties, the drawing's own size and type, and the expected width,
// height and stroke. In the first, 24 * 1.4 / 14 = 2.4. In the third, the width is 43 * 38 / 76 =
// 21.5 and the stroke uses the default thickness of 1.6.
describe('computeShellIconLayout', () => {
  it.each([
    [
      'size 14, stroke 1.4 on a line drawing',
      { size: 14, strokeWidth: 1.4 },
      { width: 24, height: 24, type: 'line' },
      ['14px', '14px', 2.4],
    ],
    [
      'width alone scales the height',
      { width: 43 },
      { width: 43, height: 76, type: 'fill' },
      ['43px', '76px', undefined],
    ],
    [
      'height alone scales the width',
      { height: 38 },
      { width: 43, height: 76, type: 'line' },
      ['21.5px', '38px', (24 * 1.6) / 21.5],
    ],
    [
      'a text width gives no stroke',
      { width: '2em' },
      { width: 24, height: 24, type: 'line' },
      ['2em', '24px', undefined],
    ],
  ])('%s', (_name, props, drawing, [width, height, stroke]) => {
    const layout = computeShellIconLayout(props, drawing);
    expect([layout.width, layout.height]).toEqual([width, height]);
    // An absent stroke needs its own check, because `toBeCloseTo` compares numbers; it is used for
    // the others since the division may not be exact in floating point.
    if (stroke === undefined) expect(layout.strokeWidth).toBeUndefined();
    else expect(layout.strokeWidth).toBeCloseTo(stroke as number);
  });

  it('joins the turns and flips, and gives none without them', () => {
    expect(computeShellIconLayout({ rotate: 180, flipX: true, flipY: true }, {}).transform).toBe(
      'rotate(180deg) scaleX(-1) scaleY(-1)',
    );
    expect(computeShellIconLayout({}, {}).transform).toBeUndefined();
  });
});

describe('useShellHover', () => {
  // Holds just the two event members that the hook's handlers use; `as never` lets it pass as a
  // mouse event.
  const pointer = () => ({ defaultPrevented: false, preventDefault: vi.fn() }) as never;

  it('with a delay, an exit before it ends leaves it not hovered and calls only onLeave', () => {
    vi.useFakeTimers();
    const onEnter = vi.fn();
    const onLeave = vi.fn();
    const { result } = renderHook(() => useShellHover({ delay: 200, onEnter, onLeave }));
    act(() => result.current.handlers.onMouseEnter!(pointer()));
    // At 100 ms the enter timer, due at 200 ms, is still pending. The exit clears it and starts a
    // timer of its own, due at 300 ms, which the next 300 ms step covers.
    act(() => vi.advanceTimersByTime(100));
    act(() => result.current.handlers.onMouseLeave!(pointer()));
    act(() => vi.advanceTimersByTime(300));
    expect(result.current.isMouseOver).toBe(false);
    expect([onEnter.mock.calls.length, onLeave.mock.calls.length]).toEqual([0, 1]);
  });

  it('claims the event so that an outer hover handler ignores it', () => {
    const onEnter = vi.fn();
    const { result } = renderHook(() => useShellHover({ onEnter }));
    // An event that arrives already prevented counts as claimed by another handler.
    const claimed = { defaultPrevented: true, preventDefault: vi.fn() } as never;
    act(() => result.current.handlers.onMouseEnter!(claimed));
    expect(onEnter).not.toHaveBeenCalled();
    const event = { defaultPrevented: false, preventDefault: vi.fn() };
    act(() => result.current.handlers.onMouseEnter!(event as never));
    // With no delay the state changes at once, and the single `preventDefault` call is the hook's
    // own claim.
    expect([result.current.isMouseOver, event.preventDefault.mock.calls.length]).toEqual([true, 1]);
  });

  it('gives no handlers when disabled', () => {
    const { result } = renderHook(() => useShellHover({ disable: true }));
    // The empty handlers object can still be spread onto an element, which then gets no hover
    // listeners.
    expect([result.current.isMouseOver, result.current.handlers]).toEqual([false, {}]);
  });
});
