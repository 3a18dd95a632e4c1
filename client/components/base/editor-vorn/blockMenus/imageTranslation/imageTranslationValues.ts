import type { BlockValue } from '../../stores/graph/types';

type UnknownRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether the block's image is one a translation can start from. */
export function hasTranslatableImage(value: BlockValue): boolean {
  return isRecord(value.image) && typeof value.image.path === 'string' && value.image.path !== '';
}

/** How many of the asked languages have a picture. */
export function translatedCount(
  targetLangs: unknown,
  localizedImages: unknown,
): { done: number; total: number } {
  const langs = Array.isArray(targetLangs) ? (targetLangs as string[]) : [];
  const localized = isRecord(localizedImages) ? localizedImages : {};
  return { done: langs.filter((lang) => !!localized[lang]).length, total: langs.length };
}

/** The photo viewer key under which the image translation dialog shows a block's pictures. */
export const imageTranslationViewerKey = (pageHash: string, blockId: string) =>
  `image-translation-${pageHash}-${blockId}`;
