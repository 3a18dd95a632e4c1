import { getBestCacheImagePath, type StoredImageRecord } from 'client/clientUtils/imageCache';
import { isRecord } from 'client/clientUtils/valueGuards';
import { getImageMeta, type StockImage } from 'client/components/base/media/imageMetaUtil';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { getGridThumbnailBackground } from 'client/components/base/vorn/channel/channelLayoutRules';
import type { PostMediaValue } from 'client/components/base/vorn/post/postMediaUtil';

const MEDIA_BLOCK_TYPES = ['image', 'video'] as const;

// One list for every post without a graph, so a caller's memo over it holds.
const NO_MEDIA: readonly PostMediaValue[] = Object.freeze([]);

/** The values of a post's image and video blocks, in the page's block order. */
export function gridPostMediaOf(graph: PageGraph | null | undefined): readonly PostMediaValue[] {
  if (!graph) return NO_MEDIA;
  return graph
    .getBlockIdsByType(MEDIA_BLOCK_TYPES)
    .map((id) => (graph.getBlockValue(id) ?? {}) as PostMediaValue);
}

/** An entry is a video when it holds no picture field at all (an empty image block holds one). */
export const isGridVideoEntry = (entry: PostMediaValue): boolean =>
  !('image' in entry) && !('unsplashImage' in entry);

/** The picture an image entry draws: its upload (known by its key), else its stock picture. */
export interface GridPicture {
  src: string;
  width?: number;
  height?: number;
  /** The upload's own background colour, as stored with it. */
  ownColor?: unknown;
}

export function gridPictureOf(entry: PostMediaValue): GridPicture | null {
  const image = entry.image as (StoredImageRecord & { filter?: unknown }) | null | undefined;
  if (image && typeof image === 'object' && typeof image.imageKey === 'string' && image.imageKey) {
    const src = getBestCacheImagePath(image);
    if (!src) return null;
    const filter = isRecord(image.filter) ? image.filter : {};
    return {
      src,
      width: image.originalImageSize?.width,
      height: image.originalImageSize?.height,
      ownColor: filter.backgroundColor,
    };
  }
  const stock = entry.unsplashImage as StockImage | null | undefined;
  if (stock && typeof stock === 'object' && typeof stock.imageUrl === 'string' && stock.imageUrl) {
    const meta = getImageMeta({ stockImage: stock });
    if (!meta.imagePath) return null;
    return { src: meta.imagePath, width: stock.width, height: stock.height };
  }
  return null;
}

/** What a video entry is drawn as; nothing for a block with neither a file nor an outside source. */
export type GridVideoSurface = 'player' | 'converting' | 'embed';

export function gridVideoSurfaceOf(entry: PostMediaValue): GridVideoSurface | null {
  if (isRecord(entry.oembed)) return 'embed';
  if (!isRecord(entry.video)) return null;
  return entry.isConverted === true ? 'player' : 'converting';
}

/** How a post's pictures fit their surface: the post's own choice, else shown whole. */
export function gridPictureFitOf(post: unknown): 'cover' | 'contain' {
  const setting = isRecord(post) ? post.previewImageSetting : null;
  return isRecord(setting) && setting.fit === 'cover' ? 'cover' : 'contain';
}

/**
 * The colour behind a picture: its own, else the view's grid colour, each only when it is a real
 * colour; a cropped picture fills its surface and has none.
 */
export function gridPictureBackgroundOf(
  fit: 'cover' | 'contain',
  ownColor: unknown,
  viewSetting: Record<string, unknown> | null | undefined,
): string | undefined {
  return getGridThumbnailBackground(
    fit === 'cover',
    undefined,
    viewSetting?.gridThumbnailBackgroundColor,
    ownColor,
  );
}

/** Below this width the media stand in a portrait box above the text instead of beside it. */
export const GRID_POST_NARROW_WIDTH = 800;

export const isNarrowGridPost = (width: number): boolean => width <= GRID_POST_NARROW_WIDTH;

/** A playing video is stopped once less than this share of it is visible. */
export const GRID_VIDEO_VISIBLE_SHARE = 0.1;
