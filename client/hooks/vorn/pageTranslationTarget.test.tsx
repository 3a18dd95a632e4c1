/*
 * Checks the hooks that decide whether a page is read translated, and into which language, with a
 * real store and router around them and spies in place of the API hooks. A test first calls
 * `given` to fix what the site offers and what the channel allows, then renders under `wrapperAt`,
 * which puts one address into both the router and the browser. The outcome follows from the "tl"
 * key, the site's languages, the channel answer and AI availability. The later groups run the real
 * availability hook and the two meta hooks over spied plan, credit and translation calls. Spies
 * and the browser's address outlive a test, so they are put back after each one.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornAiCredit } from 'client/api/vorn/vornAiCredit';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornPage } from 'client/api/vorn/vornPage';
import { vornTranslation, type TranslationSupport } from 'client/api/vorn/vornTranslation';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import * as aiAvailability from './useAiFeatureAvailability';
import { useTranslatedDomainMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedDomainMeta';
import { useTranslatedMeta } from 'client/components/base/vorn/contentTranslation/useTranslatedMeta';
import { usePageTranslationLanguages, usePageTranslationTarget } from './usePageTranslation';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unmounting comes first, so that no mounted hook renders again once the spies are gone and the
// real API hooks are back. The address is reset because `wrapperAt` writes it to the window, which
// all tests share.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

/**
 * The store is built and the address written when this is called, not when the wrapper renders, so
 * a re-render keeps the same store and does not undo a navigation the hook made.
 */
function wrapperAt(address: string, { editing = false } = {}) {
  const root = new RootStore({ runtime: {}, vornAuth: { isLoggedIn: true } });
  root.vornNav.setIsVornpageEditing(editing);
  // The browser's address is the router's in the app.
  window.history.replaceState(null, '', address);
  // `MemoryRouter` keeps a history of its own and never reads the window, hence the same address
  // is handed to it as well.
  return ({ children }: { children?: ReactNode }) => (
    <StoresProvider store={root}>
      <MemoryRouter initialEntries={[address]}>{children}</MemoryRouter>
    </StoresProvider>
  );
}

/**
 * `isTranslatable` counts only with `isChannelScopedPage` true; `given` leaves it out of the
 * answer otherwise.
 */
type Channel = { isPageLoaded: boolean; isChannelScopedPage: boolean; isTranslatable?: boolean };
/**
 * A loaded page outside any channel: with it the channel never stands in the way, so a row shows
 * the effect of its other inputs.
 */
const page: Channel = { isPageLoaded: true, isChannelScopedPage: false };

/**
 * The three kinds of `support` differ: an object is the site's settings, `null` is an answer that
 * there are none, and `undefined` is an answer that has not come yet. Call it before rendering,
 * since the hooks read these spies on their first render.
 */
function given(
  support: TranslationSupport | null | undefined,
  { channel = page, isAvailable = true }: { channel?: Channel; isAvailable?: boolean } = {},
) {
  // `isFetched` is derived, so `null` counts as fetched and `undefined` does not. That is how a
  // site without settings can drop "tl" while a loading one is still told apart.
  vi.spyOn(vornTranslation, 'useTranslationSupport').mockReturnValue({
    data: support,
    isFetched: support !== undefined,
  } as ReturnType<typeof vornTranslation.useTranslationSupport>);
  // Outside a channel the data is `undefined` rather than a refusal, so "no channel" and "channel
  // not translated" stay two different answers.
  const byChannel = vi.spyOn(vornTranslation, 'useTranslationSupportByChannel').mockReturnValue({
    data: channel.isChannelScopedPage ? { isTranslatable: channel.isTranslatable } : undefined,
    isPageLoaded: channel.isPageLoaded,
    isChannelScopedPage: channel.isChannelScopedPage,
  } as ReturnType<typeof vornTranslation.useTranslationSupportByChannel>);
  // The spy replaces the function on its module only until `restoreAllMocks`, which lets the
  // availability group further down call the real one through the same import.
  vi.spyOn(aiAvailability, 'useAiFeatureAvailability').mockReturnValue({
    isAvailable,
    isCreditExhausted: false,
  } as ReturnType<typeof aiAvailability.useAiFeatureAvailability>);
  return { byChannel };
}

/**
 * The source "ko" is listed among the targets too. "tl=ko" is therefore an offered language, which
 * keeps it in the address, yet there is nothing to translate.
 */
const offered: TranslationSupport = { sourceLang: 'ko', targetLangs: ['en', 'ja', 'ko'] };

describe('the translation target of a page', () => {
  // The columns are name, address, support, options for `given`, expected `isTranslatable` and the
  // address afterwards. Not translating has two forms: with "tl=fr", which is not in en, ja, ko,
  // the key is removed and "v=1" survives; with an untranslated channel, an unloaded page or no
  // AI, "tl" stays, because the language itself is offered.
  it.each<[string, string, TranslationSupport | null | undefined, object, boolean, string]>([
    ['an offered language translates', '/s/p?tl=en&v=1', offered, {}, true, '/s/p?tl=en&v=1'],
    ['no "tl" reads the source', '/s/p?v=1', offered, {}, false, '/s/p?v=1'],
    [
      'a language the site does not offer leaves the address',
      '/s/p?tl=fr&v=1',
      offered,
      {},
      false,
      '/s/p?v=1',
    ],
    ['a site without translation settings drops it too', '/s/p?tl=en', null, {}, false, '/s/p'],
    [
      'the source language stays in the address but is not translated',
      '/s/p?tl=ko',
      offered,
      {},
      false,
      '/s/p?tl=ko',
    ],
    [
      'a post of a channel that is not translated reads the source',
      '/s/p?tl=en',
      offered,
      { channel: { isPageLoaded: true, isChannelScopedPage: true, isTranslatable: false } },
      false,
      '/s/p?tl=en',
    ],
    [
      'a post of a translated channel translates',
      '/s/p?tl=en',
      offered,
      { channel: { isPageLoaded: true, isChannelScopedPage: true, isTranslatable: true } },
      true,
      '/s/p?tl=en',
    ],
    [
      'a page not loaded yet is not translated',
      '/s/p?tl=en',
      offered,
      { channel: { isPageLoaded: false, isChannelScopedPage: false } },
      false,
      '/s/p?tl=en',
    ],
    [
      'nothing translates while the site cannot use AI translation',
      '/s/p?tl=en',
      offered,
      { isAvailable: false },
      false,
      '/s/p?tl=en',
    ],
  ])('%s', async (_, address, support, options, translatable, after) => {
    given(support, options);
    const { result } = renderHook(
      () => {
        // The location is read in the same render as the target, so both values in one result
        // belong to the same address.
        const location = useLocation();
        return {
          target: usePageTranslationTarget('site', 'page'),
          address: location.pathname + location.search,
        };
      },
      { wrapper: wrapperAt(address) },
    );
    // Dropping "tl" is a navigation, which can land after the first render, so the address is
    // awaited before the flag is read. Where the address should stay, the first check already
    // passes.
    await waitFor(() => expect(result.current.address).toBe(after));
    expect(result.current.target.isTranslatable).toBe(translatable);
  });

  // Both calls get the same spied channel answer, so the page hash in the second argument alone
  // makes the difference: without one, the channel's refusal does not apply.
  it('the site texts translate while its channel post does not', () => {
    given(offered, {
      channel: { isPageLoaded: true, isChannelScopedPage: true, isTranslatable: false },
    });
    const { result } = renderHook(
      () => ({
        site: usePageTranslationTarget('site'),
        post: usePageTranslationTarget('site', 'p'),
      }),
      { wrapper: wrapperAt('/s/p?tl=en') },
    );
    expect(result.current).toMatchObject({
      site: { isTranslatable: true },
      post: { isTranslatable: false },
    });
  });

  it('reads nothing and translates nothing while the page is edited', () => {
    given(offered);
    const { result } = renderHook(() => usePageTranslationTarget('site', 'page'), {
      wrapper: wrapperAt('/s/p?tl=en', { editing: true }),
    });
    // The language of the address is still reported while editing; only the permission to
    // translate is withdrawn.
    expect(result.current).toEqual({ isTranslatable: false, targetLang: 'en' });
    // The spy hands out full support whatever it is asked, so the result cannot show that the read
    // was skipped. The `null` argument does.
    expect(vornTranslation.useTranslationSupport).toHaveBeenCalledWith(null);
  });
});

describe('the languages of a page', () => {
  // A page with nothing to offer yields `undefined`, not an empty list. In the first row "ko" goes
  // as the source and the second "en" as a duplicate, which leaves en, ja in their given order.
  it.each<[string, TranslationSupport, Channel, object | undefined]>([
    [
      'duplicates and the source are left out',
      { sourceLang: 'ko', targetLangs: ['en', 'ko', 'en', 'ja', ''] },
      page,
      { sourceLang: 'ko', targetLangs: ['en', 'ja'] },
    ],
    [
      'a site with only its source has none',
      { sourceLang: 'ko', targetLangs: ['ko'] },
      page,
      undefined,
    ],
    [
      'a post of an untranslated channel has none',
      offered,
      { isPageLoaded: true, isChannelScopedPage: true, isTranslatable: false },
      undefined,
    ],
    [
      'a page not loaded has none',
      offered,
      { isPageLoaded: false, isChannelScopedPage: false },
      undefined,
    ],
  ])('%s', (_, support, channel, languages) => {
    // Availability and "tl" play no part.
    given(support, { channel, isAvailable: false });
    const { result } = renderHook(() => usePageTranslationLanguages('site', 'page'), {
      wrapper: wrapperAt('/s/p'),
    });
    expect(result.current).toEqual(languages);
  });

  // Site and page are ones that would offer languages, so the editing flag alone empties the
  // result.
  it('has none while the page is edited', () => {
    given(offered);
    const { result } = renderHook(() => usePageTranslationLanguages('site', 'page'), {
      wrapper: wrapperAt('/s/p', { editing: true }),
    });
    expect(result.current).toBeUndefined();
  });
});

describe('whether AI can run on a site', () => {
  // The data is `unknown` so that a row can pass a missing plan or a grade outside the known ones.
  const plan = (data: unknown) =>
    vi.spyOn(vornDomainRead, 'useDomainPlan').mockReturnValue({
      data,
    } as ReturnType<typeof vornDomainRead.useDomainPlan>);
  const credits = (data: unknown) =>
    vi.spyOn(vornAiCredit, 'useStatus').mockReturnValue({
      data,
    } as ReturnType<typeof vornAiCredit.useStatus>);
  const spent = { canStartUsage: false };
  const left = { canStartUsage: true };

  // The last two columns are `isAvailable` and `isCreditExhausted`, which are not opposites: while
  // the plan loads both are false. " pro " is read as PRO and passes with spent credits, whereas
  // GOLD falls back to FREE and is stopped by them. A missing credit answer leaves AI available,
  // so a slow answer does not show as exhausted credits.
  it.each<[string, unknown, unknown, string | undefined, boolean, boolean]>([
    ['PRO needs no credits', { level: 'PRO' }, spent, undefined, true, false],
    ['MAX needs no credits', { level: 'MAX' }, spent, undefined, true, false],
    ['ENTERPRISE needs no credits', { level: 'ENTERPRISE' }, spent, undefined, true, false],
    ['a grade is read trimmed and in any case', { level: ' pro ' }, spent, undefined, true, false],
    ['FREE with credits left may', { level: 'FREE' }, left, undefined, true, false],
    ['PLUS without credits may not', { level: 'PLUS' }, spent, undefined, false, true],
    ['an unknown grade counts as FREE', { level: 'GOLD' }, spent, undefined, false, true],
    ['nothing while the plan loads', undefined, left, undefined, false, false],
    [
      'translation exempt from billing may without credits',
      { level: 'FREE' },
      { canStartUsage: false, contentTranslationBillingExempt: true },
      'contentTranslation',
      true,
      false,
    ],
    [
      'no credit answer yet is not called spent',
      { level: 'FREE' },
      undefined,
      undefined,
      true,
      false,
    ],
  ])('%s', (_, planData, creditData, feature, available, exhausted) => {
    plan(planData);
    credits(creditData);
    // The cast lets one table carry both a feature name and `undefined`.
    const { result } = renderHook(() =>
      aiAvailability.useAiFeatureAvailability('site', feature as never),
    );
    expect(result.current.isAvailable).toBe(available);
    expect(result.current.isCreditExhausted).toBe(exhausted);
  });
});

describe('refreshing a translated resource', () => {
  // "en" is a target and "ko" the source of `offered`, so "tl" alone switches between the two
  // rows. The number is the refetches expected of each hook.
  it.each([
    ['read translated', 'en', 1],
    ['read in the source language', 'ko', 0],
  ])(
    'refetches the site texts and page meta only while %s, and marks them stale always',
    (_, tl, refetches) => {
      given(offered);
      const refetch = vi.fn(async () => undefined);
      // Both hooks receive this one `refetch`, which is why the expected count is doubled below: 1
      // × 2 = 2 for "en" and 0 × 2 = 0 for "ko".
      vi.spyOn(vornTranslation, 'usePageTranslate').mockReturnValue({
        data: { data: {} },
        isFetched: true,
        refetch,
      } as never);
      const invalidate = vi
        .spyOn(vornTranslation, 'invalidatePageTranslate')
        .mockResolvedValue(undefined as never);
      vi.spyOn(vornAiCredit, 'useStatus').mockReturnValue({ data: undefined } as never);
      // Rendering the meta hook can itself ask for a translation, so that request is answered here
      // and none leaves the test.
      vi.spyOn(vornTranslation, 'ensurePageTranslate').mockResolvedValue(null as never);
      vi.spyOn(vornPage, 'getFetchedPage').mockReturnValue(undefined);
      const { result } = renderHook(
        () => ({
          site: useTranslatedDomainMeta('site'),
          meta: useTranslatedMeta({ domainHash: 'site', pageHash: 'page' }),
        }),
        { wrapper: wrapperAt(`/s/p?tl=${tl}`) },
      );
      // The promises are dropped and the count is checked straight after, so each function has to
      // call `refetch` before it first waits for anything.
      void result.current.site.refetchDomainMetaTranslation();
      void result.current.meta.refetchMetaTranslation();
      expect(refetch).toHaveBeenCalledTimes(refetches * 2);
      void result.current.site.invalidateDomainMetaTranslation();
      void result.current.meta.invalidateMetaTranslation();
      // Comparing the whole call list fixes order and number as well. The stale mark goes out for
      // "ko" too, and only the page's own meta names a page hash.
      expect(invalidate.mock.calls).toEqual([
        [{ domainHash: 'site', targetLang: tl, type: 'domain_meta' }],
        [{ domainHash: 'site', pageHash: 'page', targetLang: tl, type: 'meta' }],
      ]);
    },
  );
});

describe('whether a page meta translation is asked for again', () => {
  // The spied translation lies one day before the first page's change and one day after the
  // second's, so only the first is out of date and is asked for again. The last column is the
  // number of requests.
  it.each([
    ['a cached page changed after its translation', { updatedAt: '2026-05-02T00:00:00Z' }, 1],
    ['a cached page changed before it', { updatedAt: '2026-04-30T00:00:00Z' }, 0],
    ['a page not in the cache, judged without the time', undefined, 0],
  ])('%s', async (_, cached, ensures) => {
    given(offered);
    vi.spyOn(vornTranslation, 'usePageTranslate').mockReturnValue({
      data: {
        data: { title: { value: '[en] Menu', origValue: 'Menu' } },
        updatedAt: '2026-05-01T00:00:00Z',
      },
      isFetched: true,
      refetch: vi.fn(),
    } as never);
    vi.spyOn(vornAiCredit, 'useStatus').mockReturnValue({ data: { canStartUsage: true } } as never);
    const ensure = vi
      .spyOn(vornTranslation, 'ensurePageTranslate')
      .mockResolvedValue({ jobId: 'j', status: 'completed' } as never);
    // These two refreshes can follow a completed job; resolving them here keeps the test off the
    // query cache.
    vi.spyOn(vornTranslation, 'refetchPageTranslationQueriesByPage').mockResolvedValue(
      undefined as never,
    );
    vi.spyOn(vornTranslation, 'refreshTranslationDashboardQueries').mockResolvedValue(
      undefined as never,
    );
    vi.spyOn(vornPage, 'getFetchedPage').mockReturnValue(cached as never);
    // The result is not read: the request is a side effect of rendering the hook.
    renderHook(() => useTranslatedMeta({ domainHash: 'site', pageHash: 'page' }), {
      wrapper: wrapperAt('/s/p?tl=en'),
    });
    await waitFor(() => expect(ensure).toHaveBeenCalledTimes(ensures));
    // Each request has to cover the meta alone. With no request expected, both sides are empty
    // lists.
    expect(ensure.mock.calls.map(([args]) => args.types)).toEqual(
      Array.from({ length: ensures }, () => ['meta']),
    );
  });
});
