import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import type { SettingMenusVisibility } from 'client/components/base/vorn/pageSettings/settingMenusVisibility';
import { usePageSettingShortcutItems } from './PostMoreButton';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
const tools = vi.hoisted(() => ({
  targetPageHash: 'p1' as string | null,
  visibility: null as Partial<SettingMenusVisibility> | null,
  opened: [] as string[],
}));
vi.mock('client/components/base/vorn/pageSettings/useSettingMenusVisibility', () => ({
  usePageSettingMenus: () => ({
    targetPageHash: tools.targetPageHash,
    visibility: tools.visibility,
    openAccessLayer: () => tools.opened.push('access'),
    openSeoLayer: () => tools.opened.push('seo'),
    openDesignPanel: () => tools.opened.push('design'),
    openIntegrationsLayer: () => tools.opened.push('integrations'),
  }),
}));

const all = {
  pageSettings: true,
  permission: true,
  member: false,
  seo: true,
  design: true,
  integrations: true,
};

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
  Object.assign(tools, { targetPageHash: 'p1', visibility: null, opened: [] });
});

describe('the page settings shortcuts of a post menu', () => {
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
    tools.targetPageHash = null;
    expect(values()).toEqual([]);
    tools.targetPageHash = 'p1';
    for (const item of values()) item.onClick?.(item);
    expect(tools.opened).toEqual(['access', 'seo', 'design', 'integrations']);
  });
});
