/*
 * Draws the bar above a channel's posts, or the caller's fallback in its place. Facts from the
 * stores, the route, the search keyword and the view list go into channelSettingHeaderLayout,
 * which answers whether the bar is drawn and whether it holds tabs. The search toolbar reports
 * back through onSearchInputVisibleChange, and that state is one of the facts, so opening or
 * closing the search input can change the layout on the next render.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse, PageRights } from 'client/api/vorn/vornPage';
import { ChannelDatabaseToolbarActionsAsync } from 'client/components/mobile/vorn/channel/ChannelDatabaseToolbarActionsAsync';
import {
  firstText,
  ROUTE_QUERY_KEY,
  useRouterUtil,
  type RouteDomain,
} from 'client/hooks/useRouterUtil';
import { getStyleConstant } from 'client/constants/styleConstants';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useChannelSearchKeyword } from '../ChannelSearchContext';
import {
  channelSettingHeaderLayout,
  shouldShowChannelMultiViewBar,
} from './channelSettingHeaderRules';
import { ChannelViewTabs } from './ChannelViewTabs';

const BAR_HEIGHT = getStyleConstant('channelMultiViewBarHeight');

/**
 * The automatic start margin pushes the toolbar to the end of the bar even when no tabs stand
 * before it.
 */
const styles = stylex.create({
  wrap: {
    display: 'flex',
    alignItems: 'flex-end',
    gap: 8,
    flexShrink: 0,
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    marginBottom: 16,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  toolbar: { display: 'flex', justifyContent: 'flex-end', marginInlineStart: 'auto' },
});

/**
 * The bar over a channel's posts: the tabs of its views, then the view's search. It draws nothing
 * where there is neither tab nor phone toolbar to show; the caller then keeps the search alone.
 */
export const VornChannelDatabaseSettingHeader = observer(function VornChannelDatabaseSettingHeader({
  page,
  channelView,
  channelViewList,
  domain,
  pagePermission,
  showSearch,
  paddingLeft = 0,
  paddingRight = 0,
  style,
  fallback = null,
}: {
  page: IVornPageResponse;
  channelView: ChannelView;
  channelViewList: readonly ChannelView[];
  domain: RouteDomain | null | undefined;
  /**
   * Null or undefined leaves the tabs with neither the edit nor the manage right.
   */
  pagePermission: PageRights | null | undefined;
  /** Whether the view's toolbar (its search and lists) shows. */
  showSearch: boolean;
  paddingLeft?: number;
  paddingRight?: number;
  /**
   * Spread after the height and the paddings, so a key given here replaces them.
   */
  style?: CSSProperties;
  /** What stands in the bar's place when it is not drawn. */
  fallback?: ReactNode;
}) {
  const { vornNav, runtime } = useStores();
  const router = useRouterUtil();
  const keyword = useChannelSearchKeyword();
  // A keyword already set when the bar mounts counts as an open search. The initial value is read
  // once; later changes come only from the toolbar.
  const [isSearchOpen, setSearchOpen] = useState(keyword !== '');
  const isEditing = vornNav.isVornpageEditing;
  // A translation counts as being read only outside editing: with a language in the route query
  // isReadingTranslation is true for a reader, and false while isVornpageEditing is on.
  const { drawBar, showTabs } = channelSettingHeaderLayout({
    hasPageId: !!page.id,
    tabsShown: shouldShowChannelMultiViewBar({ viewCount: channelViewList.length, isEditing }),
    isMobile: !!runtime.isMobile,
    hasViewId: !!channelView.id,
    isReadingTranslation:
      !isEditing && !!firstText(router.query[ROUTE_QUERY_KEY.TRANSLATION_LANGUAGE]),
    isSearchOpen,
  });
  // showSearch has no say here: it only decides whether a drawn bar holds the toolbar.
  if (!drawBar) return <>{fallback}</>;
  return (
    <div
      data-cy={cyid('VornChannelDatabaseSettingHeader.wrap')}
      style={{ height: BAR_HEIGHT, minHeight: BAR_HEIGHT, paddingLeft, paddingRight, ...style }}
      {...stylex.props(styles.wrap)}
    >
      {showTabs ? (
        <ChannelViewTabs
          page={page}
          domain={domain}
          channelViewList={channelViewList}
          selectedViewId={channelView.id}
          canEdit={pagePermission?.canEdit === true}
          canManage={pagePermission?.canManage === true}
        />
      ) : null}
      {showSearch ? (
        <div {...stylex.props(styles.toolbar)}>
          <ChannelDatabaseToolbarActionsAsync
            page={page}
            channelView={channelView}
            domain={domain}
            onSearchInputVisibleChange={setSearchOpen}
          />
        </div>
      ) : null}
    </div>
  );
});
