import type { Page } from 'playwright-core';

/**
 * Pop-up windows the main side allowed, which the page opens itself, blank and marked with a
 * token in its address, so that they keep their opener: the runtime takes each page as it opens
 * and loads the pop-up's address into it.
 */
export class BlankPopups {
  private readonly arrived = new Map<string, Page>();
  private readonly waiting = new Map<string, (page: Page | null) => void>();
  private readonly dropped = new Set<string>();

  constructor(private readonly prefix: string) {}

  /** The token of a blank pop-up's address, or null for any other page. */
  tokenOf(url: string): string | null {
    const start = `about:blank#${this.prefix}`;
    return url.startsWith(start) && url.length > start.length ? url.slice(start.length) : null;
  }

  /** A marked page has opened. */
  arrive(token: string, page: Page): void {
    if (this.dropped.delete(token)) {
      void page.close().catch(() => undefined);
      return;
    }
    const take = this.waiting.get(token);
    if (take) {
      this.waiting.delete(token);
      take(page);
      return;
    }
    this.arrived.set(token, page);
    page.once('close', () => {
      if (this.arrived.get(token) === page) this.arrived.delete(token);
    });
  }

  /** The allowed pop-up's page, once it has opened; null when it closed before it was taken. */
  take(token: string): Promise<Page | null> {
    const page = this.arrived.get(token);
    if (page) {
      this.arrived.delete(token);
      return Promise.resolve(page.isClosed() ? null : page);
    }
    return new Promise((resolve) => this.waiting.set(token, resolve));
  }

  /**
   * The pop-up will not get this blank window (the browser refused to open it, or nobody will
   * load it): a runtime waiting for it goes on without it, and a page of it closes.
   */
  drop(token: string): void {
    const take = this.waiting.get(token);
    if (take) {
      this.waiting.delete(token);
      take(null);
      return;
    }
    const page = this.arrived.get(token);
    if (!page) {
      this.dropped.add(token);
      return;
    }
    this.arrived.delete(token);
    void page.close().catch(() => undefined);
  }
}
