import type { ImageTranslationStatus } from 'client/api/vorn/imageTranslationApi';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { BlockValue } from '../../stores/graph/types';

type UnknownRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One language's picture kept in a block. */
export interface LocalizedImage {
  image: unknown;
  source: 'ai' | 'manual';
  sourceImageKey: string | null;
}

/** A change of a block's translation state. */
export interface ImageTranslationChange {
  /** Languages just asked for, added to those asked before. */
  asked?: string[];
  /** Finished translations: completed ones with a picture are kept, made from this image. */
  settled?: ImageTranslationStatus[];
  sourceImageKey?: string | null;
  /** A language going back to the original image. */
  revert?: string;
}

/** The stored key of an image record, or nothing. */
export function imageKeyOf(image: unknown): string | null {
  return isRecord(image) && typeof image.imageKey === 'string' ? image.imageKey : null;
}

/** Whether the block's image is one a translation can start from. */
export function hasTranslatableImage(value: BlockValue): boolean {
  return isRecord(value.image) && typeof value.image.path === 'string' && value.image.path !== '';
}

/** The languages a block asked a translation for. */
export function askedLangsOf(extra: unknown): string[] {
  const langs = isRecord(extra) ? extra.imageTranslationTargetLangs : undefined;
  return Array.isArray(langs)
    ? langs.filter((lang): lang is string => typeof lang === 'string')
    : [];
}

/** The pictures a block keeps per language. */
export function localizedImagesOf(extra: unknown): Record<string, LocalizedImage> {
  const images = isRecord(extra) ? extra.localizedImages : undefined;
  return isRecord(images) ? (images as Record<string, LocalizedImage>) : {};
}

/** The block's `extra` after a change of its translation state; the given one is not touched. */
export function withImageTranslation(
  extra: unknown,
  change: ImageTranslationChange,
): UnknownRecord {
  const next: UnknownRecord = isRecord(extra) ? { ...extra } : {};
  let asked = askedLangsOf(extra);
  const localized = { ...localizedImagesOf(extra) };
  if (change.asked) asked = [...new Set([...asked, ...change.asked])];
  for (const status of change.settled ?? []) {
    if (status.status !== 'completed' || !status.candidateImage) continue;
    localized[status.targetLang] = {
      image: status.candidateImage,
      source: 'ai',
      sourceImageKey: change.sourceImageKey ?? status.sourceImageKey ?? null,
    };
  }
  if (change.revert) {
    asked = asked.filter((lang) => lang !== change.revert);
    delete localized[change.revert];
  }
  next.imageTranslationTargetLangs = asked;
  next.localizedImages = localized;
  return next;
}

/** Writes a change of translation state into the block, as one edit. */
export function storeImageTranslation(block: BlockStore, change: ImageTranslationChange): void {
  block.setValue({ extra: withImageTranslation(block.value.extra, change) });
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
