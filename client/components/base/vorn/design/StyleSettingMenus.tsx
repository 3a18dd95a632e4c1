import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import { designThemeApi } from 'client/api/vorn/designThemeApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import { useTrans } from 'client/hooks/useTrans';
import type { PersistThemeOverride } from 'client/styles/designTheme/designThemeModel';
import {
  mutateTargetTheme,
  readCachedTargetTheme,
  updateTargetThemeOverride,
} from 'client/styles/designTheme/themeTarget';
import type { ThemePreset, ThemeTarget } from 'client/styles/designTheme/themeTypes';
import { useThemeSettings } from 'client/styles/designTheme/useThemeSettings';
import { cyid } from 'libs/cyid';
import { getElementPresetPatch, type ElementPreset, type ElementTarget } from './elementPresets';
import { SettingSection } from './SettingLayouts';
import { ThemeElementPreset } from './ThemeElementPreset';
import { useCanManageTarget } from './ThemePresetSelector';
import {
  getStyleTargetLabelKey,
  resolveStyleTargets,
  writeThemeOverridePatch,
} from './styleTabModel';

const styles = stylex.create({
  tab: { display: 'flex', flexDirection: 'column', padding: '4px 18px 0' },
  sectionBody: { display: 'flex', flexDirection: 'column', gap: 10 },
});

/** The style tab: per element its ready-made looks, its colours and its shape. */
export function StyleSettingMenus({
  domainHash,
  pageHash,
  styleTargetKeys,
  trackAsyncOperation,
  persistThemeOverride,
}: {
  domainHash: string;
  pageHash?: string | null;
  styleTargetKeys?: readonly string[] | null;
  deferUpdates?: boolean;
  trackAsyncOperation?: TrackAsyncOperation;
  isEmailMode?: boolean;
  persistThemeOverride?: PersistThemeOverride;
}) {
  const { t } = useTrans();
  const target = useMemo<ThemeTarget>(() => ({ domainHash, pageHash }), [domainHash, pageHash]);
  const themes = designThemeApi.useThemes().data;
  const { domainSettings, mode } = useThemeSettings(target);
  const canManage = useCanManageTarget(target);
  const targets = resolveStyleTargets(styleTargetKeys);

  const writeOverride = (patch: Partial<ThemePreset>) =>
    writeThemeOverridePatch(patch, {
      read: () => readCachedTargetTheme(target),
      write: (settings) => mutateTargetTheme(target, settings),
      persist: (next) => {
        const write: Promise<unknown> = persistThemeOverride
          ? persistThemeOverride(next)
          : updateTargetThemeOverride({ target, overrides: next });
        return trackAsyncOperation ? trackAsyncOperation(write) : write;
      },
      report: (error) => void dialog.errorHandler(error),
    });

  const selectPreset = (preset: ElementPreset, element: ElementTarget) => {
    if (!canManage) return void dialog.alert(t('error.message.403'));
    void writeOverride(getElementPresetPatch(preset, element) as Partial<ThemePreset>);
  };

  return (
    <div data-cy={cyid('StyleSettingMenus.tab')} {...stylex.props(styles.tab)}>
      {targets.map((element, index) => (
        <SettingSection
          key={element}
          data-cy={cyid('StyleSettingMenus.section', element)}
          title={t(getStyleTargetLabelKey(element))}
          hideDivider={index === targets.length - 1}
        >
          <div {...stylex.props(styles.sectionBody)}>
            <ThemeElementPreset
              domainHash={domainHash}
              pageHash={pageHash}
              target={element}
              themes={themes}
              settings={domainSettings}
              mode={mode}
              disabled={!canManage}
              onSelect={selectPreset}
            />
          </div>
        </SettingSection>
      ))}
    </div>
  );
}
