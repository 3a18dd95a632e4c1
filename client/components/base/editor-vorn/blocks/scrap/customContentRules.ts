import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { isRecord } from 'client/clientUtils/valueGuards';

/** A kind of page whose preview has a card of its own, and how its preview is recognised. */
export interface CustomContentRule {
  /** The card kind stored in the scrap value. */
  kind: string;
  /** The card that draws it. */
  cardName: string;
  matches: (oembed: OembedRecord) => boolean;
}

const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** The custom content kinds, in the order they are tried. */
export const CUSTOM_CONTENT_RULES: readonly CustomContentRule[] = [
  {
    // A product page: the preview service read its product data (a name and a price).
    kind: 'ShoppingContent',
    cardName: 'ShoppingProductCard',
    matches: (oembed) => {
      const product = oembed.customContents;
      if (!isRecord(product) || !hasText(product.title)) return false;
      return typeof product.price === 'number' || hasText(product.price);
    },
  },
];

/** The custom content rule a preview matches, or null. */
export function getCustomContentRule(
  oembed: OembedRecord | null | undefined,
): CustomContentRule | null {
  if (!oembed) return null;
  return CUSTOM_CONTENT_RULES.find((rule) => rule.matches(oembed)) ?? null;
}
