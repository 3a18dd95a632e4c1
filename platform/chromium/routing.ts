import { timingSafeEqual } from 'node:crypto';
import type { Frame, Request, Route } from 'playwright-core';
import type { RuntimeIpc } from './ipc.ts';
import { windowOpenDetailsOf } from './bindings.ts';
import { RESERVED_PATH } from './pageScript.ts';
import type { ChromiumSession } from './session.ts';
import { attachWebview, isWebviewHost, type WebviewHost } from './webviewAttach.ts';

/** What request routing needs of the runtime. */
export interface RoutingHost extends WebviewHost {
  readonly session: ChromiumSession;
  readonly ipc: RuntimeIpc;
  /** The key presses the application menu acts on (see menuAccelerators.ts). */
  menuAccelerators(): string[];
  /** What the page runtime signs its notes of a user's navigation with. */
  readonly gestureKey: string;
  reportError(error: unknown, operation: string): void;
}

const BLANK_DOCUMENT = '<!doctype html><title></title>';
/**
 * A tab's placeholder reached again by its page's own history (going back past its first entry):
 * the tab goes forward onto that entry again instead of showing nothing.
 */
const FORWARD_DOCUMENT = '<!doctype html><title></title><script>history.forward()</script>';

function parseJson(text: string | null): unknown {
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

function withoutHash(url: string): string {
  const index = url.indexOf('#');
  return index < 0 ? url : url.slice(0, index);
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

/**
 * Routes every request of the context: the runtime's reserved addresses, navigation guards and
 * the session's headers. Navigations it refused are remembered so their
 * failure is not reported as a load failure.
 */
export class RequestRouter {
  private readonly aborted = new WeakSet<Request>();
  /** The address each frame's user last asked to leave for (a click, a key). */
  private readonly gestures = new WeakMap<Frame, string>();

  constructor(private readonly host: RoutingHost) {}

  async route(route: Route, request: Request): Promise<void> {
    const url = request.url();
    const frame = frameOf(request);
    try {
      const parsed = new URL(url);
      if (frame && parsed.pathname.startsWith(RESERVED_PATH)) {
        await this.answerReserved(route, request, frame);
        return;
      }
      if (frame && request.isNavigationRequest()) {
        const contents = this.host.registry.ofFrame(frame);
        if (contents && !contents.onNavigationRequest(request, this.takeGesture(frame, url))) {
          this.aborted.add(request);
          await route.abort('aborted');
          return;
        }
      }
      const headers = this.host.session.headersFor(url);
      if (headers) {
        await route.continue({ headers: { ...(await request.allHeaders()), ...headers } });
        return;
      }
      await route.continue();
    } catch (error) {
      // The page went away while the request was paused, or answering failed: never leave it paused.
      if (!String(error).includes('closed')) this.host.reportError(error, 'route');
      await route.abort('failed').catch(() => undefined);
    }
  }

  private takeGesture(frame: Frame, url: string): boolean {
    const noted = this.gestures.get(frame);
    if (noted === undefined) return false;
    this.gestures.delete(frame);
    return withoutHash(noted) === withoutHash(url);
  }

  /** A request failed: a navigation the runtime did not refuse is its web contents' load failure. */
  requestFailed(request: Request): void {
    if (!request.isNavigationRequest() || this.aborted.has(request)) return;
    const frame = frameOf(request);
    const found = frame && this.host.registry.containing(frame);
    found?.contents.onNavigationFailed(request, found.own);
  }

  private async answerReserved(route: Route, request: Request, frame: Frame): Promise<void> {
    const kind = new URL(request.url()).pathname.slice(RESERVED_PATH.length);
    const json = (value: unknown) => {
      let body: string;
      try {
        body = JSON.stringify(value) ?? 'null';
      } catch (error) {
        // A page waiting synchronously must always get an answer.
        this.host.reportError(error, `reserved:${kind}`);
        body = JSON.stringify({ value: null });
      }
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    };
    const { registry } = this.host;
    if (kind === 'gate') {
      const contents = registry.ofFrame(frame);
      const webviewHost = isWebviewHost(registry, frame);
      await json({
        preload: contents?.isBridged(frame) ? contents.preloadKey : null,
        webviewHost,
      });
      return;
    }
    if (kind === 'accelerators') {
      // Only the application's own pages act on its menu's shortcuts.
      const contents = registry.ofFrame(frame);
      await json({ accelerators: contents?.isBridged(frame) ? this.host.menuAccelerators() : [] });
      return;
    }
    if (kind === 'gesture') {
      // Only the page runtime's own note of a real input counts: a page's code can post here
      // too, but cannot sign.
      const body = parseJson(request.postData()) as { url?: unknown; key?: unknown } | null;
      if (
        registry.ofFrame(frame) &&
        typeof body?.url === 'string' &&
        typeof body.key === 'string' &&
        sameKey(body.key, this.host.gestureKey)
      )
        this.gestures.set(frame, body.url);
      await json(null);
      return;
    }
    if (kind === 'open') {
      // Only the page runtime asks here, with the key, after it took the user's activation.
      const body = parseJson(request.postData()) as {
        details?: unknown;
        popupToken?: unknown;
        key?: unknown;
      } | null;
      const found = registry.containing(frame);
      const details = windowOpenDetailsOf(body?.details);
      const allowed =
        !!found &&
        !!details &&
        typeof body?.key === 'string' &&
        sameKey(body.key, this.host.gestureKey) &&
        typeof body.popupToken === 'string' &&
        found.contents.onWindowOpen(details, body.popupToken);
      await json({ allowed });
      return;
    }
    if (kind === 'ipc-sync') {
      const body = parseJson(request.postData()) as { channel?: unknown; args?: unknown } | null;
      await json({ value: this.host.ipc.answer(frame, body?.channel, body?.args) });
      return;
    }
    if (kind === 'blank') {
      await route.fulfill({ status: 200, contentType: 'text/html', body: BLANK_DOCUMENT });
      return;
    }
    if (kind === 'webview') {
      if (registry.hasFrame(frame)) {
        await route.fulfill({ status: 200, contentType: 'text/html', body: FORWARD_DOCUMENT });
        return;
      }
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: BLANK_DOCUMENT,
      });
      await attachWebview(this.host, frame, new URL(request.url()).searchParams);
      return;
    }
    await route.fulfill({ status: 404, body: '' });
  }
}
