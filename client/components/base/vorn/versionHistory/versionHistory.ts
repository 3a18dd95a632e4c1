import { waitForMutationIdle } from 'client/api/vorn/batchedMutation';
import { contentQueueKey } from 'client/api/vorn/vornContent';
import { updateNoteMutationKey, vornNote } from 'client/api/vorn/vornNote';
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { POST_QUEUE_IDLE_TIMEOUT } from 'client/components/base/vorn/postEditor/postEditorSession';

/** One kept version of a post, as the version list gives it. */
export interface HistoryEntry {
  historyId: string | number;
  contentVersion: number;
  createdAt: string;
  user?: {
    id?: string | number;
    profileImage?: { path?: string } | null;
    nickname?: string;
  } | null;
  restoreSource?: { contentVersion?: number } | null;
  addedBlockCount?: number | null;
  changedBlockCount?: number | null;
  deletedBlockCount?: number | null;
}

/** One version's content and post title. */
export interface HistoryDetail {
  snapshot?: PageSnapshot | null;
  noteTitle?: string | null;
}

/** The version shown: the one chosen, else the first of the list, else none. */
export function chosenHistoryId(
  chosen: string | number | null | undefined,
  list: readonly HistoryEntry[],
): string | number | null {
  if (chosen !== null && chosen !== undefined && chosen !== '') return chosen;
  return list[0]?.historyId ?? null;
}

/**
 * Whether a version holds what the post holds now: the same blocks and, when the version has a
 * title, the same title (a post without one counting as titled with the empty text).
 */
export function isSameAsCurrent({
  detail,
  current,
  currentTitle,
}: {
  detail: HistoryDetail | null | undefined;
  current: Pick<PageSnapshot, 'blockTree' | 'blockMap'> | null | undefined;
  currentTitle: string | null | undefined;
}): boolean {
  const version = detail?.snapshot;
  if (!version || !current) return false;
  const title = detail?.noteTitle;
  if (title !== null && title !== undefined && title !== (currentTitle ?? '')) return false;
  return (
    isDeepEqual(version.blockTree, current.blockTree) &&
    isDeepEqual(version.blockMap, current.blockMap)
  );
}

/** The block counts of a version, only when the service counted all three. */
export function versionCounts(
  entry: HistoryEntry,
): { added: number; changed: number; deleted: number } | null {
  const { addedBlockCount: added, changedBlockCount: changed, deletedBlockCount: deleted } = entry;
  return typeof added === 'number' && typeof changed === 'number' && typeof deleted === 'number'
    ? { added, changed, deleted }
    : null;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A save time as year.month.day hours:minutes:seconds, on the 24-hour clock. */
export function versionTimeText(value: string): string {
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return '';
  return (
    `${String(at.getFullYear()).padStart(4, '0')}.${twoDigits(at.getMonth() + 1)}.` +
    `${twoDigits(at.getDate())} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:` +
    `${twoDigits(at.getSeconds())}`
  );
}

/** A save time as the machine value of a time element: the local date-time with its offset. */
export function versionTimeValue(value: string): string {
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return '';
  const offset = -at.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const hours = twoDigits(Math.floor(Math.abs(offset) / 60));
  return (
    `${versionTimeText(value).replace(/\./g, '-').replace(' ', 'T')}` +
    `${sign}${hours}:${twoDigits(Math.abs(offset) % 60)}`
  );
}

/**
 * Puts a version back as the post's content: once the post's field and content queues are sent
 * (10 s each; otherwise nothing is restored and `saveErrorMessage` is thrown), the service
 * restores it, and the restored content is handed to the open editor of the post.
 */
export async function restorePostVersion({
  domainHash,
  pageHash,
  historyId,
  beforeWait,
  applySnapshot,
  saveErrorMessage,
}: {
  domainHash?: string | null;
  pageHash: string;
  historyId: string | number;
  /** Records what the open editor holds as a step, so the queues carry it. */
  beforeWait?: () => void;
  applySnapshot: (pageHash: string, snapshot: PageSnapshot) => void;
  saveErrorMessage: string;
}): Promise<void> {
  beforeWait?.();
  const idle = await Promise.all([
    waitForMutationIdle(updateNoteMutationKey(pageHash), { timeout: POST_QUEUE_IDLE_TIMEOUT }),
    waitForMutationIdle(contentQueueKey(pageHash), { timeout: POST_QUEUE_IDLE_TIMEOUT }),
  ]);
  if (idle.includes(false)) throw new Error(saveErrorMessage);
  const result = await vornNote.restoreNoteHistory({ domainHash, pageHash, historyId });
  const snapshot = (result?.updatedNoteContent as { snapshot?: PageSnapshot } | null | undefined)
    ?.snapshot;
  if (snapshot) applySnapshot(pageHash, snapshot);
}
