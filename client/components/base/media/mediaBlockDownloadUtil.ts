/** The file extensions of videos, in lower case. */
export const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set([
  'mp4',
  'mov',
  'webm',
  'm4v',
  'avi',
  'mkv',
]);

/**
 * Every field may be missing, and the checks below treat a missing value as no evidence for a
 * kind.
 */
export interface MediaRecordLike {
  mimeType?: string | null;
  path?: string | null;
  filename?: string | null;
  isAnimated?: boolean;
  filter?: { originalImagePath?: string | null } | null;
}

export interface MediaDownloadInfo {
  url: string;
  filename: string;
  mediaType: string;
}

/**
 * Only the last point counts: `a.tar.gz` gives `gz`, while `name` and `name.` both give the empty
 * text.
 */
function extensionOf(segment: string): string {
  const dot = segment.lastIndexOf('.');
  return dot < 0 || dot === segment.length - 1 ? '' : segment.slice(dot + 1);
}

/** The extension of an address or path without its point, as written; the empty text without one. */
function getUrlExtension(url: string | null | undefined): string {
  if (!url) return '';
  try {
    // The pathname carries neither query nor fragment, so points in those cannot be taken for an
    // extension.
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    return extensionOf(segment);
  } catch {
    // Relative paths and bare file names make the URL constructor throw and end up here:
    // `/a/b.PNG?x=1.2` gives `PNG`.
    const segment = url.split('?')[0].split('/').pop() ?? '';
    return extensionOf(segment);
  }
}

/** "vornpage-" and the media type, with the address's extension in lower case. */
function getDefaultDownloadName(url: string | null | undefined, mediaType: string): string {
  const extension = getUrlExtension(url).toLowerCase();
  return `vornpage-${mediaType}${extension ? `.${extension}` : ''}`;
}

/**
 * A video MIME type decides at once; otherwise a video extension on either the path or the file
 * name is enough. A missing record or an unknown kind counts as not video.
 */
function isNotVideoMedia(record: MediaRecordLike | null | undefined): boolean {
  if (!record) return true;
  if ((record.mimeType ?? '').toLowerCase().startsWith('video/')) return false;
  return ![record.path, record.filename].some((name) =>
    VIDEO_EXTENSIONS.has(getUrlExtension(name).toLowerCase()),
  );
}

function isStillImageMedia(record: MediaRecordLike | null | undefined): boolean {
  if (!record) return false;
  // With a filter that has any key, the original picture's path must be present; an empty filter
  // object counts as none, and the record's own path is used.
  const filter = record.filter;
  const source =
    filter && typeof filter === 'object' && Object.keys(filter).length > 0
      ? filter.originalImagePath
      : record.path;
  if (typeof source !== 'string' || source.trim() === '') return false;
  if (!isNotVideoMedia(record) || record.isAnimated === true) return false;
  if ((record.mimeType ?? '').toLowerCase() === 'image/gif') return false;
  return ![record.path, record.filename].some(
    (name) => getUrlExtension(name).toLowerCase() === 'gif',
  );
}

/** The address and file name to download a picture or file under; null without an address. */
function getMediaDownloadInfo(
  record: MediaRecordLike | null | undefined,
  mediaType = 'image',
): MediaDownloadInfo | null {
  const path = record?.path;
  if (!path) return null;
  let filename = record?.filename ?? '';
  const pathExtension = getUrlExtension(path).toLowerCase();
  // A name without an extension borrows the path's: `photo` with `/x/1.JPG` becomes `photo.jpg`. A
  // name that has one is kept, even if it differs from the path's.
  if (filename && !getUrlExtension(filename) && pathExtension)
    filename = `${filename}.${pathExtension}`;
  if (!filename) filename = getDefaultDownloadName(path, mediaType);
  return { url: path, filename, mediaType };
}

export const mediaBlockDownloadUtil = {
  getUrlExtension,
  getDefaultDownloadName,
  isNotVideoMedia,
  isStillImageMedia,
  getMediaDownloadInfo,
};
