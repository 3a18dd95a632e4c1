import { rawCountries } from './rawCountries';
import type { SelectOption } from './selectTypes';

function regionNames(language: string): Intl.DisplayNames | null {
  try {
    return new Intl.DisplayNames([language, 'en'], { type: 'region', fallback: 'none' });
  } catch {
    return null;
  }
}

/** One option per country, titled in `language` (English where it has no name for one). */
export function getCountryOptions(language: string): SelectOption[] {
  const local = regionNames(language);
  const korean = regionNames('ko');
  return rawCountries.map(([englishName, , isoCode]) => {
    const value = isoCode.toUpperCase();
    const title = local?.of(value) ?? englishName;
    const koreanName = korean?.of(value) ?? '';
    return {
      value,
      title,
      searchKeyword: [englishName, koreanName, value === 'KR' ? '한국' : ''].join(' '),
    };
  });
}

/**
 * The options a country search shows: a text that is a country's code gives that country alone;
 * otherwise every country whose name in the interface language, English or Korean has the text.
 */
export function filterCountryOptions(options: SelectOption[], text: string): SelectOption[] {
  const query = text.toLowerCase();
  const withValue = options.filter((option) => !option.separator && option.value != null);
  const byCode = withValue.find((option) => String(option.value).toLowerCase() === query);
  if (byCode) return [byCode];
  return withValue.filter((option) => {
    const words = [option.title, option.searchKeyword]
      .filter((part) => typeof part === 'string' && part !== '')
      .join(' ')
      .toLowerCase();
    return words.includes(query);
  });
}
