/*
 * Checks what a tile turns into for a given address: a player after a tap for YouTube, a link for
 * other web addresses, and a plain box for the rest. Each test draws the tile inside a clickable
 * parent, which shows whether a tap escapes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { CompactOembedMedia, type CompactOembed } from './CompactOembedMedia';

const YOUTUBE = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

/**
 * The parent `div` plays the part of the post item; `onItemClick` records the taps that bubble up
 * to it. `appPhase` is passed on because the player's host depends on it.
 */
function draw(oembed: CompactOembed | null, appPhase = 'production') {
  const onItemClick = vi.fn();
  const view = renderControl(
    <div onClick={onItemClick}>
      <CompactOembedMedia oembed={oembed}>
        <span data-testid="content">thumbnail</span>
      </CompactOembedMedia>
    </div>,
    { appPhase },
  );
  return { ...view, onItemClick };
}

describe('CompactOembedMedia', () => {
  // Production frames the cookie-less YouTube host, while `dev` uses a path on the app's own
  // origin. The video id is the `v` parameter of the watch address.
  it.each([
    ['production', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=1&playsinline=1'],
    ['dev', '/embed/dQw4w9WgXcQ?autoplay=1&playsinline=1'],
  ])('in %s a YouTube tile plays %s in place only after a tap', (phase, src) => {
    const { container, onItemClick } = draw({ url: YOUTUBE, title: 'Song' }, phase);
    // Before the tap there must be neither a frame nor a link, so nothing is loaded from YouTube
    // just by showing the tile.
    expect(container.querySelector('iframe')).toBeNull();
    expect(container.querySelector('a')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Song' }));
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(src);
    expect(frame.getAttribute('title')).toBe('Song');
    expect(frame.getAttribute('allow')).toContain('autoplay');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
    // The tap belongs to the tile, not to the post item around it.
    expect(onItemClick).not.toHaveBeenCalled();
  });

  it('opens any other outside video at its address in a new window', () => {
    const { container } = draw({ url: 'https://vimeo.com/76979871', title: 'Clip' });
    const link = screen.getByRole('link', { name: 'Clip' });
    expect(link.getAttribute('href')).toBe('https://vimeo.com/76979871');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.getAttribute('data-post-outlink')).toBe('true');
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('names an untitled medium "Preview"', () => {
    // With no title given, the translated fallback becomes the link's accessible name.
    draw({ url: 'https://example.com/page' });
    expect(screen.getByRole('link', { name: 'Preview' })).toBeTruthy();
  });

  // The last case carries a YouTube host and video id behind a script scheme, so it passes only if
  // the scheme is checked before the address is parsed as a video.
  it.each([
    ['no address', { title: 'Nothing' }],
    ['a script address', { url: 'javascript:alert(1)', title: 'Bad' }],
    ['a data address', { url: 'data:text/html,<b>x</b>', title: 'Bad' }],
    [
      'a script address YouTube would parse',
      { url: 'javascript://youtube.com/watch?v=dQw4w9WgXcQ' },
    ],
  ])('draws %s as a plain box without a link or a player', (_name, oembed) => {
    // The children are still drawn, so the thumbnail stays visible even when there is nothing to
    // open.
    const { container } = draw(oembed);
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(container.querySelector('a, button, iframe')).toBeNull();
  });
});
