/*
 * Lays out a channel page for a calendar view on a phone, from the cover down to the month of
 * posts. The page, its permission and the list of views come from hooks, while the picked category
 * comes from the surrounding category context. The calendar body reports whether categories should
 * be offered, and that answer is kept here because the selector is drawn above the body as its
 * sibling. Moving to another view clears the picked category.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import ChannelCategorySelector from 'client/components/base/vorn/channel/category/ChannelCategorySelector';
import { useChannelCategory } from 'client/components/base/vorn/channel/ChannelCategoryContext';
import { ChannelHeaderWithMedia } from 'client/components/base/vorn/channel/page/ChannelHeaderWithMedia';
import { failureStatus } from 'client/components/base/vorn/channel/page/useChannelViewItems';
import { MobileCalendarViewBody } from 'client/components/base/vorn/channel/page/MobileCalendarViewBody';
import { VornChannelDatabaseSettingHeader } from 'client/components/base/vorn/channel/page/VornChannelDatabaseSettingHeader';
import { VornChannelHeader } from 'client/components/base/vorn/channel/VornChannelHeader';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 8, width: '100%' },
  block: { width: '100%', maxWidth: 'var(--page-actual-width)', marginInline: 'auto' },
});

/**
 * A channel page on a phone whose view is a calendar: the channel's cover, icon and header, its
 * views, its categories while the calendar has a date field, and one month of its posts.
 */
const VornMobileCalendarChannelContainer = observer(function VornMobileCalendarChannelContainer({
  domainHash,
  pageHash,
  channelView,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  channelView: ChannelView;
}) {
  const pageQuery = vornPage.usePage({ pageHash });
  const permission = vornPage.usePermission({ pageHash });
  const { channelViewList } = useChannelView({ pageHash });
  // The picked category is also part of the selector's key, together with the page and view ids,
  // so a change in one of them mounts a new selector.
  const category = useChannelCategory();
  // Hidden until the calendar body says otherwise through its visibility callback.
  const [showsCategories, setShowsCategories] = useState(false);
  // Another view starts without the category picked in the one before.
  const shownViewId = useRef(channelView.id);
  // Taken out of the context value so that the effect depends on this function and not on the
  // whole object.
  const { selectCategoryInChannel } = category;
  // The ref starts at the first view's id, so the first run returns early and a category already
  // picked on arrival is kept. Going from view "v1" to "v2" finds the ids different and clears it
  // once.
  useEffect(() => {
    if (shownViewId.current === channelView.id) return;
    // Recorded before clearing, so if the effect runs again because the select function changed,
    // the ids match and nothing is cleared twice.
    shownViewId.current = channelView.id;
    void selectCategoryInChannel(null);
  }, [channelView.id, selectCategoryInChannel]);
  const page = pageQuery.data as IVornPageResponse | undefined;
  // Data is checked before the error, so a channel already loaded stays on screen when a later
  // read fails. Without data, the failure's own status is shown, or 500 when it has none.
  if (!page?.channel) {
    if (pageQuery.isError)
      return <VornErrorPage errorCode={failureStatus(pageQuery.error) ?? 500} />;
    return null;
  }
  // May be undefined while it loads. The page is drawn anyway, and the category selector counts as
  // not manageable until then.
  const pagePermission = permission.data;
  return (
    <div data-cy={cyid('VornMobileCalendarChannelContainer.root')} {...stylex.props(styles.root)}>
      <ChannelHeaderWithMedia
        channelPage={page}
        pagePermission={pagePermission}
        channelView={channelView}
      />
      <div {...stylex.props(styles.block)}>
        <VornChannelDatabaseSettingHeader
          page={page}
          channelView={channelView}
          channelViewList={channelViewList}
          domain={page.domain?.name ? { id: page.domain.id, name: page.domain.name } : null}
          pagePermission={pagePermission}
          showSearch={false}
        />
      </div>
      {showsCategories ? (
        <div {...stylex.props(styles.block)}>
          <ChannelCategorySelector
            key={`${page.id}-${channelView.id}-${category.categoryId ?? ''}`}
            channelPage={page}
            channelView={channelView}
            isManagable={!!pagePermission?.canManage}
            categoryId={category.categoryId}
            selectCategory={(id) => void selectCategoryInChannel(id)}
          />
        </div>
      ) : null}
      <MobileCalendarViewBody
        page={page}
        channelView={channelView}
        pagePermission={pagePermission}
        onCategorySelectorVisibilityChange={setShowsCategories}
      />
      <VornChannelHeader domainHash={domainHash ?? page.domain?.id} />
    </div>
  );
});

export default VornMobileCalendarChannelContainer;
