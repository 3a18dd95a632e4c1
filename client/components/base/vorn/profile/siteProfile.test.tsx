/*
 * Tests the profile choice twice: first as a pure function over a table, then through the hook
 * with a real query client and a stubbed fetcher. The stub answers an address at once if the test
 * has prepared a reply, and otherwise holds the request open until the test settles it. That lets
 * a test look at what the hook shows before, during and after loading, and list which addresses
 * were asked for.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { resolveSiteProfile, useSiteProfile } from './siteProfile';

// Vitest lifts this call above the imports, so modules loaded below already get the stub, which
// returns the key as its own translation.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const site = { nickname: 'Baker Kim', profileImage: { path: 'site.png' } };
const account = { id: 'u1', nickname: 'kim.account', profileImage: { path: 'me.png' } };
/**
 * The result while no profile may be shown: the picture is null rather than undefined, because the
 * resolver turns a missing picture into null.
 */
const nobody = { nickname: undefined, profileImage: null, profileImagePath: undefined };
const shownSite = { ...site, profileImagePath: 'site.png' };
const shownAccount = {
  nickname: account.nickname,
  profileImage: account.profileImage,
  profileImagePath: 'me.png',
};

describe('the profile a site shows', () => {
  it.each([
    {
      name: 'the site profile when there is one',
      domainProfile: site,
      fallback: false,
      shows: shownSite,
    },
    {
      name: 'the site profile over the account',
      domainProfile: site,
      fallback: true,
      shows: shownSite,
    },
    {
      name: 'the account once the site profile is known to be missing',
      domainProfile: null,
      fallback: true,
      shows: shownAccount,
    },
    {
      name: 'nobody while the site profile is still asked for',
      domainProfile: undefined,
      fallback: false,
      shows: nobody,
    },
  ])('$name', ({ domainProfile, fallback, shows }) => {
    expect(
      resolveSiteProfile({ domainProfile, me: account, useFallbackProfile: fallback }),
    ).toEqual(shows);
  });

  it('shows no picture rather than the account’s when the site profile has none', () => {
    expect(resolveSiteProfile({ domainProfile: { nickname: 'Baker Kim' }, me: account })).toEqual({
      nickname: 'Baker Kim',
      profileImage: null,
      profileImagePath: undefined,
    });
  });
});

describe('useSiteProfile', () => {
  let client: QueryClient;
  // Replies by address, to be filled in before the hook is rendered; a prepared null counts as a
  // reply, since the stub tests for the key and not the value.
  let answers: Record<string, unknown>;
  // Resolvers of the requests still open, by address; calling one delivers its answer.
  let settle: Record<string, (value: unknown) => void>;
  // A fresh client and empty maps for each test, so no cached profile or prepared reply carries
  // over to the next one.
  beforeEach(() => {
    client = queryUtil.create();
    queryUtil.init(client);
    answers = {};
    settle = {};
    vi.spyOn(fetcher, 'get').mockImplementation(
      (url: string) =>
        new Promise((resolve) => {
          if (url in answers) resolve(answers[url] as never);
          else settle[url] = resolve as (value: unknown) => void;
        }) as never,
    );
  });
  // Hooks are unmounted before the client is cleared, so none is still watching queries that are
  // being removed.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    client.clear();
    queryUtil.destroy();
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const asked = () => vi.mocked(fetcher.get).mock.calls.map(([url]) => url);

  // With neither page nor site there is no page to read a profile by, so the query stays disabled
  // and the fallback is allowed from the first render.
  it('gives the account at once without any site, asking nothing', () => {
    const { result } = renderHook(() => useSiteProfile({ me: account }), { wrapper });
    expect(result.current).toEqual(shownAccount);
    expect(asked()).toEqual([]);
  });

  it('gives nothing with a page until the site profile is read, then the site’s', async () => {
    const { result } = renderHook(() => useSiteProfile({ pageHash: 'p1', me: account }), {
      wrapper,
    });
    expect(result.current).toEqual(nobody);
    // Waits until the request is really open; its resolver doesn't exist before then. The next
    // assertion shows that a running request still gives nobody.
    await waitFor(() => expect(settle['/api/page/p1/domain-profile/me']).toBeDefined());
    expect(result.current).toEqual(nobody);
    settle['/api/page/p1/domain-profile/me'](site);
    await waitFor(() => expect(result.current).toEqual(shownSite));
  });

  // A null reply is a successful read, and that success is what allows the fallback to the
  // account.
  it('gives the account once the site is known to hold no profile for them', async () => {
    answers['/api/page/p1/domain-profile/me'] = null;
    const { result } = renderHook(() => useSiteProfile({ pageHash: 'p1', me: account }), {
      wrapper,
    });
    await waitFor(() => expect(result.current).toEqual(shownAccount));
  });

  // The site record offers two pages, and "home" wins over "root" because the visible root page is
  // tried first.
  it('reads a site’s profile by its visible root page, and never the site with a page given', async () => {
    answers['/api/domain/s1'] = {
      id: 's1',
      visibleRootPage: { id: 'home' },
      rootPage: { id: 'root' },
    };
    answers['/api/page/home/domain-profile/me'] = site;
    const { result } = renderHook(() => useSiteProfile({ domainHash: 's1', me: account }), {
      wrapper,
    });
    await waitFor(() => expect(result.current).toEqual(shownSite));
    expect(asked()).not.toContain('/api/page/root/domain-profile/me');
    renderHook(() => useSiteProfile({ pageHash: 'p2', domainHash: 's2', me: account }), {
      wrapper,
    });
    // Waiting for the p2 request proves that the hook has started its reads, so the absence of the
    // s2 request afterwards means something.
    await waitFor(() => expect(asked()).toContain('/api/page/p2/domain-profile/me'));
    expect(asked()).not.toContain('/api/domain/s2');
  });

  // Without an id the profile query is disabled and can't succeed, and since a page is given the
  // account isn't used as a fallback either.
  it('gives nothing and asks nothing for an account without id', async () => {
    const { result } = renderHook(
      () => useSiteProfile({ pageHash: 'p1', me: { nickname: 'kim.account' } }),
      { wrapper },
    );
    await Promise.resolve();
    expect(result.current).toEqual(nobody);
    expect(asked()).toEqual([]);
  });
});
