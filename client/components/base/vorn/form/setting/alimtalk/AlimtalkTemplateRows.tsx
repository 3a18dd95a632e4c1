/*
 * Draws one template select per row, with a single paged list of templates behind them all. The
 * list is read for the current connection and page, reduced to the usable templates and passed to
 * the row rules, which produce the entries and the shown text. A choice is not kept here: it goes
 * to onSelect, and the row changes when the parent passes new rows. Turning the page therefore
 * changes what the selects offer, not what is chosen.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { kakaoTemplateApi } from 'client/api/vorn/kakaoChannelApi';
import { Select } from 'client/components/base/select/Select';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  templatePaging,
  templateRowItems,
  templateRowText,
  usableTemplatesOf,
} from './alimtalkTemplateRowRules';

/** One row: an audience or a member message, and the template it sends. */
export interface AlimtalkTemplateRow {
  /**
   * Must be unique among the rows: it is the React key, part of the test ids and the first
   * argument of onSelect.
   */
  key: string;
  label: string;
  code: string;
  /**
   * The name stored with the code. It lets a row show its template when that one is not among the
   * usable templates of the loaded page.
   */
  name?: string | null;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 10 },
  row: { display: 'flex', flexDirection: 'column', gap: 6 },
  label: { fontSize: 13, fontWeight: 600, color: 'var(--color-g00)' },
  notice: { margin: 0, fontSize: 13, color: 'var(--color-g00_60)' },
  error: { color: 'var(--color-p12)' },
  paging: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  pageButton: {
    height: 32,
    padding: '0 12px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: { default: 'var(--color-g00)', ':disabled': 'var(--color-g00_40)' },
    fontSize: 13,
    cursor: { default: 'pointer', ':disabled': 'default' },
  },
});

/** The template of each row, chosen from one paged list of the connection's sendable templates. */
export const AlimtalkTemplateRows = observer(function AlimtalkTemplateRows({
  domainHash,
  connectionId,
  rows,
  pending,
  onSelect,
  testIdPrefix,
  emptyLabel,
  hideLabels = false,
}: {
  domainHash: string;
  connectionId: string;
  rows: readonly AlimtalkTemplateRow[];
  /**
   * True while the parent is saving; the selects and the paging buttons are then disabled.
   */
  pending: boolean;
  /**
   * The name is missing when the chosen code is not among the usable templates of the current
   * page, as with the empty entry.
   */
  onSelect: (key: string, code: string, name?: string) => void;
  testIdPrefix: string;
  emptyLabel?: string;
  /**
   * Hides the visible label only. The select still gets it as its accessible name.
   */
  hideLabels?: boolean;
}) {
  const { t } = useTrans();
  // One page for all rows. Going back stops at 1 in the click handler, while going forward has no
  // limit there and relies on the button being disabled at the end.
  const [page, setPage] = useState(1);
  // A missing connection is passed as null, and no request is made for it.
  const list = kakaoTemplateApi.useList(domainHash, connectionId || null, page);
  // Without a connection a row is disabled unless it holds a code, so that a stored choice can
  // still be changed.
  const connected = !!connectionId;
  const usable = usableTemplatesOf(list.data?.templates);
  const empty = emptyLabel ?? t('formAlimtalk.none');
  // Counts a running fetch as busy, not just a pending save, so the page cannot be turned again
  // before the current one has arrived.
  const paging = templatePaging({
    page,
    totalCount: list.data?.totalCount,
    hasData: !!list.data,
    busy: list.isFetching || pending,
  });
  // Below the rows at most one notice appears, tested in this order: loading, failed, no usable
  // template. Without a connection there is none, as no list was asked for.
  return (
    <div {...stylex.props(styles.root)}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-cy={cyid(`${testIdPrefix}.${row.key}`)}
          {...stylex.props(styles.row)}
        >
          {hideLabels ? null : <span {...stylex.props(styles.label)}>{row.label}</span>}
          <Select
            items={templateRowItems(row, usable, { connected, emptyLabel: empty })}
            value={row.code}
            selectedText={templateRowText(row, usable, empty)}
            disabled={pending || (!connected && !row.code)}
            listboxLabel={row.label}
            buttonProps={{
              'data-cy': cyid(`${testIdPrefix}.${row.key}Template`),
              'aria-label': row.label,
            }}
            onToggle={(open) => {
              // A template approved meanwhile shows on opening; a failed read changes nothing.
              if (open && connected) void list.refetch().catch(() => undefined);
            }}
            onSelect={(value) => {
              // A null value from the select becomes the empty code, so onSelect is given a string
              // in either case.
              const code = String(value ?? '');
              onSelect(row.key, code, usable.find((each) => each.code === code)?.name);
            }}
            buttonVariant="form"
            appearance="form"
            style={{ width: '100%' }}
          />
        </div>
      ))}
      {connected && list.isLoading ? (
        <LoadingSpinner size={16} />
      ) : connected && list.isError ? (
        <p role="alert" {...stylex.props(styles.notice, styles.error)}>
          {list.error instanceof Error && list.error.message
            ? list.error.message
            : t('formAlimtalk.error.load')}
        </p>
      ) : connected && usable.length === 0 ? (
        <p {...stylex.props(styles.notice)}>{t('formAlimtalk.noTemplate')}</p>
      ) : null}
      {paging.shown ? (
        <div {...stylex.props(styles.paging)}>
          <button
            type="button"
            data-cy={cyid(`${testIdPrefix}.previous`)}
            disabled={paging.previousDisabled}
            onClick={() => setPage((current) => Math.max(1, current - 1))}
            {...stylex.props(styles.pageButton)}
          >
            {t('kakaoTemplate.previous')}
          </button>
          <button
            type="button"
            data-cy={cyid(`${testIdPrefix}.next`)}
            disabled={paging.nextDisabled}
            onClick={() => setPage((current) => current + 1)}
            {...stylex.props(styles.pageButton)}
          >
            {t('kakaoTemplate.next')}
          </button>
        </div>
      ) : null}
    </div>
  );
});
