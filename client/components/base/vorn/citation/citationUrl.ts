import { isWebUrl } from 'libs/url/webUrl';

/** The address a source is known by: a web address without its fragment, or null. */
export function normalizeCitationUrl(text: unknown): string | null {
  if (!isWebUrl(text)) return null;
  const url = new URL(text);
  url.hash = '';
  return url.href;
}

const withoutWww = (host: string) => host.replace(/^www\./i, '');

/** The host of a web address without its leading "www.", or null for anything else. */
export function citationHost(text: unknown): string | null {
  const normal = normalizeCitationUrl(text);
  return normal ? withoutWww(new URL(normal).hostname) : null;
}

const startsWithScheme = (text: string) => /^https?:\/\//i.test(text);

/**
 * The title a preview row shows, or null when it would only repeat the address: empty, an
 * address itself, or the host with its path (and query).
 */
export function previewTitleOf(title: string | undefined, url: string): string | null {
  const text = (title ?? '').trim();
  if (!text || startsWithScheme(text)) return null;
  const normal = normalizeCitationUrl(url);
  if (!normal) return text;
  const { hostname, pathname, search } = new URL(normal);
  const host = withoutWww(hostname);
  const bare = withoutWww(text);
  const same = [host, host + pathname, host + pathname + search];
  // "example.com/" and "example.com" name the same page.
  if (pathname === '/') same.push(host + '/');
  return same.includes(bare) ? null : text;
}

/** The text a chip of one source shows: its title, unless the title is an address or names the host. */
export function sourceLabelOf(title: string | undefined, url: string): string {
  const host = citationHost(url) ?? url;
  const text = (title ?? '').trim();
  if (!text || startsWithScheme(text) || text.toLowerCase().includes(host.toLowerCase()))
    return host;
  return text;
}
