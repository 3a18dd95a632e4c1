/** What the publication rule reads of a post page. */
export interface PublishedAtPage {
  publishedAt?: string | number | null;
  notePageDraft?: { originPage?: unknown } | null;
}

/**
 * Whether a post's publication date may be shown and changed: only once it has one, that is
 * once it was published (or its update draft's post was); a post never published has none yet.
 */
export function canUpdatePublishedAt(page: PublishedAtPage | null | undefined): boolean {
  if (!page) return false;
  if (page.publishedAt !== null && page.publishedAt !== undefined && page.publishedAt !== '')
    return true;
  const origin = page.notePageDraft?.originPage as PublishedAtPage | null | undefined;
  return !!origin && origin.publishedAt !== null && origin.publishedAt !== undefined;
}
