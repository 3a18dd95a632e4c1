/*
 * Exercises a step area laid over a slide: a click on it presses the control beneath, or steps the
 * slides when there is none. Each case passes `setup` a function that picks the element "found" at
 * the click point, so the outcome depends on the stubbed `document.elementFromPoint` and not on
 * real layout. The two mocks, `step` and `pressed`, are checked as a pair, since exactly one of
 * them may fire per click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StepButton } from './StepButton';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The slide lies beneath the step area; the document answers with `under` at the click point. */
function setup(under: (slide: HTMLElement) => Element | null) {
  const step = vi.fn();
  const pressed = vi.fn();
  render(
    <div>
      <div data-testid="slide">
        <button type="button" onClick={pressed}>
          Buy
        </button>
        <span role="button" tabIndex={0} onClick={pressed}>
          <b>Like</b>
        </span>
        <p>text</p>
      </div>
      <StepButton label="Next slide" onClick={step}>
        <i>arrow</i>
      </StepButton>
    </div>,
  );
  const area = screen.getByRole('button', { name: 'Next slide' });
  const seen: string[] = [];
  // Restoring mocks does not remove this property from `document`, so it must stay configurable
  // for the next `setup` to define it again.
  Object.defineProperty(document, 'elementFromPoint', {
    configurable: true,
    value: vi.fn(() => {
      // Records the style at the moment of the lookup; after the click it is already restored and
      // would show nothing.
      seen.push(area.style.pointerEvents);
      return under(screen.getByTestId('slide'));
    }),
  });
  return { step, pressed, area, seen };
}

describe('a step area over the slide', () => {
  it.each<[string, (slide: HTMLElement) => Element | null]>([
    ['a button', (slide) => slide.querySelector('button')],
    ['inside an element with role "button"', (slide) => slide.querySelector('b')],
  ])('presses %s beneath the click and keeps the slide', (_name, under) => {
    const { step, pressed, area, seen } = setup(under);
    fireEvent.click(area, { clientX: 40, clientY: 300 });
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(step).not.toHaveBeenCalled();
    // The area let the pointer through for the lookup only.
    expect(seen).toEqual(['none']);
    expect(area.style.pointerEvents).toBe('');
    expect(document.elementFromPoint).toHaveBeenCalledWith(40, 300);
  });

  it.each<[string, (slide: HTMLElement) => Element | null]>([
    ['plain text', (slide) => slide.querySelector('p')],
    ['nothing', () => null],
  ])('steps when %s lies beneath', (_name, under) => {
    const { step, pressed, area } = setup(under);
    // The click starts on the icon inside the area and bubbles up, so the handler has to work from
    // the area it is bound to, not from the element that was hit.
    fireEvent.click(area.querySelector('i')!, { clientX: 10, clientY: 10 });
    expect(step).toHaveBeenCalledTimes(1);
    expect(pressed).not.toHaveBeenCalled();
    expect(area.style.pointerEvents).toBe('');
  });
});
