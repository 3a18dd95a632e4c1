/*
 * Checks the pure share calculations of the slider and the ring with tables of numbers, then
 * renders each component and reads the outcome from the DOM. Values outside a range are expected
 * to clamp to its ends, and a range of zero length is expected to give 0 instead of the result of
 * a division by zero. The rendered cases cover callbacks, event propagation, colour and the
 * geometry of the ring.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CircleProgress, circleProgressFraction } from './CircleProgress';
import { sliderFillPercent, VornThinSlider } from './VornThinSlider';

afterEach(cleanup);

describe('VornThinSlider', () => {
  it.each([
    { value: 5, min: 0, max: 10, percent: 50 },
    { value: -3, min: 0, max: 10, percent: 0 },
    { value: 30, min: 0, max: 10, percent: 100 },
    { value: 4, min: 4, max: 4, percent: 0 },
  ])('fill of $value in $min..$max is $percent %', ({ value, min, max, percent }) => {
    expect(sliderFillPercent(value, min, max)).toBe(percent);
  });

  it('reports every movement to both callbacks and the release to onComplete again', () => {
    const onChange = vi.fn();
    const onComplete = vi.fn();
    render(
      <VornThinSlider
        min={0}
        max={10}
        value={2}
        colorKey="p04"
        onChange={onChange}
        onComplete={onComplete}
      />,
    );
    const input = screen.getByRole('slider') as HTMLInputElement;
    expect(input.style.getPropertyValue('--vorn-slider-background')).toContain(
      'var(--color-p04) 20%',
    );
    // The input holds a string, yet the callbacks are expected to get the number 7.
    fireEvent.change(input, { target: { value: '7' } });
    expect(onChange).toHaveBeenCalledWith(7);
    expect(onComplete).toHaveBeenCalledWith(7);
    fireEvent.mouseUp(input);
    // One call belongs to the change and one to the release, so a consumer of `onComplete` must
    // accept more than one report for a single gesture.
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it('a press on the thumb does not reach what holds the slider', () => {
    const outer = vi.fn();
    render(
      <div onMouseDown={outer}>
        <VornThinSlider min={0} max={1} value={0} onChange={() => {}} />
      </div>,
    );
    fireEvent.mouseDown(screen.getByRole('slider'));
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('CircleProgress', () => {
  it.each([
    { progress: 50, start: 0, end: 100, fraction: 0.5 },
    { progress: 150, start: 0, end: 100, fraction: 1 },
    { progress: -5, start: 0, end: 100, fraction: 0 },
    { progress: 15, start: 10, end: 20, fraction: 0.5 },
    { progress: 5, start: 10, end: 10, fraction: 0 },
  ])('fraction of $progress in $start..$end', ({ progress, start, end, fraction }) => {
    expect(circleProgressFraction(progress, start, end)).toBe(fraction);
  });

  it('dashes the ring by the share left and prints the rounded percentage', () => {
    render(<CircleProgress size={40} strokeWidth={4} progress={33.6} showPercentage />);
    const bar = document.querySelector('[data-cy="CircleProgress.bar"]')!;
    // Radius 18 is (40 - 4) / 2: a stroke is centred on its path, so half its width has to fit
    // inside the box on either side.
    const circumference = 2 * Math.PI * 18;
    expect(Number(bar.getAttribute('stroke-dasharray'))).toBeCloseTo(circumference, 6);
    // With 33.6 % done the offset is 66.4 % of the circumference, about 75.1 of 113.1; only the
    // printed text is rounded to 34.
    expect(Number(bar.getAttribute('stroke-dashoffset'))).toBeCloseTo(
      circumference * (1 - 0.336),
      6,
    );
    // An SVG circle starts at three o'clock; a quarter turn back about the centre (20, 20) makes
    // the ring fill from the top.
    expect(bar.getAttribute('transform')).toBe('rotate(-90 20 20)');
    expect(screen.getByText('34%')).toBeTruthy();
  });
});
