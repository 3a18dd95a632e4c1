import {
  Suspense,
  useCallback,
  useImperativeHandle,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { registerSsrLazyModule, type LazyModuleRecord } from 'client/clientUtils/ssrLazyModule';
import type { MediaUploaderHandle, MediaUploaderProps } from './MediaUploader';

const LoadedMediaUploader = registerSsrLazyModule(
  'client/components/base/media/MediaUploader',
  () =>
    import('./MediaUploader').then(
      (module) => ({ default: module.MediaUploader }) as unknown as LazyModuleRecord,
    ),
) as unknown as ComponentType<MediaUploaderProps>;

type Queued = { kind: 'trigger' } | { kind: 'upload'; files: File[]; done: () => void };

/**
 * The handle of an uploader whose code may not be in yet: calls made before it is are kept (one
 * opening of the picker at most, every upload with its files) and replayed in order once it is.
 */
export class QueuedUploaderHandle implements MediaUploaderHandle {
  private target: MediaUploaderHandle | null = null;
  private queue: Queued[] = [];

  trigger(): void {
    if (this.target) {
      this.target.trigger();
      return;
    }
    if (!this.queue.some((call) => call.kind === 'trigger')) this.queue.push({ kind: 'trigger' });
  }

  upload(files: File[]): Promise<void> {
    if (this.target) return this.target.upload(files);
    return new Promise((resolve) => this.queue.push({ kind: 'upload', files, done: resolve }));
  }

  /** The loaded uploader takes over; what waited runs now, in order. */
  attach(target: MediaUploaderHandle | null): void {
    this.target = target;
    if (!target) return;
    const waiting = this.queue;
    this.queue = [];
    for (const call of waiting) {
      if (call.kind === 'trigger') target.trigger();
      else void target.upload(call.files).finally(call.done);
    }
  }
}

/** The media uploader, its code loaded on first drawing; its handle works before that. */
export function LazyMediaUploader({
  ref,
  ...props
}: MediaUploaderProps & { ref?: Ref<MediaUploaderHandle> }) {
  const [handle] = useState(() => new QueuedUploaderHandle());
  useImperativeHandle(ref, () => handle, [handle]);
  const attach = useCallback(
    (loaded: MediaUploaderHandle | null) => handle.attach(loaded),
    [handle],
  );
  return (
    <Suspense fallback={null}>
      <LoadedMediaUploader {...props} ref={attach} />
    </Suspense>
  );
}
