import {
  openOAuthPopup,
  oauthWindowFeatures,
} from 'client/components/base/vorn/integrations/oauthConnection';

/** The message type the authorisation page posts back to its opener. */
export const SEARCH_CONSOLE_RESULT_TYPE = 'searchConsoleConnection';
/** How often the flow looks whether the authorisation window was closed. */
export const WINDOW_CHECK_MS = 500;

/** How a connection attempt ended. */
export type SearchConsoleOutcome =
  { status: 'connected' } | { status: 'failed'; code: string } | { status: 'closed' };

type MessageSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** Where an attempt runs: its window, the service's origin and how to open pop-ups. */
export interface SearchConsoleHost {
  window: MessageSource;
  /** The pages of the service's origin, for a pop-up that has no opener (the desktop app's). */
  openChannel: (name: string) => MessageSource & { close: () => void };
  origin: string;
  isDesktop: boolean;
  isDesktopShell: boolean;
  screen: { width: number; height: number };
  open: (url: string, target: string, features: string) => Window | null;
}

/**
 * Runs one Search Console connection attempt: registers it with the service, opens the
 * authorisation window and waits for its result. Only a message from the service's own origin
 * carrying this attempt's state counts; anything else is ignored, so another page cannot complete
 * or fail the connection. A window closed without a result ends the attempt with nothing changed.
 * The desktop app opens the window itself and hands no handle back: there the attempt waits for
 * its result on the origin's channel until it is cancelled.
 */
export function connectSearchConsole({
  host,
  start,
}: {
  host: SearchConsoleHost;
  start: () => Promise<string>;
}): { done: Promise<SearchConsoleOutcome>; cancel: () => void } {
  let state: string | null = null;
  let failure: unknown;
  let popup: Window | null = null;
  let finish: (outcome: SearchConsoleOutcome | null) => void = () => undefined;
  const done = new Promise<SearchConsoleOutcome | null>((resolve) => {
    finish = resolve;
  });

  const listener = (event: MessageEvent) => {
    const data = event.data as {
      type?: unknown;
      state?: unknown;
      result?: unknown;
      code?: unknown;
    };
    if (event.origin !== host.origin || !data || typeof data !== 'object') return;
    if (data.type !== SEARCH_CONSOLE_RESULT_TYPE || !state || data.state !== state) return;
    if (data.result === 'connected') end({ status: 'connected' });
    else end({ status: 'failed', code: typeof data.code === 'string' ? data.code : '' });
  };
  const watch = setInterval(() => {
    if (popup?.closed) end({ status: 'closed' });
  }, WINDOW_CHECK_MS);
  let ended = false;
  const channel = host.openChannel(SEARCH_CONSOLE_RESULT_TYPE);
  function end(outcome: SearchConsoleOutcome | null) {
    if (ended) return;
    ended = true;
    host.window.removeEventListener('message', listener as EventListener);
    channel.removeEventListener('message', listener as EventListener);
    channel.close();
    clearInterval(watch);
    finish(outcome);
  }
  host.window.addEventListener('message', listener as EventListener);
  channel.addEventListener('message', listener as EventListener);

  openOAuthPopup({
    href: `${host.origin}/s/search-console/authorize`,
    target: 'searchConsole',
    features: oauthWindowFeatures(host.isDesktop, host.screen),
    onStateSaved: (saved) => {
      state = saved;
    },
    deferOpenUntilStateSaved: host.isDesktopShell,
    deps: { open: host.open, saveState: start },
  }).then(
    (opened) => {
      popup = opened;
      if (!opened && !host.isDesktopShell) end({ status: 'failed', code: 'popup_blocked' });
    },
    (error: unknown) => {
      failure = error;
      end(null);
    },
  );

  return {
    done: done.then((outcome) => {
      if (!outcome) throw failure;
      return outcome;
    }),
    cancel: () => end({ status: 'closed' }),
  };
}
