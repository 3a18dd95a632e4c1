/** The frame name under which a page runs as the site-template preview. */
export const SITE_TEMPLATE_PREVIEW_FRAME_NAME = 'site-template-preview';
/** Set to "1" on every path opened inside the preview. */
export const SITE_TEMPLATE_PREVIEW_QUERY = 'siteTemplatePreview';
/** "mobile" while the preview shows the mobile layout; carried to every path opened inside. */
export const SITE_TEMPLATE_DEVICE_QUERY = 'siteTemplateDevice';
/** The signal the preview sends once it is ready. */
export const SITE_TEMPLATE_PREVIEW_READY = 'site-template-preview-ready';

const EDITING_QUERY_KEYS = ['e', 'editPost'];

/** Whether a window is the site-template preview frame. */
function isSiteTemplatePreview(
  win: Window | null | undefined = typeof window !== 'undefined' ? window : undefined,
): boolean {
  if (!win) return false;
  try {
    return win !== win.top && win.name === SITE_TEMPLATE_PREVIEW_FRAME_NAME;
  } catch {
    return false;
  }
}

/** The path to open inside the preview: read-only, and in the preview's device layout. */
function toSiteTemplatePreviewPath(path: string): string {
  if (!isSiteTemplatePreview() || !path.startsWith('/') || path.startsWith('//')) return path;
  const url = new URL(path, window.location.origin);
  for (const key of EDITING_QUERY_KEYS) url.searchParams.delete(key);
  url.searchParams.set(SITE_TEMPLATE_PREVIEW_QUERY, '1');
  const current = new URLSearchParams(window.location.search);
  if (current.get(SITE_TEMPLATE_DEVICE_QUERY) === 'mobile') {
    url.searchParams.set(SITE_TEMPLATE_DEVICE_QUERY, 'mobile');
  }
  return url.pathname + url.search + url.hash;
}

/** The site-template preview mode, in which a page runs read-only inside a preview frame. */
export const siteTemplatePreviewMode = { isSiteTemplatePreview, toSiteTemplatePreviewPath };
