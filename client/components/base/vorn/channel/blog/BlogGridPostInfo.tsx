/*
 * Draws the head of a post's detail as a header inside an article. The page, the channel view and
 * the runtime flags are first reduced to a few facts: the view layout, whether there is a title
 * and whether the post has its own icon. `blogGridPostInfoLayout` turns these into spacing, and
 * the markup applies it. The order is fixed: title, created line, the caller's extra data,
 * divider.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  getOwnPageIcon,
  type TitledPage,
} from 'client/components/base/vorn/pageIcon/pageTitleRules';
import { PostTitle } from 'client/components/base/vorn/post/PostTitle';
import { PostCreatedInfo } from 'client/components/base/vorn/postDetail/PostCreatedInfo';
import { postTitleOf } from 'client/components/base/vorn/postEditor/postTitle';
import { useChannelPostViewType } from 'client/hooks/vorn/useChannelPostViewType';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { blogGridPostInfoLayout } from './blogGridPostInfo';

/**
 * Browsers give an `hr` a border and margins of their own; both are reset so that the line is just
 * its 1px background.
 */
const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column' },
  divider: { height: 1, border: 'none', margin: 0, backgroundColor: 'var(--color-g00_10)' },
});

/** The head of a post's detail: its title, who wrote it and when, more of its data, a line. */
export const BlogGridPostInfo = observer(function BlogGridPostInfo({
  page,
  channelView,
  isInDetailPanel = false,
  metadataAfterCreatedInfo,
  canViewRestrictedCreatedInfo = false,
  hideEmptyCreatedInfo = false,
  publishedAtPage,
}: {
  page: IVornPageResponse;
  channelView?: ChannelView | null;
  /**
   * Affects the spacing alone; the same parts are drawn in the panel.
   */
  isInDetailPanel?: boolean;
  /**
   * Drawn between the created line and the divider, whether or not there is a title.
   */
  metadataAfterCreatedInfo?: ReactNode;
  canViewRestrictedCreatedInfo?: boolean;
  /**
   * Handed on to `PostCreatedInfo`; the `div` around it and its spacing stay in place either way.
   */
  hideEmptyCreatedInfo?: boolean;
  /** The page whose publishing time the line shows instead of the post's creation. */
  publishedAtPage?: { publishedAt?: string | null } | null;
}) {
  const { runtime } = useStores();
  // The hook below runs on every render, as hooks must, so a post outside a channel passes null
  // instead of skipping the call.
  const channelHash = page.parentPage?.type === 'channel' ? page.parentPage.id : null;
  const layout = useChannelPostViewType(channelHash, channelView);
  // An empty title both drops the title block and changes the spacing, so both decisions read this
  // one value.
  const title = postTitleOf(page);
  // The runtime flags may be undefined, hence the `!!`. In the tests, a titled desktop post
  // without an icon gets a top margin of 18px on the created line, while a phone gets 12px and the
  // column wrapper.
  const spacing = blogGridPostInfoLayout({
    isDesktop: !!runtime.isDesktop,
    isMobile: !!runtime.isMobile,
    hasTitle: !!title,
    hasIcon: getOwnPageIcon(page as TitledPage) !== null,
    isInDetailPanel,
    layout,
  });
  // Built once because both branches below place the same line; they differ in the column around
  // it.
  const createdInfo = (
    <div data-cy={cyid('BlogGridPostInfo.createdInfo')} style={spacing.createdInfo}>
      <PostCreatedInfo
        page={page}
        channelView={channelView}
        canViewRestricted={canViewRestrictedCreatedInfo}
        hideWhenEmpty={hideEmptyCreatedInfo}
        customCreatedAt={publishedAtPage?.publishedAt}
      />
    </div>
  );
  return (
    <article data-post-detail-id={page.id}>
      <header
        data-cy={cyid('BlogGridPostInfo.header')}
        style={{ paddingTop: spacing.headerPaddingTop }}
      >
        {title ? (
          <div data-cy={cyid('BlogGridPostInfo.title')}>
            <PostTitle page={page} channelView={channelView} />
          </div>
        ) : null}
        {spacing.wrapCreatedInfoInColumn ? (
          <div
            data-cy={cyid('BlogGridPostInfo.createdInfoColumn')}
            {...stylex.props(styles.column)}
          >
            {createdInfo}
          </div>
        ) : (
          createdInfo
        )}
        {metadataAfterCreatedInfo}
        <hr data-cy={cyid('BlogGridPostInfo.divider')} {...stylex.props(styles.divider)} />
      </header>
    </article>
  );
});
