import type { BlockChunk } from './blockChunks';
import { isWithinScreens } from './deferredRuns';

/**
 * How far beyond the screen, in screens above and below it, a run a large change brought stays
 * drawn. Beyond it the run goes back to waiting, holding the height it was drawn at, so that a
 * page that took a thousand blocks at once does not keep all of them drawn (and take them all
 * out again on a cut) while only a few screens of them are near the view. A run inside a group
 * of runs the browser skips (out of view, see Editor.css) is not laid out and counts as beyond;
 * it is drawn again as its group and then the run come near the screen.
 */
export const KEPT_SCREENS = 2;

/** How many runs one pass lets go of; the others go in the passes after. */
const RELEASES_PER_PASS = 4;

/** What keeps a drawn run drawn however far it is from the screen. */
export interface RunPins {
  /** Top-level blocks holding the caret, the focus or an end of a text selection. */
  pinnedIds: ReadonlySet<string>;
  /** Top-level blocks that are, or hold, selected blocks. */
  selectedIds: ReadonlySet<string>;
  /** Runs whose element holds the browser's focus or an end of its selection. */
  pinnedRuns: ReadonlySet<string>;
  /** A block drag or a text selection across blocks is going on: no run is let go. */
  busy: boolean;
}

/**
 * The drawn runs, in the order given, that may go back to waiting: those the screen watch last
 * told to lie beyond the kept screens, holding nothing pinned or selected.
 */
export function runsToRelease(
  drawn: readonly BlockChunk[],
  far: (key: string) => boolean,
  pins: RunPins,
  limit = Infinity,
): string[] {
  if (pins.busy) return [];
  const keys: string[] = [];
  for (const run of drawn) {
    if (keys.length >= limit) break;
    if (!far(run.key) || pins.pinnedRuns.has(run.key)) continue;
    if (run.ids.some((id) => pins.pinnedIds.has(id) || pins.selectedIds.has(id))) continue;
    keys.push(run.key);
  }
  return keys;
}

/** The key of the waiting run holding a top-level block, or null. */
export function waitingRunOf(waiting: readonly BlockChunk[], topId: string): string | null {
  for (const run of waiting) if (run.ids.includes(topId)) return run.key;
  return null;
}

interface WindowedRun {
  ids: readonly string[];
  element: Element | null;
  drawn: boolean;
  /** Draws a waiting run, or lets go of a drawn one. */
  toggle: () => void;
}

/**
 * The runs a large change brought, drawn only near the screen: one screen watch reports which
 * lie beyond the kept screens, and those holding nothing the user is working in go back to
 * waiting. A waiting run a caret, a scroll to a block or an undo needs is drawn at once
 * (`reveal`), before the caret is put or the page scrolled.
 */
export class RunWindow {
  private readonly runs = new Map<string, WindowedRun>();
  /** The screen watch's last word per run: beyond the kept screens or not. */
  private readonly far = new Map<string, boolean>();
  private observer: IntersectionObserver | null = null;
  /** The height each run was last laid out at, drawn or waiting. */
  private readonly heights = new Map<string, number>();
  private sizes: ResizeObserver | null = null;
  private pass: ReturnType<typeof setTimeout> | null = null;
  private readonly keys = new WeakMap<Element, string>();
  private readPins: () => Omit<RunPins, 'pinnedRuns'> = () => ({
    pinnedIds: new Set(),
    selectedIds: new Set(),
    busy: true,
  });

  constructor(
    /** Draws a change at once (React's `flushSync`). */
    private readonly drawNow: (change: () => void) => void = (change) => change(),
    /** Told when a waiting run comes within the kept screens. */
    private readonly onNear: () => void = () => undefined,
  ) {}

  /** Sets what tells the pinned blocks; the runs are looked at again. */
  setPins(read: () => Omit<RunPins, 'pinnedRuns'>): void {
    this.readPins = read;
    this.schedulePass();
  }

  /**
   * Whether the run lies within the kept screens: as the screen watch last told, or, before its
   * first report, as measured now. That report comes in a task of its own, which a busy page may
   * run only after one more frame.
   */
  isNear(key: string): boolean {
    const far = this.far.get(key);
    if (far !== undefined) return !far;
    const element = this.runs.get(key)?.element;
    return !!element && isWithinScreens(element, KEPT_SCREENS);
  }

  /** Follows one windowed run's element; returns the call that forgets the run. */
  track(key: string, element: Element): () => void {
    const run = this.runs.get(key);
    if (run) run.element = element;
    else this.runs.set(key, { ids: [], element, drawn: false, toggle: () => undefined });
    this.keys.set(element, key);
    this.watcher()?.observe(element);
    if (run?.drawn) this.sizeWatcher()?.observe(element);
    return () => {
      this.observer?.unobserve(element);
      this.sizes?.unobserve(element);
      this.runs.delete(key);
      this.far.delete(key);
      this.heights.delete(key);
    };
  }

  /** The height the run was last laid out at, or null before its first layout. */
  heightOf(key: string): number | null {
    return this.heights.get(key) ?? null;
  }

  /** Tells the run's blocks and whether it is drawn, with the call that changes that. */
  update(key: string, ids: readonly string[], drawn: boolean, toggle: () => void): void {
    const run = this.runs.get(key);
    const element = run?.element;
    // Only a drawn run's height can change; a waiting one holds the height it was given.
    if (element && run.drawn !== drawn) {
      if (drawn) this.sizeWatcher()?.observe(element);
      else this.sizes?.unobserve(element);
    }
    if (run) Object.assign(run, { ids, drawn, toggle });
    else this.runs.set(key, { ids, element: null, drawn, toggle });
    if (drawn && this.far.get(key)) this.schedulePass();
  }

  /**
   * Draws at once the waiting run holding the top-level block; whether one was drawn. Called
   * from event handlers and timers, never while React draws.
   */
  reveal(topId: string): boolean {
    const waiting: BlockChunk[] = [];
    for (const [key, run] of this.runs) if (!run.drawn) waiting.push({ key, ids: run.ids });
    const key = waitingRunOf(waiting, topId);
    const run = key ? this.runs.get(key) : undefined;
    if (!run) return false;
    this.drawNow(run.toggle);
    return true;
  }

  /** Stops watching the screen. */
  dispose(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.sizes?.disconnect();
    this.sizes = null;
    if (this.pass) clearTimeout(this.pass);
    this.pass = null;
  }

  // A run out of view is not laid out again (the browser skips it), so the height it holds is
  // the one it was last drawn at; reading it from the element then would lay the run out anew.
  private sizeWatcher(): ResizeObserver | null {
    if (this.sizes || typeof ResizeObserver !== 'function') return this.sizes;
    this.sizes = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const key = this.keys.get(entry.target);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (key && height > 0) this.heights.set(key, height);
      }
    });
    return this.sizes;
  }

  private watcher(): IntersectionObserver | null {
    if (this.observer || typeof IntersectionObserver !== 'function') return this.observer;
    const margin = `${KEPT_SCREENS * 100}% 0px`;
    this.observer = new IntersectionObserver(
      (entries) => {
        let cameNear = false;
        let wentFar = false;
        for (const entry of entries) {
          const key = this.keys.get(entry.target);
          if (!key) continue;
          this.far.set(key, !entry.isIntersecting);
          const run = this.runs.get(key);
          if (entry.isIntersecting && run && !run.drawn) cameNear = true;
          if (!entry.isIntersecting && run?.drawn) wentFar = true;
        }
        if (cameNear) this.onNear();
        if (wentFar) this.schedulePass();
      },
      { rootMargin: margin },
    );
    return this.observer;
  }

  /** Looks at the runs in a task of its own, after the change that asked for it. */
  private schedulePass(): void {
    if (this.pass) return;
    this.pass = setTimeout(() => {
      this.pass = null;
      this.releaseFar();
    }, 0);
  }

  private releaseFar(): void {
    const drawn: BlockChunk[] = [];
    const elements: [string, Element | null][] = [];
    for (const [key, run] of this.runs) {
      if (!run.drawn || this.far.get(key) !== true) continue;
      drawn.push({ key, ids: run.ids });
      elements.push([key, run.element]);
    }
    if (drawn.length === 0) return;
    const doc = elements.find(([, element]) => element)?.[1]?.ownerDocument;
    const pins = { ...this.readPins(), pinnedRuns: runsHoldingDomFocus(doc, elements) };
    const keys = runsToRelease(drawn, (key) => this.far.get(key) === true, pins);
    for (const key of keys.slice(0, RELEASES_PER_PASS)) this.runs.get(key)?.toggle();
    if (keys.length > RELEASES_PER_PASS) this.schedulePass();
  }
}

/** The runs whose element holds the document's focus or an end of its selection. */
export function runsHoldingDomFocus(
  doc: Document | null | undefined,
  runs: Iterable<[string, Element | null]>,
): Set<string> {
  const held = new Set<string>();
  if (!doc) return held;
  const selection = doc.getSelection?.();
  const nodes = [doc.activeElement, selection?.anchorNode, selection?.focusNode].filter(
    (node): node is Node => !!node && node !== doc.body,
  );
  if (nodes.length === 0) return held;
  for (const [key, element] of runs)
    if (element && nodes.some((node) => element.contains(node))) held.add(key);
  return held;
}
