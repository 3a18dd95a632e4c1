import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { isUploadedAudio } from './audioBlockUtil';

/** The file a file attachment block holds, when it holds a stored one. */
function attachedFileOf(blockStore: BlockStore): UploadedFileRecord | null {
  const file = blockStore.value.fileAttachment;
  return file && typeof file === 'object' && !Array.isArray(file)
    ? (file as UploadedFileRecord)
    : null;
}

/**
 * Whether a file attachment block can become an audio block: its file is stored with the service
 * (it has an id and a key) and is a sound file the audio player plays.
 */
export function canConvertToAudio(blockStore: BlockStore): boolean {
  if (blockStore.type !== 'fileAttachment') return false;
  const file = attachedFileOf(blockStore);
  return !!file && typeof file.id === 'string' && file.id !== '' && isUploadedAudio(file);
}

/**
 * Turns a file attachment block holding a sound file into an audio block that plays the same
 * stored file, in place and as one undo step; the audio block's store, or nothing when the block
 * cannot become audio.
 */
export function convertFileAttachmentToAudio(
  pageStore: PageStore,
  blockStore: BlockStore,
): BlockStore | undefined {
  if (!canConvertToAudio(blockStore)) return undefined;
  const file = attachedFileOf(blockStore)!;
  return pageStore.convertBlockType(
    blockStore.id,
    'audio',
    { audio: { ...file }, audioUrl: null },
    true,
    true,
  );
}
