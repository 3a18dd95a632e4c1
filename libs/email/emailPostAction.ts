import queryString from 'query-string';

/** The action a post e-mail's link asks the post page to perform on arrival. */
export const EMAIL_ACTION_QUERY_KEY = 'emailAction';
/** Set on a link whose e-mail access has run out (or could not be granted). */
export const EMAIL_ACCESS_EXPIRED_QUERY_KEY = 'emailAccessExpired';
/** "1" asks the post page to check the reader's e-mail access. */
export const EMAIL_POST_ACCESS_QUERY_KEY = 'emailPostAccess';

/** Every query key a post e-mail's link may carry, in the order the links write them. */
export const EMAIL_POST_ACCESS_QUERY_KEYS = [
  EMAIL_ACTION_QUERY_KEY,
  EMAIL_ACCESS_EXPIRED_QUERY_KEY,
  EMAIL_POST_ACCESS_QUERY_KEY,
  'emailPostAccessToken',
  'postAccessToken',
] as const;

/** What a post e-mail's link may ask the post page to do. */
export const EMAIL_POST_ACTIONS = ['share', 'comment', 'reaction'] as const;
export type EmailPostAction = (typeof EMAIL_POST_ACTIONS)[number];

/** A reader's e-mail access to one post, as the service reports it. */
export interface EmailPostAccessStatus {
  active?: boolean;
  /** Milliseconds since the epoch. */
  expiresAt?: number | null;
  canComment?: boolean;
  canReaction?: boolean;
  user?: unknown;
}

/** Whether comments and reactions of a post are known to be on or off. */
export interface PostInteractionSetting {
  useComment?: boolean | null;
  useReaction?: boolean | null;
}

/** What the post page does with an incoming action now. */
export type EmailPostActionDecision = 'open' | 'wait' | 'login' | 'discard';

/** The address without the e-mail link's keys; every other key, the path and the hash stay. */
export function stripEmailAccessParams(url: string): string;
export function stripEmailAccessParams(url: string | null | undefined): string | null | undefined;
export function stripEmailAccessParams(url: string | null | undefined) {
  if (!url) return url;
  // The other keys keep the order they were written in.
  return queryString.exclude(url, [...EMAIL_POST_ACCESS_QUERY_KEYS], {
    sort: false,
    parseFragmentIdentifier: true,
  });
}

/** The action a query value names, exactly as written; anything else is none. */
export function parseEmailPostAction(value: unknown): EmailPostAction | null {
  return typeof value === 'string' && (EMAIL_POST_ACTIONS as readonly string[]).includes(value)
    ? (value as EmailPostAction)
    : null;
}

/** Whether an access status still grants access at `now`; one ending exactly now does not. */
export function hasActiveEmailPostAccess(
  status: EmailPostAccessStatus | null | undefined,
  now: number = Date.now(),
): boolean {
  return (
    status?.active === true &&
    typeof status.expiresAt === 'number' &&
    Number.isFinite(status.expiresAt) &&
    status.expiresAt > now
  );
}

/** Whether a post's comment and reaction switches have both been read. */
export function isInteractionSettingLoaded(
  setting: PostInteractionSetting | null | undefined,
): boolean {
  return typeof setting?.useComment === 'boolean' && typeof setting.useReaction === 'boolean';
}

/** Inside e-mail access, the reader may comment as far as that access allows, and no further. */
export function applyScopedCommentPermission<T extends { canComment?: boolean }>({
  permission,
  isScopedAccessContext,
  canInteract,
}: {
  permission: T;
  isScopedAccessContext: boolean;
  canInteract: boolean;
}): T {
  return isScopedAccessContext ? { ...permission, canComment: canInteract } : permission;
}

/** What the post page knows when it weighs an incoming action. */
export interface EmailPostActionInputs {
  action: EmailPostAction;
  /** Signed out, or signed in with the user record read and no change of session under way. */
  isNormalLoginReady: boolean;
  /** A real sign-in, not a guest account. */
  hasNormalLogin: boolean;
  isAccessStatusFetched: boolean;
  hasActiveAccess: boolean;
  /** Whether the reader may do it and the post allows it; null while that is not known. */
  isActionSupported: boolean | null;
  /** The action's target can open now. */
  isActionReady: boolean;
}

/**
 * Whether to carry out an e-mail link's action now, wait, ask for a sign-in or drop it. Sharing
 * needs nothing but the page; comments and reactions need a sign-in or active e-mail access.
 */
export function resolveEmailPostAction(inputs: EmailPostActionInputs): EmailPostActionDecision {
  const { action, isActionReady } = inputs;
  if (action === 'share') return isActionReady ? 'open' : 'wait';
  if (!inputs.isNormalLoginReady) return 'wait';
  if (!inputs.hasNormalLogin) {
    if (!inputs.isAccessStatusFetched) return 'wait';
    if (!inputs.hasActiveAccess) return 'login';
  }
  if (inputs.isActionSupported === null) return 'wait';
  if (!inputs.isActionSupported) return 'discard';
  return isActionReady ? 'open' : 'wait';
}
