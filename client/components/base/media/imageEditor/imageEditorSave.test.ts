import { describe, expect, it } from 'vitest';
import { canvasToPngFile, ENCODING_FAILED, outputScaleOf } from './imageEditorSave';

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
    await expect(canvasToPngFile(tainted)).rejects.toThrow('SecurityError');
  });
});

describe('the output scale', () => {
  const image = { naturalWidth: 1600, naturalHeight: 800 } as HTMLImageElement;
  it.each([
    { fitToSquare: false, out: { x: 4, y: 4.1 } },
    // A square's side follows the longer natural side over the square canvas's side.
    { fitToSquare: true, out: { x: 2, y: 2 } },
  ])('with fit to square $fitToSquare is $out', ({ fitToSquare, out }) => {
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
