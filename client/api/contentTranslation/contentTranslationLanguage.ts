import { getPageTranslationLangName } from 'client/clientUtils/vorn/pageTranslationLangs';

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

/**
 * A language value (any case, "_" or "-", with a script or a region) as a content language, or
 * nothing. The language and its script are tried before the bare language, so "zh-Hant-TW" is
 * Traditional Chinese rather than nothing, and a bare "zh" never stands in for a named script.
 */
export function normalizeContentTranslationLanguage(
  value: unknown,
): ContentTranslationLanguage | undefined {
  const tag = (typeof value === 'string' ? value : '').trim().replace(/_/g, '-');
  if (!tag) return undefined;
  const lower = tag.toLowerCase();
  const direct = CONTENT_TRANSLATION_LANGUAGE_ALIASES[lower] ?? BY_LOWER_CASE.get(lower);
  if (direct) return direct;
  const [language, second] = lower.split('-');
  if (second && /^[a-z]{4}$/.test(second)) {
    const scripted = `${language}-${second}`;
    const code = CONTENT_TRANSLATION_LANGUAGE_ALIASES[scripted] ?? BY_LOWER_CASE.get(scripted);
    if (code) return code;
  }
  return BY_LOWER_CASE.get(language);
}

/** The names table's code of a content language: the two Chinese scripts are named there apart. */
const NAME_TABLE_CODES: Readonly<Record<string, string>> = { 'zh-Hans': 'zh', 'zh-Hant': 'zh-TW' };

/** The name of a content language in the interface language; the code itself when unknown. */
export function getContentTranslationLanguageName(code: string, uiLanguage: string): string {
  if (!code) return '';
  return getPageTranslationLangName(NAME_TABLE_CODES[code] ?? code, uiLanguage);
}
