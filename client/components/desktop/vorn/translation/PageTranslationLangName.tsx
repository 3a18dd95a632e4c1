import { useTrans } from 'client/hooks/useTrans';

const namers = new Map<string, Intl.DisplayNames | null>();

/** A language's name in the UI language; the code itself when the browser has no name for it. */
export function translationLanguageName(code: string, uiLanguage: string): string {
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
