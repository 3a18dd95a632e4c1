/**
 * Draws one shader filter over a canvas, off screen. Loaded on demand: this module is the only one
 * that imports the shader package, so the editor costs nothing of it until a filter is used.
 */
import {
  flutedGlassFragmentShader,
  getShaderColorFromString,
  getShaderNoiseTexture,
  GlassDistortionShapes,
  GlassGridShapes,
  halftoneCmykFragmentShader,
  HalftoneCmykTypes,
  halftoneDotsFragmentShader,
  HalftoneDotsGrids,
  HalftoneDotsTypes,
  imageDitheringFragmentShader,
  paperTextureFragmentShader,
  ShaderFitOptions,
  ShaderMount,
  type ShaderMountUniforms,
} from '@paper-design/shaders';
import {
  paramDefaultOf,
  readShaderFilterParams,
  SHADER_FILTER_TYPES,
  type ShaderFilter,
  type ShaderFilterType,
  type ShaderParamValue,
} from './shaderFilters';

const UNSUPPORTED_FILTER = '지원하지 않는 셰이더 필터입니다.';
const IMAGE_LOAD_FAILED = '이미지를 불러오지 못했습니다.';

/** A filter ready to mount: its shader, the images to mipmap and how to make its inputs. */
export interface ShaderFilterDefinition {
  type: string;
  fragmentShader: string;
  mipmaps: string[];
  makeUniforms(image: HTMLImageElement): Promise<ShaderMountUniforms>;
}

// The dithering patterns by name, with the codes the shader reads.
const DITHERING_TYPES = { random: 1, '2x2': 2, '4x4': 3, '8x8': 4 } as const;

type Read = Record<string, ShaderParamValue>;

/** A choice's entry in the shader's table; an unknown name takes the entry of the default. */
function choiceOf(table: Record<string, number>, type: ShaderFilterType, name: string, read: Read) {
  const value = read[name] as string;
  return Object.hasOwn(table, value) ? table[value] : table[paramDefaultOf(type, name) as string];
}

const colourOf = (read: Read, name: string) => getShaderColorFromString(read[name] as string);

function sizingUniforms(read: Read) {
  return {
    u_fit: ShaderFitOptions.cover,
    u_scale: read.scale as number,
    u_rotation: read.rotation as number,
    u_offsetX: read.offsetX as number,
    u_offsetY: read.offsetY as number,
    u_originX: read.originX as number,
    u_originY: read.originY as number,
    u_worldWidth: read.worldWidth as number,
    u_worldHeight: read.worldHeight as number,
  };
}

/** The package's noise picture, once loaded: it is a data address inside the package. */
let noise: Promise<HTMLImageElement> | null = null;
function noiseTexture(): Promise<HTMLImageElement> {
  noise ??= new Promise<HTMLImageElement>((resolve, reject) => {
    const image = getShaderNoiseTexture();
    if (!image) return reject(new Error(IMAGE_LOAD_FAILED));
    if (image.complete && image.naturalWidth) return resolve(image);
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(IMAGE_LOAD_FAILED));
  }).catch((failure: unknown) => {
    noise = null;
    throw failure;
  });
  return noise;
}

type UniformsOf = (read: Read) => ShaderMountUniforms;

/** Each filter's shader and the inputs its parameters make, beside the image and the sizing. */
const FILTERS: Record<ShaderFilterType, { shader: string; noise: boolean; uniforms: UniformsOf }> =
  {
    paperTexture: {
      shader: paperTextureFragmentShader,
      noise: true,
      uniforms: (read) => ({
        u_colorBack: colourOf(read, 'colorBack'),
        u_colorFront: colourOf(read, 'colorFront'),
        u_contrast: read.contrast as number,
        u_roughness: read.roughness as number,
        u_fiber: read.fiber as number,
        u_fiberSize: read.fiberSize as number,
        u_crumples: read.crumples as number,
        u_crumpleSize: read.crumpleSize as number,
        u_folds: read.folds as number,
        u_foldCount: read.foldCount as number,
        u_drops: read.drops as number,
        u_fade: read.fade as number,
        u_seed: read.seed as number,
      }),
    },
    flutedGlass: {
      shader: flutedGlassFragmentShader,
      noise: false,
      uniforms: (read) => ({
        u_colorBack: colourOf(read, 'colorBack'),
        u_colorShadow: colourOf(read, 'colorShadow'),
        u_colorHighlight: colourOf(read, 'colorHighlight'),
        u_size: read.size as number,
        u_shadows: read.shadows as number,
        u_highlights: read.highlights as number,
        u_shape: choiceOf(GlassGridShapes, 'flutedGlass', 'shape', read),
        u_angle: read.angle as number,
        u_distortionShape: choiceOf(GlassDistortionShapes, 'flutedGlass', 'distortionShape', read),
        u_distortion: read.distortion as number,
        u_shift: read.shift as number,
        u_stretch: read.stretch as number,
        u_blur: read.blur as number,
        u_edges: read.edges as number,
        u_marginLeft: read.marginLeft as number,
        u_marginRight: read.marginRight as number,
        u_marginTop: read.marginTop as number,
        u_marginBottom: read.marginBottom as number,
        u_grainMixer: read.grainMixer as number,
        u_grainOverlay: read.grainOverlay as number,
      }),
    },
    imageDithering: {
      shader: imageDitheringFragmentShader,
      noise: false,
      uniforms: (read) => ({
        u_colorBack: colourOf(read, 'colorBack'),
        u_colorFront: colourOf(read, 'colorFront'),
        u_colorHighlight: colourOf(read, 'colorHighlight'),
        u_originalColors: read.originalColors as boolean,
        u_inverted: read.inverted as boolean,
        u_type: choiceOf(DITHERING_TYPES, 'imageDithering', 'type', read),
        u_pxSize: read.size as number,
        u_colorSteps: read.colorSteps as number,
      }),
    },
    halftoneDots: {
      shader: halftoneDotsFragmentShader,
      noise: false,
      uniforms: (read) => ({
        u_colorBack: colourOf(read, 'colorBack'),
        u_colorFront: colourOf(read, 'colorFront'),
        u_originalColors: read.originalColors as boolean,
        u_type: choiceOf(HalftoneDotsTypes, 'halftoneDots', 'type', read),
        u_grid: choiceOf(HalftoneDotsGrids, 'halftoneDots', 'grid', read),
        u_inverted: read.inverted as boolean,
        u_size: read.size as number,
        u_radius: read.radius as number,
        u_contrast: read.contrast as number,
        u_grainMixer: read.grainMixer as number,
        u_grainOverlay: read.grainOverlay as number,
        u_grainSize: read.grainSize as number,
      }),
    },
    halftoneCmyk: {
      shader: halftoneCmykFragmentShader,
      noise: true,
      uniforms: (read) => ({
        u_colorBack: colourOf(read, 'colorBack'),
        u_colorC: colourOf(read, 'colorC'),
        u_colorM: colourOf(read, 'colorM'),
        u_colorY: colourOf(read, 'colorY'),
        u_colorK: colourOf(read, 'colorK'),
        u_size: read.size as number,
        u_gridNoise: read.gridNoise as number,
        u_type: choiceOf(HalftoneCmykTypes, 'halftoneCmyk', 'type', read),
        u_softness: read.softness as number,
        u_contrast: read.contrast as number,
        u_floodC: read.floodC as number,
        u_floodM: read.floodM as number,
        u_floodY: read.floodY as number,
        u_floodK: read.floodK as number,
        u_gainC: read.gainC as number,
        u_gainM: read.gainM as number,
        u_gainY: read.gainY as number,
        u_gainK: read.gainK as number,
        u_grainMixer: read.grainMixer as number,
        u_grainOverlay: read.grainOverlay as number,
        u_grainSize: read.grainSize as number,
      }),
    },
  };

function definitionOf(filter: ShaderFilter | ShaderFilterDefinition): ShaderFilterDefinition {
  if ('fragmentShader' in filter && typeof filter.fragmentShader === 'string') return filter;
  const { type } = filter as ShaderFilter;
  if (!(SHADER_FILTER_TYPES as readonly string[]).includes(type))
    throw new Error(UNSUPPORTED_FILTER);
  const own = FILTERS[type];
  const read = readShaderFilterParams({ type, params: (filter as ShaderFilter).params ?? {} });
  return {
    type,
    fragmentShader: own.shader,
    mipmaps: ['u_image'],
    makeUniforms: async (image) => ({
      u_image: image,
      ...(own.noise ? { u_noiseTexture: await noiseTexture() } : {}),
      ...sizingUniforms(read),
      ...own.uniforms(read),
    }),
  };
}

function imageOf(canvas: HTMLCanvasElement): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    const done = () => (image.naturalWidth ? resolve(image) : reject(new Error(IMAGE_LOAD_FAILED)));
    image.onload = done;
    image.onerror = () => reject(new Error(IMAGE_LOAD_FAILED));
    try {
      image.src = canvas.toDataURL('image/png');
    } catch {
      reject(new Error(IMAGE_LOAD_FAILED));
      return;
    }
    if (image.complete && image.naturalWidth) resolve(image);
  });
}

/** The mount's own sizes; set so it draws at the canvas's resolution whatever the screen. */
interface MountSizes {
  parentWidth: number;
  parentHeight: number;
  parentDevicePixelWidth: number;
  parentDevicePixelHeight: number;
  devicePixelsSupported: boolean;
  handleResize(): void;
}

/**
 * The result takes the source's alpha pixel by pixel, and where the source is fully transparent
 * its colour is black, so a filter never paints into a picture's transparent parts.
 */
function restoreTransparency(result: Uint8ClampedArray, source: Uint8ClampedArray): void {
  for (let index = 3; index < result.length; index += 4) {
    const alpha = source[index];
    result[index] = alpha;
    if (alpha === 0) {
      result[index - 3] = 0;
      result[index - 2] = 0;
      result[index - 1] = 0;
    }
  }
}

function readBack(canvas: HTMLCanvasElement, drawn: HTMLCanvasElement): HTMLCanvasElement {
  const result = document.createElement('canvas');
  result.width = canvas.width;
  result.height = canvas.height;
  const context = result.getContext('2d', { willReadFrequently: true });
  if (!context) return canvas;
  context.drawImage(drawn, 0, 0, result.width, result.height);
  const sourceContext = canvas.getContext('2d', { willReadFrequently: true });
  if (sourceContext && drawn.width === canvas.width && drawn.height === canvas.height) {
    const pixels = context.getImageData(0, 0, result.width, result.height);
    const source = sourceContext.getImageData(0, 0, canvas.width, canvas.height);
    restoreTransparency(pixels.data, source.data);
    context.putImageData(pixels, 0, 0);
  }
  return result;
}

/**
 * A new canvas of the same size holding `canvas` with the filter drawn over it, or `canvas` itself
 * when it cannot be drawn here (an empty canvas, no resize observation, no 2D context).
 */
export async function renderImageEditorShaderFilterToCanvas(
  canvas: HTMLCanvasElement,
  filter: ShaderFilter | ShaderFilterDefinition,
): Promise<HTMLCanvasElement> {
  if (!canvas.width || !canvas.height || typeof ResizeObserver === 'undefined') return canvas;
  const definition = definitionOf(filter);
  const image = await imageOf(canvas);
  const uniforms = await definition.makeUniforms(image);
  const { width, height } = canvas;
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    left: '-100000px',
    top: '-100000px',
    width: `${width}px`,
    height: `${height}px`,
    pointerEvents: 'none',
  });
  document.body.appendChild(host);
  let mount: ShaderMount | null = null;
  try {
    mount = new ShaderMount(
      host,
      definition.fragmentShader,
      uniforms,
      { alpha: true, premultipliedAlpha: false, preserveDrawingBuffer: true },
      0,
      0,
      1,
      width * height,
      definition.mipmaps,
    );
    const sizes = mount as unknown as MountSizes;
    sizes.parentWidth = width;
    sizes.parentHeight = height;
    sizes.parentDevicePixelWidth = width;
    sizes.parentDevicePixelHeight = height;
    sizes.devicePixelsSupported = true;
    // A resize that changes the drawing size draws the frame itself; only an unchanged one needs it.
    const drawn = mount.canvasElement;
    const resizes = drawn.width !== width || drawn.height !== height;
    sizes.handleResize();
    if (!resizes) mount.setFrame(0);
    return readBack(canvas, drawn);
  } finally {
    // A mount that failed half way has still put its canvas, perhaps with a context, in the host.
    const drawn = mount?.canvasElement ?? host.querySelector('canvas');
    mount?.dispose();
    // Disposing frees the program and textures but not the context, and the page may hold only
    // so many: the oldest, perhaps a drawing elsewhere on the page, would be lost.
    drawn?.getContext('webgl2')?.getExtension('WEBGL_lose_context')?.loseContext();
    host.remove();
  }
}
