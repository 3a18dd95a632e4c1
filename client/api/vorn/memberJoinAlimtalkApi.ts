/*
 * Reads and saves the messages tied to three join events of one application form. Reading and
 * refetching build their cache key through the same helper, so an invalidation reaches the entry
 * the read filled. Saving puts the whole draft to the path without the form query and changes no
 * cache itself, so a caller that needs fresh data has to refetch.
 */
import { useMutation } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import type { AlimtalkBinding, AlimtalkFormField } from 'libs/alimtalk/formAlimtalkBinding';
import { useApiQuery } from './useApiQuery';

export const MEMBER_JOIN_EVENTS = ['requested', 'approved', 'rejected'] as const;
export type MemberJoinEvent = (typeof MEMBER_JOIN_EVENTS)[number];

export type MemberJoinBinding = AlimtalkBinding & { template?: { name?: string } };
/**
 * The three events are required keys; an event without a binding is null, not left out.
 */
export type MemberJoinEvents = Record<MemberJoinEvent, MemberJoinBinding | null>;

/** The messages an applicant is sent, for one application form, with what they depend on. */
export interface MemberJoinAlimtalkSetting {
  formPageHash: string;
  formViewHash: string;
  revision: string;
  configured: boolean;
  connectionId: string;
  channel: string;
  billing: { block?: string | null; countryEligible: boolean };
  fields: AlimtalkFormField[];
  events: MemberJoinEvents;
}

const path = (domainHash: string) => apiPath`/api/domain/${domainHash}/member-join-alimtalk`;

export const memberJoinAlimtalkKey = (domainHash: string, formPageHash: string) =>
  toQueryKeyUrl([path(domainHash), { formPageHash } as never]);

/** A site's member-join messages: read fresh, saved whole with the last known revision. */
export const memberJoinAlimtalkApi = {
  useSetting(domainHash: string, formPageHash: string, enabled: boolean) {
    // An empty form hash switches the query off even when the caller enables it.
    const on = enabled && !!formPageHash;
    return useApiQuery<MemberJoinAlimtalkSetting>(
      on ? memberJoinAlimtalkKey(domainHash, formPageHash) : null,
      { enabled: on, staleTime: 0, retry: false },
    );
  },

  refetch(domainHash: string, formPageHash: string) {
    // With "active", entries in use on screen are fetched again at once, while unused ones are
    // only marked stale.
    return queryUtil.invalidate(memberJoinAlimtalkKey(domainHash, formPageHash), {
      refetchType: 'active',
    });
  },

  useSave(domainHash: string) {
    return useMutation({
      retry: false,
      mutationFn: (body: {
        draft: MemberJoinEvents;
        revision: string;
        formPageHash: string;
        formViewHash: string;
      }) => fetcher.put<{ revision: string }>(path(domainHash), body),
    });
  },
};
