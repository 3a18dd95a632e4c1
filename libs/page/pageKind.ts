/** The fields of a page that its kind depends on. */
export interface PageKindRecord {
  id?: string | null;
  type?: string | null;
  subType?: string | null;
  parentPage?: { id?: string | null; type?: string | null } | null;
}

const FORM_SUB_TYPES = new Set(['form', 'formEnding', 'formExpired']);

/** Whether a page sub-type is one of a form's pages. */
export function isFormPageSubType(subType: string | null | undefined): boolean {
  return !!subType && FORM_SUB_TYPES.has(subType);
}

/** "channel" for an ordinary post of a channel, "page" for everything else. */
export function pageKindOf(page: PageKindRecord): 'channel' | 'page' {
  const isChannelPost =
    page.type === 'note' && page.parentPage?.type === 'channel' && !isFormPageSubType(page.subType);
  return isChannelPost ? 'channel' : 'page';
}

/** The id a page's kind refers to: the channel for a channel post, the page itself otherwise. */
export function pageKindTargetId(
  page: PageKindRecord | null | undefined,
): string | null | undefined {
  if (!page) return undefined;
  if (pageKindOf(page) === 'channel') return page.parentPage?.id ?? page.id;
  return page.id;
}
