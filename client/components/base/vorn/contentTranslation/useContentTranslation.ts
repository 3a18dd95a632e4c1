import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  contentTranslationApi,
  type ContentTranslationPreference,
  type ContentTranslationRequest as ContentTranslationTarget,
} from 'client/api/contentTranslation/contentTranslationApi';
import {
  normalizeContentTranslationLanguage,
  type ContentTranslationLanguage,
} from 'client/api/contentTranslation/contentTranslationLanguage';
import { vornMe } from 'client/api/vorn/vornMe';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { stableTextHash } from 'client/clientUtils/stableTextHash';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { applyTranslationsToSnapshot } from 'client/clientUtils/vorn/pageTranslationApply';
import { canStartAiCreditUsage } from 'client/clientUtils/vorn/payment/aiCreditUsage';
import { useAiFeatureAvailability } from 'client/hooks/vorn/useAiFeatureAvailability';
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
  /** A missing translation is asked for once per key without a click. */
  autoRequest?: boolean;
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
  isLoggedIn: boolean;
  /** Whether a translation in the reader's language is shown without being chosen. */
  autoDisplay: boolean;
  autoDisplayExcludedLangs: string[];
  showOriginal: () => void;
  showTranslation: (sourceRevision?: string) => void;
  requestTranslation: (sourceRevision?: string) => Promise<void>;
  setLanguageAutoDisplayEnabled: (language: string, enabled: boolean) => Promise<void>;
}

/** What the reader's content language is chosen from. */
export interface PreferredContentLanguageSource {
  isLoggedIn: boolean;
  /** Both the user record and the preference were fetched (signed in only). */
  isFetched: boolean;
  chosen?: string | null;
  accountLanguage?: unknown;
  browserLanguages?: readonly string[];
}

/**
 * A signed-in reader's chosen language, else their account's; a visitor's first browser language
 * that is a content language. A signed-in reader's browser is never asked.
 */
export function resolvePreferredContentLanguage(
  source: PreferredContentLanguageSource,
): ContentTranslationLanguage | undefined {
  if (source.isLoggedIn) {
    if (!source.isFetched) return undefined;
    return (
      normalizeContentTranslationLanguage(source.chosen) ??
      normalizeContentTranslationLanguage(source.accountLanguage)
    );
  }
  for (const language of source.browserLanguages ?? []) {
    const code = normalizeContentTranslationLanguage(language);
    if (code) return code;
  }
  return undefined;
}

const browserLanguages = () =>
  typeof navigator === 'undefined'
    ? []
    : navigator.languages?.length
      ? navigator.languages
      : [navigator.language];

/** The reader's content language, and what it was read from. */
export function usePreferredContentLanguage(enabled = true) {
  const { vornAuth } = useStores();
  const isLoggedIn = !!vornAuth.isLoggedIn;
  const signedIn = enabled && isLoggedIn;
  const me = vornMe.useMe(signedIn);
  const preference = contentTranslationApi.useUserPreference(signedIn);
  const isFetched = !!me.isFetched && !!preference.isFetched;
  const language = enabled
    ? resolvePreferredContentLanguage({
        isLoggedIn,
        isFetched,
        chosen: preference.data?.contentLanguage,
        accountLanguage: me.data?.lang,
        browserLanguages: signedIn ? [] : browserLanguages(),
      })
    : undefined;
  return {
    language,
    isLoggedIn,
    isLoading: signedIn && !isFetched,
    preference: signedIn && preference.isFetched ? preference.data : undefined,
  };
}

/**
 * The version of a content a translation is made of; a post's title, where its page record is
 * known, is part of it, so a retitled post is translated anew.
 */
export function getTranslationSourceRevision(
  snapshot: PageSnapshot | null | undefined,
  title?: string | null,
): string {
  const record = (snapshot ?? {}) as { id?: string; version?: number; updatedAt?: number };
  const revision = [record.id ?? '', record.version ?? 0, record.updatedAt ?? 0].join(':');
  return title === undefined || title === null ? revision : `${revision}:${stableTextHash(title)}`;
}

/** A post's title from its cached page record: the post's own, else the page's; none uncached. */
function cachedPostTitle(client: QueryClient, pageHash: string): string | undefined {
  const page = client.getQueryData<{ title?: unknown; note?: { title?: unknown } | null }>([
    toQueryKeyUrl(pageKeys.page(pageHash)),
  ]);
  if (!page) return undefined;
  const noteTitle = typeof page.note?.title === 'string' ? page.note.title : '';
  return noteTitle || (typeof page.title === 'string' ? page.title : '');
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

/** Whether a translation is shown by itself: always for visitors, else unless excluded. */
export function isContentTranslationAutoDisplayed(
  isLoggedIn: boolean,
  language: string | undefined,
  preference: ContentTranslationPreference | undefined,
): boolean {
  if (!isLoggedIn || !language || !preference) return true;
  return !(preference.autoDisplayExcludedLangs ?? []).includes(language);
}

/**
 * The reader's AI translation of a post or a comment into their content language: shown by
 * itself where one exists (unless the reader excluded the language), switched off and on by the
 * reader, asked for on a click, or by itself once per key where the host asks for that.
 */
export function useContentTranslation({
  domainHash,
  pageHash,
  resourceType,
  commentHash,
  snapshot,
  sourceRevision,
  enabled = true,
  autoRequest = false,
}: ContentTranslationRequest): ContentTranslationState {
  const reader = usePreferredContentLanguage(enabled);
  const targetLang = reader.language;
  const live = enabled && !!domainHash && !!pageHash && !!targetLang && !!snapshot;
  const queryClient = useQueryClient();
  const revision =
    sourceRevision ??
    getTranslationSourceRevision(
      snapshot,
      resourceType === 'page' && pageHash ? cachedPostTitle(queryClient, pageHash) : undefined,
    );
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
  const availability = useAiFeatureAvailability(live ? domainHash : null, 'contentTranslation');
  // The feature is on for the site even while its credits are spent: existing translations stay.
  const isAvailable = availability.isAvailable || availability.isCreditExhausted;
  const creditStatus = availability.creditStatus.data;
  const creditsUsable = canStartAiCreditUsage(creditStatus, 'contentTranslation');
  // A mode, a failure or an automatic run recorded for another key counts as none.
  const [mode, setMode] = useState<{ key: string; mode: Mode } | null>(null);
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const [requesting, setRequesting] = useState(false);
  const autoRunKey = useRef<string | null>(null);
  const creditsWereOut = useRef(false);
  const currentMode = mode?.key === key ? mode.mode : null;
  const autoDisplay = isContentTranslationAutoDisplayed(
    reader.isLoggedIn,
    targetLang,
    reader.preference,
  );
  const map = result?.translation?.snapshot;
  const hasTranslation = result?.availability === 'available' && !!map;
  const isTranslated =
    isAvailable &&
    hasTranslation &&
    (currentMode === 'translation' || (currentMode === null && autoDisplay));
  const translatedSnapshot = useMemo(
    () =>
      isTranslated && snapshot && map
        ? applyTranslationsToSnapshot(snapshot, map)
        : (snapshot ?? null),
    [isTranslated, snapshot, map],
  );
  const requestTranslation = useCallback(
    async (revisionOverride?: string) => {
      if (!target) return;
      const request =
        revisionOverride === undefined ? target : { ...target, sourceRevision: revisionOverride };
      const runKey = getContentTranslationKey(request);
      setRequesting(true);
      setFailedKey(null);
      try {
        await contentTranslationApi.runTranslation(request);
        setMode({ key: runKey, mode: 'translation' });
      } catch {
        setFailedKey(runKey);
      } finally {
        setRequesting(false);
      }
    },
    [target],
  );
  const { refetch } = query;
  useEffect(() => {
    // Credits that come back allow one more automatic run, and a fresh read of the status.
    if (creditStatus === undefined || creditStatus === null) return;
    if (!creditsUsable) {
      creditsWereOut.current = true;
      return;
    }
    if (!creditsWereOut.current) return;
    creditsWereOut.current = false;
    autoRunKey.current = null;
    setFailedKey(null);
    if (target) void refetch().catch(() => {});
  }, [creditStatus, creditsUsable, target, refetch]);
  const hasFailed = failedKey !== null && failedKey === key;
  useEffect(() => {
    if (
      !autoRequest ||
      !target ||
      !creditsUsable ||
      !autoDisplay ||
      requesting ||
      hasFailed ||
      hasTranslation ||
      result?.availability !== 'missing' ||
      result.canRequest !== true ||
      autoRunKey.current === key
    )
      return;
    autoRunKey.current = key;
    void requestTranslation();
  }, [
    autoRequest,
    target,
    creditsUsable,
    autoDisplay,
    requesting,
    hasFailed,
    hasTranslation,
    result,
    key,
    requestTranslation,
  ]);
  const preference = reader.preference;
  const setLanguageAutoDisplayEnabled = useCallback(
    async (language: string, on: boolean) => {
      if (!reader.isLoggedIn) return;
      const excluded = (preference?.autoDisplayExcludedLangs ?? []).filter(
        (code) => code !== language,
      );
      if (!on) excluded.push(language);
      // The current language's own choice gives way, so the new rule applies at once.
      if (language === targetLang) setMode(null);
      await contentTranslationApi.updateUserPreference({ autoDisplayExcludedLangs: excluded });
    },
    [reader.isLoggedIn, preference, targetLang],
  );
  const canShowControl =
    isAvailable &&
    !!target &&
    !query.isFetching &&
    (hasTranslation ||
      (creditsUsable && result?.availability === 'missing' && result.canRequest === true));
  return {
    targetLang,
    sourceLang: result?.sourceLang,
    autoDisplayExcludedLangs: preference?.autoDisplayExcludedLangs ?? [],
    translatedSnapshot,
    translatedTitle: (isTranslated && result?.translation?.title?.value) || undefined,
    hasTranslation,
    isTranslated,
    isRequesting: requesting,
    hasRequestError: hasFailed,
    canShowControl,
    isLoggedIn: reader.isLoggedIn,
    autoDisplay,
    showOriginal: useCallback(() => setMode({ key, mode: 'original' }), [key]),
    showTranslation: useCallback(
      (revisionOverride?: string) =>
        setMode({
          key:
            revisionOverride === undefined || !target
              ? key
              : getContentTranslationKey({ ...target, sourceRevision: revisionOverride }),
          mode: 'translation',
        }),
      [key, target],
    ),
    requestTranslation,
    setLanguageAutoDisplayEnabled,
  };
}
