// A test page that renders typed names as signatures on real canvases and reads their pixels
// back, so that a browser test can check where the name was drawn and what the image is.
import { renderTypedSignature } from 'client/components/base/vorn/form/signature/typedSignature';
import { isValidSignatureAnswer } from 'libs/form/formSignature';

/** What one rendered name looks like, read back from its canvas. */
export interface TypedSignatureReading {
  name: string;
  width: number;
  height: number;
  /** The box of the pixels that are not white, or null when nothing was drawn. */
  ink: { left: number; right: number; top: number; bottom: number } | null;
  /** The colour of each corner, as red, green and blue. */
  corners: number[][];
  /** The darkest pixel's red, green and blue. */
  darkest: number[];
  dataUrlStart: string;
  valid: boolean;
}

declare global {
  interface Window {
    __typedSignatures?: TypedSignatureReading[];
  }
}

function read(name: string): TypedSignatureReading {
  let canvas: HTMLCanvasElement | null = null;
  const input = renderTypedSignature(name, () => {
    canvas = document.createElement('canvas');
    return canvas;
  });
  const drawn = canvas as HTMLCanvasElement | null;
  if (!input || !drawn) throw new Error(`Nothing rendered for ${name}`);
  const { width, height } = drawn;
  const data = drawn.getContext('2d')!.getImageData(0, 0, width, height).data;
  let ink: TypedSignatureReading['ink'] = null;
  let darkest = [255, 255, 255];
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const [r, g, b] = [data[at], data[at + 1], data[at + 2]];
      if (r + g + b < darkest[0] + darkest[1] + darkest[2]) darkest = [r, g, b];
      if (r > 250 && g > 250 && b > 250) continue;
      ink = ink
        ? {
            left: Math.min(ink.left, x),
            right: Math.max(ink.right, x),
            top: Math.min(ink.top, y),
            bottom: Math.max(ink.bottom, y),
          }
        : { left: x, right: x, top: y, bottom: y };
    }
  const pixel = (x: number, y: number) => {
    const at = (y * width + x) * 4;
    return [data[at], data[at + 1], data[at + 2]];
  };
  return {
    name,
    width,
    height,
    ink,
    corners: [pixel(0, 0), pixel(width - 1, 0), pixel(0, height - 1), pixel(width - 1, height - 1)],
    darkest,
    dataUrlStart: input.dataUrl.slice(0, 22),
    valid: isValidSignatureAnswer({ input }),
  };
}

const names = new URLSearchParams(location.search).getAll('name');
window.__typedSignatures = names.map(read);
