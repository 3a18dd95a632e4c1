import { runInAction } from 'mobx';
import { flushSync } from 'react-dom';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { BlockUploadOptions } from '../stores/blockStores/media/blockMediaServices';
import { PageGraph } from '../stores/graph/PageGraph';
import type PageStore from '../stores/PageStore';
import type { TextSelectionInfo } from '../stores/selection/TextSelection';
import { isSameCrossBlockSelection, type DropInfo } from './pasteGraph';

/** The media block types a pasted or dropped file becomes. */
export type MediaBlockType = 'image' | 'video' | 'audio' | 'fileAttachment';

/** A file whose kind the editor does not take. */
export class UnsupportedFileError extends Error {
  constructor(readonly fileName: string) {
    super(`unsupported file: ${fileName}`);
    this.name = 'UnsupportedFileError';
  }
}

/** The key of the alert naming files that were left out. */
export const UNSUPPORTED_FILE_MESSAGE = 'EditorPaste.unsupportedFile';

const IMAGE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/heic',
  'image/heif',
  'image/avif',
]);
const VIDEO_TYPES = new Set(['video/mp4', 'video/webm', 'video/quicktime', 'video/x-m4v']);
const AUDIO_TYPES = new Set([
  'audio/mpeg',
  'audio/mp3',
  'audio/wav',
  'audio/x-wav',
  'audio/ogg',
  'audio/aac',
  'audio/mp4',
  'audio/x-m4a',
  'audio/flac',
]);
/** Kinds that would run or render as a page if opened from the site: never attached. */
const REFUSED_TYPES = new Set([
  'text/html',
  'application/xhtml+xml',
  'image/svg+xml',
  'application/x-msdownload',
  'application/x-sh',
]);

/**
 * The media block type of a file: the known image, video and audio kinds by their media type,
 * any other non-empty file as an attachment. Images, videos and sounds of other kinds, empty
 * files and kinds that would run when opened are unsupported.
 */
export function classifyPastedFile(file: File): MediaBlockType {
  const type = (file.type || '').toLowerCase();
  if (file.size === 0 || REFUSED_TYPES.has(type)) throw new UnsupportedFileError(file.name);
  if (type.startsWith('image/')) {
    if (IMAGE_TYPES.has(type)) return 'image';
    throw new UnsupportedFileError(file.name);
  }
  if (type.startsWith('video/')) {
    if (VIDEO_TYPES.has(type)) return 'video';
    throw new UnsupportedFileError(file.name);
  }
  if (type.startsWith('audio/')) {
    if (AUDIO_TYPES.has(type)) return 'audio';
    throw new UnsupportedFileError(file.name);
  }
  return 'fileAttachment';
}

/** What pasting files needs beyond the page store: alerts and the device. */
export interface PasteMediaContext {
  alert: (message: string, title: string) => void;
  t: (key: string) => string;
  isMobile?: boolean;
}

interface Classified {
  file: File;
  type: MediaBlockType;
}

type UploadingStore = BlockStore & {
  setFile?: (file: File, options?: BlockUploadOptions) => Promise<void>;
};

/** A media decoding error the platform reports for a source it cannot play. */
function isUndecodable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const media = (error as { name?: string } | null)?.name;
  return (
    code === 4 &&
    (media === 'MediaError' || typeof MediaError === 'undefined' || error instanceof MediaError)
  );
}

/** Uploads a pasted file into its block; on failure the block goes and an alert says why. */
export async function uploadPastedMediaFile(
  file: File,
  type: MediaBlockType,
  blockStore: BlockStore,
  context: PasteMediaContext,
): Promise<void> {
  const store = blockStore as UploadingStore;
  if (!store.setFile) return;
  const pageStore = store.pageStore;
  try {
    await store.setFile(file, {
      domainHash: pageStore.domainHash ?? undefined,
      pageHash: pageStore.pageHash ?? undefined,
    });
    // The uploaded file is a step of its own for the history and the host.
    pageStore.save('uploadPastedMediaFile', true);
  } catch (error) {
    pageStore.deleteBlocks(store.id);
    pageStore.save('uploadFailed', true);
    const message =
      type === 'video' && isUndecodable(error)
        ? context.t('MediaUploader.videoCodecNotSupport')
        : error instanceof Error && error.message
          ? error.message
          : typeof error === 'string' && error
            ? error
            : context.t('error.message.failToUpload');
    context.alert(message, 'EditorPaste.errorTitle');
  }
}

/** Replaces a cross-block text selection with one media block per file; true when it took. */
export function pasteMediaIntoCrossBlockSelection(
  pageStore: PageStore,
  selection: TextSelectionInfo,
  files: readonly Classified[],
  upload: (item: Classified, store: BlockStore) => void,
): boolean {
  const supported = files.filter((item) => pageStore.isSupportType(item.type));
  if (supported.length === 0) return false;
  const graph = PageGraph.create({ id: pageStore.pageGraph.id });
  const ids = runInAction(() => supported.map((item) => graph.insertBlock(item.type).blockId));
  const caret = pageStore.textSelection.replaceCrossBlockSelectionWithGraph(graph, selection);
  if (!caret) return false;
  ids.forEach((id, i) => {
    const store = pageStore.getBlockById(id);
    if (store) upload(supported[i], store);
  });
  return true;
}

const MEDIA_TYPES = new Set(['image', 'video', 'audio', 'fileAttachment']);

/**
 * Pasted or dropped files as media blocks, each with its upload: placed by the drop zone, else
 * after the focused or selected block; unsupported files are left out with one alert.
 */
export function pasteMediaFiles(
  pageStore: PageStore,
  files: readonly File[],
  context: PasteMediaContext,
  dropInfo?: DropInfo | null,
  textSelection?: TextSelectionInfo | null,
): string[] {
  const classified: Classified[] = [];
  let unsupported = 0;
  for (const file of files) {
    try {
      classified.push({ file, type: classifyPastedFile(file) });
    } catch (error) {
      if (!(error instanceof UnsupportedFileError)) throw error;
      unsupported++;
    }
  }
  if (unsupported > 0) context.alert(context.t(UNSUPPORTED_FILE_MESSAGE), 'EditorPaste.errorTitle');
  if (classified.length === 0) return [];
  const upload = (item: Classified, store: BlockStore) =>
    void uploadPastedMediaFile(item.file, item.type, store, context);
  if (textSelection) {
    if (isSameCrossBlockSelection(pageStore, textSelection)) {
      pasteMediaIntoCrossBlockSelection(pageStore, textSelection, classified, upload);
    }
    return [];
  }
  const graph = pageStore.pageGraph;
  const focusedId = pageStore.focusedBlockId;
  const { sortedIds } = pageStore.sortInBlockOrder(pageStore.selectedBlockIds);
  let anchor: string | undefined =
    dropInfo?.blockId ?? focusedId ?? sortedIds[sortedIds.length - 1];
  const zone = dropInfo?.dropZoneType;
  const inserted: string[] = [];
  const started: [Classified, string][] = [];
  const hidden = classified.filter((item) => pageStore.isHiddenType(item.type));
  const shown = classified.filter((item) => !pageStore.isHiddenType(item.type));
  runInAction(() => {
    for (const item of hidden) {
      if (!pageStore.isSupportType(item.type)) continue;
      const id = pageStore.insertBlock(item.type);
      if (!id) continue;
      inserted.push(id);
      started.push([item, id]);
      anchor = id;
    }
    let first = true;
    for (const item of shown) {
      if (!pageStore.isSupportType(item.type)) continue;
      let id: string | undefined;
      if (anchor && dropInfo && zone === 'none') continue;
      if (anchor && first && zone === 'over') {
        const anchorType = graph.getBlockSnapshot(anchor)?.type ?? '';
        if (MEDIA_TYPES.has(anchorType)) {
          id = pageStore.insertBlockAfter(anchor, item.type);
          if (id && anchorType === item.type) pageStore.deleteBlocks(anchor);
        } else {
          id = pageStore.insertBlock(item.type, { parentBlockId: anchor });
        }
      } else if (anchor && zone === 'top') {
        id = pageStore.insertBlockAbove(anchor, item.type);
      } else if (anchor) {
        id = pageStore.insertBlockAfter(anchor, item.type);
      } else {
        id = pageStore.insertBlock(item.type);
      }
      first = false;
      if (!id) continue;
      inserted.push(id);
      started.push([item, id]);
      anchor = id;
    }
    // An empty line gives way to media drawn in the text; media kept out of it leave it be.
    if (focusedId && !dropInfo && shown.length > 0) {
      const focused = pageStore.getBlockById(focusedId) as { isEmpty?: () => boolean } | undefined;
      if (focused?.isEmpty?.() && graph.getChildBlocks(focusedId).length === 0) {
        pageStore.deleteBlocks(focusedId);
      }
    }
  });
  let textId: string | undefined;
  if (shown.length > 0 && inserted.length > 0 && anchor && graph.getBlockSnapshot(anchor)) {
    const bottom = pageStore.getBottomBlock();
    if (context.isMobile || bottom?.id === anchor) {
      flushSync(() => {
        textId = pageStore.insertBlockAfter(anchor!, 'text');
      });
    }
  }
  pageStore.save('pasteMediaFiles', true);
  for (const [item, id] of started) {
    const store = pageStore.getBlockById(id);
    if (store) upload(item, store);
  }
  if (textId) pageStore.getBlockById(textId)?.setCaret('start');
  return inserted;
}
