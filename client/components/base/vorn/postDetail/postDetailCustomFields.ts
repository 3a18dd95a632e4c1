import type { UniqCommentWriters } from 'client/api/vorn/vornComment';
import { getCommentParticipants } from 'client/components/base/vorn/customField/commentParticipants';
import {
  CUSTOM_FIELD_HIDDEN_DIVIDER_ID,
  getViewVisibleCustomFields,
  refineCustomFieldValue,
  sortCustomFieldList,
  type ChannelFieldDefinition,
  type FieldChannelView,
  type FieldPostPage,
} from 'client/components/base/vorn/customField/customFieldUtil';

/** Fields the author and date row shows, so the detail's field section leaves them out. */
const POST_INFO_FIELD_TYPES = new Set(['created-by', 'created-at', 'published-at']);

/**
 * The fields a post detail's section may show at a placement, in the view's order with the
 * restricted ones last: "category" keeps only category fields, every other placement drops them
 * and the author and date fields; restricted fields only for those who manage the channel.
 */
export function postDetailFieldCandidates(
  fields: readonly ChannelFieldDefinition[] | null | undefined,
  channelView: FieldChannelView | null | undefined,
  placement: string,
  isManagable: boolean,
): ChannelFieldDefinition[] {
  if (!channelView) return [];
  return sortCustomFieldList(getViewVisibleCustomFields(fields, channelView)).filter((field) => {
    if (field.id === CUSTOM_FIELD_HIDDEN_DIVIDER_ID || field.deleted) return false;
    if (field.restricted && !isManagable) return false;
    if (placement === 'category') return field.type === 'category';
    return field.type !== 'category' && !POST_INFO_FIELD_TYPES.has(field.type);
  });
}

/** Whether the comment writers are needed: only a footer with a participants field among them. */
export function needsCommentWriters(
  candidates: readonly ChannelFieldDefinition[],
  placement: string,
): boolean {
  return placement === 'footer' && candidates.some((field) => field.type === 'participants');
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a post's refined value of a field counts as filled in for the detail's section. */
export function isPostFieldValueFilled(
  field: Pick<ChannelFieldDefinition, 'type'>,
  value: unknown,
  post: unknown,
  writers?: UniqCommentWriters | null,
): boolean {
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  switch (field.type) {
    case 'checkbox':
      return value === true;
    case 'vote':
      return typeof value === 'number' && value > 0;
    case 'participants':
      return getCommentParticipants(post, writers).participants.length > 0;
    case 'date':
      if (isRecord(value)) return !!value.date;
      break;
    case 'choice':
      if (isRecord(value)) return Array.isArray(value.ids) && value.ids.length > 0;
      break;
  }
  return value !== null && value !== undefined;
}

/** The fields of a post's detail section that have a value, with the value they show. */
export function postDetailFilledFields(
  candidates: readonly ChannelFieldDefinition[],
  post: FieldPostPage,
  writers?: UniqCommentWriters | null,
): ChannelFieldDefinition[] {
  const stored = post.note?.customField ?? {};
  return candidates.filter((field) =>
    isPostFieldValueFilled(
      field,
      refineCustomFieldValue({ value: stored[field.id], type: field.type, page: post }),
      post,
      writers,
    ),
  );
}
