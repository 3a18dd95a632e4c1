/*
 * Keeps a window's state and its list of views in memory and mirrors them onto a real Chromium
 * window. Methods that change the state update the fields and emit their events at once, while the
 * browser commands wait in a serial queue, so getters can be ahead of what Chromium shows. In
 * headed runs a poll each second carries changes the other way. Commands have no effect until
 * adoptPage has supplied a page, and that call then applies the state gathered so far. After
 * destroy, the state-changing window commands return without doing anything.
 */
import type { CDPSession, Page } from 'playwright-core';
import { Emitter, preventableEvent } from '../events.ts';
import type { AppWindow, Rectangle, View, WindowEvents, WindowOptions } from '../types.ts';
import type { PageContents } from './contents.ts';

/**
 * Chromium reports one of these at a time, while the window keeps a separate flag for each special
 * state. It can therefore be minimized and still remember that it was maximized.
 */
type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** What a window needs of the runtime that owns it. */
export interface WindowHost {
  readonly headless: boolean;
  cdpFor(page: Page): Promise<CDPSession>;
  windowClosed(window: ChromiumWindow): void;
  reportError(error: unknown, operation: string): void;
}

/** A child view: its web contents and where it sits in the window. */
export class ChromiumView implements View {
  private bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  private visible = true;

  constructor(readonly webContents: PageContents) {}

  setBounds(bounds: Rectangle): void {
    // Copied, so later changes to the caller's object do not reach the view. The bounds are only
    // recorded here; no browser command follows.
    this.bounds = { ...bounds };
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  isVisible(): boolean {
    return this.visible;
  }
}

/**
 * One Chromium window. Its page is the page of its top view (the last one added); the other
 * views' pages live in windows of their own that stay out of sight. Geometry and state go through
 * the DevTools protocol's window commands.
 */
export class ChromiumWindow extends Emitter<WindowEvents> implements AppWindow {
  page: Page | null = null;
  private destroyed = false;
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private bounds: Rectangle;
  /**
   * The geometry to return to. It stands still while the window is minimized, maximized or full
   * screen.
   */
  private normalBounds: Rectangle;
  private minimumSize: [number, number];
  private title: string;
  /**
   * Ordered from bottom to top, with each view at most once.
   */
  private views: ChromiumView[] = [];
  /**
   * The tail of the command queue. It does not reject, because queue() catches the failure of each
   * piece of work.
   */
  private operations: Promise<unknown> = Promise.resolve();
  /**
   * Chromium's own number for the window, unrelated to id; null until the first command asks for
   * it.
   */
  private windowId: number | null = null;
  private poller: NodeJS.Timeout | null = null;
  progress = -1;

  constructor(
    private readonly host: WindowHost,
    readonly id: number,
    options: WindowOptions,
    workArea: Rectangle,
  ) {
    super();
    this.onListenerError = (error, event) => host.reportError(error, `window:${event}`);
    this.visible = options.show !== false;
    // A missing coordinate centres the window in the work area: a width of 800 in an area 1920
    // wide starting at 0 gives x = 560.
    this.bounds = {
      x: options.x ?? workArea.x + Math.floor((workArea.width - options.width) / 2),
      y: options.y ?? workArea.y + Math.floor((workArea.height - options.height) / 2),
      width: options.width,
      height: options.height,
    };
    this.normalBounds = { ...this.bounds };
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.title = options.title ?? '';
  }

  /** The view whose page is the window's page. */
  topView(): ChromiumView | undefined {
    return this.views[this.views.length - 1];
  }

  /** The window's page has been chosen: bring the Chromium window to this window's state. */
  async adoptPage(page: Page): Promise<void> {
    this.page = page;
    // destroy() sets its flag before it closes the views, so a page closed by destroy() does not
    // start a second round here.
    page.once('close', () => {
      // The user closed the Chromium window.
      if (!this.destroyed) this.destroy();
    });
    // The normal state and the bounds go first and the special state on top, so the window has its
    // ordinary geometry to come back to. The fields are read when the work runs, which includes
    // changes made while it was waiting.
    this.queue(async () => {
      await this.setState('normal');
      await this.sendBounds(this.bounds);
      if (this.fullScreen) await this.setState('fullscreen');
      else if (this.maximized) await this.setState('maximized');
      // These commands have no hidden state, so a window that is not visible is kept minimized.
      if (!this.visible && !this.host.headless) await this.setState('minimized');
    });
    if (!this.host.headless) this.startPolling();
  }

  private queue(work: () => Promise<unknown>): void {
    // Each piece of work starts after the one before has ended, so commands cannot overtake each
    // other. Catching at every link lets the next one run after a failure. Failures after
    // destruction are dropped, since the page may already be gone.
    this.operations = this.operations.then(work).catch((error: unknown) => {
      if (!this.destroyed) this.host.reportError(error, 'window-command');
    });
  }

  /** Waits for the window commands sent so far. */
  settled(): Promise<unknown> {
    return this.operations;
  }

  private async cdp(): Promise<{ session: CDPSession; windowId: number } | null> {
    // Before a page is adopted or after it has closed there is nothing to command, and callers
    // skip their work on null.
    if (!this.page || this.page.isClosed()) return null;
    const session = await this.host.cdpFor(this.page);
    if (this.windowId === null) {
      const found = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
      this.windowId = found.windowId;
    }
    return { session, windowId: this.windowId };
  }

  private async setState(windowState: WindowState): Promise<void> {
    const target = await this.cdp();
    if (target)
      await target.session.send('Browser.setWindowBounds', {
        windowId: target.windowId,
        bounds: { windowState },
      });
  }

  private async sendBounds(bounds: Rectangle): Promise<void> {
    const target = await this.cdp();
    if (!target) return;
    await target.session.send('Browser.setWindowBounds', {
      windowId: target.windowId,
      bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height },
    });
  }

  private desiredState(): WindowState {
    // Full screen wins when both flags are set, so a window that was maximized before keeps that
    // flag underneath.
    if (this.fullScreen) return 'fullscreen';
    if (this.maximized) return 'maximized';
    return 'normal';
  }

  /** Follows changes the user made to the Chromium window (headed runs only). */
  private startPolling(): void {
    this.poller = setInterval(() => {
      // A failed poll is ignored, as the next one follows a second later.
      void this.poll().catch(() => undefined);
    }, 1000);
    this.poller.unref();
  }

  private async poll(): Promise<void> {
    const target = await this.cdp();
    // The window may have been destroyed while the session was awaited.
    if (!target || this.destroyed) return;
    const { bounds } = (await target.session.send('Browser.getWindowBounds', {
      windowId: target.windowId,
    })) as {
      bounds: {
        left: number;
        top: number;
        width: number;
        height: number;
        windowState: WindowState;
      };
    };
    const state = bounds.windowState;
    // A hidden window is minimized on purpose, and that must not be reported as the user
    // minimizing it.
    if ((state === 'minimized') !== this.minimized && this.visible) {
      this.minimized = state === 'minimized';
      this.emit(this.minimized ? 'minimize' : 'restore');
    }
    // A minimized window does not tell whether it was maximized or full screen, so both flags keep
    // their values until it is back.
    if ((state === 'maximized') !== this.maximized && state !== 'minimized') {
      this.maximized = state === 'maximized';
      this.emit(this.maximized ? 'maximize' : 'unmaximize');
    }
    if ((state === 'fullscreen') !== this.fullScreen && state !== 'minimized') {
      this.fullScreen = state === 'fullscreen';
      this.emit(this.fullScreen ? 'enter-full-screen' : 'leave-full-screen');
    }
    if (state === 'minimized') return;
    const next = { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
    this.updateBounds(next);
  }

  private updateBounds(next: Rectangle): void {
    // Both comparisons need the old bounds, so they come before the assignment.
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    // If an 800 by 600 window is maximized and a poll then reports the full screen size, bounds
    // takes the new size and normalBounds stays at 800 by 600.
    if (!this.maximized && !this.fullScreen && !this.minimized) this.normalBounds = { ...next };
    if (moved) this.emit('move');
    if (resized) {
      this.emit('resize');
      this.emit('resized');
    }
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  show(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = true;
    // A window that is already visible is still brought to the front; only the show event depends
    // on a change.
    this.queue(async () => {
      if (!this.host.headless) await this.setState(this.desiredState());
      await this.page?.bringToFront();
    });
    if (!wasVisible) this.emit('show');
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    if (!this.host.headless) this.queue(() => this.setState('minimized'));
    this.emit('hide');
  }

  isVisible(): boolean {
    return this.visible;
  }

  focus(): void {
    if (this.destroyed) return;
    this.queue(async () => this.page?.bringToFront());
    this.emit('focus');
  }

  close(): void {
    if (this.destroyed) return;
    const event = preventableEvent({});
    this.emit('close', event);
    // The answer is read as soon as the listeners return, so one that calls preventDefault after
    // an await is too late. destroy() itself does not ask.
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before the views close, because closing the top one also closes the window's page, whose
    // handler would otherwise call back into this method.
    this.destroyed = true;
    this.visible = false;
    if (this.poller) clearInterval(this.poller);
    for (const view of this.views) view.webContents.close();
    this.views = [];
    this.emit('closed');
    this.host.windowClosed(this);
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    this.queue(() => this.setState('minimized'));
    this.emit('minimize');
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  maximize(): void {
    if (this.destroyed || this.maximized) return;
    this.maximized = true;
    this.queue(() => this.setState('maximized'));
    this.emit('maximize');
    // The new size is not known yet: bounds still holds the old one, and in headed runs a later
    // poll brings the real one.
    this.emit('resize');
    this.emit('resized');
  }

  unmaximize(): void {
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    // Restored before the events below, so their listeners already read the ordinary geometry.
    this.bounds = { ...this.normalBounds };
    this.queue(async () => {
      await this.setState('normal');
      await this.sendBounds(this.bounds);
    });
    this.emit('unmaximize');
    this.emit('resize');
    this.emit('resized');
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  restore(): void {
    if (this.destroyed) return;
    // Undoes one level per call. A window both maximized and minimized first returns to maximized,
    // and a second call makes it normal.
    if (this.minimized) {
      this.minimized = false;
      this.queue(() => this.setState(this.desiredState()));
      this.emit('restore');
    } else if (this.maximized) {
      this.unmaximize();
    }
  }

  setFullScreen(fullScreen: boolean): void {
    if (this.destroyed || this.fullScreen === fullScreen) return;
    this.fullScreen = fullScreen;
    this.queue(async () => {
      await this.setState(fullScreen ? 'fullscreen' : this.maximized ? 'maximized' : 'normal');
      // Only a window going back to normal needs its old geometry sent again.
      if (!fullScreen && !this.maximized) await this.sendBounds(this.normalBounds);
    });
    this.emit(fullScreen ? 'enter-full-screen' : 'leave-full-screen');
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    if (this.destroyed) return;
    // Missing fields keep their present value, and the size is raised to the minimum: with a
    // minimum width of 400, asking for 300 gives 400.
    const next = {
      x: Math.round(bounds.x ?? this.bounds.x),
      y: Math.round(bounds.y ?? this.bounds.y),
      width: Math.round(Math.max(bounds.width ?? this.bounds.width, this.minimumSize[0])),
      height: Math.round(Math.max(bounds.height ?? this.bounds.height, this.minimumSize[1])),
    };
    // Sending the normal state here would end maximized or full screen, so in those cases only the
    // fields and events follow.
    if (!this.maximized && !this.fullScreen) {
      this.queue(async () => {
        await this.setState('normal');
        await this.sendBounds(next);
      });
    }
    this.updateBounds(next);
  }

  getNormalBounds(): Rectangle {
    return { ...this.normalBounds };
  }

  getContentBounds(): Rectangle {
    return { ...this.bounds };
  }

  setMinimumSize(width: number, height: number): void {
    // Takes effect at the next setBounds; the present size is left as it is.
    this.minimumSize = [width, height];
  }

  getMinimumSize(): [number, number] {
    return [...this.minimumSize];
  }

  setTitle(title: string): void {
    this.title = title;
  }

  getTitle(): string {
    return this.title;
  }

  setProgressBar(progress: number): void {
    // No task bar to draw on; kept for callers that read it back.
    this.progress = progress;
  }

  addChildView(view: View): void {
    const chromiumView = view as ChromiumView;
    // Adding a view again moves it to the top instead of listing it twice: [a, b] with a added
    // becomes [b, a].
    this.views = [...this.views.filter((entry) => entry !== chromiumView), chromiumView];
  }

  removeChildView(view: View): void {
    // The view is taken off the list but not closed, so destroy() no longer closes it either.
    this.views = this.views.filter((entry) => entry !== view);
  }

  getChildViews(): View[] {
    return [...this.views];
  }
}
