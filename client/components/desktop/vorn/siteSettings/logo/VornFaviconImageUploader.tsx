/*
 * Shows the favicon as a clickable box that opens an upload layer, and writes the outcome to the
 * site's record. The layer's tabs report the start, end or failure of an upload; a finished one
 * closes the layer, saves the image's id and then tells the owner. Deleting saves null and then
 * tells the owner likewise. The owner can also open the layer or delete through a ref handle, and
 * one running flag drives the loading state for both.
 */
import * as stylex from '@stylexjs/stylex';
import { MAX_IMAGE_UPLOAD_SIZE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { fileUtil } from 'client/clientUtils/fileUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { mediaUploadTabs } from 'client/components/base/media/mediaUploadTabs';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import {
  ColorAndMediaUploadLayerButton,
  type ColorAndMediaLayerHandle,
} from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import type { FloatingLayerDeclaration } from 'client/components/base/modal/FloatingLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { faviconRadius } from './logoSettingRules';

/**
 * The overlay fills the box, which is its positioning parent, and stays invisible until the layer
 * is open or work is running.
 */
const styles = stylex.create({
  box: { position: 'relative', display: 'inline-flex', flexShrink: 0, cursor: 'pointer' },
  overlay: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    opacity: 0,
    transition: 'opacity 0.15s',
  },
  overlayShown: { opacity: 1 },
});

/** What the favicon box offers its owner. */
export interface FaviconUploaderHandle {
  /**
   * Just opens the layer; the user still has to choose a picture there.
   */
  triggerUpload: () => void;
  /**
   * Settles after the save and the owner's callback; a failed save is shown in a dialog and does
   * not reject the promise.
   */
  triggerDelete: () => Promise<void>;
}

/** Properties of `VornFaviconImageUploader`. */
export interface VornFaviconImageUploaderProps {
  /**
   * The current favicon; null or absent shows the placeholder instead.
   */
  data?: UploadedFileRecord | null;
  placeholder?: string;
  /**
   * Needed for saving: without it a finished upload and a delete both end in the error dialog.
   */
  domainHash?: string | null;
  pageHash?: string;
  size?: number;
  radius?: number;
  floatingLayerProps?: FloatingLayerDeclaration;
  /**
   * Runs after the id is saved and is skipped when the save fails; a returned promise keeps the
   * box loading until it settles.
   */
  onUpload?: (image: UploadedFileRecord) => unknown;
  onDelete?: () => unknown;
  ref?: Ref<FaviconUploaderHandle>;
}

/** The site's favicon box: it uploads, generates or deletes the favicon and saves it itself. */
export const VornFaviconImageUploader = observer(function VornFaviconImageUploader({
  data,
  placeholder,
  domainHash,
  pageHash,
  size = 22,
  radius,
  floatingLayerProps,
  onUpload,
  onDelete,
  ref,
}: VornFaviconImageUploaderProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [running, setRunning] = useState(false);
  // Follows the layer, so that the overlay stays visible while it is open.
  const [open, setOpen] = useState(false);
  const layer = useRef<ColorAndMediaLayerHandle | null>(null);
  // Computed once for the box, the picture and the overlay, so their corners match.
  const corner = faviconRadius(size, radius, !!runtime.isMobile);

  const remove = async () => {
    // Checked before the running flag is set, so this early return leaves no loading state behind.
    if (!domainHash) {
      void dialog.errorHandler(new Error('Invalid domain'));
      return;
    }
    setRunning(true);
    try {
      // The owner's onDelete waits for this save, and a failure skips it.
      await vornDomain.updateInfo(domainHash, { faviconImageId: null });
      await onDelete?.();
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      setRunning(false);
    }
  };
  // Holds the newest remove, so the memoized tabs and the handle, which is built once, work with
  // current props and not those of an older render.
  const latest = useRef({ remove });
  latest.current = { remove };

  // Rebuilt only when a listed value changes. remove is not listed, as it is a new function at
  // every render and is reached through the ref.
  const tabs = useMemo(
    () =>
      mediaUploadTabs({
        uploadType: 'domainFavicon',
        uploadOptions: { domainHash: domainHash ?? undefined, pageHash },
        imageInfo: data ?? null,
        mediaTypes: ['image'],
        multiple: false,
        max: 1,
        uploadMaxSize: MAX_IMAGE_UPLOAD_SIZE,
        uploadSubtitle: t('VornFaviconImageUploader.subtitle', {
          size: fileUtil.toFileSize(MAX_IMAGE_UPLOAD_SIZE),
        }),
        aiImagePurpose: 'favicon',
        useStockImage: true,
        closeOnUploadEnd: true,
        // The flag stays on past the upload itself, until onUploadEnd has finished saving or an
        // upload error is reported.
        onUploadStart: () => setRunning(true),
        onChangeStockImage: () => setRunning(true),
        onUploadError: () => setRunning(false),
        onDeleteImage: () => void latest.current.remove(),
        onUploadEnd: async (records: UploadedFileRecord[]) => {
          // With multiple off and max at 1, the first record is the one to save; an empty list
          // gives undefined and fails the check below.
          const image = records[0];
          // Hidden before the save, so the layer does not stay open for the request; the box shows
          // the loading dots meanwhile.
          layer.current?.hide();
          try {
            // Throwing inside the try sends a missing site or an unusable id to the same dialog
            // and the same cleanup as a failed save.
            if (!domainHash || typeof image?.id !== 'string')
              throw new Error('Invalid favicon image');
            await vornDomain.updateInfo(domainHash, { faviconImageId: image.id });
            await onUpload?.(image);
          } catch (error) {
            void dialog.errorHandler(error);
          } finally {
            setRunning(false);
          }
        },
      }),
    [data, domainHash, pageHash, onUpload, t],
  );

  // The empty dependency list keeps the same handle between renders; its methods read the refs
  // when called, so they do not go stale.
  useImperativeHandle(
    ref,
    () => ({
      triggerUpload: () => layer.current?.show(),
      triggerDelete: () => latest.current.remove(),
    }),
    [],
  );

  // The edit icon takes half the box but at least 10 px: the default size of 22 gives 11, while 16
  // gives 10 and not 8.
  return (
    <ColorAndMediaUploadLayerButton
      tabs={tabs}
      floatingLayerRef={layer}
      floatingLayerProps={floatingLayerProps}
      onToggle={setOpen}
      buttonProps={{
        'aria-label': t('GeneralSettings.favicon'),
        'data-cy': cyid('VornFaviconImageUploader.button'),
      }}
    >
      <span
        data-cy={cyid('VornFaviconImageUploader.box')}
        style={{ width: size, height: size, borderRadius: corner }}
        {...stylex.props(styles.box)}
      >
        <VornProfileImage
          image={data ?? null}
          nickname={data ? null : placeholder}
          size={size}
          radius={corner}
          isLoading={running}
          centerInitial
          initialTone="neutral"
        />
        <span
          aria-hidden
          style={{ borderRadius: corner }}
          {...stylex.props(styles.overlay, (open || running) && styles.overlayShown)}
        >
          {running ? <LoadingBeat size={4} /> : <IconVornEdit size={Math.max(10, size / 2)} />}
        </span>
      </span>
    </ColorAndMediaUploadLayerButton>
  );
});
