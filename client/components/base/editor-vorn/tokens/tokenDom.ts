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
