import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** One saved verification of the site with a search engine's webmaster tools. */
export interface WebmasterVerification {
  id: string;
  provider: string;
  verificationCode: string;
}

/** The search engines a site is verified with, and the meta name each one reads. */
export const WEBMASTER_PROVIDERS: Readonly<Record<string, string>> = {
  google: 'google-site-verification',
  naver: 'naver-site-verification',
  bing: 'msvalidate.01',
  yandex: 'yandex-verification',
};

const listPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/webmaster-verification`;

/** The site's webmaster verification codes: read, saved per engine, removed. */
export const webmasterVerificationApi = {
  useWebmasterVerification({ domainHash }: { domainHash: string | null | undefined }) {
    return useApiQuery<WebmasterVerification[]>(domainHash ? listPath(domainHash) : null);
  },

  async saveVerificationCode({
    domainHash,
    provider,
    verificationCode,
  }: {
    domainHash: string;
    provider: string;
    verificationCode: string;
  }): Promise<WebmasterVerification> {
    const saved = await fetcher.put<WebmasterVerification>(listPath(domainHash), {
      provider,
      verificationCode,
    });
    queryUtil.mutate(listPath(domainHash), (list: WebmasterVerification[]) =>
      list.some((entry) => entry.id === saved.id)
        ? list.map((entry) => (entry.id === saved.id ? saved : entry))
        : [...list, saved],
    );
    return saved;
  },

  async deleteVerificationCode({ domainHash, provider }: { domainHash: string; provider: string }) {
    const { deletedId } = await fetcher.delete<{ deletedId: string }>(listPath(domainHash), {
      provider,
    });
    queryUtil.mutate(listPath(domainHash), (list: WebmasterVerification[]) =>
      list.filter((entry) => entry.id !== deletedId),
    );
  },
};

/** The meta tags a site's pages carry for its saved verifications. */
export function toWebmasterMetaTags(
  list: readonly WebmasterVerification[] | null | undefined,
): { name: string; content: string }[] {
  return (list ?? []).flatMap((entry) =>
    Object.hasOwn(WEBMASTER_PROVIDERS, entry.provider)
      ? [{ name: WEBMASTER_PROVIDERS[entry.provider], content: entry.verificationCode }]
      : [],
  );
}
