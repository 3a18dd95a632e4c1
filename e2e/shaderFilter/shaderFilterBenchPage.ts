// The benchmark's page: the editor's renderer against the shader package's bare mount drawing the
// same shader with the same inputs once, each read back into a 2D canvas.
import {
  flutedGlassFragmentShader,
  getShaderColorFromString as colour,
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
import { renderImageEditorShaderFilterToCanvas } from 'client/components/base/media/imageEditor/imageEditorShaderFilterRenderer';
import type { ShaderFilterType } from 'client/components/base/media/imageEditor/shaderFilters';
import { testPicture } from './shaderFilterHarness';

/**
 * Returns a new object on each call, to be spread into a shader's uniforms. Only the scale varies:
 * paperTexture passes 0.6 and the others keep 1.
 */
const sizing = (scale = 1) => ({
  u_fit: ShaderFitOptions.cover,
  u_scale: scale,
  u_rotation: 0,
  u_offsetX: 0,
  u_offsetY: 0,
  u_originX: 0.5,
  u_originY: 0.5,
  u_worldWidth: 0,
  u_worldHeight: 0,
});

// Each shader at its defaults, written as a user of the package would.
const PEERS: Record<
  ShaderFilterType,
  { shader: string; noise: boolean; uniforms: ShaderMountUniforms }
> = {
  paperTexture: {
    shader: paperTextureFragmentShader,
    noise: true,
    uniforms: {
      ...sizing(0.6),
      u_colorBack: colour('#ffffff'),
      u_colorFront: colour('#9fadbc'),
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
  },
  flutedGlass: {
    shader: flutedGlassFragmentShader,
    noise: false,
    uniforms: {
      ...sizing(),
      u_colorBack: colour('#00000000'),
      u_colorShadow: colour('#000000'),
      u_colorHighlight: colour('#ffffff'),
      u_size: 0.5,
      u_shadows: 0.25,
      u_highlights: 0.1,
      u_shape: GlassGridShapes.lines,
      u_angle: 0,
      u_distortionShape: GlassDistortionShapes.prism,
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
  },
  imageDithering: {
    shader: imageDitheringFragmentShader,
    noise: false,
    uniforms: {
      ...sizing(),
      u_colorBack: colour('#000c38'),
      u_colorFront: colour('#94ffaf'),
      u_colorHighlight: colour('#eaff94'),
      u_originalColors: false,
      u_inverted: false,
      u_type: 4,
      u_pxSize: 2,
      u_colorSteps: 2,
    },
  },
  halftoneDots: {
    shader: halftoneDotsFragmentShader,
    noise: false,
    uniforms: {
      ...sizing(),
      u_colorBack: colour('#f2f1e8'),
      u_colorFront: colour('#2b2b2b'),
      u_originalColors: false,
      u_type: HalftoneDotsTypes.gooey,
      u_grid: HalftoneDotsGrids.hex,
      u_inverted: false,
      u_size: 0.5,
      u_radius: 1.25,
      u_contrast: 0.4,
      u_grainMixer: 0.2,
      u_grainOverlay: 0.2,
      u_grainSize: 0.5,
    },
  },
  halftoneCmyk: {
    shader: halftoneCmykFragmentShader,
    noise: true,
    uniforms: {
      ...sizing(),
      u_colorBack: colour('#fbfaf5'),
      u_colorC: colour('#00b4ff'),
      u_colorM: colour('#fc519f'),
      u_colorY: colour('#ffd800'),
      u_colorK: colour('#231f20'),
      u_size: 0.2,
      u_gridNoise: 0.2,
      u_type: HalftoneCmykTypes.ink,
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
  },
};

/**
 * A broken image also reports complete, so the width is checked too; decode then rejects for it
 * instead of passing on an empty picture.
 */
const loaded = (image: HTMLImageElement) =>
  image.complete && image.naturalWidth ? Promise.resolve(image) : image.decode().then(() => image);

/** The limit: one bare mount at the canvas's size, one frame, read back; the picture given loaded. */
function peerRender(
  source: HTMLCanvasElement,
  image: HTMLImageElement,
  noise: HTMLImageElement,
  type: ShaderFilterType,
) {
  const peer = PEERS[type];
  const { width, height } = source;
  const host = document.createElement('div');
  // Kept in the document so that it has a real size, but far off screen and out of the page's
  // flow.
  host.style.cssText = `position:fixed;left:-100000px;top:-100000px;width:${width}px;height:${height}px`;
  document.body.appendChild(host);
  // The noise texture is passed only to shaders marked as needing it. The kept drawing buffer lets
  // the frame be copied after it was drawn, and the speed of 0 means there is no animation.
  const mount = new ShaderMount(
    host,
    peer.shader,
    { u_image: image, ...(peer.noise ? { u_noiseTexture: noise } : {}), ...peer.uniforms },
    { alpha: true, premultipliedAlpha: false, preserveDrawingBuffer: true },
    0,
    0,
    1,
    width * height,
    ['u_image'],
  );
  // Sized as the renderer sizes it: waiting for the mount's own resize observer would add a frame.
  Object.assign(mount, {
    parentWidth: width,
    parentHeight: height,
    parentDevicePixelWidth: width,
    parentDevicePixelHeight: height,
    devicePixelsSupported: true,
  });
  // The method is private in the package's types, hence the cast. It has to follow the assignment
  // above, since it works from those sizes.
  (mount as unknown as { handleResize(): void }).handleResize();
  const out = document.createElement('canvas');
  out.width = width;
  out.height = height;
  const context = out.getContext('2d', { willReadFrequently: true })!;
  // Copied before dispose, while the mount still holds its frame.
  context.drawImage(mount.canvasElement, 0, 0);
  // Reading the pixels forces the drawing to finish, so the measured time covers the GPU work and
  // not just the issuing of commands.
  const pixels = context.getImageData(0, 0, width, height).data;
  // Held in a variable so that the context can still be reached once the mount is disposed.
  const drawn = mount.canvasElement;
  mount.dispose();
  // Gives the context up at once instead of leaving it to garbage collection; browsers allow only
  // a limited number of live ones, and each comparison makes another.
  drawn.getContext('webgl2')?.getExtension('WEBGL_lose_context')?.loseContext();
  host.remove();
  return pixels;
}

/** Times of one render of a filter by each side, and whether both drew the same pixels. */
async function compare(type: ShaderFilterType, width: number, height: number) {
  const source = testPicture(width, height);
  const image = new Image();
  image.src = source.toDataURL('image/png');
  // The picture and the noise texture are loaded before the clock starts, so the peer's time holds
  // no decoding.
  await loaded(image);
  const noise = await loaded(getShaderNoiseTexture()!);
  let start = performance.now();
  // Empty params leave the renderer on its own defaults, so these must agree with the values in
  // PEERS for the pixels to match.
  const ours = await renderImageEditorShaderFilterToCanvas(source, { type, params: {} });
  const oursPixels = ours
    .getContext('2d', { willReadFrequently: true })!
    .getImageData(0, 0, width, height).data;
  // Taken after the pixels are read, because the peer's time includes its reading too.
  const oursMs = performance.now() - start;
  start = performance.now();
  const peerPixels = peerRender(source, image, noise, type);
  const peerMs = performance.now() - start;
  // Where the shader leaves a pixel partly transparent the renderer gives it the source's alpha
  // back, so only the pixels both draw opaque are compared.
  let differing = 0;
  let compared = 0;
  // Pixels are four bytes each, red, green, blue and alpha, so at + 3 is the alpha.
  for (let at = 0; at < peerPixels.length; at += 4) {
    if (peerPixels[at + 3] !== 255) continue;
    compared += 1;
    // A channel may be off by 2 levels: 100 against 102 passes and 100 against 103 does not. A
    // pixel counts once, however many of its channels differ.
    if ([0, 1, 2].some((part) => Math.abs(peerPixels[at + part] - oursPixels[at + part]) > 2))
      differing += 1;
  }
  // Fewer than one in a thousand may differ: of 10,000 opaque pixels, 9 pass and 10 fail. With no
  // opaque pixel nothing was compared, and the answer is false.
  return { oursMs, peerMs, same: compared > 0 && differing / compared < 0.001 };
}

// Names in a module are not global, so compare is put on window for a script driving the page to
// call.
Object.assign(window, { shaderBench: { compare } });
