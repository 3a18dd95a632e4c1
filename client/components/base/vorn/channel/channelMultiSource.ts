import { CHANNEL_VIEW_TYPE, type ChannelViewType } from './channelViewTypes';

/** The view types a channel block that shows several channels may take, in menu order. */
export const MULTI_SOURCE_VIEW_TYPES: readonly ChannelViewType[] = Object.freeze([
  CHANNEL_VIEW_TYPE.BLOG,
  CHANNEL_VIEW_TYPE.FEED,
  CHANNEL_VIEW_TYPE.GRID,
  CHANNEL_VIEW_TYPE.LIST,
  CHANNEL_VIEW_TYPE.GALLERY,
  CHANNEL_VIEW_TYPE.FORUM,
  CHANNEL_VIEW_TYPE.TABLE,
]);

/** What the multi-source test reads of a channel block value. */
export interface ChannelSourceValue {
  isOriginalBlock?: unknown;
  asButton?: unknown;
  blockType?: unknown;
  pageHash?: unknown;
  isMultiSource?: unknown;
  sourcePageHashes?: unknown;
  [field: string]: unknown;
}

/** Whether an inline channel block shows the posts of several channels. */
export function isMultiSourceChannelBlock(value: ChannelSourceValue | null | undefined): boolean {
  if (!value || value.isOriginalBlock || value.asButton) return false;
  if (value.blockType !== 'inline' || !value.pageHash) return false;
  return (
    value.isMultiSource === true ||
    (Array.isArray(value.sourcePageHashes) && value.sourcePageHashes.length > 0)
  );
}

/** The block's channel followed by its further sources, each once, first occurrence kept. */
export function getMultiSourceList(pageHash: unknown, sourcePageHashes: unknown): string[] {
  const all = [pageHash, ...(Array.isArray(sourcePageHashes) ? sourcePageHashes : [])];
  return [...new Set(all.filter((hash): hash is string => typeof hash === 'string' && !!hash))];
}
