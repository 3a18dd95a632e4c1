/*
 * Pins the pure helpers behind the media strip with tables of inputs and expected results,
 * covering file captions, link addresses, drop positions, video and channel states, and link
 * conversions. No store or DOM is built: a row goes straight into one helper and the plain return
 * value is compared. The conversion table is looser than the others, checking only the type of the
 * resulting block and that the address is carried along.
 */
import { describe, expect, it } from 'vitest';
import {
  describeCompactChannel,
  describeCompactFile,
  describeCompactVideo,
  isCompactLinkAddress,
  planCompactLinkConversion,
  planCompactMediaMove,
} from './compactMediaItems';

describe('the compact media strip', () => {
  // Sizes are divided by 1024 and don't step up to megabytes, so 1536000 bytes stays 1500.0KB. The
  // extension is what follows the last dot, and a name without a dot or a null size drops its part
  // together with the slash.
  it.each<[string, number | null, string]>([
    ['report.final.pdf', 2048, 'PDF / 2.0KB'],
    ['notes', 2048, '2.0KB'],
    ['photo.jpeg', null, 'JPEG'],
    ['big.zip', 1536000, 'ZIP / 1500.0KB'],
  ])('describes %s of %s bytes', (name, size, line) => {
    expect(describeCompactFile(name, size)).toBe(line);
  });

  // '//example.com' fails because `new URL` gets no base and throws, which the helper turns into
  // false. The javascript and data addresses do parse, and are refused by their protocol.
  it.each<[unknown, boolean]>([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['//example.com', false],
    [null, false],
  ])('links %j: %s', (url, links) => {
    expect(isCompactLinkAddress(url)).toBe(links);
  });

  // The edge follows the direction of the drag: 'c' at index 2 dropped on 'a' at index 0 gives 2 >
  // 0 and so 'before', while 'a' dropped on 'c' gives 'after'.
  it.each<[string, string, string | null, ReturnType<typeof planCompactMediaMove>]>([
    ['the third onto the first goes before it', 'c', 'a', { targetId: 'a', edge: 'before' }],
    ['the first onto the third goes after it', 'a', 'c', { targetId: 'c', edge: 'after' }],
    ['onto itself: nothing', 'b', 'b', null],
    ['outside the strip: nothing', 'b', null, null],
  ])('%s', (_name, active, over, plan) => {
    expect(planCompactMediaMove(['a', 'b', 'c'], active, over)).toEqual(plan);
  });

  // A video record without `isConverted` counts as still converting, as the second row shows; only
  // an explicit true ends it.
  it.each<[string, Record<string, unknown>, ReturnType<typeof describeCompactVideo>]>([
    [
      'converting with a duration and no thumbnail: spinner and duration',
      { video: { duration: 75 }, isConverted: false },
      { thumbnail: null, spinner: true, duration: 75, converting: true },
    ],
    [
      'converting without a duration but with a thumbnail: the converting label, no spinner',
      { video: {}, thumbnail: { path: 'https://cdn.test/t.jpg' } },
      { thumbnail: 'https://cdn.test/t.jpg', spinner: false, duration: null, converting: true },
    ],
    [
      'converted: no duration shown, no spinner',
      { video: { duration: 75 }, isConverted: true, thumbnail: { path: 'https://cdn.test/t.jpg' } },
      { thumbnail: 'https://cdn.test/t.jpg', spinner: false, duration: null, converting: false },
    ],
    [
      'no video yet: nothing converts',
      {},
      { thumbnail: null, spinner: false, duration: null, converting: false },
    ],
  ])('a video %s', (_name, value, status) => {
    expect(describeCompactVideo(value)).toEqual(status);
  });

  // The type in `channelView` wins over the channel's own, hence 'gallery' and not 'feed'.
  it.each<[string, unknown, ReturnType<typeof describeCompactChannel>]>([
    ['not loaded', undefined, { ready: false, viewType: null, name: '', description: '' }],
    [
      'a page without its channel',
      { title: 'News' },
      { ready: false, viewType: null, name: '', description: '' },
    ],
    [
      "the default view's type, name and description",
      {
        title: 'Page',
        channel: {
          name: 'News',
          description: ' Weekly ',
          viewType: 'feed',
          channelView: { viewType: 'gallery' },
        },
      },
      { ready: true, viewType: 'gallery', name: 'News', description: 'Weekly' },
    ],
    [
      "the channel's own type and the page title when the channel has no name",
      { title: 'Board', channel: { viewType: 'table' } },
      { ready: true, viewType: 'table', name: 'Board', description: '' },
    ],
  ])('a channel: %s', (_name, page, shown) => {
    expect(describeCompactChannel(page)).toEqual(shown);
  });

  const video = {
    url: 'https://www.youtube.com/watch?v=abc123',
    type: 'video',
    title: 'A film',
    html: '<iframe src="https://www.youtube.com/embed/abc123"></iframe>',
    thumbnailUrl: 'https://img.test/t.jpg',
  };
  const article = { url: 'https://news.test/a', type: 'link', title: 'News' };
  // A spec of any type but the opposite form comes back as null, so a card isn't offered a
  // conversion into another card.
  it.each<[string, string, Record<string, unknown> | null, string | null]>([
    ['an embed becomes a card', 'embed', video, 'scrap'],
    ['a card of a video becomes its preview', 'scrap', video, 'embed'],
    ['a card of an article has no preview', 'scrap', article, null],
    ['a failed link has no other form', 'embed', { ...video, error: true }, null],
    ['an embed without an address has no card', 'embed', { ...video, url: '' }, null],
    ['no oEmbed: nothing', 'scrap', null, null],
  ])('%s', (_name, type, oembed, target) => {
    const spec = planCompactLinkConversion(type, oembed);
    expect(spec?.type ?? null).toBe(target);
    // The rows that expect a target all pass `video`, which is why its address can be checked
    // here.
    if (spec)
      expect(spec.value).toMatchObject({ oembed: expect.objectContaining({ url: video.url }) });
  });
});
