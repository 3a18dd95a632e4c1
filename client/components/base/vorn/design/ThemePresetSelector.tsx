/*
 * Lets a user try and choose a theme preset for a site or a page. ThemePresetSelector shows the
 * current theme on a button and owns the preview state; the layer it opens lists the cards and
 * reports hovering, leaving and choosing through callbacks. Hovering writes a candidate into the
 * cached theme settings through ThemePreviewCopy, and leaving or closing puts the earlier settings
 * back. A choice goes to the server first, then its answer enters the cache, and after that the
 * saved copy is dropped and the layer hidden.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useMemo, useRef, useState } from 'react';
import { designThemeApi } from 'client/api/vorn/designThemeApi';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { cloneDeep } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import { usePageCanManage } from 'client/components/base/vorn/pageSettings/useSettingMenusVisibility';
import { useTrans } from 'client/hooks/useTrans';
import {
  buildThemePresetPreviewSettings,
  getThemePresetPreviewAppearance,
} from 'client/styles/designTheme/designThemeModel';
import {
  applyThemeToTarget,
  mutateTargetTheme,
  readCachedTargetTheme,
  restoreTargetTheme,
} from 'client/styles/designTheme/themeTarget';
import { mergeSettingWithOverride } from 'client/styles/designTheme/themeSettingUtil';
import type { ThemePreset, ThemeSettings, ThemeTarget } from 'client/styles/designTheme/themeTypes';
import { cyid } from 'libs/cyid';
import {
  canOfferRestoreCard,
  getThemeTargetKey,
  isPresetCardSelected,
  ThemePreviewCopy,
} from './designPanelModel';
import { ThemePresetCard, ThemePresetFace } from './ThemePresetCard';
import { useThemeReading, withThemeReading } from 'client/styles/designTheme/ThemeReadingScope';

const styles = stylex.create({
  section: { padding: '14px 18px 0' },
  opener: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    padding: 6,
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 10,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  openerText: { display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'left' },
  openerLabel: { fontSize: 11, color: 'var(--color-g00_50)' },
  openerName: { fontSize: 14, fontWeight: 600, color: 'var(--color-g00)' },
  layer: {
    display: 'grid',
    gridTemplateColumns: '1fr 1fr',
    gap: 8,
    width: 300,
    maxHeight: 480,
    overflowY: 'auto',
    padding: 10,
    boxSizing: 'border-box',
    borderRadius: 12,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px var(--color-g00_15)',
  },
});

/** Whether the signed-in user may change the target's theme. */
export function useCanManageTarget(target: ThemeTarget): boolean {
  // Both hooks run whatever the target is, as React needs the same hook order on every render; the
  // page hash then decides which answer counts.
  const pageCanManage = usePageCanManage(target.pageHash);
  // A page target passes null in place of the site permission key, since its right comes from the
  // page hook.
  const site = useApiQuery<{ canManage?: boolean }>(
    target.pageHash ? null : domainKeys.permission(target.domainHash),
  ).data;
  // Comparing with true makes a site count as not manageable while its permission has not loaded.
  return target.pageHash ? pageCanManage : site?.canManage === true;
}

/** The list of preset cards: the settings from before first, then the catalog in its order. */
function ThemePresetSelectorLayerView({
  domainHash,
  pageHash,
  initialThemeSettings,
  previewedThemeId,
  onPreviewStateChange,
  onSelect,
  onPreview,
  onCancelPreview,
  onLeavePreview = onCancelPreview,
  trackAsyncOperation,
}: {
  domainHash: string;
  pageHash?: string | null;
  initialThemeSettings?: ThemeSettings | null;
  previewedThemeId: string | null;
  onPreviewStateChange: (themeId: string | null) => void;
  /**
   * Runs after a successful write, for a restored theme as well as a chosen one.
   */
  onSelect: () => void;
  onPreview: (theme: ThemePreset) => void;
  /** Ends the preview at once (a failed write). */
  onCancelPreview: () => void;
  /** Ends the preview as the pointer leaves a card, unless it enters the next one. */
  onLeavePreview?: () => void;
  trackAsyncOperation?: TrackAsyncOperation;
}) {
  const { t } = useTrans();
  const target = useMemo(() => ({ domainHash, pageHash }), [domainHash, pageHash]);
  const themes = designThemeApi.useThemes().data;
  const palettes = designThemeApi.usePalettes().data;
  const {
    settings: { themeSettings, domainSettings },
    resolution: { mode },
  } = useThemeReading(target);
  const canManage = useCanManageTarget(target);
  const refuse = () => void dialog.alert(t('error.message.403'));
  // Shared path for choosing and restoring. It takes a function rather than a promise, so an
  // exception thrown while starting the request is caught here too. On failure the early return
  // skips onSelect, which leaves the list open.
  const write = async (request: () => Promise<unknown>) => {
    try {
      const answer = await (trackAsyncOperation ? trackAsyncOperation(request()) : request());
      // The answer must be in the cache before onSelect drops the saved settings. An empty answer
      // leaves the cache as it stands.
      if (answer) mutateTargetTheme(target, answer as ThemeSettings);
    } catch (error) {
      // Puts the earlier settings back before the error is shown, so the page does not keep a look
      // that was not saved.
      onCancelPreview();
      void dialog.errorHandler(error);
      return;
    }
    onPreviewStateChange(null);
    onSelect();
  };
  const choose = (theme: ThemePreset) => {
    if (!canManage) return refuse();
    void write(() => applyThemeToTarget({ target, theme }));
  };
  const restore = () => {
    if (!canManage) return refuse();
    if (initialThemeSettings)
      void write(() => restoreTargetTheme({ target, themeSettings: initialThemeSettings }));
  };
  const preview = (theme: ThemePreset) => {
    // Without the right nothing is tried on the page; choosing tells why.
    if (!canManage) return;
    // A preset without an id is still previewed, but null means no card gets marked for it.
    onPreviewStateChange(theme.id ?? null);
    onPreview(theme);
  };
  const leave = () => {
    if (!canManage) return;
    // When the pointer moves straight to a neighbouring card, that card's preview sets its own id
    // right after this null.
    onPreviewStateChange(null);
    onLeavePreview();
  };
  // Rebuilds the look of the first-seen settings. The separately stored palette wins over the
  // theme's own, and the overrides are merged last, so a forest theme stored with the default
  // palette is drawn in default colours plus the user's changes. A null result hides the restore
  // card.
  const initialAppearance = useMemo(() => {
    if (!canOfferRestoreCard(initialThemeSettings, themes, palettes)) return null;
    // The non-null assertion rests on canOfferRestoreCard refusing settings that have no theme.
    const theme = initialThemeSettings.theme!;
    const view: ThemePreset = {
      id: theme.id,
      name: theme.name,
      palette: initialThemeSettings.palette ?? theme.palette,
      color: theme.color,
      font: theme.font,
      shape: theme.shape,
    };
    return mergeSettingWithOverride(view, initialThemeSettings.overrides) ?? null;
  }, [initialThemeSettings, themes, palettes]);
  // Just a stored light or dark fixes the restore card's mode. With system stored, or nothing, and
  // the target resolved to dark, the card is drawn dark.
  const initialMode =
    initialThemeSettings?.mode === 'light' || initialThemeSettings?.mode === 'dark'
      ? initialThemeSettings.mode
      : mode;
  // The restore card gets no hover callbacks, so it changes the page on a click alone. Until the
  // catalog has loaded, the list has no preset cards.
  return (
    <div data-cy={cyid('ThemePresetSelectorLayer.list')} {...stylex.props(styles.layer)}>
      {initialAppearance ? (
        <ThemePresetCard
          title={t('ThemePresetSelector.previousSettings')}
          previewSettings={initialAppearance}
          mode={initialMode}
          isSelected={false}
          isPreviewed={false}
          onClick={restore}
        />
      ) : null}
      {(themes ?? []).map((theme) => (
        <ThemePresetCard
          key={theme.id}
          data={theme}
          previewSettings={getThemePresetPreviewAppearance(themeSettings, theme)}
          mode={mode}
          isSelected={isPresetCardSelected({ card: theme, themeSettings, domainSettings, themes })}
          isPreviewed={!!theme.id && theme.id === previewedThemeId}
          onClick={() => choose(theme)}
          onPreview={() => preview(theme)}
          onCancelPreview={leave}
        />
      ))}
    </div>
  );
}

export const ThemePresetSelectorLayer = withThemeReading(ThemePresetSelectorLayerView);

/** The button showing the target's current theme, which opens the preset list beside it. */
function ThemePresetSelectorView({
  domainHash,
  pageHash,
  trackAsyncOperation,
}: {
  domainHash: string;
  pageHash?: string | null;
  trackAsyncOperation?: TrackAsyncOperation;
}) {
  const { t } = useTrans();
  // Must keep its identity between renders: previewCopy below is rebuilt when target changes, and
  // a fresh object per render would make the cleanup effect cancel a running preview.
  const target = useMemo(() => ({ domainHash, pageHash }), [domainHash, pageHash]);
  const key = getThemeTargetKey(target);
  const {
    settings: { themeSettings, domainSettings },
    resolution: { mode },
  } = useThemeReading(target);
  // Marks the hovered card and nothing more; the settings to go back to live in previewCopy. The
  // two have to be cleared together.
  const [previewedThemeId, setPreviewedThemeId] = useState<string | null>(null);
  const layer = useRef<FloatingLayerButtonHandle>(null);
  // One copy per target. While hovering from card to card the cache already holds the previous
  // candidate, so the copy builds on the settings it kept before the first preview rather than on
  // what it is handed.
  const previewCopy = useMemo(
    () => new ThemePreviewCopy((settings) => mutateTargetTheme(target, settings)),
    [target],
  );
  // What the target looked like when this panel first saw it, kept while the target stays.
  const [initial, setInitial] = useState<{ key: string; settings: ThemeSettings } | null>(null);
  // Setting state during render is fine here because the key check fails on the next pass, which
  // stops the loop. Nothing is kept until settings have loaded, and the deep clone keeps later
  // changes to the cached object out of the snapshot. When the target changes, a new snapshot
  // replaces the old one.
  if (themeSettings && initial?.key !== key)
    setInitial({ key, settings: cloneDeep(themeSettings) });
  const cancelPreview = () => {
    setPreviewedThemeId(null);
    previewCopy.cancel();
  };
  // A preview never outlives the panel.
  useEffect(() => () => previewCopy.cancel(), [previewCopy]);
  return (
    <div {...stylex.props(styles.section)}>
      <FloatingLayerButton
        refLayer={layer}
        buttonProps={{
          'aria-label': t('VornEditPageThemePreset.title'),
          'data-cy': cyid('ThemePresetSelector.open'),
          ...stylex.props(styles.opener),
        }}
        floatingLayerProps={{
          vertical: 'middle',
          horizontal: 'leftout',
          marginHorizontal: 8,
          name: 'ThemePresetSelector',
        }}
        onToggle={(visible) => {
          // Closing the layer with a card still hovered may bring no leave event, so the preview
          // is ended here as well.
          if (!visible) cancelPreview();
        }}
        floatingLayer={() => (
          <ThemePresetSelectorLayer
            domainHash={domainHash}
            pageHash={pageHash}
            initialThemeSettings={initial?.key === key ? initial.settings : null}
            previewedThemeId={previewedThemeId}
            onPreviewStateChange={setPreviewedThemeId}
            onPreview={(theme) =>
              previewCopy.preview(readCachedTargetTheme(target), (base) =>
                buildThemePresetPreviewSettings(base, theme),
              )
            }
            onCancelPreview={cancelPreview}
            onLeavePreview={() => {
              // The mark goes at once but the write-back waits, so that entering the next card in
              // the same event replaces it and the page does not flash the old theme in between.
              setPreviewedThemeId(null);
              previewCopy.cancelSoon();
            }}
            onSelect={() => {
              // Must come before hide: once the copy is forgotten, a cancel from the closing layer
              // or from unmounting has nothing to write over the saved theme.
              previewCopy.forget();
              setPreviewedThemeId(null);
              layer.current?.hide();
            }}
            trackAsyncOperation={trackAsyncOperation}
          />
        )}
      >
        <ThemePresetFace appearance={domainSettings} mode={mode} size="small" />
        <span {...stylex.props(styles.openerText)}>
          <span {...stylex.props(styles.openerLabel)}>{t('VornEditPageThemePreset.title')}</span>
          <span data-cy={cyid('ThemePresetSelector.name')} {...stylex.props(styles.openerName)}>
            {domainSettings?.name ?? ''}
          </span>
        </span>
      </FloatingLayerButton>
    </div>
  );
}

export const ThemePresetSelector = withThemeReading(ThemePresetSelectorView);
