import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import type { SubscriberLetterType } from 'client/clientUtils/pageRecordUtil';
import { useApiQuery } from './useApiQuery';

/** A letter's page record, as far as the letter screens read it. */
export interface SubscriberLetterPage {
  id: string;
  note?: { title?: string | null } | null;
  setting?: { subscriberLetter?: { isActive?: boolean } | null } | null;
  [field: string]: unknown;
}

/** A site's letters under their types (nothing until one exists) and their default subjects. */
export type SubscriberLetters = Partial<
  Record<SubscriberLetterType, SubscriberLetterPage | null>
> & {
  defaultSubjects?: Partial<Record<SubscriberLetterType, string>>;
};

export const subscriberLettersKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/subscriber-letters`;

const letterPath = (domainHash: string, type: SubscriberLetterType) =>
  `${subscriberLettersKey(domainHash)}/${encodeURIComponent(type)}`;

function refetchSubscriberLetters(domainHash: string) {
  return queryUtil.refetch<SubscriberLetters>(subscriberLettersKey(domainHash));
}

/** The automatic letters of a site; every answer that changes them replaces the cached ones. */
export const subscriberLetterApi = {
  useSubscriberLetters(domainHash: string | null | undefined) {
    return useApiQuery<SubscriberLetters>(domainHash ? subscriberLettersKey(domainHash) : null);
  },

  async updateSubscriberLetter({
    domainHash,
    type,
    isActive,
  }: {
    domainHash: string;
    type: SubscriberLetterType;
    isActive: boolean;
  }) {
    const answer = await fetcher.put<SubscriberLetters>(letterPath(domainHash, type), { isActive });
    queryUtil.setQueryData(subscriberLettersKey(domainHash), answer);
    return answer;
  },

  /** The letter's page, made first when the letter does not exist yet. */
  async prepareSubscriberLetter({
    domainHash,
    type,
  }: {
    domainHash: string;
    type: SubscriberLetterType;
  }) {
    const page = await fetcher.post<SubscriberLetterPage>(
      `${letterPath(domainHash, type)}/prepare`,
    );
    const cached = queryUtil.getQueryData<SubscriberLetters>(subscriberLettersKey(domainHash));
    if (cached && !cached[type])
      queryUtil.setQueryData(subscriberLettersKey(domainHash), { ...cached, [type]: page });
    return page;
  },

  async resetSubscriberLetter({
    domainHash,
    type,
  }: {
    domainHash: string;
    type: SubscriberLetterType;
  }) {
    const answer = await fetcher.post<SubscriberLetters>(`${letterPath(domainHash, type)}/reset`);
    queryUtil.setQueryData(subscriberLettersKey(domainHash), answer);
    return answer;
  },

  refetchSubscriberLetters,
};
