/*
 * Draws two tabs and, when the other one is clicked, creates or deletes the page's own theme. A
 * click goes through choose, which hands switchPageThemeScope the callbacks for asking, reading
 * and writing the cached theme, sending and reporting. Which tab is current comes from the
 * pageThemeEnabled prop alone, so the mark moves when the parent passes a new value. Local state
 * only records that a request is running.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import { useTrans } from 'client/hooks/useTrans';
import type { ThemeSettings } from 'client/styles/designTheme/themeTypes';
import { cyid } from 'libs/cyid';
import { switchPageThemeScope } from './designPanelModel';

const styles = stylex.create({
  list: {
    display: 'flex',
    gap: 4,
    padding: 3,
    margin: '12px 18px 0',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  tab: {
    flexBasis: 0,
    flexGrow: 1,
    height: 30,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--color-g03)',
    fontSize: 13,
    cursor: { default: 'pointer', ':disabled': 'default' },
  },
  current: {
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontWeight: 600,
    boxShadow: '0 1px 3px var(--color-g00_15)',
  },
});

/** The switch between the site's theme and the page's own theme; nothing without a page. */
export function PageThemeScopeTabs({
  pageHash,
  scopeType = 'page',
  pageThemeEnabled,
  hasPageThemeChanges,
  trackAsyncOperation,
}: {
  pageHash?: string | null;
  scopeType?: 'page' | 'channel';
  pageThemeEnabled: boolean;
  hasPageThemeChanges: boolean;
  trackAsyncOperation?: TrackAsyncOperation;
}) {
  const { t } = useTrans();
  const [isSwitching, setIsSwitching] = useState(false);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render whether or not there is a page.
  if (!pageHash) return null;
  const choose = async (toPage: boolean) => {
    // Clicking the current tab does nothing, so an enabled page theme is not created a second
    // time.
    if (isSwitching || toPage === pageThemeEnabled) return;
    const key = vornPage.getPageThemeQueryKey(pageHash);
    // Kept as a function so that the request starts when send calls it, not when the tab is
    // clicked.
    const request = () =>
      toPage ? vornPage.createPageTheme(pageHash) : vornPage.deletePageTheme(pageHash);
    await switchPageThemeScope({
      toPage,
      hasPageThemeChanges,
      // Only a result of exactly true counts as consent; any other answer from the dialog is
      // passed on as false.
      confirm: async () =>
        (await dialog.confirm(t('PageThemeScopeCard.confirmUseSiteTheme'), {
          title: t('PageThemeScopeCard.useSiteTheme'),
        })) === true,
      readCached: () => queryUtil.getQueryData(key) as ThemeSettings | undefined,
      writeCached: (value) => vornPage.mutatePageTheme(pageHash, value),
      send: async () => {
        setIsSwitching(true);
        try {
          const answer = await (trackAsyncOperation ? trackAsyncOperation(request()) : request());
          // An empty answer leaves the cached theme as it is.
          if (answer) vornPage.mutatePageTheme(pageHash, answer);
        } finally {
          // Runs after a failure too, so the tabs can be pressed again; the error itself still
          // passes on to the caller of send.
          setIsSwitching(false);
        }
      },
      report: (error) => void dialog.errorHandler(error),
    });
  };
  const tabs = [
    { key: 'site', label: t('PageThemeScopeTabs.site'), isCurrent: !pageThemeEnabled },
    {
      key: 'page',
      label: t(scopeType === 'channel' ? 'PageThemeScopeTabs.channel' : 'PageThemeScopeTabs.page'),
      isCurrent: pageThemeEnabled,
    },
  ];
  return (
    <div role="tablist" data-cy={cyid('PageThemeScopeTabs.list')} {...stylex.props(styles.list)}>
      {tabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={tab.isCurrent}
          disabled={isSwitching}
          data-cy={cyid('PageThemeScopeTabs.tab', tab.key)}
          {...stylex.props(styles.tab, tab.isCurrent && styles.current)}
          onClick={() => void choose(tab.key === 'page')}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
