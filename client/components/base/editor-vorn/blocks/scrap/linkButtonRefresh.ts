import { scrapApi, type OembedRecord } from 'client/api/vorn/scrapApi';
import { jsonUtil } from 'client/clientUtils/jsonUtil';
import { isSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { createSummaryToken, createUrlLinkToken } from '../../tokens/linkTokenUtil';
import type { TextToken } from '../../tokens/types';

/** The parts of a text block store the link entries use. */
interface TokenStore {
  getTokens: () => TextToken[];
  setValue: (patch: Record<string, unknown>) => boolean;
  setTokenPreviewLayer?: (layer: {
    tokenIndex: number;
    tokenType: string;
    extendedTokenValue: unknown;
  }) => void;
}

/** The token at an index, or nothing. */
function tokenAt(store: TokenStore, index: number): TextToken | undefined {
  return store.getTokens()[index];
}

/** The address of a token's value, or of the scrap block's value without a token index. */
export function getLinkButtonAddress(
  blockStore: BlockStore,
  tokenIndex?: number | null,
): string | null {
  let url: unknown;
  if (typeof tokenIndex === 'number') {
    const token = tokenAt(blockStore as unknown as TokenStore, tokenIndex);
    url = jsonUtil.safeParse<{ url?: unknown }>(token?.extended?.value)?.url;
  } else {
    url = blockStore.value.url;
  }
  return typeof url === 'string' && url ? url : null;
}

/** An address the entries may open or copy: one of the safe link schemes only. */
export const safeAddress = (address: string | null) =>
  address && isSafeLinkUrl(address) ? address : null;

/** The new value of a link token from a fresh preview; other token types keep theirs. */
function refreshedValue(token: TextToken, oembed: OembedRecord, address: string): string {
  const type = token.extended?.type;
  if (type === 'summary') return createSummaryToken(oembed, address).extended!.value;
  if (type === 'clickAction')
    return createUrlLinkToken(String(oembed.url || address)).extended!.value;
  return token.extended?.value ?? '';
}

const sameLink = (a: TextToken | undefined, b: TextToken) =>
  !!a?.extended &&
  a.extended.type === b.extended?.type &&
  jsonUtil.safeParse<{ url?: unknown }>(a.extended.value)?.url ===
    jsonUtil.safeParse<{ url?: unknown }>(b.extended?.value)?.url;

/**
 * Fetches a link token's preview again and writes its new value. The answer is written only
 * when the token at the index is still the same link, so text typed meanwhile keeps its tokens.
 * False when nothing was fetched (the toast is shown), null when there was nothing to refresh.
 */
export async function refreshLinkToken(
  blockStore: BlockStore,
  tokenIndex: number,
  fetchScrap: typeof scrapApi.fetchScrapByUrl = scrapApi.fetchScrapByUrl,
): Promise<boolean | null> {
  const store = blockStore as unknown as TokenStore;
  const before = tokenAt(store, tokenIndex);
  if (!before?.extended) return null;
  const address = getLinkButtonAddress(blockStore, tokenIndex);
  let oembed: OembedRecord | null = null;
  try {
    oembed = address ? await fetchScrap({ url: address, refresh: true }) : null;
  } catch {
    oembed = null;
  }
  if (!oembed || !address) return false;
  const tokens = store.getTokens();
  const current = tokens[tokenIndex];
  if (!sameLink(current, before)) return false;
  const value = refreshedValue(current, oembed, address);
  const next = tokens.map((token, index) =>
    index === tokenIndex ? { ...token, extended: { ...token.extended!, value } } : token,
  );
  store.setValue({ tokens: next });
  store.setTokenPreviewLayer?.({
    tokenIndex,
    tokenType: current.extended!.type,
    extendedTokenValue: jsonUtil.safeParse(value),
  });
  return true;
}
