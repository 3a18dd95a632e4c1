/*
 * Renders the upload tab and keeps its state in step with an upload. Dropped files are checked
 * here and then passed to MediaUploader, which calls back into the start, end, error and finish
 * handlers; an edited image skips that component, goes straight to imageUploader and runs the end
 * and finish handlers itself. Both ways share the busy ref, the loading flag and the preview list.
 * Start takes the lock and finish releases it, so finish has to follow on success and on failure.
 * Stored images are not kept here: the current picture comes from props, and results leave through
 * the callbacks.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useContext, useImperativeHandle, useRef, useState, type DragEvent, type Ref } from 'react';
import { imageUploader } from 'client/api/vorn/imageUploader';
import { getFilesFromDataTransfer, fileUtil } from 'client/clientUtils/fileUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornDownload } from 'client/components/base/icon/generated/IconVornDownload';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornUpload } from 'client/components/base/icon/generated/IconVornUpload';
import { downloadFile } from 'client/components/base/media/downloadFile';
import {
  MediaUploader,
  type MediaUploaderHandle,
} from 'client/components/base/media/MediaUploader';
import type {
  ImageEditRecord,
  MediaUploadProps,
  PickedFile,
  UploadedFileRecord,
} from 'client/components/base/media/mediaUploadTypes';
import { ModalBottomSheetContentStepContext } from 'client/components/base/modal/bottomSheetContexts';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { openImageEditor } from './openImageEditor';
import { StockImageServiceList } from './stock/StockImageServiceList';
import { checkDroppedFiles, editRecordOf, editSourceOf } from './uploadDropChecks';

/**
 * thumbSpinner covers its whole tile, which works because thumb is positioned relative. The grid
 * fits as many columns of at least 72px as it can: in 300px three fit with their 6px gaps, since
 * four would need 306px, and they stretch to 96px each.
 */
const styles = stylex.create({
  tab: { display: 'flex', flexDirection: 'column', gap: 12, width: '100%' },
  dropArea: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 120,
    paddingBlock: 16,
    paddingInline: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: {
      default: 'var(--color-g00_03, rgba(0,0,0,0.03))',
      ':hover': 'var(--color-g00_05)',
    },
    color: 'var(--color-g01)',
    textAlign: 'center',
    cursor: 'pointer',
  },
  dragging: {
    borderColor: 'var(--color-p04)',
    backgroundColor: 'var(--color-g00_05)',
  },
  title: { fontSize: 14, fontWeight: 600 },
  subtitle: { fontSize: 12, color: 'var(--color-g00_50, #888)' },
  grid: { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(72px, 1fr))', gap: 6 },
  thumb: {
    position: 'relative',
    aspectRatio: '1 / 1',
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
  },
  thumbImage: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  thumbSpinner: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  current: {
    position: 'relative',
    display: 'flex',
    justifyContent: 'center',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'var(--color-g00_05)',
  },
  currentImage: { maxWidth: '100%', maxHeight: 220, objectFit: 'contain', display: 'block' },
  actions: { display: 'flex', gap: 6, justifyContent: 'flex-end' },
  action: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 28,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 0,
    fontSize: 12,
    fontWeight: 500,
    color: 'var(--color-g01)',
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    cursor: 'pointer',
  },
});

/** What the colour and media layer's reset does to the tab. */
export interface UploadTabHandle {
  /**
   * Empties the previews and the uploaded grid only. The busy lock and the loading flag stay as
   * they are, so a running upload keeps the tab locked until its finish handler runs.
   */
  clear(): void;
}

export interface UploadTabProps extends MediaUploadProps {
  /** Drops and picks are refused while set (the caller's own step is running). */
  isBlocked?: boolean;
  /**
   * Called after a successful upload when closeOnUploadEnd is set, and before the image editor or
   * a stock layer opens from within a bottom sheet.
   */
  onClose?: () => void;
  ref?: Ref<UploadTabHandle>;
}

/**
 * One tile shown while a file goes up. A null src leaves just the spinner on the tile's
 * background, as for a file that is no image and brings no preview.
 */
interface Preview {
  key: string;
  src: string | null;
  name: string;
}

/**
 * Counts on for the life of the module, so two files with the same name, or the same file picked
 * twice, still get different React keys.
 */
let previewKey = 0;

/**
 * Takes the file's own preview if it has one, otherwise makes a blob address for an image. The
 * typeof test covers environments without createObjectURL, where src becomes null. Blob addresses
 * hold their file in memory until revoked, which is the task of clearPreviews.
 */
function previewsOf(files: PickedFile[]): Preview[] {
  return files.map((file) => ({
    key: `preview-${(previewKey += 1)}`,
    src:
      file.preview ||
      (file.type?.startsWith('image/') && typeof URL.createObjectURL === 'function'
        ? URL.createObjectURL(file)
        : null),
    name: file.name,
  }));
}

/**
 * Missing mediaTypes count as allowing images. So undefined and ['image', 'video'] give true,
 * while ['video'] and an empty list give false.
 */
const imageKinds = (props: MediaUploadProps) =>
  !props.mediaTypes || props.mediaTypes.some((kind) => kind === 'image' || kind === 'photo');

/**
 * The upload tab of the colour and media layer: picks or drops files into the media uploader,
 * shows them while they go up, and offers the current image's edit, download and delete and the
 * stock services. Every result goes to the upload record's callbacks; the caller stores it.
 */
export const UploadTab = observer(function UploadTab(props: UploadTabProps) {
  const { t } = useTrans();
  const uploader = useRef<MediaUploaderHandle>(null);
  const [previews, setPreviews] = useState<Preview[]>([]);
  const [uploaded, setUploaded] = useState<UploadedFileRecord[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [isDragging, setIsDragging] = useState(false);
  const stores = useStores();
  // A ref next to the isLoading state: it changes at once, whereas handlers of the current render
  // keep seeing the old isLoading until the next one. The state is there to redraw the tab, the
  // ref to stop a second upload.
  const busy = useRef(false);
  // In a bottom sheet the sheet closes before a stock layer opens over the page.
  const isInSheet = useContext(ModalBottomSheetContentStepContext) !== null;

  // The updater form works on the list that is current when it runs, not on the one this render
  // captured, so handlers that finish after several renders still revoke the right addresses. Only
  // blob: addresses can be revoked; other previews are simply dropped.
  const clearPreviews = () => {
    setPreviews((shown) => {
      for (const preview of shown)
        if (preview.src?.startsWith('blob:')) URL.revokeObjectURL(preview.src);
      return [];
    });
  };
  useImperativeHandle(props.ref, () => ({
    clear() {
      clearPreviews();
      setUploaded([]);
    },
  }));

  const onUploadStart = async (files: PickedFile[]) => {
    // Test and set happen before the first await, so two starts in a row cannot both get through.
    // The throw also comes before this call has touched the previews or the uploaded list.
    if (busy.current) throw new Error(t('UploadTab.stillUploading'));
    busy.current = true;
    setIsLoading(true);
    setUploaded([]);
    setPreviews(previewsOf(files));
    // The previews are already set when the caller's own start step is awaited, so they show
    // during that step too.
    await props.onUploadStart?.(files);
  };
  const onUploadEnd = async (records: UploadedFileRecord[]) => {
    // The caller is awaited first, so the previews stay until it has dealt with the records, and a
    // rejection there leaves the uploaded grid empty. It receives the full list; the filter on the
    // next line applies only to what the tab can draw, which needs a key and a path.
    await props.onUploadEnd?.(records);
    setUploaded(records.filter((record) => record.imageKey && record.path));
    clearPreviews();
    if (props.closeOnUploadEnd) props.onClose?.();
  };
  // Leaves the lock alone: busy and isLoading are released in onUploadFinish, which runs after a
  // failure too.
  const onError = () => {
    clearPreviews();
    props.onUploadError?.();
  };
  // The lock is released before the caller is told, so a new upload started from that callback is
  // not refused as still running.
  const onUploadFinish = () => {
    busy.current = false;
    setIsLoading(false);
    props.onUploadFinish?.();
  };

  const onDrop = async (event: DragEvent<HTMLDivElement>) => {
    // These two calls come before every early return. Otherwise a refused drop would fall back to
    // the browser, which may open the file in place of the page, or would reach a drop handler
    // further out.
    event.stopPropagation();
    event.preventDefault();
    setIsDragging(false);
    if (props.isBlocked || busy.current || isLoading) return;
    // Read before any await, because a browser lets a drop's data be read only while the event is
    // being handled.
    const files = getFilesFromDataTransfer(event.dataTransfer);
    // A drop without files, such as dragged text, ends here without a message.
    if (files.length === 0 || !uploader.current) return;
    // One refusal stops the whole batch: with a limit of 10, eleven files upload nothing, not the
    // first ten. The limit comes from the refusal and not from props, as it can apply when
    // props.max is unset.
    const refusal = checkDroppedFiles(files, props);
    if (refusal?.reason === 'count')
      return void dialog.alert(
        t('ImageUploader.limitImageCount', { max: refusal.max, count: refusal.max }),
      );
    if (refusal?.reason === 'type')
      return void dialog.errorHandler(new Error(t('error.message.invalidImageType')));
    if (refusal?.reason === 'size')
      return void dialog.alert(t('ImageUploader.maxSize', { size: refusal.size }));
    // From here MediaUploader drives the upload and calls the handlers above, so the lock is taken
    // in onUploadStart and not in this method.
    await uploader.current.upload(files);
  };

  const current = props.imageInfo?.path ? props.imageInfo : null;
  const thumbnail = props.thumbnailInfo?.path ? props.thumbnailInfo : null;
  // The thumbnail wins for display only. Edit and download work on the current image, so with a
  // thumbnail alone the picture appears without those two buttons.
  const shown = thumbnail ?? current;
  // True for ['video'], false for ['image', 'video'] and for missing mediaTypes. It selects the
  // wording of the upload button and rules out editing.
  const isVideoTab = props.mediaTypes?.includes('video') && !imageKinds(props);
  const canEdit =
    !!current && !isVideoTab && imageKinds(props) && !current.mimeType?.startsWith('video');

  // The tab may be gone when an edit ends (on phones the sheet holding it closed for the editor),
  // so the edit keeps its own source and reports only through the caller's callbacks.
  const finishEdit = async (
    source: ReturnType<typeof editSourceOf>,
    file: File,
    settings: Omit<ImageEditRecord, 'originalImagePath' | 'originalImageKey'>,
  ) => {
    const picked = file as PickedFile;
    // This path does not pass through onUploadStart above, so it sets the previews, the loading
    // flag and the lock itself.
    setPreviews(previewsOf([picked]));
    setIsLoading(true);
    busy.current = true;
    try {
      await props.onUploadStart?.([picked]);
      // The fixed fields follow the spread, so they win over fields of the same name in
      // uploadOptions. The filter joins the new settings with the source, which lets a later edit
      // start again from the unedited picture.
      const result = (await imageUploader.upload(props.uploadType, file, {
        ...props.uploadOptions,
        forceWebUpload: true,
        filter: editRecordOf(source, settings),
      })) as UploadedFileRecord[];
      // The uploader's answer may be a list or a single record; both are brought down to one
      // record.
      const record = Array.isArray(result) ? result[0] : (result as UploadedFileRecord);
      // An upload can return normally and still have failed: a record without an imageKey is
      // turned into an error, with the record's own message preferred over the general one.
      if (!record?.imageKey) throw new Error(record?.message || t('error.message.failToUpload'));
      await onUploadEnd([record]);
    } catch (error) {
      clearPreviews();
      // Rethrown so that the promise given to the editor rejects; the finally block still runs
      // first and releases the lock.
      throw error;
    } finally {
      onUploadFinish();
    }
  };

  const openEditor = () => {
    // The image is present here because the button calling this is drawn only when canEdit holds,
    // which requires one. The source is taken before the sheet closes and stays the same for this
    // edit, even if the props change meanwhile.
    const source = editSourceOf(current!);
    // On phones the editor takes the whole screen: the sheet holding the tab closes first.
    if (!stores.runtime.isDesktop && isInSheet) props.onClose?.();
    openImageEditor(stores, {
      source,
      ariaLabel: t('UploadTab.edit'),
      // Returns the promise of finishEdit, so whoever calls onDone can wait for the upload and
      // sees its failure.
      onDone: (file, settings) => finishEdit(source, file, settings),
      onFail: (error) => dialog.errorHandler(error),
    });
  };

  const sizeText = props.uploadMaxSize ? fileUtil.toFileSize(props.uploadMaxSize, 1) : null;
  // While previews are shown they replace both the uploaded grid and the current image. The
  // uploaded grid needs at least two records; a single result appears only once the caller passes
  // it back as imageInfo or thumbnailInfo. Delete depends on its callback alone, and the stock
  // list needs a use flag together with the matching change callback.
  return (
    <div
      data-cy={cyid('UploadTab.root')}
      data-upload-tab="true"
      {...stylex.props(styles.tab)}
      onDragOver={(event) => {
        // A browser permits a drop only where dragover was cancelled; without this line onDrop
        // would not fire.
        event.preventDefault();
        event.stopPropagation();
        // dragover fires again and again while the pointer stays over the tab, so the state is set
        // only on the first one.
        if (!isDragging) setIsDragging(true);
      }}
      onDragLeave={() => setIsDragging(false)}
      onDrop={(event) => void onDrop(event)}
    >
      <MediaUploader
        ref={uploader}
        uploadType={props.uploadType}
        uploadOptions={props.uploadOptions}
        mediaTypes={props.mediaTypes}
        multiple={props.multiple}
        max={props.max}
        usePreview={props.usePreview}
        useCrop={props.useCrop}
        cropOptions={props.cropOptions}
        disabled={props.isBlocked || isLoading}
        buttonProps={{ 'data-cy': cyid('UploadTab.dropArea'), 'aria-busy': isLoading }}
        inputProps={{ 'data-cy': cyid('UploadTab.fileInput') }}
        {...stylex.props(styles.dropArea, isDragging && styles.dragging)}
        onUploadStart={onUploadStart}
        onThumbnailsGenerated={props.onThumbnailsGenerated}
        onUploadEnd={onUploadEnd}
        onError={onError}
        onUploadFinish={onUploadFinish}
      >
        <IconVornUpload size={22} color="var(--color-g00_50, #888)" />
        <span {...stylex.props(styles.title)}>
          {t(isVideoTab ? 'UploadTab.selectVideo' : 'UploadTab.selectFile')}
        </span>
        <span {...stylex.props(styles.subtitle)}>
          {props.uploadSubtitle ??
            (sizeText ? t('VornImageUploader.subtitle', { size: sizeText }) : '')}
        </span>
      </MediaUploader>

      {previews.length > 0 && (
        <div data-cy={cyid('UploadTab.previews')} {...stylex.props(styles.grid)}>
          {previews.map((preview) => (
            <div key={preview.key} data-upload-preview="true" {...stylex.props(styles.thumb)}>
              {preview.src && (
                <img src={preview.src} alt={preview.name} {...stylex.props(styles.thumbImage)} />
              )}
              <div {...stylex.props(styles.thumbSpinner)}>
                <LoadingSpinner size={20} color="#fff" />
              </div>
            </div>
          ))}
        </div>
      )}

      {previews.length === 0 && uploaded.length > 1 && (
        <div data-cy={cyid('UploadTab.uploaded')} {...stylex.props(styles.grid)}>
          {uploaded.map((record) => (
            <div
              key={record.imageKey}
              data-uploaded-image={record.imageKey}
              {...stylex.props(styles.thumb)}
            >
              <img
                src={record.path!}
                alt={record.filename ?? ''}
                {...stylex.props(styles.thumbImage)}
              />
            </div>
          ))}
        </div>
      )}

      {previews.length === 0 && shown && (
        <>
          <div data-cy={cyid('UploadTab.current')} {...stylex.props(styles.current)}>
            <img
              src={shown.path!}
              alt={shown.filename ?? ''}
              {...stylex.props(styles.currentImage)}
            />
          </div>
          <div {...stylex.props(styles.actions)}>
            {canEdit && (
              <button
                type="button"
                data-cy={cyid('UploadTab.edit')}
                {...stylex.props(styles.action)}
                onClick={openEditor}
              >
                <IconVornEdit size={14} />
                {t('UploadTab.edit')}
              </button>
            )}
            {current && (
              <button
                type="button"
                data-cy={cyid('UploadTab.download')}
                {...stylex.props(styles.action)}
                onClick={() => downloadFile(current.path!, current.filename ?? 'image')}
              >
                <IconVornDownload size={14} />
                {t('UploadTab.download')}
              </button>
            )}
            {props.onDeleteImage && (
              <button
                type="button"
                data-cy={cyid('UploadTab.delete')}
                {...stylex.props(styles.action)}
                onClick={() => props.onDeleteImage?.()}
              >
                <IconVornDelete size={14} />
                {t('button.delete')}
              </button>
            )}
          </div>
        </>
      )}

      {(props.useStockImage && props.onChangeStockImage) ||
      (props.useStockVideo && props.onChangeStockVideo) ? (
        <StockImageServiceList
          isCompact
          onLayerOpen={isInSheet ? props.onClose : undefined}
          onChangeStockImage={props.useStockImage ? props.onChangeStockImage : undefined}
          onChangeStockVideo={props.useStockVideo ? props.onChangeStockVideo : undefined}
        />
      ) : null}
    </div>
  );
});
