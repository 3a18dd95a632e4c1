import { createContext, useContext } from 'react';
import { getI18n } from 'react-i18next';
import type { TFunction } from 'i18next';

/** The translator a page viewer hands its blocks, so that a page holds one subscription. */
export const PageViewerTranslationContext = createContext<TFunction | null>(null);

const untranslated = ((key: string) => key) as unknown as TFunction;

/**
 * The page's translator inside a page viewer; elsewhere the application's, read as it is now
 * (viewers drawn outside a page are drawn again by their owner when the language changes).
 */
export function useViewerTranslation(): TFunction {
  const t = useContext(PageViewerTranslationContext);
  if (t) return t;
  const i18n = getI18n();
  return i18n ? i18n.t.bind(i18n) : untranslated;
}
