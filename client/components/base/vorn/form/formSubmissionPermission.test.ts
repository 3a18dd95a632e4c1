/*
 * Runs tables of permissions through the rules that decide who may answer a form. The first table
 * fixes how a view's setting gives way to the channel's and then to AUTHORIZED_USER. The next two
 * combine such permissions with canPost and the sign-in state and expect the resulting blocker.
 * The last case checks two label keys.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION as P } from 'BaseConstants';
import {
  getEffectiveFormWritePermission,
  getFormSubmissionBlocker,
  isFormOpenToEveryone,
  writePermissionLabelKey,
} from './formSubmissionPermission';

describe('who may answer a form', () => {
  // 99 is no known permission, so it counts as unset, just like undefined and CHANNEL_DEFAULT;
  // with no channel value either, the row ends at AUTHORIZED_USER.
  it.each([
    [P.MEMBER, P.READER, P.MEMBER],
    [P.CHANNEL_DEFAULT, P.READER, P.READER],
    [undefined, P.UNAUTHORIZED_USER, P.UNAUTHORIZED_USER],
    [P.CHANNEL_DEFAULT, P.CHANNEL_DEFAULT, P.AUTHORIZED_USER],
    [99, undefined, P.AUTHORIZED_USER],
    [P.CHANNEL_DEFAULT, undefined, P.AUTHORIZED_USER],
    [P.UNAUTHORIZED_USER, P.MEMBER, P.UNAUTHORIZED_USER],
    [P.MANAGER, P.UNAUTHORIZED_USER, P.MANAGER],
    [P.CHANNEL_DEFAULT, P.OWNER, P.OWNER],
    [undefined, undefined, P.AUTHORIZED_USER],
  ])('a view permission %s over the channel %s is %s', (view, channel, effective) => {
    expect(getEffectiveFormWritePermission(view, channel)).toBe(effective);
    expect(isFormOpenToEveryone(view, channel)).toBe(effective === P.UNAUTHORIZED_USER);
  });

  // Only an explicit false for canPost can block, so undefined passes like true. Sign-in is
  // checked before the role: at MEMBER a signed-out respondent gets "login" and a signed-in one
  // "role".
  it.each([
    [true, false, P.MEMBER, null],
    [undefined, false, P.MEMBER, null],
    [false, false, P.UNAUTHORIZED_USER, null],
    [false, false, P.AUTHORIZED_USER, 'login'],
    [false, true, P.AUTHORIZED_USER, null],
    [false, true, P.MEMBER, 'role'],
    [false, false, P.MEMBER, 'login'],
  ])(
    'canPost %s, signed in %s, permission %s: blocked by %s',
    (canPost, signedIn, permission, blocker) => {
      expect(
        getFormSubmissionBlocker({
          canPost: canPost as boolean | undefined,
          isAuthenticatedUser: signedIn,
          writePermission: permission,
          defaultWritePermission: P.AUTHORIZED_USER,
        }),
      ).toBe(blocker);
    },
  );

  it.each([
    [false, P.CHANNEL_DEFAULT, 'login'],
    [true, P.CHANNEL_DEFAULT, null],
    [true, P.MEMBER, 'role'],
    [false, P.UNAUTHORIZED_USER, null],
  ])(
    'on a channel without a permission, signed in %s with the view at %s: blocked by %s',
    (signedIn, view, blocker) => {
      // CHANNEL_DEFAULT over an undefined channel permission resolves to AUTHORIZED_USER, so
      // signing in is enough here although canPost is false.
      expect(
        getFormSubmissionBlocker({
          canPost: false,
          isAuthenticatedUser: signedIn,
          writePermission: view,
          defaultWritePermission: undefined,
        }),
      ).toBe(blocker);
    },
  );

  it('names the owner and the roles', () => {
    expect(writePermissionLabelKey(P.OWNER)).toBe('Owner');
    expect(writePermissionLabelKey(P.COEDITOR)).toBe('VornEditChannelPermission.canWriteCoeditor');
  });
});
