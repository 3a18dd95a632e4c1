import type { DevStorage } from '../storage';

/** Where each site's messaging channel is kept. */
export const KAKAO_CHANNELS = 'standInKakaoChannels';

/** A site's connected messaging channel: its connection and the name messages show; else none. */
export function connectedKakaoChannelOf(
  storage: DevStorage,
  siteId: string,
): { connectionId: string; channelName: string } | null {
  const channel = storage.getDocument<{
    status?: string;
    connectionId?: string;
    channelName?: string;
  }>(KAKAO_CHANNELS, siteId);
  if (channel?.status !== 'connected' || !channel.connectionId) return null;
  return { connectionId: channel.connectionId, channelName: channel.channelName ?? '' };
}
