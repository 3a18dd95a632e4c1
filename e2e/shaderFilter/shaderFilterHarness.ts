// What the filter browser tests and the benchmark run inside a blank page.
export { renderImageEditorShaderFilterToCanvas as renderFilter } from 'client/components/base/media/imageEditor/imageEditorShaderFilterRenderer';
export {
  SHADER_FILTER_PRESETS,
  SHADER_FILTER_TYPES,
} from 'client/components/base/media/imageEditor/shaderFilters';

/**
 * A test picture: a colour ramp across, a darker band down the middle and a few discs, so every
 * filter has edges, tones and colours to work on. `alpha` gives each third its own: none, half
 * and full.
 */
export function testPicture(width: number, height: number, alpha = false): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const image = context.createImageData(width, height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const band = Math.abs(y - height / 2) < height / 8 ? 0.4 : 1;
      const disc = ((x % 32) - 16) ** 2 + ((y % 32) - 16) ** 2 < 64;
      image.data[at] = Math.round(((x * 255) / width) * band);
      image.data[at + 1] = disc ? 30 : Math.round(((y * 255) / height) * band);
      image.data[at + 2] = disc ? 220 : 128;
      image.data[at + 3] = alpha ? [0, 128, 255][Math.min(2, Math.floor((x * 3) / width))] : 255;
    }
  context.putImageData(image, 0, 0);
  return canvas;
}

/** Every RGBA value of a canvas. */
export function pixelsOf(canvas: HTMLCanvasElement): number[] {
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
}
