import { scrapApi, type OembedRecord } from 'client/api/vorn/scrapApi';
import { urlUtil } from 'client/clientUtils/urlUtil';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { ScrapBlockStore } from '../../stores/blockStores/ScrapBlockStore';
import type PageStore from '../../stores/PageStore';
import { convertOembedToBlockValue } from '../scrap/oembedToBlockValue';

/**
 * An address the embed field takes: optional http(s), ASCII labels each ending in ".", a last
 * label of at least two letters, an optional port, path, query and fragment; nothing around it.
 */
export const EMBED_URL_PATTERN =
  /^(?:https?:\/\/)?(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}(?::\d+)?(?:\/[^\s?#]*)?(?:\?[^\s#]*)?(?:#\S*)?$/;

/** What a submission came to: the block changed, an error key to show, or nothing to say. */
export type EmbedLinkResult =
  | { status: 'changed'; oembed: OembedRecord; address: string }
  | { status: 'error'; message: string; address?: string }
  | { status: 'ignored'; address: string };

/**
 * Fetches an address's preview and turns the block into the embed or link preview it makes
 * (an embed block keeps its size, radius and caption; only its oEmbed changes).
 */
export async function submitEmbedLink({
  text,
  pageStore,
  blockStore,
  embedOnly = false,
  fetchScrap = scrapApi.fetchScrapByUrl,
}: {
  text: string;
  pageStore: PageStore;
  blockStore: BlockStore;
  embedOnly?: boolean;
  fetchScrap?: typeof scrapApi.fetchScrapByUrl;
}): Promise<EmbedLinkResult> {
  if (!EMBED_URL_PATTERN.test(text))
    return { status: 'error', message: 'EmbedUpload.isNotValidUrl' };
  const address = urlUtil.getUrlWithProtocol(text);
  try {
    if (!new URL(address).hostname) return { status: 'ignored', address };
  } catch {
    return { status: 'ignored', address };
  }
  let fetched: OembedRecord | null;
  try {
    fetched = await fetchScrap({ url: address });
  } catch {
    fetched = null;
  }
  if (!fetched) return { status: 'error', message: 'EmbedUpload.uploadError', address };
  const oembed: OembedRecord = { ...fetched };
  if (typeof oembed.title === 'string') oembed.title = ScrapBlockStore.sanitizeHtml(oembed.title);
  if (typeof oembed.description === 'string')
    oembed.description = ScrapBlockStore.sanitizeHtml(oembed.description);
  const result = convertOembedToBlockValue(oembed);
  if (result.type === 'embed') {
    if (blockStore.type === 'embed') pageStore.updateBlockValue(blockStore.id, { oembed });
    else pageStore.convertBlockType(blockStore.id, 'embed', result.value, true);
    return { status: 'changed', oembed, address };
  }
  if (result.type === 'scrap' && !embedOnly) {
    if (blockStore.type === 'scrap') pageStore.updateBlockValue(blockStore.id, result.value, true);
    else pageStore.convertBlockType(blockStore.id, 'scrap', result.value, true);
    return { status: 'changed', oembed, address };
  }
  return { status: 'error', message: 'EmbedUpload.uploadError', address };
}
