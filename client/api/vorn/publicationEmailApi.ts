import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** A DNS record a sender's domain must publish. */
export interface EmailDnsRecord {
  type: string;
  name: string;
  value: string;
}

/** The default sending address of a site: local part @ handle . domain. */
export interface PublicationEmail {
  handle: string;
  domain?: string;
  localPart?: string;
}

/** The custom sender of a site; an empty address means there is none. */
export interface PublicationSender {
  email?: string | null;
  verified?: boolean;
  senderDomain?: { status: string; domain: string; records: EmailDnsRecord[] } | null;
}

/** What can be done to a custom sender. */
export type PublicationSenderAction = 'prepare' | 'refresh' | 'reset';

const emailPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/publication-email`;
const senderPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/publication-sender`;

/** Reads and changes the address a site's newsletters are sent from. */
export const publicationEmailApi = {
  usePublicationEmail(domainHash: string | null | undefined) {
    return useApiQuery<PublicationEmail>(domainHash ? emailPath(domainHash) : null);
  },

  /** Saves the handle and the local part; the cached address takes the stored pair. */
  async updatePublicationEmail({
    domainHash,
    handle,
    localPart,
  }: {
    domainHash: string;
    handle: string;
    localPart: string;
  }): Promise<{ handle: string; localPart: string }> {
    const answer = await fetcher.put<{ handle: string; localPart: string }>(emailPath(domainHash), {
      handle,
      localPart,
    });
    const cached = queryUtil.getQueryData<PublicationEmail>(emailPath(domainHash));
    queryUtil.setQueryData(emailPath(domainHash), { ...cached, ...answer });
    return answer;
  },

  usePublicationSender(domainHash: string | null | undefined) {
    return useApiQuery<PublicationSender>(domainHash ? senderPath(domainHash) : null);
  },

  /** One action on the custom sender; the cache then holds the sender as the service left it. */
  async updatePublicationSender({
    domainHash,
    action,
    email,
    previousEmail,
  }: {
    domainHash: string;
    action: PublicationSenderAction;
    email: string;
    previousEmail: string;
  }): Promise<PublicationSender> {
    const answer = await fetcher.post<PublicationSender>(senderPath(domainHash), {
      action,
      email,
      previousEmail,
    });
    queryUtil.setQueryData(senderPath(domainHash), answer);
    return answer;
  },
};
