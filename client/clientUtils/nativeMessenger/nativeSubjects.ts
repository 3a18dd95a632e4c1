/*
 * Defines what the page and the application can say to each other, as a table from subject name to
 * a function that builds the subject's channel for a given messenger. Senders turn positional
 * arguments into a data object and post it through sendFor, some updating a store before or after
 * the native side answers. Listeners take messages the native side starts and mostly pass them to
 * the current root store. Subjects that need no store are built by single; the others have a
 * function of their own. The only state kept here is the page view sender, which the focus
 * listener calls.
 */
import { REQUEST_TIMEOUT } from 'BaseConstants/wireNames';
import type { MessengerChannelDefinition, MessengerSender } from 'libs/messenger/MessengerChannel';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import type { NativeMessenger, NativeSendOptions, NativeSubjectTable } from './NativeMessenger';

/** How long messages that wait for the user (pickers, share sheets, sign-in) may stay unanswered. */
export const NATIVE_INTERACTIVE_TIMEOUT_MS = 10 * 60_000;
/** How long file transfers through the native side may take. */
export const NATIVE_TRANSFER_TIMEOUT_MS = 60 * 60_000;

/** A page view the bridge reports when the application brings this web view back. */
export interface NativePageView {
  /**
   * Comes from getFocusPageViewPath, so on a custom domain it may start with the site name.
   */
  url: string;
  domainName?: string;
  /**
   * Filled with the id of the current page by the focus listener.
   */
  wildcard?: string;
  /**
   * The focus listener sets the fixed marker "__blur" here, not a real address.
   */
  prevUrl: string;
}

/**
 * Starts as a function that does nothing, so a focus that arrives before a sender is set drops its
 * page view without failing.
 */
let sendPageView: (view: NativePageView) => void = () => {};

/** Sets where focus page views go (the analytics collector); gives the removal. */
export function setNativePageViewSender(sender: (view: NativePageView) => void): () => void {
  // One sender is held at a time; a later call replaces the earlier one.
  sendPageView = sender;
  return () => {
    // The identity check protects a newer sender: if A is set and then B, calling A's removal
    // leaves B in place.
    if (sendPageView === sender) sendPageView = () => {};
  };
}

declare global {
  interface Window {
    /**
     * Both hooks are optional globals, so the focus and blur listeners test for a function before
     * each call.
     */
    __resumeAllCustomEventSource?: () => void;
    __pauseAllCustomEventSource?: () => void;
  }
}

type Send = (type: string, data?: unknown, options?: NativeSendOptions) => Promise<unknown>;

/**
 * Fixes the subject so that a sender names only its type, data and options. The data key is left
 * out when data is undefined, while null is still sent as a value. Without options the messenger's
 * own default timeout applies.
 */
function sendFor(messenger: NativeMessenger, subject: string): Send {
  return (type, data, options) =>
    messenger.sendMessageToNative(
      data === undefined ? { subject, type } : { subject, type, data },
      options,
    );
}

/**
 * Names message types the subject knows but has no handler for in this table:
 * emptyListeners('show', 'hide') gives { show: [], hide: [] }.
 */
function emptyListeners(...types: string[]): Record<string, []> {
  return Object.fromEntries(types.map((type) => [type, []]));
}

/**
 * Looked up at each call rather than once at load, so handlers act on the store that is current
 * when a message arrives. There may be none, hence the optional chaining wherever it is used.
 */
const stores = () => getCurrentRootStore();

/** Options of the native image picker. */
export interface NativeImagePickerOptions {
  selectedImages?: unknown;
  mediaTypes?: unknown;
  multiple?: boolean;
  errorTarget?: string;
  usePreview?: boolean;
  useCrop?: boolean;
  cropOptions?: unknown;
  max?: number;
}

/**
 * Keeps the page's login in step with the application's. Tokens can arrive in two ways: pushed by
 * the native side through the refresh listener, or as the answer to the refresh sender. Only the
 * pushed ones are followed by a reload.
 */
function auth(messenger: NativeMessenger): MessengerChannelDefinition {
  const send = sendFor(messenger, 'auth');
  return {
    listeners: {
      refresh: [
        async (tokens: unknown) => {
          const vornAuth = stores()?.vornAuth;
          // Awaited so that the tokens are stored before the reload is requested; if storing
          // rejects, no reload is sent. With no store or no tokens this step is skipped and the
          // reload still goes out.
          if (vornAuth && tokens) await vornAuth.setToken(tokens as never);
          await messenger.runSender('webView.forceReload');
        },
      ],
      logout: [() => stores()?.vornAuth?.clearToken()],
      otpSmsRetrived: [],
      showSubProfileDialog: [],
    },
    senders: {
      // Joining waits for the user, so it gets ten minutes instead of the messenger's default.
      join: (data: unknown) => send('join', data, { timeoutMs: NATIVE_INTERACTIVE_TIMEOUT_MS }),
      setToken: (data: unknown) => send('setToken', data),
      logout: () => send('logout'),
      refresh: async () => {
        const answer = await send('refresh');
        const vornAuth = stores()?.vornAuth;
        // An empty answer leaves the stored tokens as they are. The caller receives the answer
        // either way and has to check it.
        if (vornAuth && answer) await vornAuth.setToken(answer as never);
        return answer;
      },
      getOtpSmsHash: async () => {
        const answer = await send('getOtpSmsHash');
        const vornAuth = stores()?.vornAuth;
        // Anything but a string is kept out of the store, yet still returned to the caller.
        if (vornAuth && typeof answer === 'string') vornAuth.setAppHash(answer);
        return answer;
      },
      mutateProfile: () => send('mutateProfile'),
    },
  };
}

/**
 * Mirrors the native picker in the imagePicker store. Senders change the store first and then
 * post; the chosen images and the loading count come back through listeners as separate messages,
 * not as the answer to "show".
 */
function imagePicker(messenger: NativeMessenger): MessengerChannelDefinition {
  const send = sendFor(messenger, 'imagePicker');
  return {
    listeners: {
      selectImages: [
        (data: { images?: Record<string, unknown>[] }) =>
          stores()?.imagePicker?.selectImages(data?.images),
      ],
      setLoadingCount: [
        (data: { loadingCount?: number }) =>
          stores()?.imagePicker?.setLoadingCount(Number(data?.loadingCount)),
      ],
      hide: [() => stores()?.imagePicker?.hide()],
    },
    senders: {
      show: (options: NativeImagePickerOptions = {}) => {
        // Done before the post, so the page already counts the picker as open while the native
        // side is still working, and a "hide" that arrives before the answer has something to
        // close.
        stores()?.imagePicker?.show();
        // Only these eight fields go over the bridge. Any other property on the object passed in
        // is dropped here, so a new option has to be added both here and in the data below.
        const {
          selectedImages,
          mediaTypes,
          multiple,
          errorTarget,
          usePreview,
          useCrop,
          cropOptions,
          max,
        } = options;
        return send(
          'show',
          {
            selectedImages,
            mediaTypes,
            multiple,
            errorTarget,
            usePreview,
            useCrop,
            cropOptions,
            max,
          },
          { timeoutMs: NATIVE_INTERACTIVE_TIMEOUT_MS },
        );
      },
      hide: () => {
        // The store closes at once, without waiting for the native side to answer.
        stores()?.imagePicker?.hide();
        return send('hide');
      },
      reset: () => {
        stores()?.imagePicker?.reset();
        return send('reset');
      },
    },
  };
}

/**
 * Navigation and window commands for the application's web views. Nothing here touches a store;
 * the auth listener relies on forceReload to restart the page after new tokens are stored.
 */
function webView(messenger: NativeMessenger): MessengerChannelDefinition {
  const send = sendFor(messenger, 'webView');
  return {
    listeners: emptyListeners('messageFromWebView'),
    senders: {
      // Sign-in happens at the user's pace, so this alone among the webView senders gets the long
      // interactive timeout.
      openAuth: (uri: string, redirectUri: string) =>
        send('openAuth', { uri, redirectUri }, { timeoutMs: NATIVE_INTERACTIVE_TIMEOUT_MS }),
      openWebView: (uri: string, options?: unknown) => send('openWebView', { uri, options }),
      openWebViewTab: (uri: string, webViewTabData?: unknown, options?: unknown) =>
        send('openWebViewTab', { uri, webViewTabData, options }),
      openWebViewScreen: (uri: string, targetScreen?: unknown, options?: unknown) =>
        send('openWebViewScreen', { uri, targetScreen, options }),
      replaceWebView: (uri: string, webViewTabData?: unknown, options?: unknown) =>
        send('replaceWebView', { uri, webViewTabData, options }),
      resetAndPushHome: () => send('resetAndPushHome'),
      popToTop: () => send('popToTop'),
      closeWebView: () => send('closeWebView'),
      forceReload: () => send('forceReload'),
      sendMessageToWebView: (targetWebViewId: unknown, payload: unknown) =>
        send('sendMessageToWebView', { targetWebViewId, payload }),
      bodyScroll: (enabled: boolean) => send('bodyScroll', { enabled }),
    },
  };
}

/** The page-view path of the current navigation; on a custom domain it leads with the site name. */
export function getFocusPageViewPath(): string | null {
  const root = stores();
  const nav = root?.vornNav;
  // Without a root store or navigation there is no path, and the focus listener then reports no
  // page view.
  if (!nav) return null;
  const runtime = root.runtime;
  const siteName = nav.currentDomain?.name;
  // All three must hold: the flag, a configured custom domain name and a loaded current domain.
  // The configured name is only a condition; the prefix comes from the current domain.
  if (runtime?.isCustomDomain && runtime.customDomainName && siteName) {
    // For site "shop", "/about" becomes "/shop/about" and "/" becomes "/shop", with no slash at
    // the end.
    return `/${siteName}${nav.url === '/' ? '' : nav.url}`;
  }
  return nav.url;
}

/**
 * Follows the web view going in and out of sight: focus resumes the page's event sources and
 * reports a page view, blur pauses the sources. The senders tell the native side about the page's
 * own state.
 */
function webViewState(messenger: NativeMessenger): MessengerChannelDefinition {
  const send = sendFor(messenger, 'webViewState');
  return {
    listeners: {
      focus: [
        () => {
          // Runs before the path is looked up, so the event sources resume even when there is no
          // navigation to report.
          if (typeof window.__resumeAllCustomEventSource === 'function') {
            window.__resumeAllCustomEventSource();
          }
          const url = getFocusPageViewPath();
          // The loose comparison covers null and undefined only; an empty string would still be
          // reported.
          if (url == null) return;
          const nav = stores()?.vornNav;
          sendPageView({
            url,
            domainName: nav?.currentDomain?.name,
            wildcard: nav?.currentPage?.id,
            prevUrl: '__blur',
          });
        },
      ],
      blur: [
        () => {
          if (typeof window.__pauseAllCustomEventSource === 'function') {
            window.__pauseAllCustomEventSource();
          }
        },
      ],
      ...emptyListeners('focusDrawer', 'blurDrawer', 'foreground', 'background'),
    },
    senders: {
      delegateBackButton: () => send('delegateBackButton'),
      undelegateBackButton: () => send('undelegateBackButton'),
      activated: () => send('activated'),
      mount: () => send('mount'),
      ping: () => send('ping'),
      contentReady: (href: string) => send('contentReady', { href }),
      backgroundColor: (color: string) => send('backgroundColor', { color }),
    },
  };
}

/**
 * Has the native side make a request for the page. The options travel whole as the message data,
 * so the timeout read below also reaches the native side.
 */
function fetcherSubject(messenger: NativeMessenger): MessengerChannelDefinition {
  const send = sendFor(messenger, 'fetcher');
  return {
    listeners: {},
    senders: {
      // The bridge waits as long as the request itself may take: a timeout of 5000 gives 5000,
      // while a missing, zero, negative or NaN one gives the default request timeout.
      request: (options: { timeout?: number } & Record<string, unknown>) =>
        send('request', options, {
          timeoutMs:
            typeof options?.timeout === 'number' && options.timeout > 0
              ? options.timeout
              : REQUEST_TIMEOUT.DEFAULT,
        }),
    },
  };
}

function firebase(messenger: NativeMessenger): MessengerChannelDefinition {
  const send = sendFor(messenger, 'firebase');
  return {
    listeners: {},
    senders: {
      // A null id is sent as a value, not left out, so the native side sees the difference between
      // no user and no field.
      setUserId: (userId: string | null) => send('setUserId', { userId }),
      logEvent: (name: string, params?: unknown) => send('logEvent', { name, params }),
      pageView: (view: { page_title?: string; page_location?: string; page_path?: string }) =>
        send('pageView', view),
      setCurrentScreenName: (path: string) => send('setCurrentScreenName', { path }),
    },
  };
}

function imageUploader(messenger: NativeMessenger): MessengerChannelDefinition {
  const send = sendFor(messenger, 'imageUploader');
  // One options object is shared by the four transfer senders, which allows each of them an hour.
  const transfer = { timeoutMs: NATIVE_TRANSFER_TIMEOUT_MS };
  return {
    listeners: {},
    senders: {
      upload: (url: string, files: unknown, options?: unknown) =>
        send('upload', { url, files, options }, transfer),
      // The request's fields are spread next to url, so the native side finds method, headers,
      // formFields and data at the top level of the message data.
      uploadByPresignedPost: (
        url: string,
        request: { method?: string; headers?: unknown; formFields?: unknown; data?: unknown },
      ) => send('uploadByPresignedPost', { url, ...request }, transfer),
      // Spreading undefined adds nothing, so without options the data holds just url and file.
      uploadFileResumable: (
        url: string,
        file: unknown,
        options?: { headers?: unknown; metadata?: unknown },
      ) => send('uploadFileResumable', { url, file, ...options }, transfer),
      download: (url: string) => send('download', { url }, transfer),
    },
  };
}

function nativeErrorSubject(messenger: NativeMessenger): MessengerChannelDefinition {
  const send = sendFor(messenger, 'nativeError');
  return {
    listeners: {
      // The native side reports a failure of one view; the page shows it, then sends "reset".
      setError: [
        (data: { target?: unknown; error?: unknown }) => {
          // An error without a string target cannot be matched to a view, so it is ignored and an
          // error already stored stays.
          if (typeof data?.target !== 'string') return;
          stores()?.nativeError?.setError({ target: data.target, error: data.error });
        },
      ],
    },
    senders: {
      reset: () => {
        // Clears the page's copy first, so the error is gone from the store even while the native
        // side has not answered.
        stores()?.nativeError?.clear();
        return send('reset');
      },
    },
  };
}

/**
 * Builds a subject whose listeners are all empty and whose senders only post. Each entry in
 * senders is a function that takes the subject's send and returns the actual sender, because send
 * does not exist until a messenger is given.
 */
function single(
  subject: string,
  listenerTypes: string[],
  senders: Record<string, (send: Send) => MessengerSender>,
) {
  return (messenger: NativeMessenger): MessengerChannelDefinition => {
    // Created once per channel and handed to every maker, so all senders of the subject share it.
    const send = sendFor(messenger, subject);
    return {
      listeners: emptyListeners(...listenerTypes),
      senders: Object.fromEntries(
        Object.entries(senders).map(([type, make]) => [type, make(send)]),
      ),
    };
  };
}

/** Every subject the page talks to the native side about, in the application's order. */
export const nativeSubjectTable: NativeSubjectTable = {
  auth,
  drawer: single('drawer', [], {}),
  dynamicLink: single('dynamicLink', [], {}),
  fetcher: fetcherSubject,
  firebase,
  gesture: single('gesture', [], {
    // Called with true, this posts subject "gesture", type "enable" and data { enabled: true }.
    enable: (send) => (enabled: boolean) => send('enable', { enabled }),
  }),
  imagePicker,
  imageUploader,
  intl: single('intl', [], {
    languageChanged: (send) => (language: string) => send('languageChanged', { language }),
  }),
  keyboard: single('keyboard', ['show', 'hide'], {
    openKeyboardInNative: (send) => () => send('openKeyboardInNative'),
  }),
  nativeError: nativeErrorSubject,
  nativeUtil: single('nativeUtil', ['hardwareBackPress'], {
    // The share sheet stays open until the user acts, so it needs the interactive timeout.
    share: (send) => (url: string) =>
      send('share', { url }, { timeoutMs: NATIVE_INTERACTIVE_TIMEOUT_MS }),
    clipboard: (send) => (text: string) => send('clipboard', { text }),
    haptic: (send) => (style: string) => send('haptic', { style }),
  }),
  navigation: single('navigation', [], {
    goBack: (send) => () => send('goBack'),
    refreshTab: (send) => () => send('refreshTab'),
  }),
  notification: single('notification', [], {}),
  pushLog: single('pushLog', [], {}),
  tabBar: single('tabBar', [], {}),
  theme: single('theme', ['setTheme'], {
    // The subject has a setTheme listener as well as a setTheme sender; they sit in separate maps,
    // so the shared name does not clash.
    getTheme: (send) => () => send('getTheme'),
    setTheme: (send) => (setting: unknown) => send('setTheme', { setting }),
  }),
  webView,
  webViewState,
  reactQuerySync: single('reactQuerySync', [], {
    syncItemUpdate: (send) => (queryKey: unknown, data: unknown) =>
      send('syncItemUpdate', { queryKey, data }),
  }),
  shareIntent: single('shareIntent', [], {}),
  socialLogin: single('socialLogin', [], {
    // The explicit undefined only fills the data position so the timeout can follow; sendFor then
    // leaves data out of the message.
    appleLoginAndroid: (send) => () =>
      send('appleLoginAndroid', undefined, { timeoutMs: NATIVE_INTERACTIVE_TIMEOUT_MS }),
  }),
  statusBar: single('statusBar', [], {
    /** The colours of the notch and status bar areas; null restores the application's own. */
    setColors: (send) => (colors: { notchColor: string | null; statusBarColor: string | null }) =>
      send('setColors', colors),
  }),
};
