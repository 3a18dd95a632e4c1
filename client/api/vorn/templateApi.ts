import { fetcher } from 'client/api/fetcher';
import { infiniteListUtil } from 'client/api/infiniteListUtil';
import { queryUtil } from 'client/api/queryClient';
import type { PagedHookOptions } from 'client/api/queryHooks';
import { toQueryKeyUrl } from 'client/api/queryKeys';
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

const templateKey = (templateId: string) => apiPath`/api/template/${templateId}`;
const categoryKey = (categoryHash: string) => apiPath`/api/template-category/${categoryHash}`;

/** A cursor-paged list query's result, as the catalog reads it. */
type PagedResult = ReturnType<typeof queryUtil.useInfinite>;

/** The catalog's templates and categories, and the recent page-template history of a page. */
export const templateApi = {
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
