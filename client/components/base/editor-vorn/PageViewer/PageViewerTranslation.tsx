import { createContext, useContext, useMemo } from 'react';
import { useTrans } from 'client/hooks/useTrans';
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

/** The key under which a call's text is kept, or null when its options are not plain values. */
function keptTextKey(args: readonly unknown[]): string | null {
  const [key, options] = args;
  if (typeof key !== 'string' || args.length > 2) return null;
  if (args.length === 1 || options === undefined) return key;
  if (!options || typeof options !== 'object' || Array.isArray(options)) return null;
  const values = Object.values(options);
  if (!values.every((value) => ['string', 'number', 'boolean'].includes(typeof value))) return null;
  return `${key}\u0000${JSON.stringify(options)}`;
}

/**
 * The translator with the text of each call kept: a page draws the same few hints for each of
 * its blocks, and a lookup costs tens of microseconds. Calls whose options are more than plain
 * values are passed on. A new language or loaded texts give a new translator, hence new texts.
 */
export function keepingTexts(t: TFunction): TFunction {
  const texts = new Map<string, unknown>();
  const translate = t as unknown as (...args: unknown[]) => unknown;
  return ((...args: unknown[]) => {
    const kept = keptTextKey(args);
    if (kept === null) return translate(...args);
    if (!texts.has(kept)) texts.set(kept, translate(...args));
    return texts.get(kept);
  }) as unknown as TFunction;
}

/** The translator a page hands its blocks through `PageViewerTranslationContext`. */
export function usePageTranslator(): TFunction {
  const { t } = useTrans();
  return useMemo(() => keepingTexts(t), [t]);
}
