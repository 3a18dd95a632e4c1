/*
 * Builds the menu of an image block and holds the logic behind its zoom switch. Most entries hand
 * their work to the block store or to a dialog, and show or hide by the block's state: the caption
 * and zoom entries, for example, are left out for an image in a slider. The zoom switch runs
 * changeImageZoom, which changes this image first and then may ask whether to change the whole
 * page. That question is passed in as a callback, so the function itself needs no dialog or
 * translations. The link entry is a component of its own, with the test id prefix as a prop, so
 * other menus can use it.
 */
import { observer } from 'mobx-react-lite';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import { mediaBlockUtil } from 'client/components/base/media/mediaBlockUtil';
import { SharedMediaEntry } from 'client/components/base/media/SharedMediaEntry';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { openClickActionDialog } from '../blocks/clickAction/openClickActionDialog';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { ImageBlockStore } from '../stores/blockStores/media/ImageBlockStore';
import type { BlockValue } from '../stores/graph/types';
import type PageStore from '../stores/PageStore';
import { TranslateImageEntry } from './BackgroundBlockButtons';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { hasTranslatableImage } from './imageTranslation/imageTranslationValues';

/** The link of a medium's block, set in the link dialog (a drawer on phones); closes the menu. */
export function MediaLinkEntry({
  prefix,
  eventType,
  blockStore,
  closeLayer,
  pageStore,
}: {
  /** The prefix of the entry's test id: the menu it stands in. */
  prefix: string;
  eventType: 'click' | 'mousedown';
  blockStore: BlockStore;
  closeLayer: () => void;
  pageStore: PageStore;
}) {
  const { t } = useTrans();
  const stores = useStores();
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('ImageBlockMenu.link')}
      IconComponent={IconVornLink}
      eventType={eventType}
      data-cy={cyid(`${prefix}.button`, 'link')}
      eventHandler={() => {
        // The dialog is opened before the menu closes, and gets the stores passed in because it is
        // opened by a plain function call from an event handler, where hooks cannot run.
        openClickActionDialog(stores, { pageStore, blockStore, sourceType: 'media' });
        closeLayer();
      }}
    />
  );
}

/** Whether the page has other images a zoom change could be applied to. */
export function offersZoomApplyAll(imageCount: number): boolean {
  // The count includes the image being changed, so 1 means there is no other image and 2 is the
  // first count that allows the offer.
  return imageCount > 1;
}

/**
 * Turns the image's zoom over, then offers once per page to give every image the same setting;
 * resolves to the number of images walked when it was applied to all, else null. A declined
 * offer is not made again on this page.
 */
export async function changeImageZoom(
  blockStore: ImageBlockStore,
  ask: (disabled: boolean) => Promise<unknown>,
): Promise<number | null> {
  const pageStore = blockStore.pageStore;
  // This is the new state, not the current one: an image with zoom on gives true here. The same
  // value goes to the question and to the other images.
  const disabled = !blockStore.isZoomDisabled;
  // Stored before the question is asked, so this image keeps its new setting whatever the answer
  // is.
  blockStore.setDisableZoom(disabled);
  // Kept as a function because it is evaluated twice: the number of images may change while the
  // question is open.
  const offer = () => offersZoomApplyAll(pageStore.pageGraph.getBlockCountByType('image'));
  if (!offer() || pageStore.zoomApplyAllMarker) return null;
  const answer = await ask(disabled);
  // Only an explicit false sets the page's marker. An answer that is neither true nor false ends
  // below without it, so the next zoom change asks again.
  if (answer === false) {
    pageStore.setZoomApplyAllMarker(true);
    return null;
  }
  if (answer !== true || !offer()) return null;
  let count = 0;
  for (const id of pageStore.pageGraph.getBlockIdsByType('image')) {
    // Counts every id walked, including images that already match. With three images of which one
    // still differs, one is written and the result is 3.
    count += 1;
    const image = pageStore.getBlockById(id) as ImageBlockStore | undefined;
    // Compares the stored field itself, so an image with nothing stored (undefined) differs from
    // false as well and gets an explicit value.
    const stored = (image?.value.extra as BlockValue | undefined)?.isZoomDisabled;
    if (image && stored !== disabled) image.setDisableZoom(disabled);
  }
  return count;
}

const PRESS_DIMMED = { opacity: 0.4 };

/**
 * The entries of an image's own menu: replace it, translate it, its caption, the post's
 * representative picture, whether a click opens the viewer, and its link.
 */
export const ImageBlockButtons = observer(function ImageBlockButtons({
  eventType,
  blockStore,
  closeLayer,
  pageStore,
}: {
  eventType: 'click' | 'mousedown';
  blockStore: ImageBlockStore;
  closeLayer: () => void;
  pageStore: PageStore;
}) {
  const { t } = useTrans();
  const { domainHash, pageHash } = pageStore;
  // Hides the caption and zoom entries below; the link entry stays.
  const slide = blockStore.isInSlider;
  const zoomOn = !blockStore.isZoomDisabled;
  // While the image has a press animation, the zoom switch is disabled and dimmed but still shows
  // its state.
  const press = blockStore.hasPressAnimation;
  return (
    <BlockControlButtonGroup>
      <ContextMenuButton
        type="contextMenu"
        title={t('ImageBlockControlButton.updateImage')}
        IconComponent={IconVornPhoto}
        eventType={eventType}
        data-cy={cyid('ImageBlockButtons.button', 'updateImage')}
        eventHandler={(event) => {
          event.preventDefault();
          // Only raises the request on the store; this handler neither picks a file nor closes the
          // menu.
          blockStore.setRequestingChangeImage(true);
        }}
      />
      {hasTranslatableImage(blockStore.value) && domainHash && pageHash && (
        <TranslateImageEntry
          prefix="ImageBlockButtons"
          blockStore={blockStore}
          domainHash={domainHash}
          pageHash={pageHash}
          eventType={eventType}
          closeLayer={closeLayer}
        />
      )}
      {!slide && (
        <ContextMenuButton
          type="contextMenu"
          title={t('ImageBlockMenu.caption')}
          IconComponent={IconVornText}
          eventType={eventType}
          data-cy={cyid('ImageBlockButtons.button', 'caption')}
          eventHandler={() => {
            // The menu goes first and the caption is focused after it, so the focus request is the
            // last step of the handler.
            closeLayer();
            blockStore.captionable.setCaptionFocused(true);
          }}
        />
      )}
      {blockStore.imageable?.hasImage && (
        <SharedMediaEntry
          pageHash={pageHash}
          eventType={eventType}
          media={mediaBlockUtil.mediaExtractors.image(blockStore.value, blockStore.id)}
        />
      )}
      {!slide && (
        <ContextMenuButton
          type="contextMenu"
          title={t('ImageBlockMenu.enableZoom')}
          useSwitchButton={{ switchStatus: zoomOn }}
          keepOpenOnClick
          disabled={press}
          style={press ? PRESS_DIMMED : undefined}
          eventType={eventType}
          data-cy={cyid('ImageBlockButtons.switch', 'enableZoom')}
          eventHandler={async () => {
            const count = await changeImageZoom(blockStore, (disabled) =>
              dialog.confirm(
                t(
                  disabled
                    ? 'ApplyAllImagesZoomDisabledDescription'
                    : 'ApplyAllImagesZoomEnabledDescription',
                ),
                { title: t('ApplyAllImagesThisSetting') },
              ),
            );
            // Null means the setting stayed with this one image, so no message appears; a number
            // is the count of images walked.
            if (count !== null) dialog.toast(t('ChangeSettingsForNItems', { count }));
          }}
        />
      )}
      <MediaLinkEntry
        prefix="ImageBlockButtons"
        eventType={eventType}
        blockStore={blockStore}
        closeLayer={closeLayer}
        pageStore={pageStore}
      />
    </BlockControlButtonGroup>
  );
});
