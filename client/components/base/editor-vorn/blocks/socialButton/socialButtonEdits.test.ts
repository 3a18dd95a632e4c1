/*
 * Checks the functions that turn typed text into a stored social link and that edit, reorder and
 * walk a list of icons. The list tests share one constant list, so they depend on the edit
 * functions working on copies, and several of them check the constant again after the call. A
 * refused edit is expected as null, which keeps it apart from a changed list. The last group looks
 * from the reader's side and judges addresses as they are stored, without normalising them first.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeSocialButtonUrl,
  withMovedSocialIcon,
  withNewSocialIcon,
  withoutSocialIcon,
  withSocialIconUrl,
  wrapSocialIconIndex,
} from './socialButtonEdits';
import { isLinkableSocialUrl, isReadableSocialIcon, type SocialIconRecord } from './socialIcons';

describe('a typed social link', () => {
  // Columns are the case name, the typed text, the expected address and the expected kind. The
  // order of the checks in the function matters: phone characters are tried first, then e-mail,
  // then the kept schemes, and the rest becomes a web address. Scheme checks are case-sensitive,
  // so "TEL:123a" falls through to the last step and gets no kind.
  it.each<[string, string, string, string | undefined]>([
    ['a number with hyphens', '010-1234-5678', 'tel:010-1234-5678', 'tel'],
    [
      'a number with a plus, parentheses and spaces',
      '+1 (555) 010 2000',
      'tel:+1 (555) 010 2000',
      'tel',
    ],
    ['a number with points, a slash and an equals sign', '02.123/45=6', 'tel:02.123/45=6', 'tel'],
    ['a number already behind its scheme', 'tel:+8210', 'tel:+8210', 'tel'],
    ['a text-message link', 'sms:+821012345678', 'sms:+821012345678', 'sms'],
    ['an e-mail address', 'me@example.com', 'mailto:me@example.com', 'email'],
    ['an e-mail link', 'mailto:me@example.com', 'mailto:me@example.com', 'email'],
    [
      'an address with a space is no e-mail',
      'me @example.com',
      'https://me @example.com',
      undefined,
    ],
    ['a host with a path', 'github.com/someone', 'https://github.com/someone', undefined],
    ['a host after two slashes', '//github.com/a', 'https://github.com/a', undefined],
    ['a web address in capitals', 'HTTPS://GITHUB.COM/A', 'HTTPS://GITHUB.COM/A', undefined],
    ['a plain web address', 'http://example.com', 'http://example.com', undefined],
    [
      'a script address becomes a harmless web one',
      'javascript:alert(1)',
      'https://javascript:alert(1)',
      undefined,
    ],
    ['a data address likewise', 'data:text/html,x', 'https://data:text/html,x', undefined],
    ['a phone link in capitals keeps its text but gets no kind', 'TEL:123a', 'TEL:123a', undefined],
    [
      'a mail link in capitals keeps its text but gets no kind',
      'MAILTO:a@b.co',
      'MAILTO:a@b.co',
      undefined,
    ],
    ['a message link in capitals likewise', 'SMS:123', 'SMS:123', undefined],
    ['nothing', '', '', undefined],
  ])('%s', (_name, text, url, extraType) => {
    // toEqual ignores keys whose value is undefined, so this shows that no kind is set, not that
    // the key is absent.
    expect(normalizeSocialButtonUrl(text)).toEqual(extraType ? { url, extraType } : { url });
  });

  it('every normalised address is one readers may follow, or nothing', () => {
    // Mixed capitals are included because a scheme works in any case. "x" and "1" add ordinary
    // text beside the script and data forms.
    for (const text of ['javascript:alert(1)', 'JaVaScRiPt:x', 'data:x', 'vbscript:x', 'x', '1']) {
      const { url } = normalizeSocialButtonUrl(text);
      // The second argument is the failure message, so a failing run names the text that caused
      // it.
      expect(isLinkableSocialUrl(url), text).toBe(true);
    }
  });
});

/**
 * The records differ on purpose: a web link with a colour of its own, a mail link that carries a
 * kind, and an unfilled icon. Expected results below rely on this order and on the length of
 * three.
 */
const ICONS: SocialIconRecord[] = [
  { buttonId: 'a', url: 'https://github.com/a', type: 'github', iconColor: 'red' },
  { buttonId: 'b', url: 'mailto:b@example.com', type: 'mail', extraType: 'email' },
  { buttonId: 'c', url: '', type: '' },
];
/**
 * Reduces a list to its order. Null stays null, so a refused edit cannot pass for an emptied list,
 * which would give [].
 */
const ids = (icons: SocialIconRecord[] | null) => icons?.map((icon) => icon.buttonId) ?? null;

describe('changing the icon list', () => {
  // A null in the last column means the edit must be refused. Index 3 is the first one past the
  // end of the three icons.
  it.each<[string, number, string, Partial<SocialIconRecord> | null]>([
    [
      'a network address gives its icon',
      2,
      'instagram.com/me',
      { url: 'https://instagram.com/me', type: 'instagram' },
    ],
    [
      'a phone number gives the phone icon',
      0,
      '010 1234',
      { url: 'tel:010 1234', extraType: 'tel', type: 'phone' },
    ],
    [
      'an e-mail address gives the mail icon',
      2,
      'x@y.io',
      { url: 'mailto:x@y.io', extraType: 'email', type: 'mail' },
    ],
    [
      'an unknown site gives no icon type',
      1,
      'example.com',
      { url: 'https://example.com', type: '' },
    ],
    ['emptied, the icon is unfilled again', 0, '', { url: '', type: '' }],
    ['an index past the end changes nothing', 3, 'github.com', null],
    ['a negative index changes nothing', -1, 'github.com', null],
  ])('%s', (_name, index, text, expected) => {
    // A deep copy taken before the call. Comparing the constant with itself afterwards would prove
    // nothing.
    const before = structuredClone(ICONS);
    const next = withSocialIconUrl(ICONS, index, text);
    expect(ICONS).toEqual(before);
    if (!expected) return expect(next).toBeNull();
    expect(next![index]).toMatchObject(expected);
    // The key itself must be gone, not just undefined. Typing "example.com" over record b shows
    // why: b starts with the kind "email", which would otherwise stay beside a web address.
    if (!expected.extraType) expect(next![index]).not.toHaveProperty('extraType');
    expect(next![index].buttonId).toBe(ICONS[index].buttonId);
    // Replacing one link must leave its neighbours equal and in the same order.
    expect(next!.filter((_, at) => at !== index)).toEqual(ICONS.filter((_, at) => at !== index));
  });

  // The fraction needs its own case: 0.5 lies between 0 and 3, so a range check alone would let it
  // through, and splice would cut it to 0 and remove the first icon.
  it.each<[string, number | null | undefined, (string | undefined)[] | null]>([
    ['the first', 0, ['b', 'c']],
    ['the middle', 1, ['a', 'c']],
    ['the last', 2, ['a', 'b']],
    ['none past the end', 3, null],
    ['none before the start', -1, null],
    ['none without an index', null, null],
    ['none at a fraction', 0.5, null],
  ])('removing %s', (_name, index, expected) => {
    expect(ids(withoutSocialIcon(ICONS, index))).toEqual(expected);
    expect(ICONS).toHaveLength(3);
  });

  it('adds an unfilled icon of its own at the end', () => {
    const next = withNewSocialIcon(ICONS);
    expect(next.slice(0, 3).map((item) => item.buttonId)).toEqual(['a', 'b', 'c']);
    expect(next[3]).toMatchObject({ url: '', type: '' });
    expect(next[3].buttonId).toEqual(expect.any(String));
    // The id of a new icon must differ from those in the list, since edits and rows are told apart
    // by it.
    expect(ids(ICONS)).not.toContain(next[3].buttonId);
    expect(withNewSocialIcon([])).toHaveLength(1);
  });

  // The target is the icon's index in the finished list. Moving 0 to 2 takes out a, leaving b and
  // c, then inserts a at 2, which gives b, c, a.
  it.each<[string, number, number, (string | undefined)[] | null]>([
    ['down by one', 0, 1, ['b', 'a', 'c']],
    ['to the end', 0, 2, ['b', 'c', 'a']],
    ['to the start', 2, 0, ['c', 'a', 'b']],
    ['onto itself: no change', 1, 1, null],
    ['from outside the list', 3, 0, null],
    ['to outside the list', 0, 3, null],
  ])('moving %s', (_name, from, to, expected) => {
    expect(ids(withMovedSocialIcon(ICONS, from, to))).toEqual(expected);
    expect(ids(ICONS)).toEqual(['a', 'b', 'c']);
  });

  it('a changed copy never shares a record with the stored list', () => {
    const next = withMovedSocialIcon(ICONS, 0, 1)!;
    // After the move from 0 to 1, next[1] is the copy of record a. Writing to it would show up in
    // ICONS[0] if the list had been copied without its records.
    next[1].url = 'changed';
    expect(ICONS[0].url).toBe('https://github.com/a');
  });
});

describe('moving the focus between icons', () => {
  // Going over an edge lands on the opposite end: with three icons, -1 gives 2 and 3 gives 0. The
  // index is typed unknown, so a string such as "1" is refused, not converted.
  it.each<[string, unknown, number, number | null]>([
    ['before the first wraps to the last', -1, 3, 2],
    ['past the last wraps to the first', 3, 3, 0],
    ['inside stays', 1, 3, 1],
    ['no index: none', undefined, 3, null],
    ['not a number: none', '1', 3, null],
    ['an empty list: none', 0, 0, null],
  ])('%s', (_name, index, count, expected) => {
    expect(wrapSocialIconIndex(index, count)).toBe(expected);
  });
});

describe('which icons readers follow', () => {
  // These records are built by hand because a stored value need not have come through the
  // typed-link function. The phone and message rows have no kind, so the address alone must be
  // enough, while a chosen network without an address is not.
  it.each<[string, SocialIconRecord, boolean]>([
    ['a web address', { url: 'https://github.com/a' }, true],
    ['an unknown site', { url: 'http://example.com' }, true],
    ['mail', { url: 'mailto:a@b.co', extraType: 'email' }, true],
    ['a phone number', { url: 'tel:123' }, true],
    ['a text message', { url: 'sms:123' }, true],
    ['a stored script address', { url: 'javascript:alert(1)' }, false],
    ['a script address with leading space', { url: '  javascript:alert(1)' }, false],
    ['a data address', { url: 'data:text/html,<b>x</b>' }, false],
    ['an address without scheme', { url: 'github.com/a' }, false],
    ['a network chosen, no address', { url: '', type: 'github' }, false],
    ['nothing', { url: '' }, false],
  ])('%s', (_name, icon, readable) => {
    expect(isReadableSocialIcon(icon)).toBe(readable);
  });
});
