import { getStockImageUrl } from 'client/components/base/media/imageMetaUtil';
import { toSafeImageUrl } from 'client/clientUtils/safeLinkUrl';
import { toGradientCss } from '../../tokens/tokenColor';
import { textBaseBlockTypeSet } from '../../stores/graph/queries';
import type { BlockValue } from '../../stores/graph/types';

/** One line of a section's card: a heading, a text, a button or a picture. */
export type ScrollTargetPreviewItem =
  | { blockId: string; type: 'heading' | 'text' | 'button'; text: string }
  | { blockId: string; type: 'image'; imageUrl: string };

/** What the scroll-target helpers read of a page's blocks. */
export interface ScrollTargetGraph {
  readonly flatBlockIds: readonly string[];
  getBlockSnapshot(blockId: string): { type: string; value?: BlockValue } | undefined;
}

const HEADING_TYPES = new Set(['heading', 'headingToggle']);
const BUTTON_TYPES = new Set(['button', 'imageButton', 'cardImageButton']);
const PICTURE_TYPES = new Set(['image', 'video', 'background', 'mediaSlider']);
const SECTION_PREVIEW_LIMIT = 3;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

/** The plain text of a text block's tokens. */
export function getBlockPlainText(value: BlockValue | undefined): string {
  const tokens = value?.tokens;
  if (!Array.isArray(tokens)) return '';
  // A loop rather than map and join: search and summaries read every block of long posts.
  let plain = '';
  for (const token of tokens)
    if (isRecord(token) && typeof token.text === 'string') plain += token.text;
  return plain;
}

/** The picture of a block: its uploaded image, its stock image, or its video's thumbnail. */
export function getBlockPicture(value: BlockValue | undefined, quality: 'thumb' | 'large') {
  if (!value) return undefined;
  const image = isRecord(value.image) ? text(value.image.path) : undefined;
  const stock = isRecord(value.unsplashImage) ? text(value.unsplashImage.imageUrl) : undefined;
  const video = isRecord(value.video) ? value.video : undefined;
  const thumbnail = isRecord(video?.thumbnail) ? text(video.thumbnail.path) : undefined;
  const thumbnails = Array.isArray(video?.thumbnails) ? video.thumbnails : [];
  const first = thumbnails[0];
  const firstThumbnail = text(first) ?? (isRecord(first) ? text(first.path) : undefined);
  const ownThumbnail = isRecord(value.thumbnail) ? text(value.thumbnail.path) : undefined;
  const path =
    image ??
    (stock ? getStockImageUrl({ imageUrl: stock, quality }) : undefined) ??
    thumbnail ??
    firstThumbnail ??
    ownThumbnail;
  return path ? toSafeImageUrl(path) || undefined : undefined;
}

/** What fills a section's card: its picture, else its background gradient, else its colour. */
export type SectionCardFill =
  | { kind: 'picture'; backgroundImage: string }
  | { kind: 'gradient'; backgroundImage: string }
  | { kind: 'color'; backgroundColor: string }
  | { kind: 'none' };

/** The fill of a section's card, with the page's colour converter for palette colours. */
export function getSectionCardFill(
  value: BlockValue | undefined,
  convert: (color: unknown) => string | null | undefined,
): SectionCardFill {
  const picture = getBlockPicture(value, 'large');
  if (picture) return { kind: 'picture', backgroundImage: `url(${JSON.stringify(picture)})` };
  const background = value?.backgroundColor;
  if (background == null || background === '') return { kind: 'none' };
  const gradient = toGradientCss(background, (stop) => convert(stop) ?? undefined);
  if (gradient) return { kind: 'gradient', backgroundImage: gradient };
  const color = convert(background);
  return color ? { kind: 'color', backgroundColor: color } : { kind: 'none' };
}

/** The preview line a block gives a section's card, or null for blocks that give none. */
export function getScrollTargetPreview(item: {
  blockId: string;
  type: string | undefined;
  blockValue: BlockValue | undefined;
}): ScrollTargetPreviewItem | null {
  const { blockId, type, blockValue: value } = item;
  if (!type) return null;
  if (HEADING_TYPES.has(type) || textBaseBlockTypeSet.has(type)) {
    const plain = getBlockPlainText(value).trim();
    if (!plain) return null;
    return { blockId, type: HEADING_TYPES.has(type) ? 'heading' : 'text', text: plain };
  }
  if (BUTTON_TYPES.has(type)) {
    const imageUrl = getBlockPicture(value, 'thumb');
    if (imageUrl) return { blockId, type: 'image', imageUrl };
    const button = isRecord(value?.button) ? value.button : undefined;
    const title = (text(value?.title) ?? text(button?.title) ?? '').trim();
    return title ? { blockId, type: 'button', text: title } : null;
  }
  if (PICTURE_TYPES.has(type)) {
    const imageUrl = getBlockPicture(value, 'thumb');
    return imageUrl ? { blockId, type: 'image', imageUrl } : null;
  }
  return null;
}

/** The headings of a page in page order, with their titles. */
export function getPageHeadings(graph: ScrollTargetGraph): { blockId: string; title: string }[] {
  const headings: { blockId: string; title: string }[] = [];
  for (const blockId of graph.flatBlockIds) {
    const record = graph.getBlockSnapshot(blockId);
    if (!record || !HEADING_TYPES.has(record.type)) continue;
    headings.push({ blockId, title: getBlockPlainText(record.value).trim() });
  }
  return headings;
}

/** The sections of a page in page order. */
export function getPageSections(graph: ScrollTargetGraph): string[] {
  return graph.flatBlockIds.filter((id) => graph.getBlockSnapshot(id)?.type === 'section');
}

/** Up to three preview lines of the blocks after a section, up to the next section. */
export function getSectionPreviewItems(
  graph: ScrollTargetGraph,
  sectionId: string,
): ScrollTargetPreviewItem[] {
  const ids = graph.flatBlockIds;
  const items: ScrollTargetPreviewItem[] = [];
  for (let at = ids.indexOf(sectionId) + 1; at > 0 && at < ids.length; at++) {
    const record = graph.getBlockSnapshot(ids[at]);
    if (!record || record.type === 'section') break;
    const item = getScrollTargetPreview({
      blockId: ids[at],
      type: record.type,
      blockValue: record.value,
    });
    if (item) items.push(item);
    if (items.length === SECTION_PREVIEW_LIMIT) break;
  }
  return items;
}
