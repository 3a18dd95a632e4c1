/*
 * Draws note blocks through the whole page viewer and checks their links, their clicks and the
 * cases where nothing may appear. `show` wraps a graph built from block specs in a memory router,
 * the query cache and the stores, while a small probe in the same router writes the current
 * address to the shared `seen`. The cache is filled before each test, so known pages are there on
 * the first render and a request for any other page is rejected by the mocked fetcher.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useLocation } from 'react-router';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph, type BlockSpec } from '../../stores/graph/testing/pageSpec';
import { ClickActionRunnersProvider } from '../clickAction/ClickActionRunnersContext';

// Translated text comes out as its own key, so the tests depend on no language files.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const HERE = 'here';
/**
 * `minutes` sits under the page being read and is expected to link to its own address, while
 * `story` has a channel as parent and is expected to open as a post.
 */
const pages: Record<string, Record<string, unknown>> = {
  minutes: { id: 'minutes', type: 'note', note: { title: 'Minutes' }, parentPage: { id: HERE } },
  story: {
    id: 'story',
    type: 'note',
    note: { title: 'A post' },
    parentPage: { id: 'news', type: 'channel' },
  },
  secret: { id: 'secret', type: 'note', noReadPermission: true, title: 'Secret plans' },
  closed: { id: 'closed', type: 'note', note: { title: 'Closed door' } },
};
/**
 * `secret` needs no entry, because `noReadPermission` on its record stops the viewer from asking
 * for rights. `closed` is the opposite case: its record refuses nothing, and only `canRead: false`
 * here hides it.
 */
const rights: Record<string, Record<string, unknown>> = {
  minutes: { canRead: true },
  story: { canRead: true },
  closed: { canRead: false },
};

const seen = { where: '' };
function Location() {
  const location = useLocation();
  // Without a dependency list the effect runs after every render, and `useLocation` renders the
  // probe again on each navigation, so `seen.where` follows the router.
  useEffect(() => {
    seen.where = location.pathname + location.search;
  });
  return null;
}

let client = createQueryClient();
beforeEach(() => {
  // A new client for each test keeps cached pages and failed requests from carrying over.
  // `queryUtil` and the provider in `show` must share this client, or they would work on different
  // caches.
  client = createQueryClient();
  queryUtil.init(client);
  // The keys have to equal those the page and rights hooks read with; otherwise the seeded data is
  // missed and the page counts as unknown.
  for (const [id, page] of Object.entries(pages)) client.setQueryData([`/api/page/${id}`], page);
  for (const [id, right] of Object.entries(rights))
    client.setQueryData([`/api/page/${id}/permission`], right);
  // Anything not seeded above is a page the service does not know.
  vi.spyOn(fetcher, 'get').mockRejectedValue(new Error('not found'));
  vi.spyOn(fetcher, 'post').mockResolvedValue({});
});
afterEach(async () => {
  // Lets pending promises settle inside `act` while the tree is still mounted, before the client
  // is taken away.
  await act(async () => {});
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

function show(specs: BlockSpec[], { inEditor = false } = {}) {
  const store = new RootStore({ runtime: { isDesktop: true, isMobile: false } });
  // This name is the `/club` part of the expected addresses.
  store.vornNav.setCurrentDomain({ id: 'site1', name: 'club' });
  // A note link only checks that runners exist before it navigates. Passing null instead of this
  // object is what makes the same tree behave as in the editor.
  const runners = { handleUrl: vi.fn(), handlePageLink: vi.fn(), handleCommand: vi.fn() };
  const view = render(
    <MemoryRouter initialEntries={[`/club/${HERE}`]}>
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>
          <ClickActionRunnersProvider runners={inEditor ? null : runners}>
            <PageViewer pageGraph={buildGraph(specs)} options={{ pageHash: HERE }} />
          </ClickActionRunnersProvider>
        </StoresProvider>
      </QueryClientProvider>
      <Location />
    </MemoryRouter>,
  );
  const block = (id: string) =>
    view.container.querySelector<HTMLElement>(`[data-block-viewer-id="${id}"]`);
  return { ...view, block };
}

/**
 * Marked as a reference, so the reader's rights are consulted as well as the record; `extra` is
 * spread last and can override either field.
 */
const note = (pageHash: string, extra: Record<string, unknown> = {}) => ({
  pageHash,
  isOriginalBlock: false,
  ...extra,
});

describe('a note block on a read page', () => {
  it('links to the note at its own address and goes there when clicked', async () => {
    const { block } = show([['n', 'note', note('minutes')]]);
    const link = block('n')!.querySelector('a')!;
    expect(link.getAttribute('data-click-event')).toBe('note');
    expect(link.getAttribute('href')).toBe('/club/minutes');
    expect(link.textContent).toContain('Minutes');
    // The async `act` flushes the navigation and the probe's effect, so the address is up to date
    // when it is read.
    await act(async () => fireEvent.click(link));
    expect(seen.where).toBe('/club/minutes');
  });

  it('opens a post over the current page on a desktop, not at the post address', async () => {
    const { block } = show([['n', 'note', note('story')]]);
    const link = block('n')!.querySelector('a')!;
    // The address keeps the current page, taken from the viewer's `pageHash` option, and names the
    // post in the query.
    expect(link.getAttribute('href')).toBe(`/club/${HERE}?post=story`);
    await act(async () => fireEvent.click(link));
    expect(seen.where).toBe(`/club/${HERE}?post=story`);
  });

  it.each([
    ['a page the service does not know', 'gone'],
    ['a page the service says the reader may not read', 'secret'],
    ["a page the reader's rights refuse", 'closed'],
  ])('draws nothing for %s, neither link nor title', async (_name, pageHash) => {
    // Both forms are drawn for each page because the viewer must reject an unreadable page before
    // it chooses between link and button.
    const { block, container } = show([
      ['n', 'note', note(pageHash)],
      ['b', 'note', note(pageHash, { asButton: true, button: { shape: 'button' } })],
    ]);
    // Gives the rejected request for `gone` time to settle, so the check covers the failed state
    // and not just the loading one.
    await act(async () => {});
    // `?? null` lets a block that is missing altogether pass as well as one drawn without a link.
    for (const id of ['n', 'b']) expect(block(id)?.querySelector('a') ?? null).toBeNull();
    expect(container.textContent).not.toMatch(/Secret plans|Closed door/);
  });

  it('as a button shows its own title, leads to the page and does nothing in the editor', async () => {
    const value = note('minutes', { asButton: true, button: { shape: 'button', title: 'Read' } });
    const { block, unmount } = show([['b', 'note', value]]);
    const button = block('b')!.querySelector('a')!;
    expect(button.textContent).toBe('Read');
    expect(button.getAttribute('href')).toBe('/club/minutes');
    await act(async () => fireEvent.click(button));
    expect(seen.where).toBe('/club/minutes');
    unmount();

    const inEditor = show([['b', 'note', value]], { inEditor: true });
    await act(async () => fireEvent.click(inEditor.block('b')!.querySelector('a')!));
    // The second render has a new router starting at this address, so finding it unchanged shows
    // that the click led nowhere.
    expect(seen.where).toBe(`/club/${HERE}`);
  });

  // Without a title of its own the button falls back to the page's title; an unknown shape draws
  // no link at all, which the null label stands for.
  it.each([
    ['imageButton', 'Minutes'],
    ['cardImageButton', 'Minutes'],
    ['unknownShape', null],
  ])('as a %s button', (shape, label) => {
    const { block } = show([['b', 'note', note('minutes', { asButton: true, button: { shape } })]]);
    const button = block('b')!.querySelector('a');
    expect(button?.textContent ?? null).toBe(label);
  });
});
