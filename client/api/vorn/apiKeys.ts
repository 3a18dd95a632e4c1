/*
 * Builds the address texts that serve as cache keys for pages and sites. Ids that belong in the
 * path are filled in by `apiPath`, while lookups by parameter go through `toQueryKeyUrl`, which
 * takes a path with its parameters. The builders hold no state and send nothing.
 */
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';

// One builder per address: requests and cache keys alike take their paths from here, so an id
// is encoded the same way in both.

/** Cache keys of the page API. */
export const pageKeys = {
  page: (pageHash: string) => apiPath`/api/page/${pageHash}`,
  detail: (pageHash: string) => toQueryKeyUrl(['/api/page/detail', { pageHash }]),
  permission: (pageHash: string) => apiPath`/api/page/${pageHash}/permission`,
  content: (pageHash: string) => apiPath`/api/page/${pageHash}/content`,
  theme: (pageHash: string) => apiPath`/api/page/${pageHash}/settings/theme`,
  channelItems: (pageHash: string) => apiPath`/api/page/${pageHash}/channel/items`,
  dmFeed: (pageHash: string) => apiPath`/api/page/${pageHash}/channel/dm`,
  // The site name is part of the key, so the same alias path on two sites gives two entries.
  byAliasPath: (domainName: string, aliasPath: string) =>
    toQueryKeyUrl(['/api/domain-alias-path-page', { domainName, aliasPath }]),
  byChannelViewAlias: (domainName: string, aliasPath: string) =>
    toQueryKeyUrl(['/api/domain-channel-view-alias-path-page', { domainName, aliasPath }]),
};

/** Cache keys of the site API. */
export const domainKeys = {
  // This text also begins the other keys built from the hash, so matching by prefix would take
  // those in too.
  domain: (domainHash: string) => apiPath`/api/domain/${domainHash}`,
  // A site read by name has a different key from the same site read by hash; refreshing one does
  // not name the other.
  domainByName: (domainName: string) => toQueryKeyUrl(['/api/domain', { domainName }]),
  pages: (domainHash: string) => apiPath`/api/domain/${domainHash}/pages`,
  channelUnreadCount: (domainHash: string) =>
    apiPath`/api/domain/${domainHash}/channel-unread-count`,
  deletedPages: (domainHash: string) => apiPath`/api/domain/${domainHash}/deleted-pages`,
  permission: (domainHash: string) => apiPath`/api/domain/${domainHash}/permission`,
  permissions: (domainHash: string) => apiPath`/api/domain/${domainHash}/permissions`,
  plan: (domainHash: string) => apiPath`/api/domain/${domainHash}/plan`,
  theme: (domainHash: string) => apiPath`/api/domain/${domainHash}/settings/theme`,
  fontAssets: (domainHash: string) => apiPath`/api/domain/${domainHash}/font-assets`,
  logo: (domainHash: string) => apiPath`/api/domain/${domainHash}/logo`,
};
