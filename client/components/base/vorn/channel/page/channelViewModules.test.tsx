import { existsSync } from 'node:fs';
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CHANNEL_VIEW_BODIES,
  MOBILE_CALENDAR_MODULE_ID,
  channelViewModuleIds,
  useChannelViewModules,
} from './channelViewBodies';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
const preload = vi.hoisted(() =>
  vi.fn(async () => ({ failedModuleIds: [], missingLoaderModuleIds: [] })),
);
const registerUse = vi.hoisted(() => vi.fn());
vi.mock('client/clientUtils/ssrLazyModule', async (importOriginal) => ({
  ...(await importOriginal<typeof import('client/clientUtils/ssrLazyModule')>()),
  preloadSsrLazyModules: preload,
  registerLazyModuleUse: registerUse,
}));

afterEach(() => {
  preload.mockClear();
  registerUse.mockClear();
});

const TABLE = 'client/components/base/vorn/channel/table/TableViewBody';
const CALENDAR = 'client/components/base/vorn/channel/page/CalendarViewBody';

describe('the code a channel view needs', () => {
  it('names every lazily loaded body by the source path of its module', () => {
    const lazyBodies = Object.values(CHANNEL_VIEW_BODIES).filter(
      (entry) => entry.prefix !== 'blog',
    );
    expect(lazyBodies.length).toBeGreaterThan(10);
    for (const { moduleId } of lazyBodies) {
      expect(moduleId && existsSync(`${moduleId}.tsx`), moduleId).toBe(true);
    }
    expect(existsSync(`${MOBILE_CALENDAR_MODULE_ID}.tsx`)).toBe(true);
  });

  it.each([
    ['a table view', 'table', false, [TABLE]],
    ['a table view on a phone', 'table', true, [TABLE]],
    ['a calendar on a desktop', 'calendar', false, [CALENDAR]],
    // A phone's calendar container loads its own code.
    ['a calendar on a phone', 'calendar', true, [MOBILE_CALENDAR_MODULE_ID]],
    ['a blog view, whose body comes with the page', 'blog', false, []],
    ['a type without a body of its own', 'sketch', false, []],
    ['no type', undefined, true, []],
  ])('%s', (_name, viewType, isMobile, ids) => {
    expect(channelViewModuleIds(viewType, isMobile)).toEqual(ids);
  });

  it('preloads once per view type and device, and names the code on every render', () => {
    const { rerender } = renderHook(
      ({ viewType, isMobile }: { viewType: string; isMobile: boolean }) =>
        useChannelViewModules(viewType, isMobile),
      { initialProps: { viewType: 'table', isMobile: false } },
    );
    rerender({ viewType: 'table', isMobile: false });
    rerender({ viewType: 'table', isMobile: false });
    expect(preload.mock.calls).toEqual([[[TABLE]]]);
    expect(registerUse.mock.calls).toEqual([[TABLE], [TABLE], [TABLE]]);

    rerender({ viewType: 'calendar', isMobile: false });
    rerender({ viewType: 'calendar', isMobile: true });
    rerender({ viewType: 'blog', isMobile: true });
    expect(preload.mock.calls).toEqual([[[TABLE]], [[CALENDAR]], [[MOBILE_CALENDAR_MODULE_ID]]]);
    expect(registerUse.mock.calls.slice(3)).toEqual([[CALENDAR], [MOBILE_CALENDAR_MODULE_ID]]);
  });
});
