import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { isSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import { hostMatches, VIDEO_PROVIDER_HOSTS } from '../../PageViewer/embedSizingPolicy';
import type { BlockValue } from '../../stores/graph/types';

/** A block made for a link: its type and value. */
export interface ScrapBlockSpec {
  type: 'scrap' | 'embed';
  value: BlockValue;
}

/** Whether the address is on the host of a video service the embeds know. */
function isKnownVideoHost(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return false;
  }
  return Object.values(VIDEO_PROVIDER_HOSTS).some((hosts) =>
    hosts.some((domain) => hostMatches(host, domain)),
  );
}

/**
 * The block a link's preview becomes: an embed for a known video service or a preview with
 * markup (unless a card is asked for), else a link card; nothing without an http(s) address,
 * or for a card with neither a title nor a picture to show.
 */
export function getBlockFromScrap(
  meta: OembedRecord | null | undefined,
  forceScrap = false,
): ScrapBlockSpec | null {
  const url = typeof meta?.url === 'string' ? meta.url : '';
  if (!meta || !url || !isSafeLinkUrl(url) || !/^https?:/i.test(url)) return null;
  if (!forceScrap && (isKnownVideoHost(url) || (typeof meta.html === 'string' && meta.html))) {
    return { type: 'embed', value: { url, oembed: { ...meta } } };
  }
  if (meta.type !== 'photo' && !meta.title) return null;
  return { type: 'scrap', value: { url, oembed: { ...meta } } };
}
