/*
 * Exercises the code field and the e-mail field on their own, each inside a small wrapper that
 * holds its value as a real parent would. The OTPInputForm tests run on a fake clock fixed at NOW,
 * and moving it forward drives the countdown; the e-mail tests use the same clock for the delayed
 * focus. Assertions read the rendered text, attributes and values.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { OTPInputForm, type OTPInputFormProps } from './OTPInputForm';
import { VornEmailInput } from './VornEmailInput';

/**
 * A fixed moment, so that expiry times can be written as plain offsets from it.
 */
const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);

function withStores(children: React.ReactNode) {
  return <StoresProvider store={new RootStore({})}>{children}</StoresProvider>;
}

/**
 * Keeps the typed code in state, because the field is controlled and would otherwise never change.
 * Props given by a test override the defaults.
 */
function CodeField(props: Partial<OTPInputFormProps>) {
  const [code, setCode] = useState('');
  return withStores(
    <OTPInputForm
      code={code}
      isRunning
      expiredAt={NOW + 180_000}
      onChange={({ target }) => setCode(target.value)}
      {...props}
    />,
  );
}

const timer = () => document.querySelector('[data-cy="OTPInputForm.timer"]');
const field = () => document.querySelector('[data-cy="OTPInputForm.input"]') as HTMLInputElement;

beforeEach(() => {
  // Installed before each render, so that timers started on mount already belong to the fake
  // clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('OTPInputForm', () => {
  it('counts down from three minutes, warns below a minute and reports the end once', async () => {
    const onTTLOver = vi.fn();
    render(<CodeField onTTLOver={onTTLOver} />);
    expect(timer()?.textContent).toBe('3:00');
    // 180 seconds less 55 leaves 125, shown as 2:05.
    await act(() => vi.advanceTimersByTimeAsync(55_000));
    expect(timer()?.textContent).toBe('2:05');
    expect(timer()?.getAttribute('data-warning')).toBe('false');
    // 121 seconds have now passed, leaving 59, the first value checked below the one-minute mark.
    await act(() => vi.advanceTimersByTimeAsync(66_000));
    expect(timer()?.textContent).toBe('0:59');
    expect(timer()?.getAttribute('data-warning')).toBe('true');
    // Goes one second past the end, to 181.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(onTTLOver).toHaveBeenCalledTimes(1);
    expect(onTTLOver).toHaveBeenCalledWith(true);
    // More time after the end must not report it again.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(onTTLOver).toHaveBeenCalledTimes(1);
  });

  // The expiry comes from the service's clock. Read against the local one, the first case would
  // have ended seven minutes ago and the second would run for thirteen, yet both must start at
  // about three minutes.
  it.each([
    ['ahead of the service by ten minutes', NOW - 600_000 + 180_000],
    ['behind the service by ten minutes', NOW + 600_000 + 180_000],
  ])('starts near three minutes with the local clock %s', async (_name, expiredAt) => {
    const onTTLOver = vi.fn();
    render(<CodeField expiredAt={expiredAt} onTTLOver={onTTLOver} />);
    // One second on, both cases must show 2:59 rather than an expired or far longer time.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(timer()?.textContent).toBe('2:59');
    expect(onTTLOver).not.toHaveBeenCalled();
  });

  it('keeps six digits, swallows the arrow keys and submits on Enter', () => {
    const onPressEnter = vi.fn();
    render(<CodeField onPressEnter={onPressEnter} />);
    fireEvent.change(field(), { target: { value: '123456' } });
    // A seventh digit is refused as a whole, leaving the earlier six in place.
    fireEvent.change(field(), { target: { value: '1234567' } });
    expect(field().value).toBe('123456');
    // Built by hand so the same event can be inspected afterwards. It must be cancelable for
    // preventDefault to show, and must bubble to reach React's listener at the root.
    const arrow = new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true, cancelable: true });
    field().dispatchEvent(arrow);
    expect(arrow.defaultPrevented).toBe(true);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onPressEnter).toHaveBeenCalledTimes(1);
    expect(field().getAttribute('autocomplete')).toBe('one-time-code');
    expect(field().getAttribute('inputmode')).toBe('numeric');
  });
});

describe('VornEmailInput', () => {
  function EmailField({ onPaste }: { onPaste?: (text: string) => void }) {
    // Starts with "ab", so each expected value shows whether the new text was taken or refused.
    const [value, setValue] = useState('ab');
    return withStores(<VornEmailInput value={value} onChange={setValue} onPaste={onPaste} />);
  }
  const input = () =>
    document.querySelector('[data-cy="VornEmailInput.input"]') as HTMLInputElement;

  // Single Korean letters are let through while the finished syllable 한 is refused, as is a
  // character such as <. A refused change leaves "ab" standing.
  it.each([
    ['ab@x.io', 'ab@x.io'],
    ['abㄱㅏ', 'abㄱㅏ'],
    ['ab한', 'ab'],
    ['ab<', 'ab'],
  ])('typing %j leaves %j', (typed, kept) => {
    render(<EmailField />);
    fireEvent.change(input(), { target: { value: typed } });
    expect(input().value).toBe(kept);
  });

  it.each([
    ['@x.io', 'ab@x.io'],
    ['한글', 'ab'],
  ])('pasting %j leaves %j', (pasted, kept) => {
    const onPaste = vi.fn();
    render(<EmailField onPaste={onPaste} />);
    // The field reads only getData from the clipboard, so an object with that one method is
    // enough.
    fireEvent.paste(input(), { clipboardData: { getData: () => pasted } });
    // The callback hears of the paste in both cases, even where the text is then refused.
    expect(onPaste).toHaveBeenCalledWith(pasted);
    expect(input().value).toBe(kept);
  });

  it('takes the focus shortly after it appears', async () => {
    render(<EmailField />);
    expect(document.activeElement).not.toBe(input());
    // Exactly the field's focus delay, so a longer delay there would fail this test.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(document.activeElement).toBe(input());
  });
});
