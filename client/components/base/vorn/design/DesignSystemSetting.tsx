import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import { useTrans } from 'client/hooks/useTrans';
import type { ThemeColor } from 'client/stores/ThemeStore';
import { useThemeOverrideWriter } from 'client/styles/designTheme/designThemeModel';
import { resolveThemeTarget } from 'client/styles/designTheme/themeTarget';
import { useThemeSettings } from 'client/styles/designTheme/useThemeSettings';
import { cyid } from 'libs/cyid';
import { DesignPanelHeader } from './DesignPanelHeader';
import { PageThemeScopeTabs } from './PageThemeScopeTabs';
import { ThemePaletteSettings } from './ThemePaletteSettings';
import { ThemePresetSelector } from './ThemePresetSelector';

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
});

/** The design panel: which theme is edited (the site's or the page's own) and its settings. */
export function DesignSystemSetting({
  domainHash,
  pageHash,
  scopeType = 'page',
  onClickBack,
  headerIconType = 'back',
  trackAsyncOperation,
  isEmailMode = false,
  systemColorMode,
  onPreviewColorModeChange,
  className,
}: {
  domainHash: string;
  pageHash?: string | null;
  scopeType?: 'page' | 'channel';
  onClickBack?: () => void;
  headerIconType?: 'back' | 'close';
  trackAsyncOperation?: TrackAsyncOperation;
  isEmailMode?: boolean;
  systemColorMode?: ThemeColor;
  onPreviewColorModeChange?: (mode: ThemeColor) => void;
  className?: string;
}) {
  const { t } = useTrans();
  const { pageThemeEnabled, hasPageThemeChanges } = useThemeSettings({ domainHash, pageHash });
  const resolved = resolveThemeTarget({
    domainHash,
    pageHash,
    pageThemeEnabled,
    forcePageTheme: isEmailMode,
  });
  const target = useMemo(
    () => ({ domainHash: resolved.domainHash, pageHash: resolved.pageHash ?? null }),
    [resolved.domainHash, resolved.pageHash],
  );
  const persistThemeOverride = useThemeOverrideWriter(target);
  const root = stylex.props(styles.root);
  return (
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
    </div>
  );
}
