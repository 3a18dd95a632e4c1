import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { getBlockFromScrap, type ScrapBlockSpec } from '../editor-vorn/blocks/scrap/scrapToBlock';

/** The extension and size line of a file in the media strip: "PDF / 2.0KB". */
export function describeCompactFile(name: string, size: number | null | undefined): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toUpperCase() : '';
  const sized = typeof size === 'number' && Number.isFinite(size);
  const kilobytes = sized ? `${(size / 1024).toFixed(1)}KB` : '';
  return [extension, kilobytes].filter(Boolean).join(' / ');
}

/** Whether an address may be a link of the strip: http and https only. */
export function isCompactLinkAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Where a dragged item of the strip lands: before the item it was dropped on when it came from
 * after it, else after it; nothing for a drop on itself or outside the strip.
 */
export function planCompactMediaMove(
  ids: readonly string[],
  activeId: string,
  overId: string | null | undefined,
): { targetId: string; edge: 'before' | 'after' } | null {
  if (!overId || activeId === overId) return null;
  const from = ids.indexOf(activeId);
  const to = ids.indexOf(overId);
  if (from < 0 || to < 0) return null;
  return { targetId: overId, edge: from > to ? 'before' : 'after' };
}

const recordOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * What the strip draws for an uploaded video: its thumbnail, a spinner while it converts without
 * one, and while it converts its duration when known, else the converting label.
 */
export function describeCompactVideo(value: Record<string, unknown>): {
  thumbnail: string | null;
  spinner: boolean;
  duration: number | null;
  converting: boolean;
} {
  const video = recordOf(value.video);
  const thumbnail = textOf(recordOf(value.thumbnail)?.path) || textOf(video?.thumbnail) || null;
  const converting = !!video && value.isConverted !== true;
  const duration =
    converting && typeof video?.duration === 'number' && video.duration > 0 ? video.duration : null;
  return { thumbnail, spinner: converting && !thumbnail, duration, converting };
}

/**
 * A channel of the strip from its page: whether the page and its channel are there, the icon's
 * view type, the name and the description.
 */
export function describeCompactChannel(page: unknown): {
  ready: boolean;
  viewType: string | null;
  name: string;
  description: string;
} {
  const record = recordOf(page);
  const channel = recordOf(record?.channel);
  if (!channel) return { ready: false, viewType: null, name: '', description: '' };
  return {
    ready: true,
    viewType: textOf(recordOf(channel.channelView)?.viewType) || textOf(channel.viewType) || null,
    name: textOf(channel.name).trim() || textOf(record?.title).trim(),
    description: textOf(channel.description).trim(),
  };
}

/**
 * What a link of the strip can turn into: an embed a card of its address, a card the embed its
 * preview offers; nothing when the link has no such form.
 */
export function planCompactLinkConversion(
  type: string,
  oembed: OembedRecord | null | undefined,
): ScrapBlockSpec | null {
  if (!oembed || oembed.error === true) return null;
  if (type === 'embed') {
    const spec = getBlockFromScrap(oembed, true);
    return spec?.type === 'scrap' ? spec : null;
  }
  if (type === 'scrap') {
    const spec = getBlockFromScrap(oembed);
    return spec?.type === 'embed' ? spec : null;
  }
  return null;
}
