import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import {
  PageGraph,
  type OperationLog,
  type PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useBatchedMutation, WRITE_RETRY_DELAYS } from './batchedMutation';
import { useApiQuery } from './useApiQuery';

/** The block content appended to the e-mails that send a site's posts. */
export interface NewsletterFooterRecord {
  isActive?: boolean;
  snapshot?: PageSnapshot | null;
  [field: string]: unknown;
}

export const newsletterFooterKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/newsletter-footer`;

/** The queue key of a site's newsletter footer edits. */
export const newsletterFooterContentMutationKey = (domainHash: string) =>
  `updateNewsletterFooterContent/${domainHash}`;

const EMAIL_PREVIEW = '/note/email-preview';
const noop = () => undefined;

/** Every cached e-mail preview of a post includes the footer: mark them stale, refetch those shown. */
export function invalidateEmailPreviews(): Promise<void> {
  return queryUtil.getQueryClient().invalidateQueries({
    predicate: (query) => String(query.queryKey[0] ?? '').includes(EMAIL_PREVIEW),
  });
}

function refetchNewsletterFooter(domainHash: string | null | undefined) {
  if (!domainHash) return Promise.resolve(null);
  return queryUtil.refetch<NewsletterFooterRecord>(newsletterFooterKey(domainHash));
}

/** A site's newsletter footer: read, switched on and off, and its blocks edited in batches. */
export const vornNewsletterFooter = {
  useNewsletterFooter(domainHash: string | null | undefined) {
    return useApiQuery<NewsletterFooterRecord>(domainHash ? newsletterFooterKey(domainHash) : null);
  },

  refetchNewsletterFooter,

  async updateActive({ domainHash, isActive }: { domainHash: string; isActive: boolean }) {
    const answer = await fetcher.put<NewsletterFooterRecord>(newsletterFooterKey(domainHash), {
      isActive,
    });
    queryUtil.setQueryData(newsletterFooterKey(domainHash), answer);
    await invalidateEmailPreviews();
    return answer;
  },

  /** Each log goes out with those queued within 700 ms, in call order. */
  useUpdateContentByOperation({ domainHash }: { domainHash: string | null | undefined }) {
    return useBatchedMutation<OperationLog, unknown>({
      key: domainHash ? newsletterFooterContentMutationKey(domainHash) : null,
      mergeRule: 'array',
      interval: 700,
      retryDelays: WRITE_RETRY_DELAYS,
      request: ((logs: OperationLog[]) =>
        fetcher.post(`${newsletterFooterKey(domainHash!)}/content/op`, { logs })) as never,
      onSuccess: (_answer, merged) => {
        if (!domainHash) return;
        const logs = merged as OperationLog[];
        const cached = queryUtil.getQueryData<NewsletterFooterRecord>(
          newsletterFooterKey(domainHash),
        );
        if (cached?.snapshot) {
          const graph = PageGraph.fromSnapshot(cached.snapshot);
          graph.applyOperations(logs, true);
          queryUtil.setQueryData(newsletterFooterKey(domainHash), {
            ...cached,
            snapshot: graph.toSnapshot(),
          });
        }
        invalidateEmailPreviews().catch(noop);
      },
      onError: (error) => {
        void dialog.errorHandler(error);
        refetchNewsletterFooter(domainHash).catch(noop);
      },
    });
  },
};
