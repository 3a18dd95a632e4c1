import { fetcher } from 'client/api/fetcher';

/** The preview record of a web address, as the link preview service reads it. */
export interface OembedRecord {
  type?: string;
  title?: string;
  description?: string;
  url?: string;
  thumbnailUrl?: string;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
  width?: number;
  height?: number;
  html?: string;
  providerName?: string;
  [field: string]: unknown;
}

/** The path of the link preview of an address; a fresh read skips the service's cache. */
export function scrapPath(url: string, refresh = false): string {
  return `/api/scrap?uri=${encodeURIComponent(url)}${refresh ? '&refresh=1' : ''}`;
}

export const scrapApi = {
  /** The preview of an address; null for an empty address. A failed request rejects. */
  async fetchScrapByUrl({
    url,
    refresh = false,
  }: {
    url: string | null | undefined;
    refresh?: boolean;
  }): Promise<OembedRecord | null> {
    if (!url) return null;
    return fetcher.get<OembedRecord | null>(scrapPath(url, refresh));
  },
};
