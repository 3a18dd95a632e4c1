import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import type { DomainEntryMode } from 'client/clientUtils/vorn/domainEntryMode';

/** What the server answers to an entry mode change. */
export interface EntryModeAnswer {
  entryMode: DomainEntryMode | string;
  [field: string]: unknown;
}

/** Arguments of `updateEntryMode`. */
export interface UpdateEntryModeArgs {
  domainHash: string;
  /** A page of the site; the request names the site through it. */
  pageHash: string;
  entryMode: DomainEntryMode;
  authSessionEpoch: number;
  /** Whether the session that asked is still the signed-in one. */
  isAuthSessionCurrent: () => boolean;
}

interface Pending {
  mode: DomainEntryMode;
  promise: Promise<EntryModeAnswer>;
}

const pending = new Map<string, Pending>();

type Site = { id?: unknown; entryMode?: unknown };
type Pages = { pages?: { list?: unknown[] }[] };

function isPages(data: unknown): data is Pages & object {
  return !!data && typeof data === 'object' && Array.isArray((data as Pages).pages);
}

function rewritePages(data: unknown, change: (item: unknown) => unknown): unknown {
  if (!isPages(data)) return data;
  return {
    ...data,
    pages: data.pages!.map((page) =>
      page && Array.isArray(page.list) ? { ...page, list: page.list.map(change) } : page,
    ),
  };
}

function withMode(site: unknown, siteId: string, entryMode: string): unknown {
  const record = site as Site | null;
  return record && typeof record === 'object' && record.id === siteId
    ? { ...record, entryMode }
    : site;
}

const SITE_KEY = /^\/api\/domain(?:\/[^/?]+)?(?:\?|$)/;
const SITE_LISTS = new Set(['/api/me/own-domains', '/api/me/shared-domains']);
const SUBSCRIPTIONS = '/api/me/subscription';
const RECENT = '/api/me/recent-domains';

function pathOf(keyUrl: string): string {
  return keyUrl.split('?')[0];
}

/**
 * Writes a site's entry mode into every cached copy of it: the site records, the own and shared
 * lists (a shared entry holds its site under `domain`), the subscriptions and the recent list.
 */
export function writeEntryModeToCaches(siteId: string, entryMode: string): void {
  const client = queryUtil.getQueryClient();
  for (const query of client.getQueryCache().getAll()) {
    const keyUrl = String(query.queryKey[0] ?? '');
    const data = query.state.data;
    if (data === undefined || data === null) continue;
    const path = pathOf(keyUrl);
    let next: unknown = data;
    if (SITE_KEY.test(keyUrl)) {
      next = withMode(data, siteId, entryMode);
    } else if (SITE_LISTS.has(path) || path === SUBSCRIPTIONS) {
      next = rewritePages(data, (item) => {
        const entry = item as { domain?: unknown } | null;
        if (entry && typeof entry === 'object' && entry.domain)
          return { ...entry, domain: withMode(entry.domain, siteId, entryMode) };
        return path === SUBSCRIPTIONS ? item : withMode(item, siteId, entryMode);
      });
    } else if (path === RECENT && Array.isArray(data)) {
      next = data.map((item) => withMode(item, siteId, entryMode));
    }
    if (next !== data) client.setQueryData(query.queryKey, next);
  }
}

/**
 * Records how the user enters a site. Requests of one site and session run one after another, the
 * last one asked winning on the server; repeating the pending mode sends nothing new; a request
 * whose session has ended is not sent.
 */
export function updateEntryMode({
  domainHash,
  pageHash,
  entryMode,
  authSessionEpoch,
  isAuthSessionCurrent,
}: UpdateEntryModeArgs): Promise<EntryModeAnswer> {
  const key = `${authSessionEpoch}:${domainHash}`;
  const running = pending.get(key);
  if (running && running.mode === entryMode) return running.promise;

  const send = async (): Promise<EntryModeAnswer> => {
    if (!isAuthSessionCurrent()) return { entryMode };
    const answer = await fetcher.put<EntryModeAnswer>(apiPath`/api/page/${pageHash}/entry-mode`, {
      entryMode,
    });
    if (isAuthSessionCurrent())
      writeEntryModeToCaches(domainHash, String(answer?.entryMode ?? entryMode));
    return answer ?? { entryMode };
  };
  const previous = running?.promise.catch(() => undefined) ?? Promise.resolve();
  const promise = previous.then(send);
  const entry: Pending = { mode: entryMode, promise };
  pending.set(key, entry);
  const settle = () => {
    if (pending.get(key) === entry) pending.delete(key);
  };
  promise.then(settle, settle);
  return promise;
}

/** The site entry mode API. */
export const siteEntryModeApi = { updateEntryMode };
