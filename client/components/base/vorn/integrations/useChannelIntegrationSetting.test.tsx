/*
 * Checks what addNewIntegration does for each kind of connection on a desktop, on a phone and in
 * the mobile application. Telegram and the incoming webhook go straight to their settings, while
 * Slack and the Google kinds first ask the server for a state, send a pop-up to an address
 * carrying it and wait for a message with the same state. The tests therefore wait for the address
 * before they post the result. Settings show up as a dialog layer on a desktop and as a route on a
 * phone; in the application both the sign-in and the settings page are requested through the
 * native bridge.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { controlWrapper as storesWrapper } from 'client/components/base/testing/renderControl';
import { canAddIntegration, useChannelIntegrationSetting } from './useChannelIntegrationSetting';

// Only the expired-token key gets a text that differs from the key itself, so a test can tell a
// translated message from one passed on raw.
vi.mock('client/i18n/i18nConfig', () => ({
  i18n: { t: (key: string) => (key === 'integrations.tokenExpired' ? `${key} (translated)` : key) },
}));

/** The stores of a page served by the development service, inside a router. */
function controlWrapper(runtime: Record<string, unknown> = {}) {
  // The caller's values are spread last, so a test can turn the desktop defaults into a phone or
  // the application.
  const { root, Wrapper: Stores } = storesWrapper({ phase: 'dev', appPhase: 'dev', ...runtime });
  const Wrapper = ({ children }: { children?: ReactNode }) => (
    <MemoryRouter>
      <Stores>{children}</Stores>
    </MemoryRouter>
  );
  // The root is handed out with the wrapper so that a test can spy on the same dialog store the
  // hook receives.
  return { root, Wrapper };
}

afterEach(() => {
  // The spies sit on objects shared by all tests, such as window and fetcher, so their recorded
  // calls and fixed results would otherwise leak into the next test.
  vi.restoreAllMocks();
});

/**
 * Takes an unknown type so that malformed kinds can be passed too. The dialog's open is replaced
 * and resolves to null, so no layer is rendered and the tests inspect the options it was called
 * with.
 */
function hookOf(type: unknown) {
  const { root, Wrapper } = controlWrapper();
  const open = vi.spyOn(root.dialog, 'open').mockResolvedValue(null);
  const { result } = renderHook(() => useChannelIntegrationSetting({ type }), { wrapper: Wrapper });
  return { open, addNewIntegration: result.current.addNewIntegration };
}

describe('starting a connection of one kind', () => {
  it.each([
    ['my profile', true],
    ['a new bot profile', false],
  ])('opens the token layer for an incoming webhook with %s', (_name, useDefaultProfile) => {
    const { open, addNewIntegration } = hookOf('incomingWebhook');
    const onComplete = vi.fn();
    addNewIntegration({ domainHash: 'site1', pageHash: 'c1', onComplete, useDefaultProfile });
    expect(open).toHaveBeenCalledTimes(1);
    const options = open.mock.calls[0][0];
    expect(options.size).toEqual({ minWidth: 500, minHeight: 400 });
    expect(options.dismiss).toEqual({ backdrop: true });
    // Calling content by hand gives the layer as a React element, whose props can be read without
    // rendering it.
    const layer = options.content({ close: vi.fn(), cancel: vi.fn() }) as {
      props: Record<string, unknown>;
    };
    expect(layer.props).toMatchObject({
      domainHash: 'site1',
      pageHash: 'c1',
      mode: 'add',
      isDefaultUser: useDefaultProfile,
    });
    // Finishing the layer has to reach the caller's own callback, and just once.
    (layer.props.onComplete as () => void)();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // An unknown name, an empty one, a missing one and a number must all be ignored without an
  // error, and canAddIntegration has to agree with the hook on each.
  it.each([['someService'], [''], [undefined], [42]])('does nothing for the kind %s', (type) => {
    const { open, addNewIntegration } = hookOf(type);
    addNewIntegration({ domainHash: 'site1', pageHash: 'c1', onComplete: vi.fn() });
    expect(open).not.toHaveBeenCalled();
    expect(canAddIntegration(type)).toBe(false);
  });
});

describe('an OAuth kind started from the hook', () => {
  it.each([
    ['while the screen is there opens the calendar form', false, 1],
    ['after the screen went away does nothing', true, 0],
  ])('a result %s', async (_name, unmountFirst, opened) => {
    const { root, Wrapper } = controlWrapper();
    const open = vi.spyOn(root.dialog, 'open').mockResolvedValue(null);
    // A plain object is enough for the pop-up: the hook sets location.href on it, and the test
    // reads the address back from there.
    const popup = { location: { href: '' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    vi.spyOn(fetcher, 'put').mockResolvedValue({ state: 'st1' });
    const { result, unmount } = renderHook(
      () => useChannelIntegrationSetting({ type: 'googlecalendar' }),
      { wrapper: Wrapper },
    );
    result.current.addNewIntegration({ domainHash: 'site1', pageHash: 'c1', onComplete: vi.fn() });
    // The address is set only after the request for the state has resolved, so the message has to
    // wait until the state shows up in it.
    await vi.waitFor(() => expect(popup.location.href).toContain('state=st1'), { timeout: 5000 });
    // Unmounting before the message is posted is the only difference between the two cases; the
    // same success must then open nothing.
    if (unmountFirst) unmount();
    // The origin is given because a MessageEvent built by hand has an empty one. dispatchEvent
    // runs its listeners before it returns, so the count can be checked right after it.
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: window.location.origin,
        data: { type: 'googlecalendar', state: 'st1', result: 'success', integrationId: 'int1' },
      }),
    );
    expect(open).toHaveBeenCalledTimes(opened);
    // With no call recorded there is no first entry to read, so the props are checked only in the
    // case that opens a layer.
    if (opened) {
      const layer = open.mock.calls[0][0].content({ close: vi.fn(), cancel: vi.fn() }) as {
        props: Record<string, unknown>;
      };
      expect(layer.props).toMatchObject({ pageHash: 'c1', mode: 'add', integrationId: 'int1' });
    }
  });
});

describe('what each kind opens once connected', () => {
  // The columns are the kind, extra arguments for addNewIntegration and the props expected on the
  // layer. Slack opens in mode "add", whereas a sheet opens in mode "edit" and carries its source
  // through to the layer.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['slack', {}, { domainHash: 'site1', pageHash: 'c1', mode: 'add', integrationId: 'int1' }],
    [
      'googlesheet',
      { source: 'notes' },
      { pageHash: 'c1', mode: 'edit', integrationId: 'int1', source: 'notes' },
    ],
  ])('a %s success opens its layer with the new integration', async (type, extra, props) => {
    const { root, Wrapper } = controlWrapper();
    const open = vi.spyOn(root.dialog, 'open').mockResolvedValue(null);
    const popup = { location: { href: '' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue({ state: 'st2' });
    const { result } = renderHook(() => useChannelIntegrationSetting({ type }), {
      wrapper: Wrapper,
    });
    result.current.addNewIntegration({
      domainHash: 'site1',
      pageHash: 'c1',
      onComplete: vi.fn(),
      ...extra,
    });
    await vi.waitFor(() => expect(popup.location.href).toContain('state=st2'), { timeout: 5000 });
    // The second argument of the put is the request body, which has to name the kind and the page
    // the connection is meant for.
    expect(put.mock.calls[0][1]).toMatchObject({ type, pageHash: 'c1' });
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: window.location.origin,
        data: { type, state: 'st2', result: 'success', integrationId: 'int1' },
      }),
    );
    expect(open).toHaveBeenCalledTimes(1);
    const layer = open.mock.calls[0][0].content({ close: vi.fn(), cancel: vi.fn() }) as {
      props: Record<string, unknown>;
    };
    // toMatchObject compares only the listed props, so the layer may carry others, such as
    // callbacks.
    expect(layer.props).toMatchObject(props);
  });

  it('telegram opens its layer at once, in mode "add", and arms no listener', () => {
    // The spy is set before the hook renders, so a listener added during rendering would be caught
    // as well as one added by the call.
    const added = vi.spyOn(window, 'addEventListener');
    const { open, addNewIntegration } = hookOf('telegram');
    addNewIntegration({ domainHash: 'site1', pageHash: 'c1', onComplete: vi.fn() });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0].size).toEqual({ minWidth: 500, minHeight: 300 });
    const layer = open.mock.calls[0][0].content({ close: vi.fn(), cancel: vi.fn() }) as {
      props: Record<string, unknown>;
    };
    expect(layer.props).toMatchObject({ domainHash: 'site1', pageHash: 'c1', mode: 'add' });
    // Other code may listen for other events on the window, so only "message" listeners are
    // counted.
    expect(added.mock.calls.filter(([name]) => name === 'message')).toEqual([]);
  });

  // The columns are the kind, the message sent and the message shown. The same expired-token key
  // is translated for a sheet but passed on unchanged for a calendar, and another Slack message
  // also stays as it is.
  it.each<[string, string, string]>([
    ['googlesheet', 'integrations.tokenExpired', 'integrations.tokenExpired (translated)'],
    ['googlecalendar', 'integrations.tokenExpired', 'integrations.tokenExpired'],
    ['slack', 'error.other', 'error.other'],
  ])('a %s error "%s" is shown as "%s"', async (type, message, shown) => {
    const { root, Wrapper } = controlWrapper();
    vi.spyOn(root.dialog, 'open').mockResolvedValue(null);
    // Errors go to the dialog exported by this module, not to the store's dialog spied on above.
    // The import returns the same cached module the hook uses, so the spy sees its calls.
    const { dialog } = await import('client/clientUtils/vorn/vornDialog');
    const handler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const popup = { location: { href: '' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    vi.spyOn(fetcher, 'put').mockResolvedValue({ state: 'st3' });
    const { result } = renderHook(() => useChannelIntegrationSetting({ type }), {
      wrapper: Wrapper,
    });
    result.current.addNewIntegration({ domainHash: 'site1', pageHash: 'c1', onComplete: vi.fn() });
    await vi.waitFor(() => expect(popup.location.href).toContain('state=st3'), { timeout: 5000 });
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: window.location.origin,
        data: { type, state: 'st3', result: 'error', message },
      }),
    );
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler receives an Error object, so the shown text is read from its message.
    expect((handler.mock.calls[0][0] as Error).message).toBe(shown);
  });
});

describe('Slack options and other hosts', () => {
  // Renders the hook together with useLocation under one router, so that a navigation by the hook
  // can be read from the same result. The runtime values choose the host.
  function slackHook(runtime: Record<string, unknown> = {}) {
    const { root, Wrapper } = controlWrapper(runtime);
    const open = vi.spyOn(root.dialog, 'open').mockResolvedValue(null);
    const popup = { location: { href: '' }, close: vi.fn(), closed: false };
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    vi.spyOn(fetcher, 'put').mockResolvedValue({ state: 'st9' });
    const rendered = renderHook(
      () => ({
        hook: useChannelIntegrationSetting({ type: 'slack' }),
        location: useLocation(),
      }),
      { wrapper: Wrapper },
    );
    // Fills in the kind and the state that the put returned, so a test names only the outcome; its
    // own fields come last and would win.
    const post = (data: Record<string, unknown>) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          origin: window.location.origin,
          data: { type: 'slack', state: 'st9', ...data },
        }),
      );
    return { root, open, popup, windowOpen, rendered, post };
  }

  it('with skipActionSetting a success hands only the integration id on and opens no layer', async () => {
    const { open, popup, rendered, post } = slackHook();
    const onComplete = vi.fn();
    rendered.result.current.hook.addNewIntegration({
      domainHash: 'site1',
      pageHash: 'c1',
      onComplete,
      skipActionSetting: true,
    });
    await vi.waitFor(() => expect(popup.location.href).toContain('state=st9'), { timeout: 5000 });
    post({ result: 'success', integrationId: 'int5' });
    // Comparing the whole call list pins the number of calls and the argument at once: the kind,
    // state and result of the message are not passed on.
    expect(onComplete.mock.calls).toEqual([[{ integrationId: 'int5' }]]);
    expect(open).not.toHaveBeenCalled();
  });

  it('stops watching the pop-up when the screen goes away', async () => {
    const { popup, rendered } = slackHook();
    const onComplete = vi.fn();
    rendered.result.current.hook.addNewIntegration({
      domainHash: 'site1',
      pageHash: 'c1',
      onComplete,
      skipActionSetting: true,
    });
    await vi.waitFor(() => expect(popup.location.href).toContain('state=st9'), { timeout: 5000 });
    vi.useFakeTimers();
    try {
      rendered.unmount();
      popup.closed = true;
      vi.advanceTimersByTime(5000);
      expect(onComplete).not.toHaveBeenCalled();
    } finally {
      // Fake timers are global and are not undone by restoring the mocks, so they are switched
      // back here even when the expectation throws.
      vi.useRealTimers();
    }
  });

  it('on a phone a success goes to the settings page of the new connection', async () => {
    const { open, popup, rendered, post } = slackHook({ isDesktop: false, isMobile: true });
    rendered.result.current.hook.addNewIntegration({
      domainHash: 'site1',
      pageHash: 'c1',
      onComplete: vi.fn(),
    });
    await vi.waitFor(() => expect(popup.location.href).toContain('state=st9'), { timeout: 5000 });
    post({ result: 'success', integrationId: 'int6' });
    // The new location is seen only after the router has rendered again, hence the polling instead
    // of a direct check.
    await vi.waitFor(
      () =>
        expect(rendered.result.current.location.pathname).toBe(
          '/s/settings/integrations/editActions',
        ),
      { timeout: 5000 },
    );
    // The query is turned into a plain object so that its order does not matter and further
    // parameters are allowed.
    expect(
      Object.fromEntries(new URLSearchParams(rendered.result.current.location.search)),
    ).toMatchObject({
      mode: 'add',
      integrationId: 'int6',
      type: 'slack',
      domainHash: 'site1',
      pageHash: 'c1',
    });
    // The route takes the place of the layer on a phone, so both must not happen.
    expect(open).not.toHaveBeenCalled();
  });

  // The columns are the kind, extra arguments, the expected path and the expected query. In the
  // query useDefaultProfile becomes defaultUser, as the text "true", because query values are
  // strings.
  it.each<[string, Record<string, unknown>, string, Record<string, string>]>([
    ['telegram', {}, '/s/settings/integrations/editActions', { mode: 'add', type: 'telegram' }],
    [
      'incomingWebhook',
      { useDefaultProfile: true },
      '/s/settings/webhookToken',
      { mode: 'add', defaultUser: 'true' },
    ],
  ])('on a phone %s goes to its settings page at once', async (type, extra, path, query) => {
    const { root, Wrapper } = controlWrapper({ isDesktop: false, isMobile: true });
    const open = vi.spyOn(root.dialog, 'open').mockResolvedValue(null);
    const { result } = renderHook(
      () => ({ hook: useChannelIntegrationSetting({ type }), location: useLocation() }),
      { wrapper: Wrapper },
    );
    result.current.hook.addNewIntegration({
      domainHash: 'site1',
      pageHash: 'c1',
      onComplete: vi.fn(),
      ...extra,
    });
    // No pop-up or message is involved for these kinds, so the call alone has to lead to the page.
    await vi.waitFor(() => expect(result.current.location.pathname).toBe(path), {
      timeout: 5000,
    });
    expect(Object.fromEntries(new URLSearchParams(result.current.location.search))).toMatchObject({
      ...query,
      domainHash: 'site1',
      pageHash: 'c1',
    });
    expect(open).not.toHaveBeenCalled();
  });

  it('in the mobile application asks the native side to authenticate and handles its answer', async () => {
    const posted: { subject?: string; type?: string; data?: unknown; _callbackId?: string }[] = [];
    // Messages to the native side are sent as JSON text; they are parsed and kept here in order of
    // sending.
    window.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
    try {
      const { Wrapper } = controlWrapper({ isApp: true, isDesktop: false, isMobile: true });
      vi.spyOn(fetcher, 'put').mockResolvedValue({ state: 'ap1' });
      const windowOpen = vi.spyOn(window, 'open');
      const { result } = renderHook(
        () => ({ hook: useChannelIntegrationSetting({ type: 'slack' }), location: useLocation() }),
        { wrapper: Wrapper },
      );
      result.current.hook.addNewIntegration({
        domainHash: 'site1',
        pageHash: 'c1',
        onComplete: vi.fn(),
      });
      // The state has to be fetched before the native side can be asked, so the request appears
      // only after a while.
      await vi.waitFor(() => expect(posted.some((each) => each.type === 'openAuth')).toBe(true), {
        timeout: 5000,
      });
      const asked = posted.find((each) => each.type === 'openAuth')!;
      const { uri, redirectUri } = asked.data as { uri: string; redirectUri: string };
      // The state travels in the address to be opened, just as it does in the pop-up's address in
      // a browser.
      expect(new URL(uri).searchParams.get('state')).toBe('ap1');
      expect(redirectUri).toBe('vornpage-dev://integration-oauth');
      // The answer comes back as the redirect address, whose query holds the same fields a pop-up
      // would post in its message.
      const url = `${redirectUri}?type=slack&state=ap1&result=success&integrationId=int8`;
      // The answer is matched to its request through the callback id, sent back as the type. The
      // outer data reports that the native call worked, the inner data how the sign-in ended and
      // the address it reached.
      nativeMessenger.onMessageFromNative(
        new MessageEvent('message', {
          origin: 'vornpage',
          data: {
            subject: '_callback',
            type: asked._callbackId,
            data: { success: true, data: { type: 'success', url } },
          },
        }),
      );
      // The application opens the settings page in a web view of its own.
      await vi.waitFor(
        () => expect(posted.some((each) => each.type === 'openWebView')).toBe(true),
        { timeout: 5000 },
      );
      const opened = posted.find((each) => each.type === 'openWebView')!.data as { uri: string };
      // The base makes a relative address parseable and is ignored when the address is already
      // absolute.
      const target = new URL(opened.uri, window.location.origin);
      expect(target.pathname).toBe('/s/settings/integrations/editActions');
      // This id occurs only in the redirect address, so finding it here shows that the answer was
      // read and passed on.
      expect(target.searchParams.get('integrationId')).toBe('int8');
      expect(windowOpen).not.toHaveBeenCalled();
    } finally {
      // The bridge was assigned directly and not through a spy, so restoring the mocks would leave
      // it on the window for later tests.
      delete window.ReactNativeWebView;
    }
  });
});
