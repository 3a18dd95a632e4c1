/** The site's measurement identifiers, each the id of one provider's tracking script. */
export type MarketingIdField = 'gaId' | 'pixelId' | 'insightId';

/**
 * The form of each provider's identifier. They are written into the site's tracking snippets,
 * so only an identifier of its provider's form is stored: a Google Analytics id ("G-" or "UA-"
 * and its letters, digits and hyphens), a Meta Pixel id and a LinkedIn partner id (digits).
 */
const IDENTIFIER_FORMS: Readonly<Record<MarketingIdField, RegExp>> = {
  gaId: /^(?:G|UA)-[A-Za-z0-9-]{1,60}$/,
  pixelId: /^\d{1,32}$/,
  insightId: /^\d{1,32}$/,
};

/** Whether a value may be stored for the field: its provider's form, or empty to remove it. */
export function isStorableMarketingId(field: MarketingIdField, value: string): boolean {
  return value === '' || IDENTIFIER_FORMS[field].test(value);
}
