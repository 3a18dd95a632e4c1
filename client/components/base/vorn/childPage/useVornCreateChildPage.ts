import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import { useMemo } from 'react';
import { fetcher } from 'client/api/fetcher';
import { isFetcherError } from 'libs/fetcher/FetcherError';
import { apiPath } from 'client/api/requestUrl';
import { vornContent } from 'client/api/vorn/vornContent';
import type { ChannelFormMap } from 'client/api/vorn/vornChannelFormMap';
import { vornNote } from 'client/api/vorn/vornNote';
import type { NewPageStartServices } from './newPageStart';
import {
  insertPageIntoTree,
  vornDomain,
  type DomainPages,
  type InsertedPage,
} from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { queryUtil } from 'client/api/queryClient';
import { sortKeyUtil } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import { editorRegistry } from 'client/components/base/editor-vorn/stores/editorRegistry';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { childPageCreationQueueOf } from './ChildPageCreationQueue';
import {
  appendChildPageBlock,
  type ChildPageBlockServices,
  type ChildPageRecord,
} from './childPageBlocks';

/** What `createChildPage` is asked: anything but "channel" makes a page. */
export interface ICreateChildPageParam {
  type: string;
  parentPageHash?: string | null;
  name?: string;
  description?: string;
  accessType?: string;
  viewType?: string;
  section?: string;
  sortOrder?: string;
  writePermission?: unknown;
  commentPermission?: unknown;
  pageTemplateId?: string;
  useJoinRequestStatusField?: boolean;
}

/** What creating and copying reach: the service calls, the site's cached page list, the editor. */
export interface ChildPageServices extends ChildPageBlockServices {
  language: string;
  createChannel(request: Record<string, unknown>): Promise<ChildPageRecord | null | undefined>;
  createNote(request: Record<string, unknown>): Promise<ChildPageRecord | null | undefined>;
  clonePage(request: {
    pageHash: string;
    targetPageId: string | null;
    deepClone: false;
    requestId: string;
  }): Promise<ChildPageRecord>;
  /** The site's cached page list, if it was read. */
  readDomainPages(domainHash: string): DomainPages | undefined;
  mutateDomainPages(domainHash: string, update: (tree: DomainPages) => DomainPages): void;
  refetchDomainPages(domainHash: string): Promise<unknown>;
}

function sectionIdOf(section: ChildPageRecord['section']): string | undefined {
  if (!section) return undefined;
  return typeof section === 'string' ? section : (section.id ?? undefined);
}

/**
 * A sort key after the last of the pages the new one joins: those under the same parent, or the
 * top-level pages of the same section. The list's placeholder key of unplaced pages is skipped.
 */
export function sortKeyAtEnd(
  tree: DomainPages,
  parentPageHash: string | null | undefined,
  sectionId: string | null | undefined,
): string {
  const keys = [...tree.pages, ...tree.personalPages]
    .filter((entry) =>
      parentPageHash
        ? entry.parentPage?.id === parentPageHash
        : !entry.parentPage?.id && (sectionIdOf(entry.section) ?? null) === (sectionId ?? null),
    )
    .map((entry) => entry.sortOrder)
    .filter(
      (key): key is string =>
        typeof key === 'string' && key !== sortKeyUtil.MAX_SORT_KEY && /^[0-9A-Za-z]+$/.test(key),
    )
    .sort();
  return sortKeyUtil.generateKeyBetweenSafe(keys.at(-1) ?? null, null);
}

/**
 * The cached page list with a new page: in `personalPages` when private, its inherited access
 * taken from the parent, its section added when missing, and the target section no longer a link.
 */
export function patchPagesAfterCreation(
  tree: DomainPages,
  page: ChildPageRecord,
  param: Pick<ICreateChildPageParam, 'accessType' | 'section'>,
): DomainPages {
  const sectionId = sectionIdOf(page.section) ?? param.section;
  const section =
    page.section && typeof page.section === 'object' && page.section.id
      ? (page.section as { id: string })
      : sectionId
        ? { id: sectionId }
        : null;
  const personal =
    param.accessType === PAGE_ACCESS_TYPE.PERSONAL || page.accessType === PAGE_ACCESS_TYPE.PERSONAL;
  const inserted: InsertedPage = {
    ...(page as InsertedPage),
    section,
    sortOrder: typeof page.sortOrder === 'string' ? page.sortOrder : null,
    ...(personal ? { accessType: PAGE_ACCESS_TYPE.PERSONAL } : {}),
  };
  const next = insertPageIntoTree(tree, inserted);
  const target = param.section ?? sectionId;
  if (!target) return next;
  return {
    ...next,
    sections: next.sections.map((entry) =>
      entry.id === target ? { ...entry, data: null } : entry,
    ),
  };
}

/** Creates a page or channel under its parent and gives the parent the child's block. */
export async function createChildPageWith(
  services: ChildPageServices,
  domainHash: string,
  param: ICreateChildPageParam,
): Promise<ChildPageRecord | null> {
  // A channel takes its place after its siblings; the service places a page itself.
  const listed = param.type === 'channel' ? services.readDomainPages(domainHash) : undefined;
  const sortOrder =
    param.sortOrder ??
    (listed ? sortKeyAtEnd(listed, param.parentPageHash, param.section) : undefined);
  const common = {
    domainHash,
    pageHash: param.parentPageHash ?? null,
    accessType: param.accessType,
    sortOrder,
    section: param.section,
    commentPermission: param.commentPermission,
  };
  const page =
    param.type === 'channel'
      ? await services.createChannel({
          ...common,
          name: param.name,
          description: param.description,
          viewType: param.viewType,
          writePermission: param.writePermission,
          useJoinRequestStatusField: param.useJoinRequestStatusField,
          language: services.language,
        })
      : // The title typed in the layer is kept: a page made without one would lose it.
        await services.createNote({
          ...common,
          title: param.name,
          pageTemplateId: param.pageTemplateId,
        });
  if (!page) return null;
  const placed: ChildPageRecord = {
    ...page,
    parentPage: page.parentPage ?? (param.parentPageHash ? { id: param.parentPageHash } : null),
    section: page.section ?? param.section ?? null,
  };
  if (placed.parentPage?.id) {
    await appendChildPageBlock(services, {
      page: placed,
      type: param.type,
      viewType: param.viewType,
    });
  }
  services.mutateDomainPages(domainHash, (tree) => patchPagesAfterCreation(tree, placed, param));
  return page;
}

function abortError(): DOMException {
  return new DOMException('The sign-in changed during the copy', 'AbortError');
}

/** Copies a page under a parent once however often it is asked while the copy runs. */
export function duplicatePageWith(
  services: ChildPageServices,
  auth: { authSessionEpoch: number },
  domainHash: string,
  parentPageHash: string | null,
  targetPageHash: string,
): Promise<ChildPageRecord> {
  const queue = childPageCreationQueueOf(auth);
  const epoch = auth.authSessionEpoch;
  const check = () => {
    if (auth.authSessionEpoch !== epoch) throw abortError();
  };
  const key = JSON.stringify([domainHash, parentPageHash, targetPageHash]);
  return queue.run(key, domainHash, async (requestId) => {
    check();
    const copy = await services.clonePage({
      pageHash: targetPageHash,
      targetPageId: parentPageHash,
      deepClone: false,
      requestId,
    });
    check();
    const placed: ChildPageRecord = {
      ...copy,
      parentPage: copy.parentPage ?? (parentPageHash ? { id: parentPageHash } : null),
    };
    if (!sectionIdOf(copy.section) && copy.accessType !== PAGE_ACCESS_TYPE.PERSONAL) {
      await appendChildPageBlock(services, {
        page: placed,
        type: copy.type === 'channel' ? 'channel' : 'note',
        cloneTargetPageHash: targetPageHash,
      });
      check();
    }
    await services.refetchDomainPages(domainHash);
    return copy;
  });
}

/** Whether a refused write says the page's snapshot changed since it was read. */
export function isSnapshotChanged(error: unknown): boolean {
  if (!isFetcherError(error)) return false;
  const info = error.info as { code?: unknown; data?: { code?: unknown } } | null;
  return info?.code === 'PAGE_SNAPSHOT_CHANGED' || info?.data?.code === 'PAGE_SNAPSHOT_CHANGED';
}

/** The service calls the page tree and the create layer use. */
export function childPageServices(language: string): ChildPageServices {
  return {
    language,
    createChannel: (request) =>
      vornPage.createChannel(request as never) as Promise<ChildPageRecord | null>,
    createNote: (request) =>
      vornPage.createNote(request as never) as unknown as Promise<ChildPageRecord | null>,
    clonePage: (request) => vornPage.clonePage(request) as unknown as Promise<ChildPageRecord>,
    readDomainPages: (domainHash) =>
      queryUtil.getQueryData<DomainPages>(domainKeys.pages(domainHash)),
    mutateDomainPages: (domainHash, update) => vornDomain.mutateDomainPages(domainHash, update),
    refetchDomainPages: (domainHash) => vornDomain.refetchDomainPages({ domainHash }),
    findOpenPageStore: (pageHash) => {
      for (const store of editorRegistry.instances) if (store.pageHash === pageHash) return store;
      return undefined;
    },
    fetchContent: (pageHash) => vornContent.fetchContent({ pageHash }),
    sendOperationLog: (pageHash, log) =>
      fetcher.post(apiPath`/api/page/${pageHash}/content/op`, { logs: [log] }),
    isSnapshotChanged,
  };
}

/** The service calls that start a page made from the create layer. */
export function newPageStartServices(domainHash: string, language: string): NewPageStartServices {
  return {
    ...childPageServices(language),
    fetchFormMap: (channelPageHash, channelViewId) =>
      fetcher.get<ChannelFormMap | null>(apiPath`/api/page/${channelPageHash}/channel/form-map`, {
        channelViewId,
      }),
    setPageTitle: (pageHash, title) => vornNote.updateNote({ domainHash, pageHash }, { title }),
  };
}

/** Creating pages and channels under a page of the site, and copying pages there. */
export function useVornCreateChildPage(domainHash: string | null | undefined) {
  const { vornAuth } = useStores();
  const { language } = useTrans();
  return useMemo(() => {
    const services = childPageServices(language);
    return {
      createChildPage: (param: ICreateChildPageParam) =>
        domainHash ? createChildPageWith(services, domainHash, param) : Promise.resolve(null),
      duplicatePage: (parentPageHash: string | null, targetPageHash: string) =>
        domainHash
          ? duplicatePageWith(services, vornAuth, domainHash, parentPageHash, targetPageHash)
          : Promise.reject(new Error('no site')),
    };
  }, [domainHash, language, vornAuth]);
}
