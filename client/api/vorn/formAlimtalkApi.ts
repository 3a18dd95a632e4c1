import { useMutation } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import type { AlimtalkBinding, AlimtalkFormField } from 'libs/alimtalk/formAlimtalkBinding';
import { useApiQuery } from './useApiQuery';

/** What a form sends and to whom, as stored; `revision` refuses saves from an outdated copy. */
export interface FormAlimtalkBinding {
  enabled: boolean;
  respondent: (AlimtalkBinding & { template?: { name?: string } }) | null;
  administrator: (AlimtalkBinding & { template?: { name?: string } }) | null;
  revision?: string;
}

/** A form's notification messages with the site's channel and billing around them. */
export interface FormAlimtalkContext {
  billing: { countryEligible: boolean; block?: string | null };
  binding: FormAlimtalkBinding | null;
  configured: boolean;
  connectionId: string;
  fields: AlimtalkFormField[];
  channel: string;
}

const path = (pageHash: string) => apiPath`/api/page/${pageHash}/form/alimtalk`;

/** The address, and cache key, of a form's notification messages. */
export const formAlimtalkKey = (pageHash: string, channelViewId: string) =>
  toQueryKeyUrl([path(pageHash), { channelViewId } as never]);

/** A form's notification messages: read fresh, saved whole with the known revision. */
export const formAlimtalkApi = {
  useSetting(pageHash: string | null | undefined, channelViewId: string | null | undefined) {
    const on = !!pageHash && !!channelViewId;
    return useApiQuery<FormAlimtalkContext>(on ? formAlimtalkKey(pageHash, channelViewId) : null, {
      enabled: on,
      staleTime: 0,
      retry: false,
    });
  },

  /** Reads the stored messages again where the screen shows them. */
  refetch(pageHash: string, channelViewId: string) {
    return queryUtil.invalidate(formAlimtalkKey(pageHash, channelViewId), {
      refetchType: 'active',
    });
  },

  useSave(pageHash: string, channelViewId: string) {
    return useMutation({
      retry: false,
      mutationFn: ({ draft, revision }: { draft: FormAlimtalkBinding; revision: string }) =>
        fetcher.put<{ revision: string }>(path(pageHash), { channelViewId, draft, revision }),
    });
  },
};
