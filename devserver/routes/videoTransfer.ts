import path from 'node:path';
import type { Readable } from 'node:stream';
import { FileStore } from '@tus/file-store';
import { DataStore, ERRORS, MemoryLocker, Server, Upload } from '@tus/server';

/** Where the stand-in takes resumable (tus) video transfers: outside /api/, like a video host. */
export const VIDEO_TRANSFER_PATH = '/video-transfer';

/** tus uploads held in memory, for tests without a data folder. */
class MemoryStore extends DataStore {
  private readonly uploads = new Map<string, { upload: Upload; bytes: Buffer }>();

  constructor() {
    super();
    this.extensions = ['creation', 'creation-with-upload'];
  }

  override async create(upload: Upload): Promise<Upload> {
    this.uploads.set(upload.id, { upload, bytes: Buffer.alloc(0) });
    return upload;
  }

  override async write(stream: Readable, id: string, offset: number): Promise<number> {
    const entry = this.uploads.get(id);
    if (!entry) throw ERRORS.FILE_NOT_FOUND;
    const parts: Buffer[] = [entry.bytes.subarray(0, offset)];
    for await (const chunk of stream) parts.push(Buffer.from(chunk as Uint8Array));
    entry.bytes = Buffer.concat(parts);
    entry.upload.offset = entry.bytes.length;
    return entry.bytes.length;
  }

  override async getUpload(id: string): Promise<Upload> {
    const entry = this.uploads.get(id);
    if (!entry) throw ERRORS.FILE_NOT_FOUND;
    return new Upload({ ...entry.upload, offset: entry.bytes.length });
  }

  read(id: string): Uint8Array | null {
    return this.uploads.get(id)?.bytes ?? null;
  }
}

export interface VideoTransferOptions {
  /** The data folder: transfers are kept under its "videos" folder; memory when null. */
  dataDir: string | null;
  /** The upload a request belongs to, already checked against its headers. */
  uploadIdOf(request: Request): string | null;
  /** The declared size of an upload: a transfer may not be longer. */
  sizeOf(id: string): number;
  /** Called once the whole file is there; a thrown tus error refuses it. */
  onFinished(id: string, firstBytes: Uint8Array): Promise<void>;
}

/** The tus server of video transfers and a reader of their stored bytes. */
export function createVideoTransfer(options: VideoTransferOptions) {
  const folder = options.dataDir ? path.join(options.dataDir, 'videos') : null;
  const memory = folder ? null : new MemoryStore();
  const fileStore = folder ? new FileStore({ directory: folder }) : null;
  const datastore: DataStore = fileStore ?? memory!;

  async function read(id: string): Promise<Uint8Array | null> {
    if (memory) return memory.read(id);
    try {
      const stream = fileStore!.read(id);
      const parts: Buffer[] = [];
      for await (const chunk of stream) parts.push(Buffer.from(chunk as Uint8Array));
      return Buffer.concat(parts);
    } catch {
      return null;
    }
  }

  const server = new Server({
    path: VIDEO_TRANSFER_PATH,
    datastore,
    locker: new MemoryLocker(),
    relativeLocation: true,
    // Only the service's own pages send transfers: no other origin is let in.
    allowedOrigins: () => false,
    // Every transfer is named by the upload it belongs to, never by anything the client chose.
    namingFunction: (request) => {
      const id = options.uploadIdOf(request as unknown as Request);
      if (!id) throw ERRORS.INVALID_TERMINATION;
      return id;
    },
    maxSize: (request) => {
      const id = options.uploadIdOf(request as unknown as Request);
      return id ? options.sizeOf(id) : 0;
    },
    onUploadFinish: async (_request, upload) => {
      const bytes = (await read(upload.id)) ?? new Uint8Array();
      await options.onFinished(upload.id, bytes.subarray(0, 16));
      return {};
    },
  });

  return {
    handle: (request: Request) => server.handleWeb(request),
    read,
  };
}
