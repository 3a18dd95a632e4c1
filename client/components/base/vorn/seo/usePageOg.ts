import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import {
  toWebmasterMetaTags,
  webmasterVerificationApi,
} from 'client/api/vorn/webmasterVerificationApi';
import type { PageOgRecord } from './openGraphHead';
import type { PreviewData } from './previewData';

const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

/**
 * The head metadata of a page: its search preview over its own title, the site's name and its
 * SEO switch, its clean URL as the canonical path and the site's webmaster verifications. Given
 * `previewData`, the preview being edited stands in for the saved one.
 */
export function usePageOg({
  domainHash,
  pageHash,
  previewData,
}: {
  domainHash: string | null | undefined;
  pageHash?: string | null;
  previewData?: PreviewData | null;
}): PageOgRecord {
  const site = vornDomain.useDomain(domainHash).data;
  const page = vornPage.usePage({ pageHash }).data;
  const seo = previewData ?? page?.seoData;
  const verifications = webmasterVerificationApi.useWebmasterVerification({ domainHash }).data;
  const siteName = text(site?.displayName) ?? text(site?.name);
  const isRoot = !!page && site?.rootPage?.id === page.id;
  return {
    siteName,
    isSeoEnabled: site?.isPrivate ? false : (site?.isSeoEnabled as boolean | undefined),
    ogTitle: text(seo?.title) ?? (isRoot ? null : text(page?.title)),
    description: text(seo?.description),
    image: text(seo?.image),
    imageWidth: text(seo?.image) ? seo?.imageWidth : undefined,
    webmasterMetaTags: toWebmasterMetaTags(verifications),
    domainName: site?.name ?? null,
    canonicalPageHash: page?.id ?? null,
    canonicalPagePath: isRoot ? '/' : (text(page?.aliasPath) ?? (page ? page.id : null)),
  };
}
