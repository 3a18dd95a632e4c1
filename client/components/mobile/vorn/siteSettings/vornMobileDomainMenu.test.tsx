/*
 * Renders the drawer's site menu from seeded query data and checks that the right to manage the
 * site decides whether it appears. `mount` fills a new query client with a user, a site and the
 * row's permission, and leaves requests through the fetcher's `get` hanging, so the outcome rests
 * on the cache.
 */
import { cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { VornMobileDomainMenu } from './VornMobileDomainMenu';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  // `queryUtil` is shared by the module, so it is torn down here and tied to a new client in each
  // mount; one row's permission cannot reach the next.
  queryUtil.destroy();
  vi.restoreAllMocks();
});

function mount(permission: { canManage: boolean; role: string | null }) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  queryUtil.setQueryData('/api/me', { id: 1 });
  // Only this record has a display name; the site handed to the component has just 'harbour'. The
  // heading 'Harbour Bakery' therefore shows that the loaded record wins.
  queryUtil.setQueryData(domainKeys.domain('site1'), {
    id: 'site1',
    name: 'harbour',
    displayName: 'Harbour Bakery',
    user: { id: 1 },
  });
  queryUtil.setQueryData(domainKeys.permission('site1'), permission);
  // A promise that never settles: a refetch can neither replace the seeded data nor fail.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const { Wrapper } = controlWrapper(PHONE_RUNTIME, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <VornMobileDomainMenu domainSelected={{ id: 'site1', name: 'harbour' }} onClose={vi.fn()} />
      </Wrapper>
    </MemoryRouter>,
  );
}

const menuItems = () =>
  [...document.querySelectorAll('[data-cy^="DomainSettingMenuItem.item:"]')].length;

describe("the drawer's site menu", () => {
  it.each([
    ['a reader', { canManage: false, role: 'READER' }, false],
    ['a member without a role', { canManage: false, role: null }, false],
    ['a manager', { canManage: true, role: 'MANAGER' }, true],
  ])('for %s: shown only to those who manage the site', (_, permission, isShown) => {
    mount(permission);
    const layer = document.querySelector('[data-cy="VornMobileDomainMenu.layer"]');
    expect(layer !== null).toBe(isShown);
    if (isShown) {
      expect(document.querySelector('[data-cy="VornMobileDomainMenu.name"]')!.textContent).toBe(
        'Harbour Bakery',
      );
      expect(menuItems()).toBeGreaterThan(0);
    } else {
      // Searches the whole document, so items drawn outside the missing layer would fail too.
      expect(menuItems()).toBe(0);
    }
  });
});
