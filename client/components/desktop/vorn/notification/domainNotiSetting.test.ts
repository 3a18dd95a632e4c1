/*
 * Checks the pure rules behind the site notification settings: which patch a changed box produces,
 * when an e-mail kind counts as on, and how a listed entry is classified, judged and named. Most
 * rules are called directly with small literal settings. The judged setting is also fed through
 * the real status hook, because its effect shows only in the resulting state.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useNotificationSettingStatus } from 'client/components/base/vorn/notification/useNotificationSettingStatus';
import {
  buildDomainNotiSettingPatch,
  dmNameString,
  emailCounterpart,
  isDomainEmailNotiEnabled,
  judgedSetting,
  pageNotiKind,
  type PageSettingItem,
} from './domainNotiSetting';

/**
 * Supplies the required id, so each case lists only the fields its rule looks at.
 */
const page = (fields: Partial<PageSettingItem['page']>): PageSettingItem['page'] => ({
  id: 'p1',
  ...fields,
});

describe('site notification rules', () => {
  it.each([
    [
      'ticking an e-mail kind while e-mail is off',
      { email: false },
      'emailComment',
      true,
      { emailComment: true, email: true },
    ],
    [
      'unticking an e-mail kind while e-mail is off',
      { email: false },
      'emailComment',
      false,
      { emailComment: false },
    ],
    [
      'ticking an e-mail kind while e-mail is on',
      { email: true },
      'emailComment',
      true,
      { emailComment: true },
    ],
    ['the e-mail channel itself', { email: false }, 'email', true, { email: true }],
    ['a push kind', { email: false }, 'comment', true, { comment: true }],
  ])('%s', (_name, domainSetting, key, value, expected) => {
    // Only the first case meets all three conditions for the extra key: an e-mail kind, turned on,
    // while email is false. The key "email" shares the prefix but is the channel itself, so it is
    // sent alone.
    expect(buildDomainNotiSettingPatch({ domainSetting, key, value })).toEqual(expected);
  });

  it.each([
    [{ emailDm: true }, true],
    [{ email: true, emailDm: true }, true],
    [{ email: false, emailDm: true }, false],
    [{ email: true, emailDm: false }, false],
    [{}, false],
  ])('%j sends e-mail for direct messages: %s', (setting, expected) => {
    // A missing email key does not block sending, but a missing emailDm does, which is why the
    // empty setting gives false.
    expect(isDomainEmailNotiEnabled(setting, 'emailDm')).toBe(expected);
  });

  it('names the e-mail form of the kinds that have one', () => {
    expect(emailCounterpart('newPost')).toBe('emailNewPost');
    // The derived key would be "emailReaction", which is not among the known e-mail keys, so the
    // answer is null.
    expect(emailCounterpart('reaction')).toBeNull();
  });

  it.each([
    [page({ subType: 'dm', type: 'channel' }), 'dm'],
    [page({ type: 'channel' }), 'channel'],
    [page({ type: 'note' }), 'page'],
    [page({ type: 'note', parentPage: { type: 'note' } }), 'page'],
    [page({ type: 'note', parentPage: { type: 'channel' } }), 'other'],
  ])('%j is a %s', (entry, expected) => {
    // The dm subtype wins over the channel type, and a note is a page only at the top level or
    // under another note.
    expect(pageNotiKind(entry)).toBe(expected);
  });

  it('a plain page is judged without reactions and new posts', () => {
    const base = { push: true, email: true, comment: true };
    const withExtra: PageSettingItem = {
      page: page({ type: 'note' }),
      domain: { id: 'd' },
      notiSetting: { ...base, reaction: false, newPost: false },
    };
    const without: PageSettingItem = { ...withExtra, notiSetting: base };
    // The status comes from a hook, which must run inside a component, so renderHook mounts one
    // for each call.
    const status = (item: PageSettingItem) =>
      renderHook(() => useNotificationSettingStatus(judgedSetting(item))).result.current;
    // Both settings reduce to push, email and comment, all true.
    expect(status(withExtra)).toEqual(status(without));
    // Every kind on is all on and customised at once.
    expect(status(withExtra)).toMatchObject({ allOn: true, customized: true });
    // The same values on a channel keep reaction and newPost, both false, so it is no longer all
    // on.
    const channel = { ...withExtra, page: page({ type: 'channel' }) };
    expect(status(channel)).toMatchObject({ allOn: false, customized: true });
  });

  it('names a conversation by its group, else by its other members', () => {
    // The group name wins even though a member is listed.
    expect(dmNameString(page({ channel: { name: 'Team' }, dmUsers: [{ nickname: 'a' }] }))).toBe(
      'Team',
    );
    expect(dmNameString(page({ dmUsers: [{ nickname: 'kim' }, { nickname: 'lee' }] }))).toBe(
      'kim, lee',
    );
  });
});
