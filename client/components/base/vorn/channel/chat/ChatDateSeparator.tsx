import * as stylex from '@stylexjs/stylex';
import { lazy, Suspense, useRef } from 'react';
import type { DatePickerValue } from 'client/components/base/date/DatePickerState';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { getChatDateLabel, toChatDayKey } from './chatFeed';

// The calendar's code is loaded when a reader first opens it.
const DatePicker = lazy(async () => ({
  default: (await import('client/components/base/date/DatePicker')).DatePicker,
}));

const styles = stylex.create({
  row: { display: 'flex', justifyContent: 'center', paddingBlock: 10 },
  label: {
    display: 'inline-block',
    paddingBlock: 4,
    paddingInline: 12,
    borderRadius: 999,
    fontSize: 13,
    fontWeight: 500,
    lineHeight: '18px',
    color: 'var(--color-g00_60)',
    backgroundColor: 'var(--color-g00_05)',
    cursor: 'pointer',
  },
  layer: {
    width: 280,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 2px 12px var(--color-g00_15)',
  },
});

const LAYER_PLACEMENT = {
  name: 'ChatDateSeparator.datePicker',
  vertical: 'down',
  horizontal: 'center',
  marginVertical: 8,
} as const;

const CALENDAR_STYLE = { width: '100%', borderRightWidth: 0 };

/** The first date a picker reports, when it reports one. */
export function chosenDate(value: DatePickerValue): Date | undefined {
  const date = Array.isArray(value) ? value[0] : value;
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/**
 * A day picked in the calendar jumps there and closes it, the day already shown included (the
 * reader may have scrolled away from it); an empty choice leaves the calendar open.
 */
export function answerPickedDate(
  value: DatePickerValue,
  onSelectDate: (date: Date) => void,
  close: () => void,
): void {
  const chosen = chosenDate(value);
  if (!chosen) return;
  onSelectDate(chosen);
  close();
}

/** The day line over a day's first post; a click opens a calendar that jumps to another day. */
export function ChatDateSeparator({
  date,
  onSelectDate,
}: {
  date: string | Date;
  onSelectDate: (date: Date) => void;
}) {
  const { t } = useTrans();
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  const dayKey = toChatDayKey(date);
  return (
    <div {...stylex.props(styles.row)}>
      <FloatingLayerButton
        refLayer={layer}
        buttonProps={{ useDefaultHoverStyle: false }}
        floatingLayerProps={LAYER_PLACEMENT}
        floatingLayer={() => (
          <div {...stylex.props(styles.layer)}>
            <Suspense fallback={null}>
              <DatePicker
                date={date}
                useDesktopLayout
                calendarWrapStyle={CALENDAR_STYLE}
                onChange={(value) =>
                  answerPickedDate(value, onSelectDate, () => layer.current?.hide())
                }
              />
            </Suspense>
          </div>
        )}
      >
        <span
          data-chat-date-separator={dayKey}
          data-cy={cyid('ChatDateSeparator.button', dayKey)}
          {...stylex.props(styles.label)}
        >
          {getChatDateLabel(date, new Date(), t('ChatDateSeparator.today'))}
        </span>
      </FloatingLayerButton>
    </div>
  );
}
