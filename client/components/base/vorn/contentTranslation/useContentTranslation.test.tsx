import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { pageKeys } from 'client/api/vorn/apiKeys';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to be
 * created with `vi.hoisted`. The mocked hooks read these fields at call time, so a changed field
 * shows up at the next render.
 */
const api = vi.hoisted(() => ({
  result: undefined as unknown,
  isFetching: false,
  preference: undefined as unknown,
  preferenceFetched: true,
  me: { lang: 'en' } as unknown,
  run: vi.fn(),
  update: vi.fn(),
  refetch: vi.fn(),
  requests: [] as unknown[],
  loggedIn: true,
  credits: { canStartUsage: true } as unknown,
}));
vi.mock('client/api/contentTranslation/contentTranslationApi', () => ({
  contentTranslationApi: {
    useTranslation: (request: unknown) => {
      // Null requests are recorded too, which lets a test prove that nothing was asked for. A null
      // request also gets no data, even while `api.result` is set.
      api.requests.push(request);
      return {
        data: request ? api.result : undefined,
        isFetching: api.isFetching,
        refetch: api.refetch,
      };
    },
    // Disabled for a visitor, this reports neither data nor a finished fetch, so a language found
    // for a visitor cannot come from here.
    useUserPreference: (enabled: boolean) => ({
      data: enabled ? api.preference : undefined,
      isFetched: enabled && api.preferenceFetched,
    }),
    runTranslation: (request: unknown) => api.run(request),
    updateUserPreference: (change: unknown) => api.update(change),
  },
}));
vi.mock('client/api/vorn/vornMe', () => ({
  vornMe: {
    useMe: (enabled: boolean) => ({ data: enabled ? api.me : undefined, isFetched: enabled }),
  },
}));
vi.mock('client/hooks/vorn/useAiFeatureAvailability', () => ({
  // The feature stays available throughout; tests of spent credits change only `credits`, which
  // the hook judges apart from availability.
  useAiFeatureAvailability: () => ({
    isAvailable: true,
    isCreditExhausted: false,
    creditStatus: { data: api.credits },
  }),
}));
vi.mock('client/stores/StoresContext', () => ({
  useStores: () => ({ vornAuth: { isLoggedIn: api.loggedIn } }),
}));

/**
 * The unmocked hash, so expected revisions are built with the same function the hook uses.
 */
const { stableTextHash } = await import('client/clientUtils/stableTextHash');
let client = new QueryClient();
/**
 * The key has to be built just as the hook builds it when it looks up a post's title, otherwise
 * the title would count as unknown.
 */
const cachePage = (page: unknown) =>
  client.setQueryData([toQueryKeyUrl(pageKeys.page('p1'))], page);
const {
  getTranslationSourceRevision,
  isContentTranslationAutoDisplayed,
  resolvePreferredContentLanguage,
  useContentTranslation,
} = await import('./useContentTranslation');

/**
 * Only the version varies, so version 2 gives the revision `s1:2:5`. Every render gets a new
 * snapshot object, yet the request stays the same while the revision string does.
 */
const snapshot = (version: number) =>
  ({
    id: 's1',
    version,
    createdAt: 0,
    updatedAt: 5,
    blockTree: [],
    blockMap: { b: { id: 'b', type: 'text', version: 1, value: { tokens: [{ text: 'Hello' }] } } },
  }) as unknown as PageSnapshot;
const available = {
  availability: 'available',
  canRequest: false,
  sourceLang: 'en',
  translation: {
    snapshot: { 'b:tokens': { value: '[ja] Hello', origValue: 'Hello' } },
    title: { value: '[ja] T' },
  },
};
const missing = { availability: 'missing', canRequest: true, sourceLang: 'en' };

/**
 * No page is cached by default, so the revision has no title part unless a test calls `cachePage`
 * first. A later `rerender` replaces both props, so it has to pass both.
 */
function mount(props: { version?: number; autoRequest?: boolean } = {}) {
  return renderHook(
    ({ version, autoRequest }: { version: number; autoRequest: boolean }) =>
      useContentTranslation({
        domainHash: 'site1',
        pageHash: 'p1',
        resourceType: 'page',
        snapshot: snapshot(version),
        autoRequest,
      }),
    {
      initialProps: { version: props.version ?? 1, autoRequest: props.autoRequest ?? false },
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      ),
    },
  );
}

beforeEach(() => {
  // Assigned into the same object, because the mocks hold a reference to it.
  Object.assign(api, {
    result: available,
    isFetching: false,
    preference: { contentLanguage: 'ja', autoDisplayExcludedLangs: [] },
    preferenceFetched: true,
    me: { lang: 'en' },
    requests: [],
    loggedIn: true,
    credits: { canStartUsage: true },
  });
  // A new client drops page titles cached by an earlier test, which would otherwise change the
  // revision.
  client = new QueryClient();
  api.run.mockReset().mockResolvedValue(undefined);
  api.update.mockReset().mockResolvedValue({});
  // Must return a promise: the hook chains `.catch` on the refetch when credits come back.
  api.refetch.mockReset().mockResolvedValue(undefined);
});
// Puts back the `navigator.languages` getter that the visitor test replaces.
afterEach(() => vi.restoreAllMocks());

describe('resolvePreferredContentLanguage', () => {
  it.each([
    [
      'a chosen language over account and browser',
      {
        isLoggedIn: true,
        isFetched: true,
        chosen: 'ja',
        accountLanguage: 'ko',
        browserLanguages: ['fr'],
      },
      'ja',
    ],
    [
      'the account language zh_TW',
      { isLoggedIn: true, isFetched: true, accountLanguage: 'zh_TW' },
      'zh-Hant',
    ],
    [
      'an account language xx, the browser not asked',
      { isLoggedIn: true, isFetched: true, accountLanguage: 'xx', browserLanguages: ['fr'] },
      undefined,
    ],
    [
      'nothing until both reads are in',
      { isLoggedIn: true, isFetched: false, chosen: 'ja' },
      undefined,
    ],
    [
      'a visitor with browser sv, pt-BR',
      { isLoggedIn: false, isFetched: false, browserLanguages: ['sv', 'pt-BR'] },
      'pt',
    ],
    [
      'a visitor whose browser names none',
      { isLoggedIn: false, isFetched: false, browserLanguages: ['sv'] },
      undefined,
    ],
  ])('gives %s', (_, source, language) => {
    // For the visitor with `sv, pt-BR`, `sv` is no content language and is passed over, and
    // `pt-BR` is reduced to `pt`. The signed-in `xx` ends as undefined although `fr` is on offer.
    expect(resolvePreferredContentLanguage(source)).toBe(language);
  });

  it('shows translations by themselves unless the signed-in reader excluded the language', () => {
    const excluded = { autoDisplayExcludedLangs: ['ja'] };
    expect(isContentTranslationAutoDisplayed(true, 'ja', excluded)).toBe(false);
    expect(isContentTranslationAutoDisplayed(true, 'ko', excluded)).toBe(true);
    expect(isContentTranslationAutoDisplayed(false, 'ja', excluded)).toBe(true);
    // A preference that is not known excludes nothing.
    expect(isContentTranslationAutoDisplayed(true, 'ja', undefined)).toBe(true);
  });
});

describe('getTranslationSourceRevision', () => {
  it.each([
    ['id, version and time', { id: 's1', version: 3, updatedAt: 9 }, undefined, 's1:3:9'],
    ['missing parts', {}, undefined, ':0:0'],
    ['no snapshot', null, undefined, ':0:0'],
    [
      'a known title',
      { id: 's1', version: 3, updatedAt: 9 },
      'Hours',
      `s1:3:9:${stableTextHash('Hours')}`,
    ],
    [
      'an empty known title',
      { id: 's1', version: 3, updatedAt: 9 },
      '',
      `s1:3:9:${stableTextHash('')}`,
    ],
  ])('is made of %s', (_, snapshot, title, revision) => {
    // Only an undefined or null title is left out. An empty string is a known title and adds a
    // fourth part, so the two cases give different revisions.
    expect(getTranslationSourceRevision(snapshot as never, title)).toBe(revision);
  });

  it("takes a post's cached title, its own before the page's, into the request", () => {
    cachePage({ title: 'Page title', note: { title: 'Post title' } });
    mount();
    // Earlier mounts leave their requests in the list, so only the newest one is checked.
    expect(api.requests.at(-1)).toMatchObject({
      sourceRevision: `s1:1:5:${stableTextHash('Post title')}`,
    });
    cachePage({ title: 'Page title', note: null });
    mount();
    expect(api.requests.at(-1)).toMatchObject({
      sourceRevision: `s1:1:5:${stableTextHash('Page title')}`,
    });
    // With the page record gone the title is unknown, and the revision falls back to three parts.
    client.clear();
    mount();
    expect(api.requests.at(-1)).toMatchObject({ sourceRevision: 's1:1:5' });
  });
});

describe('useContentTranslation', () => {
  it('forgets a chosen mode once the language or the revision changes', () => {
    const view = mount();
    expect(view.result.current.isTranslated).toBe(true);
    // The choice is stored under the key `page:p1::ja:s1:1:5`. Version 2 turns the key into
    // `page:p1::ja:s1:2:5`, so the stored choice no longer matches and automatic display decides
    // again.
    act(() => view.result.current.showOriginal());
    expect(view.result.current.isTranslated).toBe(false);
    expect(view.result.current.translatedSnapshot?.blockMap.b.value?.tokens).toEqual([
      { text: 'Hello' },
    ]);
    view.rerender({ version: 2, autoRequest: false });
    expect(view.result.current.isTranslated).toBe(true);
    act(() => view.result.current.showOriginal());
    // The same happens through the language: the key now holds `ko` in place of `ja`.
    api.preference = { contentLanguage: 'ko', autoDisplayExcludedLangs: [] };
    view.rerender({ version: 2, autoRequest: false });
    expect(view.result.current.targetLang).toBe('ko');
    expect(view.result.current.isTranslated).toBe(true);
    expect(view.result.current.translatedTitle).toBe('[ja] T');
  });

  it('shows the original of an excluded language until the translation is chosen', () => {
    api.preference = { contentLanguage: 'ja', autoDisplayExcludedLangs: ['ja'] };
    const view = mount();
    expect(view.result.current.autoDisplay).toBe(false);
    expect(view.result.current.isTranslated).toBe(false);
    // The control depends on a translation existing, not on it being shown, so the reader can
    // still switch to it.
    expect(view.result.current.canShowControl).toBe(true);
    act(() => view.result.current.showTranslation());
    expect(view.result.current.isTranslated).toBe(true);
  });

  it('switches to the original at once when the shown language is excluded', async () => {
    const view = mount();
    // An explicit choice outranks the exclusion list, so this test fails if excluding the language
    // does not also clear that choice.
    act(() => view.result.current.showTranslation());
    expect(view.result.current.isTranslated).toBe(true);
    // Stores the change as the new preference, so that the next render reads the excluded
    // language.
    api.update.mockImplementation(async (change: { autoDisplayExcludedLangs: string[] }) => {
      api.preference = { contentLanguage: 'ja', ...change };
      return api.preference;
    });
    await act(() => view.result.current.setLanguageAutoDisplayEnabled('ja', false));
    view.rerender({ version: 1, autoRequest: false });
    expect(api.update).toHaveBeenCalledWith({ autoDisplayExcludedLangs: ['ja'] });
    expect(view.result.current.isTranslated).toBe(false);
  });

  it.each([
    ['a result in the same language', { availability: 'sameLanguage', canRequest: false }, false],
    ['a missing translation that may be asked for', missing, true],
    ['a missing translation that may not', { ...missing, canRequest: false }, false],
  ])('shows the control for %s: %s', (_, result, shown) => {
    // A missing translation needs `canRequest` as well; `sameLanguage` has nothing to show or to
    // ask for.
    api.result = result;
    expect(mount().result.current.canShowControl).toBe(shown);
  });

  it('hides asking while credits are out, and keeps an existing translation', () => {
    // Credits matter only for asking. Once `available` is the result, the same spent credits leave
    // both the control and the translation in place.
    api.credits = { canStartUsage: false };
    api.result = missing;
    expect(mount().result.current.canShowControl).toBe(false);
    api.result = available;
    const view = mount();
    expect(view.result.current.canShowControl).toBe(true);
    expect(view.result.current.isTranslated).toBe(true);
  });

  it('runs by itself once per key, not again after a failure, and once more when credits return', async () => {
    api.result = missing;
    // The run has to fail here: a success would not show that a failed key is kept from being
    // retried.
    api.run.mockRejectedValue(new Error('failed'));
    const view = mount({ autoRequest: true });
    await waitFor(() => expect(view.result.current.hasRequestError).toBe(true));
    expect(api.run).toHaveBeenCalledTimes(1);
    expect(api.run.mock.calls[0][0]).toMatchObject({
      pageHash: 'p1',
      targetLang: 'ja',
      resourceType: 'page',
    });
    // Same key and same credits: the key is already marked as run and as failed, so the count
    // stays at one.
    view.rerender({ version: 1, autoRequest: true });
    expect(api.run).toHaveBeenCalledTimes(1);
    api.credits = { canStartUsage: false };
    // This render is needed, because the hook notes spent credits in an effect. Switching the
    // field off and on without a render between would go unnoticed and no second run would follow.
    view.rerender({ version: 1, autoRequest: true });
    api.credits = { canStartUsage: true };
    view.rerender({ version: 1, autoRequest: true });
    await waitFor(() => expect(api.run).toHaveBeenCalledTimes(2));
    expect(api.refetch).toHaveBeenCalled();
  });

  it('never runs by itself without being asked to', async () => {
    api.result = missing;
    const view = mount();
    // Lets effects and pending promises settle, so an automatic run would have been counted by
    // now.
    await act(async () => {});
    expect(api.run).not.toHaveBeenCalled();
    // A request by hand does not depend on `autoRequest`.
    await act(() => view.result.current.requestTranslation());
    expect(api.run).toHaveBeenCalledTimes(1);
    expect(view.result.current.hasRequestError).toBe(false);
  });

  it('asks for nothing for a visitor without a content language', () => {
    api.loggedIn = false;
    // The browser list is the visitor's only source, and `sv` yields no content language. Without
    // a target language the hook passes null on every render.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['sv']);
    const view = mount();
    expect(view.result.current.targetLang).toBeUndefined();
    expect(api.requests.every((request) => request === null)).toBe(true);
  });
});
