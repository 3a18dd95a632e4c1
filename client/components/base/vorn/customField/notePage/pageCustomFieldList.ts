import { canUpdatePublishedAt } from 'client/components/base/vorn/postDetail/publishedAtPolicy';
import {
  checkIsCreatedInfoHidden,
  CUSTOM_FIELD_HIDDEN_DIVIDER_ID,
  refineCustomFieldValue,
  sortCustomFieldList,
  type ChannelFieldDefinition,
  type FieldPostPage,
} from '../customFieldUtil';

/** Post pages of a form show no field list. */
export const NO_FIELD_LIST_SUB_TYPES: ReadonlySet<string> = new Set([
  'form',
  'formEnding',
  'formExpired',
]);

const isDivider = (field: { id: string }) => field.id === CUSTOM_FIELD_HIDDEN_DIVIDER_ID;

/** Whether a post's refined value counts as present on a read-only page. */
export function hasPageFieldValue(type: string, value: unknown): boolean {
  if (type === 'checkbox') return value === true;
  if (type === 'vote') return typeof value === 'number' && value > 0;
  if (typeof value === 'string') return value.trim() !== '';
  return value !== null && value !== undefined;
}

/** What decides which fields a post page shows. */
export interface PageFieldListInput {
  list: readonly ChannelFieldDefinition[] | null | undefined;
  viewType: string | null | undefined;
  page: FieldPostPage;
  draftOriginPage?: FieldPostPage | null;
  publishedAtPage?: FieldPostPage | null;
  noteCustomField?: Record<string, unknown> | null;
  isEditable?: boolean;
  isManagable?: boolean;
  hideEmptyCustomFieldsInReadOnly?: boolean;
  hideCreatedInfoFields?: boolean;
}

/**
 * The fields a post page lists: visible ones, the divider, hidden ones; without deleted fields,
 * a publication date the post cannot have, created info the view shows elsewhere, fields only
 * managers see (for others) and, when asked on a read-only page, empty values. A lone divider
 * leaves nothing.
 */
export function filterPageCustomFieldList({
  list,
  viewType,
  page,
  draftOriginPage,
  publishedAtPage,
  noteCustomField,
  isEditable = false,
  isManagable = false,
  hideEmptyCustomFieldsInReadOnly = false,
  hideCreatedInfoFields = false,
}: PageFieldListInput): ChannelFieldDefinition[] {
  const values = noteCustomField ?? page.note?.customField ?? {};
  const kept = sortCustomFieldList(list, true).filter((field) => {
    if (isDivider(field)) return true;
    if (field.deleted) return false;
    if (field.type === 'published-at' && !canUpdatePublishedAt(publishedAtPage ?? page))
      return false;
    const createdInfoHidden = checkIsCreatedInfoHidden(field, viewType);
    if (hideCreatedInfoFields && createdInfoHidden) return false;
    if (!isManagable && (field.restricted || createdInfoHidden)) return false;
    if (!isEditable && hideEmptyCustomFieldsInReadOnly) {
      const value = refineCustomFieldValue({
        value: values[field.id],
        type: field.type,
        page,
        draftOriginPage,
      });
      if (!hasPageFieldValue(field.type, value)) return false;
    }
    return true;
  });
  return kept.length === 1 && isDivider(kept[0]) ? [] : kept;
}

/** The list after a row was dropped, and the sort request that stores it. */
export interface PageFieldDrop {
  list: ChannelFieldDefinition[];
  sortIds: string[];
  restrictedIds: string[];
}

/**
 * Moves a row: fields above the divider are seen by everyone, those below only by managers.
 * The moved fields are copies, so a refused order leaves the records everyone shares untouched.
 */
export function dropPageCustomField(
  list: readonly ChannelFieldDefinition[],
  fromIndex: number,
  toIndex: number,
): PageFieldDrop {
  const moved = [...list];
  const [item] = moved.splice(fromIndex, 1);
  moved.splice(toIndex, 0, item);
  const divider = moved.findIndex(isDivider);
  const next = moved.map((field, index) =>
    divider < 0 || isDivider(field) ? field : { ...field, restricted: index > divider },
  );
  const fields = next.filter((field) => !isDivider(field));
  return {
    list: next,
    sortIds: fields.map((field) => field.id),
    restrictedIds: fields.filter((field) => field.restricted).map((field) => field.id),
  };
}

/** Whether the rows of a post page may be dragged. */
export function isPageFieldSortingOn({
  canManage,
  disableSorting,
  layoutVariant,
}: {
  canManage: boolean;
  disableSorting: boolean;
  layoutVariant?: string;
}): boolean {
  return canManage && !disableSorting && layoutVariant !== 'map-detail-mobile';
}

/** The add button shows to managers, not during a drag, and only while no hidden field is listed. */
export function showsPageFieldAddButton(
  list: readonly { id: string }[],
  canManage: boolean,
  isDragging: boolean,
): boolean {
  if (!canManage || isDragging) return false;
  return list.length === 0 || isDivider(list[list.length - 1]);
}
