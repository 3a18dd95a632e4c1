import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useStores } from 'client/stores/StoresContext';
import { useApiQuery } from './useApiQuery';

/** The account-wide notification choices: setting key to on or off. */
export interface NotificationPreferences {
  notiSetting: Record<string, boolean>;
  [field: string]: unknown;
}

const SETTING = '/api/notification/setting';

/** The mutation key of preference updates, so that every view can tell one is running. */
export const NOTIFICATION_SETTING_MUTATION_KEY = ['notificationSetting'];

/** The cache key of the signed-in user's notification setting in one site. */
export const domainNotiSettingKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/notification/setting`;

/** The cache key of the site's pages that carry a setting of their own. */
export const domainPageNotiSettingsKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/notification/setting/pages`;

/** The signed-in user's notification choices: account-wide and per site. */
export const vornNotification = {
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
