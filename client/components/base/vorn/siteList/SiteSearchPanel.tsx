/*
 * Draws a search layer over the whole screen, with a text field in the header and the matches
 * below. Typed text goes to useSearchInput, which gives back the field's value and the keyword;
 * the keyword and the given entries go to useDashboardSiteSearch. Matches from the list come
 * first, then an exact match under its own heading if there is one. Here onClose runs only from
 * Escape and the close button, so a caller that wants the panel gone after a choice does that in
 * onSelect.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { cyid } from 'libs/cyid';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { IconVornClearbadgeFill } from 'client/components/base/icon/generated/IconVornClearbadgeFill';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { useSearchInput } from 'client/hooks/useSearchInput';
import { useTrans } from 'client/hooks/useTrans';
import type { SiteListEntry } from 'client/hooks/vorn/useDashboardSiteLists';
import { useDashboardSiteSearch } from 'client/hooks/vorn/useDashboardSiteSearch';
import { DashboardDomainListItem, DomainItem } from './DomainItem';

/**
 * The header keeps its 56 px while the results take the rest and scroll. The field's minWidth of 0
 * lets it narrow beside the buttons, and its 16 px text keeps iOS Safari from zooming in on focus.
 * The close button merges close after iconButton, so its auto width wins over the 32 px one.
 */
const styles = stylex.create({
  root: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: 'var(--color-bg01)',
    zIndex: 1,
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: 56,
    padding: '0 12px',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
    flexShrink: 0,
  },
  field: {
    flexGrow: 1,
    minWidth: 0,
    height: 36,
    borderWidth: 0,
    outline: 'none',
    fontSize: 16,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
  },
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_50)',
    cursor: 'pointer',
  },
  close: { fontSize: 15, color: 'var(--color-g00)', width: 'auto', padding: '0 6px' },
  results: { flexGrow: 1, overflowY: 'auto', padding: '8px 4px' },
  exactHeader: {
    padding: '16px 12px 6px',
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-g00_60)',
  },
  empty: { padding: '48px 16px', textAlign: 'center', fontSize: 14, color: 'var(--color-g00_50)' },
});

/**
 * Some browsers send the key that ends a composition after isComposing is already false, but still
 * with key code 229, so both are checked.
 */
const isComposing = (event: KeyboardEvent<HTMLInputElement>) =>
  event.nativeEvent.isComposing || event.keyCode === 229;

/** The full-screen site search of phones and tablets over the given entries. */
export function SiteSearchPanel({
  homeItems,
  onClose,
  onSelect,
  dataCyPrefix,
}: {
  homeItems: readonly SiteListEntry[];
  onClose: () => void;
  onSelect: (domain: IVornDomain) => void;
  dataCyPrefix: string;
}) {
  const { t } = useTrans();
  const { keyword, inputProps, reset } = useSearchInput();
  const input = useRef<HTMLInputElement | null>(null);
  // The no-result text needs isSearchEmpty and also waits for isLoadingExact to end, so it does
  // not flash up before an exact match arrives.
  const search = useDashboardSiteSearch(homeItems, keyword, { showAllWhenEmpty: false });
  useEffect(() => input.current?.focus(), []);
  // The field's value can run ahead of the keyword; until they agree the results stay hidden, so
  // matches for an older keyword do not stand under newer text.
  const settled = inputProps.value === keyword;
  const cy = (name: string) => cyid(`${dataCyPrefix}.${name}`);
  return (
    <div data-cy={cy('searchLayer')} {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.header)}>
        <IconVornSearch size={20} />
        <input
          ref={input}
          type="search"
          maxLength={100}
          value={inputProps.value}
          placeholder={`${t('site')} ${t('SearchBar.placeholder')}`}
          data-cy={cy('searchInput')}
          onChange={(event) => inputProps.onChange(event.target.value)}
          onCompositionStart={inputProps.onCompositionStart}
          onCompositionEnd={inputProps.onCompositionEnd}
          onKeyDown={(event) => {
            // Escape during composition belongs to the input method and must not close the panel.
            if (event.key === 'Escape' && !isComposing(event)) onClose();
          }}
          {...stylex.props(styles.field)}
        />
        {inputProps.value ? (
          <button
            type="button"
            aria-label={t('button.reset')}
            data-cy={cy('clearSearchButton')}
            onClick={() => {
              reset();
              // The clear button is drawn only while the field has text, so it goes away once the
              // text is cleared and focus would be lost with it.
              input.current?.focus();
            }}
            {...stylex.props(styles.iconButton)}
          >
            <IconVornClearbadgeFill size={18} />
          </button>
        ) : null}
        <button
          type="button"
          aria-label={t('VornPage.tooltip.closeBtn')}
          data-cy={cy('closeSearchButton')}
          onClick={onClose}
          {...stylex.props(styles.iconButton, styles.close)}
        >
          {t('VornPage.tooltip.closeBtn')}
        </button>
      </div>
      {settled ? (
        <div {...stylex.props(styles.results)}>
          {search.currentSearchList.map((entry) => (
            <DashboardDomainListItem
              key={`${entry.source}:${entry.domain.id}`}
              entry={entry}
              onSelect={onSelect}
            />
          ))}
          {search.exactSearchDomain ? (
            <>
              <div data-cy={cy('exactSearchHeader')} {...stylex.props(styles.exactHeader)}>
                {t('VornDashboard.exactSearchResult')}
              </div>
              <DomainItem domain={search.exactSearchDomain} onSelect={onSelect} />
            </>
          ) : null}
          {search.isSearchEmpty && !search.isLoadingExact ? (
            <div data-cy={cy('searchEmpty')} {...stylex.props(styles.empty)}>
              {t('noSearchResult')}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
