/*
 * Shows the responses to a form as a tabbed table and, separately, the answers of one response as
 * a stack of titled blocks. The chosen tab picks the list type, which drives the list query and
 * decides whether a completion time column is drawn; the counts on the tabs come from a second
 * query. Table and detail view both pass their columns through shownColumns and draw answers with
 * FormResponseAnswerView, so the two differ mainly in layout. A click on a submitted row leads
 * either to the response's own page or to the caller's callback.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type MouseEvent } from 'react';
import { formSubmitListTypes, vornForm } from 'client/api/vorn/vornForm';
import { formatDuration } from 'client/clientUtils/pageRecordUtil';
import { CustomFieldIcon } from 'client/components/base/vorn/customField/CustomFieldIcon';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { FormResponseAnswerView, FormResponseHeaderCell } from './FormResponseAnswerView';
import {
  answerIconType,
  columnTitle,
  completionSeconds,
  shownColumns,
  tabText,
  type FormResponseColumn,
  type FormResponseField,
  type FormResponseHeaderMap,
  type FormResponseListItem,
} from './formResponseRows';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 },
  tabs: { display: 'flex', gap: 4 },
  tabsMobile: { width: '100%' },
  tab: {
    appearance: 'none',
    borderWidth: 0,
    backgroundColor: 'transparent',
    padding: '6px 10px',
    fontSize: 13,
    fontWeight: 500,
    color: 'var(--color-g00_50)',
    cursor: 'pointer',
    fontFamily: 'inherit',
  },
  tabFirst: { paddingLeft: 0 },
  tabMobile: { flex: 1, textAlign: 'center', borderRadius: 6 },
  tabSelected: { fontWeight: 600, color: 'var(--color-g00)' },
  tabSelectedMobile: { backgroundColor: 'var(--color-sf_bg01)' },
  scroller: { overflowX: 'auto', minWidth: 0 },
  table: { borderCollapse: 'collapse', minWidth: '100%' },
  cell: {
    padding: 10,
    fontSize: 14,
    whiteSpace: 'nowrap',
    textAlign: 'left',
    verticalAlign: 'top',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
    color: 'var(--color-g00)',
    maxWidth: 320,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  headCell: { fontSize: 13, fontWeight: 500, color: 'var(--color-g00_50)' },
  shaded: { backgroundColor: 'var(--color-g00_03)' },
  clickable: { cursor: 'pointer' },
  hovered: { backgroundColor: 'var(--color-g00_05)' },
  more: {
    appearance: 'none',
    alignSelf: 'flex-start',
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_50)',
    fontSize: 13,
    fontFamily: 'inherit',
    cursor: 'pointer',
    padding: '4px 0',
  },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: '48px 16px',
    textAlign: 'center',
  },
  emptyTitle: { fontSize: 15, fontWeight: 600, color: 'var(--color-g00)' },
  emptyDesc: { fontSize: 13, color: 'var(--color-g00_50)' },
  detail: { display: 'flex', flexDirection: 'column', gap: 20 },
  detailBlock: { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 },
  detailHead: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-g00_50)',
    minWidth: 0,
  },
  detailTitle: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  detailBody: { fontSize: 14, color: 'var(--color-g00)' },
});

/**
 * Keyed by the entries of formSubmitListTypes. A type added there needs an entry here and in
 * COUNT_KEYS, since the tab row looks up both maps for each type. The key uncompleted goes with a
 * label id spelled incompleted; the two spellings are used as they stand, so changing one alone
 * breaks the lookup.
 */
const LIST_LABELS = {
  all: 'FormResponse.tab.all',
  completed: 'FormResponse.tab.completed',
  uncompleted: 'FormResponse.tab.incompleted',
} as const;
/**
 * Names the property of the totals answer that holds each tab's count: for the type completed the
 * tab reads totals.completedCount.
 */
const COUNT_KEYS = {
  all: 'totalCount',
  completed: 'completedCount',
  uncompleted: 'uncompletedCount',
} as const;

/** The empty state of the response list. */
export function FormListEmpty() {
  const { t } = useTrans();
  // The drawing is aria-hidden, so assistive technology gets just the two texts, announced through
  // the status role when the list turns out to be empty.
  return (
    <div role="status" data-cy="FormListEmpty.root" {...stylex.props(styles.empty)}>
      <svg width={64} height={64} viewBox="0 0 64 64" aria-hidden="true">
        <rect
          x={14}
          y={10}
          width={34}
          height={44}
          rx={5}
          fill="var(--color-g00_15)"
          transform="rotate(15 31 32)"
        />
        <path d="M14 12h30v32l-8 8H14z" fill="var(--color-g00_05)" />
        <path d="M44 44h-8v8z" fill="var(--color-g00_20)" />
        <rect x={19} y={20} width={18} height={3} rx={1.5} fill="var(--color-white)" />
        <rect x={19} y={28} width={12} height={3} rx={1.5} fill="var(--color-white)" />
      </svg>
      <div {...stylex.props(styles.emptyTitle)}>{t('FormListEmpty.noDataTitle')}</div>
      <div {...stylex.props(styles.emptyDesc)}>{t('FormListEmpty.noResponseDesc')}</div>
    </div>
  );
}

/** The answers of one response, field by field. */
export function FormResponseDetail({
  response,
  columns,
  fields,
  headers,
  pageHash,
  domainHash,
}: {
  response: FormResponseListItem;
  /**
   * Sets the order of the blocks. Columns whose field is marked deleted are dropped here as well,
   * a filter that the table in FormResponseList does not apply itself.
   */
  columns: readonly FormResponseColumn[];
  /**
   * Looked up by customFieldId. An id without an entry is still shown, because the filter removes
   * a column only when deleted is exactly true.
   */
  fields: Record<string, FormResponseField>;
  /**
   * Column titles by customFieldId, given to columnTitle along with the field itself, so a title
   * can be worked out even where fields has no entry.
   */
  headers: FormResponseHeaderMap;
  pageHash: string;
  /** The form's site, for the files of repeating-group rows. */
  domainHash?: string | null;
}) {
  const { t } = useTrans();
  return (
    <div {...stylex.props(styles.detail)} data-cy="FormResponseDetail.root">
      {shownColumns(columns)
        .filter((column) => fields[column.customFieldId]?.deleted !== true)
        .map((column) => {
          // Can be undefined for a column without a field definition; the icon then falls back to
          // the type text, and the title and answer helpers receive undefined.
          const field = fields[column.customFieldId];
          // Undefined when the response has no answers at all or none for this column. The block
          // is still drawn with its title, so an unanswered question stays visible.
          const answer = response.answer?.[column.customFieldId];
          return (
            <section
              key={column.customFieldId}
              {...stylex.props(styles.detailBlock)}
              data-cy={cyid('FormResponseDetail.field', column.customFieldId)}
            >
              <h3 {...stylex.props(styles.detailHead)}>
                <CustomFieldIcon
                  type={answerIconType(answer, field?.type ?? 'text')}
                  size={14}
                  strokeWidth={1.2}
                />
                <span {...stylex.props(styles.detailTitle)}>
                  {columnTitle(field, column.customFieldId, headers, t)}
                </span>
              </h3>
              <div {...stylex.props(styles.detailBody)}>
                <FormResponseAnswerView
                  answer={answer}
                  field={field}
                  notePageId={response.notePage?.id}
                  pageHash={pageHash}
                  domainHash={domainHash}
                  inDetail
                />
              </div>
            </section>
          );
        })}
    </div>
  );
}

/** The list of a form's responses: tabs by kind, one row per response, more on request. */
export const FormResponseList = observer(function FormResponseList({
  domainName,
  pageHash,
  channelViewId,
  columns,
  fields,
  onOpenResponse,
  domainHash,
}: {
  /**
   * Used only to build the address of a response's page; the queries work from pageHash and
   * channelViewId.
   */
  domainName: string;
  /** The form's site, for the files of repeating-group rows. */
  domainHash?: string | null;
  /**
   * Serves three purposes: it selects the form in both queries, acts as the parent page in the
   * address of a response, and is handed on to each answer view.
   */
  pageHash: string;
  channelViewId: string;
  columns: readonly FormResponseColumn[];
  fields: Record<string, FormResponseField>;
  /** Opens a sent response that has no page of its own. */
  onOpenResponse: (response: FormResponseListItem) => void;
}) {
  const { t, language } = useTrans();
  const { runtime } = useStores();
  const router = useRouterUtil();
  // An index into formSubmitListTypes, not a type name, so the order of that array decides both
  // the order of the tabs and which one is open at first.
  const [tabIndex, setTabIndex] = useState(0);
  // Holds the id exactly as the item carries it. The row compares with ===, so a number 5 and a
  // string '5' would not match.
  const [hoveredId, setHoveredId] = useState<string | number | null>(null);
  const rows = useRef(new Map<string | number, HTMLTableRowElement>());
  const type = formSubmitListTypes[tabIndex];
  // Asked for without the list type, so one answer supplies the counts of all tabs and switching
  // tabs does not change this request. Until it arrives totals is undefined, and tabText is given
  // undefined as the count.
  const totals = vornForm.useFormSubmitTotalCount({ pageHash, channelViewId }).data as
    Record<string, unknown> | undefined;
  // The type is part of the arguments, so choosing another tab asks for another list rather than
  // filtering the rows already loaded.
  const list = vornForm.useFormSubmitList({ pageHash, channelViewId, type });
  // Falls back to an empty array before there is data. An empty array alone therefore does not
  // mean that there are no responses, which is why the render checks isLoading first.
  const items = (list.list ?? []) as FormResponseListItem[];
  // Built from all columns, before shownColumns narrows them, so a title can be found for a hidden
  // column too. A missing title becomes an empty string; if an id occurs twice, the later column
  // wins.
  const headers = Object.fromEntries(
    columns.map((column) => [column.customFieldId, { title: column.title ?? '' }]),
  );
  // Computed once and used for the head and for every row, which keeps the cells under their
  // headings.
  const shown = shownColumns(columns);
  const isMobile = runtime.isMobile;
  // An uncompleted response has no finishing time to measure. The head cell and the body cell both
  // test this one flag; if only one of them did, the columns after it would shift by one.
  const withCompletion = type !== 'uncompleted';

  // Drops the highlight together with the switch, since the hovered id belongs to a row of the
  // list being left.
  const selectTab = (event: MouseEvent, index: number) => {
    event.preventDefault();
    setTabIndex(index);
    setHoveredId(null);
  };
  // Prefers the response's own page. Without a page id, or when getPostUrl yields no address, the
  // response goes to onOpenResponse instead, so one of the two happens on each call.
  const open = (event: MouseEvent, item: FormResponseListItem) => {
    event.preventDefault();
    const notePage = item.notePage?.id;
    const url = notePage
      ? router.getPostUrl({
          domain: { name: domainName },
          page: { id: notePage },
          parentPage: { id: pageHash },
        })
      : undefined;
    if (url) void router.push(url);
    else onOpenResponse(item);
  };
  // Uses the locale of the current language for the order of date and time parts. A missing or
  // empty value gives an empty cell instead of the present moment, which dayjs(undefined) would
  // stand for.
  const time = (value: string | null | undefined) =>
    value ? dayjs(value).locale(language).format('l, LT') : '';

  // The order of the branches matters: spinner while loading, then the empty state, then the
  // table. Testing the length first would flash the empty state on each first load. The button for
  // more rows sits outside these branches and disappears while a next page is being fetched, so it
  // cannot be pressed again during that request.
  return (
    <div {...stylex.props(styles.root)} data-cy="FormResponseList.root">
      <div {...stylex.props(styles.tabs, isMobile && styles.tabsMobile)} role="tablist">
        {formSubmitListTypes.map((listType, index) => (
          <button
            key={listType}
            type="button"
            role="tab"
            aria-selected={index === tabIndex}
            data-cy={cyid('FormResponseList.tab', listType)}
            {...stylex.props(
              styles.tab,
              index === 0 && !isMobile && styles.tabFirst,
              isMobile && styles.tabMobile,
              index === tabIndex && styles.tabSelected,
              index === tabIndex && isMobile && styles.tabSelectedMobile,
            )}
            onClick={(event) => selectTab(event, index)}
          >
            {tabText(t(LIST_LABELS[listType]), totals?.[COUNT_KEYS[listType]])}
          </button>
        ))}
      </div>
      {list.isLoading ? (
        <LoadingSpinner />
      ) : items.length === 0 ? (
        <FormListEmpty />
      ) : (
        <div {...stylex.props(styles.scroller)}>
          <table {...stylex.props(styles.table)} data-cy="FormResponseList.table">
            <thead>
              <tr>
                <th {...stylex.props(styles.cell, styles.headCell)}>
                  {t('FormResponse.thead.startedAt')}
                </th>
                {withCompletion ? (
                  <th {...stylex.props(styles.cell, styles.headCell)}>
                    {t('FormResponse.thead.completionTime')}
                  </th>
                ) : null}
                <th {...stylex.props(styles.cell, styles.headCell)}>
                  {t('FormResponse.thead.respondent')}
                </th>
                {shown.map((column) => (
                  <th key={column.customFieldId} {...stylex.props(styles.cell, styles.headCell)}>
                    <FormResponseHeaderCell
                      field={fields[column.customFieldId]}
                      fieldId={column.customFieldId}
                      headers={headers}
                    />
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {items.map((item) => {
                // Decides whether the row is interactive. With a submittedAt it gets a tab stop,
                // the button role, hover and handlers; with null or an empty value it gets none of
                // them and is plain text to mouse and keyboard alike.
                const sent = !!item.submittedAt;
                return (
                  <tr
                    key={item.id}
                    ref={(element) => {
                      if (element) rows.current.set(item.id, element);
                      else rows.current.delete(item.id);
                    }}
                    data-cy={cyid('FormResponseList.row', String(item.id))}
                    {...stylex.props(
                      sent && styles.clickable,
                      sent && hoveredId === item.id && styles.hovered,
                    )}
                    {...(sent
                      ? {
                          tabIndex: 0,
                          role: 'button',
                          // One id serves the whole table, so entering a row takes the highlight
                          // away from the row that had it.
                          onMouseEnter: () => setHoveredId(item.id),
                          onClick: (event: MouseEvent) => open(event, item),
                          // A table row has no built-in keyboard activation, so the button role
                          // needs Enter and Space handled by hand.
                          onKeyDown: (event: React.KeyboardEvent) => {
                            // The cast works because open uses nothing of the event but
                            // preventDefault, which for Space also stops the page from scrolling.
                            // Reading mouse coordinates in open would break this path.
                            if (event.key === 'Enter' || event.key === ' ')
                              open(event as unknown as MouseEvent, item);
                          },
                        }
                      : {})}
                  >
                    <td {...stylex.props(styles.cell, styles.shaded)}>{time(item.startedAt)}</td>
                    {withCompletion ? (
                      <td {...stylex.props(styles.cell, styles.shaded)}>
                        {formatDuration(completionSeconds(item), t)}
                      </td>
                    ) : null}
                    <td {...stylex.props(styles.cell, styles.shaded)}>
                      {item.user?.nickname || t('FormResponse.nonMember')}
                    </td>
                    {shown.map((column, index) => (
                      <td
                        key={`FIELD_${index + 1}_${column.customFieldId}`}
                        {...stylex.props(styles.cell)}
                      >
                        <FormResponseAnswerView
                          answer={item.answer?.[column.customFieldId]}
                          field={fields[column.customFieldId]}
                          notePageId={item.notePage?.id}
                          pageHash={pageHash}
                          domainHash={domainHash}
                        />
                      </td>
                    ))}
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
      {list.hasNextPage && !list.isFetchingNextPage ? (
        <button
          type="button"
          {...stylex.props(styles.more)}
          data-cy="FormResponseList.more"
          onClick={() => void list.fetchNextPage()}
        >
          {t('FormSummaryTextType.showMore')}
        </button>
      ) : null}
    </div>
  );
});
