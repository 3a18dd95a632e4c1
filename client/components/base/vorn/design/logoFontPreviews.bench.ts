// Thirty logo previews (size 15, baseline 12) drawn as SVG documents, against opentype.js drawing
// the same texts' paths alone (`getPath` and `toPathData`) with the same fonts.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import opentype from 'opentype.js';
import { getTextSvgFromFont } from './fontToSvgUtil';

/**
 * An ES module has no built-in require; this one is used to resolve where the font packages are
 * installed.
 */
const require = createRequire(import.meta.url);
const FONT_FILES = [
  ['@fontsource/lobster', 'lobster-latin-400-normal.woff'],
  ['@fontsource/pacifico', 'pacifico-latin-400-normal.woff'],
  ['@fontsource/source-code-pro', 'source-code-pro-latin-400-normal.woff'],
];
/**
 * Copying into a new Uint8Array gives an ArrayBuffer holding exactly the file's bytes, since a
 * Node Buffer may be a view into a larger one.
 */
const fonts = FONT_FILES.map(([pkg, file]) =>
  opentype.parse(
    new Uint8Array(
      readFileSync(path.join(path.dirname(require.resolve(`${pkg}/package.json`)), 'files', file)),
    ).buffer,
  ),
);
const NAMES = [
  'Harbour Bakery',
  'Studio Nine',
  'The Quiet Garden',
  'Vornpage',
  'Open Hours',
  'Kim & Park',
];
/**
 * Fonts and names cycle separately while the number keeps every text distinct: index 7 takes the
 * second font and "Studio Nine 8".
 */
const previews = Array.from({ length: 30 }, (_, index) => ({
  font: fonts[index % fonts.length],
  text: `${NAMES[index % NAMES.length]} ${index + 1}`,
}));

/**
 * Expects ascending input. With 200 samples, 0.5 picks index 100 and 0.95 picks index 190; the cap
 * keeps a fraction of 1 inside the array.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

function measure(run: () => void, rounds = 200): { median: number; p95: number } {
  // Untimed runs first, so that start-up and compilation costs stay out of the samples.
  for (let i = 0; i < 20; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

/**
 * Adding up the output lengths and printing a checksum keeps the results in use, so the engine
 * cannot discard the drawing as dead work.
 */
let sink = 0;
const ours = measure(() => {
  for (const { font, text } of previews)
    sink += getTextSvgFromFont(font, text, {
      x: 0,
      y: 12,
      fontSize: 15,
      anchor: 'left baseline',
      attributes: { fill: 'currentColor', stroke: 'unset' },
    }).length;
});
/**
 * Draws straight at x 0 and baseline 12, where the left baseline anchor also puts the text, but
 * without measuring the text box or building the SVG markup.
 */
const peer = measure(() => {
  for (const { font, text } of previews)
    sink += font.getPath(text, 0, 12, 15).toPathData({ flipY: false }).length;
});
const row = (label: string, figures: { median: number; p95: number }) =>
  `${label.padEnd(44)} median ${figures.median.toFixed(2).padStart(6)} ms  p95 ${figures.p95.toFixed(2).padStart(6)} ms`;
console.log(row('30 logo previews as SVG documents, ours', ours));
console.log(row('the same paths, opentype.js getPath+toPathData', peer));
console.log(`ratio of medians ${(ours.median / peer.median).toFixed(2)}  (checksum ${sink % 997})`);
