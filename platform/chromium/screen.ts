import type { BrowserContext, Page } from 'playwright-core';
import { Emitter } from '../events.ts';
import type { Disposer, Display, Rectangle, Screen, ScreenEvents } from '../types.ts';

/** How often the screen's geometry is read again: Chromium sends no event when it changes. */
const SCREEN_POLL_MS = 2000;

/** The one display Chromium lets a page see, read from a page of the runtime. */
export class ChromiumScreen extends Emitter<ScreenEvents> implements Screen {
  private measured = false;
  private display: Display = {
    id: 1,
    bounds: { x: 0, y: 0, width: 1280, height: 800 },
    workArea: { x: 0, y: 0, width: 1280, height: 800 },
    scaleFactor: 1,
  };

  getPrimaryDisplay(): Display {
    return structuredClone(this.display);
  }

  getAllDisplays(): Display[] {
    return [this.getPrimaryDisplay()];
  }

  getDisplayMatching(_rect: Rectangle): Display {
    return this.getPrimaryDisplay();
  }

  /** Reads the geometry of the screen a page is on. */
  async refresh(page: Page): Promise<void> {
    const read = (await page.evaluate(
      '({ x: screen.availLeft || 0, y: screen.availTop || 0, w: screen.width, h: screen.height, aw: screen.availWidth, ah: screen.availHeight, left: screen.left || 0, top: screen.top || 0, scale: devicePixelRatio })',
    )) as Record<string, number>;
    const next: Display = {
      id: 1,
      bounds: { x: read.left, y: read.top, width: read.w, height: read.h },
      workArea: { x: read.x, y: read.y, width: read.aw, height: read.ah },
      scaleFactor: read.scale,
    };
    const metrics = (['bounds', 'workArea', 'scaleFactor'] as const).filter(
      (key) => JSON.stringify(this.display[key]) !== JSON.stringify(next[key]),
    );
    const first = !this.measured;
    this.measured = true;
    this.display = next;
    if (metrics.length && !first)
      this.emit('display-metrics-changed', structuredClone(next), [...metrics]);
  }
}

/** Reads the screen again from any open page of the context until the removal is called. */
export function pollScreen(screen: ChromiumScreen, context: BrowserContext): Disposer {
  const timer = setInterval(() => {
    const page = context.pages().find((entry) => !entry.isClosed());
    if (page) void screen.refresh(page).catch(() => undefined);
  }, SCREEN_POLL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
