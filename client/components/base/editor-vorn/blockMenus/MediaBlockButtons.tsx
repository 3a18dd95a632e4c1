/*
 * Supplies the menu entries for two media blocks, the slider and the video. Both components read
 * their state from the block store and write it back through the store's setters, keeping no local
 * state; as observers they redraw when the store changes. Switch entries keep the menu open so
 * that several can be flipped in a row, and each handler writes the opposite of the value that was
 * last drawn. The high resolution switch of a video also depends on the domain's plan and the
 * current user.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { IconVornMediaSlider } from 'client/components/base/icon/generated/IconVornMediaSlider';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import { IconVornVideo2Fill } from 'client/components/base/icon/generated/IconVornVideo2Fill';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { mediaBlockUtil } from 'client/components/base/media/mediaBlockUtil';
import { SharedMediaEntry } from 'client/components/base/media/SharedMediaEntry';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { VideoBlockStore } from '../stores/blockStores/media/VideoBlockStore';
import type { MediaSliderBlockStore } from '../stores/blockStores/slider/MediaSliderBlockStore';
import type PageStore from '../stores/PageStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { offersHighResolution } from './mediaLinkMenuRules';

type EventType = 'click' | 'mousedown';

/**
 * The event is optional because a menu handler may be called without one; in that case nothing
 * happens.
 */
const prevent = (event?: MouseEvent) => event?.preventDefault();

/** The switches of a media slider: synced styles, indicator, one by one, faded edges, zoom. */
export const MediaSliderBlockButtons = observer(function MediaSliderBlockButtons({
  eventType = 'click',
  blockStore,
}: {
  eventType?: EventType;
  blockStore: MediaSliderBlockStore;
}) {
  const { t } = useTrans();
  // Only a stored true counts as on, so a missing value is drawn as off and the first click stores
  // true.
  const synced = blockStore.value.syncedStyles === true;
  // The store keeps the negative while the switch shows the positive. With isZoomDisabled true the
  // switch is off; a click stores false, and the switch then draws as on.
  const zoomDisabled = blockStore.isZoomDisabled;
  // Builds one switch row. The caller passes the state to draw and a callback that writes its
  // opposite, so the two must come from the same value. Part only serves the test id.
  const entry = (
    part: string,
    title: string,
    on: boolean,
    change: () => void,
    Icon?: typeof IconVornMediaSlider,
  ) => (
    <ContextMenuButton
      type="contextMenu"
      title={t(title)}
      IconComponent={Icon}
      useSwitchButton={{ switchStatus: on }}
      keepOpenOnClick
      eventType={eventType}
      data-cy={cyid('MediaSliderBlockButtons.switch', part)}
      eventHandler={(event) => {
        prevent(event);
        change();
      }}
    />
  );
  // The indicator row exists only in single view. Because the menu stays open on a click, flipping
  // the one by one switch adds or removes that row in front of the user.
  return (
    <BlockControlButtonGroup>
      {entry('syncedStyles', 'ColumnControlButton.columnStyleSync', synced, () =>
        blockStore.setSyncedStyles(!synced),
      )}
      {blockStore.isSingleView &&
        entry('useIndicator', 'MediaSliderBlockButtons.useIndicator', blockStore.useIndicator, () =>
          blockStore.setUseIndicator(!blockStore.useIndicator),
        )}
      {entry(
        'isSingleView',
        'MediaBlockViewTypeButton.oneByOne',
        blockStore.isSingleView,
        () => blockStore.setIsSingleView(!blockStore.isSingleView),
        IconVornMediaSlider,
      )}
      {entry('useFadeEdge', 'MediaSliderBlockButtons.useFadeEdge', blockStore.useFadeEdge, () =>
        blockStore.setUseFadeEdge(!blockStore.useFadeEdge),
      )}
      {entry('isZoomDisabled', 'ImageBlockMenu.enableZoom', !zoomDisabled, () =>
        blockStore.setIsZoomDisabled(!zoomDisabled),
      )}
    </BlockControlButtonGroup>
  );
});

/**
 * A video without extra settings yields an empty object, so callers can read the flags without a
 * null check. The flags are typed unknown because their stored form is not guaranteed, which is
 * why they are compared with true.
 */
const extraOf = (store: VideoBlockStore) =>
  (store.value.extra ?? {}) as { isAutoPlay?: unknown; highResolution?: unknown };

/** The entries of a video: replace it, its caption, auto-play and high resolution. */
export const VideoBlockButtons = observer(function VideoBlockButtons({
  eventType = 'click',
  blockStore,
  closeLayer,
  pageStore,
}: {
  eventType?: EventType;
  blockStore: VideoBlockStore;
  closeLayer: () => void;
  pageStore: PageStore;
}) {
  const { t } = useTrans();
  // Both answers are undefined until loaded, and offersHighResolution is called with them as they
  // are, so it has to accept that.
  const { data: plan } = vornDomain.useDomainPlan(pageStore.domainHash);
  const { data: me } = vornMe.useMe();
  const extra = extraOf(blockStore);
  // Without extra settings this is false, so the first click on the switch calls
  // setIsAutoPlay(true). A stored value such as the string "true" would also read as off.
  const autoPlay = extra.isAutoPlay === true;
  const highResolution = extra.highResolution === true;
  // The caption entry is left out for a video inside a slider, and the shared media entry needs a
  // video that is already set, since its media is extracted from the block's value. Replacing the
  // video and the auto-play switch are offered in every state.
  return (
    <>
      <ContextMenuButton
        type="contextMenu"
        title={t('ImageBlockControlButton.updateVideo')}
        IconComponent={IconVornVideo2Fill}
        eventType={eventType}
        data-cy={cyid('VideoBlockButtons.button', 'updateVideo')}
        eventHandler={(event) => {
          prevent(event);
          // Only raises a request on the store. Choosing and setting the new video is left to the
          // code that watches this flag.
          blockStore.setRequestingChangeVideo(true);
        }}
      />
      {!blockStore.isInSlider && (
        <ContextMenuButton
          type="contextMenu"
          title={t('ImageBlockMenu.caption')}
          IconComponent={IconVornText}
          eventType={eventType}
          data-cy={cyid('VideoBlockButtons.button', 'caption')}
          eventHandler={() => {
            // The menu closes first and the focus request comes last, so the caption is focused
            // after the menu was told to go.
            closeLayer();
            blockStore.captionable.setCaptionFocused(true);
          }}
        />
      )}
      {blockStore.hasVideo && (
        <SharedMediaEntry
          pageHash={pageStore.pageHash}
          eventType={eventType}
          media={mediaBlockUtil.mediaExtractors.video(blockStore.value, blockStore.id)}
        />
      )}
      <ContextMenuButton
        type="contextMenu"
        title={t('ImageBlockMenu.autoplayEnabled')}
        useSwitchButton={{ switchStatus: autoPlay }}
        keepOpenOnClick
        eventType={eventType}
        data-cy={cyid('VideoBlockButtons.switch', 'autoplay')}
        eventHandler={() => blockStore.setIsAutoPlay(!autoPlay)}
      />
      {offersHighResolution(plan, me) && (
        <ContextMenuButton
          type="contextMenu"
          title={t('ImageBlockMenu.highResolution')}
          useSwitchButton={{ switchStatus: highResolution }}
          keepOpenOnClick
          eventType={eventType}
          data-cy={cyid('VideoBlockButtons.switch', 'highResolution')}
          eventHandler={() => blockStore.setHighResolution(!highResolution)}
        />
      )}
    </>
  );
});
