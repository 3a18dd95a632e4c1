/*
 * Mounts the settings inside a test host and follows three things that must agree: the shown pane,
 * the highlighted menu entry and the "menu" parameter in the address. A second group calls the
 * sign-out function directly, without rendering, and drives the guest question by invoking the
 * callbacks handed to the mocked dialog. Network calls go to spies on the fetcher.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { DesktopUserSetting, logoutFromSettings } from './DesktopUserSetting';
import type { UserSettingMenuKey } from './userSettingsMenu';
import { settingsTestHost } from './userSettingTestHost';

/**
 * Hoisted together with the mocks below, whose factories read these functions as soon as they run;
 * a plain constant would not be initialised yet.
 */
const calls = vi.hoisted(() => ({
  confirm: vi.fn(),
  openUpdateVerify: vi.fn(),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { confirm: calls.confirm, errorHandler: vi.fn(), toast: vi.fn() },
}));
vi.mock('client/components/base/vorn/auth/openAuthLayers', () => ({
  openUpdateVerify: calls.openUpdateVerify,
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.spyOn(fetcher, 'get').mockResolvedValue(null);
const post = vi.spyOn(fetcher, 'post');

const ME = { id: 7, nickname: 'kim', email: 'kim@example.com', emailVerified: true };
const el = (cy: string) => document.querySelector(`[data-cy="${cy}"]`) as HTMLElement | null;
const pane = () =>
  document.querySelector('[data-cy^="UserSettingContent.pane:"]')?.getAttribute('data-cy');
/**
 * Returns a list, so a test can prove both that the right entry is highlighted and that no second
 * one is.
 */
const activeItems = () =>
  [...document.querySelectorAll('[aria-current="page"]')].map((node) =>
    node.getAttribute('data-cy'),
  );

/**
 * The address is set before rendering because the settings read and rewrite it once mounted. The
 * path and query are there to show that only the hash changes.
 */
function show(menu?: UserSettingMenuKey, hash = '#_l/userSetting?menu=theme') {
  window.history.replaceState(null, '', `/somewhere?q=1${hash}`);
  const host = settingsTestHost(ME);
  const onClose = vi.fn();
  const view = render(host.wrap(<DesktopUserSetting menu={menu} onClose={onClose} />));
  return { ...host, onClose, view };
}

beforeEach(() => {
  calls.confirm.mockReset();
  calls.openUpdateVerify.mockReset();
});
// Unmounts first, so that no mounted component still uses the shared query client when it is
// destroyed.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
});

describe('DesktopUserSetting', () => {
  it('opened on billing shows the account tab, highlights nothing and drops "menu"', async () => {
    show('billing');
    expect(pane()).toBe('UserSettingContent.pane:billing');
    await waitFor(() => expect(el('MyAccount.root')).toBeTruthy());
    // Billing has a pane but no menu entry, so no entry can match the shown key.
    expect(activeItems()).toEqual([]);
    // The starting hash carried menu=theme; for billing the parameter is removed, not replaced.
    expect(window.location.hash).toBe('#_l/userSetting');
    expect(window.location.pathname + window.location.search).toBe('/somewhere?q=1');
  });

  it('opened on the AI credits shows them although the menu has no entry for them', () => {
    show('aiCredit');
    expect(pane()).toBe('UserSettingContent.pane:aiCredit');
    expect(document.body.textContent).toContain('VornPage.Setting.aiCredit');
  });

  it('menu clicks change the tab and the "menu" parameter, in the same history entry', () => {
    show(undefined, '#_l/userSetting');
    // Comparing this length at the end shows the address was replaced: a pushed entry would make
    // the history longer.
    const entries = window.history.length;
    expect(activeItems()).toEqual(['VornDesktopUserSettingMenuItem.item:account']);
    act(() => fireEvent.click(el('VornDesktopUserSettingMenuItem.item:notification')!));
    expect(pane()).toBe('UserSettingContent.pane:notification');
    expect(window.location.hash).toBe('#_l/userSetting?menu=notification');
    act(() => fireEvent.click(el('VornDesktopUserSettingMenuItem.item:language')!));
    // Language is written as no parameter at all, so the one left by the notification click has to
    // disappear.
    expect(window.location.hash).toBe('#_l/userSetting');
    expect(window.history.length).toBe(entries);
  });

  it('never touches a hash without the settings layer', () => {
    // This hash has a "menu" parameter too, but it belongs to another layer, so neither the
    // opening nor the click may rewrite it.
    show('notification', '#_l/verify?menu=x');
    act(() => fireEvent.click(el('VornDesktopUserSettingMenuItem.item:theme')!));
    expect(window.location.hash).toBe('#_l/verify?menu=x');
  });

  it('terms open in a new window without changing the tab', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    show('theme', '');
    act(() => fireEvent.click(el('VornDesktopUserSettingMenuItem.item:terms')!));
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(/^\/s\/terms\?lang=/),
      '_blank',
      'noopener,noreferrer',
    );
    expect(pane()).toBe('UserSettingContent.pane:theme');
  });

  it('going away clears the shown tab and says so', () => {
    const { store, onClose, view } = show('notification');
    expect(store.userSettingLayout.componentKey).toBe('notification');
    view.unmount();
    // The key lives in a store that outlives the component, so it has to be cleared on the way out
    // or the next opening would start from it.
    expect(store.userSettingLayout.componentKey).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('signing out from the settings', () => {
  function stores() {
    const { store } = settingsTestHost(ME);
    post.mockReset().mockResolvedValue({ loggedOut: true });
    // Counts only posts to the logout address, so any other post made along the way does not
    // disturb the numbers.
    const logout = () => post.mock.calls.filter(([url]) => url === '/api/auth/logout');
    const hideAll = vi.spyOn(store.dialog, 'hideAll');
    return { store, logout, hideAll };
  }

  it('signs a full account out at once', async () => {
    const { store, logout, hideAll } = stores();
    await logoutFromSettings(store, false);
    expect(calls.confirm).not.toHaveBeenCalled();
    expect(logout()).toHaveLength(1);
    expect(store.vornAuth.isLoggedIn).toBe(false);
    expect(hideAll).toHaveBeenCalledTimes(1);
  });

  it('asks a guest first, with verification as the other way', async () => {
    const { store, logout } = stores();
    await logoutFromSettings(store, true);
    // The call has already resolved here although nothing was signed out: for a guest it only puts
    // the question.
    expect(logout()).toHaveLength(0);
    const [text, options] = calls.confirm.mock.calls[0];
    expect(text).toBe('MyAccountTab.unauthorizedLogoutWarning');
    expect(options).toMatchObject({
      title: 'button.logout',
      confirmText: 'button.confirm',
      cancelText: 'emailVerify.title',
    });
    // The mocked dialog never answers by itself, so the test plays both answers in turn.
    // Cancelling must lead to verification and leave the session alone.
    options.onCancel();
    expect(calls.openUpdateVerify).toHaveBeenCalledWith(store.dialog, {});
    expect(logout()).toHaveLength(0);
    options.onConfirm();
    // The confirm callback returns nothing to await, so the test polls until the store reports the
    // sign-out.
    await waitFor(() => expect(store.vornAuth.isLoggedIn).toBe(false));
    expect(logout()).toHaveLength(1);
  });
});
