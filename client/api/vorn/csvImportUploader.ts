import { fetcher } from '../fetcher';
import { presignedFileUpload, type PresignedTarget } from '../presignedFileUpload';
import { vornMe } from './vornMe';

/** How a CSV file becomes pages: where, in which mode, and how its columns map. */
export interface CsvImportOptions {
  pageHash?: string | null;
  mode?: string;
  isCreateDomain?: boolean;
  domainName?: string | null;
  title?: string | null;
  mappings?: unknown;
  timeZone?: string;
  viewOptions?: unknown;
}

/** The wait before a new site from an import is looked for in the user's site list. */
export const CSV_SITE_LIST_REFRESH_DELAY_MS = 100;
const CSV_UPLOAD_FAILED = 'CSV 업로드에 실패했습니다';

export interface CsvImportDeps {
  post<T>(url: string, data?: unknown): Promise<T>;
  upload(
    target: PresignedTarget,
    file: File,
    contentType: string,
    failureText: string,
  ): Promise<void>;
  refreshOwnSites(): Promise<unknown>;
}

/** Sends a CSV file to storage the presigned way and starts its import. */
export function createCsvImportUploader(deps: CsvImportDeps) {
  return {
    async upload(file: File, options: CsvImportOptions): Promise<unknown> {
      const { pageHash, mode, isCreateDomain, domainName } = options;
      const { uploadInfo, s3Key } = await deps.post<{ uploadInfo: PresignedTarget; s3Key: string }>(
        '/api/csv-import/upload-url',
        { filename: file.name, fileSize: file.size, pageHash, mode, isCreateDomain, domainName },
      );
      await deps.upload(uploadInfo, file, 'text/csv', CSV_UPLOAD_FAILED);
      const answer = await deps.post('/api/csv-import', {
        pageHash,
        mode,
        s3Key,
        title: options.title,
        sourceFilename: file.name,
        mappings: options.mappings,
        timeZone: options.timeZone,
        isCreateDomain,
        domainName,
        viewOptions: options.viewOptions,
      });
      if (isCreateDomain) {
        setTimeout(
          () => void deps.refreshOwnSites().catch(() => {}),
          CSV_SITE_LIST_REFRESH_DELAY_MS,
        );
      }
      return answer;
    },
  };
}

export const csvImportUploader = createCsvImportUploader({
  post: (url, data) => fetcher.post(url, data),
  upload: (target, file, contentType, failureText) =>
    presignedFileUpload(target, file, { contentType, failureText }),
  refreshOwnSites: () => Promise.resolve(vornMe.invalidateMyOwnDomainList()),
});
