/*
 * Checks which addresses the route parser accepts as a member profile, and what it returns for
 * them.
 */
import { describe, expect, it } from 'vitest';
import { siteMemberProfileRouteOf } from './siteMemberProfileRoute';

describe('the address of a member profile', () => {
  // The query is decoded before it is tested, so "a%2Fb" becomes "a/b" and only the site is
  // dropped; the path isn't decoded, and "..%2F" fails on its characters.
  it.each([
    ['/s/settings/profile/42', '?domainHash=s1', { userHash: '42', domainHash: 's1' }],
    ['/s/settings/profile/42/', '', { userHash: '42', domainHash: null }],
    ['/s/settings/profile/42', '?domainHash=a%2Fb', { userHash: '42', domainHash: null }],
    ['/s/settings/profile', '?domainHash=s1', null],
    ['/s/settings/profile/42/posts', '', null],
    ['/s/settings/profile/..%2F', '', null],
    ['/s/settings/profiles/42', '', null],
  ])('%s%s', (pathname, search, route) => {
    expect(siteMemberProfileRouteOf(pathname, search)).toEqual(route);
  });
});
