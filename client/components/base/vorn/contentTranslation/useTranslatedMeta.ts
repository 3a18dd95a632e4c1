/*
 * Reads a page's translated meta for the current reading language and hands it over with the gaps
 * filled, so callers can look up a field without checking for it. The page's translation target
 * decides whether anything is read; once that read has finished, the stored translation is
 * compared with the glossary version and the page's own update time, and an outdated one is handed
 * on to be ensured.
 */
import { vornPage } from 'client/api/vorn/vornPage';
import { vornTranslation } from 'client/api/vorn/vornTranslation';
import { META_TRANSLATION_FIELDS } from 'client/clientUtils/vorn/pageTranslationUtil';
import {
  isPageTranslationOutdated,
  useEnsurePageTranslation,
  usePageTranslationTarget,
} from 'client/hooks/vorn/usePageTranslation';

/** One translated text of a page's meta. */
export interface TranslatedMetaEntry {
  value: string;
  origValue?: string;
}

const META_TYPES = ['meta'] as const;
/**
 * One object stands for every untranslated field, so it is frozen: a write through one field would
 * otherwise show in all of them.
 */
const EMPTY_ENTRY: TranslatedMetaEntry = Object.freeze({ value: '', origValue: '' });

/**
 * A page's meta as translated into the reading language: every meta field is present (empty
 * when untranslated); `noteTitle` and `channelName` are read from the translated title when the
 * translation names only that.
 */
export function useTranslatedMeta(
  target: { domainHash: string; pageHash: string } | false,
  { watchRealtime = true }: { watchRealtime?: boolean } = {},
): {
  isTranslatable: boolean;
  isTranslationLoading: boolean;
  translatedMeta: Record<string, TranslatedMetaEntry | undefined>;
  sourceLang?: string;
  targetLang?: string;
  /** Reads the translation again, while the page is read translated. */
  refetchMetaTranslation: () => Promise<unknown> | undefined;
  /** Marks the cached translation stale. */
  invalidateMetaTranslation: () => Promise<unknown> | undefined;
} {
  const domainHash = target ? target.domainHash : null;
  const pageHash = target ? target.pageHash : null;
  const {
    isTranslatable: on,
    sourceLang,
    targetLang,
  } = usePageTranslationTarget(domainHash, pageHash, { watchRealtime });
  // Realtime watching is off for this query; the caller's `watchRealtime` goes to the target hook
  // above instead.
  const query = vornTranslation.usePageTranslate(
    { domainHash, pageHash, targetLang, type: 'meta' },
    { enabled: on, watchRealtime: false },
  );
  const support = vornTranslation.useTranslationSupport(on ? domainHash : null).data;
  const cached = pageHash ? vornPage.getFetchedPage(pageHash) : undefined;
  const sourceUpdatedAt = (cached as { updatedAt?: string | number } | undefined)?.updatedAt;
  // Waits for the first read to finish, so a translation that is merely still loading is not
  // judged outdated.
  useEnsurePageTranslation({
    domainHash,
    pageHash,
    targetLang,
    types: META_TYPES,
    enabled: on && !!domainHash && !!pageHash && query.isFetched,
    shouldEnsure: isPageTranslationOutdated(query.data, support?.glossaryVersion, sourceUpdatedAt),
  });
  const isTranslatable = on && !!query.data?.data;
  // Copied, because the lines below add fields and would otherwise write into the query's own
  // data.
  const data: Record<string, TranslatedMetaEntry | undefined> = isTranslatable
    ? { ...query.data?.data }
    : {};
  // Taken before the gaps are filled: afterwards an absent title could be the empty entry, which
  // is an object and so counts as present.
  const title = data.title;
  for (const field of META_TRANSLATION_FIELDS) data[field] ??= EMPTY_ENTRY;
  // Looks at the query's data rather than `data`, where the field may already hold the empty
  // entry. With only `title: { value: 'T' }` translated, `noteTitle` becomes that same entry.
  if (title && !query.data?.data?.noteTitle) data.noteTitle = title;
  if (title && !query.data?.data?.channelName) data.channelName = title;
  return {
    isTranslatable,
    isTranslationLoading: on && !query.isFetched,
    translatedMeta: data,
    sourceLang,
    targetLang,
    refetchMetaTranslation: () => (on ? query.refetch() : undefined),
    // Needs only a site and a language, so it also works while the page is not being read
    // translated, unlike the refetch.
    invalidateMetaTranslation: () =>
      domainHash && targetLang
        ? vornTranslation.invalidatePageTranslate({
            domainHash,
            pageHash,
            targetLang,
            type: 'meta',
          })
        : undefined,
  };
}
