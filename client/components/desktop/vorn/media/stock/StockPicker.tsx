/*
 * Searches one stock service and shows the results as a masonry grid, with the filters as the
 * source of each new search. A change of keyword, orientation, style, category or random number
 * replaces the filters object, and an effect then asks for page 1; "more" and "retry" ask for a
 * page directly with the filters unchanged. Answers pass through a request counter, so just the
 * latest request may touch the items, page and status. The grid needs a measured column width
 * before it can draw items, and a pick is handed to the caller's image or video callback.
 */
import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { useCallback, useEffect, useRef, useState } from 'react';
import { stockMediaApi, type StockService } from 'client/api/vorn/stockMediaApi';
import type { StockImage } from 'client/components/base/media/imageMetaUtil';
import type { StockVideo } from 'client/components/base/media/mediaUploadTypes';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { StockGridItem, StockVideoGridItem, type StockImageItem } from './StockGridItem';
import { StockImageSearchBar } from './StockImageSearchBar';
import { StockMediaFilters } from './StockMediaFilters';
import { LUMMI_CATEGORIES } from './stockPickerRules';

const styles = stylex.create({
  picker: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    flex: 1,
    minHeight: 0,
    paddingInline: 16,
    paddingBottom: 16,
  },
  chips: { display: 'flex', gap: 6, flexWrap: 'wrap' },
  chip: {
    height: 28,
    paddingInline: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    fontSize: 12,
    color: 'var(--color-g01)',
    cursor: 'pointer',
  },
  chipOn: { backgroundColor: 'var(--color-g01)', color: 'var(--color-bg01)' },
  scroller: { flex: 1, minHeight: 0, overflowY: 'auto' },
  grid: { display: 'grid', columnGap: 8, rowGap: 8, gridAutoRows: 4 },
  state: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 32,
    fontSize: 13,
    color: 'var(--color-g00_50, #888)',
  },
  more: {
    alignSelf: 'center',
    marginTop: 12,
    height: 32,
    paddingInline: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    fontSize: 13,
    color: 'var(--color-g01)',
    cursor: 'pointer',
  },
  footer: { display: 'flex', justifyContent: 'center' },
});

/** The grid's gap and row unit in pixels, as its style draws them. */
const GAP = 8;
/**
 * Must agree with `gridAutoRows` and the gaps in `styles.grid`, because row spans are computed
 * from these numbers. One row with its gap takes 12 px: a 150 px high picture needs ceil((150 + 8)
 * / 12) = 14 rows, which cover 14 * 4 + 13 * 8 = 160 px.
 */
const ROW_UNIT = 4;
/** How long typing rests before the keyword is searched. */
const KEYWORD_REST_MS = 250;

/**
 * The two kinds are told apart at render time by the presence of `videoUrl`.
 */
type Item = StockImageItem | StockVideo;

/**
 * Null means "not chosen". Style and category are kept for any service but sent to Lummi alone.
 */
interface Filters {
  keyword: string;
  orientation: string | null;
  stylePreset: string | null;
  category: string | null;
  /**
   * Drawn anew on each press of the random button, from 0 up to 999,999,999, and set back to null
   * by a keyword search.
   */
  random: number | null;
}

/**
 * Serves as the initial state object itself, so it must not be mutated; `change` copies before it
 * patches.
 */
const NO_FILTERS: Filters = {
  keyword: '',
  orientation: null,
  stylePreset: null,
  category: null,
  random: null,
};

/** The column width of the grid, measured as it resizes. */
function useColumnWidth(columns: number) {
  // Stays 0 until the element is attached and measured, and the picker draws no items while it is
  // 0.
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // A callback ref rather than an effect, so measuring follows the element being attached and
  // detached. Its identity changes with `columns`, which makes React detach and reattach it and so
  // measure with the new count.
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      // Runs on detach too, when React passes null, so no observer outlives its element or doubles
      // up after a change of columns.
      observer.current?.disconnect();
      if (!element) return;
      // Takes the gaps between columns off before dividing: 616 px with 3 columns gives (616 - 16)
      // / 3 = 200. The lower bound of 0 covers an element narrower than its gaps.
      const measure = () =>
        setWidth(Math.max(0, (element.clientWidth - GAP * (columns - 1)) / columns));
      measure();
      // Without `ResizeObserver` the first measurement simply stands.
      if (typeof ResizeObserver === 'undefined') return;
      observer.current = new ResizeObserver(measure);
      observer.current.observe(element);
    },
    [columns],
  );
  return { ref, width };
}

/**
 * The picker of one stock service: a search bar with its filters (and Lummi's categories), the
 * masonry grid of results with more pages on request, and its loading, empty and failed states.
 */
export function StockPicker({
  service,
  onChangeStockImage,
  onChangeStockVideo,
}: {
  service: StockService;
  onChangeStockImage?: (image: StockImage) => void;
  onChangeStockVideo?: (video: StockVideo) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  const [items, setItems] = useState<Item[]>([]);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  // Starts as "loading" because the effect below searches on mount.
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Number of the latest request. It is a ref because answers must compare against the present
  // value, not the one of the render that asked.
  const request = useRef(0);
  const keywordTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const columns = runtime.isDesktop ? 3 : 2;
  const { ref: gridRef, width: columnWidth } = useColumnWidth(columns);

  /** Asks one page for the filters; an answer to a search changed since is dropped. */
  const ask = useCallback(
    (next: Filters, pageNumber: number) => {
      // Each call takes the next number and thereby outdates the ones before it. If request 1
      // answers after request 2 was made, 1 no longer equals 2 and its answer is ignored.
      const asked = (request.current += 1);
      const current = () => asked === request.current;
      return stockMediaApi
        .search<Item>(service, {
          query: next.keyword,
          page: pageNumber,
          orientation: next.orientation,
          style: service === 'lummi' ? next.stylePreset : null,
          category: service === 'lummi' ? next.category : null,
          random: next.random,
        })
        .then(
          (answer) => {
            if (!current()) return;
            // Page 1 replaces the list and later pages are appended. The updater form adds to the
            // items present when the answer arrives.
            setItems((shown) => (pageNumber === 1 ? answer.items : [...shown, ...answer.items]));
            // Moves on with the answer, not with the request, so a failed page leaves the number
            // of the last one loaded.
            setPage(pageNumber);
            setHasMore(answer.hasMore);
            setStatus('ready');
          },
          () => {
            // A failure keeps the items already shown; an outdated one must not cover the state of
            // a newer search.
            if (current()) setStatus('failed');
          },
        );
    },
    [service],
  );

  // Every change of the filters searches again from the first page.
  useEffect(() => {
    // `ask` changes with `service`, so switching the service searches again as well.
    void ask(filters, 1);
  }, [filters, ask]);
  useEffect(
    () => () => {
      // Keeps a keyword still waiting at unmount from starting a search.
      if (keywordTimer.current) clearTimeout(keywordTimer.current);
    },
    [],
  );

  // Each search shows the loading state from the gesture that asked for it.
  const change = (patch: Partial<Filters>) => {
    setStatus('loading');
    // Always a new object, even when the patch changes no value, so the effect runs and the
    // "loading" set above gets its answer. The updater form matters because the keyword timer
    // calls this later, when other filters may have changed. Fields outside the patch stay: the
    // reset clears orientation and style but keeps keyword and category.
    setFilters((now) => ({ ...now, ...patch }));
  };
  const loadPage = (pageNumber: number) => {
    setStatus('loading');
    // Asks directly because the filters stay the same and the effect would not run. Retry passes 1
    // and so rebuilds the list from its first page.
    void ask(filters, pageNumber);
  };
  const search = (keyword: string) => {
    // Each new keyword restarts the wait, so several keystrokes less than 250 ms apart lead to one
    // search, for the last of them.
    if (keywordTimer.current) clearTimeout(keywordTimer.current);
    keywordTimer.current = setTimeout(() => change({ keyword, random: null }), KEYWORD_REST_MS);
  };
  const grid = { columnWidth, gap: GAP, rowUnit: ROW_UNIT };

  return (
    <div data-stock-picker={service} {...stylex.props(styles.picker)}>
      <StockImageSearchBar
        handleSearchByKeyword={search}
        isLoading={status === 'loading'}
        handleRandomButton={() => change({ random: Math.floor(Math.random() * 1e9) })}
        filterContent={
          <StockMediaFilters
            orientation={filters.orientation}
            onOrientationChange={(orientation) => change({ orientation })}
            stylePreset={filters.stylePreset}
            onStylePresetChange={(stylePreset) => change({ stylePreset })}
            showStyle={service === 'lummi'}
            onReset={() => change({ orientation: null, stylePreset: null })}
          />
        }
      />
      {service === 'lummi' ? (
        <div data-stock-categories="true" {...stylex.props(styles.chips)}>
          {LUMMI_CATEGORIES.map((category) => {
            // At most one category is on; pressing the active chip sets it back to null.
            const isOn = filters.category === category.value;
            return (
              <button
                key={category.value}
                type="button"
                aria-pressed={isOn}
                {...stylex.props(styles.chip, isOn && styles.chipOn)}
                onClick={() => change({ category: isOn ? null : category.value })}
              >
                {category.literal ? category.title : t(category.title)}
              </button>
            );
          })}
        </div>
      ) : null}
      <div {...sxc('_scrollableDrawerTarget', stylex.props(styles.scroller))}>
        <div
          ref={gridRef}
          data-cy={cyid('StockPicker.grid')}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          {...stylex.props(styles.grid)}
        >
          {columnWidth > 0
            ? items.map((item) =>
                'videoUrl' in item ? (
                  <StockVideoGridItem
                    key={item.id}
                    item={item}
                    grid={grid}
                    onPick={(video) => onChangeStockVideo?.(video)}
                  />
                ) : (
                  <StockGridItem
                    key={item.id}
                    item={item as StockImageItem}
                    grid={grid}
                    onPick={(image) => onChangeStockImage?.(image)}
                  />
                ),
              )
            : null}
        </div>
        {status === 'loading' ? (
          <div {...stylex.props(styles.state)}>
            <LoadingSpinner size={24} />
          </div>
        ) : null}
        {status === 'ready' && items.length === 0 ? (
          <div data-stock-empty="true" {...stylex.props(styles.state)}>
            {t('StockImagePicker.empty')}
          </div>
        ) : null}
        {status === 'failed' ? (
          <div data-stock-failed="true" {...stylex.props(styles.state)}>
            {t('StockImagePicker.failed')}
            <button type="button" {...stylex.props(styles.more)} onClick={() => loadPage(1)}>
              {t('StockImagePicker.retry')}
            </button>
          </div>
        ) : null}
        {status === 'ready' && hasMore ? (
          <div {...stylex.props(styles.footer)}>
            <button
              type="button"
              data-cy={cyid('StockPicker.more')}
              {...stylex.props(styles.more)}
              onClick={() => loadPage(page + 1)}
            >
              {t('StockImagePicker.more')}
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
