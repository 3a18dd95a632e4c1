import type { ImageTranslationStatus } from 'client/api/vorn/imageTranslationApi';
import { getImageTranslationSourceKey } from 'client/components/base/editor-vorn/PageViewer/localizedImagePath';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { isRecord } from 'client/clientUtils/valueGuards';

/** An image record as the translations keep and show it. */
export interface TranslationImage {
  path?: string | null;
  originalImageSize?: { width?: number; height?: number } | null;
  [field: string]: unknown;
}

/** One language's own picture kept in the block. */
export interface LocalizedImage {
  image: TranslationImage;
  source: 'ai' | 'manual';
  sourceImageKey: string;
}

/** What a language row shows as its state. */
export type ImageTranslationDisplayStatus =
  'empty' | 'queued' | 'running' | 'failed' | 'manual' | 'aiApplied';

/** A language's translation state for the block's current picture. */
export interface ImageTranslationLangState {
  status?: ImageTranslationStatus;
  localizedImage?: LocalizedImage;
  legacyImage?: TranslationImage;
  /** A finished job's picture of the current image, whether or not the language is listed. */
  candidateImage?: TranslationImage;
  appliedImage?: TranslationImage;
  displayStatus: ImageTranslationDisplayStatus;
}

/** The block as the translations read and write it. */
export interface TranslatableBlock {
  readonly id: string;
  readonly value: BlockValue;
  setValue(patch: BlockValue): unknown;
  readonly pageStore: { save(actionName: string, immediate?: boolean): void };
}

/** The save reason of every change of a block's translated pictures. */
export const LOCALIZED_IMAGES_SAVE = 'localizedImages';

const hasPath = (image: unknown): image is TranslationImage =>
  isRecord(image) && typeof image.path === 'string' && image.path !== '';

/** The key translations of the block's picture belong to; empty when it has no picture. */
export function getSourceImageKey(value: BlockValue): string {
  const image = isRecord(value.image) ? value.image : null;
  if (!image || !hasPath(image)) return '';
  return getImageTranslationSourceKey(image, image.path);
}

const extraOf = (value: BlockValue): Record<string, unknown> =>
  isRecord(value.extra) ? value.extra : {};

/** The languages the viewer asks the service's translated picture for. */
export function targetLangsOf(value: BlockValue): string[] {
  const langs = extraOf(value).imageTranslationTargetLangs;
  return Array.isArray(langs)
    ? langs.filter((lang): lang is string => typeof lang === 'string')
    : [];
}

function localizedImagesOf(value: BlockValue): Record<string, unknown> {
  const images = extraOf(value).localizedImages;
  return isRecord(images) ? images : {};
}

/** The block's own picture of the language, when it was made from the current picture. */
function countingLocalizedImage(
  value: BlockValue,
  lang: string,
  sourceImageKey: string,
): LocalizedImage | undefined {
  const images = localizedImagesOf(value);
  const entry = Object.hasOwn(images, lang) ? images[lang] : undefined;
  if (!isRecord(entry) || entry.sourceImageKey !== sourceImageKey || !hasPath(entry.image))
    return undefined;
  return entry as unknown as LocalizedImage;
}

/** A status of the current picture; one of an earlier picture of the block does not count. */
const countingStatus = (status: ImageTranslationStatus | undefined, sourceImageKey: string) =>
  status && (!status.sourceImageKey || status.sourceImageKey === sourceImageKey)
    ? status
    : undefined;

/**
 * A language's state: its own picture first, then the service's legacy picture and the finished
 * job's picture, those two only while the language is listed, so a reverted language stays so.
 */
export function getImageTranslationLangState(
  value: BlockValue,
  lang: string,
  status: ImageTranslationStatus | undefined,
): ImageTranslationLangState {
  const sourceImageKey = getSourceImageKey(value);
  const counted = countingStatus(status, sourceImageKey);
  const localizedImage = countingLocalizedImage(value, lang, sourceImageKey);
  const listed = targetLangsOf(value).includes(lang);
  const legacyImage = listed && hasPath(counted?.legacyImage) ? counted.legacyImage : undefined;
  const candidateImage =
    counted?.status === 'completed' && hasPath(counted.candidateImage)
      ? counted.candidateImage
      : undefined;
  const appliedImage =
    localizedImage?.image ?? legacyImage ?? (listed ? candidateImage : undefined);
  const state: ImageTranslationLangState = {
    status: counted,
    localizedImage,
    legacyImage,
    candidateImage,
    appliedImage,
    displayStatus: 'empty',
  };
  if (counted?.status === 'queued' || counted?.status === 'running')
    state.displayStatus = counted.status;
  else if (counted?.status === 'failed' || counted?.status === 'cancelled')
    state.displayStatus = 'failed';
  else if (localizedImage?.source === 'manual') state.displayStatus = 'manual';
  else if (appliedImage) state.displayStatus = 'aiApplied';
  return state;
}

/** The states of the site's languages, by language. */
export function getImageTranslationLangStates(
  value: BlockValue,
  siteLangs: readonly string[],
  statuses: readonly ImageTranslationStatus[],
): Record<string, ImageTranslationLangState> {
  const states: Record<string, ImageTranslationLangState> = {};
  for (const lang of siteLangs) {
    const status = statuses.find((entry) => entry.targetLang === lang);
    states[lang] = getImageTranslationLangState(value, lang, status);
  }
  return states;
}

const PREVIEW_RATIO = 1.6;

/** The box a row's thumbnail takes inside its 1.6 : 1 frame. */
export function getTranslationPreviewBoxSize(
  size: { width?: number; height?: number } | null | undefined,
): { width: string; height: string } {
  const width = size?.width;
  const height = size?.height;
  if (!width || !height || width <= 0 || height <= 0) return { width: '100%', height: '100%' };
  const ratio = width / height;
  if (ratio >= PREVIEW_RATIO) return { width: '100%', height: `${(PREVIEW_RATIO / ratio) * 100}%` };
  return { width: `${(ratio / PREVIEW_RATIO) * 100}%`, height: '100%' };
}

/** Writes a new `extra` of the translations into the block and saves it at once. */
function writeExtra(
  block: TranslatableBlock,
  change: (extra: Record<string, unknown>, localized: Record<string, unknown>) => void,
): void {
  const extra = { ...extraOf(block.value) };
  const localized = { ...localizedImagesOf(block.value) };
  change(extra, localized);
  extra.localizedImages = localized;
  block.setValue({ extra });
  block.pageStore.save(LOCALIZED_IMAGES_SAVE, true);
}

const withoutLang = (langs: string[], lang: string) => langs.filter((item) => item !== lang);

/**
 * Sets a language's own picture, or removes it when none is given; either way the language leaves
 * the list the viewer asks the service for. Nothing without a picture to translate.
 */
export function setLocalizedImage(
  block: TranslatableBlock,
  lang: string,
  image?: TranslationImage,
  source?: LocalizedImage['source'],
): void {
  const sourceImageKey = getSourceImageKey(block.value);
  if (!sourceImageKey) return;
  writeExtra(block, (extra, localized) => {
    if (image && source) localized[lang] = { image, source, sourceImageKey };
    else delete localized[lang];
    extra.imageTranslationTargetLangs = withoutLang(targetLangsOf(block.value), lang);
  });
}

/**
 * Stores the finished jobs' pictures of the current picture as the languages' own, for listed
 * languages without one. Gives whether anything was stored.
 */
export function applyFinishedImageTranslations(
  block: TranslatableBlock,
  statuses: readonly ImageTranslationStatus[],
): boolean {
  const value = block.value;
  const sourceImageKey = getSourceImageKey(value);
  if (!sourceImageKey) return false;
  const listed = targetLangsOf(value);
  const finished = statuses.filter(
    (status) =>
      status.status === 'completed' &&
      listed.includes(status.targetLang) &&
      countingStatus(status, sourceImageKey) &&
      hasPath(status.candidateImage) &&
      !countingLocalizedImage(value, status.targetLang, sourceImageKey),
  );
  if (finished.length === 0) return false;
  writeExtra(block, (_extra, localized) => {
    for (const status of finished)
      localized[status.targetLang] = {
        image: status.candidateImage,
        source: 'ai',
        sourceImageKey,
      };
  });
  return true;
}

/** Marks languages as being translated: their pictures go and the viewer asks the service. */
export function markImageTranslationsPending(block: TranslatableBlock, langs: string[]): void {
  writeExtra(block, (extra, localized) => {
    for (const lang of langs) delete localized[lang];
    extra.imageTranslationTargetLangs = [...new Set([...targetLangsOf(block.value), ...langs])];
  });
}

/** Unlists languages; nothing is written when none of them is listed. */
export function unlistImageTranslationLangs(block: TranslatableBlock, langs: string[]): void {
  const listed = targetLangsOf(block.value);
  if (!langs.some((lang) => listed.includes(lang))) return;
  writeExtra(block, (extra) => {
    extra.imageTranslationTargetLangs = listed.filter((lang) => !langs.includes(lang));
  });
}
