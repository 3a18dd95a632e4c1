/*
 * Covers the ratio picker in two parts: the pure function `ratioOrientation`, checked as a table,
 * and the rendered menu, checked by its button text, its marked rows and its reaction to clicks.
 * `Host` keeps the chosen value in state and passes it back, so a click changes what the next look
 * at the menu shows. Timers are faked, and the tests advance them by hand between clicks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingLayerTestHost } from '../modal/testStores';
import { controlWrapper } from '../testing/renderControl';
import { ratioOrientation, ThumbnailRatioSelect } from './ThumbnailRatioSelect';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ratioOrientation', () => {
  // For '3:4' the width is below the height, so portrait is true; '16:9' is the reverse. 'wide' is
  // neither, yet it still opens the second row, while a missing value and '1:1' leave it closed.
  it.each([
    [undefined, false, false, false],
    ['1:1', false, false, false],
    ['3:4', true, true, false],
    ['16:9', true, false, true],
    ['wide', true, false, false],
  ])('%s: second row open %s, portrait %s, landscape %s', (value, open, portrait, landscape) => {
    expect(ratioOrientation(value)).toEqual({ secondRowOpen: open, portrait, landscape });
  });
});

function Host({
  initial,
  onSelect,
  useCustomLabel,
}: {
  initial?: string;
  onSelect: (v: string) => void;
  useCustomLabel?: boolean;
}) {
  // `initial` only seeds the state; after that the value changes solely through a selection.
  const [value, setValue] = useState(initial);
  return (
    <ThumbnailRatioSelect
      value={value}
      useCustomLabel={useCustomLabel}
      buttonProps={{ 'data-cy': 'ratio' }}
      onSelect={(next) => {
        setValue(next);
        onSelect(next);
      }}
    />
  );
}

const trigger = () => document.querySelector('[data-cy="ratio"]') as HTMLElement;
/**
 * Null when the option is not in the page, so callers that click it assert its presence with `!`.
 */
const option = (value: string) =>
  document.querySelector(`[data-cy="ThumbnailRatioSelect.option:${value}"]`) as HTMLElement | null;
const open = () => {
  act(() => vi.advanceTimersByTime(200));
  fireEvent.click(trigger());
};
/**
 * Texts of the marked rows in document order, which puts the orientation before the ratio, as in
 * ['Portrait', '3:4'].
 */
const checked = () =>
  [...document.querySelectorAll('[role="menuitemradio"][aria-checked="true"]')].map(
    (row) => row.textContent,
  );

describe('ThumbnailRatioSelect', () => {
  // The custom label replaces the button text for '3:4' and for no value, but not for '16:9'. The
  // marks do not depend on it: '3:4' marks the same two rows either way.
  it.each([
    ['3:4', true, 'Custom', ['Portrait', '3:4']],
    ['16:9', true, '16:9', ['Landscape', '16:9']],
    ['3:4', false, '3:4', ['Portrait', '3:4']],
    [undefined, true, 'Custom', []],
  ])('value %s (custom label %s) shows %s and marks %o', (value, custom, text, marks) => {
    render(
      <FloatingLayerTestHost>
        <Host initial={value} onSelect={() => {}} useCustomLabel={custom} />
      </FloatingLayerTestHost>,
      { wrapper: controlWrapper().Wrapper },
    );
    expect(trigger().textContent).toBe(text);
    open();
    expect(checked()).toEqual(marks);
  });

  it('Portrait keeps the menu open and reports 3:4; 9:16 then reports and closes', () => {
    const onSelect = vi.fn();
    render(
      <FloatingLayerTestHost>
        <Host initial="1:1" onSelect={onSelect} />
      </FloatingLayerTestHost>,
      { wrapper: controlWrapper().Wrapper },
    );
    open();
    // Starting from '1:1' the second row is present but closed, so the click on 3:4 is what has to
    // open it.
    expect(screen.getByRole('menu').querySelector('[data-open="false"]')).not.toBeNull();
    fireEvent.click(option('3:4')!);
    act(() => vi.advanceTimersByTime(300));
    expect(onSelect).toHaveBeenLastCalledWith('3:4');
    // The menu must survive the first choice, because the click on 9:16 below needs its second
    // row.
    expect(screen.queryByRole('menu')).not.toBeNull();
    expect(checked()).toEqual(['Portrait', '3:4']);
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(option('9:16')!);
    act(() => vi.advanceTimersByTime(1000));
    expect(onSelect).toHaveBeenLastCalledWith('9:16');
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
