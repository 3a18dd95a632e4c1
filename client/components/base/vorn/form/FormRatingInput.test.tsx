/*
 * Draws the star rating with given values and checks two things: the fill percentage each star
 * reports and the value handed to onChange. The pointer cases first give the buttons fixed boxes,
 * because the component works out half or whole stars from those boxes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormRatingInput } from './FormRatingInput';

const fills = () =>
  [1, 2, 3, 4, 5].map((star) => screen.getByLabelText(String(star)).getAttribute('data-fill'));

/** The opacity of a star's filled overlay. */
const opacityOf = (star: number) =>
  /opacity:\s*([\d.]+)/.exec(
    screen
      .getByLabelText(String(star))
      .querySelector('span[aria-hidden="true"]')
      ?.getAttribute('style') ?? '',
  )?.[1];

/** Places each star 28 px wide, side by side, for the pointer's position. */
function laidOut() {
  // Star n starts at (n - 1) * 30, so star 4 covers 90 to 118 and its middle is at 104.
  [1, 2, 3, 4, 5].forEach((star) => {
    const button = screen.getByLabelText(String(star));
    button.getBoundingClientRect = () =>
      ({ left: (star - 1) * 30, width: 28, top: 0, height: 28 }) as DOMRect;
  });
}

describe('the star rating', () => {
  it.each([
    [3.5, ['100', '100', '100', '50', '0']],
    ['2', ['100', '100', '0', '0', '0']],
    ['many', ['0', '0', '0', '0', '0']],
    [5, ['100', '100', '100', '100', '100']],
  ])('fills the stars of %j', (value, expected) => {
    render(<FormRatingInput value={value} />);
    expect(fills()).toEqual(expected);
  });

  it('previews the half star under the pointer and takes it on a click', () => {
    const onChange = vi.fn();
    render(<FormRatingInput value={1} onChange={onChange} />);
    laidOut();
    const fourth = screen.getByLabelText('4');
    // 95 is 5 px into star 4, left of its 14 px middle, hence 3.5.
    fireEvent.mouseMove(fourth, { clientX: 95 });
    expect(fills()).toEqual(['100', '100', '100', '50', '0']);
    // A preview is drawn at half opacity, the value itself in full.
    expect(opacityOf(4)).toBe('0.5');
    // The preview dims the whole row, so star 1 is at half opacity too although its fill has not
    // changed.
    expect(opacityOf(1)).toBe('0.5');
    fireEvent.click(fourth, { clientX: 95, detail: 1 });
    expect(onChange).toHaveBeenCalledWith(3.5);
    // The mock does not feed 3.5 back as the value, so the row returns to 1.
    fireEvent.mouseLeave(fourth.parentElement!);
    expect(fills()).toEqual(['100', '0', '0', '0', '0']);
    expect(opacityOf(1)).toBe('1');
  });

  // Offsets inside the star are 29, 1 and 20 px. The second lies in the left half and would give
  // 1.5, but detail 0 marks a keyboard click.
  it.each([
    ['the value already set clears it', 3, 3, 89, 1, undefined],
    ['a keyboard activation takes the whole star', 1, 2, 31, 0, 2],
    ['the right half takes the whole star', 1, 2, 50, 1, 2],
  ])('%s', (_, value, star, clientX, detail, expected) => {
    const onChange = vi.fn();
    render(<FormRatingInput value={value} onChange={onChange} />);
    laidOut();
    fireEvent.click(screen.getByLabelText(String(star)), { clientX, detail });
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('read-only: no preview, no change, out of the tab order', () => {
    const onChange = vi.fn();
    render(<FormRatingInput value={2} readOnly onChange={onChange} />);
    laidOut();
    const third = screen.getByLabelText('3');
    fireEvent.mouseMove(third, { clientX: 75 });
    fireEvent.click(third, { clientX: 75, detail: 1 });
    expect(fills()).toEqual(['100', '100', '0', '0', '0']);
    expect(onChange).not.toHaveBeenCalled();
    expect(third.tabIndex).toBe(-1);
  });
});
