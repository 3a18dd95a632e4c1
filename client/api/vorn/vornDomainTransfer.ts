import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** Handing a site over to another user, and the history of such hand-overs. */
export const vornDomainTransfer = {
  transfer({
    domainHash,
    receiverId,
    optionAll,
  }: {
    domainHash: string;
    receiverId: string | number;
    optionAll: boolean;
  }) {
    return fetcher.post(apiPath`/api/domain/${domainHash}/transfer`, { receiverId, optionAll });
  },

  transferCancel({
    domainHash,
    cancelType,
    transferId,
  }: {
    domainHash: string;
    cancelType: string;
    transferId: string | number;
  }) {
    return fetcher.post(apiPath`/api/domain/${domainHash}/transfer/cancel`, {
      cancelType,
      transfer: transferId,
    });
  },

  transferAccept({ domainHash, transferId }: { domainHash: string; transferId: string | number }) {
    return fetcher.post(apiPath`/api/domain/${domainHash}/transfer/accept`, {
      transfer: transferId,
    });
  },

  useDomainTransferHistory({ domainHash }: { domainHash: string | null | undefined }) {
    return useApiQuery(domainHash ? apiPath`/api/domain/${domainHash}/transfer/history` : null);
  },

  useDomainTransferHistoryById({
    domainTransferId,
  }: {
    domainTransferId: string | number | null | undefined;
  }) {
    return useApiQuery(domainTransferId ? apiPath`/api/domain-transfer/${domainTransferId}` : null);
  },
};
