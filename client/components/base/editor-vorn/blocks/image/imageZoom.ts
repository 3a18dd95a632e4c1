import {
  getImageMeta,
  type StockImage,
  type UploadedImage,
} from 'client/components/base/media/imageMetaUtil';
import type { PhotoSwipeStore, PhotoViewerItem } from 'client/stores/PhotoSwipeStore';
import type { PageGraph } from '../../stores/graph/PageGraph';
import type { BlockValue } from '../../stores/graph/types';
import {
  getEnclosingSliderId,
  isBlockZoomDisabled,
  isInSection,
  valueHasPressAnimation,
} from './imageZoomRule';
import { isRecord } from 'client/clientUtils/valueGuards';

type ImageRecord = UploadedImage | StockImage;

/** The pictures of a page for the photo viewer: the page's own, and each media slider's. */
export interface ImageZoomData {
  images: ImageRecord[];
  indexMap: Map<string, number>;
  imageSliderImageMap: Map<string, { images: ImageRecord[]; indexMap: Map<string, number> }>;
}

/** Whether one of the block's animations plays on a press. */
export const hasPressAnimation = valueHasPressAnimation;

/** Whether a click on the image block opens no photo viewer. */
export function isImageZoomDisabled(pageGraph: PageGraph, blockId: string): boolean {
  return isBlockZoomDisabled(pageGraph, blockId);
}

/** Inside a section, a value without its own zoom flag gets zoom switched off. */
export function withSectionZoomDefault(
  value: BlockValue,
  tested: BlockValue | null | undefined,
  inSection: boolean,
): BlockValue {
  const extra = isRecord(tested?.extra) ? tested.extra : {};
  if (!inSection || extra.isZoomDisabled !== undefined) return value;
  const ownExtra = isRecord(value.extra) ? value.extra : {};
  return { ...value, extra: { ...ownExtra, isZoomDisabled: true } };
}

/** Writes the section zoom default into the image and media slider blocks listed. */
export function applySectionZoomDefaults(
  pageGraph: PageGraph,
  blockIds: readonly string[] = pageGraph.flatBlockIds,
): void {
  for (const blockId of blockIds) {
    const type = pageGraph.getBlockSnapshot(blockId)?.type;
    if ((type !== 'image' && type !== 'mediaSlider') || !isInSection(pageGraph, blockId)) continue;
    const value = pageGraph.getBlockValue(blockId) ?? {};
    if (type === 'mediaSlider') {
      if (value.isZoomDisabled === undefined) {
        pageGraph.updateBlockValue(blockId, { isZoomDisabled: true });
      }
      continue;
    }
    const next = withSectionZoomDefault(value, value, true);
    if (next !== value) pageGraph.updateBlockValue(blockId, { extra: next.extra });
  }
}

/** The pictures of every image block in page order, those of media sliders apart. */
export function buildImageZoomData(pageGraph: PageGraph): ImageZoomData {
  const data: ImageZoomData = { images: [], indexMap: new Map(), imageSliderImageMap: new Map() };
  const imageIds = new Set(pageGraph.getBlockIdsByType('image'));
  for (const blockId of pageGraph.flatBlockIds) {
    if (!imageIds.has(blockId)) continue;
    const value = pageGraph.getBlockValue(blockId);
    const record = isRecord(value?.image)
      ? value.image
      : isRecord(value?.unsplashImage)
        ? value.unsplashImage
        : null;
    if (!record) continue;
    const sliderId = getEnclosingSliderId(pageGraph, blockId);
    let target: { images: ImageRecord[]; indexMap: Map<string, number> } = data;
    if (sliderId) {
      let slider = data.imageSliderImageMap.get(sliderId);
      if (!slider) {
        slider = { images: [], indexMap: new Map() };
        data.imageSliderImageMap.set(sliderId, slider);
      }
      target = slider;
    }
    target.indexMap.set(blockId, target.images.length);
    target.images.push(record as ImageRecord);
  }
  return data;
}

/** A record with the address the photo viewer loads (the large cached copy). */
export function toPhotoViewerItem(record: ImageRecord): PhotoViewerItem {
  const meta =
    'imageKey' in record
      ? getImageMeta({ image: record, stockImageQuality: 'large', useCacheImagePath: true })
      : getImageMeta({
          stockImage: record as StockImage,
          stockImageQuality: 'large',
          useCacheImagePath: true,
        });
  const item = record as PhotoViewerItem;
  return meta.imagePath ? { ...item, path: meta.imagePath } : item;
}

/** Opens the photo viewer at the block's picture; false when it may not or has nothing to show. */
export function openImageZoom({
  blockId,
  pageGraph,
  photoSwipeStore,
  zoomData,
}: {
  blockId: string | null | undefined;
  pageGraph: PageGraph | null | undefined;
  photoSwipeStore: PhotoSwipeStore;
  zoomData?: ImageZoomData;
}): boolean {
  if (!blockId || !pageGraph || isImageZoomDisabled(pageGraph, blockId)) return false;
  const data = zoomData ?? buildImageZoomData(pageGraph);
  const sliderId = getEnclosingSliderId(pageGraph, blockId);
  const list = sliderId ? data.imageSliderImageMap.get(sliderId) : data;
  const index = list?.indexMap.get(blockId);
  if (!list || index === undefined) return false;
  const key = sliderId ?? pageGraph.id;
  photoSwipeStore.setItems({ [key]: list.images.map(toPhotoViewerItem) });
  photoSwipeStore.setItemKey(key);
  photoSwipeStore.setIndex(index);
  photoSwipeStore.setOpened(true);
  return true;
}
