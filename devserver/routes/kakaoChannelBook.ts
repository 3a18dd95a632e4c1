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

/** Where each connection's notification templates are kept. */
export const KAKAO_TEMPLATES = 'standInKakaoTemplates';

/** One template of a connection as a send checks it: its review state and revision; else none. */
export function kakaoTemplateOf(
  storage: DevStorage,
  connectionId: string,
  code: string,
): { status: string; revision: string } | null {
  const stored = storage.getDocument<{
    templates?: { code: string; status: string; revision: string }[];
  }>(KAKAO_TEMPLATES, connectionId);
  const found = stored?.templates?.find((entry) => entry.code === code);
  return found ? { status: found.status, revision: found.revision } : null;
}
