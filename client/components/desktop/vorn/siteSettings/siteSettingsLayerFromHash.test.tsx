/*
 * Checks that the site settings open when the address hash names their layer, and only then. The
 * real component is mounted on a chosen address while the opener is replaced by a recorder, so the
 * tests read what it was asked to open instead of a drawn dialog. Sign-in, the shown page and
 * later hash changes are then driven by hand. The opener arrives asynchronously, so openings are
 * awaited through openingsWhen, and the callbacks passed along are called directly to see how they
 * judge the current state.
 */
import { act, cleanup } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { RootStore } from 'client/stores/RootStore';
import { SiteSettingsLayerFromHash } from './SiteSettingsLayerFromHash';
import type { OpenDomainSettingOptions } from './openDomainSettingLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Mock factories are lifted above the ordinary declarations of the module, so the recorder they
 * write to has to be created with vi.hoisted to exist in time.
 */
const opened = vi.hoisted(() => ({
  calls: [] as { domainHash: string; options: OpenDomainSettingOptions; isMobile: boolean }[],
}));
vi.mock('./openDomainSettingLayer', () => ({
  SITE_SETTINGS_LAYER_ID: 'siteSettings',
  openDomainSettingLayer: (
    _dialog: unknown,
    domainHash: string,
    options: OpenDomainSettingOptions,
    isMobile: boolean,
  ) => {
    opened.calls.push({ domainHash, options, isMobile });
    return Promise.resolve(true);
  },
}));

// happy-dom also raises a late hashchange of its own for pushState and replaceState, which
// browsers never do: only the events these tests dispatch reach the page.
let dispatchingOwnEvent = false;
/**
 * Registered on the window in the capture phase before anything is mounted, it runs ahead of the
 * component's own listener and can stop the event there.
 */
const dropHistoryHashChanges = (event: Event) => {
  if (!dispatchingOwnEvent) event.stopImmediatePropagation();
};

beforeEach(() => {
  opened.calls = [];
  window.addEventListener('hashchange', dropHistoryHashChanges, true);
});
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
  window.removeEventListener('hashchange', dropHistoryHashChanges, true);
});

/**
 * The address is set before rendering so that the component finds it on mount; signing in comes
 * after, so these openings start from the change of login state.
 */
function mount(address: string, { signedIn = true, runtime = {} } = {}) {
  window.history.replaceState(null, '', address);
  const { root } = renderControl(<SiteSettingsLayerFromHash />, runtime);
  if (signedIn) signIn(root);
  return root;
}

function signIn(root: RootStore) {
  act(() =>
    runInAction(() => {
      root.vornAuth.isLoggedIn = true;
    }),
  );
}

/** The openings so far, once there are `count` of them: the opener's code comes in on demand. */
async function openingsWhen(count: number) {
  await vi.waitFor(() => expect(opened.calls).toHaveLength(count));
  return opened.calls;
}

/**
 * Browsers fire no hashchange for pushState, so the event is dispatched by hand. Dispatching is
 * synchronous, so the flag covers exactly this event, and the finally block lowers it even if a
 * listener throws.
 */
const changeHash = (hash: string) =>
  act(() => {
    const oldURL = window.location.href;
    window.history.pushState(null, '', `${window.location.pathname}${hash}`);
    dispatchingOwnEvent = true;
    try {
      window.dispatchEvent(
        new HashChangeEvent('hashchange', { oldURL, newURL: window.location.href }),
      );
    } finally {
      dispatchingOwnEvent = false;
    }
  });

describe('opening the site settings from the address', () => {
  // The rows cover a missing menu, which falls back to 'general', keys that lead to another page
  // ('subscribers' to 'members', 'files' to the storage page), a sub-page that opens its parent,
  // and settings that are not the first layer in the hash.
  it.each([
    ['#_l/siteSettings?menu=seo&section=sitemap&domainHash=d1', 'seo', 'sitemap'],
    ['#_l/siteSettings?domainHash=d1', 'general', null],
    ['#_l/siteSettings?menu=subscribers&domainHash=d1', 'members', null],
    ['#_l/siteSettings?menu=integrations.slack&domainHash=d1', 'integrations', null],
    ['#_l/other/siteSettings?menu=files&domainHash=d1', 'usageBilling.storage', null],
  ])('%s opens at %s, section %s', async (hash, menu, section) => {
    const root = mount(`/${hash}`);
    const [{ domainHash, options }] = await openingsWhen(1);
    expect(domainHash).toBe('d1');
    expect(options.props).toEqual(section ? { menu, section } : { menu });
    // The opener is a recorder and does not run this callback, so the test does, to see the menu
    // and section reach the layout store.
    void options.onBeforeOpen?.();
    expect([
      root.domainSettingLayout.componentKey,
      root.domainSettingLayout.focusedSectionKey,
    ]).toEqual([menu, section]);
    expect(options.shouldOpen?.()).toBe(true);
  });

  it('waits for the page to name its site when the address does not', async () => {
    const root = mount('/s/bakery/p1#_l/siteSettings?menu=members');
    expect(opened.calls).toHaveLength(0);
    act(() => root.vornNav.setShownPage({ domainHash: 'bakeryHash', pageHash: 'p1' }));
    expect((await openingsWhen(1)).map((call) => call.domainHash)).toEqual(['bakeryHash']);
  });

  it('opens nothing for a signed-out visitor until they sign in', async () => {
    const root = mount('/#_l/siteSettings?domainHash=d1', { signedIn: false });
    expect(opened.calls).toHaveLength(0);
    signIn(root);
    expect((await openingsWhen(1)).map((call) => call.domainHash)).toEqual(['d1']);
  });

  it('opens when the address changes to name the settings, and not for other layers', async () => {
    mount('/');
    changeHash('#_l/userSettings');
    expect(opened.calls).toHaveLength(0);
    changeHash('#_l/siteSettings?menu=map&domainHash=d2');
    const calls = await openingsWhen(1);
    expect(calls.map((call) => [call.domainHash, call.options.props?.menu])).toEqual([
      ['d2', 'map'],
    ]);
  });

  it('does not bring back settings just closed when a layer above them goes back', async () => {
    mount('/#_l/siteSettings/deleteConfirm?domainHash=d1');
    await openingsWhen(1);
    // Going back from the confirmation leaves the settings named in the hash, as they already
    // were, so this must not count as a new request. Had it opened them, the second recorded call
    // would not be the one for 'map'.
    changeHash('#_l/siteSettings?domainHash=d1');
    // An address naming them anew still opens them, and only that one.
    changeHash('#_l/userSettings');
    changeHash('#_l/siteSettings?menu=map&domainHash=d1');
    const calls = await openingsWhen(2);
    expect(calls[1].options.props).toEqual({ menu: 'map' });
  });

  it('leaves settings that are already open to keep the address themselves', async () => {
    const root = mount('/');
    // The dialog store reports the settings as shown during the first change, so 'map' must leave
    // no call. Once they count as closed, leaving and naming them again gives the single opening,
    // for 'seo'.
    const isShowed = vi
      .spyOn(root.dialog, 'isShowed')
      .mockImplementation((id) => id === 'siteSettings');
    changeHash('#_l/siteSettings?menu=map&domainHash=d2');
    isShowed.mockReturnValue(false);
    changeHash('#_l/userSettings');
    changeHash('#_l/siteSettings?menu=seo&domainHash=d2');
    const calls = await openingsWhen(1);
    expect(calls[0].options.props).toEqual({ menu: 'seo' });
  });

  it('drops an opening whose address moved on, or whose session ended, before the code came', async () => {
    const root = mount('/#_l/siteSettings?domainHash=d1');
    const [{ options }] = await openingsWhen(1);
    changeHash('#_l/userSettings');
    // The callback judges the address at the time it is asked, not when the opening was requested,
    // so the same request turns invalid once the hash names another layer.
    expect(options.shouldOpen?.()).toBe(false);
    changeHash('#_l/siteSettings?domainHash=d1');
    await openingsWhen(2);
    expect(opened.calls[1]?.options.shouldOpen?.()).toBe(true);
    act(() =>
      runInAction(() => {
        root.vornAuth.isLoggedIn = false;
      }),
    );
    // The address still names the settings here; only the ended session changes the answer from
    // true to false.
    expect(opened.calls[1]?.options.shouldOpen?.()).toBe(false);
  });

  it('opens full screen on a phone', async () => {
    mount('/#_l/siteSettings?domainHash=d1', {
      runtime: { isMobile: true, isDesktop: false },
    });
    expect((await openingsWhen(1)).map((call) => call.isMobile)).toEqual([true]);
  });
});
