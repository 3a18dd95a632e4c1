/*
 * Reads and writes the integrations attached to a page's channel, through React hooks. The read
 * hooks turn hashes and ids into an API address that doubles as the query key, and pass null while
 * a needed one is missing. The write hooks wrap a PUT or POST in a TanStack mutation and take the
 * caller's options apart from the request itself. Updating a channel or creating a Google Sheet
 * one also awaits a refresh of the affected queries before it resolves; the other writes leave
 * refreshing to the caller.
 */
import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback } from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

type Fields = Record<string, unknown>;
/**
 * Leaves out `mutationFn`, so a caller can add callbacks such as `onSuccess` but cannot swap the
 * request a hook sends.
 */
type Options<V, R> = Omit<UseMutationOptions<R, Error, V>, 'mutationFn'>;

/** What an integration channel write answers, as far as the follow-up reads it. */
export interface IntegrationWriteAnswer {
  domain?: { id?: string } | null;
  integration?: { type?: string } | null;
  [field: string]: unknown;
}

/**
 * Both the request address and the cache key of the page's list: the list hook, its `mutate` and
 * the invalidation must build it here, or they would miss each other's entry.
 */
const pageIntegrations = (pageHash: string) => apiPath`/api/page/${pageHash}/channel/integrations`;
/**
 * False for undefined, null, `{}` and `[]`; true for `''`, `0` and `false`, which are values a
 * caller may mean.
 */
const isFilled = (value: unknown) =>
  value !== undefined &&
  value !== null &&
  !(typeof value === 'object' && Object.keys(value as object).length === 0);

/** The body of an integration channel update: only what the caller set. */
export function toIntegrationChannelBody(fields: {
  integrationChannelId?: string;
  name?: unknown;
  actionData?: unknown;
  targetData?: unknown;
  isActive?: unknown;
  isExpired?: unknown;
  isExportAll?: unknown;
}): Fields {
  // For example, `{ name: '', isActive: false, actionData: {}, targetData: null }` becomes `{
  // name: '', isActive: false }`.
  const body: Fields = {};
  if (fields.integrationChannelId !== undefined)
    body.integrationChannelId = fields.integrationChannelId;
  if (isFilled(fields.actionData)) body.actionData = fields.actionData;
  if (isFilled(fields.targetData)) body.targetData = fields.targetData;
  if (typeof fields.name === 'string') body.name = fields.name;
  // Tests the type and not the truth of the value, so `false` is sent and a flag can be switched
  // off.
  for (const flag of ['isActive', 'isExpired', 'isExportAll'] as const)
    if (typeof fields[flag] === 'boolean') body[flag] = fields[flag];
  return body;
}

/** Refetches the page's integration list and, as the answer names them, the site's. */
export async function invalidateIntegrationQueries(
  answer: IntegrationWriteAnswer | null | undefined,
  pageHash: string,
): Promise<void> {
  // The page's list is refreshed whatever the answer holds, even when it is null. A domain id adds
  // the stats, and a type adds that type's list, so the result is one, two or three keys; a type
  // without a domain id adds nothing.
  const keys = [pageIntegrations(pageHash)];
  const domainId = answer?.domain?.id;
  if (domainId) {
    keys.push(apiPath`/api/domain/${domainId}/channel/integration-stats`);
    const type = answer?.integration?.type;
    if (type) keys.push(apiPath`/api/domain/${domainId}/channel/integrations/${type}`);
  }
  // The refreshes run side by side, and one that rejects also rejects the mutation awaiting this
  // function. In TanStack Query, `'all'` refetches inactive queries as well as those on screen.
  await Promise.all(keys.map((key) => queryUtil.invalidate(key, { refetchType: 'all' })));
}

/** A channel's integrations with outside services and the lookups setting one up needs. */
export const vornIntegration = {
  useIntegrationStats({ domainHash }: { domainHash?: string | null }) {
    return useApiQuery(
      domainHash ? apiPath`/api/domain/${domainHash}/channel/integration-stats` : null,
    );
  },

  useIntegrations({ domainHash, type }: { domainHash?: string | null; type?: string | null }) {
    return useApiQuery(
      domainHash && type ? apiPath`/api/domain/${domainHash}/channel/integrations/${type}` : null,
    );
  },

  /** The site's connections of one kind, by the page hash each belongs to. */
  useIntegrationConnections({
    domainHash,
    type,
  }: {
    domainHash?: string | null;
    type?: string | null;
  }) {
    return useApiQuery<Record<string, unknown[]>>(
      domainHash && type
        ? apiPath`/api/domain/${domainHash}/channel/integration-connections/${type}`
        : null,
    );
  },

  useIntegrationChannel({
    pageHash,
    integrationChannelId,
  }: {
    pageHash?: string | null;
    integrationChannelId?: string | null;
  }) {
    // The page part is already a finished path, so only the id goes through `apiPath` here and the
    // two strings are then joined.
    return useApiQuery(
      pageHash && integrationChannelId
        ? `${pageIntegrations(pageHash)}${apiPath`/${integrationChannelId}`}`
        : null,
    );
  },

  /** The page's connections; `mutate` rewrites the cached list from the current one. */
  useIntegrationChannelList<T = unknown>(
    { pageHash }: { pageHash?: string | null },
    options: ApiQueryOptions<T[]> = {},
  ) {
    const query = useApiQuery<T[]>(pageHash ? pageIntegrations(pageHash) : null, options);
    // Keeps the same identity until `pageHash` changes, so it can sit in a dependency list.
    // Without a page hash it does nothing.
    const mutate = useCallback(
      (change: (list: T[]) => T[]) => {
        if (pageHash) queryUtil.mutate(pageIntegrations(pageHash), change);
      },
      [pageHash],
    );
    // `mutate` comes after the spread so that it wins over a field of the same name in the query
    // result.
    return { ...query, mutate };
  },

  useSlackConversationsList(integrationId?: string | null) {
    return useApiQuery(
      integrationId ? ['/api/integrations/slack/conversations-list', { integrationId }] : null,
    );
  },

  useGoogleCalendarList(integrationId?: string | null) {
    return useApiQuery(
      integrationId ? ['/api/integrations/google-calendar/calendar-list', { integrationId }] : null,
    );
  },

  useIntegrationChannelHistory({
    pageHash,
    integrationChannelId,
  }: {
    pageHash?: string | null;
    integrationChannelId?: string | null;
  }) {
    // One condition governs both the address and `enabled`, so the two cannot disagree. With a
    // `staleTime` of 0, fetched history counts as stale at once.
    const on = !!pageHash && !!integrationChannelId;
    return queryUtil.useInfinite(
      on ? `${pageIntegrations(pageHash)}${apiPath`/history/${integrationChannelId}`}` : null,
      { enabled: on, staleTime: 0 },
    );
  },

  useTelegramChatRoomByIntegrationChannel({
    pageHash,
    integrationChannelId,
  }: {
    pageHash?: string | null;
    integrationChannelId?: string | null;
  }) {
    return useApiQuery(
      pageHash && integrationChannelId
        ? `${pageIntegrations(pageHash)}${apiPath`/telegram/chat-room/${integrationChannelId}`}`
        : null,
    );
  },

  useCreateIntegrationChannel(
    options: Options<
      {
        pageHash: string;
        integrationId: string;
        name?: unknown;
        actionData?: unknown;
        targetData?: unknown;
      },
      IntegrationWriteAnswer
    > = {},
  ) {
    // Resolves with the PUT's answer and refreshes no query; a caller that shows the list has to
    // do that in its own callbacks. `actionData` is passed on even when empty, unlike in an
    // update.
    return useMutation({
      ...options,
      mutationFn: ({ pageHash, integrationId, name, actionData, targetData }) =>
        fetcher.put<IntegrationWriteAnswer>(pageIntegrations(pageHash), {
          integrationId,
          actionData,
          ...(isFilled(targetData) ? { targetData } : {}),
          ...(typeof name === 'string' ? { name } : {}),
        }),
    });
  },

  useUpdateIntegrationChannel(
    options: Options<
      {
        pageHash: string;
        integrationChannelId: string;
        name?: unknown;
        actionData?: unknown;
        targetData?: unknown;
        isActive?: unknown;
        isExpired?: unknown;
        isExportAll?: unknown;
      },
      IntegrationWriteAnswer
    > = {},
  ) {
    return useMutation({
      ...options,
      // `pageHash` goes into the address only. The remaining fields pass through
      // `toIntegrationChannelBody`, which copies known names, so a new field has to be added there
      // too.
      mutationFn: async ({ pageHash, ...fields }) => {
        const answer = await fetcher.post<IntegrationWriteAnswer>(
          pageIntegrations(pageHash),
          toIntegrationChannelBody(fields),
        );
        // Awaited before returning, so the caller's `onSuccess` runs after the refresh has
        // settled.
        await invalidateIntegrationQueries(answer, pageHash);
        return answer;
      },
    });
  },

  useCreateGoogleSheetIntegrationChannel(
    options: Options<
      {
        pageHash: string;
        integrationId: string;
        name?: unknown;
        actionData?: unknown;
        source?: unknown;
      },
      IntegrationWriteAnswer
    > = {},
  ) {
    return useMutation({
      ...options,
      // `source` is dropped only when undefined: null or an empty object is still sent, a looser
      // test than `isFilled`.
      mutationFn: async ({ pageHash, integrationId, name, actionData, source }) => {
        const answer = await fetcher.put<IntegrationWriteAnswer>(
          `${pageIntegrations(pageHash)}/google-sheet`,
          {
            integrationId,
            actionData,
            ...(source !== undefined ? { source } : {}),
            ...(typeof name === 'string' ? { name } : {}),
          },
        );
        await invalidateIntegrationQueries(answer, pageHash);
        return answer;
      },
    });
  },

  // The bot token is a secret: it travels in the request body, never in an address.
  useCheckTelegramBotToken(options: Options<{ pageHash: string; token: string }, unknown> = {}) {
    return useMutation({
      ...options,
      mutationFn: ({ pageHash, token }) =>
        fetcher.post(`${pageIntegrations(pageHash)}/telegram/check-bot-token`, { token }),
    });
  },

  // The chats a connected bot has seen; the bot is named by its integration, not its token.
  useTelegramChatRoom(options: Options<{ pageHash: string; integrationId: string }, unknown> = {}) {
    return useMutation({
      ...options,
      mutationFn: ({ pageHash, integrationId }) =>
        fetcher.post(`${pageIntegrations(pageHash)}/telegram/get-updates`, { integrationId }),
    });
  },

  useIntegrationResend(
    options: Options<
      { pageHash: string; integrationChannelId: string; historyId: string },
      unknown
    > = {},
  ) {
    return useMutation({
      ...options,
      // Sends a past history entry again, named by its id together with its channel. The history
      // query is not refreshed here.
      mutationFn: ({ pageHash, integrationChannelId, historyId }) =>
        fetcher.post(`${pageIntegrations(pageHash)}/resend`, { historyId, integrationChannelId }),
    });
  },
};
