/*
 * Lets a user pick files by click, key or handle and runs their upload with the caller's
 * callbacks. On the web a hidden file input supplies `File` objects, which go through
 * `runMediaUpload` with the services defined here. In the mobile application a message opens the
 * native picker, and the results come back through the shared `imagePicker` store, watched by two
 * reactions. Those reactions outlive single renders, so they and the upload read the current props
 * from a ref.
 */
import * as stylex from '@stylexjs/stylex';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { imageUploader } from 'client/api/vorn/imageUploader';
import { getMediaType, image } from 'client/clientUtils/image';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { i18n } from 'client/i18n/i18nConfig';
import { useStores } from 'client/stores/StoresContext';
import { runMediaUpload, type MediaUploadServices } from './mediaUploadRun';
import type {
  MediaKind,
  MediaUploadCallbacks,
  MediaUploadContext,
  UploadedFileRecord,
} from './mediaUploadTypes';
import { useNativeUploadErrorHandler } from './useNativeUploadErrorHandler';

const styles = stylex.create({
  area: { cursor: 'pointer' },
  disabled: { cursor: 'default' },
  input: { display: 'none' },
});

/** What a caller drives an uploader with: open its picker, or upload files it already has. */
export interface MediaUploaderHandle {
  trigger(): void;
  upload(files: File[]): Promise<void>;
}

export interface MediaUploaderProps extends MediaUploadCallbacks {
  uploadType: string;
  uploadOptions?: MediaUploadContext & { forceWebUpload?: boolean; filter?: unknown };
  mediaTypes?: MediaKind[];
  accept?: string;
  multiple?: boolean;
  usePreview?: boolean;
  pageHash?: string;
  disabled?: boolean;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
  buttonProps?: {
    'aria-label'?: string;
    'aria-disabled'?: boolean;
    'aria-busy'?: boolean;
    tabIndex?: number;
    'data-cy'?: string;
  };
  /** The mobile application's picker: true when it opens, false when it closes. */
  afterToggledImagePicker?: (opened: boolean) => void;
  useCrop?: boolean;
  cropOptions?: Record<string, unknown>;
  max?: number;
  /** The name this uploader's native errors come back under. */
  errorTarget?: string;
  /** The file input, for tests that pick files as a user does. */
  inputProps?: { 'data-cy'?: string };
  ref?: Ref<MediaUploaderHandle>;
}

const ACCEPT_OF_KIND: Readonly<Record<MediaKind, string>> = {
  image: 'image/png,image/jpeg,image/gif,image/webp',
  photo: 'image/png,image/jpeg,image/gif,image/webp',
  video: 'video/mp4,video/quicktime,video/webm,.mp4,.m4v,.mov,.webm',
  audio: 'audio/*',
  '*': '',
};

function acceptOf(kinds: MediaKind[] | undefined): string {
  if (!kinds || kinds.includes('*')) return '';
  return kinds.map((kind) => ACCEPT_OF_KIND[kind]).join(',');
}

function isVideo(file: File): boolean {
  // A file whose type cannot be determined, so that `getMediaType` throws, counts as not being a
  // video.
  try {
    return getMediaType(file) === 'video';
  } catch {
    return false;
  }
}

/**
 * A video is previewed through the still image taken from it, a picture directly, both with 400 by
 * 400 as the bounds passed on. Other files, and an empty result, give null.
 */
async function makePreview(file: File): Promise<string | null> {
  if (isVideo(file)) {
    const { imageFile } = await image.getVideoInfoFromVideoFile(file);
    return imageFile ? (await image.generatePreview(imageFile, 400, 400)) || null : null;
  }
  if (file.type.startsWith('image/')) return (await image.generatePreview(file, 400, 400)) || null;
  return null;
}

/** The real services of an upload run. */
export const mediaUploadServices: MediaUploadServices = {
  upload: (purpose, files, options) => imageUploader.upload(purpose, files, options),
  getVideoUploadInfos: (purpose, files, fromNative, options) =>
    imageUploader.getVideoUploadInfos(purpose, files, fromNative, options) as ReturnType<
      MediaUploadServices['getVideoUploadInfos']
    >,
  isVideo,
  makePreview,
  showError: (error) => dialog.errorHandler(error),
  // An empty key is returned as it is instead of being looked up.
  translate: (key) => (key ? i18n.t(key) : key),
};

let nextTarget = 0;

/**
 * The file picker and upload driver of every upload screen: a clickable area (or a handle) that
 * picks files and uploads them, reporting each step through the callbacks in their fixed order.
 * Inside the mobile application picking and uploading are the native side's.
 */
export const MediaUploader = observer(function MediaUploader(props: MediaUploaderProps) {
  const { runtime, imagePicker } = useStores();
  const input = useRef<HTMLInputElement>(null);
  // The ref keeps its first value, so the name stays the same for the component's life. The
  // counter still advances on each render without an `errorTarget`, so generated numbers can have
  // gaps but do not repeat.
  const target = useRef(props.errorTarget ?? `mediaUploader${(nextTarget += 1)}`);
  const latest = useRef(props);
  // Assigned during render, so a callback that fires later uses the newest props and not those of
  // the render that created it.
  latest.current = props;
  const openNative = useRef<(() => void) | null>(null);
  useNativeUploadErrorHandler(target.current);

  // `files` comes after the spread props. A page hash inside `uploadOptions` wins over the
  // `pageHash` prop, which only fills in when the former is null or undefined.
  const upload = (files: File[]) => {
    const current = latest.current;
    return runMediaUpload(
      {
        ...current,
        files,
        uploadOptions: {
          ...current.uploadOptions,
          pageHash: current.uploadOptions?.pageHash ?? current.pageHash,
        },
      },
      mediaUploadServices,
    );
  };

  // Native picks arrive as records the application already uploaded.
  useEffect(() => {
    if (!runtime.isApp) return;
    // The picker store is shared by the uploaders mounted under it, so each one reacts only while
    // this flag says that it opened the picker itself.
    let mine = false;
    const stopOpen = reaction(
      () => imagePicker.openedImagePicker,
      (opened) => {
        if (!mine) return;
        latest.current.afterToggledImagePicker?.(opened);
        // Closing ends this uploader's claim; later changes to the images are ignored until it
        // opens the picker again.
        if (!opened) mine = false;
      },
    );
    const stopPick = reaction(
      () => imagePicker.images,
      (images) => {
        // An emptied image list is not a pick and starts no callbacks.
        if (!mine || images.length === 0) return;
        const records = images as UploadedFileRecord[];
        // Held for the whole sequence, so the callbacks of one pick come from the same props even
        // if the component renders between the awaits.
        const current = latest.current;
        // Start is awaited before end. If either throws, the dialog is shown first and `onError`
        // follows; `onUploadFinish` runs in both cases.
        void (async () => {
          try {
            await current.onUploadStart?.(records as unknown as File[]);
            await current.onUploadEnd?.(records);
          } catch (error) {
            await dialog.errorHandler(error);
            current.onError?.(error);
          } finally {
            current.onUploadFinish?.();
          }
        })();
      },
    );
    openNative.current = () => {
      // Set before the message goes out, so the store change that reports the opening already
      // finds the claim in place.
      mine = true;
      const current = latest.current;
      void nativeMessenger
        .runSender('imagePicker.show', {
          mediaTypes: current.mediaTypes,
          multiple: current.multiple,
          errorTarget: target.current,
          usePreview: current.usePreview,
          useCrop: current.useCrop,
          cropOptions: current.cropOptions,
          max: current.max,
          selectedImages: [],
        })
        .catch(() => {});
    };
    // Clearing `openNative` along with the reactions keeps a trigger from opening a native picker
    // whose results nobody would receive.
    return () => {
      stopOpen();
      stopPick();
      openNative.current = null;
    };
  }, [runtime.isApp, imagePicker]);

  const trigger = () => {
    // Stops clicks, keys and the handle's `trigger`. The handle's `upload` does not pass through
    // here and still runs while disabled.
    if (latest.current.disabled) return;
    if (runtime.isApp && openNative.current) return openNative.current();
    input.current?.click();
  };
  useImperativeHandle(props.ref, () => ({ trigger, upload }));

  // An explicit `accept` replaces the list derived from the kinds, even when it is empty. The
  // input receives undefined for an empty string and so carries no filter.
  const accept = props.accept ?? acceptOf(props.mediaTypes);
  return (
    <div
      role="button"
      tabIndex={props.buttonProps?.tabIndex ?? (props.disabled ? -1 : 0)}
      aria-disabled={props.buttonProps?.['aria-disabled'] ?? props.disabled}
      aria-label={props.buttonProps?.['aria-label']}
      aria-busy={props.buttonProps?.['aria-busy']}
      data-cy={props.buttonProps?.['data-cy']}
      className={props.className}
      style={props.style}
      {...(props.className ? {} : stylex.props(props.disabled ? styles.disabled : styles.area))}
      onClick={(event) => {
        // `input.click()` sends a click that bubbles up to this area. Without this check it would
        // call `trigger` again.
        if (event.target === input.current) return;
        trigger();
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Keeps Space from scrolling the page.
        event.preventDefault();
        trigger();
      }}
    >
      {props.children}
      <input
        ref={input}
        type="file"
        hidden
        data-cy={props.inputProps?.['data-cy']}
        accept={accept || undefined}
        multiple={props.multiple}
        disabled={props.disabled}
        {...stylex.props(styles.input)}
        onChange={(event) => {
          // Copied into an array before the value is reset, because resetting the input empties
          // its file list.
          const files = Array.from(event.currentTarget.files ?? []);
          // The same file can be picked again after a failure.
          event.currentTarget.value = '';
          if (files.length > 0) void upload(files);
        }}
      />
    </div>
  );
});
