/*
 * Drives the selector through a small parent that owns the folded state, and checks what is shown
 * folded and unfolded, what a choice reports and which clicks fold it. The elements are found by
 * `data-cy`, so finding no tone swatches is how the tests see that it is folded.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SkinToneSelector } from './SkinToneSelector';

afterEach(cleanup);

/** The selector with its folded state kept by a parent, as the picker keeps it. */
function Host({ skin, onChange }: { skin: number; onChange: (tone: number) => void }) {
  // Starts folded, so a test has to click the current swatch before it can reach the tones.
  const [isFold, setIsFold] = useState(true);
  return (
    <div>
      <SkinToneSelector skin={skin} onChange={onChange} isFold={isFold} setIsFold={setIsFold} />
      <p>elsewhere</p>
    </div>
  );
}
/**
 * The colon in the prefix matters: the single swatch shown while folded is
 * `SkinToneSelector.current` and must not be counted.
 */
const swatches = () => document.querySelectorAll('[data-cy^="SkinToneSelector.tone:"]');
const current = () => document.querySelector<HTMLElement>('[data-cy="SkinToneSelector.current"]');

describe('the skin tone selector', () => {
  it('shows the current tone folded, all six unfolded with the current one marked', () => {
    render(<Host skin={3} onChange={vi.fn()} />);
    expect(swatches()).toHaveLength(0);
    expect(current()!.style.backgroundColor).not.toBe('');
    fireEvent.click(current()!);
    expect([...swatches()].map((one) => one.getAttribute('data-cy'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((tone) => `SkinToneSelector.tone:${tone}`),
    );
    expect([...swatches()].map((one) => one.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(current()).toBeNull();
  });

  it('hands on the chosen tone and folds, without the click reaching the page', () => {
    const onChange = vi.fn();
    const pageClick = vi.fn();
    // Registered before the first click, so it would notice both the one that unfolds and the one
    // that chooses; neither may get this far.
    document.addEventListener('click', pageClick);
    render(<Host skin={1} onChange={onChange} />);
    fireEvent.click(current()!);
    // Index 4 is the fifth swatch, so `onChange` has to receive tone 5.
    fireEvent.click(swatches()[4]);
    document.removeEventListener('click', pageClick);
    expect(onChange.mock.calls).toEqual([[5]]);
    expect(pageClick).not.toHaveBeenCalled();
    expect(swatches()).toHaveLength(0);
  });

  it('folds on any other click in the page, choosing nothing', () => {
    const onChange = vi.fn();
    render(<Host skin={2} onChange={onChange} />);
    fireEvent.click(current()!);
    expect(swatches()).toHaveLength(6);
    // The paragraph lies outside the selector, so its click bubbles up to the document, where the
    // unfolded selector is listening.
    fireEvent.click(screen.getByText('elsewhere'));
    expect(swatches()).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});
