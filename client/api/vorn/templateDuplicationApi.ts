import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** The kinds of template jobs; a page template adds its pages under the page it is applied to. */
export const TEMPLATE_TYPE = {
  VORNPAGE_PAGE_TEMPLATE: 'VORNPAGE_PAGE_TEMPLATE',
} as const;

/** A template's job: "wait" and "inprogress" while it runs, then "success" or "fail". */
export interface TemplateDuplicationJob {
  id: string;
  status: string;
  type?: string;
}

/** One page template of the catalogue. */
export interface PageTemplate {
  id: string;
  title: string;
  description?: string;
  pages?: readonly string[];
}

const keys = {
  inProgress: (pageHash: string, type: string) =>
    apiPath`/api/page/${pageHash}/template-duplication/in-progress?type=${type}`,
  status: (pageHash: string, id: string, type: string) =>
    apiPath`/api/page/${pageHash}/template-duplication/${id}?type=${type}`,
  recentHistory: (pageHash: string) =>
    apiPath`/api/page-template/recent-history?pageHash=${pageHash}`,
  templates: () => '/api/page-template',
};

/** Whether a job's status means it still runs. */
export function isTemplateJobRunning(status: unknown): boolean {
  return status === 'inprogress' || status === 'wait';
}

/** The reads of template jobs; nothing is asked without a page. */
export const templateDuplicationApi = {
  useInProgressByTemplateType(pageHash: string | null | undefined, type: string) {
    return useApiQuery<TemplateDuplicationJob | null>(
      pageHash ? keys.inProgress(pageHash, type) : null,
    );
  },

  useTemplateDuplicateStatus(
    pageHash: string | null | undefined,
    duplicateHistoryId: string | null | undefined,
    type: string,
  ) {
    return useApiQuery<TemplateDuplicationJob>(
      pageHash && duplicateHistoryId ? keys.status(pageHash, duplicateHistoryId, type) : null,
    );
  },
};

/** The page template catalogue, its application and a page's recent templates. */
export const templateApi = {
  usePageTemplates(enabled = true) {
    return useApiQuery<PageTemplate[]>(enabled ? keys.templates() : null);
  },

  /** Starts applying a template to the page; the page's screen follows the job from here. */
  async applyPageTemplate(pageHash: string, templateId: string): Promise<TemplateDuplicationJob> {
    const job = await fetcher.post<TemplateDuplicationJob>(
      apiPath`/api/page/${pageHash}/page-template`,
      { templateId },
    );
    queryUtil.mutate(keys.inProgress(pageHash, TEMPLATE_TYPE.VORNPAGE_PAGE_TEMPLATE), job);
    return job;
  },

  refetchPageTemplateRecentHistory(pageHash: string) {
    return queryUtil.refetch(keys.recentHistory(pageHash));
  },
};
