import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import type { PageGraphSummary } from 'client/components/base/editor-vorn/stores/graph/pageGraphDerivations';
import { getPostMediaKey, hasPostMedia, type PostMediaValue } from './postMediaUtil';

/** The largest box one medium of a compact note takes. */
export const COMPACT_MEDIA_MAX_WIDTH = 320;
export const COMPACT_MEDIA_MAX_HEIGHT = 160;
const COMPACT_MEDIA_MIN_WIDTH = 60;
/** Below this width a compact note leaves its file cards out. */
export const COMPACT_FILES_MIN_WIDTH = 233;
/** How many media a compact note's grid draws; the rest are counted on the last one. */
export const COMPACT_GRID_ITEMS = 4;

/** The box of one grid medium, from its picture's stored size. */
export function getCompactMediaSize({
  originalImageSize,
  maxWidth = COMPACT_MEDIA_MAX_WIDTH,
  fixedWidth,
  fixedHeight,
  isOembed = false,
}: {
  originalImageSize?: { width?: number | null; height?: number | null } | null;
  maxWidth?: number;
  fixedWidth?: number;
  fixedHeight?: number;
  isOembed?: boolean;
}): { width: number; height: number } {
  if (isOembed) {
    return { width: (COMPACT_MEDIA_MAX_HEIGHT * 16) / 9, height: COMPACT_MEDIA_MAX_HEIGHT };
  }
  const original = originalImageSize ?? {};
  const known =
    typeof original.width === 'number' &&
    original.width > 0 &&
    typeof original.height === 'number' &&
    original.height > 0;
  const boxWidth = fixedWidth ?? Math.min(maxWidth, COMPACT_MEDIA_MAX_WIDTH);
  const boxHeight =
    fixedHeight ?? (known ? Math.min(original.height!, COMPACT_MEDIA_MAX_HEIGHT) : 160);
  if (!known) return { width: boxWidth, height: boxHeight };
  const width = (boxHeight * original.width!) / original.height!;
  return {
    width: Math.max(COMPACT_MEDIA_MIN_WIDTH, Math.min(boxWidth, width)),
    height: boxHeight,
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A video's length as "mm:ss", "hh:mm:ss" from an hour on, "--:--" without one. */
export function compactMediaDurationText(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '--:--';
  const whole = Math.round(seconds);
  const hours = Math.floor(whole / 3600);
  const clock = `${twoDigits(Math.floor((whole % 3600) / 60))}:${twoDigits(whole % 60)}`;
  return hours > 0 ? `${twoDigits(hours)}:${clock}` : clock;
}

interface OembedValue {
  url?: string;
  thumbnailUrl?: string;
  type?: string;
}

/** The outside medium a value stands for, when it is one. */
export function oembedOf(value: BlockValue): OembedValue | null {
  const oembed = value.oembed;
  return oembed && typeof oembed === 'object' ? (oembed as OembedValue) : null;
}

/** The key a grid medium is drawn under: its image key, an outside medium's address, or "media". */
export function compactMediaItemKey(value: BlockValue, index: number): string {
  const oembed = oembedOf(value);
  const imagePath = (value.image as { path?: string } | null | undefined)?.path;
  const key =
    getPostMediaKey(value as PostMediaValue) ||
    oembed?.url ||
    oembed?.thumbnailUrl ||
    imagePath ||
    'media';
  return `${key}-${index}`;
}

/** The number on the last drawn medium of the grid; none when every medium is drawn. */
export function compactGridMoreCount(total: number, shown: number): number | null {
  return shown < total ? total - shown : null;
}

/** What a compact note draws below its text, sorted out of its summary. */
export interface CompactNoteMedia {
  /** Pictures, videos and stock images for the grid. */
  grid: BlockValue[];
  /** File cards, the audio files after the other files. */
  files: { value: BlockValue; isAudio: boolean }[];
  linkPreviews: BlockValue[];
  hasOtherBlocks: boolean;
}

/** The media a summary of a note's blocks gives its grid, file cards and link previews. */
export function compactNoteMediaOf(
  summary: PageGraphSummary | undefined,
  hasOtherBlocks: boolean,
): CompactNoteMedia {
  if (!summary) return { grid: [], files: [], linkPreviews: [], hasOtherBlocks };
  return {
    grid: summary.mediaBlockValues.filter((value) => hasPostMedia(value as PostMediaValue)),
    files: [
      ...summary.fileAttachmentBlockValues.map((value) => ({ value, isAudio: false })),
      ...summary.audioBlockValues.map((value) => ({
        value: { ...value, fileAttachment: value.audio, showPreview: true },
        isAudio: true,
      })),
    ],
    linkPreviews: summary.linkPreviewBlockValues,
    hasOtherBlocks,
  };
}
