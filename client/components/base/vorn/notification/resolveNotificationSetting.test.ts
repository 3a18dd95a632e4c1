/*
 * Tests how account, site and page settings are layered and how the result is summed up in words
 * and flags. The first group of cases passes plain records to the resolver and its helpers,
 * checking which layers count and which keys survive. The tables then run the status function and
 * the hook on the same kind of record. Translation is stubbed to return keys, so expected texts
 * are label keys.
 */
import type { TFunction } from 'i18next';
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  pickNotificationSetting,
  resolveNotificationSetting,
  usesAccountSetting,
  usesDomainSetting,
} from './resolveNotificationSetting';
import { notificationStatusText } from './VornPageNotiSettingLayer';
import { useNotificationSettingStatus } from './useNotificationSettingStatus';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

/**
 * The double cast is needed because a plain function lacks the extra type members of `TFunction`.
 */
const t = ((key: string) => key) as unknown as TFunction;

describe('notification setting layers', () => {
  it('a site setting without switches defers to the account even when it says otherwise', () => {
    // `useAccountSetting` is not a switch, so this record holds none and defers in spite of its
    // false flag.
    expect(usesAccountSetting({ useAccountSetting: false })).toBe(true);
    expect(usesAccountSetting(null)).toBe(true);
    expect(usesAccountSetting({ comment: false })).toBe(false);
    // The opposite case: an explicit true flag wins even though a switch is present.
    expect(usesDomainSetting({ useDomainSetting: true, comment: false })).toBe(true);
  });

  it('merges account, site and page, the later layer winning key by key', () => {
    // `push` ends false from the site and `comment` false from the page. `emailMarketing` stays
    // true from the account, because the site's false is dropped as a key that layer may not hold.
    const resolved = resolveNotificationSetting({
      accountSetting: { push: true, comment: true, emailMarketing: true },
      siteSetting: { push: false, emailMarketing: false, reaction: true },
      pageSetting: { useDomainSetting: false, comment: false },
    });
    expect(resolved.effectiveSetting).toEqual({
      push: false,
      comment: false,
      reaction: true,
      emailMarketing: true,
    });
    // Neither the site nor the page defers here, so both stay beside the account layer; a
    // deferring one would be filtered out.
    expect(resolved.activeSettings).toHaveLength(3);
    expect(resolved.siteSetting).toEqual({ push: false, reaction: true });
  });

  it("carries the account's marketing e-mail choice, which no site or page layer holds", () => {
    // Both later layers say true for `emailMarketing`, yet the account's false survives, as
    // picking removes the key from them.
    const resolved = resolveNotificationSetting({
      accountSetting: { emailMarketing: false },
      siteSetting: { comment: true, emailMarketing: true },
      pageSetting: { useDomainSetting: false, mention: false, emailMarketing: true },
    });
    expect(resolved.effectiveSetting).toEqual({
      emailMarketing: false,
      comment: true,
      mention: false,
    });
    expect(resolved.pageSetting).toEqual({ mention: false });
  });

  it('picks only the layer keys that hold booleans', () => {
    // `dm` falls out for not being a boolean, and `emailOfficial` for not being among the layer
    // keys.
    expect(
      pickNotificationSetting({ push: true, dm: 'yes' as never, emailOfficial: true }),
    ).toEqual({ push: true });
    expect(pickNotificationSetting(undefined)).toBeUndefined();
  });

  // With only `push: false`, a missing `email` is not false, so the text is not "none"; no kind is
  // on either, which leaves an empty line. In the longer row `comment` and `emailComment` share
  // one label, which is listed once.
  it.each([
    [{ push: false, email: false, comment: true }, 'notiSetting.none'],
    [{ push: false }, ''],
    [{}, 'notiSetting.all'],
    [null, 'notiSetting.all'],
    [{ push: true, email: true, comment: true, mention: true }, 'notiSetting.all'],
    [
      { push: true, email: false, comment: true, emailComment: true, dm: false },
      'vornpage.VornNotificationSetting.comment',
    ],
    [{ push: true, mention: true, newPost: false }, 'vornpage.VornNotificationSetting.mention'],
  ])('the status of %o reads "%s"', (setting, text) => {
    expect(notificationStatusText(setting, t)).toBe(text);
    // Runs the hook on the same row, so its status line cannot drift from the plain function's.
    expect(renderHook(() => useNotificationSettingStatus(setting)).result.current).toMatchObject({
      statusText: text,
      notificationSetting: setting,
    });
  });

  // An empty setting counts as all on because `every` is true for an empty list, but nothing makes
  // it customised. Being off needs both masters explicitly false, so `push: false` with `email`
  // missing is not off, and its `comment: true` makes it customised.
  it.each([
    ['every kind on', { push: true, email: true, comment: true }, false, true, true],
    ['empty', {}, false, true, false],
    ['only the master switches on', { push: true, email: true }, false, true, false],
    ['push on, e-mail off', { push: true, email: false }, false, false, false],
    ['some kinds on, some off', { push: true, comment: true, dm: false }, false, false, true],
    ['off with kinds on', { push: false, email: false, comment: true }, true, false, false],
    ['push off, e-mail missing', { push: false, comment: true }, false, false, true],
  ])(
    'a setting with %s: off %s, all on %s, customised %s',
    (_name, setting, isOff, allOn, customized) => {
      expect(renderHook(() => useNotificationSettingStatus(setting)).result.current).toMatchObject({
        isOff,
        allOn,
        customized,
      });
    },
  );
});
