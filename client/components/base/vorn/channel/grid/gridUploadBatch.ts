import type { PickedFile, UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';

/** How a batch of uploaded files becomes posts: one draft with all, one post each, or none. */
export type GridUploadMode = 'bundle' | 'separate' | 'delete';

/** An uploaded file with the thumbnail generated for its place in the batch. */
export interface GridUploadEntry {
  record: UploadedFileRecord;
  thumbnail: UploadedFileRecord | null;
}

/** The choice asked of the user for a batch of several files, and a way to take it back. */
export interface GridUploadChoice {
  /** Resolves with the chosen mode; cancelling or closing the dialog gives "delete". */
  mode: Promise<GridUploadMode>;
  /** Closes the dialog without a choice (the batch ended without one). */
  close(): void;
}

/** What the batches need from the page around them. */
export interface GridUploadServices {
  askMode(count: number): GridUploadChoice;
  /** Creates one post of the channel holding the entries; answers its hash, or null. */
  createPost(entries: GridUploadEntry[], isDraft: boolean): Promise<string | null>;
  deleteUploads(ids: string[]): Promise<unknown>;
  /** Opens a new draft in the post editor. */
  openDraft(pageHash: string): Promise<unknown> | void;
  /** The global error handler. */
  showError(error: unknown): Promise<unknown> | void;
  alert(message: string): Promise<unknown> | void;
  translate(key: string): string;
}

/** What the grid draws while batches upload: the newest batch still under way. */
export interface GridUploadDisplay {
  previewImage: string | null;
  imageFiles: PickedFile[];
}

/** The callbacks one upload run is given, each bound to that run's own batch. */
export interface GridUploadCallbacks {
  onImageUploadStart: (files: PickedFile[]) => void;
  onThumbnailsGenerated: (thumbnails: (UploadedFileRecord | null)[]) => void;
  onImageUploadEnd: (records: UploadedFileRecord[]) => Promise<void>;
  onImageUploadError: (error: unknown) => void;
}

// Each batch keeps its own files, thumbnails, mode and results: a second batch started while the
// first waits for its choice is neither run under the first's mode nor cleared when it ends.
interface Batch {
  files: PickedFile[];
  previewImage: string | null;
  mode: GridUploadMode | null;
  records: UploadedFileRecord[] | null;
  thumbnails: (UploadedFileRecord | null)[];
  choice: GridUploadChoice | null;
  isProcessing: boolean;
  isCleared: boolean;
}

const errorMessageOf = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : typeof (error as { message?: unknown } | null)?.message === 'string'
      ? (error as { message: string }).message
      : typeof error === 'string'
        ? error
        : '';

/** The records of a batch with their thumbnails, leaving out files that did not upload. */
export function uploadEntriesOf(
  records: readonly UploadedFileRecord[],
  thumbnails: readonly (UploadedFileRecord | null)[],
): GridUploadEntry[] {
  return records.flatMap((record, index) =>
    record.path ? [{ record, thumbnail: thumbnails[index] ?? null }] : [],
  );
}

/**
 * Turns batches of files uploaded into a grid channel into posts. A batch of one file becomes a
 * draft opened in the editor; a batch of several asks first whether to make one draft of all,
 * one published post each (each created after the previous one answered), or nothing, in which
 * case the uploaded files are deleted once their uploads end.
 */
export class GridUploadBatches {
  private readonly batches = new Set<Batch>();

  constructor(
    private readonly services: GridUploadServices,
    private readonly onDisplay: (display: GridUploadDisplay) => void,
  ) {}

  /** Callbacks for one new upload run. */
  begin(): GridUploadCallbacks {
    const batch: Batch = {
      files: [],
      previewImage: null,
      mode: null,
      records: null,
      thumbnails: [],
      choice: null,
      isProcessing: false,
      isCleared: false,
    };
    this.batches.add(batch);
    return {
      onImageUploadStart: (files) => this.start(batch, files),
      onThumbnailsGenerated: (thumbnails) => {
        if (!batch.isCleared) batch.thumbnails = [...thumbnails];
      },
      onImageUploadEnd: (records) => this.end(batch, records),
      onImageUploadError: (error) => this.fail(batch, error),
    };
  }

  private start(batch: Batch, files: PickedFile[]) {
    if (batch.isCleared) return;
    batch.files = [...files];
    batch.previewImage = files.find((file) => file.preview)?.preview ?? null;
    this.showNewest();
    if (files.length === 1) {
      batch.mode = 'bundle';
      return;
    }
    const choice = this.services.askMode(files.length);
    batch.choice = choice;
    void choice.mode.then((mode) => {
      batch.choice = null;
      if (batch.isCleared || batch.mode) return;
      batch.mode = mode;
      if (batch.records) void this.process(batch);
    });
  }

  private async end(batch: Batch, records: UploadedFileRecord[]) {
    if (batch.isCleared) return;
    batch.records = [...records];
    if (batch.mode) await this.process(batch);
  }

  private fail(batch: Batch, error: unknown) {
    if (batch.isCleared) return;
    batch.choice?.close();
    this.clear(batch);
    void this.services.alert(
      errorMessageOf(error) || this.services.translate('ImageUploader.uploadError'),
    );
  }

  private async process(batch: Batch) {
    if (batch.isProcessing || batch.isCleared || !batch.records || !batch.mode) return;
    batch.isProcessing = true;
    const { records, mode, thumbnails } = batch;
    try {
      if (mode === 'delete') {
        const ids = records.flatMap((record) => (record.id ? [String(record.id)] : []));
        if (ids.length > 0) await this.services.deleteUploads(ids).catch(() => undefined);
        return;
      }
      const entries = uploadEntriesOf(records, thumbnails);
      if (entries.length === 0) return;
      if (mode === 'bundle') {
        const created = await this.services.createPost(entries, true);
        if (!created)
          throw new Error(this.services.translate('UploadMediaOptionDialog.postNotCreated'));
        await this.services.openDraft(created);
        return;
      }
      // One after another, in upload order: the first failure leaves the later files without posts.
      for (const entry of entries) {
        const created = await this.services.createPost([entry], false);
        if (!created)
          throw new Error(this.services.translate('UploadMediaOptionDialog.postNotCreated'));
      }
    } catch (error) {
      void this.services.showError(error);
    } finally {
      this.clear(batch);
    }
  }

  private clear(batch: Batch) {
    batch.isCleared = true;
    batch.files = [];
    batch.previewImage = null;
    batch.records = null;
    batch.thumbnails = [];
    batch.mode = null;
    batch.choice = null;
    this.batches.delete(batch);
    this.showNewest();
  }

  private showNewest() {
    const shown = [...this.batches].filter((batch) => batch.files.length > 0).pop();
    this.onDisplay({
      previewImage: shown?.previewImage ?? null,
      imageFiles: shown?.files ?? [],
    });
  }
}
