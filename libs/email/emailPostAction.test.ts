/*
 * Covers the rules for a link that arrives from a post e-mail: reading its action, removing its
 * keys from the address, judging the access it brings and deciding what to do next. The functions
 * under test hold no state, so the cases need no set-up or clean-up. The decision table at the end
 * takes the results of such checks as plain inputs, which lets each row describe one moment of a
 * page still loading.
 */
import { describe, expect, it } from 'vitest';
import {
  applyScopedCommentPermission,
  EMAIL_POST_ACCESS_QUERY_KEYS,
  hasActiveEmailPostAccess,
  isInteractionSettingLoaded,
  parseEmailPostAction,
  resolveEmailPostAction,
  stripEmailAccessParams,
  type EmailPostActionInputs,
} from './emailPostAction';

describe('stripEmailAccessParams', () => {
  // Keys are removed by name whatever their value, so "nope" goes too, as do repeated keys. What
  // remains keeps its order and its encoding: "b" stays before "a", and "empty=" keeps its equals
  // sign.
  it.each<[string, string]>([
    [
      'https://site.test/a/p?x=1&emailAction=share&emailPostAccess=1&y=2#top',
      'https://site.test/a/p?x=1&y=2#top',
    ],
    [
      '/a/p?emailAccessExpired=1&emailPostAccessToken=t.s&postAccessToken=u&emailAction=nope',
      '/a/p',
    ],
    ['/a/p?b=2&a=1&empty=&tag=a%20b', '/a/p?b=2&a=1&empty=&tag=a%20b'],
    [
      '/a/p?emailAction=share&x=1&emailAction=comment&postAccessToken=a&postAccessToken=b',
      '/a/p?x=1',
    ],
    ['/a/p?emailAction=share#comments', '/a/p#comments'],
    ['/a/p', '/a/p'],
  ])('%s becomes %s', (url, expected) => {
    expect(stripEmailAccessParams(url)).toBe(expected);
  });

  // Null and undefined come back as themselves, not as an empty string, so callers can still tell
  // them apart.
  it('returns an empty or missing address unchanged', () => {
    expect(stripEmailAccessParams('')).toBe('');
    expect(stripEmailAccessParams(null)).toBeNull();
    expect(stripEmailAccessParams(undefined)).toBeUndefined();
  });

  it('knows the five keys in the links order', () => {
    expect(EMAIL_POST_ACCESS_QUERY_KEYS).toEqual([
      'emailAction',
      'emailAccessExpired',
      'emailPostAccess',
      'emailPostAccessToken',
      'postAccessToken',
    ]);
  });
});

describe('parseEmailPostAction', () => {
  // Matching is exact, with no trimming or change of case. An array is refused even when its one
  // element is a known action.
  it.each<[unknown, string | null]>([
    ['share', 'share'],
    ['comment', 'comment'],
    ['reaction', 'reaction'],
    ['Share', null],
    [' share', null],
    ['delete', null],
    ['', null],
    [['share'], null],
    [null, null],
  ])('%j is %s', (value, expected) => {
    expect(parseEmailPostAction(value)).toBe(expected);
  });
});

describe('hasActiveEmailPostAccess', () => {
  // A fixed `now` makes the boundary testable: access ending at 1,000,000 is already over, while
  // 1,000,001 still counts.
  const now = 1_000_000;
  // An active flag without a numeric end grants nothing. The cast lets a text end past the type
  // check to reach the runtime one.
  it.each<[string, Parameters<typeof hasActiveEmailPostAccess>[0], boolean]>([
    ['active and later', { active: true, expiresAt: now + 1 }, true],
    ['ending exactly now', { active: true, expiresAt: now }, false],
    ['in the past', { active: true, expiresAt: now - 1 }, false],
    ['without an end', { active: true }, false],
    ['with a text end', { active: true, expiresAt: String(now + 5) as never }, false],
    ['not active', { active: false, expiresAt: now + 1 }, false],
    ['none', null, false],
  ])('%s: %s', (_, status, expected) => {
    expect(hasActiveEmailPostAccess(status, now)).toBe(expected);
  });
});

describe('isInteractionSettingLoaded and applyScopedCommentPermission', () => {
  // A switch that is off still counts as read; only null or undefined means it is not known yet.
  it('needs both switches read', () => {
    expect(isInteractionSettingLoaded({ useComment: false, useReaction: true })).toBe(true);
    expect(isInteractionSettingLoaded({ useComment: true })).toBe(false);
    expect(isInteractionSettingLoaded({ useComment: null, useReaction: true })).toBe(false);
    expect(isInteractionSettingLoaded(undefined)).toBe(false);
  });

  // Scoped access gets a copy with `canComment` replaced, so the caller's object stays as it was.
  // Other readers get the very same object back, which `toBe` checks by identity.
  it('gives e-mail access its own say on commenting, and leaves other readers alone', () => {
    const permission = { canComment: true, canEdit: false };
    const scoped = applyScopedCommentPermission({
      permission,
      isScopedAccessContext: true,
      canInteract: false,
    });
    expect(scoped).toEqual({ canComment: false, canEdit: false });
    expect(permission.canComment).toBe(true);
    expect(
      applyScopedCommentPermission({
        permission,
        isScopedAccessContext: false,
        canInteract: false,
      }),
    ).toBe(permission);
  });
});

describe('resolveEmailPostAction', () => {
  // A signed-out reader with active access and nothing left to load, which resolves to "open". The
  // rows below state only what differs from this.
  const base: EmailPostActionInputs = {
    action: 'comment',
    isNormalLoginReady: true,
    hasNormalLogin: false,
    isAccessStatusFetched: true,
    hasActiveAccess: true,
    isActionSupported: true,
    isActionReady: true,
  };
  // The order of the checks matters here. Sharing is settled before any login or access check. A
  // signed-out reader without access is sent to the login even while support is unknown, because
  // access is weighed first. A signed-in reader skips the access checks, so an unread status does
  // not hold the action up.
  it.each<[string, Partial<EmailPostActionInputs>, string]>([
    [
      'share once the page is ready, whatever the login',
      { action: 'share', isNormalLoginReady: false, hasActiveAccess: false },
      'open',
    ],
    ['share before the page is ready', { action: 'share', isActionReady: false }, 'wait'],
    ['a comment while the login is unsettled', { isNormalLoginReady: false }, 'wait'],
    ['a signed-out comment before the access is read', { isAccessStatusFetched: false }, 'wait'],
    ['a signed-out comment without access', { hasActiveAccess: false }, 'login'],
    [
      'a signed-out reaction without access',
      { action: 'reaction', hasActiveAccess: false, isActionSupported: null },
      'login',
    ],
    [
      'a signed-in comment without access',
      { hasNormalLogin: true, hasActiveAccess: false, isAccessStatusFetched: false },
      'open',
    ],
    ['support still unknown', { isActionSupported: null }, 'wait'],
    ['not supported', { hasNormalLogin: true, isActionSupported: false }, 'discard'],
    ['supported and ready', {}, 'open'],
    ['supported but not ready', { isActionReady: false }, 'wait'],
  ])('%s: %s', (_, change, expected) => {
    expect(resolveEmailPostAction({ ...base, ...change })).toBe(expected);
  });
});
