// A navigation drag over a site of 5,000 pages in 20 sections, in edit mode, in headless
// Chromium: one pointer move over a row is timed from the drag-over event to the drop mark drawn
// on that row (node lookup, zone, store write and the mark's drawing), and to the painted frame
// after it. Every move lands on another row or another zone of a row, so each one redraws. The
// peer is a plain list of as many rows with one drag-over listener and one mark.
import { startE2E } from '../../../../../e2e/harness';
import { seedTreeSite } from '../pageTree/seedTreeSite';
import { EDGE_SHARE } from './vornDndUtil';

const SECTIONS = 20;
const PER_SECTION = 250;
const MOVES = 200;
const AIM_MS = 16;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(1));

/**
 * Starts a native drag on the source row and times each pointer move over the rows: from the
 * drag-over event to the mark of the expected zone drawn on that row, and to the painted frame.
 */
const timeMoves = async ([attribute, source, rows, moves]: readonly [
  string,
  string,
  string[],
  number,
]) => {
  // Rows and the mark are found outside the timed part: a document-wide query over 5,000
  // rows would cost more than the move itself.
  const byHash = new Map(
    [source, ...rows].map((hash) => [
      hash,
      document.querySelector(`[${attribute}="${hash}"]`) as HTMLElement,
    ]),
  );
  const row = (hash: string) => byHash.get(hash)!;
  /** The mark: a layer of its own at the end of the body. */
  const markOf = () => {
    for (let el = document.body.lastElementChild; el; el = el.previousElementSibling)
      if ((el as HTMLElement).dataset.dropzone) return el as HTMLElement;
    return null;
  };
  const transfer = new DataTransfer();
  row(source).dispatchEvent(
    new DragEvent('dragstart', { bubbles: true, cancelable: true, dataTransfer: transfer }),
  );
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const zones = [0.1, 0.5, 0.9];
  const drawn: number[] = [];
  const painted: number[] = [];
  for (let i = 0; i < moves; i++) {
    const target = row(rows[i % rows.length]);
    const box = target.getBoundingClientRect();
    const share = zones[Math.floor(i / rows.length) % zones.length];
    const zone = share < 0.25 ? 'top' : share > 0.75 ? 'bottom' : 'over';
    const y = box.top + box.height * share;
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const shown = () => {
        const mark = markOf();
        if (!mark || mark.dataset.dropzone !== zone) return false;
        const top = mark.getBoundingClientRect().top;
        return top >= box.top - 2 && top <= box.bottom + 2;
      };
      const done = () => {
        drawn.push(performance.now() - start);
        requestAnimationFrame(() =>
          setTimeout(() => {
            painted.push(performance.now() - start);
            resolve();
          }),
        );
      };
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      target.dispatchEvent(
        new DragEvent('dragover', {
          bubbles: true,
          cancelable: true,
          dataTransfer: transfer,
          clientX: box.left + box.width / 2,
          clientY: y,
        }),
      );
      if (shown()) {
        observer.disconnect();
        done();
      }
    });
  }
  row(source).dispatchEvent(new DragEvent('dragend', { bubbles: true, dataTransfer: transfer }));
  return { drawn, painted };
};

const env = await startE2E();
try {
  const { site, pages } = await seedTreeSite(env, SECTIONS, PER_SECTION);
  await env.browser.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/_dev/page-tree?domainHash=${site.siteId}&edit=1`);
  await page.waitForFunction(() => !!window.__vornDevPageTree, undefined, { timeout: 120_000 });
  await page.evaluate((count) => window.__vornDevPageTree!.mount(count), pages.length + 2);
  await page.waitForSelector(`[data-draggable-id="Draggable-note-${pages[0]}"]`, {
    timeout: 120_000,
  });
  // Rows near the top stay in view, so every mark is drawn on screen.
  const targets = pages.slice(1, 16);
  const times = await page.evaluate(timeMoves, [
    'data-draggable-id',
    `Draggable-note-${pages[0]}`,
    targets.map((hash) => `Draggable-note-${hash}`),
    MOVES,
  ] as const);
  // The peer: the same count of rows in a plain list, with one drag-over listener that finds
  // the row, measures it once while the pointer stays on it, splits it at the same quarter edges
  // and moves one fixed mark: the least any navigation drag can do.
  const bare = await env.newPage();
  await bare.setViewportSize({ width: 1200, height: 900 });
  await bare.setContent(`
    <div style="width:280px;height:100vh;overflow:auto;font:14px sans-serif">
      ${Array.from(
        { length: SECTIONS },
        (_, s) =>
          `<div><div style="padding:6px 8px;font-weight:600">Section ${s + 1}</div>${Array.from(
            { length: PER_SECTION },
            (_, p) =>
              `<div data-row="r${s * PER_SECTION + p}" draggable="true" style="display:flex;gap:6px;align-items:center;height:30px;padding:0 8px;border-radius:6px"><span>📄</span><span>Page ${s * PER_SECTION + p + 1}</span></div>`,
          ).join('')}</div>`,
      ).join('')}
    </div>
    <script>
      const mark = document.createElement('div');
      mark.style.cssText = 'position:fixed;pointer-events:none;z-index:10003;background:#2eaadc73;display:none';
      document.body.append(mark);
      let measured = null;
      document.addEventListener('dragstart', () => { measured = null; });
      document.addEventListener('dragover', (event) => {
        const row = event.target.closest && event.target.closest('[data-row]');
        if (!row) return;
        event.preventDefault();
        if (!measured || measured.row !== row) measured = { row, rect: row.getBoundingClientRect() };
        const { rect } = measured;
        const edge = rect.height * ${EDGE_SHARE};
        const zone = event.clientY < rect.top + edge ? 'top'
          : event.clientY >= rect.bottom - edge ? 'bottom' : 'over';
        if (mark.dataset.dropzone === zone && mark.dataset.row === row.dataset.row) return;
        const over = zone === 'over';
        const top = zone === 'bottom' ? rect.bottom - 1 : zone === 'top' ? rect.top - 1 : rect.top;
        mark.style.cssText += ';display:block;left:' + rect.left + 'px;top:' + top + 'px;width:' +
          rect.width + 'px;height:' + (over ? rect.height : 2) + 'px;opacity:' + (over ? 0.3 : 1);
        mark.dataset.row = row.dataset.row;
        mark.dataset.dropzone = zone;
      });
    </script>`);
  const peer = await bare.evaluate(timeMoves, [
    'data-row',
    'r0',
    Array.from({ length: 15 }, (_, i) => `r${i + 1}`),
    MOVES,
  ] as const);

  const p95 = percentile(times.drawn, 95);
  console.log(
    `navigation drag over ${pages.length.toLocaleString('en')} pages in ${SECTIONS} sections, edit mode (ms)`,
  );
  console.log(
    `  one pointer move to the drop mark drawn: median ${round(percentile(times.drawn, 50))}  p95 ${round(p95)}  max ${round(percentile(times.drawn, 100))}`,
  );
  console.log(
    `  to the painted frame after it (frame wait included): median ${round(percentile(times.painted, 50))}  p95 ${round(percentile(times.painted, 95))}`,
  );
  console.log(
    `  peer (plain list of as many rows, one listener and one mark): to the mark drawn median ${round(percentile(peer.drawn, 50))}  p95 ${round(percentile(peer.drawn, 95))}; to the painted frame median ${round(percentile(peer.painted, 50))}  p95 ${round(percentile(peer.painted, 95))}`,
  );
  console.log(`  aim: p95 under ${AIM_MS} ms ${p95 < AIM_MS ? 'met' : 'MISSED'}`);
} finally {
  await env.close();
}
