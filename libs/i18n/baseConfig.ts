import type { InitOptions, PostProcessorModule } from 'i18next';

/** The interface languages of the web client and the shell. */
export const SUPPORTED_LANGUAGES = ['ko', 'en', 'ja'] as const;

/** One interface language. */
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** The language used when a text is missing in the current one. */
export const FALLBACK_LANGUAGE: SupportedLanguage = 'en';

/** The web client's namespaces; the first is the default. */
export const CLIENT_NAMESPACES = ['common'] as const;

/** The shell's own namespace, used by the shell page and the main process. */
export const SHELL_NAMESPACE = 'shell';

/** Where translation documents are fetched from, on the service's own origin. */
export const LOCALE_LOAD_PATH = '/public/locales/{{lng}}/{{ns}}.json';

/** Where missing keys would be reported; reporting stays off. */
export const LOCALE_ADD_PATH = '/public/locales/add/{{lng}}/{{ns}}';

/** The settings every translation instance of the web client starts from. */
export const baseI18nConfig: InitOptions = {
  ns: [...CLIENT_NAMESPACES],
  defaultNS: CLIENT_NAMESPACES[0],
  fallbackLng: FALLBACK_LANGUAGE,
  supportedLngs: [...SUPPORTED_LANGUAGES],
  nonExplicitSupportedLngs: true,
  interpolation: { escapeValue: false },
  returnNull: false,
};

/** Whether the language is one of the interface languages. */
export function isSupportedLanguage(language: unknown): language is SupportedLanguage {
  return (SUPPORTED_LANGUAGES as readonly unknown[]).includes(language);
}

declare global {
  var _isTransDebug: unknown;
}

/** "debugger": with `_isTransDebug` set on the page, every text shows its key instead. */
export const debuggerPostProcessor: PostProcessorModule = {
  type: 'postProcessor',
  name: 'debugger',
  process(value: string, key: string | string[]) {
    if (!globalThis._isTransDebug) return value;
    return Array.isArray(key) ? String(key) : key;
  },
};

/**
 * Keeps the `lang` of the page's document on the instance's language, so screen readers speak
 * and browsers hyphenate each text in its own language.
 */
export function followDocumentLanguage(instance: {
  language?: string;
  resolvedLanguage?: string;
  on(event: 'languageChanged', listener: (language: string) => void): void;
}): void {
  if (typeof document === 'undefined') return;
  const apply = (language: string | undefined) => {
    if (language) document.documentElement.lang = language.split(/[-_]/)[0];
  };
  apply(instance.resolvedLanguage ?? instance.language);
  instance.on('languageChanged', apply);
}
