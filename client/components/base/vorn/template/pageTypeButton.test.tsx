/*
 * Checks a page type button through what it renders: its radio role, label, icon widths, checked
 * state and click callback. Each test mounts its own button and reads the DOM back, and unmounting
 * after every test keeps the single-radio lookups from finding a leftover one.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { PageTypeButton } from './PageTypeButton';

afterEach(cleanup);

/**
 * Reads the width set on the nearest span around each svg, in document order. An svg outside a
 * span yields undefined, so the exact list comparisons fail for it.
 */
const iconSizes = (button: HTMLElement) =>
  [...button.querySelectorAll('svg')].map((svg) => svg.closest('span')?.style.width);

describe('a page type choice', () => {
  it.each([
    { type: 'note', label: 'Empty page', arrow: false },
    { type: 'template', label: 'From a template', arrow: true },
    { type: 'actionButton', label: 'Link button', arrow: false },
    { type: 'blog', label: 'Blog', arrow: false },
    { type: 'form', label: 'Form', arrow: false },
  ])('$type reads "$label" with an arrow only for templates', ({ type, label, arrow }) => {
    renderControl(<PageTypeButton type={type} isSelected={false} onClick={() => undefined} />);
    const button = screen.getByRole('radio');
    expect(button.getAttribute('data-page-type')).toBe(type);
    expect(button.textContent).toBe(label);
    expect(button.querySelector('[data-cy="PageTypeButton.arrow"]') !== null).toBe(arrow);
    expect(iconSizes(button)).toEqual(arrow ? ['18px', '14px'] : ['18px']);
  });

  it('is larger on a phone', () => {
    renderControl(
      <PageTypeButton type="template" isSelected={false} onClick={() => undefined} />,
      PHONE_RUNTIME,
    );
    expect(iconSizes(screen.getByRole('radio'))).toEqual(['20px', '16px']);
  });

  it('says whether it is chosen and reports a click', () => {
    const onClick = vi.fn();
    const { rerender } = renderControl(
      <PageTypeButton type="note" isSelected={false} onClick={onClick} />,
    );
    expect(screen.getByRole('radio').getAttribute('aria-checked')).toBe('false');
    // Saved as a string before the rerender, since the element itself may be updated in place.
    // Only a difference is required, so the class names are free to change.
    const before = screen.getByRole('radio').className;
    rerender(<PageTypeButton type="note" isSelected onClick={onClick} />);
    expect(screen.getByRole('radio').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio').className).not.toBe(before);
    fireEvent.click(screen.getByRole('radio'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
