import { addUtmToUrl, type UtmRecord } from './shareUtm';

/** The campaign a QR code's link carries when the sharer set none. */
export const DEFAULT_QR_UTM: UtmRecord = { source: 'vornpage', medium: 'qrcode' };

/** The link a page's QR code encodes, on the site's custom domain when it has one. */
export function buildQrCodeUrl({
  host,
  pageHash,
  utm,
}: {
  host: string;
  pageHash: string;
  utm?: UtmRecord | null;
}): string {
  const url = addUtmToUrl(`https://${host}/s/page/${pageHash}`, utm ?? DEFAULT_QR_UTM);
  // Encoded as a whole URI, once: escapes the campaign fields already carry stay as they are.
  return url
    .replace(/%(?![0-9A-Fa-f]{2})/g, '%25')
    .replace(/[^A-Za-z0-9\-_.!~*'();/?:@&=+$,#%]+/gu, (text) => encodeURI(text));
}

/** The logo badge in a QR code of view-box width `width`: always an odd number of units, centred. */
export function getQrLogoBadge(width: number): { size: number; offset: number } {
  let size = Math.ceil(0.2 * width);
  if (size % 2 === 0) size += 1;
  return { size, offset: (width - size) / 2 };
}

/** The pixel sizes of a downloaded QR code: the picture, its white margin and the whole. */
export function getQrDownloadSize(
  width: number,
  baseSize = 256,
): { picture: number; margin: number; total: number } {
  const picture = Math.max(baseSize, 512, 8 * width);
  const margin = Math.ceil((picture / width) * 4);
  return { picture, margin, total: picture + 2 * margin };
}

/** The file name of a downloaded QR code. */
export function getQrFileName({
  siteName,
  pageHash,
  type,
}: {
  siteName: string;
  pageHash?: string | null;
  type: 'svg' | 'png';
}): string {
  return `vornpage-${siteName}${pageHash ? `-${pageHash}` : ''}.${type}`;
}
