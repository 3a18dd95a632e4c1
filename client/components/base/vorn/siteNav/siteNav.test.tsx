/*
 * Covers a site's navigation drawer together with its account dock and notification menu. Small
 * helpers are called with tables, and the opening of the account sheet runs against real drawer
 * and dialog stores in which only the dialog's open is replaced. The dock and the menu are drawn
 * with their data hooks spied on, so the spies have to come before the render. The menu cases also
 * run on a fake clock, which must be advanced after a click before entries are read.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domainUserProfile } from 'client/api/vorn/domainUserProfile';
import { vornDirectMessage } from 'client/api/vorn/vornDirectMessage';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornNotification } from 'client/api/vorn/vornNotification';
import { MemoryRouter } from 'react-router';
import { controlWrapper, renderControl } from 'client/components/base/testing/renderControl';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { DialogStore } from 'client/stores/DialogStore';
import { DrawerStore } from 'client/stores/DrawerStore';
import { OverlayStackStore } from 'client/stores/OverlayStackStore';
import {
  badgeText,
  DomainNavAccountDock,
  openAccountSheet,
  runOneAtATime,
  unreadDmTotal,
} from './DomainNavAccountDock';
import { openDomainNavDrawer, DOMAIN_NAV_DRAWER_ID } from './openDomainNavDrawer';
import {
  selectedNotificationValue,
  VornDomainNotificationSettingButton,
} from './VornDomainNotificationSettingButton';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The opener's dynamic import of the drawer resolves to this empty component, so its real path
// runs without the drawer's own code.
vi.mock('./DomainNavDrawer', () => ({ default: () => null }));

const Layer = () => null;
/**
 * Has the shape a dynamic import resolves to, with the component under default.
 */
const loadLayer = () => Promise.resolve({ default: Layer as never });

/**
 * Each account sheet case starts with the navigation drawer already on top, the state in which the
 * sheet may open. The replaced open resolves at once with null, so its calls can be counted and no
 * sheet is drawn.
 */
function stores() {
  const drawer = new DrawerStore();
  const dialog = new DialogStore({ overlayStack: new OverlayStackStore() });
  const open = vi.spyOn(dialog, 'open').mockResolvedValue(null);
  drawer.show({ id: DOMAIN_NAV_DRAWER_ID, component: () => null });
  return { drawer, dialog, open };
}

describe('the account dock', () => {
  // The cap begins above 99: 99 is shown as it is and 100 becomes "99+". Zero and negative counts
  // give an empty text.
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
    // Here 2 + 0 + 5 + 0 makes 7: both the entry without a count and the null entry are tolerated,
    // and a missing list counts as 0.
    expect(unreadDmTotal([{ unreadCount: 2 }, {}, { unreadCount: 5 }, null])).toBe(7);
    expect(unreadDmTotal(undefined)).toBe(0);
  });

  it('hides the drawer and opens the account sheet over the page', async () => {
    const { drawer, dialog, open } = stores();
    // The address is passed as a function so that it can be read again after the layer has loaded.
    await openAccountSheet(
      { drawer, dialog },
      { currentUrl: () => '/a', ariaLabel: 'x', loadLayer },
    );
    // The hidden drawer is still in the stack with isOpen false; had it been removed, top would be
    // undefined and this check would fail.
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
    // One object is shared by all taps, as a React ref would be, and carries the busy mark from
    // one call to the next.
    const busy = { current: false };
    let release!: () => void;
    // The gate keeps the first load unfinished until release is called, so that the second tap
    // arrives while the first is still running.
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
    // The second tap finds the mark set and starts nothing, yet its promise still settles, so
    // waiting for both does not hang.
    const second = tap();
    release();
    await Promise.all([first, second]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);

    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    // The failure reaches the caller, but the busy mark must be cleared as well; otherwise later
    // taps would be ignored, which the next call rules out.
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
    // The change happens while the layer is loading, after openAccountSheet has started. It is
    // noticed only if the address and the drawer are checked again once the load is done.
    const slowLoad = async () => {
      if (change === 'moved') url = '/b';
      if (change === 'closed') drawer.hide(DOMAIN_NAV_DRAWER_ID);
      // The navigation drawer is still open in this case but no longer on top, and that alone is
      // enough to stop the sheet.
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
    // Outside the app the opener skips the haptic message to the native side.
    const runtime = { isApp: false };
    // shouldOpen is asked after the code has loaded and before anything is shown, so a refusal
    // leaves the stack empty.
    expect(await openDomainNavDrawer({ drawer, runtime, shouldOpen: () => false })).toBe(false);
    expect(drawer.stack.length).toBe(0);
    expect(await openDomainNavDrawer({ drawer, runtime })).toBe(true);
    // A repeated opening also reports true, but the shared drawer id keeps the stack at a single
    // entry.
    expect(await openDomainNavDrawer({ drawer, runtime })).toBe(true);
    expect(drawer.stack.map((entry) => [entry.id, entry.options.side])).toEqual([
      [DOMAIN_NAV_DRAWER_ID, 'left'],
    ]);
  });
});

describe('the site notification menu', () => {
  // Despite its name, the value 'push' is the entry for notifications being off. 'customPush' is
  // what remains when the setting is neither fully off nor fully on.
  it.each([
    [{ isOff: true, allOn: false }, 'push'],
    [{ isOff: false, allOn: true }, 'pushAll'],
    [{ isOff: false, allOn: false }, 'customPush'],
  ])('selects %o as %s', (status, value) => {
    expect(selectedNotificationValue(status)).toBe(value);
  });
});

describe('the site notification menu over the layered settings', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  // comment stays true here and the result still counts as off: push and email are the kinds that
  // decide it.
  const allOff = { push: false, email: false, comment: true };
  const allOn = { push: true, email: true, comment: true };

  // Draws the button with the account's settings and, if given, the site's own. Leaving site out
  // makes its data undefined, so the account's settings show through.
  function mount(account: Record<string, boolean>, site?: Record<string, boolean>) {
    // The clock is faked before rendering so that timers set by the button or its menu fall under
    // the test's control.
    vi.useFakeTimers();
    vi.spyOn(vornNotification, 'useMyNotiSettings').mockReturnValue({
      data: { notiSetting: account },
    } as never);
    vi.spyOn(vornNotification, 'useDomainNotiSetting').mockReturnValue({
      data: site ? { notiSetting: site } : undefined,
    } as never);
    // A single mock is handed out on each render, so an update is counted whichever render's
    // handler sent it.
    const mutateAsync = vi.fn(() => Promise.resolve({}));
    vi.spyOn(vornNotification, 'useUpdateDomainNotiSetting').mockReturnValue({
      mutateAsync,
    } as never);
    render(
      <FloatingLayerTestHost>
        <VornDomainNotificationSettingButton domainHash="site1" isOwner={false} />
      </FloatingLayerTestHost>,
    );
    const face = document.querySelector(
      '[data-cy="VornDomainSubscriptionButton.state:subscribed"]',
    );
    const open = async () => {
      act(() =>
        fireEvent.click(
          document.querySelector('[data-cy="VornDomainNotificationSettingButton.button"]')!,
        ),
      );
      // Advancing inside act applies the state updates that timers and promises cause, so the menu
      // is in the document before anything looks for it.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
    };
    // This opens the menu by itself, so a case calls either open or choose, not both.
    const choose = async (value: string) => {
      await open();
      const entry = document.querySelector(`[data-cy="NotificationMenu.item:${value}"]`)!;
      act(() => fireEvent.click(entry));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
    };
    return { face, open, choose, mutateAsync };
  }

  // A site setting wins over the account: all off on the account with all on for the site selects
  // 'pushAll'. Switched-off marketing mail and texts do not matter, while a switched-off comment
  // kind makes the selection 'customPush'.
  it.each<[string, Record<string, boolean>, Record<string, boolean> | undefined, string, boolean]>([
    ['an account turning everything off, with no site setting', allOff, undefined, 'push', true],
    ['a site setting of its own over it', allOff, allOn, 'pushAll', false],
    ['some kinds off', { ...allOn, comment: false }, undefined, 'customPush', false],
    [
      'an account without marketing mail or texts, its kinds all on',
      { ...allOn, emailMarketing: false, sms: false },
      undefined,
      'pushAll',
      false,
    ],
  ])('selects for %s', async (_name, account, site, selected, bellOff) => {
    const { face, open } = mount(account, site);
    // An attribute holds text, so the expected boolean is turned into "true" or "false" first.
    expect(face?.getAttribute('data-off')).toBe(String(bellOff));
    await open();
    const current = document.querySelector('[role="menuitem"][aria-current="true"]');
    expect(current?.getAttribute('data-cy')).toBe(`NotificationMenu.item:${selected}`);
  });

  // A null in the last column means no update may be sent, because the choice matches the present
  // state. Turning off sends just push and email, which leaves the comment kind as it was.
  it.each<[string, Record<string, boolean>, string, Record<string, boolean> | null]>([
    ['"all" while all are on sends nothing', allOn, 'pushAll', null],
    ['"off" while off sends nothing', allOff, 'push', null],
    ['"all" while off turns all on', allOff, 'pushAll', { pushAll: true }],
    ['"off" while on turns push and e-mail off', allOn, 'push', { push: false, email: false }],
  ])('%s', async (_name, account, value, sent) => {
    const { choose, mutateAsync } = mount(account);
    await choose(value);
    if (sent) expect(mutateAsync).toHaveBeenCalledWith(sent);
    else expect(mutateAsync).not.toHaveBeenCalled();
  });
});

describe("the site notification menu's entry for the page on screen", () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** The panel element a dialog's content draws, inside its scrolling box. */
  const panelOf = (options: { content: (handle: never) => unknown }) =>
    (
      options.content({ close: vi.fn(), cancel: vi.fn() } as never) as {
        /**
         * The content is called but not rendered, and the panel is read as the direct child of the
         * returned element. Another wrapper around the panel would make this lookup find the
         * wrapper instead.
         */
        props: { children: { props: Record<string, unknown> } };
      }
    ).props.children;

  // Opens the menu with a chosen page on screen and returns the entry values in document order,
  // along with the spy on the dialog's open.
  async function openMenu(isOwner: boolean, shownPage: { domainHash: string; pageHash: string }) {
    vi.useFakeTimers();
    // None of the settings have data here, so the listed entries depend on the owner flag and the
    // shown page alone.
    vi.spyOn(vornNotification, 'useMyNotiSettings').mockReturnValue({ data: undefined } as never);
    vi.spyOn(vornNotification, 'useDomainNotiSetting').mockReturnValue({
      data: undefined,
    } as never);
    vi.spyOn(vornNotification, 'useUpdateDomainNotiSetting').mockReturnValue({
      mutateAsync: vi.fn(),
    } as never);
    // The wrapper gives access to the root store before rendering, so the page state and the
    // dialog spy are ready for the first render.
    const { root, Wrapper } = controlWrapper();
    // The shown page decides whether the page entry is listed: its domainHash has to equal the
    // button's, 'site1'.
    root.vornNav.setShownPage(shownPage);
    // The title kept here ends up as the header of the page's settings panel.
    root.vornNav.setCurrentPage({ id: 'p1', title: 'Pear harvest' });
    const open = vi.spyOn(root.dialog, 'open').mockResolvedValue(null);
    render(
      <Wrapper>
        <MemoryRouter>
          <VornDomainNotificationSettingButton domainHash="site1" isOwner={isOwner} />
          <FloatingLayerContainer />
        </MemoryRouter>
      </Wrapper>,
    );
    act(() =>
      fireEvent.click(
        document.querySelector('[data-cy="VornDomainNotificationSettingButton.button"]')!,
      ),
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    // The value follows the colon, so "NotificationMenu.item:pushAll" is read as "pushAll".
    const values = [...document.querySelectorAll('[data-cy^="NotificationMenu.item:"]')].map(
      (entry) => entry.getAttribute('data-cy')!.split(':')[1],
    );
    return { values, open };
  }

  it("lists the page after the site's custom setting and opens its panel with the page's title", async () => {
    const { values, open } = await openMenu(false, { domainHash: 'site1', pageHash: 'p1' });
    expect(values).toEqual(['pushAll', 'push', 'customPush', 'pageNotiSetting', 'unsubscription']);
    act(() =>
      fireEvent.click(document.querySelector('[data-cy="NotificationMenu.item:pageNotiSetting"]')!),
    );
    expect(open).toHaveBeenCalledTimes(1);
    const options = open.mock.calls[0][0];
    // The id contains the page's own, which gives the settings dialogs of different pages
    // different ids.
    expect(options.stableId).toBe('pageNotiSetting:p1');
    const panel = panelOf(options);
    expect(panel.props).toMatchObject({
      domainHash: 'site1',
      pageHash: 'p1',
      header: 'Pear harvest',
      notiSettingTitle: 'Site notification settings',
      showUnscribeButton: true,
    });
  });

  // In the first row the current page is still p1, but the page on screen belongs to site2, so no
  // page entry appears. An owner keeps the page entry and loses only the one for unsubscribing.
  it.each([
    ['a page of another site on screen', false, { domainHash: 'site2', pageHash: 'p9' }, false],
    ["the owner's own site", true, { domainHash: 'site1', pageHash: 'p1' }, true],
  ])('with %s', async (_name, isOwner, shownPage, listed) => {
    const { values, open } = await openMenu(isOwner, shownPage);
    expect(values.includes('pageNotiSetting')).toBe(listed);
    expect(values.includes('unsubscription')).toBe(!isOwner);
    // Without a page entry there is no panel to open, so the remaining checks apply to the owner's
    // row only.
    if (!listed) return;
    act(() =>
      fireEvent.click(document.querySelector('[data-cy="NotificationMenu.item:pageNotiSetting"]')!),
    );
    const panel = panelOf(open.mock.calls[0][0]);
    // The owner cannot leave their own site.
    expect(panel.props.showUnscribeButton).toBe(false);
  });
});

describe('the account dock as drawn', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Draws the dock with given unread counts. The at argument says whether the navigation store
  // knows a current site and a current page, independently of the router's address.
  function mount(
    counts: { notifications: number; dms: number[] },
    at: { domain: boolean; page: boolean },
    onOpenAccount?: () => void,
  ) {
    vi.spyOn(vornMe, 'useMe').mockReturnValue({ data: { id: 'u1', nickname: 'Rae' } } as never);
    vi.spyOn(domainUserProfile, 'useMyDomainProfile').mockReturnValue({ data: undefined } as never);
    vi.spyOn(vornNotification, 'useHasNewMessageCount').mockReturnValue({
      data: { newAllCount: counts.notifications },
    } as never);
    // Each number becomes one site's entry, so [40, 59] is drawn as a total of 99.
    vi.spyOn(vornDirectMessage, 'useDmDomains').mockReturnValue({
      data: counts.dms.map((unreadCount) => ({ unreadCount })),
    } as never);
    const view = renderControl(
      <MemoryRouter initialEntries={['/site1/p1']}>
        <DomainNavAccountDock onOpenAccount={onOpenAccount} />
      </MemoryRouter>,
    );
    // The root store is only available from the rendered view, so the site and page are set
    // afterwards and the same tree is drawn again.
    if (at.domain) view.root.vornNav.setCurrentDomain({ id: 'site1', name: 'site1' } as never);
    if (at.page) view.root.vornNav.setCurrentPage({ id: 'p1' } as never);
    view.rerender(
      <MemoryRouter initialEntries={['/site1/p1']}>
        <DomainNavAccountDock onOpenAccount={onOpenAccount} />
      </MemoryRouter>,
    );
    const button = (name: string) =>
      document.querySelector<HTMLElement>(`[data-cy="DomainNavDrawer.${name}"]`)!;
    return { button };
  }

  // The accessible name carries the exact count while the badge is capped: 100 + 3 is named
  // "Messages 103" and shown as "99+".
  it.each([
    [
      'none: no badge, and names ending in 0',
      { notifications: 0, dms: [] },
      ['Notifications 0', ''],
      ['Messages 0', ''],
    ],
    [
      '99 as it is',
      { notifications: 99, dms: [40, 59] },
      ['Notifications 99', '99'],
      ['Messages 99', '99'],
    ],
    [
      'above 99 as "99+"',
      { notifications: 100, dms: [100, 3] },
      ['Notifications 100', '99+'],
      ['Messages 103', '99+'],
    ],
  ])('shows unread counts %s', (_name, counts, notifications, dms) => {
    const { button } = mount(counts, { domain: true, page: true });
    // The badge is hidden from assistive technology and found by that attribute; when there is
    // none, the text reads as empty.
    const read = (element: HTMLElement) => [
      element.getAttribute('aria-label'),
      element.querySelector('[aria-hidden="true"]')?.textContent ?? '',
    ];
    expect(read(button('notificationButton'))).toEqual(notifications);
    expect(read(button('dmButton'))).toEqual(dms);
  });

  // The router address is /site1/p1 in all three rows, so the outcome follows from the navigation
  // store. A button has no href, which is why the first row expects null.
  it.each([
    ['on a site page opens the account sheet', { domain: true, page: true }, 'BUTTON', null],
    [
      'away from a site page links to the user settings of the site',
      { domain: true, page: false },
      'A',
      '/s/settings/user?domainHash=site1',
    ],
    [
      'away from any site links to the user settings',
      { domain: false, page: false },
      'A',
      '/s/settings/user',
    ],
  ])('the avatar %s', (_name, at, tag, href) => {
    const avatar = mount({ notifications: 0, dms: [] }, at).button('userMenuButton');
    expect([avatar.tagName, avatar.getAttribute('href')]).toEqual([tag, href]);
  });

  it('beside a page on a wide screen, with no drawer to replace, the avatar opens the account', () => {
    const onOpenAccount = vi.fn();
    // Passing onOpenAccount makes the avatar call it directly, and aria-haspopup announces that a
    // dialog will open.
    const avatar = mount(
      { notifications: 0, dms: [] },
      { domain: true, page: true },
      onOpenAccount,
    ).button('userMenuButton');
    expect([avatar.tagName, avatar.getAttribute('aria-haspopup')]).toEqual(['BUTTON', 'dialog']);
    avatar.click();
    expect(onOpenAccount).toHaveBeenCalledOnce();
  });
});
