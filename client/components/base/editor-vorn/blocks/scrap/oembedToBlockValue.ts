import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { parseVideoUrl } from 'client/clientUtils/videoUrlParser';
import type { BlockValue } from '../../stores/graph/types';
import { blockRegistry, getBlockDefinition } from '../blockRegistry';
import { getCustomContentRule } from './customContentRules';

/** The card kinds of a scrap block. */
export type ScrapCardKind = 'text' | 'smallImage' | 'largeImage' | 'preview' | 'ShoppingContent';

/** What an outside address becomes: a block type and its value, or nothing. */
export type OembedBlockResult =
  { type: 'scrap' | 'embed'; value: BlockValue } | { type: null; value: null };

const NOTHING: OembedBlockResult = { type: null, value: null };
const defaultValueOf = (type: string): BlockValue => getBlockDefinition(type)?.default?.() ?? {};

function scrapValue(oembed: OembedRecord, kind: string): OembedBlockResult {
  return {
    type: 'scrap',
    value: { ...defaultValueOf('scrap'), url: oembed.url, oembed, type: kind },
  };
}

const isPositive = (value: unknown) => typeof value === 'number' && value > 0;

/** The card kind of a preview that is not a photo; null when it has no title to show. */
function linkCardKind(oembed: OembedRecord): ScrapCardKind | null {
  if (!oembed.title) return null;
  if (!oembed.thumbnailUrl) return 'text';
  const { thumbnailWidth: width, thumbnailHeight: height } = oembed;
  if (!isPositive(width) || !isPositive(height)) return 'text';
  return width! > height! ? 'largeImage' : 'smallImage';
}

/**
 * The block an address's preview becomes: a custom card (a product page), an embed for a video
 * the parser knows or a preview with markup (unless `scrapOnly`), else a link card of the kind
 * its picture allows; nothing without an address, or for a card without a title.
 */
export function convertOembedToBlockValue(
  oembed: OembedRecord | null | undefined,
  scrapOnly = false,
): OembedBlockResult {
  if (!oembed || Object.keys(oembed).length === 0 || !oembed.url) return NOTHING;
  const custom = getCustomContentRule(oembed);
  if (custom) return scrapValue(oembed, custom.kind);
  if (!scrapOnly) {
    const video = parseVideoUrl(oembed.url);
    if ((video.service && video.id) || oembed.html) {
      return { type: 'embed', value: { ...defaultValueOf('embed'), oembed } };
    }
  }
  if (oembed.type === 'photo') return scrapValue(oembed, 'preview');
  // Every other type ("video", "rich" and "map" among them) is shown as a link.
  const kind = linkCardKind(oembed);
  return kind ? scrapValue(oembed, kind) : NOTHING;
}

/** A scrap value for an address whatever its preview holds: a card, else the bare link. */
export function buildScrapValueFromOembed(url: string, oembed?: OembedRecord | null): BlockValue {
  if (oembed) {
    const converted = convertOembedToBlockValue(oembed, true);
    if (converted.type === 'scrap') return converted.value;
  }
  return {
    ...blockRegistry.scrap.withUrl(url),
    oembed: oembed?.url ? oembed : { type: 'link', url, title: url },
  };
}
