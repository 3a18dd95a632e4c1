/*
 * Renders the hook that builds a post menu's page settings shortcuts and checks which entries it
 * returns, what choosing them opens, and how the settings menu is loaded on demand. The visibility
 * hook is replaced by one that reads a shared `tools` object, so a case sets that object before
 * rendering. The settings menu module is replaced by one whose import stays pending until
 * released. That release cannot be undone, so only one case can watch the loading state.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import type { SettingMenusVisibility } from 'client/components/base/vorn/pageSettings/settingMenusVisibility';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { usePageSettingShortcutItems } from './PostMoreButton';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Mock factories are lifted above the imports, so the state they use has to be hoisted with them.
 */
const tools = vi.hoisted(() => ({
  targetPageHash: 'p1' as string | null,
  visibility: null as Partial<SettingMenusVisibility> | null,
  opened: [] as string[],
}));
vi.mock('client/components/base/vorn/pageSettings/useSettingMenusVisibility', () => ({
  // Builds a new object on each render, so changes to `tools` show up at the next render and not
  // in items already returned.
  usePageSettingMenus: () => ({
    targetPageHash: tools.targetPageHash,
    visibility: tools.visibility,
    // Looks up the array at the time of the call, because the clean-up after each case swaps in a
    // new one.
    openAccessLayer: () => tools.opened.push('access'),
    openSeoLayer: () => tools.opened.push('seo'),
    openDesignPanel: () => tools.opened.push('design'),
    openIntegrationsLayer: () => tools.opened.push('integrations'),
  }),
}));

// The settings menu module arrives when the test lets it.
const menuModule = vi.hoisted(() => {
  let release = () => {};
  // The executor runs at once, so `release` holds the real resolver before the object below is
  // returned.
  const ready = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { ready, release: () => release(), loads: 0 };
});
vi.mock('client/components/base/vorn/pageSettings/PageSettingContextMenuList', async () => {
  // Counted before the wait, so a load shows up while the module is still pending.
  menuModule.loads += 1;
  await menuModule.ready;
  return {
    PageSettingContextMenuList: ({ pageHash }: { pageHash: string }) => (
      <div data-testid="settings-menu">{pageHash}</div>
    ),
  };
});

/**
 * Member stays false here; a row in the table below turns it on alone and shows that it is enough
 * for the permission entry.
 */
const all = {
  pageSettings: true,
  permission: true,
  member: false,
  seo: true,
  design: true,
  integrations: true,
};

/**
 * Renders the hook afresh on each call. When no flag is given the key is left out altogether, so
 * the hook's own default applies.
 */
function values(includeSeo?: boolean) {
  const { result } = renderHook(
    () =>
      usePageSettingShortcutItems({
        domainHash: 'site1',
        pageHash: 'p1',
        page: null,
        ...(includeSeo === undefined ? {} : { includeSeo }),
      }),
    { wrapper: queryWrapper(createQueryClient()) },
  );
  return result.current;
}

afterEach(() => {
  cleanup();
  // The load count and the release of the menu module are not reset here.
  Object.assign(tools, { targetPageHash: 'p1', visibility: null, opened: [] });
});

describe('the page settings shortcuts of a post menu', () => {
  // Rows list the expected entries in menu order. Unknown visibility yields an empty list.
  it.each<[string, Partial<SettingMenusVisibility> | null, boolean | undefined, string[]]>([
    [
      'every menu visible',
      all,
      undefined,
      [
        'pageSettingsShortcut',
        'pagePermissionShortcut',
        'pageSeoShortcut',
        'pageDesignShortcut',
        'pageIntegrationsShortcut',
      ],
    ],
    [
      'search entries not wanted, though visible',
      all,
      false,
      [
        'pageSettingsShortcut',
        'pagePermissionShortcut',
        'pageDesignShortcut',
        'pageIntegrationsShortcut',
      ],
    ],
    [
      'only the member menu',
      {
        ...all,
        pageSettings: false,
        permission: false,
        member: true,
        seo: false,
        design: false,
        integrations: false,
      },
      undefined,
      ['pagePermissionShortcut'],
    ],
    ['nothing known yet', null, undefined, []],
  ])('with %s', (_case, visibility, includeSeo, expected) => {
    tools.visibility = visibility;
    expect(values(includeSeo).map((item) => item.value)).toEqual(expected);
  });

  it('offers nothing without a target page, and opens each layer from its entry', () => {
    tools.visibility = all;
    // A missing target page wins over full visibility.
    tools.targetPageHash = null;
    expect(values()).toEqual([]);
    tools.targetPageHash = 'p1';
    for (const item of values()) item.onClick?.(item);
    // Five entries are chosen but four names are recorded: the settings entry opens its menu by
    // itself and calls none of these functions.
    expect(tools.opened).toEqual(['access', 'seo', 'design', 'integrations']);
  });

  it('loads the settings menu when pointed at, and opens it beside the menu once chosen and loaded', async () => {
    tools.visibility = all;
    const entry = values().find((item) => item.value === 'pageSettingsShortcut')!;
    expect(entry).toMatchObject({ isDepthLayer: true, closeOnSelect: false });
    // The entry brings its own component, which is rendered inside the host for floating layers
    // without the rest of the menu.
    render(<FloatingLayerTestHost>{entry.itemComponent as ReactNode}</FloatingLayerTestHost>);
    const button = document.querySelector('[data-cy="PostMoreButton.item:pageSettingsShortcut"]')!;
    // A chevron says the entry leads on.
    expect(button.querySelector('[data-cy="PostMoreButton.depthChevron"]')).not.toBeNull();
    // Rendering alone must not load the module. The count can be compared with zero because no
    // earlier case points at this entry.
    expect(menuModule.loads).toBe(0);
    fireEvent.mouseEnter(button);
    // An empty async act lets pending promises and the updates they cause settle.
    await act(async () => {});
    expect(menuModule.loads).toBe(1);
    // Chosen while the menu still loads: nothing opens yet, and the choice is not lost.
    fireEvent.click(button);
    await act(async () => {});
    expect(screen.queryByTestId('settings-menu')).toBeNull();
    await act(async () => menuModule.release());
    // The text is the page hash handed to the menu, so this also checks that it opens for the
    // right page.
    expect((await screen.findByTestId('settings-menu')).textContent).toBe('p1');
  });
});
