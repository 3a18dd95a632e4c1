/*
 * Renders the background layer from hand-written block values and checks the attributes and inline
 * styles that end up in the DOM. Each case goes through draw, which mounts a new tree with its own
 * store, so no state passes from one call to the next. The values cover an empty block, colours,
 * gradients, pictures and videos, and the dimming is checked before and after a playing event.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import type { BlockValue } from '../../stores/graph/types';
import { BackgroundMediaLayer } from './BackgroundMediaLayer';

function draw(value: BlockValue, keepEmpty = false) {
  const { container } = render(
    <StoresProvider store={new RootStore({})}>
      <BackgroundMediaLayer blockId="bg" value={value} keepEmpty={keepEmpty} />
    </StoresProvider>,
  );
  // Null when the component renders nothing; both kinds then read as null too.
  const layer = container.querySelector<HTMLElement>('[data-background-media-layer]');
  return {
    layer,
    kind: layer?.getAttribute('data-vorn-animation-transform-background-kind') ?? null,
    coverKind: layer?.getAttribute('data-vorn-animation-background-kind') ?? null,
    // A function, since the dimming of a video is added by a later render; an element read at
    // mount would miss it.
    dimmed: () => container.querySelector<HTMLElement>('[data-background-dimmed]'),
  };
}

const gradient = {
  type: 'gradient',
  gradientType: 'linear',
  angle: 90,
  colors: [
    { color: '#ff0000', position: 0 },
    { color: '#0000ff', position: 100 },
  ],
};
/**
 * A true isConverted lets the path reach the video element. With no thumbnail field, the lookup
 * falls back to the first entry of thumbnails.
 */
const convertedVideo = {
  isConverted: true,
  video: { path: '/video/v.mp4', thumbnails: [{ path: '/thumb/first.jpg' }] },
};

describe('the background layer of a framed block', () => {
  it('draws nothing for an empty value, unless a colour change needs a cover to paint', () => {
    expect(draw({}).layer).toBeNull();
    // With keepEmpty the kind falls through to 'color', so the cover kind is left out and no
    // background colour is set.
    const { layer, coverKind } = draw({}, true);
    expect(layer!.getAttribute('data-vorn-animation-background-cover')).toBe('true');
    expect(coverKind).toBeNull();
    expect(layer!.style.backgroundColor).toBe('');
  });

  // Each row gives a name, a value, the expected kind and a pattern for the inline background
  // image, where undefined means none. The video's thumbnail is written after the gradient and
  // replaces it. With an image the layer sets neither colour nor gradient, as the picture is a
  // child element.
  it.each([
    ['a free colour', { backgroundColor: '#336699' }, 'color', undefined],
    ['a gradient', { backgroundColor: gradient }, 'gradient', /^linear-gradient\(90deg/],
    [
      'a gradient under a converted video, shown by its thumbnail',
      { backgroundColor: gradient, ...convertedVideo },
      'media',
      /^url\("\/thumb\/first\.jpg"\)$/,
    ],
    [
      'a video with a thumbnail of its own',
      { ...convertedVideo, thumbnail: { path: '/thumb/own.jpg' } },
      'media',
      /^url\("\/thumb\/own\.jpg"\)$/,
    ],
    [
      'an image over a colour',
      { backgroundColor: '#336699', image: { path: '/i.png' } },
      'media',
      undefined,
    ],
  ])('reports %s', (_case, value, kind, backgroundImage) => {
    const { layer, kind: drawn, coverKind } = draw(value as BlockValue);
    expect(drawn).toBe(kind);
    // As the cover of its block, a picture or video is told apart for the colour overlay.
    expect(layer!.getAttribute('data-vorn-animation-background-cover')).toBe('true');
    expect(coverKind).toBe(kind === 'media' ? 'media' : null);
    if (backgroundImage) expect(layer!.style.backgroundImage).toMatch(backgroundImage);
    else expect(layer!.style.backgroundImage).toBe('');
  });

  it('draws a free colour through the variable the page effects override', () => {
    const { layer } = draw({ backgroundColor: '#336699' });
    // The block's own colour is the fallback of var(), used while the variable is unset. The
    // pattern accepts it with or without a full alpha pair.
    expect(layer!.style.backgroundColor).toMatch(
      /^var\(--vorn-animation-transform-background-color, #336699(FF)?\)$/i,
    );
  });

  it('dims a video only once it plays, and a picture at once, in the chosen or default colour', () => {
    const video = draw({ ...convertedVideo, useDimmed: true } as BlockValue);
    expect(video.dimmed()).toBeNull();
    // The event is fired by hand to run onPlaying, whose state change lets the dimming render.
    fireEvent.playing(video.layer!.querySelector('video')!);
    expect(video.dimmed()!.style.backgroundColor).toBe('var(--color-black_20)');

    const picture = draw({
      image: { path: '/i.png' },
      useDimmed: true,
      dimmedBackgroundColor: gradient,
    } as BlockValue);
    expect(picture.dimmed()!.style.backgroundImage).toMatch(/^linear-gradient/);
    // Only a useDimmed of exactly true dims.
    expect(draw({ image: { path: '/i.png' }, useDimmed: false }).dimmed()).toBeNull();
  });

  it('waits on a spinner for a video still being converted', () => {
    // The spinner branch is chosen by isConverted, even though a path is already present.
    const { layer } = draw({ video: { path: '/video/v.mp4' }, isConverted: false });
    expect(layer!.querySelector('[data-video-loading-spinner]')).not.toBeNull();
    expect(layer!.querySelector('video')).toBeNull();
  });
});
