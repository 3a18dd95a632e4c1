/*
 * Shows one month of a calendar view on a phone, with the month and weekday headers stuck to the
 * top while the page scrolls. The outer component sets up the calendar provider, and the inner one
 * finds the date field and either draws the month or, when the field is lacking, a container for
 * the missing field. One offset, computed from the app and banner state, places the sticky header
 * and also corrects the scroll position after the reader changes month.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse, PageRights } from 'client/api/vorn/vornPage';
import { EmptyRequiredChannelCustomfieldContainer } from 'client/components/base/vorn/customField/EmptyRequiredChannelCustomfieldContainer';
import { useAnnouncementDisplay } from 'client/hooks/vorn/useAnnouncementDisplay';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { CalendarProvider } from '../calendar/CalendarProvider';
import { MonthCalendarHeader, MonthCalendarWeekdayHeader } from '../calendar/MonthCalendarHeader';
import { MobileMonthView } from '../calendar/MobileMonthView';
import { NoValuePagesButton } from './NoValuePagesButton';
import { useCalendarRefDateCustomField } from '../calendar/useCalendarRefDateCustomField';
import {
  lacksCalendarDateField,
  mobileCalendarStickyTop,
  mobileMonthScrollTarget,
} from '../calendar/mobileCalendarRules';

/** How long after a month change the calendar's top is brought back into sight. */
export const MOBILE_MONTH_SCROLL_DELAY_MS = 500;

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%' },
  noDate: { marginLeft: 'auto' },
  sticky: {
    position: 'sticky',
    zIndex: 2,
    paddingInline: 8,
    backgroundColor: 'var(--color-bg01)',
  },
});

const Body = observer(function MobileCalendarViewBodyInner({
  page,
  channelView,
  pagePermission,
  onCategorySelectorVisibilityChange,
}: {
  page: IVornPageResponse;
  channelView: ChannelView;
  pagePermission: PageRights | null | undefined;
  onCategorySelectorVisibilityChange?: (visible: boolean) => void;
}) {
  const { runtime, vornNav } = useStores();
  const { calendarRefDateCustomFieldId, dateRefCustomFieldData, hasDateRefCustomField } =
    useCalendarRefDateCustomField({ channelPage: page, channelView });
  // Tells the parent whether a date field exists. It stands above the early return, so the parent
  // also hears false when the missing-field container is drawn. A callback with a new identity on
  // each render would make it run after each render.
  useEffect(() => {
    onCategorySelectorVisibilityChange?.(hasDateRefCustomField);
  }, [hasDateRefCustomField, onCategorySelectorVisibilityChange]);
  const { useTopBanner } = useAnnouncementDisplay({
    domainHash: page.domain?.id,
    isEditing: vornNav.isVornpageEditing,
  });
  const top = mobileCalendarStickyTop({ isApp: runtime.isApp, useTopBanner });
  const rootRef = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending scroll on unmount, so the page that follows is not moved by this one.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Each call cancels the one before, so quick steps through several months end in a single
  // scroll, 500 ms after the last step. It is rebuilt when the offset changes, so that the scroll
  // matches where the header sticks.
  const afterNavigate = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const element = rootRef.current;
      // The ref is empty if the body switched to the missing-field container while the timer ran.
      if (!element) return;
      // The rectangle is relative to the window, so adding scrollY gives a position in the
      // document: a top of -120 at scrollY 500 is 380. A null target means no scrolling.
      const target = mobileMonthScrollTarget({
        bodyTop: element.getBoundingClientRect().top + window.scrollY,
        scrollY: window.scrollY,
        offset: top,
      });
      if (target !== null) window.scrollTo({ top: target, behavior: 'smooth' });
    }, MOBILE_MONTH_SCROLL_DELAY_MS);
  }, [top]);
  // This return must stay below the hooks, since React needs them called in the same order on each
  // render. A view whose isPublic is undefined counts as public here; only an explicit false does
  // not.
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
  return (
    <div ref={rootRef} data-cy={cyid('MobileCalendarViewBody.root')} {...stylex.props(styles.root)}>
      <div
        data-cy={cyid('MobileCalendarViewBody.header')}
        style={{ top }}
        {...stylex.props(styles.sticky)}
      >
        <MonthCalendarHeader channelView={channelView} afterNavigate={afterNavigate}>
          <div {...stylex.props(styles.noDate)}>
            <NoValuePagesButton
              kind="date"
              page={page}
              channelView={channelView}
              domain={null}
              cyPrefix="MobileCalendarViewBody"
            />
          </div>
        </MonthCalendarHeader>
        <MonthCalendarWeekdayHeader />
      </div>
      <MobileMonthView page={page} channelView={channelView} />
    </div>
  );
});

/** A phone's body of a calendar view: one month under a header that stays in sight. */
export function MobileCalendarViewBody(props: {
  page: IVornPageResponse;
  channelView: ChannelView;
  pagePermission: PageRights | null | undefined;
  onCategorySelectorVisibilityChange?: (visible: boolean) => void;
}) {
  return (
    <CalendarProvider channelPage={props.page} channelView={props.channelView} type="mobile">
      <Body {...props} />
    </CalendarProvider>
  );
}
