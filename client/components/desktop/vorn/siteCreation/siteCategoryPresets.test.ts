/*
 * Checks how the service's category names become sorted, translated presets with a starter
 * sentence. The tests call `toSiteCategoryPresets` directly with small translators, so neither
 * React nor i18next has to run. English and Korean read the app's own locale files, so rewording
 * those can fail a test, while Japanese, Spanish and French use the short texts written here.
 */
import type { TFunction } from 'i18next';
import { describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
import ko from 'client/public/locales/ko/common.json';
import { SITE_CATEGORY_KEYS, toSiteCategoryPresets } from './siteCategoryPresets';

type Texts = Record<string, Record<string, string>>;

/** A translation function over one language's texts, as the app's would give them. */
function translator(texts: Texts): TFunction {
  // A key without a text comes back unchanged, so a gap shows as the raw key in a failed
  // comparison. A placeholder without a value becomes empty.
  return ((key: string, values?: Record<string, string>) => {
    const [space, name] = key.split('.');
    const text = texts[space]?.[name] ?? key;
    return text.replace(/\{\{(\w+)\}\}/g, (_all, field: string) => values?.[field] ?? '');
  }) as unknown as TFunction;
}
const EN = translator(en as unknown as Texts);
const KO = translator(ko as unknown as Texts);
// A Latin category name shows that Japanese keeps its case.
const JA = translator({
  SiteCreationCategory: { blog: 'Blog', starter: '{{category}}のサイトを作りたいです。' },
});
const ES = translator({
  SiteCreationCategory: { blog: 'Blog', starter: 'Quiero crear un sitio de {{category}}.' },
});
const FR = translator({
  SiteCreationCategory: { blog: 'Blog', starter: 'Je veux créer un site de {{category}}.' },
});

/**
 * Keys follow the input position (`k0`, `k1`), so a preset can still be traced after sorting.
 */
const presets = (...names: string[]) => names.map((name, at) => ({ key: `k${at}`, name }));

describe('category presets of a new site', () => {
  it('sorts by weight, keeping the server order among equals', () => {
    const sorted = toSiteCategoryPresets(
      presets(
        '기업 브랜딩',
        '뉴스레터',
        '채용',
        '블로그',
        '퍼스널 브랜딩',
        '랜딩페이지',
        '커뮤니티',
        '서비스 소개',
      ),
      EN,
      'en',
    ).map((p) => p.name);
    // The weights in input order are 1, -3, 0, -4, 3, 0, -1 and 2. Recruiting and the landing page
    // both weigh 0, so they keep their input order.
    expect(sorted).toEqual([
      'Blog',
      'Newsletter',
      'Community',
      'Recruiting',
      'Landing page',
      'Corporate branding',
      'Service introduction',
      'Personal branding',
    ]);
  });

  it.each([
    ['en', EN, 'Newsletter', 'I want to make a newsletter site.'],
    ['fr', FR, 'Blog', 'Je veux créer un site de blog.'],
    ['ko', KO, '뉴스레터', '뉴스레터 사이트를 만들고 싶어요.'],
  ] as const)('in "%s" writes the starter sentence', (language, t, name, starter) => {
    // The French texts hold only the blog category; the newsletter would come back as its raw key.
    const [preset] = toSiteCategoryPresets(
      presets(language === 'fr' ? '블로그' : '뉴스레터'),
      t,
      language,
    );
    expect(preset.name).toBe(name);
    expect(preset.starter.trim()).toBe(starter);
    expect(preset.key).toBe('k0');
  });

  it('puts four of the table in their order, and a name outside it at weight 0 in server order', () => {
    const names = (list: string[]) =>
      toSiteCategoryPresets(presets(...list), EN, 'en').map((p) => p.name);
    expect(names(['뉴스레터', '채용', '블로그', '퍼스널 브랜딩'])).toEqual([
      'Blog',
      'Newsletter',
      'Recruiting',
      'Personal branding',
    ]);
    // "Online Shop" and recruiting both weigh 0 and stay in input order, between blog at -4 and
    // corporate branding at 1.
    expect(names(['기업 브랜딩', 'Online Shop', '채용', '블로그'])).toEqual([
      'Blog',
      'Online Shop',
      'Recruiting',
      'Corporate branding',
    ]);
  });

  it.each([
    ['es', ES, 'Quiero crear un sitio de blog.'],
    ['ja', JA, 'Blogのサイトを作りたいです。'],
  ] as const)(
    'in "%s" lower-cases the category only where the language does',
    (language, t, starter) => {
      const [preset] = toSiteCategoryPresets(presets('블로그'), t, language);
      if (starter) expect(preset.starter.trim()).toBe(starter);
      // Japanese keeps the category as it is written.
      else expect(preset.starter).toContain(preset.name);
    },
  );

  it('shows a category it does not know as the server names it, unchanged in the starter', () => {
    // English lower-cases only names that have a translation key, so this one keeps its capitals
    // in the sentence.
    const [preset] = toSiteCategoryPresets(presets('Online Shop'), EN, 'en');
    expect(preset.name).toBe('Online Shop');
    expect(preset.starter.trim()).toBe('I want to make a Online Shop site.');
  });

  it('has every category text in each language', () => {
    // `toBeTruthy` rejects an empty text as well as a missing one, in the English and Korean
    // files.
    for (const texts of [en, ko] as unknown as Texts[])
      for (const key of Object.values(SITE_CATEGORY_KEYS))
        expect(texts.SiteCreationCategory[key.split('.')[1]]).toBeTruthy();
  });
});
