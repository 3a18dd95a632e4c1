import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** The kinds of template jobs; a page template fills the new page made from it. */
export const TEMPLATE_TYPE = {
  VORNPAGE_PAGE_TEMPLATE: 'VORNPAGE_PAGE_TEMPLATE',
} as const;

/** A template's job: "wait" and "inprogress" while it runs, then "success" or "fail". */
export interface TemplateDuplicationJob {
  id: string;
  status: string;
  type?: string;
}

const keys = {
  inProgress: (pageHash: string, type: string) =>
    apiPath`/api/page/${pageHash}/template-duplication/in-progress?type=${type}`,
  status: (pageHash: string, id: string, type: string) =>
    apiPath`/api/page/${pageHash}/template-duplication/${id}?type=${type}`,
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
