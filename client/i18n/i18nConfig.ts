/*
 * Builds and starts the page's translation instance as a side effect of being imported. The
 * language and texts the server left on the window go into init, other languages come through the
 * lazy backend, and later language changes are passed on to the date library and the document.
 * Outside a browser the same code runs without server state or cookies.
 */
import i18next, { type InitOptions, type LanguageDetectorModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { LANGUAGE } from 'BaseConstants/wireNames';
import { setDateLanguage } from 'libs/date/dateLibraryState';
import {
  baseI18nConfig,
  debuggerPostProcessor,
  followDocumentLanguage,
  LOCALE_ADD_PATH,
  LOCALE_LOAD_PATH,
} from 'libs/i18n/baseConfig';
import { installI18nFormatters } from 'libs/i18n/formatters';
import { getStoresFromServer } from 'client/serverState';
import { createLazyHttpBackend } from './lazyHttpBackend';

const isBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

/**
 * Joining the rest with = keeps values that contain one: for a=b=c, the name a gives b=c. The
 * result is undefined when no cookie has the name.
 */
function readCookie(name: string): string | undefined {
  if (!isBrowser) return undefined;
  for (const part of document.cookie.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}

/** Reads and writes the language from the one language cookie only. */
export const cookieLanguageDetector: LanguageDetectorModule = {
  type: 'languageDetector',
  detect: () => readCookie(LANGUAGE.COOKIE_NAME),
  cacheUserLanguage(language: string) {
    if (!isBrowser) return;
    document.cookie = `${LANGUAGE.COOKIE_NAME}=${encodeURIComponent(language)}; path=/; SameSite=Lax`;
  },
};

function initialResources(): InitOptions['resources'] | undefined {
  if (!isBrowser) return undefined;
  const locale = window.__LOCALE__;
  return locale && typeof locale === 'object' && Object.keys(locale).length > 0
    ? (locale as InitOptions['resources'])
    : undefined;
}

/** The web client's translation settings, laid over the shared base. */
export function buildI18nConfig(): InitOptions {
  const runtime = isBrowser ? getStoresFromServer().runtime : undefined;
  // Without a server language this stays undefined, and i18next then asks the cookie detector.
  const language = typeof runtime?.language === 'string' ? runtime.language : undefined;
  const config: InitOptions = {
    backend: { loadPath: LOCALE_LOAD_PATH, addPath: LOCALE_ADD_PATH },
    react: { useSuspense: false },
    detection: { order: ['cookie'], caches: ['cookie'] },
    postProcess: ['debugger'],
    partialBundledLanguages: true,
    saveMissing: false,
    lng: language,
    debug: runtime?.isDev === true,
    resources: initialResources(),
  };
  // The spread is shallow: a key in config replaces the base's whole value, nested objects
  // included, even when it is undefined.
  return { ...baseI18nConfig, ...config };
}

/** The page's one translation instance. */
export const i18n = i18next.createInstance();

i18n
  .use(createLazyHttpBackend())
  .use(cookieLanguageDetector)
  .use(initReactI18next)
  .use(debuggerPostProcessor)
  .init(buildI18nConfig())
  .catch(() => undefined);
installI18nFormatters(i18n);

// The listener below is added after init has been called and could miss its event, so the starting
// language is handed over directly.
setDateLanguage(i18n.resolvedLanguage ?? i18n.language);
i18n.on('languageChanged', (language) => setDateLanguage(language));
followDocumentLanguage(i18n);

export default i18n;
