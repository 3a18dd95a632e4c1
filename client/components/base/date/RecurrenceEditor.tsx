/*
 * Turns a few controls into a `DateRecurrence` that the parent owns. Each control builds a new
 * object from the `recurrence` prop and passes it to `onChange`; nothing is stored here, so the
 * controls follow what the parent gives back. The frequency decides which rows exist: without a
 * recurrence only its own row is shown, a weekly one adds the weekdays, and the kind of end adds a
 * count or a date field.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import type { DateRecurrence } from 'client/clientUtils/dateRecurrenceUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { Button } from '../button/Button';
import { StepNumberField } from '../number/StepNumberField';
import { Select } from '../select/Select';
import { DateInput } from './DateInput';
import { RECURRENCE_WEEKDAY_KEYS, toggleRecurrenceWeekday } from './recurrenceSummary';

type Frequency = DateRecurrence['frequency'];
/**
 * The end kinds as the select shows them; 'never' is stored as a recurrence without `end`.
 */
type EndKind = 'never' | 'count' | 'date';

const FREQUENCIES: readonly Frequency[] = ['daily', 'weekly', 'monthly', 'yearly'];
/**
 * The count filled in when the end is switched to a number of times.
 */
const DEFAULT_COUNT = 10;
const MAX_COUNT = 999;

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12, paddingBlock: 8 },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  weekdays: { display: 'flex', gap: 4 },
  weekday: {
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 15,
    fontSize: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  weekdayOn: {
    color: 'var(--color-g10, #fff)',
    backgroundColor: 'var(--color-p04)',
    borderColor: 'var(--color-p04)',
  },
  count: { width: 80 },
});

/** Properties of `RecurrenceEditor`. */
export interface RecurrenceEditorProps {
  /**
   * Null means that the value does not repeat.
   */
  recurrence: DateRecurrence | null;
  /** The day the value starts on; a new weekly recurrence repeats on its weekday. */
  startDate: Date | null;
  readOnly?: boolean;
  /**
   * Receives the whole new recurrence, or null once repeating is turned off.
   */
  onChange: (recurrence: DateRecurrence | null) => unknown;
}

/** Edits how a date value repeats: how often, on which weekdays, and until when. */
export function RecurrenceEditor({
  recurrence,
  startDate,
  readOnly = false,
  onChange,
}: RecurrenceEditorProps) {
  const { t } = useTrans();
  // A null start must become undefined: dayjs reads undefined as the current moment but null as an
  // invalid date, which would spoil the default weekday and end date.
  const start = dayjs(startDate ?? undefined);
  const endKind: EndKind = recurrence?.end?.type ?? 'never';

  // Changes how often the value repeats and keeps the rest, so an end after 5 times survives a
  // switch from daily to monthly. Weekdays belong to the weekly kind alone and are dropped for the
  // others.
  const setFrequency = (value: Frequency | 'none') => {
    if (value === 'none') return onChange(null);
    // Spreading a null recurrence adds nothing, so the first choice gives just the frequency.
    const next: DateRecurrence = { ...recurrence, frequency: value };
    // A weekly recurrence needs at least one weekday. A missing or empty list gets the weekday of
    // the start: a start on Monday 21 December 2026 gives [1].
    if (value === 'weekly')
      next.weekdays = recurrence?.weekdays?.length ? recurrence.weekdays : [start.day()];
    else delete next.weekdays;
    return onChange(next);
  };
  // Replaces the end with the default of the chosen kind; a count or date entered before is not
  // carried over.
  const setEnd = (kind: EndKind) => {
    if (!recurrence) return;
    // A copy, because deleting `end` from the prop itself would change the parent's object.
    const next = { ...recurrence };
    // The default end date is one month after the start, cut to the length of the month: a start
    // on 31 January 2026 gives 2026-02-28.
    if (kind === 'never') delete next.end;
    else if (kind === 'count') next.end = { type: 'count', count: DEFAULT_COUNT };
    else next.end = { type: 'date', date: start.add(1, 'month').format('YYYY-MM-DD') };
    onChange(next);
  };

  return (
    <div data-cy={cyid('RecurrenceEditor.root')} {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.row)}>
        <span>{t('Calendar.repeatFrequency')}</span>
        <Select
          items={[
            { value: 'none', title: t('Calendar.repeatNone') },
            ...FREQUENCIES.map((value) => ({ value, title: t(`Calendar.repeat_${value}`) })),
          ]}
          value={recurrence?.frequency ?? 'none'}
          disabled={readOnly}
          buttonProps={{ 'data-cy': cyid('RecurrenceEditor.frequency') }}
          onSelect={(value) => void setFrequency(value as Frequency | 'none')}
        />
      </div>
      {recurrence?.frequency === 'weekly' && (
        <div
          role="group"
          aria-label={t('Calendar.repeatWeekdays')}
          {...stylex.props(styles.weekdays)}
        >
          {RECURRENCE_WEEKDAY_KEYS.map((key, day) => {
            // The position in the key list is compared with `day()` numbers, so the list must run
            // from Sunday (0) to Saturday (6). A recurrence without weekdays shows the start's
            // weekday as on, and the toggle below is given the same fallback day.
            const on = (recurrence.weekdays ?? [start.day()]).includes(day);
            return (
              <Button
                key={key}
                role="checkbox"
                aria-checked={on}
                aria-label={t(key)}
                disabled={readOnly}
                data-cy={cyid(`RecurrenceEditor.weekday${day}`)}
                onClick={() => onChange(toggleRecurrenceWeekday(recurrence, day, start.day()))}
                {...stylex.props(styles.weekday, on && styles.weekdayOn)}
              >
                {t(key)}
              </Button>
            );
          })}
        </div>
      )}
      {recurrence && (
        <div {...stylex.props(styles.row)}>
          <span>{t('Calendar.repeatEnd')}</span>
          <Select
            items={[
              { value: 'never', title: t('Calendar.repeatEndNever') },
              { value: 'count', title: t('Calendar.repeatEndCount') },
              { value: 'date', title: t('Calendar.repeatEndDate') },
            ]}
            value={endKind}
            disabled={readOnly}
            buttonProps={{ 'data-cy': cyid('RecurrenceEditor.end') }}
            onSelect={(value) => setEnd(value as EndKind)}
          />
        </div>
      )}
      {recurrence?.end?.type === 'count' && (
        <div {...stylex.props(styles.row)}>
          <span>{t('Calendar.repeatEndCount')}</span>
          <StepNumberField
            value={recurrence.end.count}
            minValue={1}
            maxValue={MAX_COUNT}
            disabled={readOnly}
            aria-label={t('Calendar.repeatEndCount')}
            data-cy={cyid('RecurrenceEditor.count')}
            onNumberChange={({ number }) =>
              onChange({ ...recurrence, end: { type: 'count', count: number } })
            }
            {...stylex.props(styles.count)}
          />
        </div>
      )}
      {recurrence?.end?.type === 'date' && (
        <div {...stylex.props(styles.row)}>
          <span>{t('Calendar.repeatEndDate')}</span>
          <DateInput
            key={recurrence.end.date}
            value={dayjs(recurrence.end.date).toDate()}
            useTime={false}
            onChange={(value) => {
              // A cleared field is passed over, so an end of kind 'date' keeps its last date. A
              // new date changes the field's key, which mounts the field afresh with that date.
              if (value)
                onChange({
                  ...recurrence,
                  end: { type: 'date', date: dayjs(value).format('YYYY-MM-DD') },
                });
            }}
          />
        </div>
      )}
    </div>
  );
}
