import { getBestCacheImagePath } from 'client/clientUtils/imageCache';
import type { FileAttachment } from '../customFieldStores';
import { imageDownloadName, isImageFileAttachment, webAddressOf } from './fileAttachmentRules';

/** What the download and view actions of a file row reach outside themselves. */
export interface FileAttachmentActionDeps {
  /** The signed address of a page's file, named for download when a name is given. */
  presignedUrl(pageHash: string, fileId: string, downloadName?: string): Promise<string>;
  /** The address the page itself is at, which relative addresses are read against. */
  baseUrl: string;
  /** Inside the mobile app: its image download and its own browser. */
  isApp: boolean;
  nativeImageDownload(url: string): Promise<unknown>;
  openInApp(url: string): void;
  /** Opens a web address in a new window ("_blank") or in this one ("_self"). */
  open(url: string, target: '_blank' | '_self'): void;
  /** Saves an image fetched as raw data under a name. */
  saveImage(url: string, filename: string): Promise<void>;
  toastSaved(): void;
  onError(error: unknown): void;
}

/** A file row's address that is no web address: nothing is opened. */
export class UnsafeFileAddressError extends Error {
  constructor() {
    super('error.message.unsafeFileAddress');
  }
}

function safe(address: string | null | undefined, deps: FileAttachmentActionDeps): string {
  const url = webAddressOf(address, deps.baseUrl);
  if (!url) throw new UnsafeFileAddressError();
  return url;
}

/** Opens the file: an image at its largest cached size, any other file at its signed address. */
export async function viewOriginal(
  file: FileAttachment,
  pageHash: string,
  deps: FileAttachmentActionDeps,
): Promise<void> {
  try {
    const address = isImageFileAttachment(file)
      ? getBestCacheImagePath(file)
      : await deps.presignedUrl(pageHash, file.id);
    const url = safe(address, deps);
    if (deps.isApp) deps.openInApp(url);
    else deps.open(url, '_blank');
  } catch (error) {
    deps.onError(error);
  }
}

/** Downloads the file: an image as WebP from the cache, any other file through its signed address. */
export async function downloadFile(
  file: FileAttachment,
  pageHash: string,
  deps: FileAttachmentActionDeps,
): Promise<void> {
  try {
    if (isImageFileAttachment(file)) {
      const url = safe(getBestCacheImagePath(file), deps);
      if (deps.isApp) await deps.nativeImageDownload(url);
      else await deps.saveImage(url, imageDownloadName(file.filename));
      deps.toastSaved();
      return;
    }
    const url = safe(await deps.presignedUrl(pageHash, file.id, file.filename || undefined), deps);
    if (deps.isApp) deps.openInApp(url);
    else deps.open(url, '_self');
  } catch (error) {
    deps.onError(error);
  }
}

/** Fetches an image as raw data and saves it through a temporary link. */
export async function saveImageThroughLink(url: string, filename: string): Promise<void> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`error.message.fileDownloadFailed`);
  const objectUrl = URL.createObjectURL(await answer.blob());
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = filename;
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    URL.revokeObjectURL(objectUrl);
  }
}
