import type { i18n as I18n, TFunction } from 'i18next';
import {
  lazy,
  Suspense,
  useContext,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { I18nContext, getI18n } from 'react-i18next';
import { applyFormat } from 'libs/i18n/formatters';

// Texts with markup are rare and none is on the first screen, so their renderer loads with the
// first one; until it has, the text shows without its markup.
const FrameworkTrans = lazy(async () => ({
  default: (await import('react-i18next/TransWithoutContext')).Trans,
}));

/** The text of a key with its tags left out, shown while the markup renderer loads. */
function plainText(t: TFunction, { i18nKey, values }: TransProps): string {
  const text = (t as unknown as (key: string, options?: unknown) => unknown)(i18nKey, values);
  return typeof text === 'string' ? text.replace(/<\/?[^<>]*>/g, '') : '';
}

function markedUp(t: TFunction, instance: I18n | undefined, props: TransProps): ReactElement {
  return (
    <Suspense fallback={plainText(t, props)}>
      <FrameworkTrans t={t} i18n={instance} {...props} />
    </Suspense>
  );
}

/** Properties of `Trans`: a key, its values, and the elements that replace its tags. */
export interface TransProps {
  i18nKey: string;
  values?: Record<string, unknown>;
  components?: Record<string, ReactElement>;
  children?: ReactNode;
}

/** What `useTrans` answers: one record per instance and language, shared by every view. */
export interface TransTools {
  t: TFunction;
  Trans: (props: TransProps) => ReactElement;
  language: string;
  isKo: boolean;
  tformat: (value: unknown, spec: string) => unknown;
  i18n: I18n;
}

interface SharedTranslation {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => TransTools;
}

/** Changes after which the texts are read again: another language, or translations loaded. */
const REFRESH_EVENTS = ['languageChanged', 'initialized', 'loaded'] as const;
const STORE_EVENTS = ['added', 'removed'] as const;

function buildTools(instance: I18n, namespace: string | undefined): TransTools {
  const language = instance.resolvedLanguage ?? instance.language;
  const fixed = instance.getFixedT(instance.language, namespace ?? null);
  // A text asked by its key alone is looked up once per language: menus ask the same few keys
  // each time they open. Texts with values, and keys shown while debugging, are never kept.
  const texts = new Map<string, unknown>();
  const lookUp = fixed as unknown as (...args: unknown[]) => unknown;
  const t = Object.assign(
    (...args: unknown[]) => {
      const key = args[0];
      if (args.length !== 1 || typeof key !== 'string' || globalThis._isTransDebug)
        return lookUp(...args);
      if (texts.has(key)) return texts.get(key);
      const text = lookUp(key);
      texts.set(key, text);
      return text;
    },
    // What `Trans` and other readers of a fixed translation function look at.
    {
      lng: (fixed as unknown as Record<string, unknown>).lng,
      ns: (fixed as unknown as Record<string, unknown>).ns,
      keyPrefix: (fixed as unknown as Record<string, unknown>).keyPrefix,
    },
  ) as unknown as TFunction;
  const Trans = (props: TransProps) => markedUp(t, instance, props);
  return {
    t,
    Trans,
    language,
    isKo: language === 'ko',
    tformat: (value, spec) => applyFormat(value, spec, language),
    i18n: instance,
  };
}

/** Without any instance (views drawn alone in tests) keys stand for their texts. */
function keyAsText(key: unknown, options?: unknown): string {
  if (typeof options === 'string') return options;
  const fallback = (options as { defaultValue?: unknown } | undefined)?.defaultValue;
  if (typeof fallback === 'string') return fallback;
  if (Array.isArray(key)) return String(key[key.length - 1] ?? '');
  return typeof key === 'string' ? key : '';
}

const NO_INSTANCE: SharedTranslation = (() => {
  const t = keyAsText as unknown as TFunction;
  const tools: TransTools = {
    t,
    Trans: (props: TransProps) => markedUp(t, undefined, props),
    language: undefined as unknown as string,
    isKo: false,
    tformat: (value, spec) => applyFormat(value, spec, undefined),
    i18n: {} as I18n,
  };
  return { subscribe: () => () => undefined, getSnapshot: () => tools };
})();

const sharedByInstance = new WeakMap<I18n, Map<string, SharedTranslation>>();

/**
 * The translation tools of an instance, made once and renewed on its language and load events,
 * which one listener per instance watches for all its views.
 */
function sharedTranslation(instance: I18n, namespace: string | undefined): SharedTranslation {
  let byNamespace = sharedByInstance.get(instance);
  if (!byNamespace) {
    byNamespace = new Map();
    sharedByInstance.set(instance, byNamespace);
  }
  const key = namespace ?? '';
  const known = byNamespace.get(key);
  if (known) return known;
  const listeners = new Set<() => void>();
  let tools = buildTools(instance, namespace);
  let builtFor = instance.language;
  const refresh = () => {
    tools = buildTools(instance, namespace);
    builtFor = instance.language;
    for (const listener of [...listeners]) listener();
  };
  const shared: SharedTranslation = {
    subscribe(listener) {
      if (listeners.size === 0) {
        for (const event of REFRESH_EVENTS) instance.on(event, refresh);
        for (const event of STORE_EVENTS) instance.store.on(event, refresh);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        for (const event of REFRESH_EVENTS) instance.off(event, refresh);
        for (const event of STORE_EVENTS) instance.store.off(event, refresh);
      };
    },
    // A language changed while no view listened is noticed at the next reading.
    getSnapshot() {
      if (builtFor !== instance.language) {
        tools = buildTools(instance, namespace);
        builtFor = instance.language;
      }
      return tools;
    },
  };
  byNamespace.set(key, shared);
  return shared;
}

/**
 * Translations for views: `t`, `Trans`, the language, `isKo`, `tformat` and the instance. The
 * tools are shared by all views of an instance (the provider's, else the page's), so a view
 * mounting pays for one context read and one subscription.
 */
export function useTrans(): TransTools {
  const context = useContext(I18nContext) as
    { i18n?: I18n; defaultNS?: string | string[] } | undefined;
  const instance = context?.i18n ?? (getI18n() as I18n | undefined);
  const namespace = typeof context?.defaultNS === 'string' ? context.defaultNS : undefined;
  const shared = instance ? sharedTranslation(instance, namespace) : NO_INSTANCE;
  return useSyncExternalStore(shared.subscribe, shared.getSnapshot, shared.getSnapshot);
}
