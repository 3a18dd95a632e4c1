/*
 * Gathers what the insert menu needs from React context, the stores and the query cache into one
 * `services` object and hands it to the insert function of `insertActions`. `useInsertServices`
 * reads the hooks and memoises the object; `useInsertMenuActions` builds on it and adds the place
 * where the dropdown was opened. Pages, navigation and the form AI are reached through the
 * callbacks of that object. Site data comes from the query cache as it stands at the time of the
 * read.
 */
import { useCallback, useMemo } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys, pageKeys } from 'client/api/vorn/apiKeys';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornNote } from 'client/api/vorn/vornNote';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { useFormAi } from 'client/components/base/vorn/ai/useFormAi';
import type { QuestionFieldStore } from 'client/components/base/vorn/customField/customFieldTypes';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { TokenDropdown } from '../stores/blockStores/TextBlockStore';
import type PageStore from '../stores/PageStore';
import {
  addNewBlock as runAddNewBlock,
  type CreatedPage,
  type InsertedIds,
  type InsertServices,
} from './insertActions';
import type { InsertMenuEntry } from './insertMenuEntries';

/** The site's name of the route or of the cached site record. */
function siteNameOf(domainHash: string | null, routeName: string | undefined): string | null {
  // The route's name wins; an empty one counts as missing and falls through to the cache. A site
  // that is not cached yields null.
  if (routeName) return routeName;
  if (!domainHash) return null;
  const site = queryUtil.getQueryData<{ name?: string }>(`/api/domain/${domainHash}`);
  return site?.name ?? null;
}

/** The site's permission as last read, for the menu's owner-only entries. */
export function readCachedSitePermission(domainHash: string | null) {
  // Null means that nothing is known, either for want of a site or of a cached record; it is not
  // the same as a record whose `isOwner` is false.
  if (!domainHash) return null;
  return (
    queryUtil.getQueryData<{ canEdit?: boolean; isOwner?: boolean }>(
      domainKeys.permission(domainHash),
    ) ?? null
  );
}

/** What the inserts of this editor reach: its site, the service, the router and the form AI. */
export function useInsertServices(pageStore: PageStore): InsertServices {
  const { t, language } = useTrans();
  const { runtime, vornNav } = useStores();
  const route = useRoutePageIfAny();
  const router = useRouterUtil();
  const formAi = useFormAi();
  // An empty or missing hash on the route falls back to the page store's, so an editor shown
  // outside a route page can still name its site.
  const domainHash = (route && route.domainHash) || pageStore.domainHash;
  const domainName = siteNameOf(domainHash, route ? route.domainName : undefined);
  const { push, getVornpageUrl } = router;
  // The object keeps its identity while the listed values stay the same, and `addNewBlock` below
  // is memoised on it. A new value read inside has to join the list, or the callbacks go on using
  // one from an earlier render.
  return useMemo<InsertServices>(
    () => ({
      domainHash,
      domainName,
      language,
      t: (key, options) => t(key, options),
      isMobile: runtime.isMobile,
      isEditing: vornNav.isVornpageEditing,
      // The cast goes through `unknown`, so the compiler does not compare the response with
      // `CreatedPage`; a change to either type shows no error here.
      createChannel: async (request) =>
        (await vornPage.createChannel(request)) as unknown as CreatedPage,
      createNote: async (request) => (await vornPage.createNote(request)) as unknown as CreatedPage,
      updateNote: (request, update) => vornNote.updateNote(request, update),
      getPage: (pageHash) => queryUtil.getQueryData<IVornPageResponse>(pageKeys.page(pageHash)),
      setPage: (pageHash, page) => void queryUtil.setQueryData(pageKeys.page(pageHash), page),
      refetchDomainPages: () => vornDomain.refetchDomainPages({ domainHash }),
      checkIsDeletedPage: (pageHash) => vornPage.checkIsDeletedPage({ pageHash }),
      getVornpageUrl: (request) => getVornpageUrl(request),
      // `void` drops the result, so callers get nothing back to wait for.
      push: (url) => void push(url),
      requestFormAiCreation: () => formAi.requestFormAiCreation(),
      launchFormAi: ({ domainHash: site, page, message }) =>
        void formAi.launchFormAi({ domainHash: site, page, message }),
      customFieldStore: pageStore.options.customFieldStore as QuestionFieldStore | undefined,
    }),
    [
      domainHash,
      domainName,
      language,
      t,
      runtime.isMobile,
      vornNav.isVornpageEditing,
      getVornpageUrl,
      push,
      formAi,
      pageStore,
    ],
  );
}

/**
 * The insert actions of the menu opened in a text block: `addNewBlock` runs a chosen entry at a
 * block, footnotes going where the dropdown was opened.
 */
export function useInsertMenuActions({
  dropdownTrigger,
  pageStore,
}: {
  dropdownTrigger: Pick<TokenDropdown, 'rangeSummary'> | null;
  pageHash: string | null;
  pageStore: PageStore;
}) {
  const services = useInsertServices(pageStore);
  const addNewBlock = useCallback(
    (request: {
      blockItem: InsertMenuEntry | null | undefined;
      pageHash: string | null;
      pageStore: PageStore;
      blockStore: BlockStore | undefined;
    }): Promise<InsertedIds | undefined> => runAddNewBlock(request, services, dropdownTrigger),
    [services, dropdownTrigger],
  );
  return { addNewBlock, services };
}
