import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShaderFilter } from './shaderFilters';

// The mount is a recording stand-in: WebGL is the browser tests' part; here the inputs count.
const mounts = vi.hoisted(() => ({
  created: [] as {
    host: HTMLElement;
    shader: string;
    uniforms: Record<string, unknown>;
    attributes: unknown;
    speed: number;
    frame: number;
    minPixelRatio: number;
    maxPixelCount: number;
    mipmaps: string[];
    sizes: Record<string, unknown>;
    disposed: boolean;
    framesSet: number[];
    hostInBody: boolean;
  }[],
  fail: null as Error | null,
  noiseCalls: 0,
}));

vi.mock('@paper-design/shaders', async (original) => {
  const real = await original<typeof import('@paper-design/shaders')>();
  class RecordingMount {
    canvasElement = document.createElement('canvas');
    parentWidth = 0;
    parentHeight = 0;
    parentDevicePixelWidth = 0;
    parentDevicePixelHeight = 0;
    devicePixelsSupported = false;
    record: (typeof mounts.created)[number];
    constructor(
      host: HTMLElement,
      shader: string,
      uniforms: Record<string, unknown>,
      attributes: unknown,
      speed: number,
      frame: number,
      minPixelRatio: number,
      maxPixelCount: number,
      mipmaps: string[],
    ) {
      host.prepend(this.canvasElement);
      if (mounts.fail) throw mounts.fail;
      this.record = {
        host,
        shader,
        uniforms,
        attributes,
        speed,
        frame,
        minPixelRatio,
        maxPixelCount,
        mipmaps,
        sizes: {},
        disposed: false,
        framesSet: [],
        hostInBody: host.parentElement === document.body,
      };
      mounts.created.push(this.record);
    }
    handleResize() {
      this.record.sizes = {
        width: this.parentWidth,
        height: this.parentHeight,
        deviceWidth: this.parentDevicePixelWidth,
        deviceHeight: this.parentDevicePixelHeight,
        devicePixels: this.devicePixelsSupported,
      };
    }
    setFrame(frame: number) {
      this.record.framesSet.push(frame);
    }
    dispose() {
      this.record.disposed = true;
      this.canvasElement.remove();
    }
  }
  return {
    ...real,
    ShaderMount: RecordingMount,
    getShaderNoiseTexture: () => {
      mounts.noiseCalls += 1;
      const noise = new Image();
      noise.src = 'noise';
      return noise;
    },
  };
});

const { renderImageEditorShaderFilterToCanvas: render } =
  await import('./imageEditorShaderFilterRenderer');
const real = await import('@paper-design/shaders');

/** Images that load at once, or fail when their address says so. */
class InstantImage {
  naturalWidth = 0;
  complete = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  #src = '';
  get src() {
    return this.#src;
  }
  set src(value: string) {
    this.#src = value;
    queueMicrotask(() => {
      if (value.includes('broken')) return this.onerror?.();
      this.naturalWidth = 8;
      this.complete = true;
      this.onload?.();
    });
  }
}

function canvasOf(width: number, height: number, address = 'data:image/png;base64,AAAA') {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.toDataURL = () => address;
  return canvas;
}

const rgba = (hex: string) => {
  const digits = hex.slice(1).padEnd(8, 'f');
  return [0, 2, 4, 6].map((at) => parseInt(digits.slice(at, at + 2), 16) / 255);
};

const sizing = (scale = 1) => ({
  u_fit: 2,
  u_scale: scale,
  u_rotation: 0,
  u_offsetX: 0,
  u_offsetY: 0,
  u_originX: 0.5,
  u_originY: 0.5,
  u_worldWidth: 0,
  u_worldHeight: 0,
});

// Every default of the five tables, as the shader receives it.
const DEFAULT_INPUTS: Record<ShaderFilter['type'], Record<string, unknown>> = {
  paperTexture: {
    ...sizing(0.6),
    u_colorBack: rgba('#ffffff'),
    u_colorFront: rgba('#9fadbc'),
    u_contrast: 0.3,
    u_roughness: 0.4,
    u_fiber: 0.3,
    u_fiberSize: 0.2,
    u_crumples: 0.3,
    u_crumpleSize: 0.35,
    u_folds: 0.65,
    u_foldCount: 5,
    u_drops: 0.2,
    u_fade: 0,
    u_seed: 5.8,
  },
  flutedGlass: {
    ...sizing(),
    u_colorBack: rgba('#00000000'),
    u_colorShadow: rgba('#000000'),
    u_colorHighlight: rgba('#ffffff'),
    u_size: 0.5,
    u_shadows: 0.25,
    u_highlights: 0.1,
    u_shape: real.GlassGridShapes.lines,
    u_angle: 0,
    u_distortionShape: real.GlassDistortionShapes.prism,
    u_distortion: 0.5,
    u_shift: 0,
    u_stretch: 0,
    u_blur: 0,
    u_edges: 0.25,
    u_marginLeft: 0,
    u_marginRight: 0,
    u_marginTop: 0,
    u_marginBottom: 0,
    u_grainMixer: 0,
    u_grainOverlay: 0,
  },
  imageDithering: {
    ...sizing(),
    u_colorBack: rgba('#000c38'),
    u_colorFront: rgba('#94ffaf'),
    u_colorHighlight: rgba('#eaff94'),
    u_originalColors: false,
    u_inverted: false,
    u_type: 4,
    u_pxSize: 2,
    u_colorSteps: 2,
  },
  halftoneDots: {
    ...sizing(),
    u_colorBack: rgba('#f2f1e8'),
    u_colorFront: rgba('#2b2b2b'),
    u_originalColors: false,
    u_type: real.HalftoneDotsTypes.gooey,
    u_grid: real.HalftoneDotsGrids.hex,
    u_inverted: false,
    u_size: 0.5,
    u_radius: 1.25,
    u_contrast: 0.4,
    u_grainMixer: 0.2,
    u_grainOverlay: 0.2,
    u_grainSize: 0.5,
  },
  halftoneCmyk: {
    ...sizing(),
    u_colorBack: rgba('#fbfaf5'),
    u_colorC: rgba('#00b4ff'),
    u_colorM: rgba('#fc519f'),
    u_colorY: rgba('#ffd800'),
    u_colorK: rgba('#231f20'),
    u_size: 0.2,
    u_gridNoise: 0.2,
    u_type: real.HalftoneCmykTypes.ink,
    u_softness: 1,
    u_contrast: 1,
    u_floodC: 0.15,
    u_floodM: 0,
    u_floodY: 0,
    u_floodK: 0,
    u_gainC: 0.3,
    u_gainM: 0,
    u_gainY: 0.2,
    u_gainK: 0,
    u_grainMixer: 0,
    u_grainOverlay: 0,
    u_grainSize: 0.5,
  },
};

const SHADERS: Record<ShaderFilter['type'], string> = {
  paperTexture: real.paperTextureFragmentShader,
  flutedGlass: real.flutedGlassFragmentShader,
  imageDithering: real.imageDitheringFragmentShader,
  halftoneDots: real.halftoneDotsFragmentShader,
  halftoneCmyk: real.halftoneCmykFragmentShader,
};

/** The shader's inputs besides the two pictures. */
function inputsOf(filter: ShaderFilter | { type: string; params: Record<string, unknown> }) {
  return render(canvasOf(40, 30), filter as ShaderFilter).then(() => {
    const { u_image, u_noiseTexture, ...rest } = mounts.created.at(-1)!.uniforms;
    return { rest, image: u_image, noise: u_noiseTexture };
  });
}

const hostsLeft = () =>
  [...document.body.children].filter((child) => child instanceof HTMLDivElement).length;

beforeEach(() => {
  mounts.created.length = 0;
  mounts.fail = null;
  mounts.noiseCalls = 0;
  vi.stubGlobal('Image', InstantImage);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the inputs a filter hands to the shader', () => {
  it.each(Object.keys(DEFAULT_INPUTS) as ShaderFilter['type'][])(
    '%s with empty params takes every default of its table',
    async (type) => {
      const { rest, image } = await inputsOf({ type, params: {} });
      expect(rest).toEqual(DEFAULT_INPUTS[type]);
      expect(image).toBeInstanceOf(InstantImage);
      const mount = mounts.created[0];
      expect(mount.shader).toBe(SHADERS[type]);
      expect(mount.mipmaps).toEqual(['u_image']);
    },
  );

  // Wrong kinds: a number as text, a colour that is not hex, an unknown choice, a boolean as text.
  it.each([
    { type: 'paperTexture', params: { contrast: '0.9', colorBack: 'red' }, check: 'u_contrast' },
    { type: 'flutedGlass', params: { shape: 'hexagons', distortionShape: 7 }, check: 'u_shape' },
    { type: 'imageDithering', params: { size: Number.NaN, inverted: 'true' }, check: 'u_pxSize' },
    { type: 'halftoneDots', params: { grid: 'triangle', colorFront: '#12345' }, check: 'u_grid' },
    { type: 'halftoneCmyk', params: { type: 'toString', colorK: 'rgb(0,0,0)' }, check: 'u_type' },
  ] as const)('$type ignores parameters of the wrong kind', async ({ type, params }) => {
    const { rest } = await inputsOf({ type, params });
    expect(rest).toEqual(DEFAULT_INPUTS[type]);
  });

  it('takes parameters of the right kind, colours with their alpha', async () => {
    const { rest } = await inputsOf({
      type: 'halftoneDots',
      params: {
        colorBack: '#11223380',
        size: 0.8,
        inverted: true,
        type: 'classic',
        grid: 'square',
      },
    });
    expect(rest).toEqual({
      ...DEFAULT_INPUTS.halftoneDots,
      u_colorBack: [0x11 / 255, 0x22 / 255, 0x33 / 255, 0x80 / 255],
      u_size: 0.8,
      u_inverted: true,
      u_type: real.HalftoneDotsTypes.classic,
      u_grid: real.HalftoneDotsGrids.square,
    });
  });

  it('gives the fluted glass the margin on every side a side of its own does not override', async () => {
    const { rest } = await inputsOf({
      type: 'flutedGlass',
      params: { margin: 0.1, marginTop: 0.2 },
    });
    expect(rest).toMatchObject({
      u_marginTop: 0.2,
      u_marginLeft: 0.1,
      u_marginRight: 0.1,
      u_marginBottom: 0.1,
    });
  });

  it.each([
    ['random', 1],
    ['2x2', 2],
    ['4x4', 3],
    ['8x8', 4],
    ['3x3', 4],
  ])('reads the dithering type %s as the shader code %i', async (name, code) => {
    const { rest } = await inputsOf({ type: 'imageDithering', params: { type: name } });
    expect(rest.u_type).toBe(code);
  });

  it.each([
    ['paperTexture', true],
    ['flutedGlass', false],
    ['imageDithering', false],
    ['halftoneDots', false],
    ['halftoneCmyk', true],
  ] as const)('awaits the noise texture for %s: %s', async (type, wanted) => {
    const { noise } = await inputsOf({ type, params: {} });
    expect(noise !== undefined).toBe(wanted);
    if (wanted) expect((noise as InstantImage).complete).toBe(true);
  });

  it('takes a ready definition as it is', async () => {
    const makeUniforms = vi.fn(async (image: HTMLImageElement) => ({ u_image: image, u_own: 3 }));
    await render(canvasOf(10, 10), {
      type: 'own',
      fragmentShader: 'void main() {}',
      mipmaps: [],
      makeUniforms,
    });
    expect(makeUniforms).toHaveBeenCalledOnce();
    expect(mounts.created[0]).toMatchObject({
      shader: 'void main() {}',
      uniforms: { u_own: 3 },
      mipmaps: [],
    });
  });
});

describe('one render', () => {
  it('mounts off screen at the canvas size, draws one frame at 0 and cleans up', async () => {
    await render(canvasOf(64, 48), { type: 'halftoneDots', params: {} });
    const mount = mounts.created[0];
    expect(mount.hostInBody).toBe(true);
    expect(mount.host.style).toMatchObject({
      position: 'fixed',
      left: '-100000px',
      top: '-100000px',
      width: '64px',
      height: '48px',
      pointerEvents: 'none',
    });
    expect(mount).toMatchObject({
      attributes: { alpha: true, premultipliedAlpha: false, preserveDrawingBuffer: true },
      speed: 0,
      frame: 0,
      minPixelRatio: 1,
      maxPixelCount: 64 * 48,
      sizes: { width: 64, height: 48, deviceWidth: 64, deviceHeight: 48, devicePixels: true },
      disposed: true,
    });
    expect(hostsLeft()).toBe(0);
  });

  it.each([
    ['a canvas of width 0', () => canvasOf(0, 20), false],
    ['a platform without resize observation', () => canvasOf(20, 20), true],
  ])('returns %s unchanged without error', async (_, make, noObserver) => {
    if (noObserver) vi.stubGlobal('ResizeObserver', undefined);
    const canvas = make();
    await expect(render(canvas, { type: 'paperTexture', params: {} })).resolves.toBe(canvas);
    expect(mounts.created).toHaveLength(0);
  });

  it.each([
    [
      'an unknown type',
      canvasOf(20, 20),
      { type: 'sepia', params: {} },
      '지원하지 않는 셰이더 필터입니다.',
    ],
    [
      'a source that does not load',
      canvasOf(20, 20, 'data:broken'),
      { type: 'paperTexture', params: {} },
      '이미지를 불러오지 못했습니다.',
    ],
  ])('fails on %s and leaves no host behind', async (_, canvas, filter, message) => {
    await expect(render(canvas, filter as ShaderFilter)).rejects.toThrow(message);
    expect(hostsLeft()).toBe(0);
  });

  it('removes the host and its canvas when the mount cannot start', async () => {
    mounts.fail = new Error('Paper Shaders: WebGL is not supported in this browser');
    await expect(render(canvasOf(20, 20), { type: 'halftoneCmyk', params: {} })).rejects.toThrow(
      'WebGL is not supported',
    );
    expect(hostsLeft()).toBe(0);
    expect(document.querySelectorAll('canvas')).toHaveLength(0);
  });

  it('returns the canvas itself when no 2D canvas can take the drawing', async () => {
    // This DOM gives no 2D context, as a platform without one would.
    const canvas = canvasOf(20, 20);
    await expect(render(canvas, { type: 'imageDithering', params: {} })).resolves.toBe(canvas);
    expect(mounts.created[0].disposed).toBe(true);
  });
});
