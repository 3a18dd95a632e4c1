/*
 * Drives the API key settings through real clicks while the fetcher, clipboard, toasts and dialog
 * store are stubbed. The first test creates a key, reveals and copies it, closes its dialog, and
 * then searches the page, the query and mutation caches, web storage and the Sentry breadcrumbs
 * for a marker inside the key. The second test checks the key count against the limit and the
 * state of the create control. Both start with keyScreen, which installs the spies before it
 * renders, and the afterEach hook takes everything down again.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import * as Sentry from '@sentry/browser';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient } from 'client/api/queryClient';
import { vornDomain } from 'client/api/vorn/vornDomain';
import * as clipboard from 'client/clientUtils/clipboardUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import IntegrationApiDetailSettings from './IntegrationApiDetailSettings';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * 40 characters: "vp_", twenty k, the ten letter marker and seven q. The marker lies clear of the
 * first and last three characters, so a masked key, which keeps only those, never contains it.
 */
const SECRET = `vp_${'k'.repeat(20)}SECRETTAIL${'q'.repeat(7)}`;
/**
 * The key dialogs are loaded with dynamic imports on first use, which can take far longer than the
 * one second waitFor allows by default.
 */
const WAIT = { timeout: 30_000 };
/**
 * Gives null when nothing matches, so the same helper can wait for an element to appear and to go
 * away.
 */
const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  localStorage.clear();
  sessionStorage.clear();
});

/** Renders the key screen on a PRO site whose service answers the given keys. */
function keyScreen(keys: Record<string, unknown>[] = []) {
  const queryClient = createQueryClient();
  const { root, Wrapper } = controlWrapper({}, queryClient);
  vi.spyOn(vornDomain, 'useDomainPlan').mockReturnValue({
    data: { level: 'PRO' },
  } as unknown as ReturnType<typeof vornDomain.useDomainPlan>);
  // Shared by the two fetcher stubs. The get stub reads it at call time, so a list fetched after
  // the post includes k1, and that entry carries no key, just as the real list type has none.
  let listed = keys;
  vi.spyOn(fetcher, 'get').mockImplementation(async () => listed as never);
  const post = vi.spyOn(fetcher, 'post').mockImplementation(async () => {
    listed = [...listed, { id: 'k1', name: 'CI', createdAt: '2027-01-04T10:00:00Z' }];
    return { id: 'k1', name: 'CI', apiKey: SECRET } as never;
  });
  vi.spyOn(clipboard, 'copyToClipboard').mockResolvedValue(undefined);
  vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
  // The store draws each dialog in place and forgets it once settled, as its frames do.
  vi.spyOn(root.dialog, 'open').mockImplementation((options) => {
    // The name dialog is recognised by its label and answered with "CI" at once; other dialogs are
    // really rendered below.
    if (options.ariaLabel === 'New API key') return Promise.resolve('CI' as never);
    return new Promise((resolve) => {
      // Unmounting before resolving means the dialog is gone by the time the awaiting code
      // continues. The view constant exists only after render returns, so dialog content must not
      // settle during its first render.
      const settle = (value: unknown) => {
        view.unmount();
        resolve(value as never);
      };
      const handle = { close: settle, cancel: () => settle(null) };
      const view = render(<Wrapper>{options.content(handle as never) as ReactNode}</Wrapper>);
    });
  });
  render(<IntegrationApiDetailSettings domainHash="site1" />, { wrapper: Wrapper });
  return { queryClient, post };
}

describe('a created API key', () => {
  it('is found nowhere in the client once its dialog is closed', async () => {
    const { queryClient, post } = keyScreen();
    await waitFor(() => expect(cy('IntegrationApiDetailSettings.create')).not.toBeNull(), WAIT);
    await act(async () => fireEvent.click(cy('IntegrationApiDetailSettings.create')!));
    await waitFor(() => expect(cy('IntegrationApiKeyShowOnceDialog.root')).not.toBeNull(), WAIT);
    expect(post).toHaveBeenCalledWith('/api/domain/site1/openapikey', { name: 'CI' });
    await act(async () => fireEvent.click(cy('IntegrationApiKeyShowOnceDialog.toggle')!));
    await act(async () => fireEvent.click(cy('IntegrationApiKeyShowOnceDialog.copy')!));
    // Proves the full key was on the page, so its absence further down means it was removed and
    // not that it was never drawn.
    expect(document.body.innerHTML).toContain(SECRET);
    await act(async () => fireEvent.click(cy('IntegrationApiKeyShowOnceDialog.confirm')!));
    await waitFor(() => expect(cy('IntegrationApiKeyShowOnceDialog.root')).toBeNull(), WAIT);
    // This row comes from the list answered after the post, so the caches searched below already
    // hold the refreshed list.
    await waitFor(() => expect(cy('IntegrationApiDetailSettings.row:k1')).not.toBeNull(), WAIT);

    const tail = 'SECRETTAIL';
    expect(document.body.innerHTML).not.toContain(tail);
    const queries = queryClient
      .getQueryCache()
      .getAll()
      .map((query) => query.state);
    const mutations = queryClient
      .getMutationCache()
      .getAll()
      .map((mutation) => mutation.state);
    // An empty cache would pass the search without proving anything.
    expect(queries.length).toBeGreaterThan(0);
    expect(JSON.stringify(queries)).not.toContain(tail);
    expect(JSON.stringify(mutations)).not.toContain(tail);
    // Joins the entry names with their values, so a key used as a storage name would be found too.
    const stored = [localStorage, sessionStorage].flatMap((area) =>
      Object.keys(area).map((key) => `${key}=${area.getItem(key)}`),
    );
    expect(stored.join('\n')).not.toContain(tail);
    const breadcrumbs = [Sentry.getCurrentScope(), Sentry.getIsolationScope()].flatMap(
      (scope) => scope.getScopeData().breadcrumbs,
    );
    expect(JSON.stringify(breadcrumbs)).not.toContain(tail);
  });

  // The last value tells whether the create control is disabled: two keys read "2 of 3 keys" and
  // leave it on, three read "3 of 3 keys" and turn it off.
  it.each<[string, number, boolean]>([
    ['below the plan limit', 2, false],
    ['at the plan limit', 3, true],
  ])(
    'shows the count and limit %s, with the create control off at the limit',
    async (_n, count, off) => {
      // Ids count from k0, so the creator looked up at the end exists for both counts.
      keyScreen(
        Array.from({ length: count }, (_, i) => ({
          id: `k${i}`,
          name: `key ${i}`,
          createdAt: '2027-01-04T10:00:00Z',
          createdBy: { id: 7, nickname: 'Mina' },
        })),
      );
      await waitFor(() => expect(cy('IntegrationApiDetailSettings.limit')).not.toBeNull(), WAIT);
      expect(cy('IntegrationApiDetailSettings.limit')!.textContent).toBe(`${count} of 3 keys`);
      expect((cy('IntegrationApiDetailSettings.create') as HTMLButtonElement).disabled).toBe(off);
      expect(cy('IntegrationApiDetailSettings.creator:k0')!.textContent).toContain('Mina');
    },
  );
});
