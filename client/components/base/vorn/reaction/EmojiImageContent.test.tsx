/*
 * Renders one emoji picture at a time and checks its size, the addresses it asks for and what
 * takes its place when there is no picture. It works with the real emoji table, so the expected
 * file names follow from that table's data.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { URL_BASE } from 'BaseConstants';
import { emojiTable } from 'client/clientUtils/emojiTable';
import { EmojiImageContent } from './EmojiImageContent';

beforeAll(async () => {
  // The table has to be there before the first render, because without it the component draws only
  // an empty place and no `img` would be found.
  await emojiTable.load();
});
afterEach(cleanup);

const pictures = `${URL_BASE.STATIC}/emoji/14`;

describe('EmojiImageContent', () => {
  it.each([
    ['a number as pixels', 24, '24px'],
    ['a CSS length as it is', '2rem', '2rem'],
    ['the surrounding font size by default', undefined, 'calc(1em - 1px)'],
  ])('draws a square of %s', (_name, size, length) => {
    const { container } = render(<EmojiImageContent type="thumbsup" size={size} />);
    const image = container.querySelector('img')!;
    expect(image.style.width).toBe(length);
    expect(image.style.height).toBe(length);
  });

  it('offers the WebP thumbnail first, with the PNG thumbnail and the native text as fallbacks', () => {
    // The suffix `__3` selects a skin tone, which shows up as a second code in the file name:
    // `1f44d-1f3fc` instead of `1f44d`.
    const { container } = render(<EmojiImageContent type="thumbsup__3" size={24} />);
    const sources = container.querySelectorAll('picture > source');
    expect(sources).toHaveLength(1);
    expect(sources[0].getAttribute('type')).toBe('image/webp');
    expect(sources[0].getAttribute('srcset')).toBe(`${pictures}/img-apple-64/1f44d-1f3fc.webp`);
    const image = container.querySelector('picture > img')!;
    expect(image.getAttribute('src')).toBe(`${pictures}/img-apple-64/1f44d-1f3fc.png`);
    expect(image.getAttribute('alt')).toBe('👍🏼');
  });

  it('draws the large picture alone without the thumbnail', () => {
    const { container } = render(<EmojiImageContent type="clap" useThumbnail={false} />);
    // The WebP source is tied to the thumbnail, so without it the `img` with the 160 px picture
    // stands alone.
    expect(container.querySelector('source')).toBeNull();
    expect(container.querySelector('img')!.getAttribute('src')).toBe(
      `${pictures}/img-apple-160/1f44f.png`,
    );
  });

  it('keeps an empty place of its size for a type the table does not know', () => {
    const { container } = render(<EmojiImageContent type="noSuchEmoji" size={20} />);
    expect(container.querySelector('img')).toBeNull();
    const place = container.firstElementChild as HTMLElement;
    expect([place.style.width, place.style.height]).toEqual(['20px', '20px']);
  });

  it('shows the native text at its size where the picture cannot be had', () => {
    const { container } = render(<EmojiImageContent type="femaleSign" size={24} />);
    // The failure is fired by hand. The component remembers the address that failed and, as long
    // as it equals the current one, draws the text instead of the picture.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    const text = container.firstElementChild as HTMLElement;
    expect(text.textContent).toBe('♀️');
    expect([text.style.width, text.style.fontSize]).toEqual(['24px', '24px']);
  });
});
