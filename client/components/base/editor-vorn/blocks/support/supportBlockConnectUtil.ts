/** Only the provider's web pages are opened from an answer; a blank window shares our origin. */
const isWebAddress = (url: string): boolean => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

/**
 * The window of a payment account connection: opened blank during the click, since a window
 * opened once the answer arrives would be refused as a pop-up, and sent on when it comes.
 */
export const supportBlockConnectUtil = {
  /** A blank new tab, opened now; null outside a browser or when the browser refused it. */
  openBlankWindow(): Window | null {
    if (typeof window === 'undefined') return null;
    const opened = window.open('about:blank', '_blank');
    // The page it goes to cannot reach back into ours.
    if (opened) opened.opener = null;
    return opened;
  },

  /**
   * Sends the pre-opened window to the address, or opens a new tab when it is gone; false, and
   * nothing opened, for an address that is no web page.
   */
  openInPreOpenedWindow({
    preOpenedWindow: opened,
    url,
  }: {
    preOpenedWindow: Window | null;
    url: string;
  }): boolean {
    if (!isWebAddress(url)) return false;
    if (opened && !opened.closed) opened.location.href = url;
    else window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },

  /** Closes the pre-opened window when it is still open. */
  closePreOpenedWindow(opened: Window | null): void {
    if (opened && !opened.closed) opened.close();
  },
};
