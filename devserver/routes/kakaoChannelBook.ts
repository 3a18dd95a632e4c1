import type { DevStorage } from '../storage';
import type { AlimtalkTemplate } from 'libs/alimtalk/alimtalkTemplate';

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

/**
 * One template of a connection as its last save left it: its review state, that save's revision
 * and the template itself; else none.
 */
export function kakaoTemplateOf(
  storage: DevStorage,
  connectionId: string,
  code: string,
): { status: string; revision: string; template: AlimtalkTemplate } | null {
  const stored = storage.getDocument<{
    templates?: { code: string; status: string; revision: string; template: AlimtalkTemplate }[];
  }>(KAKAO_TEMPLATES, connectionId);
  const found = stored?.templates?.find((entry) => entry.code === code);
  return found
    ? { status: found.status, revision: found.revision, template: found.template }
    : null;
}

/** The requests a test can make fail, for the client's error paths. */
export const KAKAO_FAILING_REQUESTS = [
  'templateList',
  'templateDetail',
  'templateSave',
  'bindingSave',
] as const;
export type KakaoFailingRequest = (typeof KAKAO_FAILING_REQUESTS)[number];

const FAILING = 'standInKakaoFailing';

/** Sets how many of a site's next requests of each kind fail. */
export function setKakaoFailing(
  storage: DevStorage,
  siteId: string,
  counts: Partial<Record<KakaoFailingRequest, number>>,
): Partial<Record<KakaoFailingRequest, number>> {
  const next = { ...storage.getDocument<Record<string, number>>(FAILING, siteId), ...counts };
  storage.putDocument(FAILING, siteId, next);
  return next;
}

/** Whether this request of a site is one a test set to fail; counts it off when so. */
export function takeKakaoFailing(
  storage: DevStorage,
  siteId: string,
  kind: KakaoFailingRequest,
): boolean {
  const counts = storage.getDocument<Record<string, number>>(FAILING, siteId);
  const left = counts?.[kind] ?? 0;
  if (left <= 0) return false;
  storage.putDocument(FAILING, siteId, { ...counts, [kind]: left - 1 });
  return true;
}
