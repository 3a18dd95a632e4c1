/** The shortest time between the starts of two renders of a drawing's preview. */
export const DRAWING_RENDER_INTERVAL_MS = 2000;

/**
 * Renders the newest scene asked for, one render at a time and starts at least two seconds
 * apart; scenes asked for meanwhile are dropped for the newest. Every render shares one abort
 * signal, aborted when the scheduler is disposed.
 */
export class DrawingPreviewScheduler {
  private pending: { scene: unknown } | null = null;
  private running = false;
  private closed = false;
  private lastStart = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly controller = new AbortController();

  constructor(
    private readonly render: (scene: unknown, signal: AbortSignal) => Promise<unknown>,
    private readonly onFailure: (scene: unknown) => void,
  ) {}

  update(scene: unknown): void {
    this.pending = { scene };
    this.pump();
  }

  dispose(): void {
    this.closed = true;
    this.pending = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.controller.abort();
  }

  private pump(): void {
    if (this.closed || this.running || this.timer !== null || !this.pending) return;
    const wait = Math.max(0, DRAWING_RENDER_INTERVAL_MS - (Date.now() - this.lastStart));
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.start();
    }, wait);
  }

  private async start(): Promise<void> {
    const next = this.pending;
    if (this.closed || !next) return;
    this.pending = null;
    this.running = true;
    this.lastStart = Date.now();
    try {
      await this.render(next.scene, this.controller.signal);
    } catch {
      if (!this.closed) this.onFailure(next.scene);
    } finally {
      this.running = false;
      this.pump();
    }
  }
}
