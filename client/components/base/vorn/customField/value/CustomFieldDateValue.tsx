/*
 * Shows a date value as a button and edits it in a floating layer that holds the date picker. The
 * stored value is parsed into start and end dates for the picker, and a pick travels back through
 * pickedDateValue into the stored form before onChange receives it. A ref records whether anything
 * was picked while the layer was open, and closing the layer hands that flag to onEndEditing.
 */
import * as stylex from '@stylexjs/stylex';
import { Suspense, useRef } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { DatePickerValue } from 'client/components/base/date/DatePickerState';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import {
  buildDateFieldValue,
  getCalendarEventDate,
} from 'client/components/base/vorn/channel/calendar/calendarEventDateUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ChannelFieldDefinition } from '../customFieldUtil';
import {
  CustomFieldDatePicker,
  type CustomFieldDatePickerOptions,
} from '../date/CustomFieldDatePicker';

const styles = stylex.create({
  text: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  empty: { color: 'var(--color-g00_30)' },
  colour: { width: 8, height: 8, borderRadius: 2, flexShrink: 0, marginInlineEnd: 4 },
  layer: {
    backgroundColor: 'var(--color-bg01)',
    borderRadius: 8,
    boxShadow: '0 4px 16px var(--color-g00_15)',
  },
});

/** The value a picked date is saved as, with the options the picker hands back. */
export function pickedDateValue(picked: DatePickerValue, options: CustomFieldDatePickerOptions) {
  // Brings the picker's result to one list: a range stays as it is, a single day becomes a list of
  // one, and a cleared pick becomes an empty list.
  const dates = Array.isArray(picked) ? picked : picked ? [picked] : [];
  // An empty list means the date was cleared, and null is what gets saved then.
  if (!dates.length) return null;
  // Options that are off or empty leave their key out instead of storing false or an empty list:
  // hasTime false adds nothing, and neither does reminders []. The colour is the exception, since
  // its key is passed even when it is null.
  return buildDateFieldValue(dates, {
    ...(options.hasTime ? { hasTime: true } : {}),
    ...(options.timeZone ? { timeZone: options.timeZone } : {}),
    ...(options.recurrence ? { recurrence: options.recurrence } : {}),
    ...(options.reminders?.length ? { reminders: options.reminders } : {}),
    backgroundColor: options.backgroundColor ?? null,
  });
}

/**
 * A date value that opens its field's picker: one day or a range, the time, repeats and
 * reminders where a calendar places posts by it, and the post's calendar colour beside it.
 */
export function CustomFieldDateValue({
  field,
  value,
  text,
  page,
  channelPage,
  channelView,
  onChange,
  onStartEditing,
  onEndEditing,
}: {
  field: ChannelFieldDefinition;
  value: unknown;
  text: string;
  page: IVornPageResponse;
  channelPage: IVornPageResponse;
  channelView: { id?: string; viewType?: string } & Record<string, unknown>;
  onChange: (value: unknown) => unknown;
  onStartEditing?: () => void;
  onEndEditing?: (changed: boolean) => void;
}) {
  const { t } = useTrans();
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  // Held in a ref because nothing drawn depends on it: setting it causes no render, and the toggle
  // handler reads the latest value when the layer closes.
  const changed = useRef(false);
  // The calendar helper reads a value out of a note by field id, so the bare value is wrapped in a
  // note-like object holding just this field.
  const current = getCalendarEventDate(field, { customField: { [field.id]: value } });
  const colour =
    (value as { backgroundColor?: string | null } | null | undefined)?.backgroundColor ?? null;
  return (
    <FloatingLayerButton
      refLayer={layer}
      onToggle={(open) => {
        // The flag is reset on each opening. Otherwise a pick from an earlier opening would make a
        // later, untouched one end with true.
        if (open) {
          changed.current = false;
          onStartEditing?.();
        } else onEndEditing?.(changed.current);
      }}
      floatingLayer={() => (
        <div data-cy={cyid('CustomFieldDateValue.layer', field.id)} {...stylex.props(styles.layer)}>
          <Suspense fallback={null}>
            <CustomFieldDatePicker
              dateCustomFieldData={field}
              channelPage={channelPage}
              page={page}
              channelView={channelView as never}
              datePickerProps={{
                date: current
                  ? current.endDate
                    ? [current.startDate.toDate(), current.endDate.toDate()]
                    : current.startDate.toDate()
                  : undefined,
                isRange: !!current?.endDate,
                options: {
                  hasTime: current?.hasTime,
                  timeZone: current?.timeZone,
                  backgroundColor: colour,
                },
                // A pick does not close the layer here, so several picks may be saved during one
                // opening.
                onChange: (picked, options) => {
                  // Set before onChange runs, so closing the layer while a save is still pending
                  // already reports a change.
                  changed.current = true;
                  return onChange(pickedDateValue(picked, options));
                },
              }}
            />
          </Suspense>
        </div>
      )}
      floatingLayerProps={{ vertical: 'down', horizontal: 'leftin', marginVertical: 2 }}
      buttonProps={{
        'data-cy': cyid('CustomFieldDateValue.button', field.id),
        'data-editable': '',
        'aria-label': field.name ?? undefined,
      }}
    >
      {colour ? (
        <span
          data-cy={cyid('CustomFieldDateValue.colour', field.id)}
          style={{ backgroundColor: colour }}
          {...stylex.props(styles.colour)}
        />
      ) : null}
      <span {...stylex.props(styles.text, !text && styles.empty)}>
        {text || t('CustomField.emptyText')}
      </span>
    </FloatingLayerButton>
  );
}
