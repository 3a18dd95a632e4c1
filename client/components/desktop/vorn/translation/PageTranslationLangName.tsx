import { getPageTranslationLangName } from 'client/clientUtils/vorn/pageTranslationLangs';
import { useTrans } from 'client/hooks/useTrans';

const namers = new Map<string, Intl.DisplayNames | null>();

/**
 * A language's name in the UI language: from the committed names table, else the browser's name
 * for a code outside it, else the code itself.
 */
export function translationLanguageName(code: string, uiLanguage: string): string {
  const named = getPageTranslationLangName(code, uiLanguage);
  if (named !== code) return named;
  let namer = namers.get(uiLanguage);
  if (namer === undefined) {
    try {
      namer = new Intl.DisplayNames([uiLanguage], { type: 'language' });
    } catch {
      namer = null;
    }
    namers.set(uiLanguage, namer);
  }
  try {
    return namer?.of(code) ?? code;
  } catch {
    return code;
  }
}

/** The display name of a language code in the UI language. */
export function PageTranslationLangName({ code }: { code: string }) {
  const { language } = useTrans();
  return <>{translationLanguageName(code, language)}</>;
}
