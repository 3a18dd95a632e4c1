import type { DevStorage } from '../storage';
import { ApiError } from '../envelope';
import { readContent } from './pageContent';
import type { SiteAccess } from '../access/siteAccess';

const PAGE_HASH = /^[A-Za-z0-9_-]{1,128}$/;
const BLOCK_ID = /^[A-Za-z0-9_-]{1,128}$/;

type Setting = Record<string, unknown>;

const isRecord = (value: unknown): value is Setting =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The view setting that a channel block in a page lays over the view it shows, for a reader who
 * may read that page. Nothing when the block is not a channel block of this channel showing this
 * view; a page the reader may not read is refused, so its blocks tell nothing.
 */
export function inlineBlockViewSetting(
  { storage, access }: { storage: DevStorage; access: SiteAccess },
  {
    holderHash,
    blockId,
    channelHash,
    channelViewId,
    defaultViewId,
    userId,
  }: {
    holderHash: string | undefined;
    blockId: string | undefined;
    channelHash: string;
    channelViewId: string | undefined;
    /** The view a block without a view of its own shows. */
    defaultViewId: string | undefined;
    userId: number | null;
  },
): Setting | null {
  if (!holderHash && !blockId) return null;
  if (!holderHash || !blockId || !PAGE_HASH.test(holderHash) || !BLOCK_ID.test(blockId))
    throw new ApiError(400, 'error.message.invalidRequest');
  access.fullyReadablePage(holderHash, userId);
  const blockMap = readContent(storage, holderHash).snapshot.blockMap as unknown;
  const block = isRecord(blockMap) && Object.hasOwn(blockMap, blockId) ? blockMap[blockId] : null;
  if (!isRecord(block) || block.type !== 'channel' || !isRecord(block.value)) return null;
  const value = block.value;
  if (value.pageHash !== channelHash) return null;
  const blockViewId =
    typeof value.viewId === 'string' && value.viewId ? value.viewId : defaultViewId;
  // A reader who picked another view in the block reads that view as it stands.
  if (!channelViewId || blockViewId !== channelViewId) return null;
  return isRecord(value.viewSetting) ? value.viewSetting : null;
}
