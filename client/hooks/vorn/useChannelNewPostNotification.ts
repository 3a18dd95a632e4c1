import { useCallback } from 'react';
import {
  vornPage,
  type IVornPageResponse,
  type NotificationSetting,
} from 'client/api/vorn/vornPage';
import { isDmChannel } from 'client/clientUtils/pageRecordUtil';

type SendFlags = { newPost?: boolean; emailNewPost?: boolean };

/** Whether the user's default for a channel's new posts is to notify; a missing setting is on. */
export function isNewPostNotificationOn(flags: SendFlags | null | undefined): boolean {
  return !(flags?.newPost === false && flags?.emailNewPost !== true);
}

/**
 * The signed-in user's default for new posts of a channel, and its writers. A DM channel has no
 * such default: its writers send nothing and resolve to nothing.
 */
export function useChannelNewPostNotification(channelPageHash: string | null | undefined) {
  const setting = vornPage.useNotificationSetting({ pageHash: channelPageHash }).data as
    NotificationSetting | null | undefined;
  const channel = vornPage.usePage({ pageHash: channelPageHash }).data as
    IVornPageResponse | undefined;
  const newPostNotification = isNewPostNotificationOn(setting?.sendNotiSetting);
  const isDm = isDmChannel(channel);

  const store = useCallback(
    async (flags: SendFlags, read: keyof SendFlags): Promise<boolean | undefined> => {
      if (!channelPageHash || isDm) return undefined;
      const answer = await vornPage.updateSendNotificationSetting({ channelPageHash, flags });
      return answer?.sendNotiSetting?.[read] === true;
    },
    [channelPageHash, isDm],
  );

  return {
    newPostNotification,
    toggleNewPostNotification: () => store({ newPost: !newPostNotification }, 'newPost'),
    setNewPostNotification: (value: boolean) => store({ newPost: value }, 'newPost'),
    setNewPostEmailNotification: () => store({ newPost: true, emailNewPost: true }, 'emailNewPost'),
  };
}
