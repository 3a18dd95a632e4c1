import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

/** A virtual X display of Debian's `xvfb`, for tests of what a desktop user sees. */
export interface VirtualDisplay {
  /** The `DISPLAY` value, e.g. ":7". */
  name: string;
  width: number;
  height: number;
  /** The whole screen as raw RGB rows (`import -window root` of Debian's imagemagick). */
  capture(): Buffer;
  close(): Promise<void>;
}

/** Starts Xvfb on a free display number; gives it once the server is ready for clients. */
export async function startVirtualDisplay(width = 1280, height = 800): Promise<VirtualDisplay> {
  const child: ChildProcess = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += String(chunk)));
  // Xvfb writes the display number to the descriptor once it accepts connections.
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdio[3]?.on('data', (chunk) => {
      text += String(chunk);
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}: ${errors}`)));
  });
  const name = `:${number}`;
  return {
    name,
    width,
    height,
    capture() {
      const result = spawnSync(
        'import',
        ['-display', name, '-window', 'root', '-depth', '8', 'rgb:-'],
        {
          maxBuffer: width * height * 3 + 1024,
        },
      );
      if (result.status !== 0) throw new Error(`import failed: ${String(result.stderr)}`);
      return result.stdout;
    },
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

/** Raw RGB rows of a PNG image, through imagemagick. */
export function pngToRgb(png: Buffer): Buffer {
  const result = spawnSync('convert', ['png:-', '-depth', '8', 'rgb:-'], {
    input: png,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`convert failed: ${String(result.stderr)}`);
  return result.stdout;
}

/**
 * The share of pixels of a region of the screen that differ visibly from an image of the same
 * size (raw RGB, `width` wide): 0 when the screen shows exactly that image there.
 */
export function differingShare(
  screen: { rgb: Buffer; width: number },
  at: { x: number; y: number },
  image: { rgb: Buffer; width: number; height: number },
): number {
  let differing = 0;
  for (let row = 0; row < image.height; row++) {
    for (let column = 0; column < image.width; column++) {
      const a = ((at.y + row) * screen.width + at.x + column) * 3;
      const b = (row * image.width + column) * 3;
      const distance =
        Math.abs(screen.rgb[a] - image.rgb[b]) +
        Math.abs(screen.rgb[a + 1] - image.rgb[b + 1]) +
        Math.abs(screen.rgb[a + 2] - image.rgb[b + 2]);
      if (distance > 48) differing++;
    }
  }
  return differing / (image.width * image.height);
}
