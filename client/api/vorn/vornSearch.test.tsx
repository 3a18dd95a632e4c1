/*
 * Exercises the search hooks and the channel form map against a spied fetcher.get, so no request
 * leaves the test. Each test gets a new query client and root store, and wrapperAt mounts a hook
 * under both of them at a chosen address. A hook's work is then judged from two sides: how often
 * get was called, and which keys the shared client's cache holds.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { storeChannelFormMap, vornChannelFormMap } from './vornChannelFormMap';
import { vornSearch } from './vornSearch';

// Translation hands back its key, so no language setup is loaded for these tests.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const get = vi.spyOn(fetcher, 'get');
let client: QueryClient;
let store: RootStore;
// The client given to queryUtil is the same one the wrapper provides, so entries written through
// queryUtil and entries made by hooks meet in one cache. A new client per test also keeps results
// that still count as fresh from suppressing a later request.
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  store = new RootStore({ runtime: { browserId: 'b' } });
  get.mockReset().mockResolvedValue({});
});
afterEach(() => queryUtil.destroy());

/**
 * The address matters because the search language is read from its query string; without an
 * argument there is no tl and so no language.
 */
const wrapperAt =
  (address = '/') =>
  ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[address]}>
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>{children}</StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>
  );

/**
 * The first element of a query key is the full address with its parameters, which lets the tests
 * compare plain strings.
 */
const keys = () =>
  client
    .getQueryCache()
    .getAll()
    .map((query) => String(query.queryKey[0]));

describe('site search', () => {
  it('reads a translated page and an edited one under two keys; editing leaves out the language', async () => {
    renderHook(
      () => vornSearch.useSearchAll({ keyword: 'menu', domainHash: 's1', protocol: 'all' }),
      {
        wrapper: wrapperAt('/cafe?tl=en'),
      },
    );
    // Both renders share this store, so the second hook sees the editing flag although its address
    // still carries tl=en.
    act(() => store.vornNav.setIsVornpageEditing(true));
    renderHook(
      () => vornSearch.useSearchAll({ keyword: 'menu', domainHash: 's1', protocol: 'all' }),
      {
        wrapper: wrapperAt('/cafe?tl=en'),
      },
    );
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    // With the flag set, lang is undefined and drops out of the address altogether, giving a
    // second cache entry instead of reusing the English one.
    expect(keys().sort()).toEqual([
      '/api/domain/s1/search/all?keyword=menu&lang=en&protocol=all',
      '/api/domain/s1/search/all?keyword=menu&protocol=all',
    ]);
  });

  it.each([
    ['a hint without a site', () => vornSearch.useSearchHint({ keyword: 'a', domainHash: null })],
    ['a hint without a keyword', () => vornSearch.useSearchHint({ keyword: '', domainHash: 's1' })],
    [
      'results without a keyword',
      () => vornSearch.useSearchByTarget({ target: 'post', keyword: '', domainHash: 's1' }),
    ],
  ])('%s asks nothing', (_name, hook) => {
    // Every row lacks a site hash or a keyword, for which the hook passes a null key.
    renderHook(hook, { wrapper: wrapperAt() });
    expect(get).not.toHaveBeenCalled();
  });

  it('searches sites even with an empty keyword', async () => {
    renderHook(() => vornSearch.useSearchDomain({ keyword: '' }), { wrapper: wrapperAt() });
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    // An empty string stays in the address as a bare parameter, unlike an undefined value.
    expect(keys()).toEqual(['/api/search/domain?keyword=']);
  });
});

describe('the form map', () => {
  // The page ids end up in the path of a key, while the channel view's id v1 becomes a parameter
  // of the channel page's key.
  const map = {
    channelPage: { id: 'ch' },
    channelView: { id: 'v1' },
    notePage: { id: 'form' },
    endingPage: { id: 'end' },
    expiredPage: { id: 'exp' },
    submitButton: { label: 'Send' },
  };

  it('is stored under every key its pages read, the ending page reading what the form page reads', () => {
    storeChannelFormMap(map);
    expect(keys().sort()).toEqual([
      '/api/page/ch/channel/form-map?channelViewId=v1',
      '/api/page/end/note/form-map?subType=formEnding',
      '/api/page/exp/note/form-map?subType=formExpired',
      '/api/page/form/note/form-map?subType=form',
    ]);
    // Only the sub-type and page differ between these two keys; the stored data must be equal.
    expect(queryUtil.getQueryData('/api/page/end/note/form-map?subType=formEnding')).toEqual(
      queryUtil.getQueryData('/api/page/form/note/form-map?subType=form'),
    );
  });

  it('is not read for a page of another sub-type', () => {
    renderHook(
      () => vornChannelFormMap.useChannelFormMapByNotePage({ pageHash: 'p1', subType: 'note' }),
      {
        wrapper: wrapperAt(),
      },
    );
    expect(get).not.toHaveBeenCalled();
  });
});
