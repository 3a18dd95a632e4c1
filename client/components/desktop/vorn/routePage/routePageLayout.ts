/** The sub types of a form's pages: its questions, its ending and its expired notice. */
export const FORM_SUB_TYPES: ReadonlySet<string> = new Set(['form', 'formEnding', 'formExpired']);
/** The room under a site page's last block. */
export const PAGE_BOTTOM = 80;
