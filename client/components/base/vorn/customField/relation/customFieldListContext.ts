import { createContext, useContext } from 'react';
import type { ChannelFieldDefinition } from '../customFieldUtil';

/** What the computed cells of a channel's view know of the channel: its fields and the rights. */
export interface CustomFieldListContextValue {
  fields: readonly ChannelFieldDefinition[];
  /** Whether the reader may change the posts' links. */
  canEdit: boolean;
}

const EMPTY: CustomFieldListContextValue = { fields: [], canEdit: false };

/** The channel's fields for the cells under it that compute from related channels. */
export const CustomFieldListContext = createContext<CustomFieldListContextValue>(EMPTY);

export const useCustomFieldList = () => useContext(CustomFieldListContext);
