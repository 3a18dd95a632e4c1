/*
 * Shows the picture of a choice option and, when editing is allowed, lets the user upload, replace
 * or delete it. Clicks on the placeholder, on the upload tool and calls through the ref all pass
 * through `openPicker`, which either calls the caller's handler or opens the hidden
 * `MediaUploader`. The uploader's callbacks then keep the busy state and preview here and pass the
 * results on. The component never stores the new picture: it appears once the caller passes it
 * back as `image`. `optionImageOf` reduces an upload record to the fields to keep.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { getOriginalImagePath, type StoredImageRecord } from 'client/clientUtils/imageCache';
import { Button } from 'client/components/base/button/Button';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornPhotoFill } from 'client/components/base/icon/generated/IconVornPhotoFill';
import {
  MediaUploader,
  type MediaUploaderHandle,
} from 'client/components/base/media/MediaUploader';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';

/**
 * The toolbar is transparent until `shown` is applied after it, which lets it fade in; its buttons
 * are mounted separately, through `isVisible`.
 */
const styles = stylex.create({
  placeholder: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    aspectRatio: '16 / 9',
    maxHeight: 200,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
    cursor: 'pointer',
    overflow: 'hidden',
  },
  preview: { width: '100%', height: '100%', objectFit: 'cover' },
  busy: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'var(--color-g00_30)',
    color: 'var(--color-white)',
    fontSize: 13,
  },
  picture: { position: 'relative', display: 'block', maxWidth: '100%', borderRadius: 6 },
  image: { display: 'block', width: '100%', height: 'auto', borderRadius: 6 },
  toolbar: {
    position: 'absolute',
    top: 6,
    right: 6,
    display: 'flex',
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_60)',
    opacity: 0,
    transitionProperty: 'opacity',
    transitionDuration: '0.15s',
  },
  shown: { opacity: 1 },
  toolButton: { alignItems: 'center', justifyContent: 'center', width: 28, height: 28 },
  divider: {
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_30)',
  },
  selected: { backgroundColor: 'var(--color-g00_30)' },
  hidden: { display: 'none' },
});

/** One button of the toolbar over an option's picture. */
export function FormOptionImageToolbarButton<T extends string>({
  type,
  value,
  onSelect = () => undefined,
  isVisible,
  rightBorder = true,
  selected = false,
  tooltipContent,
  disabled = false,
  style,
  children,
  ref,
}: {
  /**
   * Names the button in its `data-cy` and is the first argument of `onSelect`, so one handler can
   * serve several buttons.
   */
  type: T;
  /**
   * Passed back to `onSelect` unchanged.
   */
  value?: unknown;
  onSelect?: (type: T, value: unknown) => void;
  /**
   * False removes the button from the page instead of just hiding it.
   */
  isVisible: boolean;
  rightBorder?: boolean;
  selected?: boolean;
  tooltipContent?: string;
  disabled?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}) {
  const { runtime } = useStores();
  if (!isVisible) return null;
  return (
    <Button
      ref={ref}
      disabled={disabled}
      useDefaultHoverStyle={runtime.isDesktop}
      data-cy={cyid('FormOptionImage.tool', type)}
      {...tooltipProps({ content: tooltipContent, label: tooltipContent })}
      onClick={(event) => {
        event.preventDefault();
        // Keeps the click from also reaching the picture or the option around it. This comes
        // before the `disabled` test, so a click that arrives while disabled is stopped as well.
        event.stopPropagation();
        if (!disabled) onSelect(type, value);
      }}
      style={style}
      {...stylex.props(
        styles.toolButton,
        rightBorder && styles.divider,
        selected && styles.selected,
      )}
    >
      {children}
    </Button>
  );
}

/** What opens the picture's file picker from outside. */
export interface FormOptionImageHandle {
  /**
   * Does the same as a click on the placeholder, so it may call `handleClickImage` instead of
   * opening the picker, and does nothing while an upload runs.
   */
  trigger(): void;
}

export interface FormOptionImageProps {
  /**
   * Matters while there is no picture: it asks for the placeholder in the editor. A picture with a
   * path is shown whatever this says.
   */
  useImage?: boolean;
  image?: StoredImageRecord | null;
  /**
   * Applied to the box around the picture, not to the `img`.
   */
  imageStyle?: CSSProperties;
  isEdit?: boolean;
  domainHash?: string;
  /**
   * Its presence switches editing on together with `domainHash` and `isEdit`. Passing
   * `pageHash={undefined}` still counts as present, so a caller that wants no editing must leave
   * it out.
   */
  pageHash?: string;
  imageUploadType?: string;
  handleUploadStart?: () => void;
  /**
   * Called when the first record has a path; otherwise `handleUploadError` is called instead.
   */
  handleUploadEnd?: (records: UploadedFileRecord[]) => void;
  /**
   * Called after success and failure alike, once the busy state here has been cleared.
   */
  handleUploadFinish?: () => void;
  handleUploadError?: (error: unknown) => void;
  /**
   * When given, it replaces opening the picker, for the placeholder and the upload tool alike.
   */
  handleClickImage?: () => void;
  handleDelete?: () => void;
  ref?: Ref<FormOptionImageHandle>;
}

/** The fields of an uploaded picture an option keeps. */
export function optionImageOf(record: UploadedFileRecord): StoredImageRecord {
  const { path, imageKey, originalImageSize, mimeType, isAnimated } = record as StoredImageRecord;
  // Path and key are always written, as null when missing, while the other fields appear just when
  // they hold something. For example `{ path: '/a.png', isAnimated: false }` becomes `{ path:
  // '/a.png', imageKey: null }`.
  return {
    path: path ?? null,
    imageKey: imageKey ?? null,
    ...(originalImageSize ? { originalImageSize } : {}),
    ...(mimeType ? { mimeType } : {}),
    ...(isAnimated ? { isAnimated } : {}),
  };
}

/**
 * A record that yields no path counts as no picture, so the component falls back to the
 * placeholder or to nothing.
 */
const hasPath = (image: StoredImageRecord | null | undefined): image is StoredImageRecord =>
  !!image && typeof image === 'object' && !!getOriginalImagePath(image);

/**
 * The picture of a choice option, under its name. Wherever options are read it only shows;
 * in the form editor it also uploads, replaces and deletes the picture, leaving the option's
 * record to the caller through the handlers.
 */
export const FormOptionImage = observer(function FormOptionImage(props: FormOptionImageProps) {
  const { t } = useTrans();
  const uploader = useRef<MediaUploaderHandle>(null);
  const [uploading, setUploading] = useState(false);
  // Mirrors `uploading` in a ref, so that `openPicker` sees a started upload at once, without
  // waiting for the next render.
  const running = useRef(false);
  // Drawn in the placeholder. When a picture is being replaced, the old one stays visible until
  // the caller passes the new one.
  const [preview, setPreview] = useState<string | null>(null);
  const [hovered, setHovered] = useState(false);
  // Both properties must be there; an empty page hash still counts.
  const editable = props.isEdit === true && 'domainHash' in props && 'pageHash' in props;
  const image = hasPath(props.image) ? props.image : null;

  const openPicker = (event?: SyntheticEvent) => {
    // Clicks during an upload are ignored entirely; the caller's `handleClickImage` is not called
    // either.
    if (running.current) return;
    event?.preventDefault();
    if (props.handleClickImage) props.handleClickImage();
    else uploader.current?.trigger();
  };
  // Without a dependency list the handle is renewed on each render, so `trigger` uses the current
  // properties. Where editing is off there is no uploader, and without `handleClickImage` the call
  // does nothing.
  useImperativeHandle(props.ref, () => ({ trigger: () => openPicker() }));

  // Placed beside the placeholder or inside the toolbar, depending on the branch below. Switching
  // between them mounts a new uploader, which is why the running flag and the preview are kept in
  // this component.
  const hiddenUploader = editable ? (
    <MediaUploader
      ref={uploader}
      usePreview
      uploadType={props.imageUploadType ?? ''}
      mediaTypes={['image']}
      uploadOptions={{ domainHash: props.domainHash, pageHash: props.pageHash }}
      inputProps={{ 'data-cy': 'FormOptionImage.input' }}
      onUploadStart={(files) => {
        running.current = true;
        setUploading(true);
        props.handleUploadStart?.();
        // One picture belongs to an option, so the first file's preview is enough.
        setPreview(files[0]?.preview ?? null);
      }}
      onUploadEnd={(records) => {
        // Throwing turns the upload into a failed one: the error goes to `onError`, and the caller
        // never receives a record it could not show.
        if (!records[0]?.path) throw new Error(t('ImageBlock.uploadFailedMsg'));
        props.handleUploadEnd?.(records);
      }}
      onError={(error) => {
        setPreview(null);
        props.handleUploadError?.(error);
      }}
      onUploadFinish={() => {
        // Reset before the caller is told, so a handler that opens the picker again is not turned
        // away by the running check.
        running.current = false;
        setUploading(false);
        setPreview(null);
        props.handleUploadFinish?.();
      }}
      {...stylex.props(styles.hidden)}
    />
  ) : null;

  if (!image) {
    // A respondent gets nothing here, and neither does an editor unless `useImage` is exactly
    // true.
    if (!editable || props.useImage !== true) return null;
    return (
      <>
        <button
          type="button"
          aria-label={t('FormOptionImage.upload')}
          aria-busy={uploading}
          data-cy="FormOptionImage.placeholder"
          onClick={openPicker}
          {...stylex.props(styles.placeholder)}
        >
          {uploading ? (
            <>
              {preview ? <img src={preview} alt="" {...stylex.props(styles.preview)} /> : null}
              <span {...stylex.props(styles.busy)}>{t('FormOptionImage.uploading')}</span>
            </>
          ) : (
            <IconVornPhotoFill size="min(50px, 60%)" color="var(--color-g00_20)" />
          )}
        </button>
        {hiddenUploader}
      </>
    );
  }

  // A record without a stored size leaves both attributes off. With 320 by 180 the browser can
  // keep the right space before the picture has loaded.
  const size = image.originalImageSize ?? {};
  // The box has no click handler of its own, so a click on the picture goes on to whatever
  // encloses it, while the toolbar stops its clicks. Moving from the picture onto a tool does not
  // count as leaving, because the toolbar lies inside the box.
  return (
    <div
      role="button"
      tabIndex={-1}
      data-cy="FormOptionImage.picture"
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      // The design system's hover look, with the caller's box over it.
      {...sxc(cn('css-hover'), stylex.props(styles.picture), props.imageStyle)}
    >
      <img
        src={getOriginalImagePath(image) ?? undefined}
        width={size.width}
        height={size.height}
        loading="eager"
        alt=""
        {...stylex.props(styles.image)}
      />
      {editable ? (
        <div
          onClick={(event) => event.stopPropagation()}
          {...stylex.props(styles.toolbar, hovered && styles.shown)}
        >
          <FormOptionImageToolbarButton
            type="upload"
            isVisible={hovered}
            tooltipContent="Image upload"
            onSelect={() => openPicker()}
          >
            <IconVornPhoto size={16} color="var(--color-white)" />
          </FormOptionImageToolbarButton>
          <FormOptionImageToolbarButton
            type="delete"
            isVisible={hovered}
            rightBorder={false}
            tooltipContent={t('ImageButtonBlock.deleteImage')}
            onSelect={() => props.handleDelete?.()}
          >
            <IconVornDelete size={16} color="var(--color-white)" />
          </FormOptionImageToolbarButton>
          {hiddenUploader}
        </div>
      ) : null}
    </div>
  );
});
