import { fetcher } from 'client/api/fetcher';
import type { PageTranslationMap } from 'client/clientUtils/vorn/pageTranslationUtil';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery, type ApiQueryOptions } from 'client/api/vorn/useApiQuery';
import { useStores } from 'client/stores/StoresContext';

/** The signed-in reader's content language choices. */
export interface ContentTranslationPreference {
  /** Absent while the reader follows the interface language. */
  contentLanguage?: string | null;
  autoDisplayExcludedLangs?: string[];
}

/** One change of the preference: exactly one of these fields. */
export type ContentTranslationPreferenceUpdate =
  { contentLanguage: string } | { useAppLanguage: true } | { autoDisplayExcludedLangs: string[] };

const PREFERENCE = '/api/me/content-translation-preference';

/** Whether a site's readers may have its posts and comments translated by AI. */
export interface ContentTranslationSiteSetting {
  enabled: boolean;
  /** Target languages readers may not ask for on this site. */
  excludedTargetLangs: string[];
  /** Kept as they came: the setting is always sent back whole. */
  [field: string]: unknown;
}

/** The setting of a site that has not saved one. */
export const DEFAULT_CONTENT_TRANSLATION_SITE_SETTING: Readonly<ContentTranslationSiteSetting> =
  Object.freeze({ enabled: true, excludedTargetLangs: [] });

/** The read and cache key of a site's setting. */
export const contentTranslationSiteSettingKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/content-translation/setting`;

/** One post's (or comment's) translation into a reader's language. */
export interface ContentTranslationTarget {
  pageHash: string;
  resourceType: 'page' | 'comment';
  targetLang: string;
  commentHash?: string;
  sourceRevision?: string;
}

/** What the service holds of one translation. */
export interface ContentTranslationResult {
  status: 'available' | 'missing' | 'sameLanguage';
  sourceLang?: string;
  /** Whether the reader may ask for it. */
  canRequest?: boolean;
  /** The translated texts by block and path, while available. */
  translation?: PageTranslationMap;
  title?: string;
}

/** The address of one translation: its read and its cache key. */
export function getContentTranslationUrl(target: ContentTranslationTarget): string {
  const query = new URLSearchParams({
    resourceType: target.resourceType,
    targetLang: target.targetLang,
  });
  if (target.commentHash) query.set('comment', target.commentHash);
  if (target.sourceRevision) query.set('sourceRevision', target.sourceRevision);
  return `/api/page/${encodeURIComponent(target.pageHash)}/content-translation?${query}`;
}

/** The reader's content translation preference, and translations into their language. */
export const contentTranslationApi = {
  /** The translation of a target; nothing is asked without one. */
  useTranslation(target: ContentTranslationTarget | null) {
    return useApiQuery<ContentTranslationResult>(target ? getContentTranslationUrl(target) : null);
  },

  /** Makes the translation, then reads it again; fails as the request does. */
  async runTranslation(target: ContentTranslationTarget): Promise<ContentTranslationResult | null> {
    await fetcher.post(`/api/page/${encodeURIComponent(target.pageHash)}/content-translation`, {
      resourceType: target.resourceType,
      targetLang: target.targetLang,
      ...(target.commentHash ? { comment: target.commentHash } : {}),
    });
    return (
      (await queryUtil.refetch<ContentTranslationResult>(getContentTranslationUrl(target))) ?? null
    );
  },

  /** The site's setting; nothing is asked without a site. */
  useSiteSetting(
    domainHash: string | null | undefined,
    options: ApiQueryOptions<ContentTranslationSiteSetting> = {},
  ) {
    return useApiQuery<ContentTranslationSiteSetting>(
      domainHash ? contentTranslationSiteSettingKey(domainHash) : null,
      options,
    );
  },

  /** Saves the whole setting; the answer replaces the cached one. */
  async updateSiteSetting(
    domainHash: string,
    setting: ContentTranslationSiteSetting,
  ): Promise<ContentTranslationSiteSetting> {
    const key = contentTranslationSiteSettingKey(domainHash);
    const answer = await fetcher.post<ContentTranslationSiteSetting>(key, setting);
    queryUtil.mutate(key, answer);
    return answer;
  },

  useUserPreference(enabled = true) {
    const { vornAuth } = useStores();
    return useApiQuery<ContentTranslationPreference>(
      enabled && vornAuth.tokens.accessToken ? PREFERENCE : null,
    );
  },

  /** Saves one change; the answer, the whole new preference, replaces the cached one. */
  async updateUserPreference(
    update: ContentTranslationPreferenceUpdate,
  ): Promise<ContentTranslationPreference> {
    const answer = await fetcher.post<ContentTranslationPreference>(PREFERENCE, update);
    queryUtil.mutate(PREFERENCE, answer);
    return answer;
  },
};
