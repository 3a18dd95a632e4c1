import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { useApiQuery } from './useApiQuery';

/** A category section templates are filed under. */
export interface SectionTemplateCategory {
  id: string;
  title: string;
}

/** A section the service's staff registered for every user to add to a page. */
export interface SectionTemplate {
  id: string;
  categoryId: string;
  title: string;
  snapshot: PageSnapshot;
  updatedAt: string;
}

/** What an added or edited template says of itself; the snapshot only when it changes. */
export interface SectionTemplateFields {
  categoryId?: string;
  title?: string;
  snapshot?: PageSnapshot;
}

const keys = {
  categories: () => '/api/section-template/categories',
  template: (id: string) => apiPath`/api/section-template/${id}`,
};

/** Section templates: their categories, one template, and the staff's changes to them. */
export const sectionTemplateApi = {
  useCategories(enabled = true) {
    return useApiQuery<SectionTemplateCategory[]>(enabled ? keys.categories() : null);
  },

  /** The registered template of the id; nothing is asked without an id. */
  useTemplate(templateId: string | null | undefined) {
    return useApiQuery<SectionTemplate>(templateId ? keys.template(templateId) : null, {
      retry: false,
    });
  },

  async add(
    fields: Required<Pick<SectionTemplateFields, 'categoryId' | 'snapshot'>> &
      SectionTemplateFields,
  ): Promise<SectionTemplate> {
    const template = await fetcher.post<SectionTemplate>('/api/section-template', fields);
    queryUtil.mutate(keys.template(template.id), template);
    return template;
  },

  async update(templateId: string, fields: SectionTemplateFields): Promise<SectionTemplate> {
    const template = await fetcher.put<SectionTemplate>(keys.template(templateId), fields);
    queryUtil.mutate(keys.template(template.id), template);
    return template;
  },

  async remove(templateId: string): Promise<void> {
    await fetcher.delete(keys.template(templateId));
    queryUtil.mutate(keys.template(templateId), null);
  },
};
