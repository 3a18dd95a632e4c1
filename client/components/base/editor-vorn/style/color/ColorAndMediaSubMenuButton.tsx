/*
 * Builds the text and background colour entries of a block's menu, together with the swatch and
 * picker for blocks whose background can be media. The stored values are turned into tab
 * descriptions, which the shared colour and media layer draws in a desktop sub-menu or a mobile
 * drawer. Plain colours go back through the two `handleChange…` callbacks, while the media picker
 * changes the block through the actions of `createBackgroundPickerActions`. Chips and tabs use the
 * same resolver, so a stored colour looks alike in both.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useMemo, type CSSProperties } from 'react';
import { ColorChip } from 'client/components/base/color/ColorChip';
import { IconVornBackgroundColor } from 'client/components/base/icon/generated/IconVornBackgroundColor';
import { IconVornTextColor } from 'client/components/base/icon/generated/IconVornTextColor';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { ColorAndMediaUploadLayerAsync } from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerAsync';
import { openMobileLayer } from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import { getColorAndMediaLayerWidth } from 'client/components/desktop/vorn/media/colorAndMediaLayerSizeUtil';
import type { ColorAndMediaTabs } from 'client/components/desktop/vorn/media/colorAndMediaTabs';
import {
  GRADIENT_PRESETS_BY_TYPE,
  RANDOM_GRADIENT_COLOR_SETS,
} from 'client/components/desktop/vorn/media/gradient/gradientModel';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import { useAppColorConverter } from 'client/styles/themeColorValue';
import { cyid } from 'libs/cyid';
import { getBackgroundEffectBackdropColor } from '../../blocks/backgroundEffect/backgroundEffectValues';
import type { BackgroundEffectValue } from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import {
  dragAsOneStep,
  allowsTextGradient,
  colorChipBackground,
  createBackgroundPickerActions,
  getBackgroundSwatch,
  isMediaBackgroundBlock,
} from './backgroundPicker';

/**
 * Turns a stored colour value into a colour to draw. The result can be null or undefined, so the
 * tabs that need a definite value add `?? null`.
 */
type Resolve = (value: unknown) => string | null | undefined;

/** The page's colour converter: the theme's when there is one, else the app's. */
export function usePageColorResolver(): Resolve {
  const theme = usePageThemeContext();
  const app = useAppColorConverter();
  // The returned function is a dependency of the memoised tabs below, so those are rebuilt when
  // the converter changes.
  return theme?.resolveColorValue ?? theme?.getColorFromColorValue ?? app;
}

/**
 * Loaded when an effect swatch is first drawn. It has to be created at module level: a new lazy
 * component on each render would be a new type to React and would mount again each time.
 */
const EffectChip = lazy(() => import('../backgroundEffect/BackgroundEffectChipPreviewWithPalette'));

/** The small square that shows a background block's current background. */
export const BackgroundBlockSwatch = observer(function BackgroundBlockSwatch({
  blockStore,
  size = 20,
  style,
  borderColor = 'var(--color-g00_10)',
  emptyColor,
}: {
  blockStore: BlockStore;
  size?: number;
  style?: CSSProperties;
  borderColor?: string;
  emptyColor?: string;
}) {
  const resolve = usePageColorResolver();
  // The swatch kind picks one of the branches below: an image, an effect, or for the rest a
  // colour, which also covers a block with nothing set.
  const swatch = getBackgroundSwatch(blockStore.type, blockStore.value, resolve);
  // `encodeURI` keeps a quote or space in the address from ending the quoted CSS `url("…")`: "a
  // b.png" becomes "a%20b.png". Without a source the chip gets null and falls back to
  // `emptyColor`.
  if (swatch.kind === 'image')
    return (
      <span
        data-cy={cyid('BackgroundBlockSwatch.image')}
        style={{ display: 'inline-flex', ...style }}
      >
        <ColorChip
          color={swatch.src ? `center / cover no-repeat url("${encodeURI(swatch.src)}")` : null}
          size={size}
          borderColor={borderColor}
          emptyColor={emptyColor}
        />
      </span>
    );
  if (swatch.kind === 'effect') {
    const effect = swatch.effect as BackgroundEffectValue;
    // Stands in for the effect preview while its module loads, with the same size and border so
    // that the row does not jump.
    const backdrop = (
      <ColorChip
        color={getBackgroundEffectBackdropColor(effect, resolve)}
        size={size}
        borderColor={borderColor}
      />
    );
    return (
      <span
        data-cy={cyid('BackgroundBlockSwatch.effect')}
        style={{ display: 'inline-flex', ...style }}
      >
        <Suspense fallback={backdrop}>
          <EffectChip
            effect={effect}
            resolveColor={resolve}
            size={size}
            style={style}
            borderColor={borderColor}
          />
        </Suspense>
      </span>
    );
  }
  return (
    <span
      data-cy={cyid('BackgroundBlockSwatch.color')}
      style={{ display: 'inline-flex', ...style }}
    >
      <ColorChip
        color={swatch.background}
        size={size}
        borderColor={borderColor}
        emptyColor={emptyColor}
      />
    </span>
  );
});

/** The tabs of the background picker of a background-family block. */
export function useBackgroundPickerTabs({
  blockStore,
  pageStore,
  onChange,
  onChangePreviewStockImage,
  enableBackgroundEffect = false,
}: {
  blockStore: BlockStore;
  pageStore: PageStore;
  onChange?: () => void;
  onChangePreviewStockImage?: (image: unknown) => void;
  /**
   * Off by default; the block menu turns it on for sections only.
   */
  enableBackgroundEffect?: boolean;
}): ColorAndMediaTabs {
  const { t } = useTrans();
  const resolve = usePageColorResolver();
  // Read during render, so the component that calls this hook must be an observer to follow
  // changes of the block, as both callers here are.
  const value = blockStore.value;
  const { domainHash, pageHash } = pageStore;
  const actions = createBackgroundPickerActions(blockStore, {
    onChange,
    onChangePreviewStockImage,
    uploadFailedMessage: t('ImageBlock.uploadFailedMsg'),
  });
  // Shared by the palette, free colour and gradient tabs, so a choice in one of them takes the
  // same path into the block.
  const colorChange = (color: unknown) => actions.changeColor(color);
  // Kept for as long as the page store is the same, so the gradient tab holds one callback through
  // the renders that a drag causes.
  const onDragChange = useMemo(() => dragAsOneStep(pageStore), [pageStore]);
  // The page's hashes may be null, while the upload options take undefined for a missing one.
  const uploadOptions = {
    domainHash: domainHash ?? undefined,
    pageHash: pageHash ?? undefined,
    blockId: blockStore.id,
  };
  const uploadType = pageStore.imageUploadType ?? 'page';
  // The palette and gradient tabs get the value as stored, and only the free colour tab gets it
  // resolved. The effect tab's key is left out altogether when effects are off. The AI image tab
  // reuses the upload callbacks, so a generated image is stored the same way as an uploaded one.
  return {
    palette: {
      domainHash,
      pageHash,
      color: value.backgroundColor ?? undefined,
      isUseSystemColorPicker: true,
      isBackgroundColor: true,
      onChange: colorChange,
    },
    color: { color: resolve(value.backgroundColor) ?? null, onChange: colorChange },
    gradient: {
      color: value.backgroundColor,
      resolveColor: resolve,
      onChange: colorChange,
      onDragChange,
    },
    ...(enableBackgroundEffect
      ? {
          backgroundEffect: {
            value: value.backgroundEffect,
            previewTargetBlockId: blockStore.id,
            domainHash,
            pageHash,
            resolveColor: resolve,
            onChange: (effect: unknown) => actions.changeEffect(effect),
          },
        }
      : {}),
    upload: {
      imageInfo: (value.image as never) ?? null,
      thumbnailInfo: (value.thumbnail as never) ?? null,
      mediaTypes: ['image', 'video'],
      useStockImage: true,
      uploadType,
      uploadOptions,
      ...actions.upload,
    },
    aiImage: {
      defaultImageStyle: 'background',
      imagePurpose: 'background',
      uploadOptions,
      uploadType,
      onUploadStart: actions.upload.onUploadStart,
      onUploadEnd: actions.upload.onUploadEnd,
      onUploadError: actions.upload.onUploadError,
      onUploadFinish: actions.upload.onUploadFinish,
      onDeleteImage: actions.upload.onDeleteImage,
    },
  };
}

/** The background picker of a background-family block: colours, gradients, effects and media. */
export const BackgroundMediaPickerContent = observer(function BackgroundMediaPickerContent(props: {
  blockStore: BlockStore;
  pageStore: PageStore;
  onChange?: () => void;
  onChangePreviewStockImage?: (image: unknown) => void;
  enableBackgroundEffect?: boolean;
}) {
  // The device only decides which layer is drawn; both get the same tabs.
  const { runtime } = useStores();
  const tabs = useBackgroundPickerTabs(props);
  return runtime.isDesktop ? (
    <ColorAndMediaUploadLayerAsync.Desktop tabs={tabs} />
  ) : (
    <ColorAndMediaUploadLayerAsync.Mobile tabs={tabs} />
  );
});

/** Properties of `ColorAndMediaSubMenuButton`. */
export interface ColorAndMediaSubMenuButtonProps {
  color?: unknown;
  backgroundColor?: unknown;
  /**
   * Set on the wrappers of the plain chips, not on the media swatch or the pickers.
   */
  colorVariableStyle?: CSSProperties;
  /**
   * Also called with null, when the mobile drawer's remove action clears the text colour. The
   * background handler below is used in the same way.
   */
  handleChangeColor: (color: unknown) => void;
  handleChangeBackgroundColor: (color: unknown) => void;
  blockStore: BlockStore;
  pageStore: PageStore;
  /**
   * Passed only to the tabs of a media background. Text and plain background changes are reported
   * through the two handlers above.
   */
  onChange?: () => void;
  /**
   * Called by both sub-menus on desktop and handed to the drawer on mobile.
   */
  onToggle?: (open: boolean) => void;
  onChangePreviewStockImage?: (image: unknown) => void;
  /** On phones the menu gives way to the drawer the entries open. */
  closeLayer?: () => void;
}

/**
 * Kept outside the component so that both sub-menus get the same object on every render.
 */
const LIST_STYLE: CSSProperties = { padding: 0 };

/** The text colour and background colour sub-menus of a block's menu. */
export const ColorAndMediaSubMenuButton = observer(function ColorAndMediaSubMenuButton({
  color,
  backgroundColor,
  colorVariableStyle,
  handleChangeColor,
  handleChangeBackgroundColor,
  blockStore,
  pageStore,
  onChange,
  onToggle,
  onChangePreviewStockImage,
  closeLayer,
}: ColorAndMediaSubMenuButtonProps) {
  const { t } = useTrans();
  const stores = useStores();
  const resolve = usePageColorResolver();
  // Decides for the whole background entry: a media block shows its own swatch and media tabs, any
  // other block the plain colour passed in as `backgroundColor`.
  const media = isMediaBackgroundBlock(blockStore);
  const { domainHash, pageHash } = pageStore;
  // The memo lasts only while the caller passes the same handler; an inline function would rebuild
  // the tabs on every render. The gradient tab is present only for blocks that allow gradient
  // text.
  const textTabs = useMemo<ColorAndMediaTabs>(
    () => ({
      palette: {
        domainHash,
        pageHash,
        color,
        isUseSystemColorPicker: true,
        isBackgroundColor: false,
        // The wrapper passes on the value alone, so further arguments from the layer, such as a
        // reset flag, do not reach the handler.
        onChange: (value) => handleChangeColor(value),
      },
      color: { color: resolve(color) ?? null, onChange: (value) => handleChangeColor(value) },
      ...(allowsTextGradient(blockStore)
        ? {
            gradient: {
              color,
              resolveColor: resolve,
              gradientPresetsByType: GRADIENT_PRESETS_BY_TYPE,
              randomGradientColorSets: RANDOM_GRADIENT_COLOR_SETS,
              useSolidPreset: false,
              onChange: (value) => handleChangeColor(value),
            },
          }
        : {}),
    }),
    [domainHash, pageHash, color, resolve, blockStore, handleChangeColor],
  );
  // Unlike the text tabs, these offer a gradient for every block, and they have no upload or
  // effect tab.
  const backgroundTabs = useMemo<ColorAndMediaTabs>(
    () => ({
      palette: {
        domainHash,
        pageHash,
        color: backgroundColor,
        isUseSystemColorPicker: true,
        isBackgroundColor: true,
        onChange: (value) => handleChangeBackgroundColor(value),
      },
      color: {
        color: resolve(backgroundColor) ?? null,
        onChange: (value) => handleChangeBackgroundColor(value),
      },
      gradient: {
        color: backgroundColor,
        resolveColor: resolve,
        onChange: (value) => handleChangeBackgroundColor(value),
      },
    }),
    [domainHash, pageHash, backgroundColor, resolve, handleChangeBackgroundColor],
  );
  // Called for every block because a hook may not be skipped between renders; the result is used
  // only when `media` is true.
  const mediaTabs = useBackgroundPickerTabs({
    blockStore,
    pageStore,
    onChange,
    onChangePreviewStockImage,
    enableBackgroundEffect: blockStore.type === 'section',
  });
  const textChip = (
    <span
      style={{ display: 'inline-flex', ...colorVariableStyle }}
      data-cy={cyid('ColorAndMediaSubMenuButton.chip', 'textColor')}
    >
      <ColorChip
        color={colorChipBackground(color, resolve)}
        size={20}
        borderColor="var(--color-g00_10)"
      />
    </span>
  );
  // The media swatch reads the block itself, so it can show an image or effect that
  // `backgroundColor` does not describe.
  const backgroundChip = media ? (
    <BackgroundBlockSwatch blockStore={blockStore} />
  ) : (
    <span
      style={{ display: 'inline-flex', ...colorVariableStyle }}
      data-cy={cyid('ColorAndMediaSubMenuButton.chip', 'backgroundColor')}
    >
      <ColorChip
        color={colorChipBackground(backgroundColor, resolve)}
        size={20}
        borderColor="var(--color-g00_10)"
      />
    </span>
  );
  // This return must stay below all the hooks above, or their order would change with the device.
  if (!stores.runtime.isDesktop) {
    // Opens the drawer and then closes the menu. The entries set `keepOpenOnClick`, so without the
    // `closeLayer` call the menu would stay open behind the drawer. `reset` runs when the drawer's
    // value is removed; a media background passes none, while the plain colours pass a handler
    // call with null.
    const open = (tabs: ColorAndMediaTabs, reset?: () => void) => {
      openMobileLayer(stores, { tabs, onToggle, onRemove: reset });
      closeLayer?.();
    };
    return (
      <>
        <ContextMenuButton
          type="contextMenu"
          title={t('ConvertTypeButtons.textColor')}
          IconComponent={IconVornTextColor}
          rightComponent={textChip}
          keepOpenOnClick
          data-cy={cyid('ColorAndMediaSubMenuButton.subMenu', 'textColor')}
          eventHandler={() => open(textTabs, () => handleChangeColor(null))}
        />
        <ContextMenuButton
          type="contextMenu"
          title={t('ConvertTypeButtons.backgroundColor')}
          IconComponent={IconVornBackgroundColor}
          rightComponent={backgroundChip}
          keepOpenOnClick
          data-cy={cyid('ColorAndMediaSubMenuButton.subMenu', 'backgroundColor')}
          eventHandler={() =>
            media ? open(mediaTabs) : open(backgroundTabs, () => handleChangeBackgroundColor(null))
          }
        />
      </>
    );
  }
  // Each width is computed from the very tabs drawn inside it, so the choice between `mediaTabs`
  // and `backgroundTabs` must be the same in both places.
  return (
    <>
      <SubMenuButton
        title={t('ConvertTypeButtons.textColor')}
        subtitle={textChip}
        IconComponent={IconVornTextColor}
        keepOpenOnClick
        subMenuListStyle={LIST_STYLE}
        onToggle={onToggle}
        data-cy={cyid('ColorAndMediaSubMenuButton.subMenu', 'textColor')}
      >
        <div style={{ width: getColorAndMediaLayerWidth(textTabs) }}>
          <ColorAndMediaUploadLayerAsync.Desktop tabs={textTabs} />
        </div>
      </SubMenuButton>
      <SubMenuButton
        title={t('ConvertTypeButtons.backgroundColor')}
        subtitle={backgroundChip}
        IconComponent={IconVornBackgroundColor}
        keepOpenOnClick
        subMenuListStyle={LIST_STYLE}
        onToggle={onToggle}
        data-cy={cyid('ColorAndMediaSubMenuButton.subMenu', 'backgroundColor')}
      >
        <div style={{ width: getColorAndMediaLayerWidth(media ? mediaTabs : backgroundTabs) }}>
          <ColorAndMediaUploadLayerAsync.Desktop tabs={media ? mediaTabs : backgroundTabs} />
        </div>
      </SubMenuButton>
    </>
  );
});

/** The editor surface's name for the colour entries of a block's menu. */
export const BlockColorMenuEntry = ColorAndMediaSubMenuButton;
