/*
 * Draws a web view element and wraps it in a handle that parents use without checking readiness
 * themselves. A box created once per mounted component holds the element, two readiness flags and
 * the fallback for loading an address. DOM events set the flags, the handle reads them on each
 * call, and the parent's own handlers run after the flags change. Attributes are read from the
 * props once, so showing other settings takes a new component, for instance under a new key.
 */
import {
  createElement,
  useEffect,
  useCallback,
  useImperativeHandle,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { isRealLoadFailure } from './isRealLoadFailure';
import {
  WEBVIEW_TAG,
  type VornWebviewElement,
  type WebviewHandle,
  type WebviewLoadFailure,
} from './webviewTypes';

/** Event name to handler of a web view element. */
export type WebviewEventHandlerMap = Record<string, (event: Event) => void>;

/** Properties of `WebviewElement`. */
export interface WebviewElementProps {
  src?: string;
  httpreferrer?: string;
  useragent?: string;
  allowpopups?: boolean;
  partition?: string;
  webpreferences?: Record<string, string | number | boolean>;
  eventHandlerMap?: WebviewEventHandlerMap;
  style?: CSSProperties;
  className?: string;
  id?: string;
  elementRef?: Ref<VornWebviewElement | null>;
  handleRef?: Ref<WebviewHandle>;
  /** Loads an address when the runtime's element cannot: the caller draws a new element. */
  onLoadUrlFallback?: (url: string) => void;
}

/** The failure record of a `did-fail-load` event: on the event or in its detail. */
export function loadFailureOf(event: Event): WebviewLoadFailure {
  // The event's own fields win, and `??` keeps a 0 or false found there. With neither source
  // filled in, the result is code 0 in the main frame, which `isRealLoadFailure` counts as real.
  const own = event as Event & Partial<WebviewLoadFailure> & { detail?: WebviewLoadFailure };
  return {
    errorCode: own.errorCode ?? own.detail?.errorCode ?? 0,
    isMainFrame: own.isMainFrame ?? own.detail?.isMainFrame ?? true,
    errorDescription: own.errorDescription ?? own.detail?.errorDescription,
    validatedURL: own.validatedURL ?? own.detail?.validatedURL,
  };
}

/**
 * Leaves out unset settings so that the element gets no empty attributes. The partition is the
 * exception: it is tested against undefined, so an empty string is still passed on.
 */
function buildAttributes(props: WebviewElementProps): Record<string, string> {
  const attributes: Record<string, string> = {};
  if (props.src) attributes.src = props.src;
  if (props.httpreferrer) attributes.httpreferrer = props.httpreferrer;
  if (props.useragent) attributes.useragent = props.useragent;
  if (props.allowpopups) attributes.allowpopups = 'true';
  if (props.partition !== undefined) attributes.partition = props.partition;
  if (props.webpreferences) {
    // Joins the preferences into one attribute text: `{ a: 1, b: true }` becomes `a=1, b=true`.
    attributes.webpreferences = Object.entries(props.webpreferences)
      .map(([name, value]) => `${name}=${value}`)
      .join(', ');
  }
  if (props.id) attributes['data-webview-id'] = props.id;
  return attributes;
}

/** A handle over an element that answers only once the page's document is ready. */
export function createWebviewHandle(
  getElement: () => VornWebviewElement | null,
  state: { domReady: boolean; didFinishLoad: boolean },
  loadUrlFallback: (url: string) => void = () => undefined,
): WebviewHandle {
  // Both the flag and the element are looked up on each call, so one handle stays valid while they
  // change, and a detached element gives null.
  const ready = () => (state.domReady ? getElement() : null);
  const query =
    <T,>(read: (element: VornWebviewElement) => T) =>
    (): T | undefined => {
      const element = ready();
      return element ? read(element) : undefined;
    };
  // Calls made too early are dropped, not queued; the caller gets no sign of it.
  const act =
    <A extends unknown[]>(run: (element: VornWebviewElement, ...args: A) => void) =>
    (...args: A): void => {
      const element = ready();
      if (element) run(element, ...args);
    };
  return {
    getTitle: query((element) => element.getTitle()),
    getUrl: query((element) => element.getURL()),
    getWebContentsId: query((element) => element.getWebContentsId()),
    getStatus: query((element) => ({
      isLoading: element.isLoading(),
      isWaitingForResponse: element.isWaitingForResponse(),
      isLoadingMainFrame: element.isLoadingMainFrame(),
      isCrashed: element.isCrashed(),
      isDevToolsOpened: element.isDevToolsOpened(),
      isDevToolsFocused: element.isDevToolsFocused(),
    })),
    reload: act((element) => element.reload()),
    reloadIgnoringCache: act((element) => element.reloadIgnoringCache()),
    stop: act((element) => element.stop()),
    setUserAgent: act((element, userAgent: string) => element.setUserAgent(userAgent)),
    openDevTools: act((element) => element.openDevTools()),
    closeDevTools: act((element) => element.closeDevTools()),
    goBack: act((element) => element.goBack()),
    goForward: act((element) => element.goForward()),
    goToIndex: act((element, index: number) => element.goToIndex(index)),
    goToOffset: act((element, offset: number) => element.goToOffset(offset)),
    // These two must return a boolean, so a page that is not ready yields false where `query`
    // would yield undefined.
    canGoBack: () => ready()?.canGoBack() ?? false,
    canGoForward: () => ready()?.canGoForward() ?? false,
    clearHistory: act((element) => element.clearHistory()),
    isDomReady: () => state.domReady,
    isDidFinishLoad: () => state.didFinishLoad,
    loadUrl: act((element, url: string) => {
      // Taking the method into a variable loses its receiver, hence `loader.call(element, url)`.
      // `Promise.resolve` accepts a plain return value as well as a promise, and a rejected load
      // is swallowed here. An element without the method hands the address to the fallback.
      const loader = (element as unknown as { loadURL?: (url: string) => unknown }).loadURL;
      if (typeof loader === 'function')
        void Promise.resolve(loader.call(element, url)).catch(() => undefined);
      else loadUrlFallback(url);
    }),
  };
}

/** One element and its readiness, with the handle over them. */
class WebviewBox {
  element: VornWebviewElement | null = null;
  domReady = false;
  didFinishLoad = false;
  private fallback: ((url: string) => void) | undefined;
  /**
   * The box itself is passed as the state object, so flags set by the event handlers show in the
   * handle at once. The fallback is wrapped in a function because it is set later and can change.
   */
  readonly handle = createWebviewHandle(
    () => this.element,
    this,
    (url) => this.fallback?.(url),
  );

  attach(element: VornWebviewElement | null): void {
    this.element = element;
  }

  setFallback(fallback: ((url: string) => void) | undefined): void {
    this.fallback = fallback;
  }
}

/** One web view element of the desktop runtime; its settings are fixed when it is first drawn. */
export function WebviewElement(props: WebviewElementProps) {
  const { eventHandlerMap, style, className, elementRef, handleRef, onLoadUrlFallback } = props;
  // The initializer runs on the first render only; a later `src` or other setting does not reach
  // the element.
  const [attributes] = useState(() => buildAttributes(props));
  const [box] = useState(() => new WebviewBox());
  // React attaches the inner element's ref before this runs, so `box.element` is already filled
  // when the parent's ref is set.
  useImperativeHandle(elementRef, () => box.element as VornWebviewElement, [box]);
  useImperativeHandle(handleRef, () => box.handle, [box]);
  const setElement = useCallback(
    (element: VornWebviewElement | null) => box.attach(element),
    [box],
  );

  // The handle is built once, so the newest callback is stored in the box rather than captured by
  // the handle.
  useEffect(() => box.setFallback(onLoadUrlFallback), [box, onLoadUrlFallback]);

  useEffect(() => {
    const element = box.element;
    if (!element) return undefined;
    const state = box;
    // The three names below replace the parent's entries with wrappers. Each sets its flag before
    // calling the parent's handler, because that handler may use the handle straight away: a
    // `WebviewIpc` built in it reads the web contents id, which is undefined while `domReady` is
    // false.
    const wrapped: WebviewEventHandlerMap = { ...eventHandlerMap };
    const given = eventHandlerMap ?? {};
    wrapped['dom-ready'] = (event) => {
      state.domReady = true;
      given['dom-ready']?.(event);
    };
    wrapped['did-finish-load'] = (event) => {
      state.didFinishLoad = true;
      given['did-finish-load']?.(event);
    };
    wrapped['did-fail-load'] = (event) => {
      state.didFinishLoad = false;
      // A real failure also opens the handle: code -105 in the main frame sets `domReady`, while
      // -3 or a sub-frame failure leaves it as it was.
      if (isRealLoadFailure(loadFailureOf(event))) state.domReady = true;
      given['did-fail-load']?.(event);
    };
    // Cleanup needs the same function objects that were added, so the list is kept. A new
    // `eventHandlerMap` object re-attaches all listeners, so callers should keep it stable between
    // renders.
    const entries = Object.entries(wrapped);
    for (const [name, handler] of entries) element.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of entries) element.removeEventListener(name, handler);
    };
  }, [eventHandlerMap, box]);

  return createElement(WEBVIEW_TAG, {
    ...attributes,
    ref: setElement,
    style,
    className,
  });
}
