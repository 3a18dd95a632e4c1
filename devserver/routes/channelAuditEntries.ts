import type { DevStorage } from '../storage';

const AUDIT_LOG = 'standInChannelAuditLog';

/** What a channel's managers did that its audit log keeps. */
export type AuditAction = 'page_block' | 'page_delete' | 'post_creator_update' | 'comment_block';
export const AUDIT_ACTIONS: readonly AuditAction[] = [
  'page_block',
  'page_delete',
  'post_creator_update',
  'comment_block',
];

export type RestoreStatus = 'restorable' | 'restored' | 'superseded';

/** One action on one post or comment of the channel, as the stand-in keeps it. */
export interface StoredAuditEntry {
  id: string;
  action: AuditAction;
  targetType: 'page' | 'comment';
  restoreStatus: RestoreStatus;
  createdAt: string;
  actorUserId: number;
  targetPageId: string;
  targetCommentId?: number;
  /** The author before an author change. */
  beforeUserId?: number | null;
  /** The author after an author change. */
  afterUserId?: number | null;
  /** The target's words before the action. */
  beforeText?: string;
}

interface ChannelAuditLog {
  nextId: number;
  entries: StoredAuditEntry[];
}

export function readChannelAuditLog(storage: DevStorage, channelId: string): ChannelAuditLog {
  return storage.getDocument<ChannelAuditLog>(AUDIT_LOG, channelId) ?? { nextId: 1, entries: [] };
}

export function writeChannelAuditLog(
  storage: DevStorage,
  channelId: string,
  log: ChannelAuditLog,
): void {
  storage.putDocument(AUDIT_LOG, channelId, log);
}

/**
 * Adds an entry to the channel's log. A new author change of a post supersedes the earlier ones
 * still open: undoing them would no longer give the post back its author.
 */
export function recordChannelAuditEntry(
  storage: DevStorage,
  channelId: string,
  entry: Omit<StoredAuditEntry, 'id' | 'createdAt' | 'restoreStatus'>,
): StoredAuditEntry {
  const log = readChannelAuditLog(storage, channelId);
  if (entry.action === 'post_creator_update')
    for (const earlier of log.entries)
      if (
        earlier.action === 'post_creator_update' &&
        earlier.targetPageId === entry.targetPageId &&
        earlier.restoreStatus === 'restorable'
      )
        earlier.restoreStatus = 'superseded';
  const stored: StoredAuditEntry = {
    ...entry,
    id: String(log.nextId),
    createdAt: new Date().toISOString(),
    restoreStatus: 'restorable',
  };
  writeChannelAuditLog(storage, channelId, {
    nextId: log.nextId + 1,
    entries: [...log.entries, stored],
  });
  return stored;
}
