// Drawing data, timed: `renderRasterLayer` of a 1536 × 1024 layer of 2,000 ink strokes of 60
// points in headless Chromium against perfect-freehand outlines of the same strokes filled on a
// canvas (aim at most 2×); `exportDrawingImage` of a 3,000-element scene with eight cached
// pictures against the component's own export of the same elements and pictures (aim at most
// 1.2×); and `toCanonicalDrawingJson` of a 3 MB scene against `JSON.stringify` of it (aim at most
// 3×). Runs alternate between the two sides; medians are compared.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { toCanonicalDrawingJson } from 'client/components/base/editor-vorn/stores/graph/drawingSceneUtil';
import { vectorSceneFontsEsbuild } from '../scripts/vectorSceneFonts.ts';

/**
 * An odd count gives `median` a true middle value: with 9 runs it takes index 4 of the sorted
 * times.
 */
const RUNS = 9;
/**
 * The aims are upper bounds on our median divided by the other side's. They only decide the words
 * "met" or "not met"; a missed aim does not fail the script.
 */
const RENDER_AIM = 2;
const EXPORT_AIM = 1.2;
const JSON_AIM = 3;
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageEntry = path.join(
  repoRoot,
  'client/components/base/editor-vorn/blocks/drawing/drawingRenderBenchPage.ts',
);
/**
 * For display only. The verdicts compare the unrounded ratios, so 2.004 prints as 2 and is still
 * "not met" against an aim of 2.
 */
const round = (value: number) => Number(value.toFixed(2));
/**
 * Sorts a copy, so the caller's list keeps its run order. The comparator is needed because the
 * default sort compares numbers as text. An empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** A scene of about 3 MB: shapes and lines with the component's usual fields. */
function bigScene() {
  const elements = [];
  // Adds one element per pass. Values derive from the index alone, so each call builds the same
  // scene and results stay comparable between runs.
  for (let index = 0; elements.length < 3000; index += 1) {
    elements.push({
      id: `element-${index}`,
      type: index % 3 === 0 ? 'line' : 'rectangle',
      version: index,
      versionNonce: index * 7919,
      isDeleted: false,
      x: index,
      y: index * 2,
      width: 120,
      height: 80,
      angle: 0,
      strokeColor: '#1e1e1e',
      backgroundColor: 'transparent',
      strokeWidth: 2,
      opacity: 100,
      index: `a${index.toString(36)}`,
      groupIds: [],
      boundElements: null,
      updated: 1_700_000_000_000 + index,
      points: Array.from({ length: 60 }, (_, point) => [point * 3.25, (point % 7) * 1.5]),
    });
  }
  return { elements, files: {}, background: { color: '#ffffff', version: 1, versionNonce: 1 } };
}

/**
 * Runs in this Node process rather than in the browser, with both sides serializing the same scene
 * object.
 */
function timeJson() {
  const scene = bigScene();
  // Counts UTF-16 units, which equals the byte count here because the scene holds only ASCII text.
  const bytes = JSON.stringify(scene).length;
  const ours: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // `gc` exists only when Node runs with `--expose-gc`; otherwise this does nothing. Collecting
    // before each side keeps the garbage of one from being charged to the other.
    globalThis.gc?.();
    let start = performance.now();
    toCanonicalDrawingJson(scene);
    ours.push(performance.now() - start);
    globalThis.gc?.();
    start = performance.now();
    JSON.stringify(scene);
    plain.push(performance.now() - start);
  }
  return { bytes, ours: median(ours), plain: median(plain) };
}

const workDir = mkdtempSync(path.join(tmpdir(), 'drawing-render-bench-'));
try {
  // Bundles the page as a classic script in production mode. The page is opened from a `file:`
  // URL, where Chromium refuses to load module scripts.
  await build({
    entryPoints: [pageEntry],
    bundle: true,
    minify: true,
    format: 'iife',
    define: { 'process.env.NODE_ENV': '"production"' },
    conditions: ['production'],
    jsx: 'automatic',
    loader: { '.woff2': 'file' },
    plugins: [vectorSceneFontsEsbuild(workDir)],
    tsconfig: path.join(repoRoot, 'tsconfig.json'),
    outfile: path.join(workDir, 'page.js'),
    logLevel: 'warning',
  });
  // Sits beside `page.js`, so the relative links resolve. esbuild names the bundle's stylesheet
  // after the script, hence `page.css`.
  writeFileSync(
    path.join(workDir, 'index.html'),
    '<!doctype html><html><head><link rel="stylesheet" href="./page.css"></head>' +
      '<body><script src="./page.js"></script></body></html>',
  );
  const browser = await chromium.launch({
    executablePath: findChromiumExecutable(),
    headless: true,
    args: QUIET_CHROMIUM_FLAGS,
    chromiumSandbox: sandboxAllowed(),
  });
  // The keys here and in `exported` are also the names of the functions on the page's
  // `drawingRenderBench`, so one string picks both the function to call and the list for its time.
  // Renaming one side alone breaks the lookup.
  const render = { ours: [] as number[], peer: [] as number[] };
  const exported = { exportOurs: [] as number[], exportPeer: [] as number[] };
  try {
    const page = await browser.newPage();
    // Attached before navigation, so an error while the page starts is printed instead of showing
    // up only as a timeout in the wait below.
    page.on('pageerror', (error) => console.error(error));
    await page.goto(pathToFileURL(path.join(workDir, 'index.html')).href);
    await page.waitForFunction(() => 'drawingRenderBench' in window);
    for (let run = 0; run < RUNS; run += 1) {
      for (const side of ['ours', 'peer'] as const) {
        render[side].push(
          await page.evaluate(
            (which) =>
              (
                window as unknown as { drawingRenderBench: Record<string, () => number> }
              ).drawingRenderBench[which](),
            side,
          ),
        );
      }
    }
    // `page.evaluate` waits for the promise the page function returns, so each export finishes
    // before the next begins.
    const bench = (which: string) =>
      page.evaluate(
        (name) =>
          (
            window as unknown as { drawingRenderBench: Record<string, () => Promise<number>> }
          ).drawingRenderBench[name](),
        which,
      );
    // Has to run before the timed exports: its result is the baseline that the page's `fetched`
    // count must still equal afterwards, or the script throws.
    const fetched = await bench('prepare');
    for (let run = 0; run < RUNS; run += 1) {
      for (const side of ['exportOurs', 'exportPeer'] as const)
        exported[side].push(await bench(side));
    }
    // Every timed export took its pictures from the cache.
    if ((await bench('fetched')) !== fetched) throw new Error('an export downloaded its pictures');
  } finally {
    // Closes before `timeJson` runs, so the browser does not compete with the JSON timing for the
    // processor.
    await browser.close();
  }
  const json = timeJson();
  const renderRatio = median(render.ours) / median(render.peer);
  const exportRatio = median(exported.exportOurs) / median(exported.exportPeer);
  const jsonRatio = json.ours / json.plain;
  console.table([
    {
      measure: 'renderRasterLayer, 2,000 strokes',
      oursMs: round(median(render.ours)),
      peerMs: round(median(render.peer)),
      ratio: round(renderRatio),
      aim: `≤ ${RENDER_AIM}×`,
    },
    {
      measure: 'exportDrawingImage, 3,000 elements, 8 cached pictures',
      oursMs: round(median(exported.exportOurs)),
      peerMs: round(median(exported.exportPeer)),
      ratio: round(exportRatio),
      aim: `≤ ${EXPORT_AIM}×`,
    },
    {
      measure: `toCanonicalDrawingJson, ${(json.bytes / 1e6).toFixed(1)} MB`,
      oursMs: round(json.ours),
      peerMs: round(json.plain),
      ratio: round(jsonRatio),
      aim: `≤ ${JSON_AIM}×`,
    },
  ]);
  console.log(
    `layer render ${round(renderRatio)}x perfect-freehand (${renderRatio <= RENDER_AIM ? 'met' : 'not met'}); ` +
      `export ${round(exportRatio)}x the component's export (${exportRatio <= EXPORT_AIM ? 'met' : 'not met'}); ` +
      `canonical JSON ${round(jsonRatio)}x JSON.stringify (${jsonRatio <= JSON_AIM ? 'met' : 'not met'})`,
  );
} finally {
  // Also runs when the build or a measurement throws, so the temporary bundle does not stay on
  // disk.
  rmSync(workDir, { recursive: true, force: true });
}
