/**
 * Where the vector-scene component looks for its fonts: the folder holding "fonts/" of the first
 * shipped font address, made absolute against the page. Without shipped fonts the component keeps
 * its own default.
 */
export function getVectorSceneAssetBase(
  shippedAssetUrls: readonly string[],
  pageUrl: string,
): string | undefined {
  for (const url of shippedAssetUrls) {
    const absolute = new URL(url, pageUrl).href;
    const at = absolute.indexOf('/fonts/');
    if (at >= 0) return absolute.slice(0, at + 1);
  }
  return undefined;
}

const COMPONENT_LANGUAGES: Record<string, string> = { ko: 'ko-KR', ja: 'ja-JP', en: 'en' };

/** The component's language code for an interface language ("ko", "ja-JP", …); English otherwise. */
export function getVectorSceneLangCode(language: string | undefined): string {
  const base = (language ?? '').toLowerCase().split(/[-_]/)[0];
  return COMPONENT_LANGUAGES[base] ?? 'en';
}
