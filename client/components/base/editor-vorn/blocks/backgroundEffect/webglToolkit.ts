/** A shader input: a number or a list of two to four numbers. */
export type UniformValue = number | readonly number[];

/** Named shader inputs, each changed through its `value`. */
export type Uniforms = Record<string, { value: UniformValue }>;

/** A WebGL drawing surface with a pixel ratio and a size in layer units. */
export interface EffectRenderer {
  readonly gl: WebGLRenderingContext;
  readonly canvas: HTMLCanvasElement;
  /**
   * Fixed when the renderer is created; `setSize` multiplies by it to get the canvas's pixel size.
   */
  readonly dpr: number;
  readonly width: number;
  readonly height: number;
  setSize(width: number, height: number): void;
  setClearColor(red: number, green: number, blue: number, alpha: number): void;
  render(mesh: FullScreenMesh): void;
}

/** A shader program with its named inputs. */
export interface EffectProgram {
  /**
   * The same object that was passed to `createEffectProgram`, so a `value` changed between renders
   * reaches the shader at the next draw.
   */
  readonly uniforms: Uniforms;
  remove(): void;
}

/** The full-screen triangle drawn with one program. */
export interface FullScreenMesh {
  readonly program: EffectProgram;
  draw(): void;
}

/** The vertex stage of every effect: the triangle as given, texture coordinates from 0 to 1. */
export const FULL_SCREEN_VERTEX_SHADER = `
attribute vec2 position;
varying vec2 vUv;
void main() {
  vUv = position * 0.5 + 0.5;
  gl_Position = vec4(position, 0.0, 1.0);
}
`;

/** Creates a renderer; throws where WebGL cannot be had. */
export function createEffectRenderer(options: {
  alpha: boolean;
  antialias: boolean;
  dpr: number;
}): EffectRenderer {
  const canvas = document.createElement('canvas');
  // `getContext` gives null when no WebGL context can be made. With `premultipliedAlpha` off, the
  // page expects shader colours that are not yet multiplied by their alpha.
  const gl = canvas.getContext('webgl', {
    alpha: options.alpha,
    antialias: options.antialias,
    premultipliedAlpha: false,
  });
  if (!gl) throw new Error('WebGL is not available');
  // Fully transparent until `setClearColor` is called; kept from one render to the next.
  const clear = [0, 0, 0, 0];
  const renderer = {
    gl,
    canvas,
    dpr: options.dpr,
    width: 0,
    height: 0,
    setSize(width: number, height: number) {
      // Written through `renderer` rather than `this`, so the readonly `width` and `height` seen
      // by callers follow each resize.
      renderer.width = width;
      renderer.height = height;
      // Whole pixels, rounded down and at least 1: a width of 333 at a ratio of 1.5 gives 499, a
      // width of 0 gives 1. Setting the canvas size also wipes its picture, so a resize needs a
      // new render.
      canvas.width = Math.max(1, Math.floor(width * options.dpr));
      canvas.height = Math.max(1, Math.floor(height * options.dpr));
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    },
    setClearColor(red: number, green: number, blue: number, alpha: number) {
      clear.splice(0, 4, red, green, blue, alpha);
    },
    render(mesh: FullScreenMesh) {
      // The viewport does not follow the canvas by itself; without this line a resized canvas
      // would still be drawn at its old extent.
      gl.viewport(0, 0, canvas.width, canvas.height);
      gl.clearColor(clear[0], clear[1], clear[2], clear[3]);
      gl.clear(gl.COLOR_BUFFER_BIT);
      mesh.draw();
    },
  };
  return renderer;
}

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('shader could not be created');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  // A lost context also reports no compile status, which says nothing about the source, so only a
  // failure on a live context throws.
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    // The log has to be read before the shader is deleted.
    const log = gl.getShaderInfoLog(shader);
    gl.deleteShader(shader);
    throw new Error(`shader did not compile: ${log ?? ''}`);
  }
  return shader;
}

interface ProgramHandle extends EffectProgram {
  readonly gl: WebGLRenderingContext;
  readonly handle: WebGLProgram;
  apply(): void;
}

/** Builds a program from two stages; its inputs are sent before every draw. */
export function createEffectProgram(
  gl: WebGLRenderingContext,
  vertex: string,
  fragment: string,
  uniforms: Uniforms,
): EffectProgram {
  const handle = gl.createProgram();
  if (!handle) throw new Error('program could not be created');
  const shaders = [
    compile(gl, gl.VERTEX_SHADER, vertex),
    compile(gl, gl.FRAGMENT_SHADER, fragment),
  ];
  for (const shader of shaders) gl.attachShader(handle, shader);
  gl.linkProgram(handle);
  // Deletion only marks an attached shader; WebGL keeps it until the program itself goes.
  for (const shader of shaders) gl.deleteShader(shader);
  if (!gl.getProgramParameter(handle, gl.LINK_STATUS) && !gl.isContextLost()) {
    const log = gl.getProgramInfoLog(handle);
    gl.deleteProgram(handle);
    throw new Error(`program did not link: ${log ?? ''}`);
  }
  const locations = new Map<string, WebGLUniformLocation | null>();
  const program: ProgramHandle = {
    gl,
    handle,
    uniforms,
    // Uniform calls write to the program in use, so `draw` calls `useProgram` first. It relies on
    // no `this`, which lets the mesh take it out of the program as a plain function.
    apply() {
      for (const [name, uniform] of Object.entries(uniforms)) {
        // A name the linked shader does not use yields null; testing with `has` remembers that
        // too, so each name is looked up once.
        if (!locations.has(name)) locations.set(name, gl.getUniformLocation(handle, name));
        const location = locations.get(name);
        if (!location) continue;
        const value = uniform.value;
        // Everything is sent as floats. Lists longer than four send their first four numbers, and
        // lists shorter than two send nothing.
        if (typeof value === 'number') gl.uniform1f(location, value);
        else if (value.length === 2) gl.uniform2f(location, value[0], value[1]);
        else if (value.length === 3) gl.uniform3f(location, value[0], value[1], value[2]);
        else if (value.length >= 4) gl.uniform4f(location, value[0], value[1], value[2], value[3]);
      }
    },
    remove() {
      gl.deleteProgram(handle);
    },
  };
  return program;
}

/** The one triangle that covers the whole surface, drawn with a program. */
export function createFullScreenMesh(
  gl: WebGLRenderingContext,
  program: EffectProgram,
): FullScreenMesh {
  // The program must come from `createEffectProgram` with this same `gl`, since the cast reads
  // fields that `EffectProgram` does not show.
  const { handle, apply } = program as ProgramHandle;
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  // Clip space runs from -1 to 1, so corners reaching out to 3 cover the whole square with one
  // triangle. Texture coordinates reach 2 at those corners (3 * 0.5 + 0.5) but are exactly 1 at
  // the visible edge.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  const position = gl.getAttribLocation(handle, 'position');
  return {
    program,
    draw() {
      gl.useProgram(handle);
      apply();
      // `vertexAttribPointer` reads from the buffer bound at that moment, so it is bound again in
      // case another mesh on the same context bound its own.
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
      gl.enableVertexAttribArray(position);
      gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
      gl.drawArrays(gl.TRIANGLES, 0, 3);
    },
  };
}
