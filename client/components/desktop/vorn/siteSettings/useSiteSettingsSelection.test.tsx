import { act, cleanup, render } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alimtalkBillingApi } from 'client/api/vorn/alimtalkBillingApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { PHONE_RUNTIME, controlWrapper } from 'client/components/base/testing/renderControl';
import type { DomainSettingLayoutStore } from 'client/stores/DomainSettingLayoutStore';
import {
  useSiteSettingsSelection,
  type SiteSettingsSelection,
  type SiteSettingsSelectionProps,
} from './useSiteSettingsSelection';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The AI credits page and the seller page are not built yet; the selection is judged as if they were.
vi.mock('./siteSettingsMenuTable', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./siteSettingsMenuTable')>();
  return {
    ...actual,
    hasSettingsPage: (menu: string) =>
      actual.hasSettingsPage(menu) || menu === 'usageBilling.aiCredits' || menu === 'seller',
  };
});

interface World {
  permission: { canManage: boolean; role: string } | 'pending' | 'failed';
  iax: boolean;
  kakao: { countryEligible: boolean } | 'pending' | 'failed';
}
let world: World;

beforeEach(() => {
  world = { permission: owner, iax: false, kakao: { countryEligible: true } };
  vi.spyOn(vornDomain, 'useFreshPermission').mockImplementation(
    () =>
      ({
        data: typeof world.permission === 'object' ? world.permission : undefined,
        isError: world.permission === 'failed',
        isFetchedAfterMount: world.permission !== 'pending',
        isFetching: world.permission === 'pending',
      }) as unknown as ReturnType<typeof vornDomain.useFreshPermission>,
  );
  vi.spyOn(vornMe, 'useMe').mockImplementation(
    () =>
      ({
        data: { id: 1, iax: world.iax },
        isFetched: true,
        isError: false,
      }) as unknown as ReturnType<typeof vornMe.useMe>,
  );
  vi.spyOn(alimtalkBillingApi, 'useSummary').mockImplementation(
    (_hash, enabled = true) =>
      ({
        data: enabled && typeof world.kakao === 'object' ? world.kakao : undefined,
        error: enabled && world.kakao === 'failed' ? new Error('down') : undefined,
      }) as unknown as ReturnType<typeof alimtalkBillingApi.useSummary>,
  );
  window.history.replaceState(null, '', '/s/bakery/p1#_l/siteSettings');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const owner = { canManage: true, role: 'OWNER' };
const manager = { canManage: true, role: 'MANAGER' };
const member = { canManage: false, role: 'MEMBER' };

let last: SiteSettingsSelection;
// An observer, as both settings frames are: the selection lives in the store.
// `tick` draws it again after the queries' answers changed.
const Probe = observer(function Probe({
  tick: _tick,
  ...props
}: SiteSettingsSelectionProps & { tick?: number }) {
  last = useSiteSettingsSelection(props);
  return null;
});

/** Mounts the selection with the opener's store preparation, as the settings opener does it. */
function open(
  props: Partial<SiteSettingsSelectionProps> = {},
  runtime = {},
  prepare?: (layout: DomainSettingLayoutStore) => void,
) {
  const all = { domainHash: 'site1', ...props };
  const { root, Wrapper } = controlWrapper(runtime);
  prepare?.(root.domainSettingLayout);
  const { rerender, unmount } = render(<Probe {...all} />, { wrapper: Wrapper });
  const layout = root.domainSettingLayout;
  let tick = 0;
  const again = (next: Partial<SiteSettingsSelectionProps> = {}) =>
    act(() => rerender(<Probe {...all} {...next} tick={++tick} />));
  return { layout, again, unmount, root };
}

describe('the menu the settings open at', () => {
  it.each([
    ['the owner', owner, false, 'files', undefined, 'usageBilling.storage'],
    ['a manager', manager, false, 'groups', 'inviteLink', 'members'],
    ['a manager', manager, false, 'members', 'groups', 'groups'],
    ['a member', member, false, 'seo', undefined, 'groups'],
    ['a member', member, false, 'plan', undefined, 'plan'],
    ['a member', member, false, 'members', 'inviteLink', 'members'],
    ['a manager', manager, false, 'customDomain', undefined, 'general'],
    ['the owner', owner, false, 'customDomain', undefined, 'customDomain'],
    ['a staff owner', owner, true, 'payments', undefined, 'payments'],
    ['a staff owner', owner, true, 'seller', undefined, 'seller'],
    ['staff managing the site', manager, true, 'payments', undefined, 'general'],
    ['the owner without the staff flag', owner, false, 'seller', undefined, 'general'],
    ['the owner', owner, false, 'searchOptimization', 'sitemap', 'seo'],
    ['the owner', owner, false, 'noSuchMenu', undefined, 'general'],
    ['a member', member, false, 'noSuchMenu', undefined, 'groups'],
  ])(
    '%s asking for %s (section %s) lands on %s',
    (_who, permission, iax, menu, section, expected) => {
      world = { ...world, permission, iax };
      const { layout } = open({ menu, section });
      expect(layout.componentKey).toBe(expected);
      expect(last.canRenderSelectedMenu).toBe(true);
    },
  );

  it('keeps the focus on the section the opener named', () => {
    const { layout } = open({ menu: 'groups', section: 'inviteLink' });
    expect([layout.componentKey, layout.focusedSectionKey]).toEqual(['members', 'inviteLink']);
  });

  it('shows nothing while the permission is pending, then moves a member to the groups', () => {
    world.permission = 'pending';
    const { layout, again } = open({ menu: 'general' });
    expect(last.canRenderSelectedMenu).toBe(false);
    expect(last.isDomainPermissionResolved).toBe(false);
    world.permission = member;
    again();
    expect(layout.componentKey).toBe('groups');
    expect(last.canRenderSelectedMenu).toBe(true);
  });

  it('treats a failed permission read as no manage right', () => {
    world.permission = 'failed';
    const { layout } = open({ menu: 'general' });
    expect(layout.componentKey).toBe('groups');
    expect(last.domainPermission).toBeUndefined();
    expect(last.isDomainPermissionResolved).toBe(true);
  });

  it('applies the deep link once: a later read or another choice is not overturned', () => {
    const { layout, again } = open({ menu: 'seo' });
    expect(layout.componentKey).toBe('seo');
    act(() => layout.set('map'));
    // The permission read again with another role: the viewer's rules change, the link does not.
    world.permission = manager;
    again({ menu: 'seo' });
    expect(layout.componentKey).toBe('map');
    // A new request is applied.
    again({ menu: 'seo', section: 'sitemap' });
    expect(layout.componentKey).toBe('seo');
  });

  it('keeps correcting after the deep link: a lost manage right moves to the groups', () => {
    const { layout, again } = open({ menu: 'seo' });
    world.permission = member;
    again();
    expect(layout.componentKey).toBe('groups');
  });

  it.each([
    [{ countryEligible: false }, 'integrations'],
    [{ countryEligible: true }, 'integrations.kakao'],
    ['failed' as const, 'integrations.kakao'],
  ])('with the billing summary %j, the Kakao page ends at %s', (kakao, expected) => {
    world.kakao = kakao;
    const { layout } = open({ menu: 'integrations.kakao' });
    expect(layout.componentKey).toBe(expected);
  });

  it('waits for the billing summary before showing the Kakao page', () => {
    world.kakao = 'pending';
    const { layout, again } = open({ menu: 'integrations.kakao' });
    expect(layout.componentKey).toBe('integrations.kakao');
    expect(last.canRenderSelectedMenu).toBe(false);
    world.kakao = { countryEligible: false };
    again();
    expect(layout.componentKey).toBe('integrations');
  });

  // The opener selects the menu before the frame mounts, so the summary is asked at once; its
  // answer can come in the same render as the permission that lets the deep link apply.
  it.each([
    ['with the permission', { permission: 'pending' }],
    ['after the permission', { permission: owner }],
  ] as const)(
    'leaves the Kakao page for the hub when the refusal comes %s',
    (_when, { permission }) => {
      world = { ...world, permission, kakao: 'pending' };
      const { layout, again } = open({ menu: 'integrations.kakao' }, {}, (store) =>
        store.set('integrations.kakao'),
      );
      expect(layout.componentKey).toBe('integrations.kakao');
      expect(last.canRenderSelectedMenu).toBe(false);
      world = { ...world, permission: owner, kakao: { countryEligible: false } };
      again();
      expect(layout.componentKey).toBe('integrations');
      expect(last.canRenderSelectedMenu).toBe(true);
    },
  );

  it('asks for the billing summary only on the Kakao page', () => {
    open({ menu: 'general' });
    expect(
      vi.mocked(alimtalkBillingApi.useSummary).mock.calls.every(([, on]) => on === false),
    ).toBe(true);
  });

  it('applies the same deep link again in the other presentation', () => {
    const { layout } = open({ menu: 'groups', section: 'allowJoin' }, PHONE_RUNTIME);
    expect(layout.componentKey).toBe('members');
  });

  it('clears the panel state when its frame goes away', () => {
    const { layout, unmount } = open({ menu: 'seo', section: 'sitemap' });
    expect(layout.focusedSectionKey).toBe('sitemap');
    unmount();
    expect([layout.componentKey, layout.focusedSectionKey]).toEqual(['', null]);
  });
});

describe('the address of the open settings', () => {
  const hash = () => window.location.hash;
  const changeHash = (next: string) =>
    act(() => {
      window.history.replaceState(null, '', `${window.location.pathname}${next}`);
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });

  it('records the menu and drops it for general, adding no history entry', () => {
    const entries = window.history.length;
    const { layout } = open({ menu: 'seo' });
    expect(hash()).toBe('#_l/siteSettings?menu=seo');
    act(() => layout.set('general'));
    expect(hash()).toBe('#_l/siteSettings');
    expect(window.history.length).toBe(entries);
  });

  it('writes the focused section only where the menu has it', () => {
    const { layout } = open({ menu: 'seo', section: 'sitemap' });
    expect(hash()).toBe('#_l/siteSettings?menu=seo&section=sitemap');
    act(() => {
      layout.set('members');
      layout.setFocusedSectionKey('sitemap');
    });
    expect(hash()).toBe('#_l/siteSettings?menu=members');
  });

  it.each([
    ['/', '#_l/siteSettings?menu=seo&domainHash=site1'],
    ['/s/bakery/p1', '#_l/siteSettings?menu=seo'],
  ])('on the path %s writes %s', (path, expected) => {
    window.history.replaceState(null, '', `${path}#_l/siteSettings`);
    open({ menu: 'seo' });
    expect(hash()).toBe(expected);
  });

  it('leaves an address without the settings layer alone', () => {
    window.history.replaceState(null, '', '/s/bakery/p1#_l/other');
    open({ menu: 'seo' });
    expect(hash()).toBe('#_l/other');
  });

  it('turns to the AI credits when the address asks for them, and only the owner', () => {
    const { layout } = open({ menu: 'general' });
    changeHash('#_l/siteSettings?menu=usageBilling.aiCredits');
    expect(layout.componentKey).toBe('usageBilling.aiCredits');
    // Choosing another menu afterwards is not pulled back.
    act(() => layout.set('map'));
    expect(layout.componentKey).toBe('map');
    expect(hash()).toBe('#_l/siteSettings?menu=map');
  });

  it('does not take a manager to the AI credits, and replaces any other menu of the address', () => {
    world.permission = manager;
    const { layout } = open({ menu: 'general' });
    changeHash('#_l/siteSettings?menu=usageBilling.aiCredits');
    expect(layout.componentKey).toBe('general');
    expect(hash()).toBe('#_l/siteSettings');
    changeHash('#_l/siteSettings?menu=seo');
    expect(layout.componentKey).toBe('general');
    expect(hash()).toBe('#_l/siteSettings');
  });

  it('catches up on the next frame when the layer hash arrives after mounting', async () => {
    window.history.replaceState(null, '', '/s/bakery/p1');
    const { layout } = open({ menu: 'seo' });
    expect(layout.componentKey).toBe('seo');
    changeHash('#_l/siteSettings');
    await vi.waitFor(() => expect(hash()).toBe('#_l/siteSettings?menu=seo'));
  });
});
