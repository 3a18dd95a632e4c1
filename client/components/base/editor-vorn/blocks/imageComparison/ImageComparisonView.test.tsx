/*
 * Exercises the comparison view in two layers. The helpers for the aspect ratio and the key steps
 * are called directly with plain values, then the component is rendered and driven with pointer,
 * click and key events. The measured box is fixed at a left edge of 100 and a width of 400, so a
 * pointer's x maps to a known percent. Outcomes are read back from data attributes, inline styles
 * and the slider's class name.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getComparisonKeyPosition,
  getComparisonRatio,
  ImageComparisonView,
  type ImageComparisonViewProps,
} from './ImageComparisonView';

vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

const picture = (key: string, width = 1200, height = 800) => ({
  path: `https://image.vornpage.com/image/${key}.jpg`,
  imageKey: `image/${key}.jpg`,
  originalImageSize: { width, height },
});
const both = { leftImage: picture('l'), rightImage: picture('r') };
const VIEWER: Partial<ImageComparisonViewProps> = {
  showSliderLineAlways: true,
  showSliderOnHoverOnly: true,
  showSliderHint: true,
};
const EDITOR: Partial<ImageComparisonViewProps> = { showEmptyPlaceholder: true };

// A DOM without layout measures a width of 0, and the view then keeps its position whatever the
// pointer does. With this box, x 400 becomes (400 - 100) / 400 = 75%.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 100,
    top: 0,
    width: 400,
    height: 300,
    right: 500,
    bottom: 300,
    x: 100,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const view = (container: HTMLElement) =>
  container.querySelector('[data-image-comparison-view]') as HTMLElement;
const leftLayer = (container: HTMLElement) =>
  container.querySelector('[data-comparison-side="left"]') as HTMLElement;

describe('the ratio and key steps of a comparison', () => {
  // The rows follow the fallback order. In the first one both images carry their own size as well,
  // so it also shows that the stored size wins.
  it.each([
    ['its stored size', { resized: { width: 600, height: 200 }, ...both }, '600 / 200'],
    ['the left image', both, '1200 / 800'],
    [
      'the right image when the left is empty',
      { rightImage: picture('r', 500, 1000) },
      '500 / 1000',
    ],
    ['a default without any size', {}, '4 / 3'],
  ])('is drawn at %s', (_case, value, ratio) => {
    expect(getComparisonRatio(value)).toBe(ratio);
  });

  // Starting at 2 and 97, the steps would reach -3 and 107, which pins the clamping at both ends.
  // `Enter` must give null and not 0, since 0 is a real position.
  it.each([
    [50, 'ArrowLeft', false, 45],
    [50, 'ArrowRight', true, 60],
    [2, 'ArrowDown', false, 0],
    [97, 'ArrowUp', true, 100],
    [40, 'Home', false, 0],
    [40, 'End', false, 100],
    [40, 'Enter', false, null],
  ])('from %d %s (Shift %s) goes to %j', (from, key, shift, to) => {
    expect(getComparisonKeyPosition(from, key, shift)).toBe(to);
  });
});

describe('a comparison view', () => {
  it('moves the divider with a drag, within the view, and clips the left image there', () => {
    const { container } = render(<ImageComparisonView value={both} {...VIEWER} />);
    const root = view(container);
    expect(root.dataset.position).toBe('50');
    // 75% of the width lies left of the pointer, so the left layer is cut by the remaining 25% on
    // its right. The `0px` is the hint's offset, which is at rest after the press.
    fireEvent.pointerDown(root, { pointerId: 1, button: 0, clientX: 400 });
    expect(root.dataset.position).toBe('75');
    expect(leftLayer(container).style.clipPath).toBe('inset(0 calc(25% - 0px) 0 0)');
    // x 20 lies outside the view: (20 - 100) / 400 is -20%, which clamps to 0.
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 20 });
    expect(root.dataset.position).toBe('0');
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 20 });
    // Once released, moving the pointer leaves the divider where it is.
    fireEvent.pointerMove(root, { pointerId: 1, clientX: 300 });
    expect(root.dataset.position).toBe('0');
    const handle = container.querySelector('[data-comparison-handle]') as HTMLElement;
    expect(handle.style.left).toBe('calc(0% + 0px)');
  });

  it('moves the divider with the arrow keys on its handle', () => {
    const { container, getByRole } = render(<ImageComparisonView value={both} {...VIEWER} />);
    const handle = getByRole('slider');
    fireEvent.keyDown(handle, { key: 'ArrowRight', shiftKey: true });
    expect(view(container).dataset.position).toBe('60');
    expect(handle.getAttribute('aria-valuenow')).toBe('60');
  });

  // The last three columns are the number of images, the number of placeholders and whether the
  // line is drawn. An empty side takes the line away unless `showEmptySlider` is set.
  it.each([
    ['the viewer, one side empty', VIEWER, { leftImage: picture('l') }, 1, 0, false],
    ['the viewer, both sides empty', VIEWER, {}, 0, 0, false],
    ['the editor, one side empty', EDITOR, { leftImage: picture('l') }, 1, 1, false],
    ['the editor, both sides empty', EDITOR, {}, 0, 2, false],
    ['the editor showing its empty divider', { ...EDITOR, showEmptySlider: true }, {}, 0, 2, true],
    ['the viewer, both sides set', VIEWER, both, 2, 0, true],
  ])(
    'in %s draws its images, placeholders and line',
    (_case, props, value, images, holders, line) => {
      const { container } = render(<ImageComparisonView value={value} {...props} />);
      expect(container.querySelectorAll('img')).toHaveLength(images);
      expect(
        container.querySelectorAll('[data-testid^="ImageComparisonBlock.placeholder"]'),
      ).toHaveLength(holders);
      expect(!!container.querySelector('[data-comparison-line]')).toBe(line);
    },
  );

  it('reports the side of a clicked placeholder and does not drag a half-empty view', () => {
    const clicked = vi.fn();
    const { container, getByTestId } = render(
      <ImageComparisonView
        value={{ rightImage: picture('r') }}
        {...EDITOR}
        onPlaceholderClick={clicked}
      />,
    );
    fireEvent.click(getByTestId('ImageComparisonBlock.placeholder:left'));
    expect(clicked).toHaveBeenCalledWith('left');
    // With one side empty no press handler is attached, so a press that would mean 75% leaves the
    // start value of 50.
    fireEvent.pointerDown(view(container), { pointerId: 1, button: 0, clientX: 400 });
    expect(view(container).dataset.position).toBe('50');
  });

  it('draws the line always but hides the handle until the pointer comes over the view', () => {
    const { container, getByRole } = render(<ImageComparisonView value={both} {...VIEWER} />);
    // The handle stays in the DOM while hidden and just swaps its classes, so the class name
    // before the pointer enters serves as the reference for both later checks.
    const hiddenClass = getByRole('slider').className;
    expect(container.querySelector('[data-comparison-line]')).not.toBeNull();
    fireEvent.pointerEnter(view(container));
    expect(getByRole('slider').className).not.toBe(hiddenClass);
    fireEvent.pointerLeave(view(container));
    expect(getByRole('slider').className).toBe(hiddenClass);
  });
});
