import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { renderControl } from 'client/components/base/testing/renderControl';
import DomainSettingLayer, { DomainSettingMenuItem } from './DomainSettingLayer';
import type { SiteSettingsSelection } from './useSiteSettingsSelection';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const gate = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('./useSiteSettingsSelection', () => ({
  useSiteSettingsSelection: () => gate.current,
}));

// Every menu gets a page that only names itself, so the layer is judged apart from the pages.
vi.mock('./siteSettingsMenuTable', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./siteSettingsMenuTable')>();
  const pageOf = (menu: string) => ({
    title: `title:${menu}`,
    Component: () => <div data-testid="settings-page">{menu}</div>,
  });
  return {
    ...actual,
    getSiteSettingsMenuTable: (menu: string) =>
      actual.getSiteSettingsMenuTable(menu) ? pageOf(menu) : undefined,
  };
});

const owner = { canManage: true, isAdmin: false, role: 'OWNER' };

function access(overrides: Partial<SiteSettingsSelection>): SiteSettingsSelection {
  return {
    canRenderSelectedMenu: true,
    domainPermission: {
      canManage: true,
      role: 'OWNER',
    } as SiteSettingsSelection['domainPermission'],
    isDomainPermissionResolved: true,
    viewer: owner,
    ...overrides,
  };
}

const byCy = (value: string) => document.querySelector(`[data-cy="${value}"]`);

beforeEach(() => {
  vi.spyOn(vornDomain, 'useDomain').mockReturnValue({
    data: { id: 1, name: 'bakery', displayName: 'Bakery' },
  } as unknown as ReturnType<typeof vornDomain.useDomain>);
  vi.spyOn(vornDomain, 'useDomainPlan').mockReturnValue({
    data: { level: 'FREE', preset: {} },
  } as unknown as ReturnType<typeof vornDomain.useDomainPlan>);
  vi.spyOn(vornMe, 'useMe').mockReturnValue({ data: { iax: false } } as ReturnType<
    typeof vornMe.useMe
  >);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderLayer(selected: string, state: Partial<SiteSettingsSelection>) {
  gate.current = access(state);
  const rendered = renderControl(<DomainSettingLayer domainHash="site1" />);
  act(() => rendered.root.domainSettingLayout.set(selected));
  return rendered;
}

describe('the settings layer', () => {
  it('shows loading in both columns and mounts no page while the permission is pending', () => {
    renderLayer('general', { isDomainPermissionResolved: false, canRenderSelectedMenu: false });
    const navigation = byCy('SiteSettingsLayer.navigation');
    const content = byCy('SiteSettingsLayer.content');
    expect(navigation?.querySelector('[role="progressbar"]')).toBeTruthy();
    expect(content?.querySelector('[role="progressbar"]')).toBeTruthy();
    expect(byCy('SiteSettingsNavigation.root')).toBeNull();
    expect(screen.queryByTestId('settings-page')).toBeNull();
  });

  it('gives the chatbot editor the whole area, without the page column', async () => {
    renderLayer('chatbot', {});
    expect(await screen.findByTestId('settings-page')).toHaveProperty('textContent', 'chatbot');
    expect(byCy('SiteSettingsLayer.content')).toBeNull();
    expect(byCy('SiteSettingsLayer.chatbot')?.contains(screen.getByTestId('settings-page'))).toBe(
      true,
    );
    expect(byCy('SiteSettingsLayer.navigation')).toBeTruthy();
  });

  it('keeps the page column for the chatbot menu until the gate allows it', () => {
    renderLayer('chatbot', { canRenderSelectedMenu: false });
    expect(byCy('SiteSettingsLayer.chatbot')).toBeNull();
    expect(byCy('SiteSettingsLayer.content')).toBeTruthy();
    expect(screen.queryByTestId('settings-page')).toBeNull();
  });

  it.each([
    ['plan', 'billing'],
    ['usageBilling', 'billing'],
    ['usageBilling.aiCredits', 'billing'],
    ['usageBilling.storage', 'page'],
    ['general', 'page'],
    ['members', 'page'],
  ])('lays the page column of %s out as %s', async (menu, layout) => {
    renderLayer(menu, {});
    const content = byCy('SiteSettingsLayer.content');
    expect(content?.getAttribute('data-layout')).toBe(layout);
    expect(content?.classList.contains('_dialogScrollableTarget')).toBe(true);
  });

  it('lets a row select its menu and runs an action row instead of selecting it', async () => {
    const { root } = renderLayer('general', {});
    fireEvent.click(byCy('DomainSettingMenuItem.item:members') as Element);
    expect(root.domainSettingLayout.componentKey).toBe('members');
    expect(byCy('DomainSettingMenuItem.item:members')?.getAttribute('aria-current')).toBe('page');
    expect(byCy('DomainSettingMenuItem.item:general')?.getAttribute('aria-current')).toBeNull();
    expect(byCy('DomainSettingMenuItem.item:deleteDomain')?.getAttribute('data-dimmed')).toBe(
      'true',
    );
  });
});

describe('a settings entry row', () => {
  it.each([
    ['desktop', 'general', 'page'],
    ['desktop', 'integrations', null],
    ['mobile', 'general', null],
  ] as const)(
    'in the %s presentation, %s selected, marks the row %s',
    (presentation, key, mark) => {
      const { root } = renderControl(
        <DomainSettingMenuItem menu="general" label="General" presentation={presentation} />,
      );
      act(() => root.domainSettingLayout.set(key));
      expect(byCy('DomainSettingMenuItem.item:general')?.getAttribute('aria-current')).toBe(mark);
    },
  );

  it.each(['desktop', 'mobile'] as const)('looks dimmed in the %s presentation', (presentation) => {
    renderControl(
      <>
        <DomainSettingMenuItem
          menu="deleteDomain"
          label="Delete"
          isDimmed
          presentation={presentation}
        />
        <DomainSettingMenuItem menu="export" label="Export" presentation={presentation} />
      </>,
    );
    const dimmed = byCy('DomainSettingMenuItem.item:deleteDomain') as HTMLElement;
    const plain = byCy('DomainSettingMenuItem.item:export') as HTMLElement;
    expect(dimmed.getAttribute('data-dimmed')).toBe('true');
    expect(plain.getAttribute('data-dimmed')).toBeNull();
    expect(dimmed.className).not.toBe(plain.className);
  });

  it('draws the icon at 16 px on the desktop and 20 px in the phone list', () => {
    renderControl(
      <>
        <DomainSettingMenuItem menu="general" label="General" />
        <DomainSettingMenuItem menu="members" label="Members" presentation="mobile" />
      </>,
    );
    const size = (menu: string) =>
      (
        byCy(`DomainSettingMenuItem.item:${menu}`)?.querySelector('svg')
          ?.parentElement as HTMLElement
      ).style.width;
    expect([size('general'), size('members')]).toEqual(['16px', '20px']);
  });

  it('carries the plan badge and the staff mark only when asked, and calls its action', () => {
    const onClick = vi.fn();
    renderControl(
      <>
        <DomainSettingMenuItem menu="customDomain" label="Domain" isProFeature domainHash="site1" />
        <DomainSettingMenuItem menu="payments" label="Payments" isAdminOnly onClick={onClick} />
      </>,
    );
    const tag = byCy('DomainSettingMenuItem.proTag:customDomain');
    expect(tag?.getAttribute('data-pro-badge')).toBe('DomainSettingMenuItem.proBadge:customDomain');
    expect(tag?.textContent).toBe('Plus');
    expect(byCy('DomainSettingMenuItem.proTag:payments')).toBeNull();
    const payments = byCy('DomainSettingMenuItem.item:payments') as HTMLElement;
    expect(payments.textContent).toBe('PaymentsStaff');
    fireEvent.click(payments);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
