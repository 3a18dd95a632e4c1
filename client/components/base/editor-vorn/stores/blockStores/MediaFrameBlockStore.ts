import type { BlockValue } from '../graph/types';
import { defineLazyObservables, prototypeActions } from '../lazyObservable';
import type PageStore from '../PageStore';
import { FrameBlockStore } from './FrameBlockStore';
import { setExtraField } from './media/MediaBlockStore';

const mediaFrameBlockStoreActions = prototypeActions([
  'setPreview',
  'setIsUploading',
  'setThumbnail',
]);

/**
 * Base of the frames that carry background media and a click action (backgrounds, columns,
 * sections, transforms and table cells): the transient upload state and the click action fields.
 */
export class MediaFrameBlockStore extends FrameBlockStore {
  // Observable, made with the first watcher (see the end of this file).
  declare isUploading: boolean;
  declare preview: string | null;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    mediaFrameBlockStoreActions(this);
  }

  /** Ends the upload state once a medium was set. */
  protected endUpload(): void {
    this.preview = null;
    this.isUploading = false;
  }

  setThumbnail(thumbnail: unknown): void {
    this.setValue({ thumbnail: thumbnail as BlockValue });
  }

  setPreview(preview: string | null): void {
    this.preview = preview;
  }

  setIsUploading(on: boolean): void {
    this.isUploading = on;
  }

  // ---- click action ----

  setAction(value: unknown): void {
    setExtraField(this, 'action', value);
  }

  setCommand(value: unknown): void {
    setExtraField(this, 'command', value);
  }

  setPageHash(value: unknown): void {
    setExtraField(this, 'pageHash', value);
  }

  setDomainName(value: unknown): void {
    setExtraField(this, 'domainName', value);
  }

  setAliasPath(value: unknown): void {
    setExtraField(this, 'aliasPath', value);
  }

  /** The block's `extra`, or an empty record. */
  getClickActionData(): BlockValue {
    const extra = this.value.extra;
    return extra && typeof extra === 'object' ? (extra as BlockValue) : {};
  }
}

defineLazyObservables(MediaFrameBlockStore, {
  isUploading: () => false,
  preview: () => null,
});
