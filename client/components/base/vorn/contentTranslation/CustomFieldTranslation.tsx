import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';

/**
 * The translated texts of one page's custom fields. Lookups answer null while no translation is
 * in force (the source text is shown), "" for a text not translated yet, else the translation.
 */
export interface CustomFieldTranslation {
  isTranslatable: boolean;
  isTranslationLoading: boolean;
  getTranslatedName: (fieldId: string) => string | null;
  getTranslatedValue: (fieldId: string) => string | null;
  getTranslatedOption: (fieldId: string, optionId: string | null | undefined) => string | null;
  getTranslatedByKey: (fieldId: string, part: string) => string | null;
  /** The item key of a field's text: the field id, ":" and the part ("name", "select:" + id…). */
  getTranslationKey: (fieldId: string, part: string) => string;
}

/** What the field renderers inside a channel (and one of its posts) read their translations from. */
export interface CustomFieldTranslationContextValue {
  channelCustomFieldTranslated: CustomFieldTranslation | null;
  noteCustomFieldTranslated: CustomFieldTranslation | null;
  channelPage: IVornPageResponse | null;
  notePage: IVornPageResponse | null;
}

const OUTSIDE: CustomFieldTranslationContextValue = Object.freeze({
  channelCustomFieldTranslated: null,
  noteCustomFieldTranslated: null,
  channelPage: null,
  notePage: null,
});

/** The translation item key of one text of a field. */
export function customFieldTranslationKey(fieldId: string, part: string): string {
  return `${fieldId}:${part}`;
}

const none = () => null;

/** The texts of a site read in its own language: every lookup gives the source text. */
export const UNTRANSLATED_CUSTOM_FIELDS: CustomFieldTranslation = Object.freeze({
  isTranslatable: false,
  isTranslationLoading: false,
  getTranslatedName: none,
  getTranslatedValue: none,
  getTranslatedOption: none,
  getTranslatedByKey: none,
  getTranslationKey: customFieldTranslationKey,
});

/** The context itself, for screens (and tests) that hold translations of their own. */
export const CustomFieldTranslationContext =
  createContext<CustomFieldTranslationContextValue>(OUTSIDE);

/**
 * Gives the field renderers inside the channel's and the post's pages. Sites are read in their
 * own language here, so the texts stay the stored ones.
 */
export function CustomFieldTranslationProvider({
  channelPage,
  notePage,
  children,
}: {
  channelPage?: IVornPageResponse | null;
  notePage?: IVornPageResponse | null;
  watchRealtime?: boolean;
  children?: ReactNode;
}) {
  const channel = channelPage?.type === 'channel' ? channelPage : null;
  const note = notePage?.type === 'note' ? notePage : null;
  const value = useMemo(
    () => ({
      channelCustomFieldTranslated: channel ? UNTRANSLATED_CUSTOM_FIELDS : null,
      noteCustomFieldTranslated: note ? UNTRANSLATED_CUSTOM_FIELDS : null,
      channelPage: channelPage ?? null,
      notePage: notePage ?? null,
    }),
    [channel, note, channelPage, notePage],
  );
  return (
    <CustomFieldTranslationContext.Provider value={value}>
      {children}
    </CustomFieldTranslationContext.Provider>
  );
}

/** The nearest provider's translations; outside any, all null (source texts are shown). */
export function useCustomFieldTranslated(): CustomFieldTranslationContextValue {
  return useContext(CustomFieldTranslationContext);
}
