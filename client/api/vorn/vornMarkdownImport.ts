import { fetcher } from 'client/api/fetcher';
import { presignedFileUpload, type PresignedTarget } from 'client/api/presignedFileUpload';
import { vornMe } from './vornMe';
import { IMPORT_SITE_LIST_REFRESH_DELAY_MS, type ImportRequestFields } from './vornNotion';

export interface VornMarkdownImportDeps {
  post<T>(url: string, data?: unknown): Promise<T>;
  upload(target: PresignedTarget, file: File, contentType: string): Promise<void>;
  invalidateOwnSites(): unknown;
}

/** How a Markdown file or archive travels: archives as zip, single files as Markdown text. */
export function markdownContentType(fileName: string): string {
  return /\.zip$/i.test(fileName) ? 'application/zip' : 'text/markdown';
}

/** The Markdown import over the given transport: ask for a target, upload, start the job. */
export function createMarkdownImportRequests(deps: VornMarkdownImportDeps) {
  return {
    async importFile(file: File, request: ImportRequestFields & { title: string }) {
      const place = {
        isCreateDomain: request.isCreateDomain,
        domainName: request.domainName,
        pageHash: request.pageHash,
      };
      const { uploadInfo, s3Key } = await deps.post<{
        uploadInfo: PresignedTarget;
        s3Key: string;
      }>('/api/markdown-import/upload-url', {
        filename: file.name,
        fileSize: file.size,
        ...place,
      });
      await deps.upload(uploadInfo, file, markdownContentType(file.name));
      const answer = await deps.post('/api/markdown-import', {
        s3Key,
        title: request.title,
        ...place,
      });
      setTimeout(() => void deps.invalidateOwnSites(), IMPORT_SITE_LIST_REFRESH_DELAY_MS);
      return answer;
    },
  };
}

/** Markdown files and zip archives of them become pages. */
export const vornMarkdownImport = createMarkdownImportRequests({
  post: (url, data) => fetcher.post(url, data),
  upload: (target, file, contentType) => presignedFileUpload(target, file, { contentType }),
  invalidateOwnSites: () => vornMe.invalidateMyOwnDomainList(),
});
