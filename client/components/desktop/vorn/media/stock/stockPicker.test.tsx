import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { stockSearchPath } from 'client/api/vorn/stockMediaApi';
import { RootStore } from 'client/stores/RootStore';

const calls = vi.hoisted(() => ({ search: vi.fn(), click: vi.fn() }));
vi.mock('client/api/vorn/stockMediaApi', async (actual) => ({
  ...(await actual<typeof import('client/api/vorn/stockMediaApi')>()),
  stockMediaApi: { search: calls.search },
}));
vi.mock('client/components/base/vorn/analytics/analyticsCollector', () => ({
  analyticsCollector: { click: calls.click },
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

const { StockImageSearchBar } = await import('./StockImageSearchBar');
const { StockMediaFilters } = await import('./StockMediaFilters');
const { StockImageServiceList } = await import('./StockImageServiceList');
const { StockGridItem } = await import('./StockGridItem');
const { masonryRowSpan, offeredStockServices, STOCK_LAYER_DIALOG_SIZE } =
  await import('./stockPickerRules');

afterEach(() => {
  cleanup();
  calls.search.mockReset();
  calls.click.mockReset();
});

const storesFor = (isMobile: boolean) =>
  new RootStore({ runtime: { isMobile, isDesktop: !isMobile } });

describe('the stock service list', () => {
  it.each([
    ['pictures only', { image: true, video: false }, ['unsplash', 'lummi']],
    ['clips only', { image: false, video: true }, ['pexels']],
    ['both', { image: true, video: true }, ['unsplash', 'lummi', 'pexels']],
  ])('offers the services a caller of %s takes', (_, takes, expected) => {
    expect(offeredStockServices(undefined, takes)).toEqual(expected);
  });

  it('keeps a 700 : 782 shape for its dialog', () => {
    expect(STOCK_LAYER_DIALOG_SIZE).toEqual({
      width: 'min(1000px, calc((100vh - 40px) * 700 / 782))',
      height: 'min(calc(1000px * 782 / 700), calc((100vw - 40px) * 782 / 700))',
    });
  });

  it('on a phone hides the drawer before the pick reaches the caller', async () => {
    const stores = storesFor(true);
    calls.search.mockResolvedValue({
      items: [
        { id: 'lummi-a', imageUrl: 'http://assets.lummi.localhost/a', width: 40, height: 30 },
      ],
      page: 1,
      hasMore: false,
    });
    const order: string[] = [];
    const hide = vi.spyOn(stores.drawer, 'hide').mockImplementation(() => order.push('hide'));
    const onPick = vi.fn(() => order.push(`pick ${stores.drawer.stack.length}`));
    render(withStores(<StockImageServiceList onChangeStockImage={onPick} />, stores));
    expect(screen.queryByText('Pexels')).toBeNull();
    fireEvent.click(screen.getByText('Lummi'));
    expect(calls.click).toHaveBeenCalledWith({
      screen: 'stockImage',
      button: 'click',
      value: 'lummi',
    });
    const entry = stores.drawer.stack.at(-1)!;
    expect(entry.id).toBe('StockImageLayer');
    const props = entry.props as { onChangeStockImage: (image: unknown) => void };
    props.onChangeStockImage({ id: 'lummi-a' });
    expect(order).toEqual(['hide', 'pick 1']);
    expect(hide).toHaveBeenCalledWith('StockImageLayer');
    expect(onPick).toHaveBeenCalledWith({ id: 'lummi-a' });
  });
});

describe('the stock search bar and filters', () => {
  it('searches a keyword without the blanks around it', () => {
    const search = vi.fn();
    render(
      withStores(
        <StockImageSearchBar handleSearchByKeyword={search} handleRandomButton={vi.fn()} />,
      ),
    );
    fireEvent.change(screen.getByPlaceholderText('StockImagePicker.searchImage'), {
      target: { value: '  sea dawn  ' },
    });
    expect(search).toHaveBeenLastCalledWith('sea dawn');
  });

  it('clears the orientation with "all", and shows the reset only while a filter is chosen', () => {
    const onOrientationChange = vi.fn();
    const onReset = vi.fn();
    const view = (orientation: string | null) => (
      <StockMediaFilters
        orientation={orientation}
        onOrientationChange={onOrientationChange}
        onReset={onReset}
      />
    );
    const { container, rerender } = render(withStores(view('portrait')));
    const filter = container.querySelector('[data-stock-media-orientation-filter] button')!;
    expect(filter.textContent).toBe('Portrait');
    fireEvent.click(filter);
    fireEvent.click(screen.getByRole('option', { name: 'all' }));
    expect(onOrientationChange).toHaveBeenLastCalledWith(null);
    fireEvent.click(container.querySelector('[data-stock-media-filter-reset]')!);
    expect(onReset).toHaveBeenCalledTimes(1);
    rerender(withStores(view(null)));
    expect(container.querySelector('[data-stock-media-filter-reset]')).toBeNull();
    expect(
      container.querySelector('[data-stock-media-orientation-filter] button')!.textContent,
    ).toBe('StockImagePicker.filter.direction');
    expect(container.querySelector('[data-stock-media-style-filter]')).toBeNull();
  });
});

describe('the stock grid', () => {
  it.each([
    ['a 400 × 600 item in a narrow column', 400, 600, 40, 8],
    ['a landscape item', 1200, 800, 300, 18],
    ['a square item', 100, 100, 120, 11],
  ])('spans rows for %s', (_, width, height, columnWidth, rows) => {
    const span = masonryRowSpan({ width, height, columnWidth, gap: 8, rowUnit: 4 });
    expect(span).toBe(rows);
    if (height > width) expect(span * 4 + (span - 1) * 8).toBeGreaterThanOrEqual(80);
  });

  it('picks the stock record without its author', () => {
    const onPick = vi.fn();
    render(
      withStores(
        <StockGridItem
          item={{
            id: 'lummi-a',
            imageUrl: 'http://assets.lummi.localhost/a',
            width: 400,
            height: 600,
            blurHash: null,
            dominantColor: '#aabbcc',
            authorName: 'Noa',
            authorLink: 'javascript:alert(1)',
          }}
          grid={{ columnWidth: 100, gap: 8, rowUnit: 4 }}
          onPick={onPick}
        />,
      ),
    );
    const item = document.querySelector('[data-stock-item="lummi-a"]') as HTMLElement;
    expect(item.style.gridRowEnd).toBe('span 14');
    act(() => {
      fireEvent.pointerEnter(item);
    });
    // A link of another scheme is never drawn.
    expect(document.querySelector('a[href^="javascript"]')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: 'Noa' }));
    expect(onPick).toHaveBeenCalledWith({
      id: 'lummi-a',
      imageUrl: 'http://assets.lummi.localhost/a',
      width: 400,
      height: 600,
      blurHash: null,
      dominantColor: '#aabbcc',
    });
  });

  it('asks its service with the filters it has', () => {
    expect(
      stockSearchPath('lummi', { query: 'paper', page: 2, orientation: null, style: 'texture' }),
    ).toBe('/api/stock/lummi/search?query=paper&page=2&style=texture');
    expect(stockSearchPath('unsplash', { random: 7 })).toBe('/api/stock/unsplash/search?random=7');
  });
});
