import { action, makeObservable, observable } from 'mobx';
import type { BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import { FrameBlockStore } from './FrameBlockStore';
import { setExtraField } from './media/MediaBlockStore';

/**
 * Base of the frames that carry background media and a click action (backgrounds, columns,
 * sections, transforms and table cells): the transient upload state and the click action fields.
 */
export class MediaFrameBlockStore extends FrameBlockStore {
  isUploading = false;
  preview: string | null = null;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    makeObservable(this, {
      isUploading: observable,
      preview: observable,
      setPreview: action,
      setIsUploading: action,
      setThumbnail: action,
    });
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
