/*
 * Draws a channel view's posts as picture tiles and turns pictures and videos dropped or pasted on
 * them into uploads. A drop is filtered and capped, then opens a batch through the upload hook,
 * whose callbacks follow the upload while the media uploader is loaded on demand. As long as that
 * hook reports files, a placeholder tile stands before the posts. The same tile function serves
 * the regular and the masonry layout, and the sortable container is given the posts alone.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { useRef, type ClipboardEvent, type DragEvent } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { getFilesFromDataTransfer } from 'client/clientUtils/fileUtil';
import { MasonryGridList } from 'client/components/base/list/MasonryGridList';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { runMediaUpload } from 'client/components/base/media/mediaUploadRun';
import { GridUploadButton } from 'client/components/base/vorn/channel/grid/GridUploadButton';
import type { GridUploadCallbacks } from 'client/components/base/vorn/channel/grid/gridUploadBatch';
import { useUploadHandlerByGridChannel } from 'client/components/base/vorn/channel/grid/useUploadHandlerByGridChannel';
import { useInlineChannelBlock } from '../inline/inlineChannelContext';
import { VornPostUploadingImage } from 'client/components/base/vorn/channel/grid/VornPostUploadingImage';
import {
  DEFAULT_GRID_RATIO,
  GridViewPostItem,
  PASTED_IMAGE_FILES_ID,
} from 'client/components/base/vorn/channel/grid/GridViewPostItem';
import { useStores } from 'client/stores/StoresContext';
import type { ChannelViewBodyProps } from './channelViewBodies';
import {
  cardGridColumns,
  cardMaxWidth,
  cardMinWidth,
  parseThumbnailRatio,
} from './channelCardLayout';
import { canPostInChannel } from './ChannelHeader';
import {
  channelItemContext,
  channelViewWaitingState,
  ChannelNewPostButton,
  ChannelPostRows,
  ChannelViewRoot,
} from './ChannelViewStates';
import { SortableChannelItem } from './SortableChannelItem';
import { useChannelViewReorder } from './useChannelViewReorder';
import { useChannelPostWriter } from './useChannelNoteManagement';
import { useChannelViewItems } from './useChannelViewItems';

/** The most files one drop or paste uploads; the rest are left out. */
export const GRID_UPLOAD_BATCH_LIMIT = 20;

/** The pictures and videos of a drop or a paste, up to the batch limit. */
export function gridUploadFilesOf(dataTransfer: DataTransfer | null | undefined): File[] {
  // Filtering comes before the cut, so other files do not use up the limit: 10 documents followed
  // by 15 pictures yield all 15 pictures. A file with an empty type matches neither prefix and is
  // dropped.
  return getFilesFromDataTransfer(dataTransfer)
    .filter((file) => file.type.startsWith('image/') || file.type.startsWith('video/'))
    .slice(0, GRID_UPLOAD_BATCH_LIMIT);
}

/**
 * What makes an element take pictures and videos dropped or pasted on it as posts of the grid,
 * for those who may post in it.
 */
export function gridDropAreaProps({
  canPost,
  begin,
  domainHash,
  pageHash,
}: {
  /**
   * When false the handlers are still attached but do nothing, leaving the browser's own behaviour
   * for drops and pastes.
   */
  canPost: boolean;
  /**
   * Called once for each drop or paste that holds usable files; the callbacks it returns belong to
   * that batch.
   */
  begin: () => GridUploadCallbacks;
  domainHash: string | null;
  pageHash: string;
}) {
  // Drop and paste differ only in where their data comes from, so both end here.
  const takeFiles = (
    event: DragEvent<HTMLElement> | ClipboardEvent<HTMLElement>,
    dataTransfer: DataTransfer | null,
  ) => {
    if (!canPost) return;
    const files = gridUploadFilesOf(dataTransfer);
    // Returning before preventDefault matters for pasted text: with no picture or video in it, the
    // paste goes on as usual.
    if (files.length === 0) return;
    // The files are read and the default is cancelled while the event is still being handled.
    // After the import below resolves it would be too late, as the browser would have acted and
    // emptied the transfer data.
    event.preventDefault();
    // Opened before the import, so the batch exists while the uploader's code is still being
    // fetched.
    const batch = begin();
    void import('client/components/base/media/MediaUploader').then(({ mediaUploadServices }) =>
      runMediaUpload(
        {
          files,
          uploadType: IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST,
          uploadOptions: { domainHash: domainHash ?? undefined, pageHash },
          usePreview: true,
          onUploadStart: batch.onImageUploadStart,
          onThumbnailsGenerated: batch.onThumbnailsGenerated,
          onUploadEnd: batch.onImageUploadEnd,
          onError: batch.onImageUploadError,
        },
        // The batch alerts its own upload errors.
        { ...mediaUploadServices, showError: () => undefined },
      ),
    );
  };
  return {
    onDragOver: (event: DragEvent<HTMLElement>) => {
      // A browser fires a drop only where dragover was cancelled. The files themselves cannot be
      // read at this stage, so the check is for the 'Files' type alone and the filter for pictures
      // and videos waits for the drop.
      if (canPost && event.dataTransfer.types.includes('Files')) event.preventDefault();
    },
    onDrop: (event: DragEvent<HTMLElement>) => takeFiles(event, event.dataTransfer),
    onPaste: (event: ClipboardEvent<HTMLElement>) => takeFiles(event, event.clipboardData),
  };
}

/**
 * The grid has no gap here because it depends on the device and is set inline. Tiles out of sight
 * skip their layout and count as 200 pixels high until they have been measured.
 */
const styles = stylex.create({
  toolbar: { display: 'flex', justifyContent: 'flex-end', marginBottom: 8 },
  grid: { display: 'grid', width: '100%', padding: 0, margin: 0, listStyle: 'none' },
  cell: { minWidth: 0, contentVisibility: 'auto', containIntrinsicSize: 'auto 200px' },
});

/**
 * Unchecked stored values, as the view's setting is only cast to this shape.
 */
type GridSetting = {
  gridLayoutType?: unknown;
  gridThumbnailSize?: unknown;
  gridThumbnailRatio?: unknown;
};

const settingOf = (view: ChannelView | null | undefined) =>
  (view?.viewSetting ?? {}) as GridSetting;

/** The posts of a grid view as picture tiles, in a regular grid or a masonry grid. */
export const GridViewBody = observer(function GridViewBody(props: ChannelViewBodyProps) {
  const { channelView } = props;
  const { runtime } = useStores();
  // Handed to the root element and also to the masonry list as its container.
  const container = useRef<HTMLDivElement>(null);
  const inline = useInlineChannelBlock();
  const items = useChannelViewItems({ page: props.page, channelView });
  const writePost = useChannelPostWriter(props);
  const context = channelItemContext(props);
  const canPost = canPostInChannel(props.pagePermission);
  const { canManage, isDraggable, drop, refuseDrag } = useChannelViewReorder(props);
  // The domain given in the props wins, then the page's own; null is turned into undefined when an
  // upload starts.
  const domainHash = props.domain?.id ?? props.page.domain?.id ?? null;
  // Its `begin` is shared by the drop area and the upload button, so both ways of adding pictures
  // feed the same placeholder tile.
  const upload = useUploadHandlerByGridChannel({
    domainHash,
    domainName: props.domain?.name ?? '',
    channelPage: props.page,
    channelView,
  });
  const dropArea = gridDropAreaProps({
    canPost,
    begin: upload.begin,
    domainHash,
    pageHash: props.page.id,
  });
  // Must follow every hook above, since React relies on an unchanged order of hook calls.
  const waiting = channelViewWaitingState(items, 'GridViewBody.loading');
  if (waiting) return waiting;
  const posts = items.list.filter((item) => item?.id && item.isDeleted !== true);
  // The files of an upload under way stand first, outside the order a drag changes.
  const list =
    upload.imageFiles.length > 0
      ? [{ id: PASTED_IMAGE_FILES_ID } as IVornPageResponse, ...posts]
      : posts;
  const setting = settingOf(channelView);
  // Any other value, a missing one included, gives the regular grid.
  const isMasonry = setting.gridLayoutType === 'masonry';
  const ratio = parseThumbnailRatio(setting.gridThumbnailRatio, DEFAULT_GRID_RATIO);
  // In pixels, and the same for both layouts.
  const gap = runtime.isMobile ? 1 : 4;
  // The placeholder is not wrapped as a sortable item, and the container below receives `posts`
  // instead of `list`. So while an upload shows its tile first, the first post is still at index 0
  // for sorting. In masonry the placeholder gets no fixed ratio.
  const tile = (item: IVornPageResponse) =>
    item.id === PASTED_IMAGE_FILES_ID ? (
      <VornPostUploadingImage
        previewImage={upload.previewImage}
        ratio={isMasonry ? undefined : ratio}
      />
    ) : (
      <SortableChannelItem id={item.id} disabled={!isDraggable} refusable={canManage}>
        <GridViewPostItem item={item} {...context} ratio={ratio} isMasonry={isMasonry} />
      </SortableChannelItem>
    );
  // The masonry list is used only when there is something to draw; an empty masonry view falls
  // through to ChannelPostRows like the regular grid.
  return (
    <ChannelViewRoot ref={container} name="GridViewBody" items={items}>
      <div data-cy="GridViewBody.dropArea" {...dropArea}>
        {canPost ? (
          <div {...stylex.props(styles.toolbar)}>
            <ChannelNewPostButton cyId="GridViewBody.newPost" onClick={writePost} />
            {/* A block writes posts from its header; pictures are uploaded into it from here. */}
            {inline ? (
              <GridUploadButton
                domainHash={domainHash}
                pageHash={props.page.id}
                channelBlockId={inline.channelBlockId}
                begin={upload.begin}
              />
            ) : null}
          </div>
        ) : null}
        <VornSortableContainer
          list={posts}
          sortableId={`GridViewBody:${channelView.id}`}
          type="both"
          isEnabled={isDraggable}
          onChangeIndex={drop}
          onDragStartDisabled={refuseDrag}
        >
          {isMasonry && list.length > 0 ? (
            <MasonryGridList<IVornPageResponse>
              data={list}
              refContainer={container}
              itemMaxWidth={cardMaxWidth(setting.gridThumbnailSize, runtime.isMobile, {
                isGrid: true,
              })}
              gap={gap}
              isEnd={!items.canLoadMore}
              keyExtractor={(item) => item.id}
              renderItem={({ item }) => tile(item)}
            />
          ) : (
            <ChannelPostRows
              cyId="GridViewBody.grid"
              list={list}
              listStyle={styles.grid}
              rowStyle={styles.cell}
              markRows={false}
              style={{
                gap,
                gridTemplateColumns: cardGridColumns(
                  cardMinWidth(setting.gridThumbnailSize, runtime.isMobile),
                ),
              }}
              render={tile}
            />
          )}
        </VornSortableContainer>
      </div>
    </ChannelViewRoot>
  );
});
