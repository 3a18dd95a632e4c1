/*
 * Exercises the style toolbar's controls, partly through their pure helpers and partly by
 * rendering them and firing DOM events at them. Components that read the stores are drawn through
 * `withStores`; a case about phones hands it a phone store, and the other cases expect the desktop
 * look. Translation is mocked to give back its key, so the expected texts are keys such as
 * `FontWeight.bold`.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { withStores } from '../../editor/testing/editorRender';
import { FontWeightSelect, resolveFontWeightOption } from './FontWeightSelect';
import { LINE_HEIGHT_RANGE, LineHeightControl } from './LineHeightControl';
import { MobileFontToolbar, scrollStripToStart } from './MobileFontToolbar';
import { getSliderTrackBackground, ToolbarSlider } from './ToolbarSlider';

// Vitest lifts these mocks above the imports, so the controls get them although the calls stand
// below.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

/**
 * A new store for each call, so that no state passes from one case to the next.
 */
const phone = () => new RootStore({ runtime: { isMobile: true, isDesktop: false } });

describe('ToolbarSlider', () => {
  // 255 in 10..500 is (255 - 10) / 490, so 50 %. The last row has an empty range, where the share
  // is 0 instead of a division by zero.
  it.each([
    [10, 10, 500, 0],
    [255, 10, 500, 50],
    [500, 10, 500, 100],
    [50, 0, 200, 25],
    [5, 5, 5, 0],
  ])('value %i of %i..%i splits the track at %i %%', (value, min, max, share) => {
    expect(getSliderTrackBackground({ value, min, max, color: 'C', lightColor: 'L' })).toBe(
      `linear-gradient(to right, C 0%, C ${share}%, L ${share}%, L 100%)`,
    );
  });

  it('draws its colour token, reports changes and the release, and keeps presses to itself', () => {
    const onChange = vi.fn();
    const onComplete = vi.fn();
    // One spy serves both wrapper handlers, so a leak of either kind of press fails the test.
    const outer = vi.fn();
    const view = render(
      withStores(
        <div onPointerDown={outer} onMouseDown={outer}>
          <ToolbarSlider
            min={10}
            max={500}
            step={10}
            value={100}
            onChange={onChange}
            onComplete={onComplete}
          />
        </div>,
      ),
    );
    const slider = view.container.querySelector<HTMLInputElement>('#vorn-slider')!;
    expect(slider.style.getPropertyValue('--vorn-slider-color')).toBe('var(--color-white)');
    fireEvent.pointerDown(slider);
    fireEvent.mouseDown(slider);
    expect(outer).not.toHaveBeenCalled();
    fireEvent.change(slider, { target: { value: '200' } });
    expect(onChange).toHaveBeenCalledWith(200);
    // The `value` prop is still 100 here, since nothing stores the change. The 200 can only come
    // from what the change handler remembered.
    fireEvent.mouseUp(slider);
    expect(onComplete).toHaveBeenCalledWith(200);
  });

  it('uses "g00" away from desktops', () => {
    const view = render(withStores(<ToolbarSlider min={0} max={1} value={0} />, phone()));
    expect(
      view.container
        .querySelector<HTMLInputElement>('#vorn-slider')!
        .style.getPropertyValue('--vorn-slider-color'),
    ).toBe('var(--color-g00)');
  });
});

describe('LineHeightControl', () => {
  it('keeps the number input within 10 to 500 in steps of 10', () => {
    expect(LINE_HEIGHT_RANGE).toEqual({ min: 10, max: 500, step: 10 });
    const onChange = vi.fn();
    const view = render(withStores(<LineHeightControl value={160} onChange={onChange} />));
    const input = view.container.querySelector<HTMLInputElement>('input')!;
    // One step up from the stored 160 is 170.
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    expect(onChange).toHaveBeenLastCalledWith(170);
    // Only the last call is compared, so whatever is reported while typing stays open. After the
    // blur 900 must have become 500, and below, 2 must have become 10.
    fireEvent.change(input, { target: { value: '900' } });
    fireEvent.blur(input);
    expect(onChange).toHaveBeenLastCalledWith(500);
    fireEvent.change(input, { target: { value: '2' } });
    fireEvent.blur(input);
    expect(onChange).toHaveBeenLastCalledWith(10);
  });
});

describe('FontWeightSelect', () => {
  // 650 is not on offer and lies midway between 600 and 700: the lighter one is expected. A weight
  // stored as text matches its number, and no weight at all shows 400.
  it.each([
    [700, 700],
    [650, 600],
    ['300', 300],
    [null, 400],
  ])('a stored weight %s is shown as %i', (value, shown) => {
    const options = [300, 400, 600, 700].map((weight) => ({ key: String(weight), value: weight }));
    expect(resolveFontWeightOption(options, value)?.value).toBe(shown);
  });

  it('on a phone the face is a "B" drawn in the chosen weight', () => {
    const view = render(
      withStores(
        <FontWeightSelect
          value={700}
          fontAsset={{ fontWeights: [400, 700] }}
          onChange={() => {}}
        />,
        phone(),
      ),
    );
    const face = view.container.querySelector<HTMLElement>(
      '[data-cy="FontWeightSelect.phoneFace"]',
    )!;
    expect(face.textContent).toBe('B');
    expect(face.style.fontWeight).toBe('700');
  });

  it("on desktop the face is the chosen weight's label", () => {
    const view = render(
      withStores(
        <FontWeightSelect
          value={700}
          fontAsset={{ fontWeights: [400, 700] }}
          onChange={() => {}}
        />,
      ),
    );
    expect(view.container.querySelector('[data-cy="FontWeightSelect.face"]')!.textContent).toBe(
      'FontWeight.bold',
    );
  });
});

describe('MobileFontToolbar', () => {
  function strip(withMain: boolean) {
    const outer = document.createElement('div');
    outer.setAttribute('data-editor-secondary-toolbar', '');
    const main = document.createElement('div');
    if (withMain) main.setAttribute('data-mobile-app-toolbar-main', '');
    outer.append(main);
    document.body.append(outer);
    // Both elements start scrolled, so a reset can be told from an element that never moved.
    outer.scrollLeft = 40;
    main.scrollLeft = 40;
    return { outer, main };
  }

  it.each([
    ['the strip', false, 'outer'],
    ['its main area', true, 'main'],
  ] as const)('scrolls %s back to its start on mount and on back', (_name, withMain, which) => {
    // The toolbar is rendered into the inner element, so it has to find the strip, or its main
    // area, among the elements around it.
    const parts = strip(withMain);
    const onBack = vi.fn();
    const view = render(
      <MobileFontToolbar
        backLabel="Back"
        controls={[{ key: 'a', content: <span>A</span> }]}
        onBack={onBack}
      />,
      { container: parts.main },
    );
    expect(parts[which].scrollLeft).toBe(0);
    // Scrolled away again, so the second zero can only come from the click and not from the mount.
    parts[which].scrollLeft = 30;
    fireEvent.click(view.container.querySelector('[data-cy="MobileFontToolbar.button.back"]')!);
    expect(parts[which].scrollLeft).toBe(0);
    expect(onBack).toHaveBeenCalledTimes(1);
    // The strip was added to the body by hand, so it is taken out by hand too.
    parts.outer.remove();
  });

  it('an element outside any strip scrolls nothing', () => {
    expect(() => scrollStripToStart(document.createElement('div'))).not.toThrow();
  });
});
