import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import type { PresignedTarget } from 'client/api/presignedFileUpload';
import { vornMe } from './vornMe';

/** One page or database of a connected Notion workspace, in Notion's own object format. */
export interface NotionItem {
  id: string;
  object: 'page' | 'database';
  icon?: { type: 'emoji'; emoji: string } | { type: 'file'; file: { url: string } } | null;
  properties?: Record<string, { type?: string; title?: { plain_text?: string }[] }>;
  title?: { plain_text?: string }[];
}

/** Where an import goes, as the Notion and CSV requests carry it. */
export interface ImportRequestFields {
  isCreateDomain: boolean;
  domainName?: string | null;
  pageHash?: string | null;
}

/** The wait after a start before the user's own sites are looked at again. */
export const IMPORT_SITE_LIST_REFRESH_DELAY_MS = 100;

export interface VornNotionDeps {
  get<T>(url: string): Promise<T>;
  post<T>(url: string, data?: unknown, params?: Record<string, string>): Promise<T>;
  invalidateOwnSites(): unknown;
}

/** The Notion requests over the given transport; `vornNotion` is this over the shared fetcher. */
export function createNotionRequests(deps: VornNotionDeps) {
  const thenRefreshSites = async <T>(request: Promise<T>): Promise<T> => {
    const answer = await request;
    // Whatever the destination: a new site may be among the user's sites by now.
    setTimeout(() => void deps.invalidateOwnSites(), IMPORT_SITE_LIST_REFRESH_DELAY_MS);
    return answer;
  };
  return {
    auth: (code: string, state: string) =>
      deps.post('/api/notion/auth', undefined, { code, state }),
    /** The authorisation page of a new sign-in, carrying a state bound to the signed-in user. */
    requestAuthUrl: () => deps.get<{ url: string }>('/api/notion/auth-url'),
    logout: () => deps.post('/api/notion/logout'),
    isLoggedin: () => deps.get<{ isLoggedIn: boolean }>('/api/notion/is-logged-in'),
    import: (
      request: ImportRequestFields & { notionPageId: string; title: string; type: string },
    ) =>
      thenRefreshSites(
        deps.post('/api/notion/import', {
          domainName: request.domainName,
          pageHash: request.pageHash,
          notionPageId: request.notionPageId,
          title: request.title,
          type: request.type,
          isCreateDomain: request.isCreateDomain,
        }),
      ),
    requestZipUploadUrl: (request: ImportRequestFields & { filename: string; fileSize: number }) =>
      deps.post<{ uploadInfo: PresignedTarget; s3Key: string }>(
        '/api/notion/import-zip/upload-url',
        {
          filename: request.filename,
          fileSize: request.fileSize,
          domainName: request.domainName,
          pageHash: request.pageHash,
          isCreateDomain: request.isCreateDomain,
        },
      ),
    importZip: (request: ImportRequestFields & { s3Key: string; title: string }) =>
      thenRefreshSites(
        deps.post('/api/notion/import-zip', {
          s3Key: request.s3Key,
          domainName: request.domainName,
          pageHash: request.pageHash,
          title: request.title,
          isCreateDomain: request.isCreateDomain,
        }),
      ),
  };
}

const NOTION_LIST_OPTIONS = { staleTime: 0 } as const;

/** Notion: connecting a workspace, its page and database lists, and imports from it. */
export const vornNotion = {
  ...createNotionRequests({
    get: (url) => fetcher.get(url),
    post: (url, data, params) => fetcher.post(url, data, params ? { params } : {}),
    invalidateOwnSites: () => vornMe.invalidateMyOwnDomainList(),
  }),
  usePageList(enabled: boolean) {
    return queryUtil.useInfinite(enabled ? '/api/notion/page-list' : null, {
      ...NOTION_LIST_OPTIONS,
      enabled,
    });
  },
  useDatabaseList(enabled: boolean) {
    return queryUtil.useInfinite(enabled ? '/api/notion/database-list' : null, {
      ...NOTION_LIST_OPTIONS,
      enabled,
    });
  },
};
