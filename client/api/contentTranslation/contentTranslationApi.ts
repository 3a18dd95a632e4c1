import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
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

/** The reader's content translation preference. */
export const contentTranslationApi = {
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
