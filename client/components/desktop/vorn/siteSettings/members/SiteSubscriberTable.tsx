/*
 * Shows a site's subscribers in a two-column table that can be sorted by either column and
 * extended page by page. The chosen column and direction live in local state and are passed to the
 * subscriber query, so the component never reorders rows itself. Header clicks come back through
 * `onSort`, which changes that state and with it the query. The loading mark, the empty text and
 * the button for more rows depend on the query's state and on whether rows are present.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { DomainMember } from './domainMember';
import { SubscriberSortHeader, type SortDirection } from './SubscriberSortHeader';

/**
 * Header and body rows share the `row` grid, which keeps the columns aligned. The zero minimum in
 * both tracks lets a long e-mail shrink to its ellipsis instead of widening the table.
 */
const styles = stylex.create({
  table: { display: 'flex', flexDirection: 'column', fontSize: 13 },
  row: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1.4fr)',
    gap: 12,
    paddingBlock: 8,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
  },
  head: { color: 'var(--color-g02)', fontWeight: 500 },
  cell: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  more: { alignSelf: 'center', marginTop: 12 },
  empty: { color: 'var(--color-g03)', padding: '12px 0' },
});

/** The columns, each with the value the list is sorted by. */
const COLUMNS = [
  { sort: 'name', label: 'SiteSubscriberTable.name' },
  { sort: 'email', label: 'SiteSubscriberTable.email' },
] as const;

/**
 * The site's subscribers, for those who manage it: name and e-mail, sorted by either column
 * (by name, A to Z, at first). The stand-in sorts, so a long list reads on in the same order.
 */
export const SiteSubscriberTable = observer(function SiteSubscriberTable({
  domainHash,
  sectionMenu,
}: {
  domainHash: string;
  sectionMenu: string;
}) {
  const { t } = useTrans();
  // Holds the `sort` value of one of the `COLUMNS` entries; each header compares its own value
  // with it to decide whether to show the arrow.
  const [sort, setSort] = useState<string>('name');
  const [direction, setDirection] = useState<SortDirection>('asc');
  // Sort and direction are arguments of the query, so a header click asks for another ordering
  // instead of rearranging the rows at hand.
  const subscribers = domainGroupApi.useSiteSubscribers(domainHash, sort, direction);
  // Falls back to an empty array while there is no list, so mapping and the length checks below
  // work from the first render.
  const list = (subscribers.list ?? []) as DomainMember[];
  // The selected column turns around; another column starts from A to Z.
  const onSort = (next: string) => {
    // Compares with the column selected before this click. From name ascending, a click on name
    // gives descending and a second one ascending again; from name descending, a click on e-mail
    // gives ascending, since the column differs.
    setDirection(next === sort && direction === 'asc' ? 'desc' : 'asc');
    // React batches both updates of a click into one render, so the query is not called with the
    // new direction and the old column.
    setSort(next);
  };

  // The button for more rows needs a list that has rows, is not loading and has not ended, so it
  // never appears together with the loading mark or the empty text.
  return (
    <SectionBox menu={sectionMenu} id="subscribers" title={t('SiteSubscriberTable.title')}>
      <div role="table" data-cy="SiteSubscriberTable.table" {...stylex.props(styles.table)}>
        <div role="row" {...stylex.props(styles.row, styles.head)}>
          {COLUMNS.map((column) => (
            <SubscriberSortHeader
              key={column.sort}
              label={t(column.label)}
              sort={column.sort}
              selectedSort={sort}
              direction={direction}
              onSort={onSort}
            />
          ))}
        </div>
        {list.map((item) => (
          <div
            key={item.id}
            role="row"
            data-cy={cyid('SiteSubscriberTable.row', String(item.user?.id ?? ''))}
            {...stylex.props(styles.row)}
          >
            <span role="cell" {...stylex.props(styles.cell)}>
              {item.user?.nickname || t('SiteSubscriberTable.deletedUser')}
            </span>
            <span role="cell" {...stylex.props(styles.cell)}>
              {item.user?.email ?? ''}
            </span>
          </div>
        ))}
        {subscribers.isLoading ? <LoadingBeat /> : null}
        {!subscribers.isLoading && list.length === 0 ? (
          <div {...stylex.props(styles.empty)}>{t('SiteSubscriberTable.empty')}</div>
        ) : null}
      </div>
      {!subscribers.isEnd && !subscribers.isLoading && list.length > 0 ? (
        <button
          type="button"
          data-cy="SiteSubscriberTable.more"
          onClick={() => void subscribers.fetchNextPage()}
          {...stylex.props(systemDialogStyles.button, styles.more)}
        >
          {t('SiteMemberSettings.more')}
        </button>
      ) : null}
    </SectionBox>
  );
});
