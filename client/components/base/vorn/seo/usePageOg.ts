import { useMemo } from 'react';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import {
  toWebmasterMetaTags,
  webmasterVerificationApi,
} from 'client/api/vorn/webmasterVerificationApi';
import type { PageOgRecord } from './openGraphHead';
import { pageOgFallbacksOf, pageOgRecordOf } from './pageOgRecord';
import type { PreviewData } from './previewData';

/**
 * The head metadata of a page: its search preview, falling back to the page's own title, text
 * and picture, the site's name, favicon and SEO switch, its clean URL as the canonical path and
 * the site's webmaster verifications. Given `previewData`, the preview being edited stands in
 * for the saved one.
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
  const site = vornDomainRead.useDomain(domainHash).data;
  const page = vornPageRead.usePage({ pageHash }).data;
  const verifications = webmasterVerificationApi.useWebmasterVerification({ domainHash }).data;
  const fallbacks = useMemo(() => pageOgFallbacksOf(page), [page]);
  const webmasterMetaTags = useMemo(() => toWebmasterMetaTags(verifications), [verifications]);
  return pageOgRecordOf({
    site,
    page,
    seo: previewData ?? page?.seoData,
    fallbacks,
    webmasterMetaTags,
  });
}

/** The sharing title and description a page shows in search results and link previews. */
export function useSeoPreviewMeta({
  domainHash,
  pageHash,
}: {
  domainHash: string | null | undefined;
  pageHash: string | null | undefined;
}): { ogTitle: string | null; description: string | null } {
  const site = vornDomainRead.useDomain(domainHash).data;
  const page = vornPageRead.usePage({ pageHash }).data;
  const fallbacks = useMemo(() => pageOgFallbacksOf(page), [page]);
  const { ogTitle, description } = pageOgRecordOf({
    site,
    page,
    seo: page?.seoData,
    fallbacks,
    webmasterMetaTags: [],
  });
  return { ogTitle: ogTitle ?? null, description: description ?? null };
}
