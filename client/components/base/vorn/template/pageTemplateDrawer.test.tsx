import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { templateApi } from 'client/api/vorn/templateDuplicationApi';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import PageTemplateDrawer from './PageTemplateDrawer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Address() {
  const location = useLocation();
  return <output data-cy="address">{location.pathname + location.search}</output>;
}

function renderSheet(pageHash: string | null) {
  const client = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, retry: false } },
  });
  client.setQueryData([domainKeys.domain('d1')], { id: 'd1', name: 'cafe' });
  vi.spyOn(templateApi, 'usePageTemplates').mockReturnValue({
    data: [{ id: 'cafe', title: 'Cafe', pages: ['Menu'] }],
  } as unknown as ReturnType<typeof templateApi.usePageTemplates>);
  const { root, Wrapper } = controlWrapper(PHONE_RUNTIME, client);
  root.drawer.show({ id: 'PageTemplateDrawer', component: () => null });
  render(
    <MemoryRouter initialEntries={['/s/addChildPage?domainHash=d1']}>
      <PageTemplateDrawer domainHash="d1" pageHash={pageHash} sectionHash={null} isOpen />
      <Address />
    </MemoryRouter>,
    { wrapper: Wrapper },
  );
  return root;
}

describe("the phone's page template sheet", () => {
  it('applies the chosen template to the page, closes and opens the page in edit mode', async () => {
    const apply = vi
      .spyOn(templateApi, 'applyPageTemplate')
      .mockResolvedValue({ id: 'job1', status: 'pending' } as never);
    const root = renderSheet('p1');
    await act(async () => fireEvent.click(screen.getByRole('listitem')));
    expect(apply).toHaveBeenCalledWith('p1', 'cafe');
    expect(root.drawer.isAnyOpen).toBe(false);
    expect(screen.getByText(/\/cafe\/p1/).textContent).toMatch(/[?&]e=1/);
  });

  it('without a page offers the templates but applies none', () => {
    const apply = vi.spyOn(templateApi, 'applyPageTemplate');
    const root = renderSheet(null);
    expect((screen.getByRole('listitem') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('listitem'));
    expect(apply).not.toHaveBeenCalled();
    expect(root.drawer.isAnyOpen).toBe(true);
  });
});
