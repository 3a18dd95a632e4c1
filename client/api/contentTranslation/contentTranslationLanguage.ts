/** The languages a reader may read content in, in the order the chooser lists them. */
export const CONTENT_TRANSLATION_LANGUAGES = [
  'en',
  'zh-Hans',
  'zh-Hant',
  'es',
  'hi',
  'ar',
  'pt',
  'bn',
  'ru',
  'ja',
  'fr',
  'de',
  'id',
  'ur',
  'tr',
  'vi',
  'ko',
  'it',
  'th',
  'fil',
  'fa',
  'pl',
] as const;

/** A content language code. */
export type ContentTranslationLanguage = (typeof CONTENT_TRANSLATION_LANGUAGES)[number];

/** Other spellings of the languages, in lower case. */
export const CONTENT_TRANSLATION_LANGUAGE_ALIASES: Readonly<
  Record<string, ContentTranslationLanguage>
> = {
  zh: 'zh-Hans',
  'zh-cn': 'zh-Hans',
  'zh-hans': 'zh-Hans',
  'zh-sg': 'zh-Hans',
  'zh-hk': 'zh-Hant',
  'zh-mo': 'zh-Hant',
  'zh-tw': 'zh-Hant',
  'zh-hant': 'zh-Hant',
  tl: 'fil',
};

const BY_LOWER_CASE = new Map(
  CONTENT_TRANSLATION_LANGUAGES.map((code) => [code.toLowerCase(), code] as const),
);

/** A language value (any case, "_" or "-", with a region) as a content language, or nothing. */
export function normalizeContentTranslationLanguage(
  value: unknown,
): ContentTranslationLanguage | undefined {
  if (typeof value !== 'string') return undefined;
  const lower = value.trim().toLowerCase().replace(/_/g, '-');
  if (!lower) return undefined;
  const direct = CONTENT_TRANSLATION_LANGUAGE_ALIASES[lower] ?? BY_LOWER_CASE.get(lower);
  if (direct) return direct;
  const base = lower.split('-')[0];
  return CONTENT_TRANSLATION_LANGUAGE_ALIASES[base] ?? BY_LOWER_CASE.get(base);
}

/** The name of a content language in the interface language; the code itself when unknown. */
export function getContentTranslationLanguageName(code: string, uiLanguage: string): string {
  if (!code) return '';
  try {
    const names = new Intl.DisplayNames([uiLanguage, 'en'], { type: 'language' });
    return names.of(code) ?? code;
  } catch {
    return code;
  }
}
