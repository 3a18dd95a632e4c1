/*
 * Lists the posts of a calendar or timeline view whose date field is empty and lets the user open
 * them or date them in place. The dialog loads the channel page and hands it to the list, which
 * queries the posts and draws a row for each. A row gets a date button only when the view's
 * reference field is known and not read-only. A picked date shows on the button at once, is then
 * sent to the service, and after that is passed on to the calendar items. If that sequence throws,
 * the button goes back to its earlier value.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { DatePickerValue } from 'client/components/base/date/DatePickerState';
import { IconVornCalendar } from 'client/components/base/icon/generated/IconVornCalendar';
import { FloatingLayerButton } from 'client/components/base/modal/FloatingLayerButton';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { getFieldDisplayName } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  CustomFieldDatePicker,
  type CustomFieldDatePickerOptions,
} from 'client/components/base/vorn/customField/date/CustomFieldDatePicker';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import type { RouteDomain } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { ChannelMoreButton } from '../page/ChannelViewStates';
import { useChannelViewItems } from '../page/useChannelViewItems';
import { useOpenChannelDetailPage } from '../page/useOpenChannelDetailPage';
import { buildDateFieldValue, getCalendarEventDate } from './calendarEventDateUtil';
import { useCalendarRefDateCustomField } from './useCalendarRefDateCustomField';

/** View types whose posts are placed by a date. */
const DATED_VIEW_TYPES = new Set(['calendar', 'timeline']);

/**
 * The root is capped at 70vh and only the list scrolls, so the header and column names stay in
 * view. The zero minWidth on content lets a long title shrink to its ellipsis instead of pushing
 * the date button out of the row.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', minHeight: 240, maxHeight: '70vh' },
  columns: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBlock: 6,
    paddingInline: 16,
    fontSize: 12,
    color: 'var(--color-g00_60)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  fieldName: { display: 'inline-flex', alignItems: 'center', gap: 4 },
  list: { margin: 0, padding: 0, listStyle: 'none', overflowY: 'auto', flexGrow: 1 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingInline: 16,
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
  },
  content: { display: 'flex', alignItems: 'center', gap: 6, flexGrow: 1, minWidth: 0 },
  title: {
    fontSize: 14,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  untitled: { color: 'var(--color-g00_40)' },
  dateButton: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
    paddingBlock: 4,
    paddingInline: 8,
    borderRadius: 4,
    fontSize: 13,
    color: 'var(--color-g00_60)',
    whiteSpace: 'nowrap',
  },
  picker: {
    padding: 8,
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 4px 16px var(--color-g00_10)',
  },
  loading: { display: 'flex', justifyContent: 'center', paddingBlock: 24 },
});

/** What the date button of a row says: the start, and "~ " with the end on a line of its own. */
export function noDateButtonLines(value: unknown, language: string): string[] {
  const date = getCalendarEventDate({ id: 'value', type: 'date' }, { customField: { value } });
  if (!date) return [];
  // The start and the end share one hasTime flag, so either both lines carry a time or neither
  // does.
  const text = (day: dayjs.Dayjs) =>
    new Intl.DateTimeFormat(language, {
      dateStyle: 'long',
      ...(date.hasTime ? { timeStyle: 'short' } : {}),
    }).format(day.toDate());
  // A single day gives one line and a range gives two. The "~ " prefix also keeps the two texts
  // different when both ends format alike, which matters because the button uses each line as its
  // React key.
  return [text(date.startDate), ...(date.endDate ? [`~ ${text(date.endDate)}`] : [])];
}

/** The date button of a post without a date: a picker that gives the post its date. */
const NoDateButton = observer(function NoDateButton({
  post,
  channelPage,
  channelView,
  field,
}: {
  post: IVornPageResponse;
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  field: ChannelFieldDefinition;
}) {
  const { t, language } = useTrans();
  // Both the note and its customField may be missing, in which case stored is undefined and the
  // state below starts as null.
  const stored = (post.note as { customField?: Record<string, unknown> } | null | undefined)
    ?.customField?.[field.id];
  // The stored value only seeds this state on the first render; from then on save is what changes
  // it.
  const [value, setValue] = useState<unknown>(stored ?? null);
  // The colour is read straight from the stored object, not from the parsed date, so it reaches
  // the picker even when the value holds no date.
  const storedColour =
    (stored as { backgroundColor?: string | null } | null | undefined)?.backgroundColor ?? null;
  const lines = noDateButtonLines(value, language);
  // Parsed from the state and not from the post, so the picker opens on the date last picked here.
  const current = getCalendarEventDate(field, { customField: { [field.id]: value } });
  // Shows the new value first, then writes it, then updates the calendar items. The last step
  // needs the service's answer, so it has to follow the write.
  const save = async (picked: DatePickerValue, options: CustomFieldDatePickerOptions) => {
    // Brings the picker's three results to one shape: a range stays an array, a single day becomes
    // an array of one, and nothing becomes an empty array. The empty array makes next null, which
    // clears the field together with its colour and options.
    const dates = Array.isArray(picked) ? picked : picked ? [picked] : [];
    // The picker hands back the post's colour, also one chosen beside the dates.
    const next = dates.length
      ? buildDateFieldValue(dates, {
          ...(options.hasTime ? { hasTime: true } : {}),
          ...(options.timeZone ? { timeZone: options.timeZone } : {}),
          ...(options.recurrence ? { recurrence: options.recurrence } : {}),
          ...(options.reminders?.length ? { reminders: options.reminders } : {}),
          backgroundColor: options.backgroundColor ?? null,
        })
      : null;
    // Kept before the state changes, because it is needed twice: as the old date for the calendar
    // items and as the value to restore on failure.
    const previous = value;
    setValue(next);
    try {
      const answer = await vornPage.updateNoteCustomField({
        pageHash: post.id,
        customField: { [field.id]: next },
      });
      // The merge is shallow: a customField in the answer replaces the post's whole customField,
      // while note keys absent from the answer keep the post's values. An empty answer leaves the
      // note as it was.
      const note = { ...(post.note ?? {}), ...(answer ?? {}) };
      // Gets the old and the new date value together with the merged post, and runs only once the
      // write has succeeded.
      await vornChannel.mutateCalendarItems({
        channelPageHash: channelPage.id,
        channelViewId: channelView.id,
        prevDateValue: previous,
        newDateValue: next,
        page: { ...post, note },
      });
    } catch (error) {
      // The button shows the date the service kept, not the one it refused.
      setValue(previous);
      // Comes after the reset, so the button already shows the earlier value while the error is
      // being handled.
      await dialog.errorHandler(error);
    }
  };
  // The picker receives the post through withFieldValue, so its page and its date agree on the
  // last pick although the post prop itself is never changed here. A range is passed as a pair of
  // dates, a single day as one date, and no date as undefined.
  return (
    <FloatingLayerButton
      floatingLayer={() => (
        <div data-cy={cyid('CustomFieldDatePicker.noDateLayer')} {...stylex.props(styles.picker)}>
          <CustomFieldDatePicker
            dateCustomFieldData={field}
            channelPage={channelPage}
            page={withFieldValue(post, field.id, value)}
            channelView={channelView}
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
                backgroundColor: storedColour,
              },
              // The promise can be dropped because save catches a failed request itself.
              onChange: (picked, options) => void save(picked, options),
            }}
          />
        </div>
      )}
      floatingLayerProps={{ vertical: 'bottom', horizontal: 'rightin' }}
      buttonProps={{ 'data-cy': cyid('NoDatePageList.dateButton', post.id) }}
    >
      <span {...stylex.props(styles.dateButton)}>
        {lines.length ? lines.map((line) => <span key={line}>{line}</span>) : t('button.empty')}
      </span>
    </FloatingLayerButton>
  );
});

/** The post as this list shows it: with the field's value as last saved here. */
function withFieldValue(post: IVornPageResponse, fieldId: string, value: unknown) {
  // Works on copies, so the post shared with the list stays untouched, and a null note or
  // customField counts as empty. For example, a customField of { a: 1 } with fieldId 'b' and value
  // null becomes { a: 1, b: null }.
  const note = (post.note ?? {}) as { customField?: Record<string, unknown> | null };
  return {
    ...post,
    note: { ...note, customField: { ...(note.customField ?? {}), [fieldId]: value } },
  };
}

/** One post without a date: a click opens it. */
const NoDatePageRow = observer(function NoDatePageRow({
  post,
  channelPage,
  channelView,
  domain,
  field,
  onAfterOpenPage,
}: {
  post: IVornPageResponse;
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  domain: RouteDomain | null | undefined;
  /**
   * Null when the date may not be edited here; the row then has no date button.
   */
  field: ChannelFieldDefinition | null;
  onAfterOpenPage?: () => void;
}) {
  const { t } = useTrans();
  const { openChannelDetailPage } = useOpenChannelDetailPage({
    page: post,
    channelPage,
    channelView,
    domain,
  });
  // Only null and undefined fall through to the next source. An empty title in the note therefore
  // wins over post.title and is shown as the untitled label.
  const title = String((post.note as { title?: unknown } | null)?.title ?? post.title ?? '');
  return (
    <li
      data-id={post.id}
      data-cy={cyid('NoDatePageList.item', post.id)}
      onClick={(event) => {
        // React passes clicks up the component tree, so one on the date button or inside its open
        // picker can reach this row too. Without this check, picking a date would also open the
        // post and close the dialog.
        if ((event.target as Element).closest('[data-floating-layer], button, [role="button"]'))
          return;
        // Opening comes first, since the callback that follows closes the dialog this row belongs
        // to when the list is shown in one.
        openChannelDetailPage();
        onAfterOpenPage?.();
      }}
      {...stylex.props(styles.row)}
    >
      <span data-cy={cyid('NoDatePageList.itemContent', post.id)} {...stylex.props(styles.content)}>
        <span {...stylex.props(styles.title, !title && styles.untitled)}>
          {title || t('noTitle')}
        </span>
        <ManagerVisiblePostIndicator note={post.note} placement="compactTitle" />
      </span>
      {field ? (
        <NoDateButton
          post={post}
          channelPage={channelPage}
          channelView={channelView}
          field={field}
        />
      ) : null}
    </li>
  );
});

/** The posts of a calendar or timeline view that have no date in its reference field. */
export const NoDatePageList = observer(function NoDatePageList({
  domain,
  page,
  channelView,
  onAfterOpenPage,
}: {
  domain: RouteDomain | null | undefined;
  page: IVornPageResponse;
  channelView: ChannelView;
  onAfterOpenPage?: () => void;
}) {
  const { dateRefCustomFieldData: field, readOnlyCalendarRefCustomField } =
    useCalendarRefDateCustomField({ channelPage: page, channelView });
  // Other view types still run the hooks below, as React needs the same hooks on every render;
  // idle marks their query as not wanted, and the early return comes only afterwards.
  const dated = DATED_VIEW_TYPES.has(channelView.viewType);
  const items = useChannelViewItems({
    page,
    channelView,
    idle: !dated,
    query: { filterEmptyDateValue: true, refetchOnMount: 'always' },
  });
  if (!dated) return null;
  // The spinner replaces the list only during the first load, so fetching more posts leaves the
  // rows in place.
  if (items.isLoadingInitialData)
    return (
      <div {...stylex.props(styles.loading)}>
        <LoadingSpinner size={16} />
      </div>
    );
  // With no posts the list draws nothing, while the dialog around it keeps its header and column
  // names.
  if (!items.list.length) return null;
  return (
    <ul data-cy={cyid('NoDatePageList.list')} {...stylex.props(styles.list)}>
      {items.list.map((post) => (
        <NoDatePageRow
          key={post.id}
          post={post}
          channelPage={page}
          channelView={channelView}
          domain={domain}
          field={field && !readOnlyCalendarRefCustomField ? field : null}
          onAfterOpenPage={onAfterOpenPage}
        />
      ))}
      <li>
        <ChannelMoreButton cyId="NoDatePageList.more" {...items} />
      </li>
    </ul>
  );
});

/** The dialog of the posts without a date of a calendar or timeline view. */
export const NoDatePagesLayer = observer(function NoDatePagesLayer({
  domain,
  pageHash,
  channelView,
  onClose,
}: {
  domain: RouteDomain | null | undefined;
  pageHash: string;
  channelView: ChannelView;
  onClose: () => void;
}) {
  const { t } = useTrans();
  // Undefined until the page has loaded; the list is held back until then because it needs the
  // page for its query.
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  // Called even while the page is undefined. As long as no field is found, the column name falls
  // back to the general word for a date.
  const { dateRefCustomFieldData: field } = useCalendarRefDateCustomField({
    channelPage: page,
    channelView,
  });
  return (
    <div data-cy={cyid('NoDatePagesLayer.container')} {...stylex.props(styles.root)}>
      <LayerHeader title={t('noDatePage')} onClose={onClose} isShowBottomBorder />
      <div {...stylex.props(styles.columns)}>
        <span>{t('title')}</span>
        <span {...stylex.props(styles.fieldName)}>
          <IconVornCalendar size={14} />
          {(field && getFieldDisplayName(field, t)) || t('database.type.date')}
        </span>
      </div>
      {page ? (
        <NoDatePageList
          domain={domain}
          page={page}
          channelView={channelView}
          onAfterOpenPage={onClose}
        />
      ) : null}
    </div>
  );
});
