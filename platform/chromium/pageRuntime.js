/* global window, document, location, navigator, XMLHttpRequest, HTMLElement, CustomEvent, customElements, Element, Notification */
// Runs before the page's own code in every frame of every page. It takes the runtime's binding
// away from the page, asks the runtime (synchronously) what this frame may have, routes pop-ups
// and permission requests to the main side, and installs the bridge script where allowed.
// `CONFIG` and `PRELOADS` are put in front of this file by the runtime.
/* eslint-disable no-undef */
(function (config, preloads) {
  'use strict';
  const doneKey = config.doneKey;
  if (Object.prototype.hasOwnProperty.call(window, doneKey)) return;
  Object.defineProperty(window, doneKey, { value: true });

  const binding = window[config.bindingName];
  try {
    delete window[config.bindingName];
  } catch {
    // A frame without the binding has nothing to take away.
  }
  if (typeof binding !== 'function') return;

  const call = (kind, payload) => binding(kind, payload);

  // The platform's own request functions, taken before the page's code can replace them: what
  // the runtime sends (a signed note among it) never passes through the page's hands.
  const apply = Reflect.apply;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const Request = XMLHttpRequest;
  const requestApi = XMLHttpRequest.prototype;
  const { open: openRequest, setRequestHeader, send: sendRequest } = requestApi;
  const statusOf = Object.getOwnPropertyDescriptor(requestApi, 'status').get;
  const responseTextOf = Object.getOwnPropertyDescriptor(requestApi, 'responseText').get;

  function syncRequest(kind, payload) {
    if (!/^https?:$/.test(location.protocol)) return null;
    const xhr = new Request();
    apply(openRequest, xhr, ['POST', location.origin + config.reservedPath + kind, false]);
    apply(setRequestHeader, xhr, ['content-type', 'text/plain']);
    apply(sendRequest, xhr, [stringify(payload)]);
    return apply(statusOf, xhr, []) === 200 ? parse(apply(responseTextOf, xhr, [])) : null;
  }

  // A view's page may carry its main document's answer: a binding the runtime set up on that page
  // before the document started, named after the answer. It is taken away from every frame before
  // the page's own code runs. The answer holds only for the page's own top-level document on the
  // origin it names; any other frame asks.
  const takePageGate = () => {
    let encoded = null;
    for (const name of Object.getOwnPropertyNames(window)) {
      if (!name.startsWith(config.gatePrefix)) continue;
      try {
        delete window[name];
      } catch {
        // A binding that cannot be removed still decides nothing below.
      }
      if (encoded === null) encoded = name.slice(config.gatePrefix.length);
    }
    if (encoded === null || window.top !== window || window.parent !== window || window.fence) {
      return undefined;
    }
    let answer;
    try {
      answer = JSON.parse(window.atob(encoded));
    } catch {
      return undefined;
    }
    if (!answer || typeof answer.origin !== 'string') return undefined;
    if (location.origin !== answer.origin || window.origin !== answer.origin) return null;
    return {
      preload: typeof answer.preload === 'string' ? answer.preload : null,
      webviewHost: answer.webviewHost === true,
    };
  };

  // The runtime's own documents (a tab's placeholder, an emptied page) get nothing, so they do not
  // wait for an answer: a tab's own load starts only once its placeholder is through.
  let gate = null;
  try {
    const carried = takePageGate();
    if (!location.pathname.startsWith(config.reservedPath)) {
      gate = carried === undefined ? syncRequest('gate', {}) : carried;
    }
  } catch {
    gate = null;
  }

  // --- Application menu shortcuts --------------------------------------------------------------
  // As in a native window, the menu's shortcuts act before the page sees the key, in every page of
  // the application. The list is asked for once, at the first key press with a modifier.
  if (gate) {
    let accelerators = null;
    const comboOf = (event) => {
      const key = event.key === ' ' ? 'space' : String(event.key).toLowerCase();
      const parts = [];
      if (event.ctrlKey) parts.push('ctrl');
      if (event.altKey) parts.push('alt');
      if (event.shiftKey) parts.push('shift');
      if (event.metaKey) parts.push('meta');
      parts.push(key);
      return parts.join('+');
    };
    window.addEventListener(
      'keydown',
      (event) => {
        if (!event.isTrusted || event.isComposing) return;
        if (!event.ctrlKey && !event.metaKey && !event.altKey) return;
        if (accelerators === null) {
          const answer = syncRequest('accelerators', {});
          const list = answer && Array.isArray(answer.accelerators) ? answer.accelerators : [];
          // An empty answer (the menu is not set yet) is asked again at the next press.
          if (list.length > 0) accelerators = new Set(list);
        }
        const combo = comboOf(event);
        if (!accelerators || !accelerators.has(combo)) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        call('accelerator', { combo });
      },
      true,
    );
  }

  // --- Messages from the runtime ---------------------------------------------------------------
  const ipcListeners = new Map();
  const webviews = new Map();
  Object.defineProperty(window, config.receiverName, {
    value: (message) => {
      if (message.kind === 'ipc') {
        for (const listener of [...(ipcListeners.get(message.channel) || [])]) {
          try {
            listener({ channel: message.channel }, ...message.args);
          } catch (error) {
            console.error(error);
          }
        }
      } else if (message.kind === 'webview-state' || message.kind === 'webview-event') {
        const element = webviews.get(message.token);
        if (element) element.__vornReceive(message);
      } else if (message.kind === 'title') {
        return document.title;
      }
      return undefined;
    },
  });

  // --- Replaced history entries ----------------------------------------------------------------
  // A navigation within the document does not say whether it added an entry. A replacement tells
  // the runtime first, so that back and forward follow the page's own history.
  const replaceState = window.history.replaceState;
  window.history.replaceState = function (...args) {
    // Only a new address is a navigation the runtime sees.
    let target = null;
    try {
      target = args[2] == null ? null : new URL(String(args[2]), location.href).href;
    } catch {
      target = null;
    }
    if (target !== null && target !== location.href) call('replace', {});
    return replaceState.apply(this, args);
  };

  // --- Title changes ---------------------------------------------------------------------------
  let lastTitle = null;
  const reportTitle = () => {
    if (document.title !== lastTitle) {
      lastTitle = document.title;
      call('title', { title: lastTitle });
    }
  };
  const watchTitle = () => {
    reportTitle();
    const head = document.head || document.documentElement;
    if (head) {
      new window.MutationObserver(reportTitle).observe(head, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    }
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', watchTitle, { once: true });
  } else {
    watchTitle();
  }

  // --- User activation: what the user is doing right now, one outside step per act -------------
  // Read through the platform's own getters, taken before the page's code can replace them.
  const activationGetter = Object.getOwnPropertyDescriptor(
    window.Navigator.prototype,
    'userActivation',
  );
  const isActiveGetter =
    window.UserActivation &&
    Object.getOwnPropertyDescriptor(window.UserActivation.prototype, 'isActive');
  const isActive = () =>
    !!activationGetter &&
    !!isActiveGetter &&
    isActiveGetter.get.call(activationGetter.get.call(navigator)) === true;
  // Counted from the user's own input only: the runtime's calls into the page also leave the frame
  // activated, and those never count.
  let activations = 0;
  let spentActivation = 0;
  for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) activations++;
      },
      true,
    );
  }
  /** Takes the live user activation for one step; false without one, or when it was used. */
  const takeActivation = () => {
    if (!isActive() || spentActivation === activations) return false;
    spentActivation = activations;
    return true;
  };

  // --- Pop-ups: every new window is the main side's decision -----------------------------------
  const originalOpen = window.open;
  const randomUUID =
    window.crypto && typeof window.crypto.randomUUID === 'function'
      ? window.crypto.randomUUID.bind(window.crypto)
      : null;
  const withoutOpener = (features) =>
    /(^|[\s,])(noopener|noreferrer)(?=[\s,=]|$)/i.test(String(features || ''));
  /**
   * Asks the main side for a new window. A script's `window.open` that keeps its opener asks at
   * once, as a browser answers it: an allowed window is the page's own, opened blank and marked,
   * which the runtime then loads, so it can still post back to the page that opened it (a sign-in
   * window handing over its outcome); a denied one is none. Links and forms ask without waiting.
   */
  const requestOpen = (url, frameName, features, disposition, keepOpener) => {
    let absolute;
    try {
      absolute = new window.URL(String(url), location.href).href;
    } catch {
      return null;
    }
    if (!takeActivation()) return null;
    const details = {
      url: absolute,
      frameName: frameName || '',
      features: features || '',
      disposition,
    };
    if (keepOpener && randomUUID && !withoutOpener(features)) {
      const popupToken = randomUUID();
      const answer = syncRequest('open', {
        details,
        popupToken,
        key: config.gestureKey,
      });
      if (answer) {
        if (!answer.allowed) return null;
        const popup = originalOpen.call(
          window,
          'about:blank#' + config.popupPrefix + popupToken,
          '',
          features,
        );
        // The browser refused the window: the runtime opens one of its own instead.
        if (!popup) call('popupMissing', { popupToken });
        return popup;
      }
    }
    call('open', details);
    return null;
  };
  window.open = function open(url, target, features) {
    if (url === undefined || url === '' || url === null) return null;
    const name = target === undefined ? '' : String(target);
    if (name === '_self' || name === '_parent' || name === '_top') {
      return originalOpen.call(window, url, name, features);
    }
    return requestOpen(url, name, features, 'new-window', true);
  };
  const opensNewWindow = (target) =>
    !!target && !['_self', '_parent', '_top'].includes(target.toLowerCase());
  const onLinkActivation = (event) => {
    if (event.defaultPrevented) return;
    const anchor =
      event.target && event.target.closest && event.target.closest('a[href], area[href]');
    if (!anchor) return;
    const modified = event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey;
    const target = anchor.getAttribute('target') || '';
    if (!modified && !opensNewWindow(target)) return;
    event.preventDefault();
    requestOpen(
      anchor.href,
      target,
      '',
      event.shiftKey
        ? 'new-window'
        : event.button === 1 || event.ctrlKey || event.metaKey
          ? 'background-tab'
          : 'foreground-tab',
    );
  };
  // After the page's own handlers, as a link's default action comes: a page that takes the
  // click itself (and prevents its default) keeps it.
  window.addEventListener('click', onLinkActivation);
  window.addEventListener('auxclick', (event) => event.button === 1 && onLinkActivation(event));
  window.addEventListener(
    'submit',
    (event) => {
      const form = event.target;
      if (!form || !opensNewWindow(form.getAttribute('target') || '')) return;
      event.preventDefault();
      if ((form.method || 'get').toLowerCase() === 'get') {
        const url = new window.URL(form.action || location.href);
        url.search = new window.URLSearchParams(new window.FormData(form)).toString();
        requestOpen(url.href, form.getAttribute('target'), '', 'foreground-tab');
      }
    },
    true,
  );

  // --- The browser's own context menu ---------------------------------------------------------
  // A desktop runtime's web contents show no page menu (back, reload, save, print, source) of
  // their own; the application draws its menus. Text fields keep the browser's cut, copy and
  // paste menu. Pages still receive the event and may open their own menu.
  window.addEventListener(
    'contextmenu',
    (event) => {
      const target = event.target;
      const element = target && target.nodeType === 1 ? target : target && target.parentElement;
      const editable =
        element &&
        element.closest &&
        element.closest(
          'input, textarea, select, [contenteditable]:not([contenteditable="false"])',
        );
      if (!editable) event.preventDefault();
    },
    true,
  );

  // --- Navigations to other origins: the main side learns whether the user asked for it ---------
  // A navigation leaving the origin may become an outside open; only one the user made may.
  const navigationApi = window.navigation;
  if (navigationApi && typeof navigationApi.addEventListener === 'function') {
    navigationApi.addEventListener('navigate', (event) => {
      let destination;
      try {
        destination = new window.URL(event.destination.url);
      } catch {
        return;
      }
      if (event.destination.sameDocument || destination.origin === location.origin) return;
      if (!takeActivation()) return;
      try {
        syncRequest('gesture', { url: destination.href, key: config.gestureKey });
      } catch {
        // Without the note the navigation counts as one the user did not make.
      }
    });
  }

  // --- Permissions: denied unless the main side grants them ------------------------------------
  const ask = (permission) =>
    call('permission', { permission }).then((granted) => granted === true);
  const denied = (name) => new window.DOMException(`${name} was denied`, 'NotAllowedError');
  if (navigator.geolocation) {
    const geo = navigator.geolocation;
    const getCurrentPosition = geo.getCurrentPosition.bind(geo);
    const watchPosition = geo.watchPosition.bind(geo);
    const fail = (onError) =>
      onError && onError({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 });
    geo.getCurrentPosition = (onSuccess, onError, options) => {
      ask('geolocation').then((ok) =>
        ok ? getCurrentPosition(onSuccess, onError, options) : fail(onError),
      );
    };
    let nextWatch = 1;
    const watches = new Map();
    const clearWatch = geo.clearWatch.bind(geo);
    geo.watchPosition = (onSuccess, onError, options) => {
      const id = nextWatch++;
      ask('geolocation').then((ok) => {
        if (!ok) return fail(onError);
        if (watches.has(id)) watches.set(id, watchPosition(onSuccess, onError, options));
      });
      watches.set(id, null);
      return id;
    };
    geo.clearWatch = (id) => {
      const real = watches.get(id);
      watches.delete(id);
      if (real !== null && real !== undefined) clearWatch(real);
    };
  }
  if (navigator.clipboard) {
    const clipboard = navigator.clipboard;
    for (const method of ['read', 'readText']) {
      const original = clipboard[method] && clipboard[method].bind(clipboard);
      if (!original) continue;
      clipboard[method] = () =>
        ask('clipboard-read').then((ok) =>
          ok ? original() : Promise.reject(denied('Clipboard read')),
        );
    }
  }
  const requestFullscreen = Element.prototype.requestFullscreen;
  if (requestFullscreen) {
    Element.prototype.requestFullscreen = function (options) {
      return ask('fullscreen').then((ok) =>
        ok
          ? requestFullscreen.call(this, options)
          : Promise.reject(new TypeError('Fullscreen was denied')),
      );
    };
  }
  if (typeof Notification === 'function' && Notification.requestPermission) {
    const requestPermission = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (callback) =>
      ask('notifications').then((ok) => {
        const result = ok ? requestPermission() : Promise.resolve('denied');
        return result.then((value) => {
          if (typeof callback === 'function') callback(value);
          return value;
        });
      });
  }

  if (!gate) return;

  // --- Tab web views hosted by this page -------------------------------------------------------
  if (gate.webviewHost && !customElements.get(config.webviewTag)) {
    const placeholderUrl = (token, src) =>
      `${location.origin}${config.reservedPath}webview?${new window.URLSearchParams({ token, src })}`;
    const createGuestFrame = () => {
      const frame = document.createElement('iframe');
      // The guest's origin is not the placeholder's, so delegation names every origin; the main side
      // still decides each request.
      frame.setAttribute(
        'allow',
        'fullscreen *; clipboard-read *; clipboard-write *; geolocation *',
      );
      frame.style.cssText = 'border:0;display:block;width:100%;height:100%;';
      return frame;
    };
    const emptyState = {
      id: -1,
      url: '',
      title: '',
      isLoading: false,
      isLoadingMainFrame: false,
      isWaitingForResponse: false,
      isCrashed: false,
      isDevToolsOpened: false,
      canGoBack: false,
      canGoForward: false,
    };
    class RuntimeWebview extends HTMLElement {
      constructor() {
        super();
        this.__state = { ...emptyState };
        this.__token = null;
        this.__frame = null;
      }
      connectedCallback() {
        if (this.__token) return;
        const src = this.getAttribute('src') || '';
        const root = this.attachShadow({ mode: 'closed' });
        if (!this.style.display) this.style.display = 'block';
        const token = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
        this.__token = token;
        webviews.set(token, this);
        const frame = createGuestFrame();
        root.appendChild(frame);
        this.__frame = frame;
        frame.src = placeholderUrl(token, src);
      }
      disconnectedCallback() {
        const token = this.__token;
        if (!token) return;
        // Moving the element re-connects it at once; only a real removal ends the guest.
        window.setTimeout(() => {
          if (this.isConnected) return;
          webviews.delete(token);
          call('webview-detach', { token });
        }, 0);
      }
      __vornReceive(message) {
        if (message.kind === 'webview-state') {
          this.__state = { ...this.__state, ...message.state };
          return;
        }
        this.__dispatch(message);
      }
      __dispatch(message) {
        const event = new CustomEvent(message.name, { detail: message.detail });
        for (const [key, value] of Object.entries(message.detail || {})) {
          if (!(key in event)) Object.defineProperty(event, key, { value });
        }
        this.dispatchEvent(event);
      }
      __call(method, args) {
        if (this.__token) call('webview-call', { token: this.__token, method, args });
      }
      focus(options) {
        // The guest's frame takes the focus, as a web view element hands it to its page.
        if (this.__frame) this.__frame.focus(options);
      }
      getWebContentsId() {
        return this.__state.id;
      }
      getURL() {
        return this.__state.url;
      }
      getTitle() {
        return this.__state.title;
      }
      isLoading() {
        return this.__state.isLoading;
      }
      isLoadingMainFrame() {
        return this.__state.isLoadingMainFrame;
      }
      isWaitingForResponse() {
        return this.__state.isWaitingForResponse;
      }
      isCrashed() {
        return this.__state.isCrashed;
      }
      isDevToolsOpened() {
        return this.__state.isDevToolsOpened;
      }
      isDevToolsFocused() {
        return false;
      }
      canGoBack() {
        return this.__state.canGoBack;
      }
      canGoForward() {
        return this.__state.canGoForward;
      }
      send(channel, ...args) {
        this.__call('send', [String(channel), ...args]);
      }
    }
    for (const method of [
      'reload',
      'reloadIgnoringCache',
      'stop',
      'setUserAgent',
      'openDevTools',
      'closeDevTools',
      'goBack',
      'goForward',
      'goToIndex',
      'goToOffset',
      'clearHistory',
    ]) {
      RuntimeWebview.prototype[method] = function (...args) {
        this.__call(method, args);
      };
    }
    customElements.define(config.webviewTag, RuntimeWebview);
  }

  // --- The bridge script -----------------------------------------------------------------------
  const preload = gate.preload && preloads[gate.preload];
  if (!preload) return;
  const listenerEntries = (channel) => ipcListeners.get(channel) || [];
  const ipcRenderer = {
    send(channel, ...args) {
      call('ipc', { channel: String(channel), args: JSON.parse(JSON.stringify(args)) });
    },
    sendSync(channel, ...args) {
      try {
        const answer = syncRequest('ipc-sync', { channel: String(channel), args });
        return answer ? answer.value : null;
      } catch {
        return null;
      }
    },
    sendToHost(channel, ...args) {
      call('host', { channel: String(channel), args: JSON.parse(JSON.stringify(args)) });
    },
    on(channel, listener) {
      ipcListeners.set(channel, [...listenerEntries(channel), listener]);
      return () => ipcRenderer.removeListener(channel, listener);
    },
    once(channel, listener) {
      const wrapper = (...args) => {
        remove();
        listener(...args);
      };
      const remove = ipcRenderer.on(channel, wrapper);
      return remove;
    },
    removeListener(channel, listener) {
      const list = listenerEntries(channel);
      const index = list.indexOf(listener);
      if (index >= 0)
        ipcListeners.set(channel, [...list.slice(0, index), ...list.slice(index + 1)]);
    },
    removeAllListeners(channel) {
      if (channel === undefined) ipcListeners.clear();
      else ipcListeners.delete(channel);
    },
  };
  const contextBridge = {
    exposeInMainWorld(key, api) {
      Object.defineProperty(window, key, { value: Object.freeze(api), enumerable: true });
    },
  };
  try {
    preload(
      Object.freeze({ ipcRenderer: Object.freeze(ipcRenderer), contextBridge, isolated: false }),
    );
  } catch (error) {
    console.error('The bridge script failed', error);
  }
})(CONFIG, PRELOADS);
