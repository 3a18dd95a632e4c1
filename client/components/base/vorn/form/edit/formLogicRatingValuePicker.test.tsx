/*
 * Checks that a stored rating, kept as text, is read as a number and shown out of 5, and that a
 * star picked in the opened layer is handed to onChange as text. mount draws the control next to a
 * FloatingLayerContainer, and open clicks the control's button and waits for the layer, so a test
 * mounts first and passes the button on.
 */
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderControl } from 'client/components/base/testing/renderControl';
import { FormLogicRatingValuePicker, formLogicRatingValue } from './FormLogicRatingValuePicker';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const LAYER = '[data-cy="FormLogicRatingValuePicker.layer"]';

function mount(value: string | undefined) {
  const onChange = vi.fn<(value: string) => void>();
  renderControl(
    <>
      <FormLogicRatingValuePicker value={value} dataCy="picker" onChange={onChange} />
      <FloatingLayerContainer />
    </>,
  );
  // Looks the button up at each call, so it finds the element that is in the document at that
  // moment.
  const button = () => document.querySelector('[data-cy="picker"]') as HTMLElement;
  return { onChange, button };
}

async function open(button: HTMLElement) {
  fireEvent.click(button);
  await waitFor(() => expect(document.querySelector(LAYER)).not.toBeNull(), { timeout: 10_000 });
  return document.querySelector(LAYER) as HTMLElement;
}

describe('the rating value of a logic condition', () => {
  // Missing, blank, non-numeric and infinite text all fall back to 0.5, while "4.5" keeps its half
  // star.
  it.each<[string | undefined, number]>([
    [undefined, 0.5],
    ['', 0.5],
    ['  ', 0.5],
    ['many', 0.5],
    ['Infinity', 0.5],
    ['3', 3],
    ['4.5', 4.5],
  ])('stored %j is shown as %d', (stored, shown) => {
    expect(formLogicRatingValue(stored)).toBe(shown);
    const { button } = mount(stored);
    expect(button().getAttribute('aria-label')).toBe(`${shown} / 5`);
    expect(button().textContent).toBe(`${shown} / 5`);
  });

  it('opens the stars with the value, stores a picked star as text and closes', async () => {
    const { onChange, button } = mount('2');
    const layer = await open(button());
    expect(layer.textContent).toContain('2 / 5');
    const filled = [...layer.querySelectorAll('[data-cy^="FormRatingInput.star:"]')].map((star) =>
      star.getAttribute('data-fill'),
    );
    // A value of 2 fills the first two of the five stars to 100 and leaves the other three at 0.
    expect(filled).toEqual(['100', '100', '0', '0', '0']);
    // From the keyboard (a click of detail 0) a star counts whole.
    fireEvent.click(layer.querySelector('[data-cy="FormRatingInput.star:4"]')!, { detail: 0 });
    expect(onChange).toHaveBeenCalledExactlyOnceWith('4');
    await waitFor(() => expect(document.querySelector(LAYER)).toBeNull(), { timeout: 10_000 });
  });

  it('stores the shown value when that star is picked, so an empty value can become 1', async () => {
    const { onChange, button } = mount('');
    fireEvent.click((await open(button())).querySelector('[data-cy="FormRatingInput.star:1"]')!, {
      detail: 0,
    });
    expect(onChange).toHaveBeenCalledExactlyOnceWith('1');
    onChange.mockClear();
    // The first picker has to be gone before the second mount, because the button and layer
    // lookups both take the first match in the document.
    cleanup();
    const again = mount('1');
    fireEvent.click(
      (await open(again.button())).querySelector('[data-cy="FormRatingInput.star:1"]')!,
      { detail: 0 },
    );
    expect(again.onChange).toHaveBeenCalledExactlyOnceWith('1');
  });
});
