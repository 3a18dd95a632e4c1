import type { DevStorage } from '../storage';
import { groupMemberIds } from './membership';
import type { SiteAccess } from './siteAccess';

/** The conversations of each site. */
export const DM_CONVERSATIONS = 'standInDmConversations';
/** Which conversation page belongs to which site. */
export const DM_PAGE_INDEX = 'standInDmPages';
const HASH = /^[A-Za-z0-9_-]{1,128}$/;

/** What the access rules read of a stored conversation. */
export interface DmConversationMembership {
  pageId: string;
  memberIds: number[];
  /** The member group the conversation is with, when it is one. */
  groupId?: string;
}

/** The site and the stored conversation of a conversation page, or null when there is none. */
export function dmConversationOf<C extends DmConversationMembership>(
  storage: DevStorage,
  pageHash: string,
): { siteId: string; list: C[]; conversation: C } | null {
  const siteId = HASH.test(pageHash) ? storage.getDocument<string>(DM_PAGE_INDEX, pageHash) : null;
  if (!siteId) return null;
  const list = storage.getDocument<C[]>(DM_CONVERSATIONS, siteId) ?? [];
  const conversation = list.find((entry) => entry.pageId === pageHash);
  return conversation ? { siteId, list, conversation } : null;
}

/**
 * Whether a user belongs to a conversation: one of its members, and for a group's conversation
 * still counted by the group (or the site's owner).
 */
export function isDmMember(
  access: SiteAccess,
  siteId: string,
  conversation: DmConversationMembership,
  userId: number | null,
): boolean {
  if (userId === null || !conversation.memberIds.includes(userId)) return false;
  if (!conversation.groupId) return true;
  const site = access.site(siteId);
  return (
    !!site &&
    (site.user.id === userId || groupMemberIds(access, site, conversation.groupId).includes(userId))
  );
}

/** Whether the page is a conversation page this user belongs to. */
export function isDmPageMember(
  storage: DevStorage,
  access: SiteAccess,
  pageHash: string,
  userId: number | null,
): boolean {
  const found = dmConversationOf(storage, pageHash);
  return !!found && isDmMember(access, found.siteId, found.conversation, userId);
}

/** Whether the page is a conversation's page. */
export function isDmPage(storage: DevStorage, pageHash: string): boolean {
  return dmConversationOf(storage, pageHash) !== null;
}
