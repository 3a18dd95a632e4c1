import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { isSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import type { BlockValue } from '../../stores/graph/types';
import { convertOembedToBlockValue } from './oembedToBlockValue';

/** A block made for a link: its type and value. */
export interface ScrapBlockSpec {
  type: 'scrap' | 'embed';
  value: BlockValue;
}

/**
 * The block a link's preview becomes (see `convertOembedToBlockValue`; `forceScrap` asks for a
 * card); nothing without an http(s) address.
 */
export function getBlockFromScrap(
  meta: OembedRecord | null | undefined,
  forceScrap = false,
): ScrapBlockSpec | null {
  const url = typeof meta?.url === 'string' ? meta.url : '';
  if (!meta || !url || !isSafeLinkUrl(url) || !/^https?:/i.test(url)) return null;
  const result = convertOembedToBlockValue(meta, forceScrap);
  return result.type ? { type: result.type, value: result.value } : null;
}
