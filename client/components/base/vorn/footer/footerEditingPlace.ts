import { createContext } from 'react';
import { isFooterEligiblePage } from 'client/api/vorn/vornFooter';

/** The site footer's editing area below a page editor: the page it is drawn under, and its opening. */
export interface FooterEditingPlace {
  pageHash: string;
  openFooterEditing(): void;
}

/** Given by a page edited with the site footer's editing area below it. */
export const FooterEditingPlaceContext = createContext<FooterEditingPlace | null>(null);

/**
 * Whether an editor may open the site footer for editing: it edits the page the footer area is
 * drawn under, the user can edit the site's pages, and the page is one footers show on.
 */
export function canEditFooterFrom({
  place,
  pageHash,
  permission,
  page,
}: {
  place: FooterEditingPlace | null;
  pageHash: string | null | undefined;
  permission: { canEdit?: boolean } | null | undefined;
  page: { [field: string]: unknown } | null | undefined;
}): boolean {
  if (!place || !pageHash || place.pageHash !== pageHash) return false;
  if (permission?.canEdit !== true || !page) return false;
  return isFooterEligiblePage(page.type, page.subType);
}

/**
 * Opens the footer for editing: a footer that does not show on the page is switched on (which
 * brings its area into view); one that shows is only scrolled to.
 */
export function openFooterEditing({
  isFooterEnabled,
  changeFooterEnabled,
  scrollToFooterEditing,
}: {
  isFooterEnabled: boolean;
  changeFooterEnabled(enabled: boolean): Promise<void>;
  scrollToFooterEditing(): void;
}): Promise<void> {
  if (!isFooterEnabled) return changeFooterEnabled(true);
  scrollToFooterEditing();
  return Promise.resolve();
}
