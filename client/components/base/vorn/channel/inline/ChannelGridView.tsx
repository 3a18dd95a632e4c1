import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { cyid } from 'libs/cyid';
import { List } from '../grid/GridCardList';
import { GridUploadButton } from '../grid/GridUploadButton';
import { PASTED_IMAGE_FILES_ID } from '../grid/GridViewPostItem';
import { useUploadHandlerByGridChannel } from '../grid/useUploadHandlerByGridChannel';
import { canPostInChannel } from '../channelWritePermission';
import type { ChannelViewBodyProps } from '../page/channelViewBodies';
import { channelReorderRights } from '../page/channelReorderRights';
import {
  ChannelEmptyState,
  channelViewFailureOf,
  useSeeMoreAction,
} from '../page/ChannelViewStates';
import { gridDropAreaProps } from '../page/GridViewBody';
import { failureStatus, useChannelViewItems } from '../page/useChannelViewItems';
import { useInlineChannelBlock } from './inlineChannelContext';
import { viewOrderedByBlock } from './inlineChannelRules';
import { InlineChannelError, InlineChannelLoadingPlaceholder } from './InlineChannelStates';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', minWidth: 0 },
  toolbar: { display: 'flex', justifyContent: 'flex-end', marginBottom: 8 },
});

/**
 * A grid view inside a page: its picture cards in the block's direction and layout, with the
 * upload button that turns pictures into posts for those who may post in the channel.
 */
export const ChannelGridView = observer(function ChannelGridView({
  page,
  pagePermission,
  channelView,
  domain,
}: ChannelViewBodyProps) {
  // May be empty when no block surrounds the view. The layout then comes from the view alone and
  // the upload button is left out, as it needs the block's id; the drop area does not depend on
  // it.
  const inline = useInlineChannelBlock();
  const items = useChannelViewItems({ page, channelView });
  const seeMore = useSeeMoreAction(items.fetchMore, items.list);
  const domainHash = domain?.id ?? page.domain?.id ?? null;
  // No category is given, so posts made from here are created without one.
  const upload = useUploadHandlerByGridChannel({
    domainHash,
    domainName: domain?.name ?? '',
    channelPage: page,
    channelView,
  });
  const canPost = canPostInChannel(pagePermission);
  // Drag rights are judged on the view as the block orders it, while the list below still receives
  // the view itself.
  const { isDraggable } = channelReorderRights({
    page,
    channelView: viewOrderedByBlock(channelView, inline?.viewSetting),
    pagePermission,
  });
  const failure = channelViewFailureOf(items);
  const uploading = upload.imageFiles.length > 0;
  // The card of an upload under way stands first, outside the order a drag changes.
  const data: IVornPageResponse[] = uploading
    ? [{ id: PASTED_IMAGE_FILES_ID } as IVornPageResponse, ...items.list]
    : items.list;
  const body = failure ? (
    <InlineChannelError errorCode={failureStatus(failure)} />
  ) : data.length === 0 ? (
    items.isLoadingInitialData ? (
      <InlineChannelLoadingPlaceholder />
    ) : (
      <ChannelEmptyState cyId="ChannelGridView.empty" inline />
    )
  ) : (
    <List
      domainHash={domainHash}
      pageHash={page.id}
      channelView={channelView}
      direction={inline?.direction}
      isDraggable={isDraggable}
      // The block's layout settings win over the view's.
      viewSetting={{ ...(channelView.viewSetting ?? {}), ...(inline?.layoutSetting ?? {}) }}
      data={data}
      previewImage={upload.previewImage}
      page={items.loadedPages}
      isLoading={items.isFetchingMore}
      isLoadingInitialData={items.isLoadingInitialData}
      isEnd={!items.canLoadMore || !seeMore}
      handleFetchMore={seeMore ?? undefined}
      // The block's frame already pads a card's sides: the list adds no edge of its own.
      useCard={false}
    />
  );
  // The drop handling sits on the root, so files can also be dropped on the toolbar or on the
  // empty text.
  return (
    <div
      data-cy={cyid('ChannelGridView.root')}
      {...gridDropAreaProps({ canPost, begin: upload.begin, domainHash, pageHash: page.id })}
      {...stylex.props(styles.root)}
    >
      {canPost && inline ? (
        <div {...stylex.props(styles.toolbar)}>
          <GridUploadButton
            domainHash={domainHash}
            pageHash={page.id}
            channelBlockId={inline.channelBlockId}
            begin={upload.begin}
          />
        </div>
      ) : null}
      {body}
    </div>
  );
});
