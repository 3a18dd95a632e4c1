import { getServiceOrigin } from 'client/clientUtils/serviceHost';

/** Other forms a page is served in: Markdown and an RSS feed. */
export const PAGE_FORMATS = ['md', 'rss'] as const;
export type PageFormat = (typeof PAGE_FORMATS)[number];

export function isPageFormat(value: unknown): value is PageFormat {
  return (PAGE_FORMATS as readonly unknown[]).includes(value);
}

/** The same address in another format: its path ends in "." and the format. */
export function appendPageFormatToUrl({
  format,
  url,
}: {
  format: PageFormat;
  url: string;
}): string {
  if (!url) return url;
  const hashAt = url.indexOf('#');
  const fragment = hashAt === -1 ? '' : url.slice(hashAt);
  const beforeFragment = hashAt === -1 ? url : url.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const query = queryAt === -1 ? '' : beforeFragment.slice(queryAt);
  let path = queryAt === -1 ? beforeFragment : beforeFragment.slice(0, queryAt);
  if (path.endsWith(`.${format}`)) return url;
  if (/^[a-z][a-z\d+.-]*:\/\/[^/]+$/i.test(path)) path += '/';
  return `${path}.${format}${query}${fragment}`;
}

/** A site's address in a format: on its own host when it has one, else under the service. */
export function getPageFormatUrl({
  appPhase,
  customDomainHost,
  domainName,
  format,
}: {
  appPhase?: string | null;
  customDomainHost?: string | null;
  domainName?: string | null;
  format: PageFormat;
}): string {
  const host = (customDomainHost ?? '').replace(/^https?:\/\//i, '').replace(/\/+$/, '');
  if (host) return appendPageFormatToUrl({ format, url: `https://${host}/` });
  if (domainName) {
    const base = getServiceOrigin(appPhase?.toLowerCase());
    return appendPageFormatToUrl({ format, url: `${base}/${encodeURIComponent(domainName)}` });
  }
  return '';
}
