import { createHash, randomBytes } from 'node:crypto';

/** What an invitation token lets in, keyed by the token's hash: a page's id, or a site's. */
export const INVITATION_TOKENS = 'standInPageInvitationTokens';
/** How a site invitation's token names its site, apart from a page's id. */
export const SITE_TOKEN_PREFIX = 'site:';
/** How long an invitation's link lets its receiver in after it was sent. */
export const INVITATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** A token nobody can guess: 32 random bytes, safe inside a query string. */
export const freshInvitationToken = () => randomBytes(32).toString('base64url');
/** Tokens are kept only as this hash, so a read of the store lets nobody in. */
export const invitationTokenHash = (token: string) =>
  createHash('sha256').update(token).digest('hex');
