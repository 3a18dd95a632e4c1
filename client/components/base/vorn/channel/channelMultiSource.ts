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

/** Where a multi-source field comes from: a source channel's field, or a built-in field without a page. */
export interface SourceFieldKey {
  pageHash?: string;
  fieldId: string;
}

const BUILT_IN_SOURCE_FIELD_IDS: readonly string[] = [
  'created-by',
  'published-at',
  'updated-at',
  'category',
];

/** The key a field of a multi-source block is stored under: the bare id, or [page hash, field id] as JSON. */
export function toSourceFieldKey({ pageHash, fieldId }: SourceFieldKey): string {
  return pageHash ? JSON.stringify([pageHash, fieldId]) : fieldId;
}

/** The field a stored key names, or nothing for a key that is neither built in nor a two-part JSON key. */
export function parseSourceFieldKey(key: string): SourceFieldKey | undefined {
  if (BUILT_IN_SOURCE_FIELD_IDS.includes(key)) return { fieldId: key };
  try {
    const parsed: unknown = JSON.parse(key);
    if (
      Array.isArray(parsed) &&
      parsed.length === 2 &&
      parsed.every((part) => typeof part === 'string' && part !== '')
    )
      return { pageHash: parsed[0] as string, fieldId: parsed[1] as string };
  } catch {
    // A key that is not JSON names no source field.
  }
  return undefined;
}
