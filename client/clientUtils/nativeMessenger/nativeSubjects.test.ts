/*
 * Drives the real nativeMessenger and its subject table from both ends, with a fake host port in
 * place of the application. Outgoing messages are parsed from their JSON text into a list, while
 * answers and native messages enter through onMessageFromNative as message events. Effects are
 * then read from the RootStore made for the test, because constructing one makes it the store the
 * subjects look up. The port and the current store are shared globals, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { nativeMessenger } from './index';
import { nativeSubjectTable, setNativePageViewSender } from './nativeSubjects';

/**
 * Puts the page in application mode and gives handles on both directions of the bridge. Extra
 * runtime fields are spread after isApp, so a test can add a custom domain or override the flag.
 */
function inApp(runtime: Record<string, unknown> = {}) {
  const root = new RootStore({ runtime: { isApp: true, ...runtime } });
  const posted: Record<string, unknown>[] = [];
  window.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  // Answers the message posted last, by sending its _callbackId back as the type of a "_callback"
  // message. A test has to answer before it triggers another post, and calling this with nothing
  // posted throws.
  const answer = (data: unknown, success = true) => {
    const id = posted[posted.length - 1]._callbackId;
    nativeMessenger.onMessageFromNative(
      new MessageEvent('message', {
        origin: 'vornpage',
        data: { subject: '_callback', type: id, data: { success, data } },
      }),
    );
  };
  // Plays a message the native side starts itself: it carries a subject and type but answers no
  // earlier send.
  const receive = (subject: string, type: string, data?: unknown) =>
    nativeMessenger.onMessageFromNative(
      new MessageEvent('message', { origin: 'vornpage', data: { subject, type, data } }),
    );
  return { root, posted, answer, receive };
}

afterEach(() => {
  delete window.ReactNativeWebView;
  // A fresh store replaces the one the test made, so its isApp flag and state do not reach the
  // next test.
  new RootStore({});
});

describe('the native subject table', () => {
  it('has the 23 subjects in order', () => {
    // Object.keys gives string keys in insertion order and toEqual compares arrays by position, so
    // moving a subject in the table fails here as well as adding or removing one.
    expect(Object.keys(nativeSubjectTable)).toEqual([
      'auth',
      'drawer',
      'dynamicLink',
      'fetcher',
      'firebase',
      'gesture',
      'imagePicker',
      'imageUploader',
      'intl',
      'keyboard',
      'nativeError',
      'nativeUtil',
      'navigation',
      'notification',
      'pushLog',
      'tabBar',
      'theme',
      'webView',
      'webViewState',
      'reactQuerySync',
      'shareIntent',
      'socialLogin',
      'statusBar',
    ]);
  });

  it('sends nothing in a browser outside development', async () => {
    new RootStore({ runtime: { isApp: false } });
    const postMessage = vi.fn();
    // A port is present on purpose: it shows that the runtime flag, not a missing port, is what
    // stops the send.
    window.ReactNativeWebView = { postMessage };
    await expect(nativeMessenger.runSender('webView.closeWebView')).resolves.toBeUndefined();
    expect(postMessage).not.toHaveBeenCalled();
  });

  it('turns sender arguments into the fields of data, in order', () => {
    const { posted } = inApp();
    // The promises are left pending because nothing answers them; the messages are expected in the
    // list as soon as the calls return.
    void nativeMessenger.runSender('webView.openWebViewScreen', '/a', 'Screen', {
      headerShown: true,
    });
    void nativeMessenger.runSender('webViewState.contentReady', 'https://x.example/');
    void nativeMessenger.runSender('webView.popToTop');
    expect(posted.map(({ subject, type, data }) => ({ subject, type, data }))).toEqual([
      {
        subject: 'webView',
        type: 'openWebViewScreen',
        data: { uri: '/a', targetScreen: 'Screen', options: { headerShown: true } },
      },
      { subject: 'webViewState', type: 'contentReady', data: { href: 'https://x.example/' } },
      { subject: 'webView', type: 'popToTop', data: undefined },
    ]);
    // toEqual treats an undefined field like a missing one, so the absence of the key itself is
    // checked separately.
    expect('data' in posted[2]).toBe(false);
  });

  it('marks the image picker open before asking and fills it from native messages', async () => {
    const { root, posted, answer, receive } = inApp();
    const shown = nativeMessenger.runSender('imagePicker.show', {
      multiple: true,
      max: 3,
      extra: 'dropped',
    });
    expect(root.imagePicker.openedImagePicker).toBe(true);
    // The unknown option is dropped by the sender, and the six known options that were not given
    // are undefined, so they do not survive the JSON text.
    expect(posted[0].data).toEqual({ multiple: true, max: 3 });
    receive('imagePicker', 'selectImages', { images: [{ uri: 'a' }] });
    receive('imagePicker', 'setLoadingCount', { loadingCount: 2 });
    // This listener changes the store without posting anything, so the "show" message is still the
    // last one posted and the answer below reaches it.
    receive('imagePicker', 'hide');
    answer(null);
    await shown;
    expect(root.imagePicker).toMatchObject({
      openedImagePicker: false,
      images: [{ uri: 'a' }],
      loadingCount: 2,
    });
  });

  it('keeps the failure the native side reports for a view until reset', () => {
    const { root, posted, receive } = inApp();
    receive('nativeError', 'setError', { target: 'imageUploader', error: { code: 'E1' } });
    expect(root.nativeError.error).toEqual({ target: 'imageUploader', error: { code: 'E1' } });
    void nativeMessenger.runSender('nativeError.reset');
    expect(root.nativeError.error).toBeNull();
    // Receiving setError posts nothing; the single message comes from the reset sender, which
    // clears the store and also tells the native side.
    expect(posted.map((message) => message.type)).toEqual(['reset']);
  });

  it('stores refreshed tokens and then reloads the web view', async () => {
    const { root, posted, receive } = inApp();
    receive('auth', 'refresh', { accessToken: 'a', refreshToken: 'r' });
    // The listener awaits the token store before it sends forceReload, so the message appears only
    // some time after receive returns.
    await vi.waitFor(() => expect(posted.map((message) => message.type)).toEqual(['forceReload']), {
      timeout: 5000,
    });
    expect(root.vornAuth.isLoggedIn).toBe(true);
    receive('auth', 'logout');
    await vi.waitFor(() => expect(root.vornAuth.isLoggedIn).toBe(false), { timeout: 5000 });
  });

  it('reports a page view on focus, led by the site name on a custom domain', () => {
    const { root, receive } = inApp({ isCustomDomain: true, customDomainName: 'shop' });
    const views: unknown[] = [];
    const stop = setNativePageViewSender((view) => views.push(view));
    root.vornNav.setCurrentDomain({ id: 'd', name: 'shop' });
    root.vornNav.setCurrentPage({ id: 'p1' });
    root.vornNav.setUrl('/about');
    const resume = vi.fn();
    window.__resumeAllCustomEventSource = resume;
    receive('webViewState', 'focus');
    // The root path is the special case: "/shop" is expected, without the trailing slash that
    // plain joining would give.
    root.vornNav.setUrl('/');
    receive('webViewState', 'focus');
    // Removes the collector again, since the page view sender is module state that outlives the
    // test.
    stop();
    delete window.__resumeAllCustomEventSource;
    expect(resume).toHaveBeenCalledTimes(2);
    expect(views).toEqual([
      { url: '/shop/about', domainName: 'shop', wildcard: 'p1', prevUrl: '__blur' },
      { url: '/shop', domainName: 'shop', wildcard: 'p1', prevUrl: '__blur' },
    ]);
  });
});
