import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import ChannelCategorySelector, {
  categoryFieldOf,
  ChannelCategorySelectorList,
  useChannelCategoryField,
} from './ChannelCategorySelector';

vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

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
    rerender({ view: viewOf('table', { fieldsHidden: ['category'] }) });
    expect(result.current.categoryCustomField?.id).toBe('kind');
    act(() => result.current.setCategoryCustomField(CATEGORY));
    rerender({ view: viewOf('table', { fieldsHidden: ['kind', 'category'] }) });
    expect(result.current.categoryCustomField).toBeNull();
  });
});

describe('the category chips', () => {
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
    expect(pressed()).toEqual(['News*']);
  });
});
