import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import {
  toWebmasterMetaTags,
  webmasterVerificationApi,
} from 'client/api/vorn/webmasterVerificationApi';
import type { PageOgRecord } from './openGraphHead';

const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

/**
 * The head metadata of a page: its search preview over its own title, the site's name and its
 * SEO switch, its clean URL as the canonical path and the site's webmaster verifications.
 */
export function usePageOg({
  domainHash,
  pageHash,
}: {
  domainHash: string | null | undefined;
  pageHash?: string | null;
}): PageOgRecord {
  const site = vornDomain.useDomain(domainHash).data;
  const page = vornPage.usePage({ pageHash }).data;
  const seo = page?.seoData;
  const verifications = webmasterVerificationApi.useWebmasterVerification({ domainHash }).data;
  const siteName = text(site?.displayName) ?? text(site?.name);
  const isRoot = !!page && site?.rootPage?.id === page.id;
  return {
    siteName,
    isSeoEnabled: site?.isPrivate ? false : (site?.isSeoEnabled as boolean | undefined),
    ogTitle: text(seo?.title) ?? (isRoot ? null : text(page?.title)),
    description: text(seo?.description),
    webmasterMetaTags: toWebmasterMetaTags(verifications),
    domainName: site?.name ?? null,
    canonicalPageHash: page?.id ?? null,
    canonicalPagePath: isRoot ? '/' : (text(page?.aliasPath) ?? (page ? page.id : null)),
  };
}
