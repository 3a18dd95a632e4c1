/** The table-of-contents styles, in their order. */
export const PAGE_TOC_STYLES = ['list', 'hierarchy', 'dotted', 'boxed', 'minimap'] as const;
export type PageTocStyle = (typeof PAGE_TOC_STYLES)[number];

export function isPageTocStyle(value: unknown): value is PageTocStyle {
  return (PAGE_TOC_STYLES as readonly unknown[]).includes(value);
}

/** A stored table-of-contents style, "list" when it is not one of the styles. */
export function normalizePageTocStyle(value: unknown): PageTocStyle {
  return isPageTocStyle(value) ? value : 'list';
}
