import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domainKeys, pageKeys } from 'client/api/vorn/apiKeys';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { useTranslatedPageGraph } from 'client/hooks/vorn/usePageTranslation';
import { RootStore } from 'client/stores/RootStore';
import { VornCompactNote, type VornCompactNoteProps } from './VornCompactNote';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The site's translation is asked for with a site only for notes that may be translated.
vi.mock('client/hooks/vorn/usePageTranslation', async (load) => {
  const actual = await load<typeof import('client/hooks/vorn/usePageTranslation')>();
  return {
    ...actual,
    useTranslatedPageGraph: vi.fn(() => ({
      isTranslatable: false,
      translatedPageGraph: null,
      refetchPageGraphTranslation: () => undefined,
    })),
  };
});

afterEach(() => {
  cleanup();
  vi.mocked(useTranslatedPageGraph).mockClear();
  vi.restoreAllMocks();
});

const wait = <T,>(check: () => T) => vi.waitFor(check, { timeout: 30_000, interval: 20 });
const snapshot = pageSnapshotOf(
  [{ type: 'text', value: { tokens: [{ text: 'Opening hours' }] } }],
  'snap-a',
);
const feedView = { id: 'view1', viewType: 'feed' };

function showNotes(
  notes: Partial<VornCompactNoteProps>[],
  page: Record<string, unknown> = { id: 'post1', type: 'note' },
  runtime: Record<string, unknown> = {},
) {
  const root = new RootStore({ runtime } as never);
  const client = createQueryClient();
  // The post and its site as the service gave them; nothing else is answered.
  queryUtil.init(client);
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  queryUtil.setQueryData(pageKeys.page('post1'), page);
  queryUtil.setQueryData(domainKeys.domain('site1'), { id: 'site1', name: 'site' });
  const tree = (list: Partial<VornCompactNoteProps>[]) =>
    withStores(
      <>
        {list.map((props, index) => (
          <VornCompactNote
            key={props.type ?? index}
            domainHash="site1"
            pageHash="post1"
            channelView={feedView}
            type="chatFeed"
            content={{ snapshot }}
            {...props}
          />
        ))}
      </>,
      root,
      client,
    );
  const view = render(tree(notes));
  const notesShown = () =>
    [...view.container.querySelectorAll('[data-cy="VornCompactNote.root:post1"]')].map((note) =>
      note.querySelector('[data-cy="VornCompactNoteViewer.root"]')
        ? 'viewer'
        : note.querySelector('[role="progressbar"], [data-cy="VornCompactNoteInlineEditor.wrap"]')
          ? 'editor'
          : (note.textContent ?? ''),
    );
  return {
    view,
    root,
    notesShown,
    rerender: (list: Partial<VornCompactNoteProps>[]) => view.rerender(tree(list)),
    activate: (type: VornCompactNoteProps['type']) =>
      act(() =>
        root.vornDesktopActiveInlineEditor.updateActiveEditorTarget({
          domainHash: 'site1',
          pageHash: 'post1',
          type,
        }),
      ),
  };
}

describe('a post in a list', () => {
  it('edits one place of a post at a time: each type is a target of its own', () => {
    const { notesShown, activate, root } = showNotes([
      { type: 'chatFeed' },
      { type: 'chatDetail' },
    ]);
    expect(notesShown()).toStrictEqual(['viewer', 'viewer']);
    activate('chatFeed');
    expect(notesShown()).toStrictEqual(['editor', 'viewer']);
    activate('chatDetail');
    expect(notesShown()).toStrictEqual(['viewer', 'editor']);
    act(() => root.vornDesktopActiveInlineEditor.deactivate());
    expect(notesShown()).toStrictEqual(['viewer', 'viewer']);
  });

  it('opens content of a newer client as the notice, whose cancel ends the editing', async () => {
    const { view, activate, root } = showNotes([
      { content: { snapshot: { ...snapshot, version: 99 } } },
    ]);
    expect(view.container.textContent).toContain('Opening hours');
    activate('chatFeed');
    await wait(() =>
      expect(view.container.textContent).toContain('UnsupportedPageGraphVersionPage.editorTitle'),
    );
    fireEvent.click(view.getByText('button.cancel'));
    expect(root.vornDesktopActiveInlineEditor.activeEditorTarget).toBeNull();
  });

  it('ends its own editing when it leaves the screen, and leaves another one’s', () => {
    const { root, rerender, activate } = showNotes([{ type: 'chatFeed' }, { type: 'chatDetail' }]);
    activate('chatDetail');
    rerender([{ type: 'chatDetail' }]);
    expect(root.vornDesktopActiveInlineEditor.activeEditorTarget?.type).toBe('chatDetail');
    rerender([]);
    expect(root.vornDesktopActiveInlineEditor.activeEditorTarget).toBeNull();
  });

  it('never opens the editor off the desktop', () => {
    const { activate, notesShown } = showNotes([{}], undefined, {
      isDesktop: false,
      isMobile: true,
    });
    activate('chatFeed');
    expect(notesShown()).toStrictEqual(['viewer']);
  });

  it.each<[string, Record<string, unknown>, Partial<VornCompactNoteProps>, string | null]>([
    ['a feed post asks its site', { id: 'post1', type: 'note' }, {}, 'site1'],
    [
      'a direct message never does',
      { id: 'post1', type: 'note', parentPage: { type: 'channel', subType: 'dm' } },
      {},
      null,
    ],
    ['a comment row never does', { id: 'post1', type: 'note' }, { type: 'comment' }, null],
    ['a note without content never does', { id: 'post1', type: 'note' }, { content: null }, null],
  ])('translation: %s', (_name, page, props, site) => {
    showNotes([props], page);
    const asked = vi.mocked(useTranslatedPageGraph).mock.calls.map((call) => call[0] ?? null);
    expect(new Set(asked)).toStrictEqual(new Set([site]));
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a feed post', { id: 'post1', type: 'note' }, 'site1'],
    [
      'a direct message',
      { id: 'post1', type: 'note', parentPage: { type: 'channel', subType: 'dm' } },
      null,
    ],
  ])('%s handed in by its list reads no page record of its own', (_name, page, site) => {
    const client = createQueryClient();
    queryUtil.init(client);
    const get = vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
    queryUtil.setQueryData(domainKeys.domain('site1'), { id: 'site1', name: 'site' });
    const view = render(
      withStores(
        <VornCompactNote
          domainHash="site1"
          pageHash="post1"
          page={page as never}
          channelView={feedView}
          type="chatFeed"
          content={{ snapshot }}
        />,
        new RootStore({ runtime: {} } as never),
        client,
      ),
    );
    expect(view.container.textContent).toContain('Opening hours');
    const asked = get.mock.calls.map((call) => String(call[0]));
    // The record itself, in any of its forms; the post's other reads (its translation) aside.
    const record = pageKeys.page('post1');
    expect(asked.filter((url) => url === record || url.startsWith(`${record}?`))).toStrictEqual([]);
    // The record handed in still tells a direct message from a post.
    const translated = vi.mocked(useTranslatedPageGraph).mock.calls.map((call) => call[0] ?? null);
    expect(new Set(translated)).toStrictEqual(new Set([site]));
  });
});
