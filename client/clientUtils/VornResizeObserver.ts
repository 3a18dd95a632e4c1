/**
 * A resize observer that delivers each batch of observations in the next animation frame, so
 * that measuring never runs inside layout; nothing arrives after `disconnect`.
 */
export class VornResizeObserver {
  readonly observer: ResizeObserver;
  readonly frames = new Set<number>();
  disconnected = false;

  constructor(
    callback: ResizeObserverCallback,
    Observer: typeof ResizeObserver = globalThis.ResizeObserver,
  ) {
    this.observer = new Observer((entries, observer) => {
      const frame = requestAnimationFrame(() => {
        if (!this.frames.delete(frame) || this.disconnected) return;
        callback(entries, observer);
      });
      this.frames.add(frame);
    });
  }

  observe(element: Element, options?: ResizeObserverOptions): void {
    this.disconnected = false;
    this.observer.observe(element, options);
  }

  unobserve(element: Element): void {
    this.observer.unobserve(element);
  }

  disconnect(): void {
    this.disconnected = true;
    this.observer.disconnect();
    for (const frame of this.frames) cancelAnimationFrame(frame);
    this.frames.clear();
  }
}
