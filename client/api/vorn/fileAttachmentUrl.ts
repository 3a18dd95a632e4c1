import { fetcher } from 'client/api/fetcher';

/** What the address request needs of an HTTP client. */
interface AddressHttp {
  get<T>(url: string, params?: unknown): Promise<T>;
}

// Apart from the uploader: a reader's page plays and downloads attachments without loading the
// upload code.

/** A short-lived address of a page's file attachment, optionally named for download. */
export async function getFileAttachmentUrl(
  pageHash: string,
  fileId: string,
  downloadName?: string,
  http: AddressHttp = fetcher,
): Promise<string> {
  const answer = await http.get<{ signedUrl: string }>(
    `/api/page/${encodeURIComponent(pageHash)}/presigned-url/${encodeURIComponent(fileId)}`,
    downloadName ? { download: downloadName } : undefined,
  );
  return answer.signedUrl;
}
