/*
 * Exercises choosing, ordering and managing a channel's categories, from the plain helpers up to
 * the rendered pills and the selector loaded on demand. Translation is mocked to return its key,
 * so labels are compared as keys, and the channel API is mocked by spies, so rendering sends no
 * request. The ordering tests pass their own show and send functions to saveCategoryOrder and
 * check what reaches them.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import ChannelCategorySelector, {
  categoryFieldOf,
  categoryOrderAfterDrag,
  ChannelCategorySelectorList,
  createClickAfterDragGuard,
  saveCategoryOrder,
  useChannelCategoryField,
} from './ChannelCategorySelector';
import { ChannelCategorySelectorAsync } from './ChannelCategorySelectorAsync';

/**
 * Vitest moves vi.mock calls above the imports, so what their factories read must exist even
 * earlier. The vornChannel factory reads setCachedChannelFields as soon as it runs, which would
 * fail on an ordinary const declared here.
 */
const writes = vi.hoisted(() => ({
  mutateAsync: vi.fn(async (_change: unknown): Promise<unknown> => ({})),
  setCachedChannelFields: vi.fn(),
}));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/api/vorn/vornChannel', () => ({
  vornChannel: {
    useUpdateCustomFieldSelect: () => ({ mutateAsync: writes.mutateAsync }),
    setCachedChannelFields: writes.setCachedChannelFields,
  },
}));

/**
 * The deleted option sits between two live ones, so shown places and stored places differ: 'tips'
 * is at index 2 here but is pill 1 on screen.
 */
const CATEGORY = {
  id: 'category',
  type: 'category',
  name: 'Section',
  select: [
    { id: 'news', name: 'News' },
    { id: 'gone', name: 'Gone', deleted: true },
    { id: 'tips', name: 'Tips' },
  ],
};
const SECOND = { id: 'kind', type: 'category', name: 'Kind', select: [{ id: 'x', name: 'X' }] };
const channelOf = (list: object[]) => ({ channel: { customField: { list } } });
const viewOf = (viewType: string, viewSetting: object = {}) =>
  ({ id: 'v1', viewType, viewSetting }) as unknown as ChannelView;

describe('the category field a view picks from', () => {
  // A null in the last column means no category field. The table rows show fields unless hidden,
  // the blog rows only those listed, and the map row ignores fieldsHidden altogether.
  it.each<[string, object[], ChannelView, string | null]>([
    ['a table shows every field it does not hide', [CATEGORY], viewOf('table'), 'category'],
    [
      'a hidden field gives none',
      [CATEGORY],
      viewOf('table', { fieldsHidden: ['category'] }),
      null,
    ],
    ['a blog that does not list it gives none', [CATEGORY], viewOf('blog'), null],
    ['a blog that lists it', [CATEGORY], viewOf('blog', { fields: ['category'] }), 'category'],
    [
      'a map reads every field',
      [CATEGORY],
      viewOf('map', { fieldsHidden: ['category'] }),
      'category',
    ],
    ['the first of two category fields', [SECOND, CATEGORY], viewOf('table'), 'kind'],
    [
      'a deleted field is skipped',
      [{ ...SECOND, deleted: true }, CATEGORY],
      viewOf('table'),
      'category',
    ],
  ])('%s', (_name, list, view, expected) => {
    expect(categoryFieldOf(channelOf(list), view)?.id ?? null).toBe(expected);
  });

  it('keeps a field set here until the view changes, then follows the view', () => {
    const page = channelOf([CATEGORY, SECOND]);
    // The hook remembers which field it computed when a field was set, and compares by identity on
    // each render. The page is therefore built once outside the callback, and only the view
    // changes between renders.
    const { result, rerender } = renderHook(
      ({ view }) => useChannelCategoryField({ channelPage: page, channelView: view }),
      { initialProps: { view: viewOf('table') } },
    );
    expect(result.current.categoryCustomField?.id).toBe('category');
    act(() => result.current.setCategoryCustomField(SECOND));
    expect(result.current.categoryCustomField?.id).toBe('kind');
    // Another view object showing the same field keeps the one set here.
    rerender({ view: viewOf('table') });
    expect(result.current.categoryCustomField?.id).toBe('kind');
    // Hiding 'category' makes the computed field SECOND, which differs from the remembered
    // CATEGORY, so the field set by hand is dropped. The id is still 'kind', but now because the
    // view gives it.
    rerender({ view: viewOf('table', { fieldsHidden: ['category'] }) });
    expect(result.current.categoryCustomField?.id).toBe('kind');
    act(() => result.current.setCategoryCustomField(CATEGORY));
    // With both fields hidden the computed field goes from SECOND to null, and that change
    // discards the CATEGORY set just before.
    rerender({ view: viewOf('table', { fieldsHidden: ['kind', 'category'] }) });
    expect(result.current.categoryCustomField).toBeNull();
  });
});

describe('the category chips', () => {
  // Lists the buttons in document order, with a star after each pressed one. The managers' button
  // would be listed too, so this suits only renders without isManagable.
  const pressed = () =>
    screen
      .getAllByRole('button')
      .map(
        (button) =>
          `${button.textContent}${button.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
      );

  it('puts "all" first, leaves deleted options out and marks the chosen one', () => {
    const selectCategory = vi.fn();
    const { rerender } = render(
      <ChannelCategorySelector
        channelPage={channelOf([CATEGORY])}
        channelView={viewOf('table')}
        categoryId={null}
        selectCategory={selectCategory}
      />,
    );
    expect(pressed()).toEqual(['ChannelCategorySelector.all*', 'News', 'Tips']);
    fireEvent.click(screen.getByText('Tips'));
    // A click only reports the id. The mark stays where categoryId puts it, so the star moves to
    // 'Tips' only after the render below passes the new value.
    expect(selectCategory).toHaveBeenLastCalledWith('tips');
    rerender(
      <ChannelCategorySelector
        channelPage={channelOf([CATEGORY])}
        channelView={viewOf('table')}
        categoryId="tips"
        selectCategory={selectCategory}
      />,
    );
    expect(pressed()).toEqual(['ChannelCategorySelector.all', 'News', 'Tips*']);
    fireEvent.click(screen.getByText('ChannelCategorySelector.all'));
    expect(selectCategory).toHaveBeenLastCalledWith(null);
  });

  it('choosing "all" while all posts show asks for all posts again', () => {
    const selectCategory = vi.fn();
    render(
      <ChannelCategorySelectorList
        appearance="pill"
        fieldId="category"
        selectCategory={selectCategory}
        selectedCategoryId={null}
        selectors={[{ id: 'news', name: 'News' }]}
        allLabel="All"
      />,
    );
    // The list does not compare a click with the current choice, so pressing the already marked
    // entry still calls back, with null rather than the entry's own id.
    fireEvent.click(screen.getByText('All'));
    expect(selectCategory).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('shows nothing for a view without a category field', () => {
    const { container } = render(
      <ChannelCategorySelector
        channelPage={channelOf([CATEGORY])}
        channelView={viewOf('blog')}
        categoryId={null}
        selectCategory={vi.fn()}
      />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('a pill click already taken by a control inside it selects nothing', () => {
    const selectCategory = vi.fn();
    render(
      <ChannelCategorySelectorList
        appearance="pill"
        fieldId="category"
        selectCategory={selectCategory}
        selectedCategoryId={null}
        selectors={[{ id: 'news', name: 'News' }]}
        allLabel="All"
      />,
    );
    const pill = screen.getByText('News');
    // This listener sits on the pill itself and so runs before React's onClick, which is handled
    // at the root as the event bubbles up. By then defaultPrevented is set and the pill ignores
    // the click.
    pill.addEventListener('click', (event) => event.preventDefault(), { capture: true });
    fireEvent.click(pill);
    expect(selectCategory).not.toHaveBeenCalled();
  });

  it('leaves out the pills that do not fit the row, "all" included', () => {
    render(
      <ChannelCategorySelectorList
        appearance="pill"
        fieldId="category"
        selectCategory={vi.fn()}
        selectedCategoryId="news"
        selectors={[
          { id: 'news', name: 'News' },
          { id: 'tips', name: 'Tips' },
        ]}
        allLabel="All"
        hiddenPillIds={new Set(['all-selector', 'tips'])}
      />,
    );
    // Pills are hidden by id, and 'all-selector' is the id of the "all" entry. The remaining pill
    // keeps its mark.
    expect(pressed()).toEqual(['News*']);
  });
});

describe('reordering the category pills', () => {
  // Indexes count shown pills only. For 0 to 1, 'news' is taken out of [news, tips] and put back
  // at 1, giving [tips, news], and 'gone' is appended. A move that changes nothing, or one from
  // index 5, still yields the deleted option last, unlike the stored order.
  it.each([
    ['the first shown pill to the end', 0, 1, ['tips', 'news', 'gone']],
    ['the last shown pill to the front', 1, 0, ['tips', 'news', 'gone']],
    ['a pill onto its own place', 1, 1, ['news', 'tips', 'gone']],
    ['a move from outside the shown pills', 5, 0, ['news', 'tips', 'gone']],
  ])('moves %s, the deleted option kept after the shown ones', (_name, from, to, order) => {
    expect(categoryOrderAfterDrag(CATEGORY.select, from, to)).toEqual(order);
  });

  // Shared by the tests below, which works because saveCategoryOrder builds a new record for show
  // and leaves this one unchanged.
  const fields = { list: [SECOND, CATEGORY] };
  const selectOf = (shown: { list?: { id: string; select?: { id: string }[] }[] }) =>
    shown.list!.find((field) => field.id === 'category')!.select!.map((option) => option.id);

  it('shows the new order at once and keeps it once stored', async () => {
    const show = vi.fn();
    // Any truthy answer counts as stored. Its content is not shown, so the empty list here does
    // not replace the order already on screen.
    const send = vi.fn(async () => ({ list: [] }));
    const stored = await saveCategoryOrder({
      fields,
      fieldId: 'category',
      sortIds: ['tips', 'news', 'gone'],
      show,
      send,
    });
    expect(stored).toBe(true);
    expect(send).toHaveBeenCalledWith(['tips', 'news', 'gone']);
    expect(show).toHaveBeenCalledTimes(1);
    expect(selectOf(show.mock.calls[0][0])).toEqual(['tips', 'news', 'gone']);
    // The other field is left as it was.
    expect(show.mock.calls[0][0].list[0]).toBe(SECOND);
  });

  it('puts the old order back when the service refuses the new one', async () => {
    const show = vi.fn();
    const stored = await saveCategoryOrder({
      fields,
      fieldId: 'category',
      sortIds: ['tips', 'news', 'gone'],
      show,
      // An undefined answer is how a refusal reaches saveCategoryOrder.
      send: async () => undefined,
    });
    expect(stored).toBe(false);
    expect(show.mock.calls.map(([shown]) => selectOf(shown))).toEqual([
      ['tips', 'news', 'gone'],
      ['news', 'gone', 'tips'],
    ]);
    // The very object passed in is shown again, not a rebuilt copy, so everything in the record
    // returns to what it was.
    expect(show.mock.calls[1][0]).toBe(fields);
  });

  it('sends nothing for a field the channel no longer has', async () => {
    const send = vi.fn(async () => ({}));
    const show = vi.fn();
    expect(
      await saveCategoryOrder({ fields, fieldId: 'missing', sortIds: ['a'], show, send }),
    ).toBe(false);
    // A missing field ends the call before anything is shown, so there is nothing to put back. The
    // result is false, as for a refusal.
    expect([send.mock.calls.length, show.mock.calls.length]).toEqual([0, 0]);
  });

  it('lets the click that ends a drag choose nothing, and the next press choose again', () => {
    const guard = createClickAfterDragGuard();
    const click = () => {
      // The guard only calls preventDefault, so a plain object can stand for the event. The
      // returned flag tells whether the click was taken.
      const event = {
        defaultPrevented: false,
        preventDefault: () => (event.defaultPrevented = true),
      };
      guard.click(event);
      return event.defaultPrevented;
    };
    expect(click()).toBe(false);
    guard.pressed();
    guard.dragEnded();
    expect(click()).toBe(true);
    // Only that one click is taken.
    expect(click()).toBe(false);
    // A drag that ended away from the pill leaves the next press its click.
    guard.dragEnded();
    // The drag above left its flag set because no click followed. This press clears it; without it
    // the next click would be swallowed.
    guard.pressed();
    expect(click()).toBe(false);
  });

  it('offers dragging to managers only, never for "all"', () => {
    const props = {
      appearance: 'pill',
      fieldId: 'category',
      selectCategory: vi.fn(),
      selectedCategoryId: null,
      selectors: [
        { id: 'news', name: 'News' },
        { id: 'tips', name: 'Tips' },
      ],
      allLabel: 'All',
      onChangeIndex: vi.fn(),
    };
    // The role description comes with the drag attributes, which are put only on sortable pills,
    // so 'null' marks one that cannot be dragged. Since onChangeIndex is given in both renders,
    // isManagable alone makes the difference.
    const roles = () =>
      screen
        .getAllByRole('button')
        .map((button) => `${button.textContent}:${button.getAttribute('aria-roledescription')}`);
    const { rerender } = render(<ChannelCategorySelectorList {...props} />);
    expect(roles()).toEqual(['All:null', 'News:null', 'Tips:null']);
    rerender(<ChannelCategorySelectorList {...props} isManagable />);
    expect(roles()).toEqual(['All:null', 'News:sortable', 'Tips:sortable']);
  });
});

describe('the selector loaded on demand', () => {
  it('draws the same pills once its code is in, and chooses through them', async () => {
    const selectCategory = vi.fn();
    render(
      <ChannelCategorySelectorAsync
        channelPage={channelOf([CATEGORY])}
        channelView={viewOf('table')}
        categoryId="news"
        selectCategory={selectCategory}
      />,
    );
    // The pills appear only after a dynamic import, so getByText throws at first and is retried.
    // The long timeout leaves room for loading that code; afterwards plain queries suffice.
    await vi.waitFor(() => expect(screen.getByText('Tips')).toBeTruthy(), { timeout: 30_000 });
    expect(
      screen
        .getAllByRole('button')
        .map((button) => `${button.textContent}:${button.getAttribute('aria-pressed')}`),
    ).toEqual(['ChannelCategorySelector.all:false', 'News:true', 'Tips:false']);
    fireEvent.click(screen.getByText('Tips'));
    expect(selectCategory).toHaveBeenCalledWith('tips');
  });
});

describe("the managers' entry to the categories", () => {
  // The entry needs both the manager's right and a page id, since category changes are sent under
  // that id. The third row has the right but no id, and shows the pills alone.
  it.each([
    ['a manager of a stored channel', true, 'c1', true],
    ['a reader', false, 'c1', false],
    ['a manager of a channel not yet stored', true, undefined, false],
  ])('%s: shown %s', (_name, isManagable, id, shown) => {
    render(
      <ChannelCategorySelector
        channelPage={{ id, ...channelOf([CATEGORY]) }}
        channelView={viewOf('table')}
        isManagable={isManagable}
        categoryId={null}
        selectCategory={vi.fn()}
      />,
    );
    expect(!!document.querySelector('[data-cy="ChannelCategorySelector.manage"]')).toBe(shown);
    // The pills are the same either way.
    expect(
      [...document.querySelectorAll('[data-cy^="ChannelCategorySelector.entry:"]')].map(
        (pill) => pill.textContent,
      ),
    ).toEqual(['ChannelCategorySelector.all', 'News', 'Tips']);
  });
});
