/*
 * Renders the relation, rollup and formula pieces against scripted answers and checks what they
 * show, request and watch. Network calls are spies on `fetcher`, translations come back as
 * bracketed keys, and real-time watches are recorded in a shared map whose handlers a test can
 * call to simulate a change. Setup before each test creates a new query client and empties that
 * shared state, so a test sets its answers first, then renders, then looks elements up by their
 * `data-cy` name.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornPage } from 'client/api/vorn/vornPage';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ChannelItemCustomField } from '../../channel/ChannelItemCustomField';
import { CustomFieldFormulaValue } from '../formula/CustomFieldFormulaValue';
import { CustomFieldRollupValue } from '../rollup/CustomFieldRollupValue';
import { CustomFieldRelationFilterLabel, relationFilterEntries } from './CustomFieldRelationFilter';
import { CustomFieldRelationPicker } from './CustomFieldRelationPicker';
import { CustomFieldRelationWatch } from './CustomFieldRelationWatch';

/**
 * Mock factories are moved above the imports, so the state they read has to be hoisted too. It is
 * an object so that a test can change the language after the mock is in place.
 */
const reader = vi.hoisted(() => ({ language: 'en' }));
// A key such as `noTitle` reads `[noTitle]`, and a `title` option is appended after a colon, so
// assertions show which key was used without depending on real wording.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string, options?: Record<string, unknown>) =>
      options?.title === undefined ? `[${key}]` : `[${key}:${String(options.title)}]`,
    language: reader.language,
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Holds the handlers by watched page id. A map keeps insertion order, which the formula test
 * relies on when it compares the list of channels.
 */
const watches = vi.hoisted(() => new Map<string, Record<string, (data: unknown) => void>>());
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: (target: { id: string } | null, handlers: Record<string, () => void>) => {
    // A null target records nothing. Watching the same id again replaces its handlers but keeps
    // its place in the order.
    if (target) watches.set(target.id, handlers);
    // With `shouldReconcileAfterWatch` false, the effect in `CustomFieldRelationWatch` never
    // refreshes on its own, so an invalidation in these tests has to come from a handler call.
    return {
      data: null,
      isWatchReady: true,
      shouldReconcileAfterWatch: false,
      watchReadyRevision: 0,
    };
  },
}));

/**
 * The spies last for the whole module; their calls and answers are cleared before each test, so
 * one test's answers do not reach the next.
 */
const get = vi.spyOn(fetcher, 'get');
const post = vi.spyOn(fetcher, 'post');
let client: QueryClient;
beforeEach(() => {
  client = createQueryClient();
  // `queryUtil` gets the same client that `render` passes on, and is released again after each
  // test.
  queryUtil.init(client);
  get.mockReset();
  post.mockReset();
  watches.clear();
  reader.language = 'en';
});
const create = vi.spyOn(vornPage, 'createPostPage');
afterEach(() => {
  queryUtil.destroy();
  create.mockReset();
});

/**
 * Reads `client` when called, so it works only inside a test, after the setup has assigned it.
 */
const render = (node: ReactNode) => renderControl(node, {}, client);
/**
 * Searches the whole document rather than one container and returns null when nothing matches,
 * which the waits below use to tell that an element is not there yet.
 */
const byCy = (name: string) => document.querySelector<HTMLElement>(`[data-cy="${name}"]`);

describe('the relation filter label', () => {
  // Replaced for this group only; the restore at the end gives the later groups the real hook
  // back.
  const usePage = vi.spyOn(vornPage, 'usePage');
  afterEach(() => usePage.mockReset());
  afterAll(() => usePage.mockRestore());
  // Each row gives a name, the chosen page id, what `usePage` answers, the exact label text and
  // whether a spinner is expected. While loading, the text stops after the colon and space because
  // the spinner stands in for the title.
  it.each([
    [
      'while the title loads',
      'p1',
      { isLoading: true },
      '[CustomFieldRelation.filterLinked]: ',
      true,
    ],
    [
      'with the title',
      'p1',
      { data: { id: 'p1', type: 'note', note: { title: 'Design' } } },
      '[CustomFieldRelation.filterLinked]: Design',
      false,
    ],
    [
      'for a post gone',
      'p1',
      { data: { id: 'p1', type: 'note', isDeleted: true } },
      '[CustomFieldRelation.filterLinked]: [CustomFieldRelation.unavailable]',
      false,
    ],
    [
      'for an unreadable post',
      'p1',
      { error: new Error('403') },
      '[CustomFieldRelation.filterLinked]: [CustomFieldRelation.unavailable]',
      false,
    ],
    [
      'with none chosen',
      null,
      {},
      '[CustomFieldRelation.filterLinked]: [CustomFieldRelation.selectPost]',
      false,
    ],
  ])('reads %s', (_, pageId, answer, text, spinning) => {
    // The row's answer is spread last, so `isLoading: true` wins over the default and an empty
    // answer means neither loading nor data.
    usePage.mockReturnValue({ isLoading: false, ...answer } as never);
    render(<CustomFieldRelationFilterLabel pageId={pageId} operator="=" />);
    const label = byCy('CustomFieldRelation.filterLabel')!;
    expect(label.textContent).toBe(text);
    expect(!!label.querySelector('svg')).toBe(spinning);
  });

  it('says "not linked" for "!="', () => {
    // Here the title sits directly on the page, whereas the earlier row has it under `note`; the
    // label has to read both shapes.
    usePage.mockReturnValue({
      isLoading: false,
      data: { id: 'p1', type: 'note', title: 'A' },
    } as never);
    render(<CustomFieldRelationFilterLabel pageId="p1" operator="!=" />);
    expect(byCy('CustomFieldRelation.filterLabel')!.textContent).toBe(
      '[CustomFieldRelation.filterNotLinked]: A',
    );
  });
});

describe('the relation filter entries', () => {
  const candidates = [
    { id: 'a', title: 'A' },
    { id: 'p', title: 'P' },
    { id: 'b', title: '' },
  ];
  // `p` is second among the candidates and also the chosen post: it moves to the front and its
  // later copy is dropped, giving p, a, b. The empty title of `b` is replaced by the third
  // argument.
  it('lists the chosen post once and first', () => {
    expect(relationFilterEntries({ id: 'p', title: 'P' }, candidates, 'none')).toEqual([
      { value: 'p', title: 'P' },
      { value: 'a', title: 'A' },
      { value: 'b', title: 'none' },
    ]);
  });
  // With null as the chosen post nothing moves, so `p` keeps its second place.
  it('leaves the candidates as they are when the chosen title cannot be read', () => {
    expect(relationFilterEntries(null, candidates, 'none').map((each) => each.value)).toEqual([
      'a',
      'p',
      'b',
    ]);
  });
});

describe('the relation picker', () => {
  // The related channel's id is also the page under which the picker creates a new post.
  const field = { id: 'tasks', type: 'relation', relation: { channelPageId: 'tasksChannel' } };

  it('creates a post from the typed title and, when linking fails once, links that post on the next press', async () => {
    get.mockResolvedValue({ items: [] });
    create.mockResolvedValue({ id: 'new1', title: 'Write tests' } as never);
    // Only the first link request fails; later ones succeed. That splits creating and linking into
    // two outcomes, so the second press starts with a post that exists but is not linked.
    post.mockRejectedValueOnce(new Error('error.message.500')).mockResolvedValue({});
    render(<CustomFieldRelationPicker pageId="project1" field={field} />);
    fireEvent.change(byCy('CustomFieldRelation.search')!, { target: { value: 'Write tests' } });
    fireEvent.click(byCy('CustomFieldRelation.create')!);
    // Waiting for the alert makes sure the first attempt has finished before the second press. The
    // error's message serves as the translation key.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('[error.message.500]'));
    expect(create).toHaveBeenCalledExactlyOnceWith({
      pageHash: 'tasksChannel',
      title: 'Write tests',
      isDraft: false,
      position: 'last',
    });
    fireEvent.click(byCy('CustomFieldRelation.create')!);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Still one creation after two presses: the picker remembers `new1` and only repeats the link
    // request. Creating again would leave a duplicate post in the related channel.
    expect(create).toHaveBeenCalledTimes(1);
    // Compares just the address and body of each call, leaving out any further arguments.
    expect(post.mock.calls.map(([url, body]) => [url, body])).toEqual([
      ['/api/page/project1/custom-field-relations/tasks', { targetPageId: 'new1', linked: true }],
      ['/api/page/project1/custom-field-relations/tasks', { targetPageId: 'new1', linked: true }],
    ]);
    expect((byCy('CustomFieldRelation.search') as HTMLInputElement).value).toBe('');
  });

  it('refuses a created post without an id with its own message and creates again next time', async () => {
    get.mockResolvedValue({ items: [] });
    // An answer without an id gives nothing to link to. The picker must therefore send no link
    // request and remember no post, which is why the second press creates again.
    create.mockResolvedValue({} as never);
    render(<CustomFieldRelationPicker pageId="project1" field={field} />);
    fireEvent.change(byCy('CustomFieldRelation.search')!, { target: { value: 'X' } });
    fireEvent.click(byCy('CustomFieldRelation.create')!);
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('[CustomFieldRelation.createUnconfirmed]'),
    );
    fireEvent.click(byCy('CustomFieldRelation.create')!);
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    expect(post).not.toHaveBeenCalled();
  });

  it('lists linked posts with their fields and unlinks one, and links a candidate', async () => {
    // One spy serves both lists: an address ending in `/candidates` gets `t2`, and any other gets
    // the linked post `t1` with its Hours property.
    get.mockImplementation((url) =>
      Promise.resolve(
        String(url).endsWith('/candidates')
          ? { items: [{ id: 't2', title: 'Build' }] }
          : {
              items: [
                {
                  id: 't1',
                  title: 'Design',
                  properties: [{ name: 'Hours', type: 'number', text: '3' }],
                },
              ],
            },
      ),
    );
    post.mockResolvedValue({});
    render(<CustomFieldRelationPicker pageId="project1" field={field} />);
    await waitFor(() => expect(byCy('CustomFieldRelation.linkedItem:t1')).not.toBeNull());
    expect(byCy('CustomFieldRelation.linkedItem:t1')!.textContent).toContain('Hours: 3');
    fireEvent.click(byCy('CustomFieldRelation.unlink:t1')!);
    // Waiting for the unlink request before clicking the candidate fixes the order of the two
    // bodies compared at the end.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(byCy('CustomFieldRelation.candidate:t2')).not.toBeNull());
    fireEvent.click(byCy('CustomFieldRelation.candidate:t2')!);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(post.mock.calls.map(([, body]) => body)).toEqual([
      { targetPageId: 't1', linked: false },
      { targetPageId: 't2', linked: true },
    ]);
  });
});

describe('rollup values', () => {
  // Answers count as available unless the test overrides it, as the unavailable case does. The
  // cell is returned only after its text has appeared, so callers can assert at once.
  const show = async (answer: Record<string, unknown>) => {
    get.mockResolvedValue({ available: true, ...answer });
    render(
      <CustomFieldRollupValue pageId="p1" fieldId="total" targetChannelId="t" channelId="c" />,
    );
    // The answer is in once the cell shows something other than its spinner.
    await waitFor(() => expect(byCy('CustomFieldRollup.value')!.textContent).not.toBe(''));
    return byCy('CustomFieldRollup.value')!;
  };
  const currency = { operation: 'sum', format: { style: 'currency', currency: 'KRW' } };

  it('formats a number in the reader language and the same number inside a list in English', async () => {
    reader.language = 'ko';
    // The language code `ko` is expected to format as `ko-KR`. The expected text comes from
    // `Intl.NumberFormat` itself, so the test does not hard-code a symbol or rounding: won has no
    // decimals by default, so 1234.5 is shown rounded.
    const scalar = await show({ value: 1234.5, displayValue: '1234.5', definition: currency });
    expect(scalar.textContent).toBe(
      new Intl.NumberFormat('ko-KR', { style: 'currency', currency: 'KRW' }).format(1234.5),
    );
  });

  it('shows list items by kind: commas between plain values only, people, options and web files', async () => {
    // The mix covers each kind of item. Plain text gets a comma unless it is last, so `b` has one
    // even though a person follows, and the final `c` has none. The file with an `ftp` path is not
    // linked and counts as plain text, hence `local.pdf,`.
    const cell = await show({
      value: [
        1234.5,
        'b',
        { id: 'u1', nickname: 'Mina' },
        { id: 'o1', name: 'Red', color: 'tb01' },
        { filename: 'plan.pdf', path: 'https://files.test/plan.pdf', type: 'file' },
        { filename: 'local.pdf', path: 'ftp://files.test/local.pdf', type: 'file' },
        'c',
      ],
      displayValue: '',
      definition: currency,
    });
    expect(cell.textContent).toContain(
      new Intl.NumberFormat('en-US', { style: 'currency', currency: 'KRW' }).format(1234.5) + ',',
    );
    expect(cell.textContent).toContain('b,');
    expect(cell.textContent).toContain('Mina');
    expect(byCy('CustomFieldRollup.option:o1')!.textContent).toBe('Red');
    const links = [...cell.querySelectorAll('a')];
    // Exactly one link is expected: the `https` file, opened in a new tab without access to the
    // opener.
    expect(links.map((link) => [link.textContent, link.target, link.rel])).toEqual([
      ['plan.pdf', '_blank', 'noopener noreferrer'],
    ]);
    expect(cell.textContent).toContain('local.pdf,');
    expect(cell.textContent!.endsWith('c')).toBe(true);
    expect(cell.textContent).not.toMatch(/Mina,|Red,|plan\.pdf,/);
  });

  it.each([
    ['unavailable', { available: false, value: null }, '[CustomFieldRelation.unavailable]'],
  ])('shows %s', async (_, answer, text) => {
    expect((await show(answer)).textContent).toBe(text);
  });

  it('waits to be published', () => {
    render(
      <CustomFieldRollupValue
        pageId="p1"
        fieldId="total"
        targetChannelId="t"
        channelId="c"
        disabled
      />,
    );
    // Checked without waiting, since a disabled cell shows its message on the first render and
    // sends no request.
    expect(byCy('CustomFieldRollup.value')!.textContent).toBe('[CustomFieldRelation.publishFirst]');
    expect(get).not.toHaveBeenCalled();
  });
});

describe('formula values', () => {
  // `total` names no channel itself; it leads to `tasksChannel` through its `relationFieldId`.
  // `hours` leads to no channel.
  const fields = [
    { id: 'tasks', type: 'relation', name: 'Tasks', relation: { channelPageId: 'tasksChannel' } },
    {
      id: 'people',
      type: 'relation',
      name: 'People',
      relation: { channelPageId: 'peopleChannel' },
    },
    {
      id: 'total',
      type: 'rollup',
      name: 'Total',
      rollup: { relationFieldId: 'tasks', operation: 'sum' },
    },
    { id: 'hours', type: 'number', name: 'Hours' },
  ];
  const formula = (expression: string) => ({
    id: 'f',
    type: 'formula',
    name: 'F',
    formula: { expression },
  });
  // Waits for the spinner's `svg` to go rather than for text. The expression is just a placeholder
  // here, because the displayed value comes from the mocked answer.
  const show = async (answer: Record<string, unknown>) => {
    get.mockResolvedValue(answer);
    render(<CustomFieldFormulaValue pageId="p1" channelId="c" field={formula('1')} />);
    await waitFor(() => expect(byCy('CustomFieldFormula.value')!.querySelector('svg')).toBeNull());
    return byCy('CustomFieldFormula.value')!.textContent;
  };

  // False and 0 are falsy yet real results, so they must appear as values and not as an empty
  // cell. An error code is added to the message key, as in `error.cycle`, and without one the key
  // ends in `value`.
  it.each([
    ['true', { value: true, available: true }, '[CustomFieldFormula.true]'],
    ['false', { value: false, available: true }, '[CustomFieldFormula.false]'],
    ['0', { value: 0, available: true }, '0'],
    [
      'unavailable with a code',
      { value: null, available: false, error: 'cycle' },
      '[CustomFieldFormula.error.cycle]',
    ],
    [
      'unavailable without a code',
      { value: null, available: false },
      '[CustomFieldFormula.error.value]',
    ],
  ])('shows %s', async (_, answer, text) => {
    expect(await show(answer)).toBe(text);
  });

  it('watches each related channel it reads once, through relations and rollups', () => {
    get.mockResolvedValue({ value: 1, available: true });
    render(
      <CustomFieldFormulaValue
        pageId="p1"
        channelId="c"
        field={formula(
          "prop('Total') + length(prop('Tasks')) + length(prop('People')) + prop('Hours')",
        )}
        fields={fields}
      />,
    );
    // Total and Tasks both lead to `tasksChannel`, People adds `peopleChannel`, and Hours adds
    // nothing, so two ids remain in order of first use. The suffix filter leaves out ids that are
    // not related channels.
    expect([...watches.keys()].filter((id) => id.endsWith('Channel'))).toEqual([
      'tasksChannel',
      'peopleChannel',
    ]);
  });
});

describe("computed values among a post item's fields", () => {
  it("watch the related channel through the channel's fields", async () => {
    get.mockResolvedValue({ value: 2, available: true });
    const list = [
      { id: 'tasks', type: 'relation', name: 'Tasks', relation: { channelPageId: 'tasksChannel' } },
      {
        id: 'count',
        type: 'formula',
        name: 'Count',
        formula: { expression: "length(prop('Tasks'))" },
      },
    ];
    // The view shows only `count`, while the relation it refers to exists only in the channel's
    // field list. The watch can therefore be found only if that full list reaches the formula.
    render(
      <ChannelItemCustomField
        channelPage={{ channel: { customField: { list } } }}
        page={{ id: 'p1', parentPage: { id: 'c' } } as never}
        channelView={{ id: 'v', viewType: 'blog', viewSetting: { fields: ['count'] } } as never}
      />,
    );
    // The row's text is the field name directly followed by the computed value: `Count` and 2.
    await waitFor(() =>
      expect(document.querySelector('[data-custom-field-row="count"]')?.textContent).toBe('Count2'),
    );
    expect(watches.has('tasksChannel')).toBe(true);
  });
});

describe('the relation watch', () => {
  it('reads again the channel items and every computed value on a change of the related channel', async () => {
    // The items of channel `other` are the counterexample: they must stay valid because only the
    // watched channel's own items path matches exactly. The three computed paths match whichever
    // page they belong to.
    const keys = [
      '/api/page/c/channel/items',
      '/api/page/other/channel/items',
      '/api/page/p1/custom-field-relations/tasks',
      '/api/page/p1/custom-field-rollups/total',
      '/api/page/p1/custom-field-formulas/f',
    ];
    // Seeded entries have no component reading them, so invalidating marks them without fetching,
    // and the mark is still there to check.
    for (const key of keys) client.setQueryData([key], {});
    render(<CustomFieldRelationWatch channelId="c" targetChannelId="tasksChannel" />);
    // Calls the recorded handler as a real-time event would; `updateNote` has to be among the
    // refresh actions for that handler to exist.
    act(() => watches.get('tasksChannel')!.updateNote!({}));
    expect(keys.filter((key) => client.getQueryState([key])?.isInvalidated)).toEqual([
      '/api/page/c/channel/items',
      '/api/page/p1/custom-field-relations/tasks',
      '/api/page/p1/custom-field-rollups/total',
      '/api/page/p1/custom-field-formulas/f',
    ]);
  });
});
