/*
 * Covers the pure rules that turn a settings menu into history writes, and the return that reopens
 * the navigation drawer and calls a registered site menu. The second group works on a real drawer
 * store and the window's history. Handlers and the pending return live in module state that the
 * tests share, so registrations are undone and the address reset after each test. A registration
 * tries a waiting return in a microtask, which is why those tests wait before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOMAIN_NAV_DRAWER_ID } from 'client/components/base/vorn/siteNav/openDomainNavDrawer';
import { DrawerStore } from 'client/stores/DrawerStore';
import {
  registerMobileDomainSettingsMenuRestoreHandler,
  restoreMobileDomainSettingsMenu,
} from './mobileDomainSettingsMenuRestore';
import {
  SCENE_MARKER,
  isSceneMenu,
  sceneEntryFor,
  sceneOfState,
  sceneParentOf,
} from './mobileSiteSettingsScenes';

describe('scenes of the phone settings', () => {
  // The bare 'integrations' lacks the dot, so it is no scene. The AI credits menu has a scene's
  // prefix but is excepted, though its parent is still worked out. 'members' shows the fallback:
  // without the usageBilling prefix the parent is 'integrations'.
  it.each([
    ['integrations.slack', true, 'integrations'],
    ['integrations.kakao', true, 'integrations'],
    ['usageBilling.storage', true, 'usageBilling'],
    ['usageBilling.aiCredits', false, 'usageBilling'],
    ['integrations', false, 'integrations'],
    ['members', false, 'integrations'],
  ])('%s: a scene %s, returning to %s', (menu, scene, parent) => {
    expect(isSceneMenu(menu)).toBe(scene);
    expect(sceneParentOf(menu)).toBe(parent);
  });

  it('leaves the parent menu behind in the address and marks the scene entry', () => {
    const address = {
      pathname: '/site',
      search: '?x=1',
      hash: '#_l/siteSettings?menu=usageBilling',
    };
    // The state already carries another scene's marker. It must vanish from the entry left behind
    // and be replaced in the pushed one, while an unrelated field such as `layer` survives in
    // both.
    const writes = sceneEntryFor(
      'usageBilling.storage',
      { layer: 'kept', [SCENE_MARKER]: 'integrations.slack' },
      address,
    );
    expect(writes.replace).toEqual({
      state: { layer: 'kept' },
      url: '/site?x=1#_l/siteSettings?menu=usageBilling',
    });
    expect(writes.push.state).toEqual({ layer: 'kept', [SCENE_MARKER]: 'usageBilling.storage' });
    expect(writes.push.url).toBe('/site?x=1#_l/siteSettings?menu=usageBilling.storage');
  });

  // A marker counts only as a string that is itself a scene: the excepted menu and the number 7
  // are both read as null, and so is a state that is null.
  it.each([
    [{ [SCENE_MARKER]: 'usageBilling.storage' }, 'usageBilling.storage'],
    [{ [SCENE_MARKER]: 'usageBilling.aiCredits' }, null],
    [{ [SCENE_MARKER]: 7 }, null],
    [{ other: 'usageBilling.storage' }, null],
    [null, null],
  ])('reads the scene of the entry state %j as %s', (state, scene) => {
    expect(sceneOfState(state)).toBe(scene);
  });
});

describe('the return to the drawer after the settings', () => {
  const runtime = { isApp: false };
  // Shown and then hidden, the entry stays in the stack but closed, so the restore finds it by id
  // and reopens it synchronously instead of opening a new drawer.
  const heldDrawer = () => {
    const drawer = new DrawerStore();
    drawer.show({ id: DOMAIN_NAV_DRAWER_ID, component: () => null });
    drawer.hide(DOMAIN_NAV_DRAWER_ID);
    return drawer;
  };
  const disposers: (() => void)[] = [];
  afterEach(() => {
    // Emptying the list with splice keeps a disposer from running again after the next test.
    for (const dispose of disposers.splice(0)) dispose();
    window.history.replaceState(null, '', '/');
  });
  const register = (domainHash: string, handler: () => void) =>
    disposers.push(registerMobileDomainSettingsMenuRestoreHandler(domainHash, handler));

  it("opens the held drawer again and hands the return to the site's first menu once", async () => {
    window.history.replaceState(null, '', '/site-a');
    const drawer = heldDrawer();
    const first = vi.fn();
    const second = vi.fn();
    const otherSite = vi.fn();
    register('a', first);
    register('a', second);
    register('b', otherSite);
    restoreMobileDomainSettingsMenu('a', drawer, runtime, '/site-a');
    // Lets the microtasks queued by the three registrations run. They find the return already
    // taken, so the first handler stays at one call.
    await Promise.resolve();
    expect(drawer.stack[0]?.isOpen).toBe(true);
    expect([
      first.mock.calls.length,
      second.mock.calls.length,
      otherSite.mock.calls.length,
    ]).toEqual([1, 0, 0]);
  });

  it('waits for a site menu that mounts after the drawer opened', async () => {
    window.history.replaceState(null, '', '/site-a');
    // No menu is registered yet, so the return stays pending with its drawer open until the
    // registration below picks it up.
    restoreMobileDomainSettingsMenu('a', heldDrawer(), runtime, '/site-a');
    const late = vi.fn();
    register('a', late);
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1));
    // This registration triggers another try. `late` is still first for the site, so a return that
    // had not been cleared would call it a second time.
    register('a', vi.fn());
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the address is no longer the one left, or without a site', async () => {
    window.history.replaceState(null, '', '/elsewhere');
    const drawer = heldDrawer();
    const handler = vi.fn();
    register('a', handler);
    restoreMobileDomainSettingsMenu('a', drawer, runtime, '/site-a');
    // Here the address does match, so the missing site alone has to stop the return.
    restoreMobileDomainSettingsMenu(null, drawer, runtime, '/elsewhere');
    await Promise.resolve();
    expect(drawer.stack[0]?.isOpen).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });
});
