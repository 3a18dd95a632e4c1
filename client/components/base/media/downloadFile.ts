/** Whether an address may be followed by a download: http(s), or the page's own origin. */
export function isDownloadableUrl(url: string, base = globalThis.location?.href): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return false;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return true;
  return !!base && parsed.origin !== 'null' && parsed.origin === new URL(base).origin;
}

/**
 * Downloads a file through a temporary link. Addresses of any other scheme (a crafted block value
 * carrying a script address) are refused, so a download can never run anything.
 */
export function downloadFile(url: string, fileName: string, doc: Document = document): boolean {
  if (!isDownloadableUrl(url, doc.location?.href)) return false;
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
