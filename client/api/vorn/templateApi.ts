import { fetcher } from 'client/api/fetcher';
import { infiniteListUtil } from 'client/api/infiniteListUtil';
import { queryUtil } from 'client/api/queryClient';
import type { PagedHookOptions } from 'client/api/queryHooks';
import { toQueryKeyUrl, type QueryParamValue } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { useApiQuery } from './useApiQuery';

/** The kinds of templates a category holds. */
export type TemplateCategoryType = 'page' | 'section' | 'site';

/** A category of templates, or a subcategory when it names its parent. */
export interface TemplateCategory {
  id: string;
  name: string;
  krName?: string | null;
  description?: string | null;
  isActive: boolean;
  isDeleted?: boolean;
  type: TemplateCategoryType;
  parentCategory?: TemplateCategory | null;
}

/** A page or section template of the shared catalog. */
export interface Template {
  id: string;
  title?: string | null;
  category: TemplateCategory;
  subcategory?: TemplateCategory | null;
  isActive: boolean;
  snapshot: PageSnapshot;
  numberId?: number;
  contentType?: string | null;
  meta?: {
    layoutTraits?: { hasAnimation?: unknown };
    aiHints?: unknown;
    footerSitemap?: { snapshotId?: string; analysis?: unknown };
    [field: string]: unknown;
  } | null;
  updatedAt?: string;
}

/** A site offered as a template, copied whole into a new site of the user. */
export interface SiteTemplate {
  id: string;
  title?: string | null;
  description?: string | null;
  isActive: boolean;
  category: TemplateCategory;
  subcategory?: TemplateCategory | null;
  /** Version stamp, sent back as `expectedUpdatedAt` by every overwriting call. */
  updatedAt: string;
  sourceDomain?: { id: string; name?: string | null } | string | null;
  meta?: {
    previewImage?: string | null;
    previewImageSource?: string | null;
    analysis?: unknown;
    [field: string]: unknown;
  } | null;
}

/** The job copying a site template into a new site; any status but the two final ones runs. */
export interface SiteTemplateJob {
  duplicateHistoryId: string;
  status: 'success' | 'fail' | string;
  domain?: { id: string; name?: string | null } | null;
}

/** The fields of a site template's settings form. */
export interface SiteTemplateFields {
  title: string;
  description?: string;
  category: string;
  subcategory?: string | null;
  isActive: boolean;
  previewImage?: string;
}

/** Which section categories a catalog lists: the footer's, or all others. */
export type SectionTemplateScope = 'section' | 'footer';

const FOOTER_NAME = /^footer(?:$|[\s_-])/i;
const FOOTER_KR_NAME = /^푸터(?:$|[\s_-])/;

/** Whether a category holds footer templates, by its name or its Korean name. */
export function isFooterTemplateCategory(
  category: Pick<TemplateCategory, 'name' | 'krName'>,
): boolean {
  return (
    FOOTER_NAME.test((category.name ?? '').trim()) ||
    FOOTER_KR_NAME.test((category.krName ?? '').trim())
  );
}

/** The categories a scope lists: footer categories for "footer", the rest for any other. */
export function filterTemplateCategoriesByScope<
  T extends Pick<TemplateCategory, 'name' | 'krName'>,
>(categories: readonly T[], scope: SectionTemplateScope | string | undefined): T[] {
  const footer = scope === 'footer';
  return categories.filter((category) => isFooterTemplateCategory(category) === footer);
}

const TEMPLATE_PATH = '/api/template';
const CATEGORY_PATH = '/api/template-category';
const HISTORY_PATH = '/api/page-template/recent-history';
const SITE_TEMPLATE_PATH = '/api/site-template';

/** A generated preview can take long; past this the save goes on without a new one. */
export const SITE_TEMPLATE_PREVIEW_TIMEOUT_MS = 60_000;

/** Whether a cached key is the list path itself or that path with a query. */
export function isListKeyOf(path: string, key: string): boolean {
  return key === path || key.startsWith(`${path}?`) || key.startsWith(`${path}&`);
}

const cachedListKeys = (path: string) =>
  queryUtil
    .findQueries([path])
    .map((entry) => entry.key)
    .filter((key) => isListKeyOf(path, key));

const refetchLists = async (path: string) => {
  await Promise.allSettled(
    cachedListKeys(path).map((key) => queryUtil.refetchInfinite(key, { exact: true })),
  );
};

const siteTemplateKey = (id: string) => apiPath`/api/site-template/${id}`;
const templateKey = (templateId: string) => apiPath`/api/template/${templateId}`;
const categoryKey = (categoryHash: string) => apiPath`/api/template-category/${categoryHash}`;

/** A cursor-paged list query's result, as the catalog reads it. */
type PagedResult = ReturnType<typeof queryUtil.useInfinite>;

/** The address of a site template's preview picture; a new preview gets a new address. */
export function siteTemplatePreviewImageUrl(id: string, previewImage: string): string {
  return `${siteTemplateKey(id)}/preview-image?v=${encodeURIComponent(previewImage)}`;
}

/** The catalog's templates and categories, and the recent page-template history of a page. */
export const templateApi = {
  /** Starts (or, with the same `requestId`, asks again for) the copy of a site template. */
  cloneSiteTemplate({
    templateId,
    requestId,
  }: {
    templateId: string;
    requestId: string;
  }): Promise<SiteTemplateJob> {
    return fetcher.post<SiteTemplateJob>(apiPath`/api/site-template/${templateId}/clone`, {
      requestId,
    });
  },

  getSiteTemplateJob(jobId: string): Promise<SiteTemplateJob> {
    return fetcher.get<SiteTemplateJob>(apiPath`/api/site-template/jobs/${jobId}`);
  },

  useSiteTemplates(
    params: Record<string, QueryParamValue> = {},
    options: PagedHookOptions = {},
  ): PagedResult {
    return queryUtil.useInfinite([SITE_TEMPLATE_PATH, params], {
      refetchOnWindowFocus: false,
      ...options,
    });
  },

  useSiteTemplate(id: string | null | undefined) {
    return useApiQuery<SiteTemplate>(id ? siteTemplateKey(id) : null);
  },

  getSiteTemplate(id: string): Promise<SiteTemplate> {
    return fetcher.get<SiteTemplate>(siteTemplateKey(id));
  },

  createSiteTemplate(fields: SiteTemplateFields & { sourceDomain: string }): Promise<SiteTemplate> {
    return fetcher.post<SiteTemplate>(SITE_TEMPLATE_PATH, {
      ...fields,
      subcategory: fields.subcategory ?? null,
    });
  },

  updateSiteTemplate({
    id,
    ...fields
  }: SiteTemplateFields & {
    id: string;
    expectedUpdatedAt: string;
    removePreviewImage?: boolean;
  }): Promise<SiteTemplate> {
    return fetcher.put<SiteTemplate>(siteTemplateKey(id), {
      ...fields,
      subcategory: fields.subcategory ?? null,
    });
  },

  /** Takes the content from the source site again, or with `retry` only asks for the analysis again. */
  overwriteSiteTemplate({
    id,
    expectedUpdatedAt,
    retry = false,
  }: {
    id: string;
    expectedUpdatedAt: string;
    retry?: boolean;
  }): Promise<SiteTemplate> {
    const path = retry
      ? apiPath`/api/site-template/${id}/retry-analysis`
      : apiPath`/api/site-template/${id}/overwrite`;
    return fetcher.post<SiteTemplate>(path, { expectedUpdatedAt });
  },

  refreshSiteTemplatePreview({
    id,
    expectedUpdatedAt,
  }: {
    id: string;
    expectedUpdatedAt: string;
  }): Promise<SiteTemplate> {
    return fetcher.post<SiteTemplate>(
      `${siteTemplateKey(id)}/preview-image`,
      { expectedUpdatedAt },
      { timeout: SITE_TEMPLATE_PREVIEW_TIMEOUT_MS },
    );
  },

  refetchSiteTemplates() {
    return refetchLists(SITE_TEMPLATE_PATH);
  },

  /** Templates of a category (and subcategory), page after page; nothing without a category. */
  useTemplates(
    category: string | null | undefined,
    options: PagedHookOptions = {},
    subcategory?: string | null,
  ): PagedResult {
    return queryUtil.useInfinite(
      category ? [TEMPLATE_PATH, { category, subcategory: subcategory || undefined }] : null,
      { refetchOnWindowFocus: false, ...options },
    );
  },

  useTemplate(templateId: string | null | undefined) {
    return useApiQuery<Template>(templateId ? templateKey(templateId) : null, { retry: false });
  },

  mutateTemplate({ templateId, data }: { templateId: string; data: Template }) {
    queryUtil.setQueryData(templateKey(templateId), data);
  },

  refetchTemplates() {
    return refetchLists(TEMPLATE_PATH);
  },

  /**
   * Brings every cached template list up to date after a change: a removed template is taken out
   * of the lists that hold pages; other changes, and lists with nothing cached, are refetched.
   */
  async updateTemplatesCache({
    method,
    data,
  }: {
    method: 'remove' | string;
    data: { templateId: string };
  }) {
    const work: Promise<unknown>[] = [];
    for (const key of cachedListKeys(TEMPLATE_PATH)) {
      const cached = queryUtil.getQueryData<{ pages?: unknown[] }>(key);
      if (method === 'remove' && cached?.pages?.length) {
        queryUtil.setQueryData(
          key,
          infiniteListUtil.remove(structuredClone(cached) as never, { id: data.templateId }),
        );
      } else {
        work.push(queryUtil.refetchInfinite(key, { exact: true }));
      }
    }
    await Promise.allSettled(work);
  },

  createTemplate({
    pageHash,
    snapshot,
    title,
    category,
    subcategory,
  }: {
    pageHash?: string | null;
    snapshot: PageSnapshot;
    title?: string;
    category: string;
    subcategory?: string | null;
  }): Promise<Template> {
    return fetcher.post<Template>(TEMPLATE_PATH, {
      page: pageHash ?? undefined,
      title,
      category,
      subcategory: subcategory ?? null,
      snapshot,
    });
  },

  overwriteTemplateSnapshot({
    templateId,
    snapshot,
    pageHash,
  }: {
    templateId: string;
    snapshot: PageSnapshot;
    pageHash?: string | null;
  }): Promise<Template> {
    return fetcher.put<Template>(apiPath`/api/template/${templateId}/snapshot`, {
      page: pageHash ?? undefined,
      snapshot,
    });
  },

  updateTemplateOptions({
    templateId,
    category,
    subcategory,
    isActive,
  }: {
    templateId: string;
    category: string;
    subcategory?: string | null;
    isActive: boolean;
  }): Promise<Template> {
    return fetcher.put<Template>(templateKey(templateId), {
      category,
      subcategory: subcategory ?? null,
      isActive,
    });
  },

  async deleteTemplate({ templateId }: { templateId: string }): Promise<void> {
    await fetcher.delete(templateKey(templateId));
  },

  useTemplateCategory(categoryHash: string | null | undefined) {
    return useApiQuery<TemplateCategory>(categoryHash ? categoryKey(categoryHash) : null);
  },

  /** Categories of a kind (or subcategories of `parentCategory`); nothing without a kind. */
  useTemplateCategories(
    {
      type,
      isActive = true,
      cursor,
      parentCategory,
    }: {
      type: TemplateCategoryType | null | undefined;
      isActive?: boolean;
      cursor?: string | null;
      parentCategory?: string | null;
    },
    options: PagedHookOptions = {},
  ): PagedResult {
    return queryUtil.useInfinite(
      type
        ? [
            CATEGORY_PATH,
            {
              type,
              isActive,
              cursor: cursor || undefined,
              parentCategory: parentCategory || undefined,
            },
          ]
        : null,
      { refetchOnWindowFocus: false, ...options },
    );
  },

  refetchTemplateCategories() {
    return refetchLists(CATEGORY_PATH);
  },

  createTemplateCategory(fields: {
    name: string;
    krName?: string;
    description?: string;
    isActive: boolean;
    type: TemplateCategoryType;
    parentCategory?: string | null;
  }): Promise<TemplateCategory> {
    return fetcher.post<TemplateCategory>(CATEGORY_PATH, {
      ...fields,
      parentCategory: fields.parentCategory ?? null,
    });
  },

  updateTemplateCategory({
    categoryHash,
    name,
    krName,
    isActive,
    description,
  }: {
    categoryHash: string;
    name?: string;
    krName?: string;
    isActive?: boolean;
    description?: string;
  }): Promise<TemplateCategory> {
    return fetcher.put<TemplateCategory>(categoryKey(categoryHash), {
      isActive,
      name,
      krName,
      description,
    });
  },

  async deleteTemplateCategory({ categoryHash }: { categoryHash: string }): Promise<void> {
    await fetcher.delete(categoryKey(categoryHash));
  },

  usePageTemplateRecentHistory(pageHash: string | null | undefined) {
    return useApiQuery<unknown>(pageHash ? [HISTORY_PATH, { page: pageHash }] : null);
  },

  refetchPageTemplateRecentHistory(pageHash: string) {
    return queryUtil.refetch(toQueryKeyUrl([HISTORY_PATH, { page: pageHash }]));
  },
};
