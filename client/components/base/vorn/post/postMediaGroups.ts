/** An item of a post's media strip: a block, or a link summary inside a block's text. */
export type PostMediaStripItem =
  | {
      type: 'image' | 'video' | 'audio' | 'fileAttachment' | 'scrap' | 'embed';
      id: string;
      value: Record<string, unknown>;
    }
  | {
      type: 'summary';
      blockId: string;
      tokenIndex: number;
      value: { url?: string; title?: string; image?: string };
    };

/** The key a strip item is drawn under. */
export function postMediaItemKey(item: PostMediaStripItem): string {
  return item.type === 'summary' ? `${item.blockId}:${item.tokenIndex}` : item.id;
}

/** A run of the strip: every image in one group where the first image stands; any other item alone. */
export type PostMediaGroup = PostMediaStripItem[];

/** The strip's groups in order: the first image starts the one image group, later images join it. */
export function groupPostMediaItems(items: readonly PostMediaStripItem[]): PostMediaGroup[] {
  const groups: PostMediaGroup[] = [];
  let images: PostMediaGroup | null = null;
  for (const item of items) {
    if (item.type !== 'image') {
      groups.push([item]);
      continue;
    }
    if (images) {
      images.push(item);
      continue;
    }
    images = [item];
    groups.push(images);
  }
  return groups;
}

/** The most images an image grid draws. */
export const GRID_TILES = 4;

/**
 * The badge on a grid tile: "+" and how many images the tile stands for. The second tile has it
 * in the narrow form (two tiles), the fourth in the wide form (four tiles).
 */
export function gridBadgeOf(position: number, size: number): number | null {
  if (position === 1 && size > 2) return size - 1;
  if (position === 3 && size > 4) return size - 3;
  return null;
}

/** Whether a grid tile is drawn: the third and fourth only in the wide form. */
export function isGridTileShown(position: number, wide: boolean): boolean {
  return position < 2 || (wide && position < GRID_TILES);
}

/** The pixel width a single image is drawn at most: min(440, 360 × ratio), 4:3 without a size. */
export function singleImageMaxWidth(width?: number | null, height?: number | null): number {
  const ratio = width && height && width > 0 && height > 0 ? width / height : 4 / 3;
  return Math.min(440, 360 * ratio);
}
