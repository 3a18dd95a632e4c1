/*
 * Stacks a channel's cover image and icon above ChannelHeader, either over a feed or, with
 * inMapList, in the list beside a map. A single page record, freshly read where possible, feeds
 * the cover, the icon and the header, so the three agree. The map form drops the padding, uses
 * smaller sizes and lets the header offer its post buttons, which the feed form suppresses.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import {
  getCoverImage,
  hasCoverImage,
  type PageRecordLike,
} from 'client/clientUtils/pageRecordUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  PageCoverImage,
  type CoverImageInfo,
} from 'client/components/base/vorn/pageCover/PageCoverImage';
import { usePageCoverImageHandlers } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import { PageIconEditor } from 'client/components/base/vorn/pageIcon/PageIconEditor';
import {
  getPageIconRecord,
  isPageIconShown,
  toIconUpdate,
} from 'client/components/base/vorn/pageIcon/pageIconRecord';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { ChannelHeader } from './ChannelHeader';

/**
 * With border-box sizing the side padding is taken out of the full width instead of added to it:
 * on desktop the content is 48 narrower than the block, and nothing overflows.
 */
const styles = stylex.create({
  block: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
  // Alone, the header fills the room above a short feed, so the feed starts at the bottom.
  grow: { flexGrow: 1 },
  desktop: { paddingTop: 40, paddingInline: 24, paddingBottom: 10 },
  mobile: { paddingTop: 18, paddingInline: 15, paddingBottom: 10 },
  icon: { width: '100%', maxWidth: 'var(--page-actual-width)', marginInline: 'auto' },
});

/**
 * Kept outside the component so that each render passes the same object.
 */
const COVER_STYLE = { zIndex: 0 } as const;
const MAP_LIST_COVER_HEIGHT = 180;

/** A channel's cover and icon above its header, which its editors change in edit mode. */
export const ChannelHeaderWithMedia = observer(function ChannelHeaderWithMedia({
  channelPage,
  channelView,
  pagePermission,
  inMapList = false,
}: {
  channelPage: IVornPageResponse;
  channelView: ChannelView | null | undefined;
  pagePermission: PageRights | null | undefined;
  inMapList?: boolean;
}) {
  const { t } = useTrans();
  const { vornNav, runtime } = useStores();
  const { data } = vornPage.usePage({ pageHash: channelPage.id });
  // Until the read returns data, the page passed in is shown, so the header does not start out
  // blank.
  const page = (data as IVornPageResponse | undefined) ?? channelPage;
  const { handler } = usePageCoverImageHandlers({ pageHash: page.id });
  // The same test as canEdit in ChannelHeader, which gets the same permission, so the cover, icon
  // and name become editable together. Change both or neither.
  const editable = vornNav.isVornpageEditing && pagePermission?.canWrite === true;
  const record = page as unknown as PageRecordLike;
  const showCover = hasCoverImage(record);
  // Tells whether there is an icon to show, not whether its slot is drawn: an editor gets the slot
  // without one, and the block may still grow then.
  const showIcon = isPageIconShown(getPageIconRecord(page as unknown as Record<string, unknown>));
  // A failed save ends in a toast, with the translated text standing in for an empty message. The
  // rejection is handled here, which is why the caller can discard the promise.
  const saveIcon = (icon: Parameters<typeof toIconUpdate>[0]) =>
    vornChannel
      .updateChannelIcon({ pageHash: page.id, icon: toIconUpdate(icon) })
      .catch((failure: Error) => dialog.toast(failure.message || t('PageIcon.saveFailed')));
  // The cover sits outside the padded block, so the block's padding does not inset it. The
  // handlers are spread last and would override an earlier prop of the same name.
  return (
    <>
      {showCover && (
        <PageCoverImage
          coverImageInfo={getCoverImage(record).coverImageInfo as CoverImageInfo}
          isEditable={editable}
          page={record}
          style={COVER_STYLE}
          maxHeight={inMapList ? MAP_LIST_COVER_HEIGHT : undefined}
          {...handler}
        />
      )}
      <div
        data-cy={cyid('ChannelHeaderWithMedia.root')}
        {...stylex.props(
          styles.block,
          !inMapList && (runtime.isMobile ? styles.mobile : styles.desktop),
          !inMapList && !showCover && !showIcon && styles.grow,
        )}
      >
        {(showIcon || editable) && (
          <div data-cy={cyid('ChannelHeaderWithMedia.icon')} {...stylex.props(styles.icon)}>
            <PageIconEditor
              domainHash={page.domain?.id}
              pageHash={page.id}
              viewMode={!editable}
              iconSize={inMapList ? 64 : 100}
              iconRadius={inMapList ? 12 : 20}
              onUpdateIcon={(next) => void saveIcon(next)}
            />
          </div>
        )}
        <ChannelHeader
          page={page}
          pagePermission={pagePermission}
          channelView={channelView}
          inMapList={inMapList}
          inChatFeed={!inMapList}
        />
      </div>
    </>
  );
});
