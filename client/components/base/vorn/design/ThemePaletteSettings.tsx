/*
 * Lets the user choose a palette, decide whether the theme follows the viewer's light or dark
 * mode, and edit the role colours of the mode being shown. The settings component owns the writes:
 * it sends a change to the server and then updates the cached target theme, from which the panel
 * is drawn again. A palette can be previewed by changing that cache alone, so a preview has to be
 * ended before another edit or when the layer closes. The mode on show lives in the theme store
 * per target, which is how the light/dark switch in the editor reaches the parent's dots and
 * colours.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { designThemeApi } from 'client/api/vorn/designThemeApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import { ColorAndMediaUploadLayerButton } from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import type { ColorAndMediaTabs } from 'client/components/desktop/vorn/media/colorAndMediaTabs';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { ThemeColor } from 'client/stores/ThemeStore';
import { useThemeContext } from 'client/styles/ThemeContext';
import {
  buildPalettePreviewSettings,
  getPaletteRoleLabelKey,
  THEME_PALETTE_ROLES,
  type PersistThemeOverride,
} from 'client/styles/designTheme/designThemeModel';
import {
  mutateTargetTheme,
  readCachedTargetTheme,
  updateTargetThemeOverride,
  updateTargetThemePalette,
} from 'client/styles/designTheme/themeTarget';
import { matchPalettePreset } from 'client/styles/designTheme/themeSettingUtil';
import type {
  PaletteColorList,
  ThemePalette,
  ThemeSettings,
  ThemeTarget,
} from 'client/styles/designTheme/themeTypes';
import { cyid } from 'libs/cyid';
import {
  buildRoleColorPatch,
  resolveShownColorMode,
  resolveStoredModeChoice,
  ThemePreviewCopy,
  toStoredRoleColor,
  withRoleColorOverride,
} from './designPanelModel';
import { useThemeReading, withThemeReading } from 'client/styles/designTheme/ThemeReadingScope';

const styles = stylex.create({
  section: { display: 'flex', flexDirection: 'column', gap: 12, padding: '14px 18px 0' },
  row: { display: 'flex', alignItems: 'center', gap: 8 },
  label: { flexGrow: 1, fontSize: 13, fontWeight: 600, color: 'var(--color-g01)' },
  chooser: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    padding: '6px 10px',
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  chooserName: { flexGrow: 1, fontSize: 13, color: 'var(--color-g00)', textAlign: 'left' },
  dots: { display: 'flex', gap: 3 },
  dot: {
    width: 14,
    height: 14,
    borderRadius: '50%',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  segments: {
    display: 'flex',
    gap: 3,
    padding: 3,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  segment: {
    flexBasis: 0,
    flexGrow: 1,
    height: 26,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 12,
    color: 'var(--color-g03)',
    backgroundColor: 'transparent',
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  segmentOn: {
    color: 'var(--color-g00)',
    fontWeight: 600,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 1px 3px var(--color-g00_15)',
  },
  swatches: { display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 8 },
  swatchCell: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 },
  swatch: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 40,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    // Readable on any swatch colour.
    color: '#ffffff',
    filter: 'drop-shadow(0 0 1px rgba(0, 0, 0, 0.7))',
  },
  roleName: { fontSize: 11, color: 'var(--color-g03)', textAlign: 'center' },
  list: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    width: 260,
    maxHeight: 420,
    overflowY: 'auto',
    padding: 6,
    boxSizing: 'border-box',
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px var(--color-g00_15)',
  },
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 36,
    paddingInline: 8,
    borderRadius: 6,
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  itemName: { flexGrow: 1, fontSize: 13, color: 'var(--color-g00)' },
  itemAction: {
    height: 24,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 5,
    fontSize: 11,
    color: 'var(--color-g01)',
    backgroundColor: 'var(--color-g00_10)',
    cursor: 'pointer',
  },
});

/**
 * Reads one colour from a list that may be missing or have gaps. Null, non-string and empty
 * entries become undefined, so callers need a single check before drawing a dot.
 */
function colorAt(colors: PaletteColorList | null | undefined, index: number): string | undefined {
  const value = (colors as Record<number, string | null | undefined> | null | undefined)?.[index];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The catalog's palettes, each with its role colours; pressing one chooses it. */
export function ThemePaletteSelector({
  defaultMode,
  previewColorMode,
  palette,
  domainPalette,
  onChange,
  onPreview,
  onCancelPreview,
  onClose,
}: {
  /**
   * Not used for drawing: it is handed back with the chosen or previewed palette so that the
   * caller can apply both together.
   */
  defaultMode: string;
  /**
   * Selects which of a palette's colour lists the dots are taken from.
   */
  previewColorMode: ThemeColor;
  palette: ThemePalette | null | undefined;
  domainPalette: ThemePalette | null | undefined;
  onChange: (paletteId: string, mode: string) => void;
  onPreview: (palette: ThemePalette, mode: string) => void;
  onCancelPreview: () => void;
  onClose?: () => void;
}) {
  const { t } = useTrans();
  // Undefined until the catalogue has arrived, in which case the list is drawn empty.
  const catalogue = designThemeApi.usePalettes().data;
  // The leave handler clears this only while it still holds its own id, so a leave that arrives
  // after the pointer has entered another row does not wipe that row's hover.
  const [hovered, setHovered] = useState<string | null>(null);
  // At most one palette is previewed at a time. Its row shows the cancel button even without
  // hover; other rows show a preview button while hovered, and otherwise a check mark if selected.
  const [previewed, setPreviewed] = useState<string | null>(null);
  const { selectedPalette, isCustomized } = matchPalettePreset(palette, domainPalette, catalogue);
  return (
    <div data-cy={cyid('ThemePaletteSelector.list')} {...stylex.props(styles.list)}>
      {(catalogue ?? []).map((entry) => {
        const id = entry.id ?? '';
        // A customized palette marks no entry, even when it was matched to a preset, because its
        // colours are no longer those of the catalogue.
        const isSelected = !isCustomized && !!selectedPalette && selectedPalette.id === id;
        return (
          <div
            key={id}
            role="button"
            tabIndex={0}
            aria-pressed={isSelected}
            data-cy={cyid('ThemePalette.item', entry.name ?? id)}
            {...stylex.props(styles.item)}
            onMouseEnter={() => setHovered(id)}
            onMouseLeave={() => setHovered((current) => (current === id ? null : current))}
            onClick={() => {
              // The order matters: onChange runs before onClose, so the settings component has
              // already claimed the preview copy through forget() when the layer is asked to hide.
              // The other way round, closing would cancel the preview before the choice was made.
              setPreviewed(null);
              onChange(id, defaultMode);
              onClose?.();
            }}
          >
            <span {...stylex.props(styles.dots)}>
              {THEME_PALETTE_ROLES.map(({ paletteIndex }) => {
                // A palette without a colour for this role simply gets no dot, so rows may differ
                // in length.
                const color = colorAt(entry.colors?.[previewColorMode], paletteIndex);
                return color ? (
                  <span
                    key={paletteIndex}
                    data-cy={cyid('ThemePalette.itemColor', paletteIndex)}
                    {...stylex.props(styles.dot)}
                    style={{ backgroundColor: color }}
                  />
                ) : null;
              })}
            </span>
            <span data-cy={cyid('ThemePalette.itemName')} {...stylex.props(styles.itemName)}>
              {entry.name}
            </span>
            {previewed === id ? (
              <button
                type="button"
                {...stylex.props(styles.itemAction)}
                onClick={(event) => {
                  // The button sits inside the clickable row. Without stopping the event,
                  // cancelling a preview would also choose the palette and close the list.
                  event.stopPropagation();
                  setPreviewed(null);
                  onCancelPreview();
                }}
              >
                {t('button.cancel')}
              </button>
            ) : hovered === id ? (
              <button
                type="button"
                title={t('button.preview')}
                {...stylex.props(styles.itemAction)}
                onClick={(event) => {
                  // Stopped for the same reason as in the cancel button: a preview must not turn
                  // into a choice.
                  event.stopPropagation();
                  setPreviewed(id);
                  onPreview(entry, defaultMode);
                }}
              >
                {t('button.preview')}
              </button>
            ) : isSelected ? (
              <IconVornCheck size={16} />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/** Whether the theme follows the viewer's light or dark mode, or stays in one. */
export function ThemeColorModeSelector({
  mode,
  onChange,
}: {
  /**
   * Takes the stored form, where a fixed theme is named by its mode, so 'light' and 'dark' are
   * both valid here.
   */
  mode: string;
  onChange: (choice: 'system' | 'fixed') => void;
}) {
  const { t } = useTrans();
  // Anything other than 'system' counts as fixed: 'dark' selects the fixed segment.
  const choice = mode === 'system' ? 'system' : 'fixed';
  return (
    <div role="radiogroup" {...stylex.props(styles.segments)}>
      {(['system', 'fixed'] as const).map((value) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={choice === value}
          data-cy={cyid('ThemeColorModeSelector.option', value)}
          {...stylex.props(styles.segment, choice === value && styles.segmentOn)}
          onClick={() => {
            // Pressing the active segment does nothing, so a theme already fixed to one mode is
            // not written again.
            if (choice !== value) onChange(value);
          }}
        >
          {t(`ThemeColorModeSelector.${value}`)}
        </button>
      ))}
    </div>
  );
}

/** One role colour: a filled square that opens the colour layer with the preset's as reset. */
function PaletteColorSwatchButtonView({
  domainHash,
  pageHash,
  color,
  resetColor,
  ariaLabel,
  onChange,
}: {
  domainHash: string;
  pageHash?: string | null;
  /**
   * Unlike the element swatches, this edits an entry of the palette itself, so the value is a
   * colour and not a reference into the palette.
   */
  color: unknown;
  resetColor: unknown;
  ariaLabel: string;
  onChange: (value: unknown, isReset: boolean) => void;
}) {
  // The converter comes from the target's own theme reading, so the swatch resolves colours as the
  // rest of the panel does.
  const { getColorFromColorValue } = useThemeReading({ domainHash, pageHash }).resolution;
  // An unconvertible colour is kept as an empty string, drawn as transparent and given to the
  // picker as null.
  const shown = getColorFromColorValue(color) ?? '';
  const reset = getColorFromColorValue(resetColor) ?? null;
  // Only the colour tab is offered, without alpha: a role colour that pointed back into the
  // palette would refer to itself or its neighbours. The memo keeps the tabs stable while the
  // colours and handler stay the same.
  const tabs = useMemo<ColorAndMediaTabs>(
    () => ({
      color: {
        color: shown || null,
        resetColor: reset,
        isUseAlphaPicker: false,
        onChange: (value, isReset) => onChange(value, isReset === true),
      },
    }),
    [shown, reset, onChange],
  );
  return (
    <ColorAndMediaUploadLayerButton
      tabs={tabs}
      floatingLayerProps={{
        name: 'paletteColorLayer',
        vertical: 'down',
        horizontal: 'leftout',
        marginHorizontal: -30,
      }}
      buttonProps={{ 'aria-label': ariaLabel }}
    >
      <span
        data-swatch-color={shown}
        {...stylex.props(styles.swatch)}
        style={{ backgroundColor: shown || 'transparent' }}
      >
        <IconVornEdit size={14} />
      </span>
    </ColorAndMediaUploadLayerButton>
  );
}

export const PaletteColorSwatchButton = withThemeReading(PaletteColorSwatchButtonView);

/** The role colours of the shown mode, with a light/dark switch while the theme follows the viewer. */
export const ThemePaletteColorEditor = observer(function ThemePaletteColorEditor({
  domainHash,
  pageHash,
  mode,
  systemColorMode,
  onPreviewColorModeChange,
  defaultColors,
  currentColors,
  onChange,
}: {
  domainHash: string;
  pageHash?: string | null;
  /**
   * The mode choice as held by the settings component: 'light' or 'dark' when fixed, otherwise
   * following systemColorMode.
   */
  mode: string;
  systemColorMode: ThemeColor;
  onPreviewColorModeChange?: (mode: ThemeColor) => void;
  /**
   * Both colour lists must belong to the mode on show; the parent picks them, and this component
   * only indexes into them.
   */
  defaultColors: PaletteColorList | null | undefined;
  currentColors: PaletteColorList | null | undefined;
  onChange: (paletteIndex: number, value: unknown, isReset: boolean) => void;
}) {
  const { t } = useTrans();
  const { theme } = useStores();
  // The mode the editor starts in. A choice of 'dark' gives dark whatever the viewer uses, while
  // 'system' with a light viewer gives light.
  const editMode: ThemeColor = mode === 'light' || mode === 'dark' ? mode : systemColorMode;
  // Memoized because the effect below depends on its identity. A new object on every render would
  // rerun the effect and put the preview mode back to editMode, undoing a press on the light/dark
  // switch.
  const target = useMemo(() => ({ domainHash, pageHash }), [domainHash, pageHash]);
  // The store has no preview mode until the effect has run, so the first render falls back to
  // editMode.
  const shown = theme.getPreviewColorMode(target) ?? editMode;
  // Holds the latest callback, so the effect can call it without listing it as a dependency; an
  // inline callback from the parent would otherwise restart the effect on each render.
  const report = useRef(onPreviewColorModeChange);
  report.current = onPreviewColorModeChange;
  // Updates the store first and then tells the parent, the same pair of steps the effect performs
  // on mount.
  const show = (next: ThemeColor) => {
    theme.setPreviewColorMode(next, target);
    report.current?.(next);
  };
  // Puts the target into the starting mode when the editor mounts, and again when the starting
  // mode or the target changes.
  useEffect(() => {
    theme.setPreviewColorMode(editMode, target);
    report.current?.(editMode);
    // Gives up the preview mode on unmount. When the target changes, the closure still holds the
    // old one, so that target is released before the new one is set.
    return () => theme.setPreviewColorMode(null, target);
  }, [theme, editMode, target]);
  return (
    <div {...stylex.props(styles.section)} style={{ padding: 0 }}>
      <div {...stylex.props(styles.row)}>
        <span {...stylex.props(styles.label)}>{t('ThemePalette.title')}</span>
        {mode === 'system' ? (
          <div {...stylex.props(styles.segments)}>
            {(['light', 'dark'] as const).map((value) => (
              <button
                key={value}
                type="button"
                aria-pressed={shown === value}
                data-cy={cyid(`Palette.colorMode.${value}`)}
                {...stylex.props(styles.segment, shown === value && styles.segmentOn)}
                onClick={() => show(value)}
              >
                {t(`color.${value}`)}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <div {...stylex.props(styles.swatches)}>
        {THEME_PALETTE_ROLES.map(({ role, paletteIndex }) => (
          <div
            key={role}
            data-cy={cyid('ThemePaletteColorEditor.role', role)}
            {...stylex.props(styles.swatchCell)}
          >
            <PaletteColorSwatchButton
              domainHash={domainHash}
              pageHash={pageHash}
              color={colorAt(currentColors, paletteIndex)}
              resetColor={colorAt(defaultColors, paletteIndex)}
              ariaLabel={t(getPaletteRoleLabelKey(role))}
              onChange={(value, isReset) => onChange(paletteIndex, value, isReset)}
            />
            <span {...stylex.props(styles.roleName)}>{t(getPaletteRoleLabelKey(role))}</span>
          </div>
        ))}
      </div>
    </div>
  );
});

/** The palette, the colour mode and the role colours of the panel's theme target. */
export const ThemePaletteSettings = withThemeReading(
  observer(function ThemePaletteSettings({
    domainHash,
    pageHash,
    systemColorMode,
    onPreviewColorModeChange,
    persistThemeOverride,
    trackAsyncOperation,
  }: {
    domainHash: string;
    pageHash?: string | null;
    /**
     * Overrides the viewer's scheme taken from the theme context; leave it out to follow that
     * scheme.
     */
    systemColorMode?: ThemeColor;
    onPreviewColorModeChange?: (mode: ThemeColor) => void;
    /**
     * Replaces the direct override request for role colours. Palette and mode changes do not go
     * through it.
     */
    persistThemeOverride?: PersistThemeOverride;
    /**
     * Given the promise of each write so that the surrounding panel can follow its progress; the
     * code here awaits what it returns.
     */
    trackAsyncOperation?: TrackAsyncOperation;
  }) {
    const { t } = useTrans();
    const { theme } = useStores();
    const { themeScheme } = useThemeContext();
    // A stable identity is needed here too: the preview copy is built per target, and a new object
    // on each render would end a running preview at once.
    const target = useMemo<ThemeTarget>(() => ({ domainHash, pageHash }), [domainHash, pageHash]);
    const {
      settings: { preset, domainSettings, mode },
      resolution: { getColorFromColorValue },
    } = useThemeReading(target);
    // The choice follows the stored mode whenever that arrives or changes.
    const [choice, setChoice] = useState<string>(mode || 'system');
    // The last mode seen from the theme, kept only to notice a change. Comparing choice with mode
    // directly would undo a choice that is still being saved.
    const [storedMode, setStoredMode] = useState(mode);
    // Setting state during render makes React render again before the children do, so they never
    // see the outdated choice. It cannot loop, as storedMode equals mode on the next pass.
    if (mode !== storedMode) {
      setStoredMode(mode);
      // When the stored mode goes away, the last choice stays instead of becoming empty.
      if (mode) setChoice(mode);
    }
    const viewerMode: ThemeColor = systemColorMode ?? (themeScheme === 'dark' ? 'dark' : 'light');
    // Settles which colour list is displayed and edited from the preview mode, the choice and the
    // viewer's mode. The preview mode is read from the store inside an observer, so the editor's
    // switch renders this component again.
    const shownMode = resolveShownColorMode({
      previewMode: theme.getPreviewColorMode(target),
      choice,
      viewerMode,
    });
    const list = useRef<FloatingLayerButtonHandle>(null);
    // Keeps the theme as it was before a preview and writes to the cached theme of this target
    // through the function given here. One instance lives as long as the target does.
    const previewCopy = useMemo(
      () => new ThemePreviewCopy((settings) => mutateTargetTheme(target, settings)),
      [target],
    );
    // Ends a preview when the component unmounts or moves to another target, since the preview
    // lives in a shared cache that outlasts this component.
    useEffect(() => () => previewCopy.cancel(), [previewCopy]);
    // Without a tracker, the operation is returned unchanged, so callers can await the result in
    // both cases.
    const track = <T,>(operation: Promise<T>) =>
      trackAsyncOperation ? trackAsyncOperation(operation) : operation;
    // Puts the server's answer into the cache as the new settings. An empty answer is ignored,
    // which keeps the cached theme from being wiped.
    const storeAnswer = (answer: unknown) => {
      if (answer) mutateTargetTheme(target, answer as ThemeSettings);
    };

    const choosePalette = async (paletteId: string, paletteMode: string) => {
      // Takes the copy out of the preview without restoring it, so the previewed look stays in
      // place while the choice is being saved.
      const copy = previewCopy.forget();
      try {
        storeAnswer(
          await track(updateTargetThemePalette({ target, palette: paletteId, mode: paletteMode })),
        );
      } catch (error) {
        // The save failed, so the theme from before the preview is put back. Without a preview
        // there is no copy, and the cache was not touched.
        if (copy) mutateTargetTheme(target, copy);
        void dialog.errorHandler(error);
      }
    };
    const changeModeChoice = async (next: 'system' | 'fixed') => {
      // Ends a preview first, so that the mode change starts from the real theme and not from a
      // palette that is merely being tried out.
      previewCopy.cancel();
      // 'fixed' is not a mode by itself, so the mode currently on show is passed along to settle
      // what gets stored.
      const stored = resolveStoredModeChoice(next, shownMode);
      // Set before the request, so the segment moves at once and does not wait for the server.
      setChoice(stored);
      try {
        storeAnswer(await track(updateTargetThemePalette({ target, mode: stored })));
      } catch (error) {
        void dialog.errorHandler(error);
      }
    };
    const changeRoleColor = async (paletteIndex: number, value: unknown, isReset: boolean) => {
      // Ending the preview first makes sure the cache patch below lands on the real theme.
      previewCopy.cancel();
      // The picker's value is converted to a plain colour and then to its stored form; a value
      // that yields none ends the edit without a request.
      const color = toStoredRoleColor(getColorFromColorValue(value));
      if (!color) return;
      // Null stands for "no override" in both the patch and the cache update, so a reset does not
      // pin the preset's present colour.
      const stored = isReset ? null : color;
      // The patch names the mode and one index. Editing index 2 while dark is shown leaves the
      // light list out of the change.
      const patch = buildRoleColorPatch(shownMode, paletteIndex, stored);
      // The request starts here in either case. The direct call's answer is dropped, so both
      // routes give a promise without a value and the cache is updated the same way below.
      const write = persistThemeOverride
        ? persistThemeOverride(patch)
        : updateTargetThemeOverride({ target, overrides: patch }).then(() => undefined);
      try {
        await track(write);
      } catch (error) {
        void dialog.errorHandler(error);
        // Leaves before the cache update, so a failed write does not show a colour that was not
        // stored.
        return;
      }
      // Uses an updater because the cache may have changed during the wait; the override is merged
      // into what is there now. If nothing is cached, nothing is created.
      mutateTargetTheme(target, (cached: ThemeSettings | undefined) =>
        cached ? withRoleColorOverride(cached, shownMode, paletteIndex, stored) : cached,
      );
    };

    // The palette in effect for the target, the source of the name, the dots and the current role
    // colours.
    const effectivePalette = domainSettings?.palette;
    // The palette of the preset, the source of each role's reset colour and the one matched
    // against the catalogue.
    const presetPalette = preset?.palette;
    // The colour editor's key changes between 'system' and 'fixed', which remounts it and thereby
    // clears and sets the preview mode anew. Moving from 'light' to 'dark' keeps the key, and the
    // editor's effect handles that change.
    return (
      <div data-cy={cyid('ThemePaletteSettings.section')} {...stylex.props(styles.section)}>
        <div {...stylex.props(styles.row)}>
          <span {...stylex.props(styles.label)}>{t('ThemePaletteSettings.palette')}</span>
        </div>
        <FloatingLayerButton
          refLayer={list}
          buttonProps={{
            'data-cy': cyid('ThemePaletteSettings.open'),
            ...stylex.props(styles.chooser),
          }}
          floatingLayerProps={{
            vertical: 'middle',
            horizontal: 'leftout',
            marginHorizontal: 8,
            name: 'ThemePaletteSelector',
          }}
          onToggle={(visible) => {
            // Closing the list without choosing must not leave a previewed palette in the cache.
            if (!visible) previewCopy.cancel();
          }}
          floatingLayer={() => (
            <ThemePaletteSelector
              defaultMode={choice}
              previewColorMode={shownMode}
              palette={presetPalette}
              domainPalette={effectivePalette}
              onChange={(id, paletteMode) => void choosePalette(id, paletteMode)}
              onPreview={(palette, paletteMode) =>
                previewCopy.preview(readCachedTargetTheme(target), (base) =>
                  buildPalettePreviewSettings(base, palette, paletteMode),
                )
              }
              onCancelPreview={() => previewCopy.cancel()}
              onClose={() => list.current?.hide()}
            />
          )}
        >
          <span {...stylex.props(styles.dots)}>
            {THEME_PALETTE_ROLES.map(({ paletteIndex }) => {
              // The dots follow the mode on show, so the editor's light/dark switch changes them
              // as well.
              const color = colorAt(effectivePalette?.colors?.[shownMode], paletteIndex);
              return color ? (
                <span
                  key={paletteIndex}
                  {...stylex.props(styles.dot)}
                  style={{ backgroundColor: color }}
                />
              ) : null;
            })}
          </span>
          <span data-cy={cyid('ThemePaletteSettings.name')} {...stylex.props(styles.chooserName)}>
            {effectivePalette?.name ?? ''}
          </span>
        </FloatingLayerButton>
        <div {...stylex.props(styles.row)}>
          <span {...stylex.props(styles.label)}>{t('ThemePaletteSettings.colorMode')}</span>
          <ThemeColorModeSelector mode={choice} onChange={(next) => void changeModeChoice(next)} />
        </div>
        <ThemePaletteColorEditor
          key={choice === 'system' ? 'system' : 'fixed'}
          domainHash={domainHash}
          pageHash={pageHash}
          mode={choice}
          systemColorMode={viewerMode}
          onPreviewColorModeChange={onPreviewColorModeChange}
          defaultColors={presetPalette?.colors?.[shownMode]}
          currentColors={effectivePalette?.colors?.[shownMode]}
          onChange={(index, value, isReset) => void changeRoleColor(index, value, isReset)}
        />
      </div>
    );
  }),
);
