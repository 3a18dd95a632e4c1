/*
 * Checks how oEmbed data becomes a sizing policy, an aspect ratio and, for Figma boards, an embed
 * address. The first table runs each input through both the ratio and the policy, so the two must
 * agree: a ratio goes with the fixed policy, null with the resizable one. The expected policies
 * are written out here and compared by value, so a changed field in the module fails these tests.
 */
import { describe, expect, it } from 'vitest';
import {
  getEmbedAspectRatio,
  getEmbedSizingPolicy,
  getFigmaEmbedUrl,
  isFixedRatioEmbed,
  normalizeProviderName,
} from './embedSizingPolicy';

const FIXED = { mode: 'aspect-ratio', lockAspectRatioByDefault: true, syncReportedSize: true };
const RESIZABLE = {
  mode: 'resizable-height',
  lockAspectRatioByDefault: false,
  syncReportedSize: true,
};
const FIGMA = {
  mode: 'resizable-height',
  lockAspectRatioByDefault: false,
  syncReportedSize: false,
};

describe('embed sizing policy', () => {
  // The ratio comes from the first source that applies: the embed's own size, the shape of a
  // YouTube address, the YouTube provider name, the thumbnail size, then 16:9. The `evil.test` row
  // has the path of a YouTube watch link, but its host is not a YouTube host, so it stays
  // resizable.
  it.each([
    [
      'a photo with a size',
      { type: 'photo', width: 800, height: 600 },
      { width: 800, height: 600 },
      FIXED,
    ],
    [
      'a YouTube short',
      { type: 'video', url: 'https://www.youtube.com/shorts/abc123' },
      { width: 9, height: 16 },
      FIXED,
    ],
    [
      'a YouTube watch address',
      { providerName: 'YouTube', url: 'https://youtube.com/watch?v=abc' },
      { width: 16, height: 9 },
      FIXED,
    ],
    [
      'a YouTube short by its host only',
      { url: 'https://m.YouTube.com/Shorts/x' },
      { width: 9, height: 16 },
      FIXED,
    ],
    [
      'thumbnails give the ratio',
      { type: 'video', thumbnailWidth: 4, thumbnailHeight: 3 },
      { width: 4, height: 3 },
      FIXED,
    ],
    [
      'Microsoft Stream by its written name',
      { type: 'rich', providerName: 'Microsoft_Stream' },
      { width: 16, height: 9 },
      FIXED,
    ],
    [
      'a rich result of another provider',
      { type: 'rich', providerName: 'Notion' },
      null,
      RESIZABLE,
    ],
    [
      'a YouTube link on another site',
      { type: 'rich', url: 'https://evil.test/watch?v=abc' },
      null,
      RESIZABLE,
    ],
    ['an unparsable address', { type: 'link', url: 'not a url' }, null, RESIZABLE],
  ])('%s', (_, oembed, ratio, policy) => {
    expect(getEmbedAspectRatio(oembed)).toEqual(ratio);
    expect(getEmbedSizingPolicy(oembed)).toEqual(policy);
  });

  it.each([
    ['Microsoft Stream', 'microsoftstream'],
    ['  Daily-Motion ', 'dailymotion'],
    [undefined, ''],
  ])('normalises %s', (name, expected) => {
    expect(normalizeProviderName(name)).toBe(expected);
  });

  // There is no provider name and the type is `rich`, so only the host can make this embed
  // fixed-ratio.
  it('a Vimeo address is fixed-ratio by its host', () => {
    expect(isFixedRatioEmbed({ type: 'rich', url: 'https://player.vimeo.com/video/123' })).toBe(
      true,
    );
    expect(isFixedRatioEmbed(null)).toBe(false);
  });
});

describe('Figma boards', () => {
  it('gets the embed host and the embed-host parameter', () => {
    const oembed = {
      providerName: 'Figma',
      url: 'https://www.figma.com:8443/design/abc/File?embed-host=x&node-id=1',
    };
    // The port is dropped, and `embed-host=x` is replaced where it stands, so `node-id` keeps its
    // place after it.
    expect(getFigmaEmbedUrl(oembed)).toBe(
      'https://embed.figma.com/design/abc/File?embed-host=vornpage&node-id=1',
    );
    expect(getEmbedSizingPolicy(oembed)).toEqual(FIGMA);
  });

  // Each address breaks one condition: the protocol, the first path segment, or the host, which
  // must be `figma.com` or end in `.figma.com`. Without an embed address the Figma policy does not
  // apply, and the embed falls back to the resizable one.
  it.each([
    ['another protocol', 'http://www.figma.com/design/abc'],
    ['a path that is not a board', 'https://www.figma.com/community/file/1'],
    ['a look-alike host', 'https://figma.com.evil.test/design/abc'],
  ])('%s gets no embed address', (_, url) => {
    const oembed = { type: 'rich', url };
    expect(getFigmaEmbedUrl(oembed)).toBeNull();
    expect(getEmbedSizingPolicy(oembed)).toEqual(RESIZABLE);
  });
});
