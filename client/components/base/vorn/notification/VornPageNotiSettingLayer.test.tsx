/*
 * Checks what the panel's unsubscribe button does for a follower, for a reader who does not
 * follow, and when the server refuses. `showPanel` seeds the query cache with the page's setting
 * and the site's follow state before rendering, while reads through `fetcher.get` stay pending.
 * Each test chooses how `unfollow` behaves, clicks, and looks at the shared spies, which are reset
 * before each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { VornPageNotiSettingLayer } from './VornPageNotiSettingLayer';

/**
 * The `vi.mock` factories run before ordinary module code, so the spies they close over must be
 * hoisted with them.
 */
const calls = vi.hoisted(() => ({ unfollow: vi.fn(), errorHandler: vi.fn() }));
vi.mock('client/api/vorn/vornDomainFollow', () => ({
  vornDomainFollow: { unfollow: calls.unfollow },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: calls.errorHandler, toast: vi.fn() },
}));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;

beforeEach(() => {
  // A promise that never settles keeps a background read from replacing the seeded data in the
  // middle of a test.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => {}));
  calls.unfollow.mockReset();
  calls.errorHandler.mockReset();
});
afterEach(() => {
  // Unmounting comes first, so no mounted panel is still using the query data when it is torn
  // down.
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

async function showPanel(isFollowed: boolean, afterUnsubscribe = vi.fn()) {
  const host = settingsTestHost({ id: 7 });
  // The panel draws nothing until this query has been answered. A seeded `null` is such an answer,
  // standing for a page without a setting of its own.
  queryUtil.setQueryData('/api/page/p1/notification/setting', null);
  queryUtil.setQueryData('/api/domain/site1', { id: 'site1', isFollowed });
  await act(async () => {
    render(
      host.wrap(
        <VornPageNotiSettingLayer
          domainHash="site1"
          pageHash="p1"
          afterUnsubscribe={afterUnsubscribe}
        />,
      ),
    );
  });
  return afterUnsubscribe;
}

describe("the page panel's unsubscribe button", () => {
  it('unfollows a follower and calls back at once, without waiting for the answer', async () => {
    // This request never finishes, so `after` can only have been called if the button does not
    // wait for it.
    calls.unfollow.mockImplementation(() => new Promise(() => {}));
    const after = await showPanel(true);
    await act(async () => {
      fireEvent.click(cy('VornPageNotiSettingWrap.unsubscribe')!);
    });
    expect(calls.unfollow).toHaveBeenCalledExactlyOnceWith('site1');
    expect(after).toHaveBeenCalledOnce();
  });

  it('does nothing for a reader who does not follow the site', async () => {
    const after = await showPanel(false);
    await act(async () => {
      fireEvent.click(cy('VornPageNotiSettingWrap.unsubscribe')!);
    });
    expect(calls.unfollow).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });

  it('reports a refused unfollow', async () => {
    // The button discards the promise, so the refusal has to reach the error handler from inside
    // the subscription's own handler.
    calls.unfollow.mockRejectedValue(new Error('refused'));
    await showPanel(true);
    await act(async () => {
      fireEvent.click(cy('VornPageNotiSettingWrap.unsubscribe')!);
    });
    expect(calls.errorHandler).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'refused' }),
    );
  });
});
