/*
 * Adapts an option field and its stored value to the tag selector. Picked ids go straight to
 * onChange, while edits to the options themselves go through a channel mutation addressed by the
 * channel page and the field id. The stored list may mix plain ids with an object that carries a
 * free answer, which is also passed separately.
 */
import { useCallback } from 'react';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { SINGLE_OPTION_TYPES } from 'client/components/base/vorn/channel/table/TableTagCellSelector';
import { CustomFieldTagSelector } from '../CustomFieldTagSelector';
import type { ChannelFieldDefinition } from '../customFieldUtil';
import type { OptionChangeRequest } from '../settings/tagOptions';
import type { StatusOption } from '../statusOptions';

/**
 * An option field's value as tags, picked in the option layer; a manager also creates, renames
 * and recolours options there, through the channel's option request.
 */
export function CustomFieldTagValue({
  field,
  value,
  channelPageHash,
  isEditable,
  isManagable,
  isShowEmpty,
  onChange,
}: {
  field: ChannelFieldDefinition;
  value: unknown;
  channelPageHash: string;
  isEditable: boolean;
  isManagable: boolean;
  isShowEmpty?: boolean;
  onChange: (ids: string[]) => unknown;
}) {
  const { mutateAsync: sendOption } = vornChannel.useUpdateCustomFieldSelect();
  const onChangeOptions = useCallback(
    async (change: OptionChangeRequest) => {
      const answer = await sendOption({
        pageHash: channelPageHash,
        customFieldId: field.id,
        ...change,
      });
      // An empty answer is turned into a rejection, so the selector cannot take a refused change
      // for a saved one.
      if (!answer) throw new Error('The option change was refused');
      return answer;
    },
    [sendOption, channelPageHash, field.id],
  );
  // Anything but a list, such as null or a bare string, counts as nothing selected.
  const ids = Array.isArray(value) ? value : [];
  return (
    <CustomFieldTagSelector
      id={field.id}
      pageHash={channelPageHash}
      value={ids}
      select={(field.select ?? []) as StatusOption[]}
      otherValue={ids.find(
        (entry): entry is { id: string; answer: string } =>
          typeof entry === 'object' && entry !== null && 'answer' in entry,
      )}
      multi={!SINGLE_OPTION_TYPES.has(field.type)}
      isEditable={isEditable}
      isManagable={isManagable}
      isShowEmpty={isShowEmpty}
      wrap={false}
      onChange={onChange}
      onChangeOptions={onChangeOptions}
    />
  );
}
