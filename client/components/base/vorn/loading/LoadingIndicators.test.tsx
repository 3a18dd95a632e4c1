/*
 * Renders the loading indicators and reads back their inline styles, which hold the sizes, colours
 * and timings worked out from props. Dots and circles are found by their data attributes, so the
 * component has to keep those. Keyframes and other class-based styles are not checked here.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  LoadingBeat,
  LoadingCircleSpinner,
  LoadingFill,
  LoadingSpinner,
  LoadingWaveDots,
} from './LoadingIndicators';

/**
 * Returned in document order, so delays can be compared position by position.
 */
const dots = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('[data-loading-dot]'));

describe('loading indicators', () => {
  // Each row holds a name, the element, then the expected size, margin and delays. The elements
  // carry keys because they sit in array literals.
  it.each([
    ['beat', <LoadingBeat key="b" />, '6px', '2px', ['0.35s', '0s', '0.35s']],
    ['wave dots', <LoadingWaveDots key="w" />, '18px', '5px', ['0s', '-0.5s', '-0.3s']],
  ])('draws the %s with its defaults', (_name, element, size, margin, delays) => {
    const { container } = render(element);
    // This also pins the number of dots at three, so the loop below cannot pass on an empty
    // result.
    expect(dots(container).map((dot) => dot.style.animationDelay)).toEqual(delays);
    for (const dot of dots(container)) {
      expect([dot.style.width, dot.style.margin, dot.style.animationDuration]).toEqual([
        size,
        margin,
        '0.7s',
      ]);
      expect(dot.style.backgroundColor).toBe('var(--color-g06)');
    }
  });

  it('divides every duration by the speed', () => {
    const { container } = render(<LoadingBeat speed={2} color="red" size={10} />);
    // Speed 2 halves the outer delays from 0.35 to 0.175 seconds, and the cycle from 0.7 to 0.35.
    expect(dots(container).map((dot) => dot.style.animationDelay)).toEqual([
      '0.175s',
      '0s',
      '0.175s',
    ]);
    expect(dots(container)[0].style.animationDuration).toBe('0.35s');
    expect(dots(container)[0].style.width).toBe('10px');
    const spinner = render(<LoadingSpinner speed={3} style={{ opacity: 0.5 }} />).container
      .firstElementChild as HTMLElement;
    // 0.75 / 3 gives 0.25 seconds. The passed style is merged in, so the default width of 18 px
    // survives.
    expect(spinner.style.animationDuration).toBe('0.25s');
    expect(spinner.style.opacity).toBe('0.5');
    expect(spinner.style.width).toBe('18px');
  });

  it('turns each circle further and makes it less faint, in as many steps as circles', () => {
    const { container } = render(<LoadingCircleSpinner count={4} />);
    const ring = container.firstElementChild as HTMLElement;
    expect(ring.style.width).toBe('32px');
    expect(ring.style.animationTimingFunction).toBe('steps(4)');
    const circles = Array.from(container.querySelectorAll<HTMLElement>('[data-loading-circle]'));
    expect(circles.map((circle) => circle.style.transform)).toEqual([
      'rotate(0deg)',
      'rotate(90deg)',
      'rotate(180deg)',
      'rotate(270deg)',
    ]);
    // Opacity starts at 0.1 and grows by 0.9 / 4 = 0.225 per circle, so the last one ends at
    // 0.775, short of 1.
    expect(
      circles.map((circle) => Number((circle.firstElementChild as HTMLElement).style.opacity)),
    ).toEqual([0.1, 0.325, 0.55, 0.775]);
  });

  it('fills its parent with the circle spinner and carries the test id', () => {
    const { container } = render(<LoadingFill cyId="page-loading" />);
    const fill = container.firstElementChild as HTMLElement;
    expect(fill.getAttribute('data-cy')).toBe('page-loading');
    // Eight is the circle spinner's default count, which LoadingFill leaves as it is.
    expect(fill.querySelectorAll('[data-loading-circle]')).toHaveLength(8);
  });
});
