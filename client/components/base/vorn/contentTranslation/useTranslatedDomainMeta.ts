import { vornTranslation, type PageTranslation } from 'client/api/vorn/vornTranslation';
import { usePageTranslationTarget } from 'client/hooks/vorn/usePageTranslation';

/** A site's own texts (its name, its subscription message…) in the language being read. */
export interface TranslatedDomainMetaState {
  isTranslatable: boolean;
  isTranslationLoading: boolean;
  sourceLang?: string;
  targetLang?: string;
  /** The translated value of each site text the translation holds, by its key. */
  translatedDomainMeta: Record<string, string> | null;
  /** The stored entries, with their source texts, for the edit form. */
  translatedData: PageTranslation['data'] | undefined;
  /** Reads the translation again, while the site is read translated. */
  refetchDomainMetaTranslation: () => Promise<unknown> | undefined;
  /** Marks the cached translation stale. */
  invalidateDomainMetaTranslation: () => Promise<unknown> | undefined;
}

/**
 * The site's texts as translated for the reader: read only when the site is read in another
 * language it offers; a site not translated yet reads as untranslated.
 */
export function useTranslatedDomainMeta(
  domainHash: string | null | undefined,
): TranslatedDomainMetaState {
  const { isTranslatable: on, sourceLang, targetLang } = usePageTranslationTarget(domainHash);
  const query = vornTranslation.usePageTranslate(
    { domainHash, targetLang, type: 'domain_meta' },
    { enabled: on },
  );
  const data = on ? query.data?.data : undefined;
  const translatedDomainMeta = data
    ? Object.fromEntries(Object.entries(data).map(([key, entry]) => [key, entry.value]))
    : null;
  return {
    isTranslatable: on && !!data,
    isTranslationLoading: on && !query.isFetched,
    sourceLang,
    targetLang,
    translatedDomainMeta,
    translatedData: data,
    refetchDomainMetaTranslation: () => (on ? query.refetch() : undefined),
    invalidateDomainMetaTranslation: () =>
      domainHash && targetLang
        ? vornTranslation.invalidatePageTranslate({ domainHash, targetLang, type: 'domain_meta' })
        : undefined,
  };
}
