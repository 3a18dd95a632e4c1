import { useQueryClient } from '@tanstack/react-query';
import { pageKeys } from 'client/api/vorn/apiKeys';
import {
  usePageRecord,
  usePageRights,
  type IVornPageResponse,
  type PageRights,
} from 'client/api/vorn/pageReads';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import type { BlockValue } from '../../stores/graph/types';
import {
  isInlineGateApplicable,
  isLinkedPageHidden,
  mayFetchChannelPage,
  type LinkedPage,
} from './pageLinkRules';

/**
 * The channel page of a channel block and whether the reader may see it. An inline channel made
 * on a plain page of the site first asks the site's rights list, one request for every page, so
 * that a page with many channels does not ask for each channel the reader may not read.
 */
export function useInlinePagePermission(
  blockValue: BlockValue,
  domainHash: string | null | undefined,
  parentPageHash: string | null | undefined,
): { page: LinkedPage | undefined; noReadPermission: boolean } {
  const client = useQueryClient();
  const channelHash = typeof blockValue.pageHash === 'string' ? blockValue.pageHash : '';
  const gateApplies = isInlineGateApplicable(blockValue, domainHash);
  const cached = <T>(key: string) => client.getQueryData<T>([key]) ?? undefined;
  const parentPage = parentPageHash
    ? cached<IVornPageResponse>(pageKeys.page(parentPageHash))
    : undefined;
  const cachedChannel = channelHash
    ? cached<IVornPageResponse>(pageKeys.page(channelHash))
    : undefined;
  const rightsState = channelHash
    ? client.getQueryState<PageRights>([pageKeys.permission(channelHash)])
    : undefined;
  const siteRights = vornDomainRead.usePermissions(gateApplies ? domainHash : null);

  const allowed = mayFetchChannelPage({
    blockValue,
    domainHash,
    parentPage: parentPage as LinkedPage | undefined,
    cachedChannel: cachedChannel as LinkedPage | undefined,
    cachedRights: rightsState?.data
      ? { ...rightsState.data, updatedAt: rightsState.dataUpdatedAt }
      : undefined,
    siteRights: siteRights.data
      ? { byPage: siteRights.data, updatedAt: siteRights.dataUpdatedAt }
      : undefined,
    siteRightsFailed: siteRights.isError || siteRights.failureCount > 0,
    isSwitchingSession: false,
  });
  // A page the cache holds as unreadable is asked again: the reader may have been let in since.
  const { data } = usePageRecord(channelHash, {
    enabled: allowed,
    staleTime: cachedChannel?.noReadPermission ? 0 : Infinity,
  });
  const page = data as LinkedPage | undefined;
  const readable = allowed && !!page && page.noReadPermission !== true;
  const { data: rights } = usePageRights({ pageHash: channelHash }, { enabled: readable });
  return { page, noReadPermission: !allowed || isLinkedPageHidden(page, rights) };
}
