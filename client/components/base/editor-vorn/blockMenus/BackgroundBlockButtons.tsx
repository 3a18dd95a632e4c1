/*
 * Renders the menu entries that a background, column, section or transform block adds to its menu:
 * a card shape switch, image translation, a dimming colour and a click link. The block's store
 * holds the state: the components observe it while rendering, and a handler writes back to it. The
 * group picks the entries from the block's type, depth, width and background, and repeats card
 * shape and dimming changes on the sibling blocks when the block is a column. The dimming entry
 * knows no store of its own block; it takes the colour through props and reports changed fields,
 * so the caller decides where they are written.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { ColorChip } from 'client/components/base/color/ColorChip';
import { IconVornCardShape } from 'client/components/base/icon/generated/IconVornCardShape';
import { IconVornDimmed } from 'client/components/base/icon/generated/IconVornDimmed';
import { IconVornLanguage } from 'client/components/base/icon/generated/IconVornLanguage';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import type { FloatingLayerDeclaration } from 'client/components/base/modal/FloatingLayer';
import { ColorAndMediaUploadLayerButton } from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import type { ColorAndMediaTabs } from 'client/components/desktop/vorn/media/colorAndMediaTabs';
import {
  GRADIENT_PRESETS_BY_TYPE,
  RANDOM_GRADIENT_COLOR_SETS,
} from 'client/components/desktop/vorn/media/gradient/gradientModel';
import { useImageTranslationTargetLangs } from 'client/api/vorn/imageTranslationApi';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { openClickActionDialog } from '../blocks/clickAction/openClickActionDialog';
import type { BackgroundBlockStore } from '../stores/blockStores/background/BackgroundBlockStore';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { BlockValue } from '../stores/graph/types';
import type PageStore from '../stores/PageStore';
import { colorChipBackground, dimmedChange, getDimmedColor } from '../style/color/backgroundPicker';
import { usePageColorResolver } from '../style/color/ColorAndMediaSubMenuButton';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { hasTranslatableImage } from './imageTranslation/imageTranslationValues';
import {
  ImageTranslationStatusLine,
  openImageTranslationDialog,
} from './imageTranslation/openImageTranslationDialog';

type EventType = 'click' | 'mousedown';

/**
 * Shown in the chip when dimming is on but the stored colour gives no chip background.
 */
const DEFAULT_DIMMED_CHIP = 'var(--color-black_20)';
/**
 * Gates the whole group, and also backs the cast to `BackgroundBlockStore` there, so a type added
 * here must have a store with the same methods.
 */
const BACKGROUND_FAMILY = new Set(['background', 'column', 'section', 'transform']);

/** The entry that colours the translucent layer over a background image or video. */
export const DimmedBackgroundButton = observer(function DimmedBackgroundButton({
  domainHash,
  pageHash,
  useDimmed,
  dimmedBackgroundColor,
  eventType = 'click',
  onChange,
  onToggle,
  keepOpenOnClick = true,
  floatingLayerProps,
  'data-cy': dataCy,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  useDimmed?: boolean;
  dimmedBackgroundColor?: unknown;
  eventType?: EventType;
  /**
   * Receives the block fields built by `dimmedChange`, not the bare colour, so a caller can hand
   * them straight to the store.
   */
  onChange: (fields: BlockValue) => void;
  onToggle?: (open: boolean) => void;
  /**
   * When true, the wrapping div stops the click from bubbling; when false, the click goes on to
   * the surrounding menu.
   */
  keepOpenOnClick?: boolean;
  /**
   * Spread after the default placement, so a key given here wins over the default, while the other
   * defaults stay.
   */
  floatingLayerProps?: FloatingLayerDeclaration;
  'data-cy'?: string;
}) {
  const { t } = useTrans();
  // Decides whether the picker offers removal: only desktop gets `onRemove`, which reports
  // `dimmedChange(null, true)` through the same `onChange` as a colour choice.
  const { runtime } = useStores();
  const resolve = usePageColorResolver();
  // The pickers need a colour to start from, so a value that yields none falls back to black. The
  // palette and gradient tabs get this stored form, while the colour tab gets the resolved one, or
  // null if it can't be resolved.
  const stored = getDimmedColor(dimmedBackgroundColor) ?? '#000000';
  // The object keeps its identity only while all five dependencies do, so a caller that wants
  // stable tabs must also pass a stable `onChange`.
  const tabs = useMemo<ColorAndMediaTabs>(() => {
    // The three tabs share this one reporter, so a palette colour, a free colour and a gradient
    // all reach the caller as the same kind of change.
    const report = (color: unknown) => onChange(dimmedChange(color));
    return {
      palette: {
        domainHash,
        pageHash,
        color: stored,
        isUseSystemColorPicker: true,
        isBackgroundColor: true,
        onChange: report,
      },
      color: { color: resolve(stored) ?? null, onChange: report },
      gradient: {
        color: stored,
        resolveColor: resolve,
        gradientPresetsByType: GRADIENT_PRESETS_BY_TYPE,
        randomGradientColorSets: RANDOM_GRADIENT_COLOR_SETS,
        useSolidPreset: false,
        onChange: report,
      },
    };
  }, [domainHash, pageHash, stored, resolve, onChange]);
  // Reads the raw prop rather than `stored`, so the black fallback of the pickers doesn't show up
  // in the chip. With `useDimmed` false or undefined the chip is null even if a colour is still
  // stored; with it true and no usable colour the chip is the default.
  const chip = useDimmed
    ? (colorChipBackground(dimmedBackgroundColor, resolve) ?? DEFAULT_DIMMED_CHIP)
    : null;
  // The menu closes on a click that reaches it; the layer button opens on the same click first.
  return (
    <div onClick={keepOpenOnClick ? (event) => event.stopPropagation() : undefined}>
      <ColorAndMediaUploadLayerButton
        tabs={tabs}
        isToolbar
        onToggle={onToggle}
        onRemove={runtime.isDesktop ? () => onChange(dimmedChange(null, true)) : undefined}
        layerStyle={{ minWidth: 280, backgroundColor: 'var(--color-bg01)' }}
        buttonStyle={{ width: '100%' }}
        buttonProps={{ useDefaultHoverStyle: false }}
        floatingLayerProps={{
          vertical: 'top',
          horizontal: 'rightout',
          marginHorizontal: 2,
          marginVertical: 0,
          ...floatingLayerProps,
        }}
      >
        <ContextMenuButton
          type="contextMenu"
          title={t('BackgroundBlockControlButton.dimmedBackground')}
          IconComponent={IconVornDimmed}
          eventType={eventType}
          data-cy={dataCy}
          rightComponent={<ColorChip color={chip} size={18} borderColor="var(--color-g00_10)" />}
        />
      </ColorAndMediaUploadLayerButton>
    </div>
  );
});

/** The translate entry of an image, offered when the site translates into other languages. */
export const TranslateImageEntry = observer(function TranslateImageEntry({
  prefix = 'BackgroundBlockButtons',
  blockStore,
  domainHash,
  pageHash,
  eventType,
  closeLayer,
}: {
  /** The prefix of the entry's test id: the menu it stands in. */
  prefix?: string;
  blockStore: BlockStore;
  /**
   * Both hashes are required strings here, which is why the group renders this entry only after
   * checking that its page store has them.
   */
  domainHash: string;
  pageHash: string;
  eventType: EventType;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const { targetLangs } = useImageTranslationTargetLangs(domainHash);
  // The check stands after the hooks, because React needs the same hooks to run on each render,
  // whether or not the entry is shown.
  if (targetLangs.length === 0) return null;
  const extra = (blockStore.value.extra ?? {}) as BlockValue;
  return (
    <ContextMenuButton
      type="contextMenu"
      title={t('ImageBlockMenu.translateImage')}
      subTitle={
        <ImageTranslationStatusLine
          pageHash={pageHash}
          blockId={blockStore.id}
          targetLangs={extra.imageTranslationTargetLangs}
          localizedImages={extra.localizedImages}
        />
      }
      IconComponent={IconVornLanguage}
      eventType={eventType}
      data-cy={cyid(`${prefix}.button`, 'translateImage')}
      eventHandler={() => {
        // The menu layer goes before the dialog opens. The handler uses values captured in this
        // render, so it doesn't depend on the menu still being mounted.
        closeLayer();
        openImageTranslationDialog({
          blockStore,
          dialog: stores.dialog,
          photoSwipe: stores.photoSwipe,
          domainHash,
          pageHash,
        });
      }}
    />
  );
});

/** The card shape, dimming and link entries of a background, column, section or transform. */
export const BackgroundBlockButtons = observer(function BackgroundBlockButtons({
  eventType = 'click',
  pageStore,
  blockStore,
  closeLayer,
}: {
  eventType?: EventType;
  pageStore: PageStore;
  blockStore: BlockStore;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  const stores = useStores();
  if (!BACKGROUND_FAMILY.has(blockStore.type)) return null;
  // The cast rests on the family check just above; moving it before that check would let other
  // block types through.
  const store = blockStore as BackgroundBlockStore;
  const value = store.value;
  const extra = (value.extra ?? {}) as BlockValue;
  // Only a stored `true` counts as on, so a missing `extra` or a missing field reads as off.
  const cardShape = extra.useBoxRound === true;
  const fullWidth = (value.resized as BlockValue | undefined)?.isFullWidth === true;
  // The switch is hidden only for a full-width block at depth 1 or less. At depth 1 without full
  // width it shows, and at depth 2 it shows even with full width.
  const showsCardShape = store.getDepth() > 1 || !fullWidth;
  const hasBackground = store.hasBackground();
  // Does nothing unless the block is a column. It accepts either fields to write or a function to
  // run on a sibling, since the card shape is set through a method and the dimming through plain
  // fields.
  const toColumns = (change: BlockValue | ((sibling: BlockStore) => void)) => {
    if (store.type === 'column') store.syncSiblingBlockValue(change);
  };
  return (
    <BlockControlButtonGroup>
      {showsCardShape && (
        <ContextMenuButton
          type="contextMenu"
          title={t('ChannelBlockButton.cardShape')}
          IconComponent={IconVornCardShape}
          useSwitchButton={{ switchStatus: cardShape }}
          keepOpenOnClick
          eventType={eventType}
          data-cy={cyid('BackgroundBlockButtons.switch', 'cardShape')}
          eventHandler={() => {
            // Both calls use the `cardShape` read at render, so siblings take the block's new
            // state instead of flipping their own. If this column is off and a sibling is already
            // on, both end up on. The optional call skips a sibling whose store has no
            // `setCardShape`.
            store.setCardShape(!cardShape);
            toColumns((sibling) => (sibling as BackgroundBlockStore).setCardShape?.(!cardShape));
          }}
        />
      )}
      {(store.type === 'background' || store.type === 'section') &&
        hasTranslatableImage(value) &&
        pageStore.domainHash &&
        pageStore.pageHash && (
          <TranslateImageEntry
            blockStore={store}
            domainHash={pageStore.domainHash}
            pageHash={pageStore.pageHash}
            eventType={eventType}
            closeLayer={closeLayer}
          />
        )}
      {hasBackground && (
        <DimmedBackgroundButton
          domainHash={pageStore.domainHash}
          pageHash={pageStore.pageHash}
          useDimmed={value.useDimmed === true}
          dimmedBackgroundColor={value.dimmedBackgroundColor}
          eventType={eventType}
          data-cy={cyid('BackgroundBlockButtons.button', 'dimmedBackground')}
          onChange={(fields) => {
            // The same fields go to the block first and then to its sibling columns, so their
            // dimming stays alike.
            store.setValue(fields);
            toColumns(fields);
          }}
        />
      )}
      {hasBackground && (
        <ContextMenuButton
          type="contextMenu"
          title={t('ImageBlockMenu.link')}
          IconComponent={IconVornLink}
          eventType={eventType}
          data-cy={cyid('BackgroundBlockButtons.button', 'link')}
          eventHandler={() => {
            openClickActionDialog(stores, { pageStore, blockStore: store, sourceType: 'media' });
            closeLayer();
          }}
        />
      )}
    </BlockControlButtonGroup>
  );
});
