import { useCallback, useMemo, useState } from 'react';
import {
  contentTranslationApi,
  type ContentTranslationRequest as ContentTranslationTarget,
} from 'client/api/contentTranslation/contentTranslationApi';
import { normalizeContentTranslationLanguage } from 'client/api/contentTranslation/contentTranslationLanguage';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { applyTranslationsToSnapshot } from 'client/clientUtils/vorn/pageTranslationApply';
import { useStores } from 'client/stores/StoresContext';

/** What a reader's translation of a post or a comment is asked with. */
export interface ContentTranslationRequest {
  domainHash: string | null | undefined;
  pageHash: string;
  resourceType: 'page' | 'comment';
  /** The comment's id, for a comment. */
  commentHash?: string;
  snapshot: PageSnapshot | null | undefined;
  /** The content version; made of the snapshot when not given. */
  sourceRevision?: string;
  /** Whether the translation may be asked for at all. */
  enabled?: boolean;
}

/** A reader's translation state of one post or comment, and its switch. */
export interface ContentTranslationState {
  targetLang: string | undefined;
  sourceLang: string | undefined;
  /** The snapshot to show: the translation while it is shown, else the given one. */
  translatedSnapshot: PageSnapshot | null;
  translatedTitle: string | undefined;
  hasTranslation: boolean;
  isTranslated: boolean;
  isRequesting: boolean;
  hasRequestError: boolean;
  /** Whether the switch between the original and the translation may be shown. */
  canShowControl: boolean;
  showOriginal: () => void;
  showTranslation: () => void;
  requestTranslation: () => Promise<void>;
}

/** The reader's content language: their chosen one when signed in, else the browser's. */
export function usePreferredContentLanguage(enabled = true): string | undefined {
  const { vornAuth } = useStores();
  const signedIn = enabled && vornAuth.isLoggedIn;
  const preference = contentTranslationApi.useUserPreference(signedIn);
  if (!enabled) return undefined;
  if (signedIn) {
    if (!preference.isFetched) return undefined;
    const chosen = normalizeContentTranslationLanguage(preference.data?.contentLanguage);
    if (chosen) return chosen;
  }
  const browser =
    typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
  for (const language of browser) {
    const code = normalizeContentTranslationLanguage(language);
    if (code) return code;
  }
  return undefined;
}

/** The version of a content a translation is made of. */
export function getTranslationSourceRevision(snapshot: PageSnapshot | null | undefined): string {
  const record = (snapshot ?? {}) as { id?: string; version?: number; updatedAt?: number };
  return [record.id ?? '', record.version ?? 0, record.updatedAt ?? 0].join(':');
}

/** The display mode of one translation, told apart by everything that names it. */
export function getContentTranslationKey(target: ContentTranslationTarget): string {
  return [
    target.resourceType,
    target.pageHash,
    target.commentHash ?? '',
    target.targetLang,
    target.sourceRevision ?? '',
  ].join(':');
}

type Mode = 'original' | 'translation';

/**
 * The reader's AI translation of a post or a comment into their content language: shown by
 * itself where one exists, switched off and on by the reader, asked for on a click.
 */
export function useContentTranslation({
  domainHash,
  pageHash,
  resourceType,
  commentHash,
  snapshot,
  sourceRevision,
  enabled = true,
}: ContentTranslationRequest): ContentTranslationState {
  const targetLang = usePreferredContentLanguage(enabled);
  const live = enabled && !!domainHash && !!pageHash && !!targetLang && !!snapshot;
  const revision = sourceRevision ?? getTranslationSourceRevision(snapshot);
  const target = useMemo<ContentTranslationTarget | null>(
    () =>
      live
        ? { domainHash, pageHash, resourceType, targetLang, commentHash, sourceRevision: revision }
        : null,
    [live, domainHash, pageHash, resourceType, targetLang, commentHash, revision],
  );
  const key = target ? getContentTranslationKey(target) : '';
  const query = contentTranslationApi.useTranslation(target);
  const result = target ? query.data : undefined;
  // A mode or a failure recorded for another post, language or version counts as none.
  const [mode, setMode] = useState<{ key: string; mode: Mode } | null>(null);
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const [requesting, setRequesting] = useState(false);
  const currentMode = mode?.key === key ? mode.mode : null;
  const map = result?.translation?.snapshot;
  const hasTranslation = result?.availability === 'available' && !!map;
  const isTranslated = hasTranslation && currentMode !== 'original';
  const translatedSnapshot = useMemo(
    () =>
      isTranslated && snapshot && map
        ? applyTranslationsToSnapshot(snapshot, map)
        : (snapshot ?? null),
    [isTranslated, snapshot, map],
  );
  const requestTranslation = useCallback(async () => {
    if (!target) return;
    const runKey = getContentTranslationKey(target);
    setRequesting(true);
    setFailedKey(null);
    try {
      await contentTranslationApi.runTranslation(target);
      setMode({ key: runKey, mode: 'translation' });
    } catch {
      setFailedKey(runKey);
    } finally {
      setRequesting(false);
    }
  }, [target]);
  const canShowControl =
    !!target &&
    !query.isFetching &&
    (hasTranslation || (result?.availability === 'missing' && result.canRequest === true));
  return {
    targetLang,
    sourceLang: result?.sourceLang,
    translatedSnapshot,
    translatedTitle: (isTranslated && result?.translation?.title?.value) || undefined,
    hasTranslation,
    isTranslated,
    isRequesting: requesting,
    hasRequestError: failedKey !== null && failedKey === key,
    canShowControl,
    showOriginal: useCallback(() => setMode({ key, mode: 'original' }), [key]),
    showTranslation: useCallback(() => setMode({ key, mode: 'translation' }), [key]),
    requestTranslation,
  };
}
