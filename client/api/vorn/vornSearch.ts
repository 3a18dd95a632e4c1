/*
 * Builds the addresses and parameters of the search requests and hands them to the query layer,
 * which caches each combination under its own key. The hooks that search within a site pass a null
 * key until both a site hash and a keyword are present, so nothing is asked before then. Results
 * that can be translated add the language from useSearchLang to the key, which separates
 * translated from untranslated entries. Posts are the exception: they are fetched directly, with
 * the cursor and abort signal left to the caller.
 */
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import type { CursorPage } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { useApiQuery } from './useApiQuery';

/** One post found by the post search. */
export interface PostSearchEntry {
  data: Record<string, unknown>;
  title?: string;
}

/**
 * Also applies to useSearchAll, not just to hints; the paged searches use the shorter time below.
 */
const HINT_FRESH_MS = 30_000;
const RESULTS_FRESH_MS = 10_000;

const searchPath = (domainHash: string, kind: string) =>
  `${apiPath`/api/domain/${domainHash}/search`}${apiPath`/${kind}`}`;

/**
 * The translation language results come in: the address's `tl`, except while the page is being
 * edited, when results stay in the site's own language.
 */
function useSearchLang(): string | undefined {
  const { vornNav } = useStores();
  const { query } = useRouterUtil();
  // Both hooks above have run by this point, so returning early does not change the order of hook
  // calls between renders.
  if (vornNav.isVornpageEditing) return undefined;
  const tl = query.tl;
  // A repeated parameter arrives as an array and its first value wins: ?tl=en&tl=fr gives en. An
  // empty tl counts as no language.
  const value = Array.isArray(tl) ? tl[0] : tl;
  return typeof value === 'string' && value ? value : undefined;
}

const quiet = { refetchOnWindowFocus: false };

/** Searching within a site (hints, results, template pages, posts) and across sites by name. */
export const vornSearch = {
  searchPosts({
    domainHash,
    keyword,
    cursor,
    signal,
  }: {
    domainHash: string;
    keyword: string;
    cursor?: string | null;
    signal?: AbortSignal;
  }) {
    // A null cursor, meaning no next page, becomes undefined so that it is not sent as a value.
    return fetcher.get<CursorPage<PostSearchEntry>>(
      searchPath(domainHash, 'post'),
      { keyword, cursor: cursor ?? undefined, protocol: 'all' },
      { signal },
    );
  },

  useSearchHint({
    keyword,
    domainHash,
  }: {
    keyword: string;
    domainHash: string | null | undefined;
  }) {
    return useApiQuery(
      domainHash && keyword ? [searchPath(domainHash, 'hint'), { keyword }] : null,
      {
        ...quiet,
        staleTime: HINT_FRESH_MS,
      },
    );
  },

  useSearchAll({
    keyword,
    domainHash,
    protocol,
  }: {
    keyword: string;
    domainHash: string | null | undefined;
    protocol?: string;
  }) {
    // Called before the key is decided, since a hook must run on every render even when nothing
    // will be asked.
    const lang = useSearchLang();
    return useApiQuery(
      domainHash && keyword ? [searchPath(domainHash, 'all'), { keyword, protocol, lang }] : null,
      { ...quiet, staleTime: HINT_FRESH_MS },
    );
  },

  useSearchByTarget({
    target,
    keyword,
    domainHash,
    protocol,
  }: {
    target: string;
    keyword: string;
    domainHash: string | null | undefined;
    protocol?: string;
  }) {
    const lang = useSearchLang();
    // Kept beside the null key: the key stops the request for missing input, and enabled tells the
    // paged query the same.
    const enabled = !!domainHash && !!keyword;
    return queryUtil.useInfinite(
      enabled ? [searchPath(domainHash, target), { keyword, protocol, lang }] : null,
      { enabled, ...quiet, staleTime: RESULTS_FRESH_MS },
    );
  },

  useSearchUserTemplatePage({
    keyword,
    domainHash,
    parentPageId,
  }: {
    keyword: string;
    domainHash: string | null | undefined;
    parentPageId?: string | null;
  }) {
    const lang = useSearchLang();
    const enabled = !!domainHash && !!keyword;
    // The parent page is part of the key, so the same keyword under two parents is cached twice.
    return queryUtil.useInfinite(
      enabled
        ? [
            searchPath(domainHash, 'user-template-page'),
            { keyword, parentPageId: parentPageId ?? undefined, lang },
          ]
        : null,
      { enabled, ...quiet, staleTime: RESULTS_FRESH_MS },
    );
  },

  /** Sites by name; an empty keyword asks too. */
  useSearchDomain({ keyword }: { keyword: string }) {
    // No null key here and no freshness time either, so the query layer's defaults apply.
    return useApiQuery(['/api/search/domain', { keyword }]);
  },
};
