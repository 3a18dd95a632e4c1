/*
 * Finds the one picture that represents a block or a cover. For a block, its type is looked up in
 * a table that names an extractor, and the extractor picks an image, thumbnail or oEmbed record
 * out of the value and reduces it to a media item. Block values are untyped, so records, strings
 * and numbers are tested before use, and a missing picture gives null instead of an error.
 */
import { isRecord } from 'client/clientUtils/valueGuards';
/** One picture found in a block or a cover: what representative-picture callers read. */
export interface MediaItem {
  blockId?: string;
  imageKey?: string;
  path?: string | null;
  originalImageSize?: { width: number; height: number } | null;
  isVideo?: boolean;
}

type Value = Record<string, unknown> | null | undefined;

/**
 * Turns away NaN, infinities and numeric strings, so a size is either two usable numbers or not
 * given.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
/**
 * An empty string becomes undefined so that ?? moves on to the next candidate.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

/** The fields of an uploaded image record a media item carries. */
function summarise(record: Record<string, unknown>): MediaItem {
  const size = isRecord(record.originalImageSize) ? record.originalImageSize : null;
  return {
    path: text(record.path) ?? null,
    originalImageSize:
      size && isNumber(size.width) && isNumber(size.height)
        ? { width: size.width, height: size.height }
        : null,
  };
}

function fromOembed(
  oembed: Record<string, unknown>,
  blockId: string,
  sizeFromThumbnailOnly: boolean,
): MediaItem | null {
  // The thumbnail's address is preferred; the embed's own address is the fallback, and without
  // both there is no item.
  const path = text(oembed.thumbnailUrl) ?? text(oembed.url);
  if (!path) return null;
  // For a video only the thumbnail's own size counts. Otherwise each side falls back separately:
  // thumbnailWidth 640 with a plain height of 360 gives 640 by 360, while 640 with no height at
  // all leaves the size out.
  const width = sizeFromThumbnailOnly
    ? oembed.thumbnailWidth
    : (oembed.thumbnailWidth ?? oembed.width);
  const height = sizeFromThumbnailOnly
    ? oembed.thumbnailHeight
    : (oembed.thumbnailHeight ?? oembed.height);
  return {
    blockId,
    path,
    ...(isNumber(width) && isNumber(height) ? { originalImageSize: { width, height } } : {}),
    isVideo: sizeFromThumbnailOnly ? true : oembed.type === 'video',
  };
}

/** The picture of each kind of media block value, or null. */
export const mediaExtractors = {
  image(value: Value, blockId: string): MediaItem | null {
    return isRecord(value?.image) ? { ...summarise(value.image), blockId } : null;
  },
  imageComparison(value: Value, blockId: string): MediaItem | null {
    const side = isRecord(value?.leftImage)
      ? value.leftImage
      : isRecord(value?.rightImage)
        ? value.rightImage
        : null;
    return side ? { ...summarise(side), blockId } : null;
  },
  video(value: Value, blockId: string): MediaItem | null {
    // A thumbnail record wins over the oEmbed even when it has no path; the item then carries a
    // null path.
    if (isRecord(value?.thumbnail))
      return { ...summarise(value.thumbnail), blockId, isVideo: true };
    return isRecord(value?.oembed) ? fromOembed(value.oembed, blockId, true) : null;
  },
  background(value: Value, blockId: string): MediaItem | null {
    const record = isRecord(value?.image)
      ? value.image
      : isRecord(value?.thumbnail)
        ? value.thumbnail
        : null;
    if (!record) return null;
    // The video flag follows the presence of a thumbnail, not which record supplied the path.
    return {
      ...summarise(record),
      blockId,
      ...(isRecord(value?.thumbnail) ? { isVideo: true } : {}),
    };
  },
  embed(value: Value, blockId: string): MediaItem | null {
    return isRecord(value?.oembed) ? fromOembed(value.oembed, blockId, false) : null;
  },
};

/**
 * A type without an entry yields null. The keys also become mediaBlockTypes, so a new entry
 * extends both the lookup and that list.
 */
const EXTRACTOR_OF_TYPE: Record<string, keyof typeof mediaExtractors> = {
  image: 'image',
  imageComparison: 'imageComparison',
  video: 'video',
  background: 'background',
  section: 'background',
  column: 'background',
  embed: 'embed',
  scrap: 'embed',
};

/** The block types that can carry a post's picture. */
export const mediaBlockTypes: readonly string[] = Object.freeze(Object.keys(EXTRACTOR_OF_TYPE));

interface BlockLike {
  type?: string | null;
  blockId?: string;
  id?: string;
  value?: Value;
}

function isBlockOfType(block: BlockLike | null | undefined, type: string): boolean {
  return !!block && block.type === type;
}

/** The picture of a post's cover, or of one block. */
function getMediaOfBlockOrCover(
  source:
    | { coverImageInfo: { image?: unknown } | null | undefined }
    | { blockSnapshot: BlockLike | null | undefined },
): MediaItem | null {
  // The presence of the key decides, not its value, so a null cover is answered here and never
  // treated as a block.
  if ('coverImageInfo' in source) {
    const image = source.coverImageInfo?.image;
    if (!isRecord(image)) return null;
    // A cover item carries the imageKey when there is one and has no blockId; block items are the
    // reverse.
    return {
      ...summarise(image),
      ...(text(image.imageKey) ? { imageKey: text(image.imageKey) } : {}),
    };
  }
  const block = source.blockSnapshot;
  const extractor = block?.type ? EXTRACTOR_OF_TYPE[block.type] : undefined;
  if (!block || !extractor) return null;
  // The id falls back from blockId to id and then to an empty string, because the extractors
  // require a string.
  return mediaExtractors[extractor](block.value, block.blockId ?? block.id ?? '');
}

export const mediaBlockUtil = { isBlockOfType, getMediaOfBlockOrCover, mediaExtractors };
