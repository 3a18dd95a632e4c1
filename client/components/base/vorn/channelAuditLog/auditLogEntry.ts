import type { ComponentType } from 'react';
import { IconVornDeleted } from 'client/components/base/icon/generated/IconVornDeleted';
import { IconVornShield } from 'client/components/base/icon/generated/IconVornShield';
import { IconVornUserCheck } from 'client/components/base/icon/generated/IconVornUserCheck';
import type { IconProps } from 'client/components/base/icon/IconProps';

/** A user as an entry names them; one without a nickname was deleted. */
export interface AuditLogUser {
  id?: number | string;
  nickname?: string | null;
  profileImage?: { path?: string } | null;
}

interface TextHolder {
  textSummary?: unknown;
}

/** One entry of a channel's audit log, as the service lists it. */
export interface AuditLogEntry {
  id: string | number;
  action?: string;
  targetType?: string;
  restoreStatus?: string;
  createdAt?: string;
  actorUser?: AuditLogUser | null;
  targetPage?: {
    id?: string;
    title?: unknown;
    user?: AuditLogUser | null;
    note?: { content?: TextHolder | null } | null;
  } | null;
  targetParentPage?: { id?: string; type?: string } | null;
  targetComment?: { id?: number | string; user?: AuditLogUser | null; content?: TextHolder } | null;
  beforeData?: {
    content?: unknown;
    contentText?: unknown;
    textSummary?: unknown;
    user?: unknown;
  } | null;
  afterData?: { user?: unknown } | null;
}

export type AuditLogAction = 'page_block' | 'page_delete' | 'post_creator_update' | 'comment_block';

/** The filter values, "all" first, then the actions in the order they are offered. */
export const AUDIT_LOG_FILTERS = [
  'all',
  'page_block',
  'page_delete',
  'post_creator_update',
  'comment_block',
] as const;
export type AuditLogFilter = (typeof AUDIT_LOG_FILTERS)[number];

/** Per action: its icon and the texts of its summary, restore question and restore message. */
export const AUDIT_LOG_ACTIONS: Record<
  AuditLogAction,
  { Icon: ComponentType<IconProps>; summary: string; restoreQuestion: string; restored: string }
> = {
  page_block: {
    Icon: IconVornShield,
    summary: 'ChannelAuditLogDialog.summary.pageBlock',
    restoreQuestion: 'ChannelAuditLogDialog.restoreQuestion.pageBlock',
    restored: 'ChannelAuditLogDialog.restored.pageBlock',
  },
  page_delete: {
    Icon: IconVornDeleted,
    summary: 'ChannelAuditLogDialog.summary.pageDelete',
    restoreQuestion: 'ChannelAuditLogDialog.restoreQuestion.pageDelete',
    restored: 'ChannelAuditLogDialog.restored.pageDelete',
  },
  post_creator_update: {
    Icon: IconVornUserCheck,
    summary: 'ChannelAuditLogDialog.summary.authorSuffix',
    restoreQuestion: 'ChannelAuditLogDialog.restoreQuestion.postCreatorUpdate',
    restored: 'ChannelAuditLogDialog.restored.postCreatorUpdate',
  },
  comment_block: {
    Icon: IconVornShield,
    summary: 'ChannelAuditLogDialog.summary.commentBlock',
    restoreQuestion: 'ChannelAuditLogDialog.restoreQuestion.commentBlock',
    restored: 'ChannelAuditLogDialog.restored.commentBlock',
  },
};

/** The filter labels, by filter value. */
export const AUDIT_LOG_FILTER_LABELS: Record<AuditLogFilter, string> = {
  all: 'ChannelAuditLogDialog.filter.all',
  page_block: 'ChannelAuditLogDialog.filter.pageBlock',
  page_delete: 'ChannelAuditLogDialog.filter.pageDelete',
  post_creator_update: 'ChannelAuditLogDialog.filter.postCreatorUpdate',
  comment_block: 'ChannelAuditLogDialog.filter.commentBlock',
};

const isAction = (value: unknown): value is AuditLogAction =>
  typeof value === 'string' && value in AUDIT_LOG_ACTIONS;

/** The icon of an entry's action; an action not listed takes the author change's. */
export function auditLogIcon(entry: AuditLogEntry): ComponentType<IconProps> {
  return isAction(entry.action) ? AUDIT_LOG_ACTIONS[entry.action].Icon : IconVornUserCheck;
}

/** A text counts when it is a string with something left after trimming; the trimmed text. */
function presentText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

/** A user counts only when it is an object. */
function presentUser(value: unknown): AuditLogUser | null {
  return value && typeof value === 'object' ? (value as AuditLogUser) : null;
}

const firstText = (...values: unknown[]): string | null => {
  for (const value of values) {
    const text = presentText(value);
    if (text !== null) return text;
  }
  return null;
};

const isCommentTarget = (entry: AuditLogEntry) => entry.targetType === 'comment';

const summaryOf = (holder: unknown) =>
  holder && typeof holder === 'object' ? (holder as TextHolder).textSummary : undefined;

/** The entry's title: its text, or the key of the untitled text to show instead. */
export function auditLogTitle(entry: AuditLogEntry): { text: string } | { key: string } {
  if (isCommentTarget(entry)) {
    const text = firstText(
      entry.beforeData?.contentText,
      summaryOf(entry.beforeData?.content),
      entry.targetComment?.content?.textSummary,
    );
    return text === null ? { key: 'ChannelAuditLogDialog.commentUntitled' } : { text };
  }
  const title = presentText(entry.targetPage?.title);
  return title === null ? { key: 'ChannelAuditLogDialog.untitled' } : { text: title };
}

/** The words shown under a post's title; none for a comment. */
export function auditLogTextSummary(entry: AuditLogEntry): string | null {
  if (isCommentTarget(entry)) return null;
  return firstText(
    entry.targetPage?.note?.content?.textSummary,
    entry.beforeData?.textSummary,
    entry.beforeData?.contentText,
    summaryOf(entry.beforeData?.content),
  );
}

/** The author shown under the entry. */
export function auditLogAuthor(entry: AuditLogEntry): AuditLogUser | null {
  if (entry.action === 'post_creator_update')
    return (
      presentUser(entry.afterData?.user) ??
      presentUser(entry.targetPage?.user) ??
      presentUser(entry.beforeData?.user)
    );
  if (isCommentTarget(entry)) return presentUser(entry.targetComment?.user);
  return presentUser(entry.targetPage?.user);
}

/** Who wrote the post before and after an author change; the post's author fills a missing side. */
export function auditLogAuthorChange(
  entry: AuditLogEntry,
): { before: AuditLogUser | null; after: AuditLogUser | null } | null {
  if (entry.action !== 'post_creator_update') return null;
  const author = presentUser(entry.targetPage?.user);
  return {
    before: presentUser(entry.beforeData?.user) ?? author,
    after: presentUser(entry.afterData?.user) ?? author,
  };
}

/** Every entry opens its target except a blocked comment, which is gone from the post. */
export function isAuditLogClickable(entry: AuditLogEntry): boolean {
  return !(entry.action === 'comment_block' && isCommentTarget(entry));
}

/** Only the entries the service can still undo offer a restore. */
export function isAuditLogRestorable(entry: AuditLogEntry): boolean {
  return entry.restoreStatus === 'restorable';
}

/** Whether the action still stands: not undone, not overtaken by a later author change. */
export function isAuditLogOpen(entry: AuditLogEntry): boolean {
  if (entry.restoreStatus === 'restored') return false;
  if (entry.action === 'post_creator_update' && entry.restoreStatus === 'superseded') return false;
  return isAction(entry.action);
}

/** Whether a user was deleted: a user without a nickname. */
export const isDeletedAuditUser = (user: AuditLogUser | null | undefined) =>
  !presentText(user?.nickname ?? undefined);

/**
 * Where an entry leads: the post under its channel (the entry's, else the log's), with the
 * comment named for a comment entry; nothing for a blocked comment or a missing post.
 */
export function auditLogTarget(
  entry: AuditLogEntry,
  channelPageHash: string,
): { pageHash: string; parentPageHash: string; commentId: string | null } | null {
  if (!isAuditLogClickable(entry)) return null;
  const pageHash = entry.targetPage?.id;
  if (!pageHash) return null;
  const commentId = isCommentTarget(entry) ? entry.targetComment?.id : undefined;
  return {
    pageHash,
    parentPageHash: entry.targetParentPage?.id ?? channelPageHash,
    commentId: commentId === undefined || commentId === null ? null : String(commentId),
  };
}
