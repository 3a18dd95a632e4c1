import { sanitizeHtmlToElement } from 'client/clientUtils/sanitizeHtml';

let hostWindow: Window | undefined;

/** Sets the window that token DOM work uses where there is no page window (server rendering). */
export function setTokenDomWindow(window: Window | undefined): () => void {
  const previous = hostWindow;
  hostWindow = window;
  return () => {
    hostWindow = previous;
  };
}

/** The window of all token DOM work: the host's when set, else the page's; nothing without one. */
export function getTokenDomWindow(): Window | undefined {
  if (hostWindow) return hostWindow;
  return typeof window !== 'undefined' ? window : undefined;
}

// Read, never shown: any plain HTML with its styles, for the tokens to take theirs from.
const READ_OPTIONS = {
  allowedTags: 'html',
  allowedAttributes: 'html',
  allowedStyles: 'any',
} as const;

/**
 * Outside HTML, sanitised and parsed into an inert document: nothing in it runs, loads or
 * reaches the page. Returns a detached div of that document holding the content; throws when
 * this DOM cannot clean HTML.
 */
export function parseInertHtml(html: string): HTMLDivElement {
  const win = getTokenDomWindow();
  if (!win) throw new Error('No DOM is available to read HTML');
  return sanitizeHtmlToElement(html, READ_OPTIONS, win);
}
