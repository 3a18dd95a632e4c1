import type { PageRights } from 'client/api/vorn/pageReads';

/** What the rules read of a post's page record. */
export interface PostPageLike {
  id?: string | null;
  type?: string | null;
  subType?: string | null;
  parentPage?: { id?: string | null; type?: string | null; subType?: string | null } | null;
  user?: { id?: string | number | null } | null;
  note?: { customField?: Record<string, unknown> | null } | null;
  notePageDraft?: { originPage?: { id?: string | null } | string | null } | null;
}

/** What the signed-in user may do with one post. */
export interface PostPermissions {
  isManagable: boolean;
  isEditable: boolean;
  canPost: boolean;
  canComment: boolean;
  canRead: boolean;
  canWrite: boolean;
}

type UserId = string | number | null | undefined;

const FORM_SUB_TYPES = new Set(['form', 'formEnding', 'formExpired']);
const SIGNATURE_METHODS = new Set(['draw', 'type', 'upload']);

/** What a rule on one post reads: the post, the user's rights on it and the user. */
interface PostRuleInput {
  page: PostPageLike | null | undefined;
  pageAuth: PageRights | null | undefined;
  userId: UserId;
}

const sameId = (a: UserId, b: UserId) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** A post of a channel: a note under a channel page that is not one of a form's pages. */
export function isChannelPost(page: PostPageLike | null | undefined): boolean {
  return (
    page?.type === 'note' &&
    page.parentPage?.type === 'channel' &&
    !FORM_SUB_TYPES.has(page.subType ?? '')
  );
}

/** A stored signature answer: once one is submitted, the post it signs no longer changes. */
function isSubmittedSignature(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  const record = value as {
    submittedAt?: unknown;
    file?: { id?: unknown } | null;
    method?: unknown;
  };
  return (
    typeof record.submittedAt === 'string' &&
    typeof record.file?.id === 'string' &&
    typeof record.method === 'string' &&
    SIGNATURE_METHODS.has(record.method)
  );
}

function isSignatureLocked(page: PostPageLike): boolean {
  return Object.values(page.note?.customField ?? {}).some(isSubmittedSignature);
}

/** A channel post may be edited by its author or a manager, unless a signature has locked it. */
export function canEditChannelPost({ page, pageAuth, userId }: PostRuleInput): boolean {
  if (!page || !isChannelPost(page) || isSignatureLocked(page)) return false;
  return sameId(userId, page.user?.id) || pageAuth?.canManage === true;
}

const originIdOf = (page: PostPageLike) => {
  const origin = page.notePageDraft?.originPage;
  return typeof origin === 'string' ? origin : (origin?.id ?? null);
};

/** Whether the draft may be edited as the update of the published post. */
export function canEditDraftOrigin({
  page,
  pageAuth,
  originPage,
  originPageAuth,
  userId,
}: PostRuleInput & {
  originPage: PostPageLike | null | undefined;
  originPageAuth: PageRights | null | undefined;
}): boolean {
  if (userId === null || userId === undefined || !page?.id || !originPage?.id) return false;
  if (pageAuth?.canRead !== true || originPageAuth?.canRead !== true) return false;
  if ((originIdOf(page) ?? page.id) !== originPage.id) return false;
  return canEditChannelPost({ page: originPage, pageAuth: originPageAuth, userId });
}

/** The rights that govern the page: a channel post's channel when known, else its own. */
export function pickPostPageAuth({
  page,
  pageAuth,
  channelPageAuth,
}: {
  page: PostPageLike | null | undefined;
  pageAuth: PageRights | null | undefined;
  channelPageAuth: PageRights | null | undefined;
}): PageRights | null | undefined {
  return isChannelPost(page) && channelPageAuth ? channelPageAuth : pageAuth;
}

/** What the user may do with the post, from its rights, its record and the user. */
export function getPostPermissions(
  pageAuth: PageRights | null | undefined,
  page: PostPageLike | null | undefined,
  me: { id?: string | number | null } | null | undefined,
  readOnly = false,
): PostPermissions {
  const canRead = pageAuth?.canRead === true;
  if (readOnly)
    return {
      isManagable: false,
      isEditable: false,
      canPost: false,
      canComment: false,
      canRead,
      canWrite: false,
    };
  const isManagable = pageAuth?.canManage === true;
  const isEditable = isChannelPost(page)
    ? canEditChannelPost({ page, pageAuth, userId: me?.id })
    : isManagable;
  return {
    isManagable,
    isEditable,
    canPost: pageAuth?.canPost === true,
    canComment: pageAuth?.canComment === true,
    canRead,
    canWrite: pageAuth?.canWrite === true,
  };
}
