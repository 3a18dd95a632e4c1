/*
 * Editing view of an audio block, drawn from the block store, with a single local flag for whether
 * the upload layer is open. Clicks on an empty block set that flag, and the layer then writes an
 * address or upload state to the store instead of handing a result back here. As the observed
 * store changes, the block redraws as player, progress line or selector. Caption edits take
 * another path: they go through the editor's value update when the field loses focus. The statics
 * attached at the end supply the block's wrapper and container style.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { IconVornAudio } from 'client/components/base/icon/generated/IconVornAudio';
import { MediaBlockHoverMenu } from 'client/components/base/media/MediaBlockHoverMenu';
import { isMediaBlockMenuTarget } from 'client/components/base/media/mediaBlockMenu';
import { MediaCaption } from 'client/components/base/media/MediaCaption';
import {
  getMediaBlockStyle,
  type MediaBlockValueLike,
} from 'client/components/base/media/mediaBlockStyle';
import { UploadProgressLine } from 'client/components/base/media/UploadProgressLine';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { ViewerStyleArgs } from '../../PageViewer/viewerTypes';
import { mediaContainerViewerStyle } from '../mediaContainerStyle';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { useEditorBlockValueUpdate } from '../../editor/editHooks';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { AudioBlockStore } from '../../stores/blockStores/media/AudioBlockStore';
import { AudioBlockPlayer } from './AudioBlockPlayer';
import { audioSourceOf } from './AudioBlockViewer';
import { AudioUploadLayer } from './AudioUploadLayer';
import { BlockResizeOverlay } from '../../style/blockResize/BlockResizeOverlay';

/**
 * The surface is used by the floating layer only; the bottom sheet gets the layer without it. Its
 * width is capped by the viewport, so at 320px wide it shrinks from 360 to 300.
 */
const styles = stylex.create({
  block: { position: 'relative', display: 'flex', flexDirection: 'column', width: '100%' },
  box: { position: 'relative', maxWidth: '100%' },
  selector: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: 40,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    cursor: 'pointer',
  },
  surface: {
    width: 360,
    maxWidth: 'calc(100vw - 20px)',
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.16)',
    overflow: 'hidden',
  },
});

/** The layer name of the audio block's upload layer. */
export const AUDIO_UPLOAD_LAYER_NAME = 'audioUploadLayer';

/**
 * The audio block in the editor: its player, the line of a running upload, or a selector that
 * opens the upload layer (a floating layer by the block, a bottom sheet on phones).
 */
export const AudioBlock: BlockEditComponent = observer(function AudioBlock({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const store = blockStore as AudioBlockStore;
  const update = useEditorBlockValueUpdate(pageStore);
  const box = useRef<HTMLDivElement>(null);
  // Preferred anchor of the floating layer; the box stands in while the menu has no element.
  const menu = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const value = store.value ?? {};
  const { audio, audioUrl } = audioSourceOf(value);
  const info = store.getUploadingFileInfo();
  const progress = store.getProgress();
  const isMobile = runtime.isMobile;
  // Measured during render from the element of the previous commit, so it is undefined on the
  // first render. A change of size alone does not refresh it; something else has to cause a
  // render.
  const rect = box.current?.getBoundingClientRect();
  // An unmeasured box counts as big enough. After that both sides need at least 40px: 360 by 40
  // passes, 360 by 39 does not and hides the menu on desktop.
  const bigEnough = !rect || (rect.width >= 40 && rect.height >= 40);
  // Phones skip both the size test and the handle test. On desktop the menu follows the resize
  // handle, which entering and leaving the box with the pointer switches on and off.
  const menuVisible = isMobile || (bigEnough && store.resizable?.isHandleActivated === true);
  // A caption that is not a string is treated as empty, so the blur handler below always compares
  // two strings.
  const caption = typeof value.caption === 'string' ? value.caption : '';
  const boxStyle: CSSProperties = getMediaBlockStyle(value as MediaBlockValueLike);

  let content;
  // The order matters: stored audio wins over a running upload, so a block that already has a
  // sound keeps its player while another file uploads. An upload without file info falls through
  // to the selector, because the progress line needs that info.
  if (audio || audioUrl)
    content = (
      <div data-testid="AudioBlock.playerWrap">
        <AudioBlockPlayer audio={audio} audioUrl={audioUrl} pageHash={pageStore.pageHash} />
      </div>
    );
  else if (store.isUploading && info)
    content = <UploadProgressLine info={info} progress={progress} />;
  else
    content = (
      <button
        type="button"
        data-testid="AudioBlock.selector"
        data-cy={cyid('AudioBlock.selector')}
        aria-label={t('AudioBlock.selectAudioFile')}
        {...stylex.props(styles.selector)}
        onClick={(event) => {
          // The selector sits inside the box, whose own click handler also opens the layer.
          // Stopping the event here leaves one handler in charge of the click.
          event.stopPropagation();
          setOpen(true);
        }}
      >
        <IconVornAudio size={22} color="var(--color-g00_30)" />
      </button>
    );

  // Built only while open, so closing drops the layer's typed text and error, and the next opening
  // starts again from the stored address. Missing hashes are passed as undefined and a missing
  // upload type as an empty string.
  const layer = open ? (
    <AudioUploadLayer
      uploadOptions={{
        domainHash: pageStore.domainHash ?? undefined,
        pageHash: pageStore.pageHash ?? undefined,
      }}
      uploadType={pageStore.imageUploadType ?? ''}
      blockStore={store}
      onClose={() => setOpen(false)}
    />
  ) : null;

  return (
    <div
      role="img"
      data-audio-block={store.id}
      data-drag-move-handle={store.id}
      draggable={false}
      onDragStart={(event) => event.preventDefault()}
      {...stylex.props(styles.block)}
    >
      <div
        ref={box}
        role="button"
        tabIndex={-1}
        {...stylex.props(styles.box)}
        style={boxStyle}
        onPointerEnter={() => pageStore.showBlockResizeHandle(store.id)}
        onPointerLeave={(event) => {
          // Moving from the box onto this block's own menu must not hide the handle: on desktop
          // the menu is visible only while the handle is active, so it would vanish under the
          // pointer.
          if (isMediaBlockMenuTarget(event.relatedTarget, store.id)) return;
          pageStore.hideBlockResizeHandle(store.id);
        }}
        onClick={(event) => {
          // A click on the box opens the layer only when the block is empty and idle. With audio
          // present or an upload running, the click is left alone so that the player's controls
          // keep working.
          if (store.hasAudio || store.isUploading) return;
          event.preventDefault();
          setOpen(true);
        }}
      >
        {content}
        <BlockResizeOverlay blockStore={store} pageStore={pageStore} />
        <MediaBlockHoverMenu
          ref={menu}
          pageStore={pageStore}
          blockStore={store}
          isVisible={menuVisible}
        />
      </div>
      <MediaCaption
        isEdit
        isVisible={!!caption || store.captionable.isCaptionFocused}
        text={caption}
        placeholder={t('VideoBlock.captionPlaceholder')}
        onFocus={() => store.captionable.setCaptionFocused(true)}
        onBlur={(text) => {
          // Focus is cleared first, since an empty caption field stays visible only while it is
          // focused. The value is then written only if the text differs: leaving "intro" unchanged
          // makes no update, while clearing it to "" does.
          store.captionable.setCaptionFocused(false);
          if (text !== caption) update(store.id, { caption: text });
        }}
      />
      {isMobile ? (
        <ModalBottomSheet
          isOpen={open}
          ariaLabel={t('AudioBlock.selectAudioFile')}
          options={{ useBottomPadding: true, useExpandOnContentDrag: false }}
          onClose={() => setOpen(false)}
          layer={layer}
        />
      ) : (
        <FloatingLayer
          name={AUDIO_UPLOAD_LAYER_NAME}
          visible={open}
          triggerElement={menu.current ?? box.current ?? undefined}
          vertical="down"
          horizontal="leftin"
          marginVertical={10}
          onToggle={(visible) => {
            // Only a close reported by the floating layer is taken over into the local flag.
            // Opening stays with the click handlers, and a close that began here is not applied
            // twice.
            if (!visible && open) setOpen(false);
          }}
        >
          {open ? <div {...stylex.props(styles.surface)}>{layer}</div> : null}
        </FloatingLayer>
      )}
    </div>
  );
});

// Shares the wrapper that the viewer adapter provides for the 'audio' type.
AudioBlock.BlockWrapper = viewerBlockEdit('audio').BlockWrapper;
// Looks the block up in the page graph and yields no style when it has no item there. The cast
// hides that only graphItem is passed, so the shared style function must not depend on other
// viewer arguments here.
AudioBlock.setContainerStyle = ({ pageStore, blockStore }) => {
  const item = pageStore.pageGraph.getPageGraphItem(blockStore.id);
  return item ? mediaContainerViewerStyle({ graphItem: item } as ViewerStyleArgs) : null;
};
