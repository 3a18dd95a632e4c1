import { useMemo } from 'react';
import type { TFunction } from 'i18next';
import { siteCreationAiApi, type SiteCategoryPreset } from 'client/api/vorn/siteCreationAiApi';
import { useTrans } from 'client/hooks/useTrans';

/** The translation key of each category, by the service's name. */
export const SITE_CATEGORY_KEYS: Readonly<Record<string, string>> = {
  '기업 브랜딩': 'SiteCreationCategory.corporateBranding',
  '서비스 소개': 'SiteCreationCategory.serviceIntro',
  '퍼스널 브랜딩': 'SiteCreationCategory.personalBranding',
  커뮤니티: 'SiteCreationCategory.community',
  '유저 피드백 커뮤니티': 'SiteCreationCategory.userFeedbackCommunity',
  블로그: 'SiteCreationCategory.blog',
  '콘텐츠 라이브러리': 'SiteCreationCategory.contentLibrary',
  '미디어 갤러리': 'SiteCreationCategory.mediaGallery',
  랜딩페이지: 'SiteCreationCategory.landingPage',
  채용: 'SiteCreationCategory.recruiting',
  '마케팅/이벤트/프로모션': 'SiteCreationCategory.marketingEventPromotion',
  뉴스레터: 'SiteCreationCategory.newsletter',
};

/** The sort weight of each category; an unknown one weighs 0. */
export const SITE_CATEGORY_ORDER: Readonly<Record<string, number>> = {
  '기업 브랜딩': 1,
  '서비스 소개': 2,
  '퍼스널 브랜딩': 3,
  커뮤니티: -1,
  '유저 피드백 커뮤니티': -2,
  블로그: -4,
  뉴스레터: -3,
};

/** A preset as the layer shows it: its display name and the sentence it starts a request with. */
export interface SiteCategoryPresetView extends SiteCategoryPreset {
  starter: string;
}

/** Languages whose starter sentence takes the category name in lower case. */
const LOWER_CASE_LANGUAGES = new Set(['en', 'fr', 'es']);

/** Sorts and translates the service's presets (a stable sort keeps equal weights in order). */
export function toSiteCategoryPresets(
  presets: readonly SiteCategoryPreset[],
  t: TFunction,
  language: string,
): SiteCategoryPresetView[] {
  const base = language.split('-')[0].toLowerCase();
  return [...presets]
    .sort((a, b) => (SITE_CATEGORY_ORDER[a.name] ?? 0) - (SITE_CATEGORY_ORDER[b.name] ?? 0))
    .map((preset) => {
      const key = SITE_CATEGORY_KEYS[preset.name];
      const name = key ? String(t(key)) : preset.name;
      const category = key && LOWER_CASE_LANGUAGES.has(base) ? name.toLocaleLowerCase(base) : name;
      return { ...preset, name, starter: String(t('SiteCreationCategory.starter', { category })) };
    });
}

/** The category presets of a new site, sorted and translated; empty while they load. */
export function useSiteCategoryPresets(): SiteCategoryPresetView[] {
  const { t, language } = useTrans();
  const { data } = siteCreationAiApi.useSiteCategoryOptions();
  const presets = data?.presets;
  return useMemo(
    () => toSiteCategoryPresets(Array.isArray(presets) ? presets : [], t, language),
    [presets, t, language],
  );
}
