import { vornMe } from 'client/api/vorn/vornMe';
import { useTrans } from 'client/hooks/useTrans';
import { hasKoreanLocalSignals } from './mapProviderAvailability';

/** Whether the viewer counts as a Korean audience, and whether that is settled yet. */
export function useKoreanAudience(enabled = true): {
  isKoreanAudience: boolean;
  isResolved: boolean;
} {
  const { language } = useTrans();
  const me = vornMe.useMe(enabled).data as { lang?: string; region?: string } | undefined;
  const audience = vornMe.useAudience(enabled) as {
    data?: { isKorean?: unknown } | null;
    isFetched?: boolean;
    isError?: boolean;
    failureCount?: number;
  };
  if (!enabled) return { isKoreanAudience: false, isResolved: true };
  const local = hasKoreanLocalSignals({
    uiLanguage: language,
    accountLanguage: me?.lang,
    accountRegion: me?.region,
  });
  return {
    isKoreanAudience: audience.data?.isKorean === true || local,
    // A failed read counts as finished at its first failure, not after the retries.
    isResolved:
      local || !!audience.isFetched || !!audience.isError || (audience.failureCount ?? 0) > 0,
  };
}

/** Whether the viewer counts as a Korean audience. */
export function useIsKoreanAudience(enabled = true): boolean {
  return useKoreanAudience(enabled).isKoreanAudience;
}
