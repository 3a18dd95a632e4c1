// One render of each image editor filter on a 1024 × 768 canvas in headless Chromium (WebGL on its
// software renderer), through the editor's renderer: turning the canvas into a picture, one frame,
// the read-back and the transparency kept. The peer, the limit, is the shader package's bare mount
// drawing the same shader with the same inputs once, its picture given already loaded, read back
// into a 2D canvas. Aim: ours within 1.3 times the peer's time, per filter.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from 'platform/chromium/launch';
import { SOFTWARE_GL } from './harness';

const RUNS = 7;
const WIDTH = 1024;
const HEIGHT = 768;
const AIM = 1.3;
const TYPES = [
  'paperTexture',
  'flutedGlass',
  'imageDithering',
  'halftoneDots',
  'halftoneCmyk',
] as const;

type Bench = {
  compare(
    type: string,
    width: number,
    height: number,
  ): Promise<{ oursMs: number; peerMs: number; same: boolean }>;
};

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const round = (value: number) => Number(value.toFixed(1));

const bundled = await build({
  entryPoints: [path.join(repoRoot, 'e2e/shaderFilter/shaderFilterBenchPage.ts')],
  bundle: true,
  minify: true,
  format: 'iife',
  platform: 'browser',
  write: false,
  tsconfig: path.join(repoRoot, 'tsconfig.json'),
  logLevel: 'warning',
});
const browser = await launchChromium({ headless: true, extraArgs: [...SOFTWARE_GL] });
try {
  const page = await browser.context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundled.outputFiles[0].text });
  const rows = [];
  for (const type of TYPES) {
    const ours: number[] = [];
    const peer: number[] = [];
    let same = true;
    // One run first to compile and warm both, not counted.
    for (let run = 0; run <= RUNS; run += 1) {
      const figure = await page.evaluate(
        ([kind, width, height]) =>
          (window as unknown as { shaderBench: Bench }).shaderBench.compare(kind, width, height),
        [type, WIDTH, HEIGHT] as const,
      );
      same &&= figure.same;
      if (run === 0) continue;
      ours.push(figure.oursMs);
      peer.push(figure.peerMs);
    }
    const ratio = median(ours) / median(peer);
    rows.push({
      filter: type,
      'ours median ms': round(median(ours)),
      'peer median ms': round(median(peer)),
      ratio: Number(ratio.toFixed(2)),
      'same pixels': same,
      [`within ${AIM}×`]: ratio <= AIM,
    });
  }
  console.table(rows);
} finally {
  await browser.close();
}
