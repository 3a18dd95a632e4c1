/*
 * Exercises the banner together with the layout helpers that decide whether and in which form it
 * appears. The helpers are checked first through tables and a bare hook render, then the component
 * is rendered with different props and runtimes and its output is read from the DOM. The router
 * hook is replaced for the whole module, so the link target is fixed and its arguments can be
 * inspected. Each test starts from an empty document and cleared call records.
 */
import { act, cleanup, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { PoweredByBanner } from './PoweredByBanner';
import {
  getPoweredByMobileVariant,
  PoweredByBannerVisibilityContext,
  shouldShowPoweredByBanner,
  useMobilePoweredByFooterDockVisibility,
  type PoweredByBannerVisibility,
} from './poweredByBannerLayout';

const getVornpageUrl = vi.fn((_args: Record<string, unknown>) => 'https://vornpage.test/');
// Vitest hoists this call above the imports. The factory reads `getVornpageUrl` only when the hook
// is called during a render, by which time the constant has been set.
vi.mock('client/hooks/useRouterUtil', () => ({ useRouterUtil: () => ({ getVornpageUrl }) }));

afterEach(() => {
  cleanup();
  // Clears the recorded calls but keeps the implementation, so later tests still get the URL.
  vi.clearAllMocks();
});

describe('shouldShowPoweredByBanner', () => {
  // The third column overrides the other two: editing or being in the app hides the banner unless
  // it is forced.
  it.each([
    [false, false, false, true],
    [true, false, false, false],
    [false, true, false, false],
    [true, true, false, false],
    [true, false, true, true],
    [false, true, true, true],
    [true, true, true, true],
  ])('editing %s, in the app %s, forced %s: %s', (isEditing, isApp, forceShow, shown) => {
    expect(shouldShowPoweredByBanner(isEditing, isApp, forceShow)).toBe(shown);
  });
});

describe('getPoweredByMobileVariant', () => {
  // A note gets the footer only when it is nothing else besides; being a channel, DM or form as
  // well puts it back to the dock.
  it.each([
    [{ isNote: true }, 'footer'],
    [{ isNote: true, isChannel: true }, 'dock'],
    [{ isNote: true, isDm: true }, 'dock'],
    [{ isNote: true, isForm: true }, 'dock'],
    [{ isChannel: true }, 'dock'],
    [{}, 'dock'],
  ])('%j gives %s', (page, variant) => {
    expect(getPoweredByMobileVariant(page)).toBe(variant);
  });
});

describe('useMobilePoweredByFooterDockVisibility', () => {
  // Returns a wrapper component for `renderHook`, so each row can supply its own context value,
  // null included.
  const withValue = (value: PoweredByBannerVisibility | null) =>
    function Wrapper({ children }: { children?: ReactNode }) {
      return (
        <PoweredByBannerVisibilityContext.Provider value={value}>
          {children}
        </PoweredByBannerVisibilityContext.Provider>
      );
    };
  // Three outcomes, not two: undefined when there is no provider value or it is disabled,
  // otherwise the opposite of `isFooterVisible`, so the dock shows while the footer is out of
  // view.
  it.each([
    [null, undefined],
    [{ isEnabled: false, isFooterVisible: false }, undefined],
    [{ isEnabled: true, isFooterVisible: false }, true],
    [{ isEnabled: true, isFooterVisible: true }, false],
  ])('%j gives %s', (value, expected) => {
    const { result } = renderHook(() => useMobilePoweredByFooterDockVisibility(), {
      wrapper: withValue(value),
    });
    expect(result.current).toBe(expected);
  });
});

/**
 * Queries the document afresh on each call, so a check after a rerender sees the current element.
 * Null means no banner is drawn.
 */
const banner = () => document.querySelector<HTMLElement>('[data-powered-by-variant]');

describe('PoweredByBanner', () => {
  it('is not drawn while editing or inside the app unless forced', () => {
    const editing = renderControl(<PoweredByBanner />);
    expect(banner()).not.toBeNull();
    // Wrapped in `act` so the re-render set off by the store change is finished before the next
    // check.
    act(() => editing.root.vornNav.setIsVornpageEditing(true));
    expect(banner()).toBeNull();
    editing.rerender(<PoweredByBanner forceShow />);
    expect(banner()).not.toBeNull();
    // Unmounts the forced banner first; it would otherwise stay in the document and be found by
    // the next `banner()`.
    cleanup();
    renderControl(<PoweredByBanner />, { isApp: true });
    expect(banner()).toBeNull();
  });

  it('links to the service home outside any site, in a new window, in the app font', () => {
    renderControl(<PoweredByBanner style={{ fontFamily: 'Site Font', color: 'red' }} />);
    const link = screen.getByRole('link');
    expect(getVornpageUrl).toHaveBeenCalledWith({
      isEditing: false,
      useVornpageHostname: true,
      useHost: true,
    });
    expect(link.getAttribute('href')).toBe('https://vornpage.test/');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toContain('noopener');
    // The two passed styles part ways: the font family is not taken over, while the colour still
    // reaches the link.
    expect(link.style.fontFamily).not.toContain('Site Font');
    expect(link.style.color).toBe('red');
    expect(link.dataset.poweredByVariant).toBe('floating');
    expect(link.hasAttribute('data-domain-chatbot-offset-anchor')).toBe(true);
    expect(link.textContent).toContain('Made with Vornpage');
  });

  it.each([
    ['desktop floating', {}, {}, 'floating', false],
    ['desktop full-width dock', {}, { desktopVariant: 'fullWidthDock' }, 'fullWidthDock', false],
    ['desktop compact dock', {}, { desktopVariant: 'dock' }, 'dock', true],
    ['phone dock', PHONE_RUNTIME, { desktopVariant: 'dock' }, 'dock', false],
    ['phone footer', PHONE_RUNTIME, { mobileVariant: 'footer' }, 'footer', false],
  ] as const)('%s', (_what, runtime, props, variant, compact) => {
    renderControl(<PoweredByBanner {...props} />, runtime);
    const element = banner()!;
    expect(element.dataset.poweredByVariant).toBe(variant);
    // The compact form is a `div` and the others are the link itself. On a phone the same
    // `desktopVariant: 'dock'` has no effect on this: the banner is a dock there, but not compact.
    expect(element.localName).toBe(compact ? 'div' : 'a');
    expect(document.querySelector('[data-powered-by-highlight="compact"]') !== null).toBe(compact);
    expect(screen.queryByText('Create your site') !== null).toBe(variant === 'footer');
  });

  it('carries no chatbot anchor with its own test id', () => {
    // The anchor attribute, present by default, goes away once a `dataCy` is given.
    renderControl(<PoweredByBanner dataCy="Channel.banner" />);
    expect(banner()!.dataset.cy).toBe('Channel.banner');
    expect(banner()!.hasAttribute('data-domain-chatbot-offset-anchor')).toBe(false);
  });

  it('on a phone, hidden by the transition stays in the document out of focus and reach', () => {
    const view = renderControl(
      <PoweredByBanner mobileTransitionVisibility="hidden" mobileVariant="footer" />,
      PHONE_RUNTIME,
    );
    let element = banner()!;
    // Hidden means still rendered, but out of the accessibility tree and the tab order.
    expect(element.getAttribute('aria-hidden')).toBe('true');
    expect(element.tabIndex).toBe(-1);
    expect(element.dataset.poweredByLayer).toBe('footer');
    view.rerender(<PoweredByBanner mobileTransitionVisibility="shown" mobileVariant="footer" />);
    element = banner()!;
    // Both attributes must be absent once shown, not merely set to other values.
    expect(element.hasAttribute('aria-hidden')).toBe(false);
    expect(element.hasAttribute('tabindex')).toBe(false);
    // Without a transition prop the layer marker is gone as well, so it belongs to banners taking
    // part in the transition.
    view.rerender(<PoweredByBanner mobileVariant="footer" />);
    expect(banner()!.hasAttribute('data-powered-by-layer')).toBe(false);
  });
});
