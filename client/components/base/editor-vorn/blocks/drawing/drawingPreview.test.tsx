/*
 * Checks how a drawing's preview is sized, swapped and loaded. The sizing cases call the pure
 * functions with a picture size and a block's size record and compare the result exactly. The
 * component cases render one picture, rerender with another and fire the load event by hand, so
 * the swap can be examined before and after decoding. The loading cases replace the global `Image`
 * with a fake whose outcome each case picks, and drive cancellation through an `AbortController`.
 * Spies, stubs and rendered trees are undone after the tests, because they sit on globals that
 * later cases share.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DrawingPreviewImage, loadDrawingPreviewImage } from './DrawingPreviewImage';
import { fitDrawingPreviewSize, getDrawingPreviewStyle } from './drawingPreviewSize';

// Vitest hoists this above the imports, so the component gets the fake hook. Keys come back
// untranslated, which is why the alt text below is looked up as `DrawingBlock.name`.
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

afterEach(() => {
  cleanup();
  // The `decode` spies sit on the shared image prototype, so one case's rejecting decode would
  // otherwise reach the next.
  vi.restoreAllMocks();
});

describe('the size of a drawing preview', () => {
  it.each([
    ['a wide picture', { width: 2400, height: 600 }, { width: 1200, height: 300 }],
    ['a tall picture', { width: 600, height: 1200 }, { width: 300, height: 600 }],
    ['a small picture, kept as it is', { width: 400, height: 300 }, { width: 400, height: 300 }],
    ['a picture without a height', { width: 400, height: 0 }, undefined],
    ['a picture of no number', { width: Number.NaN, height: 10 }, undefined],
    ['nothing', null, undefined],
  ])('of %s', (_case, size, fitted) => {
    // The tighter side of the 1200 by 600 box sets one scale for both sides: 600 by 1200 gives
    // min(1, 2, 0.5) = 0.5, hence 300 by 600. For 400 by 300 both ratios are above 1, so the cap
    // of 1 leaves it alone.
    expect(fitDrawingPreviewSize(size)).toEqual(fitted);
  });

  it.each([
    [
      'a wide picture without a size of its own',
      { width: 2400, height: 600 },
      null,
      { width: 1200, height: 'auto', aspectRatio: '1200 / 300', maxWidth: '100%' },
    ],
    [
      'a size that cannot be fitted',
      { width: 0, height: 300 },
      null,
      { width: 800, height: 'auto', aspectRatio: '4 / 3', maxWidth: '100%' },
    ],
    [
      'a full-width block',
      { width: 400, height: 300 },
      { isFullWidth: true },
      { width: '100%', height: 'auto', aspectRatio: '400 / 300', maxWidth: '100%' },
    ],
    [
      'a resized block with a width limit',
      { width: 400, height: 300 },
      { width: 500, height: 200, maxWidth: 640 },
      { width: '500px', height: '200px', aspectRatio: '400 / 300', maxWidth: 'min(100%, 640px)' },
    ],
    [
      'a block as wide as its picture',
      { width: 400, height: 300 },
      { width: 500, widthMode: 'content' as const },
      { width: 400, height: 'auto', aspectRatio: '400 / 300', maxWidth: '100%' },
    ],
  ])('lays out %s', (_case, size, resized, style) => {
    // A number is a width taken from the picture, a string one taken from the block. In the last
    // case `widthMode: 'content'` overrides the block's 500 with the picture's 400, and in the
    // second a zero side makes the size unusable, so the 800 and 4 / 3 fallbacks apply.
    expect(getDrawingPreviewStyle(size, resized)).toEqual(style);
  });
});

describe('a drawing preview picture', () => {
  // The two sizes differ in height alone, so the box's aspect ratio tells whose size is laid out:
  // 400 / 300 for A, 400 / 200 for B.
  const A = { src: 'https://image.vornpage.com/a.png', size: { width: 400, height: 300 } };
  const B = { src: 'blob:https://example.test/b', size: { width: 400, height: 200 } };
  const box = (container: HTMLElement) =>
    container.querySelector('[data-drawing-preview]') as HTMLElement;
  const pictures = (container: HTMLElement) =>
    [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it('keeps the old picture and its box until the new one is decoded, then swaps', async () => {
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    const onDisplay = vi.fn();
    const view = render(<DrawingPreviewImage {...A} onDisplay={onDisplay} />);
    // The first argument is the source on display and the second the one asked for; they differ
    // only while a swap is pending.
    expect(onDisplay).toHaveBeenLastCalledWith(A.src, A.src);
    view.rerender(<DrawingPreviewImage {...B} onDisplay={onDisplay} />);
    expect(pictures(view.container)).toEqual([A.src, B.src]);
    expect(box(view.container).style.aspectRatio).toBe('400 / 300');
    expect(onDisplay).toHaveBeenLastCalledWith(A.src, B.src);
    const pending = view.container.querySelector('[data-drawing-preview-pending]')!;
    // While both pictures are in the page, the waiting one must stay hidden from assistive
    // technology, or the drawing would be announced twice.
    expect(pending.getAttribute('alt')).toBe('');
    expect(pending.getAttribute('aria-hidden')).toBe('true');
    // The swap follows a promise from `decode`, so an async `act` is needed to let it settle and
    // flush the state update before the checks.
    await act(async () => {
      fireEvent.load(pending);
    });
    expect(decode).toHaveBeenCalled();
    expect(pictures(view.container)).toEqual([B.src]);
    expect(box(view.container).style.aspectRatio).toBe('400 / 200');
    expect(view.getByAltText('DrawingBlock.name').getAttribute('loading')).toBe('eager');
    expect(onDisplay).toHaveBeenLastCalledWith(B.src, B.src);
  });

  it('keeps the old picture when the new one cannot be decoded', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('broken'));
    const view = render(<DrawingPreviewImage {...A} />);
    view.rerender(<DrawingPreviewImage {...B} />);
    await act(async () => {
      fireEvent.load(view.container.querySelector('[data-drawing-preview-pending]')!);
    });
    // The failed picture stays mounted beside the old one, and the box keeps the old ratio.
    expect(pictures(view.container)).toEqual([A.src, B.src]);
    expect(box(view.container).style.aspectRatio).toBe('400 / 300');
  });
});

describe('loading a preview picture', () => {
  function fakeImages(outcome: 'load' | 'error', decodes = true) {
    vi.stubGlobal(
      'Image',
      class {
        decoding = '';
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(value: string) {
          // The handler is looked up when the microtask runs, not when `src` is set, so a loader
          // may assign `src` before or after its handlers.
          if (value) queueMicrotask(() => (outcome === 'load' ? this.onload : this.onerror)?.());
        }
        decode() {
          return decodes ? Promise.resolve() : Promise.reject(new Error('undecodable'));
        }
      },
    );
  }
  // `restoreAllMocks` does not undo `stubGlobal`, so the fake `Image` needs its own cleanup.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['resolves with the same source once decoded', 'load', true, null],
    ['rejects when the picture fails to load', 'error', true, 'did not load'],
    ['rejects when the picture cannot be decoded', 'load', false, 'undecodable'],
  ] as const)('%s', async (_case, outcome, decodes, failure) => {
    fakeImages(outcome, decodes);
    const source = { src: 'https://image.vornpage.com/p.png', size: { width: 4, height: 3 } };
    const loading = loadDrawingPreviewImage(source, new AbortController().signal);
    if (failure) await expect(loading).rejects.toThrow(failure);
    else expect(await loading).toBe(source);
  });

  it('rejects at once for an aborted signal and when aborted while loading', async () => {
    const aborted = new AbortController();
    aborted.abort(new Error('gone'));
    await expect(
      loadDrawingPreviewImage({ src: 'blob:x', size: { width: 1, height: 1 } }, aborted.signal),
    ).rejects.toThrow('gone');
    const later = new AbortController();
    const loading = loadDrawingPreviewImage(
      { src: 'blob:y', size: { width: 1, height: 1 } },
      later.signal,
    );
    // The abort comes in the same synchronous turn as the call, before any image event can be
    // delivered, so the rejection can come only from the signal.
    later.abort(new Error('changed'));
    await expect(loading).rejects.toThrow('changed');
  });
});
