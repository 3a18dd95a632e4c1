/*
 * Checks the box shown while a video converts: the padding that reserves its shape, and the pieces
 * drawn inside it. The padding is tested as a plain function, the rest through the rendered DOM,
 * found by data attributes because generated class names are no stable handle.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VideoConvertingStatus, convertingPaddingOf } from './VideoConvertingStatus';

// Unmounts what a test rendered, so that its box is not left in the document for the next one.
afterEach(cleanup);

describe('the converting box', () => {
  it.each([
    { name: 'under a thumbnail', size: { width: 1920, height: 1080 }, thumb: true, pad: '0px' },
    { name: 'a portrait video', size: { width: 400, height: 600 }, thumb: false, pad: '150%' },
    { name: 'a landscape video', size: { width: 1600, height: 900 }, thumb: false, pad: '56.25%' },
    { name: 'an unknown size', size: null, thumb: false, pad: '75%' },
    { name: 'a zero width', size: { width: 0, height: 600 }, thumb: false, pad: '75%' },
    { name: 'only a width', size: { width: 600 }, thumb: false, pad: '75%' },
  ])('keeps the shape of $name', ({ size, thumb, pad }) => {
    // The padding is height over width: 600 / 400 gives 150% and 900 / 1600 gives 56.25%. A
    // missing or zero side gives 75%, which is 4 : 3.
    expect(convertingPaddingOf(size, thumb)).toBe(pad);
  });

  it('draws the thumbnail no higher than asked, the status pieces and a still play disc', () => {
    const { container } = render(
      <VideoConvertingStatus
        thumbnail={{ path: '/thumb.jpg' }}
        originalImageSize={{ width: 1600, height: 900 }}
        statusText={'Converting\t 42%'}
        maxHeight={160}
        convertingClassName="grid-video-viewer"
      />,
    );
    const box = container.querySelector<HTMLElement>('[data-video-converting-status]')!;
    expect(box.classList.contains('grid-video-viewer')).toBe(true);
    // The size alone would give 56.25%; with a thumbnail the picture sets the height, so no
    // padding is added.
    expect(box.style.paddingBottom).toBe('0px');
    const picture = box.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('/thumb.jpg');
    expect(picture.style.maxHeight).toBe('160px');
    const text = box.querySelector('[data-video-converting-text]')!;
    // The tab splits the text into pieces joined by a line break, which adds nothing to
    // `textContent`; the space after the tab remains.
    expect(text.textContent).toBe('Converting 42%');
    expect(text.querySelector('br')).not.toBeNull();
    const spinner = box.querySelector('[data-video-loading-spinner] > div') as HTMLElement;
    // Half the compact media height, with the play disc and no turning ring.
    expect(spinner.style.width).toBe('36px');
    // The three are the disc, the triangle inside it and the ring, which is drawn even when it
    // stands still.
    expect(spinner.querySelectorAll('span')).toHaveLength(3);
  });

  it('shows neither text nor spinner when not asked, and keeps the 4 : 3 shape', () => {
    const { container } = render(
      <VideoConvertingStatus isShowLoadingSpinner={false} style={{ background: '#000' }} />,
    );
    const box = container.querySelector<HTMLElement>('[data-video-converting-status]')!;
    expect(box.style.paddingBottom).toBe('75%');
    expect(box.style.background).toBe('#000');
    expect(box.querySelector('[data-video-converting-text]')).toBeNull();
    expect(box.querySelector('[data-video-loading-spinner]')).toBeNull();
    expect(box.querySelector('img')).toBeNull();
  });
});
