/*
 * Renders the create layer against a faked fetcher and checks what members with and without the
 * managing right see and can do. The helper renderLayer answers the template list, the count and
 * the permission from its arguments, and returns spies for the callbacks a test presses towards.
 * Rows, menus and the search bar are then found by their data-cy marks or element type. Since the
 * replies arrive asynchronously, each test waits for rows or buttons before asserting that
 * something is absent.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog as vornDialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderControl } from 'client/components/base/testing/renderControl';
import CreateChannelNotePageLayer, { SHOW_SEARCH_BAR_LIMIT } from './CreateChannelNotePageLayer';

// Translation returns the key itself, so no language files are loaded.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

afterEach(() => {
  // Unmounting comes first, so no mounted component is still using the query client when it is
  // destroyed.
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Only the fields given here exist, hence the cast. The title ends in a control character, so that
 * a test can check that the shown title drops it.
 */
const template = (n: number, type = 'optional') =>
  ({
    id: `t${n}`,
    type: 'note',
    title: `Template ${n}\u0007`,
    userTemplatePage: { type },
    parentPage: { id: 'ch1', type: 'channel' },
  }) as unknown as IVornPageResponse;

function renderLayer({
  templates,
  canManage,
}: {
  templates: IVornPageResponse[];
  /**
   * Becomes the permission reply, so the layer learns of it through its own query and not through
   * a prop.
   */
  canManage: boolean;
}) {
  const queryClient = createQueryClient();
  // The shared helper must hold the same client that is rendered with, or refetches would act on
  // another cache.
  queryUtil.init(queryClient);
  const get = vi.spyOn(fetcher, 'get').mockImplementation(async (path: string) => {
    if (path === '/api/page/ch1/user-template-page') return { list: templates } as never;
    if (path === '/api/page/ch1/user-template-page/count')
      return { count: templates.length } as never;
    if (path === '/api/page/ch1/permission') return { canManage } as never;
    // Any other request stays pending for good, so it yields neither data nor an error that could
    // disturb a test.
    return new Promise(() => undefined);
  });
  const onTemplate = vi.fn();
  const onCreateTemplate = vi.fn();
  const onEditTemplate = vi.fn();
  renderControl(
    <MemoryRouter>
      <CreateChannelNotePageLayer
        channelPageHash="ch1"
        domainHash="site1"
        draftCount={0}
        onNewPost={vi.fn()}
        onTemplate={onTemplate}
        onEditTemplate={onEditTemplate}
        onCreateTemplate={onCreateTemplate}
        onDrafts={vi.fn()}
      />
      <FloatingLayerContainer />
    </MemoryRouter>,
    {},
    queryClient,
  );
  return { get, onTemplate, onCreateTemplate, onEditTemplate };
}

/**
 * Matches by prefix because each row's mark ends in its template id, such as
 * UserTemplatePageItem.row:t1.
 */
const rows = () => document.querySelectorAll('[data-cy^="UserTemplatePageItem.row"]');
const searchBox = () => document.querySelector('input');
/**
 * Lets one timer task pass inside act, so replies already on their way are rendered before a check
 * for absence.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the post templates of the create layer', () => {
  // The limit is exclusive: 10 templates show no search bar, 11 do.
  it.each([
    [SHOW_SEARCH_BAR_LIMIT, false],
    [SHOW_SEARCH_BAR_LIMIT + 1, true],
  ])('with %i templates shows a search bar: %s', async (count, shown) => {
    renderLayer({
      templates: Array.from({ length: count }, (_, i) => template(i + 1)),
      canManage: false,
    });
    await waitFor(() => expect(rows()).toHaveLength(count));
    // The count and the list are separate requests, so visible rows alone do not prove that the
    // count has arrived.
    await settle();
    expect(!!searchBox()).toBe(shown);
  });

  it('lets members without the right start posts but offers them no menus and no new template', async () => {
    const { onTemplate } = renderLayer({ templates: [template(1), template(2)], canManage: false });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Without this the three null checks could pass merely because the permission reply had not
    // been rendered.
    await settle();
    expect(document.querySelector('[data-cy="UserTemplatePageItem.more"]')).toBeNull();
    expect(document.querySelector('[data-cy="UserTemplatePageItem.edit"]')).toBeNull();
    expect(document.querySelector('[data-cy="UserTemplatePageLayer.templateButton"]')).toBeNull();
    // Invisible marks are not part of the shown title.
    fireEvent.click(screen.getByText('Template 2'));
    expect(onTemplate).toHaveBeenCalledWith('t2');
  });

  it('labels the default template, marks its menu entry, and shows the buttons while pointed at', async () => {
    const { onCreateTemplate, onEditTemplate } = renderLayer({
      templates: [template(1), template(2, 'default')],
      canManage: true,
    });
    // The new-template button appears only once the managing right is known, so it marks the
    // moment when the row menus can be tested too.
    await waitFor(() =>
      expect(
        document.querySelector('[data-cy="UserTemplatePageLayer.templateButton"]'),
      ).not.toBeNull(),
    );
    const row = document.querySelector('[data-cy="UserTemplatePageItem.row:t2"]')!;
    const label = () => row.querySelector('[data-cy="UserTemplatePageItem.defaultType"]');
    expect(label()).not.toBeNull();
    expect(row.querySelector('[data-cy="UserTemplatePageItem.edit"]')).toBeNull();
    // Pointing at the row swaps the default label for the edit and more buttons; the checks before
    // and after cover both states.
    fireEvent.mouseEnter(row);
    expect(label()).toBeNull();
    fireEvent.click(row.querySelector('[data-cy="UserTemplatePageItem.edit"]')!);
    expect(onEditTemplate).toHaveBeenCalledWith('t2');
    fireEvent.click(row.querySelector('[data-cy="UserTemplatePageItem.more"]')!);
    const setDefault = await waitFor(() => {
      // Searched in the whole document, because the menu is drawn outside the row, by the
      // FloatingLayerContainer.
      const item = document.querySelector('[data-cy="MoreButton.item:setDefault"]');
      expect(item).not.toBeNull();
      return item!;
    });
    // The chosen entry carries the check mark; the others none.
    expect(setDefault.querySelector('svg')).not.toBeNull();
    expect(document.querySelector('[data-cy="MoreButton.item:edit"] svg')).toBeNull();
    fireEvent.click(document.querySelector('[data-cy="UserTemplatePageLayer.templateButton"]')!);
    expect(onCreateTemplate).toHaveBeenCalledTimes(1);
  });

  it('shows no toast and keeps the row when the deletion fails', async () => {
    renderLayer({ templates: [template(1)], canManage: true });
    const failure = new Error('refused');
    // Spied on after rendering but before the click, which is when the method is called.
    const remove = vi.spyOn(vornPage, 'deletePage').mockRejectedValue(failure);
    const errorHandler = vi.spyOn(vornDialog, 'errorHandler').mockResolvedValue(undefined);
    const toast = vi.spyOn(vornDialog, 'toast').mockImplementation(() => undefined);
    await waitFor(() =>
      expect(document.querySelector('[data-cy="UserTemplatePageItem.row:t1"]')).not.toBeNull(),
    );
    const row = document.querySelector('[data-cy="UserTemplatePageItem.row:t1"]')!;
    fireEvent.mouseEnter(row);
    fireEvent.click(row.querySelector('[data-cy="UserTemplatePageItem.more"]')!);
    const item = await waitFor(() => {
      const found = document.querySelector('[data-cy="MoreButton.item:delete"]');
      expect(found).not.toBeNull();
      return found!;
    });
    fireEvent.click(item);
    // Waiting for the error handler first gives the missing toast meaning: by then the failure has
    // been dealt with.
    await waitFor(() => expect(errorHandler).toHaveBeenCalledWith(failure));
    // The site comes from the layer's prop and the page from the template, so this also checks
    // that both reach the deletion.
    expect(remove).toHaveBeenCalledWith({ domainHash: 'site1', pageHash: 't1' });
    expect(toast).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(1);
  });
});
