import { getContentTranslationLanguageName } from 'client/api/contentTranslation/contentTranslationLanguage';
import { vornTranslation } from 'client/api/vorn/vornTranslation';
import { writeCookie } from 'client/hooks/vorn/smallHooks';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useAiFeatureAvailability } from 'client/hooks/vorn/useAiFeatureAvailability';
import { useTranslationLanguages } from 'client/hooks/vorn/usePageTranslation';
import { useStores } from 'client/stores/StoresContext';

/** The cookie that keeps the language a site is read in. */
export const CONTENT_LANGUAGE_COOKIE = 'tl';
const COOKIE_DAYS = 365;

/** One language the site can be read in. */
export interface ContentLanguageItem {
  value: string;
  title: string;
  closeBeforeSelect: true;
}

/** The address of the same page read in `lang`; the source language takes `tl` away. */
export function contentLanguageUrl(
  { pathname, search, hash }: { pathname: string; search: string; hash: string },
  lang: string,
  sourceLang: string | null | undefined,
): string {
  const query = new URLSearchParams(search);
  if (lang === sourceLang) query.delete('tl');
  else query.set('tl', lang);
  const text = query.toString();
  return `${pathname}${text ? `?${text}` : ''}${hash}`;
}

/**
 * The languages a site is read in (its translations, then its own) and the one read now; none
 * while the site cannot use AI translation.
 */
export function useContentLanguageSelect(domainHash: string | null | undefined) {
  const { language } = useTrans();
  const router = useRouterUtil();
  const { vornAuth } = useStores();
  // The plan and credits are read by the signed in only: asked for a visitor, the refusal would
  // put a sign-in prompt over the page they came to read.
  const { isAvailable } = useAiFeatureAvailability(vornAuth.isLoggedIn ? domainHash : null);
  const support = vornTranslation.useTranslationSupport(domainHash).data;
  const { sourceLang, currentLang, targetLangs } = useTranslationLanguages(domainHash);
  const langs = !isAvailable || support?.isTranslatable === false ? [] : targetLangs;
  const items: ContentLanguageItem[] = langs.map((lang) => ({
    value: lang,
    title: getContentTranslationLanguageName(lang, language),
    closeBeforeSelect: true,
  }));
  const onSelect = (lang: string) => {
    if (!isAvailable) return;
    writeCookie(CONTENT_LANGUAGE_COOKIE, lang, {
      path: '/',
      expires: COOKIE_DAYS,
      sameSite: 'Lax',
    });
    const { pathname, search, hash } = window.location;
    void router.push(contentLanguageUrl({ pathname, search, hash }, lang, sourceLang));
  };
  return { currentLang, items, hasMultipleLangs: items.length > 1, onSelect };
}
