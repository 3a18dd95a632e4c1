import { pageOf, type FormViewPages, type PageSubView } from '../channelFormView';

/** The page of a form an editor works on: its questions ("note") or one of its status pages. */
export type FormEditSubType = PageSubView;

const EDITED_SUB_TYPES: readonly FormEditSubType[] = ['note', 'ending', 'unavailable', 'expired'];

/** The page edited for a sub-type, as the form's map names it; null while the form lacks it. */
export function formEditedPageOf(
  pages: FormViewPages | null | undefined,
  subType: FormEditSubType,
): string | null {
  return pages ? pageOf(pages, subType) : null;
}

/** Which of its form's pages a page is; null when it is none of them (or the map is not known). */
export function formEditSubTypeOfPage(
  pages: FormViewPages | null | undefined,
  pageHash: string,
): FormEditSubType | null {
  if (!pages) return null;
  return EDITED_SUB_TYPES.find((subType) => pageOf(pages, subType) === pageHash) ?? null;
}

const TITLE_PLACEHOLDER_KEYS: Readonly<Record<FormEditSubType, string>> = {
  note: 'vornpage.untitledForm',
  ending: 'vornpage.untitledEndingFormTitle',
  expired: 'vornpage.untitledExpiredFormTitle',
  // A closed form's page says it is closed as the form's own title would.
  unavailable: 'vornpage.untitledForm',
};

/** What stands in the edited page's title while it has none. */
export const formEditTitlePlaceholderKey = (subType: FormEditSubType): string =>
  TITLE_PLACEHOLDER_KEYS[subType];
