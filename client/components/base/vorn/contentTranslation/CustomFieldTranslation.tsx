import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { lazyModule } from 'client/clientUtils/lazyModule';
import {
  customFieldTranslationKey,
  type CustomFieldTranslation,
} from 'client/hooks/vorn/customFieldTranslationMap';

export { customFieldTranslationKey, type CustomFieldTranslation };

/** What the field renderers inside a channel (and one of its posts) read their translations from. */
export interface CustomFieldTranslationContextValue {
  channelCustomFieldTranslated: CustomFieldTranslation | null;
  noteCustomFieldTranslated: CustomFieldTranslation | null;
  channelPage: IVornPageResponse | null;
  notePage: IVornPageResponse | null;
}

const OUTSIDE: CustomFieldTranslationContextValue = Object.freeze({
  channelCustomFieldTranslated: null,
  noteCustomFieldTranslated: null,
  channelPage: null,
  notePage: null,
});

const none = () => null;

/** The texts of a site read in its own language: every lookup gives the source text. */
export const UNTRANSLATED_CUSTOM_FIELDS: CustomFieldTranslation = Object.freeze({
  isTranslatable: false,
  isTranslationLoading: false,
  getTranslatedName: none,
  getTranslatedValue: none,
  getTranslatedOption: none,
  getTranslatedByKey: none,
  getTranslationKey: customFieldTranslationKey,
});

/** A fixed value, for screens (and tests) that hold translations of their own. */
export const CustomFieldTranslationContext =
  createContext<CustomFieldTranslationContextValue>(OUTSIDE);

/** The provider's published value: consumers re-render when it is replaced, not with the provider. */
interface Holder {
  get: () => CustomFieldTranslationContextValue;
  set: (value: CustomFieldTranslationContextValue) => void;
  subscribe: (listener: () => void) => () => void;
}

function createHolder(initial: CustomFieldTranslationContextValue): Holder {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set: (value) => {
      if (value === current) return;
      current = value;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const HolderContext = createContext<Holder | null>(null);

// The reading hooks pull in the page APIs: loaded once a provider has a stored page to read.
const reader = lazyModule(() => import('./CustomFieldTranslationReader'));

const belongsToSite = (page: IVornPageResponse | null, type: string) =>
  page?.type === type && !!page.domain?.id;

/**
 * Gives the field renderers inside a channel (and optionally one of its posts) the translations
 * of the channel's field texts and the post's values in the reading language.
 */
export function CustomFieldTranslationProvider({
  channelPage = null,
  notePage = null,
  watchRealtime = true,
  children,
}: {
  channelPage?: IVornPageResponse | null;
  notePage?: IVornPageResponse | null;
  watchRealtime?: boolean;
  children?: ReactNode;
}) {
  // Pages outside any site (previews of what is not stored yet) have nothing to read.
  const reads = belongsToSite(channelPage, 'channel') || belongsToSite(notePage, 'note');
  const fixed = useMemo<CustomFieldTranslationContextValue>(
    () => ({
      channelCustomFieldTranslated: UNTRANSLATED_CUSTOM_FIELDS,
      noteCustomFieldTranslated: UNTRANSLATED_CUSTOM_FIELDS,
      channelPage,
      notePage,
    }),
    [channelPage, notePage],
  );
  const [holder] = useState(() => createHolder(fixed));
  const Reader = reader.use(reads)?.default;
  useLayoutEffect(() => {
    if (!reads || !Reader) holder.set(fixed);
  }, [reads, Reader, fixed, holder]);
  return (
    <HolderContext.Provider value={holder}>
      {reads && Reader ? (
        <Reader
          channelPage={channelPage}
          notePage={notePage}
          watchRealtime={watchRealtime}
          publish={holder.set}
        />
      ) : null}
      {children}
    </HolderContext.Provider>
  );
}

const noHolder = () => () => {};
const nothingPublished = () => null;

/** The nearest provider's translations; outside any, all null (source texts are shown). */
export function useCustomFieldTranslated(): CustomFieldTranslationContextValue {
  const holder = useContext(HolderContext);
  const fixed = useContext(CustomFieldTranslationContext);
  const published = useSyncExternalStore(
    holder ? holder.subscribe : noHolder,
    holder ? holder.get : nothingPublished,
    holder ? holder.get : nothingPublished,
  );
  return published ?? fixed;
}
