import type { Frame } from 'playwright-core';
import { preventableEvent } from '../events.ts';
import type { BridgeScript, WebContents, WebPreferences } from '../types.ts';
import {
  FrameContents,
  isReservedUrl,
  originOf,
  PageContents,
  type ContentsHost,
} from './contents.ts';
import type { ContentsRegistry } from './contentsRegistry.ts';

/** What attaching tab web views needs of the runtime. */
export interface WebviewHost {
  readonly registry: ContentsRegistry;
  readonly contentsHost: ContentsHost;
  registerPreload(script: BridgeScript): Promise<string>;
  /** Announces a new web contents (the runtime's `web-contents-created`). */
  created(contents: WebContents): void;
}

/** Whether a frame is the main frame of a view allowed to host tab web views, on its own origin. */
export function isWebviewHost(registry: ContentsRegistry, frame: Frame): boolean {
  const contents = registry.ofFrame(frame);
  return (
    contents instanceof PageContents &&
    contents.getType() === 'view' &&
    contents.webPreferences.webviewTag === true &&
    contents.frame() === frame &&
    originOf(frame.url()) === contents.allowedOrigin
  );
}

/** The host page of a frame, when that page may host tab web views. */
function webviewHostOf(registry: ContentsRegistry, frame: Frame): PageContents | null {
  const hostFrame = frame.parentFrame();
  const hostContents = hostFrame && registry.ofFrame(hostFrame);
  if (!hostFrame || !(hostContents instanceof PageContents) || !isWebviewHost(registry, hostFrame))
    return null;
  return hostContents;
}

/** Makes a frame a tab web view of its host page, if the host's main side agrees. */
async function createWebview(
  host: WebviewHost,
  frame: Frame,
  hostContents: PageContents,
  token: string,
  src: string,
): Promise<FrameContents | null> {
  const { registry } = host;
  const event = preventableEvent({ webPreferences: {} as WebPreferences, params: { src } });
  hostContents.emit('will-attach-webview', event);
  if (event.defaultPrevented || !src) return null;
  const webPreferences = { ...event.webPreferences };
  const contents = new FrameContents(
    host.contentsHost,
    registry.nextId(),
    webPreferences,
    frame,
    hostContents,
    token,
  );
  if (webPreferences.preload)
    contents.preloadKey = await host.registerPreload(webPreferences.preload);
  if (frame.isDetached()) return null;
  registry.add(contents);
  registry.bindFrame(frame, contents);
  host.created(contents);
  hostContents.emit('did-attach-webview', contents);
  contents.pushState();
  return contents;
}

/**
 * A `<vorn-webview>` element's frame has loaded its placeholder: make it a tab web view of the host
 * page, if the host's main side agrees, and load its address.
 */
export async function attachWebview(
  host: WebviewHost,
  frame: Frame,
  params: URLSearchParams,
): Promise<void> {
  const { registry } = host;
  const hostContents = webviewHostOf(registry, frame);
  const token = params.get('token') ?? '';
  if (!hostContents || !token || registry.hasWebview(token) || registry.hasFrame(frame)) return;
  const src = params.get('src') ?? '';
  const contents = await createWebview(host, frame, hostContents, token, src);
  if (!contents) return;
  // The guest's own load starts once the placeholder has committed, so it does not cut it short.
  // A frame removed meanwhile has nothing left to load.
  const committed = await frame
    .waitForURL((url) => isReservedUrl(url.href), { waitUntil: 'commit', timeout: 10_000 })
    .then(
      () => true,
      (error: unknown) => {
        if (frame.isDetached() || contents.isDestroyed()) return false;
        throw error;
      },
    );
  if (committed) await contents.loadURL(src).catch(() => undefined);
}

/** A method of a `<vorn-webview>` element, called by its host page. */
export function callWebview(
  registry: ContentsRegistry,
  hostFrame: Frame,
  payload: Record<string, unknown>,
): void {
  const contents = registry.webview(String(payload.token));
  if (!contents || contents.hostWebContents.frame() !== hostFrame) return;
  const args = Array.isArray(payload.args) ? payload.args : [];
  const history = contents.navigationHistory;
  const calls: Record<string, () => void> = {
    reload: () => contents.reload(),
    reloadIgnoringCache: () => contents.reloadIgnoringCache(),
    stop: () => contents.stop(),
    goBack: () => history.goBack(),
    goForward: () => history.goForward(),
    goToIndex: () => history.goToIndex(Number(args[0])),
    goToOffset: () => history.goToOffset(Number(args[0])),
    clearHistory: () => history.clear(),
    openDevTools: () => contents.openDevTools(),
    closeDevTools: () => contents.closeDevTools(),
    setUserAgent: () => undefined,
    send: () => contents.send(String(args[0]), ...args.slice(1)),
  };
  calls[String(payload.method)]?.();
}

/** The host page removed a `<vorn-webview>` element: its guest ends. */
export function detachWebview(registry: ContentsRegistry, hostFrame: Frame, token: string): void {
  const contents = registry.webview(token);
  if (contents && contents.hostWebContents.frame() === hostFrame) contents.destroy();
}
