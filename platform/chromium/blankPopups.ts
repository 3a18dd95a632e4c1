import type { Page } from 'playwright-core';

/**
 * Pop-up windows a page opened blank with its opener kept, each marked with a token in its
 * address, until the main side decides: allowed, the runtime takes the page and loads the address
 * into it; denied, the page is closed. The page and the decision reach the runtime in either
 * order.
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

  /** The main side denied the pop-up: its page closes, now or when it opens. */
  drop(token: string): void {
    const page = this.arrived.get(token);
    if (!page) {
      this.dropped.add(token);
      return;
    }
    this.arrived.delete(token);
    void page.close().catch(() => undefined);
  }
}
