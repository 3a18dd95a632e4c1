/*
 * Renders channel and note blocks through `PageViewer`, and their hover previews on their own,
 * against a fake service, then checks what is drawn, where clicks lead and which addresses were
 * read. `answers` maps an address to its reply and `asked` records the reads in order. The first
 * `beforeEach` resets both along with the translations and the query client, so a test adds its
 * own replies before it renders. `show` waits for the reads to settle, and `until` polls for
 * whatever is drawn after that.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph, type BlockSpec } from '../../stores/graph/testing/pageSpec';
import { TEMPLATE_SITE_BY_PHASE } from 'BaseConstants';
import { getBannerName, isClickInsideBanner } from './ChannelBanner';
import { buildChannelPreviewSnapshot, PREVIEW_BLOCK_LIMIT } from './channelPreviewSnapshot';
import { ChannelPreviewContent } from './ChannelPreviewContent';
import { NotePreviewContent } from '../note/NotePreviewContent';
import { pageSnapshotOf } from '../../stores/testing/pageFixture';
import type { LinkedPage } from '../pageLink/pageLinkRules';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/** The translation of page meta a test hands out, by page; none unless a test sets one. */
const translations = vi.hoisted(
  () => ({}) as Record<string, { noteTitle?: string; channelName?: string } | 'loading'>,
);
vi.mock('client/components/base/vorn/contentTranslation/useTranslatedMeta', () => ({
  // Stands in for three states: `loading`, no translation (also for a false target), and
  // translated. A translated page always gets both fields, with an empty string for the one a test
  // left out, so `{ channelName: 'x' }` on a note yields an empty note title and the button keeps
  // its own. The map comes from `vi.hoisted` because `vi.mock` is lifted above ordinary
  // declarations.
  useTranslatedMeta: (target: { pageHash: string } | false) => {
    const found = target ? translations[target.pageHash] : undefined;
    if (found === 'loading')
      return { isTranslatable: false, isTranslationLoading: true, translatedMeta: {} };
    return {
      isTranslatable: !!found,
      isTranslationLoading: false,
      translatedMeta: found
        ? {
            noteTitle: { value: found.noteTitle ?? '' },
            channelName: { value: found.channelName ?? '' },
          }
        : {},
    };
  },
}));

const SITE = 'site1';
const HERE = 'here';
/**
 * The channel's id differs from its page's id, so mixing them up shows in links and reads. `extra`
 * is spread last and replaces whole fields: passing `channel` drops the default id and name.
 */
const channelPage = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'channel',
  domain: { id: SITE },
  channel: { id: `channel-${id}`, name },
  ...extra,
});

/** What the service answers, by address; anything else is unknown to it. */
let answers: Record<string, unknown> = {};
/**
 * Filled by the mocked `fetcher.get`, failed reads included.
 */
const asked: string[] = [];

const seen = { where: '' };
/**
 * `MemoryRouter` leaves the window's address alone, so this component reports the route instead.
 * Its effect has no dependency list and therefore runs after each of its renders, keeping
 * `seen.where` current after a navigation.
 */
function Location() {
  const location = useLocation();
  useEffect(() => {
    seen.where = location.pathname + location.search;
  });
  return null;
}

let client = createQueryClient();
beforeEach(() => {
  // Emptied in place, because the mocked hook holds on to this very object.
  for (const key of Object.keys(translations)) delete translations[key];
  // A fresh client keeps one test's cached pages and rights from answering the next test's reads.
  // `queryUtil` must be given the same client, or code going through it would work on another
  // cache.
  client = createQueryClient();
  queryUtil.init(client);
  asked.length = 0;
  answers = {
    [`/api/page/${HERE}`]: { id: HERE, type: 'note', domain: { id: SITE } },
    '/api/page/news': channelPage('news', 'Club news'),
    '/api/page/news/permission': { canRead: true },
    '/api/page/closed': channelPage('closed', 'Closed channel'),
    '/api/page/closed/permission': { canRead: false },
  };
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    asked.push(url);
    // Tests for the key and not for a truthy value, so a reply of null would still count as an
    // answer. An `Error` stored as the reply is thrown, which is how a test makes an address fail
    // with a status of its choice.
    if (url in answers) {
      const answer = answers[url];
      if (answer instanceof Error) throw answer;
      return answer as never;
    }
    throw Object.assign(new Error('not found'), { status: 404 });
  });
  vi.spyOn(fetcher, 'post').mockResolvedValue({});
});
afterEach(async () => {
  // Pending updates are flushed first, then the tree is unmounted, and only then is the query
  // client taken away, so no mounted block is left without it.
  await act(async () => {});
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Draws a page and resolves once the query client is idle. `blockViewerOptions` reaches channel
 * blocks only; `phase` matters to the template tests, which look up their site by it.
 */
async function show(
  specs: BlockSpec[],
  blockViewerOptions?: Record<string, unknown>,
  { isTemplate = false, phase = 'production' } = {},
) {
  const store = new RootStore({ runtime: { isDesktop: true, isMobile: false, phase } });
  // The site's name, not its id, is what appears in the expected links: `/club/news`.
  store.vornNav.setCurrentDomain({ id: SITE, name: 'club' });
  const view = render(
    <MemoryRouter initialEntries={[`/club/${HERE}`]}>
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>
          <PageViewer
            pageGraph={buildGraph(specs)}
            options={{ pageHash: HERE, domainHash: SITE, isTemplate }}
            blockViewerOptions={blockViewerOptions ? { channel: blockViewerOptions } : undefined}
          />
        </StoresProvider>
      </QueryClientProvider>
      <Location />
    </MemoryRouter>,
  );
  // Every read the blocks start has come back (each read may start the next).
  for (let round = 0; round < 3; round += 1) await act(async () => {});
  // One finished read can start another, such as a page followed by its permission, so this polls
  // until no query is in flight and gives up after five seconds.
  await vi.waitFor(
    async () => {
      await act(async () => {});
      if (client.isFetching() > 0) throw new Error('still reading');
    },
    { timeout: 5000 },
  );
  const block = (id: string) =>
    view.container.querySelector<HTMLElement>(`[data-block-viewer-id="${id}"]`);
  return { ...view, block };
}

/** Waits, drawing as reads come back, until the check holds. */
const until = (check: () => void) =>
  vi.waitFor(
    async () => {
      await act(async () => {});
      check();
    },
    { timeout: 5000 },
  );

/**
 * By default the block refers to a channel made elsewhere; the inline tests override this with
 * `isOriginalBlock: true`.
 */
const channel = (pageHash: string, extra: Record<string, unknown> = {}) => ({
  pageHash,
  isOriginalBlock: false,
  ...extra,
});

describe('a channel block on a read page', () => {
  it.each([
    ['a card (the default kind)', { blockType: 'default' }, '[role="link"]'],
    ['a card of a block without a stored kind', {}, '[role="link"]'],
    ['a banner (the note kind)', { blockType: 'note' }, 'a'],
    ['a button', { asButton: true, button: { shape: 'button' } }, 'a'],
  ])('as %s shows the channel and leads to it', async (_name, extra, clickable) => {
    // A value without `blockType` must come out as the same card as `default`, while `asButton`
    // decides the form regardless of kind.
    const { block } = await show([['c', 'channel', channel('news', extra)]]);
    await until(() => expect(block('c')!.textContent).toContain('Club news'));
    await act(async () => fireEvent.click(block('c')!.querySelector(clickable)!));
    expect(seen.where).toBe('/club/news');
  });

  it.each([
    ['a card', { blockType: 'default' }, '[role="link"]'],
    ['a banner', { blockType: 'note' }, 'a'],
  ])('as %s inside a post of a feed, stays where it is when clicked', async (_n, extra, sel) => {
    // With `feed`, the viewer's click handler returns before it pushes a route. The banner's link
    // also prevents the browser's default action, so neither path may change the location.
    const { block } = await show([['c', 'channel', channel('news', extra)]], {
      attachType: 'feed',
    });
    await until(() => expect(block('c')!.querySelector(sel)).not.toBeNull());
    await act(async () => fireEvent.click(block('c')!.querySelector(sel)!));
    expect(seen.where).toBe(`/club/${HERE}`);
  });

  it.each([
    ['a channel the service does not know', 'gone', '/api/page/gone', 'error'],
    ["a channel the reader's rights refuse", 'closed', '/api/page/closed/permission', 'success'],
  ])('draws nothing for %s in any kind', async (_name, pageHash, lastRead, status) => {
    // One block for each form, all pointing at the same page, so a single form that ignores the
    // refusal fails the test.
    const { container } = await show([
      ['a', 'channel', channel(pageHash, { blockType: 'default' })],
      ['b', 'channel', channel(pageHash, { blockType: 'note' })],
      ['c', 'channel', channel(pageHash, { asButton: true, button: { shape: 'button' } })],
      ['d', 'channel', channel(pageHash, { blockType: 'inline' })],
    ]);
    // Waits for the deciding read to end before looking for emptiness; otherwise a page that is
    // still loading would pass. For `gone` that is the page read ending in an error, for `closed`
    // the permission read succeeding with `canRead: false`.
    await until(() => expect(client.getQueryState([lastRead])?.status).toBe(status));
    await until(() => {
      expect(container.textContent).not.toContain('Closed channel');
      expect(container.querySelectorAll('a, [role="link"], [role="button"]').length).toBe(0);
    });
    // A refused block must leave no placeholder behind either.
    expect(container.querySelector('[data-block-viewer-placeholder]')).toBeNull();
  });

  it('keeps a banner click that came from over the banner, not from inside it, in place', () => {
    // The first element's id begins with the banner prefix, so its link finds it through
    // `closest`. The second stands for a layer outside the banner's element, and a null target
    // counts as outside too.
    document.body.innerHTML =
      '<div id="channelBanner-c1"><a id="inside">News</a></div><div id="layer"><b>x</b></div>';
    expect(isClickInsideBanner(document.getElementById('inside'))).toBe(true);
    expect(isClickInsideBanner(document.querySelector('#layer b'))).toBe(false);
    expect(isClickInsideBanner(null)).toBe(false);
  });
});

describe('an inline channel block made on this page', () => {
  const inline = { isOriginalBlock: true, blockType: 'inline' };
  const rightsList = `/api/domain/${SITE}/permissions`;
  // Without intersection observers every inline block counts as near and takes its turn.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
  afterEach(() => vi.unstubAllGlobals());

  it('asks the site once and never asks for a channel the site says the reader may not read', async () => {
    // The page's own permission reply still allows reading, so the refusal can come only from the
    // site's list.
    answers[rightsList] = { news: { canRead: false } };
    const { container } = await show([
      ['a', 'channel', channel('news', inline)],
      ['b', 'channel', channel('news', inline)],
    ]);
    await until(() => expect(client.getQueryState([rightsList])?.status).toBe('success'));
    // Gives the blocks a chance to react to the list, so that a page read started by its arrival
    // would be recorded before the checks below.
    await act(async () => {});
    // Two blocks need the list, yet they must share one request.
    expect(asked.filter((url) => url === rightsList)).toHaveLength(1);
    expect(asked).not.toContain('/api/page/news');
    expect(container.textContent).not.toContain('Club news');
    expect(container.querySelector('[data-block-viewer-placeholder]')).toBeNull();
  });

  it.each([
    ['the site says the reader may read it', { news: { canRead: true } }],
    ['the site could not say', Object.assign(new Error('not allowed here'), { status: 400 })],
  ])('fetches its channel and draws the channel view when %s', async (_name, list) => {
    // The second case stores an `Error`, so the list read itself fails with status 400. A failed
    // list is not a refusal: the channel must still be fetched and drawn.
    answers[rightsList] = list;
    const { block } = await show([['a', 'channel', channel('news', inline)]]);
    await until(() =>
      expect(block('a')!.querySelector('[data-inline-channel-block="a"]')).not.toBeNull(),
    );
    expect(asked).toContain('/api/page/news');
  });

  it("judges a personal channel by its own rights, whatever the site's list says", async () => {
    // The list says no while the channel's own permission reply, set up in `beforeEach`, says yes.
    // If the list were applied to this personal channel, the view would never appear.
    answers['/api/page/news'] = channelPage('news', 'Club news', { accessType: 'PERSONAL' });
    answers[rightsList] = { news: { canRead: false } };
    // Puts the page in the cache before anything mounts, so its access type can be known from the
    // first render without a read.
    client.setQueryData(['/api/page/news'], answers['/api/page/news']);
    const { block } = await show([['a', 'channel', channel('news', inline)]]);
    await until(() =>
      expect(block('a')!.querySelector('[data-inline-channel-block="a"]')).not.toBeNull(),
    );
  });
});

describe('titles in the reading language', () => {
  const minutes = {
    id: 'minutes',
    type: 'note',
    domain: { id: SITE },
    note: { title: 'Minutes' },
  };
  beforeEach(() => {
    // The default replies cover channels only, so the note and its permission are added here for
    // the button cases.
    answers['/api/page/minutes'] = minutes;
    answers['/api/page/minutes/permission'] = { canRead: true };
  });

  it.each([
    [
      'a note button with its own title',
      'note',
      'minutes',
      { noteTitle: 'Protokoll' },
      'Protokoll',
    ],
    [
      'a channel button with its own title',
      'channel',
      'news',
      { channelName: 'Neuigkeiten' },
      'Neuigkeiten',
    ],
    ['a button whose page has no translation', 'note', 'minutes', undefined, 'Our own title'],
    ['a translation without the title', 'note', 'minutes', { channelName: 'x' }, 'Our own title'],
  ])('%s shows %s', async (_name, type, pageHash, translation, shown) => {
    // An undefined translation leaves the map without an entry, which the mocked hook reports as
    // not translatable.
    if (translation) translations[pageHash] = translation;
    const { block } = await show([
      [
        'b',
        type,
        { pageHash, asButton: true, button: { shape: 'button', title: 'Our own title' } },
      ],
    ]);
    // A button's own title gives way only to a non-empty translated title for its type: a note
    // looks at `noteTitle`, a channel at `channelName`.
    await until(() => expect(block('b')!.querySelector('a')!.textContent).toBe(shown));
  });

  it.each([
    ['translated', { channelName: 'Neuigkeiten' }, 'Neuigkeiten'],
    ['still being translated', 'loading' as const, ''],
    ['not translated', undefined, 'Club news'],
  ])('a banner of a channel %s shows its name as such', async (_name, translation, shown) => {
    if (translation) translations.news = translation;
    const { block } = await show([['c', 'channel', channel('news', { blockType: 'note' })]]);
    // Waits for the link and not for its text, because the loading case is expected to have a link
    // with empty text: `getBannerName` returns an empty string before it looks at either name.
    await until(() => expect(block('c')!.querySelector('a')).not.toBeNull());
    expect(block('c')!.querySelector('a')!.textContent).toBe(shown);
  });

  it('names an unnamed channel as untitled, translated or not', () => {
    const none = { isTranslatable: false, isTranslationLoading: false };
    // Neither source has a name here. An empty translated name is falsy, so it falls through to
    // the own name, which is empty too, and then to `untitled`.
    expect(getBannerName({ ownName: '', translated: none, untitled: 'U' })).toBe('U');
    expect(
      getBannerName({
        ownName: '',
        translated: { isTranslatable: true, isTranslationLoading: false, channelName: '' },
        untitled: 'U',
      }),
    ).toBe('U');
  });
});

describe('blocks of a template', () => {
  const templateSite = TEMPLATE_SITE_BY_PHASE.dev;
  beforeEach(() => {
    // The template site is known by id only; this reply supplies the name `templates` that the
    // links are built from.
    answers[`/api/domain/${templateSite}`] = { id: templateSite, name: 'templates' };
    // Replaces the note with one that carries no `domain`, unlike the channel page, which still
    // names the reader's site.
    answers['/api/page/minutes'] = { id: 'minutes', type: 'note', note: { title: 'Minutes' } };
    answers['/api/page/minutes/permission'] = { canRead: true };
  });

  it.each([
    ['a template', true, '/templates/minutes'],
    ['a page of the site', false, '/club/minutes'],
  ])('in %s lead into the site that holds them', async (_name, isTemplate, href) => {
    const { block } = await show(
      [
        ['n', 'note', { pageHash: 'minutes', isOriginalBlock: false }],
        ['c', 'channel', channel('news', { blockType: 'note' })],
      ],
      undefined,
      { isTemplate, phase: 'dev' },
    );
    await until(() => expect(block('n')!.querySelector('a')?.getAttribute('href')).toBe(href));
    // The channel's page belongs to `site1`, yet inside a template its link must use the template
    // site's name.
    const channelHref = isTemplate ? '/templates/news' : '/club/news';
    await until(() =>
      expect(block('c')!.querySelector('a')?.getAttribute('href')).toBe(channelHref),
    );
    // An ordinary page must not cause a read of the template site.
    expect(asked.includes(`/api/domain/${templateSite}`)).toBe(isTemplate);
  });
});

describe('hover previews', () => {
  // Supplies the same router, query client and stores as `show`, but no surrounding page and no
  // waiting, so callers poll with `until`.
  function renderPreview(node: React.ReactNode) {
    const store = new RootStore({ runtime: { isDesktop: true, isMobile: false } });
    store.vornNav.setCurrentDomain({ id: SITE, name: 'club' });
    return render(
      <MemoryRouter initialEntries={[`/club/${HERE}`]}>
        <QueryClientProvider client={client}>
          <StoresProvider store={store}>{node}</StoresProvider>
        </QueryClientProvider>
      </MemoryRouter>,
    );
  }

  it("builds a channel's preview page as one inline block of its default view type, toolbar hidden", () => {
    // Numbers the ids in the order they are requested. The expected result therefore also pins
    // that order: the block takes `id1` and the page `id2`.
    let id = 0;
    // The clock is given in milliseconds and stored in whole seconds, rounded down:
    // 1,700,000,000,999 becomes 1,700,000,000, where rounding to the nearest would give one more.
    const snapshot = buildChannelPreviewSnapshot('news', 'calendar', {
      now: 1_700_000_000_999,
      newId: () => `id${++id}`,
    });
    expect(snapshot).toEqual({
      id: 'id2',
      version: 3,
      createdAt: 1_700_000_000,
      updatedAt: 1_700_000_000,
      blockTree: [['id1']],
      blockMap: {
        id1: {
          id: 'id1',
          type: 'channel',
          parentBlockId: '_root_',
          sortKey: '.n0',
          version: 1,
          rt: 1,
          rv: 1,
          value: {
            pageHash: 'news',
            isOriginalBlock: false,
            viewType: 'calendar',
            useCard: false,
            blockType: 'inline',
            hideToolbar: true,
          },
        },
      },
    });
    // `ChannelPreviewContent` passes this limit to its viewer as `blockLimit`.
    expect(PREVIEW_BLOCK_LIMIT).toBe(5);
  });

  it('draws a channel preview with its title and the channel as an inline block', async () => {
    // Without an observer the inline block counts as near and starts loading, although nothing
    // scrolls in the test.
    vi.stubGlobal('IntersectionObserver', undefined);
    const page = channelPage('news', 'Club news', {
      channel: {
        id: 'channel-news',
        name: 'Club news',
        channelView: { id: 'v1', viewType: 'list' },
      },
    }) as LinkedPage;
    const view = renderPreview(<ChannelPreviewContent page={page} />);
    // The title comes from the page passed in, while the second check needs the generated page to
    // be drawn inside the preview wrapper.
    await until(() => {
      expect(view.container.querySelector('[data-cy="PagePreviewLayout.title"]')!.textContent).toBe(
        'Club news',
      );
      expect(
        view.container.querySelector('[data-preview-wrapper] [data-inline-channel-load]'),
      ).not.toBeNull();
    });
    // The preview's own page holds the block: its items are asked as that block's.
    await until(() => expect(asked.some((url) => url.startsWith('/api/page/news'))).toBe(true));
    vi.unstubAllGlobals();
  });

  it.each([
    [
      'with content: its title, then its first blocks',
      {
        snapshotId: 's',
        snapshot: pageSnapshotOf([
          { type: 'text', id: 't', value: { tokens: [{ text: 'Body text' }] } },
        ]),
      },
      'MinutesBody text',
    ],
    [
      'with empty content: only its title',
      { snapshotId: 's', snapshot: pageSnapshotOf([]) },
      'Minutes',
    ],
    ['without a content graph: nothing', null, ''],
  ])('draws a note preview %s', async (_name, content, text) => {
    // For the null case no reply is stored, so the content read is rejected with 404.
    if (content) answers['/api/page/minutes/content'] = content;
    const page = { id: 'minutes', type: 'note', note: { title: 'Minutes' } } as LinkedPage;
    const view = renderPreview(<NotePreviewContent page={page} />);
    // The last case expects empty text, which would hold before anything had loaded. Waiting for
    // the content request first shows that the preview did ask for it.
    await until(() => expect(asked).toContain('/api/page/minutes/content'));
    await until(() => {
      const root = view.container.querySelector('[data-cy="PagePreviewLayout.root:minutes"]');
      // A missing root reads as an empty string, so drawing nothing and drawing an empty layout
      // both satisfy the last case. Text content joins title and body without a separator, hence
      // `MinutesBody text`.
      expect(root?.textContent ?? '').toBe(text);
    });
  });
});
