/*
 * Checks what the opacity field reports and displays after typing, with the stored percentage
 * given as a prop that never changes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpacityInput } from './OpacityInput';

// Registered by hand, because Testing Library cleans up on its own only where afterEach is a
// global.
afterEach(cleanup);

function show(value = 28) {
  const onChange = vi.fn();
  render(<OpacityInput value={value} label="Opacity" onChange={onChange} />);
  return { field: screen.getByLabelText<HTMLInputElement>('Opacity'), onChange };
}

describe('the opacity input', () => {
  // Null means no report: unreadable text and an unchanged value both leave 28 alone.
  it.each<[string, number | null, string]>([
    ['0,5', 50, '0.5'],
    ['2', 100, '1'],
    ['abc', null, '0.28'],
    ['0.28', null, '0.28'],
  ])('%j committed with Enter stores %j and shows %j', (typed, stored, shown) => {
    const { field, onChange } = show();
    expect(field.value).toBe('0.28');
    field.focus();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Enter has already blurred the field, so this can commit again; the assertion therefore
    // checks the argument, not the call count.
    fireEvent.blur(field);
    if (stored === null) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(stored);
    expect(field.value).toBe(shown);
  });

  it('discards what was typed on Escape', () => {
    const { field, onChange } = show(40);
    field.focus();
    fireEvent.change(field, { target: { value: '0.9' } });
    fireEvent.keyDown(field, { key: 'Escape' });
    fireEvent.blur(field);
    expect(onChange).not.toHaveBeenCalled();
    expect(field.value).toBe('0.4');
  });
});
