/*
 * Pins down which editor block an oEmbed record turns into, and with which card kind. A table runs
 * records through `convertOembedToBlockValue`, covering no block, an embed and the card kinds,
 * with and without the request for a card only. The second group checks
 * `buildScrapValueFromOembed`, which asks the same converter for a card and falls back to a bare
 * link value. The records are plain constants, so no request is made and the cases do not depend
 * on order.
 */
import { describe, expect, it } from 'vitest';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { buildScrapValueFromOembed, convertOembedToBlockValue } from './oembedToBlockValue';

const WATCH = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
const VIDEO: OembedRecord = {
  type: 'video',
  url: WATCH,
  title: 'A video',
  thumbnailUrl: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
  thumbnailWidth: 480,
  thumbnailHeight: 360,
};
const ARTICLE = 'https://example.com/article';
/**
 * `fields` is spread last, so a case can replace or blank a default: `link({ title: '' })` has an
 * address but no title, which leaves no card to draw.
 */
const link = (fields: OembedRecord = {}): OembedRecord => ({
  type: 'link',
  url: ARTICLE,
  title: 'An article',
  ...fields,
});
/**
 * Carries markup and product fields together, so it shows that the custom card rule is asked
 * before the markup check. Without the price the rule no longer applies and the same markup makes
 * an embed.
 */
const SHOP: OembedRecord = {
  type: 'rich',
  url: 'https://shop.example/item/1',
  title: 'Mug',
  html: '<div>shop widget</div>',
  customContents: { title: 'Stone mug', price: '12,000', currency: 'KRW' },
};

describe('convertOembedToBlockValue', () => {
  // Columns: case name, record, `scrapOnly`, expected block type, expected card kind. Thumbnail
  // sizes decide the link cards: 480 x 360 is wider than tall and gives `largeImage`, 100 x 100 is
  // not wider and gives `smallImage`, and a missing height gives `text`.
  it.each<[string, OembedRecord | null, boolean, string | null, string | null]>([
    ['no record', null, false, null, null],
    ['an empty record', {}, false, null, null],
    ['a record without an address', { type: 'link', title: 'x' }, false, null, null],
    ['a YouTube watch address without markup', VIDEO, false, 'embed', null],
    ['the same as a card only', VIDEO, true, 'scrap', 'largeImage'],
    [
      'a YouTube channel page without markup',
      { type: 'link', url: 'https://www.youtube.com/@someone', title: 'Channel' },
      false,
      'scrap',
      'text',
    ],
    ['markup from any provider', link({ type: 'rich', html: '<b>x</b>' }), false, 'embed', null],
    ['markup as a card only', link({ type: 'rich', html: '<b>x</b>' }), true, 'scrap', 'text'],
    ['a photo', { type: 'photo', url: 'https://example.com/p.jpg' }, false, 'scrap', 'preview'],
    [
      'a titled photo',
      { type: 'photo', url: 'https://example.com/p.jpg', title: 'P' },
      false,
      'scrap',
      'preview',
    ],
    [
      'a link with a square thumbnail',
      link({
        thumbnailUrl: 'https://example.com/t.png',
        thumbnailWidth: 100,
        thumbnailHeight: 100,
      }),
      false,
      'scrap',
      'smallImage',
    ],
    [
      'a link with a tall thumbnail',
      link({ thumbnailUrl: 'https://example.com/t.png', thumbnailWidth: 90, thumbnailHeight: 100 }),
      false,
      'scrap',
      'smallImage',
    ],
    [
      'a link whose thumbnail lacks a size',
      link({ thumbnailUrl: 'https://example.com/t.png', thumbnailWidth: 100 }),
      false,
      'scrap',
      'text',
    ],
    ['a link without a thumbnail', link(), false, 'scrap', 'text'],
    ['a link without a title', link({ title: '' }), false, null, null],
    ['a shopping page, even with markup', SHOP, false, 'scrap', 'ShoppingContent'],
    [
      'a shop record without a price',
      { ...SHOP, customContents: { title: 'Stone mug' } },
      false,
      'embed',
      null,
    ],
  ])('%s', (_name, oembed, scrapOnly, type, kind) => {
    const result = convertOembedToBlockValue(oembed, scrapOnly);
    expect(result.type).toBe(type);
    if (type === 'scrap') {
      // A partial match, because the value also carries the scrap block's registered defaults.
      expect(result.value).toMatchObject({ url: oembed!.url, oembed, type: kind });
    } else if (type === 'embed') {
      // The converter adds just `oembed` here; `resized` comes from the default value of the embed
      // block.
      expect(result.value).toMatchObject({ oembed, resized: { isFullWidth: true } });
    } else {
      expect(result.value).toBeNull();
    }
  });

  it("stores the record's address, which may differ from the one typed", () => {
    const result = convertOembedToBlockValue(link({ url: 'https://example.com/canonical' }));
    expect(result.value?.url).toBe('https://example.com/canonical');
  });
});

describe('buildScrapValueFromOembed', () => {
  it('gives the card of a record that makes one', () => {
    expect(buildScrapValueFromOembed(WATCH, VIDEO)).toMatchObject({
      type: 'largeImage',
      url: WATCH,
    });
  });

  it('keeps a record that makes no card, and stands in a bare link without one', () => {
    const untitled = link({ title: '' });
    // The record has an address, so it is kept whole although it makes no card; the other fields
    // come from the registry's bare link value.
    expect(buildScrapValueFromOembed(ARTICLE, untitled)).toEqual({
      url: ARTICLE,
      title: null,
      description: null,
      image: null,
      oembed: untitled,
    });
    expect(buildScrapValueFromOembed(ARTICLE).oembed).toEqual({
      type: 'link',
      url: ARTICLE,
      title: ARTICLE,
    });
    // A record without an address is replaced entirely, so its own title is lost and the address
    // serves as title.
    expect(buildScrapValueFromOembed(ARTICLE, { title: 'no address' }).oembed).toEqual({
      type: 'link',
      url: ARTICLE,
      title: ARTICLE,
    });
  });
});
