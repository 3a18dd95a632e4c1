import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { isRecord } from 'client/clientUtils/valueGuards';
import { parseVideoUrl } from 'client/clientUtils/videoUrlParser';
import { getCustomContentRule } from '../blocks/scrap/customContentRules';
import { createSummaryToken, createUrlLinkToken } from '../tokens/linkTokenUtil';
import type { TextToken } from '../tokens/types';
import type { BlockValue } from '../stores/graph/types';

/** The layouts of a link preview, in menu order. */
export const SCRAP_LAYOUTS = [
  'preview',
  'ShoppingContent',
  'text',
  'smallImage',
  'largeImage',
] as const;
export type ScrapLayout = (typeof SCRAP_LAYOUTS)[number];

const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

/**
 * What the preview record of an address is known as: "embed" when a player can show it in place
 * (a video the address parser knows, or a preview with markup), with the card kind its value
 * asks for ("ShoppingContent" for a product page, "preview" for a photo).
 */
export function matchEmbedProvider(
  oembed: OembedRecord | null | undefined,
): { type: 'embed' | 'link'; valueType?: string } | null {
  if (!oembed || !text(oembed.url)) return null;
  const video = parseVideoUrl(oembed.url!);
  const type = (video.service && video.id) || text(oembed.html) ? 'embed' : 'link';
  const valueType =
    getCustomContentRule(oembed)?.kind ?? (oembed.type === 'photo' ? 'preview' : undefined);
  return { type, valueType };
}

/** The stored layout; unset counts as "text". */
export function getScrapLayout(value: BlockValue): ScrapLayout {
  const type = value.type;
  return (SCRAP_LAYOUTS as readonly unknown[]).includes(type) ? (type as ScrapLayout) : 'text';
}

/** The layouts the menu offers for a link preview, each with whether it is the stored one. */
export function getScrapLayoutOptions(
  value: BlockValue,
): { layout: ScrapLayout; selected: boolean }[] {
  const oembed = isRecord(value.oembed) ? (value.oembed as OembedRecord) : null;
  const match = matchEmbedProvider(oembed);
  const current = getScrapLayout(value);
  const shown: Record<ScrapLayout, boolean> = {
    preview: match?.type === 'embed' || match?.valueType === 'preview' || value.type === 'preview',
    ShoppingContent: match?.valueType === 'ShoppingContent' || value.type === 'ShoppingContent',
    text: true,
    smallImage: true,
    largeImage: true,
  };
  return SCRAP_LAYOUTS.filter((layout) => shown[layout]).map((layout) => ({
    layout,
    selected: layout === current,
  }));
}

/** The conversions of a link preview into text that its value allows. */
export function getScrapConversions(value: BlockValue): { clickAction: boolean; summary: boolean } {
  return { clickAction: !!text(value.url), summary: isRecord(value.oembed) };
}

/** The one token of the text a link preview turns into: a click-action link or a summary. */
export function scrapConversionToken(
  value: BlockValue,
  kind: 'clickAction' | 'summary',
): TextToken | null {
  const url = text(value.url);
  if (kind === 'clickAction') return url ? createUrlLinkToken(url) : null;
  if (!isRecord(value.oembed)) return null;
  const oembed = value.oembed as OembedRecord & { author?: string; favicon?: string };
  const address = text(oembed.url) ?? url ?? '';
  return createSummaryToken(oembed, address);
}

/** Whether the high-resolution switch of a video is offered: by the plan's flag, or to staff. */
export function offersHighResolution(plan: unknown, me: unknown): boolean {
  if (isRecord(me) && me.iax === true) return true;
  const preset = isRecord(plan) && isRecord(plan.preset) ? plan.preset : null;
  return preset?.VIDEO_HIGH_RESOLUTION === true;
}
