import {
  useTranslationEditable,
  type TranslationEditableState,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import type { PageGraphItem } from '../stores/graph/PageGraphItem';
import type { CSSProperties } from 'react';

/** An image record of a block value, as far as the image choice reads it. */
export interface LocalizedImageRecord {
  id?: unknown;
  imageKey?: unknown;
  path?: unknown;
}

/** A translated image and the key of the source image it was made from. */
export interface LocalizedImageEntry {
  sourceImageKey?: unknown;
  image?: { path?: unknown } | null;
}

/** What the image choice reads of a block. */
export interface LocalizedImagePathArgs {
  blockId: string;
  image: LocalizedImageRecord | null | undefined;
  imagePath: string | null | undefined;
  targetLangs?: unknown;
  localizedImages?: unknown;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The key a translated image records as its source: the image's id, key or path. */
export function getImageTranslationSourceKey(
  image: LocalizedImageRecord | null | undefined,
  imagePath: string | null | undefined,
): string {
  return text(image?.id) ?? text(image?.imageKey) ?? text(image?.path) ?? imagePath ?? '';
}

/**
 * The image to show in the page's language: the stored translation made from this very image,
 * else the service's translation endpoint when that language was asked for, else the image itself.
 */
export function getLocalizedImagePath(
  { blockId, image, imagePath, targetLangs, localizedImages }: LocalizedImagePathArgs,
  translation: TranslationEditableState,
): string | null | undefined {
  const { isTranslatable, pageHash, sourceLang, targetLang } = translation;
  if (!text(image?.path) || !imagePath || !isTranslatable || !pageHash) return imagePath;
  if (!targetLang || targetLang === sourceLang) return imagePath;
  const sourceKey = getImageTranslationSourceKey(image, imagePath);
  const entries =
    localizedImages && typeof localizedImages === 'object'
      ? (localizedImages as Record<string, LocalizedImageEntry | undefined>)
      : undefined;
  const entry = entries && Object.hasOwn(entries, targetLang) ? entries[targetLang] : undefined;
  const translatedPath = text(entry?.image?.path);
  if (entry?.sourceImageKey === sourceKey && translatedPath) return translatedPath;
  if (!Array.isArray(targetLangs) || !targetLangs.includes(targetLang)) return imagePath;
  const part = encodeURIComponent;
  return (
    `/api/page/${part(pageHash)}/image-translation/${part(blockId)}/image` +
    `?tl=${part(targetLang)}&v=${part(`${sourceKey}:22`)}`
  );
}

/** `getLocalizedImagePath` in the language of the page being drawn. */
export function useLocalizedImagePath(args: LocalizedImagePathArgs): string | null | undefined {
  return getLocalizedImagePath(args, useTranslationEditable());
}

/** The corner radius of a boxed column's card, given to the blocks that touch its edges. */
export const COLUMN_CHILD_RADIUS =
  'var(--container-block-border-radius, var(--ds-card-radius, 4px))';

function hasNoPadding(value: Record<string, unknown>): boolean {
  if (value.paddingType === 'none') return true;
  const padding = value.padding;
  if (padding == null) return true;
  if (typeof padding === 'number') return padding === 0;
  if (typeof padding !== 'object') return false;
  const sides = padding as Record<string, unknown>;
  return (['top', 'right', 'bottom', 'left'] as const).every(
    (side) => sides[side] == null || sides[side] === 0,
  );
}

/**
 * The rounded outer corners of the first and last block of a boxed column without padding, so
 * that a picture spanning the column follows its card; nothing for any other block.
 */
export function getColumnChildRadius(graphItem: PageGraphItem): CSSProperties | undefined {
  const parent = graphItem.parent;
  if (parent?.type !== 'column') return undefined;
  const columnValue = (parent.blockValue ?? {}) as Record<string, unknown>;
  const extra = columnValue.extra as Record<string, unknown> | undefined;
  if (!extra?.useBoxRound) return undefined;
  if (!hasNoPadding(columnValue)) return undefined;
  const resized = (graphItem.blockValue as Record<string, unknown> | undefined)?.resized as
    { width?: unknown; isFullWidth?: unknown } | undefined;
  if (resized && resized.width != null && resized.isFullWidth !== true) return undefined;
  const first = graphItem.isFirst;
  const last = graphItem.isLast;
  if (!first && !last) return undefined;
  const top = first ? COLUMN_CHILD_RADIUS : 0;
  const bottom = last ? COLUMN_CHILD_RADIUS : 0;
  return {
    overflow: 'hidden',
    borderTopLeftRadius: top,
    borderTopRightRadius: top,
    borderBottomLeftRadius: bottom,
    borderBottomRightRadius: bottom,
  };
}
