/*
 * Turns the colour and media entries a caller offers into a list of titled views, each holding a
 * ready React element. The hook at the end walks the given names in order, builds content for
 * those alone and routes changes back to the matching entry. Handles travel the other way: the
 * caller passes refs in, and the contents that keep state of their own fill them. The upload tab
 * and both background-effect views sit behind lazy imports and so must be drawn inside `Suspense`.
 * The effect settings view is only exported from here; the picker merely reports, through
 * `onOpenEffectSettings`, which effect to open.
 */
import * as stylex from '@stylexjs/stylex';
import {
  Suspense,
  lazy,
  useMemo,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { ColorPicker, type ColorPickerHandle } from 'client/components/base/color/ColorPicker';
import { Palette } from 'client/components/base/color/Palette';
import { useTrans } from 'client/hooks/useTrans';
import { AiImageGenerator, type AiImageGeneratorHandle } from './AiImageGenerator';
import type { ColorAndMediaTabName, ColorAndMediaTabs } from './colorAndMediaTabs';
import { getFixedColorThemeConfirm } from './colorAndMediaTabs';
import { isBackgroundColorLayer } from './colorAndMediaLayerSizeUtil';
import { GradientPicker } from './gradient/GradientPicker';

/** The handles of the tab contents that hold state of their own. */
export interface ColorAndMediaContentRefs {
  /**
   * Like the two refs below, this is null until the matching content has mounted, and again after
   * it unmounts, so readers must allow for null.
   */
  colorPicker: RefObject<ColorPickerHandle | null>;
  upload: RefObject<{ clear: () => void } | null>;
  aiImage: RefObject<AiImageGeneratorHandle | null>;
}

/**
 * The props are spelled out by hand because a glob import gives the compiler no knowledge of the
 * real module. A change to the picker's props has to be repeated here, or the mismatch goes
 * unnoticed until run time.
 */
type BackgroundEffectPickerView = ComponentType<{
  value: unknown;
  domainHash?: string | null;
  pageHash?: string | null;
  resolveColor?: (value: unknown) => string | null | undefined;
  contentTopPadding?: number;
  onOpenSettings: (effect: unknown) => void;
  onChange: (effect: unknown) => void;
}>;
type BackgroundEffectSettingsView = ComponentType<{
  effect: unknown;
  domainHash?: string | null;
  pageHash?: string | null;
  resolveColor?: (value: unknown) => string | null | undefined;
  onChange: (effect: unknown) => void;
  onBack: () => void;
}>;

// The upload tab and the background-effect views are loaded only when their tab is drawn; a
// build without a background-effect view leaves that tab empty.
const effectPickerModules = import.meta.glob<{
  BackgroundEffectPicker: BackgroundEffectPickerView;
}>('../../../base/editor-vorn/style/**/BackgroundEffectPicker.tsx');
const effectSettingsModules = import.meta.glob<{
  BackgroundEffectSettingsContent: BackgroundEffectSettingsView;
}>('../../../base/editor-vorn/style/**/BackgroundEffectSettingsContent.tsx');

/**
 * Uses the first module the glob matched. Globs are resolved at build time, so an empty record
 * means there is no such file and the result is null instead of a component. `lazy` expects a
 * `default` export, so the named one is repackaged: for the name 'BackgroundEffectPicker', that
 * member of the loaded module becomes `default`. Call this at module level only; a call during
 * rendering would make a new component type each time and remount the view.
 */
function lazyNamed<P>(
  modules: Record<string, () => Promise<Record<string, unknown>>>,
  name: string,
): ComponentType<P> | null {
  const load = Object.values(modules)[0];
  if (!load) return null;
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}

/** Keys the settings view by the effect's name, so another effect gets a fresh view. */
export const effectSettingsKey = (effect: unknown): string =>
  String((effect as { effect?: unknown } | null)?.effect ?? '');

const UploadTab = lazy(async () => ({ default: (await import('./UploadTab')).UploadTab }));
/** The background-effect picker, when this build has one. */
export const BackgroundEffectPicker = lazyNamed<ComponentProps<BackgroundEffectPickerView>>(
  effectPickerModules,
  'BackgroundEffectPicker',
);
/** The settings view of one background effect, when this build has one. */
export const BackgroundEffectSettingsContent = lazyNamed<
  ComponentProps<BackgroundEffectSettingsView>
>(effectSettingsModules, 'BackgroundEffectSettingsContent');

const styles = stylex.create({
  paletteAbove: { borderTop: '1px solid var(--color-g00_10)', marginInline: -12 },
  unavailable: { padding: 16, fontSize: 13, color: 'var(--color-g00_50)', textAlign: 'center' },
});

/** What `useColorAndMediaTabContents` is given. */
export interface ColorAndMediaContentOptions {
  tabs: ColorAndMediaTabs;
  /**
   * Each name needs its entry in `tabs`. The builders read entries through non-null assertions, so
   * the compiler won't report a name whose entry is absent.
   */
  names: readonly ColorAndMediaTabName[];
  refs: ColorAndMediaContentRefs;
  shouldConfirmFixedColorTheme?: boolean;
  onOpenEffectSettings: (effect: unknown) => void;
  isCompact?: boolean;
  onClose?: () => void;
}

/** One tab's title and content. */
export interface ColorAndMediaTabView {
  name: ColorAndMediaTabName;
  title: string;
  content: ReactNode;
}

/**
 * A null key means the title isn't translated, and the hook shows the literal 'AI' for it. The
 * `Record` type forces a new tab name to be given a line here.
 */
const TITLE_KEYS: Record<ColorAndMediaTabName, string | null> = {
  palette: 'ColorPicker.palette',
  color: 'ColorAndMediaUploadTab.color',
  gradient: 'ColorAndMediaUploadTab.gradient',
  upload: 'ColorAndMediaUploadTab.upload',
  aiImage: null,
  backgroundEffect: 'ColorAndMediaUploadTab.effect',
};

/** The titles and contents of the offered tabs, built only for those. */
export function useColorAndMediaTabContents({
  tabs,
  names,
  refs,
  shouldConfirmFixedColorTheme,
  onOpenEffectSettings,
  isCompact = true,
  onClose,
}: ColorAndMediaContentOptions): ColorAndMediaTabView[] {
  const { t } = useTrans();
  const isFullWidth = isBackgroundColorLayer(tabs);
  // Recomputed when the palette entry changes identity, so a caller that builds a new entry on
  // each render gains nothing from the memo.
  const fixedColorThemeConfirm = useMemo(
    () => getFixedColorThemeConfirm(tabs.palette, shouldConfirmFixedColorTheme, t),
    [tabs.palette, shouldConfirmFixedColorTheme, t],
  );
  // Creates elements only; nothing mounts until the owner places the returned content in its tree.
  const build = (name: ColorAndMediaTabName): ReactNode => {
    switch (name) {
      case 'palette': {
        const entry = tabs.palette!;
        // `onChange` comes after the spread so that it replaces the entry's own. The second
        // argument is fixed at false: a pick from the palette is reported as a choice, not as a
        // reset.
        return <Palette {...entry} onChange={(value) => entry.onChange(value, false)} />;
      }
      case 'color': {
        const entry = tabs.color!;
        // With a palette entry present, the palette is drawn inside the colour picker, before the
        // recent colours. That is how a lone 'color' tab can offer both. The inner palette reports
        // to the palette entry, while the picker around it reports to the colour entry.
        const palette = tabs.palette;
        return (
          <ColorPicker
            ref={refs.colorPicker}
            color={entry.color}
            resetColor={entry.resetColor}
            isUseAlphaPicker={entry.isUseAlphaPicker}
            onChange={(value, isReset) => entry.onChange(value, isReset === true)}
            {...(palette
              ? {
                  isFullWidth,
                  fixedColorThemeConfirm,
                  beforeRecentColors: (
                    <div {...stylex.props(styles.paletteAbove)}>
                      <Palette {...palette} onChange={(value) => palette.onChange(value, false)} />
                    </div>
                  ),
                }
              : {})}
          />
        );
      }
      case 'gradient': {
        const entry = tabs.gradient!;
        // The whole entry is spread first, then `onChange` is wrapped: `isReset === true` turns an
        // omitted flag into false, so the entry is handed a real boolean.
        return (
          <GradientPicker
            {...entry}
            onChange={(value, isReset) => entry.onChange(value, isReset === true)}
            isFullWidth={isFullWidth}
            contentTopPadding={14}
          />
        );
      }
      case 'upload':
        // The ref stays null until the lazy module has loaded and mounted, so a reset pressed
        // before then finds no upload handle.
        return (
          <Suspense fallback={null}>
            <UploadTab {...tabs.upload!} ref={refs.upload} onClose={onClose} />
          </Suspense>
        );
      case 'aiImage':
        return (
          <AiImageGenerator
            ref={refs.aiImage}
            entry={tabs.aiImage!}
            isCompact={isCompact}
            contentTopPadding={14}
          />
        );
      case 'backgroundEffect': {
        const entry = tabs.backgroundEffect!;
        // Without a picker in the build the content is null, but the tab and its title remain in
        // the list. An undefined value is passed on as null.
        return BackgroundEffectPicker ? (
          <Suspense fallback={null}>
            <BackgroundEffectPicker
              value={entry.value ?? null}
              domainHash={entry.domainHash}
              pageHash={entry.pageHash}
              resolveColor={entry.resolveColor}
              contentTopPadding={14}
              onOpenSettings={onOpenEffectSettings}
              onChange={entry.onChange}
            />
          </Suspense>
        ) : null;
      }
    }
  };
  // The order of `names` becomes the order of the views, so an index into one is valid for the
  // other. The wrapper is keyed by name, which gives each content an identity that doesn't depend
  // on its position when the offered set changes.
  return names.map((name) => ({
    name,
    title: TITLE_KEYS[name] ? t(TITLE_KEYS[name]) : 'AI',
    content: (
      <div key={name} data-floating-layer-content-height-source="">
        {build(name)}
      </div>
    ),
  }));
}
