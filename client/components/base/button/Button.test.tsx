/*
 * Tests the base button: the guard that drops repeated clicks, the disabled state, keyboard
 * presses, hover styling and the attributes merged from context and caller. Time is faked
 * throughout, so a guard ends only when a test advances the clock. Keyboard tests add
 * buttonKeyboardActivationProps explicitly, since the button has no key handling of its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, ButtonContext, buttonKeyboardActivationProps } from './Button';

// The guard is a setTimeout; the fake clock makes its end exact and must be in place before a
// click starts it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = () => screen.getByRole('button');

describe('Button', () => {
  // The guard ends exactly at processTimeMs: after 100 of 100 ms the second click passes, after 50
  // it does not. Even a guard of 0 needs its timer to run, which advancing by 0 does.
  it.each([
    { name: 'drops a second click inside the guard', gap: 50, processTimeMs: 100, calls: 1 },
    { name: 'accepts a click once the guard ended', gap: 100, processTimeMs: 100, calls: 2 },
    { name: 'honours a longer guard', gap: 150, processTimeMs: 200, calls: 1 },
    { name: 'with a guard of 0 accepts after the timer task', gap: 0, processTimeMs: 0, calls: 2 },
  ])('$name', ({ gap, processTimeMs, calls }) => {
    const onClick = vi.fn();
    render(<Button onClick={onClick} processTimeMs={processTimeMs} />);
    fireEvent.click(button());
    // The timer sets React state outside an event, so act is needed to have the new render applied
    // before the next click.
    act(() => vi.advanceTimersByTime(gap));
    fireEvent.click(button());
    expect(onClick).toHaveBeenCalledTimes(calls);
  });

  it('is aria-disabled while the guard runs, and not before or after', () => {
    // The promise never settles, yet the guard still ends after 100 ms: it depends on time alone
    // and does not wait for what onClick returns.
    render(<Button onClick={() => new Promise(() => {})} />);
    expect(button().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(button());
    expect(button().getAttribute('aria-disabled')).toBe('true');
    act(() => vi.advanceTimersByTime(100));
    expect(button().getAttribute('aria-disabled')).toBe('false');
  });

  it('drops a click an inner element already prevented, and starts no guard', () => {
    const onClick = vi.fn();
    render(
      <Button onClick={onClick}>
        <span data-testid="inner" onClick={(event) => event.preventDefault()} />
      </Button>,
    );
    // The inner handler runs first as the event bubbles, so the button sees defaultPrevented and
    // returns before it sets the guard. That is why the direct click below passes without any time
    // going by.
    fireEvent.click(screen.getByTestId('inner'));
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(button());
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('starts the guard without an onClick', () => {
    render(<Button />);
    fireEvent.click(button());
    expect(button().getAttribute('aria-disabled')).toBe('true');
  });

  it('when disabled carries the disabled attributes, no hover and never calls onClick', () => {
    const onClick = vi.fn();
    render(<Button disabled onClick={onClick} {...buttonKeyboardActivationProps} />);
    const element = button();
    expect(element.hasAttribute('data-disabled')).toBe(true);
    expect(element.getAttribute('aria-disabled')).toBe('true');
    expect(element.classList.contains('css-hover')).toBe(false);
    fireEvent.click(element);
    // The key handler stays attached and still calls click(), but a disabled button has no click
    // handler to receive it.
    fireEvent.keyDown(element, { key: 'Enter' });
    expect(onClick).not.toHaveBeenCalled();
  });

  it('carries the hover class and colour unless told otherwise', () => {
    const { rerender } = render(<Button hoverColor="red" />);
    expect(button().classList.contains('css-hover')).toBe(true);
    expect(button().style.getPropertyValue('--hover-color')).toBe('red');
    rerender(<Button useDefaultHoverStyle={false} />);
    expect(button().classList.contains('css-hover')).toBe(false);
  });

  it.each([
    { key: 'Enter', repeat: false, calls: 1 },
    { key: ' ', repeat: false, calls: 1 },
    { key: 'Enter', repeat: true, calls: 0 },
    { key: 'a', repeat: false, calls: 0 },
  ])('keyboard activation on $key (repeat $repeat) presses it $calls time(s)', (keyCase) => {
    const onClick = vi.fn();
    render(<Button onClick={onClick} {...buttonKeyboardActivationProps} />);
    // Built by hand so that defaultPrevented can be read from the same event after dispatch; it
    // has to be cancelable for that flag to change.
    const event = new KeyboardEvent('keydown', {
      key: keyCase.key,
      repeat: keyCase.repeat,
      bubbles: true,
      cancelable: true,
    });
    button().dispatchEvent(event);
    expect(onClick).toHaveBeenCalledTimes(keyCase.calls);
    // Space must not scroll the page.
    expect(event.defaultPrevented).toBe(keyCase.calls === 1);
  });

  it('holding Enter activates once', () => {
    const onClick = vi.fn();
    render(<Button onClick={onClick} {...buttonKeyboardActivationProps} />);
    fireEvent.keyDown(button(), { key: 'Enter' });
    // Events with repeat set are what a held key produces, and the handler ignores them.
    for (let i = 0; i < 5; i += 1) fireEvent.keyDown(button(), { key: 'Enter', repeat: true });
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('takes data- attributes from the context unless it has its own', () => {
    // The merge goes name by name: the first button replaces data-cy but still inherits data-kind.
    render(
      <ButtonContext.Provider value={{ 'data-cy': 'Menu.row', 'data-kind': 'item' }}>
        <Button data-cy="Own.button">own</Button>
        <Button>inherited</Button>
      </ButtonContext.Provider>,
    );
    const [own, inherited] = screen.getAllByRole('button');
    expect(own.getAttribute('data-cy')).toBe('Own.button');
    expect(own.getAttribute('data-kind')).toBe('item');
    expect(inherited.getAttribute('data-cy')).toBe('Menu.row');
  });

  it("lets a caller's role and aria-disabled replace the defaults", () => {
    // The caller's remaining attributes are spread after the defaults, so role and aria-disabled
    // from outside win even on a disabled button.
    render(<Button role="tab" aria-disabled="false" disabled />);
    const element = screen.getByRole('tab');
    expect(element.getAttribute('aria-disabled')).toBe('false');
  });
});
