/*
 * Draws the design panel and decides which theme its controls edit. The settings of the site and
 * page go through resolveThemeTarget, and the resulting target is handed to the preset selector,
 * the palette and the tab on show, so they act on the same theme. One override writer is made for
 * that target and shared by the palette and the tab menus. Tabs are data: the panel filters the
 * table by mode, picks one entry and calls its render function with a context object.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, useState, type ReactNode } from 'react';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import { useTrans } from 'client/hooks/useTrans';
import type { ThemeColor } from 'client/stores/ThemeStore';
import { useThemeOverrideWriter } from 'client/styles/designTheme/designThemeModel';
import { resolveThemeTarget } from 'client/styles/designTheme/themeTarget';
import { useThemeSettings } from 'client/styles/designTheme/useThemeSettings';
import { cyid } from 'libs/cyid';
import { DesignPanelHeader } from './DesignPanelHeader';
import { FontSettingMenus } from './FontSettingMenus';
import { PageThemeScopeTabs } from './PageThemeScopeTabs';
import { ThemePaletteSettings } from './ThemePaletteSettings';
import { StyleSettingMenus } from './StyleSettingMenus';
import { ThemePresetSelector } from './ThemePresetSelector';
import { ThemeReadingScope } from 'client/styles/designTheme/ThemeReadingScope';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
    boxSizing: 'border-box',
    overflowY: 'auto',
    paddingBottom: 24,
  },
  tabs: {
    display: 'flex',
    gap: 16,
    margin: '18px 18px 0',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  tab: {
    height: 34,
    padding: 0,
    borderWidth: 0,
    borderBottomWidth: 2,
    borderBottomStyle: 'solid',
    borderBottomColor: 'transparent',
    backgroundColor: 'transparent',
    fontSize: 13,
    color: 'var(--color-g03)',
    cursor: 'pointer',
  },
  current: { color: 'var(--color-g00)', fontWeight: 600, borderBottomColor: 'var(--color-g00)' },
});

/**
 * What the panel hands to whichever tab is shown. A tab takes from it only the parts its menus
 * need, so a new shared value has to be added here and in the render call at the end of the panel.
 */
interface TabContext {
  /**
   * A null pageHash means the site's theme is edited; a string means the page's own.
   */
  target: { domainHash: string; pageHash: string | null };
  deferUpdates: boolean;
  trackAsyncOperation?: TrackAsyncOperation;
  persistThemeOverride: ReturnType<typeof useThemeOverrideWriter>;
  /**
   * Read by the style tab only; the font tab's render function does not take it.
   */
  styleTargetKeys?: readonly string[];
  isEmailMode: boolean;
}

/** The tabs under the palette, in their order; e-mail mode leaves out those marked. */
const DESIGN_TABS: readonly {
  /**
   * Serves as the React key, as part of the data-cy value and as the value kept in the chosen-tab
   * state, so it must be unique in the table.
   */
  key: string;
  /**
   * A translation key, passed to t when the button is drawn.
   */
  label: string;
  inEmailMode: boolean;
  /**
   * Called as a plain function during the panel's own render, not mounted as a component, so it
   * must not call hooks itself.
   */
  render: (context: TabContext) => ReactNode;
}[] = [
  {
    key: 'style',
    label: 'style',
    inEmailMode: true,
    render: ({
      target,
      styleTargetKeys,
      deferUpdates,
      trackAsyncOperation,
      isEmailMode,
      persistThemeOverride,
    }) => (
      <StyleSettingMenus
        domainHash={target.domainHash}
        pageHash={target.pageHash}
        styleTargetKeys={styleTargetKeys}
        deferUpdates={deferUpdates}
        trackAsyncOperation={trackAsyncOperation}
        isEmailMode={isEmailMode}
        persistThemeOverride={persistThemeOverride}
      />
    ),
  },
  {
    key: 'font',
    label: 'Font',
    inEmailMode: false,
    // isEmailMode is not passed on, because this entry is filtered out in that mode.
    render: ({ target, deferUpdates, trackAsyncOperation, persistThemeOverride }) => (
      <FontSettingMenus
        domainHash={target.domainHash}
        pageHash={target.pageHash}
        deferUpdates={deferUpdates}
        trackAsyncOperation={trackAsyncOperation}
        persistThemeOverride={persistThemeOverride}
      />
    ),
  },
];

/** The design panel: which theme is edited (the site's or the page's own) and its settings. */
export function DesignSystemSetting({
  domainHash,
  pageHash,
  scopeType = 'page',
  onClickBack,
  headerIconType = 'back',
  styleTargetKeys,
  trackAsyncOperation,
  deferUpdates = true,
  isEmailMode = false,
  systemColorMode,
  onPreviewColorModeChange,
  className,
}: {
  domainHash: string;
  /**
   * Without a page hash the scope tabs are not drawn, so there is no choice between site and page.
   */
  pageHash?: string | null;
  scopeType?: 'page' | 'channel';
  onClickBack?: () => void;
  headerIconType?: 'back' | 'close';
  styleTargetKeys?: readonly string[];
  trackAsyncOperation?: TrackAsyncOperation;
  /**
   * Reaches only the tab menus; the preset selector and the palette are not given it.
   */
  deferUpdates?: boolean;
  isEmailMode?: boolean;
  systemColorMode?: ThemeColor;
  onPreviewColorModeChange?: (mode: ThemeColor) => void;
  /**
   * Added after the root's own classes, which stay in place.
   */
  className?: string;
}) {
  const { t } = useTrans();
  const { pageThemeEnabled, hasPageThemeChanges } = useThemeSettings({ domainHash, pageHash });
  // E-mail mode forces the page theme, and the scope tabs are hidden there too, so the user is not
  // offered a switch that the mode overrides.
  const resolved = resolveThemeTarget({
    domainHash,
    pageHash,
    pageThemeEnabled,
    forcePageTheme: isEmailMode,
  });
  // The memo depends on the two hashes, not on the resolved object, so the target keeps its
  // identity until a hash really changes. An undefined pageHash becomes null here, giving the
  // site's theme a single form further down.
  const target = useMemo(
    () => ({ domainHash: resolved.domainHash, pageHash: resolved.pageHash ?? null }),
    [resolved.domainHash, resolved.pageHash],
  );
  const persistThemeOverride = useThemeOverrideWriter(target);
  // Outside e-mail mode both entries stay; in e-mail mode only 'style' is left.
  const tabs = DESIGN_TABS.filter((tab) => !isEmailMode || tab.inEmailMode);
  const [chosenTab, setChosenTab] = useState(DESIGN_TABS[0].key);
  // The chosen key may name a tab the present mode leaves out. With 'font' chosen and e-mail mode
  // on, find returns undefined and the first remaining tab, 'style', is shown. The state itself
  // still says 'font', so that tab returns once the mode is off.
  const shown = tabs.find((tab) => tab.key === chosenTab) ?? tabs[0];
  // Taken apart rather than spread on the element, because a className given next to a spread
  // would replace the StyleX classes instead of joining them.
  const root = stylex.props(styles.root);
  // The panel's readers of the target's theme share one reading of it.
  return (
    <ThemeReadingScope domainHash={target.domainHash} pageHash={target.pageHash}>
      <div
        data-cy={cyid('DesignSystemSetting.root')}
        data-theme-target={target.pageHash ? 'page' : 'domain'}
        className={[root.className, className].filter(Boolean).join(' ')}
        style={root.style}
      >
        <DesignPanelHeader
          title={t('Tools.Design')}
          onClickBack={onClickBack}
          iconType={headerIconType}
        />
        {pageHash && !isEmailMode ? (
          <PageThemeScopeTabs
            pageHash={pageHash}
            scopeType={scopeType}
            pageThemeEnabled={pageThemeEnabled}
            hasPageThemeChanges={hasPageThemeChanges}
            trackAsyncOperation={trackAsyncOperation}
          />
        ) : null}
        <ThemePresetSelector
          domainHash={target.domainHash}
          pageHash={target.pageHash}
          trackAsyncOperation={trackAsyncOperation}
        />
        <ThemePaletteSettings
          domainHash={target.domainHash}
          pageHash={target.pageHash}
          systemColorMode={systemColorMode}
          onPreviewColorModeChange={onPreviewColorModeChange}
          persistThemeOverride={persistThemeOverride}
          trackAsyncOperation={trackAsyncOperation}
        />
        {shown ? (
          <>
            <div role="tablist" {...stylex.props(styles.tabs)}>
              {tabs.map((tab) => (
                <button
                  key={tab.key}
                  type="button"
                  role="tab"
                  aria-selected={tab === shown}
                  data-cy={cyid('DesignSystemSetting.tab', tab.key)}
                  {...stylex.props(styles.tab, tab === shown && styles.current)}
                  onClick={() => setChosenTab(tab.key)}
                >
                  {t(tab.label)}
                </button>
              ))}
            </div>
            <div data-cy={cyid('DesignSystemSetting.menuWrap')}>
              {shown.render({
                target,
                deferUpdates,
                trackAsyncOperation,
                persistThemeOverride,
                styleTargetKeys,
                isEmailMode,
              })}
            </div>
          </>
        ) : null}
      </div>
    </ThemeReadingScope>
  );
}
