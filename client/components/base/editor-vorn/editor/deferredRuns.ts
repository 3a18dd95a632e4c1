import { BLOCK_CHUNK_SIZE, type BlockChunk } from './blockChunks';

/** How many new blocks one change must bring before its runs out of view wait to be drawn. */
export const DEFERRED_RUN_MIN_BLOCKS = 2 * BLOCK_CHUNK_SIZE;

/** The height a waiting run holds per block, about a text line's. */
export const WAITING_BLOCK_HEIGHT_PX = 32;

/** How long the background drawing waits for a painted frame; a hidden page paints none. */
const FRAME_WAIT_LIMIT_MS = 100;

const touchesScreens = (rect: DOMRect, view: Window, screens: number) =>
  rect.bottom >= -screens * view.innerHeight && rect.top <= (1 + screens) * view.innerHeight;

/**
 * Whether the element lies on the screen, or within `screens` screens above or below it, or
 * touches that range's edge. A run's group is measured first: a group off the screen is skipped
 * by the browser, and measuring a run inside it would lay the group out for that alone, once per
 * run a large change brings.
 */
export function isWithinScreens(element: Element, screens = 0): boolean {
  const view = element.ownerDocument.defaultView;
  if (!view) return true;
  const group = element.parentElement?.closest('[data-block-run-group]');
  if (group && !touchesScreens(group.getBoundingClientRect(), view, screens)) return false;
  return touchesScreens(element.getBoundingClientRect(), view, screens);
}

/**
 * The drawing of runs a large change brings (a paste, an undone cut, blocks from elsewhere): the
 * runs that hold only new blocks and lie out of view wait, holding about their height, and are
 * drawn once they come near the screen or, after the next painted frame, in the background. The
 * frame after the change then shows the blocks in view without first drawing hundreds of others.
 */
export class DeferredRuns {
  /**
   * Runs planned to start waiting, until they mount, each with how many screens around the
   * screen it is drawn at once within (0: only on the screen).
   */
  private readonly planned = new Map<string, number>();
  /** That reach of the runs that started waiting, until they first look at the screen. */
  private readonly reach = new Map<string, number>();
  /** Waiting runs in the order they mounted (page order), each with its drawing. */
  private readonly queue = new Map<string, () => void>();
  private scheduled = false;
  /** Whether a waiting run may be drawn in the background; all may unless told otherwise. */
  private mayDrawInBackground: (key: string) => boolean = () => true;

  constructor(
    /**
     * Draws a change at once (React's `flushSync`): drawn later, runs let through from a task
     * between two frames would miss the next one.
     */
    private readonly drawNow: (change: () => void) => void = (change) => change(),
  ) {}

  /**
   * Limits the background drawing to the runs `allowed` lets through; the others wait to come
   * near the screen (or for `resume` once they may).
   */
  limitBackground(allowed: (key: string) => boolean): void {
    this.mayDrawInBackground = allowed;
  }

  /**
   * Draws at once the waiting runs that may be drawn now. Called by the screen watch, which
   * reports after a painted frame: waiting for one more would show them a frame later.
   */
  resume(): void {
    this.drawAllowed();
  }

  /**
   * Takes a new plan after the editor's first drawing: when the runs holding only blocks the
   * previous plan did not have hold enough blocks, they are planned to wait, all but those on the
   * screen or within `drawnWithin` screens of it.
   */
  noteNewRuns(previous: readonly BlockChunk[], next: readonly BlockChunk[], drawnWithin = 0): void {
    if (previous.length === 0 || previous === next) return;
    // A run the plan kept is the same object and holds only known blocks: only the others are
    // looked at, so a keystroke's plan costs a pass over its runs, not over every block.
    const kept = new Set(previous);
    const changed = next.filter((chunk) => !kept.has(chunk));
    let candidates = 0;
    for (const chunk of changed) candidates += chunk.ids.length;
    if (candidates < DEFERRED_RUN_MIN_BLOCKS) return;
    const known = new Set<string>();
    for (const chunk of previous) for (const id of chunk.ids) known.add(id);
    const fresh = changed.filter((chunk) => chunk.ids.every((id) => !known.has(id)));
    let count = 0;
    for (const chunk of fresh) count += chunk.ids.length;
    if (count < DEFERRED_RUN_MIN_BLOCKS) return;
    for (const chunk of fresh) this.planned.set(chunk.key, drawnWithin);
  }

  /** Whether the run starts waiting; asked once, as it mounts. */
  startsWaiting(key: string): boolean {
    const within = this.planned.get(key);
    if (within === undefined) return false;
    this.planned.delete(key);
    if (within > 0) this.reach.set(key, within);
    return true;
  }

  /**
   * Waits for the run's element to come near the screen or for its turn in the background, then
   * draws it: at once, before the frame is painted, only when it is on the screen (or, the first
   * time, within its plan's reach of it). A run within a screen of it is drawn as the observer
   * first reports, in the tasks after that frame.
   */
  watch(key: string, element: Element, draw: () => void): () => void {
    const within = this.reach.get(key) ?? 0;
    this.reach.delete(key);
    if (isWithinScreens(element, within)) {
      draw();
      return () => undefined;
    }
    let observer: IntersectionObserver | null = null;
    const done = () => {
      observer?.disconnect();
      this.queue.delete(key);
    };
    const drawOnce = () => {
      done();
      draw();
    };
    if (typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) drawOnce();
        },
        { rootMargin: '100% 0px' },
      );
      observer.observe(element);
    }
    this.queue.set(key, drawOnce);
    this.schedule();
    return done;
  }

  /**
   * Draws every waiting run the limit lets through, together in one pass: one run per frame
   * would show the last of a few screens' runs only frames later.
   */
  private drawAllowed(): void {
    const allowed = [...this.queue].filter(([key]) => this.mayDrawInBackground(key));
    if (allowed.length === 0) return;
    this.drawNow(() => {
      for (const [, draw] of allowed) draw();
    });
  }

  /** Draws the waiting runs the limit lets through once the next frame is painted. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    let ran = false;
    const next = () => {
      if (ran) return;
      ran = true;
      clearTimeout(limit);
      this.scheduled = false;
      this.drawAllowed();
    };
    const limit = setTimeout(next, FRAME_WAIT_LIMIT_MS);
    // A task posted from an animation frame runs once that frame is painted.
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(next, 0));
  }
}
