/*
 * Checks where the close button leads and what it leaves behind. Each test renders the header
 * through renderHeader, with a fresh store and an in-memory router that starts at the given
 * address, then clicks close and looks at the location, the store or the captured redirect.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { browserLocation } from 'client/hooks/useRouterUtil';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { VornAuthLayerHeader } from './VornAuthLayerHeader';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns the store and the current location along with close, so a test can prepare a flow before
 * the click and inspect both afterwards.
 */
function renderHeader(entry: string, props: Parameters<typeof VornAuthLayerHeader>[0] = {}) {
  const store = new RootStore({});
  const where = { current: '' };
  // Copies the router's location out on each render, because a memory router leaves the browser's
  // address bar untouched.
  function Where() {
    const location = useLocation();
    where.current = location.pathname + location.search;
    return null;
  }
  render(
    <StoresProvider store={store}>
      <MemoryRouter initialEntries={[entry]}>
        <VornAuthLayerHeader {...props} />
        <Where />
      </MemoryRouter>
    </StoresProvider>,
  );
  // The header's close handler is asynchronous, so the click is wrapped in an async act that lets
  // its promises settle before the assertions.
  const close = () =>
    act(async () => {
      fireEvent.click(document.querySelector('[data-cy="VornAuthLayerHeader.close"]')!);
    });
  return { store, where, close };
}

describe('VornAuthLayerHeader', () => {
  it('returns to the custom domain without the token parameters', async () => {
    // Replaced by a function that does nothing, so the test page stays put and the target address
    // can be read from the call.
    const leave = vi.spyOn(browserLocation, 'replace').mockImplementation(() => undefined);
    const redirectUri = encodeURIComponent('https://blog.test/post?x=1');
    const { close } = renderHeader(
      `/s/login?redirectUri=${redirectUri}&acc=a&ref=r&authIntent=i&${TOKEN.ACCESS_TOKEN_COOKIE}=t&keep=1`,
    );
    await close();
    expect(leave).toHaveBeenCalledTimes(1);
    const url = new URL(leave.mock.calls[0][0]);
    expect(url.origin + url.pathname).toBe('https://blog.test/post');
    // The x parameter comes from the redirect address and keep from the login page's own query;
    // the tokens, the intent and redirectUri itself are gone.
    expect(Object.fromEntries(url.searchParams)).toEqual({ x: '1', keep: '1' });
  });

  it.each([
    ['a same-site return path', '/s/login?redirectTo=%2Fback%3Fy%3D2', '/back?y=2'],
    ['a foreign return path', '/s/login?redirectTo=https%3A%2F%2Fevil.test%2F', '/'],
  ])('without history goes to %s', async (_name, entry, at) => {
    // The router holds a single entry, so there is nothing to go back to and the return path
    // decides.
    const { where, close } = renderHeader(entry);
    await close();
    expect(where.current).toBe(at);
  });

  it('cancels the active flow; an onClose that answers true keeps everything', async () => {
    const onError = vi.fn();
    // A truthy answer ends the close before the flow is cancelled or the route changes.
    const kept = renderHeader('/s/login?redirectTo=%2Fback', { onClose: () => true });
    kept.store.vornAuth.requestAuthFlow('login', { onError });
    await kept.close();
    expect(kept.store.vornAuth.activeAuthFlow).not.toBeNull();
    expect(kept.where.current).toBe('/s/login?redirectTo=%2Fback');
    // Removes the first header, since close looks the button up in the whole document and would
    // otherwise find the old one.
    cleanup();

    const closed = renderHeader('/s/login', { isLayer: true });
    closed.store.vornAuth.requestAuthFlow('login', { onError });
    const hide = vi.spyOn(closed.store.dialog, 'hide');
    await closed.close();
    expect(closed.store.vornAuth.activeAuthFlow).toBeNull();
    // The same mock served both headers, so one call also proves that the kept flow never reported
    // an error.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
