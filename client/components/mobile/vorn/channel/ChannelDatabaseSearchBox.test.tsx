/*
 * Drives the search box with fake timers and checks which keywords it reports and when its field
 * is open. The harness feeds each reported keyword back as a prop, which matters because closing
 * reports an empty keyword only if one was set.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelDatabaseSearchBox } from './ChannelDatabaseSearchBox';

// Vitest hoists this above the imports, so the box loads with the mock; texts come out as their
// keys.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the timers are still fake, so the box cancels its waiting call on the same
  // clock that scheduled it.
  cleanup();
  vi.useRealTimers();
});

/** The box over a keyword kept as a channel page keeps it, with each change recorded. */
function renderBox({ closeOnBlur = false, initial = '' } = {}) {
  // Kept outside the component, so the list survives its re-renders.
  const changes: string[] = [];
  function Harness() {
    const [keyword, setKeyword] = useState(initial);
    return (
      <>
        <ChannelDatabaseSearchBox
          keyword={keyword}
          closeOnBlur={closeOnBlur}
          onKeywordChange={(next) => {
            changes.push(next);
            setKeyword(next);
          }}
        />
        <button type="button">outside</button>
      </>
    );
  }
  render(<Harness />);
  // Looks the field up anew on each call, since it is mounted only while open; null means closed.
  const field = () =>
    document.querySelector<HTMLInputElement>('[data-cy="ChannelDatabaseSearchBox.input"]');
  const toggle = () =>
    document.querySelector<HTMLButtonElement>('[data-cy="ChannelDatabaseSearchBox.button"]')!;
  return { changes, field, toggle };
}

const typeQuickly = (input: HTMLInputElement, text: string) => {
  // Types each prefix in turn, 'a', 'ab', 'abc', with 50 ms after every one. The clock therefore
  // already stands 50 ms past the last letter on return.
  for (let end = 1; end <= text.length; end += 1) {
    fireEvent.change(input, { target: { value: text.slice(0, end) } });
    act(() => vi.advanceTimersByTime(50));
  }
};

describe('the search box of a channel', () => {
  it('sets the keyword once, 200 ms after the last letter typed quickly', () => {
    const { changes, field, toggle } = renderBox();
    fireEvent.click(toggle());
    typeQuickly(field()!, 'abc');
    // 50 ms from the typing plus 149 make 199, one short of the delay; the next millisecond sends
    // the text.
    act(() => vi.advanceTimersByTime(149));
    expect(changes).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(changes).toEqual(['abc']);
  });

  it('sets nothing when closed before the pause, and clears a keyword already set', () => {
    const { changes, field, toggle } = renderBox();
    fireEvent.click(toggle());
    typeQuickly(field()!, 'ab');
    // Closes 50 ms after the last letter, so the waiting call is cancelled. No keyword was set
    // yet, so no empty one is reported either.
    fireEvent.click(toggle());
    act(() => vi.advanceTimersByTime(1_000));
    expect(changes).toEqual([]);
    expect(field()).toBeNull();

    fireEvent.click(toggle());
    typeQuickly(field()!, 'pie');
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(toggle());
    // 'pie' was reported after its pause, so this time closing has a keyword to clear.
    expect(changes).toEqual(['pie', '']);
  });

  it.each([
    ['an input method composing', { isComposing: true }],
    ['the composition key code', { keyCode: 229 }],
  ])('keeps the field open on an Escape of %s, and closes it on a plain one', (_name, init) => {
    // A keyword present at the start opens the field on mount, so no click is needed.
    const { changes, field } = renderBox({ initial: 'soup' });
    fireEvent.keyDown(field()!, { key: 'Escape', ...init });
    expect(field()?.value).toBe('soup');
    fireEvent.keyDown(field()!, { key: 'Escape' });
    expect(field()).toBeNull();
    expect(changes).toEqual(['']);
  });

  it('with closeOnBlur closes an empty field when the focus leaves the box, not within it', () => {
    const { field, toggle } = renderBox({ closeOnBlur: true });
    fireEvent.click(toggle());
    // The toggle lies inside the box's root, so this blur counts as focus staying within.
    fireEvent.blur(field()!, { relatedTarget: toggle() });
    expect(field()).not.toBeNull();
    fireEvent.change(field()!, { target: { value: 'tea' } });
    fireEvent.blur(field()!, { relatedTarget: screen.getByText('outside') });
    // A field holding text stays for the reader to see what narrows the list.
    expect(field()?.value).toBe('tea');
    // The clock never moved, so 'tea' was not reported; the closing depends on the field's text,
    // not on the keyword.
    fireEvent.change(field()!, { target: { value: '' } });
    fireEvent.blur(field()!, { relatedTarget: screen.getByText('outside') });
    expect(field()).toBeNull();
  });

  it('leaves an empty field open on blur without closeOnBlur', () => {
    const { field, toggle } = renderBox();
    fireEvent.click(toggle());
    fireEvent.blur(field()!, { relatedTarget: screen.getByText('outside') });
    expect(field()).not.toBeNull();
  });
});
