/*
 * Reads, changes and verifies a site's outgoing webhooks over the API and keeps the cached record
 * of a single webhook in step. The hooks read through useApiQuery or wrap a request in a mutation
 * that leaves the cache to the caller's options. The async methods send a request first and, where
 * it changes the shown state, patch the cached webhook from the answer. That patch goes to the
 * single webhook's entry and not to the list, which refetchList reads again. A failed request
 * throws before any patch.
 */
import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import type {
  OutgoingWebhookEvents,
  OutgoingWebhookRecord,
} from 'client/components/base/vorn/integrations/outgoingWebhookEvents';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

type Options<V, R> = Omit<UseMutationOptions<R, Error, V>, 'mutationFn'>;

type Webhook = OutgoingWebhookRecord;

/**
 * Serves as both the request URL and the cache key, so a patch under this path reaches the entry
 * that useWebhook reads.
 */
const webhookPath = (domainHash: string, webhookId: string) =>
  apiPath`/api/domain/${domainHash}/webhook/${webhookId}`;
const webhookList = (domainHash: string) => apiPath`/api/domain/${domainHash}/webhook/list`;
/**
 * False and 0 are not empty here, while {} and [] are, since neither has keys.
 */
const isEmpty = (answer: unknown) =>
  answer === undefined ||
  answer === null ||
  answer === '' ||
  (typeof answer === 'object' && Object.keys(answer as object).length === 0);

/** The site's outgoing webhooks: their endpoint verified by a code, and switched on or off. */
export const vornOutgoingWebhook = {
  useWebhook(
    { domainHash, webhookId }: { domainHash?: string | null; webhookId?: string | null },
    options: ApiQueryOptions<Webhook> = {},
  ) {
    // The path stays null until both ids are known. The caller's options are spread last, so an
    // enabled passed in replaces the check on the ids.
    return useApiQuery<Webhook>(
      domainHash && webhookId ? webhookPath(domainHash, webhookId) : null,
      {
        enabled: !!domainHash && !!webhookId,
        ...options,
      },
    );
  },

  useList(
    { domainHash }: { domainHash?: string | null },
    options: ApiQueryOptions<Webhook[]> = {},
  ) {
    return useApiQuery<Webhook[]>(domainHash ? webhookList(domainHash) : null, {
      enabled: !!domainHash,
      ...options,
    });
  },

  refetchList({ domainHash }: { domainHash: string }) {
    // Nothing waits for this read and its failure is dropped, so a caller cannot tell from here
    // whether the list was renewed.
    void queryUtil.refetch(webhookList(domainHash)).catch(() => undefined);
  },

  useCreate(options: Options<{ domainHash: string; name?: unknown }, unknown> = {}) {
    return useMutation({
      ...options,
      // Placed after the spread so that options cannot replace the request. A name that is not a
      // string is left out of the body, but an empty string is sent.
      mutationFn: ({ domainHash, name }) =>
        fetcher.post(
          apiPath`/api/domain/${domainHash}/webhook`,
          typeof name === 'string' ? { name } : {},
        ),
    });
  },

  useUpdate(
    options: Options<
      {
        domainHash: string;
        webhookId: string;
        name?: unknown;
        endpoint?: string;
        events?: OutgoingWebhookEvents;
      },
      unknown
    > = {},
  ) {
    return useMutation({
      ...options,
      // An events object without keys is left out of the body: events {} with name 'A' sends the
      // name and no events.
      mutationFn: ({ domainHash, webhookId, name, endpoint, events }) =>
        fetcher.put(webhookPath(domainHash, webhookId), {
          endpoint,
          ...(events && Object.keys(events).length > 0 ? { events } : {}),
          ...(typeof name === 'string' ? { name } : {}),
        }),
    });
  },

  useRevoke(options: Options<{ domainHash: string; webhookId: string }, unknown> = {}) {
    return useMutation({
      ...options,
      mutationFn: ({ domainHash, webhookId }) => fetcher.delete(webhookPath(domainHash, webhookId)),
    });
  },

  async sendVerificationCode({
    domainHash,
    endpoint,
    webhookId,
  }: {
    domainHash: string;
    endpoint: string;
    webhookId: string;
  }) {
    const answer = await fetcher.post<{ endpoint?: string }>(
      `${webhookPath(domainHash, webhookId)}/sendverificationcode`,
      { endpoint },
    );
    // A new code means the endpoint is unproven, so the cached webhook turns unverified and
    // inactive at once. An answer of {} still counts, and the endpoint just sent then fills in for
    // the missing one.
    if (answer)
      queryUtil.mutate(webhookPath(domainHash, webhookId), (webhook: Webhook) => ({
        ...webhook,
        endpoint: answer.endpoint ?? endpoint,
        isVerified: false,
        isActive: false,
      }));
    return answer;
  },

  async verify({
    domainHash,
    webhookId,
    verificationCode,
  }: {
    domainHash: string;
    webhookId: string;
    verificationCode: string;
  }) {
    const answer = await fetcher.post(`${webhookPath(domainHash, webhookId)}/verify`, {
      verificationCode,
    });
    // Only isVerified changes; the webhook is not switched on by this, so isActive keeps its
    // cached value.
    if (answer)
      queryUtil.mutate(webhookPath(domainHash, webhookId), (webhook: Webhook) => ({
        ...webhook,
        isVerified: true,
      }));
    return answer;
  },

  async updateEndpoint({
    domainHash,
    webhookId,
    endpoint,
  }: {
    domainHash: string;
    webhookId: string;
    endpoint: string;
  }) {
    const answer = await fetcher.put<Webhook>(`${webhookPath(domainHash, webhookId)}/endpoint`, {
      endpoint,
    });
    // The answer's fields win over the cached ones, and fields it lacks stay. An empty answer has
    // nothing to merge, so the cache is not written.
    if (!isEmpty(answer))
      queryUtil.mutate(webhookPath(domainHash, webhookId), (webhook: Webhook) => ({
        ...webhook,
        ...answer,
      }));
    return answer;
  },

  /** The secret that signs the webhook's requests; never cached, so it leaves memory with its caller. */
  async readSecret({ domainHash, webhookId }: { domainHash: string; webhookId: string }) {
    const answer = await fetcher.get<{ secret?: unknown }>(
      `${webhookPath(domainHash, webhookId)}/secret`,
    );
    // A missing or non-string secret becomes an empty string, so callers get a string in either
    // case.
    return typeof answer?.secret === 'string' ? answer.secret : '';
  },

  /** A new signing secret; the old one signs nothing from now on. */
  async replaceSecret({ domainHash, webhookId }: { domainHash: string; webhookId: string }) {
    const answer = await fetcher.post<{ secret?: unknown }>(
      `${webhookPath(domainHash, webhookId)}/secret`,
      {},
    );
    return typeof answer?.secret === 'string' ? answer.secret : '';
  },

  /** A switched-off webhook shows as off: a false answer is the new state, not a missing one. */
  async toggleActive({
    domainHash,
    webhookId,
    isActive,
  }: {
    domainHash: string;
    webhookId: string;
    isActive: boolean;
  }) {
    const answer = await fetcher.post<unknown>(
      `${webhookPath(domainHash, webhookId)}/toggleactive`,
      {
        isActive,
      },
    );
    // The answer may be a bare boolean or an object holding one: false gives false, { isActive:
    // true } gives true, and null or {} gives undefined.
    const state =
      typeof answer === 'boolean'
        ? answer
        : typeof (answer as { isActive?: unknown } | null)?.isActive === 'boolean'
          ? (answer as { isActive: boolean }).isActive
          : undefined;
    // Compared with undefined rather than tested for truth, or switching off would never reach the
    // cache.
    if (state !== undefined)
      queryUtil.mutate(webhookPath(domainHash, webhookId), (webhook: Webhook) => ({
        ...webhook,
        isActive: state,
      }));
    return answer;
  },
};
