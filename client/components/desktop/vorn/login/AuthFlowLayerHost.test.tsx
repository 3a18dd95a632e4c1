/*
 * Checks which layers a requested auth flow puts on screen, with a real RootStore and stubs for
 * the two screens. The cases request a flow on the store, hand the active flow to
 * showAuthFlowLayer directly instead of mounting the host component, and read the outcome from the
 * dialog store's layer stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { showAuthFlowLayer } from './AuthFlowLayerHost';

// Both screens render nothing, so the outcome depends on the auth and dialog stores alone.
vi.mock('./VornLogin', () => ({ VornLogin: () => null }));
vi.mock('client/components/base/vorn/auth/UpdateVerifyLayer', () => ({
  UpdateVerifyLayer: () => null,
}));

/**
 * The given runtime is spread last, so a phone case has to turn isDesktop off as well as isMobile
 * on.
 */
function storesWith(runtime: Record<string, unknown> = {}) {
  return new RootStore({ runtime: { isDesktop: true, isMobile: false, ...runtime } });
}

/**
 * Stable ids in stack order; an empty array means that no layer was opened.
 */
const shown = (store: RootStore) => store.dialog.layer.map((entry) => entry.openOptions.stableId);

describe('the layers of sign-in flows', () => {
  it.each([
    ['a login flow on a page', 'login', {}, '/site/page', ['login']],
    ['a guest flow on a page', 'guest', {}, '/site/page', ['login']],
    ['a verification flow', 'verify', {}, '/site/page', ['verify']],
    ['a sign-up flow (its own page)', 'join', {}, '/site/page', []],
    ['a login flow on the login page itself', 'login', {}, '/s/login', []],
    ['a login flow on a phone', 'login', { isMobile: true, isDesktop: false }, '/site/page', []],
  ] as const)('%s shows %j', (_name, type, runtime, pathname, layers) => {
    const store = storesWith(runtime);
    store.vornAuth.requestAuthFlow(type);
    showAuthFlowLayer(store, store.vornAuth.activeAuthFlow!, pathname);
    expect(shown(store)).toEqual(layers);
  });

  it('closing the layer without a sign-in ends the flow and tells its caller', async () => {
    const store = storesWith();
    const onError = vi.fn();
    store.vornAuth.requestAuthFlow('login', { onError });
    showAuthFlowLayer(store, store.vornAuth.activeAuthFlow!, '/site/page');
    // Faked only once the layer is open, and restored in the finally block even if closing throws,
    // so later tests keep a real clock.
    vi.useFakeTimers();
    try {
      store.dialog.hide();
      // However long the frame takes to leave the screen.
      await vi.advanceTimersByTimeAsync(5_000);
    } finally {
      vi.useRealTimers();
    }
    expect(store.vornAuth.activeAuthFlow).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('a second request while the layer is open opens no second layer', () => {
    const store = storesWith();
    store.vornAuth.requestAuthFlow('login');
    showAuthFlowLayer(store, store.vornAuth.activeAuthFlow!, '/site/page');
    // A guest flow uses the same stable id as the open login layer, so showAuthFlowLayer returns
    // before it opens anything.
    store.vornAuth.requestAuthFlow('guest');
    showAuthFlowLayer(store, store.vornAuth.activeAuthFlow!, '/site/page');
    expect(shown(store)).toEqual(['login']);
  });
});
