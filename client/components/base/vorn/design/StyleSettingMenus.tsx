/*
 * Builds one section for each style target and turns the edits made there into theme override
 * patches. Choosing a ready-made look goes through writeThemeOverridePatch, which is given access
 * to the cached theme, while single colour and shape edits go to the writer from
 * useThemeOverrideChange. Both routes share that writer's send for saving or its change for edits.
 * Each handler first checks the right to manage the target, and the displayed values come from
 * useThemeReading.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import { designThemeApi } from 'client/api/vorn/designThemeApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import { useTrans } from 'client/hooks/useTrans';
import type { PersistThemeOverride } from 'client/styles/designTheme/designThemeModel';
import { mutateTargetTheme, readCachedTargetTheme } from 'client/styles/designTheme/themeTarget';
import type { ThemePreset, ThemeTarget } from 'client/styles/designTheme/themeTypes';
import { cyid } from 'libs/cyid';
import { getElementPresetPatch, type ElementPreset, type ElementTarget } from './elementPresets';
import { SettingSection } from './SettingLayouts';
import { HeaderStyleSettings } from './HeaderStyleSettings';
import { ShapeSettings } from './ShapeSettings';
import { ELEMENT_COLOR_ENTRIES, getVisibleShapeSettingTypes } from './shapeSettingModel';
import { ThemeColorGroup } from './ThemeColorGroup';
import { ThemeElementPreset } from './ThemeElementPreset';
import { useCanManageTarget } from './ThemePresetSelector';
import { useThemeOverrideChange } from './useThemeOverrideChange';
import {
  getStyleTargetLabelKey,
  resolveStyleTargets,
  writeThemeOverridePatch,
} from './styleTabModel';
import { useThemeReading, withThemeReading } from 'client/styles/designTheme/ThemeReadingScope';

const styles = stylex.create({
  tab: { display: 'flex', flexDirection: 'column', padding: '4px 18px 0' },
  sectionBody: { display: 'flex', flexDirection: 'column', gap: 10 },
});

/** The style tab: per element its ready-made looks, its colours and its shape. */
function StyleSettingMenusView({
  domainHash,
  pageHash,
  styleTargetKeys,
  deferUpdates = true,
  trackAsyncOperation,
  isEmailMode = false,
  persistThemeOverride,
}: {
  domainHash: string;
  pageHash?: string | null;
  styleTargetKeys?: readonly string[] | null;
  /**
   * On unless the caller turns it off, as the tests do to see each write at once.
   */
  deferUpdates?: boolean;
  trackAsyncOperation?: TrackAsyncOperation;
  isEmailMode?: boolean;
  /**
   * Receives the patch to save, which holds only the keys that changed and not the whole theme.
   */
  persistThemeOverride?: PersistThemeOverride;
}) {
  const { t } = useTrans();
  // Memoised so that the hooks below get the same object until one of the hashes changes, and not
  // a new one on each render.
  const target = useMemo<ThemeTarget>(() => ({ domainHash, pageHash }), [domainHash, pageHash]);
  const themes = designThemeApi.useThemes().data;
  // Two modes are in play: the one from the settings goes to the preset list, and the resolved
  // one, renamed shownMode, decides which colours are read and written.
  const {
    settings: { preset, domainSettings, mode },
    resolution: { mode: shownMode },
  } = useThemeReading(target);
  const canManage = useCanManageTarget(target);
  // Without keys from the caller this yields header, button, card, image and video.
  const targets = resolveStyleTargets(styleTargetKeys);
  const writer = useThemeOverrideChange({
    target,
    deferUpdates,
    persistThemeOverride,
    trackAsyncOperation,
  });

  const selectPreset = (chosen: ElementPreset, element: ElementTarget) => {
    // Returning void of the alert ends the handler without waiting for the dialog.
    if (!canManage) return void dialog.alert(t('error.message.403'));
    // The patch covers only the part of the chosen look that belongs to this element, so picking a
    // card look leaves the buttons as they are.
    void writeThemeOverridePatch(getElementPresetPatch(chosen, element) as Partial<ThemePreset>, {
      read: () => readCachedTargetTheme(target),
      // Puts the new look in the cache so that it shows at once; after a failed save the earlier
      // settings are back there.
      write: (settings) => mutateTargetTheme(target, settings),
      persist: writer.send,
      report: (error) => void dialog.errorHandler(error),
    });
  };
  // A colour is set for the mode shown; a reset gives the key back to the preset.
  const changeColor = (key: string, value: unknown, isReset: boolean) => {
    // The colour group is not told about the permission through a prop, so this check is what
    // stops an edit.
    if (!canManage) return void dialog.alert(t('error.message.403'));
    // With light shown, setting card-border to transparent sends color.light.card-border and
    // leaves dark untouched. A reset sends null for the key, which differs from transparent: that
    // is a stored value meaning no colour.
    writer.change({
      color: { [shownMode]: { [key]: isReset ? null : value } },
    } as Partial<ThemePreset>);
  };
  const changeShape = (key: string, value: string) => {
    if (!canManage) return void dialog.alert(t('error.message.403'));
    // One key is sent at a time, so an outline choice that changes style and width comes through
    // here twice.
    writer.change({ shape: { [key]: value } });
  };

  // The last section has no divider, and shape settings hide theirs too because the section around
  // them already draws one. The extra header settings need the manage right and are left out in
  // email mode. An element without any shape types gets no shape block.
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
            <ThemeColorGroup
              title="StyleSettingMenus.colors"
              titleVariant="subtle"
              values={ELEMENT_COLOR_ENTRIES[element]}
              domainHash={domainHash}
              pageHash={pageHash}
              currentColors={domainSettings?.color?.[shownMode]}
              defaultColors={preset?.color?.[shownMode]}
              onChange={changeColor}
            />
            {element === 'header' && canManage && !isEmailMode ? (
              <HeaderStyleSettings domainHash={domainHash} />
            ) : null}
            {getVisibleShapeSettingTypes(element).length ? (
              <ShapeSettings
                domainHash={domainHash}
                target={element}
                value={domainSettings?.shape}
                onChange={changeShape}
                hideDividers
              />
            ) : null}
          </div>
        </SettingSection>
      ))}
    </div>
  );
}

/**
 * Other code should use this wrapped component, not the bare view, because the view reads its
 * theme through useThemeReading.
 */
export const StyleSettingMenus = withThemeReading(StyleSettingMenusView);
