/*
 * Drives the nickname field through a small owner component that keeps the value and records what
 * the form reports. Typing and leaving are simulated DOM events, and a fake clock stands in for
 * the debounce delay, so each test decides when the delayed check runs. The recorded reports live
 * in one module-level object that is reset before each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as inputValidator from 'client/clientUtils/inputValidator';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { NICKNAME_VALIDATION_DELAY_MS, VornNicknameForm } from './VornNicknameForm';

/**
 * The form's callbacks in order of arrival; validity may repeat a value, so later assertions look
 * at its last entry.
 */
const reports = { changes: [] as string[], validity: [] as boolean[], blurs: 0 };

/**
 * Feeds each accepted text back as the value, as a real owner must: the input is controlled and
 * would otherwise snap back to the old text.
 */
function Field({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <StoresProvider store={new RootStore({})}>
      <VornNicknameForm
        value={value}
        onChange={(text) => {
          reports.changes.push(text);
          setValue(text);
        }}
        onChangeValidity={(valid) => reports.validity.push(valid)}
        onBlur={() => (reports.blurs += 1)}
        useCounter
      />
    </StoresProvider>
  );
}

const input = () =>
  document.querySelector('[data-cy="VornNicknameForm.input"]') as HTMLInputElement;
const message = () => document.querySelector('[role="alert"]')?.textContent ?? '';
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

beforeEach(() => {
  vi.useFakeTimers();
  reports.changes = [];
  reports.validity = [];
  reports.blurs = 0;
});
// Unmounting comes first, so the form cancels a pending check while the fake clock is still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VornNicknameForm', () => {
  it('reports invalid on mount and collapses runs of white space while typing', () => {
    render(<Field />);
    expect(reports.validity).toEqual([false]);
    type('kim  ');
    type('kim \n\t lee');
    expect(reports.changes).toEqual(['kim ', 'kim lee']);
    expect(input().value).toBe('kim lee');
  });

  // The refused text never reaches onChange, so the owner's value stays and React puts the 15
  // characters back in the input.
  it('refuses a change past the byte limit and says it is too long', () => {
    render(<Field initial={'가'.repeat(15)} />);
    type('가'.repeat(16));
    expect(reports.changes).toEqual([]);
    expect(input().value).toBe('가'.repeat(15));
    expect(message()).toBe('addNickname.nicknameTooLong');
  });

  it('checks once, 300 ms after the last of several quick keystrokes', () => {
    // The spy still calls the real validator, which is why the last validity can be true for
    // "kim".
    const validate = vi.spyOn(inputValidator, 'validateNickname');
    render(<Field />);
    type('k');
    type('ki');
    type('kim');
    act(() => vi.advanceTimersByTime(NICKNAME_VALIDATION_DELAY_MS - 1));
    expect(validate).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(validate).toHaveBeenCalledTimes(1);
    expect(validate).toHaveBeenCalledWith('kim');
    expect(reports.validity.at(-1)).toBe(true);
  });

  it('shows the failure of the debounced check under the field', () => {
    render(<Field />);
    // One inner space survives collapsing, so the text is accepted at first and only the delayed
    // check rejects it.
    type('a b');
    act(() => vi.advanceTimersByTime(NICKNAME_VALIDATION_DELAY_MS));
    expect(message()).toBe('addNickname.invalidSpecialChar');
    expect(input().getAttribute('aria-invalid')).toBe('true');
  });

  // The last column counts onBlur calls: the form makes that call only for a non-empty nickname
  // that passes, while the trimmed text is reported in all three cases.
  it.each([
    ['an empty field reports valid and says nothing', '', true, '', 0],
    ['one character is too short', 'k', false, 'addNickname.nicknameTooShort', 0],
    ['a good nickname is trimmed and reported', '  kim  ', true, '', 1],
  ])('leaving the field: %s', (_name, text, valid, expected, blurs) => {
    render(<Field initial={text} />);
    fireEvent.blur(input(), { target: { value: text } });
    expect(reports.validity.at(-1)).toBe(valid);
    expect(message()).toBe(expected);
    expect(reports.blurs).toBe(blurs);
    expect(reports.changes.at(-1)).toBe(text.trim());
  });
});
