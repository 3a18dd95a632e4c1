import { describe, expect, it, vi } from 'vitest';
import { DialogStore } from 'client/stores/DialogStore';
import { DrawerStore } from 'client/stores/DrawerStore';
import { OverlayStackStore } from 'client/stores/OverlayStackStore';
import { badgeText, openAccountSheet, runOneAtATime, unreadDmTotal } from './DomainNavAccountDock';
import { openDomainNavDrawer, DOMAIN_NAV_DRAWER_ID } from './openDomainNavDrawer';
import { selectedNotificationValue } from './VornDomainNotificationSettingButton';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('./DomainNavDrawer', () => ({ default: () => null }));

const Layer = () => null;
const loadLayer = () => Promise.resolve({ default: Layer as never });

function stores() {
  const drawer = new DrawerStore();
  const dialog = new DialogStore({ overlayStack: new OverlayStackStore() });
  const open = vi.spyOn(dialog, 'open').mockResolvedValue(null);
  drawer.show({ id: DOMAIN_NAV_DRAWER_ID, component: () => null });
  return { drawer, dialog, open };
}

describe('the account dock', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows %s unread as "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('adds the unread messages of every site, entries without a count adding nothing', () => {
    expect(unreadDmTotal([{ unreadCount: 2 }, {}, { unreadCount: 5 }, null])).toBe(7);
    expect(unreadDmTotal(undefined)).toBe(0);
  });

  it('hides the drawer and opens the account sheet over the page', async () => {
    const { drawer, dialog, open } = stores();
    await openAccountSheet(
      { drawer, dialog },
      { currentUrl: () => '/a', ariaLabel: 'x', loadLayer },
    );
    expect(drawer.top?.isOpen).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({
      presentation: 'bottom-sheet',
      parentOverlayId: null,
      theme: 'reset',
      closeButton: false,
    });
  });

  it('opens one sheet for two quick taps, and again once the first has finished or failed', async () => {
    const { drawer, dialog, open } = stores();
    const busy = { current: false };
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const load = vi.fn(() => gate.then(loadLayer));
    const tap = () =>
      runOneAtATime(busy, () =>
        openAccountSheet(
          { drawer, dialog },
          { currentUrl: () => '/a', ariaLabel: 'x', loadLayer: load },
        ),
      );
    const first = tap();
    const second = tap();
    release();
    await Promise.all([first, second]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);

    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(runOneAtATime(busy, failing)).rejects.toThrow('offline');
    const next = vi.fn(() => Promise.resolve());
    await runOneAtATime(busy, next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the address changed while the layer loaded', 'moved'],
    ['the drawer was closed meanwhile', 'closed'],
    ['another drawer is on top now', 'covered'],
  ] as const)('opens nothing when %s', async (_name, change) => {
    const { drawer, dialog, open } = stores();
    let url = '/a';
    const slowLoad = async () => {
      if (change === 'moved') url = '/b';
      if (change === 'closed') drawer.hide(DOMAIN_NAV_DRAWER_ID);
      if (change === 'covered') drawer.show({ id: 'other', component: () => null });
      return loadLayer();
    };
    await openAccountSheet(
      { drawer, dialog },
      { currentUrl: () => url, ariaLabel: 'x', loadLayer: slowLoad },
    );
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the navigation drawer opener', () => {
  it('shows one drawer from the left, and none once the caller no longer wants it', async () => {
    const drawer = new DrawerStore();
    const runtime = { isApp: false };
    expect(await openDomainNavDrawer({ drawer, runtime, shouldOpen: () => false })).toBe(false);
    expect(drawer.stack.length).toBe(0);
    expect(await openDomainNavDrawer({ drawer, runtime })).toBe(true);
    expect(await openDomainNavDrawer({ drawer, runtime })).toBe(true);
    expect(drawer.stack.map((entry) => [entry.id, entry.options.side])).toEqual([
      [DOMAIN_NAV_DRAWER_ID, 'left'],
    ]);
  });
});

describe('the site notification menu', () => {
  it.each([
    [{ isOff: true, allOn: false }, 'push'],
    [{ isOff: false, allOn: true }, 'pushAll'],
    [{ isOff: false, allOn: false }, 'customPush'],
  ])('selects %o as %s', (status, value) => {
    expect(selectedNotificationValue(status)).toBe(value);
  });
});
