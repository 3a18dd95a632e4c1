/*
 * Checks the selector's geometry as plain numbers, then renders the bar to see that clicks,
 * pressed states and inline styles follow from the same values.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getSegmentedTabBarGeometry, SegmentedTabBar } from './SegmentedTabBar';

describe('the segmented tab bar', () => {
  // Columns are height, item height, corner radius and selected index, then the expected inset,
  // selector radius and placement. For the tall pill, (40 - 24) / 2 = 8 is the inset; the square
  // root of 8 rounds up to 3, and 6 - 3 = 3 is the radius.
  it.each([
    ['the defaults', 30, 26, 6, 0, 2, 4, { left: '2px', width: 'calc(50% - 2px)' }],
    ['the comparison upload layer', 28, 24, 6, 1, 2, 4, { left: '50%', width: 'calc(50% - 2px)' }],
    ['a tall pill', 40, 24, 6, 0, 8, 3, { left: '8px', width: 'calc(50% - 8px)' }],
    ['an index past the second', 40, 24, 6, 3, 8, 3, { left: '50%', width: 'calc(50% - 8px)' }],
  ])(
    'places its selector for %s',
    (_case, height, itemHeight, borderRadius, selectedIndex, inset, radius, place) => {
      const geometry = getSegmentedTabBarGeometry({
        height,
        itemHeight,
        borderRadius,
        selectedIndex,
      });
      expect(geometry.inset).toBe(inset);
      expect(geometry.selectorRadius).toBe(radius);
      expect(geometry.selector).toMatchObject({ ...place, top: inset, height: itemHeight });
    },
  );

  it('reports the clicked item, the chosen one again too, and draws the pill and selector', () => {
    const onSelect = vi.fn();
    const { container } = render(
      <SegmentedTabBar
        items={['Left', 'Right']}
        selectedIndex={1}
        onSelect={onSelect}
        height={28}
        itemHeight={24}
      />,
    );
    const [left, right] = screen.getAllByRole('button');
    expect(right.getAttribute('aria-pressed')).toBe('true');
    expect(left.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(left);
    // The right item is already selected, and its click must still be reported.
    fireEvent.click(right);
    expect(onSelect.mock.calls).toEqual([[0], [1]]);
    const pill = container.querySelector<HTMLElement>('[data-segmented-tab-bar]')!;
    expect(pill.style.height).toBe('28px');
    expect(pill.style.borderRadius).toBe('6px');
    const selector = container.querySelector<HTMLElement>('[data-segmented-tab-selector]')!;
    expect(selector.style.left).toBe('50%');
    // Height 28 with items of 24 gives an inset of 2, so the default radius of 6 shrinks by 2.
    expect(selector.style.borderRadius).toBe('4px');
  });
});
