/*
 * Checks the pure functions of `socialIcons` with tables of stored values. The first table covers
 * how an address and its kind lead to an icon type, and a loop then ties the set of types to the
 * brand icons. The rest covers the difference between an empty and an incomplete record, fresh
 * ids, and the filtering of stored lists.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_HOSTNAME } from 'client/clientUtils/serviceHost';
import { hasSocialBrandIcon } from './SocialBrandIcon';
import {
  SOCIAL_ICON_TYPES,
  createSocialIconRecord,
  detectSocialIconType,
  isEmptySocialIcon,
  isIncompleteSocialIcon,
  readSocialIcons,
} from './socialIcons';

describe('the icon type of a social address', () => {
  // The columns are case name, address, stored kind and expected type. `blog.naver.com` also ends
  // in `.naver.com`, so its case holds only while the particular host comes earlier in the list.
  // `notgithub.com` finds nothing because a match needs the exact name or a dot before it.
  it.each<[string, string | null | undefined, string | undefined, string | null]>([
    ['a network profile', 'https://www.instagram.com/someone', undefined, 'instagram'],
    ['an address without scheme', 'github.com/someone', undefined, 'github'],
    [
      'a particular service of a portal before the portal',
      'https://blog.naver.com/a',
      undefined,
      'naverblog',
    ],
    ['the portal itself', 'https://www.naver.com', undefined, 'naver'],
    ['a short host', 'https://youtu.be/abc', undefined, 'youtube'],
    ['a new name of a network', 'https://x.com/someone', undefined, 'twitter'],
    ['mail by its kind', 'someone@example.com', 'email', 'mail'],
    ['a phone number by its kind', '010-1234-5678', 'tel', 'phone'],
    ['a mail address by its scheme', 'mailto:someone@example.com', undefined, 'mail'],
    ['a text message by its scheme', 'sms:+821012345678', undefined, 'sms'],
    ['a phone number by its scheme', 'tel:+82-10-1234-5678', undefined, 'phone'],
    ['a scheme in capitals', 'MAILTO:someone@example.com', undefined, 'mail'],
    ['a page of the service', `https://${SERVICE_HOSTNAME}/site/page`, undefined, 'vornpage'],
    ['a host that only ends like a network', 'https://notgithub.com/a', undefined, null],
    ['an unknown site', 'https://example.com', undefined, null],
    ['a script address', 'javascript:alert(1)', undefined, null],
    ['nothing', '', undefined, null],
    ['no address at all', null, undefined, null],
  ])('%s', (_name, url, extraType, expected) => {
    expect(detectSocialIconType(url, extraType)).toBe(expected);
  });

  it('every type it gives has a brand icon', () => {
    // The second argument of `expect` names the type in the failure message, which a bare true or
    // false would not.
    for (const type of SOCIAL_ICON_TYPES) expect(hasSocialBrandIcon(type), type).toBe(true);
  });
});

describe('unfilled and unfinished icons', () => {
  // The last two columns are empty and incomplete. An unknown site is neither: it gives no type,
  // but emptiness also requires a blank address.
  it.each([
    ['a new icon', createSocialIconRecord(), true, false],
    ['an address of a known network', { url: 'https://github.com/a' }, false, false],
    ['an address of an unknown site', { url: 'https://example.com' }, false, false],
    ['a network chosen, no address yet', { type: 'instagram', url: '' }, false, true],
    ['blank space for an address', { type: '', url: '   ' }, true, false],
  ])('%s', (_name, icon, empty, incomplete) => {
    expect(isEmptySocialIcon(icon)).toBe(empty);
    expect(isIncompleteSocialIcon(icon)).toBe(incomplete);
  });

  it('new icons get their own ids; a stored list keeps only records', () => {
    expect(createSocialIconRecord().buttonId).not.toBe(createSocialIconRecord().buttonId);
    expect(readSocialIcons([{ url: 'a' }, 'b', null, 3])).toEqual([{ url: 'a' }]);
    // A single record outside an array is not wrapped; the result is an empty list.
    expect(readSocialIcons({ url: 'a' })).toEqual([]);
  });
});
