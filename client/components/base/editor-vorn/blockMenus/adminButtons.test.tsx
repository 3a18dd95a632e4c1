/*
 * Tests the section template entries that staff see in the block menu, through the real menu list
 * and dialog layers. Each case seeds a fresh query cache with the user, the categories and, where
 * wanted, a registered template, then renders the menu for a section in a small page. The network
 * is replaced by spies on the fetcher, so the tests can check both what is sent and how the
 * section and dialogs react to success or refusal.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { DialogLayers } from 'client/components/base/modal/DialogFrame';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { b, editorOf, tick } from '../stores/editing/testing/editorFixture';
import { BlockControlMenuList } from './BlockControlMenuList';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The preview's theme is the site's own; its reads are not what these entries are about.
vi.mock('client/styles/designTheme/PageThemeProvider', () => ({
  // Passes its children straight through, so a preview renders without loading any theme.
  PageThemeProvider: ({ children }: { children?: ReactNode }) => children,
}));

// Unmounting removes the rendered menus and dialogs from the document, and restoring the mocks
// removes the fetcher spies. Without this, a later case could find an earlier one's buttons or
// receive its replies.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ADD = 'AdminButtons.button:addTemplate';
const OVERWRITE = 'AdminButtons.button:overwriteTemplate';
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const CATEGORIES = [
  { id: 'header', name: 'Header', isActive: true, type: 'section' },
  { id: 'gallery', name: 'Gallery', isActive: true, type: 'section' },
];
/**
 * Belongs to the second category, Gallery, so a dialog that merely preselected the first one would
 * fail the overwrite test.
 */
const TEMPLATE = {
  id: 't1',
  category: CATEGORIES[1],
  subcategory: null,
  isActive: true,
  title: 'Three pictures',
  snapshot: { blockMap: {} },
  updatedAt: '2026-12-01T10:00:00.000Z',
};
/**
 * Mirrors the cached form of a paged query: one page, whose `hasMore` says that nothing follows
 * it.
 */
const cursorPages = (list: unknown[]) => ({
  pages: [{ list, hasMore: false, cursor: null }],
  pageParams: [null],
});

interface MenuCase {
  staff?: boolean;
  type?: string;
  templateId?: string;
  registered?: boolean;
  runtime?: Record<string, unknown>;
}

/**
 * The defaults describe a staff member on a section that was never registered. Each case overrides
 * only what it is about.
 */
function adminMenu({
  staff = true,
  type = 'section',
  templateId,
  registered = false,
  runtime = {},
}: MenuCase = {}) {
  const queryClient = createQueryClient();
  // The helper has to be tied to the new client before the calls below, since they write through
  // it into the cache that the rendered menu will read.
  queryUtil.init(queryClient);
  queryUtil.setQueryData('/api/me', { id: 1, iax: staff });
  queryUtil.setQueryData(
    '/api/template-category?isActive=true&type=section',
    cursorPages(CATEGORIES),
  );
  queryUtil.setQueryData('/api/template-category?isActive=false&type=section', cursorPages([]));
  // Neither category has subcategories.
  for (const { id } of CATEGORIES)
    for (const isActive of [true, false])
      queryUtil.setQueryData(
        `/api/template-category?isActive=${isActive}&parentCategory=${id}&type=section`,
        cursorPages([]),
      );
  // Seeded only on request, so a case can tell a section with a known template from one without.
  if (registered) queryUtil.setQueryData(`/api/template/${TEMPLATE.id}`, TEMPLATE);
  // The text inside the section and the text after it let a test show where the snapshot ends. The
  // fixed id `sec` is how tests find the section again.
  const { store } = editorOf([
    b(type, 'sec', [b('text', 'inside')], templateId ? { templateId } : {}),
    b('text', 'after'),
  ]);
  const closeLayer = vi.fn();
  const { Wrapper } = controlWrapper(runtime, queryClient);
  render(
    <Wrapper>
      <BlockControlMenuList
        pageStore={store}
        blockStore={store.getBlockById('sec')}
        closeLayer={closeLayer}
      />
      <DialogLayers />
    </Wrapper>,
  );
  return { store, closeLayer };
}

/**
 * Filters a fixed list, so the result has a known order whatever the order of the buttons in the
 * document.
 */
const shown = () => [ADD, OVERWRITE].filter((cy) => byCy(cy));

describe('the section template entries of the staff', () => {
  it.each<[string, MenuCase, string[]]>([
    ['a user without the staff flag', { staff: false, templateId: 't1', registered: true }, []],
    ['staff on a block that is no section', { type: 'callout' }, []],
    ['staff on a section never registered', {}, [ADD]],
    [
      'staff on a section whose template is registered',
      { templateId: 't1', registered: true },
      [ADD, OVERWRITE],
    ],
    ['staff on a phone', { runtime: PHONE_RUNTIME, templateId: 't1', registered: true }, []],
  ])('%s', (_name, menuCase, entries) => {
    // Entries are checked right after rendering, without waiting, which works because the data
    // they depend on is already in the cache.
    adminMenu(menuCase);
    expect(shown()).toEqual(entries);
  });

  it('registers a copy of the section once a category is chosen, and the section names it', async () => {
    // The reply carries an id that occurs nowhere else in the setup, so finding it on the section
    // later proves that it came from the service's answer.
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ ...TEMPLATE, id: 'new1' });
    const { store, closeLayer } = adminMenu();
    fireEvent.click(byCy(ADD)!);
    // The menu closes on the click itself, before any category is chosen. The dialog lives in the
    // separate layers rendered beside the menu.
    expect(closeLayer).toHaveBeenCalledTimes(1);
    const add = await screen.findByRole('button', { name: 'Add' });
    // Adding is impossible until a category is picked; the same button is checked again after the
    // choice.
    expect(add).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('radio', { name: 'Gallery' }));
    expect(add).toHaveProperty('disabled', false);
    // Waiting for a tick inside `act` lets the mocked reply and the updates it causes settle
    // before the assertions run.
    await act(async () => {
      fireEvent.click(add);
      await tick();
    });
    expect(post).toHaveBeenCalledTimes(1);
    const [url, body] = post.mock.calls[0] as [string, Record<string, unknown>];
    expect(url).toBe('/api/template');
    expect(body).toMatchObject({ category: 'gallery', subcategory: null });
    // The page holds two text blocks, so a snapshot that took in the neighbour would list `text`
    // twice and fail the comparison below.
    const blocks = (body.snapshot as { blockMap: Record<string, { type: string }> }).blockMap;
    // The section and what it holds, nothing around it.
    expect(
      Object.values(blocks)
        .map((block) => block.type)
        .sort(),
    ).toEqual(['section', 'text']);
    expect(store.getBlockById('sec')?.value.templateId).toBe('new1');
    // Success removes the dialog, which its missing Add button shows.
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  it('overwrites the registered template with the section, then opens its edit layer', async () => {
    const put = vi
      .spyOn(fetcher, 'put')
      .mockResolvedValue({ ...TEMPLATE, updatedAt: '2026-12-02T10:00:00.000Z' });
    adminMenu({ templateId: 't1', registered: true });
    await act(async () => {
      fireEvent.click(byCy(OVERWRITE)!);
      await tick();
    });
    const [url, body] = put.mock.calls[0] as [string, Record<string, unknown>];
    expect(url).toBe('/api/template/t1/snapshot');
    // Compares the full set of keys, so an extra field in the request fails the test; sorting
    // makes their order irrelevant.
    expect(Object.keys(body).sort()).toEqual(['page', 'snapshot']);
    // Finding the name field shows that the edit layer has opened, and its value and category must
    // be those of the registered template.
    const name = await screen.findByRole('textbox', { name: 'Name' });
    expect(name).toHaveProperty('value', 'Three pictures');
    expect(screen.getByRole('radio', { name: 'Gallery' })).toHaveProperty('checked', true);
  });

  it('leaves the section unnamed when the service refuses the template', async () => {
    // The rejected request stands for a service that refuses the template.
    vi.spyOn(fetcher, 'post').mockRejectedValue(new Error('refused'));
    const { store } = adminMenu();
    fireEvent.click(byCy(ADD)!);
    fireEvent.click(await screen.findByRole('radio', { name: 'Header' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add' }));
      await tick();
    });
    // The section takes a template id only from a successful reply, so here it must still have
    // none.
    expect(store.getBlockById('sec')?.value.templateId).toBeUndefined();
    // The dialog stays open with its button enabled, so the user can try again without choosing
    // anew.
    expect(screen.getByRole('button', { name: 'Add' })).toHaveProperty('disabled', false);
  });
});
