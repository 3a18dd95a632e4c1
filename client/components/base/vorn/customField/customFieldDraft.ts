import { createContext, useContext } from 'react';

/**
 * Set around the fields of a post draft whose values are kept apart from the post (a draft
 * being written): its lists edit values only, never the channel's fields.
 */
export const CustomFieldDraftContext = createContext<unknown>(null);

/** The draft context around the caller, or null outside any. */
export function useCustomFieldDraft(): unknown {
  return useContext(CustomFieldDraftContext);
}
