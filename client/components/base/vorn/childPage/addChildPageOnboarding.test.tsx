/*
 * Checks which choices the phone screen offers and what picking the template entry does. Each test
 * renders the screen at an address whose query names the place, with user, site and section put in
 * the query cache beforehand and the parent page answered by a spy. The choices are then read from
 * the `data-page-type` attributes, and the outcome of a click from the drawer stack of the root
 * store that `renderScreen` returns.
 */
import { QueryClient } from '@tanstack/react-query';
import { runInAction } from 'mobx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { vornPage } from 'client/api/vorn/vornPage';
import { sectionKeys } from 'client/api/vorn/vornSection';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import AddChildPageOnboarding from './AddChildPageOnboarding';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The sheet's module is replaced by an empty element, so these tests cover what is handed to the
// sheet and nothing inside it.
vi.mock('client/components/base/vorn/template/PageTemplateDrawer', () => ({
  default: () => <div data-cy="PageTemplateDrawer.root" />,
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderScreen({ iax, query, parent }: { iax: boolean; query: string; parent?: object }) {
  // An infinite stale time keeps the seeded data fresh, so mounting the screen does not refetch
  // it.
  const client = new QueryClient({
    defaultOptions: {
      queries: { staleTime: Infinity, retry: false },
    },
  });
  client.setQueryData(['/api/me'], { id: 1, iax });
  client.setQueryData([domainKeys.domain('d1')], { id: 'd1', name: 'cafe' });
  client.setQueryData([sectionKeys.section('d1', 's1')], { id: 's1', data: null });
  // A parent not given is one still loading.
  vi.spyOn(vornPage, 'usePage').mockImplementation(
    () => ({ data: parent }) as ReturnType<typeof vornPage.usePage>,
  );
  const { root, Wrapper } = controlWrapper(PHONE_RUNTIME, client);
  // Set before rendering, so the first render already sees a signed-in user.
  runInAction(() => {
    root.vornAuth.isLoggedIn = true;
  });
  render(
    <MemoryRouter initialEntries={[`/s/addChildPage?${query}`]}>
      <AddChildPageOnboarding />
    </MemoryRouter>,
    { wrapper: Wrapper },
  );
  return root;
}

/**
 * Follows document order, which the checks on the first two entries depend on.
 */
const choices = () =>
  [...document.querySelectorAll('[data-page-type]')].map((entry) =>
    entry.getAttribute('data-page-type'),
  );

describe('the template choice of the phone screen', () => {
  it('is not offered without the staff flag', () => {
    renderScreen({ iax: false, query: 'domainHash=d1&sectionHash=s1' });
    expect(choices().slice(0, 2)).toEqual(['note', 'actionButton']);
    expect(screen.queryByRole('separator')).toBeNull();
  });

  it('comes first for staff, set apart, and none of the choices shows as chosen', () => {
    renderScreen({
      iax: true,
      query: 'domainHash=d1&pageHash=p1',
      parent: { id: 'p1', type: 'note' },
    });
    expect(choices().slice(0, 2)).toEqual(['template', 'note']);
    // The address names a parent page and no section, unlike the test above, where the link button
    // is offered.
    expect(choices()).not.toContain('actionButton');
    const separator = screen.getByRole('separator');
    expect(separator.previousElementSibling?.getAttribute('data-page-type')).toBe('template');
    expect(
      screen.getAllByRole('radio').every((entry) => entry.getAttribute('aria-checked') === 'false'),
    ).toBe(true);
  });

  // The last two cases both lack parent data. Without a `pageHash` there is no parent to wait for
  // and the sheet opens; with one, the parent is still loading and `props: null` stands for no
  // sheet.
  it.each([
    {
      name: 'under a loaded parent, for it',
      query: 'domainHash=d1&pageHash=p1&sectionHash=s1',
      parent: { id: 'p1', type: 'note' },
      props: { domainHash: 'd1', pageHash: 'p1', sectionHash: 's1' },
    },
    {
      name: 'in a section without a parent, for no page',
      query: 'domainHash=d1&sectionHash=s1',
      parent: undefined,
      props: { domainHash: 'd1', pageHash: null, sectionHash: 's1' },
    },
    {
      name: 'under a parent not loaded yet, not at all',
      query: 'domainHash=d1&pageHash=p1',
      parent: undefined,
      props: null,
    },
  ])('opens the template sheet $name', async ({ query, parent, props }) => {
    const root = renderScreen({ iax: true, query, parent });
    // Awaiting the same module inside `act` lets a lazy load of it finish, and its updates apply,
    // before the stack is read.
    await act(async () => {
      fireEvent.click(document.querySelector('[data-page-type="template"]')!);
      await import('client/components/base/vorn/template/PageTemplateDrawer');
    });
    const sheet = root.drawer.stack.find((entry) => entry.id === 'PageTemplateDrawer');
    if (!props) {
      // The whole stack must be empty, which also rules out a sheet under another id.
      expect(root.drawer.stack).toHaveLength(0);
      return;
    }
    // `toEqual` overlooks undefined fields but not null ones, so the section case really requires
    // `pageHash` to be null.
    expect(sheet?.props).toEqual(props);
    expect(sheet?.header).toBe('Templates');
    expect(sheet?.options).toEqual({ side: 'bottom', scrollChildStyle: { overflow: 'auto' } });
  });
});
