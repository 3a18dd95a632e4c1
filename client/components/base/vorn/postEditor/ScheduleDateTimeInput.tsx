import * as stylex from '@stylexjs/stylex';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  getDefaultScheduleTime,
  parseScheduleInput,
  toScheduleInputValue,
} from 'client/clientUtils/vorn/post/scheduleTime';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** What a holder reaches of the field: putting it back to the default time. */
export interface ScheduleDateTimeInputHandle {
  reset(): void;
}

const styles = stylex.create({
  input: {
    boxSizing: 'border-box',
    width: '100%',
    height: 40,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 8,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    colorScheme: 'light dark',
  },
});

/**
 * The local date-and-time field of a schedule: it starts at the given time (or the default
 * one) and reports it at once, reports every accepted change, and replaces a time too soon or
 * not real with the default time after saying so. It reports none when it goes away.
 */
export function ScheduleDateTimeInput({
  ref,
  prevDate,
  onSelect,
  onClear,
  dataCy = 'ScheduleDateTimeInput.input',
  autoFocus = false,
}: {
  ref?: Ref<ScheduleDateTimeInputHandle>;
  prevDate?: Date | null;
  onSelect: (date: Date | null) => void;
  /** The member emptied the field; without it the field keeps the last time. */
  onClear?: () => void;
  dataCy?: string;
  autoFocus?: boolean;
}) {
  const { t, i18n } = useTrans();
  const [value, setValue] = useState(() => toScheduleInputValue(prevDate));
  const report = useRef(onSelect);
  useLayoutEffect(() => {
    report.current = onSelect;
  });

  useEffect(() => {
    report.current(prevDate ?? getDefaultScheduleTime());
    return () => report.current(null);
    // The starting time is reported once, as the field first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toDefault = () => {
    const fallback = getDefaultScheduleTime();
    setValue(toScheduleInputValue(fallback));
    report.current(fallback);
  };
  useImperativeHandle(ref, () => ({ reset: toDefault }));

  const onChange = (text: string) => {
    if (!text) {
      onClear?.();
      return;
    }
    const date = parseScheduleInput(text);
    if (date) {
      setValue(text);
      report.current(date);
      return;
    }
    toDefault();
    void dialog.alert(t('VornPage.schedule.error.noEarlierThanNowWithAutoCorrection'), {
      title: t('dialog.errorHandlerTitle'),
    });
  };

  return (
    <input
      type="datetime-local"
      lang={i18n?.resolvedLanguage ?? i18n?.language ?? 'en'}
      placeholder={t('PostRemindTimeSelector.selectDate')}
      aria-label={t('BlogPublishSetting.scheduleSelectorTitle')}
      min={toScheduleInputValue(getDefaultScheduleTime())}
      step={300}
      value={value}
      autoFocus={autoFocus}
      data-cy={cyid(dataCy)}
      onChange={(event) => onChange(event.target.value)}
      {...stylex.props(styles.input)}
    />
  );
}
