import { vornTranslation } from 'client/api/vorn/vornTranslation';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';

/** One translated text of a page's meta. */
export interface TranslatedMetaEntry {
  value: string;
  origValue?: string;
}

/** The translation language the address reads the site in; none while the page is edited. */
export function useReadingLanguage(): string | null {
  const { vornNav } = useStores();
  const { query } = useRouterUtil();
  if (vornNav.isVornpageEditing) return null;
  const tl = Array.isArray(query.tl) ? query.tl[0] : query.tl;
  return typeof tl === 'string' && tl ? tl : null;
}

/**
 * A page's meta as translated into the reading language: `noteTitle` and `channelName` (both
 * read from the translated title when the translation names only that) and the rest as stored.
 */
export function useTranslatedMeta(target: { domainHash: string; pageHash: string } | false): {
  isTranslatable: boolean;
  isTranslationLoading: boolean;
  translatedMeta: Record<string, TranslatedMetaEntry | undefined>;
} {
  const targetLang = useReadingLanguage();
  const query = vornTranslation.usePageTranslate(
    {
      domainHash: target ? target.domainHash : null,
      pageHash: target ? target.pageHash : null,
      targetLang,
      type: 'meta',
    },
    { enabled: !!target && !!targetLang, watchRealtime: false },
  );
  const data = query.data?.data ?? {};
  const title = data.title;
  return {
    isTranslatable: !!target && !!targetLang && !!query.data,
    isTranslationLoading: !!target && !!targetLang && query.isLoading,
    translatedMeta: {
      ...data,
      noteTitle: data.noteTitle ?? title,
      channelName: data.channelName ?? title,
    },
  };
}
