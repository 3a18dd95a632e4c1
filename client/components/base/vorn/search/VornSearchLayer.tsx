/*
 * Draws the site search drawer: a header with the field and the tabs, and a body with the results.
 * The vornSearch store links the two, as both read the keyword, protocol and chosen tab from it,
 * and a tab or a "Show More" button only sets the store's target, which makes the body pick
 * another list. Answers from the search queries become rows of a kind and an entry; a shared row
 * view works out each row's highlight and hands it to the component for that kind. Clicks and keys
 * go through the same opener. The keys walk a flat row list, so the index given to each drawn row
 * has to match its place there.
 */
import * as stylex from '@stylexjs/stylex';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { cyid } from 'libs/cyid';
import { dayjs } from 'libs/date/setupDates';
import { vornSearch as searchApi } from 'client/api/vorn/vornSearch';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { highlight } from 'client/clientUtils/textComponent';
import { HorizontalScroll } from 'client/components/base/horizontalScroll/HorizontalScroll';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { PageBreadCrumb } from 'client/components/base/vorn/breadCrumb/PageBreadCrumb';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { SEARCH_TAB_ORDER, type SearchTarget } from 'client/stores/VornSearchStore';
import { VornSearchBar } from './VornSearchBar';
import {
  getSearchHighlight,
  MIXED_SECTION_ORDER,
  mixedRows,
  searchResultLocation,
  totalOfCounts,
  type SearchAllAnswer,
  type SearchEntry,
  type SearchHighlight,
  type SearchRow,
} from './searchResults';
import {
  searchDrawerScrollElement,
  useIsHighlightedRow,
  useSearchKeyboardNavigation,
} from './useSearchKeyboardNavigation';

/**
 * A few of these values depend on each other. The inactive tab keeps a transparent 2px bottom
 * border so that activating it changes the colour and not the height. The title's zero minimum
 * width lets it shrink inside the flex row and end in an ellipsis. The absolutely placed
 * virtualRow needs virtualList to stay relative, or its offsets would count from some other
 * ancestor.
 */
const styles = stylex.create({
  header: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    padding: '14px 16px 0',
    backgroundColor: 'var(--color-bg01, #fff)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  titleRow: { display: 'flex', alignItems: 'center', gap: 8 },
  title: {
    flex: 1,
    minWidth: 0,
    margin: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 16,
    fontWeight: 700,
    color: 'var(--color-g00)',
  },
  siteName: { fontWeight: 400, color: 'var(--color-g04)', marginInlineStart: 6 },
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
    borderRadius: 999,
    color: 'var(--color-g02)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  tabs: { display: 'flex', gap: 4 },
  tab: {
    flexShrink: 0,
    padding: '8px 10px',
    borderWidth: 0,
    borderStyle: 'none',
    borderBottomWidth: 2,
    borderBottomStyle: 'solid',
    borderBottomColor: 'transparent',
    fontSize: 14,
    whiteSpace: 'nowrap',
    color: 'var(--color-g04)',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  tabActive: { fontWeight: 700, color: 'var(--color-g00)', borderBottomColor: 'var(--color-g00)' },
  count: { marginInlineStart: 4 },
  body: { display: 'flex', flexDirection: 'column', paddingBottom: 24 },
  section: { display: 'flex', flexDirection: 'column', paddingTop: 12 },
  sectionHead: {
    display: 'flex',
    alignItems: 'baseline',
    gap: 6,
    padding: '4px 16px',
    fontSize: 13,
    fontWeight: 700,
    color: 'var(--color-g02)',
  },
  sectionCount: { fontWeight: 400, color: 'var(--color-g04)' },
  showMore: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    margin: '2px 16px 0',
    padding: '6px 0',
    borderWidth: 0,
    borderStyle: 'none',
    fontSize: 13,
    color: 'var(--color-g03)',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  row: {
    display: 'flex',
    flexDirection: 'column',
    gap: 3,
    width: '100%',
    padding: '10px 16px',
    borderWidth: 0,
    borderStyle: 'none',
    textAlign: 'start',
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03, rgba(0,0,0,0.03))' },
  },
  rowSelected: { backgroundColor: 'var(--color-g00_05, rgba(0,0,0,0.06))' },
  rowLast: { paddingBottom: 16 },
  rowTitle: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    fontSize: 15,
    fontWeight: 500,
  },
  ellipsis: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  rowText: {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 13,
    color: 'var(--color-g03)',
  },
  meta: { display: 'flex', gap: 4, fontSize: 12, color: 'var(--color-g04)' },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    padding: '48px 24px',
    textAlign: 'center',
    fontSize: 14,
    color: 'var(--color-g04)',
  },
  emptyMobile: { paddingTop: '25vh' },
  emptyArt: { opacity: 0.35 },
  emptyKeyword: { fontWeight: 700, color: 'var(--color-g02)' },
  emptyLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis' },
  virtualList: { position: 'relative', width: '100%' },
  virtualRow: { position: 'absolute', top: 0, left: 0, width: '100%' },
});

const HIGHLIGHT = { fontWeight: 500, color: 'var(--color-p15)', whiteSpace: 'pre-wrap' } as const;

/** A highlight text with its marked runs drawn apart, always as text. */
function Marked({ text }: { text: string | null | undefined }) {
  // A null or undefined text becomes an empty string first, so highlight is given a string
  // whatever the search returned.
  return <>{highlight(String(text ?? ''), HIGHLIGHT)}</>;
}

/**
 * Returns null for a missing count, NaN or Infinity, while 0 still goes through the formatter.
 * Callers therefore test against null rather than for truthiness, and a kind with no matches can
 * show its zero.
 */
const formatCount = (count: unknown) =>
  typeof count === 'number' && Number.isFinite(count) ? stringUtil.numberFormat(count) : null;

/** The site the search reads: the store's when set, else the navigation's current one. */
function useSearchSite() {
  const { vornNav, vornSearch } = useStores();
  const current = vornNav.currentDomain as { id?: string; name?: string } | null;
  // Two hashes are kept apart: currentHash is the navigation's domain alone and goes to the search
  // bar and the query for a single kind, while mixedHash lets the store's domainHash take
  // precedence and goes to the query over all kinds. Both are null when no domain is known.
  return {
    currentHash: current?.id ?? null,
    mixedHash: vornSearch.domainHash ?? current?.id ?? null,
    domainName: current?.name ?? '',
  };
}

/**
 * The header calls this for its counts and the mixed list calls it for its rows, so both ask with
 * the same keyword, site and protocol. The tab counts come from this answer even while the body
 * shows a single kind.
 */
function useSearchAllAnswer() {
  const { vornSearch } = useStores();
  const { mixedHash } = useSearchSite();
  const query = searchApi.useSearchAll({
    keyword: vornSearch.keyword,
    domainHash: mixedHash,
    protocol: vornSearch.protocol.protocol,
  });
  const data = query.data as SearchAllAnswer | undefined;
  // The store is written in an effect because changing observable state during render would
  // disturb the observers being drawn. While data is undefined nothing is written, so the store
  // keeps the result it was last given.
  useEffect(() => {
    if (data !== undefined) vornSearch.setSearchResult(data);
  }, [data, vornSearch]);
  return { data, isLoading: query.isLoading };
}

/**
 * Opens a result where it lives, after closing the drawer. The opener stays the same function
 * while the router changes with every render, so the rows of a long list are not drawn again.
 */
function useOpenSearchResult() {
  const { drawer, runtime, vornNav } = useStores();
  const router = useRouterUtil();
  const { domainName } = useSearchSite();
  // Holds the values that change between renders, so that the callback below can read them without
  // listing them as dependencies.
  const latest = useRef({ router, domainName });
  // Without a dependency list this runs after every commit, and as a layout effect it does so
  // before the browser paints, so a click on what is on screen finds the router and site name of
  // that same render.
  useLayoutEffect(() => {
    latest.current = { router, domainName };
  });
  return useCallback(
    (row: SearchRow) => {
      // The target is worked out from the row at the moment of opening, with the mobile flag read
      // then too. The drawer closes in either case; a row without a location ends there and no
      // navigation follows.
      const location = searchResultLocation(row, { isMobile: runtime.isMobile });
      drawer.hide();
      if (!location) return;
      // Read from the ref at call time. Taking router from the closure instead would either go
      // stale or force it into the dependencies, giving every row a new onOpen on each render.
      const { router: current, domainName: site } = latest.current;
      void current.push(
        current.getVornpageUrl({
          domainName: site,
          pageHash: location.pageHash,
          aliasPath: location.aliasPath,
          query: location.query,
          isEditing: vornNav.isVornpageEditing,
        }),
      );
    },
    [drawer, runtime, vornNav],
  );
}

/** The drawer's header: the title, the close button, the field and the tabs. */
export const VornSearchLayerHeader = observer(function VornSearchLayerHeader() {
  const { t } = useTrans();
  const { drawer, runtime, vornSearch } = useStores();
  const { currentHash, domainName } = useSearchSite();
  const { data, isLoading } = useSearchAllAnswer();
  // Builds a tab's text with its count. The "all" tab shows a sum and is handled first, which
  // leaves just the single kinds for the lookup of names below.
  const label = (target: SearchTarget): ReactNode => {
    if (target === 'all') {
      // The sum is held back until loading ends and whenever the keyword is empty. The later test
      // is against null, so a sum of 0 is still drawn.
      const sum = vornSearch.keyword && !isLoading ? totalOfCounts(data) : null;
      return (
        <>
          {t('VornSearchLayerHeader.menuAll')}
          {sum !== null ? <span {...stylex.props(styles.count)}>{formatCount(sum)}</span> : null}
        </>
      );
    }
    // The Record type over every target except "all" makes the compiler reject this table when a
    // new kind is added to SearchTarget without a label.
    const names: Record<Exclude<SearchTarget, 'all'>, string> = {
      note: 'VornSearchLayerHeader.menuPage',
      channel: 'VornSearchLayerHeader.menuChannel',
      post: 'VornSearchLayerHeader.menuPost',
      comment: 'VornSearchLayerHeader.menuComment',
    };
    // An absent answer or section gives undefined, which formatCount turns into null, so the tab
    // shows its name alone. Clearing the keyword hides the count even if an earlier answer is
    // still held.
    const count = vornSearch.keyword ? formatCount(data?.[target]?.totalCount) : null;
    return (
      <>
        {t(names[target])}
        {count !== null ? <span {...stylex.props(styles.count)}>{count}</span> : null}
      </>
    );
  };
  const iconSize = runtime.isMobile ? 22 : 18;
  return (
    <div data-cy={cyid('VornSearchLayerHeader.root')} {...stylex.props(styles.header)}>
      <div {...stylex.props(styles.titleRow)}>
        <h2 {...stylex.props(styles.title)}>
          {t('VornSearchLayerHeader.title')}
          <span {...stylex.props(styles.siteName)}>{domainName}</span>
        </h2>
        <button
          type="button"
          aria-label={t('button.close')}
          data-cy={cyid('VornSearchLayerHeader.close')}
          onClick={() => drawer.hide()}
          {...stylex.props(styles.iconButton)}
        >
          <IconVornClose size={iconSize} />
        </button>
      </div>
      <VornSearchBar domainHash={currentHash} />
      <HorizontalScroll useArrow={!runtime.isMobile}>
        <div role="tablist" {...stylex.props(styles.tabs)}>
          {SEARCH_TAB_ORDER.map((target) => (
            <button
              key={target}
              type="button"
              role="tab"
              aria-selected={vornSearch.target === target}
              data-cy={cyid('VornSearchLayerHeader.tab', target)}
              onClick={() => vornSearch.setTarget(target)}
              {...stylex.props(styles.tab, vornSearch.target === target && styles.tabActive)}
            >
              {label(target)}
            </button>
          ))}
        </div>
      </HorizontalScroll>
    </div>
  );
});

/**
 * An empty or non-string nickname is returned as null, not as an empty string, because the callers
 * use ?? to fall back to the deleted-user label and ?? would let an empty string through.
 */
const nicknameOf = (value: unknown) => {
  const nickname = (value as { nickname?: unknown } | null | undefined)?.nickname;
  return typeof nickname === 'string' && nickname ? nickname : null;
};

/**
 * A missing, non-string or unparsable date gives an empty string. The channel row tests for that
 * and then leaves out the separating dot together with the date.
 */
function createdAtText(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const at = dayjs(value);
  if (!at.isValid()) return '';
  // The test compares calendar days, not elapsed hours: at 00:05, a channel made at 23:50 is
  // fifteen minutes old but already shows its date instead of a time.
  return at.isSame(dayjs(), 'day') ? at.format('HH:mm A') : at.format('l');
}

/**
 * What each kind of row component receives. The info is computed once by SearchRowView, and onOpen
 * takes no argument because it is already bound to its row.
 */
interface RowProps {
  entry: SearchEntry;
  info: SearchHighlight;
  selected: boolean;
  isLast: boolean;
  onOpen: () => void;
}

/**
 * The button shared by all row kinds. Selection touches only this element's attributes and styles;
 * the content arrives as children, so a parent that passes the same element again spares React
 * from drawing the content anew.
 */
function RowFrame({
  entry,
  selected,
  isLast,
  onOpen,
  kind,
  children,
}: Omit<RowProps, 'info'> & { kind: string; children: ReactNode }) {
  return (
    <button
      type="button"
      id={`search.item.${String(entry.data.id)}`}
      data-cy={cyid('VornSearchLayer.row', `${kind}.${String(entry.data.id)}`)}
      data-selected={selected ? 'true' : 'false'}
      onClick={onOpen}
      {...stylex.props(styles.row, selected && styles.rowSelected, isLast && styles.rowLast)}
    >
      {children}
    </button>
  );
}

/** A channel found: its icon and name, its description, and who made it when. */
export function ChannelSearchResultItem(props: RowProps) {
  const { t } = useTrans();
  const record = props.entry.data;
  const channel = record.channel as
    { name?: string | null; description?: string | null } | null | undefined;
  // A channel without a description gets no text line at all, even if info.content holds a
  // highlight, since the highlight only stands in for a description that exists.
  const description = channel?.description;
  // Taken out of props so that the memo below can depend on info itself. The props object is new
  // on every render, as SearchRowView passes a fresh onOpen each time, and depending on it would
  // rebuild the content at every change of selection.
  const { info } = props;
  // The row's content is kept while only its highlight changes.
  const body = useMemo(
    () => (
      <>
        <span {...stylex.props(styles.rowTitle)}>
          <PageIcon page={record as never} size={16} />
          <span {...stylex.props(styles.ellipsis)}>
            {info.title ? (
              <Marked text={info.title} />
            ) : (
              channel?.name || t('vornpage.untitledChannel')
            )}
          </span>
        </span>
        {description ? (
          <span {...stylex.props(styles.rowText)}>
            {info.content ? <Marked text={info.content} /> : description}
          </span>
        ) : null}
        <span {...stylex.props(styles.meta)}>
          <span>
            @
            {info.nickname ? (
              <Marked text={info.nickname} />
            ) : (
              (nicknameOf(record.user) ?? t('user.deletedUser'))
            )}
          </span>
          {createdAtText(record.createdAt) ? (
            <>
              <span aria-hidden="true">·</span>
              <span>{createdAtText(record.createdAt)}</span>
            </>
          ) : null}
        </span>
      </>
    ),
    [record, channel, description, info, t],
  );
  return (
    <RowFrame {...props} kind="channel">
      {body}
    </RowFrame>
  );
}

/** A page or post found: its title, the words that matched and where it sits in the site. */
export function NoteSearchResultItem(props: RowProps) {
  const { t } = useTrans();
  const record = props.entry.data;
  // Without a domain id the breadcrumb is left out, as it needs both the site and the page to be
  // placed.
  const domainHash = (record.domain as { id?: string } | undefined)?.id;
  const { info } = props;
  // The chain uses || so that empty strings fall through as well as null. With no highlighted
  // title and a record title of null, String gives an empty string and the untitled label is used;
  // a record title of "Plan" would stop the chain there.
  const title = info.title || String(record.title ?? '') || t('vornpage.untitledPage');
  // The row's content is kept while only its highlight changes.
  const body = useMemo(
    () => (
      <>
        <span {...stylex.props(styles.rowTitle)}>
          <PageIcon page={record as never} size={16} />
          <span {...stylex.props(styles.ellipsis)}>
            <Marked text={title} />
          </span>
        </span>
        {/* The words of the page around the match, when the match is in its text. */}
        {info.content ? (
          <span {...stylex.props(styles.rowText)}>
            <Marked text={info.content} />
          </span>
        ) : null}
        {info.nickname ? (
          <span {...stylex.props(styles.meta)}>
            @<Marked text={info.nickname} />
          </span>
        ) : null}
        {domainHash ? (
          <PageBreadCrumb domainHash={domainHash} pageHash={String(record.id)} />
        ) : null}
      </>
    ),
    [record, domainHash, title, info],
  );
  return (
    <RowFrame {...props} kind="note">
      {body}
    </RowFrame>
  );
}

/** A comment found: its text, who wrote it and the page it is on. */
export function CommentSearchResultItem(props: RowProps) {
  const { t } = useTrans();
  const record = props.entry.data;
  // The page may be null. The row then still draws, with the untitled label in place of the page's
  // title.
  const page = record.page as { title?: string | null; user?: unknown } | null | undefined;
  // The comment's text is drawn solely from info.content, with no fallback to the record, so a
  // null content leaves that line empty. The author does have a fallback: the highlighted
  // nickname, then the record's user, then the deleted-user label.
  const { info } = props;
  // The row's content is kept while only its highlight changes.
  const body = useMemo(
    () => (
      <>
        <span {...stylex.props(styles.rowText)} style={{ color: 'var(--color-g00)', fontSize: 14 }}>
          <Marked text={info.content ?? ''} />
        </span>
        <span {...stylex.props(styles.meta)}>
          <span>
            @
            {info.nickname ? (
              <Marked text={info.nickname} />
            ) : (
              (nicknameOf(record.user) ?? t('user.deletedUser'))
            )}
          </span>
          <span aria-hidden="true">·</span>
          <span {...stylex.props(styles.ellipsis)}>
            {page?.title || t('vornpage.untitledPage')}
            {info.noteNickname ? (
              <>
                {' '}
                @<Marked text={info.noteNickname} />
              </>
            ) : null}
          </span>
        </span>
      </>
    ),
    [record, page, info, t],
  );
  return (
    <RowFrame {...props} kind="comment">
      {body}
    </RowFrame>
  );
}

/**
 * Maps a row's kind to its component; all of them take the same props, so the row view can draw
 * whichever it finds. Posts and pages share one component, which means a post's data-cy also
 * carries the kind "note".
 */
const ROW_OF = {
  channel: ChannelSearchResultItem,
  post: NoteSearchResultItem,
  note: NoteSearchResultItem,
  comment: CommentSearchResultItem,
} as const;

/** A result row; `index` is its place in the list the keys walk. */
const SearchRowView = observer(function SearchRowView({
  row,
  index,
  isLast,
  onOpen,
}: {
  row: SearchRow;
  /**
   * Counts over the whole list and not within a section: the first row of a second section
   * continues from the end of the first. A wrong value would light up a different row from the one
   * the keys act on.
   */
  index: number;
  isLast: boolean;
  onOpen: (row: SearchRow) => void;
}) {
  const { vornSearch } = useStores();
  const selected = useIsHighlightedRow(index);
  const Row = ROW_OF[row.kind];
  const protocol = vornSearch.protocol.protocol;
  const keyword = vornSearch.keyword;
  // Keeps the same info object until the entry, protocol or keyword changes. The row components
  // memoise their content on it, so a fresh object per render would undo that whenever the
  // highlight moves.
  const info = useMemo(
    () => getSearchHighlight(row.entry.highlight, protocol, keyword, row.entry.data),
    [row.entry, protocol, keyword],
  );
  return (
    <Row
      entry={row.entry}
      info={info}
      selected={selected}
      isLast={isLast}
      onOpen={() => onOpen(row)}
    />
  );
});

/**
 * Binds the keys to a list. Drawn apart from the list, so a key that moves the highlight draws
 * again neither the list nor its rows but the two whose highlight changes.
 */
const SearchListKeys = observer(function SearchListKeys({
  rows,
  isVirtual = false,
  onOpen,
  positionOf,
}: {
  rows: readonly SearchRow[];
  isVirtual?: boolean;
  onOpen: (row: SearchRow) => void;
  /**
   * Gives a row's pixel offset within the list. Only the virtualised list passes it, because there
   * a row the keys move to may have no element on the page to measure.
   */
  positionOf?: (index: number) => number | null | undefined;
}) {
  // The same opener fills both callback parameters of the hook, so either of them opens the row.
  // The component returns null and exists just to run this hook.
  useSearchKeyboardNavigation(rows, isVirtual, onOpen, onOpen, positionOf);
  return null;
});

/** The empty state: a prompt before a search, or that nothing was found. */
export const VornSearchEmpty = observer(function VornSearchEmpty({
  isLoading,
  hasResults,
}: {
  isLoading: boolean;
  hasResults: boolean;
}) {
  const { t } = useTrans();
  const { vornSearch, runtime } = useStores();
  const keyword = vornSearch.keyword;
  // Without a keyword the prompt is shown whatever hasResults says; with one, any result hides
  // this block. Loading hides it in both cases, so "nothing found" does not flash up before an
  // answer arrives.
  if (isLoading || (keyword && hasResults)) return null;
  return (
    <div
      data-cy={cyid('VornSearchEmpty.root')}
      {...stylex.props(styles.empty, runtime.isMobile && styles.emptyMobile)}
    >
      <span {...stylex.props(styles.emptyArt)}>
        <IconVornSearch size={48} />
      </span>
      {keyword ? (
        <p {...stylex.props(styles.emptyLine)}>
          {t('VornSearchEmpty.empty1', { keyword: '\u0000' })
            .split('\u0000')
            .flatMap((part, index) =>
              index === 0
                ? [part]
                : [
                    <span key="keyword" {...stylex.props(styles.emptyKeyword)}>
                      {keyword}
                    </span>,
                    part,
                  ],
            )}
          <br />
          {t('VornSearchEmpty.empty2')}
        </p>
      ) : (
        <p>{t('VornSearchEmpty.searchInfo')}</p>
      )}
    </div>
  );
});

/** The mixed list: the first channels, posts, pages and comments, each with its count. */
export const SearchAllResults = observer(function SearchAllResults() {
  const { t } = useTrans();
  const { vornSearch } = useStores();
  const { data, isLoading } = useSearchAllAnswer();
  // An empty keyword discards the answer, so rows from an earlier search do not stay under the
  // prompt.
  const answer = vornSearch.keyword ? data : undefined;
  // This flat list is what the keys walk. Its order must agree with the sections drawn below,
  // which follow MIXED_SECTION_ORDER.
  const rows = useMemo(() => mixedRows(answer), [answer]);
  const open = useOpenSearchResult();
  const titles = {
    channel: 'VornSearchDefaultList.menuChannel',
    post: 'VornSearchDefaultList.menuPost',
    note: 'VornSearchDefaultList.menuPage',
    comment: 'VornSearchDefaultList.menuComment',
  } as const;
  // Running count of the rows in the sections already passed, restarted at 0 on every render. It
  // relies on the map below going through the sections in order.
  let offset = 0;
  return (
    <div data-cy={cyid('SearchAllResults.root')} {...stylex.props(styles.body)}>
      <SearchListKeys rows={rows} onOpen={open} />
      {MIXED_SECTION_ORDER.map((kind) => {
        const section = answer?.[kind];
        const list = section?.list ?? [];
        // The section's first index is taken before the count moves on. With sections of 3, 2 and
        // 5 entries the starts are 0, 3 and 5, so the second entry of the third section gets index
        // 6. An empty section adds 0 and leaves later indices as they are.
        const start = offset;
        offset += list.length;
        if (list.length === 0) return null;
        // The total may exceed the entries listed here. With 3 entries of 12 the "Show More"
        // button appears and switches to that kind's tab; with 3 of 3, or without a numeric total,
        // it does not.
        const total = section?.totalCount;
        return (
          <section
            key={kind}
            data-cy={cyid('VornSearchDefaultList.section', kind)}
            {...stylex.props(styles.section)}
          >
            <h3 {...stylex.props(styles.sectionHead)} style={{ margin: 0 }}>
              {t(titles[kind])}
              <span
                data-cy={cyid('VornSearchDefaultList.count', kind)}
                {...stylex.props(styles.sectionCount)}
              >
                {formatCount(total)}
              </span>
            </h3>
            {list.map((entry, at) => (
              <SearchRowView
                key={String(entry.data.id)}
                row={{ kind, entry }}
                index={start + at}
                isLast={false}
                onOpen={open}
              />
            ))}
            {typeof total === 'number' && total > list.length ? (
              <button
                type="button"
                data-cy={cyid('VornSearchDefaultList.showMore', kind)}
                onClick={() => vornSearch.setTarget(kind)}
                {...stylex.props(styles.showMore)}
              >
                Show More
                <IconVornArrowNavi size={10} rotate={-90} />
              </button>
            ) : null}
          </section>
        );
      })}
      <VornSearchEmpty isLoading={isLoading} hasResults={rows.length > 0} />
    </div>
  );
});

/**
 * The virtualised rows of one kind over the drawer's scroll. A scroll draws again this list alone,
 * not the query around it; rows it keeps are not drawn again.
 */
const TargetRowList = memo(function TargetRowList({
  rows,
  total,
  onOpen,
  hasNextPage,
  isFetchingNextPage,
  fetchNextPage,
}: {
  /**
   * The memo around this component only helps while its props keep their identity, so the parent
   * passes a memoised rows array and stable callbacks.
   */
  rows: readonly SearchRow[];
  /**
   * The number of matches on the server side of the paging, not the rows loaded so far. It decides
   * which row gets the extra bottom padding: with 20 of 45 loaded, index 19 is an ordinary row and
   * only index 44 counts as the last.
   */
  total: number;
  onOpen: (row: SearchRow) => void;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => void;
}) {
  // The list reads the virtualizer afresh on every render; nothing memoises what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: searchDrawerScrollElement,
    // A height in pixels assumed until a row has been measured: 50 unmeasured rows reserve 3600px.
    // Real heights replace it as rows are drawn, and the total height and later offsets shift
    // accordingly.
    estimateSize: () => 72,
    overscan: 3,
    // Measured heights are stored under the record's id, so they stay with the record if its index
    // changes. The index serves as key only when no row is found at that position.
    getItemKey: (at) => String(rows[at]?.entry.data.id ?? at),
    // A scroll draws the rows it brings in after its frame rather than within it: the rows drawn
    // beyond the edges stand in for the frame, and a key's highlight is painted without waiting.
    useFlushSync: false,
  });
  // Reads the offset from the virtualizer's own measurements, which also cover rows that are not
  // drawn, and gives null for an index it has no entry for.
  const positionOf = useCallback(
    (at: number) => virtualizer.measurementsCache[at]?.start ?? null,
    [virtualizer],
  );
  const isMounted = useIsMounted();
  const items = virtualizer.getVirtualItems();
  // The last drawn index includes the 3 overscan rows, so it runs ahead of what is visible. It is
  // -1 when nothing is drawn.
  const lastShown = items.length ? items[items.length - 1].index : -1;
  useEffect(() => {
    // With 20 rows loaded, this passes once index 19 is drawn, about when index 16 comes into
    // view. The separate check for zero rows is needed because an empty list gives -1 < -1, which
    // is false and would let the request through.
    if (lastShown < rows.length - 1 || rows.length === 0) return;
    // The fetching flag keeps a second request from starting while one is under way. As it is also
    // a dependency, the effect runs again when the request ends and goes on loading if the drawn
    // rows still reach the end of the list.
    if (!hasNextPage || isFetchingNextPage || !isMounted()) return;
    fetchNextPage();
  }, [lastShown, rows.length, hasNextPage, isFetchingNextPage, fetchNextPage, isMounted]);
  // The outer div takes the full computed height so the drawer scrolls as if every row were there,
  // while each drawn row is moved to its offset by a transform. The data-index attribute must stay
  // beside the measureElement ref, since the virtualizer reads it to learn which row it is
  // measuring.
  return (
    <>
      <SearchListKeys rows={rows} isVirtual onOpen={onOpen} positionOf={positionOf} />
      <div {...stylex.props(styles.virtualList)} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            {...stylex.props(styles.virtualRow)}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <SearchRowView
              row={rows[item.index]}
              index={item.index}
              isLast={item.index + 1 === total}
              onOpen={onOpen}
            />
          </div>
        ))}
      </div>
    </>
  );
});

/** The rows of one kind, paged on demand in a virtualised list over the drawer's scroll. */
export const SearchTargetResults = observer(function SearchTargetResults({
  target,
}: {
  target: Exclude<SearchTarget, 'all'>;
}) {
  const { vornSearch } = useStores();
  const { currentHash } = useSearchSite();
  // The cast narrows the query to the fields used here and marks them all optional, which is why
  // each one is read below with a default.
  const query = searchApi.useSearchByTarget({
    target,
    keyword: vornSearch.keyword,
    domainHash: currentHash,
    protocol: vornSearch.protocol.protocol,
  }) as unknown as {
    list?: SearchEntry[];
    totalCount?: number;
    isLoading?: boolean;
    isEnd?: boolean;
    hasNextPage?: boolean;
    isFetchingNextPage?: boolean;
    fetchNextPage?: () => Promise<unknown>;
  };
  // Memoised so that the list keeps its identity between renders; a new empty array each time
  // would redraw the memoised row list for nothing.
  const entries = useMemo(
    () => (vornSearch.keyword ? (query.list ?? []) : []),
    [query.list, vornSearch.keyword],
  );
  const rows = useMemo(() => entries.map((entry) => ({ kind: target, entry })), [entries, target]);
  const open = useOpenSearchResult();
  // The query object may differ on each render, so its newest value is kept here for the callback
  // below to use.
  const latestQuery = useRef(query);
  useLayoutEffect(() => {
    latestQuery.current = query;
  });
  // Never changes identity, yet calls the fetchNextPage of the last committed render. Passing the
  // query's own function could break the row list's memo and rerun its paging effect. The returned
  // promise is dropped on purpose, and a missing function makes this a no-op.
  const fetchNextPage = useCallback(() => void latestQuery.current.fetchNextPage?.(), []);
  return (
    <div data-cy={cyid('SearchTargetResults.root', target)} {...stylex.props(styles.body)}>
      <TargetRowList
        rows={rows}
        total={Number(query.totalCount ?? 0)}
        onOpen={open}
        hasNextPage={!!query.hasNextPage}
        isFetchingNextPage={!!query.isFetchingNextPage}
        fetchNextPage={fetchNextPage}
      />
      <VornSearchEmpty
        isLoading={!!query.isLoading && rows.length === 0}
        hasResults={rows.length > 0}
      />
    </div>
  );
});

/** The drawer's content: the mixed list, or the list of the chosen kind. */
export const VornSearchLayerBody = observer(function VornSearchLayerBody() {
  const { vornSearch } = useStores();
  const target = vornSearch.target;
  // The key makes React mount a new list when the kind changes, so measured heights and the held
  // query do not carry over from one tab to the next.
  return target === 'all' ? (
    <SearchAllResults />
  ) : (
    <SearchTargetResults key={target} target={target} />
  );
});
