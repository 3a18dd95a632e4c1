/*
 * Checks the call-to-action dock's placement, the button's label and the rendered button itself.
 * The first two are pure functions run through tables of inputs and expected results. The button
 * is rendered for real from site and page records put in the query cache beforehand, while theme
 * colours, realtime, translation and i18n are replaced by stubs.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { ctaButtonDockLayout } from './ctaButtonDockLayout';
import { ctaButtonLabel, NotePageCtaButton } from './NotePageCtaButton';

// The site's palette is not read here: a colour value stands for itself.
vi.mock('client/styles/useThemeColorResolver', () => ({
  useThemeColorResolver: () => ({
    getColorFromColorValue: (value: unknown) => (typeof value === 'string' ? value : null),
  }),
}));
// Watching does nothing here, and subscribeWatchState returns an empty function so that a caller
// can still run the result to unsubscribe.
vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch() {},
    unwatch() {},
    subscribeWatchState: () => () => {},
  }),
}));
// Translation returns the key itself, so no expectation depends on the wording of a language.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));
vi.mock('client/components/base/vorn/contentTranslation/useTranslatedMeta', () => ({
  useTranslatedMeta: () => ({
    isTranslatable: false,
    isTranslationLoading: false,
    translatedMeta: {},
  }),
}));

/**
 * In CSS the env() inset counts only where the custom property is not set.
 */
const SAFE_AREA = 'var(--powered-by-safe-area-inset-bottom, env(safe-area-inset-bottom))';

describe('the call-to-action dock', () => {
  // footerDockVisibility has three states: false means the footer, true the banner dock, and
  // undefined neither unless showMobilePoweredByDock asks for the dock. Only the phone forms add
  // the safe area, so the desktop dock gives a plain 65px. The extra distance is added to the
  // pixels: 157 + 12 = 169.
  it.each([
    ['the phone footer shown', { footerDockVisibility: false }, `calc(157px + ${SAFE_AREA})`, 0],
    ['the phone banner dock shown', { footerDockVisibility: true }, `calc(65px + ${SAFE_AREA})`, 0],
    [
      'no banner answer, the phone dock asked for',
      { footerDockVisibility: undefined, showMobilePoweredByDock: true },
      `calc(65px + ${SAFE_AREA})`,
      0,
    ],
    [
      'the desktop full-width dock',
      { footerDockVisibility: undefined, showDesktopFullWidthPoweredByDock: true },
      '65px',
      0,
    ],
    [
      'reactions and comments, no dock',
      { footerDockVisibility: undefined, isShowReactionAndComment: true },
      '10px',
      20,
    ],
    ['nothing below', { footerDockVisibility: undefined }, '30px', 0],
    [
      'an extra distance',
      { footerDockVisibility: false, fixedButtonBottom: 12 },
      `calc(169px + ${SAFE_AREA})`,
      0,
    ],
  ])('with %s', (_, given, bottom, paddingBottom) => {
    expect(ctaButtonDockLayout(given)).toEqual({ bottom, paddingBottom });
  });
});

describe('the call-to-action label', () => {
  // A translation wins over the stored title, but an empty one counts as none: null with '' falls
  // through to the noTitle text.
  it.each([
    [{ title: 'Join us' }, undefined, 'Join us'],
    [{ title: '' }, undefined, 'noTitle'],
    [{ title: null }, '', 'noTitle'],
    [{ title: 'Join us' }, 'Rejoignez-nous', 'Rejoignez-nous'],
  ])('%j translated %j reads %j', (record, translated, expected) => {
    expect(ctaButtonLabel(record, translated, 'noTitle')).toBe(expected);
  });
});

describe('the call-to-action button', () => {
  // The button is looked up in the whole document, so one left mounted by an earlier test would be
  // found by the next.
  afterEach(() => {
    cleanup();
  });

  // Seeds the cache before rendering, with the page pointing at its site by id, and gives back the
  // button or null when none was drawn.
  async function show(ctaButton: unknown) {
    const host = settingsTestHost({ id: 7 });
    queryUtil.setQueryData('/api/domain/site1', { id: 'site1', name: 'garden' });
    queryUtil.setQueryData('/api/page/p1', {
      id: 'p1',
      type: 'note',
      domain: { id: 'site1' },
      note: { id: 'n1', ctaButton },
    });
    // The awaited act lets promises started while mounting settle before the lookup.
    await act(async () => {
      render(host.wrap(<NotePageCtaButton pageHash="p1" snapshotId="snap1" />));
    });
    return document.querySelector(
      '[data-cy="NotePageCtaButton.button"]',
    ) as HTMLAnchorElement | null;
  }

  it('draws nothing without a record', async () => {
    expect(await show(undefined)).toBeNull();
  });

  it('carries what the click log reads, and opens an outside address in a new window', async () => {
    // Stubbed so that the click opens nothing and its address can be read from the call.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const button = await show({
      title: 'Visit the shop',
      buttonId: 'cta1',
      action: 'url',
      url: 'https://shop.example.org/spring',
    });
    expect(button?.textContent).toBe('Visit the shop');
    expect(button?.getAttribute('data-page-viewer-id')).toBe('snap1');
    expect(button?.getAttribute('data-click-id')).toBe('cta1');
    expect(button?.getAttribute('data-click-event')).toBe('ctaButton');
    expect(button?.getAttribute('href')).toBe('https://shop.example.org/spring');
    expect(button?.getAttribute('target')).toBe('_blank');
    fireEvent.click(button!);
    expect(open).toHaveBeenCalledOnce();
    expect(open.mock.calls[0]![0]).toBe('https://shop.example.org/spring');
    open.mockRestore();
  });

  // The second address has a leading space and mixed case, which browsers ignore when reading a
  // scheme, so a plain prefix comparison would let it through.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>'])(
    'keeps an address with a script scheme inert: %s',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      const button = await show({ title: 'Click', action: 'url', url });
      expect(button?.getAttribute('href')).toBe('#');
      // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable for
      // preventDefault to take effect, and must bubble to reach React's listener at the root.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      button!.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(open).not.toHaveBeenCalled();
      open.mockRestore();
    },
  );
});
