import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** A page's search and share preview as its editors set it; empty texts fall back to the page. */
export interface PageSeo {
  title: string;
  description: string;
}

/** The longest preview title and description the service keeps. */
export const PAGE_SEO_LIMITS = { title: 100, description: 300 } as const;

const seoPath = (pageHash: string) => apiPath`/api/page/${pageHash}/seo`;

/** Reading and saving a page's search preview. */
export const pageSeoApi = {
  usePageSeo({ pageHash }: { pageHash: string | null | undefined }) {
    return useApiQuery<PageSeo>(pageHash ? seoPath(pageHash) : null);
  },

  async updatePageSeo({ pageHash, seo }: { pageHash: string; seo: PageSeo }): Promise<PageSeo> {
    const saved = await fetcher.put<PageSeo>(seoPath(pageHash), seo);
    queryUtil.setQueryData(seoPath(pageHash), saved);
    return saved;
  },
};
