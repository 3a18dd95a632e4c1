/**
 * The media block types the compact editor keeps out of the text: they stay in the page but are
 * drawn as previews in the media strip under the text.
 */
export const COMPACT_HIDDEN_TYPES: readonly string[] = Object.freeze([
  'image',
  'video',
  'fileAttachment',
  'scrap',
  'embed',
  'channel',
]);
