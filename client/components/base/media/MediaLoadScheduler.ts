/** The phase of a page's media queue: block content first, then images, then videos. */
export type MediaLoadPhase = 'blocks' | 'images' | 'videos';
export type MediaHoldKind = 'blocks' | 'images';

/** Idle time after the last release before a phase with no holds advances. */
export const SETTLE_DELAY_MS = 32;
/** How long each phase waits for its holds at most. */
export const PHASE_DEADLINE_MS: Readonly<Record<MediaHoldKind, number>> = {
  blocks: 300,
  images: 700,
};
/** After this the queue is in "videos" for good, whatever still holds. */
export const PRIORITY_WINDOW_MS = 1000;

const PHASE_ORDER: readonly MediaLoadPhase[] = ['blocks', 'images', 'videos'];

/**
 * The media queue of one page view: block content renders first, visible images load next and
 * videos start last, at most one second after the view started.
 */
export class MediaLoadScheduler {
  private phase: MediaLoadPhase = 'blocks';
  private started = false;
  private windowOpen = true;
  private readonly pending: Record<MediaHoldKind, Set<symbol>> = {
    blocks: new Set(),
    images: new Set(),
  };
  private readonly listeners = new Set<() => void>();
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  private windowTimer: ReturnType<typeof setTimeout> | null = null;

  getSnapshot = (): MediaLoadPhase => this.phase;

  getServerSnapshot = (): MediaLoadPhase => 'blocks';

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  start = (): (() => void) => {
    this.started = true;
    this.scheduleSettle();
    this.armDeadline();
    this.windowTimer = setTimeout(() => {
      this.windowTimer = null;
      this.windowOpen = false;
      this.clearSettle();
      this.clearDeadline();
      this.setPhase('videos');
    }, PRIORITY_WINDOW_MS);
    return () => {
      this.started = false;
      this.clearSettle();
      this.clearDeadline();
      if (this.windowTimer) clearTimeout(this.windowTimer);
      this.windowTimer = null;
    };
  };

  hold = (kind: MediaHoldKind): (() => void) => {
    const token = Symbol(kind);
    this.pending[kind].add(token);
    if (this.windowOpen && PHASE_ORDER.indexOf(this.phase) > PHASE_ORDER.indexOf(kind)) {
      this.setPhase(kind);
      if (this.started) this.armDeadline();
    }
    this.scheduleSettle();
    return () => {
      if (!this.pending[kind].delete(token)) return;
      this.scheduleSettle();
    };
  };

  private setPhase(phase: MediaLoadPhase): void {
    if (this.phase === phase) return;
    this.phase = phase;
    for (const listener of [...this.listeners]) listener();
  }

  private clearSettle(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private clearDeadline(): void {
    if (this.deadlineTimer) clearTimeout(this.deadlineTimer);
    this.deadlineTimer = null;
  }

  private scheduleSettle(): void {
    this.clearSettle();
    if (!this.started || this.phase === 'videos') return;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      const phase = this.phase;
      if (phase !== 'videos' && this.pending[phase].size === 0) this.advance();
    }, SETTLE_DELAY_MS);
  }

  private armDeadline(): void {
    this.clearDeadline();
    const phase = this.phase;
    if (phase === 'videos') return;
    this.deadlineTimer = setTimeout(() => {
      this.deadlineTimer = null;
      this.advance();
    }, PHASE_DEADLINE_MS[phase]);
  }

  private advance(): void {
    if (!this.started || this.phase === 'videos') return;
    this.setPhase(this.phase === 'blocks' ? 'images' : 'videos');
    this.armDeadline();
    this.scheduleSettle();
  }
}
