import { useSyncExternalStore } from 'react';

// The reader's AI content-translated titles, by post page hash, while their translated content
// is shown.
const titles = new Map<string, string>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Sets or clears (none, or a blank title) the reader's content-translated title of a post. */
export function setContentTranslatedTitle(pageHash: string, title: string | null | undefined) {
  const next = title?.trim() ? title : null;
  if ((titles.get(pageHash) ?? null) === next) return;
  if (next === null) titles.delete(pageHash);
  else titles.set(pageHash, next);
  for (const listener of listeners) listener();
}

/** The reader's content-translated title of a post, while one is shown. */
export function useContentTranslatedTitle(pageHash: string | null | undefined): string | null {
  return useSyncExternalStore(
    subscribe,
    () => (pageHash ? (titles.get(pageHash) ?? null) : null),
    () => null,
  );
}

/**
 * The title a post shows: the reader's own content translation first (they asked for it), then
 * the site's translation where it applies, then the post's own title. Blank ones are skipped.
 */
export function resolvePostDisplayTitle({
  contentTranslatedTitle,
  isSiteTranslatable,
  siteTranslatedTitle,
  originalTitle,
}: {
  contentTranslatedTitle?: string | null;
  isSiteTranslatable: boolean;
  siteTranslatedTitle?: string | null;
  originalTitle?: string | null;
}): string {
  if (contentTranslatedTitle?.trim()) return contentTranslatedTitle;
  if (isSiteTranslatable && siteTranslatedTitle?.trim()) return siteTranslatedTitle;
  return originalTitle?.trim() ? originalTitle : '';
}

export const contentTranslationTitleStore = {
  setContentTranslatedTitle,
  useContentTranslatedTitle,
  resolvePostDisplayTitle,
};
