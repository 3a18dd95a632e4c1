/*
 * Renders `ReactionEmoji` for its three outcomes and checks the markup: a site emoji with its
 * record, one without it, and a standard emoji.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { emojiTable } from 'client/clientUtils/emojiTable';
import {
  getCustomEmojiImageUrl,
  keyCustomEmojisById,
} from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import { ReactionEmoji } from './ReactionEmoji';

// The standard emoji is looked for right after rendering, with no waiting, so the table is loaded
// before the tests start.
beforeAll(async () => {
  await emojiTable.load();
});
afterEach(cleanup);

const orchard = { id: 'e1', name: 'orchard', imageUrl: 'https://static.example/e1.png' };
const known = keyCustomEmojisById([orchard]);

describe('the emoji of a reaction', () => {
  it('draws a site emoji the map holds as its picture, at the size asked', () => {
    const { container } = render(
      <ReactionEmoji type="customEmoji:e1" size={16} customEmojiMap={known} />,
    );
    const image = container.querySelector('img')!;
    // The expected address comes from the same helper the component calls, so this shows that the
    // right record and size are handed on, not what the address looks like.
    expect(image.getAttribute('src')).toBe(getCustomEmojiImageUrl(orchard, 16));
    expect([image.getAttribute('alt'), image.width, image.height]).toEqual([':orchard:', 16, 16]);
  });

  it.each([
    ['whose record is missing from the map', known],
    ['with no map at all', undefined],
  ])('keeps an empty box of the emoji size for a site emoji %s', (_name, map) => {
    const { container } = render(
      <ReactionEmoji type="customEmoji:gone" size={16} customEmojiMap={map} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('SPAN');
    expect([box.style.width, box.style.height]).toEqual(['16px', '16px']);
    // Nothing may stand in the box, neither the raw key nor a broken picture; only its size
    // counts.
    expect(box.childNodes).toHaveLength(0);
  });

  it('draws a standard emoji from the emoji set, not as a site picture', () => {
    // The map is passed here as well, to show that having site emojis at hand doesn't change how a
    // standard type is drawn.
    const { container } = render(
      <ReactionEmoji type="thumbsup" size={16} customEmojiMap={known} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toContain('/emoji/14/');
  });
});
