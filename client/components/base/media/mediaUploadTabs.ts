/*
 * Decides which tabs an upload is offered and builds the settings of each. The upload tab receives
 * the entry as it is, while the AI image tab, when allowed, gets its own settings under shorter
 * names together with the entry's upload options and callbacks, so a generated picture can report
 * to the same caller.
 */
import { getAiImagePurposeForUpload } from 'client/clientUtils/vorn/aiImage/aiImagePurpose';
import type {
  AiImageTabEntry,
  ColorAndMediaTabs,
} from 'client/components/desktop/vorn/media/colorAndMediaTabs';
import type { MediaUploadEntry } from 'client/components/desktop/vorn/media/mediaUploadEntry';

/**
 * An empty string counts as not set.
 */
const isSet = (value: unknown): value is string => typeof value === 'string' && value !== '';
const hasFields = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.keys(value).length > 0;

/** Whether an upload may offer an AI picture: a page and a purpose known, images allowed. */
function allowsAiImage(props: MediaUploadEntry): boolean {
  // A missing list means no restriction and allows images, whereas a list such as ['video'] rules
  // the AI tab out.
  const types = props.mediaTypes;
  return (
    !!props.uploadOptions?.pageHash &&
    isSet(props.uploadType) &&
    (!types || types.includes('image'))
  );
}

/** The tabs of one upload: always the upload tab, and the AI image tab where it may be offered. */
export function mediaUploadTabs(props: MediaUploadEntry): ColorAndMediaTabs {
  if (!allowsAiImage(props)) return { upload: props };
  // An explicit purpose wins over the one looked up from the upload type. Optional settings are
  // spread in only when they hold something, so unset ones are absent keys, not undefined values.
  const aiImage: AiImageTabEntry = {
    imagePurpose: props.aiImagePurpose || getAiImagePurposeForUpload(props.uploadType)!,
    ...(isSet(props.aiImageDefaultAspectRatio)
      ? { defaultAspectRatio: props.aiImageDefaultAspectRatio }
      : {}),
    ...(isSet(props.aiImageContextAspectRatio)
      ? { contextAspectRatio: props.aiImageContextAspectRatio }
      : {}),
    ...(hasFields(props.aiImagePromptContext) ? { promptContext: props.aiImagePromptContext } : {}),
    ...(isSet(props.aiImagePromptContextType)
      ? { promptContextType: props.aiImagePromptContextType }
      : {}),
    ...(isSet(props.aiImageGenerationContextId)
      ? { generationContextId: props.aiImageGenerationContextId }
      : {}),
    uploadOptions: props.uploadOptions,
    uploadType: props.uploadType,
    onUploadStart: props.onUploadStart,
    onUploadEnd: props.onUploadEnd,
    onUploadError: props.onUploadError,
    onUploadFinish: props.onUploadFinish,
    onDeleteImage: props.onDeleteImage,
  };
  return { upload: props, aiImage };
}
