import { act, cleanup } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { RootStore } from 'client/stores/RootStore';
import { SiteSettingsLayerFromHash } from './SiteSettingsLayerFromHash';
import type { OpenDomainSettingOptions } from './openDomainSettingLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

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

beforeEach(() => {
  opened.calls = [];
});
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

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

const changeHash = (hash: string) =>
  act(() => {
    const oldURL = window.location.href;
    window.history.pushState(null, '', `${window.location.pathname}${hash}`);
    window.dispatchEvent(
      new HashChangeEvent('hashchange', { oldURL, newURL: window.location.href }),
    );
  });

describe('opening the site settings from the address', () => {
  it.each([
    ['#_l/siteSettings?menu=seo&section=sitemap&domainHash=d1', 'seo', 'sitemap'],
    ['#_l/siteSettings?domainHash=d1', 'general', null],
    ['#_l/siteSettings?menu=subscribers&domainHash=d1', 'members', null],
    ['#_l/siteSettings?menu=integrations.slack&domainHash=d1', 'integrations', null],
    ['#_l/other/siteSettings?menu=files&domainHash=d1', 'usageBilling.storage', null],
  ])('%s opens at %s, section %s', (hash, menu, section) => {
    const root = mount(`/${hash}`);
    expect(opened.calls).toHaveLength(1);
    const [{ domainHash, options }] = opened.calls;
    expect(domainHash).toBe('d1');
    expect(options.props).toEqual(section ? { menu, section } : { menu });
    void options.onBeforeOpen?.();
    expect([
      root.domainSettingLayout.componentKey,
      root.domainSettingLayout.focusedSectionKey,
    ]).toEqual([menu, section]);
    expect(options.shouldOpen?.()).toBe(true);
  });

  it('waits for the page to name its site when the address does not', () => {
    const root = mount('/s/bakery/p1#_l/siteSettings?menu=members');
    expect(opened.calls).toHaveLength(0);
    act(() => root.vornNav.setShownPage({ domainHash: 'bakeryHash', pageHash: 'p1' }));
    expect(opened.calls.map((call) => call.domainHash)).toEqual(['bakeryHash']);
  });

  it('opens nothing for a signed-out visitor until they sign in', () => {
    const root = mount('/#_l/siteSettings?domainHash=d1', { signedIn: false });
    expect(opened.calls).toHaveLength(0);
    signIn(root);
    expect(opened.calls).toHaveLength(1);
  });

  it('opens when the address changes to name the settings, and not for other layers', () => {
    mount('/');
    changeHash('#_l/userSettings');
    expect(opened.calls).toHaveLength(0);
    changeHash('#_l/siteSettings?menu=map&domainHash=d2');
    expect(opened.calls.map((call) => [call.domainHash, call.options.props?.menu])).toEqual([
      ['d2', 'map'],
    ]);
  });

  it('does not bring back settings just closed when a layer above them goes back', () => {
    mount('/#_l/siteSettings/deleteConfirm?domainHash=d1');
    opened.calls = [];
    changeHash('#_l/siteSettings?domainHash=d1');
    expect(opened.calls).toHaveLength(0);
  });

  it('leaves settings that are already open to keep the address themselves', () => {
    const root = mount('/');
    vi.spyOn(root.dialog, 'isShowed').mockImplementation((id) => id === 'siteSettings');
    changeHash('#_l/siteSettings?menu=map&domainHash=d2');
    expect(opened.calls).toHaveLength(0);
  });

  it('drops an opening whose address moved on, or whose session ended, before the code came', () => {
    const root = mount('/#_l/siteSettings?domainHash=d1');
    const [{ options }] = opened.calls;
    changeHash('#_l/userSettings');
    expect(options.shouldOpen?.()).toBe(false);
    changeHash('#_l/siteSettings?domainHash=d1');
    expect(opened.calls[1]?.options.shouldOpen?.()).toBe(true);
    act(() =>
      runInAction(() => {
        root.vornAuth.isLoggedIn = false;
      }),
    );
    expect(opened.calls[1]?.options.shouldOpen?.()).toBe(false);
  });

  it('opens full screen on a phone', () => {
    mount('/#_l/siteSettings?domainHash=d1', {
      runtime: { isMobile: true, isDesktop: false },
    });
    expect(opened.calls.map((call) => call.isMobile)).toEqual([true]);
  });
});
