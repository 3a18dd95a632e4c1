/*
 * Checks that QueuedUploaderHandle holds calls made before an uploader is attached, replays them
 * on attaching, and starts holding again once null is attached.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueuedUploaderHandle } from './LazyMediaUploader';

const fileNamed = (name: string) => new File(['x'], name, { type: 'image/png' });

describe('the handle of an uploader whose code is still loading', () => {
  it('keeps one opening of the picker and every upload, and replays them in order', async () => {
    const handle = new QueuedUploaderHandle();
    // Shared by both fakes, so the order between triggers and uploads is visible.
    const calls: string[] = [];
    const loaded = {
      trigger: vi.fn(() => calls.push('trigger')),
      upload: vi.fn(async (files: File[]) => {
        calls.push(`upload ${files.map((file) => file.name).join(',')}`);
      }),
    };
    handle.trigger();
    const first = handle.upload([fileNamed('a.png')]);
    // A second opening before loading is merged with the first, as the single `trigger` below
    // shows.
    handle.trigger();
    const second = handle.upload([fileNamed('b.png'), fileNamed('c.png')]);
    expect(calls).toEqual([]);

    handle.attach(loaded);
    // Promises handed out while queued must settle after the replay, or this await would not end.
    await Promise.all([first, second]);
    expect(calls).toEqual(['trigger', 'upload a.png', 'upload b.png,c.png']);

    // Once loaded, calls go straight through, and nothing is replayed twice.
    handle.trigger();
    handle.attach(loaded);
    // One replayed and one direct call; attaching again adds none.
    expect(loaded.trigger).toHaveBeenCalledTimes(2);
    expect(loaded.upload).toHaveBeenCalledTimes(2);
  });

  it('queues again after the uploader went away', () => {
    const handle = new QueuedUploaderHandle();
    const loaded = { trigger: vi.fn(), upload: vi.fn(async () => undefined) };
    handle.attach(loaded);
    handle.attach(null);
    handle.trigger();
    expect(loaded.trigger).not.toHaveBeenCalled();
    handle.attach(loaded);
    expect(loaded.trigger).toHaveBeenCalledTimes(1);
  });
});
