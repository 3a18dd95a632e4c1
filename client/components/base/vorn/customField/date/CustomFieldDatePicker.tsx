import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { DatePicker, type DatePickerProps } from 'client/components/base/date/DatePicker';
import type {
  DatePickerOptions,
  DatePickerValue,
} from 'client/components/base/date/DatePickerState';
import { CalendarEventBackgroundColorSelect } from 'client/components/base/vorn/channel/calendar/CalendarEventBackgroundColorSelect';
import { calendarRefIdOf } from 'client/components/base/vorn/channel/calendar/useCalendarRefDateCustomField';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { getFieldDisplayName, type ChannelFieldDefinition } from '../customFieldUtil';

/** The options of a date value as its picker edits them, with the post's calendar colour. */
export type CustomFieldDatePickerOptions = DatePickerOptions & {
  backgroundColor?: string | null;
};

/** Properties of `CustomFieldDatePicker`. */
export interface CustomFieldDatePickerProps {
  /** The date field whose value is picked. */
  dateCustomFieldData: ChannelFieldDefinition;
  channelPage: IVornPageResponse;
  /** The post whose value is picked. */
  page?: IVornPageResponse | null;
  channelView: ChannelView;
  datePickerProps: Omit<DatePickerProps, 'options' | 'onChange'> & {
    options?: CustomFieldDatePickerOptions;
    onChange: (value: DatePickerValue, options: CustomFieldDatePickerOptions) => unknown;
  };
}

const styles = stylex.create({
  options: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  name: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 13,
    fontWeight: 600,
  },
  mobileOptions: { display: 'flex', flexDirection: 'column', gap: 8, paddingBlock: 4 },
  mobileTitle: { fontSize: 14, fontWeight: 600 },
});

/** Whether the view is a calendar placing its posts by this field. */
export function isCalendarReferenceField(
  channelView: ChannelView | null | undefined,
  field: Pick<ChannelFieldDefinition, 'id'>,
): boolean {
  return channelView?.viewType === 'calendar' && calendarRefIdOf(channelView) === field.id;
}

/**
 * The picker of a date field's value: the field's calendar colour beside the dates, and repeats
 * and reminders where a calendar view places its posts by this field. The post's calendar colour
 * goes back with every change, so a new date keeps it.
 */
export const CustomFieldDatePicker = observer(function CustomFieldDatePicker({
  dateCustomFieldData,
  channelPage,
  page,
  channelView,
  datePickerProps,
}: CustomFieldDatePickerProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { options, onChange, ...pickerProps } = datePickerProps;
  const { backgroundColor, ...pickerOptions } = options ?? {};
  // The colour control saves a post's new colour itself; a later date change must not undo it.
  const colour = useRef(backgroundColor);
  const byCalendar = isCalendarReferenceField(channelView, dateCustomFieldData);
  const colourSelect = (size?: number) => (
    <CalendarEventBackgroundColorSelect
      type="all"
      size={size}
      channelPage={channelPage}
      notePage={page}
      channelView={channelView}
      dateCustomField={dateCustomFieldData}
      onNoteValueSaved={(saved) => {
        colour.current = (saved.backgroundColor as string | null | undefined) ?? null;
      }}
    />
  );
  const optionsComponent = runtime.isMobile ? (
    <div
      data-cy={cyid('CustomFieldDatePicker.colorOptions')}
      {...stylex.props(styles.mobileOptions)}
    >
      <span {...stylex.props(styles.mobileTitle)}>{t('ColorSelectButton.colorGroupTitle')}</span>
      {colourSelect(24)}
    </div>
  ) : (
    <div data-cy={cyid('CustomFieldDatePicker.colorOptions')} {...stylex.props(styles.options)}>
      <span {...stylex.props(styles.name)}>
        {getFieldDisplayName({ ...dateCustomFieldData, type: 'date' }, t)}
      </span>
      {colourSelect()}
    </div>
  );
  return (
    <DatePicker
      {...pickerProps}
      options={pickerOptions}
      optionsComponent={optionsComponent}
      useCustomFieldLayerLayout
      useRecurrence={byCalendar}
      useReminder={byCalendar}
      onChange={(value, picked) => onChange(value, { ...picked, backgroundColor: colour.current })}
    />
  );
});
