/** The map providers, in the order they are always listed. */
export const MAP_PROVIDERS = ['osm', 'google', 'naver'] as const;

/** One map provider id. */
export type MapProvider = (typeof MAP_PROVIDERS)[number];

/** Whether a value is a map provider id. */
export function isMapProvider(value: unknown): value is MapProvider {
  return typeof value === 'string' && (MAP_PROVIDERS as readonly string[]).includes(value);
}

/** The providers a site may choose; Naver stays for a Korean audience or a site that uses it. */
export function getAvailableMapProviders({
  isKoreanAudience,
  currentProvider,
  hasNaverKey,
}: {
  isKoreanAudience?: boolean;
  currentProvider?: string | null;
  hasNaverKey?: boolean;
}): MapProvider[] {
  const offerNaver = !!isKoreanAudience || currentProvider === 'naver' || !!hasNaverKey;
  return MAP_PROVIDERS.filter((provider) => provider !== 'naver' || offerNaver);
}

/** A language tag trimmed, lower-cased and with its first underscore as a hyphen. */
export function normalizeLanguageTag(tag: unknown): string {
  return typeof tag === 'string' ? tag.trim().toLowerCase().replace('_', '-') : '';
}

/** Whether a language tag names Korean. */
export function isKoreanLanguageTag(tag: unknown): boolean {
  const normalized = normalizeLanguageTag(tag);
  return normalized === 'ko' || normalized.startsWith('ko-');
}

/** Whether the UI language or the account's language or region marks a Korean audience. */
export function hasKoreanLocalSignals({
  uiLanguage,
  accountLanguage,
  accountRegion,
}: {
  uiLanguage?: string | null;
  accountLanguage?: string | null;
  accountRegion?: string | null;
}): boolean {
  return (
    isKoreanLanguageTag(uiLanguage) ||
    isKoreanLanguageTag(accountLanguage) ||
    normalizeLanguageTag(accountRegion) === 'kr'
  );
}
