import type { SyntheticEvent } from 'react';
import { SERVICE_SITES } from 'BaseConstants/phaseUrls';
import { vornTranslation } from 'client/api/vorn/vornTranslation';
import { getPageTranslationLangName } from 'client/clientUtils/vorn/pageTranslationLangs';
import { useCookie } from 'client/hooks/vorn/smallHooks';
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

/** Whether a page offers its reader the language menu: read, not edited, in several languages. */
export function shouldShowContentLanguageSwitcher({
  isEditing,
  isPageUnreadable,
  hasMultipleLanguages,
}: {
  isEditing: boolean;
  isPageUnreadable: boolean;
  hasMultipleLanguages: boolean;
}): boolean {
  return !isEditing && !isPageUnreadable && hasMultipleLanguages;
}

/**
 * The languages a site is read in (its translations, then its own) and the one read now; none
 * while the site cannot use AI translation. A choice is kept in the "tl" cookie and the address.
 */
export function useContentLanguageSwitcher(domainHash: string | null | undefined) {
  const { language } = useTrans();
  const router = useRouterUtil();
  const [, setCookie] = useCookie(CONTENT_LANGUAGE_COOKIE);
  const { isAvailable } = useAiFeatureAvailability(domainHash);
  const support = vornTranslation.useTranslationSupport(domainHash).data;
  const { sourceLang, currentLang, targetLangs } = useTranslationLanguages(domainHash);
  const langs = !isAvailable || support?.isTranslatable === false ? [] : targetLangs;
  const items: ContentLanguageItem[] = langs.map((lang) => ({
    value: lang,
    title: getPageTranslationLangName(lang, language),
    closeBeforeSelect: true,
  }));
  const onSelect = (lang: string) => {
    if (!isAvailable) return;
    setCookie(lang, { path: '/', expires: COOKIE_DAYS });
    const { pathname, search, hash } = window.location;
    void router.push(contentLanguageUrl({ pathname, search, hash }, lang, sourceLang));
  };
  return { currentLang, items, hasMultipleLangs: items.length > 1, onSelect };
}

/** Where a site's login link sends the visitor. */
export type SiteLoginTarget =
  { kind: 'customDomainLogin' } | { kind: 'loginRoute'; query: { redirectTo: string } };

/** Whether a site is the service's own one for this phase and interface language. */
export function isServiceSite(
  domainName: string | null | undefined,
  phase: string,
  uiLanguage: string,
) {
  const sites = SERVICE_SITES[phase] ?? SERVICE_SITES.production;
  const own = uiLanguage === 'ko' ? sites.kr : sites.en;
  return !!domainName && domainName === own.domainName;
}

/**
 * A custom domain signs in on the service's host and comes back to its own address; elsewhere
 * the login page comes back to the page pressed on, or to the start on the service's own site.
 */
export function resolveSiteLoginTarget({
  domainName,
  isCustomDomain,
  phase,
  uiLanguage,
  currentPath,
}: {
  domainName: string | null | undefined;
  isCustomDomain: boolean;
  phase: string;
  uiLanguage: string;
  currentPath: string;
}): SiteLoginTarget {
  if (isCustomDomain) return { kind: 'customDomainLogin' };
  const redirectTo = isServiceSite(domainName, phase, uiLanguage)
    ? '/'
    : encodeURIComponent(currentPath);
  return { kind: 'loginRoute', query: { redirectTo } };
}

/** The action of a site's login link. */
export function useSiteLoginRoute(domainName: string | null | undefined) {
  const { runtime } = useStores();
  const { language } = useTrans();
  const router = useRouterUtil();
  return (event?: SyntheticEvent) => {
    event?.preventDefault();
    const target = resolveSiteLoginTarget({
      domainName,
      isCustomDomain: runtime.isCustomDomain,
      phase: runtime.appPhase,
      uiLanguage: language,
      currentPath: router.pathname,
    });
    // The settings address encodes its query once more: the path stands there twice encoded.
    if (target.kind === 'customDomainLogin') void router.push(router.getCustomDomainLoginUrl());
    else void router.push(router.getSettingUrl({ targetPath: 'login', query: target.query }));
  };
}
