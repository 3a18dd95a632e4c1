/*
 * Runs the opener hook under a real store with the settings layer hook mocked, and checks which of
 * its two ways it takes: a fresh open with the section in the props, or a move inside settings
 * that are already open. The mocked open function is shared by both tests, so each clears its
 * calls first.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SITE_SETTINGS_LAYER_ID } from 'client/components/desktop/vorn/siteSettings/openDomainSettingLayer';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useSeoSettingsSectionOpener } from './useSeoSettingsSectionOpener';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
const settings = vi.hoisted(() => ({ open: vi.fn(async () => true) }));
vi.mock('client/components/desktop/vorn/siteSettings/useDomainSettingLayer', () => ({
  useDomainSettingLayer: () => settings.open,
}));

function opener(store: RootStore) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoresProvider store={store}>{children}</StoresProvider>
  );
  return renderHook(() => useSeoSettingsSectionOpener('site-1'), { wrapper }).result.current;
}

describe('the search settings section opener', () => {
  it('opens the settings at the section when they are not open', async () => {
    settings.open.mockClear();
    const store = new RootStore({ runtime: { browserId: 'b' } });
    expect(await opener(store)('gscConnection')).toBe(true);
    expect(settings.open).toHaveBeenCalledWith({
      props: { menu: 'seo', section: 'gscConnection' },
    });
  });

  it('moves open settings of the site to the section without opening them again', async () => {
    settings.open.mockClear();
    const store = new RootStore({ runtime: { browserId: 'b' } });
    // Both the stable id and the domain hash must match "site-1" for the opener to find this
    // layer. Nothing lies above it, so no close is asked for and the section is set at once.
    void store.dialog.open({
      stableId: SITE_SETTINGS_LAYER_ID,
      metadata: { domainHash: 'site-1' },
      content: () => null,
    });
    expect(await opener(store)('aiCitations')).toBe(true);
    expect(settings.open).not.toHaveBeenCalled();
    expect(store.domainSettingLayout.focusedSectionKey).toBe('aiCitations');
  });
});
