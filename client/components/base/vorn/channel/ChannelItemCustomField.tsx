import * as stylex from '@stylexjs/stylex';
import { useMemo, type CSSProperties } from 'react';
import {
  CustomFieldValueRenderer,
  editableRendererOf,
  isCustomFieldValueEmpty,
} from 'client/components/base/vorn/customField/CustomFieldValueRenderer';
import {
  getFieldDisplayName,
  listShownChannelFields,
  type ChannelFieldDefinition,
  type FieldChannelView,
  type FieldPostPage,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { CustomFieldListContext } from 'client/components/base/vorn/customField/relation/customFieldListContext';
import { useTrans } from 'client/hooks/useTrans';
import { isCustomFieldValueShown } from './channelLayoutRules';

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', minWidth: 0, margin: 0 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    fontSize: 12,
    lineHeight: 1.4,
  },
  label: { flexShrink: 0, margin: 0 },
  value: { display: 'flex', minWidth: 0, margin: 0 },
});

/** A channel page as its items read it: the fields its posts carry values for. */
export interface ChannelFieldsPage {
  channel?: { customField?: { list?: readonly ChannelFieldDefinition[] | null } | null } | null;
}

/** Inputs of `ChannelItemCustomField`. */
export interface ChannelItemCustomFieldProps {
  channelPage: ChannelFieldsPage | null | undefined;
  page: FieldPostPage;
  channelView?: FieldChannelView | null;
  /** The fields to consider in place of those the view shows. */
  customFieldConfigList?: readonly ChannelFieldDefinition[] | null;
  isManagable?: boolean;
  isEditable?: boolean;
  isVotable?: boolean;
  useAccessibleFieldName?: boolean;
  style?: CSSProperties;
  /** The colour of the field names. */
  labelColor?: string;
}

/** The fields an item of the view shows for a post, with their values, in the view's order. */
export function useShownItemFields({
  channelFields,
  channelView,
  page,
  customFieldConfigList,
  isEditable,
}: {
  channelFields: readonly ChannelFieldDefinition[] | null | undefined;
  channelView: FieldChannelView | null | undefined;
  page: FieldPostPage;
  customFieldConfigList?: readonly ChannelFieldDefinition[] | null;
  isEditable: boolean;
}) {
  const { language } = useTrans();
  return useMemo(
    () =>
      listShownChannelFields({ channelFields, channelView, page, customFieldConfigList }).filter(
        ({ field, value }) =>
          isCustomFieldValueShown({
            fieldType: field.type,
            viewType: channelView?.viewType,
            // An editable value stays, for its empty text to be clicked and filled.
            isEmpty:
              !(isEditable && editableRendererOf(field.type)) &&
              isCustomFieldValueEmpty(field, value, language),
          }),
      ),
    [channelFields, channelView, page, customFieldConfigList, language, isEditable],
  );
}

/** The custom field values of one post as a channel's items show them, one labelled row each. */
export function ChannelItemCustomField({
  channelPage,
  page,
  channelView,
  customFieldConfigList,
  isEditable = false,
  isVotable = false,
  isManagable = false,
  style,
  labelColor,
}: ChannelItemCustomFieldProps) {
  const { t } = useTrans();
  const channelFields = channelPage?.channel?.customField?.list;
  const shown = useShownItemFields({
    channelFields,
    channelView,
    page,
    customFieldConfigList,
    isEditable,
  });
  // Computed values watch the related channels they read, found through the channel's fields.
  const computed = useMemo(
    () => ({ fields: channelFields ?? [], canEdit: isEditable }),
    [channelFields, isEditable],
  );
  if (!shown.length) return null;
  return (
    <CustomFieldListContext.Provider value={computed}>
      <dl data-channel-item-custom-field="true" {...stylex.props(styles.list)} style={style}>
        {shown.map(({ field, value }) => {
          const name = getFieldDisplayName(field, t);
          return (
            <div key={field.id} data-custom-field-row={field.id} {...stylex.props(styles.row)}>
              <dt
                {...stylex.props(styles.label)}
                style={labelColor ? { color: labelColor } : undefined}
              >
                {name}
              </dt>
              <dd {...stylex.props(styles.value)}>
                <CustomFieldValueRenderer
                  field={field}
                  value={value}
                  label={name}
                  page={page}
                  channelViewId={(channelView as { id?: string } | null | undefined)?.id}
                  channelPage={channelPage as never}
                  channelView={channelView as never}
                  isEditable={isEditable}
                  isVotable={isVotable}
                  isManagable={isManagable}
                  isNamedBeside
                />
              </dd>
            </div>
          );
        })}
      </dl>
    </CustomFieldListContext.Provider>
  );
}
