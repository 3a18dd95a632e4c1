import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { ownedSiteLabel } from './ownedSite';
import { isAccountDeleteConfirmed, Signout } from './Signout';
import { settingsTestHost } from './userSettingTestHost';

const calls = vi.hoisted(() => ({ errorHandler: vi.fn(), replace: vi.fn() }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: calls.errorHandler },
}));
vi.mock('client/hooks/useRouterUtil', async (original) => ({
  ...(await original<typeof import('client/hooks/useRouterUtil')>()),
  useRouterUtil: () => ({ replace: calls.replace }),
}));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string) => key,
    Trans: ({ i18nKey, values }: { i18nKey: string; values?: Record<string, unknown> }) =>
      `${i18nKey} ${JSON.stringify(values ?? {})}`,
    language: 'en',
  }),
}));
const get = vi.spyOn(fetcher, 'get');
const del = vi.spyOn(fetcher, 'delete');

const ME = { id: 7, nickname: 'kim' };
const site = (index: number) => ({
  id: `s${index}`,
  name: `site${index}`,
  displayName: `Site ${index}`,
});

function show(sites: unknown[] = []) {
  get.mockImplementation(async (url: string) =>
    url.startsWith('/api/me/own-domains')
      ? { list: sites, hasMore: false, cursor: null, totalCount: sites.length }
      : ME,
  );
  const host = settingsTestHost(ME);
  render(host.wrap(<Signout />));
  return host;
}

const el = (cy: string) => document.querySelector(`[data-cy="${cy}"]`) as HTMLElement;
const input = () => el('Signout.input') as HTMLInputElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const deleteDisabled = () => el('Signout.deleteBtn').getAttribute('aria-disabled') === 'true';

beforeEach(() => {
  calls.errorHandler.mockReset();
  calls.replace.mockReset();
  del.mockReset().mockResolvedValue({ deleted: true });
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.useRealTimers();
});

describe('account deletion', () => {
  it.each([
    ['Delete', true],
    ['delete', true],
    ['DELETE', true],
    ['Delete ', false],
    ['', false],
    ['Delet', false],
  ])('"%s" confirms: %s', (text, expected) => {
    expect(isAccountDeleteConfirmed(text)).toBe(expected);
  });

  it.each([
    [{ id: 'a', name: 'n', displayName: 'D', title: 'T' }, 'D'],
    [{ id: 'a', name: 'n', displayName: '', title: 'T' }, 'T'],
    [{ id: 'a', name: 'n', displayName: null, title: null }, 'n'],
  ])('a site is labelled %j → %s', (entry, expected) => {
    expect(ownedSiteLabel(entry)).toBe(expected);
  });

  it('the warning names the confirmation word', async () => {
    show();
    await waitFor(() => expect(input()).toBeTruthy());
    expect(el('Signout.root').textContent).toContain(
      'Vornpage.deleteAccount.warning {"text":"Delete"}',
    );
  });

  it('Enter with a wrong word does nothing; the right word in any case deletes, closes and goes home', async () => {
    const { store } = show();
    const hideAll = vi.spyOn(store.dialog, 'hideAll');
    await waitFor(() => expect(input()).toBeTruthy());
    type('remove');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(deleteDisabled()).toBe(true);
    expect(del).not.toHaveBeenCalled();

    vi.useFakeTimers();
    type('dElEtE');
    expect(deleteDisabled()).toBe(false);
    fireEvent.keyDown(input(), { key: 'Enter' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(del).toHaveBeenCalledWith('/api/me');
    expect(store.vornAuth.isLoggedIn).toBe(false);
    expect(hideAll).toHaveBeenCalled();
    expect(calls.replace).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(calls.replace).toHaveBeenCalledWith('/');
  });

  it('a refused deletion is shown and the layer keeps the typed word', async () => {
    const { store } = show();
    del.mockRejectedValue(new Error('refused'));
    type('Delete');
    act(() => fireEvent.click(el('Signout.deleteBtn')));
    await waitFor(() => expect(calls.errorHandler).toHaveBeenCalledTimes(1));
    expect(input().value).toBe('Delete');
    expect(store.vornAuth.isLoggedIn).toBe(true);
    await waitFor(() => expect(deleteDisabled()).toBe(false));
  });

  it('seven owned sites show five and a line for the two others', async () => {
    show(Array.from({ length: 7 }, (_, index) => site(index + 1)));
    const warning = await waitFor(() => {
      const found = document.querySelector('[data-testid="delete-account-domain-warning"]');
      expect(found).toBeTruthy();
      return found!;
    });
    const links = [...warning.querySelectorAll('a')];
    expect(links.map((link) => link.textContent)).toEqual([
      'Site 1',
      'Site 2',
      'Site 3',
      'Site 4',
      'Site 5',
    ]);
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer');
    expect(links[0].getAttribute('target')).toBe('_blank');
    expect(links[0].getAttribute('href')).toMatch(/\/site1$/);
    expect(warning.textContent).toContain('Vornpage.deleteAccount.domainWarningMore');
  });

  it('a user without owned sites sees no warning section', async () => {
    show([]);
    await waitFor(() =>
      expect(get).toHaveBeenCalledWith(
        expect.stringMatching(/^\/api\/me\/own-domains/),
        undefined,
        expect.anything(),
      ),
    );
    expect(document.querySelector('[data-testid="delete-account-domain-warning"]')).toBeNull();
  });
});
