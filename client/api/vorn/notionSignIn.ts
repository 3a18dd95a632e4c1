/** The channel on which the sign-in's return page hands its code to the window that started it. */
export const NOTION_SIGN_IN_CHANNEL = 'vornpage:notion-oauth';
/** The message type of that hand-off. */
export const NOTION_SIGN_IN_MESSAGE = 'vornpage:notion-oauth';

/** The part of a broadcast channel the sign-in uses. */
export interface SignInChannel {
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export interface NotionSignInDeps {
  /** This window's origin: the only sender a code is taken from. */
  origin: string;
  openChannel(name: string): SignInChannel;
  openWindow(url: string): Window | null;
  auth(code: string, state: string): Promise<unknown>;
}

/** A sign-in that has been started: `done` settles once its code was handed to the service. */
export interface NotionSignIn {
  done: Promise<void>;
  stop(): void;
}

function stateOf(authUrl: string): string | null {
  try {
    return new URL(authUrl).searchParams.get('state');
  } catch {
    return null;
  }
}

/**
 * Opens Notion's authorisation page in a pop-up and waits for its return page, which posts the
 * code on a channel of this origin. Only a message from this origin that carries the state this
 * sign-in started with counts; anything else is ignored, and the service checks the state again.
 */
export function startNotionSignIn(authUrl: string, deps: NotionSignInDeps): NotionSignIn {
  const state = stateOf(authUrl);
  if (!state) return { done: Promise.reject(new Error('No sign-in state')), stop: () => {} };
  const channel = deps.openChannel(NOTION_SIGN_IN_CHANNEL);
  let popup: Window | null = null;
  let settled = false;
  const stop = () => {
    settled = true;
    channel.onmessage = null;
    channel.close();
  };
  const done = new Promise<void>((resolve, reject) => {
    channel.onmessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; code?: unknown; state?: unknown } | null;
      if (settled || event.origin !== deps.origin) return;
      if (!data || data.type !== NOTION_SIGN_IN_MESSAGE || data.state !== state) return;
      if (typeof data.code !== 'string' || !data.code) return;
      stop();
      popup?.close();
      deps.auth(data.code, state).then(() => resolve(), reject);
    };
  });
  popup = deps.openWindow(authUrl);
  return { done, stop };
}
