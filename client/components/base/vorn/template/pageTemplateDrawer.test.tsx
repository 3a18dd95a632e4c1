import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { templateApi, type Template } from 'client/api/vorn/templateApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { analyticsCollector } from 'client/components/base/vorn/analytics/analyticsCollector';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import PageTemplateDrawer from './PageTemplateDrawer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The preview's theme is the site's own; its reads are not what this sheet is about.
vi.mock('client/styles/designTheme/PageThemeProvider', () => ({
  PageThemeProvider: ({ children }: { children?: ReactNode }) => children,
}));
const errorHandler = vi.hoisted(() => vi.fn());
vi.mock('client/clientUtils/vorn/vornDialog', async (original) => {
  const actual = await original<typeof import('client/clientUtils/vorn/vornDialog')>();
  return { ...actual, dialog: { ...actual.dialog, errorHandler } };
});

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Address() {
  const location = useLocation();
  return <output data-cy="address">{location.pathname + location.search}</output>;
}

const page = { id: 'business', name: 'Business', isActive: true, type: 'page' } as const;
const CAFE = {
  id: 'cafe',
  title: 'Café',
  isActive: true,
  category: page,
  snapshot: PageGraph.create().toSnapshot(),
} as unknown as Template;

const paged = (list: unknown[]) =>
  ({ list, isLoading: false, isEnd: true, hasNextPage: false }) as unknown as ReturnType<
    typeof templateApi.useTemplates
  >;

function renderSheet(pageHash: string | null, { siteKnown = true } = {}) {
  const client = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, retry: false, enabled: siteKnown } },
  });
  queryUtil.init(client);
  if (siteKnown) client.setQueryData([domainKeys.domain('d1')], { id: 'd1', name: 'cafe' });
  const categoryLists = vi
    .spyOn(templateApi, 'useTemplateCategories')
    .mockImplementation(({ parentCategory }) => paged(parentCategory ? [] : [page]));
  const templateLists = vi.spyOn(templateApi, 'useTemplates').mockReturnValue(paged([CAFE]));
  const { root, Wrapper } = controlWrapper(PHONE_RUNTIME, client);
  root.drawer.show({ id: 'PageTemplateDrawer', component: () => null });
  render(
    <MemoryRouter initialEntries={['/s/addChildPage?domainHash=d1']}>
      <PageTemplateDrawer domainHash="d1" pageHash={pageHash} sectionHash={null} isOpen />
      <Address />
    </MemoryRouter>,
    { wrapper: Wrapper },
  );
  return { root, categoryLists, templateLists };
}

describe("the phone's page template sheet", () => {
  it("shows the first category's templates and makes a new page from a picked one", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const createNote = vi
      .spyOn(vornPage, 'createNote')
      .mockResolvedValue({ id: 'newPage', type: 'note' } as never);
    const click = vi.spyOn(analyticsCollector, 'click').mockImplementation(() => {});
    const { root, templateLists } = renderSheet(null);
    expect(templateLists).toHaveBeenLastCalledWith('business', {}, null);
    const card = document.querySelector<HTMLElement>('[data-template-id="cafe"]')!;
    await act(async () => fireEvent.click(card));
    // A second tap while the first runs makes no second page.
    await act(async () => fireEvent.click(card));
    expect(errorHandler).not.toHaveBeenCalled();
    expect(createNote).toHaveBeenCalledTimes(1);
    expect(createNote.mock.calls[0][0]).toMatchObject({ domainHash: 'd1', pageTemplateId: 'cafe' });
    expect(click).toHaveBeenCalledWith({ screen: 'template', button: 'select', value: 'cafe' });
    expect(root.drawer.isAnyOpen).toBe(true);
    await act(async () => vi.advanceTimersByTime(500));
    expect(root.drawer.isAnyOpen).toBe(false);
    expect(screen.getByText(/\/cafe\/newPage/).textContent).toMatch(/[?&]e=1/);
  });

  it('draws nothing before the site is known', () => {
    renderSheet(null, { siteKnown: false });
    expect(document.querySelector('[data-cy="TemplateDrawer.root"]')).toBeNull();
  });
});
