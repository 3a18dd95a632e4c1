/*
 * Renders the add button of a grid post beside an undisplayed uploader and an upload layer, and
 * passes what they report to one MediaInsertion bound to the page store. Both share the same
 * start, thumbnails, end and finish handlers, so a file takes one path whichever way it came in.
 * Start, end and finish reach the insertion first and the parent second. A stock picture runs
 * those three stages directly, without an upload. From outside, the handle either opens the layer
 * around a point or feeds files straight to the undisplayed uploader.
 */
import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { observer } from 'mobx-react-lite';
import {
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { MediaInsertion } from 'client/components/base/editor-vorn/controlBar/mediaInsertion';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { MediaUploadLayer } from 'client/components/base/media/MediaUploadLayer';
import {
  MediaUploader,
  type MediaUploaderHandle,
} from 'client/components/base/media/MediaUploader';
import type {
  MediaKind,
  MediaUploadProps,
  PickedFile,
  UploadedFileRecord,
} from 'client/components/base/media/mediaUploadTypes';
import type { StockImage } from 'client/components/base/media/imageMetaUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** What the panel asks of its add button from outside: the layer, or files already at hand. */
export interface GridMediaUploaderHandle {
  /** Opens the upload layer at the centre of the element, or of the button itself. */
  trigger(anchor?: Element | null): void;
  /** Uploads the files without the layer, as a drop does. */
  upload(files: File[]): void;
}

/**
 * Declared at module level so the layer and the undisplayed uploader get the same array on each
 * render and cannot drift apart in what they accept.
 */
const MEDIA_TYPES: MediaKind[] = ['image', 'video'];

const styles = stylex.create({
  button: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    cursor: 'pointer',
  },
  hidden: { display: 'none' },
  anchor: { position: 'fixed', width: 0, height: 0, pointerEvents: 'none' },
});

/**
 * Adds pictures and videos to a grid post: one media block per file, in file order, each below
 * the one before, uploading with its preview. Opens the upload layer (uploads, stock media, AI
 * pictures in the 3:4 shape) and takes files handed to it directly.
 */
export const GridMediaUploadButton = observer(function GridMediaUploadButton({
  style,
  className,
  children,
  pageStore,
  onUploadStart,
  onUploadEnd,
  onUploadFinish,
  onToggleUploadLayer,
  refMediaUploader,
}: {
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
  pageStore: PageStore;
  onUploadStart?: () => void;
  onUploadEnd?: () => void;
  onUploadFinish?: () => void;
  /**
   * Called with true when the layer opens and with false when it closes, including the close that
   * follows a stock picture.
   */
  onToggleUploadLayer?: (visible: boolean) => void;
  refMediaUploader?: Ref<GridMediaUploaderHandle>;
}) {
  const { t } = useTrans();
  const button = useRef<HTMLButtonElement | null>(null);
  const hidden = useRef<MediaUploaderHandle | null>(null);
  const [layerVisible, setLayerVisible] = useState(false);
  // A zero-size point at the centre of the trigger: the layer is placed around it.
  const [anchor, setAnchor] = useState<{ left: number; top: number } | null>(null);
  const anchorElement = useRef<HTMLSpanElement | null>(null);
  // Kept across renders so the stages of one upload reach the same insertion. A new pageStore or t
  // makes a new one, and the callbacks below are rebuilt with it.
  const insertion = useMemo(
    () =>
      new MediaInsertion(pageStore, {
        // The dialog's result is discarded, so the insertion does not wait for the message to be
        // dismissed.
        alert: (message) => void dialog.alert(message),
        t: (key, values) => t(key, values),
      }),
    [pageStore, t],
  );
  // Holds the parent's handlers outside the memoised callbacks. It is refreshed on each render, so
  // those callbacks reach the current props without listing them as dependencies; reading the
  // props directly there would freeze the handlers of an older render.
  const latest = useRef({ onUploadStart, onUploadEnd, onUploadFinish, onToggleUploadLayer });
  latest.current = { onUploadStart, onUploadEnd, onUploadFinish, onToggleUploadLayer };

  // Opening and closing both go through here, so the local state and the parent's notification
  // stay in step.
  const toggleLayer = (visible: boolean) => {
    setLayerVisible(visible);
    latest.current.onToggleUploadLayer?.(visible);
  };
  const trigger = (element?: Element | null) => {
    // Viewport coordinates, which suit the fixed position of the anchor span. An element at left
    // 100, top 200, 40 wide and 20 high gives the point 120, 210. With no element and no mounted
    // button the anchor becomes null.
    const rect = (element ?? button.current)?.getBoundingClientRect();
    setAnchor(rect ? { left: rect.left + rect.width / 2, top: rect.top + rect.height / 2 } : null);
    toggleLayer(true);
  };
  // There is no dependency list, so the handle is renewed after each render. Files handed to
  // upload while the uploader is not mounted are dropped by the optional call.
  useImperativeHandle(refMediaUploader, () => ({
    trigger,
    upload: (files) => hidden.current?.upload(files),
  }));

  const callbacks = useMemo(
    () => ({
      onUploadStart: (files: PickedFile[]) => {
        insertion.start(files);
        latest.current.onUploadStart?.();
      },
      // Thumbnails go to the insertion alone; the parent has no matching callback.
      onThumbnailsGenerated: (thumbnails: Parameters<MediaInsertion['thumbnails']>[0]) =>
        insertion.thumbnails(thumbnails),
      onUploadEnd: (results: Parameters<MediaInsertion['end']>[0]) => {
        insertion.end(results);
        latest.current.onUploadEnd?.();
      },
      onUploadFinish: () => {
        insertion.finish();
        latest.current.onUploadFinish?.();
      },
    }),
    [insertion],
  );
  const uploadOptions = {
    domainHash: pageStore.domainHash ?? undefined,
    pageHash: pageStore.pageHash ?? undefined,
  };
  // Falls back only when the store has no type set; null and undefined both count as unset.
  const uploadType = pageStore.imageUploadType ?? 'vornpageHome';
  const uploadProps: MediaUploadProps = {
    uploadType,
    uploadOptions,
    mediaTypes: MEDIA_TYPES,
    multiple: true,
    usePreview: true,
    useStockImage: true,
    useStockVideo: true,
    closeOnUploadEnd: true,
    aiImagePurpose: 'thumbnail',
    aiImageDefaultAspectRatio: '3:4',
    aiImagePromptContextType: 'channelPost',
    ...callbacks,
    // Kept out of the shared callbacks because the layer's props call it onUploadError while
    // MediaUploader takes onError.
    onUploadError: () => insertion.error(),
    // A stock picture is uploaded as one item whose preview and path are its address.
    onChangeStockImage: (stock: StockImage) => {
      const url = String(stock.imageUrl ?? '');
      const item = { preview: url, path: url, imageKey: String(stock.id ?? '') };
      // The File has no bytes. It only carries a name, a type and the preview, so a stock picture
      // fits the shape the start stage expects of a picked file.
      const picked = Object.assign(new File([], url, { type: 'image/jpeg' }), { preview: url });
      // The stages run in the same order as a real upload, with one picked file and one result,
      // and the layer is closed only after all three.
      callbacks.onUploadStart([picked]);
      callbacks.onUploadEnd([item as UploadedFileRecord]);
      callbacks.onUploadFinish();
      toggleLayer(false);
    },
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        aria-label={t('GridMediaPanel.add')}
        data-cy={cyid('GridMediaUploadButton.button')}
        {...sxc(className, stylex.props(styles.button), style)}
        onClick={() => trigger()}
      >
        {children}
      </button>
      <MediaUploader
        ref={hidden}
        uploadType={uploadType}
        mediaTypes={MEDIA_TYPES}
        usePreview
        multiple
        uploadOptions={uploadOptions}
        inputProps={{ 'data-cy': cyid('GridMediaUploadButton.input') }}
        {...stylex.props(styles.hidden)}
        {...callbacks}
        onError={() => insertion.error()}
      />
      <span
        ref={anchorElement}
        {...stylex.props(styles.anchor)}
        style={anchor ? { left: anchor.left, top: anchor.top } : undefined}
      />
      <MediaUploadLayer
        name={`gridMediaUploadLayer-${pageStore.pageHash ?? ''}`}
        visible={layerVisible}
        triggerElement={anchor ? anchorElement.current : button.current}
        onToggle={toggleLayer}
        floatingLayerProps={{
          horizontal: 'center',
          marginVertical: 5,
          adaptVerticalPositionToContent: true,
        }}
        uploadProps={uploadProps}
      />
    </>
  );
});
