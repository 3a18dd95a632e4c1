import { readFileSync } from 'node:fs';
import path from 'node:path';
import i18next, { type i18n as I18n } from 'i18next';
import { FALLBACK_LANGUAGE, SHELL_NAMESPACE, SUPPORTED_LANGUAGES } from 'libs/i18n/baseConfig';
import { installI18nFormatters } from 'libs/i18n/formatters';

type Resources = Record<string, Record<string, Record<string, unknown>>>;

/** The shell namespace's texts per language, read from `<localesDir>/<lng>/shell.json`. */
export function readShellResources(localesDir: string): Resources {
  const resources: Resources = {};
  for (const language of SUPPORTED_LANGUAGES) {
    try {
      const file = path.join(localesDir, language, `${SHELL_NAMESPACE}.json`);
      resources[language] = { [SHELL_NAMESPACE]: JSON.parse(readFileSync(file, 'utf8')) };
    } catch {
      // A language without its file falls back to English texts.
    }
  }
  return resources;
}

/** The main process's translation instance: the shell namespace in en, ko and ja. */
export function createMainI18n(resources: Resources, language: string = FALLBACK_LANGUAGE): I18n {
  const instance = i18next.createInstance();
  void instance.init({
    resources,
    lng: language,
    ns: [SHELL_NAMESPACE],
    defaultNS: SHELL_NAMESPACE,
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    nonExplicitSupportedLngs: true,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  installI18nFormatters(instance);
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
