/*
 * Draws a date or range picker: calendar, typed date inputs, and settings for time, time zone,
 * repeat and reminders. One `DatePickerState` is created per mounted picker and holds the
 * selection; controls call its methods, and as an observer the component redraws when the state it
 * read changes. Results leave through the state's `onChange`, which is routed to the parent's
 * latest callback. The pieces are built first as elements, then one of several layouts places
 * them: a separate repeat page, calendar beside a settings panel, a phone column, or the desktop
 * forms. All hooks run before the first of these returns, an order React requires.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import {
  REMINDER_MAX_MINUTES,
  REMINDER_PRESET_MINUTES,
} from 'client/clientUtils/dateRecurrenceUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { Button } from '../button/Button';
import type { FloatingLayerButtonHandle } from '../modal/FloatingLayerButton';
import { Select } from '../select/Select';
import { SwitchButton, type SwitchButtonHandle } from '../switch/SwitchButton';
import { IconVornAlarm } from '../icon/generated/IconVornAlarm';
import { IconVornArrowNavi } from '../icon/generated/IconVornArrowNavi';
import { IconVornDelete } from '../icon/generated/IconVornDelete';
import { IconVornPlus } from '../icon/generated/IconVornPlus';
import { IconVornQuestion } from '../icon/generated/IconVornQuestion';
import { tooltipProps } from '../tooltip/tooltipProps';
import { SlideStepNumberInput } from '../number/SlideStepNumberInput';
import { DateInput } from './DateInput';
import {
  DatePickerState,
  type DatePickerConfirm,
  type DatePickerOptions,
  type DatePickerValue,
} from './DatePickerState';
import { LoadingBeat } from '../vorn/loading/LoadingIndicators';
import { Tab } from '../segment/Tab';
import { useCalendarPreset } from './calendarPreset';
import { useLazyCalendar } from './lazyCalendar';
import { RecurrenceEditor } from './RecurrenceEditor';
import { recurrenceSummary } from './recurrenceSummary';
import { reminderTitle } from './reminderTitle';
import { useTimeZone, type TimeZoneEntry } from './useTimeZone';

/** Properties of `DatePicker`. */
export interface DatePickerProps {
  /**
   * Read when the state is created. A later change of this property does not reach that state from
   * here, so a parent that wants to load another date has to remount the picker, for instance with
   * a new `key`. The same holds for `isRange` and `options`.
   */
  date?: dayjs.ConfigType | dayjs.ConfigType[];
  isRange?: boolean;
  options?: DatePickerOptions;
  /**
   * Receives the value together with the options, so a change of time zone or reminder can be
   * reported in the same shape as a change of date.
   */
  onChange: (value: DatePickerValue, options: DatePickerOptions) => unknown;
  readOnly?: boolean;
  /**
   * Handed to the calendar and to both date inputs, which each apply it to their own entries.
   */
  maxDate?: dayjs.ConfigType;
  /**
   * Takes effect only while a time is included; without a time the zone row is not drawn.
   */
  canSetTimeZone?: boolean;
  hasClearBtn?: boolean;
  /**
   * Chooses between the two plain desktop forms at the end of the component. The phone column and
   * the field layout do not look at it.
   */
  useOptions?: boolean;
  /**
   * Extra controls from the parent. Their place depends on the layout: above the date inputs in a
   * settings panel, below the calendar otherwise.
   */
  optionsComponent?: ReactNode;
  /**
   * Gives a device that is not a desktop the desktop forms. It does not unlock the field layout,
   * which asks for a real desktop.
   */
  useDesktopLayout?: boolean;
  useReminder?: boolean;
  /** Offer the repeat setting. */
  useRecurrence?: boolean;
  /** On a desktop: calendar and settings side by side, the settings in tabs with `useRecurrence`. */
  useCustomFieldLayerLayout?: boolean;
  calendarWrapStyle?: CSSProperties;
}

const styles = stylex.create({
  root: { display: 'flex', alignItems: 'flex-start', color: 'var(--color-g00)', fontSize: 14 },
  phone: { flexDirection: 'column', alignItems: 'stretch' },
  calendar: { display: 'flex', flexDirection: 'column' },
  calendarLoading: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 268,
    height: 280,
  },
  fieldSettings: {
    display: 'flex',
    flexDirection: 'column',
    width: 280,
    borderLeftWidth: 1,
    borderLeftStyle: 'solid',
    borderLeftColor: 'var(--color-g00_10)',
  },
  panel: { display: 'flex', flexDirection: 'column', gap: 4, padding: 12 },
  settings: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    width: 260,
    padding: 12,
    borderLeftWidth: 1,
    borderLeftStyle: 'solid',
    borderLeftColor: 'var(--color-g00_10)',
  },
  inputs: { display: 'flex', flexDirection: 'column', gap: 6, paddingBlock: 6 },
  separator: { height: 1, backgroundColor: 'var(--color-g00_10)', marginBlock: 4 },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
    gap: 8,
    cursor: 'pointer',
  },
  footer: { display: 'flex', justifyContent: 'space-between', gap: 8, padding: 8 },
  optionsRow: { display: 'flex', alignItems: 'center', gap: 8, paddingInline: 12, paddingTop: 6 },
  footerButton: { paddingInline: 10, paddingBlock: 6, borderRadius: 6, fontSize: 13 },
  repeatButton: { alignItems: 'center', gap: 4, fontSize: 13, color: 'var(--color-g00_60)' },
  recurrencePage: { display: 'flex', flexDirection: 'column', minWidth: 280, padding: 12 },
  pageHeader: { display: 'flex', alignItems: 'center', gap: 8, height: 36 },
  backButton: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  pageTitle: { fontSize: 15, fontWeight: 600 },
  customDetail: { display: 'flex', paddingBlock: 4 },
  applied: { listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column' },
  appliedItem: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 28,
    fontSize: 13,
  },
  label: { display: 'inline-flex', alignItems: 'center', gap: 4 },
  help: { display: 'inline-flex', cursor: 'help' },
  removeReminder: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});

/** The panels behind the field layout's tabs, in tab order. */
const FIELD_PANELS = ['default', 'recurrence', 'reminder'] as const;

/** The value of the custom reminder choice. */
const CUSTOM_REMINDER = 'custom';

/** The time zone select's items: by offset, with city, full name and country search words. */
export function timeZoneSelectItems(list: readonly TimeZoneEntry[]) {
  // Keeps the order of the list it is given. A zone without a city shows its zone name as the
  // title, and the country is passed for searching only, not as visible text.
  return list.map((zone) => ({
    value: zone.timeZone,
    title: zone.city ?? zone.timeZone,
    subtitle: zone.fullName,
    searchKeyword: zone.country,
  }));
}

/** The picker behind every date value a user sets by hand. */
export const DatePicker = observer(function DatePicker({
  date,
  isRange,
  options,
  onChange,
  readOnly = false,
  maxDate,
  canSetTimeZone = true,
  hasClearBtn = true,
  useOptions = false,
  optionsComponent,
  useDesktopLayout = false,
  useReminder = false,
  useRecurrence = false,
  useCustomFieldLayerLayout = false,
  calendarWrapStyle,
}: DatePickerProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The state object outlives many renders while the parent may pass a new callback in each.
  // Keeping the newest one in a ref, refreshed after every render, avoids calling an outdated
  // closure.
  const latestChange = useRef(onChange);
  useEffect(() => {
    latestChange.current = onChange;
  });
  // The initializer runs when the picker mounts, so rerenders keep the same state and the user's
  // unfinished choices. The state asks its questions through `confirm`, which receives translation
  // keys; the texts are looked up here, so the state needs no knowledge of the dialog or of the
  // language.
  const [state] = useState(() => {
    const confirm: DatePickerConfirm = (question) =>
      dialog.confirm(t(question.message), {
        title: t(question.title),
        confirmText: t(question.confirmText),
        cancelText: t(question.cancelText),
        reverseButtonOrder: question.reverseButtons,
      });
    return new DatePickerState({
      date,
      isRange,
      options,
      readOnly,
      confirm,
      // Looks the callback up at call time. Passing `onChange` itself would tie the state to the
      // first render's function.
      onChange: (value, result) => latestChange.current(value, result),
    });
  });
  const timeSwitch = useRef<SwitchButtonHandle>(null);
  const reminderSelect = useRef<FloatingLayerButtonHandle>(null);
  const { timeZoneList } = useTimeZone();
  // Built once per mounted picker, so redraws hand the select the same array instead of mapping
  // the whole zone list again.
  const [zoneItems] = useState(() => timeZoneSelectItems(timeZoneList));
  // Decides between the phone column and the desktop forms. Some details still ask `runtime`
  // directly, because they depend on the device and not on the chosen layout.
  const desktop = runtime.isDesktop || useDesktopLayout;

  // Empty until the calendar's code has loaded; meanwhile a box of fixed size with a loading sign
  // takes its place.
  const Calendar = useLazyCalendar();
  const { preset } = useCalendarPreset({ readOnly });
  // While a range is half chosen the widget holds the start alone, so its second click ends it.
  const shownValue = state.start
    ? state.isRange && !state.rangeSelectionStarted
      ? [state.start.toDate(), (state.end ?? state.start).toDate()]
      : state.start.toDate()
    : null;

  // The widget is controlled by the state for both month and value. A finished range goes in as a
  // pair, and a range without an end repeats its start: start 10 May and no end gives 10 May to 10
  // May. The `key` switches between `range` and `single` when a range selection starts or ends,
  // which remounts the widget so that it does not carry its own half-made selection into the new
  // mode.
  const calendar = (
    <div
      data-cy={cyid('CustomFieldDatePicker.calendar')}
      {...sxc(stylex.props(styles.calendar), calendarWrapStyle)}
    >
      {Calendar ? (
        <Calendar
          key={state.rangeSelectionStarted ? 'range' : 'single'}
          {...preset}
          prev2Label={null}
          next2Label={null}
          selectRange={state.isRange}
          activeStartDate={state.month.toDate()}
          onActiveStartDateChange={({ activeStartDate }) => {
            // Paging goes through the state and comes back as `activeStartDate`. A null start date
            // is ignored and leaves the month as it was.
            if (activeStartDate) state.setMonth(dayjs(activeStartDate));
          }}
          value={shownValue as Date | [Date, Date] | null}
          maxDate={maxDate == null ? undefined : dayjs(maxDate).toDate()}
          onChange={(value) => {
            // An empty value is ignored here, so clearing goes through the separate clear control.
            // The value may be one date or an array whose items can be null, and the state sorts
            // out which click it was.
            if (value != null) void state.selectOnCalendar(value as Date | (Date | null)[]);
          }}
        />
      ) : (
        <div
          data-cy={cyid('CustomFieldDatePicker.calendarLoading')}
          {...stylex.props(styles.calendarLoading)}
        >
          <LoadingBeat size={6} margin={4} />
        </div>
      )}
    </div>
  );

  // On phones the options area stands below the calendar instead, so it is drawn once.
  const dateInputsWith = (options: ReactNode) => (
    <div data-cy={cyid('CustomFieldDatePicker.dateInputs')} {...stylex.props(styles.inputs)}>
      {options}
      <DateInput
        key={`start:${state.start?.valueOf() ?? ''}:${state.hasTime}`}
        value={state.start?.toDate()}
        useTime={state.hasTime}
        maxDate={maxDate}
        onChange={(value) => void state.apply({ startDate: value })}
      />
      {state.isRange && (
        <DateInput
          key={`end:${state.end?.valueOf() ?? ''}:${state.hasTime}`}
          value={state.end?.toDate()}
          useTime={state.hasTime}
          maxDate={maxDate}
          onChange={(value) => void state.apply({ endDate: value })}
        />
      )}
    </div>
  );
  // Each input is keyed by its timestamp and by `hasTime`. When a calendar click moves the start,
  // or the time is switched on, the key changes and React mounts a fresh input, which throws away
  // text still being typed for the old value. A missing date gives an empty key part, and the
  // input then shows the present moment without reporting it.
  const dateInputs = dateInputsWith(optionsComponent);

  // A click on the row only asks the switch to toggle; the state is written in the switch's
  // `onChange`. When read-only, the switch is disabled and leaves the tab order.
  const includeTimeRow = (
    // The switch is the control; a click elsewhere on the row is a larger target for the pointer.
    <div
      data-cy={cyid('CustomFieldDatePicker.hasTimeRow')}
      onClick={() => timeSwitch.current?.toggle()}
      {...stylex.props(styles.row)}
    >
      <span>{t('IncludeTime')}</span>
      <SwitchButton
        ref={timeSwitch}
        size="small"
        data-cy={cyid('CustomFieldDatePicker.hasTime')}
        ariaLabel={t('IncludeTime')}
        tabIndex={readOnly ? -1 : 0}
        checked={state.hasTime}
        disabled={readOnly}
        onChange={(checked) => void state.setHasTime(checked)}
      />
    </div>
  );

  // Evaluates to false when no time is included or the zone may not be changed, and React draws
  // nothing for false. The layouts can therefore place it without a check of their own.
  const timeZoneRow = state.hasTime && canSetTimeZone && (
    <div data-cy={cyid('CustomFieldDatePicker.timeZoneRow')} {...stylex.props(styles.row)}>
      <span>{t('TimeZone')}</span>
      <Select
        items={zoneItems}
        value={state.timeZone}
        useSearch
        buttonProps={{ 'data-cy': cyid('CustomFieldDatePicker.timeZone') }}
        onSelect={(zone) => void state.setTimeZone(String(zone))}
      />
    </div>
  );

  // Not the opposite of `desktop`. A device that is neither mobile nor desktop gets the phone
  // column, yet its repeat row opens by the button alone and its repeat page has the header with
  // the back arrow.
  const phone = runtime.isMobile;
  // Shows a summary of the repeat rule and opens the panel that edits it. On phones the whole row
  // is the target; elsewhere only the button reacts.
  const repeatRow = useRecurrence && (
    <div
      data-cy={cyid('CustomFieldDatePicker.recurrenceRow')}
      {...(phone ? { role: 'button', onClick: () => state.setPanel('recurrence') } : {})}
      {...stylex.props(styles.row)}
    >
      <span>{t('Calendar.repeat')}</span>
      <Button
        data-cy={cyid('CustomFieldDatePicker.recurrence')}
        disabled={readOnly}
        onClick={(event) => {
          // Without this a press on the button would also reach the phone row's handler and set
          // the panel a second time.
          event.stopPropagation();
          state.setPanel('recurrence');
        }}
        {...stylex.props(styles.repeatButton)}
      >
        <span>{recurrenceSummary(state.recurrence, t)}</span>
        <IconVornArrowNavi size={14} color="var(--color-g00_40)" style={{ rotate: '180deg' }} />
      </Button>
    </div>
  );

  // The custom choice is tracked apart from the list of minutes, since a number alone does not
  // tell whether it was picked as a preset or entered by hand.
  const customChosen = state.hasCustomReminder;
  // Joins the reminder menu, the custom minutes control and the list of applied reminders. The
  // menu mixes numbers with the string `custom`: with reminders at 10 and 25 minutes and a custom
  // one chosen, the selected values are 10, 25 and `custom`. `onSelect` uses that string to tell
  // the two toggles apart and turns anything else into a number. In the custom control, sliding
  // updates only the minutes in the state, and releasing the pointer or leaving the control
  // commits them.
  const reminderRow = useReminder && (
    <>
      <div
        data-cy={cyid('CustomFieldDatePicker.reminderRow')}
        {...(phone && !readOnly
          ? {
              role: 'button',
              // The select's own button opens its list by itself.
              onClick: (event: MouseEvent<HTMLDivElement>) => {
                // Looks upward from the clicked element, so a hit on an icon inside the button
                // counts as the button. Opening the list here as well would make two handlers act
                // on one click.
                if (!(event.target as Element).closest('button')) reminderSelect.current?.show();
              },
            }
          : {})}
        {...stylex.props(styles.row)}
      >
        <span {...stylex.props(styles.label)}>
          {t('Calendar.reminder')}
          {runtime.isDesktop && (
            <span
              role="img"
              data-cy={cyid('CustomFieldDatePicker.allDayReminderHelp')}
              {...stylex.props(styles.help)}
              {...tooltipProps({
                content: t('Calendar.allDayReminderTooltip'),
                label: t('Calendar.allDayReminderTooltip'),
                place: 'bottom-start',
              })}
            >
              <IconVornQuestion size={13} color="var(--color-g00_40)" />
            </span>
          )}
        </span>
        <Select
          ref={reminderSelect}
          items={[
            ...REMINDER_PRESET_MINUTES.map((minutes) => ({
              value: minutes,
              title: reminderTitle(minutes, t),
            })),
            { value: CUSTOM_REMINDER, title: t('Calendar.reminderCustom') },
          ]}
          selectedValues={[
            ...state.reminders.map((reminder) => reminder.minutesBefore),
            ...(customChosen ? [CUSTOM_REMINDER] : []),
          ]}
          preventCloseOnSelect
          layerMinWidth={180}
          useDefaultHoverStyle={false}
          disabled={readOnly}
          buttonProps={{
            'data-cy': cyid('CustomFieldDatePicker.reminder'),
            'aria-label': t('Calendar.addReminder'),
          }}
          onSelect={(value) =>
            void (value === CUSTOM_REMINDER
              ? state.toggleCustomReminder()
              : state.toggleReminder(Number(value)))
          }
        >
          <IconVornPlus size={16} color="var(--color-g00_60)" />
        </Select>
      </div>
      {state.customDetailOpen && customChosen && (
        <div
          data-cy={cyid('CustomFieldDatePicker.customReminderDetail')}
          onPointerUp={() => void state.commitCustomMinutes()}
          onPointerCancel={() => void state.commitCustomMinutes()}
          onBlur={(event) => {
            // Moving the focus between parts of the control is not leaving it. When the focus goes
            // nowhere, `relatedTarget` is null, `contains` answers false and the minutes are
            // committed.
            if (!event.currentTarget.contains(event.relatedTarget as Node | null))
              void state.commitCustomMinutes();
          }}
          {...stylex.props(styles.customDetail)}
        >
          <SlideStepNumberInput
            value={state.customMinutes}
            minValue={1}
            maxValue={REMINDER_MAX_MINUTES}
            suffix={t('Calendar.reminderMinuteUnit')}
            IconComponent={IconVornAlarm}
            tooltip={t('Vornpage.notification.setting.custom')}
            aria-label={t('Vornpage.notification.setting.custom')}
            data-cy={cyid('CustomFieldDatePicker.customReminderMinutes')}
            onNumberChange={({ number }) => state.setCustomMinutes(number)}
          />
        </div>
      )}
      {state.reminders.length > 0 && (
        <ul
          data-cy={cyid('CustomFieldDatePicker.appliedReminders')}
          {...stylex.props(styles.applied)}
        >
          {state.reminders.map(({ minutesBefore }) => {
            // Shared by the visible text and the delete button's label, so a screen reader hears
            // which reminder the button removes.
            const title = reminderTitle(minutesBefore, t);
            // The minutes serve as the React key, which requires that a given number occurs once
            // in the list.
            return (
              <li
                key={minutesBefore}
                data-cy={cyid('CustomFieldDatePicker.appliedReminderItem')}
                {...stylex.props(styles.appliedItem)}
              >
                <span>{title}</span>
                <Button
                  aria-label={`${t('Delete')} ${title}`}
                  data-cy={cyid(`CustomFieldDatePicker.removeReminder:${minutesBefore}`)}
                  disabled={readOnly}
                  onClick={(event) => {
                    event.stopPropagation();
                    // The custom reminder must go through its own toggle, so that the custom
                    // choice ends together with its row. With 25 custom minutes chosen, deleting
                    // the 25 row calls `toggleCustomReminder`, while deleting the 10 row calls
                    // `toggleReminder(10)`.
                    void (minutesBefore === state.customMinutes && customChosen
                      ? state.toggleCustomReminder()
                      : state.toggleReminder(minutesBefore));
                  }}
                  {...stylex.props(styles.removeReminder)}
                >
                  <IconVornDelete size={14} color="var(--color-g00_40)" />
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </>
  );

  // Used by the desktop forms and the field layout. The phone column leaves it out and draws a
  // clear row of its own.
  const footer = (
    <div data-cy={cyid('CustomFieldDatePicker.footerActions')} {...stylex.props(styles.footer)}>
      <Button
        data-cy={cyid('CustomFieldDatePicker.today')}
        onClick={() => void state.today()}
        {...stylex.props(styles.footerButton)}
      >
        {t('datetime.today')}
      </Button>
      {hasClearBtn && (
        <Button
          data-cy={cyid('CustomFieldDatePicker.clear')}
          onClick={() => void state.clear()}
          {...stylex.props(styles.footerButton)}
        >
          {t('DatePicker.clear')}
        </Button>
      )}
    </div>
  );

  // An element is only a description, so the same one can stand at several places in a layout.
  const separator = <div {...stylex.props(styles.separator)} />;

  // Tests the device and not `desktop`, so `useDesktopLayout` on a phone or tablet cannot lead
  // here.
  const fieldLayout = runtime.isDesktop && useCustomFieldLayerLayout;
  // Needed by both the separate repeat page and the repeat tab, hence built before the layouts
  // part. The start date is null while nothing is chosen.
  const recurrenceEditor = (
    <RecurrenceEditor
      recurrence={state.recurrence}
      startDate={state.start?.toDate() ?? null}
      readOnly={readOnly}
      onChange={(recurrence) => void state.setRecurrence(recurrence)}
    />
  );

  // Replaces the whole picker while the repeat panel is open, and the back button returns by
  // setting the panel to `default`. The selection survives because it lives in the state and not
  // in the unmounted controls. The field layout is excluded, as it shows the same editor in a tab.
  if (useRecurrence && state.panel === 'recurrence' && !fieldLayout) {
    // Cancelling the click's default keeps the browser from acting on an enclosing element, such
    // as following a link around the picker. The React handlers inside still run.
    return (
      <div
        role="group"
        data-cy={cyid('CustomFieldDatePicker.optionDetail')}
        onClick={(event) => event.preventDefault()}
        {...stylex.props(styles.recurrencePage)}
      >
        {!phone && (
          <div {...stylex.props(styles.pageHeader)}>
            <Button
              aria-label={t('ClickActionSetting.goBack')}
              data-cy={cyid('CustomFieldDatePicker.optionBack')}
              onClick={() => state.setPanel('default')}
              {...stylex.props(styles.backButton)}
            >
              <IconVornArrowNavi size={16} />
            </Button>
            <span {...stylex.props(styles.pageTitle)}>{t('Calendar.repeat')}</span>
          </div>
        )}
        {recurrenceEditor}
        {phone && (
          <Button
            data-cy={cyid('CustomFieldDatePicker.optionBack')}
            onClick={() => state.setPanel('default')}
            {...stylex.props(styles.footerButton)}
          >
            {t('ClickActionSetting.goBack')}
          </Button>
        )}
      </div>
    );
  }

  // Must come before the `desktop` checks below, since those would also match a real desktop and
  // draw the plain form.
  if (fieldLayout) {
    const dateTimePanel = (
      <div role="tabpanel" {...stylex.props(styles.panel)}>
        {dateInputs}
        {separator}
        {includeTimeRow}
        <div data-cy={cyid('CustomFieldDatePicker.timeDetails')}>{timeZoneRow}</div>
        {footer}
      </div>
    );
    // Each entry holds the title's translation key, the test id and the content. The order has to
    // match `FIELD_PANELS`, because the tab index is the only link between a title, its content
    // and the panel name: index 1 is `recurrence` in both lists.
    const tabs: [string, string, ReactNode][] = [
      ['Calendar.dateAndTime', 'CustomFieldDatePicker.dateTimeTab', dateTimePanel],
      [
        'Calendar.repeat',
        'CustomFieldDatePicker.recurrence',
        <div
          key="recurrence"
          role="tabpanel"
          data-cy={cyid('CustomFieldDatePicker.optionDetail')}
          {...stylex.props(styles.panel)}
        >
          {recurrenceEditor}
        </div>,
      ],
      [
        'Calendar.reminder',
        'CustomFieldDatePicker.reminderTab',
        <div
          key="reminder"
          role="tabpanel"
          data-cy={cyid('CustomFieldDatePicker.reminderPanel')}
          {...stylex.props(styles.panel)}
        >
          {reminderRow}
        </div>,
      ],
    ];
    // Finds the tab for the panel the state has open, so `recurrence` gives 1. A panel outside the
    // list gives -1, which is turned into the first tab below.
    const panelIndex = FIELD_PANELS.indexOf(state.panel);
    // Tabs appear only with `useRecurrence`; otherwise the date and time panel stands alone beside
    // the calendar. A tab index without a panel name falls back to `default`.
    return (
      <div role="group" onClick={(event) => event.preventDefault()} {...stylex.props(styles.root)}>
        {calendar}
        <div
          data-cy={cyid('CustomFieldDatePicker.settings')}
          {...stylex.props(styles.fieldSettings)}
        >
          {useRecurrence ? (
            <Tab
              initialIndex={panelIndex < 0 ? 0 : panelIndex}
              onSelect={(index) => state.setPanel(FIELD_PANELS[index] ?? 'default')}
              titles={tabs.map(([title, dataCy], index) => (
                <span
                  key={dataCy}
                  data-cy={cyid(dataCy)}
                  data-active={FIELD_PANELS[index] === state.panel}
                >
                  {t(title)}
                </span>
              ))}
              contents={tabs.map(([, , content]) => content)}
              tabHeight={46}
              tabTitleGap={18}
              sidePadding={16}
              isScroll
              useArrow={false}
              tabStyle={{ background: 'transparent' }}
              titleStyle={{ background: 'transparent', fontSize: 14 }}
              activatedTitleStyle={{ color: 'var(--color-g00)' }}
              bodyStyle={{ minHeight: 264, flex: 'none', overflowY: 'visible' }}
            />
          ) : (
            dateTimePanel
          )}
        </div>
      </div>
    );
  }

  // One column, with the date inputs above the calendar and the settings below it. Passing null to
  // `dateInputsWith` keeps the parent's options out of the inputs, since they get their own
  // section further down. `useOptions` plays no part here: each row depends on its own property.
  if (!desktop) {
    return (
      <div {...stylex.props(styles.root, styles.phone)}>
        {dateInputsWith(null)}
        {calendar}
        {separator}
        {optionsComponent && (
          <>
            {optionsComponent}
            {separator}
          </>
        )}
        {includeTimeRow}
        {timeZoneRow}
        {repeatRow}
        {reminderRow}
        {hasClearBtn && (
          <>
            {separator}
            <div role="button" onClick={() => void state.clear()} {...stylex.props(styles.row)}>
              {t('DatePicker.clear')}
            </div>
          </>
        )}
      </div>
    );
  }
  // The remaining desktop forms. With `useOptions` the settings stand beside the calendar, and the
  // parent's options come in through `dateInputs`. Without it there are no typed inputs or setting
  // rows, just the calendar, the parent's options if given, and the footer.
  return (
    <div role="group" onClick={(event) => event.preventDefault()} {...stylex.props(styles.root)}>
      {useOptions ? (
        <>
          {calendar}
          <div data-cy={cyid('CustomFieldDatePicker.settings')} {...stylex.props(styles.settings)}>
            {dateInputs}
            {separator}
            {includeTimeRow}
            {repeatRow}
            <div data-cy={cyid('CustomFieldDatePicker.timeDetails')}>{timeZoneRow}</div>
            {reminderRow}
            {footer}
          </div>
        </>
      ) : (
        <div {...stylex.props(styles.calendar)}>
          {calendar}
          {optionsComponent ? (
            <div
              data-cy={cyid('CustomFieldDatePicker.options')}
              {...stylex.props(styles.optionsRow)}
            >
              {optionsComponent}
            </div>
          ) : null}
          {footer}
        </div>
      )}
    </div>
  );
});
