// Pastes 1,000 text-family blocks, as the editor's own copy wrote them, into a 100-block page in
// the editor in headless Chromium, then cuts them and undoes the cut; each from its event (or the
// undo call) to the first painted frame that shows the blocks in view, and to the one that shows
// every block within the screens the editor keeps drawn around the view (it draws those out of
// view in the frames after; blocks farther away wait for the screen to come near). Beside it the peer,
// prosemirror-view with prosemirror-state, -model and -history, pasting the HTML its own copy
// writes for 1,000 paragraphs into 100 paragraphs, cutting and undoing the same way. The two
// pages run in turn, round by round.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { KEPT_SCREENS } from 'client/components/base/editor-vorn/editor/runWindow';
import { signInOwner, startE2E } from '../../../../../e2e/harness';
import { traceBetweenMarks } from '../../../../../e2e/benchTrace';
import { machineLoad } from '../stores/testing/benchmarkRuns';

/**
 * Block count of the page before each paste. Both sides check at the start of a round that they
 * are back to it, and the caret goes into the block at index BASE / 2, which is t50.
 */
const BASE = 100;
const PASTED = 1000;
/**
 * Measured rounds. With the warm-ups the loop runs 12 + 2 = 14 times and leaves 12 times per step
 * and side.
 */
const ROUNDS = 12;
const WARMUPS = 2;
const TYPES = ['text', 'list', 'orderedList', 'todo', 'heading', 'quote'];
/**
 * Five levels up from this directory. The peer's entry is a string with no directory of its own,
 * so esbuild looks up its prosemirror imports from here.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../..');

/**
 * Five figures from three actions: pasteAll and undoAll are later frames of the same paste and
 * undo, timed from the same start.
 */
type Step = 'paste' | 'pasteAll' | 'cut' | 'undo' | 'undoAll';
/**
 * The order here is the order of the rows in the printed table.
 */
const STEPS: readonly Step[] = ['paste', 'pasteAll', 'cut', 'undo', 'undoAll'];
/** How much slower than the peer each step may be: with blocks in view, and with every block drawn. */
const AIM_RATIO: Record<Step, number> = {
  paste: 1.1,
  pasteAll: 1.5,
  cut: 1.1,
  undo: 1.1,
  undoAll: 1.5,
};
const STEP_NAMES: Record<Step, string> = {
  paste: 'paste, blocks in view',
  pasteAll: 'paste, blocks kept near the view',
  cut: 'cut',
  undo: 'undo of the cut, blocks in view',
  undoAll: 'undo of the cut, blocks kept near the view',
};
/**
 * Milliseconds for each step, one entry per measured round.
 */
type Times = Record<Step, number[]>;

/**
 * The page side's helpers: the time from `start` to the first painted frame at which `done`
 * holds; for the editor, the times to the frames that show the blocks in view (no run of blocks
 * waits on the screen) and every block within the screens kept drawn around the view.
 */
const FRAME_TIMER = `
window.__drawnBlocks = () => document.querySelectorAll('.pv-root [data-block-id]').length;
window.__untilBlocksPainted = (start, expected, base) => {
  const store = window.__vornDevEditor.getPageStore();
  const inPage = () => store.getChildBlocks().length >= expected;
  return Promise.all([
    window.__untilPainted(start, () => inPage() && window.__drawnBlocks() > base && window.__inViewDrawn()),
    window.__untilPainted(start, () => inPage() && window.__inViewDrawn(${KEPT_SCREENS})),
  ]);
};
// Within \`screens\` screens of the view, the runs the browser lays out (it skips groups of runs
// farther away; the editor draws theirs as they come near). Every group's box is read first, in
// one layout: a group out of range paints nothing in range, and reading the box of a run in a
// group the browser skips would lay that group out, one forced layout per group in the frame.
window.__inViewDrawn = (screens = 0) => {
  const waiting = document.querySelectorAll('[data-run-waiting]');
  if (waiting.length === 0) return true;
  const near = (rect) => rect.bottom > -screens * innerHeight && rect.top < (1 + screens) * innerHeight;
  const groups = new Map();
  for (const group of document.querySelectorAll('[data-block-run-group]'))
    groups.set(group, near(group.getBoundingClientRect()));
  return ![...waiting].some((run) => {
    const group = run.closest('[data-block-run-group]');
    if (group && !groups.get(group)) return false;
    if (screens > 0 && !run.checkVisibility({ contentVisibilityAuto: true })) return false;
    return near(run.getBoundingClientRect());
  });
};
// The check itself, on a page of its own making in front of the editor's: a waiting run in view
// fails it, one in a group far below the view does not.
window.__checkInViewDrawn = async () => {
  const page = document.createElement('div');
  page.style.cssText = 'position:fixed;inset:0 auto auto 0;width:100px';
  page.innerHTML = [0, 1, 2].map(() =>
    '<div data-block-run-group style="content-visibility:auto;contain-intrinsic-size:auto ' +
    innerHeight * 2 + 'px"><div data-block-chunk style="height:' + innerHeight * 2 + 'px"></div></div>').join('');
  document.body.append(page);
  const verdicts = [];
  try {
    for (const group of [null, page.lastElementChild, page.firstElementChild]) {
      group?.firstElementChild.setAttribute('data-run-waiting', 'true');
      await window.__untilPainted(performance.now(), () => true);
      verdicts.push(window.__inViewDrawn(0), window.__inViewDrawn(${KEPT_SCREENS}));
    }
  } finally {
    page.remove();
  }
  return verdicts;
};
window.__untilPainted = (start, done) => new Promise((resolve) => {
  // A frame is judged once it is laid out, just before its paint: the first observation of a
  // resize observer made in its animation frame comes then. Judged in the animation frame
  // itself, boxes would be those of the last layout, before this frame's changes of
  // \`content-visibility\` (an editor run coming into view is laid out only then).
  // The time is taken then too: a message posted after the paint waits behind the tasks that
  // either page queued before the frame (work it put after the paint), and would count them.
  const check = () => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      if (!done()) { requestAnimationFrame(check); return; }
      const elapsed = performance.now() - start;
      // The step ends once the frame is painted, so that the next one starts after it.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(elapsed);
      channel.port2.postMessage(null);
    });
    observer.observe(document.documentElement);
  };
  requestAnimationFrame(check);
});`;

// The peer page: one editor on 100 paragraphs, and the HTML of its own copy of 1,000 paragraphs.
const PEER_ENTRY = `
import { Schema } from 'prosemirror-model';
import { EditorState, TextSelection } from 'prosemirror-state';
import { EditorView } from 'prosemirror-view';
import { closeHistory, history, undo } from 'prosemirror-history';

const schema = new Schema({
  nodes: {
    doc: { content: 'block+' },
    paragraph: { group: 'block', content: 'text*', parseDOM: [{ tag: 'p' }], toDOM: () => ['p', 0] },
    text: {},
  },
});
const paragraphs = (prefix, count) =>
  Array.from({ length: count }, (_, i) => schema.node('paragraph', null, [schema.text(prefix + ' ' + i)]));

const source = new EditorView(document.createElement('div'), {
  state: EditorState.create({ doc: schema.node('doc', null, paragraphs('Pasted block', ${PASTED})) }),
});
const copied = source.serializeForClipboard(source.state.doc.slice(0, source.state.doc.content.size));
const html = copied.dom.innerHTML;
const text = copied.text;
source.destroy();

// Each step is its own undo step, as in the editor.
const view = new EditorView(document.querySelector('#editor'), {
  state: EditorState.create({
    doc: schema.node('doc', null, paragraphs('Page block', ${BASE})),
    plugins: [history({ newGroupDelay: 0 })],
  }),
});
const count = () => view.dom.childElementCount;
const endOf = (index) => {
  let pos = 0;
  for (let i = 0; i <= index; i++) pos += view.state.doc.child(i).nodeSize;
  return pos;
};
window.__peer = {
  count,
  placeCaret() {
    const pos = endOf(${BASE / 2}) - 1;
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, pos)));
    view.focus();
  },
  paste() {
    view.dispatch(closeHistory(view.state.tr));
    const data = new DataTransfer();
    data.setData('text/html', html);
    data.setData('text/plain', text);
    performance.mark('paste-start');
    const start = performance.now();
    view.dom.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    return window.__untilPainted(start, () => count() >= ${BASE + PASTED}).then((elapsed) => {
      performance.mark('paste-end');
      return elapsed;
    });
  },
  selectPasted() {
    // From the start of the first pasted paragraph to the start of the one after the last.
    const from = endOf(${BASE / 2}) + 1;
    const to = endOf(${BASE / 2 + PASTED}) + 1;
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, from, to)));
  },
  cut() {
    view.dispatch(closeHistory(view.state.tr));
    const start = performance.now();
    view.dom.dispatchEvent(
      new ClipboardEvent('cut', { clipboardData: new DataTransfer(), bubbles: true, cancelable: true }),
    );
    return window.__untilPainted(start, () => count() <= ${BASE});
  },
  undo(expected) {
    const start = performance.now();
    if (!undo(view.state, view.dispatch)) throw new Error('nothing to undo');
    return window.__untilPainted(start, () => count() === expected);
  },
};
`;

/**
 * Fills a page through the server's API, before a browser opens it. The blocks are added to a
 * graph built from the page's present snapshot, and the operations this logs are posted as one
 * log.
 */
async function seed(
  serverUrl: string,
  pageHash: string,
  token: string,
  fill: (graph: PageGraph) => void,
) {
  const answer = await fetch(`${serverUrl}/api/page/${pageHash}/content`);
  const content = ((await answer.json()) as { data: PageContent }).data;
  const graph = PageGraph.fromSnapshot(content.snapshot);
  // Emptied before `fill` runs, so that the log posted below holds just the operations of `fill`.
  graph.operations.clear();
  fill(graph);
  const saved = await fetch(`${serverUrl}/api/page/${pageHash}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  // fetch resolves on an HTTP error status too, so a refused save has to be turned into a failure
  // here; otherwise the run would go on to wait for blocks that were not saved.
  if (!saved.ok) throw new Error(`seeding failed: ${saved.status}`);
}

/**
 * Counts the blocks in the store, not the elements in the document, so blocks that are not drawn
 * yet count too.
 */
const blockCount = (page: Page) =>
  page.evaluate(() => window.__vornDevEditor!.getPageStore()!.getChildBlocks().length);

/** Our editor on the target page, with the payload the editor's copy of the source page wrote. */
async function openOurs(
  page: Page,
  serverUrl: string,
  source: string,
  target: string,
  domainHash: string,
) {
  // The source page comes first: its copy has to be made and brought out of the browser before the
  // same tab moves on to the target page.
  await page.goto(`${serverUrl}/_dev/editor?pageHash=${source}&domainHash=${domainHash}`);
  // s999 is the last block seeded into the source page (PASTED - 1), so this id has to change
  // along with PASTED.
  await page.locator('[data-block-id="s999"]').first().waitFor({ timeout: 120_000 });
  await page.locator('[data-block-id="s0"] [data-focusable]').first().click();
  // Selects every block and sends a copy event with a DataTransfer of our own, which is read right
  // after the dispatch, since listeners run synchronously. The result is a plain record of type to
  // string, because evaluate hands back serialized values, not a live DataTransfer.
  const payload = await page.evaluate(() => {
    const store = window.__vornDevEditor!.getPageStore()!;
    store.selectBlocks(store.getChildBlocks().map((child) => child.id));
    const data = new DataTransfer();
    document.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true }));
    return Object.fromEntries(data.types.map((type) => [type, data.getData(type)]));
  });
  // Stops the run before anything is measured if the copy lacks the editor's own format; the other
  // formats alone would not make the paste this benchmark is about.
  if (!payload['vornpage/snapshot']) throw new Error('the copy wrote no snapshot');
  // Loading the target page drops the globals of the source page; the payload survives because it
  // is held on the Node side.
  await page.goto(`${serverUrl}/_dev/editor?pageHash=${target}&domainHash=${domainHash}`);
  await page
    .locator(`[data-block-id="t${BASE - 1}"]`)
    .first()
    .waitFor({ timeout: 120_000 });
  await page
    .locator(`[data-block-id="t${BASE / 2}"] [data-focusable]`)
    .first()
    .click();
  // Installed after the last navigation, since a page load would wipe these window functions.
  await page.evaluate(FRAME_TIMER);
  // Kept on the window so that the rounds can read it there: it crosses from Node once, not with
  // every paste.
  await page.evaluate((data) => {
    (window as unknown as { __payload: Record<string, string> }).__payload = data;
  }, payload);
}

/**
 * One round on the editor's page: caret, paste, cut, undo of the cut, undo of the paste. Each step
 * starts from the state the one before it left, so they can't be reordered, and the last undo
 * gives the next round its starting page.
 */
async function ourRound(page: Page): Promise<Record<Step, number>> {
  // A leftover or lost block from the round before would change the work measured in this one, so
  // the run ends instead.
  if ((await blockCount(page)) !== BASE)
    throw new Error('the page did not come back to its blocks');
  // Puts the caret at the end of the middle block. The text is rebuilt from the id as the seeding
  // wrote it: "Page block t50" has 14 characters, so the caret goes to offset 14.
  await page.evaluate(
    (id) => {
      const block = window.__vornDevEditor!.getPageStore()!.getBlockById(id)!;
      block.setCaret(`Page block ${id}`.length);
    },
    `t${BASE / 2}`,
  );
  // Gives two times from one paste: to the blocks in view, then to every block within the kept
  // screens.
  const paste = await page.evaluate(
    ([expected, base]) => {
      const payload = (window as unknown as { __payload: Record<string, string> }).__payload;
      // A fresh DataTransfer for each paste, filled before the clock starts, so that filling it is
      // not counted.
      const data = new DataTransfer();
      for (const [type, value] of Object.entries(payload)) data.setData(type, value);
      // The marks bound the paste for the optional trace; the reported times come from
      // performance.now().
      performance.mark('paste-start');
      const start = performance.now();
      // Sent to the focused element, as a real paste would be, and bubbling, so that listeners
      // further up the document get it as well.
      (document.activeElement ?? document).dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
      // Waits for 1,100 blocks in the store. The time for the blocks in view also needs more than
      // 100 drawn, so a frame that still shows just the old blocks doesn't end it.
      return window.__untilBlocksPainted!(start, expected, base).then((figures) => {
        performance.mark('paste-end');
        return figures;
      });
    },
    [BASE + PASTED, BASE] as const,
  );
  const cut = await page.evaluate(async (base) => {
    const store = window.__vornDevEditor!.getPageStore()!;
    // The page's own blocks have the seeded ids t0 to t99; whatever has another form of id came
    // with the paste. The seeding and this pattern have to stay in step.
    const pasted = store
      .getChildBlocks()
      .map((child) => child.id)
      .filter((id) => !/^t\d+$/.test(id));
    // The user sees the blocks selected before cutting them: the selection's drawing is not the cut's.
    store.selectBlocks(pasted);
    // The condition holds at once, so this waits for just one painted frame. The cut then starts
    // right after a paint, as on the peer's side.
    await window.__untilPainted!(performance.now(), () => true);
    const start = performance.now();
    document.dispatchEvent(
      new ClipboardEvent('cut', {
        clipboardData: new DataTransfer(),
        bubbles: true,
        cancelable: true,
      }),
    );
    // Both conditions are needed: the store can be down to its 100 blocks while the document still
    // shows the old elements. The drawn count is compared with "at most", as blocks far from the
    // view may not be drawn.
    return window.__untilPainted!(
      start,
      () =>
        store.getChildBlocks().length <= base &&
        document.querySelectorAll('.pv-root [data-block-id]').length <= base,
    );
  }, BASE);
  // Undoing the cut brings the pasted blocks back, so it waits for the same counts as the paste
  // and gives the same pair of times.
  const undo = await page.evaluate(
    ([expected, base]) => {
      const store = window.__vornDevEditor!.getPageStore()!;
      const start = performance.now();
      // There is no event here: the clock runs from just before the call.
      store.undo();
      return window.__untilBlocksPainted!(start, expected, base);
    },
    [BASE + PASTED, BASE] as const,
  );
  // Unmeasured: the paste is undone too, and the page is as it started.
  await page.evaluate((base) => {
    const store = window.__vornDevEditor!.getPageStore()!;
    // The cut was undone above, so this second undo takes back the paste. That works only while
    // the paste and the cut are separate undo steps.
    store.undo();
    return window.__untilPainted!(
      performance.now(),
      () => document.querySelectorAll('.pv-root [data-block-id]').length <= base,
    );
  }, BASE);
  // In each pair the first time is for the blocks in view, the second for all blocks kept near it.
  return { paste: paste[0], pasteAll: paste[1], cut, undo: undo[0], undoAll: undo[1] };
}

/**
 * Builds the peer's page from the source string above, without a server or a file on disk: esbuild
 * bundles it in memory and the result goes into the page as a script.
 */
async function openPeer(page: Page) {
  const bundle = await build({
    stdin: { contents: PEER_ENTRY, resolveDir: repoRoot, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    logLevel: 'silent',
  });
  // The element has to be there before the script is added, because the entry looks up #editor as
  // soon as it runs.
  await page.setContent('<main id="editor"></main>');
  await page.evaluate(FRAME_TIMER);
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
}

/**
 * The type of the object that PEER_ENTRY puts on the window. That source is a string the compiler
 * does not check, so a change to a method there has to be made here by hand.
 */
type Peer = {
  count(): number;
  placeCaret(): void;
  paste(): Promise<number>;
  selectPasted(): void;
  cut(): Promise<number>;
  undo(expected: number): Promise<number>;
};
/**
 * Optional, because the object exists only in the peer's page, once its script has run.
 */
declare global {
  interface Window {
    __peer?: Peer;
  }
}

/**
 * The peer's counterpart of `ourRound`, with the same steps in the same order, so that the two
 * sets of times can be compared step by step.
 */
async function peerRound(page: Page): Promise<Record<Step, number>> {
  if ((await page.evaluate(() => window.__peer!.count())) !== BASE)
    throw new Error('the peer did not come back to its paragraphs');
  // The caret goes to the end of paragraph 50. A paragraph's size is its text plus 2: ten of 14
  // and forty-one of 15 make 755, and one less, 754, lies inside the closing edge of that
  // paragraph.
  await page.evaluate(() => window.__peer!.placeCaret());
  const paste = await page.evaluate(() => window.__peer!.paste());
  // Read rather than assumed to be 1,100: the paste ends at that count or more, while the undo of
  // the cut waits for exactly the count it is given and would never end on a wrong one.
  const pastedCount = await page.evaluate(() => window.__peer!.count());
  // Selected, painted and cut in one go, as on the editor's side: the cut then starts just after
  // a painted frame on both sides, the same way on the display's frame clock.
  const cut = await page.evaluate(async () => {
    window.__peer!.selectPasted();
    await window.__untilPainted!(performance.now(), () => true);
    return window.__peer!.cut();
  });
  const undo = await page.evaluate((expected) => window.__peer!.undo(expected), pastedCount);
  // Not measured: takes back the paste and waits until there are exactly 100 paragraphs again,
  // which the next round checks.
  await page.evaluate((base) => window.__peer!.undo(base), BASE);
  // The peer draws every block in the frame after each step.
  return { paste, pasteAll: paste, cut, undo, undoAll: undo };
}

/**
 * Picks a value that was measured, without interpolating. For 12 values p50 takes index 6, the
 * seventh smallest, and p95 takes index 11, so here it is the slowest round. Sorts a copy, which
 * leaves the rounds in their order, and needs at least one value.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};
/**
 * toFixed gives a string; turned back into a number, it shows as a number in the table.
 */
const round = (value: number) => Number(value.toFixed(1));

/**
 * The helpers FRAME_TIMER defines. They are optional since a page has them only after that source
 * was evaluated in it.
 */
declare global {
  interface Window {
    __untilPainted?: (start: number, done: () => boolean) => Promise<number>;
    __inViewDrawn?: (screens?: number) => boolean;
    __checkInViewDrawn?: () => Promise<boolean[]>;
    __drawnBlocks?: () => number;
    __untilBlocksPainted?: (start: number, expected: number, base: number) => Promise<number[]>;
  }
}

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  // The site's existing page is the target; this second page holds the blocks to copy.
  const created = await fetch(`${env.server.url}/api/domain/${site.siteId}/page/note`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    body: '{}',
  });
  const sourceHash = ((await created.json()) as { data: { id: string } }).data.id;
  // The ids and texts are relied on later: the caret offset is computed from the text, and the cut
  // tells the page's own blocks from the pasted ones by the id.
  await seed(env.server.url, site.pageHash, site.accessToken, (graph) => {
    for (let i = 0; i < BASE; i++)
      graph.insertBlock('text', {
        blockId: `t${i}`,
        value: { tokens: [{ text: `Page block t${i}` }] },
      });
  });
  await seed(env.server.url, sourceHash, site.accessToken, (graph) => {
    for (let i = 0; i < PASTED; i++) {
      const type = TYPES[i % TYPES.length]!;
      graph.insertBlock(type, {
        blockId: `s${i}`,
        value: {
          tokens: [{ text: `Pasted block ${i}` }],
          ...(type === 'heading' ? { level: 3 } : {}),
        },
      });
    }
  });

  // Both pages get the same viewport, since its height decides how many blocks are in view and how
  // far the kept screens reach.
  const ours = await env.newPage();
  await ours.setViewportSize({ width: 1200, height: 900 });
  await openOurs(ours, env.server.url, sourceHash, site.pageHash, site.siteId);
  // None waiting; one waiting in a group far below the view; one waiting in view.
  const verdicts = await ours.evaluate(() => window.__checkInViewDrawn!());
  // The verdicts come in pairs, for the view alone and with the kept screens. Joined to strings
  // because two arrays are never equal by ===. A check that judged wrongly would make the times
  // meaningless, so it is tested before the rounds.
  if (verdicts.join() !== [true, true, true, true, false, false].join())
    throw new Error(`the check of the blocks in view judged wrongly: ${verdicts.join()}`);
  const peer = await env.newPage();
  await peer.setViewportSize({ width: 1200, height: 900 });
  await openPeer(peer);

  // With VORNPAGE_BENCH_TRACE set (to "peer" for the peer's page), prints where the main thread
  // spent the pastes, from the event to the frame showing every block near the view.
  const traced = process.env.VORNPAGE_BENCH_TRACE;
  // The session belongs to one page, so a trace follows one side, although both set the same
  // marks.
  const tracer = traced
    ? traceBetweenMarks(await env.browser.context.newCDPSession(traced === 'peer' ? peer : ours), {
        start: 'paste-start',
        end: 'paste-end',
        what: `a paste's event and its last frame (${traced === 'peer' ? 'peer' : 'editor'})`,
      })
    : null;
  // Started after both pages are set up, so their loading stays out of it; the warm-up rounds run
  // while it is on.
  await tracer?.start();
  // Every step gets its own array on each side; the cast restores the step names that fromEntries
  // loses from the type.
  const times = {
    ours: Object.fromEntries(STEPS.map((step) => [step, []])) as unknown as Times,
    peer: Object.fromEntries(STEPS.map((step) => [step, []])) as unknown as Times,
  };
  // The sides alternate within each round, so a slow spell of the machine tends to fall on both
  // rather than on one.
  for (let i = 0; i < WARMUPS + ROUNDS; i++) {
    // A page behind another gets its animation frames only now and then: each side runs in front.
    await ours.bringToFront();
    const a = await ourRound(ours);
    await peer.bringToFront();
    const b = await peerRound(peer);
    // Warm-up rounds run in full on both sides, but their times are dropped.
    if (i < WARMUPS) continue;
    for (const step of STEPS) {
      times.ours[step].push(a[step]);
      times.peer[step].push(b[step]);
    }
  }

  await tracer?.stop();
  const rows = STEPS.map((step) => {
    const ourMedian = percentile(times.ours[step], 50);
    const peerMedian = percentile(times.peer[step], 50);
    // Above 1 the editor is slower. The aim is judged on this unrounded ratio: for the cut, 1.104
    // is printed as 1.1 and still counts as missed.
    const ratio = ourMedian / peerMedian;
    return {
      step: STEP_NAMES[step],
      oursMedianMs: round(ourMedian),
      oursP95Ms: round(percentile(times.ours[step], 95)),
      peerMedianMs: round(peerMedian),
      peerP95Ms: round(percentile(times.peer[step], 95)),
      ratio: Number(ratio.toFixed(2)),
      aim: `≤ ${AIM_RATIO[step]}× ${ratio <= AIM_RATIO[step] ? 'met' : 'MISSED'}`,
    };
  });
  // A missed aim is only reported in the table; it does not make the run fail.
  console.log(
    `${PASTED} blocks into ${BASE}: event to the painted frame showing the blocks in view, and to the one showing every block laid out within ${KEPT_SCREENS} screens of it; ${ROUNDS} rounds after ${WARMUPS} warm-ups; peer: prosemirror-view`,
  );
  console.table(rows);
  console.log(`(${machineLoad()})`);
} finally {
  // Runs after a failure as well, so that a thrown check doesn't leave the server and the browser
  // running.
  await env.close();
}
