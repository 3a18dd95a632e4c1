import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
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

/** The signed-in user's notifications: here, the account-wide preferences. */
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
};
