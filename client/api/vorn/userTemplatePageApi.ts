import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';
import type { IVornPageResponse } from './vornPage';

const templatesPath = (pageHash: string) => apiPath`/api/page/${pageHash}/user-template-page`;

/** A channel's post templates: pages a new post can start from. */
export const userTemplatePageApi = {
  /** How many post templates the channel has; nothing is read without a channel. */
  useUserTemplatePageCount({ pageHash }: { pageHash: string | null | undefined }) {
    return useApiQuery<{ count?: number }>(pageHash ? `${templatesPath(pageHash)}/count` : null, {
      staleTime: 0,
    });
  },

  /** The channel's post templates, oldest first. */
  useUserTemplatePages({ pageHash }: { pageHash: string | null | undefined }) {
    return useApiQuery<{ list?: IVornPageResponse[] }>(pageHash ? templatesPath(pageHash) : null, {
      staleTime: 0,
    });
  },
};
