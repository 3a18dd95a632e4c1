/*
 * Reads a page's embed publication and changes it, with the request path also serving as the cache
 * key. The two writes store their answer under the key that the hook reads, so a change shows up
 * without a second read.
 */
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** A page's publication for embedding in other websites. */
export interface PageEmbedPublication {
  enabled: boolean;
  canPublish: boolean;
  embedId: string | null;
}

const embedPath = (pageHash: string) => apiPath`/api/page/${pageHash}/embed`;

/** Reading and changing a page's embed publication; each answer replaces the cached record. */
export const pageEmbedApi = {
  useSetting(pageHash: string | null | undefined) {
    // A missing or empty hash gives a null key, so no path is built from it.
    return useApiQuery<PageEmbedPublication>(pageHash ? embedPath(pageHash) : null);
  },

  async setEnabled(pageHash: string, enabled: boolean): Promise<PageEmbedPublication> {
    const answer = await fetcher.put<PageEmbedPublication>(embedPath(pageHash), { enabled });
    queryUtil.setQueryData(embedPath(pageHash), answer);
    return answer;
  },

  async regenerate(pageHash: string): Promise<PageEmbedPublication> {
    // The request goes to a path below the embed path, but its answer is stored under the embed
    // path itself, where `useSetting` looks.
    const answer = await fetcher.post<PageEmbedPublication>(`${embedPath(pageHash)}/regenerate`);
    queryUtil.setQueryData(embedPath(pageHash), answer);
    return answer;
  },
};
