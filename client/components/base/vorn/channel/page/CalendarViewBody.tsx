import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { EmptyRequiredChannelCustomfieldContainer } from 'client/components/base/vorn/customField/EmptyRequiredChannelCustomfieldContainer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { CalendarProvider } from '../calendar/CalendarProvider';
import { MonthCalendarHeader, MonthCalendarWeekdayHeader } from '../calendar/MonthCalendarHeader';
import { MonthView } from '../calendar/MonthView';
import { NoDatePagesLayer } from '../calendar/NoDatePagesLayer';
import { useCalendarRefDateCustomField } from '../calendar/useCalendarRefDateCustomField';
import type { ChannelViewBodyProps } from './channelViewBodies';
import { lacksCalendarDateField } from '../calendar/mobileCalendarRules';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
  },
  noDate: {
    appearance: 'none',
    marginLeft: 'auto',
    paddingBlock: 6,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_70)',
    fontSize: 13,
    cursor: 'pointer',
  },
});

/**
 * The desktop body of a calendar view: the channel's posts on a month grid by their reference
 * date, or the state that asks for a date field while the channel has none it may use.
 */
export const CalendarViewBody = observer(function CalendarViewBody({
  page,
  channelView,
  pagePermission,
  domain,
  onCategorySelectorVisibilityChange,
}: ChannelViewBodyProps & { onCategorySelectorVisibilityChange?: (visible: boolean) => void }) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const { calendarRefDateCustomFieldId, dateRefCustomFieldData, hasDateRefCustomField } =
    useCalendarRefDateCustomField({ channelPage: page, channelView });
  useEffect(() => {
    onCategorySelectorVisibilityChange?.(hasDateRefCustomField);
  }, [hasDateRefCustomField, onCategorySelectorVisibilityChange]);
  if (
    lacksCalendarDateField({
      hasDateRefCustomField,
      calendarRefDateCustomFieldId,
      field: dateRefCustomFieldData,
      isPublicView: channelView.isPublic !== false,
    })
  )
    return (
      <EmptyRequiredChannelCustomfieldContainer
        pageHash={page.id}
        channelViewType="calendar"
        fieldType={dateRefCustomFieldData?.type ?? 'date'}
        pagePermission={pagePermission}
      />
    );
  const openNoDatePages = () =>
    void dialog.open({
      stableId: `noDatePages:${channelView.id}`,
      // Its rows open posts: closing it must not step the history back over them.
      history: { enabled: false },
      ariaLabel: t('noDatePage'),
      size: { width: 520, maxHeight: 'calc(100vh - 80px)' },
      dismiss: { backdrop: true },
      theme: 'page',
      content: (handle) => (
        <NoDatePagesLayer
          domain={domain}
          pageHash={page.id}
          channelView={channelView}
          onClose={() => handle.cancel()}
        />
      ),
    });
  return (
    <CalendarProvider channelPage={page} channelView={channelView}>
      <div data-cy={cyid('CalendarViewBody.root')} {...stylex.props(styles.root)}>
        <MonthCalendarHeader channelView={channelView}>
          <button
            type="button"
            data-cy={cyid('CalendarViewBody.noDatePages')}
            onClick={openNoDatePages}
            {...stylex.props(styles.noDate)}
          >
            {t('noDatePage')}
          </button>
        </MonthCalendarHeader>
        <div>
          <MonthCalendarWeekdayHeader />
          <MonthView
            page={page}
            channelView={channelView}
            pagePermission={pagePermission}
            domain={domain}
          />
        </div>
      </div>
    </CalendarProvider>
  );
});
