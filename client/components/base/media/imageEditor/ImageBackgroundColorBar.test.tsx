/*
 * Renders the background colour bar with fixed props and checks which option is marked, what a
 * choice reports and how the elements are named. The bar is controlled by its parent, so a click
 * changes nothing on screen here and the tests read the calls to onChange instead. The last test
 * covers the helper that recognises the bar as a scrollable strip.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ImageBackgroundColorBar, isInsideScrollableArea } from './ImageBackgroundColorBar';

/**
 * In document order: transparent, white, black. The custom option is a label around a colour input
 * and has no radio role, so a custom colour leaves three times false.
 */
const checkedOf = () =>
  screen.getAllByRole('radio').map((radio) => radio.getAttribute('aria-checked') === 'true');
const customInput = (container: HTMLElement) =>
  container.querySelector<HTMLInputElement>('[data-cy="ImageEditor.background.customInput"]')!;

describe('the background colour bar', () => {
  // Lower-case white still marks the white option, and the custom swatch then falls back to its
  // placeholder. The input value is in lower case, the form in which a colour input holds it.
  it.each([
    { color: '#ffffff', checked: [false, true, false], custom: '#8a8c8e', swatch: '#8A8C8E' },
    { color: null, checked: [true, false, false], custom: '#8a8c8e', swatch: '#8A8C8E' },
    { color: '#12AB34', checked: [false, false, false], custom: '#12ab34', swatch: '#12AB34' },
  ])(
    'with $color checks $checked and shows $custom as the custom colour',
    ({ color, checked, custom, swatch }) => {
      const { container } = render(
        <ImageBackgroundColorBar backgroundColor={color} onChange={() => {}} />,
      );
      expect(checkedOf()).toEqual(checked);
      expect(customInput(container).value).toBe(custom);
      // The custom option's swatch is the first element of its label.
      const shown = container.querySelector<HTMLElement>(
        '[data-cy="ImageEditor.background:custom"] > span',
      )!;
      // The DOM may rewrite a colour when it is set, so the expected one takes the same path
      // through a probe element before the two are compared.
      const probe = document.createElement('span');
      probe.style.backgroundColor = swatch;
      expect(shown.style.backgroundColor).toBe(probe.style.backgroundColor);
    },
  );

  it('reports the chosen option, transparent as none and a custom colour in upper case', () => {
    const onChange = vi.fn();
    const { container } = render(
      <ImageBackgroundColorBar
        backgroundColor="#000000"
        dataCyPrefix="Grid.bg"
        onChange={onChange}
      />,
    );
    fireEvent.click(container.querySelector('[data-cy="Grid.bg:white"]')!);
    fireEvent.click(container.querySelector('[data-cy="Grid.bg:transparent"]')!);
    fireEvent.change(container.querySelector('[data-cy="Grid.bg.customInput"]')!, {
      target: { value: '#a1b2c3' },
    });
    // The three calls come in click order, and the custom colour arrives in upper case although
    // the input gave lower case.
    expect(onChange.mock.calls).toEqual([['#FFFFFF'], [null], ['#A1B2C3']]);
  });

  // The case without a prefix must yield the default one.
  it.each([
    { prefix: undefined, cy: 'ImageEditor.background' },
    {
      prefix: 'GridLayoutSettings.thumbnailBackground',
      cy: 'GridLayoutSettings.thumbnailBackground',
    },
  ])('names its options and input after the prefix $cy', ({ prefix, cy }) => {
    const { container } = render(
      <ImageBackgroundColorBar backgroundColor={null} dataCyPrefix={prefix} onChange={() => {}} />,
    );
    // The whole list is compared, so order counts and an additional marked element would fail the
    // test. Options join their key with a colon, the input its name with a dot.
    expect(
      Array.from(container.querySelectorAll('[data-cy]'), (element) =>
        element.getAttribute('data-cy'),
      ),
    ).toEqual([
      `${cy}:transparent`,
      `${cy}:white`,
      `${cy}:black`,
      `${cy}:custom`,
      `${cy}.customInput`,
    ]);
  });

  it.each([
    { showLabels: true, hidden: false },
    { showLabels: false, hidden: true },
  ])('with showLabels $showLabels hides its label texts: $hidden', ({ showLabels, hidden }) => {
    // The texts looked up below are translation keys, which is what the translation hook gives
    // back in this test.
    render(
      <ImageBackgroundColorBar
        backgroundColor={null}
        compact
        showLabels={showLabels}
        onChange={() => {}}
      />,
    );
    // Hidden or not, each option keeps its name for assistive technology.
    const white = screen.getByRole('radio', { name: 'ImageEditor.background.white' });
    expect(white.title).toBe('ImageEditor.background.white');
    const label = screen.getByText('ImageEditor.background.white');
    // A visible label gets no style and therefore no class attribute, so having one stands for
    // being hidden.
    expect(label.hasAttribute('class')).toBe(hidden);
  });

  it('marks itself as a scrollable strip', () => {
    render(<ImageBackgroundColorBar backgroundColor={null} onChange={() => {}} />);
    const group = screen.getByRole('radiogroup');
    // The search starts at the element itself and goes upwards: a radio finds the bar around it,
    // while the bar's parent finds nothing.
    expect(isInsideScrollableArea(screen.getAllByRole('radio')[0])).toBe(true);
    expect(isInsideScrollableArea(group.parentElement)).toBe(false);
    expect(isInsideScrollableArea('not an element')).toBe(false);
  });
});
