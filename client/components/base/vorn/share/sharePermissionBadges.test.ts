/*
 * Checks how stored permissions become the icon and label shown in the share layer, and how the
 * readiness issues become a verdict before a form is shared. The badge and label helpers are
 * called directly with plain objects. The gate is given a function that returns the issues, so its
 * cases can also make the check itself fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNEL_WRITE_PERMISSION as P, PAGE_ACCESS_TYPE } from 'BaseConstants';
import { checkFormShareGate } from './ShareSettingLayer';
import {
  pageAccessBadge,
  submissionPermissionLabel,
  viewVisibilityBadge,
  type ShareBadge,
} from './SharePermissionRows';
import type { FormShareIssue } from './formShareReadiness';

// Translation returns the key unchanged, so the expected labels below are keys and do not depend
// on a language.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

describe('the permission badges of the share layer', () => {
  // PUBLIC alone gets the globe; an undefined access type falls on the restricted side.
  it.each<[unknown, ShareBadge]>([
    [PAGE_ACCESS_TYPE.PUBLIC, { icon: 'globe', label: 'public' }],
    [PAGE_ACCESS_TYPE.PRIVATE, { icon: 'lock', label: 'restricted' }],
    [PAGE_ACCESS_TYPE.PERSONAL, { icon: 'lock', label: 'restricted' }],
    [undefined, { icon: 'lock', label: 'restricted' }],
  ])('shows a page of access %s as %o', (accessType, badge) => {
    expect(pageAccessBadge(accessType)).toEqual(badge);
  });

  // The second and third rows differ just in the channel's access: the same view reads
  // `memberOnly` in a PRIVATE channel and `unlisted` in a PUBLIC one. For a hidden view the owner
  // flag comes from `channelView`: in the last row the selected view says true, but the channel
  // view's false decides and the managers' label is shown.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, unknown, ShareBadge]>([
    [
      'a public view of a public channel',
      {},
      {},
      PAGE_ACCESS_TYPE.PUBLIC,
      { icon: 'globe', label: 'public' },
    ],
    [
      'a public view of a members-only channel',
      { isPublic: true, isOwnerOnly: true },
      {},
      PAGE_ACCESS_TYPE.PRIVATE,
      { icon: 'lock', label: 'memberOnly' },
    ],
    [
      'a public view reached only by its link',
      { isPublic: true, isOwnerOnly: true },
      {},
      PAGE_ACCESS_TYPE.PUBLIC,
      { icon: 'lock', label: 'unlisted' },
    ],
    [
      'a hidden view kept for its owner',
      { isPublic: false },
      { isOwnerOnly: true },
      PAGE_ACCESS_TYPE.PUBLIC,
      { icon: 'avatar', label: 'ChannelViewSetting.viewPermissionsOwnerOnly' },
    ],
    [
      'a hidden view kept for the managers',
      { isPublic: false, isOwnerOnly: true },
      { isOwnerOnly: false },
      PAGE_ACCESS_TYPE.PUBLIC,
      { icon: 'lock', label: 'ChannelViewSetting.viewPermissionsManagerOnly' },
    ],
  ])('shows %s', (_case, selectedView, channelView, channelAccessType, badge) => {
    expect(viewVisibilityBadge({ selectedView, channelView, channelAccessType })).toEqual(badge);
  });

  // The view's own permission comes first. CHANNEL_DEFAULT and undefined both pass on to the
  // channel's, and when that is missing too the label falls back to signed-in users.
  it.each<[string, unknown, unknown, string]>([
    ["the view's own", P.MEMBER, P.UNAUTHORIZED_USER, 'VornEditChannelPermission.canWriteMember'],
    [
      "the channel's, for a view that follows it",
      P.CHANNEL_DEFAULT,
      P.UNAUTHORIZED_USER,
      'VornEditChannelPermission.canWriteUnauthorizedUser',
    ],
    [
      "the channel's, for a view without one",
      undefined,
      P.MANAGER,
      'VornEditChannelPermission.canWriteManager',
    ],
    [
      'signed-in users, with neither',
      P.CHANNEL_DEFAULT,
      undefined,
      'VornEditChannelPermission.canWriteAuthorizedUser',
    ],
  ])('labels who may answer by %s', (_case, own, channelPermission, label) => {
    expect(
      submissionPermissionLabel(
        { writePermission: own },
        { channel: { writePermission: channelPermission } },
      ),
    ).toBe(label);
  });
});

/**
 * The target is the same for both severities, since the gate cases vary severity alone.
 */
const issue = (severity: FormShareIssue['severity']): FormShareIssue => ({
  code: severity === 'error' ? 'missingCompletionPage' : 'noRequiredQuestion',
  severity,
  target: 'question',
});

describe('the gate before a form is shared', () => {
  // Advice on its own leaves the gate open, while a single error closes it wherever it stands in
  // the list.
  it.each<[string, () => Promise<FormShareIssue[]>, string]>([
    ['no issue', async () => [], 'open'],
    ['advice only', async () => [issue('recommendation')], 'open'],
    ['an error among advice', async () => [issue('recommendation'), issue('error')], 'hasError'],
    [
      'a check that could not be made',
      async () => Promise.reject(new Error('FORM_SHARE_READINESS_CHECK_FAILED')),
      'checkFailed',
    ],
  ])('with %s says %s', async (_case, refresh, verdict) => {
    // `resolves` covers the failing check too: the gate has to turn the rejection into the verdict
    // `checkFailed`, so a caller gets an answer to act on instead of an exception.
    await expect(checkFormShareGate(refresh)).resolves.toBe(verdict);
  });
});
