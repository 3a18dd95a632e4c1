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
 * The flags that store a new-post default. Turning notifications off clears the e-mail flag in
 * the same request: the default counts as on while `emailNewPost` is true, so leaving it set
 * would keep notifying the next post although the user chose not to.
 */
export function newPostFlags(on: boolean): SendFlags {
  return on ? { newPost: true } : { newPost: false, emailNewPost: false };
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
    toggleNewPostNotification: () => store(newPostFlags(!newPostNotification), 'newPost'),
    setNewPostNotification: (value: boolean) => store(newPostFlags(value), 'newPost'),
    setNewPostEmailNotification: () => store({ newPost: true, emailNewPost: true }, 'emailNewPost'),
  };
}
