import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** A hand-over of a site waiting for its receiver. */
export interface PendingDomainTransfer {
  id?: string | number;
  receiveUser?: { id?: string | number } | null;
  optionAll?: boolean;
  [field: string]: unknown;
}

const historyKey = (domainHash: string) => apiPath`/api/domain/${domainHash}/transfer/history`;

/** Handing a site over to another user, and the history of such hand-overs. */
export const vornDomainTransfer = {
  /** Asks the receiver to take the site; the member list shows the waiting hand-over at once. */
  async transfer({
    domainHash,
    receiverId,
    optionAll,
  }: {
    domainHash: string;
    receiverId: string | number;
    optionAll: boolean;
  }) {
    const pending = await fetcher.post<PendingDomainTransfer>(
      apiPath`/api/domain/${domainHash}/transfer`,
      { receiverId, optionAll },
    );
    queryUtil.setQueryData(historyKey(domainHash), pending);
    return pending;
  },

  /** Takes a waiting hand-over back; the member list then shows no hand-over. */
  async transferCancel({
    domainHash,
    cancelType,
    transferId,
  }: {
    domainHash: string;
    cancelType: string;
    transferId: string | number;
  }) {
    const answer = await fetcher.post(apiPath`/api/domain/${domainHash}/transfer/cancel`, {
      cancelType,
      transfer: transferId,
    });
    queryUtil.setQueryData(historyKey(domainHash), null);
    return answer;
  },

  transferAccept({ domainHash, transferId }: { domainHash: string; transferId: string | number }) {
    return fetcher.post(apiPath`/api/domain/${domainHash}/transfer/accept`, {
      transfer: transferId,
    });
  },

  useDomainTransferHistory({ domainHash }: { domainHash: string | null | undefined }) {
    return useApiQuery<PendingDomainTransfer | null>(domainHash ? historyKey(domainHash) : null);
  },

  useDomainTransferHistoryById({
    domainTransferId,
  }: {
    domainTransferId: string | number | null | undefined;
  }) {
    return useApiQuery(domainTransferId ? apiPath`/api/domain-transfer/${domainTransferId}` : null);
  },
};
