// A 500-image page in headless Chromium until every image box shows its placeholder, against a
// plain React tree of the same <img> elements; and 1,000 preview hashes turned into placeholder
// pictures, as BMP data URLs and as decoded pixels drawn to a canvas.
import { encode } from 'blurhash';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { signInOwner, startE2E } from '../../../../e2e/harness';

const IMAGES = 500;
const RUNS = 5;
const HASHES = 1000;

/** A deterministic 8 × 8 picture per seed, encoded as a preview hash. */
function hashFor(seed: number): string {
  // Four bytes for each of the 64 pixels: red, green, blue and alpha.
  const pixels = new Uint8ClampedArray(8 * 8 * 4);
  for (let i = 0; i < 64; i++) {
    // The odd multipliers give seeds 0 to 255 different pictures; after that they repeat, so seed
    // 256 paints the same picture as seed 0.
    pixels[i * 4] = (seed * 37 + i * 11) % 256;
    pixels[i * 4 + 1] = (seed * 17 + i * 5) % 256;
    pixels[i * 4 + 2] = (seed * 7 + i * 3) % 256;
    pixels[i * 4 + 3] = 255;
  }
  // The last two arguments ask for 4 horizontal and 3 vertical components.
  return encode(pixels, 8, 8, 4, 3);
}

const env = await startE2E();
// The environment is closed in the finally block, so a failed seeding or a timeout does not leave
// it running.
try {
  const { pageHash: PAGE_HASH, accessToken } = await signInOwner(env.server.url);
  const answer = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content`);
  const content = ((await answer.json()) as { data: PageContent }).data;
  const graph = PageGraph.fromSnapshot(content.snapshot);
  // The log is emptied after loading, so the request below sends just the image inserts.
  graph.operations.clear();
  for (let i = 0; i < IMAGES; i++) {
    // The seed is taken modulo 50, so the 500 blocks share 50 hashes, each used by ten blocks.
    graph.insertBlock('image', {
      blockId: `img${i}`,
      value: {
        image: {
          path: `https://image.vornpage.com/image/img${i}.jpg`,
          imageKey: `image/img${i}.jpg`,
          mimeType: 'image/jpeg',
          originalImageSize: { width: 1200, height: 800 },
          previewHash: hashFor(i % 50),
        },
      },
    });
  }
  const saved = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: accessToken },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  // fetch does not reject on an error status. Without this check a failed save would surface later
  // as a 60 second wait for images that do not exist.
  if (!saved.ok) throw new Error(`seeding failed: ${saved.status}`);

  const measure = async (plain: boolean) => {
    // A fresh page per measurement, closed afterwards, so no earlier document is still open and
    // working during the next one.
    const page = await env.newPage();
    // Pictures never arrive: only the boxes and their placeholders are timed.
    await page.route('https://image.vornpage.com/**', () => {});
    await page.setViewportSize({ width: 1200, height: 900 });
    const start = Date.now();
    await page.goto(
      `${env.server.url}/_dev/page-viewer?pageHash=${PAGE_HASH}${plain ? '&plain=1' : ''}`,
    );
    // The condition runs in the browser, so count and plain are passed as arguments instead of
    // being closed over. It is polled once per animation frame, which makes a frame the finest
    // step of the result.
    await page.waitForFunction(
      ({ count, plain }) =>
        document.querySelectorAll(plain ? '.pv-block img' : '[data-image-placeholder="picture"]')
          .length >= count,
      { count: IMAGES, plain },
      { polling: 'raf', timeout: 60_000 },
    );
    const ms = Date.now() - start;
    await page.close();
    return ms;
  };

  // Sorts a copy, because sort works in place. With 5 runs the index is 5 >> 1 = 2, the middle
  // value.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const viewer: number[] = [];
  const plain: number[] = [];
  // The two variants take turns, so a machine that slows down during the benchmark affects both.
  for (let run = 0; run < RUNS; run++) {
    viewer.push(await measure(false));
    plain.push(await measure(true));
  }
  const a = median(viewer);
  const b = median(plain);

  const page = await env.newPage();
  await page.goto(`${env.server.url}/_dev/page-viewer?pageHash=${PAGE_HASH}&plain=1`);
  // The timing function hangs on a window object that the page's script sets, so it cannot be
  // called before that object exists.
  await page.waitForFunction(() => !!window.__vornDevPageViewer);
  const hashes = Array.from({ length: HASHES }, (_, i) => hashFor(i));
  const timings: { bmpMs: number; canvasMs: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    timings.push(
      await page.evaluate((list) => window.__vornDevPageViewer!.timePreviewHashes(list), hashes),
    );
  }
  const bmp = median(timings.map((t) => t.bmpMs));
  const canvas = median(timings.map((t) => t.canvasMs));
  console.table([
    {
      name: `${IMAGES} image blocks until placeholders`,
      oursMs: a,
      peerMs: b,
      ratio: (a / b).toFixed(2),
      aim: '≤ 1.5',
    },
    {
      name: `${HASHES} preview hashes to data URLs`,
      oursMs: Number(bmp.toFixed(1)),
      peerMs: Number(canvas.toFixed(1)),
      ratio: (bmp / canvas).toFixed(2),
      aim: '≤ 1',
    },
  ]);
} finally {
  await env.close();
}
