/*
 * Checks that the phone settings layer keeps the selected menu, the browser history and its back
 * button in step. Each test calls `open`, which prepares a history entry, renders the layer and
 * selects a menu through the store; the test then changes the menu or presses back and reads the
 * history, the store or the spies. Permissions and the settings panel are mocked. The window's
 * history is shared between tests, so its current state and address are reset after each one.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import MobileSiteSettingsLayer, {
  useMobileSiteSettingsHeaderAction,
} from './MobileSiteSettingsLayer';
import { SCENE_MARKER } from './mobileSiteSettingsScenes';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The layer's own rules are under test: the viewer may open every menu, the pages draw nothing.
vi.mock('client/components/desktop/vorn/siteSettings/useSiteSettingsSelection', () => ({
  // The layer writes a scene's history entry only when `canRenderSelectedMenu` holds, and draws
  // the panel only when `isDomainPermissionResolved` does as well, so both must be true here.
  useSiteSettingsSelection: () => ({
    canRenderSelectedMenu: true,
    isDomainPermissionResolved: true,
    domainPermission: { canManage: true, role: 'OWNER' },
    viewer: { canManage: true, isAdmin: false, role: 'OWNER' },
  }),
}));
// A test may hand the page a view of its own to draw.
const panel: { view: (() => ReactNode) | null } = vi.hoisted(() => ({ view: null }));
vi.mock('client/components/desktop/vorn/siteSettings/DomainSettingLayer', () => ({
  // `panel.view` is read when the panel renders, so a test sets it before calling `open`.
  SiteSettingsPanel: () => panel.view?.() ?? null,
}));

afterEach(() => {
  // Unmounting comes first, so the layer's cleanup still runs against the test's own address and
  // spies.
  cleanup();
  vi.restoreAllMocks();
  panel.view = null;
  window.history.replaceState(null, '', '/');
});

const back = () => document.querySelector('[data-cy="MobileSiteSettingsLayer.backButton"]')!;

function open(
  menu: string,
  extra: Parameters<typeof MobileSiteSettingsLayer>[0] = { domainHash: 's1' },
) {
  // Stands for the entry the layer was opened on. It has to be there before a submenu is selected,
  // because the layer builds a scene's entries from the current state and address.
  window.history.replaceState({ layer: 'siteSettings' }, '', '/site#_l/siteSettings');
  const view = renderControl(
    <MemoryRouter>
      <MobileSiteSettingsLayer {...extra} />
    </MemoryRouter>,
    PHONE_RUNTIME,
  );
  // Selected after mounting and inside `act`, so the effects of the menu change have run when
  // `open` returns.
  act(() => view.root.domainSettingLayout.set(menu));
  return view;
}

describe('the phone settings layer', () => {
  it('gives storage a history entry of its own, which the system back leaves for its parent', async () => {
    const { root } = open('usageBilling');
    act(() => root.domainSettingLayout.set('usageBilling.storage'));
    // The pushed state keeps `layer` and adds the marker, by which a later popstate recognises the
    // scene.
    expect(window.history.state).toMatchObject({
      layer: 'siteSettings',
      [SCENE_MARKER]: 'usageBilling.storage',
    });
    expect(window.location.hash).toBe('#_l/siteSettings?menu=usageBilling.storage');
    act(() => {
      window.history.back();
    });
    // The popstate comes some time after `history.back()`, so the store is polled.
    await vi.waitFor(() => expect(root.domainSettingLayout.componentKey).toBe('usageBilling'));
    // `open` left an address without a menu. The layer rewrote that entry just before pushing the
    // scene, which is why going back lands on `?menu=usageBilling`.
    expect(window.location.hash).toBe('#_l/siteSettings?menu=usageBilling');
  });

  it("gives an integration one entry of its own that keeps the integrations' address", async () => {
    const { root } = open('integrations');
    // Starts from an address that already names the menu, so the push can be seen to leave it
    // unchanged.
    window.history.replaceState(
      window.history.state,
      '',
      '/site#_l/siteSettings?menu=integrations',
    );
    const length = window.history.length;
    act(() => root.domainSettingLayout.set('integrations.slack'));
    // Only the push adds to the length; rewriting the entry below does not.
    expect(window.history.length).toBe(length + 1);
    expect(window.history.state).toMatchObject({ [SCENE_MARKER]: 'integrations.slack' });
    expect(window.location.hash).toBe('#_l/siteSettings?menu=integrations');
    act(() => {
      window.history.back();
    });
    await vi.waitFor(() => expect(root.domainSettingLayout.componentKey).toBe('integrations'));
    expect(window.location.hash).toBe('#_l/siteSettings?menu=integrations');
  });

  it('pushes no entry for the AI credits', () => {
    const { root } = open('usageBilling');
    const length = window.history.length;
    // A dot in the name does not make a menu a scene. This one shares its parent's entry, so the
    // header's back would select `usageBilling`, the part before the dot, without touching the
    // history.
    act(() => root.domainSettingLayout.set('usageBilling.aiCredits'));
    expect(window.history.length).toBe(length);
    expect(window.history.state?.[SCENE_MARKER]).toBeUndefined();
  });

  it('goes back once for two presses of its back button while that back is under way', () => {
    const { root } = open('integrations');
    act(() => root.domainSettingLayout.set('integrations.slack'));
    // The history never answers here, so the first back stays under way.
    const goBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => {
        fireEvent.click(back());
      });
      // Past the button's own guard against a double click.
      act(() => {
        // With no popstate, the layer's 500 ms settle timer was never started, so its running flag
        // is still set after these two seconds and the second press is ignored.
        vi.advanceTimersByTime(2_000);
      });
      act(() => {
        fireEvent.click(back());
      });
    } finally {
      // Restoring mocks in `afterEach` does not bring real timers back, and later tests must not
      // inherit the fake ones even when this one fails.
      vi.useRealTimers();
    }
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('hides itself from a top menu when nothing is to be returned to', () => {
    const { root } = open('members');
    const hide = vi.spyOn(root.dialog, 'hide').mockImplementation(() => undefined);
    act(() => {
      fireEvent.click(back());
    });
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('goes back to the screen it was opened from, which comes back once the layer is gone', () => {
    const restore = vi.fn();
    const view = open('members', {
      domainHash: 's1',
      mobileReturn: { returnUrl: '/site', restore },
    });
    const hide = vi.spyOn(view.root.dialog, 'hide').mockImplementation(() => undefined);
    const goBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    act(() => {
      fireEvent.click(back());
    });
    // The address `/site#_l/siteSettings` differs from the return address `/site`, so the button
    // leaves through the history and does not hide the dialog itself.
    expect([goBack.mock.calls.length, hide.mock.calls.length]).toEqual([1, 0]);
    // The history went back to that screen; the dialog store then takes the layer away.
    window.history.replaceState(null, '', '/site');
    // On unmount the layer compares the address with `returnUrl`; both are `/site` now, so it
    // calls `restore`.
    view.unmount();
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it("shows a page's header action only while that page's menu is selected", () => {
    function KakaoAction() {
      const setAction = useMobileSiteSettingsHeaderAction();
      useEffect(() => {
        setAction?.('integrations.kakao', <span data-cy="kakaoAction">Save</span>);
      }, [setAction]);
      return null;
    }
    panel.view = () => <KakaoAction />;
    const { root } = open('integrations.kakao');
    const action = () => document.querySelector('[data-cy="kakaoAction"]');
    expect(action()).not.toBeNull();
    // The mocked panel goes on drawing `KakaoAction`, which never clears its action. What removes
    // it from the header is the layer comparing the action's menu with the selected one.
    act(() => root.domainSettingLayout.set('integrations'));
    expect(action()).toBeNull();
  });
});
