import {
  getViewVisibleCustomFields,
  type ChannelFieldDefinition,
  type FieldChannelView,
} from 'client/components/base/vorn/customField/customFieldUtil';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { channelFieldsOf } from './forumViewRules';

/** Height of one row of a list view, in pixels. */
export const LIST_ROW_HEIGHT = 34;

/** The fields a list view shows on each row, in the view's order. */
export function listViewFieldsOf(
  channelPage: object | null | undefined,
  channelView: ChannelView | null | undefined,
): ChannelFieldDefinition[] {
  return getViewVisibleCustomFields(
    channelFieldsOf(channelPage).filter((field) => field.deleted !== true),
    channelView as FieldChannelView | null | undefined,
  );
}

/**
 * The height of every row: fixed, unless a shown field is a relation, whose linked posts take
 * as many lines as they need; then each row is as high as its content.
 */
export function listRowHeightOf(fields: readonly ChannelFieldDefinition[]): number | null {
  return fields.some((field) => field.type === 'relation') ? null : LIST_ROW_HEIGHT;
}
