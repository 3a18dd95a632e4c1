import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { parseQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import { useStores } from 'client/stores/StoresContext';
import { useApiQuery } from './useApiQuery';

/** The account-wide notification choices: setting key to on or off. */
export interface NotificationPreferences {
  notiSetting: Record<string, boolean>;
  [field: string]: unknown;
}

const SETTING = '/api/notification/setting';
const LIST = '/api/notification';
const NEW_COUNT = '/api/notification/new-count';
const HANDOFF_TYPE = 'VornChatbotHandoff';

/** The unread counters behind the badges. */
export interface NewNotificationCount {
  newAllCount: number;
  newPostCount: number;
  newDmCount: number;
  newActivityCount: number;
  newChatbotHandoffCount: number;
  hasNew: boolean;
}

/** The categories the notification centre lists. */
export type NotificationCategory = 'all' | 'newPost' | 'newDm' | 'activities';

type Item = { id?: unknown; isNew?: boolean; [field: string]: unknown };
type Lists = { pages?: { list?: Item[]; [field: string]: unknown }[]; pageParams?: unknown[] };

const CATEGORY_COUNTERS: Record<string, (keyof NewNotificationCount)[]> = {
  all: ['newAllCount'],
  newPost: ['newPostCount', 'newAllCount'],
  newDm: ['newDmCount', 'newAllCount'],
  activities: ['newActivityCount', 'newAllCount'],
};

const decreased = (value: unknown) => Math.max(0, (typeof value === 'number' ? value : 0) - 1);

/**
 * The counters after one notification of the category was read. No counter goes below zero, and
 * `hasNew` follows the total of unread notifications.
 */
export function countAfterRead(
  count: NewNotificationCount,
  category: string,
  notificationType?: string | null,
): NewNotificationCount | null {
  // Only the table's own categories: a name such as "constructor" is no category.
  const counters = Object.hasOwn(CATEGORY_COUNTERS, category) ? CATEGORY_COUNTERS[category] : null;
  if (!counters) return null;
  const next: NewNotificationCount = {
    ...count,
    newChatbotHandoffCount:
      notificationType === HANDOFF_TYPE
        ? decreased(count.newChatbotHandoffCount)
        : (count.newChatbotHandoffCount ?? 0),
  };
  for (const counter of counters) (next[counter] as number) = decreased(count[counter]);
  next.hasNew = next.newAllCount > 0;
  return next;
}

function notificationLists(): { key: readonly unknown[]; category: string; data: Lists }[] {
  return queryUtil
    .getQueryClient()
    .getQueryCache()
    .getAll()
    .flatMap((query) => {
      const [path, params] = parseQueryKeyUrl(String(query.queryKey[0] ?? ''));
      const data = query.state.data as Lists | undefined;
      return path === LIST && data?.pages
        ? [{ key: query.queryKey, category: params.category ?? '', data }]
        : [];
    });
}

function markInLists(match: (item: Item) => boolean, onlyFirst: boolean): void {
  const client = queryUtil.getQueryClient();
  for (const { key, data } of notificationLists()) {
    let done = false;
    const pages = data.pages!.map((page) => {
      if (!page?.list) return page;
      return {
        ...page,
        list: page.list.map((item) => {
          if ((onlyFirst && done) || !match(item)) return item;
          done = true;
          return { ...item, isNew: false };
        }),
      };
    });
    client.setQueryData(key, { ...data, pages });
  }
}

function removeFromLists(notificationId: unknown, categories: readonly string[]): void {
  const client = queryUtil.getQueryClient();
  for (const { key, category, data } of notificationLists()) {
    if (!categories.includes(category)) continue;
    client.setQueryData(key, {
      ...data,
      pages: data.pages!.map((page) =>
        page?.list
          ? { ...page, list: page.list.filter((item) => item.id !== notificationId) }
          : page,
      ),
    });
  }
}

async function shown<T>(work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    // The dialogs (and their texts) load only when there is something to show.
    const { dialog } = await import('client/clientUtils/vorn/vornDialog');
    await dialog.errorHandler(error);
    return undefined;
  }
}

/** The mutation key of preference updates, so that every view can tell one is running. */
export const NOTIFICATION_SETTING_MUTATION_KEY = ['notificationSetting'];

/** The cache key of the signed-in user's notification setting in one site. */
export const domainNotiSettingKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/notification/setting`;

/** The cache key of the site's pages that carry a setting of their own. */
export const domainPageNotiSettingsKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/notification/setting/pages`;

/** The signed-in user's notifications, their unread counters, and their choices. */
export const vornNotification = {
  useMyNotification(category: NotificationCategory, enabled = true) {
    const { vornAuth } = useStores();
    const on = enabled && !!vornAuth.tokens.accessToken;
    return queryUtil.useInfinite(on ? [LIST, { category }] : null, { enabled: on, staleTime: 0 });
  },

  useHasNewMessageCount(
    refetchInterval: number | false = false,
    options: Record<string, unknown> = {},
  ) {
    const { vornAuth } = useStores();
    return useApiQuery<NewNotificationCount>(vornAuth.tokens.accessToken ? NEW_COUNT : null, {
      refetchInterval: typeof refetchInterval === 'number' ? refetchInterval : false,
      ...options,
    });
  },

  refetchHasNewMessage() {
    return queryUtil.refetch<NewNotificationCount>(NEW_COUNT);
  },

  /** Once the service took the mark, the notification reads as read and the badges fall. */
  useMarkAsRead() {
    return useMutation({
      mutationFn: ({
        notificationId,
        category,
        notificationType,
      }: {
        notificationId: unknown;
        category: string;
        notificationType?: string | null;
      }) =>
        shown(async () => {
          const answer = await fetcher.post('/api/notification/read/mark', {
            notification: notificationId,
          });
          markInLists((item) => item.id === notificationId, true);
          const count = queryUtil.getQueryData<NewNotificationCount>(NEW_COUNT);
          const next = count ? countAfterRead(count, category, notificationType) : null;
          if (next) queryUtil.setQueryData(NEW_COUNT, next);
          return answer;
        }),
    });
  },

  useMarkAllAsRead() {
    return useMutation({
      mutationFn: () =>
        shown(async () => {
          const answer = await fetcher.post('/api/notification/read/mark-all');
          markInLists(() => true, false);
          queryUtil.setQueryData(NEW_COUNT, {
            newPostCount: 0,
            newDmCount: 0,
            newActivityCount: 0,
            newChatbotHandoffCount: 0,
            newAllCount: 0,
            hasNew: false,
          });
          return answer;
        }),
    });
  },

  /** Takes a read notification out of the cached "all" and "activities" lists. */
  mutateNotificationAsRead(notificationId: unknown) {
    removeFromLists(notificationId, ['all', 'activities']);
  },

  useMyNotiSettings() {
    const { vornAuth } = useStores();
    return useApiQuery<NotificationPreferences>(vornAuth.tokens.accessToken ? SETTING : null);
  },

  /** Sends a partial record; once accepted, the cached choices become the answer's. */
  useUpdateNotiSetting(
    options: Omit<
      UseMutationOptions<NotificationPreferences, unknown, Record<string, boolean>>,
      'mutationFn'
    > = {},
  ) {
    return useMutation<NotificationPreferences, unknown, Record<string, boolean>>({
      ...options,
      mutationKey: NOTIFICATION_SETTING_MUTATION_KEY,
      mutationFn: (patch) => fetcher.post<NotificationPreferences>(SETTING, patch),
      onSuccess: (answer, ...rest) => {
        queryUtil.mutate(SETTING, (cached: NotificationPreferences) => ({
          ...cached,
          notiSetting: answer?.notiSetting ?? cached.notiSetting,
        }));
        return options.onSuccess?.(answer, ...rest);
      },
    });
  },

  /** The user's setting in one site. */
  useDomainNotiSetting(domainHash: string | null | undefined) {
    return useApiQuery<NotificationPreferences>(
      domainHash ? domainNotiSettingKey(domainHash) : null,
    );
  },

  /** Saves a patch of the site setting; once accepted, the cached setting becomes the answer's. */
  useUpdateDomainNotiSetting(domainHash: string) {
    return useMutation<NotificationPreferences, unknown, Record<string, boolean>>({
      mutationFn: (patch) =>
        fetcher.post<NotificationPreferences>(domainNotiSettingKey(domainHash), patch),
      onSuccess: (answer) => {
        queryUtil.mutate(domainNotiSettingKey(domainHash), (cached: NotificationPreferences) => ({
          ...cached,
          notiSetting: answer?.notiSetting ?? cached.notiSetting,
        }));
      },
    });
  },

  /** The pages, channels and conversations of the site with a setting of their own. */
  useDomainPageNotiSettings(domainHash: string | null | undefined) {
    return useApiQuery<unknown[]>(domainHash ? domainPageNotiSettingsKey(domainHash) : null);
  },
};
