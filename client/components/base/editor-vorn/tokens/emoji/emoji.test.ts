/*
 * Checks the custom emoji rules from name to rendered HTML: names, image limits, thumbnail
 * addresses, picker ids and image keys, then the tokens made from picker items and their size in
 * the text. The first half calls pure functions with tables of inputs. The second half builds
 * tokens, and where it renders them it parses the HTML and reads the elements, so the assertions
 * don't depend on how the markup is written out.
 */
import { describe, expect, it } from 'vitest';
import { tokensToHtml } from '../tokenHtml';
import {
  buildCustomEmojiPickerCategories,
  fromPickerEmojiId,
  getCustomEmojiIdFromImageKey,
  getCustomEmojiThumbnailUrl,
  isAcceptedCustomEmojiImage,
  normalizeCustomEmojiName,
  toPickerEmojiId,
  validateCustomEmojiName,
} from './customEmojiConstants';
import {
  createCustomEmojiToken,
  createEmojiTokenFromPicker,
  getCustomEmojiBoxSize,
  getCustomEmojiVerticalAlign,
} from './emojiTokenUtil';

/**
 * The path holds the marker of uploaded custom emoji images; without it the thumbnail function
 * would return the address unchanged.
 */
const IMAGE = 'https://cdn.example/image/vornpageCustomEmoji/cat.png';

describe('custom emoji names', () => {
  // Trimming comes before the colons are removed, so '  :Party_Cat: ' loses both. The 33
  // exclamation marks break two rules and report the length, which is tested before the pattern.
  // '_cat' fails because a name has to start with a letter or number of any script.
  it.each([
    ['  :Party_Cat: ', 'party_cat', null],
    ['::', '', 'customEmoji.error.emptyName'],
    ['a'.repeat(33), 'a'.repeat(33), 'customEmoji.error.nameTooLong'],
    ['!'.repeat(33), '!'.repeat(33), 'customEmoji.error.nameTooLong'],
    ['_cat', '_cat', 'customEmoji.error.invalidName'],
    ['cat!', 'cat!', 'customEmoji.error.invalidName'],
    ['고양이', '고양이', null],
  ])('%s normalises to %s with %s', (name, normalized, error) => {
    expect(normalizeCustomEmojiName(name)).toBe(normalized);
    expect(validateCustomEmojiName(name)).toBe(error);
  });
});

describe('custom emoji images and keys', () => {
  // The type is compared in lower case, so 'IMAGE/PNG' is refused only for being one byte over
  // 1,048,576. A missing size passes.
  it.each([
    [{ mimeType: 'image/svg+xml', size: 10 }, false],
    [{ mimeType: 'image/png', size: 1_048_576 }, true],
    [{ mimeType: 'IMAGE/PNG', size: 1_048_577 }, false],
    [{ mimeType: 'image/webp' }, true],
  ])('accepts %o: %s', (image, accepted) => {
    expect(isAcceptedCustomEmojiImage(image)).toBe(accepted);
  });

  // Twice the size is asked for, but at least 64 pixels: 24 gives 48 and is raised to 64, 40 gives
  // 80.
  it.each([
    [24, '64x64'],
    [40, '80x80'],
  ])('asks a thumbnail of size %d as %s', (size, s) => {
    expect(new URL(getCustomEmojiThumbnailUrl(IMAGE, size)).searchParams.get('s')).toBe(s);
  });

  it('leaves other addresses unchanged', () => {
    expect(getCustomEmojiThumbnailUrl('https://cdn.example/other.png', 24)).toBe(
      'https://cdn.example/other.png',
    );
    // The URL constructor throws on this text, and the function catches that and hands the input
    // back.
    expect(getCustomEmojiThumbnailUrl('not a url', 24)).toBe('not a url');
  });

  it('round-trips picker ids and image keys', () => {
    expect(fromPickerEmojiId(toPickerEmojiId('e1'))).toBe('e1');
    // A bare prefix leaves an empty id, which is reported as null, not as ''.
    expect(fromPickerEmojiId('vornpage_custom:')).toBeNull();
    expect(getCustomEmojiIdFromImageKey('customEmoji:e1')).toBe('e1');
    expect(getCustomEmojiIdFromImageKey('other:e1')).toBeNull();
    expect(buildCustomEmojiPickerCategories([])).toEqual([]);
    expect(
      buildCustomEmojiPickerCategories([{ id: 'e1', name: 'cat', imageUrl: IMAGE }])[0].emojis[0]
        .id,
    ).toBe('vornpage_custom:e1');
  });
});

describe('emoji tokens', () => {
  it('makes a custom emoji token from a picker item with an image source', () => {
    const token = createEmojiTokenFromPicker({ item: { id: 'Party', src: IMAGE } });
    // The shown text is in lower case, while the id in the token's JSON value keeps its capital.
    expect(token?.text).toBe(':party:');
    expect(JSON.parse(token!.extended!.value)).toMatchObject({
      kind: 'custom',
      id: 'Party',
      imageUrl: IMAGE,
    });
  });

  it('makes nothing of a native item without id or type', () => {
    expect(createEmojiTokenFromPicker({ item: { native: '😀' } })).toBeUndefined();
    // The same item does give a token once a type comes with it.
    expect(createEmojiTokenFromPicker({ item: { native: '😀' }, type: 'grinning' })?.text).toBe(
      '😀',
    );
  });

  // A line height in pixels gives the same box as none at all.
  it.each([
    ['150%', 1.3],
    ['1.2em', 1.1],
    ['24px', 1.3],
    [undefined, 1.3],
  ])('sizes the box for line height %s as %d', (lineHeight, box) => {
    expect(getCustomEmojiBoxSize(lineHeight)).toBe(box);
  });

  it('aligns the largest box 0.3 em down', () => {
    expect(getCustomEmojiVerticalAlign(1.3)).toBe(-0.3);
  });

  it('shows a custom emoji without image as its name in the emoji fonts', () => {
    const html = tokensToHtml('b', [createCustomEmojiToken({ id: 'e1', name: 'cat' })]);
    const span = new DOMParser().parseFromString(html, 'text/html').body.firstElementChild!;
    expect(span.textContent).toBe(':cat:');
    expect(span.getAttribute('style')).toContain('Apple Color Emoji');
  });

  it('shows a custom emoji with image as a sized image', () => {
    const html = tokensToHtml(
      'b',
      [createCustomEmojiToken({ id: 'e1', name: 'cat', imageUrl: IMAGE })],
      { fontSize: 16, lineHeight: '150%' },
    );
    // The width is the box size for a line height of 150%, 1.3, written in em and so relative to
    // the font size.
    const img = new DOMParser().parseFromString(html, 'text/html').querySelector('img')!;
    expect(img.getAttribute('alt')).toBe(':cat:');
    expect(img.getAttribute('style')).toContain('width:1.3em');
  });
});
