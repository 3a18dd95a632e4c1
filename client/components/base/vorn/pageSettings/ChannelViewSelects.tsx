/*
 * Three dropdowns that each change one stored setting of a channel view: how posts open, where a
 * calendar starts, and which date field places the posts. Options, current values and the effect
 * of a choice come from the rule helpers; the components only render them and send the change. No
 * chosen value is kept in local state, so what a select shows follows the loaded view, and a
 * refused save leaves the earlier choice on display. Each save sends just the setting it changes,
 * and a failure is told through the dialog's error handler.
 */
import { useRef, useState, type CSSProperties } from 'react';
import type { FloatingLayerButtonHandle } from 'client/components/base/modal/FloatingLayerButton';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { DatePicker } from 'client/components/base/date/DatePicker';
import { Select } from 'client/components/base/select/Select';
import { useTrans } from 'client/hooks/useTrans';
import {
  START_DATE_OPTIONS,
  customStartDateInfo,
  effectiveItemActionLayout,
  itemActionLayoutsOf,
  startDateChoice,
  storedStartDateOption,
  type StartDateOption,
} from './channelViewSettingRules';
import { viewTypeOf } from './settingMenusVisibility';
// The custom start date's text is written by the date library's formatter.
import 'libs/date/setupDates';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { vornPage } from 'client/api/vorn/vornPage';
import { cyid } from 'libs/cyid';
import {
  channelFieldList,
  useCalendarRefDateCustomField,
} from 'client/components/base/vorn/channel/calendar/useCalendarRefDateCustomField';
import { refDateChange, refDateOptions } from './calendarRefDateRules';

const noop = () => undefined;
const SELECT_LAYER = { vertical: 'down', horizontal: 'leftin', marginVertical: -1 } as const;

/** How a post opens from a channel's view. */
export function ItemActionLayoutSelect({
  pageHash,
  channelView,
  className,
  style,
  onSelect = noop,
}: {
  pageHash: string;
  channelView: ChannelView;
  className?: string;
  style?: CSSProperties;
  onSelect?: (layout: string) => void;
}) {
  const { t } = useTrans();
  const viewType = viewTypeOf(channelView);
  // The setting's shape is not guaranteed: it may be absent or hold any value, so the layout is
  // read as unknown and effectiveItemActionLayout picks the one to show for this view type.
  const setting = (channelView.viewSetting ?? {}) as { itemActionLayout?: unknown };
  const items = itemActionLayoutsOf(viewType).map((layout) => ({
    value: layout,
    title: t(`PageSettingMenus.itemActionLayout.${layout}`),
  }));
  return (
    <Select
      items={items}
      value={effectiveItemActionLayout(viewType, setting.itemActionLayout)}
      onSelect={async (next) => {
        // The select can also hand over a value that is not a string, which cannot name a layout
        // and is dropped.
        if (typeof next !== 'string') return;
        try {
          await channelViewApi.updateChannelViewSetting({
            pageHash,
            channelViewId: channelView.id,
            viewSetting: { itemActionLayout: next },
          });
        } catch (error) {
          void dialog.errorHandler(error);
          return;
        }
        // Reached only after the save succeeded, because the catch returns first; the parent
        // therefore never hears of a layout that was refused.
        onSelect(next);
      }}
      className={className}
      style={style}
      floatingLayerProps={SELECT_LAYER}
    />
  );
}

/** Where a calendar view starts: today, a chosen month, or its earliest or latest event. */
export function CalendarStartDateSelect({
  pageHash,
  channelViewId,
  className,
  style,
}: {
  pageHash: string;
  channelViewId?: string | null;
  className?: string;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const { channelView } = useChannelView({ pageHash, channelViewId });
  const [isSaving, setIsSaving] = useState(false);
  // Choosing "custom" stores nothing by itself. It only opens the date picker in the list's
  // footer, and the setting changes once a date is picked there.
  const [pickerOpen, setPickerOpen] = useState(false);
  // Choosing "custom" keeps the list open, so the list has to be closed by hand through this
  // handle after a date has been stored.
  const list = useRef<FloatingLayerButtonHandle>(null);
  const startDateInfo = (channelView?.viewSetting as { startDateInfo?: unknown } | undefined)
    ?.startDateInfo;
  const current = storedStartDateOption(startDateInfo);
  const storedDate = (startDateInfo as { date?: unknown } | undefined)?.date;
  // Until the view has loaded the select is disabled, and both ways of storing a date check this
  // flag again.
  const isKnown = !!pageHash && !!channelView;
  const title = (option: StartDateOption) => t(`PageSettingMenus.startDateInfo.${option}`);
  // A custom start shows its title with the formatted date in brackets; if the stored date is not
  // a string, the title stands alone.
  const faceText =
    current === 'custom' && typeof storedDate === 'string'
      ? `${title('custom')} (${t('PageSettingMenus.startDateInfo.customDate', { date: storedDate })})`
      : title(current);
  // Resolves to true only when the record was stored. A missing view and a failed save both give
  // false, and the error is already told here, so callers need no catch of their own.
  const store = async (record: Record<string, unknown>) => {
    if (!channelView) return false;
    setIsSaving(true);
    try {
      await channelViewApi.updateChannelViewSetting({
        pageHash,
        channelViewId: channelView.id,
        viewSetting: { startDateInfo: record },
      });
      return true;
    } catch (error) {
      void dialog.errorHandler(error);
      return false;
    } finally {
      // Runs after success and failure alike; without it a refused save would leave the select
      // disabled.
      setIsSaving(false);
    }
  };
  return (
    <Select
      items={START_DATE_OPTIONS.map((option) => ({ value: option, title: title(option) }))}
      value={current}
      ref={list}
      selectedText={faceText}
      disabled={isSaving || !isKnown}
      shouldCloseOnSelect={(value) => value !== 'custom'}
      onToggle={(visible) => {
        // Closing the list also puts the picker away, so the next opening starts with the plain
        // options instead of an open calendar.
        if (!visible) setPickerOpen(false);
      }}
      layerMinWidth={pickerOpen ? 320 : 180}
      onSelect={(next) => {
        // The rule helper decides between opening the picker and storing a record; any other
        // action leaves everything as it is.
        const choice = startDateChoice({
          chosen: next as StartDateOption,
          startDateInfo,
          isSaving,
          isKnown,
        });
        if (choice.action === 'openPicker') setPickerOpen(true);
        else if (choice.action === 'store') {
          // The picker may still be open from an earlier click on "custom", so a ready-made option
          // hides it. The save is not awaited because the list closes by itself for every option
          // but "custom".
          setPickerOpen(false);
          void store(choice.startDateInfo);
        }
      }}
      footer={
        pickerOpen ? (
          <DatePicker
            date={current === 'custom' && typeof storedDate === 'string' ? storedDate : new Date()}
            onChange={async (value) => {
              // A picked value that yields no record is ignored, as is a pick made while another
              // save is running.
              const record = customStartDateInfo(value);
              if (!record || isSaving || !isKnown) return;
              // After a failed save the picker and the list stay open, so the user can pick again
              // without starting over.
              if (!(await store(record))) return;
              setPickerOpen(false);
              list.current?.hide();
            }}
          />
        ) : undefined
      }
      className={className}
      style={style}
      floatingLayerProps={SELECT_LAYER}
    />
  );
}

/** The list's value of "none": the select takes no empty value of its own. */
const NO_REF_DATE = '';

/** The date field by which a calendar or timeline view places its posts. */
export function CalendarRefDateSelect({
  pageHash,
  channelViewId,
  className,
  style,
  ref,
}: {
  pageHash: string;
  channelViewId?: string | null;
  className?: string;
  style?: CSSProperties;
  ref?: React.Ref<FloatingLayerButtonHandle>;
}) {
  const { t } = useTrans();
  const page = vornPage.usePage({ pageHash }).data;
  const { channelView, channelViewList } = useChannelView({ pageHash, channelViewId });
  const { calendarRefDateCustomFieldId: currentRefId, dateRefCustomFieldData: currentField } =
    useCalendarRefDateCustomField({ channelPage: page, channelView });
  // Covers the confirmation as well as the save, so the select stays disabled while the question
  // is on screen.
  const [running, setRunning] = useState(false);
  const update = channelViewApi.useUpdateChannelViewSetting();
  const fields = channelFieldList(page);
  const options = refDateOptions({
    fields,
    currentRefId,
    isTimeline: channelView?.viewType === 'timeline',
  });
  const onSelect = async (next: string | number | undefined) => {
    if (!channelView) return;
    // The "none" entry and an undefined value both become null, which is what gets saved for no
    // field; any other value is saved as a string.
    const chosen = next === NO_REF_DATE || next === undefined ? null : String(next);
    const change = refDateChange({
      chosen,
      currentRefId,
      running,
      channelView,
      currentField,
      views: channelViewList,
      fields,
    });
    // Nothing is asked or sent when the rules see no change, for example when the current field is
    // chosen again or another change is still running.
    if (change.action === 'none') return;
    setRunning(true);
    try {
      if (change.confirm) {
        let accepted = false;
        try {
          // A dialog that rejects counts as a "no". The inner try keeps that rejection from the
          // outer catch, which would report it as a failed save.
          accepted = !!(await dialog.confirm(t('Calendar.changeReferenceDateReminderDescription'), {
            title: t('Calendar.changeReferenceDateReminderTitle'),
            confirmText: t('button.confirm'),
            cancelText: t('button.cancel'),
          }));
        } catch {
          accepted = false;
        }
        // This return still passes through the outer finally, so a declined question enables the
        // select again.
        if (!accepted) return;
      }
      // The flag that raised the question also asks for the earlier reminders to be cleared, so by
      // this point the user has agreed to it. When no question was needed, it is sent as false.
      await update.mutateAsync({
        pageHash,
        channelViewId: channelView.id,
        viewSetting: { calendarRefDateCustomFieldId: chosen },
        clearPreviousCalendarReminders: change.confirm,
      });
    } catch (error) {
      // A refused save is told, not left unhandled; the list shows the kept field again.
      void dialog.errorHandler(error);
    } finally {
      setRunning(false);
    }
  };
  return (
    <Select
      items={options.map((option) => ({
        value: option.value ?? NO_REF_DATE,
        title: option.isName ? option.title : t(option.title),
      }))}
      value={currentRefId ?? NO_REF_DATE}
      ref={ref}
      disabled={running || !channelView}
      onSelect={(next) => void onSelect(next)}
      buttonProps={{ 'data-cy': cyid('CalendarRefDateSelect.trigger') }}
      className={className}
      style={style}
      floatingLayerProps={SELECT_LAYER}
    />
  );
}
