/*
 * Drives the bounce effect through its handle and through pointer events, and checks when a bounce
 * starts, is refused and ends. Fake timers let the end be pinned to the millisecond, and the state
 * is read from the `data-bouncing` attribute of the element that holds the text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BounceEffect, type BounceEffectHandle } from './BounceEffect';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the component's cleanup clears its fake
  // timer with the fake `clearTimeout`.
  cleanup();
  vi.useRealTimers();
});

const bouncing = () => screen.getByText('emoji').getAttribute('data-bouncing') === 'true';

/** Asks for a bounce inside React's update scope and answers what `bounce` answered. */
function ask(handle: { current: BounceEffectHandle | null }) {
  let answer = false;
  act(() => {
    answer = handle.current!.bounce();
  });
  return answer;
}

describe('the bounce effect', () => {
  it('bounces once for two quick asks and ends 100 ms after its animation time', () => {
    const handle = createRef<BounceEffectHandle>();
    render(
      <BounceEffect ref={handle} trigger="none" animationTime={500}>
        emoji
      </BounceEffect>,
    );
    expect(ask(handle)).toBe(true);
    expect(ask(handle)).toBe(false);
    expect(bouncing()).toBe(true);
    // The timer is set to 500 + 100 = 600 ms: at 599 the bounce still plays, and one more
    // millisecond ends it.
    act(() => vi.advanceTimersByTime(599));
    expect(bouncing()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(bouncing()).toBe(false);
    // The end of the timer also releases the lock that refused the second ask, so a new bounce is
    // accepted.
    expect(ask(handle)).toBe(true);
  });

  it.each([
    ['click', 'click', true, 'button'],
    ['hover', 'mouseEnter', true, 'button'],
    ['none', 'click', false, null],
  ] as const)('with the trigger %s, a %s bounces: %s', (trigger, event, bounces, role) => {
    const onClick = vi.fn();
    const onHover = vi.fn();
    render(
      <BounceEffect trigger={trigger} onClick={onClick} onHover={onHover}>
        emoji
      </BounceEffect>,
    );
    const element = screen.getByText('emoji');
    expect(element.getAttribute('role')).toBe(role);
    fireEvent[event](element);
    expect(bouncing()).toBe(bounces);
    expect(onClick).toHaveBeenCalledTimes(trigger === 'click' ? 1 : 0);
    expect(onHover).toHaveBeenCalledTimes(trigger === 'hover' ? 1 : 0);
  });

  it('carries the scale in its custom property and stops its timer when it goes away', () => {
    const handle = createRef<BounceEffectHandle>();
    const { unmount } = render(
      <BounceEffect ref={handle} scaleSize={1.4}>
        emoji
      </BounceEffect>,
    );
    expect(screen.getByText('emoji').style.getPropertyValue('--scale-size')).toBe('1.4');
    // A bounce has to be under way at unmount, or a timer count of zero would prove nothing.
    ask(handle);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
