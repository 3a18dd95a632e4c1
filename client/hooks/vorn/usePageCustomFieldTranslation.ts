/*
 * Reads the stored custom-field translation of a page and shapes it for lookup by field. The
 * translation target decides whether anything is read at all; the query then fetches the map, and
 * the ensure asks the service for a new one once that read has answered. The answer is nested and
 * joined with lookup functions into one memoized object, which changes only when one of its inputs
 * does.
 */
import { useMemo } from 'react';
import { vornTranslation } from 'client/api/vorn/vornTranslation';
import {
  isPageTranslationOutdated,
  useEnsurePageTranslation,
  usePageTranslationTarget,
} from 'client/hooks/vorn/usePageTranslation';
import {
  customFieldLookups,
  customFieldTranslationKey,
  nestCustomFieldTranslation,
  type CustomFieldTranslation,
} from './customFieldTranslationMap';

const CUSTOM_FIELD_TYPES = ['customField'] as const;

/**
 * The custom-field translation of one page (a channel's field definitions or a post's values) in
 * the reading language, asked for again when it is older than the page.
 */
export function usePageCustomFieldTranslation(
  domainHash: string | null | undefined,
  pageHash: string | null | undefined,
  sourceUpdatedAt?: string | number | null,
  watchRealtime = true,
): CustomFieldTranslation {
  const target = usePageTranslationTarget(domainHash, pageHash, { watchRealtime });
  const { sourceLang, targetLang } = target;
  // A target can count as translatable while the site hash is still missing, so both hashes are
  // checked here too.
  const on = !!domainHash && !!pageHash && target.isTranslatable;
  const query = vornTranslation.usePageTranslate(
    { domainHash, pageHash, targetLang, type: 'customField' },
    { enabled: on, watchRealtime },
  );
  const support = vornTranslation.useTranslationSupport(on ? domainHash : null).data;
  // Before an answer, or with a null one, nothing counts as outdated; an answer without texts
  // does, and starts a request.
  useEnsurePageTranslation({
    domainHash,
    pageHash,
    targetLang,
    types: CUSTOM_FIELD_TYPES,
    enabled: on && query.isFetched,
    shouldEnsure: isPageTranslationOutdated(query.data, support?.glossaryVersion, sourceUpdatedAt),
  });
  const data = query.data?.data;
  // Stricter than the target's own flag: without texts the nested map stays empty.
  const isTranslatable = on && !!data;
  const isTranslationLoading = on && !query.isFetched;
  const { refetch } = query;
  return useMemo(() => {
    const nested = isTranslatable ? nestCustomFieldTranslation(data) : {};
    return {
      isTranslatable,
      isTranslationLoading,
      translatedData: data,
      translatedCustomField: nested,
      sourceLang,
      targetLang,
      refetchCustomFieldTranslation: () => (on ? refetch() : undefined),
      invalidateCustomFieldTranslation: () =>
        domainHash && targetLang
          ? vornTranslation.invalidatePageTranslate({
              domainHash,
              pageHash,
              targetLang,
              type: 'customField',
            })
          : undefined,
      getTranslationKey: customFieldTranslationKey,
      ...customFieldLookups(isTranslatable, nested),
    };
  }, [
    isTranslatable,
    isTranslationLoading,
    data,
    sourceLang,
    targetLang,
    on,
    refetch,
    domainHash,
    pageHash,
  ]);
}
