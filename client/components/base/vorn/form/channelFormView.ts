import { isRoleAtLeast, MEMBER_ROLE } from 'BaseConstants';
import { getFormStatusPage, getFormStatusPageType } from './formUnavailablePage';

/** The query parameter that picks what of a form channel is shown. */
export const FORM_SUB_VIEW_KEY = 'form';

/** What of a form channel a view shows. */
export type FormSubView =
  'note' | 'ending' | 'unavailable' | 'expired' | 'summary' | 'result' | 'setting';

/** The reader's rights on the form's channel page, as far as the sub-views ask. */
export interface FormViewPermission {
  role?: unknown;
  canManage?: unknown;
}

type PageRef = { id?: string | null } | null | undefined;

/** The pages of a form, as its map names them. */
export interface FormViewPages {
  notePage?: PageRef;
  endingPage?: PageRef;
  unavailablePage?: PageRef;
  expiredPage?: PageRef;
}

const SUB_VIEWS: ReadonlySet<string> = new Set<FormSubView>([
  'note',
  'ending',
  'unavailable',
  'expired',
  'summary',
  'result',
  'setting',
]);

/** Whether the reader edits the form's pages and reads its responses. */
export function isFormCoEditor(permission: FormViewPermission | null | undefined): boolean {
  const role = permission?.role;
  return isRoleAtLeast(typeof role === 'string' ? role : null, MEMBER_ROLE.COEDITOR);
}

const MAY_SEE: Partial<Record<FormSubView, (permission: FormViewPermission | null) => boolean>> = {
  summary: isFormCoEditor,
  result: isFormCoEditor,
  setting: (permission) => permission?.canManage === true,
};

/**
 * The sub-view the address asks for, when the reader may see it; else the form itself, with
 * `refused` telling that the parameter is to leave the address. Null while the reader's rights,
 * which the answer depends on, are not known yet (`undefined`; `null` means none).
 */
export function readFormSubView(
  asked: unknown,
  permission: FormViewPermission | null | undefined,
): { subView: FormSubView; refused: boolean } | null {
  const subView =
    typeof asked === 'string' && SUB_VIEWS.has(asked) ? (asked as FormSubView) : 'note';
  const maySee = MAY_SEE[subView];
  if (!maySee) return { subView, refused: false };
  if (permission === undefined) return null;
  return maySee(permission) ? { subView, refused: false } : { subView: 'note', refused: true };
}

/** The sub-type of the page each kind of form page is. */
export const SUB_TYPE_OF = {
  note: 'form',
  ending: 'formEnding',
  unavailable: 'formExpired',
  expired: 'formExpired',
} as const;

/** A page of the form: its questions ("note") or one of its status pages. */
export type PageSubView = keyof typeof SUB_TYPE_OF;
type FormPageSubType = (typeof SUB_TYPE_OF)[PageSubView];

/** What the body of a form channel draws. */
export type FormViewBody =
  | { kind: 'editor'; pageHash: string; subType: FormPageSubType; subView: PageSubView }
  | { kind: 'viewer'; pageHash: string; subType: FormPageSubType; centred: boolean }
  | { kind: 'summary' }
  | { kind: 'setting' }
  | { kind: 'none' };

/** The page of the form a sub-view shows, as its map names it. */
export const pageOf = (pages: FormViewPages, subView: PageSubView): string | null =>
  (subView === 'note' ? pages.notePage : pages[`${subView}Page`])?.id ?? null;

/**
 * What a form channel shows for a sub-view: the editor of its page to a co-editor while the site
 * is edited; else its viewer, where a form that takes no answers shows the status page for why
 * (its question page's viewer, centred, when there is none). A status sub-view whose page does
 * not exist shows the form.
 */
export function formViewBodyOf({
  subView,
  isEditing,
  permission,
  pages,
  availability,
}: {
  subView: FormSubView;
  isEditing: boolean;
  permission: FormViewPermission | null | undefined;
  pages: FormViewPages | null | undefined;
  availability: { available?: unknown; unavailableReason?: unknown } | null | undefined;
}): FormViewBody {
  if (subView === 'summary' || subView === 'setting') return { kind: subView };
  if (subView === 'result' || !pages) return { kind: 'none' };
  const own = pageOf(pages, subView);
  const shown: PageSubView = own ? subView : 'note';
  const pageHash = own ?? pageOf(pages, 'note');
  if (!pageHash) return { kind: 'none' };
  if (isEditing && isFormCoEditor(permission))
    return { kind: 'editor', pageHash, subType: SUB_TYPE_OF[shown], subView: shown };
  if (shown !== 'note')
    return { kind: 'viewer', pageHash, subType: SUB_TYPE_OF[shown], centred: false };
  if (availability?.available !== false)
    return { kind: 'viewer', pageHash, subType: 'form', centred: false };
  const status = getFormStatusPage(availability.unavailableReason, pages);
  if (status?.id) {
    const ending = getFormStatusPageType(availability.unavailableReason) === 'ending';
    return {
      kind: 'viewer',
      pageHash: status.id,
      subType: ending ? 'formEnding' : 'formExpired',
      centred: false,
    };
  }
  return { kind: 'viewer', pageHash, subType: 'form', centred: true };
}

/** Whether a form lacks one of the pages it shows when closed or ended. */
export function lacksClosedStatusPages(pages: FormViewPages | null | undefined): boolean {
  return !!pages && (!pages.unavailablePage?.id || !pages.expiredPage?.id);
}
