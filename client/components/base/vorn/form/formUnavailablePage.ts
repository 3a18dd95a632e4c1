import { FORM_STATUS } from 'client/constants/formStatus';

/** The kind of page a form shows instead of its questions. */
export type FormStatusPageType = 'ending' | 'unavailable' | 'expired';

type StatusPage = { id?: string | null } | null | undefined;

/** The status pages a form has, as its map names them. */
export interface FormStatusPages {
  endingPage?: StatusPage;
  unavailablePage?: StatusPage;
  expiredPage?: StatusPage;
}

const TYPE_BY_STATUS: Readonly<Record<string, FormStatusPageType>> = {
  [FORM_STATUS.SUBMITTED]: 'ending',
  [FORM_STATUS.NOT_STARTED]: 'unavailable',
  [FORM_STATUS.CLOSED]: 'unavailable',
  [FORM_STATUS.EXPIRED]: 'expired',
  [FORM_STATUS.RESPONSE_LIMIT]: 'expired',
};

/** The kind of status page for why a form is unavailable, or null when none applies. */
export function getFormStatusPageType(status: unknown): FormStatusPageType | null {
  return typeof status === 'string' && Object.hasOwn(TYPE_BY_STATUS, status)
    ? TYPE_BY_STATUS[status]
    : null;
}

/**
 * The status page for why a form is unavailable. A form not open yet or closed shows its
 * unavailable page, else its expired one; an expired or full form never shows the unavailable
 * page, which says the form may open again.
 */
export function getFormStatusPage(
  status: unknown,
  pages: FormStatusPages | null | undefined,
): NonNullable<StatusPage> | null {
  const type = getFormStatusPageType(status);
  if (!type || !pages) return null;
  if (type === 'ending') return pages.endingPage ?? null;
  if (type === 'unavailable') return pages.unavailablePage ?? pages.expiredPage ?? null;
  return pages.expiredPage ?? null;
}
