/*
 * Shows the full ranking of visited pages or posts as tabs, a channel picker for posts, a line
 * chart and a sortable table. TopTrafficListView runs the query and owns the channel choice and
 * the checked ids; the table reports ticks back through setCheckedPageIds, and the new ids make
 * useLatestAnswer fetch the chart's lines. The table uses the same hook for its view totals.
 * Whether pages or posts are shown is held in the shared panel state, not here. Sorting is local
 * to the table and touches neither the rows held by the view nor the chart.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { analyticsApi } from 'client/api/vorn/analytics';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { cn, sxc } from 'client/styles/sxc';
import { Button } from 'client/components/base/button/Button';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import type { TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { PageIconView } from 'client/components/base/vorn/pageTree/PageIcon';
import { VornMobileHeader } from 'client/components/base/vorn/VornMobileHeader';
import { LoadingWaveDots } from 'client/components/base/vorn/loading/LoadingIndicators';
import { AnalyticsLineChart, type ChartPageRef } from './AnalyticsLineChart';
import { TOP_TRAFFIC_CHART_COLORS, type LineChartData } from './drawLineChart';
import { analyticsStyles } from './AnalyticsCard';
import { useAnalyticsPanel } from './AnalyticsPanelContext';
import type { TopTrafficRow } from './TopTrafficCards';
import { useVornAnalytics } from './useVornAnalytics';

/**
 * A new key needs its own branch in sortRows, where everything other than uv is read as the
 * creation date.
 */
type SortKey = 'uv' | 'createdAt';
type Sort = { key: SortKey; orderBy: 'asc' | 'desc' };

/**
 * The Phone variants are applied after their base styles and override just the properties they
 * name. The td style needs its maxWidth together with the hidden overflow and nowrap, so that a
 * long title ends in an ellipsis instead of widening the table.
 */
const styles = stylex.create({
  view: { display: 'flex', flexDirection: 'column', gap: 16 },
  header: { display: 'flex', alignItems: 'center', gap: 8 },
  divider: { width: 1, height: 18, backgroundColor: 'var(--color-g00_10)' },
  pickerButton: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    paddingBlock: 5,
    paddingInline: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    color: 'var(--color-g00)',
    fontSize: 13,
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  },
  pickerButtonOn: {
    borderColor: 'var(--color-p04)',
    color: 'var(--color-p04)',
    backgroundColor: 'var(--color-p04_10)',
  },
  chevronTurned: { display: 'inline-flex', transform: 'rotate(-90deg)' },
  pickerList: {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 200,
    maxWidth: 320,
    paddingBlock: 6,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  pickerListPhone: { maxWidth: 'none', paddingBlock: 0, borderRadius: 0 },
  pickerEntry: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 8,
    paddingInline: 12,
    borderWidth: 0,
    textAlign: 'start',
    fontSize: 14,
    color: 'inherit',
    backgroundColor: 'transparent',
    cursor: 'pointer',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
  },
  pickerEntryPhone: { paddingBlock: 14, paddingInline: 16, fontSize: 16 },
  pickerName: { flexGrow: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  pickerCheck: { display: 'inline-flex', width: 14, flexShrink: 0 },
  muted: { fontSize: 13, color: 'var(--color-g00_50)' },
  table: { width: '100%', borderCollapse: 'collapse', fontSize: 14, color: 'var(--color-g00)' },
  th: {
    paddingBlock: 8,
    paddingInline: 6,
    fontSize: 12,
    fontWeight: 500,
    textAlign: 'start',
    color: 'var(--color-g00_50)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    whiteSpace: 'nowrap',
  },
  sortButton: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
  },
  arrowUp: { transform: 'rotate(180deg)' },
  td: {
    paddingBlock: 8,
    paddingInline: 6,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
    maxWidth: 280,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  swatch: { display: 'inline-block', width: 10, height: 10, borderRadius: 3, marginInlineEnd: 6 },
  check: { marginInlineEnd: 8, cursor: 'pointer' },
  link: {
    color: 'var(--color-p04)',
    textDecoration: 'none',
    ':hover': { textDecoration: 'underline' },
  },
  centre: { display: 'flex', justifyContent: 'center', paddingBlock: 24 },
});

/** The site's channel pages, for narrowing the post list to one of them. */
export function useSiteChannelPages(domainHash: string | null | undefined) {
  const pages = vornDomain.useDomainPages({ domainHash: domainHash || null }).data;
  // Without a domainHash the result is empty whatever the query holds; the view uses this to get
  // no channels while pages are shown. The memo keeps the same array until the hash or the data
  // changes.
  return useMemo(
    () => (domainHash ? (pages?.pages ?? []).filter((page) => page.type === 'channel') : []),
    [domainHash, pages],
  );
}

/** Sorts by the given field, or flips the order of the present one. */
export function nextSort(sort: Sort, key: SortKey): Sort {
  return { key, orderBy: sort.orderBy === 'asc' ? 'desc' : 'asc' };
}

export function sortRows(rows: TopTrafficRow[], sort: Sort): TopTrafficRow[] {
  // Both fields become plain numbers so that one subtraction can compare them. A row without a
  // page or a date counts as time 0 and so sorts as the oldest.
  const value = (row: TopTrafficRow) =>
    sort.key === 'uv' ? row.totalUv : dayjs(row.page?.createdAt ?? 0).valueOf();
  // With visitor counts 3, 9 and 5, a sign of -1 reverses each comparison and gives 9, 5, 3; a
  // sign of 1 gives 3, 5, 9.
  const sign = sort.orderBy === 'asc' ? 1 : -1;
  // Array sort works in place, so it runs on a copy: the rows passed in are the query's own array,
  // and the view takes its chart colours and first ten ids from that order. Rows with equal values
  // keep the order they came in.
  return [...rows].sort((a, b) => sign * (value(a) - value(b)));
}

/** Runs `request` whenever `ids` change, keeping only the answer for the newest set. */
function useLatestAnswer<T>(ids: string[], request: (ids: string[]) => Promise<T>): T | undefined {
  // The answer is stored with the key it was asked for, so the return below can tell whether it
  // still fits the present ids.
  const [answer, setAnswer] = useState<{ key: string; value: T } | null>(null);
  // A ref and not state, because raising the number must not cause a render.
  const latest = useRef(0);
  // Joining the ids gives a value that effects can compare, since the array itself may be new on
  // each render. Ids must not contain a comma, because the key is split again for the request.
  // Order counts too: unticking a in a,b,c and ticking it again gives b,c,a, which is a new key
  // and a new request.
  const key = ids.join(',');
  useEffect(() => {
    // Taken before the check for an empty key, so clearing all ids also outdates a request still
    // on its way.
    const ticket = ++latest.current;
    if (!key) return;
    // A failed request is swallowed here, so the caller just goes on getting undefined; nothing is
    // retried until the key changes.
    request(key.split(',')).then(
      (value) => {
        // If ticket 1 is answered after ticket 2 was given out, 1 no longer equals the latest
        // number and the late answer is dropped. Without this test a slow old request could
        // overwrite a newer one.
        if (ticket === latest.current) setAnswer({ key, value });
      },
      () => undefined,
    );
    // The request is built from the ids, which the key stands for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // Gives undefined while a new set is being fetched, so the caller never draws values that were
  // fetched for other ids.
  return key && answer?.key === key ? answer.value : undefined;
}

/** Up to a hundred of the period's most visited pages or posts, with a line chart of the first. */
export const TopTrafficListView = observer(function TopTrafficListView() {
  const { t } = useTrans();
  const vornAnalytics = useVornAnalytics();
  const { panelState, domain, setPanel } = useAnalyticsPanel();
  // Any page type other than post, including none at all, is treated as page.
  const isPost = panelState.pageType === 'post';
  const [channelId, setChannelId] = useState<string | null>(null);
  const channelPages = useSiteChannelPages(isPost ? domain.id : null);
  const period = vornAnalytics.period;
  // A null channelId asks for all channels. The id is sent for pages as well as posts, which is
  // why switchType has to clear it.
  const query = analyticsApi.useTopTrafficPage({
    domainHash: domain.id,
    ...period,
    type: isPost ? 'post' : 'page',
    limit: 100,
    channelId,
  });
  // The memo matters for more than speed: rows is compared by identity just below. A fallback
  // array made anew on each render would look like a new answer every time and set state without
  // end.
  const rows = useMemo(
    () => (Array.isArray(query.data) ? (query.data as TopTrafficRow[]) : []),
    [query.data],
  );
  // Every new answer charts its first ten rows again.
  const [checked, setChecked] = useState<{ rows: TopTrafficRow[]; ids: string[] }>({
    rows: [],
    ids: [],
  });
  // Setting state during render makes React discard this pass and render again at once, so no
  // frame shows new rows with old ticks. The test on identity stops the loop after one extra pass.
  // The initial state holds an array of its own, so the first render comes through here too.
  if (checked.rows !== rows)
    setChecked({ rows, ids: rows.slice(0, 10).flatMap((row) => (row.page ? [row.page.id] : [])) });
  // In the pass that first sees new rows, the stored ids still belong to the former answer, so an
  // empty list stands in for them.
  const checkedPageIds = checked.rows === rows ? checked.ids : [];
  // Ticks are stored along with the rows they were made on, so they last exactly as long as that
  // answer.
  const setCheckedPageIds = (ids: string[]) => setChecked({ rows, ids });
  // Colours go by rank in the answer and not by what is ticked, so unticking one page doesn't
  // recolour the others. A row without a page still uses up its index: if the second row has none,
  // the third still gets the colour at index 2.
  const chartPageRef = useMemo<ChartPageRef>(() => {
    const ref: ChartPageRef = {};
    rows.slice(0, 10).forEach((row, index) => {
      if (row.page)
        ref[row.page.id] = { color: TOP_TRAFFIC_CHART_COLORS[index], title: row.page.title ?? '' };
    });
    return ref;
  }, [rows]);
  // Runs again when the ticked ids change. With no ids the hook sends nothing, and the chart is
  // given undefined.
  const chartData = useLatestAnswer(
    checkedPageIds,
    (ids) =>
      analyticsApi.fetchTargetPagesChart({
        domainHash: domain.id!,
        ...period,
        targetPageIds: ids,
      }) as Promise<LineChartData>,
  );

  // Clears the channel together with the type, so that a channel picked for posts neither narrows
  // the page list nor comes back when the user returns to posts.
  const switchType = (pageType: 'page' | 'post') => {
    setPanel({ type: 'SET_TOP_TRAFFIC_LIST', pageType });
    setChannelId(null);
  };
  return (
    <div {...stylex.props(styles.view)} data-cy="TopTrafficListView.root">
      <div {...stylex.props(styles.header)}>
        {(['page', 'post'] as const).map((type) => (
          <button
            key={type}
            type="button"
            aria-pressed={(type === 'post') === isPost}
            data-cy={cyid('TopTrafficListView.type', type)}
            onClick={() => switchType(type)}
            {...stylex.props(
              analyticsStyles.tab,
              (type === 'post') === isPost && analyticsStyles.tabSelected,
            )}
          >
            {t(type === 'page' ? 'MentionDropdown.notes' : 'posts')}
          </button>
        ))}
        {isPost ? (
          <>
            <span aria-hidden {...stylex.props(styles.divider)} />
            <AnalyticsPagePicker
              channelId={channelId}
              setSelectedChannelId={setChannelId}
              channelPages={channelPages}
            />
          </>
        ) : null}
      </div>
      <AnalyticsLineChart
        chartData={checkedPageIds.length ? chartData : undefined}
        chartPageRef={chartPageRef}
      />
      <TopTrafficPageList
        pageUvList={rows}
        isLoading={query.isLoading && !query.data}
        checkedPageIds={checkedPageIds}
        setCheckedPageIds={setCheckedPageIds}
        chartPageRef={chartPageRef}
        isPost={isPost}
      />
    </div>
  );
});

type ChannelPage = { id: string; name?: unknown; title?: unknown; type?: string | null };

/**
 * Gives an empty string when a page has neither name nor title; both callers then put the noTitle
 * text in its place.
 */
const channelName = (page: ChannelPage) => String(page.name || page.title || '');

/** The drawer id of the page picker on phones and tablets. */
export const ANALYTICS_PAGE_PICKER_DRAWER_ID = 'analyticsPagePicker';

/** The channel pages to choose from, "all pages" first; any choice closes the list. */
export const AnalyticsPagePickerList = observer(function AnalyticsPagePickerList({
  channelId,
  setSelectedChannelId,
  channelPages,
  onClose,
}: {
  /**
   * Null stands for all pages.
   */
  channelId: string | null;
  setSelectedChannelId: (id: string | null) => void;
  channelPages: ChannelPage[];
  /**
   * Runs on any click that bubbles up to the menu's root, so the entries don't call it themselves.
   */
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const isDesktop = runtime.isDesktop;
  // An id that is not among the channel pages counts as no choice, so the check mark falls on the
  // entry for all pages instead of on none.
  const chosen = channelPages.some((page) => page.id === channelId) ? channelId : null;
  // Builds one entry for both the fixed first line and the channel pages. The id doubles as the
  // value to store, so null passes straight through to setSelectedChannelId.
  const entry = (id: string | null, label: string, icon: ReactNode) => (
    <button
      key={id ?? ''}
      type="button"
      role="menuitemradio"
      aria-checked={chosen === id}
      data-cy={cyid('AnalyticsPagePickerList.entry', id ?? 'all')}
      onClick={() => setSelectedChannelId(id)}
      {...stylex.props(styles.pickerEntry, !isDesktop && styles.pickerEntryPhone)}
    >
      {icon}
      <span {...stylex.props(styles.pickerName)}>{label}</span>
      <span {...stylex.props(styles.pickerCheck)}>
        {chosen === id ? <IconVornCheck size={14} color="var(--color-p04)" /> : null}
      </span>
    </button>
  );
  // The phone header sits inside the clickable root, so its wrapper stops clicks from bubbling; a
  // tap on the title would otherwise close the list. The header gets onClose directly as onLeft,
  // since the root never sees its clicks.
  return (
    <div
      role="menu"
      data-cy="AnalyticsPagePickerList.root"
      // The choice is made by the entry's own click; the list closes after it.
      onClick={onClose}
      {...(isDesktop
        ? sxc(cn('css-floatingLayer'), stylex.props(styles.pickerList))
        : stylex.props(styles.pickerList, styles.pickerListPhone))}
    >
      {isDesktop ? null : (
        <div onClick={(event) => event.stopPropagation()}>
          <VornMobileHeader title={t('Analytics.selectPage')} onLeft={onClose} />
        </div>
      )}
      {entry(null, t('Analytics.allPages'), null)}
      {channelPages.map((page) =>
        entry(
          page.id,
          channelName(page) || t('noTitle'),
          <PageIconView
            page={page as TitledPage}
            size={isDesktop ? 14 : 20}
            strokeWidth={1}
            style={{ color: 'var(--color-g00_50)' }}
          />,
        ),
      )}
    </div>
  );
});

/**
 * Narrows the post list to one channel page, or all of them: a floating list by the button on
 * desktops, a drawer from the right elsewhere.
 */
export const AnalyticsPagePicker = observer(function AnalyticsPagePicker({
  channelId,
  setSelectedChannelId,
  channelPages,
}: {
  channelId: string | null;
  setSelectedChannelId: (id: string | null) => void;
  channelPages: ChannelPage[];
}) {
  const { t } = useTrans();
  const { runtime, drawer } = useStores();
  // Holds the handle of the floating layer so that the list inside it can hide it. It is declared
  // before the early returns because hooks must run in the same order on each render.
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  // With no channels there is nothing to choose from, so a plain text replaces the button.
  if (!channelPages.length)
    return (
      <span data-cy="AnalyticsPagePicker.empty" {...stylex.props(styles.muted)}>
        {t('noChannel')}
      </span>
    );
  // Null both for no choice and for an id that isn't in the list; either way the button reads as
  // all pages and keeps its plain colours.
  const page = channelPages.find((one) => one.id === channelId) ?? null;
  const label = (
    <span {...stylex.props(styles.pickerButton, page && styles.pickerButtonOn)}>
      {page ? (
        <PageIconView page={page as TitledPage} size={14} style={{ color: 'var(--color-p04)' }} />
      ) : null}
      {page ? channelName(page) || t('noTitle') : t('Analytics.allPages')}
      <span {...stylex.props(styles.chevronTurned)}>
        <IconVornArrowDropdown size={8} color={page ? 'var(--color-p04)' : 'var(--color-g00_30)'} />
      </span>
    </span>
  );
  // Shared by the drawer button and the floating button, so both are found and announced in the
  // same way.
  const buttonCy = {
    'data-cy': 'AnalyticsPagePicker.button',
    'aria-label': t('Analytics.selectPage'),
  };
  // The drawer gets no header of its own, because AnalyticsPagePickerList draws one when not on a
  // desktop. Its props are gathered at the press, so they carry the choice as it stood then; any
  // pick closes the drawer.
  if (!runtime.isDesktop) {
    const close = () => drawer.hide(ANALYTICS_PAGE_PICKER_DRAWER_ID);
    return (
      <Button
        {...buttonCy}
        onClick={() =>
          drawer.show({
            id: ANALYTICS_PAGE_PICKER_DRAWER_ID,
            component: AnalyticsPagePickerList,
            header: null,
            props: { channelId, setSelectedChannelId, channelPages, onClose: close },
            options: { side: 'right' },
          })
        }
      >
        {label}
      </Button>
    );
  }
  // The same list is used on desktops, but here onClose hides the layer through the ref. The
  // optional call makes closing harmless when no handle is set.
  return (
    <FloatingLayerButton
      refLayer={layer}
      buttonProps={buttonCy}
      floatingLayerProps={{ vertical: 'bottom', horizontal: 'leftin', marginVertical: 8 }}
      floatingLayer={() => (
        <AnalyticsPagePickerList
          channelId={channelId}
          setSelectedChannelId={setSelectedChannelId}
          channelPages={channelPages}
          onClose={() => layer.current?.hide()}
        />
      )}
    >
      {label}
    </FloatingLayerButton>
  );
});

/** The rows of the full list, sortable by visitors or by the date made. */
export const TopTrafficPageList = observer(function TopTrafficPageList({
  pageUvList,
  isLoading,
  checkedPageIds,
  setCheckedPageIds,
  chartPageRef,
  isPost,
}: {
  pageUvList: TopTrafficRow[];
  isLoading: boolean;
  /**
   * Owned by the parent: the table never changes this array but passes a new one to
   * setCheckedPageIds.
   */
  checkedPageIds: string[];
  setCheckedPageIds: (ids: string[]) => void;
  chartPageRef: ChartPageRef;
  isPost: boolean;
}) {
  const { t, language } = useTrans();
  const vornAnalytics = useVornAnalytics();
  const { runtime } = useStores();
  const { domain } = useAnalyticsPanel();
  const router = useRouterUtil();
  // Starts with the most visited rows on top. The choice is kept here, so it survives new rows for
  // as long as the table stays mounted.
  const [sort, setSort] = useState<Sort>({ key: 'uv', orderBy: 'desc' });
  // Taken from the unsorted rows, so a change of sort order leaves the key of useLatestAnswer
  // alone and causes no new request.
  const ids = pageUvList.flatMap((row) => (row.page ? [row.page.id] : []));
  // Fetches the views for all listed pages at once, as a map from page id to count. The limit of
  // 100 matches the number of rows the view asks for.
  const totals = useLatestAnswer(
    ids,
    (targetPageIds) =>
      analyticsApi.fetchTargetPagesTotalPv({
        domainHash: domain.id!,
        ...vornAnalytics.period,
        targetPageIds,
        limit: 100,
      }) as Promise<Record<string, number>>,
  );
  const rows = sortRows(pageUvList, sort);
  // The arrow points down by default and is turned only on the column that is sorted in ascending
  // order.
  const sortHeading = (key: SortKey, label: string) => (
    <button
      type="button"
      data-cy={cyid('TopTrafficPageList.sort', key)}
      onClick={() => setSort(nextSort(sort, key))}
      {...stylex.props(styles.sortButton)}
    >
      {label}
      <span
        aria-hidden
        {...stylex.props(sort.key === key && sort.orderBy === 'asc' && styles.arrowUp)}
      >
        ▾
      </span>
    </button>
  );
  // Narrow layouts keep just the title and the visitors; the other columns need a desktop.
  const full = runtime.isDesktop;
  // Has to come before the check for no rows, since the list is also empty during the first load
  // and would read as no results.
  if (isLoading)
    return (
      <div {...stylex.props(styles.centre)}>
        <LoadingWaveDots size={5} margin={2} />
      </div>
    );
  if (rows.length === 0)
    return <div {...stylex.props(analyticsStyles.empty)}>{t('noResults')}</div>;
  // Head and body repeat the same conditions on full and isPost, and they must stay in step or
  // cells slip under the wrong heading. A desktop shows seven columns for posts and six for pages;
  // elsewhere there are two.
  return (
    <table {...stylex.props(styles.table)} data-cy="TopTrafficPageList.table">
      <thead>
        <tr>
          <th {...stylex.props(styles.th)}>{t(isPost ? 'posts' : 'MentionDropdown.notes')}</th>
          {full && isPost ? (
            <th {...stylex.props(styles.th)}>{t('MentionDropdown.notes')}</th>
          ) : null}
          {full ? <th {...stylex.props(styles.th)}>{t('views')}</th> : null}
          <th {...stylex.props(styles.th)}>{sortHeading('uv', t('uniqueVisitor'))}</th>
          {full ? <th {...stylex.props(styles.th)}>{t('commentCount')}</th> : null}
          {full ? (
            <th {...stylex.props(styles.th)}>{sortHeading('createdAt', t('created'))}</th>
          ) : null}
          {full ? <th {...stylex.props(styles.th)}>{t('NoteBlockButton.goToPage')}</th> : null}
        </tr>
      </thead>
      <tbody>
        {rows.map(({ page, totalUv }) => {
          // Such a row has no id for a key, a tick or a link, and it was left out of ids above as
          // well.
          if (!page) return null;
          // Ticking appends the id at the end and unticking filters it out, so the ids stand in
          // the order they were ticked and not in table order.
          const checked = checkedPageIds.includes(page.id);
          // Only pages among the first ten rows of the answer have an entry in chartPageRef. One
          // further down, say the twelfth, takes the colour at index 7 for its swatch when ticked.
          const color = chartPageRef[page.id]?.color ?? TOP_TRAFFIC_CHART_COLORS[7];
          // The views cell shows a dash while the totals are on their way, when their request
          // failed and when the answer lacks this page, so a missing number isn't mistaken for 0.
          // Comments do fall back to 0.
          return (
            <tr key={page.id} data-cy={cyid('TopTrafficPageRow.row', page.id)}>
              <td {...stylex.props(styles.td)}>
                <input
                  type="checkbox"
                  checked={checked}
                  aria-label={t('Analytics.showInChart')}
                  data-cy={cyid('TopTrafficPageRow.check', page.id)}
                  onChange={() =>
                    setCheckedPageIds(
                      checked
                        ? checkedPageIds.filter((id) => id !== page.id)
                        : [...checkedPageIds, page.id],
                    )
                  }
                  {...stylex.props(styles.check)}
                />
                {checked ? (
                  <span
                    aria-hidden
                    {...stylex.props(styles.swatch)}
                    style={{ backgroundColor: color }}
                  />
                ) : null}
                {page.note?.title || page.title || t('vornpage.untitledPage')}
              </td>
              {full && isPost ? (
                <td {...stylex.props(styles.td)}>{page.channel?.name || t('noTitle')}</td>
              ) : null}
              {full ? (
                <td {...stylex.props(styles.td)}>
                  {totals?.[page.id] === undefined ? '-' : totals[page.id].toLocaleString(language)}
                </td>
              ) : null}
              <td {...stylex.props(styles.td)}>{totalUv.toLocaleString(language)}</td>
              {full ? (
                <td {...stylex.props(styles.td)}>
                  {Number(page.commentCount ?? 0).toLocaleString(language)}
                </td>
              ) : null}
              {full ? (
                <td {...stylex.props(styles.td)}>
                  {page.createdAt ? dayjs(page.createdAt).format('YYYY.MM.DD') : '-'}
                </td>
              ) : null}
              {full ? (
                <td {...stylex.props(styles.td)}>
                  <a
                    href={router.getVornpageUrl({
                      domainName: domain.name,
                      pageHash: page.id,
                      aliasPath: page.aliasPath as string | null,
                    })}
                    target="_blank"
                    rel="noopener noreferrer"
                    {...stylex.props(styles.link)}
                  >
                    {t('NoteBlockButton.goToPage')}
                  </a>
                </td>
              ) : null}
            </tr>
          );
        })}
      </tbody>
    </table>
  );
});
