/*
 * Draws the custom fields of one post as a single clipped line of read-only values. The shared
 * hook decides which fields are shown and in what order, from the channel's field list, the view
 * and the post; this component only lays out the pairs it returns. Each value goes through the
 * common value renderer with editing, voting and managing switched off.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { CustomFieldValueRenderer } from 'client/components/base/vorn/customField/CustomFieldValueRenderer';
import {
  getFieldDisplayName,
  type ChannelFieldDefinition,
  type FieldChannelView,
  type FieldPostPage,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useShownItemFields, type ChannelFieldsPage } from './ChannelItemCustomField';

/**
 * The values may shrink below their content and hide the overflow, so a long one is cut off
 * instead of widening the cell.
 */
const styles = stylex.create({
  line: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    fontSize: 11,
    lineHeight: 1.4,
  },
  value: { display: 'inline-flex', minWidth: 0, flexShrink: 1, overflow: 'hidden' },
});

/**
 * A post's custom field values on one short line, for places with little room (a day of a
 * month): the values the view shows, in its order, without their names, which each value keeps
 * as its title. Read only.
 */
export function SmallChannelCustomField({
  channelPage,
  page,
  channelView,
  customFieldConfigList,
  style,
}: {
  /**
   * May still be loading; the hook then receives an undefined field list.
   */
  channelPage: ChannelFieldsPage | null | undefined;
  page: FieldPostPage;
  channelView?: FieldChannelView | null;
  customFieldConfigList?: readonly ChannelFieldDefinition[] | null;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const shown = useShownItemFields({
    channelFields: channelPage?.channel?.customField?.list,
    channelView,
    page,
    customFieldConfigList,
    isEditable: false,
  });
  // Returns nothing rather than an empty line, so a post without shown values takes up no height.
  if (!shown.length) return null;
  return (
    <div data-small-channel-custom-field="true" {...stylex.props(styles.line)} style={style}>
      {shown.map(({ field, value }) => {
        // Serves as the hover title and as the renderer's label, since no name is printed.
        const name = getFieldDisplayName(field, t);
        return (
          <span
            key={field.id}
            title={name}
            data-small-field-value={field.id}
            {...stylex.props(styles.value)}
          >
            <CustomFieldValueRenderer
              field={field}
              value={value}
              label={name}
              page={page}
              channelViewId={(channelView as { id?: string } | null | undefined)?.id}
              channelPage={channelPage as never}
              channelView={channelView as never}
              isEditable={false}
              isVotable={false}
              isManagable={false}
            />
          </span>
        );
      })}
    </div>
  );
}
