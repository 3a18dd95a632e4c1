/*
 * Renders the Notion import panel and its item label against mocked hooks for the login status and
 * the two item lists. Each test sets up the shared fake object before rendering, since the mocked
 * hooks read it during render. The panel tests cover the empty text, the open and full-height
 * state of the sections, the single selection handed to the import, and what happens without a
 * workspace or with failed lists. The label tests cover emoji names, title lookup and the compact
 * row.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotionItem } from 'client/api/vorn/vornNotion';
import { NotionImportPanel, NotionItemLabel, notionEmojiName } from './NotionImportPanel';

const fake = vi.hoisted(() => ({
  alert: vi.fn(async (_text: string) => true),
  errorHandler: vi.fn(async () => undefined),
  status: { data: { notion: { workspace_name: 'Team space' } } } as {
    data: { notion?: { workspace_name: string } | null };
  },
  lists: {} as Record<'page' | 'database', Record<string, unknown>>,
  queried: [] as ['page' | 'database', boolean][],
  emojiType: 'a_b_c' as string | undefined,
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { alert: fake.alert, errorHandler: fake.errorHandler },
}));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));
vi.mock('client/stores/StoresContext', () => ({
  useStores: () => ({ runtime: { isMobile: false } }),
}));
// Gives the same type for whatever character comes in, so the icon test depends on the name
// conversion alone.
vi.mock('client/clientUtils/emojiLookup', () => ({
  convertUnicodeToEmojiType: () => fake.emojiType,
}));
vi.mock('client/components/base/vorn/reaction/EmojiIcon', () => ({
  // Exposes the type it receives as an attribute, where the label test can read it.
  EmojiIcon: ({ type }: { type: string }) => <span data-emoji-type={type} />,
}));
vi.mock('./ImportDestinationSection', () => ({ ImportDestinationPicker: () => null }));
vi.mock('client/hooks/vorn/useImportDestinationState', () => ({
  useImportDestinationState: () => ({
    canUseDestination: true,
    validateDestinationBeforeImport: async () => true,
    getDestinationRequest: () => ({ destination: 'new', domainName: 'site', location: null }),
  }),
}));
vi.mock('client/api/vorn/vornImport', () => ({
  vornImport: { useAuthStatus: () => fake.status, refetchAuthStatus: vi.fn() },
}));
vi.mock('client/api/vorn/vornNotion', () => ({
  vornNotion: {
    // Logs the enabled flag at each call. A hook runs even when its query is off, so the flag, not
    // the call, tells whether a list would be fetched.
    usePageList: (enabled: boolean) => {
      fake.queried.push(['page', enabled]);
      return fake.lists.page;
    },
    useDatabaseList: (enabled: boolean) => {
      fake.queried.push(['database', enabled]);
      return fake.lists.database;
    },
    logout: vi.fn(async () => undefined),
  },
}));

/**
 * A page keeps its title inside a property that has a type of its own. Passing 'rich_text' leaves
 * the name and text in place but makes the property no longer count as the title.
 */
const page = (id: string, title: string, type = 'title'): NotionItem => ({
  id,
  object: 'page',
  properties: { title: { type, title: [{ plain_text: title }] } },
});
/**
 * Unlike a page, a database carries its title directly on the item.
 */
const database = (id: string, title: string): NotionItem => ({
  id,
  object: 'database',
  title: [{ plain_text: title }],
});
/**
 * A fully loaded list without an error. The extra fields are spread last, so a test can override a
 * default such as error.
 */
const list = (items: NotionItem[], extra: Record<string, unknown> = {}) => ({
  list: items,
  isFetched: true,
  isEnd: true,
  error: null,
  reset: vi.fn(async () => undefined),
  ...extra,
});

beforeEach(() => {
  fake.alert.mockClear();
  // Tests replace these objects as a whole, so they are built anew here; clearing the mocks would
  // not restore them.
  fake.status = { data: { notion: { workspace_name: 'Team space' } } };
  fake.queried = [];
  fake.emojiType = 'a_b_c';
  fake.lists = {
    page: list([page('p1', 'Plans'), page('p2', 'Notes')]),
    database: list([database('d1', 'Tasks')]),
  };
});
afterEach(cleanup);

function renderPanel() {
  const onClose = vi.fn();
  const onImport = vi.fn(async (_item: NotionItem, _request: unknown) => true);
  const view = render(<NotionImportPanel onClose={onClose} onImport={onImport} />);
  // Gives null when the element is absent, which the empty-text test relies on.
  const cy = (name: string) => view.container.querySelector(`[data-cy="${name}"]`);
  return { view, onClose, onImport, cy };
}

describe('Notion import panel', () => {
  it.each([
    ['both lists empty', [], [], true],
    ['only the databases empty', [page('p1', 'Plans')], [], false],
    ['only the pages empty', [], [database('d1', 'Tasks')], false],
  ])('with %s shows the empty text: %s', (_name, pages, databases, empty) => {
    fake.lists = { page: list(pages), database: list(databases) };
    const { view, cy } = renderPanel();
    expect(!!cy('NotionImportPanel.empty')).toBe(empty);
    // The sections disappear only when both lists are empty; one empty list still leaves two
    // sections.
    expect(view.container.querySelectorAll('section')).toHaveLength(empty ? 0 : 2);
  });

  it('draws the other section at full height while one is closed, and none when both are', () => {
    const { cy } = renderPanel();
    const pages = () => cy('NotionItemListSection:page')!;
    const databases = () => cy('NotionItemListSection:database')!;
    // One pair per section, pages first: whether it is open, then whether it has full height.
    const state = () => [
      [pages().getAttribute('data-open'), pages().getAttribute('data-full-height')],
      [databases().getAttribute('data-open'), databases().getAttribute('data-full-height')],
    ];
    expect(state()).toEqual([
      ['true', 'false'],
      ['true', 'false'],
    ]);
    // Closing the pages gives the databases the full height, while the closed section itself
    // reports false.
    fireEvent.click(cy('NotionItemListSection.toggle:page')!);
    expect(state()).toEqual([
      ['false', 'false'],
      ['true', 'true'],
    ]);
    // The pages are opened again before the databases are closed, so this is the mirrored case and
    // not the one with both closed.
    fireEvent.click(cy('NotionItemListSection.toggle:page')!);
    fireEvent.click(cy('NotionItemListSection.toggle:database')!);
    expect(state()).toEqual([
      ['true', 'true'],
      ['false', 'false'],
    ]);
    // Closes the last open section: full height needs a section that is open while the other is
    // closed, so both now report false.
    fireEvent.click(cy('NotionItemListSection.toggle:page')!);
    expect(state()).toEqual([
      ['false', 'false'],
      ['false', 'false'],
    ]);
  });

  it('keeps one selection for both sections: a database chosen after a page replaces it', async () => {
    const { cy, onImport } = renderPanel();
    fireEvent.click(cy('NotionItemListSection.item:p1')!);
    fireEvent.click(cy('NotionItemListSection.item:d1')!);
    const pressed = ['p1', 'p2', 'd1'].map((id) =>
      cy(`NotionItemListSection.item:${id}`)!.getAttribute('aria-pressed'),
    );
    expect(pressed).toEqual(['false', 'false', 'true']);
    // The click handler is asynchronous, as the destination is validated before the import.
    // Resolving from inside the mock lets the test wait for the call itself; if it never came, the
    // test would time out.
    const imported = new Promise<void>((resolve) =>
      onImport.mockImplementation(async () => {
        resolve();
        return true;
      }),
    );
    fireEvent.click(cy('NotionImportPanel.import')!);
    await imported;
    expect(onImport).toHaveBeenCalledTimes(1);
    expect(onImport.mock.calls[0][0]).toMatchObject({ id: 'd1', object: 'database' });
  });

  it('queries no list without a connected workspace, and draws nothing', () => {
    fake.status = { data: { notion: null } };
    const { view } = renderPanel();
    // Guards the next check, since every() is true for an empty array and would pass even if no
    // list hook had run.
    expect(fake.queried.length).toBeGreaterThan(0);
    expect(fake.queried.every(([, enabled]) => !enabled)).toBe(true);
    expect(view.container.innerHTML).toBe('');
  });

  it('alerts each failed list with its message and closes the layer without waiting', () => {
    // These alerts never settle, so a panel that awaited the first would neither show the second
    // nor reach onClose.
    fake.alert.mockImplementation(() => new Promise(() => {}));
    fake.lists = {
      page: list([], { error: new Error('pages failed') }),
      database: list([], { error: new Error('databases failed') }),
    };
    const { onClose } = renderPanel();
    // Nothing is awaited after rendering: both alerts, pages before databases, must have been
    // called by the time render returns.
    expect(fake.alert.mock.calls.map(([text]) => text)).toEqual([
      'pages failed',
      'databases failed',
    ]);
    expect(onClose).toHaveBeenCalled();
  });
});

describe('Notion item label', () => {
  it('writes an emoji type name in lower camel case', () => {
    // Each underscore is dropped and the letter after it raised, so 'a_b_c' becomes 'aBC'; a name
    // without underscores stays as it is.
    expect(notionEmojiName('a_b_c')).toBe('aBC');
    expect(notionEmojiName('smile')).toBe('smile');
    const view = render(
      <NotionItemLabel item={{ ...page('p1', 'Plans'), icon: { type: 'emoji', emoji: '😀' } }} />,
    );
    // Follows the whole path: the mocked lookup gives 'a_b_c' for the emoji, and the label must
    // convert it before passing it to the icon.
    expect(view.container.querySelector('[data-emoji-type]')?.getAttribute('data-emoji-type')).toBe(
      'aBC',
    );
  });

  // Covers both places a title can sit, in a property for a page and on the item for a database,
  // and the fallback key when none is usable.
  it.each([
    ['a page with its title property', page('p1', 'Plans'), 'Plans'],
    [
      'a page whose title property is of another type',
      page('p1', 'Plans', 'rich_text'),
      'ImportSelectLayer.untitled',
    ],
    ['a database', database('d1', 'Tasks'), 'Tasks'],
    [
      'a database without a title',
      { id: 'd2', object: 'database' } as NotionItem,
      'ImportSelectLayer.untitled',
    ],
  ])('shows the title of %s', (_name, item, text) => {
    // Comparing the whole text also shows that the icon box adds no text of its own for these
    // items without an icon.
    const view = render(<NotionItemLabel item={item} />);
    expect(view.container.textContent).toBe(text);
    // Icon box and title both carry the item's id; the compact row carries it once.
    expect(view.container.querySelectorAll(`[data-notion-id="${item.id}"]`)).toHaveLength(2);
    cleanup();
    const compact = render(<NotionItemLabel item={item} isDomainTitle />);
    expect(compact.container.querySelectorAll(`[data-notion-id="${item.id}"]`)).toHaveLength(1);
  });
});
