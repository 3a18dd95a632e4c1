import { fetcher } from 'client/api/fetcher';
import { presignedFileUpload, type PresignedTarget } from 'client/api/presignedFileUpload';
import { apiPath } from 'client/api/requestUrl';
import { vornMe } from './vornMe';

/** Where an HTML file goes: a new site (with its name) or under a page of a site. */
export interface HtmlImportOptions {
  isCreateDomain: boolean;
  domainHash?: string | null;
  domainName?: string | null;
  parentPageHash?: string | null;
}

export interface VornHtmlImportDeps {
  post<T>(url: string, data?: unknown): Promise<T>;
  upload(target: PresignedTarget, file: File, contentType: string): Promise<void>;
  invalidateOwnSites(): Promise<unknown>;
  refetchOwnSites(): Promise<unknown>;
}

/** The title a file gives: its name without the extension, or the whole name when that is all. */
export function titleOfFileName(name: string): string {
  const base = name.replace(/^.*[\\/]/, '');
  const cut = base.replace(/\.[^.]+$/, '').trim();
  return cut || base;
}

/** The HTML file requests over the given transport; `vornHtmlImport` is this over the fetcher. */
export function createHtmlImportRequests(deps: VornHtmlImportDeps) {
  const requests = {
    async importSite(request: {
      html?: string;
      s3Key: string;
      domainName?: string | null;
      displayName: string;
    }) {
      const answer = await deps.post('/api/htmlimport/site', {
        html: request.html ?? '',
        s3Key: request.s3Key,
        domainName: request.domainName,
        displayName: request.displayName,
      });
      await deps.invalidateOwnSites();
      await deps.refetchOwnSites().catch(() => undefined);
      return answer;
    },
    importPage(request: {
      html?: string;
      s3Key: string;
      title: string;
      domainHash: string;
      parentPageHash?: string | null;
    }) {
      return deps.post(apiPath`/api/domain/${request.domainHash}/htmlimport/page`, {
        html: request.html ?? '',
        s3Key: request.s3Key,
        title: request.title,
        parentPage: request.parentPageHash,
      });
    },
    async importFile(file: File, options: HtmlImportOptions) {
      const title = titleOfFileName(file.name);
      const base = options.isCreateDomain
        ? '/api/htmlimport/site'
        : apiPath`/api/domain/${options.domainHash ?? ''}/htmlimport/page`;
      const place = options.isCreateDomain
        ? { domainName: options.domainName, displayName: title }
        : { parentPage: options.parentPageHash };
      const { uploadInfo, s3Key } = await deps.post<{
        uploadInfo: PresignedTarget;
        s3Key: string;
      }>(`${base}/upload-url`, { filename: file.name, fileSize: file.size, ...place });
      await deps.upload(uploadInfo, file, 'text/html');
      return options.isCreateDomain
        ? requests.importSite({ s3Key, domainName: options.domainName, displayName: title })
        : requests.importPage({
            s3Key,
            title,
            domainHash: options.domainHash ?? '',
            parentPageHash: options.parentPageHash,
          });
    },
  };
  return requests;
}

/** HTML files: one file becomes a new site or a page under a page of a site. */
export const vornHtmlImport = createHtmlImportRequests({
  post: (url, data) => fetcher.post(url, data),
  upload: (target, file, contentType) => presignedFileUpload(target, file, { contentType }),
  invalidateOwnSites: () => vornMe.invalidateMyOwnDomainList(),
  refetchOwnSites: () => vornMe.refetchMyOwnDomainList(),
});
