/*
 * Renders the billing summary pieces in a test DOM and checks what they show on screen and expose
 * to assistive technology. The two pure helpers are run over tables of edge inputs such as
 * negative, missing and oversized amounts. The components are checked through their text, their
 * ARIA attributes and the inline width of the bar. Where a prop changes the outcome, the same tree
 * is rerendered, so the checks also cover an element that appears or goes away.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  BillingStat,
  BillingUsageBar,
  clampPercent,
  StorageUsageBar,
  storageUsage,
} from './BillingSummaryPieces';

const MB = 1024 * 1024;

describe('billing summary pieces', () => {
  it('shows a figure with its detail only when given', () => {
    const { rerender } = render(<BillingStat cyId="Stat.one" label="Sent" value="12" />);
    const stat = document.querySelector('[data-cy="Stat.one"]')!;
    // Reading the list of children, not just the text, proves that no empty detail span is left
    // behind.
    expect(Array.from(stat.children, (child) => child.textContent)).toEqual(['Sent', '12']);
    rerender(<BillingStat cyId="Stat.one" label="Sent" value="12" detail="this month" />);
    expect(Array.from(stat.children, (child) => child.textContent)).toEqual([
      'Sent',
      '12',
      'this month',
    ]);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [42.6, 42.6],
    [100, 100],
    [250, 100],
    [Number.NaN, 0],
  ])('holds a share of %d at %d', (percent, expected) => {
    expect(clampPercent(percent)).toBe(expected);
  });

  it('draws the share as a progress bar with a whole current value', () => {
    render(
      <BillingUsageBar label="Mail" value="3 of 7" percent={42.6} ariaValueText="3 of 7 sent" />,
    );
    const bar = screen.getByRole('progressbar');
    // The announced value is rounded, 42.6 to 43, while the drawn width keeps the fraction.
    expect(bar.getAttribute('aria-valuenow')).toBe('43');
    expect(bar.getAttribute('aria-valuemin')).toBe('0');
    expect(bar.getAttribute('aria-valuemax')).toBe('100');
    expect(bar.getAttribute('aria-valuetext')).toBe('3 of 7 sent');
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('42.6%');
  });

  it('draws no bar without a share, and a full one past the end', () => {
    const { rerender } = render(<BillingUsageBar label="Mail" value="3" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    rerender(<BillingUsageBar label="Mail" value="3" percent={180} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  });

  it.each([
    [512 * MB, 1024, 50],
    [-10, 1024, 0],
    [512 * MB, 0, 0],
    [512 * MB, -1, 0],
    [512 * MB, null, 0],
    [3 * 1024 * MB, 1024, 300],
  ])('counts %d bytes against %s MB as %d %%', (used, limitMb, percent) => {
    // The share is not capped at this stage: 3 GB against 1 GB gives 300, and the bar is what
    // holds it at 100.
    expect(storageUsage(used, limitMb).percent).toBe(percent);
  });

  it('writes the used size against the limit, and the used size alone when unlimited', () => {
    const { rerender } = render(
      <StorageUsageBar usedBytes={512 * MB} limitMb={2048} label="Storage" isUnlimited={false} />,
    );
    // Looks the element up on each call, so the same helper serves before and after the rerender.
    const piece = () => document.querySelector('[data-cy="BillingSummary.storageUsageBar"]')!;
    expect(piece().textContent).toBe('Storage512MB / 2GB');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    rerender(<StorageUsageBar usedBytes={512 * MB} limitMb={2048} label="Storage" isUnlimited />);
    expect(piece().textContent).toBe('Storage512MB');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
