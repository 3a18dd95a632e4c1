/*
 * Checks the steps around drawing a save: encoding to a file, wording a failure, choosing the
 * output scale and letting one save run at a time. Fakes carry just the members the code touches
 * and are cast to the DOM types. A known failure travels as an error whose message is a
 * translation key, so the error from encoding is fed into the naming step and compared with the
 * Korean text. The runner tests hold a save open by hand, which makes the busy state visible
 * midway.
 */
import { describe, expect, it, vi } from 'vitest';
import ko from 'client/public/locales/ko/common.json';
import {
  canvasToPngFile,
  createSaveRunner,
  ENCODING_FAILED,
  namedSaveFailure,
  outputScaleOf,
  STICKER_FAILED,
} from './imageEditorSave';

/** Looks a dotted key up in the Korean texts. */
const korean = (key: string) =>
  key.split('.').reduce<unknown>((at, part) => (at as Record<string, unknown>)[part], ko) as string;

/** A canvas stand-in whose encoding hands back the given data, or none. */
const canvasEncodingTo = (blob: Blob | null, seen: string[] = []) =>
  ({
    toBlob: (done: (value: Blob | null) => void, type: string) => {
      seen.push(type);
      done(blob);
    },
  }) as unknown as HTMLCanvasElement;

describe('the saved file', () => {
  it('is "edited.png" of type "image/png" whatever the data, asked of the canvas as PNG', async () => {
    const seen: string[] = [];
    const file = await canvasToPngFile(
      canvasEncodingTo(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), seen),
    );
    // The blob claims image/jpeg, yet the file reports image/png, because name and type are set
    // when the File is built; size 3 shows the bytes were carried over.
    expect([file.name, file.type, file.size]).toEqual(['edited.png', 'image/png', 3]);
    expect(seen).toEqual(['image/png']);
  });

  it('fails with the encoding failure when the canvas gives no data, or throws', async () => {
    await expect(canvasToPngFile(canvasEncodingTo(null))).rejects.toThrow(ENCODING_FAILED);
    const tainted = {
      toBlob: () => {
        throw new Error('SecurityError');
      },
    } as unknown as HTMLCanvasElement;
    // A throw from toBlob itself becomes a rejection with the original error, not ENCODING_FAILED.
    await expect(canvasToPngFile(tainted)).rejects.toThrow('SecurityError');
  });
});

describe('what a failed save tells the person', () => {
  it('names an encoding that yields nothing in their language', async () => {
    const failure = await canvasToPngFile(canvasEncodingTo(null)).catch((error) => error);
    expect((namedSaveFailure(failure, korean) as Error).message).toBe(
      '이미지 인코딩에 실패했습니다.',
    );
  });

  it('names a missing sticker by its own text, and hands any other failure on as it came', () => {
    expect((namedSaveFailure(new Error(STICKER_FAILED), korean) as Error).message).toBe(
      korean(STICKER_FAILED),
    );
    // Distinct texts matter here: were they equal, the check above could not tell which key was
    // looked up.
    expect(korean(STICKER_FAILED)).not.toBe(korean(ENCODING_FAILED));
    const refused = new Error('upload refused');
    expect(namedSaveFailure(refused, korean)).toBe(refused);
    expect(namedSaveFailure('gone', korean)).toBe('gone');
  });
});

describe('the output scale', () => {
  const image = { naturalWidth: 1600, naturalHeight: 800 } as HTMLImageElement;
  it.each([
    { fitToSquare: false, out: { x: 4, y: 4.1 } },
    // A square's side follows the longer natural side over the square canvas's side.
    { fitToSquare: true, out: { x: 2, y: 2 } },
  ])('with fit to square $fitToSquare is $out', ({ fitToSquare, out }) => {
    // Squared, the scale is max(1600, 800) / 800 = 2 on both axes; otherwise the given 4 and 4.1
    // pass through, unequal as they are.
    expect(
      outputScaleOf({
        image,
        scale: { x: 4, y: 4.1 },
        canvas: { width: 800, height: 800 },
        fitToSquare,
      }),
    ).toEqual(out);
  });
});

describe('running the save', () => {
  /** A save whose work waits until it is let go, or fails. */
  const held = () => {
    let release: (failure?: Error) => void = () => {};
    const work = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          release = (failure) => (failure ? reject(failure) : resolve());
        }),
    );
    // The wrapper reads `release` when called. Returning the variable itself would hand out the
    // initial no-op, since the real one is assigned only once `work` runs.
    return { work, release: (failure?: Error) => release(failure) };
  };

  it('runs once for two quick clicks and leaves the saving state after it', async () => {
    const busy: boolean[] = [];
    const run = createSaveRunner((value) => busy.push(value));
    const { work, release } = held();
    const onFail = vi.fn();
    const first = run(work, onFail);
    const second = run(work, onFail);
    // The first call set its running flag before its first await, so this one resolves to false
    // without touching the busy state.
    await expect(second).resolves.toBe(false);
    expect(work).toHaveBeenCalledTimes(1);
    expect(busy).toEqual([true]);
    release();
    await expect(first).resolves.toBe(true);
    expect(busy).toEqual([true, false]);
    expect(onFail).not.toHaveBeenCalled();
    // Done, it saves again.
    const again = held();
    const third = run(again.work, onFail);
    // Releasing at once works because the runner calls the work synchronously, so the promise
    // already exists.
    again.release();
    await expect(third).resolves.toBe(true);
    expect(again.work).toHaveBeenCalledTimes(1);
  });

  it('hands a failing step to onFail once and leaves the saving state', async () => {
    const busy: boolean[] = [];
    const run = createSaveRunner((value) => busy.push(value));
    const { work, release } = held();
    const onFail = vi.fn();
    const saving = run(work, onFail);
    const failure = new Error('upload refused');
    release(failure);
    // The runner catches the failure, so this await does not throw.
    await saving;
    expect(onFail.mock.calls).toEqual([[failure]]);
    expect(busy).toEqual([true, false]);
  });
});
