/*
 * Checks when a post may be announced, who may manage the announcement, when e-mail is possible
 * and which text the e-mail starts from. The cases start from a post or set of rights that passes
 * and change a field or two, so a failing row points at the condition involved. Age cases are
 * measured back from one fixed instant, which keeps the retention boundary exact to the
 * millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  canManagePostNotification,
  canSendPostEmail,
  getDefaultPostEmailSummary,
  getPostNotificationActions,
  isNotifiablePost,
  isNotificationRetentionExpired,
  POST_NOTIFICATION_RETENTION_MS,
} from './postNotification';

/**
 * Months in `Date.UTC` count from zero, so 11 is December and this is midnight UTC on 31 December
 * 2026.
 */
const NOW = Date.UTC(2026, 11, 31);

describe('post notification rules', () => {
  // The limit is exclusive: a post exactly as old as the retention period is still within it, and
  // one millisecond more expires it. Missing or unparsable times count as not expired, and both
  // ISO strings and epoch numbers are accepted.
  it.each([
    [null, false],
    ['not a date', false],
    [new Date(NOW - POST_NOTIFICATION_RETENTION_MS).toISOString(), false],
    [new Date(NOW - POST_NOTIFICATION_RETENTION_MS - 1).toISOString(), true],
    [NOW - POST_NOTIFICATION_RETENTION_MS - 1, true],
  ])('counts a post created at %s as expired: %s', (createdAt, expired) => {
    expect(isNotificationRetentionExpired(createdAt, NOW)).toBe(expired);
  });

  it.each<[string, Partial<Parameters<typeof isNotifiablePost>[0]>, boolean]>([
    ['a published channel post', {}, true],
    ['a draft', { isDraftNotePage: true }, false],
    ['a scheduled post', { isScheduledPage: true }, false],
    ['a post template', { isUserTemplatePage: true }, false],
    ['a page that is no channel post', { isChannelNote: false }, false],
    ['a post exactly 365 days old', { createdAt: NOW - POST_NOTIFICATION_RETENTION_MS }, true],
    [
      'a post a millisecond older',
      { createdAt: new Date(NOW - POST_NOTIFICATION_RETENTION_MS - 1) },
      false,
    ],
    ['a post without a creation time', { createdAt: null }, true],
  ])('counts %s as notifiable: %s', (_case, change, notifiable) => {
    // `isNotifiablePost` is given no current time, so the clock itself is set to `NOW`; otherwise
    // the boundary rows would depend on the day the tests run.
    vi.useFakeTimers({ now: NOW });
    try {
      expect(
        isNotifiablePost({
          isChannelNote: true,
          isDraftNotePage: false,
          isScheduledPage: false,
          isUserTemplatePage: false,
          ...change,
        }),
      ).toBe(notifiable);
    } finally {
      // Restored in `finally` so that a failed assertion doesn't leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  // With these values sending is offered. Retention is not mentioned, and the first row shows that
  // leaving it out does not block sending.
  const post = {
    isChannelNote: true,
    hasChannelView: true,
    canManagePost: true,
    canViewStats: true,
    isDraftNotePage: false,
    isScheduledPage: false,
    isUserTemplatePage: false,
    hasNotificationRequested: false,
  };

  // Sending and statistics exclude each other: a requested notification swaps the first for the
  // second. Without `canViewStats` a requested post offers neither, so sending does not come back.
  it.each([
    [{}, { showSend: true, showStats: false }],
    [{ hasNotificationRequested: true }, { showSend: false, showStats: true }],
    [{ hasChannelView: false }, { showSend: false, showStats: false }],
    [{ canManagePost: false }, { showSend: false, showStats: false }],
    [{ isDraftNotePage: true }, { showSend: false, showStats: false }],
    [{ isScheduledPage: true }, { showSend: false, showStats: false }],
    [{ isUserTemplatePage: true }, { showSend: false, showStats: false }],
    [{ isChannelNote: false }, { showSend: false, showStats: false }],
    [{ isRetentionExpired: true }, { showSend: false, showStats: false }],
    [
      { hasNotificationRequested: true, canViewStats: false },
      { showSend: false, showStats: false },
    ],
  ])('offers for %o: %o', (change, actions) => {
    expect(getPostNotificationActions({ ...post, ...change })).toEqual(actions);
  });

  // Managing is enough by itself, even on somebody else's post. An author needs `canWrite` or
  // `canPost` as well, and those two rights give nothing on a post that isn't theirs.
  it.each([
    [{ isMine: true, canWrite: true, canPost: false, canManage: false }, true],
    [{ isMine: true, canWrite: false, canPost: true, canManage: false }, true],
    [{ isMine: true, canWrite: false, canPost: false, canManage: false }, false],
    [{ isMine: false, canWrite: true, canPost: true, canManage: false }, false],
    [{ isMine: false, canWrite: false, canPost: false, canManage: true }, true],
  ])('lets %o manage the notification: %s', (rights, allowed) => {
    expect(canManagePostNotification(rights)).toBe(allowed);
  });

  it('e-mails only with a verified address where the view or the editor allows it', () => {
    const verified = { emailVerified: true };
    const base = { isInstantPostEditor: false, canSendEmailByView: true };
    expect(canSendPostEmail({ ...base, user: verified })).toBe(true);
    expect(canSendPostEmail({ ...base, user: { emailVerified: false } })).toBe(false);
    expect(canSendPostEmail({ ...base, user: null })).toBe(false);
    // `canSendEmailByView` follows the spread so that it replaces the value from `base`; a
    // verified address alone is not enough.
    expect(canSendPostEmail({ ...base, canSendEmailByView: false, user: verified })).toBe(false);
    expect(
      canSendPostEmail({
        isInstantPostEditor: true,
        canSendEmailByView: false,
        user: verified,
      }),
    ).toBe(true);
  });

  it('starts the e-mail summary from the saved summary, even an empty one, then the SEO text', () => {
    expect(getDefaultPostEmailSummary({ savedSummary: 'Saved', seoDescription: 'SEO' })).toBe(
      'Saved',
    );
    // An empty saved summary is kept, whereas null falls through to the SEO text; with neither
    // present the result is an empty string, not undefined.
    expect(getDefaultPostEmailSummary({ savedSummary: '', seoDescription: 'SEO' })).toBe('');
    expect(getDefaultPostEmailSummary({ savedSummary: null, seoDescription: 'SEO' })).toBe('SEO');
    expect(getDefaultPostEmailSummary({})).toBe('');
  });
});
