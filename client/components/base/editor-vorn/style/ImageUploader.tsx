/*
 * Lets a user pick files, from a hidden file input on the web or through the native picker in the
 * app, and uploads them. Both ways end by putting the files into the shared picker store, and a
 * reaction in the uploader whose id is current takes them from there. The loading count in the
 * uploader store acts as a lock: while it is above zero, no further pick is taken. Clicks and the
 * imperative handle go through the same trigger, and callbacks are read from a ref, so long-lived
 * reactions see current props.
 */
import { reaction, runInAction } from 'mobx';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { imageUploader } from 'client/api/vorn/imageUploader';
import { image } from 'client/clientUtils/image';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { i18n } from 'client/i18n/i18nConfig';
import type { NativePickedImage } from 'client/stores/ImagePickerStore';
import { useStores } from 'client/stores/StoresContext';

/** The name the native picker reports this uploader's failures under. */
export const IMAGE_UPLOADER_ERROR_TARGET = 'imageUploader';

/** One upload result; a result without an image key stored nothing. */
export interface ImageUploadResult {
  imageKey?: string | null;
  [field: string]: unknown;
}

/** A picked file, with its small preview when asked for. */
export type PickedImage = (File & { preview?: string }) | NativePickedImage;

/** The services an uploader calls; tests put their own in. */
export const imageUploaderServices = {
  upload: (uploadType: string, files: PickedImage[], options: Record<string, unknown>) =>
    imageUploader.upload(uploadType, files as File[], options) as Promise<unknown>,
  makePreview: (file: File) => image.generatePreview(file, 100, 100),
  showError: (error: unknown) => dialog.errorHandler(error),
  alert: (text: string) => dialog.alert(text),
  translate: (key: string, values?: Record<string, unknown>) => i18n.t(key, values),
};

export interface ImageUploaderHandle {
  /** Opens the picker as a click would. */
  trigger(): void;
}

export interface ImageUploaderProps {
  uploadType: string;
  mediaTypes?: string[];
  uploadOptions?: Record<string, unknown>;
  selectedImages?: NativePickedImage[];
  style?: CSSProperties;
  multiple?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  onSelect?: (files: PickedImage[]) => void;
  onUploadStart?: (files: PickedImage[]) => void;
  onUploadEnd?: (results: unknown) => void;
  onUploadFinish?: () => void;
  onError?: (error: unknown) => void;
  usePreview?: boolean;
  max?: number;
  ref?: Ref<ImageUploaderHandle>;
}

const NATIVE_MEDIA_TYPES: Readonly<Record<string, string>> = {
  image: 'photo',
  photo: 'photo',
  video: 'video',
};

/** The kinds the native picker knows, "image" sent as "photo". */
export function nativeMediaTypes(mediaTypes: readonly string[]): string[] {
  // An unknown kind looks up undefined and is filtered out: ['image', 'photo', 'file'] becomes
  // ['photo'].
  const kinds = mediaTypes.map((kind) => NATIVE_MEDIA_TYPES[kind]).filter(Boolean);
  return [...new Set(kinds)];
}

/**
 * Shared by all instances, so that two uploaders on a screen never get the same id; ownership of a
 * pick depends on that.
 */
let nextUploader = 0;
const EMPTY: NativePickedImage[] = [];

/**
 * A clickable area that picks images (in the mobile app also videos) and uploads them. The pick
 * goes through the picker store shared by every uploader on the screen; only the uploader that
 * started it takes it.
 */
export function ImageUploader(props: ImageUploaderProps) {
  const { runtime, imagePicker, imageUploader: uploaders, nativeError } = useStores();
  const { ref, disabled, style, children, multiple } = props;
  // The effects below subscribe once and must not be set up again for new props, so they read them
  // from here.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const input = useRef<HTMLInputElement>(null);
  const [ids] = useState(() => {
    nextUploader += 1;
    const id = `__image_upload${nextUploader}`;
    return { id, formId: `${id}_form` };
  });
  const formId = ids.formId;

  useEffect(() => {
    // Read at mount time; a later change of selectedImages reaches just the native picker, through
    // trigger.
    const selected = latest.current.selectedImages ?? EMPTY;
    if (selected.length > 0) imagePicker.selectImages(selected);
  }, [imagePicker]);

  // Native picker failures are shown by the uploader that opened the picker.
  useEffect(() => {
    if (!runtime.isApp) return undefined;
    return reaction(
      () => nativeError.error,
      (record) => {
        if (!record?.error || record.target !== IMAGE_UPLOADER_ERROR_TARGET) return;
        if (uploaders.currentUploaderId !== formId) return;
        // The record is cleared in the store so that it is not shown again; the native side keeps
        // its own state and is told separately.
        nativeError.clear();
        void imageUploaderServices.showError(record.error);
        void nativeMessenger.runSender('nativeError.reset').catch(() => undefined);
      },
      { fireImmediately: true },
    );
  }, [runtime.isApp, formId, uploaders, nativeError]);

  useEffect(() => {
    const take = async (files: PickedImage[]) => {
      // Held for the whole upload: if the props change meanwhile, the callbacks that belong to the
      // start of the pick still get its end.
      const current = latest.current;
      if (current.onSelect) {
        current.onSelect(files);
        // Without this the files would stay in the store as a pick not yet taken.
        imagePicker.removeImages(files);
        return;
      }
      current.onUploadStart?.(files);
      // Set before the first await, so no uploader can start another pick in between.
      uploaders.setLoadingCount(files.length);
      try {
        const results = await imageUploaderServices.upload(
          current.uploadType,
          files,
          current.uploadOptions ?? {},
        );
        // A single object is treated as a list of one and a missing result as an empty list. This
        // form is just for the check below; onUploadEnd gets the results as they came.
        const list = (
          Array.isArray(results) ? results : results ? [results] : []
        ) as (ImageUploadResult | null)[];
        // One key is enough: [null, 'k'] passes, [null, null] and an empty list fail.
        if (list.length === 0 || list.every((result) => result?.imageKey == null)) {
          throw new Error(imageUploaderServices.translate('ImageUploader.uploadError'));
        }
        // Being inside the try, an exception thrown by this callback is shown and reported like a
        // failed upload.
        current.onUploadEnd?.(results);
      } catch (error) {
        void imageUploaderServices.showError(error);
        current.onError?.(error);
      } finally {
        // Only the files this upload took leave the store: a pick made meanwhile is taken next.
        runInAction(() => {
          // Both changes must share one action. If the count dropped to 0 while the files were
          // still in the store, the reaction below would upload them a second time.
          uploaders.setLoadingCount(0);
          imagePicker.removeImages(files);
        });
        // A pick that was waiting has already begun by now, so its onUploadStart can come before
        // this call.
        current.onUploadFinish?.();
      }
    };
    // Gives the images when they are this uploader's to take and null otherwise. The change from
    // null back to an array at the end of an upload is what starts a waiting pick.
    return reaction(
      () =>
        imagePicker.images.length > 0 &&
        uploaders.currentUploaderId === formId &&
        uploaders.loadingCount === 0
          ? imagePicker.images
          : null,
      (images) => {
        // A copy, so that later changes to the store do not alter what is being uploaded and
        // removed.
        if (images) void take([...images]);
      },
      { fireImmediately: true },
    );
  }, [formId, imagePicker, uploaders]);

  const trigger = () => {
    const current = latest.current;
    // Checked here and not in the click handler, so it also holds for calls through the handle.
    if (current.disabled) return;
    if (runtime.isApp) {
      if (imagePicker.openedImagePicker) {
        void nativeMessenger.runSender('imagePicker.hide').catch(() => undefined);
        return;
      }
      // Must precede the message: the pick and any picker failure are matched to an uploader by
      // this id.
      uploaders.setUploaderId(formId);
      void nativeMessenger
        .runSender('imagePicker.show', {
          selectedImages: current.selectedImages ?? [],
          mediaTypes: nativeMediaTypes(current.mediaTypes ?? ['image']),
          multiple: current.multiple ?? false,
          errorTarget: IMAGE_UPLOADER_ERROR_TARGET,
          usePreview: current.usePreview ?? false,
          max: current.max ?? 10,
        })
        .catch(() => undefined);
      return;
    }
    // On the web the id is set later, when files arrive, so a cancelled chooser takes nothing from
    // another uploader. The input lies outside the clickable area, so this click does not bubble
    // back into onClick.
    input.current?.click();
  };
  useImperativeHandle(ref, () => ({ trigger }));

  const onClick = (event: MouseEvent) => {
    // Lets an element inside the area, such as a delete button, keep its click by preventing the
    // default.
    if (event.defaultPrevented) return;
    event.preventDefault();
    event.stopPropagation();
    trigger();
  };

  const onChange = async (event: ChangeEvent<HTMLInputElement>) => {
    // Read before any await, because React clears currentTarget once the handler has returned to
    // it.
    const field = event.currentTarget;
    // Copied to an array first, since the reset empties the input's own file list.
    const files: PickedImage[] = Array.from(field.files ?? []);
    // Reset at once, so choosing the same file again is a new pick.
    field.form?.reset();
    const current = latest.current;
    const max = current.max ?? 10;
    if (files.length === 0) return;
    if (current.multiple && files.length > max) {
      void imageUploaderServices.alert(
        imageUploaderServices.translate('ImageUploader.limitImageCount', { max }),
      );
      return;
    }
    if (current.usePreview) {
      for (const file of files as (File & { preview?: string })[]) {
        try {
          // The preview is attached to the File itself and so travels with it through the store to
          // the upload.
          file.preview = await imageUploaderServices.makePreview(file);
        } catch (error) {
          // A file without a preview is still uploaded.
          if (runtime.phase === 'dev' || runtime.phase === 'dev-real') console.error(error);
        }
      }
    }
    // Done in one action, because the new id alone could make this uploader take a pick that is
    // still waiting for another one.
    runInAction(() => {
      uploaders.setUploaderId(formId);
      imagePicker.selectImages(files as NativePickedImage[]);
    });
  };

  return (
    <>
      <div
        id={ids.id}
        role="button"
        aria-disabled={disabled || undefined}
        style={style}
        onClick={onClick}
      >
        {children ?? <IconVornPhoto size={18} />}
      </div>
      {!runtime.isApp ? (
        <form id={formId} encType="multipart/form-data" method="post" style={{ display: 'none' }}>
          <input
            ref={input}
            type="file"
            name="images"
            accept="image/*"
            multiple={multiple ?? false}
            onChange={(event) => void onChange(event)}
          />
        </form>
      ) : null}
    </>
  );
}
