/*
 * Checks three parts of the media blocks: the CSS box worked out from a block value, the caption's
 * visibility and delayed focus, and the hover menu's placement and membership test. The box and
 * placement cases compare returned style objects, while the caption and membership cases need real
 * DOM elements. The focus case depends on a clock it moves by hand, so it runs between switching
 * fake timers on and off.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MediaCaption, type MediaCaptionHandle } from './MediaCaption';
import { getMediaBlockMenuPlacement, isMediaBlockMenuTarget } from './mediaBlockMenu';
import { getMediaBlockStyle, type MediaBlockValueLike } from './mediaBlockStyle';

describe('getMediaBlockStyle', () => {
  const size = (width: number, height: number) => ({ originalImageSize: { width, height } });
  // Each row gives a case name, the block value, the slider flag and the whole style expected.
  // Because toEqual rejects extra defined properties, a row also proves what is left unset, such
  // as maxHeight for audio although the value stores 50.
  it.each<[string, MediaBlockValueLike, boolean, Record<string, unknown>]>([
    [
      'in a slider, whatever the size',
      { resized: { width: 300, height: 100 } },
      true,
      { width: '100%', maxWidth: '100%', height: '100%' },
    ],
    [
      'full width',
      { image: {}, resized: { isFullWidth: true } },
      false,
      { width: '100%', maxWidth: '100%', height: '100%' },
    ],
    [
      'a stored size',
      { image: {}, resized: { width: 300, height: 200 } },
      false,
      { width: 300, maxWidth: '100%', aspectRatio: '300 / 200' },
    ],
    [
      'audio: no ratio, no limits',
      { audio: { id: 'a' }, resized: { width: 300, height: 200, maxHeight: 50 } },
      false,
      { width: 300, maxWidth: '100%', height: 'auto', minHeight: 'auto' },
    ],
    [
      'full height',
      { image: {}, resized: { isFullHeight: true, minHeight: 40 } },
      false,
      { width: '100%', height: '100%', minHeight: 40 },
    ],
    [
      'an imported fixed frame',
      {
        image: {},
        resized: { isFullWidth: true, height: 240 },
        extra: { htmlImportObjectFit: 'cover' },
      },
      false,
      { width: '100%', maxWidth: '100%', height: 240 },
    ],
    [
      'a video’s own size',
      { video: size(1920, 1080) },
      false,
      { width: '100%', aspectRatio: '1920 / 1080' },
    ],
    [
      'a thumbnail’s size',
      { thumbnail: size(400, 300) },
      false,
      { width: '100%', aspectRatio: '400 / 300' },
    ],
    ['nothing known', {}, false, { width: '100%', height: '100%' }],
  ])('%s', (_name, value, isInSlider, expected) => {
    expect(getMediaBlockStyle(value, { isInSlider })).toEqual(expected);
  });
});

describe('MediaCaption', () => {
  it('an empty caption being edited is hidden until focus, which reaches the input 100 ms later', () => {
    vi.useFakeTimers();
    try {
      const ref = createRef<MediaCaptionHandle>();
      const { container } = render(
        <MediaCaption ref={ref} isEdit isVisible={false} text="" placeholder="Caption" />,
      );
      const input = container.querySelector<HTMLElement>('[data-media-caption="edit"]')!;
      expect(getComputedStyle(input).display).toBe('none');
      // Wrapped in act so that the state change behind the display is rendered before the next
      // line reads the computed style.
      act(() => ref.current!.focus());
      expect(getComputedStyle(input).display).not.toBe('none');
      // Stops one millisecond short of the delay to show that focus has not moved yet; the single
      // millisecond below completes the 100.
      act(() => void vi.advanceTimersByTime(99));
      expect(document.activeElement).not.toBe(input);
      act(() => void vi.advanceTimersByTime(1));
      expect(document.activeElement).toBe(input);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads as plain text, hidden when not visible', () => {
    const { container, rerender } = render(<MediaCaption text="Harbour" />);
    expect(container.textContent).toBe('Harbour');
    rerender(<MediaCaption text="Harbour" isVisible={false} />);
    // The invisible caption has to stay in the DOM: were it removed, firstElementChild would be
    // null and this line would throw.
    expect(getComputedStyle(container.firstElementChild!).display).toBe('none');
  });
});

describe('media block hover menu', () => {
  it('keeps its on-screen size at scale 0.5: drawn at 2 with 20 px offsets', () => {
    expect(getMediaBlockMenuPlacement(0.5)).toMatchObject({
      top: 20,
      right: 20,
      transform: 'scale(2)',
      transformOrigin: 'top right',
    });
    // toEqual shows that an unscaled block gets no transform keys at all.
    expect(getMediaBlockMenuPlacement(1)).toEqual({ position: 'absolute', top: 10, right: 10 });
    // A scale of 0 is raised to the floor of 0.01, so the inverse is 1 / 0.01 = 100 instead of
    // infinity.
    expect(getMediaBlockMenuPlacement(0)).toMatchObject({ transform: 'scale(100)' });
  });

  it('recognises its own elements, per block when a block is named', () => {
    document.body.innerHTML = `
      <div data-media-block-menu="b1"><button id="in1">x</button></div>
      <div class="_imageBlockMenu"><span id="cls">y</span></div>
      <svg id="icon"></svg><p id="plain">z</p>`;
    const byId = (id: string) => document.getElementById(id);
    expect(isMediaBlockMenuTarget(byId('in1'))).toBe(true);
    expect(isMediaBlockMenuTarget(byId('in1'), 'b1')).toBe(true);
    expect(isMediaBlockMenuTarget(byId('in1'), 'b2')).toBe(false);
    expect(isMediaBlockMenuTarget(byId('cls'))).toBe(true);
    // A menu known only by its class carries no block id, so it can't be matched once a block is
    // named.
    expect(isMediaBlockMenuTarget(byId('cls'), 'b1')).toBe(false);
    // Without a named block, an svg element counts by its tag alone.
    expect(isMediaBlockMenuTarget(byId('icon'))).toBe(true);
    expect(isMediaBlockMenuTarget(byId('plain'))).toBe(false);
    expect(isMediaBlockMenuTarget('text')).toBe(false);
  });
});
