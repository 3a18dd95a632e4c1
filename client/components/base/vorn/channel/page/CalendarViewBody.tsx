/*
 * Chooses between a month calendar and a prompt for a date field. The reference-date hook reports
 * which field the view uses and whether one exists; that answer goes up to the parent through an
 * effect and also decides which of the two is drawn. When the calendar is drawn, its header,
 * weekday row and month grid sit under one provider made from the same page and view.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { EmptyRequiredChannelCustomfieldContainer } from 'client/components/base/vorn/customField/EmptyRequiredChannelCustomfieldContainer';
import { cyid } from 'libs/cyid';
import { CalendarProvider } from '../calendar/CalendarProvider';
import { MonthCalendarHeader, MonthCalendarWeekdayHeader } from '../calendar/MonthCalendarHeader';
import { MonthView } from '../calendar/MonthView';
import { useCalendarRefDateCustomField } from '../calendar/useCalendarRefDateCustomField';
import type { ChannelViewBodyProps } from './channelViewBodies';
import { NoValuePagesButton } from './NoValuePagesButton';
import { useInlineChannelBlock } from '../inline/inlineChannelContext';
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
  noDate: { marginLeft: 'auto' },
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
  const { calendarRefDateCustomFieldId, dateRefCustomFieldData, hasDateRefCustomField } =
    useCalendarRefDateCustomField({ channelPage: page, channelView });
  // Holds a value only when the calendar is drawn inside a page block, and decides whether the
  // header carries the button for posts without a date.
  const inline = useInlineChannelBlock();
  // Placed before the early return so the parent hears false as well, while the prompt is shown.
  // The call waits for an effect because a parent may set state in it, which must not happen
  // during this component's render.
  useEffect(() => {
    onCategorySelectorVisibilityChange?.(hasDateRefCustomField);
  }, [hasDateRefCustomField, onCategorySelectorVisibilityChange]);
  // A view counts as public unless isPublic is exactly false, so an unset flag is treated as
  // public. The prompt asks for the type of the field the hook found, or for 'date' when it found
  // none.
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
  // The provider must stay outside both the header and the grid, so that the two work from the
  // same calendar context.
  return (
    <CalendarProvider channelPage={page} channelView={channelView}>
      <div data-cy={cyid('CalendarViewBody.root')} {...stylex.props(styles.root)}>
        <MonthCalendarHeader channelView={channelView}>
          {/* On the channel page the header's toolbar offers this list; a block has none yet. */}
          {inline ? (
            <div {...stylex.props(styles.noDate)}>
              <NoValuePagesButton
                kind="date"
                page={page}
                channelView={channelView}
                domain={domain}
                cyPrefix="CalendarViewBody"
              />
            </div>
          ) : null}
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
