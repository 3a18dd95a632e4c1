import i18next, { type i18n as I18n, type Resource } from 'i18next';
import { setDateLanguage } from 'libs/date/setupDates';
import { FALLBACK_LANGUAGE, SHELL_NAMESPACE, SUPPORTED_LANGUAGES } from './baseConfig';
import { installI18nFormatters } from './formatters';

/**
 * A translation instance of the shell's own namespace in en, ko and ja (fallback en), with the
 * program's formatters. Used by the main process and the shell page; on the shell page the date
 * locale follows its language, the main process keeps its own.
 */
export function createShellI18n(
  options: { resources?: Resource; language?: string; followDateLocale?: boolean } = {},
): I18n {
  const instance = i18next.createInstance();
  void instance.init({
    resources: options.resources ?? {},
    lng: options.language ?? FALLBACK_LANGUAGE,
    ns: [SHELL_NAMESPACE],
    defaultNS: SHELL_NAMESPACE,
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    nonExplicitSupportedLngs: true,
    partialBundledLanguages: true,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  installI18nFormatters(instance);
  if (options.followDateLocale !== false) {
    instance.on('languageChanged', (language) => setDateLanguage(language));
  }
  return instance;
}

/** The shell namespace's texts for a language, when the instance holds them. */
export function shellResourcesFor(
  instance: I18n,
  language: string,
): Record<string, unknown> | undefined {
  return instance.hasResourceBundle(language, SHELL_NAMESPACE)
    ? (instance.getResourceBundle(language, SHELL_NAMESPACE) as Record<string, unknown>)
    : undefined;
}
