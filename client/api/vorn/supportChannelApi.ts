import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import type { EmailDnsRecord } from './publicationEmailApi';
import { useApiQuery } from './useApiQuery';

/** The channels through which the site chatbot can answer visitors. */
export type SupportChannel = 'email';

/** The e-mail channel as the service keeps it: the sender address in use and its domain's check. */
export interface SupportEmailChannelState {
  email?: string | null;
  senderVerified?: boolean;
}

/** A sender domain prepared for an own address: the records its owner publishes. */
export interface SupportSenderDomain {
  domain: string;
  records: EmailDnsRecord[];
}

/** The support channels of a site, by channel. */
export type SupportChannelSettings = Partial<Record<SupportChannel, SupportEmailChannelState>>;

const basePath = (domainHash: string) => apiPath`/api/domain/${domainHash}/support-channel`;
const channelPath = (domainHash: string, channel: SupportChannel) =>
  apiPath`/api/domain/${domainHash}/support-channel/${channel}`;

/** Reads and changes the channels through which the site chatbot answers visitors. */
export const supportChannelApi = {
  /** The query key of the site's support-channel settings. */
  settingsKey: basePath,

  useSettings(domainHash: string | null | undefined) {
    return useApiQuery<SupportChannelSettings>(domainHash ? basePath(domainHash) : null);
  },

  /** Reads the settings again and puts the answer into their cache. */
  async refetchSettings(domainHash: string): Promise<void> {
    const answer = await fetcher.get<SupportChannelSettings>(basePath(domainHash));
    queryUtil.setQueryData(basePath(domainHash), answer);
  },

  readChannel(domainHash: string, channel: SupportChannel) {
    return fetcher.get<SupportEmailChannelState>(channelPath(domainHash, channel));
  },

  /** Asks the service to prepare the domain of an own sender address. */
  prepareSenderDomain(domainHash: string, email: string) {
    return fetcher.post<SupportSenderDomain>(`${channelPath(domainHash, 'email')}/domain`, {
      email,
    });
  },

  /** One action on a channel; the answer is the channel as the service left it. */
  runAction(
    domainHash: string,
    channel: SupportChannel,
    body: { action: string; previousEmail?: string },
  ) {
    return fetcher.post<SupportEmailChannelState>(channelPath(domainHash, channel), body);
  },
};
