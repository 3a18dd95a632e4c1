/*
 * Pins the order of three effects when a new address is entered in the desktop sign-in layer: the
 * address changes, the join flow starts, the layer hides. The hook runs against hand-made stores
 * and a router whose replace stays pending until the test releases it. The fakes for these effects
 * write to one shared list, which the assertions compare.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useVornLoginHandlers } from './useVornLoginHandlers';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const steps: string[] = [];
/**
 * Each call to replace puts its own resolver here; calling it completes that navigation.
 */
let finishReplace: () => void = () => undefined;
vi.mock('client/hooks/useRouterUtil', () => ({
  useRouterUtil: () => ({
    query: {},
    getSettingUrl: ({ targetPath }: { targetPath: string }) => `/s/settings/${targetPath}`,
    replace: (url: string) => {
      steps.push(`replace ${url}`);
      return new Promise<void>((resolve) => {
        finishReplace = () => {
          steps.push('replaced');
          resolve();
        };
      });
    },
    push: vi.fn(),
  }),
}));

afterEach(() => {
  // Emptied in place, because the mocks hold on to this one array.
  steps.length = 0;
});

describe('a new address on the desktop sign-in layer', () => {
  it('leaves for the join screen before the join flow closes the sign-in layer', async () => {
    const stores = {
      runtime: { isDesktop: true, isApp: false, isMobile: false },
      vornAuth: {
        // The flag alone sends the hook to the join branch; no expiry is needed.
        createEmailOtp: async () => ({ goToJoinProcess: true }),
        requestAuthFlow: (type: string) => {
          steps.push(`flow ${type}`);
          return 'flow-1';
        },
      },
      dialog: { hide: () => void steps.push('hide layer') },
    } as unknown as RootStore;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <StoresProvider store={stores}>{children}</StoresProvider>
    );
    const { result } = renderHook(
      () => useVornLoginHandlers({ isLayer: true, domain: 'shop', onSuccess: () => undefined }),
      { wrapper },
    );

    let issued!: Promise<unknown>;
    await act(async () => {
      // The promise is kept and not awaited, since it cannot settle before finishReplace is
      // called; awaiting it here would hang the test.
      issued = result.current.handleLoginCodeIssued({ email: 'new@example.com' } as never);
      await Promise.resolve();
    });
    // Nothing closes the layer while the tab is still on its way to the join screen.
    expect(steps).toEqual([expect.stringMatching(/^replace \/s\/settings\/join/)]);
    await act(async () => {
      finishReplace();
      await issued;
    });
    expect(steps.slice(1)).toEqual(['replaced', 'flow join', 'hide layer']);
  });
});
