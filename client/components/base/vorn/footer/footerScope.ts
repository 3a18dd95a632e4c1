/** Where a footer is turned off: for the whole site, for this page, or nowhere (closed). */
export type FooterOffScope = 'site' | 'page' | null;

/** What switching a page's footer needs of the site, the page and the user. */
export interface FooterSwitchEnvironment {
  isLoading(): boolean;
  isSiteFooterActive(): boolean;
  setSiteFooterActive(active: boolean): Promise<unknown>;
  setPageFooterVisible(visible: boolean): Promise<unknown> | void;
  askOffScope(): Promise<FooterOffScope>;
  revealFooterEditing(): void;
  onError(error: unknown): void;
}

/**
 * Switches a page's footer. On: the page shows it when the site footer is active, else the site
 * footer is switched on; then its editing area is brought into view. Off: the user chooses the
 * site or only this page. A call while another runs, or while the footer loads, is ignored.
 */
export function createFooterSwitch(environment: () => FooterSwitchEnvironment) {
  let running = false;
  return async function changeFooterEnabled(enabled: boolean): Promise<void> {
    const env = environment();
    if (running || env.isLoading()) return;
    running = true;
    try {
      if (enabled) {
        if (env.isSiteFooterActive()) await env.setPageFooterVisible(true);
        else await env.setSiteFooterActive(true);
        env.revealFooterEditing();
        return;
      }
      if (!env.isSiteFooterActive()) return;
      const scope = await env.askOffScope();
      if (scope === 'site') await env.setSiteFooterActive(false);
      else if (scope === 'page') await env.setPageFooterVisible(false);
    } catch (error) {
      env.onError(error);
    } finally {
      running = false;
    }
  };
}

/** How long the footer keeps being scrolled to after it reports itself ready. */
export const FOOTER_SCROLL_SETTLE_MS = 300;
/** A run never lasts longer than this. */
export const FOOTER_SCROLL_LIMIT_MS = 10_000;

let currentRun: { id: number; stop(): void } | null = null;
let runCount = 0;

function scrollToEnd(footer: Element): void {
  const scrollable = footer.closest('._scrollableTarget');
  if (scrollable) {
    scrollable.scrollTop = scrollable.scrollHeight;
    return;
  }
  const root = document.scrollingElement;
  if (root) {
    root.scrollTop = root.scrollHeight;
    return;
  }
  window.scrollTo(0, document.documentElement.scrollHeight);
}

/**
 * Keeps the footer's editing area scrolled into view while it appears and is laid out: every
 * change of the document (and of the area's size) scrolls to the end again, until 300 ms after
 * the area marks itself ready, and never beyond 10 s. A new run replaces the one before.
 */
export function scrollToFooterEditing(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  currentRun?.stop();
  const id = ++runCount;
  let frame: number | null = null;
  let settle: ReturnType<typeof setTimeout> | undefined;
  let watched: Element | null = null;
  let sizes: ResizeObserver | null = null;
  const isCurrent = () => currentRun?.id === id;
  const schedule = () => {
    if (frame !== null || !isCurrent()) return;
    frame = window.requestAnimationFrame(step);
  };
  const changes = new MutationObserver(schedule);
  const stop = () => {
    if (frame !== null) window.cancelAnimationFrame(frame);
    frame = null;
    clearTimeout(settle);
    clearTimeout(limit);
    changes.disconnect();
    sizes?.disconnect();
    if (isCurrent()) currentRun = null;
  };
  function step() {
    frame = null;
    if (!isCurrent()) return;
    const footer = document.querySelector('[data-footer-editing]');
    if (!footer) return;
    if (footer !== watched) {
      watched = footer;
      sizes?.disconnect();
      sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
      sizes?.observe(footer);
    }
    scrollToEnd(footer);
    if (footer.hasAttribute('data-footer-editing-ready')) {
      clearTimeout(settle);
      settle = setTimeout(stop, FOOTER_SCROLL_SETTLE_MS);
    }
  }
  currentRun = { id, stop };
  changes.observe(document.documentElement, { attributes: true, childList: true, subtree: true });
  const limit = setTimeout(stop, FOOTER_SCROLL_LIMIT_MS);
  schedule();
}
