/*
 * Tests the number helpers with tables of inputs and results, then the step number field and the
 * height bar through events. The field is driven inside a small owner that feeds committed numbers
 * back as its value, because after an arrow key the field shows what its owner returns. The bar is
 * pressed directly and then moved through events on the document, where it listens during a drag.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from '../testing/renderControl';
import { StepNumberField, type StepNumberFieldProps } from './StepNumberField';
import {
  formatStepNumber,
  parseStepNumber,
  snapDragHeight,
  stepDecimals,
  type StepNumberSettings,
} from './stepNumber';
import { VornHeightControlBar } from './VornHeightControlBar';

// The field delays its blur after Enter and its select after an arrow with setTimeout. No test
// advances the clock, so those calls never run here.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('step arithmetic', () => {
  // Exponents count: 1e-7 has seven places, while 2.5e1 is 25 and has none. A comma is taken as
  // the decimal mark, and input that is no number gives 0.
  it.each([
    [1, 0],
    [0.25, 2],
    [1e-7, 7],
    ['2.5e1', 0],
    [' 0,5 ', 1],
    [Number.NaN, 0],
    ['', 0],
  ])('decimals of %s: %i', (step, decimals) => {
    expect(stepDecimals(step)).toBe(decimals);
  });

  // The third column is the last number, which unreadable text falls back to before defaultValue.
  // Without decimals 12.7 is cut to 12; with them and a step of 1 it rounds to 13, and a step of
  // 0.1 keeps one place. With maxDecimalPlaces set to 2, 0.126 becomes 0.13 although the step is
  // whole.
  it.each<[string, StepNumberSettings, number | null, number]>([
    ['12.7', {}, null, 12],
    ['12.7', { allowDecimal: true }, null, 13],
    ['12.7', { allowDecimal: true, stepSize: 0.1 }, null, 12.7],
    ['0.123', { allowDecimal: true, stepSize: 0.1 }, null, 0.1],
    ['0.126', { allowDecimal: true, maxDecimalPlaces: 2 }, null, 0.13],
    ['abc', {}, 5, 5],
    ['abc', { defaultValue: 3 }, null, 3],
    ['500', { minValue: 1, maxValue: 100 }, null, 100],
    ['-4', { minValue: 1, maxValue: 100 }, null, 1],
    ['1,234,567', { useGrouping: true }, null, 1234567],
    ['120px', { suffix: 'px' }, null, 120],
  ])('parse %s with %o (last %s) → %s', (text, settings, last, number) => {
    expect(parseStepNumber(text, settings, last)).toBe(number);
  });

  // Grouping touches only the whole part, so 1234.56789 keeps all its decimals. Zero gets the
  // fixed places as well, unless showZeroWithoutDecimal is set.
  it.each<[number, StepNumberSettings, string]>([
    [1234567, { useGrouping: true }, '1,234,567'],
    [123, { useGrouping: true }, '123'],
    [1234.56789, { useGrouping: true }, '1,234.56789'],
    [1.5, { fixedDecimalPlaces: 2 }, '1.50'],
    [0, { fixedDecimalPlaces: 2 }, '0.00'],
    [0, { fixedDecimalPlaces: 2, showZeroWithoutDecimal: true }, '0'],
  ])('format %s with %o → %s', (number, settings, text) => {
    expect(formatStepNumber(number, settings)).toBe(text);
  });

  // Start and distance are added, then cut to a multiple of 5 toward zero: 213 gives 210, 187
  // gives 185, and -13 gives -10, not -15.
  it.each([
    [200, 13, 210],
    [200, -13, 185],
    [200, -213, -10],
    [0, 4, 0],
  ])('drag from %i by %i → %i', (start, distance, height) => {
    expect(snapDragHeight(start, distance)).toBe(height);
  });
});

/** A field whose owner passes every committed number back. */
function Owned(
  props: Partial<StepNumberFieldProps> & { initial: number | string; spy: (n: unknown) => void },
) {
  // The rest is spread before value and onNumberChange in the element, so the owner's own pair
  // wins over any that a test passes.
  const { initial, spy, ...rest } = props;
  const [value, setValue] = useState<number | string>(initial);
  return (
    <StepNumberField
      aria-label="n"
      {...rest}
      value={value}
      onNumberChange={(change) => {
        // The spy sees the whole change object, while only its number goes back as the value.
        spy(change);
        setValue(change.number);
      }}
    />
  );
}
const field = () => screen.getByLabelText('n') as HTMLInputElement;

describe('StepNumberField', () => {
  it('Arrow Up on 0.2 with step 0.1 commits 0.3', () => {
    const spy = vi.fn();
    renderControl(<Owned initial={0.2} spy={spy} stepSize={0.1} allowDecimal />);
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    // In floating point 0.2 + 0.1 is 0.30000000000000004, so this holds only because the sum is
    // rounded to the step's one place.
    expect(spy).toHaveBeenCalledWith({ number: 0.3, numberWithSuffix: '0.3' });
    // The arrow key sets no text itself; 0.3 is here because the owner handed it back.
    expect(field().value).toBe('0.3');
  });

  it('letters then blur shows the last number and reports nothing', () => {
    const spy = vi.fn();
    renderControl(<Owned initial={5} spy={spy} />);
    fireEvent.change(field(), { target: { value: 'abc' } });
    fireEvent.blur(field());
    expect(field().value).toBe('5');
    // The fallback number equals the committed 5, and a blur does not force a report.
    expect(spy).not.toHaveBeenCalled();
  });

  it('letters then Enter reports the last number, forced', () => {
    const spy = vi.fn();
    renderControl(<Owned initial={5} spy={spy} suffix="px" />);
    fireEvent.change(field(), { target: { value: 'abc' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The same fallback is reported this time because Enter forces it, and the unit appears only
    // in numberWithSuffix.
    expect(spy).toHaveBeenCalledWith({ number: 5, numberWithSuffix: '5px' });
  });

  it('clamps a typed 500 to 100 on blur; Shift+Arrow Down on 5 gives 1', () => {
    const spy = vi.fn();
    renderControl(<Owned initial={5} spy={spy} minValue={1} maxValue={100} />);
    fireEvent.keyDown(field(), { key: 'ArrowDown', shiftKey: true });
    // 5 - 10 is -5, which the minimum raises to 1.
    expect(spy).toHaveBeenLastCalledWith({ number: 1, numberWithSuffix: '1' });
    fireEvent.change(field(), { target: { value: '500' } });
    fireEvent.blur(field());
    expect(spy).toHaveBeenLastCalledWith({ number: 100, numberWithSuffix: '100' });
  });

  it('shows grouped digits in a text field', () => {
    renderControl(<Owned initial={1234567} spy={() => {}} useGrouping />);
    expect(field().type).toBe('text');
    expect(field().value).toBe('1,234,567');
  });

  it('a value label is shown read-only and nothing commits', () => {
    const spy = vi.fn();
    renderControl(<Owned initial={5} spy={spy} valueLabel="Auto" />);
    expect(field().value).toBe('Auto');
    expect(field().readOnly).toBe(true);
    // Both keys return before any parsing when there is a label, and the blur skips its commit.
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    fireEvent.blur(field());
    expect(spy).not.toHaveBeenCalled();
  });

  it('the empty case with a placeholder commits nothing on Enter or blur', () => {
    const spy = vi.fn();
    renderControl(<Owned initial="" spy={spy} placeholder="Auto" />);
    expect(field().value).toBe('');
    // Value and text are both empty and a placeholder is set, so Enter returns before parsing and
    // blur skips its commit.
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.blur(field());
    expect(spy).not.toHaveBeenCalled();
  });

  it('numericOnly strips non-digits while typing', () => {
    // Grouping makes this a text input; a number input would turn "1a2b3" into an empty string
    // before the handler could strip the letters.
    renderControl(<Owned initial={1} spy={() => {}} numericOnly useGrouping />);
    fireEvent.change(field(), { target: { value: '1a2b3' } });
    expect(field().value).toBe('123');
  });
});

describe('VornHeightControlBar', () => {
  const bar = () => screen.getByRole('button');
  // A cancelled pointer must end the drag just as a release does, so both run through the same
  // checks.
  it.each([
    { name: 'pointer up', end: 'pointerUp' as const },
    { name: 'pointer cancel', end: 'pointerCancel' as const },
  ])('drags by 13 px and ends on $name', ({ end }) => {
    const onChangeHeight = vi.fn();
    const finishChangeHeight = vi.fn();
    const onDragStart = vi.fn();
    render(
      <VornHeightControlBar
        height={200}
        getCurrentHeight={() => 0}
        onChangeHeight={onChangeHeight}
        finishChangeHeight={finishChangeHeight}
        onDragStart={onDragStart}
      />,
    );
    fireEvent.pointerDown(bar(), { clientY: 100 });
    // The measured height is 0, which counts as no measurement, so the drag starts from the height
    // property.
    expect(onDragStart).toHaveBeenCalledWith(200);
    expect(bar().textContent).toBe('200px');
    act(() => {
      fireEvent.pointerMove(document, { clientY: 113 });
    });
    // 200 + 13 is 213, which snaps to 210.
    expect(onChangeHeight).toHaveBeenLastCalledWith(210);
    act(() => {
      fireEvent[end](document, { clientY: 113 });
    });
    // This is the height kept from the last move; the end event's own position is not used.
    expect(finishChangeHeight).toHaveBeenCalledWith(210);
    // The listeners are gone by now, so this move must not raise the call count above one.
    fireEvent.pointerMove(document, { clientY: 300 });
    expect(onChangeHeight).toHaveBeenCalledTimes(1);
    // The label is rendered only during a drag, so empty text shows that the drag state was reset.
    expect(bar().textContent).toBe('');
  });

  it('unmounting mid-drag removes the listeners without finishing', () => {
    const onChangeHeight = vi.fn();
    const finishChangeHeight = vi.fn();
    const { unmount } = render(
      <VornHeightControlBar
        height={50}
        onChangeHeight={onChangeHeight}
        finishChangeHeight={finishChangeHeight}
      />,
    );
    fireEvent.pointerDown(bar(), { clientY: 0 });
    // The bar's effect cleanup detaches the document listeners here, so the move and release below
    // reach no handler and neither callback runs.
    unmount();
    fireEvent.pointerMove(document, { clientY: 30 });
    fireEvent.pointerUp(document, { clientY: 30 });
    expect(onChangeHeight).not.toHaveBeenCalled();
    expect(finishChangeHeight).not.toHaveBeenCalled();
  });
});
