/*
 * Looks up a post's stored value by field id, refines it for the field's type and passes it to the
 * general renderer with the field's display name as label. Vote fields branch off to their own
 * component, which receives the whole item instead of the refined value.
 */
import { CustomFieldValueRenderer } from 'client/components/base/vorn/customField/CustomFieldValueRenderer';
import {
  getFieldDisplayName,
  refineCustomFieldValue,
  type ChannelFieldDefinition,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { useTrans } from 'client/hooks/useTrans';
import type { ChannelItemProps } from './useChannelItemLink';
import { CustomFieldVote } from './VoteCounter';

/** One field value of a post in a list: a vote field counts and takes votes, the rest read. */
export function PostFieldValue({
  field,
  item,
  channelView,
  isVotable,
  size,
}: {
  field: ChannelFieldDefinition;
  item: ChannelItemProps['item'];
  channelView: ChannelItemProps['channelView'];
  isVotable: boolean;
  size?: 'small' | 'large';
}) {
  const { t } = useTrans();
  // A post without a note or custom fields gives undefined, so the refining step also runs for
  // missing values.
  const stored = (item.note as { customField?: Record<string, unknown> } | null)?.customField;
  const value = refineCustomFieldValue({ value: stored?.[field.id], type: field.type, page: item });
  if (field.type === 'vote')
    return (
      <CustomFieldVote
        item={item}
        field={field}
        channelViewId={channelView?.id}
        isEditable={isVotable}
        size={size}
      />
    );
  return (
    <CustomFieldValueRenderer
      field={field}
      value={value}
      label={getFieldDisplayName(field, t)}
      page={item}
    />
  );
}
