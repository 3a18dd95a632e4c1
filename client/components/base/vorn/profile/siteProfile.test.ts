/*
 * Calls resolveSiteProfile directly with plain objects, covering the site profile, the account
 * fallback and the time before an answer, without hooks or requests.
 */
import { describe, expect, it } from 'vitest';
import { resolveSiteProfile } from './siteProfile';

const site = { nickname: 'Baker Kim', profileImage: { path: 'site.png' } };
const account = { nickname: 'kim.account', profileImage: { path: 'me.png' } };

describe('the profile a site shows', () => {
  // A null site profile means the site has none, and undefined means no answer yet. The function
  // treats both as absent, so the fallback flag is what tells the cases apart.
  it.each([
    {
      name: 'the site profile when there is one',
      domainProfile: site,
      fallback: false,
      shows: site,
    },
    { name: 'the site profile over the account', domainProfile: site, fallback: true, shows: site },
    {
      name: 'the account once the site profile is known to be missing',
      domainProfile: null,
      fallback: true,
      shows: account,
    },
    {
      name: 'nobody while the site profile is still asked for',
      domainProfile: undefined,
      fallback: false,
      shows: { nickname: undefined, profileImage: undefined },
    },
  ])('$name', ({ domainProfile, fallback, shows }) => {
    expect(
      resolveSiteProfile({ domainProfile, me: account, useFallbackProfile: fallback }),
    ).toEqual(shows);
  });

  it('shows no picture rather than the account’s when the site profile has none', () => {
    expect(resolveSiteProfile({ domainProfile: { nickname: 'Baker Kim' }, me: account })).toEqual({
      nickname: 'Baker Kim',
      profileImage: undefined,
    });
  });
});
